import {
  afterAll,
  beforeAll,
  inject,
  type RunnerTestCase,
  type RunnerTestFile,
  type RunnerTestSuite,
} from 'vitest';
import { leftBehind } from './kept-folder';

/** The tests of a suite, in its nested suites too. */
function testsOf(suite: Readonly<RunnerTestSuite | RunnerTestFile>): RunnerTestCase[] {
  return suite.tasks.flatMap((task) =>
    task.type === 'test' ? [task] : task.type === 'suite' ? testsOf(task) : [],
  );
}

// vitest reads the fixtures a hook takes from its first argument's pattern: this hook takes none.
// eslint-disable-next-line no-empty-pattern
beforeAll(({}, file) => {
  // The tests of a file share its module, its hooks' servers and browsers, and what the tests before
  // them made: one tried again would run on what its failed try left. Only a file's lone test is tried
  // again (a road of useUserRoad from a new server and browser).
  const tests = testsOf(file);
  if (tests.length > 1) for (const test of tests) test.retry = 0;
});

afterAll(() => {
  const kept = inject('keptFolder');
  if (!kept) throw new Error("The browser tests' global set-up noted no folder to keep");
  const left = leftBehind(kept);
  if (left.length > 0)
    throw new Error(`A test wrote into ${kept.folder} while it ran, which no test may: ${left.join(', ')}`);
});
