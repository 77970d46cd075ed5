import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// The local server runs as its own command: it depends on this app, so importing it here would be a cycle.
const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const cli = join(root, 'apps/server/src/cli.ts');
const LINE_TIMEOUT_MS = 200_000;

/** Runs a server command; answers the first match of the pattern in its output. */
function runCli(args: string[], pattern: RegExp, input = '') {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  child.stdin.end(input);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const match = new Promise<RegExpExecArray>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No ${pattern} in time:\n${output.join('')}`)),
      LINE_TIMEOUT_MS,
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      output.push(`${line}\n`);
      const found = pattern.exec(line);
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The server command ended without ${pattern}:\n${output.join('')}`));
    });
  });
  return { match, exited, kill: () => child.kill('SIGTERM') };
}

/** The local server over a data folder of its own, with one signed-in user and that user's farm. */
export interface ServerProcess {
  readonly url: string;
  readonly dataDir: string;
  readonly farmId: string;
  /** The user's access token, as the device keeps it. */
  readonly token: string;
  readonly userId: string;
  close(): Promise<void>;
}

export async function startServerProcess(email = 'ann@example.org'): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-server-process-'));
  const password = 'a long enough secret';
  const added = runCli(
    ['add-user', '--email', email, '--farm', 'Ann farm', '--data-dir', dataDir],
    /with farms (\S+)/,
    `${password}\n`,
  );
  const [, farmId] = await added.match;
  await added.exited;
  const server = runCli(
    ['start', '--host', '127.0.0.1', '--port', '0', '--data-dir', dataDir],
    /listening on (http:\/\/\S+)/,
  );
  const [, url] = await server.match;
  const res = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password }),
  });
  const body = (await res.json()) as { access_token?: string; userId?: string };
  if (res.status !== 200 || !body.access_token) throw new Error(`Signing in failed with ${res.status}`);
  return {
    url: url!,
    dataDir,
    farmId: farmId!,
    token: body.access_token,
    userId: String(body.userId),
    async close() {
      server.kill();
      await server.exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
