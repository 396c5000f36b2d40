import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';

// Placeholder until this screen is built.
export function KeywordList(_props: ScreenProps<'keyword_list'>) {
  return (
    <View>
      <Text>KeywordList</Text>
    </View>
  );
}
