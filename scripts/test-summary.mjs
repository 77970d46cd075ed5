// Prints the closing line CI reads ("N passed, N failed, N passed on a retry") from vitest's JSON report,
// after the name and first failure of each test that passed only when tried again.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const [file, statusText] = process.argv.slice(2);
const status = Number(statusText ?? 0);

if (!existsSync(file)) {
  // Type checking or lint failed before any test ran.
  console.log(`0 passed, ${status === 0 ? 0 : 1} failed, 0 passed on a retry`);
  process.exit(0);
}
const report = JSON.parse(readFileSync(file, 'utf8'));
// A test tried again keeps the errors of its failed tries: one that passed with errors passed on a retry.
const retried = report.testResults.flatMap((module) =>
  module.assertionResults
    .filter((test) => test.status === 'passed' && test.failureMessages.length > 0)
    .map((test) => ({
      name: `${relative(process.cwd(), module.name)} > ${[...test.ancestorTitles, test.title].join(' > ')}`,
      test,
    })),
);
for (const { name, test } of retried) {
  const [first] = test.failureMessages;
  console.log(`passed on a retry: ${name}\n  its first try failed: ${first.split('\n')[0]}`);
}
const passed = report.numPassedTests ?? 0;
// A file that failed with no failed test (it did not load, or a hook failed) counts once; one whose tests
// failed is counted by them.
const brokenFiles = report.testResults.filter(
  (module) => module.status === 'failed' && !module.assertionResults.some((test) => test.status === 'failed'),
).length;
const failed = (report.numFailedTests ?? 0) + brokenFiles;
const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
console.log(
  `${passed} passed, ${failed} failed, ${retried.length} passed on a retry${skipped ? `, ${skipped} skipped` : ''}`,
);
