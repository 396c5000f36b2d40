// The icons the app draws (FontAwesome 4.7 names), as both builds provide them (see
// Icon.web.tsx for why the browser has its own font). An icon not in the glyph map is a
// type error: add it to scripts/make-icon-font.mjs and run that.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type glyphs from '@/res/icons/glyphs.json';

export type IconName = keyof typeof glyphs;

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: TextStyle;
  testID?: string;
};

export type IconModule = { Icon: (props: IconProps) => ReactNode };
