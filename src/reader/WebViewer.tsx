import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';

// Placeholder until this screen is built.
export function WebViewer(_props: ScreenProps<'web_viewer'>) {
  return (
    <View>
      <Text>WebViewer</Text>
    </View>
  );
}
