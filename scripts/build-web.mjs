// Builds the web app into apps/mobile/dist/web: the user interface with the Angular builder, then beside it
// the data application (a plain script defining the global module loader), the platform bridge, the
// SQLite worker with the WASM build and its OPFS helper, and the icons (svg/ and app-icons.css); the page
// then preloads all of its code, so that every screen opens offline once the app was opened online, and
// a service worker keeps the build's files so that the page itself starts offline too.
//
//   node scripts/build-web.mjs             build
//   node scripts/build-web.mjs --if-stale  build only when a source changed since the last build
//
// The crash-reporting key is the build setting TM_RAYGUN_API_KEY (24 characters of base64); it is never
// kept in the repository. The build stamp keeps only a digest of it. TM_SERVICES_HOST is the address of
// the services that the app signs in at and syncs with; without it the app uses the origin that serves it.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { linkAppIcons, writeAppIcons } from '../apps/mobile/web/app-icons.mjs';
import { linkAllCode } from '../apps/mobile/web/offline-code.mjs';
import { writeOfflineWorker } from '../apps/mobile/web/offline-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'apps/mobile');
export const webAppFolder = join(mobile, 'dist/web');
const stampFile = join(webAppFolder, 'build-stamp.json');

// The feature flags of the screens this build has: npm start switches them on for every user unless the
// environment names its own list (an empty one switches all off); --feature adds more.
export const BUILT_FEATURES = [
  'MOBS',
  'IAM_INDIVIDUALS_LIST',
  'MAP_INDIVIDUALS',
  'MOB_RECOUNT_RECORD',
  'PADDOCK_DETAILS_DAYS_EMPTY',
  'PADDOCK_DETAILS_DAYS_GRAZED',
  'PADDOCK_RECORDS_SPRAY',
  'PADDOCK_RECORDS_FOO',
  'INDIVIDUAL_RECORDS_OBSERVATION',
  'TASKS',
  // The chunked replication, which the first-sync bench measures.
  'FEATURE_SYNC_FAST_REPLICATE',
];

// Everything the bundles are made of; tests and build output are left out.
const sourceFolders = [
  join(mobile, 'src'),
  join(mobile, 'web'),
  join(mobile, 'lbclient'),
  join(root, 'packages'),
];
const sourceFiles = ['angular.json', 'tsconfig.app.json', 'package.json'].map((name) => join(mobile, name));
sourceFiles.push(join(root, 'package-lock.json'), fileURLToPath(import.meta.url));

function newestSource() {
  let newest = 0;
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (!/\.test\.ts$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  for (const folder of sourceFolders) if (existsSync(folder)) visit(folder);
  for (const file of sourceFiles) if (existsSync(file)) newest = Math.max(newest, statSync(file).mtimeMs);
  return newest;
}

function raygunApiKey() {
  const key = process.env.TM_RAYGUN_API_KEY ?? '';
  if (key !== '' && !/^[A-Za-z0-9+/]{22}==$|^[A-Za-z0-9+/]{23}=$|^[A-Za-z0-9+/]{24}$/.test(key)) {
    throw new Error('TM_RAYGUN_API_KEY must be a 24-character base64 text');
  }
  return key;
}

const settingDigest = (key) => createHash('sha256').update(key).digest('hex');

function servicesHost() {
  const host = process.env.TM_SERVICES_HOST ?? '';
  if (host !== '' && !/^https?:\/\/[^/\s]+\/?$/.test(host)) {
    throw new Error('TM_SERVICES_HOST must be an address such as https://api.example.org');
  }
  return host.replace(/\/+$/, '');
}

/** Whether the built web app is missing or older than a source, or built with another key. */
export function webAppIsStale() {
  if (!existsSync(stampFile)) return true;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return true;
  }
  return (
    stamp.sources !== newestSource() ||
    stamp.raygunApiKey !== settingDigest(raygunApiKey()) ||
    (stamp.servicesHost ?? '') !== servicesHost()
  );
}

// Node-only modules that the data layer's packages name for their server forms; the browser bundles get
// a stand-in whose every member fails when called. Members are read through the prototype, where the
// bundler's interop looks for them. Wrapping with `promisify` at load time is allowed: the wrapped
// function fails when called.
function nodeOnlyStandIn(name) {
  const message = JSON.stringify(`${name} is not available in the browser`);
  return `const fail = () => { throw new Error(${message}); };
const promisify = () => () => Promise.reject(new Error(${message}));
const members = new Proxy({}, {
  get: (_, key) => (typeof key !== 'string' || key === '__esModule' || key === 'then' ? undefined : key === 'promisify' ? promisify : fail),
});
module.exports = Object.create(members);`;
}

