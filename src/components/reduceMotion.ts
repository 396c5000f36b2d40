import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

function ignore(): void {}

/**
 * Whether the system asks for less motion: Reduce Motion on iOS; on Android, "Remove
 * animations", which React Native reads as a transition animation scale of 0. Answers
 * "no" until the system's answer arrives (a turn of the event loop later), then follows
 * every change.
 */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // A change heard before the first answer is newer than that answer.
    let heardChange = false;
    const apply = (value: boolean) => {
      if (live) setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (!heardChange) apply(value);
    }, ignore);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      heardChange = true;
      apply(value);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
