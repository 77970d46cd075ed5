/*
 * Plants small vitest files in a temporary folder, runs vitest on them in a child process and
 * checks what the browser tests' set-up did to them. Each test hands its file texts to
 * `runPlanted`, which gives back the exit status and the parsed JSON report. The expectations read
 * that report, by test title for retries and by file message for writes into the kept folder.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const REPO = join(import.meta.dirname, '../../../..');
const VITEST = join(REPO, 'node_modules/vitest/vitest.mjs');
const SETUP = join(import.meta.dirname, 'browser-test-setup.ts');
const KEPT = join(import.meta.dirname, 'kept-folder.ts');

interface Report {
  /**
   * An error thrown in a file's `afterAll` shows in the file's `message`, not in the status of its
   * tests.
   */
  testResults: Array<{ message: string; assertionResults: Array<{ title: string; status: string }> }>;
}

/**
 * Runs planted test files as the browser tests run: one retry, their set-up, and a kept folder of their
 * own, which the files name as KEPT.
 */
async function runPlanted(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'browser-setup-'));
  const kept = join(root, 'kept');
  mkdirSync(kept);
  // This file is there before the run, so its size and time are noted and a later append counts as
  // a change. The pattern `*.test.ts` matches only the root's own level, so it is not run as a
  // test.
  writeFileSync(join(kept, 'a-road.test.ts'), 'export {};\n');
  for (const [name, text] of Object.entries(files))
    writeFileSync(join(root, name), text.replaceAll('KEPT', kept));
  writeFileSync(
    join(root, 'keep.ts'),
    `import { keepFolder } from ${JSON.stringify(KEPT)};\nexport default keepFolder(${JSON.stringify(kept)});\n`,
  );
  writeFileSync(
    join(root, 'vitest.config.mjs'),
    `export default { test: { include: ['*.test.ts'], retry: 1, setupFiles: [${JSON.stringify(SETUP)}], globalSetup: ['./keep.ts'] } };\n`,
  );
  const report = join(root, 'results.json');
  // `run` rejects on a non-zero exit, which both tests expect, so the code is taken from the
  // rejection and the report is still read.
  const status = await run(
    process.execPath,
    [VITEST, 'run', '--root', root, '--reporter=json', `--outputFile.json=${report}`],
    { cwd: root },
  ).then(
    () => 0,
    (failed: { code: number }) => failed.code,
  );
  return { status, report: JSON.parse(readFileSync(report, 'utf8')) as Report };
}

describe("the browser tests' set-up", () => {
  it('tries a lone test again, and not the steps of a file of several, which would run on what a failed try left', async () => {
    // The lone test counts 1 and fails, then 2 and passes. The mob step fails at 1 and stays
    // failed, leaving one 'mob'; a second try would pass but leave two, and the last step would
    // fail.
    const { status, report } = await runPlanted({
      'lone.test.ts': `import { expect, it } from 'vitest';
let tries = 0;
it('passes on its second try', () => expect((tries += 1)).toBe(2));`,
      'steps.test.ts': `import { expect, it } from 'vitest';
const rows: string[] = [];
let tries = 0;
it('adds a paddock', () => void rows.push('paddock'));
it('adds a mob, failing at its first try', () => {
  rows.push('mob');
  expect((tries += 1)).toBe(2);
});
it('reads the rows of one try', () => expect(rows).toEqual(['paddock', 'mob']));`,
    });
    expect(status).toBe(1);
    expect(outcomes(report)).toEqual({
      'passes on its second try': 'passed',
      'adds a paddock': 'passed',
      'adds a mob, failing at its first try': 'failed',
      'reads the rows of one try': 'passed',
    });
  });

  it('fails the file of a test that writes a file into the kept folder or changes one there', async () => {
    const { status, report } = await runPlanted({
      'writes.test.ts': `import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
it('writes a module', () => writeFileSync('KEPT/gen.mjs', 'export {};'));`,
      'changes.test.ts': `import { appendFileSync } from 'node:fs';
import { it } from 'vitest';
it('changes a test', () => appendFileSync('KEPT/a-road.test.ts', '// more'));`,
    });
    expect(status).toBe(1);
    const messages = report.testResults.map((file) => file.message);
    expect(messages).toHaveLength(2);
    for (const message of messages)
      expect(message).toMatch(/^A test wrote into .+kept while it ran, which no test may: /);
    // Both planted files share one kept folder, so a message may name the other file's write too;
    // the joined text holds whichever file reports it.
    expect(messages.join()).toContain('gen.mjs');
    expect(messages.join()).toContain('a-road.test.ts');
  });
});

/**
 * Titles are the keys across all files, so planted tests need distinct titles or a later one
 * replaces an earlier.
 */
function outcomes(report: Report): Record<string, string> {
  return Object.fromEntries(
    report.testResults.flatMap((file) => file.assertionResults.map((test) => [test.title, test.status])),
  );
}
