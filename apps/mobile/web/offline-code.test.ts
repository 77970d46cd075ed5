/*
 * Runs linkAllCode on a small made-up build in a temporary folder and compares the whole page it
 * writes, then checks that it rejects a page it cannot extend.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { linkAllCode } from './offline-code.mjs';

describe("the built page's code for offline use", () => {
  const folder = mkdtempSync(join(tmpdir(), 'tm-offline-code-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('preloads every chunk the page does not preload yet, once, at low priority before the end of its body', () => {
    // B2 is written before A1 to show the sorting. The map and main.js do not fit the chunk
    // pattern, so neither may be linked.
    for (const name of ['chunk-B2.js', 'chunk-A1.js', 'chunk-C3.js', 'chunk-A1.js.map', 'main.js']) {
      writeFileSync(join(folder, name), '');
    }
    // C3 is preloaded already and must not be linked again.
    const page =
      '<!doctype html><html><body><app-root></app-root><link rel="modulepreload" href="chunk-C3.js">' +
      '<script src="main.js" type="module"></script></body></html>';
    writeFileSync(join(folder, 'index.html'), page);
    linkAllCode(folder);
    // The second run finds A1 and B2 in the page and adds nothing.
    linkAllCode(folder);
    const built = readFileSync(join(folder, 'index.html'), 'utf8');
    expect(built).toBe(
      page.replace(
        '</body>',
        '<link rel="modulepreload" href="chunk-A1.js" fetchpriority="low">' +
          '<link rel="modulepreload" href="chunk-B2.js" fetchpriority="low"></body>',
      ),
    );
  });

  it('refuses a page without a body end', () => {
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Tarnholm</title>');
    expect(() => linkAllCode(folder)).toThrow(/index\.html has no end of its body$/);
  });
});
