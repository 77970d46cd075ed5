// vitest's JSON report reads a test expected to fail, that failed, as passed: the test's meta tells the
// closing summary what it was.
import { beforeAll } from 'vitest';

const testsOf = (suite) =>
  suite.tasks.flatMap((task) => (task.type === 'test' ? [task] : task.type === 'suite' ? testsOf(task) : []));

// eslint-disable-next-line no-empty-pattern
beforeAll(({}, file) => {
  for (const test of testsOf(file)) if (test.fails) test.meta.expectedToFail = true;
});
