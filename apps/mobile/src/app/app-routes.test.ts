/*
 * Checks navigation by reading the app's sources rather than running its screens.
 * `RouteTableWalker` turns the route lists into entries of path segments, `routeTargets` and
 * `clickHandlers` collect what code and templates point at, and the cases report whatever has no
 * counterpart as a readable list that must be empty. The walk runs once, while the suite is being
 * set up, and its entries are shared by the cases on the real app. A small app written to a
 * temporary folder then shows that the same checks do find dead links and handlers.
 */
import '../testing/angular-jit';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { routeBuilders } from './core/navigation/route-builders';
import { reachesRoute, RouteTableWalker, SourceIndex, type RouteEntry } from '../testing/route-table';
import { overlayComponents, routeTargets, type RouteTarget } from '../testing/route-targets';
import { clickHandlers } from '../testing/click-handlers';

const here = dirname(fileURLToPath(import.meta.url));
/** A back, menu or close button, or a tap that closes, cancels or skips. */
const WAY_BACK =
  /<(ion-back-button|tm-back-button|ion-menu-button|tm-record-page-header|tm-modal-close-button)\b|\(click\)="[\w.]*(close|cancel|skip|Skip|Cancel|Close)\w*\(/;
/** A component's source with the template parts it takes from files beside it (a shared form foot). */
function withTemplateParts(file: string): string {
  // Follows only imports of the form `'./name'`, one level deep: what a part imports in turn is
  // not read. Names with a dot, such as `./more.page`, do not match the pattern, and matches
  // without a `.ts` file are dropped.
  const text = readFileSync(file, 'utf8');
  const parts = [...text.matchAll(/from '\.\/([\w-]+)'/g)]
    .map((match) => join(dirname(file), `${match[1]}.ts`))
    .filter((part) => existsSync(part));
  return [text, ...parts.map((part) => readFileSync(part, 'utf8'))].join('\n');
}

/** The farm map's own pop-ups, over the map it points at: a tap beside them or Escape closes them. */
const MAP_POPUPS = new Set(['MapZoomOptionsPopover']);

/** The sources of a folder, tests and test helpers left out. */
function sourcesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.includes('/testing/'));
}

/** The targets that lead nowhere: names without a route builder, paths without a route. */
function deadTargets(
  entries: readonly RouteEntry[],
  targets: readonly RouteTarget[],
  builders: ReadonlySet<string>,
  root: string,
): string[] {
  // One file can serve several routes, so a relative target may have several starting points.
  const pages = (file: string) => entries.filter((entry) => entry.file === file);
  return targets.flatMap((target) => {
    const where = relative(root, target.file);
    // A route name is only looked up among the builders here; whether the builder's own link
    // reaches a route is a case of its own.
    if (target.kind === 'name') return builders.has(target.name) ? [] : [`${where}: ${target.name}`];
    // A relative path goes from the page of the file that names it.
    const starts = target.absolute ? [[]] : pages(target.file).map((page) => page.segments);
    // One start that reaches a route is enough. An absolute target has the single empty start,
    // while a relative one in a file that no route names has none and is therefore reported.
    const reached = starts.some((start) => {
      // Copied because `..` removes segments below; popping the entry's own array would damage the
      // table for later targets.
      const path = [...start];
      for (const segment of target.segments) {
        // From `farm/more/:id`, the target `../8` drops `:id` and adds `8`, giving `farm/more/8`,
        // which the `:id` route accepts.
        if (segment === '..') path.pop();
        else if (segment !== '.') path.push(segment);
      }
      return reachesRoute(entries, path);
    });
    return reached ? [] : [`${where}: ${target.absolute ? '/' : ''}${target.segments.join('/')}`];
  });
}

