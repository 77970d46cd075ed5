// The tests of a user's road reach the app only through a person's hand: they tap, type and read the
// screen. This rule refuses, in their folder, the doors around the hand: the page's script, frame,
// network and storage members, the browser's own network and storage globals, the ways to run a string
// as code or to reach the process, vitest's own tools beyond describing and expecting, any import but
// vitest, the hand's user road and the folder's own files, and any comment that configures the lint.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, relative, resolve, sep } from 'node:path';

/** The folder of the tests, and the one module outside it they may import. */
export const BY_HAND_FOLDER = resolve(import.meta.dirname, '../e2e/by-hand');
export const USER_ROAD = resolve(import.meta.dirname, '../e2e/hand/user-road');

/**
 * The folder's files for eslint.config.js: a pattern ending in a bare star would lint none of them, so
 * every name with an extension; one without is refused where it is imported.
 */
export const BY_HAND_FILES = ['apps/mobile/e2e/by-hand/**/*.*'];

/** Members that run script in the page, reach its frames, its context, its network or its storage. */
export const MEMBER_DOORS = new Set([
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
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'setExtraHTTPHeaders',
  'setGeolocation',
  'grantPermissions',
]);

/** Names that reach the network or the storage around the screen wherever they stand. */
export const GLOBAL_DOORS = new Set([
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  // The way to any of them by a name worked out while the test runs.
  'globalThis',
]);

/** Names that run a string as code, or reach the process, its modules or every global by a worked-out name. */
export const PROCESS_DOORS = new Set([
  'global',
  'self',
  'window',
  'process',
  'require',
  'module',
  'eval',
  'Function',
  'Reflect',
]);

/** Members that lead to the constructor of functions, which runs a string as code. */
export const CODE_DOORS = new Set([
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
]);

/** What a test of the folder takes from vitest: describing and expecting, no mocks, no spies. */
export const VITEST_NAMES = new Set([
  'describe',
  'it',
  'test',
  'expect',
  'beforeAll',
  'afterAll',
  'beforeEach',
  'afterEach',
]);

const PACKAGES = new Set(['vitest']);

const messages = {
  member:
    "'{{name}}' is no person's doing: a test of a user's road taps, types and reads the screen by its hand.",
  global:
    "'{{name}}' reaches around the screen: a test of a user's road reads the server's rows by road.read only.",
  importing:
    "A test of a user's road imports only vitest, ../hand/user-road and its folder's own files: '{{source}}'.",
  vitest:
    "A test of a user's road takes describe, it, test, expect and the before and after hooks from vitest, nothing else: '{{name}}'.",
  code: "'{{name}}' runs a string as code or reaches the process: a test of a user's road taps, types and reads the screen.",
  workedOut:
    "A member read by a key worked out while the test runs may be any door: name it, or read a list by .at() and a map by .get(): '{{text}}'.",
  meta: "'import.meta' reaches modules and files around the hand: a test of a user's road imports what it uses by name.",
  inline:
    "The lint of a test of a user's road is configured in eslint.config.js only, never by a comment in its folder: '{{text}}'.",
};

/** Comments that configure the lint, as eslint reads them: any block of these, and lines that disable. */
const INLINE_BLOCK = /^\s*(eslint(-disable(-next-line|-line)?|-enable|-env)?|global|globals|exported)(\s|$)/;
const INLINE_LINE = /^\s*eslint-disable(-next-line|-line)(\s|$)/;

const withoutExtension = (path) => path.replace(/\.(m|c)?[tj]s$/, '');

