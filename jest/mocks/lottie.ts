// Stands in for lottie-react-native's native view, so tests run our Animation component
// for real and play the part of the native side.
//
// The mock renders a plain host View carrying the testID and props given to LottieView
// (`autoPlay`, `loop`, `source`, `style`, `onAnimationFinish`, `onAnimationFailure`).
//
// Ending an animation in a test, i.e. the native view reporting that a play is over:
//   const view = screen.getByTestId('my-animation');   // the testID given to <Animation>
//   await fireEvent(view, 'animationFinish');           // a play reached its last frame
//   await fireEvent(view, 'animationFinish', true);     // a play was interrupted (ignored)
//   await fireEvent(view, 'animationFailure', 'bad');   // the animation could not load
// Our Animation calls its onAnimationFinish once for the end of a play that does not
// loop. On Android (Platform.OS switched in the test) an end reported sooner than half the
// animation's length after the play began is ignored, as the native animator sends one
// after every cancel: advance fake timers (or Date.now) past that before firing.
//
// Commands sent to the native view (play, reset, pause, resume) are recorded in
// `lottieCommands`, a jest.fn called with (testID, command, ...args):
//   expect(lottieCommands).toHaveBeenCalledWith('my-animation', 'play');
// Call `lottieCommands.mockClear()` in beforeEach when a test counts them.

import type { ComponentType } from 'react';

type MockProps = {
  testID?: string;
  onAnimationFinish?: (isCancelled: boolean) => void;
  onAnimationFailure?: (error: string) => void;
  [prop: string]: unknown;
};

// A host view that takes the native view's event props as they are.
type MockHostView = ComponentType<Record<string, unknown>>;

const mockLottieCommands = jest.fn<void, [string | undefined, string, ...unknown[]]>();
export const lottieCommands = mockLottieCommands;

jest.mock('lottie-react-native', () => {
  const { createElement, PureComponent } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Host = View as unknown as MockHostView;

  class LottieView extends PureComponent<MockProps> {
    play(...args: unknown[]) {
      mockLottieCommands(this.props.testID, 'play', ...args);
    }
    reset() {
      mockLottieCommands(this.props.testID, 'reset');
    }
    pause() {
      mockLottieCommands(this.props.testID, 'pause');
    }
    resume() {
      mockLottieCommands(this.props.testID, 'resume');
    }
    render() {
      const { onAnimationFinish, onAnimationFailure, ...rest } = this.props;
      return createElement(Host, {
        ...rest,
        onAnimationFinish: (isCancelled?: boolean) => onAnimationFinish?.(isCancelled === true),
        onAnimationFailure: (error?: string) => onAnimationFailure?.(error ?? 'failed'),
      });
    }
  }

  return { __esModule: true, default: LottieView, LottieView };
});

/** How long one play of a Lottie document lasts, in milliseconds (0 when it does not say). */
function mockPlayLength(source: unknown): number {
  const { ip, op, fr } = (source ?? {}) as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) {
    return 0;
  }
  return ((op - ip) / fr) * 1000;
}

type MockLottieHost = { props: { source?: unknown } };

/**
 * The native view reports the end of a play as it does in use: once the play has run its
 * whole length. The clock stands that much later while the end is handled, so Android's
 * guard against the early end that follows a cancel lets it through.
 */
export async function finishPlay(view: MockLottieHost, isCancelled?: boolean): Promise<void> {
  const { fireEvent } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const now = Date.now();
  const later = jest.spyOn(Date, 'now').mockReturnValue(now + mockPlayLength(view.props.source));
  try {
    await fireEvent(view as never, 'animationFinish', isCancelled);
  } finally {
    later.mockRestore();
  }
}
