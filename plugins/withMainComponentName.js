// Expo's native templates start the component registered as "main"; this app registers
// itself under the name in app.json's `extra.mainComponentName`, so both shells are
// pointed at that name.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

function replaceModuleName(contents, name) {
  return contents
    .replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    )
    .replace(/(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/, `$1"${name}"`)
    .replace(/withModuleName:\s*"[^"]*"/g, `withModuleName: "${name}"`)
    .replace(/self\.moduleName\s*=\s*"[^"]*"/g, `self.moduleName = "${name}"`)
    .replace(/self\.moduleName = @"[^"]*"/g, `self.moduleName = @"${name}"`);
}

// A template whose shape none of the patterns knows would silently start "main", and the
// app would open on a blank screen; stop the generation instead.
function replaceOrThrow(contents, name, file) {
  const replaced = replaceModuleName(contents, name);
  if (!replaced.includes(`"${name}"`)) {
    throw new Error(`withMainComponentName: no main component name found in ${file}`);
  }
  return replaced;
}

module.exports = function withMainComponentName(config) {
  const name = config.extra?.mainComponentName;
  if (typeof name !== 'string' || name === '') {
    throw new Error('withMainComponentName: app.json has no expo.extra.mainComponentName');
  }
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOrThrow(mod.modResults.contents, name, 'MainActivity');
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOrThrow(mod.modResults.contents, name, 'AppDelegate');
    return mod;
  });
  return config;
};
module.exports.replaceModuleName = replaceModuleName;
module.exports.replaceOrThrow = replaceOrThrow;
