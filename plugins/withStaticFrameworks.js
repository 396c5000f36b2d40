// The Firebase iOS pods are Swift pods that must be built as frameworks; Expo's Podfile
// reads the linkage from Podfile.properties.json. Static linkage is the one the Firebase
// pods support under CocoaPods (the app plugin's disableSPM).
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withStaticFrameworks(config) {
  return withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'static';
    return mod;
  });
};
