// The preview uses no gesture-handler gesture (its swipe rows follow the responder events),
// and importing the library's root view would bring the whole library and Reanimated with
// it into the bundle: a plain view stands in its place.
import { View } from 'react-native';

import type { GestureRootModule, GestureRootProps } from './gestureRootTypes';

GestureRoot satisfies GestureRootModule['GestureRoot'];

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
