// Main job: builds the web app when a source changed, starts the local server on 127.0.0.1 serving it,
// and prints the address to open in a browser. Arguments go to the server ("--port 0" picks a free port).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILT_FEATURES, buildWebApp, webAppFolder, webAppIsStale } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'apps/server/src/cli.ts');
if (!existsSync(cli)) {
  console.error(`missing server entry ${cli}`);
  process.exit(1);
}

try {
  if (webAppIsStale()) {
    console.log('Building the web app');
    await buildWebApp();
  }
} catch (error) {
  console.error(`The web app did not build: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    cli,
    'start',
    '--host',
    '127.0.0.1',
    '--static',
    webAppFolder,
    // The device simulator runs on this machine.
    '--devices-on-this-machine',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { TARNHOLM_SERVER_FEATURES: BUILT_FEATURES.join(','), ...process.env },
  },
);
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const listening = /listening on (http:\/\/\S+)/.exec(line);
  if (listening) console.log(`Open ${listening[1]}/ in a browser (Ctrl+C stops the server)`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
