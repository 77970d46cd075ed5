// Prints the closing line CI reads ("N passed, N failed, N passed on a retry") from vitest's JSON report,
// after the name, first failure and count of failed tries of each test that passed only when tried again,
// and the name of each
// test that was skipped, left to do or expected to fail: none of them passed.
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
const tests = report.testResults.flatMap((module) =>
  module.assertionResults.map((test) => ({
    name: `${relative(process.cwd(), module.name)} > ${[...test.ancestorTitles, test.title].join(' > ')}`,
    test,
  })),
);
// A test tried again keeps the errors of its failed tries: one that passed with errors passed on a retry.
const retried = tests.filter(({ test }) => test.status === 'passed' && test.failureMessages.length > 0);
for (const { name, test } of retried) {
  const [first] = test.failureMessages;
  const tries = test.failureMessages.length;
  console.log(
    [
      `passed on a retry: ${name}`,
      `  its first try failed: ${first.split('\n')[0]}`,
      `  it failed ${tries} ${tries === 1 ? 'try' : 'tries'} before it passed`,
    ].join('\n'),
  );
}
// The report reads a test expected to fail that failed as passed; its meta (scripts/expected-failures.mjs)
// says what it was.
const expectedToFail = tests.filter(({ test }) => test.status === 'passed' && test.meta?.expectedToFail);
const skipped = tests.filter(({ test }) => ['skipped', 'pending', 'todo'].includes(test.status));
for (const { name, test } of skipped) console.log(`${test.status === 'todo' ? 'to do' : 'skipped'}: ${name}`);
for (const { name } of expectedToFail) console.log(`expected to fail: ${name}`);
const passed = (report.numPassedTests ?? 0) - expectedToFail.length;
// A file that failed with no failed test (it did not load, or a hook failed) counts once; one whose tests
// failed is counted by them.
const brokenFiles = report.testResults.filter(
  (module) => module.status === 'failed' && !module.assertionResults.some((test) => test.status === 'failed'),
).length;
const failed = (report.numFailedTests ?? 0) + brokenFiles;
console.log(
  [
    `${passed} passed, ${failed} failed, ${retried.length} passed on a retry`,
    ...(skipped.length ? [`${skipped.length} skipped`] : []),
    ...(expectedToFail.length ? [`${expectedToFail.length} expected to fail`] : []),
  ].join(', '),
);
