// vitest's JSON report reads a test expected to fail, that failed, as passed: the test's meta tells the
// closing summary what it was. Read before the tests, after each and after the file: a test may be marked
// to fail while it runs.
import { afterAll, afterEach, beforeAll } from 'vitest';

const testsOf = (suite) =>
  suite.tasks.flatMap((task) => (task.type === 'test' ? [task] : task.type === 'suite' ? testsOf(task) : []));

const markExpected = (test) => {
  if (test.fails) test.meta.expectedToFail = true;
};

// eslint-disable-next-line no-empty-pattern
beforeAll(({}, file) => testsOf(file).forEach(markExpected));
// This file's hook is registered first, so it runs last of a test's own, just before vitest reads `fails`.
afterEach(({ task }) => markExpected(task));
// eslint-disable-next-line no-empty-pattern
afterAll(({}, file) => testsOf(file).forEach(markExpected));
