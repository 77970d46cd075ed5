/*
 * Writes a miniature app and a few packages into a temporary folder, runs dependency-cruiser over
 * them with the repository's own forbidden rules, and checks which imports are reported. The two
 * maps above the setup hold the sources, each planted to break a rule or to stay within it. The
 * cruise runs once, before the tests, and leaves its result in a shared variable; the tests only
 * read it, mostly as the short strings that violations() makes. A new rule therefore needs a
 * planted file and a row that names the expected arrow.
 */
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
  // The layers: core at the bottom, the kit above it, the features above both, the app's own files on top.
  'app/core/store.ts': 'export const store = 1;',
  'app/core/reads-feature.ts': "import { page } from '../map/map.page';\nexport const up = page;",
  'app/core/reads-kit.ts': "import type { Text } from '../ui-kit/text';\nexport type Up = Text;",
  'app/core/names-feature-type.ts': "export type Pin = import('../map/map.page').Pin;",
  'app/core/loads-screen.ts': "export const intro = () => import('../onboarding/intro.page');",
  'app/core/reads-app-module.ts': "import { root } from '../app.module';\nexport const up = root;",
  'app/ui-kit/text.ts':
    "import { store } from '../core/store';\nimport { f } from './forms';\nexport type Text = string;\nexport const t = [store, f];",
  'app/ui-kit/forms.ts': 'export const f = 1;',
  'app/ui-kit/reads-feature.ts': "import { login } from '../login/login.page';\nexport const up = login;",
  'app/map/map.page.ts': [
    "import { store } from '../core/store';",
    "import { t } from '../ui-kit/text';",
    "import { d } from './drawing/tools';",
    "import { forms } from '../record-forms';",
    "export { forms as again } from '../record-forms/index';",
    'export interface Pin { at: number }',
    'export const page = [store, t, d, forms];',
  ].join('\n'),
  'app/map/drawing/tools.ts': 'export const d = 1;',
  'app/map/reads-inside.ts': "import { m } from '../record-forms/observation/measure';\nexport const x = m;",
  'app/map/index.ts': "export * from '../record-forms/observation/measure';",
  'app/map/reads-routes.ts': "import { routes } from '../app-routes';\nexport const x = routes;",
  'app/map/map.page.test.ts': "import { m } from '../record-forms/observation/measure';\nexport const x = m;",
  'app/settings/settings.module.ts':
    "export const screens = [() => import('../map/map.page'), () => import('../map')];",
  'app/record-forms/index.ts': 'export const forms = 1;',
  'app/record-forms/observation/measure.ts': 'export const m = 1;',
  'app/onboarding/intro.page.ts': 'export const intro = 1;',
  'app/login/login.page.ts': 'export const login = 1;',
  'app/app-routes.ts': 'export const routes = 1;',
  'app/app.module.ts': "import { page } from './map/map.page';\nexport const root = page;",
};

// Packages, beside the app: the same circle rules, model-framework's (once a knot of types let stand) among them.
const packageFiles: Record<string, string> = {
  'packages/lib/src/ring/a.ts': "import { b } from './b';\nexport const a = () => b;",
  'packages/lib/src/ring/b.ts': "import { a } from './a';\nexport const b = () => a;",
  'packages/lib/src/types/x.ts': "import type { Y } from './y';\nexport interface X { y?: Y }",
  'packages/lib/src/types/y.ts': "import type { X } from './x';\nexport interface Y { x?: X }",
  'packages/lib/src/reader.ts': "import { rows } from './reader.fixture';\nexport const read = rows;",
  'packages/lib/src/reader.fixture.ts': 'export const rows = [];',
  'packages/lib/src/reader.test.ts': "import { rows } from './reader.fixture';\nexport const used = rows;",
  'packages/model-framework/src/model.ts':
    "import type { Source } from './source';\nimport { connect } from './connect';\nexport interface Model { source?: Source }\nexport const m = connect;",
  'packages/model-framework/src/source.ts':
    "import type { Model } from './model';\nexport interface Source { model?: Model }",
  'packages/model-framework/src/connect.ts': "import { m } from './model';\nexport const connect = () => m;",
};

