// The app's own texts and share text for the browser tests, read from the very modules
// the app draws them from (bundled on the fly, as Node cannot load TypeScript), so no
// test keeps a copy. Only modules that import nothing from React Native can be read this way.
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

async function appModule(path) {
  const { outputFiles } = buildSync({
    entryPoints: [fileURLToPath(new URL(`../../${path}`, import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const code = outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** `Strings` (the keyed table) and `Texts` (every text, by screen) of src/res/strings.ts. */
export const { Strings, Texts } = await appModule('src/res/strings.ts');

/** `buildShareMessage(url, downloadUrl)` of src/reader/shareMessage.ts. */
export const { buildShareMessage } = await appModule('src/reader/shareMessage.ts');