describe('the route table and the navigations the app names', () => {
  // The index is shared by the walker and by the searches for targets, handlers and overlays
  // below.
  const index = new SourceIndex();
  const walker = new RouteTableWalker(index);
  const entries = walker.walk(join(here, 'app-routes.ts'), 'APP_ROUTES');
  const builders = new Set(Object.keys(routeBuilders));

  it('follows every route list and module of the table', () => {
    // A list that could not be followed would leave its routes out of the entries, and the other
    // cases would then judge against an incomplete table.
    expect(walker.unresolved).toEqual([]);
    // Routes inside lazily loaded route lists and modules are found.
    for (const path of ['farm/settings/hardware/hardware-list', 'farm/rainfall/record/RainfallRecord']) {
      expect(reachesRoute(entries, path.split('/'))).toBe(true);
    }
  });

  it('gives every redirect and every route builder a route', () => {
    // Entries without a redirect give an empty list here, so only redirects that reach no route
    // remain.
    const redirects = entries.flatMap((entry) =>
      entry.redirectTo && !reachesRoute(entries, entry.redirectTo) ? [entry.segments.join('/')] : [],
    );
    expect(redirects).toEqual([]);
    // Any value of a builder's parameters: it answers a computed segment, or an empty list of them.
    const params = new Proxy({}, { get: () => '*' });
    const dead = Object.entries(routeBuilders).flatMap(([name, build]) => {
      const link = build(params).routerLink ?? [];
      // Pieces may hold several segments or a leading slash, so they are joined into one flat path
      // and empty segments dropped. A builder that gives no link is tested as the empty path.
      const path = link.flatMap((piece) => String(piece).split('/')).filter(Boolean);
      return reachesRoute(entries, path) ? [] : [`${name}: /${path.join('/')}`];
    });
    expect(dead).toEqual([]);
  });

  it('finds a route for every navigation of the code and the templates', () => {
    const targets = routeTargets(index, sourcesOf(here));
    // Guards against a search that finds nothing, which would make the next check pass on an empty
    // list.
    expect(targets.length).toBeGreaterThan(0);
    expect(deadTargets(entries, targets, builders, here)).toEqual([]);
  });

  it('finds a handler that does something behind every tap of a template', () => {
    const handlers = clickHandlers(index, sourcesOf(here));
    // As with the targets, an empty result would let the check for dead handlers pass without
    // having looked at any.
    expect(handlers.length).toBeGreaterThan(0);
    // The table of what the taps open, so that a route or a modal that goes missing shows in a diff.
    expect(new Set(handlers.map((handler) => handler.opens))).toEqual(
      new Set(['route', 'overlay', 'output', 'acts']),
    );
    const dead = handlers.flatMap((handler) =>
      handler.opens === 'missing' || handler.opens === 'empty'
        ? [`${relative(here, handler.file)}: ${handler.component}.${handler.handler} (${handler.opens})`]
        : [],
    );
    expect(dead).toEqual([]);
  });

  it('gives every page a way back: a back or menu button, or one that closes, cancels or skips', () => {
    // The template may stand in the page's file or beside it: `mob.page.ts` also brings in
    // `mob.template.ts` if that exists. For a file not named `.page.ts` the replacement changes
    // nothing and the same text is read twice, which does not alter the match.
    const template = (file: string) =>
      [file, file.replace(/\.page\.ts$/, '.template.ts')]
        .filter((candidate) => existsSync(candidate))
        .map((candidate) => withTemplateParts(candidate))
        .join('\n');
    // Entries without a file, which have no page to look at, are passed over. The shared pattern
    // has no global flag, so `test` keeps no position from one page to the next.
    const stuck = entries.flatMap((entry) =>
      entry.file && !WAY_BACK.test(template(entry.file)) ? [entry.segments.join('/')] : [],
    );
    expect(stuck).toEqual([]);
  });

  it('gives every modal, sheet and pop-up the code opens a way to close it', () => {
    const overlays = overlayComponents(index, sourcesOf(here));
    // A modal known to be opened by the code must be found, so that an empty search cannot pass.
    expect(overlays.has('HelpCentreModal')).toBe(true);
    // The map's pop-ups are excused by name; the others need a match in their own source or in the
    // parts it imports.
    const shut = [...overlays].flatMap(([name, file]) =>
      MAP_POPUPS.has(name) || WAY_BACK.test(withTemplateParts(file)) ? [] : [name],
    );
    expect(shut).toEqual([]);
  });

  describe('on a small app of its own', () => {
    // The folder and its files are written while the suite is collected, so they exist before
    // either case below runs.
    const root = mkdtempSync(join(tmpdir(), 'tm-routes-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));
    const write = (file: string, text: string) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    };
    // Holds one plain route, one lazily loaded list and one redirect to a path that is not in the
    // table.
    write(
      'routes.ts',
      `import { MORE } from './more/more-routes';
       export const ROUTES = [
         { path: '', component: Home },
         { path: 'farm/more', loadChildren: () => import('./more/more-routes').then((m) => m.MORE) },
         { path: 'farm/old', redirectTo: 'farm/gone' },
       ];`,
    );
    write(
      'more/more-routes.ts',
      `export const MORE = [{ path: ':id', loadComponent: () => import('./more.page').then((m) => m.MorePage) }];`,
    );
    // This text is only read as source, never run. It mixes live and dead targets: links in the
    // template, a name passed through `open`, relative paths, and a path kept in a constant.
    write(
      'more/more.page.ts',
      `const BACK = ['/', 'farm', 'more'];
       @Component({ template: \`<a routerLink="/farm/more/7">7</a><a routerLink="/farm/none">x</a>
         <b (click)="open('missing-builder')"></b><i (click)="nothing()"></i><u (click)="gone($event)"></u>\` })
       export class MorePage {
         open(routeName: string) { return this.navigation.navigate(routeName); }
         up() { return this.router.navigate(['../..', 'other'], { relativeTo: this.route }); }
         sibling() { return this.router.navigate(['../8'], { relativeTo: this.route }); }
         back() { return this.nav.navigateBack(BACK); }
         home() { return this.navigation.navigate('home'); }
         nothing() {}
       }`,
    );

    it('names each dead link, redirect and route name, and passes the live ones', () => {
      const small = new SourceIndex();
      const table = new RouteTableWalker(small).walk(join(root, 'routes.ts'), 'ROUTES');
      // `farm/more` itself is absent: it only carries the child list, whose one route needs an id.
      expect(table.map((entry) => entry.segments.join('/'))).toEqual(['', 'farm/more/:id', 'farm/old']);
      expect(table.find((entry) => entry.redirectTo)?.redirectTo).toEqual(['farm', 'gone']);
      const targets = routeTargets(small, [join(root, 'more/more.page.ts')]);
      // The live ones are missing from this list: `/farm/more/7` and `../8` fit the `:id` route,
      // and `home` is in the given builders. `../../other` climbs from `farm/more/:id` to `farm`
      // and ends at `farm/other`, which has no route. `/farm/more` comes from `BACK` and fails for
      // want of an id.
      expect(deadTargets(table, targets, new Set(['home']), root)).toEqual([
        'more/more.page.ts: missing-builder',
        'more/more.page.ts: /farm/none',
        'more/more.page.ts: ../../other',
        'more/more.page.ts: /farm/more',
      ]);
    });

    it('names each tap whose handler is missing or does nothing', () => {
      const taps = clickHandlers(new SourceIndex(), [join(root, 'more/more.page.ts')]);
      // `open` counts as a route because its body navigates, `nothing` has an empty body, and
      // `gone` is named in the template but not defined in the class.
      expect(taps.map((tap) => [tap.handler, tap.opens])).toEqual([
        ['open', 'route'],
        ['nothing', 'empty'],
        ['gone', 'missing'],
      ]);
    });
  });
});
