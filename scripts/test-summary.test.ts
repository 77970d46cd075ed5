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

/** Runs vitest over planted test files with one retry, as the browser tests run, and then the summary. */
async function summaryOf(files: Record<string, string>) {
  const folder = mkdtempSync(join(tmpdir(), 'test-summary-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  const report = join(folder, 'results.json');
  const tests = await run(
    process.execPath,
    [
      VITEST,
      'run',
      '--root',
      folder,
      '--globals',
      '--retry',
      '1',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { cwd: folder },
  ).then(
    () => 0,
    (failed: { code: number }) => failed.code,
  );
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
    expect(lines).toEqual([
      'passed on a retry: flaky.test.ts > a road > passes on its second try',
      '  its first try failed: AssertionError: the first try: expected 1 to be 2 // Object.is equality',
      '2 passed, 1 failed, 1 passed on a retry',
    ]);
  });

  it('counts a file that fails to load once, and no retry where every test passed at its first try', async () => {
    expect(
      await summaryOf({
        'plain.test.ts': `it('passes', () => expect(1).toBe(1));`,
        'unloaded.test.ts': `throw new Error('no module');`,
      }),
    ).toEqual(['1 passed, 1 failed, 0 passed on a retry']);
  });
});
