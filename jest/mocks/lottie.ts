// Stands in for lottie-react-native's native view, so tests run our Animation component
// for real and play the part of the native side as the library's native code does:
//
// - A play that does not loop reports its end (`onAnimationFinish(false)`) once it has run
//   its whole length (`(op - ip) / fr` seconds); a looping one never does.
// - `reset()` on Android cancels the animator whether or not it runs, and the cancel
//   reaches JavaScript as an end with `isCancelled` true. On iOS it pauses, which reports
//   a cancelled end only for a play under way; a new `play()` over a running play does
//   the same there.
// - `play()` on Android resumes: a play under way goes on (no restart, no event), an
//   ended one starts again from the first frame.
// - Events reach JavaScript asynchronously, never inside the command that caused them.
//
// How the player behaves is set per test with `setLottieBehaviour` (put it back in
// afterEach); the default is the common case:
//   'plays'            each play ends after its length
//   'animations_off'   the system's animations are off (Android's "Remove animations" or an
//                      animator duration scale of 0): the player jumps to the last frame
//                      and reports the end at once, looping or not
//   'end_after_cancel' as 'plays', and each cancel is followed at once by an end that is
//                      not marked cancelled
//   'never'            no end is ever reported (a view never attached, an event lost)
//
// A test can also report an end itself: `await finishPlay(view)` (or a cancel:
// `finishPlay(view, true)`), or a failed load: `fireEvent(view, 'animationFailure', e)`.
//
// Commands sent to the native view (play, reset, pause, resume) are recorded in
// `lottieCommands`, a jest.fn called with (testID, command, ...args):
//   expect(lottieCommands).toHaveBeenCalledWith('my-animation', 'play');
// Call `lottieCommands.mockClear()` in beforeEach when a test counts them.

import type { ComponentType } from 'react';

export type LottieBehaviour = 'plays' | 'animations_off' | 'end_after_cancel' | 'never';

type MockProps = {
  testID?: string;
  source?: unknown;
  autoPlay?: boolean;
  loop?: boolean;
  onAnimationFinish?: (isCancelled: boolean) => void;
  onAnimationFailure?: (error: string) => void;
  [prop: string]: unknown;
};

// A host view that takes the native view's event props as they are.
type MockHostView = ComponentType<Record<string, unknown>>;

const mockLottieCommands = jest.fn<void, [string | undefined, string, ...unknown[]]>();
export const lottieCommands = mockLottieCommands;

const mockLottieState = { behaviour: 'plays' as LottieBehaviour };

/** How the native player behaves from now on, in every Lottie view. */
export function setLottieBehaviour(behaviour: LottieBehaviour): void {
  mockLottieState.behaviour = behaviour;
}

/** How long one play of a Lottie document lasts, in milliseconds (0 when it does not say). */
function mockPlayLength(source: unknown): number {
  const { ip, op, fr } = (source ?? {}) as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) {
    return 0;
  }
  return ((op - ip) / fr) * 1000;
}

jest.mock('lottie-react-native', () => {
  const { createElement, PureComponent } = jest.requireActual<typeof import('react')>('react');
  const { Platform, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Host = View as unknown as MockHostView;

  class LottieView extends PureComponent<MockProps> {
    // The play under way: its end, when one is coming, waits on this timer.
    private playing = false;
    private endTimer: ReturnType<typeof setTimeout> | null = null;
    private mounted = false;
    private readonly soon = new Set<ReturnType<typeof setImmediate>>();

    componentDidMount() {
      this.mounted = true;
      if (this.props.autoPlay) this.startPlay();
    }

    componentWillUnmount() {
      this.mounted = false;
      this.clearEnd();
      for (const handle of this.soon) clearImmediate(handle);
      this.soon.clear();
    }

    play(...args: unknown[]) {
      mockLottieCommands(this.props.testID, 'play', ...args);
      if (Platform.OS === 'android') {
        // resumeAnimation: a running play goes on as it was.
        if (!this.playing) this.startPlay();
        return;
      }
      if (this.playing) this.cancel();
      this.startPlay();
    }

    reset() {
      mockLottieCommands(this.props.testID, 'reset');
      if (Platform.OS === 'android' || this.playing) this.cancel();
    }

    pause() {
      mockLottieCommands(this.props.testID, 'pause');
      this.playing = false;
      this.clearEnd();
    }

    resume() {
      mockLottieCommands(this.props.testID, 'resume');
      if (!this.playing) this.startPlay();
    }

    private startPlay() {
      this.clearEnd();
      this.playing = true;
      // With animations off the player ends at once even a looping play.
      if (mockLottieState.behaviour === 'animations_off') {
        this.report(false, () => (this.playing = false));
        return;
      }
      if (this.props.loop) return;
      switch (mockLottieState.behaviour) {
        case 'never':
          return;
        default:
          this.endTimer = setTimeout(() => {
            this.endTimer = null;
            this.playing = false;
            this.emit(false);
          }, mockPlayLength(this.props.source));
      }
    }

    private cancel() {
      this.playing = false;
      this.clearEnd();
      this.report(true);
      if (mockLottieState.behaviour === 'end_after_cancel') this.report(false);
    }

    private clearEnd() {
      if (this.endTimer !== null) clearTimeout(this.endTimer);
      this.endTimer = null;
    }

    // An event from the native side, delivered on a later turn of the event loop.
    private report(isCancelled: boolean, before?: () => void) {
      const handle = setImmediate(() => {
        this.soon.delete(handle);
        before?.();
        this.emit(isCancelled);
      });
      this.soon.add(handle);
    }

    private emit(isCancelled: boolean) {
      if (!this.mounted) return;
      const { act } = jest.requireActual<typeof import('react')>('react');
      act(() => this.props.onAnimationFinish?.(isCancelled));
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

type MockLottieHost = { props: object };

/** The native view reports, now, that a play has ended (or, with `isCancelled`, was cut short). */
export async function finishPlay(view: MockLottieHost, isCancelled?: boolean): Promise<void> {
  const { fireEvent } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await fireEvent(view as never, 'animationFinish', isCancelled);
}

/** How long a play of this document runs before the player reports its end. */
export function playLengthOf(view: MockLottieHost): number {
  return mockPlayLength((view.props as { source?: unknown }).source);
}
