// `npm run bench`: runs every section in bench/sections/*.mjs in name order, prints one
// table of all their rows and writes the same figures as JSON to bench/.out/latest.json.
//
// A section is a module whose default export is
//   async function (context) -> { title: string, rows: Row[], notes?: string[] }
// with context = { root: repo path, out: bench/.out path, log: (line) => void } (log
// writes progress to stderr, so stdout holds only the table). A Row is
//   { case: string,            what was measured, e.g. "mirror page (200 KB, 50 links)"
//     engine?: string,         "node", "hermes", ...
//     subject: string,         whose figure it is, e.g. "ours", "htmlparser2 DOM"
//     value: number, unit: string,          the figure, e.g. 12.3 "ms"
//     ratio?: number, ratioTo?: string,     the figure against a reference, e.g. 2.1 "floor"
//     target?: string, met?: boolean }      the goal this row is checked against, if any
// A section that throws is reported as failed; the others still run, and the command
// then exits non-zero.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', '.out');
const sectionsDir = join(root, 'bench', 'sections');
const only = process.argv.slice(2);

function log(line) {
  process.stderr.write(`${line}\n`);
}

function format(value) {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function table(sections) {
  const header = ['section', 'case', 'engine', 'subject', 'value', 'ratio', 'target', 'met'];
  const lines = [header];
  for (const section of sections) {
    for (const row of section.rows) {
      lines.push([
        section.title,
        row.case,
        row.engine ?? '',
        row.subject,
        `${format(row.value)} ${row.unit}`,
        row.ratio === undefined ? '' : `${format(row.ratio)}× ${row.ratioTo ?? ''}`.trim(),
        row.target ?? '',
        row.met === undefined ? '' : row.met ? 'yes' : 'NO',
      ]);
    }
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const text = lines.map((l) =>
    l
      .map((cell, i) => cell.padEnd(widths[i]))
      .join(' | ')
      .trimEnd(),
  );
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('-|-'));
  return text.join('\n');
}

// The commit measured, marked when the working tree differs from it.
function commitOf() {
  try {
    const git = (...args) => execFileSync('git', args, { cwd: root }).toString().trim();
    const dirty = git('status', '--porcelain', '--untracked-files=no') !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${dirty ? ' with changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

const commit = commitOf();
const files = readdirSync(sectionsDir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();
const sections = [];
let failed = false;
mkdirSync(out, { recursive: true });
for (const file of files) {
  log(`== ${file}`);
  const started = Date.now();
  try {
    const module = await import(pathToFileURL(join(sectionsDir, file)).href);
    const section = await module.default({ root, out, log });
    sections.push({ file, ...section, seconds: (Date.now() - started) / 1000 });
  } catch (error) {
    failed = true;
    log(`section ${file} failed: ${error && error.stack ? error.stack : error}`);
    sections.push({ file, title: file, failed: String(error), rows: [] });
  }
}

console.log(`commit ${commit}`);
console.log(table(sections));
for (const section of sections) {
  for (const note of section.notes ?? []) console.log(`note (${section.title}): ${note}`);
  if (section.failed) console.log(`FAILED (${section.file}): ${section.failed}`);
}
writeFileSync(
  join(out, 'latest.json'),
  JSON.stringify(
    {
      date: new Date().toISOString(),
      commit,
      node: process.version,
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      sections,
    },
    null,
    2,
  ),
);
if (failed) process.exitCode = 1;
