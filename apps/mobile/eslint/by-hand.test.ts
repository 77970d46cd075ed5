import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { BY_HAND_FOLDER, byHandRule } from './by-hand.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const test = join(BY_HAND_FOLDER, 'a-farmers-day.test.ts');
const step = join(BY_HAND_FOLDER, 'steps', 'map.ts');

const member = (name: string) =>
  `'${name}' is no person's doing: a test of a user's road taps, types and reads the screen by its hand.`;
const global = (name: string) =>
  `'${name}' reaches around the screen: a test of a user's road reads the server's rows by road.read only.`;
const importing = (source: string) =>
  `A test of a user's road imports only vitest, ../hand/user-road and its folder's own files: '${source}'.`;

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
const GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket', 'localStorage', 'sessionStorage', 'indexedDB'];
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

const clean = `import { describe, expect, it } from 'vitest';
import { useUserRoad, noBrowser, type Hand } from '../hand/user-road';
import { signIn } from './steps/screens';

describe.skipIf(noBrowser)('a day', () => {
  const road = useUserRoad([]);
  it('taps', async () => {
    const hand: Hand = await road.device();
    await signIn(hand, { email: 'a@example.org', password: 'secret' });
    await hand.locator('#save').click();
    await hand.pressReload();
    expect(await hand.getByText('Saved').innerText()).toBe('Saved');
    expect(await road.read({ email: 'a@example.org', password: 'secret' }, 'farm-services/v1/Mobs')).toEqual([]);
  });
});`;

describe("the user road's hand rule", () => {
  tester.run('by-hand', byHandRule, {
    valid: [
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
        name: 'a harness test outside the folder',
        filename: join(BY_HAND_FOLDER, '..', 'map-page.test.ts'),
        code: "import type { Page } from 'playwright-core';\nawait page.evaluate(() => localStorage.clear());\nawait fetch('x');",
      },
    ],
    invalid: [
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
      {
        name: 'a passing on of what is outside',
        filename: test,
        code: "export * from '../served-browser';\nexport { x } from 'playwright-core';",
        errors: [{ message: importing('../served-browser') }, { message: importing('playwright-core') }],
      },
      {
        name: 'a type named from outside',
        filename: test,
        code: "let page: import('playwright-core').Page;",
        errors: [{ message: importing('playwright-core') }],
      },
    ],
  });
});
