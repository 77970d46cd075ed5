import ts from 'typescript';
import { ANY_SEGMENT, commandsPath, type SourceIndex } from './route-table';

/** A place in the code that opens a screen: by a route builder's name, or by a path. */
export type RouteTarget =
  | { readonly kind: 'name'; readonly file: string; readonly name: string }
  | {
      readonly kind: 'path';
      readonly file: string;
      readonly absolute: boolean;
      readonly segments: readonly string[];
    };

const PATH_CALLS = new Set(['navigateForward', 'navigateRoot', 'navigateBack', 'navigateByUrl', 'navigate']);
const NAME_CALLS = new Set(['navigate', 'observeRouteConfig']);
/** Links by route name that answer no link at all where no builder has the name. */
const OPTIONAL_NAME_CALLS = new Set(['namedRouteLink']);
/** Fields that hold a route builder's name in the tables screens navigate from. */
const NAME_FIELDS = new Set(['route', 'routeName', 'pageComponentName']);

const templateOf = (node: ts.Node): string | undefined =>
  ts.isNoSubstitutionTemplateLiteral(node) || ts.isStringLiteral(node) ? node.text : undefined;

/**
 * Every navigation the sources name where the source fixes its target: calls of the navigation
 * service and of the router, fields of navigation tables, methods that take a route name, back
 * buttons' default addresses, and the `routerLink`s, `defaultHref`s and navigation calls of templates.
 */
export function routeTargets(index: SourceIndex, files: readonly string[]): RouteTarget[] {
  const targets: RouteTarget[] = [];
  const sources = files.map((file) => ({ file, source: index.source(file) }));

  // Methods that hand a route name on, such as a page's `openRecord(routeName, ...)`.
  const nameMethods = new Set(NAME_CALLS);
  for (const { source } of sources) {
    const visit = (node: ts.Node): void => {
      if (
        (ts.isMethodDeclaration(node) || ts.isFunctionDeclaration(node)) &&
        node.name &&
        node.parameters[0]?.name.getText() === 'routeName'
      ) {
        nameMethods.add(node.name.getText());
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  const addName = (file: string, value: unknown): void => {
    if (typeof value === 'string') targets.push({ kind: 'name', file, name: value });
  };
  const addPath = (file: string, value: unknown, absolute?: boolean): void => {
    if (typeof value === 'string' || Array.isArray(value)) {
      // An empty list stays where it is, with new query parameters.
      if (Array.isArray(value) && value.length === 0) return;
      targets.push({ kind: 'path', file, ...commandsPath(value as string | string[], absolute) });
    }
  };
  // The router takes its commands from the root unless the call names a route to start from.
  const fromRoot = (call: ts.CallExpression): boolean =>
    !call.arguments.slice(1).some((argument) => /\brelativeTo\b/.test(argument.getText()));

  for (const { file, source } of sources) {
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.arguments[0]) {
        const callee = ts.isPropertyAccessExpression(node.expression)
          ? node.expression.name.text
          : node.expression.getText();
        const first = node.arguments[0];
        const value = index.constantOf(file, first);
        if (OPTIONAL_NAME_CALLS.has(callee)) {
          // Not a navigation.
        } else if (nameMethods.has(callee) && typeof value === 'string' && !value.includes('/')) {
          addName(file, value);
        } else if (PATH_CALLS.has(callee) && value !== undefined) {
          addPath(file, value, fromRoot(node));
        }
      }
      if (ts.isPropertyAssignment(node) && NAME_FIELDS.has(node.name.getText())) {
        const value = index.constantOf(file, node.initializer);
        if (typeof value === 'string') addName(file, value);
      }
      if (
        (ts.isPropertyDeclaration(node) || ts.isPropertyAssignment(node)) &&
        node.name.getText() === 'defaultHref' &&
        node.initializer
      ) {
        addPath(file, index.constantOf(file, node.initializer), true);
      }
      if (ts.isPropertyAssignment(node) && node.name.getText() === 'template') {
        const template = templateOf(node.initializer);
        if (template) templateTargets(template, nameMethods, file, targets);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return targets;
}

function templateTargets(
  template: string,
  nameMethods: ReadonlySet<string>,
  file: string,
  targets: RouteTarget[],
) {
  for (const [, method, name] of template.matchAll(/\b(\w+)\(\s*'([^'/]+)'/g)) {
    if (nameMethods.has(method!)) targets.push({ kind: 'name', file, name: name! });
  }
  for (const [, attribute, path] of template.matchAll(/(routerLink|defaultHref)="([^"]+)"/g)) {
    targets.push({ kind: 'path', file, ...commandsPath(path!, attribute === 'defaultHref' || undefined) });
  }
  for (const [, list] of template.matchAll(/\[(?:routerLink|defaultHref)\]="\[([^\]]*)\]"/g)) {
    const pieces = list!.split(',').map((piece) => /^\s*'([^']*)'\s*$/.exec(piece)?.[1] ?? ANY_SEGMENT);
    targets.push({ kind: 'path', file, ...commandsPath(pieces) });
  }
}

/** The components the code opens as modals, sheets and pop-ups (`create({ component })`), with their files. */
export function overlayComponents(index: SourceIndex, files: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    const visit = (node: ts.Node): void => {
      const [options] = ts.isCallExpression(node) ? node.arguments : [];
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'create' &&
        options &&
        ts.isObjectLiteralExpression(options)
      ) {
        for (const option of options.properties) {
          if (
            ts.isPropertyAssignment(option) &&
            option.name.getText() === 'component' &&
            ts.isIdentifier(option.initializer)
          ) {
            const declared = index.declaration(file, option.initializer.text);
            if (declared && ts.isClassDeclaration(declared.node))
              found.set(option.initializer.text, declared.file);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(index.source(file));
  }
  return found;
}
