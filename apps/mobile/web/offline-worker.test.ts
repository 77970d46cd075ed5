/*
 * Writes the offline worker for a small made-up build and reads the script back as text; the
 * worker itself is not run. The tests share one folder and run in order, the second changing files
 * the first one wrote.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appFiles, OFFLINE_WORKER_FILE, writeOfflineWorker } from './offline-worker.mjs';

describe("the web build's offline worker", () => {
  const folder = mkdtempSync(join(tmpdir(), 'tm-offline-worker-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const written = () => readFileSync(join(folder, OFFLINE_WORKER_FILE), 'utf8');
  // Gives undefined when the script has no such line. Two undefined names would compare as equal,
  // hence the toBeDefined check below.
  const cacheName = (script: string) => /const CACHE = '(tarnholm-app-[0-9a-f]{16})';/.exec(script)?.[1];

  it("lists the app's own files and leaves out maps, build notes, hidden files and itself", () => {
    mkdirSync(join(folder, 'svg'));
    const files = {
      'index.html': '<!doctype html>',
      'main.js': 'main',
      'main.js.map': '{}',
      'chunk-A1.js': 'chunk',
      'sqlite3.wasm': 'wasm',
      'build-stamp.json': '{}',
      '3rdpartylicenses.txt': 'licences',
      'prerendered-routes.json': '{}',
      'svg/leaf.svg': '<svg/>',
      'svg/.npmignore': '',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    writeOfflineWorker(folder);
    // Paths start at the build's root and are sorted, so the order of reading the folder cannot
    // change the list's digest.
    expect(appFiles(folder).map((file) => file.path)).toEqual([
      '/chunk-A1.js',
      '/index.html',
      '/main.js',
      '/sqlite3.wasm',
      '/svg/leaf.svg',
    ]);
    expect(written()).toContain(
      'new Set(["/chunk-A1.js","/index.html","/main.js","/sqlite3.wasm","/svg/leaf.svg"])',
    );
  });

  it('names its cache after the files, so that a new build is a new worker and an unchanged one is not', () => {
    writeOfflineWorker(folder);
    const first = cacheName(written());
    expect(first).toBeDefined();
    // The folder now holds the earlier worker too; it is left out of the list, so the name stays
    // the same.
    writeOfflineWorker(folder);
    expect(cacheName(written())).toBe(first);
    // New content changes this file's digest, and with it the digest of the list that names the
    // cache.
    writeFileSync(join(folder, 'main.js'), 'main, built again');
    writeOfflineWorker(folder);
    expect(cacheName(written())).not.toBe(first);
    // Changing a map or a build note is no new build of the app.
    const second = cacheName(written());
    // Maps are left out of the list, so this change never reaches the digest.
    writeFileSync(join(folder, 'main.js.map'), '{"version":3}');
    writeOfflineWorker(folder);
    expect(cacheName(written())).toBe(second);
  });
});
