// Expo's native templates start the component registered as "main"; this app registers
// itself under the manifest's name, so both shells are pointed at that name.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');
const manifest = require('../app.json');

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

module.exports = function withMainComponentName(config) {
  const name = manifest.name;
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceModuleName(mod.modResults.contents, name);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceModuleName(mod.modResults.contents, name);
    return mod;
  });
  return config;
};
module.exports.replaceModuleName = replaceModuleName;
