#!/usr/bin/env bash
# The whole check: types for each platform, lint and formatting, unit and screen tests,
# then the browser tests. Ends with one plain "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
out=.test-out
rm -rf "$out" && mkdir -p "$out"
status=0

step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step "types (native)" npx tsc -p tsconfig.native.json --noEmit
step "types (web)" npx tsc -p tsconfig.web.json --noEmit
step "eslint" npx eslint . --max-warnings 0
step "prettier" npx prettier --check . --log-level warn
# Every suite under the iOS and the Android preset, the web variants' under the web one.
JEST_PROJECT_COUNTS="$out/jest-projects.json" step "jest" npx jest --ci --silent \
  --json --outputFile="$out/jest.json" --reporters=default --reporters=./jest/projectCounts.js
if [ "${SKIP_E2E:-}" != "1" ]; then
  step "browser tests" node e2e/run.mjs --json "$out/e2e.json"
fi

node scripts/summary.mjs "$out" || status=1
exit $status