const nodeOnly = {
  name: 'node-only',
  setup(builder) {
    builder.onResolve({ filter: /^(better-sqlite3|mysql2(\/.*)?|express|node:.*)$/ }, (args) => ({
      path: args.path,
      namespace: 'node-only',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'node-only' }, (args) => ({
      loader: 'js',
      contents: nodeOnlyStandIn(args.path),
    }));
  },
};

// The options of every script bundled for the browser; browser tests bundle their pages with them too.
export const browserBundleOptions = {
  bundle: true,
  platform: 'browser',
  target: 'es2022',
  sourcemap: true,
  logLevel: 'warning',
  absWorkingDir: root,
  plugins: [nodeOnly],
  define: { 'process.env.NODE_ENV': '"production"' },
};

async function buildBundles(host) {
  const common = browserBundleOptions;
  await build({
    ...common,
    define: { ...common.define, ...(host ? { TM_BUILD_SERVICES_HOST: JSON.stringify(host) } : {}) },
    entryPoints: {
      lbclient: join(mobile, 'web/lbclient-bundle.ts'),
      'platform-bridge': join(mobile, 'web/platform-bridge.ts'),
    },
    format: 'iife',
    outdir: webAppFolder,
  });
  // A module worker: the WASM build finds its files beside the script it runs from.
  await build({
    ...common,
    entryPoints: { 'sqlite-worker': join(mobile, 'web/sqlite-worker.ts') },
    format: 'esm',
    outdir: webAppFolder,
  });
  const wasmDist = dirname(
    createRequire(join(root, 'packages/sqlite-plugin/package.json')).resolve(
      '@sqlite.org/sqlite-wasm/sqlite3.wasm',
    ),
  );
  for (const file of ['sqlite3.wasm', 'sqlite3-opfs-async-proxy.js']) {
    copyFileSync(join(wasmDist, file), join(webAppFolder, file));
  }
}

// The Angular builder can finish, write its output and then never exit: its esbuild service stays
// referenced. Its closing lines say how the build went; once they are out it gets a moment to exit by
// itself and is then stopped. A build that never says it succeeded never counts as built.
const uiBuildDone = /Output location: /;
const uiBuildFailed = /Application bundle generation failed/;
const exitGraceMs = 10_000;

function buildUi(key, host) {
  const args = [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'production'];
  // This build is the one served to browsers: it registers the worker that keeps its files.
  args.push('--define', 'TM_BUILD_OFFLINE_WORKER=true');
  if (key) args.push('--define', `TM_BUILD_RAYGUN_API_KEY=${JSON.stringify(key)}`);
  if (host) args.push('--define', `TM_BUILD_SERVICES_HOST=${JSON.stringify(host)}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: mobile,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    let outcome;
    let timer;
    let seen = '';
    const follow = (stream, into) =>
      stream.on('data', (chunk) => {
        into.write(chunk);
        if (outcome) return;
        seen = (seen + chunk.toString()).slice(-8192);
        outcome = uiBuildFailed.test(seen) ? 'failed' : uiBuildDone.test(seen) ? 'built' : undefined;
        if (outcome) timer = setTimeout(() => child.kill('SIGTERM'), exitGraceMs);
      });
    follow(child.stdout, process.stdout);
    follow(child.stderr, process.stderr);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const stoppedAfterSuccess =
        outcome === 'built' && signal === 'SIGTERM' && existsSync(join(webAppFolder, 'index.html'));
      if ((code === 0 && outcome !== 'failed') || stoppedAfterSuccess) resolve();
      else reject(new Error(`the user interface did not build (exit ${code ?? signal})`));
    });
  });
}

/** Builds the web app; answers its folder. */
export async function buildWebApp() {
  const key = raygunApiKey();
  const host = servicesHost();
  const sources = newestSource();
  await buildUi(key, host);
  await buildBundles(host);
  writeAppIcons(webAppFolder);
  linkAppIcons(webAppFolder);
  linkAllCode(webAppFolder);
  // Last: the worker lists every file of the finished build.
  writeOfflineWorker(webAppFolder);
  const stamp = { sources, raygunApiKey: settingDigest(key), servicesHost: host };
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
  return webAppFolder;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv.includes('--if-stale') && !webAppIsStale()) {
      console.error(`build-web: ${webAppFolder} is up to date`);
    } else {
      await buildWebApp();
      console.error(`build-web: built ${webAppFolder}`);
    }
  } catch (error) {
    console.error(`build-web: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
