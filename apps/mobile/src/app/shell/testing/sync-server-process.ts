import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { sha1Hex, simplifiedRevisionForInst } from '@tarnholm/change-tracking';

// The local server runs as its command in a child process: `apps/server` builds on this app, so a
// test here must not import it.

/** The server's SQLite file in its data folder. */
const SERVER_DATABASE_FILE = 'tarnholm-server.db';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../../../..');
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

/** A row as the server's SQLite file stores it. */
export type SeedRow = Readonly<Record<string, string | number | null>> & { readonly id: string };

export interface SyncTestServer {
  readonly url: string;
  /** The farm ids of each user, in the order given. */
  readonly farmsOf: Readonly<Record<string, readonly string[]>>;
  /** A bearer token of the user, from the server's sign-in. */
  tokenOf(email: string): Promise<string>;
  /** Rows of the tenant "global", which every farm pulls and no device may write. */
  seedGlobalRows(modelName: string, rows: readonly SeedRow[]): void;
  close(): Promise<void>;
}

/**
 * The server on 127.0.0.1 over a temporary data folder (its SQLite file, or MariaDB when `mysqlUrl` is
 * given), with the users added by its `add-user` command before it starts.
 */
export async function openSyncTestServer(
  users: readonly SyncTestUser[],
  store: { readonly mysqlUrl?: string } = {},
): Promise<SyncTestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-sync-server-'));
  const env: Record<string, string> = store.mysqlUrl ? { TARNHOLM_SERVER_MYSQL_URL: store.mysqlUrl } : {};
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
    server = runCli(['start', '--host', '127.0.0.1', '--port', '0', '--data-dir', dataDir], env);
    const [, url] = await lineOf(server, /listening on (http:\/\/\S+)/);
    const running = server;
    return {
      url,
      farmsOf,
      tokenOf: (email) => signIn(url, email),
      seedGlobalRows(modelName, rows) {
        if (store.mysqlUrl) throw new Error('Rows are seeded into the SQLite file only');
        seedServerRows(join(dataDir, SERVER_DATABASE_FILE), modelName, 'global', rows);
      },
      async close() {
        running.kill();
        await running.exited;
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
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

/**
 * Writes rows into the server's SQLite file past its routes, with their change rows at the current
 * checkpoint, as the server's own tools write the rows that every farm shares: the replication routes
 * refuse writes to a global tenant.
 */
function seedServerRows(file: string, modelName: string, tenant: string, rows: readonly SeedRow[]): void {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 10000');
    const columns = new Set(
      (db.prepare(`PRAGMA table_info("${modelName}")`).all() as Array<{ name: string }>).map((c) => c.name),
    );
    db.transaction(() => {
      const { seq } = db.prepare('SELECT MAX(seq) AS seq FROM checkpoint').get() as { seq: number | null };
      for (const row of rows) {
        const names = Object.keys(row).filter((name) => columns.has(name));
        db.prepare(
          `INSERT INTO "${modelName}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        ).run(...names.map((name) => row[name]));
        db.prepare(
          `INSERT INTO "${modelName}-change" (id, rev, prev, checkpoint, modelName, modelId, tenant) VALUES (?, ?, NULL, ?, ?, ?, ?)`,
        ).run(
          sha1Hex(`${modelName}-${row.id}`),
          simplifiedRevisionForInst.call(undefined, row),
          seq ?? 1,
          modelName,
          row.id,
          tenant,
        );
      }
    })();
  } finally {
    db.close();
  }
}
