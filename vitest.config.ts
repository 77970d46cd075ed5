import { defineConfig } from 'vitest/config';

const BROWSER_TESTS = 'apps/mobile/e2e/**/*.test.ts';
const EXPECTED_FAILURES = 'scripts/expected-failures.mjs';

export default defineConfig({
  test: {
    exclude: ['**/node_modules/**'],
    pool: 'forks',
    // Generous: the suite shares the machine with other work, and slow is not failed.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for what a page or a sync shows in its own time; a second is too short under load.
    expect: { poll: { timeout: 30_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          include: ['packages/*/src/**/*.test.ts', 'apps/*/**/*.test.ts', 'scripts/*.test.ts'],
          exclude: ['**/node_modules/**', BROWSER_TESTS],
          setupFiles: [EXPECTED_FAILURES],
          benchmark: {
            include: ['packages/*/bench/**/*.bench.ts', 'apps/*/bench/**/*.bench.ts', 'bench/**/*.bench.ts'],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [BROWSER_TESTS],
          // A browser beside a dozen other test files can miss a moment a person would not; a file's lone
          // test that failed is tried once more, and fails if it fails again. The tests of a file of several
          // are not: each builds on what the others left (the set-up says so, and refuses a test that
          // writes into the user-road folder).
          retry: 1,
          // A user's road is given no options of its own (the lint refuses them): its time is set here, as
          // long as the longest road takes on a loaded machine.
          testTimeout: 900_000,
          // Each file runs a server and a browser of several processes. Beside the unit files, or a dozen at
          // once, they starve the pages' animations and timers, and a tap lands on what moved under it: they
          // run after the unit files, on part of the cores.
          maxWorkers: '60%',
          sequence: { groupOrder: 1 },
          setupFiles: [EXPECTED_FAILURES, 'apps/mobile/e2e/hand/browser-test-setup.ts'],
          globalSetup: ['apps/mobile/e2e/hand/kept-folder.ts'],
          benchmark: { include: [] },
        },
      },
    ],
  },
});
