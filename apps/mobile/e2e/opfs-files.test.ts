/*
 * Checks in Chromium how the app's SQLite database files behave in the browser's private file
 * storage: reading and removing them, sharing them between tabs, and moving files kept in an older
 * form. Pages and workers are bundled into one temporary folder, which is served to the browser
 * and deleted at the end. Each test loads a page, in many cases with a hash that picks the
 * scenario, waits until the page has put its answers on a global, and compares that one object.
 * The scenarios themselves run in the page; the test just reads their outcome.
 */
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { browserBundleOptions } from '../../../scripts/build-web.mjs';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from apps/mobile/e2e is the root of the repository.
 */
const root = join(here, '../../..');

describe.skipIf(skipped)("the support tools' files in a browser", { timeout: 120_000 }, () => {
  // Stays undefined until the callback below has made the folder, which is why the cleanup checks
  // it first.
  let folder: string | undefined;
  // The page and the SQLite worker, bundled as the app bundles them, with the WASM build beside them.
  const served = useServedBrowser(
    chromiumPath,
    async () => {
      // A new, uniquely named folder, so that runs at the same time do not overwrite each other's
      // bundles.
      folder = mkdtempSync(join(tmpdir(), 'tm-opfs-files-'));
      // The pages load through plain script tags, hence the iife format. Each key becomes a file
      // name, such as two-tabs.js, which the HTML written below refers to.
      await build({
        ...browserBundleOptions,
        entryPoints: {
          page: join(here, 'opfs-files-page.ts'),
          'two-tabs': join(here, 'opfs-two-tabs-page.ts'),
          move: join(here, 'opfs-move-page.ts'),
        },
        format: 'iife',
        outdir: folder,
      });
      // Built separately because the format differs: the page starts sqlite-worker.js as a module
      // worker, so it has to be an ES module.
      await build({
        ...browserBundleOptions,
        entryPoints: {
          'sqlite-worker': join(root, 'apps/mobile/web/sqlite-worker.ts'),
          'opfs-old-files-worker': join(here, 'opfs-old-files-worker.ts'),
        },
        format: 'esm',
        outdir: folder,
      });
      // Resolved as the SQLite plugin's package would resolve it, so the copied files belong to
      // the build the plugin uses even if the package is not installed at the root.
      const wasm = dirname(
        createRequire(join(root, 'packages/sqlite-plugin/package.json')).resolve(
          '@sqlite.org/sqlite-wasm/sqlite3.wasm',
        ),
      );
      // These are fetched at run time and not bundled, so they keep their names and lie beside the
      // worker.
      for (const file of ['sqlite3.wasm', 'sqlite3-opfs-async-proxy.js'])
        copyFileSync(join(wasm, file), join(folder, file));
      writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="page.js"></script>\n');
      writeFileSync(join(folder, 'two-tabs.html'), '<!doctype html><script src="two-tabs.js"></script>\n');
      writeFileSync(join(folder, 'move.html'), '<!doctype html><script src="move.js"></script>\n');
      return folder;
    },
    180_000,
  );

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("reads the worker's database file whole and removes it, also while the worker holds it open", async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The page sets the global on failure too, as { failed: ... }, so an error there shows in the
    // comparison below instead of as a timeout. The wait of 90 s ends before the suite's limit of
    // 120 s.
    const handle = await page.waitForFunction(
      () => (globalThis as { tmOpfsAnswers?: unknown }).tmOpfsAnswers,
      undefined,
      {
        timeout: 90_000,
      },
    );
    // The header is the file's first 15 bytes, the readable part of SQLite's signature. The table
    // made before the removal is gone: the connection still open finds 0 tables.
    expect(await handle.jsonValue()).toEqual({
      header: 'SQLite format 3',
      progressHeard: true,
      missing: expect.stringContaining('NotFoundError'),
      removedWhileOpen: 'removed',
      left: expect.stringContaining('NotFoundError'),
      tablesAfter: 0,
      freeSpaceKnown: true,
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets two workers on one database, as two tabs, write in turn right after each other', async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('two-tabs.html', served().server.url).href);
    const handle = await page.waitForFunction(
      () => (globalThis as { tmTwoTabsAnswers?: unknown }).tmTwoTabsAnswers,
      undefined,
      { timeout: 90_000 },
    );
    expect(await handle.jsonValue()).toEqual({ names: ['Top', 'Creek', 'Ridge'] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets a quiet tab keep the files while no other waits, and hands them over once one does', async () => {
    const page = await served().browser.newPage();
    // The part after # is not sent to the server, so the same HTML file serves each scenario and
    // the page's script can tell them apart.
    await page.goto(new URL('two-tabs.html#kept', served().server.url).href);
    const handle = await page.waitForFunction(
      () => (globalThis as { tmTwoTabsAnswers?: unknown }).tmTwoTabsAnswers,
      undefined,
      { timeout: 90_000 },
    );
    expect(await handle.jsonValue()).toEqual({ heldWhileQuiet: true, waitingWhileQuiet: 0, names: ['Top'] });
    await page.close();
  });

  it('tells a second tab, after about 2 s, that the database is locked while the first writes without a pause', async () => {
    const page = await served().browser.newPage();
    await page.goto(new URL('two-tabs.html#locked', served().server.url).href);
    const handle = await page.waitForFunction(
      () => (globalThis as { tmTwoTabsAnswers?: unknown }).tmTwoTabsAnswers,
      undefined,
      { timeout: 90_000 },
    );
    // toEqual wants exactly 2, so the page has to report its wait in whole seconds.
    expect(await handle.jsonValue()).toEqual({
      answer: 'SQLError: SQLITE_BUSY: database is locked',
      waitedSeconds: 2,
    });
    await page.close();
  });

  describe('databases kept as the earlier versions kept them', () => {
    // Errors come back beside the answers, so one comparison covers both, and a failing one leaves
    // no page open.
    const answersOf = async (which: string) => {
      const page = await served().browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(new URL(`move.html#${which}`, served().server.url).href);
      const handle = await page.waitForFunction(
        () => (globalThis as { tmMoveAnswers?: unknown }).tmMoveAnswers,
        undefined,
        { timeout: 90_000 },
      );
      // Read before the page closes, because the handle points to an object inside it.
      const answers = await handle.jsonValue();
      await page.close();
      return { answers, errors };
    };

    it('moves an old file into the pool whole at its first open, removes it, and moves it once only', async () => {
      // found has 120 of size for each of head: 3,000 × 120 = 360,000. The second open finds head
      // larger by 1 and size by 19, so what was added after the move is still there.
      expect(await answersOf('moved')).toEqual({
        answers: {
          found: { head: 3_000, size: 360_000 },
          oldAfterMove: expect.stringContaining('NotFoundError'),
          again: { head: 3_001, size: 360_019 },
          oldAfterRestart: expect.stringContaining('NotFoundError'),
        },
        errors: [],
      });
    });

    it('keeps the moved copy over an old file that an earlier version wrote after the move, and removes that file', async () => {
      // The numbers are those of the moved copy after its addition, 3,001 and 360,019, so nothing
      // of the old file was taken over.
      expect(await answersOf('stale')).toEqual({
        answers: {
          found: { head: 3_001, size: 360_019 },
          oldAfterOpen: expect.stringContaining('NotFoundError'),
        },
        errors: [],
      });
    });

    it('moves it again from the old file when a move was cut off after part of the copy', async () => {
      // 2,000 × 120 = 240,000: the two figures fit each other, as they would not after half a
      // copy.
      expect(await answersOf('redone')).toEqual({
        answers: {
          found: { head: 2_000, size: 240_000 },
          oldAfterMove: expect.stringContaining('NotFoundError'),
        },
        errors: [],
      });
    });

    it('finishes what a journal beside an old file says was cut off before it moves the file', async () => {
      // journalBefore shows that the journal really was there at the start. Afterwards both it and
      // the old file are gone, and 1,000 × 120 = 120,000 remains.
      expect(await answersOf('rolledBack')).toEqual({
        answers: {
          journalBefore: 'still there',
          found: { head: 1_000, size: 120_000 },
          oldAfterMove: expect.stringContaining('NotFoundError'),
          journalAfterMove: expect.stringContaining('NotFoundError'),
        },
        errors: [],
      });
    });

    it('keeps an old file that cannot be moved where it was, and says why the open failed', async () => {
      // The pattern ends in .+, so the message must give some reason after the colon, and the old
      // file must still exist.
      expect(await answersOf('refused')).toEqual({
        answers: {
          answer: expect.stringMatching(
            /^SQLError: SQLITE_CANTOPEN: the database \/NAME could not be moved into the browser's database files; it is kept where it was: .+/,
          ),
          oldAfterMove: 'still there',
        },
        errors: [],
      });
    });

    it('grows the pool as databases open, beyond what it first holds, each new one of large pages', async () => {
      // Nine databases each answer 1. The page size of 16,384 bytes is four times SQLite's default
      // of 4,096.
      expect(await answersOf('many')).toEqual({
        answers: { heads: [1, 1, 1, 1, 1, 1, 1, 1, 1], pageSize: 16_384 },
        errors: [],
      });
    });
  });
});