/** Whether a file of the folder may import the source. */
export function importAllowed(fromFile, source, folder = BY_HAND_FOLDER, userRoad = USER_ROAD) {
  if (PACKAGES.has(source)) return true;
  if (!source.startsWith('.')) return false;
  // A query asks vite to load a file some other way than as a module of the folder.
  if (/[?#]/.test(source)) return false;
  const written = resolve(dirname(fromFile), source);
  // A file without an extension is no test file, and escapes the lint that covers the folder's files.
  if (isFile(written) && !basename(written).includes('.')) return false;
  const target = withoutExtension(written);
  if (target === userRoad) return true;
  const inside = relative(folder, target);
  return inside !== '' && !inside.startsWith('..') && !inside.startsWith(sep);
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The name a member expression or a destructured key reads, when it is written out. */
function keyName(node, computed) {
  if (!computed && node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/** A key written out: a string, a number, or a choice between two of them. */
function literalKey(node) {
  if (node.type === 'Literal') return true;
  if (node.type === 'TemplateLiteral') return node.expressions.length === 0;
  if (node.type === 'UnaryExpression') return node.operator === '-' && literalKey(node.argument);
  if (node.type === 'ConditionalExpression') return literalKey(node.consequent) && literalKey(node.alternate);
  return false;
}

/** Whether the identifier names a key (of a member, a destructured or literal object, a class or a type), not a value. */
function namesAKey(node) {
  const { parent } = node;
  if (parent.type === 'MemberExpression') return parent.property === node && !parent.computed;
  // A destructured key is read as a member, checked where the pattern is.
  if (parent.type === 'Property' && parent.parent.type === 'ObjectPattern')
    return parent.key === node || parent.shorthand;
  if (parent.type === 'Property') return parent.key === node && !parent.computed && !parent.shorthand;
  return (
    ['MethodDefinition', 'PropertyDefinition', 'TSPropertySignature', 'TSMethodSignature'].includes(
      parent.type,
    ) &&
    parent.key === node &&
    !parent.computed
  );
}

export const byHandRule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the tests of a user's road to what a person's hand can do." },
    schema: [
      {
        type: 'object',
        properties: { folder: { type: 'string' }, userRoad: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages,
  },
  create(context) {
    const folder = context.options[0]?.folder ?? BY_HAND_FOLDER;
    const userRoad = context.options[0]?.userRoad ?? USER_ROAD;
    const file = context.physicalFilename ?? context.filename;
    const inside = relative(folder, file);
    if (inside === '' || inside.startsWith('..') || inside.startsWith(sep)) return {};

    const refuseMember = (node, name) => {
      if (name === undefined) return;
      if (GLOBAL_DOORS.has(name)) context.report({ node, messageId: 'global', data: { name } });
      else if (PROCESS_DOORS.has(name) || CODE_DOORS.has(name))
        context.report({ node, messageId: 'code', data: { name } });
      else if (MEMBER_DOORS.has(name)) context.report({ node, messageId: 'member', data: { name } });
    };
    const refuseKey = (node) => {
      if (!literalKey(node))
        context.report({ node, messageId: 'workedOut', data: { text: context.sourceCode.getText(node) } });
    };
    const sourceOf = (node) =>
      node.type === 'Literal' && typeof node.value === 'string'
        ? node.value
        : node.type === 'TemplateLiteral' && node.expressions.length === 0
          ? node.quasis[0].value.cooked
          : undefined;
    const checkImport = (node) => {
      if (!node) return undefined;
      const source = sourceOf(node);
      // An import whose module is worked out while the test runs cannot be checked: it is refused.
      if (source === undefined || !importAllowed(file, source, folder, userRoad))
        context.report({
          node,
          messageId: 'importing',
          data: { source: source ?? context.sourceCode.getText(node) },
        });
      return source;
    };
    const refuseVitest = (node, name) => context.report({ node, messageId: 'vitest', data: { name } });
    // Only describing and expecting, each by its own name: no mocks, spies, fakes or the runner's hooks.
    const checkVitestNames = (node) => {
      if (checkImport(node.source) !== 'vitest') return;
      if (node.type === 'ExportAllDeclaration') return refuseVitest(node, '*');
      for (const specifier of node.specifiers) {
        const taken = specifier.type === 'ExportSpecifier' ? specifier.local : specifier.imported;
        const name = taken ? (taken.name ?? taken.value) : context.sourceCode.getText(specifier);
        if (!taken || !VITEST_NAMES.has(name)) refuseVitest(specifier, name);
      }
    };
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments())
          if ((comment.type === 'Block' ? INLINE_BLOCK : INLINE_LINE).test(comment.value))
            context.report({
              loc: comment.loc,
              messageId: 'inline',
              data: { text: comment.value.trim() },
            });
      },
      MemberExpression(node) {
        if (node.computed) refuseKey(node.property);
        refuseMember(node.property, keyName(node.property, node.computed));
      },
      Property(node) {
        if (node.parent.type !== 'ObjectPattern') return;
        if (node.computed) refuseKey(node.key);
        refuseMember(node.key, keyName(node.key, node.computed));
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier') return;
        if (node.callee.name === 'require') checkImport(node.arguments[0]);
        else if (MEMBER_DOORS.has(node.callee.name))
          context.report({ node: node.callee, messageId: 'member', data: { name: node.callee.name } });
      },
      Identifier(node) {
        if (namesAKey(node)) return;
        // A require with its module written out is an import, checked as one.
        if (node.name === 'require' && node.parent.type === 'CallExpression' && node.parent.callee === node)
          return;
        if (GLOBAL_DOORS.has(node.name) || PROCESS_DOORS.has(node.name)) refuseMember(node, node.name);
      },
      MetaProperty(node) {
        if (node.meta.name === 'import') context.report({ node, messageId: 'meta' });
      },
      ImportDeclaration: checkVitestNames,
      ExportNamedDeclaration: (node) => node.source && checkVitestNames(node),
      ExportAllDeclaration: checkVitestNames,
      ImportExpression(node) {
        if (checkImport(node.source) === 'vitest') refuseVitest(node, 'import()');
      },
      TSImportType(node) {
        if (checkImport(node.source ?? node.argument?.literal) === 'vitest') refuseVitest(node, 'import()');
      },
      TSExternalModuleReference(node) {
        if (checkImport(node.expression) === 'vitest') refuseVitest(node, 'require()');
      },
    };
  },
};

/** The local plugin that eslint.config.js registers. */
export const byHandPlugin = { rules: { 'by-hand': byHandRule } };
