// The app's import graph, checked on every `npm run lint`. The layers inside `src/app` are kept by the
// lint rule `apps/mobile/eslint/app-layers.mjs`; this checks what that rule cannot see.

/** Test support: fixtures, fakes and harnesses that only tests and other test support may import. */
export const TEST_SUPPORT = '(^|/)testing/';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle makes load order matter and hides which side owns the shared piece: move it down.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-support-in-production',
      severity: 'error',
      comment: 'Production code never loads a test fake, device or server.',
      from: { pathNot: TEST_SUPPORT },
      to: { path: TEST_SUPPORT },
    },
  ],
  options: {
    includeOnly: '^apps/mobile/src/',
    // Tests may import anything, and what only they import is test support.
    exclude: { path: '\\.test\\.ts$' },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types is still a circle for a reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'apps/mobile/tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mjs', '.js'] },
  },
};
