// Sums the reports that the test runners left in one folder into "N passed, N failed".
// Jest and Playwright write their JSON reports; other checks write { "passed": N, "failed": N }.
const fs = require('fs');
const path = require('path');

const [dir, status] = process.argv.slice(2);
let passed = 0;
let failed = 0;

for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.json'))) {
  const report = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  if ('numPassedTests' in report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } else if (report.stats && 'expected' in report.stats) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  } else {
    passed += report.passed ?? 0;
    failed += report.failed ?? 0;
  }
}

// A step that failed outside any runner (typecheck, lint, a crash) still counts as a failure.
if (Number(status) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
