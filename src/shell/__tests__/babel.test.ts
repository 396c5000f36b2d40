/*
 * Runs Babel from the project root while posing as the Metro bundler, and checks what the
 * project's setup does to code. The swipeable row is compiled from the installed gesture library
 * once per platform and searched for worklet marks. A small made-up module is compiled as text,
 * then both searched and executed, so that inlined constants are shown to keep their values.
 */
import path from 'path';

import { transformFileSync, transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '../../..');
const SWIPEABLE =
  require.resolve('react-native-gesture-handler/src/components/ReanimatedSwipeable/ReanimatedSwipeable.tsx');

// Reanimated and the swipeable's gestures hand worklets to the UI runtime; without the
// worklets plugin they stay plain functions, which Reanimated refuses on the phone.
describe.each(['ios', 'android', 'web'])('the %s bundle', (platform) => {
  it('compiles the swipeable row with its worklets', () => {
    const code = transformFileSync(SWIPEABLE, {
      cwd: ROOT,
      caller: { name: 'metro', bundler: 'metro', platform } as never,
    })?.code;
    expect(code).toMatch(/__workletHash/);
  });
});

describe("the app's numeric constants", () => {
  const source = [
    'const LT = 0x3c;',
    'const FLAG = 1 << 3;',
    'const BOTH = LT + FLAG;',
    'export const DOWN = -FLAG;',
    'let moving = 1;',
    "const NAME = 'x';",
    'type Width = typeof LT;',
    'export function test(c: number): number[] {',
    '  const w: Width = LT;',
    '  moving++;',
    '  return [c === LT ? 1 : 0, c & FLAG, BOTH, w, moving, DOWN, NAME.length, { LT }.LT];',
    '}',
    'export { LT };',
  ].join('\n');

  // The file name decides how the same source is treated: one under src gets its constants
  // inlined, one under node_modules does not. The text is passed in directly.
  function compile(filename: string): string {
    return (
      transformSync(source, {
        cwd: ROOT,
        filename,
        caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
      })?.code ?? ''
    );
  }

  it('are written in place where they are read, and read the same', () => {
    const code = compile(path.join(ROOT, 'src/html/constants.ts'));
    // Drops the declarations above the function, so a match must come from a place where a
    // constant is read.
    const body = code.slice(code.indexOf('function test'));
    expect(body).toMatch(/c\s*===\s*60/);
    expect(body).toMatch(/c\s*&\s*8/);
    expect(body).toMatch(/\b68\b/);
    // Only constants are inlined: a variable that changes, and a text, are read as before.
    expect(body).toMatch(/moving\+\+/);
    expect(body).toMatch(/NAME\.length/);
    const exports: { test?: (c: number) => number[]; LT?: number; DOWN?: number } = {};
    // Runs the output as a CommonJS module body; its exports land in the object above and each
    // require gives an empty object.
    new Function('exports', 'require', code)(exports, () => ({}));
    // 60 has the bit of 8 set, so the mask gives 8, and 60 + 8 is 68.
    expect(exports.test?.(0x3c)).toEqual([1, 8, 68, 60, 2, -8, 1, 60]);
    // 65 lacks that bit. The module keeps its state, so moving goes from 2 to 3 and these two
    // calls must stay in order.
    expect(exports.test?.(0x41)).toEqual([0, 0, 68, 60, 3, -8, 1, 60]);
    expect([exports.LT, exports.DOWN]).toEqual([60, -8]);
  });

  it("leave the libraries' code as published", () => {
    const code = compile(path.join(ROOT, 'node_modules/some-library/index.ts'));
    expect(code).toMatch(/c\s*===\s*LT/);
  });
});