/**
 * Set first in beforeAll, and read again in afterAll to remove the tree.
 */
let folder: string;
/**
 * Empty until beforeAll has finished, so violations() may be called inside a test but not while
 * the tables of it.each are being built.
 */
let result: ICruiseResult;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  // The app's paths are written from its source folder and get their prefix here: 'app/plain.ts'
  // becomes 'apps/mobile/src/app/plain.ts'. The package paths already start at the root. The full
  // layout matters because the rules match on paths.
  const inApp = Object.entries(files).map(([path, text]) => [`apps/mobile/src/${path}`, text]);
  for (const [path, text] of [...inApp, ...Object.entries(packageFiles)]) {
    const file = join(folder, path);
    // Files share folders, as ring/a.ts and ring/b.ts do; with recursive set, a folder that
    // already exists is no error and missing parents are made.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  // Three levels up from this test's folder is the repository root. The path is turned into a file
  // URL because import() does not take an absolute Windows path.
  const rules = pathToFileURL(join(import.meta.dirname, '../../../.dependency-cruiser.mjs')).href;
  // Loading the real configuration instead of a copy means that a loosened or renamed rule fails
  // the rows below.
  const { default: config } = (await import(rules)) as { default: IConfiguration };
  // The fixture has no tsconfig of its own.
  const { tsConfig: _ignored, ...options } = config.options ?? {};
  // baseDir makes the two folders resolve inside the fixture and keeps the reported paths relative
  // to it, just as they would be in the repository. It stands after the spread so that the
  // configuration's options cannot override it. Without validate the graph would be built but not
  // held against the rules, and no violation would be listed.
  const cruised = await cruise(['apps/mobile/src', 'packages'], {
    ...options,
    baseDir: folder,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  // cruise types its output as either an object or a reporter's text; the tests need the object,
  // with its summary and modules.
  result = cruised.output as ICruiseResult;
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Each violation as "rule: from -> to", paths inside the app's sources. */
function violations(): string[] {
  // Strips the prefix at the start only, so app paths read as they do in the map above while
  // package paths keep their full form.
  const inside = (path: string) => path.replace(/^apps\/mobile\/src\//, '');
  // For example, the import of the fake by the screen becomes 'no-test-support-in-production:
  // app/screen.ts -> testing/fake.ts', the form in which the rows below are written.
  return result.summary.violations.map((v) => `${v.rule.name}: ${inside(v.from)} -> ${inside(v.to)}`);
}

describe('the import graph of the app and the packages', () => {
  // A circle has more than one arrow, and a row names just one. In these rows it is the arrow
  // leaving the file whose path sorts first, such as connect.ts -> model.ts. model.ts lies in two
  // circles, one of values with connect.ts and one of types with source.ts, and both must be
  // found.
  it.each([
    ['a circle of values', 'no-circular: app/ring/a.ts -> app/ring/b.ts'],
    ['a circle of types only', 'no-circular: app/types/x.ts -> app/types/y.ts'],
    [
      'a production file loading test support',
      'no-test-support-in-production: app/screen.ts -> testing/fake.ts',
    ],
    [
      'a circle of values in a package',
      'no-circular: packages/lib/src/ring/a.ts -> packages/lib/src/ring/b.ts',
    ],
    [
      'a circle of types in a package',
      'no-circular: packages/lib/src/types/x.ts -> packages/lib/src/types/y.ts',
    ],
    [
      'a circle of values in model-framework',
      'no-circular: packages/model-framework/src/connect.ts -> packages/model-framework/src/model.ts',
    ],
    [
      'a circle of types in model-framework',
      'no-circular: packages/model-framework/src/model.ts -> packages/model-framework/src/source.ts',
    ],
    [
      "a package's production file loading a fixture",
      'no-test-support-in-production: packages/lib/src/reader.ts -> packages/lib/src/reader.fixture.ts',
    ],
  ])('refuses %s', (_case, violation) => {
    // All fixtures share one cruise, so the list holds the breaches of the other rows too; the
    // test asks only that this exact arrow is among them.
    expect(violations()).toContain(violation);
  });

  it('lets tests and test support import test support', () => {
    // The pattern looks at the whole string, so the fake is matched together with the arrow after
    // it. That selects what the fake imports and leaves out 'app/screen.ts -> testing/fake.ts', a
    // breach the table above expects.
    expect(violations().filter((v) => /screen\.test|reader\.test|harness|fake\.ts ->/.test(v))).toEqual([]);
  });

  // The rows vary the kind of import as well as the layers: reads-kit.ts has a type import,
  // names-feature-type.ts an inline import type, loads-screen.ts a dynamic import and map/index.ts
  // a re-export. Each must count as an arrow, or a layer could be crossed by choosing another
  // syntax.
  it.each([
    ['core importing a feature', 'core-imports-only-core: app/core/reads-feature.ts -> app/map/map.page.ts'],
    ['core importing the kit', 'core-imports-only-core: app/core/reads-kit.ts -> app/ui-kit/text.ts'],
    [
      "core naming a feature's type",
      'core-imports-only-core: app/core/names-feature-type.ts -> app/map/map.page.ts',
    ],
    [
      'core loading a screen',
      'core-imports-only-core: app/core/loads-screen.ts -> app/onboarding/intro.page.ts',
    ],
    [
      'core importing the app module',
      'core-imports-only-core: app/core/reads-app-module.ts -> app/app.module.ts',
    ],
    [
      'the kit importing a feature',
      'kit-imports-only-core-and-kit: app/ui-kit/reads-feature.ts -> app/login/login.page.ts',
    ],
    [
      "a feature reaching inside another's folder",
      'feature-through-index: app/map/reads-inside.ts -> app/record-forms/observation/measure.ts',
    ],
    [
      "a feature passing on another's inside",
      'feature-through-index: app/map/index.ts -> app/record-forms/observation/measure.ts',
    ],
    [
      "a feature's test reaching inside another",
      'feature-through-index: app/map/map.page.test.ts -> app/record-forms/observation/measure.ts',
    ],
    [
      "a feature importing the app's routes",
      'feature-not-to-app-files: app/map/reads-routes.ts -> app/app-routes.ts',
    ],
  ])('refuses an upward or sideways arrow: %s', (_case, violation) => {
    expect(violations()).toContain(violation);
  });

  it("lets each layer import below itself, a feature another's index or a screen it loads, and the app anything", () => {
    // Between them these files import downwards, within their own layer, through another feature's
    // index, and, from the settings and app modules, a screen directly.
    const allowed = [
      'app/ui-kit/text.ts',
      'app/map/map.page.ts',
      'app/settings/settings.module.ts',
      'app/app.module.ts',
    ];
    // The colon before and the arrow after the name pick out the file as the importer only.
    // text.ts is also the target of a forbidden import from core, and that one must not count
    // against it.
    expect(violations().filter((v) => allowed.some((file) => v.includes(`: ${file} ->`)))).toEqual([]);
    // Every import of the page resolved, so none passed for being unknown.
    const page = result.modules.find((module) => module.source === 'apps/mobile/src/app/map/map.page.ts');
    // record-forms/index.ts is expected twice, because the page imports '../record-forms' and
    // re-exports from '../record-forms/index', and both resolve to that file. Sorting makes the
    // order of the imports irrelevant. If the page were missing from the graph, the left side
    // would be undefined and the comparison would fail.
    expect(page?.dependencies.map((d) => d.resolved.replace(/^apps\/mobile\/src\//, '')).sort()).toEqual([
      'app/core/store.ts',
      'app/map/drawing/tools.ts',
      'app/record-forms/index.ts',
      'app/record-forms/index.ts',
      'app/ui-kit/text.ts',
    ]);
  });
});
