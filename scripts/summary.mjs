// Adds up the jest and browser-test results and prints the closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let ranAnything = false;

const jestFile = join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const r = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load counts as a failure even though it ran no test.
  failed += r.numRuntimeErrorTestSuites ?? 0;
  ranAnything = true;
} else {
  failed += 1;
}

// What each Jest project (ios, android, web) ran, on a line of its own.
const projectsFile = join(dir, 'jest-projects.json');
if (existsSync(projectsFile)) {
  const projects = JSON.parse(readFileSync(projectsFile, 'utf8'));
  const parts = Object.entries(projects).map(
    ([name, c]) => `${name} ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`,
  );
  console.log(`jest: ${parts.join('; ')}`);
}

const e2eFile = join(dir, 'e2e.json');
if (existsSync(e2eFile)) {
  const r = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += r.passed;
  failed += r.failed;
  ranAnything = true;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && ranAnything ? 0 : 1);
