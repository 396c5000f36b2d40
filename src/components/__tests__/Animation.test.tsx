/*
 * Renders the animation component over a mocked Lottie player and a fake clock, and checks that a
 * play tells the screen of its end once, at the right millisecond, or not at all when it loops, is
 * reset or never started. The mock's behaviour and the reduce-motion setting are shared module
 * state: tests set them before rendering, because an autoPlay view starts with its mount, and the
 * hook after each test puts them back. After rendering, time moves only through the advance
 * helper. The length helpers are checked first, since the later expectations are computed from
 * them.
 */
import { createRef } from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../../jest/helpers/settle';
import { setReduceMotion } from '../../../jest/mocks/accessibility';
import {
  finishPlay,
  lottieCommands,
  setLottieBehaviour,
  type LottieBehaviour,
} from '../../../jest/mocks/lottie';
import { Animations } from '@/res/animations';
import { Animation, type AnimationHandle } from '../Animation';
import { END_MARGIN_MS, MAX_END_WAIT_MS, endWatchdogMs, playLengthMs } from '../playLength';

const ID = 'anim';
const SOURCE = Animations.like;
const LENGTH = playLengthMs(SOURCE);
/**
 * The moment the component gives up waiting for the player: the play length plus END_MARGIN_MS,
 * capped at MAX_END_WAIT_MS.
 */
const WATCHDOG = endWatchdogMs(SOURCE);

/**
 * Props are spread last, so a test can turn on autoPlay or loop. The returned player is a function
 * that queries again at each call, so it finds the element as it stands then.
 */
async function show(props: { autoPlay?: boolean; loop?: boolean } = {}) {
  const onFinish = jest.fn();
  const handle = createRef<AnimationHandle>();
  const view = await render(
    <Animation ref={handle} source={SOURCE} testID={ID} onAnimationFinish={onFinish} {...props} />,
  );
  await settle();
  return { onFinish, handle, view, player: () => screen.getByTestId(ID) };
}

/**
 * Timers fire inside act so that the state changes they cause are applied, then pending
 * asynchronous work is let through before the test looks at the result.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The mock records a view id and a command for each call; only the command names are kept, in the
 * order sent.
 */
const commands = () => lottieCommands.mock.calls.map(([, command]) => command);

beforeEach(() => {
  // These three stay real so that promise and immediate work can still finish while the fake clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  lottieCommands.mockClear();
});

afterEach(() => {
  setLottieBehaviour('plays');
  setReduceMotion(false);
  jest.useRealTimers();
});

describe('playLengthMs and endWatchdogMs', () => {
  // Length is (op - ip) / fr in milliseconds: frames 15 to 45 at 30 a second give 1000. A document
  // whose numbers give no usable length counts as 0, which leaves just the margin as the wait.
  it.each([
    ['a whole document', { ip: 0, op: 45, fr: 30 }, 1500],
    ['a late first frame', { ip: 15, op: 45, fr: 30 }, 1000],
    ['no frame rate', { ip: 0, op: 45 }, 0],
    ['a frame rate of 0', { ip: 0, op: 45, fr: 0 }, 0],
    ['frames as text', { ip: '0', op: '45', fr: 30 }, 0],
    ['an end before the start', { ip: 45, op: 0, fr: 30 }, 0],
    ['an endless document', { ip: 0, op: Infinity, fr: 30 }, 0],
  ])('%s plays for %#', (_case, doc, length) => {
    expect(playLengthMs(doc)).toBe(length);
    expect(endWatchdogMs(doc)).toBe(length + END_MARGIN_MS);
  });

  // A billion frames at one a second would be 1e12 ms, so the cap decides.
  it('caps the wait whatever length a document claims', () => {
    expect(endWatchdogMs({ ip: 0, op: 1e9, fr: 1 })).toBe(MAX_END_WAIT_MS);
  });
});

