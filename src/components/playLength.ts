// How long a screen waits for a player to report the end of one play. The player's report
// can come late or never (a view that is never attached, a lost event), so the wait has a
// limit of its own: the play's length, plus room for the player to start.

/** Room for the player to load the document and start, on top of the play itself. */
export const END_MARGIN_MS = 1000;

/** No wait on a player lasts longer than this, whatever the document claims. */
export const MAX_END_WAIT_MS = 30_000;

type Timing = { ip?: unknown; op?: unknown; fr?: unknown };

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** How long one play from the first frame lasts, in milliseconds; 0 when the document does not say. */
export function playLengthMs(source: object): number {
  const { ip, op, fr } = source as Timing;
  if (!isFiniteNumber(ip) || !isFiniteNumber(op) || !isFiniteNumber(fr) || fr <= 0 || op < ip) {
    return 0;
  }
  return ((op - ip) / fr) * 1000;
}

/** When a play that has not reported its end counts as ended. */
export function endWatchdogMs(source: object): number {
  return Math.min(playLengthMs(source) + END_MARGIN_MS, MAX_END_WAIT_MS);
}
