// Every script of the built web app, fetched once the page is open: a screen or overlay first opened with
// the network off finds its code already in the page's module map instead of asking the server for it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNK = /^chunk-[A-Z0-9]+\.js$/;
const BODY_END = '</body>';

/** The chunk files of the built app that its page does not preload yet, in name order. */
export function unlinkedChunks(folder, html) {
  return readdirSync(folder)
    .filter((name) => CHUNK.test(name) && !html.includes(`href="${name}"`))
    .sort();
}

/**
 * Adds a low-priority module preload of each chunk to the built index.html, after the app's own scripts:
 * the modules are fetched and parsed, not run, so nothing of a screen starts before it is opened.
 */
export function linkAllCode(folder) {
  const file = join(folder, 'index.html');
  const html = readFileSync(file, 'utf8');
  const at = html.lastIndexOf(BODY_END);
  if (at < 0) throw new Error(`${file} has no end of its body`);
  const links = unlinkedChunks(folder, html)
    .map((name) => `<link rel="modulepreload" href="${name}" fetchpriority="low">`)
    .join('');
  writeFileSync(file, `${html.slice(0, at)}${links}${html.slice(at)}`);
}
