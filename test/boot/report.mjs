// A node:test reporter for CI: the boot test's count as { "passed": N, "failed": N }, the form
// .ci/count.js sums with the other runners' reports. Suites aren't counted, only their tests; a
// hook or a file that fails outside any test counts as one failure.
export default async function* report(source) {
  let passed = 0;
  let failed = 0;
  for await (const { type, data } of source) {
    if (type === 'test:pass' && data.details?.type !== 'suite') passed += 1;
    if (type === 'test:fail' && data.details?.type !== 'suite') failed += 1;
    if (
      type === 'test:fail' &&
      data.details?.type === 'suite' &&
      data.details.error?.failureType !== 'subtestsFailed'
    ) {
      failed += 1;
    }
  }
  yield `${JSON.stringify({ passed, failed })}\n`;
}
