// Helpers of the network-fault browser tests: a known store to seed and compare, the
// network alert, the list requests the demo sites logged, and the run's figures.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { mirrorPage, rankingDay } from '../../demo/lib/data.mjs';
import { Strings } from './appStrings.mjs';
import { waitFor } from './helpers.mjs';

export const NETWORK_ERROR = Strings.network_error;
export const NETWORK_ERROR_DESCRIPTION = Strings.network_error_description;
export const RETRY = Strings.retry;

// What a user has kept before the faults: two likes (one of them a ranking record
// without `ss`, with a member no screen knows), a keyword history, and the read mark of
// the first record of the first mirror page, which the list must grey after recovery.
const [readRecord] = mirrorPage(1);
const likedCommunity = mirrorPage(2)[7];
const likedRanking = rankingDay(1)[4];
export const READ_SS = readRecord.ss;
export const SEED = Object.freeze({
  likes: JSON.stringify([
    {
      type: 'COMMUNITY',
      ss: likedCommunity.ss,
      url: `http://127.0.0.1:8790${likedCommunity.href}`,
      title: likedCommunity.title,
      rank: likedCommunity.rank,
      nick: likedCommunity.nick,
    },
    {
      type: 'RAVURU',
      url: `http://127.0.0.1:8790${likedRanking.path}`,
      title: likedRanking.title,
      ssColor: '#FF6600',
      extra: { kept: true },
    },
  ]),
  keyword_data: JSON.stringify(['고양이', '갂 똠 뷁', 'Coffee']),
  [READ_SS]: 'true',
});

/** Puts SEED into the preview's store before the app's first script runs, once per test. */
export async function seedStore(context) {
  await context.addInitScript((seed) => {
    // A reload must not write the seed again over what the app may have changed.
    if (sessionStorage.getItem('__network_seeded')) return;
    sessionStorage.setItem('__network_seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, SEED);
}

/** Everything the preview's store holds now, as a plain object. */
export function storeSnapshot(page) {
  return page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      out[k] = localStorage.getItem(k);
    }
    return out;
  });
}

/** True when the store holds exactly SEED: no key changed, added or removed. */
export async function storeIsSeed(page) {
  const now = await storeSnapshot(page);
  assert.deepEqual(now, { ...SEED }, 'the stored likes, read marks or keywords changed');
  return true;
}

export const alertDialog = (page) => page.getByRole('alertdialog', { name: NETWORK_ERROR });

/**
 * Waits for the network alert and checks it whole: title, message, exactly one button
 * "재시도", and no second alert stacked under it. Returns the retry button.
 */
export async function expectNetworkAlert(page, { timeout = 10_000 } = {}) {
  const dialog = alertDialog(page);
  await dialog.waitFor({ timeout });
  assert.equal(await page.getByRole('alertdialog').count(), 1, 'more than one alert is drawn');
  assert.equal(await dialog.getByRole('heading').innerText(), NETWORK_ERROR);
  await dialog.getByText(NETWORK_ERROR_DESCRIPTION, { exact: true }).waitFor();
  const buttons = dialog.getByRole('button');
  assert.equal(await buttons.count(), 1, 'the alert must have exactly one button');
  assert.equal((await buttons.innerText()).trim(), RETRY);
  return buttons.first();
}

/** GET requests this test made for exactly one list page (no preflights, no page 10 for 1). */
export async function pageRequests(demo, site, pagePath) {
  const logged = await demo.requests({ site, path: pagePath });
  return logged.filter((r) => r.method === 'GET' && r.path === pagePath).length;
}

export async function waitForPageRequests(demo, site, pagePath, n) {
  await waitFor(async () => (await pageRequests(demo, site, pagePath)) >= n, {
    message: `fewer than ${n} requests for ${pagePath}`,
  });
  return pageRequests(demo, site, pagePath);
}

export const mirrorPath = (page) => `/mirror/?page=${page}`;
export const rankingPath = (day) => `/best/main/ravuru?day=${day}`;

/** A row of a feed, by its title and read state (`Texts.rows.read` or `Texts.rows.unread`). */
export function row(page, title, readState) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The row's name goes on after the title with what else it shows, read state last.
  return page
    .getByRole('button', { name: new RegExp(`, ${escaped}, (.+, )?${readState}$`) })
    .first();
}

// The figures of one run, written when the process ends (the harness has no end hook):
// how many cases ran, how many faulty replies the demo sites served, and in how many
// cases the store came out exactly as seeded.
const OUT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.out', 'network.json');
const figures = { cases: [], written: false };

export function recordCase(entry) {
  figures.cases.push(entry);
  if (figures.cases.length === 1) process.once('exit', writeFigures);
}

function writeFigures() {
  const cases = figures.cases;
  const summary = {
    casesTried: cases.length,
    casesPassed: cases.filter((c) => c.ok).length,
    faultsInjected: cases.reduce((n, c) => n + c.faults, 0),
    alertsShown: cases.reduce((n, c) => n + c.alerts, 0),
    storeChecks: cases.filter((c) => c.storeUnchanged !== undefined).length,
    storeUnchanged: cases.filter((c) => c.storeUnchanged === true).length,
    byKind: {},
    cases: [...cases].sort((a, b) => a.name.localeCompare(b.name)),
  };
  for (const c of cases) summary.byKind[c.kind] = (summary.byKind[c.kind] ?? 0) + c.faults;
  mkdirSync(dirname(OUT_FILE), { recursive: true });
  writeFileSync(OUT_FILE, JSON.stringify(summary, null, 2) + '\n');
  console.log(
    `network faults: ${summary.casesPassed}/${summary.casesTried} cases passed, ` +
      `${summary.faultsInjected} faults injected, ${summary.alertsShown} alerts shown, ` +
      `store unchanged in ${summary.storeUnchanged}/${summary.storeChecks} checks ` +
      `(e2e/.out/network.json)`,
  );
}
