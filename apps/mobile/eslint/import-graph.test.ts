import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A small app laid out as the real one, cruised with the repository's own rules.
const files: Record<string, string> = {
  // A circle of values, and one of types only.
  'app/ring/a.ts': "import { b } from './b';\nexport const a = () => b;",
  'app/ring/b.ts': "import { a } from './a';\nexport const b = () => a;",
  'app/types/x.ts': "import type { Y } from './y';\nexport interface X { y?: Y }",
  'app/types/y.ts': "import type { X } from './x';\nexport interface Y { x?: X }",
  // A screen that loads a test fake, and a test and a harness that may.
  'app/screen.ts': "import { fake } from '../testing/fake';\nexport const screen = fake;",
  'app/screen.test.ts': "import { fake } from '../testing/fake';\nexport const used = fake;",
  'app/feature/testing/harness.ts': "import { fake } from '../../../testing/fake';\nexport const h = fake;",
  'testing/fake.ts': "import { plain } from '../app/plain';\nexport const fake = plain;",
  'app/plain.ts': 'export const plain = 1;',
};

let folder: string;
let result: ICruiseResult;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    const file = join(folder, 'apps/mobile/src', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  const rules = pathToFileURL(join(import.meta.dirname, '../../../.dependency-cruiser.mjs')).href;
  const { default: config } = (await import(rules)) as { default: IConfiguration };
  // The fixture has no tsconfig of its own.
  const { tsConfig: _ignored, ...options } = config.options ?? {};
  const cruised = await cruise(['apps/mobile/src'], {
    ...options,
    baseDir: folder,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  result = cruised.output as ICruiseResult;
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Each violation as "rule: from -> to", paths inside the app's sources. */
function violations(): string[] {
  const inside = (path: string) => path.replace(/^apps\/mobile\/src\//, '');
  return result.summary.violations.map((v) => `${v.rule.name}: ${inside(v.from)} -> ${inside(v.to)}`);
}

describe("the app's import graph", () => {
  it.each([
    ['a circle of values', 'no-circular: app/ring/a.ts -> app/ring/b.ts'],
    ['a circle of types only', 'no-circular: app/types/x.ts -> app/types/y.ts'],
    [
      'a production file loading test support',
      'no-test-support-in-production: app/screen.ts -> testing/fake.ts',
    ],
  ])('refuses %s', (_case, violation) => {
    expect(violations()).toContain(violation);
  });

  it('lets tests and test support import test support', () => {
    expect(violations().filter((v) => /screen\.test|harness|fake\.ts ->/.test(v))).toEqual([]);
  });
});
