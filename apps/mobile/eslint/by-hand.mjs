// The tests of a user's road reach the app only through a person's hand: they tap, type and read the
// screen. This rule refuses, in their folder, the doors around the hand: the page's script, frame,
// network and storage members, the browser's own network and storage globals, the ways to run a string
// as code or to reach the process, vitest's own tools beyond describing, the runner's state and the
// outcomes that are no pass (skipped, to do, expected to fail), any import but vitest, the hand's user road
// and the folder's own files as they stand when linted, and any comment that configures the lint. Beyond
// those lists it refuses by rule: a name the file neither imports nor declares must be one of the
// language's own plain values, no name of the runner's or the bundler's (`__`) is read, nothing is declared
// without being made, and a test is given its name and its function only.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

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

/**
 * The globals a test of the folder may read without importing them: the language's own values, which reach
 * nothing around the screen. Any other name the file neither imports nor declares is the runner's, the
 * bundler's or the platform's, whatever it is called.
 */
export const PLAIN_GLOBALS = new Set([
  'Array',
  'BigInt',
  'Boolean',
  'Date',
  'Error',
  'Infinity',
  'Intl',
  'JSON',
  'Map',
  'Math',
  'NaN',
  'Number',
  'Object',
  'Promise',
  'RangeError',
  'RegExp',
  'Set',
  'String',
  'TypeError',
  'WeakMap',
  'WeakSet',
  'decodeURIComponent',
  'encodeURIComponent',
  'isFinite',
  'isNaN',
  'parseFloat',
  'parseInt',
  'undefined',
  // An address read as its parts, and a person's pace between taps: neither reaches past the screen.
  'URL',
  'URLSearchParams',
  'setTimeout',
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

/**
 * What a test of the folder takes from vitest: describing, no mocks, no spies. Its `expect` is the hand's,
 * which offers matchers only: vitest's own reaches the runner's state and its snapshot writer.
 */
export const VITEST_NAMES = new Set([
  'describe',
  'it',
  'test',
  'beforeAll',
  'afterAll',
  'beforeEach',
  'afterEach',
]);

/** The runs whose callback takes no parameter: their only one would be the runner's context. */
const TEST_RUNS = new Set(['describe', 'it', 'test', 'beforeAll', 'afterAll', 'beforeEach', 'afterEach']);

/**
 * Members and options that make a test something other than passed or failed, or reach the runner's
 * state behind an assertion. `skipIf` is taken only as `skipIf(noBrowser)`: the machine without a browser.
 */
export const OUTCOME_DOORS = new Set([
  'skip',
  'skipIf',
  'runIf',
  'todo',
  'only',
  'fails',
  'for',
  'extend',
  'scoped',
  'getState',
  'setState',
  'snapshotState',
  'addSnapshotSerializer',
  'addEqualityTesters',
  '__flags',
  'withTest',
  'withContext',
  'task',
]);

/** Folders eslint.config.js does not lint: a file of the folder inside one is never checked. */
export const IGNORED_FOLDERS = ['node_modules', 'dist'];

const PACKAGES = new Set(['vitest']);

/** How vite finds a module named without its extension. */
const MODULE_ENDINGS = ['', '.ts', '.mts', '.cts', '.tsx', '.js', '.mjs', '.cjs', '.jsx', '.json'];

const messages = {
  member:
    "'{{name}}' is no person's doing: a test of a user's road taps, types and reads the screen by its hand.",
  global:
    "'{{name}}' reaches around the screen: a test of a user's road reads the server's rows by road.read only.",
  importing:
    "A test of a user's road imports only vitest, ../hand/user-road and its folder's own files: '{{source}}'.",
  vitest:
    "A test of a user's road takes describe, it, test and the before and after hooks from vitest, nothing else, and expect from the hand: '{{name}}'.",
  outcome:
    "'{{name}}' makes a test of a user's road other than passed or failed, or reaches the runner behind it: a road is walked to its end.",
  context:
    "A test of a user's road runs an inline function that takes no parameter: the runner's context can skip it or reach its state.",
  noRun: "A test of a user's road names the steps it walks: a test without its function is a test to do.",
  renamed:
    "'{{name}}' of vitest is called or read by a member where it is imported, never passed on under another name.",
  code: "'{{name}}' runs a string as code or reaches the process: a test of a user's road taps, types and reads the screen.",
  workedOut:
    "A member read by a key worked out while the test runs may be any door: name it, or read a list by .at() and a map by .get(): '{{text}}'.",
  meta: "'import.meta' reaches modules and files around the hand: a test of a user's road imports what it uses by name.",
  unknown:
    "'{{name}}' is neither imported nor declared here, nor one of the language's own values: a test of a user's road uses only what the hand and its folder hand out.",
  runner:
    "'{{name}}' is the runner's or the bundler's own: a test of a user's road uses only what the hand and its folder hand out.",
  declared:
    "A test of a user's road declares nothing it does not make: 'declare {{text}}' says that something is there which the file never made.",
  options:
    "A test of a user's road is given its name and its function only: '{{text}}' would change how it runs or what its end counts as.",
  inline:
    "The lint of a test of a user's road is configured in eslint.config.js only, never by a comment in its folder: '{{text}}'.",
};

/** Comments that configure the lint, as eslint reads them: any block of these, and lines that disable. */
const INLINE_BLOCK = /^\s*(eslint(-disable(-next-line|-line)?|-enable|-env)?|global|globals|exported)(\s|$)/;
const INLINE_LINE = /^\s*eslint-disable(-next-line|-line)(\s|$)/;

const withoutExtension = (path) => path.replace(/\.(m|c)?[tj]s$/, '');

/**
 * Whether a file of the folder may import the source: a module of the folder that is there when it is
 * linted (one a test writes while it runs was never linted), outside the folders the lint skips.
 */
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
  if (inside === '' || inside.startsWith('..') || inside.startsWith(sep)) return false;
  if (inside.split(sep).some((part) => IGNORED_FOLDERS.includes(part))) return false;
  return (
    MODULE_ENDINGS.some((ending) => isFile(`${written}${ending}`)) ||
    MODULE_ENDINGS.some((ending) => ending !== '' && isFile(join(written, `index${ending}`)))
  );
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * Whether the member is called as `skipIf(noBrowser)` with the user road's own `noBrowser`: skipped on a
 * machine without a browser only. A `noBrowser` of the file's own would skip whatever it likes.
 */
function onlyWithoutBrowser(node, sourceCode, isUserRoad) {
  const call = node.parent?.parent;
  if (
    node.parent.type !== 'MemberExpression' ||
    call?.type !== 'CallExpression' ||
    call.callee !== node.parent ||
    call.arguments.length !== 1 ||
    call.arguments[0].type !== 'Identifier' ||
    call.arguments[0].name !== 'noBrowser'
  )
    return false;
  const variable = variableOf(call.arguments[0], sourceCode);
  return (
    variable?.defs.length === 1 &&
    variable.defs[0].type === 'ImportBinding' &&
    variable.defs[0].node.type === 'ImportSpecifier' &&
    keyName(variable.defs[0].node.imported, false) === 'noBrowser' &&
    isUserRoad(variable.defs[0].parent.source.value)
  );
}

/** The variable a name reads, found from its scope outwards. */
function variableOf(identifier, sourceCode) {
  for (let scope = sourceCode.getScope(identifier); scope; scope = scope.upper) {
    const variable = scope.set.get(identifier.name);
    if (variable) return variable;
  }
  return undefined;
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
  if (parent.type === 'TSModuleDeclaration') return parent.id === node;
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
      else if (
        OUTCOME_DOORS.has(name) &&
        !(name === 'skipIf' && onlyWithoutBrowser(node, context.sourceCode, isUserRoad))
      )
        context.report({ node, messageId: 'outcome', data: { name } });
      // A field of a row may start with two underscores; the runner's and the bundler's own both start
      // and end with them.
      else if (/^__.*__$/.test(name)) context.report({ node, messageId: 'runner', data: { name } });
    };
    const isUserRoad = (source) =>
      typeof source === 'string' &&
      source.startsWith('.') &&
      withoutExtension(resolve(dirname(file), source)) === userRoad;
    // vitest's names as this file imports them: local name to vitest's own.
    const vitestNames = new Map();
    const runOf = (callee) => {
      if (callee.type === 'Identifier') {
        const name = vitestNames.get(callee.name);
        return TEST_RUNS.has(name) ? { name, table: false } : undefined;
      }
      // describe.skipIf(noBrowser)(...) and it.each(rows)(...)
      if (callee.type !== 'CallExpression' || callee.callee.type !== 'MemberExpression') return undefined;
      const run = runOf(callee.callee.object);
      const member = keyName(callee.callee.property, callee.callee.computed);
      if (!run || !['each', 'skipIf'].includes(member)) return undefined;
      return { name: run.name, table: run.table || member === 'each' };
    };
    const checkRun = (node, run) => {
      const hook = !['describe', 'it', 'test'].includes(run.name);
      const given = hook ? node.arguments : node.arguments.slice(1);
      const inline = given.find((argument) =>
        ['ArrowFunctionExpression', 'FunctionExpression'].includes(argument.type),
      );
      // Options (a timeout, a retry, an outcome) and any argument beside the function change how it runs.
      for (const option of given.filter((argument) => argument !== inline)) {
        if (option.type !== 'ObjectExpression') {
          if (inline) reportOption(option);
          continue;
        }
        for (const property of option.properties) {
          const name = property.type === 'Property' ? keyName(property.key, property.computed) : undefined;
          if (name === undefined || OUTCOME_DOORS.has(name))
            context.report({
              node: property,
              messageId: 'outcome',
              data: { name: name ?? context.sourceCode.getText(property) },
            });
          else reportOption(property);
        }
      }
      const passed = given.find((argument) => !['ObjectExpression', 'Literal'].includes(argument.type));
      if (!inline && passed) context.report({ node: passed, messageId: 'context' });
      else if (!inline) context.report({ node, messageId: 'noRun' });
      // The rows of a table are its callback's parameters; vitest gives it no context.
      else if (!run.table && inline.params.length > 0) context.report({ node: inline, messageId: 'context' });
    };
    const reportOption = (node) =>
      context.report({ node, messageId: 'options', data: { text: context.sourceCode.getText(node) } });
    // A name that the file neither imports nor declares: only the language's own plain values pass. The
    // named doors are reported where they stand, by their own messages.
    const checkFreeNames = () => {
      const { globalScope } = context.sourceCode.scopeManager;
      const free = [
        ...globalScope.through,
        ...globalScope.variables
          .filter((variable) => variable.defs.length === 0)
          .flatMap((v) => v.references),
      ];
      for (const reference of free) {
        const { identifier } = reference;
        const { name } = identifier;
        if (!reference.isValueReference || PLAIN_GLOBALS.has(name)) continue;
        if (GLOBAL_DOORS.has(name) || PROCESS_DOORS.has(name)) continue;
        const called = identifier.parent.type === 'CallExpression' && identifier.parent.callee === identifier;
        if (called && MEMBER_DOORS.has(name)) continue;
        const messageId = /^__.*__$/.test(name) ? 'runner' : 'unknown';
        context.report({ node: identifier, messageId, data: { name } });
      }
    };
    const refuseDeclare = (node, text) => context.report({ node, messageId: 'declared', data: { text } });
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
      Program(program) {
        for (const statement of program.body)
          if (statement.type === 'ImportDeclaration' && statement.source.value === 'vitest')
            for (const specifier of statement.specifiers)
              if (specifier.type === 'ImportSpecifier')
                vitestNames.set(specifier.local.name, specifier.imported.name ?? specifier.imported.value);
        checkFreeNames();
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
        const run = runOf(node.callee);
        if (run) checkRun(node, run);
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
        // A run passed on under another name would escape the checks of its calls.
        const { parent } = node;
        if (
          vitestNames.has(node.name) &&
          !['ImportSpecifier', 'ExportSpecifier'].includes(parent.type) &&
          !(parent.type === 'CallExpression' && parent.callee === node) &&
          !(parent.type === 'MemberExpression' && parent.object === node)
        )
          context.report({ node, messageId: 'renamed', data: { name: vitestNames.get(node.name) } });
      },
      'VariableDeclaration[declare=true], ClassDeclaration[declare=true], TSEnumDeclaration[declare=true], TSDeclareFunction, TSModuleDeclaration'(
        node,
      ) {
        const name = node.id ?? node.declarations?.[0]?.id;
        const text = name ? context.sourceCode.getText(name) : node.type;
        const kind = node.type === 'TSModuleDeclaration' && node.kind !== 'global' ? `${node.kind} ` : '';
        refuseDeclare(node, `${kind}${text}`);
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
