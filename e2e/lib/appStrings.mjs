// The app's own texts and share text for the browser tests, read from the very modules
// the app draws them from (compiled on the fly, as Node cannot load TypeScript), so no
// test keeps a copy. Only modules without imports of their own can be read this way.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { transformSync } from 'esbuild';

async function appModule(path) {
  const source = readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), 'utf8');
  const { code } = transformSync(source, { loader: 'ts', format: 'esm' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** `Strings` of src/res/strings.ts. */
export const { Strings } = await appModule('src/res/strings.ts');

/** `buildShareMessage(url, downloadUrl)` of src/reader/shareMessage.ts. */
export const { buildShareMessage } = await appModule('src/reader/shareMessage.ts');
