/*
 * Checks the by-hand lint rule from two sides. RuleTester first feeds it code fragments, some that
 * must pass untouched and some that must draw an exact list of messages; the message builders near
 * the top spell those texts and serve both suites. The fragments go through withFixtures, which
 * declares the names they lean on, and some cases point the rule at a temporary folder that is
 * filled while the module loads, before a case runs. The second suite lints whole texts through
 * ESLint with the repository's own configuration, so it also covers which files the rule is
 * switched on for.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { BY_HAND_FOLDER, byHandRule } from './by-hand.mjs';

// RuleTester registers its cases through these two statics. Unset, it looks for a global describe
// and it, which a file that imports them from vitest cannot count on, so both must be set before
// tester.run below.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The fragments hold type imports, annotations and declare statements, which ESLint's default
 * parser would refuse as syntax errors before the rule saw them.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Only the path matters here: RuleTester hands it to the rule as the name of the linted text and
 * does not open it. Relative imports in a case are still judged against the real folder, so
 * './steps/screens' has to exist there for the passing cases to pass.
 */
const test = join(BY_HAND_FOLDER, 'a-farmers-day.test.ts');
/**
 * One folder deeper than the test path, so that relative imports are also tried from below: what a
 * test writes as '../local-server' a step writes as '../../local-server'.
 */
const step = join(BY_HAND_FOLDER, 'steps', 'map.ts');

/**
 * RuleTester and toEqual both compare the whole text, so a reworded message in the rule has to be
 * reworded here as well. A bare call such as page() draws this message too, although page is
 * declared nowhere in the fragment; a bare read in the case marked free draws the unknown message
 * instead.
 */
const member = (name: string) =>
  `'${name}' is no person's doing: a test of a user's road taps, types and reads the screen by its hand.`;
/**
 * Covers bare names and, for the three storages, members such as hand.localStorage. globalThis is
 * reported by itself and again for what is read from it: globalThis['fetch'] gives two messages,
 * first globalThis, then fetch.
 */
const global = (name: string) =>
  `'${name}' reaches around the screen: a test of a user's road reads the server's rows by road.read only.`;
/**
 * The source is quoted as the file writes it, not as a resolved path. Where import() is given
 * something other than a literal, the text of the expression stands in: import(name) is reported
 * as 'name', even though name holds 'node:fs'.
 */
const importing = (source: string) =>
  `A test of a user's road imports only vitest, ../hand/user-road and its folder's own files: '${source}'.`;
/**
 * Takes the exported name, not the local one: 'export { vi as x }' is reported as 'vi', and 'it as
 * test' passes because it is allowed. Imports without a single name have their own spelling: 'v'
 * for a default import, '* as all' for a namespace, '*' for export all and 'import()' for a
 * dynamic one. Only the import is reported; later uses such as vi.mock add no message.
 */
const vitest = (name: string) =>
  `A test of a user's road takes describe, it, test and the before and after hooks from vitest, nothing else, and expect from the hand: '${name}'.`;
/**
 * Shared by everything that bends a result: modifiers such as it.skip, members of expect such as
 * getState, fields taken from the runner's context, and option keys such as fails. A spread in an
 * options object is reported as '...more', since its keys cannot be read from the text.
 */
const outcome = (name: string) =>
  `'${name}' makes a test of a user's road other than passed or failed, or reaches the runner behind it: a road is walked to its end.`;
/**
 * Also expected for test('walks', walk): the parameters of a function defined elsewhere are not
 * visible at the call, so it counts as one that may take the context. A table test may have
 * parameters for its row; in it.each([1])('x', async (row, { skip }) => skip()) only skip is
 * reported, through outcome.
 */
const context =
  "A test of a user's road runs an inline function that takes no parameter: the runner's context can skip it or reach its state.";
/**
 * For a call with a name alone, such as it('to do'). A second argument that is not an inline
 * function gets the context message instead.
 */
const noRun =
  "A test of a user's road names the steps it walks: a test without its function is a test to do.";
/**
 * An alias would hide later calls from a check that goes by name, so the passing on is itself
 * refused: 'const check = it' and 'run(it)' each give one message. Taking expect apart gives two,
 * one for the member and one for expect, in the order they stand on the line.
 */
