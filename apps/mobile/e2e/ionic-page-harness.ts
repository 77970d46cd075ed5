import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { browserBundleOptions } from '../../../scripts/build-web.mjs';
import type { LocalServerUser } from './local-server';
import { useServedBrowser, type ServedBrowser } from './served-browser';

// The layout of an Ionic page, which the app's style sheets give it.
const IONIC_PAGE_STYLE =
  '<style>.ion-page{position:absolute;inset:0;display:flex;flex-direction:column}ion-content{flex:1}</style>';

/** Serves a harness script that shows Ionic pages, built into a folder of its own, and opens chromium. */
export function useIonicPageHarness(
  chromiumPath: string | undefined,
  entry: string,
  prefix: string,
  users: readonly LocalServerUser[] = [],
): () => ServedBrowser {
  let folder: string | undefined;
  const served = useServedBrowser(
    chromiumPath,
    async () => {
      folder = mkdtempSync(join(tmpdir(), prefix));
      await build({
        ...browserBundleOptions,
        entryPoints: { page: entry },
        format: 'esm',
        outdir: folder,
        // As the app's build does for zone.js: native awaits would resume outside the Angular zone and
        // leave what they change unrendered.
        supported: { 'async-await': false, 'async-generator': false },
      });
      writeFileSync(
        join(folder, 'index.html'),
        `<!doctype html>${IONIC_PAGE_STYLE}<script type="module" src="page.js"></script>\n`,
      );
      return folder;
    },
    180_000,
    users,
  );
  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });
  return served;
}
