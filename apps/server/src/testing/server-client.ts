import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { createAccount, type AddedUser } from '../accounts/add-user';
import { startServer, type RunningServer } from '../start-server';
import type { ServerOptions } from '../server-options';

/** The variable that names the MariaDB test server, as scripts/ci-mariadb.sh prints it. */
export const MYSQL_URL_VARIABLE = 'TM_TEST_MYSQL_URL';

/** Where a test server keeps its rows: a SQLite file of the data folder, or MariaDB. */
export interface TestStore {
  readonly name: string;
  readonly mysqlUrl?: string;
}

export function testStores(): TestStore[] {
  const mysqlUrl = process.env[MYSQL_URL_VARIABLE];
  return [{ name: 'a SQLite file' }, ...(mysqlUrl ? [{ name: 'MariaDB', mysqlUrl }] : [])];
}

/** Says in the run that the MariaDB cases were left out, and why; under CI a missing server fails. */
export function reportMissingMysql(): void {
  if (process.env[MYSQL_URL_VARIABLE]) return;
  const reason = `${MYSQL_URL_VARIABLE} is not set (start a server with scripts/ci-mariadb.sh)`;
  if (process.env.CI === 'true') {
    it('has a MariaDB server to run against', () => {
      throw new Error(`MariaDB is required under CI: ${reason}`);
    });
    return;
  }
  describe.skip(`the local server on MariaDB (SKIPPED: ${reason})`, () => {
    it('needs a MariaDB server', () => undefined);
  });
}

export interface TestServer {
  readonly server: RunningServer;
  readonly dataDir: string;
  readonly options: ServerOptions;
  /** Users added before the start, by their e-mail address. */
  readonly users: Record<string, AddedUser>;
  restart(): Promise<TestServer>;
  close(): Promise<void>;
}

export interface TestUser {
  readonly email: string;
  readonly password: string;
  readonly farmNames?: string[];
  readonly superUser?: boolean;
}

/** A server on an ephemeral port over a new data folder (and MariaDB tables of its own), with users. */
export async function openTestServer(
  store: TestStore,
  users: TestUser[] = [],
  extra: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-server-'));
  const tablePrefix = store.mysqlUrl ? `t${process.pid}_${Date.now().toString(36)}_` : undefined;
  const options: ServerOptions = { dataDir, mysqlUrl: store.mysqlUrl, tablePrefix, port: 0, ...extra };
  const start = async (server: RunningServer, added: Record<string, AddedUser>): Promise<TestServer> => ({
    server,
    dataDir,
    options,
    users: added,
    async restart() {
      await server.close();
      return start(await startServer(options), added);
    },
    async close() {
      await server.close();
      if (store.mysqlUrl) await dropTables(server, store.mysqlUrl, tablePrefix!);
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
  const server = await startServer(options);
  const added: Record<string, AddedUser> = {};
  for (const user of users) added[user.email] = await createAccount(server.app, user);
  return start(server, added);
}

async function dropTables(_server: RunningServer, url: string, prefix: string): Promise<void> {
  const { createConnection } = await import('mysql2/promise');
  const connection = await createConnection({ uri: url });
  try {
    const [rows] = await connection.query('SHOW TABLES');
    for (const row of rows as Record<string, string>[]) {
      const table = Object.values(row)[0];
      if (table.startsWith(prefix)) await connection.query(`DROP TABLE \`${table.replace(/`/g, '``')}\``);
    }
  } finally {
    await connection.end();
  }
}

/** Signs in through the token route; answers the status and body. */
export async function signIn(
  url: string,
  body: Record<string, unknown>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed JSON: each test reads the fields it expects
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** The access token of a user, or a failure naming the answer. */
export async function tokenOf(url: string, email: string, password: string): Promise<string> {
  const { status, body } = await signIn(url, { username: email, password });
  if (status !== 200)
    throw new Error(`Signing in as ${email} failed with ${status}: ${JSON.stringify(body)}`);
  return body.access_token;
}

/** A replication update that creates the row, as a device's push sends it. */
export function createUpdate(modelName: string, tenant: string, data: Record<string, unknown>) {
  const change = { modelId: data.id, rev: randomUUID(), prev: null, checkpoint: 1, modelName, tenant };
  return { type: 'create', change, data };
}

/** A JSON request with the bearer token; answers the status and the parsed body. */
export async function call(
  url: string,
  token: string | undefined,
  method: string,
  path: string,
  body?: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed JSON: each test reads the fields it expects
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Signs in from another loopback address of this machine (127.0.0.2 and on), as a caller elsewhere
 * would: the server tells its sources apart by address.
 */
export async function signInFrom(
  url: string,
  localAddress: string,
  body: Record<string, unknown>,
  cookie?: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed JSON: each test reads the fields it expects
): Promise<{ status: number; body: any; retryAfter?: string; cookies?: string[] }> {
  const { request } = await import('node:http');
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/oauth/token`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: answer ? JSON.parse(answer) : undefined,
            retryAfter: res.headers['retry-after'],
            cookies: res.headers['set-cookie'],
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
