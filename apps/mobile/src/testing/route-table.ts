import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';

/** One route of the table, by its full path: a page, or a redirect to another path. */
export interface RouteEntry {
  readonly segments: readonly string[];
  /** The file of the page (or of the module) the route opens. */
  readonly file?: string;
  /** The full path it redirects to. */
  readonly redirectTo?: readonly string[];
}

/** A segment the code computes at run time: it stands for any one segment. */
export const ANY_SEGMENT = '*';

const split = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/** A navigation's commands as a path: whether it starts at the root, and its segments. */
export function commandsPath(
  commands: string | readonly string[],
  absolute?: boolean,
): { absolute: boolean; segments: string[] } {
  const list = typeof commands === 'string' ? [commands] : commands;
  return {
    absolute: absolute ?? (typeof list[0] === 'string' && list[0].startsWith('/')),
    segments: list.flatMap((piece) => (piece === ANY_SEGMENT ? [ANY_SEGMENT] : split(piece))),
  };
}

/** The names an import or a re-export brings in, with the module they come from. */
function namedElements(
  statement: ts.Statement,
): { specifier: string; list: readonly (ts.ImportSpecifier | ts.ExportSpecifier)[] } | undefined {
  if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
    const bindings = statement.importClause?.namedBindings;
    const list = bindings && ts.isNamedImports(bindings) ? bindings.elements : [];
    return { specifier: statement.moduleSpecifier.text, list };
  }
  if (
    ts.isExportDeclaration(statement) &&
    statement.moduleSpecifier &&
    ts.isStringLiteral(statement.moduleSpecifier)
  ) {
    const clause = statement.exportClause;
    const list = clause && ts.isNamedExports(clause) ? clause.elements : [];
    return { specifier: statement.moduleSpecifier.text, list };
  }
  return undefined;
}

/** Reads the app's sources as syntax trees and resolves names across their imports. */
export class SourceIndex {
  private readonly files = new Map<string, ts.SourceFile>();

  source(file: string): ts.SourceFile {
    let source = this.files.get(file);
    if (!source) {
      source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      this.files.set(file, source);
    }
    return source;
  }

  /** The file an import's module name leads to, or nothing for a package. */
  moduleFile(from: string, specifier: string): string | undefined {
    if (!specifier.startsWith('.')) return undefined;
    const base = resolve(dirname(from), specifier);
    return [`${base}.ts`, `${base}/index.ts`, base].find((candidate) => existsSync(candidate));
  }

  /** The declaration of a top-level name of a file, followed through imports and re-exports. */
  declaration(
    file: string,
    name: string,
    seen = new Set<string>(),
  ): { file: string; node: ts.Node } | undefined {
    const key = `${file}#${name}`;
    if (seen.has(key)) return undefined;
    seen.add(key);
    for (const statement of this.source(file).statements) {
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (
            ts.isIdentifier(declaration.name) &&
            declaration.name.text === name &&
            declaration.initializer
          ) {
            return { file, node: declaration.initializer };
          }
        }
      }
      if (
        (ts.isClassDeclaration(statement) || ts.isFunctionDeclaration(statement)) &&
        statement.name?.text === name
      ) {
        return { file, node: statement };
      }
      const elements = namedElements(statement);
      const specifier = elements?.specifier;
      if (!specifier) continue;
      const element = elements.list.find((candidate) => candidate.name.text === name);
      const target = this.moduleFile(file, specifier);
      if (element && target)
        return this.declaration(target, (element.propertyName ?? element.name).text, seen);
    }
    return undefined;
  }

  /** An expression's value where the source fixes it: text, or a list of texts and computed pieces. */
  constantOf(file: string, node: ts.Node): string | (string | typeof ANY_SEGMENT)[] | undefined {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isAsExpression(node) || ts.isParenthesizedExpression(node))
      return this.constantOf(file, node.expression);
    if (ts.isIdentifier(node)) {
      const found = this.declaration(file, node.text);
      return found ? this.constantOf(found.file, found.node) : undefined;
    }
    if (ts.isArrayLiteralExpression(node)) {
      const pieces: (string | typeof ANY_SEGMENT)[] = [];
      for (const element of node.elements) {
        const spread = ts.isSpreadElement(element);
        const value = this.constantOf(file, spread ? element.expression : element);
        // A list spread in from a value computed at run time leaves nothing to check.
        if (spread && !Array.isArray(value)) return undefined;
        if (Array.isArray(value)) pieces.push(...value);
        else pieces.push(typeof value === 'string' ? value : ANY_SEGMENT);
      }
      return pieces;
    }
    return undefined;
  }
}