const renamed = (name: string) =>
  `'${name}' of vitest is called or read by a member where it is imported, never passed on under another name.`;
/**
 * Used for the names in PROCESS, the members in TO_FUNCTION and require.resolve. A plain
 * require('node:child_process') is judged as an import instead and gets the importing message.
 */
const code = (name: string) =>
  `'${name}' runs a string as code or reaches the process: a test of a user's road taps, types and reads the screen.`;
/**
 * Quotes the key as written, backticks included, and fires once for each key: [][key][key] gives
 * two messages. Keys that can be read from the text do not count as worked out, so the clean test
 * may use rows[0], rows[0]!['id'] and an index that chooses between the literals 1 and 0.
 */
const workedOut = (text: string) =>
  `A member read by a key worked out while the test runs may be any door: name it, or read a list by .at() and a map by .get(): '${text}'.`;
/**
 * One message for each appearance, whichever member follows: import.meta.glob and import.meta.url
 * draw the same text.
 */
const meta =
  "'import.meta' reaches modules and files around the hand: a test of a user's road imports what it uses by name.";
/**
 * This message is why most fragments need the import added by withFixtures: without it hand or tap
 * would be reported too, beside the error the case is about. Names with a stricter message of
 * their own, such as fetch or process, get that one alone.
 */
const unknown = (name: string) =>
  `'${name}' is neither imported nor declared here, nor one of the language's own values: a test of a user's road uses only what the hand and its folder hand out.`;
/**
 * Expected for the bare name and for a member of the same name, as in hand.__vitest_worker__, and
 * in steps as well as in tests.
 */
const runner = (name: string) =>
  `'${name}' is the runner's or the bundler's own: a test of a user's road uses only what the hand and its folder hand out.`;
/**
 * The text is what follows the keyword, in a form that depends on the declaration: a constant is
 * quoted with its type, 'door: (name: string) => Promise<unknown>', while a function and the
 * global block give the name alone, 'open' and 'global'.
 */
const declared = (text: string) =>
  `A test of a user's road declares nothing it does not make: 'declare ${text}' says that something is there which the file never made.`;
const options = (text: string) =>
  `A test of a user's road is given its name and its function only: '${text}' would change how it runs or what its end counts as.`;
const inline = (text: string) =>
  `The lint of a test of a user's road is configured in eslint.config.js only, never by a comment in its folder: '${text}'.`;

// Written out here, not taken from the rule: a door the rule forgets fails its case.
const MEMBERS = [
  'evaluate',
  'evaluateAll',
  'evaluateHandle',
  '$eval',
  '$$eval',
  '$',
  '$$',
  'mainFrame',
  'frames',
  'frame',
  'frameLocator',
  'contentFrame',
  'setContent',
  'dispatchEvent',
  'waitForFunction',
  'addScriptTag',
  'addStyleTag',
  'addInitScript',
  'exposeFunction',
  'exposeBinding',
  'request',
  'route',
  'routeFromHAR',
  'clock',
  'newPage',
  'newContext',
  'newCDPSession',
  'context',
  'page',
  'goto',
  'reload',
  'setStorageState',
  'storageState',
  'addCookies',
  'cookies',
  'setExtraHTTPHeaders',
  'setGeolocation',
  'grantPermissions',
];
/**
 * Each is merely read, as in 'const answer = fetch;', so the rule must refuse the name itself and
 * not wait for a call.
 */
const GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket', 'localStorage', 'sessionStorage', 'indexedDB'];
/**
 * Every entry makes two cases: a value import in a test and a type import in a step. For the step
 * a leading '../' becomes '../../', so '../hand/hand' turns into '../../hand/hand' and still
 * points at the same file, while package names stay as they are. That module is refused although
 * its neighbour '../hand/user-road' is allowed.
 */
const IMPORTS = [
  'playwright-core',
  'playwright',
  'node:child_process',
  'child_process',
  'node:fs',
  'node:fs/promises',
  'node:net',
  'node:http',
  'luxon',
  '../local-server',
  '../hand/hand',
  '../../src/app/hardware/testing/device-simulator',
];

/**
 * Refused where the name is read as a value. As the key of an object literal the same word is
 * plain data: the clean test compares { process: 1, global: 120 } and must draw nothing.
 */
