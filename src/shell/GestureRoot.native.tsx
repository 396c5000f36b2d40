// Gesture-handler's gestures (the likes rows' swipe) only run below its root view.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootModule, GestureRootProps } from './gestureRootTypes';

GestureRoot satisfies GestureRootModule['GestureRoot'];

export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
