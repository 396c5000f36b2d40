import { Text, View } from 'react-native';

import type { ScreenProps } from './routes';

// Placeholder until this screen is built.
export function Main(_props: ScreenProps<'main'>) {
  return (
    <View>
      <Text>Main</Text>
    </View>
  );
}