const PROCESS = ['global', 'self', 'window', 'process', 'module', 'eval', 'Function', 'Reflect'];
/**
 * Any function leads to the constructor of functions: hand.close.constructor is Function, which
 * turns a string into code. The other names reach the same place through the prototype or through
 * accessors, so the cases refuse each of them on a harmless method.
 */
const TO_FUNCTION = [
  'constructor',
  'prototype',
  '__proto__',
  'getPrototypeOf',
  'setPrototypeOf',
  'getOwnPropertyDescriptor',
  'getOwnPropertyDescriptors',
  '__lookupGetter__',
  '__lookupSetter__',
  '__defineGetter__',
  '__defineSetter__',
];
// A folder with a file of no extension, which vite would load as a module if a test named it.
const stray = mkdtempSync(join(tmpdir(), 'by-hand-'));
// The file really exists, so './door' is refused for how it would be loaded and not because
// nothing was found.
writeFileSync(join(stray, 'door'), "await fetch('x');\n");
// Together with the folder of the same name below, this gives './steps.ts', './steps/' and
// './door.ts/..//steps' something to find. The last one shows that the path is normalised first,
// since there is no door.ts at the top of this folder.
writeFileSync(join(stray, 'steps.ts'), 'export {};\n');
mkdirSync(join(stray, 'steps'));
// Lets './steps/' stand for a module: a folder is accepted by its index file.
writeFileSync(join(stray, 'steps', 'index.ts'), 'export {};\n');
// Folders the lint skips, each with a module that would load at run time.
for (const skipped of ['dist', 'node_modules', 'steps/dist']) {
  mkdirSync(join(stray, skipped), { recursive: true });
  // These files are planted so that the refusal cannot come from a missing file: './dist/door'
  // would resolve and still has to fail. './dist/../dist/door' checks that a detour in the path
  // does not hide the skipped folder.
  writeFileSync(
    join(stray, skipped, 'door.ts'),
    "import { chromium } from 'playwright-core';\nprocess.env;\n",
  );
}

/**
 * Gathers the allowed forms in one text, so a rule that grows too strict fails here. The narrow
 * points are describe.skipIf, accepted for the noBrowser of the user road; expect, taken from the
 * hand and not from vitest; it.each, whose function may have parameters; and pressReload, which
 * must not be caught by the refused name reload.
 */
const clean = `import { afterAll, afterEach, beforeAll, beforeEach, describe, it, test } from 'vitest';
import { expect, useUserRoad, noBrowser, type Hand } from '../hand/user-road';
import { signIn } from './steps/screens';

describe.skipIf(noBrowser)('a day', () => {
  const road = useUserRoad([]);
  const fed = new Map([['Creek', 120]]);
  it('taps', async () => {
    const hand: Hand = await road.device();
    await signIn(hand, { email: 'a@example.org', password: 'secret' });
    await hand.locator('#save').click();
    await hand.pressReload();
    expect(await hand.getByText('Saved').innerText()).toBe('Saved');
    expect(await road.read({ email: 'a@example.org', password: 'secret' }, 'farm-services/v1/Mobs')).toEqual([]);
    const rows = [{ id: 'a' }];
    expect(rows[0]!['id']).toBe(rows[rows.length > 1 ? 1 : 0]!.id);
    expect({ process: 1, global: fed.get('Creek') }).toEqual({ process: 1, global: 120 });
    expect(new URL(hand.url()).searchParams.get('id')).toBe(String(Math.max(1, Number('1'))));
    await expect.poll(() => hand.getByText('Synced').count()).toBe(1);
  });
  it.each([['Creek', 120]])('reads %s', async (name, head) => {
    expect(fed.get(name)).toBe(head);
  });
  test('in a moment', async () => undefined);
  beforeEach(async () => undefined);
});`;

/**
 * A case's fragment reads the hand and the road as a test has them, from a file of the folder; a case
 * about names that come from nowhere says so by `free`.
 */
const FIXTURES = 'hand, road, tap, walk, run, more, x';
/**
 * Puts one import line before a fragment so that its names count as declared. 'await
 * hand.evaluate();' in a test then follows an import from './steps/screens', in a step one from
 * './screens', and only the evaluate message is left. expect is left out where the fragment
 * imports it alone from vitest, because that import is what the case is about. Cases with another
 * filename pass through unchanged. The mark free is stripped, since RuleTester knows no such key.
 * The added line shifts positions, which is harmless while cases compare messages only.
 */
