// Background of each keyword tile by its position in the history, most recent first.
export const TILE_COLORS = [
  '#253754',
  '#2e4d81',
  '#605d5d',
  '#424040',
  '#191920',
  '#a02916',
  '#7e1100',
  '#580c00',
  '#310700',
] as const;

/**
 * The colour of the tile at `position`. The history holds at most nine entries when only
 * this app wrote it; a longer stored list keeps the darkest colour for the rest.
 */
export function tileColor(position: number): string {
  const last = TILE_COLORS.length - 1;
  return TILE_COLORS[Math.min(Math.max(0, Math.floor(position)), last)];
}
