// Prints "<suite>: N passed, N failed" from a Vitest or Playwright JSON report; exits 1 on failures.
import { readFileSync } from 'node:fs';

const [suite, file] = process.argv.slice(2);
if (!suite || !file) {
  console.error('usage: node scripts/report-summary.mjs <unit|service|e2e> <report.json>');
  process.exit(2);
}

let report;
try {
  report = JSON.parse(readFileSync(file, 'utf8'));
} catch (e) {
  // No report means the suite could not run (e.g. it failed to compile): that is a failure.
  console.log(`${suite}: 0 passed, 1 failed`);
  console.error(`${suite}: no readable report at ${file} (${e.message})`);
  process.exit(1);
}

let passed = 0;
let failed = 0;
if (report.stats) {
  // Playwright
  passed = report.stats.expected + report.stats.flaky;
  failed = report.stats.unexpected + (report.errors?.length ?? 0);
} else {
  // Vitest: a file that fails to load has no failed test but must still count.
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  for (const r of report.testResults ?? []) {
    const anyFailed = (r.assertionResults ?? []).some((a) => a.status === 'failed');
    if (r.status === 'failed' && !anyFailed) failed += 1;
  }
  if (report.success === false && failed === 0) failed = 1;
}

console.log(`${suite}: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
