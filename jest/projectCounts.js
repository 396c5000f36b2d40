// A reporter that counts each project's tests (ios, android, web) and writes them to the
// file named by JEST_PROJECT_COUNTS, for the closing summary of `npm test`.
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname } = require('node:path');

class ProjectCounts {
  constructor() {
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'jest';
    const count = (this.counts[name] ??= { passed: 0, failed: 0, skipped: 0 });
    count.passed += result.numPassingTests;
    count.failed += result.numFailingTests;
    count.skipped += result.numPendingTests + result.numTodoTests;
    // A suite that fails to load ran no test but is a failure all the same.
    if (result.testExecError) count.failed += 1;
  }

  onRunComplete() {
    const file = process.env.JEST_PROJECT_COUNTS;
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(this.counts));
  }
}

module.exports = ProjectCounts;