function withFixtures<T extends { filename: string; code: string; free?: boolean }>(cases: T[]) {
  return cases.map(({ free, ...given }) =>
    free || (given.filename !== test && given.filename !== step)
      ? given
      : {
          ...given,
          code: `import { ${FIXTURES}${/\{ expect \} from 'vitest'/.test(given.code) ? '' : ', expect'} } from '${given.filename === test ? './steps/screens' : './screens'}';\n${given.code}`,
        },
  );
}

// Adding a door to the rule usually means adding its name to one of the lists above, from which
// the cases are generated; a single case is written out where the form of the code matters more
// than the name.
describe("the user road's hand rule", () => {
  // A valid case must give no message at all. An invalid one must give exactly the listed
  // messages, in the order of their place in the code, so both an extra report and a lost one
  // fail. In 'const { page, request: ask } = road;' that means page first, then request by its
  // original name rather than by ask.
  tester.run('by-hand', byHandRule, {
    valid: withFixtures([
      { name: 'a test that taps, types and reads the screen', filename: test, code: clean },
      {
        name: 'a step of the folder',
        filename: step,
        code: "import type { Screen } from '../../hand/user-road';",
      },
      {
        name: "an object's own page and context fields written as data",
        filename: test,
        code: 'const a = { page: 1 };',
      },
      {
        name: 'a file of the folder named with its extension, without it, or by its folder',
        filename: join(stray, 'a.test.ts'),
        code: "import './steps.ts';\nimport './door.ts/..//steps';\nimport './steps/';",
        options: [{ folder: stray }],
      },
      {
        name: 'a harness test outside the folder',
        filename: join(BY_HAND_FOLDER, '..', 'map-page.test.ts'),
        code: "import type { Page } from 'playwright-core';\nawait page.evaluate(() => localStorage.clear());\nawait fetch('x');",
      },
    ]),
    invalid: withFixtures([
      ...MEMBERS.flatMap((name) => [
        {
          name: `the member ${name}`,
          filename: test,
          code: `await hand.${name}();`,
          errors: [{ message: member(name) }],
        },
        {
          name: `the member ${name} by its quoted name`,
          filename: step,
          code: `await hand['${name}'];`,
          errors: [{ message: member(name) }],
        },
      ]),
      ...['evaluate', 'page', 'context', '$'].map((name) => ({
        name: `${name} called by its own name`,
        filename: test,
        code: `${name}();`,
        errors: [{ message: member(name) }],
      })),
      {
        name: 'a door taken apart from an object',
        filename: test,
        code: 'const { page, request: ask } = road;',
        errors: [{ message: member('page') }, { message: member('request') }],
      },
      ...GLOBALS.map((name) => ({
        name: `the global ${name}`,
        filename: test,
        code: `const answer = ${name};`,
        errors: [{ message: global(name) }],
      })),
      ...['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
        name: `the member ${name}`,
        filename: test,
        code: `hand.${name};`,
        errors: [{ message: global(name) }],
      })),
      {
        name: 'a global reached through globalThis',
        filename: test,
        code: "await globalThis['fetch']('x');",
        errors: [{ message: global('globalThis') }, { message: global('fetch') }],
      },
      ...IMPORTS.flatMap((source) => [
        {
          name: `an import of ${source}`,
          filename: test,
          code: `import { x } from '${source}';`,
          errors: [{ message: importing(source) }],
        },
        {
          name: `a type import of ${source}`,
          filename: step,
          code: `import type { x } from '${source.replace(/^\.\.\//, '../../')}';`,
          errors: [{ message: importing(source.replace(/^\.\.\//, '../../')) }],
        },
      ]),
      {
        name: 'a module loaded while the test runs',
        filename: test,
        code: "const name = 'node:fs';\nawait import(name);\nawait import('node:net');",
        errors: [{ message: importing('name') }, { message: importing('node:net') }],
      },
      {
        name: 'a module required',
        filename: test,
        code: "const spawn = require('node:child_process');",
        errors: [{ message: importing('node:child_process') }],
      },
      ...PROCESS.map((name) => ({
        name: `the global ${name}`,
        filename: test,
        code: `const answer = ${name};`,
        errors: [{ message: code(name) }],
      })),
      ...TO_FUNCTION.map((name) => ({
        name: `the way to the constructor of functions by ${name}`,
        filename: step,
        code: `const make = hand.close.${name};`,
        errors: [{ message: code(name) }],
      })),
      {
        name: 'vitest tools beyond describing and expecting',
        filename: test,
        code: "import { vi, onTestFailed, it as test, type Mock } from 'vitest';\nimport v, * as all from 'vitest';\nexport { vi as x } from 'vitest';\nexport * from 'vitest';\nawait import('vitest');",
        errors: [
          { message: vitest('vi') },
          { message: vitest('onTestFailed') },
          { message: vitest('Mock') },
          { message: vitest('v') },
          { message: vitest('* as all') },
          { message: vitest('vi') },
          { message: vitest('*') },
          { message: vitest('import()') },
        ],
      },
      {
        name: 'the modules around the hand through vi',
        filename: test,
        code: "import { vi } from 'vitest';\nconst { spawn } = await vi.importActual('node:child_process');\nvi.mock('../hand/hand', async (actual) => ({ ...(await actual()) }));",
        errors: [{ message: vitest('vi') }],
      },
      {
        name: 'a string run as code',
        filename: test,
        code: "eval('fe' + 'tch');\nnew Function('return fe' + 'tch')();\nFunction('x')();",
        errors: [{ message: code('eval') }, { message: code('Function') }, { message: code('Function') }],
      },
      {
        name: 'a global reached through Reflect',
        filename: test,
        code: "Reflect.get(global, 'fetch');",
        errors: [{ message: code('Reflect') }, { message: code('global') }],
      },
      {
        name: 'a module of the process',
        filename: test,
        code: "const fs = process.getBuiltinModule('node:fs');\nconst { env } = process;\nconst path = require.resolve('x');",
        errors: [{ message: code('process') }, { message: code('process') }, { message: code('require') }],
      },
      {
        name: 'members by keys worked out while the test runs',
        filename: test,
        code: "const key = 'eva' + 'luate';\nawait hand[key]();\nhand[`${'page'}`];\nconst { [key]: run } = hand;\n[][key][key];",
        errors: [
          { message: workedOut('key') },
          { message: workedOut("`${'page'}`") },
          { message: workedOut('key') },
          { message: workedOut('key') },
          { message: workedOut('key') },
        ],
      },
      {
        name: 'modules found by import.meta',
        filename: test,
        code: "const found = import.meta.glob('../hand/*.ts');\nconst here = import.meta.url;",
        errors: [{ message: meta }, { message: meta }],
      },
      {
        name: 'a file of the folder loaded some other way than as its module',
        filename: join(stray, 'a.test.ts'),
        code: "import './door';\nimport text from './steps.ts?raw';",
        options: [{ folder: stray }],
        errors: [{ message: importing('./door') }, { message: importing('./steps.ts?raw') }],
      },
      {
        name: 'a passing on of what is outside',
        filename: test,
        code: "export * from '../served-browser';\nexport { x } from 'playwright-core';",
        errors: [{ message: importing('../served-browser') }, { message: importing('playwright-core') }],
      },
      {
        name: 'a module the test writes while it runs, never linted',
        filename: test,
        code: "const gen = await import('./gen.mjs');\nimport { door } from './steps/written-later';",
        errors: [{ message: importing('./gen.mjs') }, { message: importing('./steps/written-later') }],
      },
      ...['./dist/door', './node_modules/door.ts', './steps/dist/door', './dist/../dist/door'].map(
        (source) => ({
          name: `a module in a folder the lint skips: ${source}`,
          filename: join(stray, 'a.test.ts'),
          code: `import { door } from '${source}';`,
          options: [{ folder: stray }],
          errors: [{ message: importing(source) }],
        }),
      ),
      {
        name: "vitest's own expect, its state and its snapshot writer",
        filename: test,
        code: "import { expect } from 'vitest';\nexpect.getState().snapshotState._environment.saveSnapshotFile('gen.mjs', 'x');\nconst { setState } = expect;",
        errors: [
          { message: vitest('expect') },
          { message: outcome('getState') },
          { message: outcome('snapshotState') },
          { message: outcome('setState') },
          { message: renamed('expect') },
        ],
      },
      {
        name: 'the runner behind an assertion',
        filename: test,
        code: "expect(1).__flags['vitest-test'];\nexpect.poll(() => 1).withTest(x);\nexpect(1).withContext({});\nexpect.extend({});",
        errors: [
          { message: outcome('__flags') },
          { message: outcome('withTest') },
          { message: outcome('withContext') },
          { message: outcome('extend') },
        ],
      },
      ...[
        ['fails', "it.fails('x', () => expect(1).toBe(2));"],
        ['fails', "test['fails']('x', async () => undefined);"],
        ['skip', "it.skip('x', async () => undefined);"],
        ['skip', "describe.skip('x', () => undefined);"],
        ['todo', "it.todo('x');"],
        ['only', "describe.only('x', () => undefined);"],
        ['only', "test.only('x', async () => undefined);"],
        ['skipIf', "it.skipIf(true)('x', async () => undefined);"],
        ['runIf', "describe.runIf(false)('x', () => undefined);"],
        ['for', "it.for([1])('x', async (row, context) => context.expect(row));"],
        ['extend', 'const walk = it.extend({});'],
        ['skip', 'const { skip } = describe.each([]);'],
      ].map(([name, code]) => ({
        name: `a test that is no pass: ${code}`,
        filename: test,
        code: `import { describe, it, test } from 'vitest';\n${code}`,
        errors: [{ message: outcome(name!) }],
      })),
      {
        name: 'a test skipped from its own context, where it failed',
        filename: test,
        code: "import { it } from 'vitest';\nit('x', async (context) => {\n  try { await tap(); } catch { context.skip(); }\n});",
        errors: [{ message: context }, { message: outcome('skip') }],
      },
      {
        name: 'a hook or a table test given the context',
        filename: test,
        code: "import { beforeEach, it } from 'vitest';\nbeforeEach(({ task }) => undefined);\nit.each([1])('x', async (row, { skip }) => skip());",
        errors: [{ message: context }, { message: outcome('task') }, { message: outcome('skip') }],
      },
      {
        name: 'a test skipped, expected to fail or left to do by its options',
        filename: test,
        code: "import { describe, it as check } from 'vitest';\ncheck('x', { skip: true }, async () => undefined);\ncheck('y', async () => undefined, { fails: true });\ndescribe('z', { todo: true, ...more }, () => undefined);",
        errors: [
          { message: outcome('skip') },
          { message: outcome('fails') },
          { message: outcome('todo') },
          { message: outcome('...more') },
        ],
      },
      {
        name: 'a test without its function, or with one defined elsewhere',
        filename: test,
        code: "import { it, test } from 'vitest';\nit('to do');\ntest('walks', walk);",
        errors: [{ message: noRun }, { message: context }],
      },
      {
        name: 'a run passed on under another name',
        filename: test,
        code: "import { it } from 'vitest';\nconst check = it;\ncheck.fails('x', async () => undefined);\nrun(it);",
        errors: [{ message: renamed('it') }, { message: outcome('fails') }, { message: renamed('it') }],
      },
      ...[test, step].map((filename) => ({
        name: `the bundler's own loader, reached by its name in ${filename === test ? 'a test' : 'a step'}`,
        filename,
        code: "const vm = await __vite_ssr_dynamic_import__(['node', 'vm'].join(':'));\nconst fs = await __vite_ssr_import__('node:fs');\nconst here = __vite_ssr_import_meta__.url;",
        errors: [
          { message: runner('__vite_ssr_dynamic_import__') },
          { message: runner('__vite_ssr_import__') },
          { message: runner('__vite_ssr_import_meta__') },
        ],
      })),
      {
        name: "the runner's state, a failure turned into a pass by it",
        filename: test,
        code: "import { it } from 'vitest';\nit('x', async () => {\n  Object.assign(__vitest_worker__.current, JSON.parse('{\"fails\":true}'));\n  expect(1).toBe(2);\n});\nconst state = hand.__vitest_worker__;",
        errors: [{ message: runner('__vitest_worker__') }, { message: runner('__vitest_worker__') }],
      },
      {
        name: 'names that are neither imported nor declared, nor the language own',
        filename: step,
        free: true,
        code: 'const p = page;\nconst copy = structuredClone(rows);\nsetInterval(tap, 10);\nperformance.now();\nnavigator.onLine;',
        errors: [
          { message: unknown('page') },
          { message: unknown('structuredClone') },
          { message: unknown('rows') },
          { message: unknown('setInterval') },
          { message: unknown('tap') },
          { message: unknown('performance') },
          { message: unknown('navigator') },
        ],
      },
      {
        name: 'something declared that the file never made',
        filename: test,
        code: "declare const door: (name: string) => Promise<unknown>;\ndeclare function open(name: string): void;\ndeclare global {\n  const shown: string;\n}\nawait door('node:vm');",
        errors: [
          { message: declared('door: (name: string) => Promise<unknown>') },
          { message: declared('open') },
          { message: declared('global') },
        ],
      },
      ...[
        [
          'a noBrowser of its own',
          "import { describe } from 'vitest';\nimport { noBrowser as none } from '../hand/user-road';\ndescribe('a', () => {\n  const noBrowser = !none;\n  describe.skipIf(noBrowser)('b', () => undefined);\n});",
        ],
        [
          'a noBrowser from elsewhere',
          "import { describe } from 'vitest';\nimport { noBrowser } from './steps/screens';\ndescribe.skipIf(noBrowser)('b', () => undefined);",
        ],
        [
          "another of the user road's names under the name noBrowser",
          "import { describe } from 'vitest';\nimport { expect as noBrowser } from '../hand/user-road';\ndescribe.skipIf(noBrowser)('b', () => undefined);",
        ],
      ].map(([name, code]) => ({
        name: `a suite skipped by ${name}`,
        filename: test,
        code: code!,
        errors: [{ message: outcome('skipIf') }],
      })),
      {
        name: 'a test, a suite or a hook given options',
        filename: test,
        code: "import { beforeAll, describe, it } from 'vitest';\nit('x', { retry: 5 }, async () => undefined);\ndescribe('y', { timeout: 1_000, repeats: 2 }, () => undefined);\nit('z', async () => undefined, 60_000);\nbeforeAll(async () => undefined, 600_000);",
        errors: [
          { message: options('retry: 5') },
          { message: options('timeout: 1_000') },
          { message: options('repeats: 2') },
          { message: options('60_000') },
          { message: options('600_000') },
        ],
      },
      {
        name: 'a type named from outside',
        filename: test,
        code: "let page: import('playwright-core').Page;",
        errors: [{ message: importing('playwright-core') }],
      },
    ]),
  });
});

// The rule as eslint.config.js wires it, over files planted in the folder: every extension is linted,
// and no comment there turns the rule off.
describe("the user road's hand rule as the repository lints", () => {
  // No configuration is passed in, so ESLint has to find the repository's own. The working folder
  // is four levels above the tests' folder, because files outside the working folder's tree would
  // not be linted under that configuration.
  const eslint = new ESLint({ cwd: join(BY_HAND_FOLDER, '../../../..') });
  // Lints a text as if it were a file of that name in the folder; nothing is written to disk. The
  // path alone decides which parts of the configuration apply. Parse errors are kept beside the
  // rule's messages, so a text that cannot be read does not look like one without findings.
  const planted = async (name: string, text: string) => {
    // One text gives one result. If the configuration did not cover the file, the rule's message
    // would be absent and the comparison in the test would fail, so a gap in the wiring cannot
    // pass unnoticed.
    const [result] = await eslint.lintText(text, { filePath: join(BY_HAND_FOLDER, name) });
    // Beside the rule's own, eslint warns that a configuring comment has no effect here.
    return result!.messages
      .filter((message) => message.ruleId === 'user-road/by-hand' || message.fatal)
      .map((message) => message.message);
  };

  // The names go beyond tests and beyond TypeScript, down to a text file and a file in a
  // subfolder, because the rule has to hold for whatever stands in the folder.
  it.each([
    'planted.test.ts',
    'planted.mts',
    'planted.mjs',
    'steps/planted.cts',
    'planted.js',
    'planted.txt',
  ])('refuses a door in %s', async (name) => {
    // Equality with a list of one also proves that the file was parsed: a fatal error would show
    // up here as a different message.
    expect(await planted(name, "await fetch('http://127.0.0.1/');\n")).toEqual([global('fetch')]);
  });

  it('refuses a road that writes a module to script the server, and failures read as passes', async () => {
    // The texts of this suite do not pass through withFixtures, so they have to import or declare
    // what they use, or expect the message for it.
    const messages = await planted(
      'planted.test.ts',
      [
        "import { expect, it } from 'vitest';",
        "it('plants', async () => {",
        "  expect.getState().snapshotState._environment.saveSnapshotFile('gen.mjs', 'export {};');",
        "  await import('./gen.mjs');",
        "  await import('./dist/door');",
        '});',
        "it.fails('x', () => expect(1).toBe(2));",
        "it('y', async (context) => {",
        '  try {',
        '    expect(1).toBe(2);',
        '  } catch {',
        '    context.skip();',
        '  }',
        '});',
      ].join('\n'),
    );
    // The long chain on expect gives two messages, for getState and snapshotState; the members
    // after them add none. The last two belong to one test: its context parameter is refused, and
    // so is the skip called on it in the catch block, where a failed expectation would otherwise
    // end as a skipped test.
    expect(messages).toEqual([
      vitest('expect'),
      outcome('getState'),
      outcome('snapshotState'),
      importing('./gen.mjs'),
      importing('./dist/door'),
      outcome('fails'),
      context,
      outcome('skip'),
    ]);
  });

  it("refuses the bundler's loader, the runner's state, a noBrowser of its own and a retry", async () => {
    // noBrowser is imported as none and then declared anew as its opposite. The name in skipIf is
    // therefore spelled right but has the wrong origin, and the rule must go by where the name
    // comes from.
    const road = [
      "import { describe, it } from 'vitest';",
      "import { expect, noBrowser as none } from '../hand/user-road';",
      'const noBrowser = !none;',
      "describe.skipIf(noBrowser)('a road', () => {",
      "  it('stores a paddock with no tap', { retry: 5 }, async () => {",
      "    const vm = await __vite_ssr_dynamic_import__(['node', 'vm'].join(':'));",
      '    Object.assign(__vitest_worker__.current, JSON.parse(\'{"fails":true}\'));',
      '    expect(vm).toBe(1);',
      '  });',
      '});',
    ].join('\n');
    // The renamed import and the new constant draw nothing themselves; the first message comes
    // where the constant is used to skip the suite.
    expect(await planted('planted.test.ts', road)).toEqual([
      outcome('skipIf'),
      options('retry: 5'),
      runner('__vite_ssr_dynamic_import__'),
      runner('__vitest_worker__'),
    ]);
    // The same loader in a step, which has no test around it, to show that the refusal does not
    // depend on one.
    expect(
      await planted('steps/planted.ts', "export const vm = await __vite_ssr_dynamic_import__('node:vm');\n"),
    ).toEqual([runner('__vite_ssr_dynamic_import__')]);
  });

  it('refuses a comment that configures the lint, and still refuses what it hid', async () => {
    // Mixes comments that would silence the rule, declare a global or switch the rule off with
    // code they would cover. The last line only starts with the word eslint and configures
    // nothing, so it must stay unreported.
    const messages = await planted(
      'planted.test.ts',
      [
        '/* eslint-disable */',
        "import { vi } from 'vitest';",
        '// eslint-disable-next-line user-road/by-hand',
        "const fs = process.getBuiltinModule('node:fs');",
        "const answer = fetch('x'); // eslint-disable-line",
        '/* global fetch */',
        '/* eslint user-road/by-hand: off */',
        '// eslint is configured elsewhere',
      ].join('\n'),
    );
    // Each hiding comment is reported and so is the code it was meant to hide. On the line with
    // fetch the call comes first and the comment second, because messages follow the column.
    expect(messages).toEqual([
      inline('eslint-disable'),
      vitest('vi'),
      inline('eslint-disable-next-line user-road/by-hand'),
      code('process'),
      global('fetch'),
      inline('eslint-disable-line'),
      inline('global fetch'),
      inline('eslint user-road/by-hand: off'),
    ]);
  });
});
