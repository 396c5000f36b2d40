// babel-preset-expo adds react-native-worklets/plugin by itself when the package is
// installed (Reanimated's worklets, the Reanimated swipeable's gesture callbacks), so the
// plugin is not listed here; src/shell/__tests__/babel.test.ts checks that it runs.
// The app's own modules get their numeric constants written where they are read
// (babel/inlineConstants.js; the transform caches key on this file, not on the plugin).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/inlineConstants'],
  };
};
