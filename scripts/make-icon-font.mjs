// Writes the web preview's icon font: FontAwesome 4.7 as @expo/vector-icons installs it,
// cut down to the icons the app draws, and the glyph map of those icons. The whole font is
// 166 KB (96 KB gzipped), about a fifth of what a first visit of the preview fetched;
// the phones keep the whole font. Add an icon's name to ICONS and run again:
//   node scripts/make-icon-font.mjs
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { subsetFont } = require('./lib/fontSubset.cjs');

export const ICONS = [
  'angle-left',
  'chevron-left',
  'clock-o',
  'comments',
  'eye',
  'heart',
  'refresh',
  'remove',
  'safari',
  'search',
  'share-alt-square',
  'thumbs-o-up',
  'trash',
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts/FontAwesome.ttf');
export const FULL_GLYPHS = join(VENDOR, 'glyphmaps/FontAwesome.json');
const OUT = join(ROOT, 'src/res/icons');

/** The glyph map of the app's icons and the font that draws exactly those. */
export function makeIconFont(names = ICONS) {
  const all = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
  const glyphs = Object.fromEntries(
    [...names].sort().map((name) => {
      if (typeof all[name] !== 'number') throw new Error(`FontAwesome has no icon "${name}"`);
      return [name, all[name]];
    }),
  );
  return { glyphs, font: subsetFont(readFileSync(FULL_FONT), Object.values(glyphs)) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { glyphs, font } = makeIconFont();
  writeFileSync(join(OUT, 'glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
  writeFileSync(join(OUT, 'FontAwesomeIcons.ttf'), font);
  console.log(`${Object.keys(glyphs).length} icons, ${font.length} bytes`);
}
