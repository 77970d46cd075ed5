import { build, type Plugin } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { browserBundleOptions } from '../../../scripts/build-web.mjs';
import type { LocalServerUser } from './local-server';
import { useServedBrowser, type ServedBrowser } from './served-browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');

/** What a harness serves beside its page. */
export interface IonicPageHarnessOptions {
  /** The SQLite worker with its WASM build, for a page that keeps the device's databases. */
  readonly sqliteWorker?: boolean;
  /** Bundler plugins of the page's own, after the app's. */
  readonly plugins?: readonly Plugin[];
}

/** Builds the app's SQLite worker into the folder, with the WASM files it loads. */
async function addSqliteWorker(folder: string): Promise<void> {
  await build({
    ...browserBundleOptions,
    entryPoints: { 'sqlite-worker': join(root, 'apps/mobile/web/sqlite-worker.ts') },
    format: 'esm',
    outdir: folder,
  });
  const wasm = dirname(
    createRequire(join(root, 'packages/sqlite-plugin/package.json')).resolve(
      '@sqlite.org/sqlite-wasm/sqlite3.wasm',
    ),
  );
  for (const file of ['sqlite3.wasm', 'sqlite3-opfs-async-proxy.js'])
    copyFileSync(join(wasm, file), join(folder, file));
}

// The layout of an Ionic page, which the app's style sheets give it.
const IONIC_PAGE_STYLE =
  '<style>.ion-page{position:absolute;inset:0;display:flex;flex-direction:column}ion-content{flex:1}</style>';

/** Serves a harness script that shows Ionic pages, built into a folder of its own, and opens chromium. */
export function useIonicPageHarness(
  chromiumPath: string | undefined,
  entry: string,
  prefix: string,
  users: readonly LocalServerUser[] = [],
  options: IonicPageHarnessOptions = {},
): () => ServedBrowser {
  let folder: string | undefined;
  const served = useServedBrowser(
    chromiumPath,
    async () => {
      folder = mkdtempSync(join(tmpdir(), prefix));
      await build({
        ...browserBundleOptions,
        plugins: [...(browserBundleOptions.plugins ?? []), ...(options.plugins ?? [])],
        entryPoints: { page: entry },
        format: 'esm',
        outdir: folder,
        // As the app's build does for zone.js: native awaits would resume outside the Angular zone and
        // leave what they change unrendered.
        supported: { 'async-await': false, 'async-generator': false },
      });
      if (options.sqliteWorker) await addSqliteWorker(folder);
      writeFileSync(
        join(folder, 'index.html'),
        `<!doctype html>${IONIC_PAGE_STYLE}<script type="module" src="page.js"></script>\n`,
      );
      return folder;
    },
    180_000,
    users,
    [],
    // The harness compiles its templates in the browser.
    { scriptEval: true },
  );
  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });
  return served;
}
