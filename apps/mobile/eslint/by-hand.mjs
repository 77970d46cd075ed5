// The tests of a user's road reach the app only through a person's hand: they tap, type and read the
// screen. This rule refuses, in their folder, the doors around the hand: the page's script, frame,
// network and storage members, the browser's own network and storage globals, and any import but
// vitest, the hand's user road and the folder's own files.
import { dirname, relative, resolve, sep } from 'node:path';

/** The folder of the tests, and the one module outside it they may import. */
export const BY_HAND_FOLDER = resolve(import.meta.dirname, '../e2e/by-hand');
export const USER_ROAD = resolve(import.meta.dirname, '../e2e/hand/user-road');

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

const PACKAGES = new Set(['vitest']);

const messages = {
  member:
    "'{{name}}' is no person's doing: a test of a user's road taps, types and reads the screen by its hand.",
  global:
    "'{{name}}' reaches around the screen: a test of a user's road reads the server's rows by road.read only.",
  importing:
    "A test of a user's road imports only vitest, ../hand/user-road and its folder's own files: '{{source}}'.",
};

const withoutExtension = (path) => path.replace(/\.(m|c)?[tj]s$/, '');

/** Whether a file of the folder may import the source. */
export function importAllowed(fromFile, source, folder = BY_HAND_FOLDER, userRoad = USER_ROAD) {
  if (PACKAGES.has(source)) return true;
  if (!source.startsWith('.')) return false;
  const target = withoutExtension(resolve(dirname(fromFile), source));
  if (target === userRoad) return true;
  const inside = relative(folder, target);
  return inside !== '' && !inside.startsWith('..') && !inside.startsWith(sep);
}

/** The name a member expression or a destructured key reads, when it is written out. */
function keyName(node, computed) {
  if (!computed && node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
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
      else if (MEMBER_DOORS.has(name)) context.report({ node, messageId: 'member', data: { name } });
    };
    const checkImport = (node) => {
      if (!node) return;
      const source =
        node.type === 'Literal' && typeof node.value === 'string'
          ? node.value
          : node.type === 'TemplateLiteral' && node.expressions.length === 0
            ? node.quasis[0].value.cooked
            : undefined;
      // An import whose module is worked out while the test runs cannot be checked: it is refused.
      if (source === undefined || !importAllowed(file, source, folder, userRoad))
        context.report({
          node,
          messageId: 'importing',
          data: { source: source ?? context.sourceCode.getText(node) },
        });
    };
    return {
      MemberExpression: (node) => refuseMember(node.property, keyName(node.property, node.computed)),
      Property(node) {
        if (node.parent.type === 'ObjectPattern') refuseMember(node.key, keyName(node.key, node.computed));
      },
      CallExpression(node) {
        if (node.callee.type === 'Identifier') refuseMember(node.callee, node.callee.name);
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          checkImport(node.arguments[0]);
      },
      Identifier(node) {
        const { parent } = node;
        // Members and destructured keys are the cases above.
        if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) return;
        if (parent.type === 'Property' && parent.parent.type === 'ObjectPattern') {
          if (parent.key === node || parent.shorthand) return;
        }
        if (GLOBAL_DOORS.has(node.name))
          context.report({ node, messageId: 'global', data: { name: node.name } });
      },
      ImportDeclaration: (node) => checkImport(node.source),
      ExportNamedDeclaration: (node) => node.source && checkImport(node.source),
      ExportAllDeclaration: (node) => checkImport(node.source),
      ImportExpression: (node) => checkImport(node.source),
      TSImportType: (node) => checkImport(node.source ?? node.argument?.literal),
      TSExternalModuleReference: (node) => checkImport(node.expression),
    };
  },
};

/** The local plugin that eslint.config.js registers. */
export const byHandPlugin = { rules: { 'by-hand': byHandRule } };