const property = (object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined => {
  for (const member of object.properties) {
    if (ts.isPropertyAssignment(member) && member.name.getText() === name) return member.initializer;
  }
  return undefined;
};

/** `() => import('./x').then((loaded) => loaded.NAME)`: the file and the name it loads. */
function lazyTarget(
  index: SourceIndex,
  file: string,
  loader: ts.Expression,
): { file: string; name: string } | undefined {
  let found: { file: string; name: string } | undefined;
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'then' &&
      ts.isCallExpression(node.expression.expression) &&
      node.expression.expression.expression.kind === ts.SyntaxKind.ImportKeyword
    ) {
      const [specifier] = node.expression.expression.arguments;
      const [pick] = node.arguments;
      const target =
        specifier && ts.isStringLiteral(specifier) ? index.moduleFile(file, specifier.text) : undefined;
      const body = pick && ts.isArrowFunction(pick) ? pick.body : undefined;
      if (target && body && ts.isPropertyAccessExpression(body))
        found = { file: target, name: body.name.text };
    }
    ts.forEachChild(node, visit);
  };
  visit(loader);
  return found;
}

/** Walks the route table from its root list, into children, lazily loaded route lists and modules. */
export class RouteTableWalker {
  readonly entries: RouteEntry[] = [];
  /** What the walk could not follow: a route list or module it did not find. */
  readonly unresolved: string[] = [];

  constructor(private readonly index: SourceIndex) {}

  walk(file: string, exportName: string): RouteEntry[] {
    const found = this.index.declaration(file, exportName);
    if (!found) throw new Error(`No route table ${exportName} in ${file}`);
    this.routes(found.file, found.node, []);
    return this.entries;
  }

  private routes(file: string, node: ts.Node, prefix: readonly string[]): void {
    if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node))
      return this.routes(file, node.expression, prefix);
    if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) {
        this.routes(file, ts.isSpreadElement(element) ? element.expression : element, prefix);
      }
      return;
    }
    if (ts.isObjectLiteralExpression(node)) return this.route(file, node, prefix);
    if (ts.isIdentifier(node)) {
      const found = this.index.declaration(file, node.text);
      if (found) return this.routes(found.file, found.node, prefix);
    }
    if (ts.isClassDeclaration(node)) return this.moduleRoutes(file, node, prefix);
    this.unresolved.push(`${file}: ${node.getText().slice(0, 80)}`);
  }

  private route(file: string, route: ts.ObjectLiteralExpression, prefix: readonly string[]): void {
    const pathNode = property(route, 'path');
    const path = pathNode ? this.index.constantOf(file, pathNode) : '';
    const segments = [...prefix, ...split(typeof path === 'string' ? path : '')];
    const redirect = property(route, 'redirectTo');
    if (redirect) {
      const to = this.index.constantOf(file, redirect);
      if (typeof to === 'string') {
        const redirectTo = to.startsWith('/') ? split(to) : [...prefix, ...split(to)];
        this.entries.push({ segments, redirectTo });
      }
    }
    const children = property(route, 'children');
    if (children) this.routes(file, children, segments);
    const component = property(route, 'component');
    if (component && ts.isIdentifier(component)) {
      this.entries.push({ segments, file: this.index.declaration(file, component.text)?.file ?? file });
    }
    const loadComponent = property(route, 'loadComponent');
    if (loadComponent)
      this.entries.push({ segments, file: lazyTarget(this.index, file, loadComponent)?.file });
    const loadChildren = property(route, 'loadChildren');
    if (loadChildren) {
      const target = lazyTarget(this.index, file, loadChildren);
      const found = target && this.index.declaration(target.file, target.name);
      if (found) this.routes(found.file, found.node, segments);
      else this.unresolved.push(`${file}: ${loadChildren.getText().slice(0, 80)}`);
    }
  }

  /** The routes of an NgModule: its `RouterModule.forChild` lists and those of the modules it imports. */
  private moduleRoutes(file: string, module: ts.ClassDeclaration, prefix: readonly string[]): void {
    const decorator = ts
      .getDecorators(module)
      ?.find(
        (candidate) =>
          ts.isCallExpression(candidate.expression) &&
          candidate.expression.expression.getText() === 'NgModule',
      );
    const options = decorator && (decorator.expression as ts.CallExpression).arguments[0];
    const imports =
      options && ts.isObjectLiteralExpression(options) ? property(options, 'imports') : undefined;
    if (!imports || !ts.isArrayLiteralExpression(imports)) return;
    for (const element of imports.elements) {
      if (
        ts.isCallExpression(element) &&
        element.expression.getText() === 'RouterModule.forChild' &&
        element.arguments[0]
      ) {
        this.routes(file, element.arguments[0], prefix);
      } else if (ts.isIdentifier(element)) {
        const found = this.index.declaration(file, element.text);
        if (found && ts.isClassDeclaration(found.node)) this.moduleRoutes(found.file, found.node, prefix);
      }
    }
  }
}

/** Whether a full path reaches a route: a route's parameter takes any segment, a computed one any route's. */
export function reachesRoute(entries: readonly RouteEntry[], target: readonly string[]): boolean {
  return entries.some(
    (entry) =>
      entry.segments.length === target.length &&
      entry.segments.every(
        (segment, at) => segment.startsWith(':') || target[at] === ANY_SEGMENT || segment === target[at],
      ),
  );
}