describe('Animation (native player)', () => {
  it('hands the document to the player and plays once unless asked to loop', async () => {
    const { player } = await show();
    expect(player().props.source).toBe(SOURCE);
    expect(player().props.loop).toBe(false);
    expect(player().props.autoPlay).toBe(false);
  });

  // Each way a play's end can come, for a play that starts with the view and one started
  // by play(): the time after the start at which the screen hears of it.
  type EndCase = [string, LottieBehaviour, boolean, number];
  // Each row holds a title, the mock's behaviour, whether motion is reduced, and the milliseconds
  // from start to the expected end; 0 means the end has arrived without the clock moving.
  const ends: EndCase[] = [
    ['the player reports it after the play', 'plays', false, LENGTH],
    ['animations off: the player reports it at once', 'animations_off', false, 0],
    [
      'a cancel followed by an end: the play still runs its course',
      'end_after_cancel',
      false,
      LENGTH,
    ],
    ['the report never comes: the watchdog', 'never', false, WATCHDOG],
    ['reduce motion: at once, whatever the player does', 'plays', true, 0],
    ['reduce motion, the report never comes: at once', 'never', true, 0],
  ];
  describe.each([
    ['autoPlay', true],
    ['play()', false],
  ])('a play started by %s ends once', (_start, autoPlay) => {
    it.each(ends)('%s', async (_case, behaviour, reduced, endsAt) => {
      setLottieBehaviour(behaviour);
      setReduceMotion(reduced);
      const { onFinish, handle } = await show({ autoPlay });
      if (!autoPlay) {
        await act(() => handle.current?.play());
        await settle();
      }
      // Stopping one millisecond short and then taking the last one pins the end to its exact
      // time. Rows with 0 skip this, as their end is already in.
      if (endsAt > 0) {
        await advance(endsAt - 1);
        expect(onFinish).not.toHaveBeenCalled();
        await advance(1);
      }
      // One call here, and still one after another player report and the longest possible watchdog
      // wait.
      expect(onFinish).toHaveBeenCalledTimes(1);
      // Whatever else the player says later, the end was told once.
      await finishPlay(screen.getByTestId(ID));
      await advance(MAX_END_WAIT_MS);
      expect(onFinish).toHaveBeenCalledTimes(1);
    });
  });

  // Half the play is still to run when the setting changes and the clock does not move afterwards,
  // so the single call can come from neither the player's report nor the watchdog.
  it('reduce motion switched on during a play ends it there', async () => {
    const { onFinish } = await show({ autoPlay: true });
    await advance(LENGTH / 2);
    expect(onFinish).not.toHaveBeenCalled();
    setReduceMotion(true);
    await settle();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each<[string, LottieBehaviour, boolean]>([
    ['as it plays', 'plays', false],
    ['with its end lost', 'never', false],
    ['with animations off', 'animations_off', false],
    ['under reduce motion', 'plays', true],
  ])('a looping play never reports an end, %s', async (_case, behaviour, reduced) => {
    setLottieBehaviour(behaviour);
    setReduceMotion(reduced);
    const { onFinish, player } = await show({ autoPlay: true, loop: true });
    // An end reported by hand must be swallowed too, not just those the mock produces itself.
    await finishPlay(player());
    await advance(MAX_END_WAIT_MS);
    expect(onFinish).not.toHaveBeenCalled();
  });

  // Neither autoPlay nor play() has begun anything, so a report from the player has no play to
  // end.
  it('a play not started reports nothing', async () => {
    const { onFinish, player } = await show();
    await finishPlay(player());
    await advance(MAX_END_WAIT_MS);
    expect(onFinish).not.toHaveBeenCalled();
  });

  // Both sources of an end are tried: a player that would report it, and a silent one where the
  // watchdog alone could.
  it.each<[string, LottieBehaviour]>([
    ['its report', 'plays'],
    ['its watchdog', 'never'],
  ])('reset() drops the end of the play it stops: %s', async (_case, behaviour) => {
    setLottieBehaviour(behaviour);
    const { onFinish, handle } = await show({ autoPlay: true });
    await act(() => handle.current?.reset());
    expect(lottieCommands).toHaveBeenLastCalledWith(ID, 'reset');
    await advance(MAX_END_WAIT_MS);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('play() starts from the first frame; Android is reset only to cut a play short', async () => {
    const { handle } = await show();
    await act(() => handle.current?.play());
    // Android's reset would report a cancel, and maybe an end, with nothing playing.
    expect(commands()).toEqual(Platform.OS === 'ios' ? ['reset', 'play'] : ['play']);
    // Cleared so that the second list holds only what the interrupting play() sends. That one
    // resets on both platforms, because a play is still pending at half its length.
    lottieCommands.mockClear();
    await advance(LENGTH / 2);
    await act(() => handle.current?.play());
    expect(commands()).toEqual(['reset', 'play']);
  });

  it.each<[string, LottieBehaviour]>([
    ['plays', 'plays'],
    ['follows a cancel with an end', 'end_after_cancel'],
  ])('a play again over a running one ends once when the player %s', async (_c, behaviour) => {
    // The second play() resets the running one; in the second row the player answers that cancel
    // with an end as well, which must not add a call.
    setLottieBehaviour(behaviour);
    const { onFinish, handle } = await show();
    await act(() => handle.current?.play());
    await advance(LENGTH / 2);
    await act(() => handle.current?.play());
    await settle();
    // The first play's end is never told apart; the second ends no later than its length.
    await advance(LENGTH);
    expect(onFinish).toHaveBeenCalledTimes(1);
    await advance(MAX_END_WAIT_MS);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a cancel reported by the player does not end the play', async () => {
    const { onFinish, player } = await show({ autoPlay: true });
    // The second argument marks the report as cancelled, which the component's handler ignores;
    // the real end then comes at the full length.
    await finishPlay(player(), true);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(LENGTH);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ends a play that cannot run', { autoPlay: true }, 1],
    ['says nothing for a looping one', { autoPlay: true, loop: true }, 0],
  ])('a load failure %s', async (_case, props, calls) => {
    // With a silent player, a call can come only from the failure event. It is fired twice to show
    // that a repeat adds nothing.
    setLottieBehaviour('never');
    const { onFinish, player } = await show(props);
    await fireEvent(player(), 'animationFailure', 'bad data');
    await fireEvent(player(), 'animationFailure', 'bad data');
    expect(onFinish).toHaveBeenCalledTimes(calls);
  });

  it('leaves no timer behind when it goes', async () => {
    setLottieBehaviour('never');
    const { view, handle } = await show({ autoPlay: true });
    // Playing over the autoPlay start replaces a wait already running, so a timer left from either
    // play would show in the count after unmounting.
    await act(() => handle.current?.play());
    // Without a timer running here, the zero after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
