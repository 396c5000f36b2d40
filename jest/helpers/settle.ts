import { act } from '@testing-library/react-native';

// How many turns of the event loop a step may take to run its course. A feed's reply,
// for instance, is a fetch, a body read, the extraction and a state update, each a few
// promise steps; ten turns leave room to spare.
const TURNS = 10;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export type SettleOptions = {
  /**
   * Then also wait this long on the real clock, for work that sits behind a timer: a
   * list's next render batch, a mark released after a drag. Only with real timers; under
   * fake ones the clock stands still and the test advances it instead.
   */
  ms?: number;
};

/**
 * Lets what a step set going run to its end before the test looks: the replies of the
 * fake network and of the store, the promise chains behind them, and the state updates
 * and redraws they cause, all inside `act`. It waits by `setImmediate`, which the fake
 * timers of our tests leave real, so it also serves while the app's timers are faked.
 */
export async function settle({ ms }: SettleOptions = {}): Promise<void> {
  await act(async () => {
    for (let i = 0; i < TURNS; i++) await nextTurn();
    if (ms === undefined) return;
    await new Promise<void>((resolve) => setTimeout(resolve, ms));
    for (let i = 0; i < TURNS; i++) await nextTurn();
  });
}
