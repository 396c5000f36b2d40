// Which Chromium to drive: CHROMIUM_PATH if set, else `chromium` on PATH, else Debian's
// /usr/bin/chromium. The one lookup for everything that launches the browser (browser
// tests, the start bench, the animation scripts, the page-script test). CommonJS, so Jest
// loads it as it is and the ES modules import it too.
const { statSync, accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The path of the Chromium executable to launch (it may not exist: callers check). */
function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return DEBIAN_CHROMIUM;
}

module.exports = { chromiumPath };
