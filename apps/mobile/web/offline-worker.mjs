// The service worker of the built web app: it keeps the build's own files in one cache named by their
// digest and answers from it when the network is away, so the page starts offline once opened online.
// Online, every answer still comes from the server; a new build changes the worker's text, and the
// browser then installs the new list and drops the old one. Nothing else is kept: the data lives in
// the device's SQLite, never in this cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const OFFLINE_WORKER_FILE = 'service-worker.js';

// Build notes and source maps are not needed to run the app; the server never serves hidden files.
const LEFT_OUT = new Set([
  OFFLINE_WORKER_FILE,
  'build-stamp.json',
  '3rdpartylicenses.txt',
  'prerendered-routes.json',
]);
const leftOut = (name) => LEFT_OUT.has(name) || name.endsWith('.map') || name.startsWith('.');

/** The app's files of a built folder, as paths from its root ("/main.js"), each with its digest. */
export function appFiles(folder) {
  const files = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (!leftOut(entry.name)) {
        const digest = createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);
        files.push({ path: `/${relative(folder, path).split(sep).join('/')}`, digest });
      }
    }
  };
  visit(folder);
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** The worker's script for a list of files; its cache is named by the digest of the whole list. */
export function offlineWorkerScript(files) {
  const version = createHash('sha256')
    .update(files.map((file) => `${file.path} ${file.digest}\n`).join(''))
    .digest('hex')
    .slice(0, 16);
  const paths = JSON.stringify(files.map((file) => file.path));
  return `// Built by the web build: the app's files, kept for starting offline.
const CACHE = 'tarnholm-app-${version}';
const FILES = new Set(${paths});
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...FILES].map((path) => new Request(path, { cache: 'no-cache' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('tarnholm-app-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// A page load of one of the app's screens (a path without a file extension) is the app's page.
function keptPath(request) {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return undefined;
  if (request.mode === 'navigate' && !/\\.[^/]*$/.test(url.pathname)) return PAGE;
  return FILES.has(url.pathname) ? url.pathname : undefined;
}

self.addEventListener('fetch', (event) => {
  const path = keptPath(event.request);
  if (!path) return;
  event.respondWith(
    fetch(event.request).catch((error) =>
      caches.match(path, { cacheName: CACHE }).then((kept) => {
        if (!kept) throw error;
        // A fresh answer has no address of its own, so the page or worker keeps the one it asked for
        // (a worker reads its settings from its address's query).
        return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
      }),
    ),
  );
});
`;
}

/** Writes the worker of the built folder's files beside them. */
export function writeOfflineWorker(folder) {
  writeFileSync(join(folder, OFFLINE_WORKER_FILE), offlineWorkerScript(appFiles(folder)));
}
