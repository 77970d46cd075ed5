/*
 * Checks the closing summary end to end. Each test plants small test files in a fresh temporary
 * folder, runs the real vitest over them in a child process, feeds the JSON report to the summary
 * script and compares its printed lines exactly. The expected texts therefore depend on vitest's
 * own report and assertion messages as well as on the script.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const REPO = join(import.meta.dirname, '..');
const VITEST = join(REPO, 'node_modules/vitest/vitest.mjs');
const SUMMARY = join(REPO, 'scripts/test-summary.mjs');
const EXPECTED_FAILURES = join(REPO, 'scripts/expected-failures.mjs');

/**
 * Runs vitest over planted test files with one retry, as the browser tests run, with the set-up every
 * project has, and then the summary.
 */
async function summaryOf(files: Record<string, string>) {
  const folder = mkdtempSync(join(tmpdir(), 'test-summary-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  // Globals are needed because the planted files lie outside the repository, where an import of
  // vitest would not resolve; the set-up file is given by its absolute path for the same reason.
  writeFileSync(
    join(folder, 'vitest.config.mjs'),
    `export default { test: { globals: true, retry: 1, setupFiles: [${JSON.stringify(EXPECTED_FAILURES)}] } };\n`,
  );
  const report = join(folder, 'results.json');
  // A run with failing tests exits non-zero, which rejects the promise; turning that into a number
  // lets the summary run all the same.
  const tests = await run(
    process.execPath,
    [VITEST, 'run', '--root', folder, '--reporter=json', `--outputFile.json=${report}`],
    { cwd: folder },
  ).then(
    () => 0,
    (failed: { code: number }) => failed.code,
  );
  // The summary prints file names relative to its working directory, so running it in the folder
  // gives "flaky.test.ts" and not a longer path.
  const { stdout } = await run(process.execPath, [SUMMARY, report, String(tests)], { cwd: folder });
  return stdout.trimEnd().split('\n');
}

describe('the closing summary of a test run', () => {
  it('names each test that passed only on a retry with its first failure, and counts them', async () => {
    const lines = await summaryOf({
      'flaky.test.ts': `let tries = 0;
describe('a road', () => {
  it('passes on its second try', () => {
    tries += 1;
    expect(tries, 'the first try').toBe(2);
  });
  it('passes at once', () => expect(1).toBe(1));
});`,
      'broken.test.ts': `it('fails on both tries', () => expect('shown').toBe('stored'));`,
    });
    // The retried test also counts among the 2 passed, beside the one that passes at once.
    expect(lines).toEqual([
      'passed on a retry: flaky.test.ts > a road > passes on its second try',
      '  its first try failed: AssertionError: the first try: expected 1 to be 2 // Object.is equality',
      '  it failed 1 try before it passed',
      '2 passed, 1 failed, 1 passed on a retry',
    ]);
  });

  it('counts a file that fails to load once, and no retry where every test passed at its first try', async () => {
    // The file that throws on loading has no test results, so its 1 failure comes from the file's
    // own status.
    expect(
      await summaryOf({
        'plain.test.ts': `it('passes', () => expect(1).toBe(1));`,
        'unloaded.test.ts': `throw new Error('no module');`,
      }),
    ).toEqual(['1 passed, 1 failed, 0 passed on a retry']);
  });

  it('names each skipped, to-do and expected-to-fail test with its file, and counts none of them passed', async () => {
    // The report counts two tests of plain.test.ts as passed; taking off the expected failure
    // leaves 1. The it.fails test that passes is the 1 failed, and the 4 skipped include the
    // to-do.
    expect(
      await summaryOf({
        'plain.test.ts': `it('passes', () => expect(1).toBe(1));
it.fails('fails as it should', () => expect(1).toBe(2));
it.fails('passes where it should fail', () => expect(1).toBe(1));`,
        'skips.test.ts': `describe('a road', () => {
  it.skip('is skipped', () => expect(1).toBe(1));
  it('skips itself where it failed', (context) => {
    try {
      expect(1).toBe(2);
    } catch {
      context.skip();
    }
  });
  it.todo('is to do');
});
describe.skipIf(true)('off here', () => it('is not run', () => expect(1).toBe(1)));`,
      }),
    ).toEqual([
      'skipped: skips.test.ts > a road > is skipped',
      'skipped: skips.test.ts > a road > skips itself where it failed',
      'to do: skips.test.ts > a road > is to do',
      'skipped: skips.test.ts > off here > is not run',
      'expected to fail: plain.test.ts > fails as it should',
      '1 passed, 1 failed, 0 passed on a retry, 4 skipped, 1 expected to fail',
    ]);
  });

  it('counts every failed try of a test given more retries than the run gives', async () => {
    // The test's own retry of 5 overrides the configured 1. The counter lives outside the test, so
    // it survives tries: 1, 2 and 3 fail, 4 passes, leaving three failure messages.
    const lines = await summaryOf({
      'stubborn.test.ts': `let tries = 0;
it('passes on its fourth try', { retry: 5 }, () => {
  tries += 1;
  expect(tries).toBe(4);
});`,
    });
    expect(lines).toEqual([
      'passed on a retry: stubborn.test.ts > passes on its fourth try',
      '  its first try failed: AssertionError: expected 1 to be 4 // Object.is equality',
      '  it failed 3 tries before it passed',
      '1 passed, 0 failed, 1 passed on a retry',
    ]);
  });

  it('names a test that marks itself expected to fail while it runs, and counts it not passed', async () => {
    // The mark is set inside the test body, after the set-up's beforeAll hook has looked, so only
    // its later hooks can record it.
    expect(
      await summaryOf({
        'marked.test.ts': `it('fails, then says it should', () => {
  Object.assign(__vitest_worker__.current, JSON.parse('{"fails":true}'));
  expect('shown').toBe('stored');
});
it('passes', () => expect(1).toBe(1));`,
      }),
    ).toEqual([
      'expected to fail: marked.test.ts > fails, then says it should',
      '1 passed, 0 failed, 0 passed on a retry, 1 expected to fail',
    ]);
  });
});
