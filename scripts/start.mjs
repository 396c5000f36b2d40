#!/usr/bin/env node
// `npm start`: builds the web preview against the local demo sites, serves both sites
// and the preview on loopback, and prints the address to open. Offline; Ctrl-C stops it.
// The preview is rebuilt only when the sources or the sites' addresses changed since the
// last build; --rebuild forces it.
//   npm start [-- --rebuild] [-- --community-port N --ranking-port N]
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_PORTS, startDemo } from '../demo/server.mjs';
import { ROOT, buildIsCurrent, buildPreview } from './lib/build-preview.mjs';

function parseArgs(argv) {
  const opts = {
    rebuild: false,
    communityPort: DEFAULT_PORTS.community,
    rankingPort: DEFAULT_PORTS.ranking,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--rebuild') opts.rebuild = true;
    else if (a === '--community-port') opts.communityPort = Number(argv[++i]);
    else if (a === '--ranking-port') opts.rankingPort = Number(argv[++i]);
    else
      throw new Error(
        `unknown option ${a} (options: --rebuild, --community-port N, --ranking-port N)`,
      );
  }
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const appDir = join(ROOT, 'dist');
  let demo;
  try {
    // The sites come up first: the build bakes their addresses in, so they must be ours.
    demo = await startDemo({
      communityPort: opts.communityPort,
      rankingPort: opts.rankingPort,
      appDir,
    });
  } catch (err) {
    if (err.code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${err.port} is already in use (another \`npm start\` or a browser-test run?).\n` +
        'Stop it, or choose other ports: npm start -- --community-port 9790 --ranking-port 9791',
    );
    process.exit(1);
  }
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping the demo sites');
    // A build cut short leaves its work folder beside dist/.
    rmSync(`${appDir}.building-${process.pid}`, { recursive: true, force: true });
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (opts.rebuild || !buildIsCurrent(appDir, demo.urls)) {
    console.log('building the web preview (offline) ...');
    const ms = await buildPreview({ outDir: appDir, urls: demo.urls });
    console.log(`built in ${(ms / 1000).toFixed(1)} s`);
  } else {
    console.log('the web preview is up to date with the sources (--rebuild builds it anew)');
  }
  console.log('');
  console.log(`  aggregator demo site: ${demo.urls.community}/mirror/?page=1`);
  console.log(`  ranking demo site:    ${demo.urls.ranking}/best/main/ravuru?day=1`);
  console.log('');
  console.log(`  Open the app: ${demo.urls.app}`);
  console.log('');
  console.log('Press Ctrl-C to stop.');
}

main().catch((err) => {
  console.error(err?.message ?? err);
  process.exit(1);
});
