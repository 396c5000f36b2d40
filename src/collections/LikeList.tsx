import { Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../app/routes';

export type LikeListProps = { navigation: NativeStackNavigationProp<RootStackParamList> };

// Placeholder until the likes screen is built.
export function LikeList(_props: LikeListProps) {
  return (
    <View>
      <Text>LIKES</Text>
    </View>
  );
}
