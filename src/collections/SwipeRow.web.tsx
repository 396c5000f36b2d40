// The phones' swipeable row comes from gesture-handler's Reanimated integration, which
// brings Reanimated, worklets and the gesture system into any bundle that imports it: in
// the browser preview that was a third of the JavaScript of a first visit. The preview's
// row follows React Native Web's responder events instead (swipeGesture.ts holds the
// rules) and settles with React Native's own Animated along the phones' curve.
import { useEffect, useImperativeHandle, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import { useReduceMotion } from '@/components/reduceMotion';
import { createSwipeGesture } from './swipeGesture';
import type { SwipeRowModule, SwipeRowProps } from './swipeRowTypes';

export type { SwipeRowMethods } from './swipeRowTypes';

SwipeRow satisfies SwipeRowModule['SwipeRow'];

// The phones' spring (mass 2, stiffness 700, overshoot clamped) settles as a critically
// damped one: measured in the preview, the row came to rest along this very curve.
const SPRING = { mass: 2, stiffness: 700, damping: 2 * Math.sqrt(2 * 700) };

type Settings = Omit<SwipeRowProps, 'ref' | 'children' | 'renderRightActions' | 'testID'> & {
  reduceMotion: boolean;
};

type RowMotion = {
  translation: Animated.Value;
  /** The actions show only while the row stands off its place, as on the phones. */
  actionsOpacity: Animated.AnimatedInterpolation<number>;
  panHandlers: GestureResponderHandlers;
  close(): void;
  measureActions(width: number): void;
  /** The row's latest props, which the responder's handlers read when they run. */
  update(settings: Settings): void;
  stop(): void;
};

function createRowMotion(initial: Settings, showOpen: (open: boolean) => void): RowMotion {
  let settings = initial;
  let openWidth = 0;
  let running: Animated.CompositeAnimation | null = null;
  const translation = new Animated.Value(0);
  const stop = () => {
    running?.stop();
    running = null;
  };

  const gesture = createSwipeGesture({
    openWidth: () => openWidth,
    threshold: () => settings.rightThreshold,
    dragStarted: (fromOpen) =>
      fromOpen ? settings.onCloseStartDrag() : settings.onOpenStartDrag(),
    hold: stop,
    follow: (offset) => translation.setValue(offset),
    settle(toOpen, velocity) {
      showOpen(toOpen);
      if (toOpen) settings.onWillOpen();
      else settings.onWillClose();
      stop();
      const toValue = toOpen ? -openWidth : 0;
      const settled = () => {
        if (!toOpen) settings.onClose();
      };
      if (settings.reduceMotion) {
        translation.setValue(toValue);
        settled();
        return;
      }
      const animation = Animated.spring(translation, {
        ...SPRING,
        toValue,
        velocity,
        overshootClamping: true,
        useNativeDriver: false,
      });
      running = animation;
      animation.start(({ finished }) => {
        if (running === animation) running = null;
        if (finished) settled();
      });
    },
  });

  // The responder measures moves from where it handed the row the pointer, the gesture from
  // where the pointer went down (as the phones' pan does): the travel before the hand-over
  // is added back. Its speeds are px/ms; the gesture's rules take px/s.
  let before = { dx: 0, dy: 0 };
  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      before = { dx: 0, dy: 0 };
      return false;
    },
    onStartShouldSetPanResponder: gesture.takesPress,
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => {
      const takes = gesture.takesMove(dx, dy);
      if (takes) before = { dx, dy };
      return takes;
    },
    onPanResponderGrant: (_event, { dx, dy }) => gesture.grant(before.dx + dx, before.dy + dy),
    onPanResponderMove: (_event, { dx, dy }) => gesture.move(before.dx + dx, before.dy + dy),
    onPanResponderRelease: (_event, { dx, vx }) => gesture.release(before.dx + dx, vx * 1000),
    onPanResponderTerminate: (_event, { dx, vx }) => gesture.release(before.dx + dx, vx * 1000),
    onPanResponderTerminationRequest: () => false,
  });

  return {
    translation,
    actionsOpacity: translation.interpolate({
      inputRange: [-1, 0],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    }),
    panHandlers,
    close: gesture.close,
    measureActions(width) {
      openWidth = width;
    },
    update(next) {
      settings = next;
    },
    stop,
  };
}

export function SwipeRow({ ref, children, renderRightActions, testID, ...props }: SwipeRowProps) {
  const reduceMotion = useReduceMotion();
  const [open, setOpen] = useState(false);
  const [row] = useState(() => createRowMotion({ ...props, reduceMotion }, setOpen));
  useEffect(() => {
    row.update({ ...props, reduceMotion });
  });
  useEffect(() => row.stop, [row]);
  // One object for the row's whole life: the list tells rows apart by it.
  useImperativeHandle(ref, () => ({ close: row.close }), [row]);

  const onActionsLayout = (event: LayoutChangeEvent) =>
    row.measureActions(event.nativeEvent.layout.width);

  return (
    <View testID={testID}>
      <View style={styles.container} {...row.panHandlers}>
        <Animated.View style={[styles.actions, { opacity: row.actionsOpacity }]}>
          <View style={styles.measured} onLayout={onActionsLayout}>
            {renderRightActions()}
          </View>
        </Animated.View>
        <Animated.View
          style={{ transform: [{ translateX: row.translation }] }}
          pointerEvents={open ? 'box-only' : 'auto'}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse', overflow: 'hidden' },
  // A row, so that what it holds is stretched to the row's height as on the phones.
  measured: { flexDirection: 'row' },
});
