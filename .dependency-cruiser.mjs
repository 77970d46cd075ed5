// The import graph of the app and the packages, checked on every `npm run lint`: no circles, no test
// support in production code, and the layers of the app's `src/app`, each importing only downward:
//   core/    services, ports and their adapters: imports only core; its rooms (core/sync, core/map, …)
//            are imported from outside core through their index.ts, but for the few files that code
//            loaded at start names (EAGER_CORE_FILES);
//   ui-kit/  the shared controls: imports core and itself;
//   <name>/  a feature: imports core, the kit, itself, and another feature only through its index; a
//            screen of another feature that it loads when first shown (`import()`) by the screen's own
//            file, so that the screen stays out of the loading feature's bundle.
// The files at the top of the app (its module, component and routes) put the layers together and may
// import anything. Tests keep to the layers too.

/** Test support: fixtures, fakes and harnesses that only tests and other test support may import. */
export const TEST_SUPPORT = '(^|/)testing/|\\.fixture\\.ts$';

const TEST = '\\.test\\.ts$';
const APP = '^apps/mobile/src/app/';
const CORE = `${APP}core/`;
const LOWER = `${APP}(core|ui-kit)/`;
// Files of core's rooms that code loaded at start names by their own path. The bundler puts every file a
// loaded index re-exports, and that any screen uses, into the first download, lazy screens' files too;
// these few are all that start needs of their rooms.
const EAGER_CORE_FILES = [
  'invite-users/provide-invite-users',
  'map/details/modal-routing-token',
  'map/details/modal-routing.service',
  'map/farm-location',
  'map/map-actions',
  'map/map-service-tokens',
  'map/page/open-item-action',
  'record-templates/build-record-template-for-type',
  'transfers/provide-livestock-transfer-service',
].map((file) => `${CORE}${file.replaceAll('.', '\\.')}\\.ts$`);

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle makes load order matter and hides which side owns the shared piece: move it down.',
      from: { pathNot: TEST },
      to: { circular: true },
    },
    {
      name: 'no-test-support-in-production',
      severity: 'error',
      comment: 'Production code never loads a test fake, device or server.',
      from: { pathNot: [TEST_SUPPORT, TEST] },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'core-imports-only-core',
      severity: 'error',
      comment: 'core is the bottom layer of the app: the kit and the features build on it, never it on them.',
      from: { path: CORE },
      to: { path: APP, pathNot: CORE },
    },
    {
      name: 'kit-imports-only-core-and-kit',
      severity: 'error',
      comment: 'The kit serves every feature, so it knows none of them.',
      from: { path: `${APP}ui-kit/` },
      to: { path: APP, pathNot: LOWER },
    },
    {
      name: 'feature-not-to-app-files',
      severity: 'error',
      comment: "The app's own files put the features together; a feature does not import them.",
      from: { path: `${APP}[^/]+/`, pathNot: LOWER },
      to: { path: `${APP}[^/]+$` },
    },
    {
      name: 'feature-through-index',
      severity: 'error',
      comment: 'Another feature is imported through its index, or by the screen file it loads when shown.',
      from: { path: `${APP}([^/]+)/`, pathNot: LOWER },
      to: {
        path: `${APP}[^/]+/`,
        pathNot: [`${APP}$1/`, LOWER, `${APP}[^/]+/index\\.ts$`],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'core-through-room-index',
      severity: 'error',
      // A file at core's top stands alone, and a room's test support stays out of its index: both are
      // imported by their names. Tests and test support may name the file they test: run in Node, a
      // room's index would load Angular and Ionic into a test of a plain helper.
      comment:
        "Outside core, a room of core is imported through its index: a file's imports then say which part of core it uses, and each index shows what its room offers.",
      from: { pathNot: [CORE, TEST, TEST_SUPPORT] },
      to: {
        path: CORE,
        pathNot: [`${CORE}[^/]+/index\\.ts$`, `${CORE}[^/]+\\.ts$`, TEST_SUPPORT, ...EAGER_CORE_FILES],
      },
    },
  ],
  options: {
    includeOnly: '^(apps/mobile/src|packages/[^/]+/src)/',
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types is still a circle for a reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'apps/mobile/tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mjs', '.js'] },
  },
};
