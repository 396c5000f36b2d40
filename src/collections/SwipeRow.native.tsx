// On phones the row is gesture-handler's Reanimated swipeable, whose pan and settling run
// on the UI thread.
import { useImperativeHandle, useRef } from 'react';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowModule, SwipeRowProps } from './swipeRowTypes';

export type { SwipeRowMethods } from './swipeRowTypes';

SwipeRow satisfies SwipeRowModule['SwipeRow'];

export function SwipeRow({
  ref,
  children,
  renderRightActions,
  rightThreshold,
  onOpenStartDrag,
  onCloseStartDrag,
  onWillOpen,
  onWillClose,
  onClose,
  testID,
}: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods | null>(null);
  // One object for the row's whole life: the list tells rows apart by it.
  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={renderRightActions}
      overshootRight={false}
      rightThreshold={rightThreshold}
      onSwipeableOpenStartDrag={onOpenStartDrag}
      onSwipeableCloseStartDrag={onCloseStartDrag}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableWillClose={onWillClose}
      onSwipeableClose={onClose}
      testID={testID}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
