// The web app's layers, checked on every relative import of apps/mobile/src/app:
//   core/    services, ports and their adapters: imports only core;
//   ui-kit/  the shared controls: imports core and itself;
//   <name>/  a feature: imports core, the kit, itself, and another feature only through its index;
//            a screen of another feature that it loads when first shown (`import()`) by the screen's
//            own file, so that the screen stays out of the loading feature's bundle.
// The files at the top of the app (its module, component and routes) put the layers together and may
// import anything.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Where the layers are: the app folder beside this one. */
export const APP_FOLDER = resolve(import.meta.dirname, '../src/app');

const CORE = 'core';
const KIT = 'ui-kit';

/** The layer of a path inside the app folder, or undefined outside it. */
export function layerOf(file, appFolder = APP_FOLDER) {
  const inside = relative(appFolder, file);
  if (inside === '' || inside.startsWith('..') || inside.startsWith(sep)) return undefined;
  const [top, ...rest] = inside.split(sep);
  const folder =
    rest.length > 0 || (existsSync(join(appFolder, top)) && statSync(join(appFolder, top)).isDirectory());
  if (!folder) return { kind: 'root', name: top };
  if (top === CORE) return { kind: 'core', name: CORE };
  if (top === KIT) return { kind: 'kit', name: KIT };
  return { kind: 'feature', name: top, path: rest };
}

/** A feature's entry: its folder or its index. */
function isEntry(path) {
  return path.length === 0 || (path.length === 1 && /^index(\.ts)?$/.test(path[0]));
}

/** Why an import from one file to another goes against the layers, or undefined when it does not. */
export function layerFault(fromFile, target, appFolder = APP_FOLDER, lazy = false) {
  const from = layerOf(fromFile, appFolder);
  const to = layerOf(target, appFolder);
  if (!from || !to || from.kind === 'root') return undefined;
  if (from.kind === 'core') return to.kind === 'core' ? undefined : 'coreUp';
  if (from.kind === 'kit') return to.kind === 'core' || to.kind === 'kit' ? undefined : 'kitUp';
  if (to.kind === 'core' || to.kind === 'kit' || to.name === from.name) return undefined;
  if (to.kind === 'root') return 'featureToRoot';
  return isEntry(to.path) || lazy ? undefined : 'featureInside';
}

const messages = {
  coreUp: "core imports only core: '{{source}}' is {{target}}.",
  kitUp: "The kit imports only core and the kit: '{{source}}' is {{target}}.",
  featureToRoot: "A feature does not import the app's own files: '{{source}}'.",
  featureInside: "Another feature is imported through its index: '{{source}}' reaches inside {{target}}.",
};

function described(target, appFolder) {
  const layer = layerOf(target, appFolder);
  if (!layer) return 'outside the app';
  if (layer.kind === 'kit') return 'the kit';
  if (layer.kind === 'root') return "the app's own file";
  if (layer.kind === 'core') return 'core';
  return `the feature ${layer.name}`;
}

export const appLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the web app's imports pointing down its layers." },
    schema: [{ type: 'object', properties: { appFolder: { type: 'string' } }, additionalProperties: false }],
    messages,
  },
  create(context) {
    const appFolder = context.options[0]?.appFolder ?? APP_FOLDER;
    const file = context.physicalFilename ?? context.filename;
    if (!layerOf(file, appFolder)) return {};
    const check = (node, lazy = false) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined;
      if (!source || !source.startsWith('.')) return;
      const target = join(dirname(file), source);
      const fault = layerFault(file, resolve(target), appFolder, lazy);
      if (fault)
        context.report({ node, messageId: fault, data: { source, target: described(target, appFolder) } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source, true),
      // Newer parsers give the import type its source; older ones its argument.
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
    };
  },
};

/** The local plugin that eslint.config.js registers. */
export const appLayersPlugin = { rules: { 'app-layers': appLayersRule } };
