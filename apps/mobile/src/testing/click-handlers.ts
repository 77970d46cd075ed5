import ts from 'typescript';
import type { SourceIndex } from './route-table';

/** What a tap on an element of a template does, as its handler's body shows it. */
export interface ClickHandler {
  readonly file: string;
  readonly component: string;
  readonly handler: string;
  /** "route", "overlay", "output", "acts"; "missing" or "empty" for a tap that opens nothing. */
  readonly opens: string;
}

const CLICK = /\(click\)="\s*([\w$]+)\s*\(/g;
/** Calls made in the template itself that are not the class's. */
const TEMPLATE_BUILTINS = new Set(['$event', '$any']);
const ROUTE = /\b(navigate\w*|routerLink)\b|\.open\w*Record|navigateToRecordForm/;
const OVERLAY = /\b(create|present|openModal|confirmationAlert|launch\w*|show\w*Sheet|alert\w*)\s*\(/;

const templateOf = (node: ts.ClassDeclaration): string | undefined => {
  for (const decorator of ts.getDecorators(node) ?? []) {
    const call = decorator.expression;
    if (!ts.isCallExpression(call) || call.expression.getText() !== 'Component') continue;
    const options = call.arguments[0];
    if (!options || !ts.isObjectLiteralExpression(options)) continue;
    for (const property of options.properties) {
      if (ts.isPropertyAssignment(property) && property.name.getText() === 'template') {
        return property.initializer.getText();
      }
    }
  }
  return undefined;
};

/** The member of a class or of the classes it extends, followed through imports. */
function memberOf(
  index: SourceIndex,
  file: string,
  node: ts.ClassDeclaration,
  name: string,
): ts.ClassElement | undefined {
  const own = node.members.find((member) => member.name?.getText() === name);
  if (own) return own;
  const base = node.heritageClauses
    ?.find((clause) => clause.token === ts.SyntaxKind.ExtendsKeyword)
    ?.types[0]?.expression.getText();
  if (!base) return undefined;
  const found = index.declaration(file, base);
  return found && ts.isClassDeclaration(found.node)
    ? memberOf(index, found.file, found.node, name)
    : undefined;
}

function opensOf(member: ts.ClassElement | undefined): string {
  if (!member) return 'missing';
  const body =
    ts.isMethodDeclaration(member) || ts.isGetAccessor(member)
      ? member.body
      : ts.isPropertyDeclaration(member)
        ? member.initializer
        : undefined;
  if (!body) return 'acts';
  if (ts.isBlock(body) && body.statements.length === 0) return 'empty';
  const text = body.getText();
  if (ROUTE.test(text)) return 'route';
  if (OVERLAY.test(text)) return 'overlay';
  if (/\.emit\(/.test(text)) return 'output';
  return 'acts';
}

/** Every tap handler of the components' templates, with what it opens. */
export function clickHandlers(index: SourceIndex, files: readonly string[]): ClickHandler[] {
  const handlers: ClickHandler[] = [];
  for (const file of files) {
    const visit = (node: ts.Node): void => {
      if (ts.isClassDeclaration(node) && node.name) {
        const template = templateOf(node);
        for (const match of template?.matchAll(CLICK) ?? []) {
          const handler = match[1]!;
          if (TEMPLATE_BUILTINS.has(handler)) continue;
          handlers.push({
            file,
            component: node.name.text,
            handler,
            opens: opensOf(memberOf(index, file, node, handler)),
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(index.source(file));
  }
  return handlers;
}
