#!/usr/bin/env bash
# Everything a change must pass: format, lint, unit tests, the stand-in service's own tests,
# production build, end-to-end tests (against the production build and the test-only harness of
# e2e/harness).
# Stops at a lint or build failure; otherwise runs every suite and fails at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
export NG_CLI_ANALYTICS=false PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
mkdir -p reports
status=0

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== dependencies (npm ci)"
  npm ci --no-audit --no-fund || exit 1
fi

echo "== format"
npx prettier --check . || { echo "format: failed (npm run format fixes it)"; exit 1; }

echo "== lint"
npx eslint . || { echo "lint: failed"; exit 1; }
node --test --test-reporter=dot eslint/ || { echo "lint rules check: failed"; exit 1; }

echo "== unit tests"
rm -f reports/unit.json
npx ng test --watch=false || status=1
node scripts/report-summary.mjs unit reports/unit.json || status=1

echo "== stand-in service tests"
rm -f reports/service.json
# Neither Vitest nor Playwright checks types: the stand-in and the e2e code are checked here.
npx tsc -p school-service/tsconfig.json && npx tsc -p e2e/tsconfig.json || {
  echo "service and e2e types: failed"
  status=1
}
npx vitest run --config school-service/vitest.config.ts || status=1
node scripts/report-summary.mjs service reports/service.json || status=1

echo "== production build"
npm run build || { echo "build: failed"; exit 1; }
node scripts/check-initial-js.mjs || status=1

echo "== end-to-end harness build"
npx ng build e2e-harness || { echo "harness build: failed"; exit 1; }

echo "== end-to-end tests"
rm -f reports/e2e.json
npx playwright test || status=1
node scripts/report-summary.mjs e2e reports/e2e.json || status=1

exit "$status"
