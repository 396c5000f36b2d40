// Stands in for React Native's accessibility settings as far as motion goes, the way the
// native modules answer: `isReduceMotionEnabled()` resolves on a later turn with the value
// the module holds (iOS: UIAccessibilityIsReduceMotionEnabled; Android: a transition
// animation scale of 0), and `reduceMotionChanged` is sent only when that value changes.
//
// A test switches the setting with `setReduceMotion(true)` (put it back in afterEach).
// The rest of React Native's own jest mock of AccessibilityInfo stays as it is.

type Listener = (value: boolean) => void;

const mockMotion = { reduced: false, listeners: new Set<Listener>() };

jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const preset = jest.requireActual<{ default: Record<string, unknown> }>(
    '@react-native/jest-preset/jest/mocks/AccessibilityInfo',
  ).default;
  const AccessibilityInfo = {
    ...preset,
    // Plain functions, not jest.fn: a test's restoreAllMocks must not take them away.
    isReduceMotionEnabled: () =>
      new Promise<boolean>((resolve) => {
        setImmediate(() => resolve(mockMotion.reduced));
      }),
    addEventListener: (name: string, listener: Listener) => {
      if (name !== 'reduceMotionChanged') return { remove: () => {} };
      mockMotion.listeners.add(listener);
      return { remove: () => void mockMotion.listeners.delete(listener) };
    },
  };
  return { __esModule: true, default: AccessibilityInfo };
});

/** The system's reduce-motion setting changes; listeners hear of it as the native module tells them. */
export function setReduceMotion(reduced: boolean): void {
  if (mockMotion.reduced === reduced) return;
  mockMotion.reduced = reduced;
  const { act } = jest.requireActual<typeof import('react')>('react');
  act(() => {
    for (const listener of [...mockMotion.listeners]) listener(reduced);
  });
}
