// The preview loads its icon font on every first visit: the whole FontAwesome font is
// 96 KB gzipped for the thirteen icons the app draws. The preview's font holds only those
// (made from the installed FontAwesome by scripts/make-icon-font.mjs, each glyph's outline
// and metrics as they are there), with a glyph map of only those names.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/res/icons/glyphs.json';
import type { IconModule, IconProps } from './iconTypes';

export type { IconName } from './iconTypes';

const FontAwesomeIcons = createIconSet(
  glyphs,
  'FontAwesomeIcons',
  // Shipped fonts are required: Metro resolves the call to an asset reference.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/res/icons/FontAwesomeIcons.ttf') as number,
);

Icon satisfies IconModule['Icon'];

export function Icon(props: IconProps) {
  return <FontAwesomeIcons {...props} />;
}
