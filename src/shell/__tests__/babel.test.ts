import path from 'path';

import { transformFileSync } from '@babel/core';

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
