import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';

import {
  dropServerTables,
  seedServerRows,
  SERVER_DATABASE_FILE,
  type SeedRow,
  type ServerStore,
} from './server-store';

// The local server runs as its command in a child process: `apps/server` builds on this app, so a
// test here must not import it.

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const cli = join(root, 'apps/server/src/cli.ts');

/** A bound for each start of the command: a loaded machine takes long to compile and boot it. */
export const SERVER_STARTUP_TIMEOUT_MS = 150_000;
export const TEST_PASSWORD = 'a long enough secret';

interface CliProcess {
  readonly lines: string[];
  readonly exited: Promise<number | null>;
  kill(): void;
}

function runCli(args: string[], env: Record<string, string>, input = ''): CliProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => lines.push(line));
  child.stderr.on('data', (chunk) => lines.push(String(chunk)));
  child.stdin.end(input);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { lines, exited, kill: () => child.kill('SIGTERM') };
}

/** Waits for a line that the process prints, or fails with its output. */
async function lineOf(process: CliProcess, pattern: RegExp): Promise<RegExpExecArray> {
  const deadline = Date.now() + SERVER_STARTUP_TIMEOUT_MS;
  for (;;) {
    for (const line of process.lines) {
      const match = pattern.exec(line);
      if (match) return match;
    }
    const exited = await Promise.race([process.exited.then(() => true), delay(50).then(() => false)]);
    if (exited && !process.lines.some((line) => pattern.test(line))) {
      throw new Error(`The server command ended without ${pattern}:\n${process.lines.join('\n')}`);
    }
    if (Date.now() > deadline) throw new Error(`No ${pattern} in time:\n${process.lines.join('\n')}`);
  }
}

function delay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

export interface SyncTestUser {
  readonly email: string;
  /** Names of new farms of the user. */
  readonly farms?: readonly string[];
  /** Ids of farms the user also belongs to, made when missing. */
  readonly farmIds?: readonly string[];
}

export interface SyncTestServer {
  readonly url: string;
  /** The farm ids of each user, in the order given. */
  readonly farmsOf: Readonly<Record<string, readonly string[]>>;
  /** A bearer token of the user, from the server's sign-in. */
  tokenOf(email: string): Promise<string>;
  /** Rows of the tenant "global", which every farm pulls and no device may write. */
  seedGlobalRows(modelName: string, rows: readonly SeedRow[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The server on 127.0.0.1 over a temporary data folder (its SQLite file, or MariaDB under tables of its
 * own when `mysqlUrl` is given, dropped on close), with the users added by its `add-user` command before
 * it starts.
 */
export async function openSyncTestServer(
  users: readonly SyncTestUser[],
  store: {
    readonly mysqlUrl?: string;
    readonly features?: readonly string[];
    /** A data folder of an earlier run to start over, kept on close; a new one otherwise. */
    readonly dataDir?: string;
    /** How long the tokens it issues hold; the server's own default otherwise. */
    readonly tokenLifetimeSeconds?: number;
    /** A built web app it serves, as `npm start` serves it. */
    readonly staticDir?: string;
  } = {},
): Promise<SyncTestServer> {
  const dataDir = store.dataDir ?? mkdtempSync(join(tmpdir(), 'tarnholm-sync-server-'));
  const where: ServerStore = store.mysqlUrl
    ? { mysqlUrl: store.mysqlUrl, tablePrefix: `t${randomUUID().slice(0, 8)}_` }
    : { sqliteFile: join(dataDir, SERVER_DATABASE_FILE) };
  const env: Record<string, string> =
    'mysqlUrl' in where
      ? { TARNHOLM_SERVER_MYSQL_URL: where.mysqlUrl, TARNHOLM_SERVER_TABLE_PREFIX: where.tablePrefix }
      : {};
  if (store.features) env.TARNHOLM_SERVER_FEATURES = store.features.join(',');
  if (store.tokenLifetimeSeconds !== undefined)
    env.TARNHOLM_AUTH_TOKEN_LIFETIME = String(store.tokenLifetimeSeconds);
  const cleanUp = async () => {
    if (!store.dataDir) rmSync(dataDir, { recursive: true, force: true });
    await dropServerTables(where);
  };
  const farmsOf: Record<string, string[]> = {};
  let server: CliProcess | undefined;
  try {
    for (const user of users) {
      const args = ['add-user', '--email', user.email, '--data-dir', dataDir];
      for (const farm of user.farms ?? []) args.push('--farm', farm);
      for (const farmId of user.farmIds ?? []) args.push('--farm-id', farmId);
      const added = runCli(args, env, `${TEST_PASSWORD}\n`);
      const [, farms] = await lineOf(added, /with farms (.+)$/);
      farmsOf[user.email] = farms.split(', ');
    }
    const served = store.staticDir ? ['--static', store.staticDir] : [];
    server = runCli(['start', '--host', '127.0.0.1', '--port', '0', '--data-dir', dataDir, ...served], env);
    const [, url] = await lineOf(server, /listening on (http:\/\/\S+)/);
    const running = server;
    return {
      url,
      farmsOf,
      tokenOf: (email) => signIn(url, email),
      seedGlobalRows: (modelName, rows) => seedServerRows(where, modelName, 'global', rows),
      async close() {
        running.kill();
        await running.exited;
        await cleanUp();
      },
    };
  } catch (error) {
    server?.kill();
    await server?.exited;
    await cleanUp();
    throw error;
  }
}

async function signIn(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: TEST_PASSWORD }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (res.status !== 200 || !body.access_token) throw new Error(`Sign-in failed with ${res.status}`);
  return body.access_token;
}
