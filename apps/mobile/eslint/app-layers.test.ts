/*
 * Runs the layer rule through ESLint's RuleTester on short snippets, linting each as if it stood
 * at a path under the real app folder. Two tables hold the accepted and the refused cases, and the
 * block at the end turns their rows into tester cases. Vitest's functions are handed to RuleTester
 * first, because its run registers the cases through them.
 */
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { APP_FOLDER, appLayersRule } from './app-layers.mjs';

// RuleTester falls back on global `describe` and `it` when given none; here they are imports, so
// they are set by hand.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Some snippets use `import type` or an import type, which ESLint's default parser cannot read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (file: string) => join(APP_FOLDER, file);

/**
 * Rows are name, importing file, code. The importing file need not exist, but a target that is a
 * single name under the app folder is looked up on disk: '../../record-forms' from map/page counts
 * as a feature only while that folder is there, otherwise as a root file, and the case fails.
 */
const valid: [string, string, string][] = [
  ['core reads core', 'core/sync/sync-service.ts', "import { x } from '../store/current-value';"],
  ['core reads a package', 'core/sync/sync-service.ts', "import { x } from '@tarnholm/errors';"],
  [
    'the kit reads core',
    'ui-kit/controls/text.component.ts',
    "import { x } from '../../core/units/treatment-units';",
  ],
  [
    'the kit reads the kit',
    'ui-kit/controls/text.component.ts',
    "import { x } from '../forms/control-placement';",
  ],
  ['a feature reads itself', 'map/page/map.page.ts', "import { x } from '../drawing/native-map-handler';"],
  [
    'a feature reads core and the kit',
    'map/page/map.page.ts',
    "import { x } from '../../core/map/map-slice';\nimport { y } from '../../ui-kit';",
  ],
  ["a feature reads another's folder", 'map/page/map.page.ts', "import { x } from '../../record-forms';"],
  [
    "a feature reads another's index",
    'map/page/map.page.ts',
    "export { x } from '../../record-forms/index';",
  ],
  [
    "a feature loads another's index when asked",
    'settings/settings.module.ts',
    "const m = () => import('../hardware');",
  ],
  [
    "a feature loads another's screen when first shown",
    'settings/settings.module.ts',
    "const m = () => import('../hardware/pages/hardware.module');",
  ],
  ['the app module reads anything', 'app.module.ts', "import { x } from './map/page/map.page';"],
];

/**
 * The fourth column is the whole message with its placeholders filled. From core/map,
 * '../../map/tm-farm-map.component' resolves to map/tm-farm-map.component under the app folder, so
 * the layer is the feature map and the fault is coreUp. Loading with `import()` does not excuse
 * core: its check returns before the lazy flag is read.
 */
const invalid: [string, string, string, string][] = [
  [
    'core reads a feature',
    'core/map/map-slice.ts',
    "import { x } from '../../map/tm-farm-map.component';",
    "core imports only core: '../../map/tm-farm-map.component' is the feature map.",
  ],
  [
    'core reads the kit',
    'core/units/unit-system-service.ts',
    "import type { x } from '../../ui-kit/controls/text.component';",
    "core imports only core: '../../ui-kit/controls/text.component' is the kit.",
  ],
  [
    "core names a feature's type",
    'core/map/map-slice.ts',
    "type Pin = import('../../map/tm-farm-map.component').Pin;",
    "core imports only core: '../../map/tm-farm-map.component' is the feature map.",
  ],
  [
    'core reads the app module',
    'core/start-app.ts',
    "import { x } from '../app.module';",
    "core imports only core: '../app.module' is the app's own file.",
  ],
  [
    'the kit reads a feature',
    'ui-kit/controls/text.component.ts',
    "import { x } from '../../login/login.page';",
    "The kit imports only core and the kit: '../../login/login.page' is the feature login.",
  ],
  [
    "a feature reads inside another's folder",
    'hardware/templates/record-form.page.ts',
    "import { x } from '../../record-forms/observation/measure-definition';",
    "Another feature is imported through its index: '../../record-forms/observation/measure-definition' reaches inside the feature record-forms.",
  ],
  [
    "a feature passes on another's inside",
    'map/index.ts',
    "export * from '../record-forms/observation/measure-definition';",
    "Another feature is imported through its index: '../record-forms/observation/measure-definition' reaches inside the feature record-forms.",
  ],
  [
    'core loads a screen',
    'core/navigation/route-builders.ts',
    "const m = () => import('../../onboarding/introduction.page');",
    "core imports only core: '../../onboarding/introduction.page' is the feature onboarding.",
  ],
  [
    "a feature reads the app's routes",
    'record-forms/index.ts',
    "import { x } from '../app-routes';",
    "A feature does not import the app's own files: '../app-routes'.",
  ],
];

// No option is passed, so the rule takes APP_FOLDER, the same folder `at` joins to. A single entry
// in `errors` also requires that the snippet is reported exactly once.
describe('the app layers rule', () => {
  tester.run('app-layers', appLayersRule, {
    valid: valid.map(([name, file, code]) => ({ name, filename: at(file), code })),
    invalid: invalid.map(([name, file, code, message]) => ({
      name,
      filename: at(file),
      code,
      errors: [{ message }],
    })),
  });
});
