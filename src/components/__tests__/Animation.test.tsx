import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { finishPlay, lottieCommands } from '../../../jest/mocks/lottie';
import { describeOn } from '../../../jest/platform';
import { Animations } from '../../res/animations';
import { Animation, type AnimationHandle } from '../Animation';

const ID = 'anim';

async function show(props: { autoPlay?: boolean; loop?: boolean } = {}) {
  const onFinish = jest.fn();
  const handle = createRef<AnimationHandle>();
  await render(
    <Animation
      ref={handle}
      source={Animations.like}
      testID={ID}
      onAnimationFinish={onFinish}
      {...props}
    />,
  );
  const view = screen.getByTestId(ID);
  // Each end comes a whole play after the play began, as on a device.
  const end = (isCancelled?: boolean) => finishPlay(view, isCancelled);
  // The bare event, at the moment it is fired.
  const endNow = (isCancelled?: boolean) => fireEvent(view, 'animationFinish', isCancelled);
  return { onFinish, handle, view, end, endNow };
}

beforeEach(() => lottieCommands.mockClear());

describe('Animation (native player)', () => {
  it('hands the document to the player and plays once unless asked to loop', async () => {
    const { view } = await show();
    expect(view.props.source).toBe(Animations.like);
    expect(view.props.loop).toBe(false);
    expect(view.props.autoPlay).toBe(false);
  });

  it.each([
    ['a play that ends', { autoPlay: true }, [undefined], 1],
    ['the end reported twice', { autoPlay: true }, [undefined, undefined], 1],
    ['an interrupted play', { autoPlay: true }, [true], 0],
    ['interrupted, then nothing', { autoPlay: true }, [true, true], 0],
    ['a looping play', { autoPlay: true, loop: true }, [undefined], 0],
    ['no play started', { autoPlay: false }, [undefined], 0],
  ])('reports the end of %s %#', async (_case, props, events, calls) => {
    const { onFinish, end } = await show(props);
    for (const isCancelled of events) await end(isCancelled);
    expect(onFinish).toHaveBeenCalledTimes(calls);
  });

  it('play() starts from the first frame and reports that play\u2019s end once', async () => {
    const { onFinish, handle, end } = await show();
    await act(() => handle.current?.play());
    expect(lottieCommands.mock.calls).toEqual([
      [ID, 'reset'],
      [ID, 'play'],
    ]);
    await end(true); // a previous play cut short
    expect(onFinish).not.toHaveBeenCalled();
    await end();
    await end();
    expect(onFinish).toHaveBeenCalledTimes(1);

    await act(() => handle.current?.play());
    await end();
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('reset() drops the end of the play it stops', async () => {
    const { onFinish, handle, end } = await show({ autoPlay: true });
    await act(() => handle.current?.reset());
    expect(lottieCommands).toHaveBeenLastCalledWith(ID, 'reset');
    await end();
    expect(onFinish).not.toHaveBeenCalled();
  });

  it.each([
    ['ends a play that cannot run', { autoPlay: true }, 1],
    ['says nothing for a looping one', { autoPlay: true, loop: true }, 0],
  ])('a load failure %s', async (_case, props, calls) => {
    const { onFinish, view } = await show(props);
    await fireEvent(view, 'animationFailure', 'bad data');
    await fireEvent(view, 'animationFailure', 'bad data');
    expect(onFinish).toHaveBeenCalledTimes(calls);
  });

  describeOn('android', 'the animator of', () => {
    beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
    afterEach(() => jest.useRealTimers());

    it('ignores the end the animator sends right after cancelling the previous play', async () => {
      const { onFinish, handle, endNow } = await show();
      await act(() => handle.current?.play());
      await endNow(true);
      await endNow(); // Android's tail of that cancel
      expect(onFinish).not.toHaveBeenCalled();
      const { ip, op, fr } = Animations.like;
      await act(() => jest.advanceTimersByTime(((op - ip) / fr) * 1000));
      await endNow();
      expect(onFinish).toHaveBeenCalledTimes(1);
    });
  });

  describeOn('ios', 'the animator of', () => {
    it('reports an end however soon it comes: iOS sends none after a cancel', async () => {
      const { onFinish, handle, endNow } = await show();
      await act(() => handle.current?.play());
      await endNow();
      expect(onFinish).toHaveBeenCalledTimes(1);
    });
  });
});
