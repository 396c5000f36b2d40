// The two local demo sites the app reads by default: the aggregator ("community", with
// the mirror list, article pages, pictures and the exported web preview) and the ranking
// site. Run `node demo/server.mjs` or import `startDemo`. Test switches live under
// /__demo/ on both sites; demo/README.md lists them.
//   node demo/server.mjs [--community-port N] [--ranking-port N] [--app DIR] [--json]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PORTS, startDemo } from './lib/sites.mjs';

export { DEFAULT_PORTS, startDemo };

function parseArgs(argv) {
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => argv[++i];
    if (a === '--community-port') opts.communityPort = Number(value());
    else if (a === '--ranking-port') opts.rankingPort = Number(value());
    else if (a === '--app') opts.appDir = value();
    else if (a === '--json') opts.json = true;
    else throw new Error(`unknown option ${a}`);
  }
  return opts;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const opts = parseArgs(process.argv.slice(2));
  const demo = await startDemo(opts);
  if (opts.json) console.log(JSON.stringify(demo.urls));
  else {
    console.log(`aggregator: ${demo.urls.community}/mirror/?page=1`);
    console.log(`ranking:    ${demo.urls.ranking}/best/main/ravuru?day=1`);
    if (opts.appDir) console.log(`web preview: ${demo.urls.app}`);
  }
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
