import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const STARTUP_TIMEOUT_MS = 120_000;

export interface LocalServer {
  readonly url: string;
  /** Stops the server and keeps its rows, as when it goes away while the pages stay open. */
  stop(): Promise<void>;
  /** Starts it again on the same address over the same rows. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A user the server's `add-user` command adds before the server starts. */
export interface LocalServerUser {
  readonly email: string;
  readonly password: string;
  readonly farms?: readonly string[];
  /** The name the farm's other members know the user by. */
  readonly firstName?: string;
  /** The e-mail address of a user added before (or several), whose farms this one joins as a member. */
  readonly joinsFarmsOf?: string | readonly string[];
}

/** Adds the user with the server's own command; answers the ids of the user's farms. */
function addUser(dataDir: string, user: LocalServerUser, farmIds: readonly string[] = []): Promise<string[]> {
  const cli = join(root, 'apps/server/src/cli.ts');
  const args = ['--import', 'tsx', cli, 'add-user', '--email', user.email, '--data-dir', dataDir];
  if (user.firstName) args.push('--first-name', user.firstName);
  for (const farm of user.farms ?? []) args.push('--farm', farm);
  for (const farmId of farmIds) args.push('--farm-id', farmId);
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] });
  const output: string[] = [];
  let answer = '';
  child.stdout.on('data', (chunk) => (answer += String(chunk)));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  child.stdin.end(`${user.password}\n`);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0
        ? resolve(/with farms (.+)$/m.exec(answer)?.[1]?.split(', ') ?? [])
        : reject(new Error(`Adding ${user.email} failed:\n${output.join('')}`)),
    );
  });
}

/** One run of the server command over a data folder; answers its address once it listens. */
async function runServer(
  staticDir: string,
  dataDir: string,
  port: number,
  features: readonly string[],
  options: LocalServerOptions,
): Promise<{ url: string; stop(): Promise<void> }> {
  const cli = join(root, 'apps/server/src/cli.ts');
  // Servers of tests side by side each take a UDP port of their own for Wi-Fi readers.
  const args = ['--import', 'tsx', cli, 'start', '--host', '127.0.0.1', '--port', String(port)];
  args.push('--reader-udp-port', '0', '--devices-on-this-machine');
  const child = spawn(process.execPath, [...args, '--static', staticDir, '--data-dir', dataDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The feature flags the accounts stand-in gives every user: these only, whatever the environment says.
    env: {
      ...process.env,
      TARNHOLM_SERVER_FEATURES: features.join(','),
      TARNHOLM_SERVER_SCRIPT_EVAL: options.scriptEval ? '1' : '',
    },
  });
  const output: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output.join('')}`)),
      STARTUP_TIMEOUT_MS,
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      output.push(`${line}\n`);
      const listening = /listening on (http:\/\/\S+)/.exec(line);
      if (listening) {
        clearTimeout(timer);
        resolve(`${listening[1]}/`);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The server exited while starting:\n${output.join('')}`));
    });
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Starts the local server app as `npm start` does, serving a built web app, on a free port of 127.0.0.1
 * over a data folder of its own, with the given users in it.
 */
/** How the server serves its pages. */
export interface LocalServerOptions {
  /** Pages that compile their templates in the browser (harness pages) evaluate script. */
  readonly scriptEval?: boolean;
}

export async function startLocalServer(
  staticDir: string,
  users: readonly LocalServerUser[] = [],
  features: readonly string[] = [],
  options: LocalServerOptions = {},
): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-e2e-server-'));
  const farmsOf = new Map<string, string[]>();
  for (const user of users) {
    const joined: string[] = [];
    for (const email of [user.joinsFarmsOf ?? []].flat()) {
      const farms = farmsOf.get(email);
      if (!farms) throw new Error(`${user.email} joins the farms of ${email}, not added before`);
      joined.push(...farms);
    }
    farmsOf.set(user.email, await addUser(dataDir, user, joined));
  }
  let running: Awaited<ReturnType<typeof runServer>> | undefined = await runServer(
    staticDir,
    dataDir,
    0,
    features,
    options,
  );
  const url = running.url;
  const port = Number(new URL(url).port);
  return {
    url,
    async stop() {
      await running?.stop();
      running = undefined;
    },
    async restart() {
      await running?.stop();
      // The pages keep their origin: the server comes back on the same port, over the same rows.
      running = await runServer(staticDir, dataDir, port, features, options);
    },
    async close() {
      await running?.stop();
      running = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
