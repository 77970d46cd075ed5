/*
 * Tests the command line at three depths: commands run inside this process on in-memory streams,
 * the entry script run as a child process, and the parser called alone. The first two work on
 * fresh temporary data folders, which are collected in `folders` and removed at the end. The
 * parser tests pass their own environment object, so settings of the machine running them have no
 * influence.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { runCommand } from './cli-commands';
import { DEFAULT_CLI_PORT, parseCommand } from './cli-options';
import { signIn } from './testing/server-client';

/**
 * Resolved from this module's address, so the tests do not depend on the working directory.
 */
const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));
const folders: string[] = [];
// Runs after all tests, when the servers that used the folders have been stopped.
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function run(args: string[], env: Record<string, string>): ChildProcess {
  // The `tsx` import lets Node run the TypeScript entry script directly. The given variables are
  // laid over the inherited ones and win over them.
  return spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/** The first match of the pattern in what the process prints; fails when it exits first. */
function printed(child: ChildProcess, pattern: RegExp): Promise<string> {
  // Collects everything printed, since one chunk may hold only part of the match. Error output is
  // added too, but only so that the message of an early exit can show it; it does not trigger a
  // look.
  let text = '';
  return new Promise((resolve, reject) => {
    const look = (chunk: unknown) => {
      text += String(chunk);
      const match = text.match(pattern);
      if (match) resolve(match[0]);
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', (chunk) => (text += String(chunk)));
    // An exit after the match changes nothing, because the promise is already settled.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
}

/**
 * Has to be called before the process ends, as the event is not repeated. The code is null when a
 * signal killed the process, so an expected 0 shows that the stop handler ran.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

/** The streams of one command run in this process, the input given, the output kept. */
function io(input: string, env: Record<string, string>) {
  let out = '';
  const sink = () => new Writable({ write: (chunk, _encoding, done) => ((out += String(chunk)), done()) });
  // This input has no `isTTY`, so `readPassword` takes the piped path and never prompts. Both
  // sinks append to the same text.
  return {
    io: { env, stdin: Readable.from([input]), stdout: sink(), stderr: sink() },
    // A function, because a plain value would be copied while the text is still empty.
    text: () => out,
  };
}

describe('the server command', () => {
  it('adds a user with the password from standard input, once per e-mail address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-cli-'));
    folders.push(dataDir);
    const env = { TARNHOLM_SERVER_DATA_DIR: dataDir };
    // The second line must not become part of the password; the sign-in below succeeds with the
    // first line alone.
    const added = io('s3cret pass\nignored\n', env);
    await runCommand(['add-user', '--email', 'cli@example.org', '--farm', 'Home'], added.io);
    expect(added.text()).toMatch(/^Added user [0-9a-f-]{36} with farms [0-9a-f-]{36}\n$/);

    // The same address in other capitals: it must count as the existing user, and the message
    // names it in lower case.
    const again = io('other\n', env);
    await expect(runCommand(['add-user', '--email', 'CLI@example.org'], again.io)).rejects.toThrow(
      'A user with the e-mail address cli@example.org exists already',
    );
    // Port 0 lets the system pick a free port. The shared `env` points the server at the folder
    // the user was added to.
    const server = await runCommand(['start', '--port', '0'], io('', env).io);
    try {
      const { status } = await signIn(server!.url, { username: 'cli@example.org', password: 's3cret pass' });
      expect(status).toBe(200);
    } finally {
      await server!.close();
    }
  });

  it('runs as a process that prints its address and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-cli-'));
    folders.push(dataDir);
    const server = run(['start', '--port', '0'], { TARNHOLM_SERVER_DATA_DIR: dataDir });
    let output = '';
    for (const stream of [server.stdout!, server.stderr!]) stream.on('data', (chunk) => (output += chunk));
    try {
      const url = await printed(server, /http:\/\/127\.0\.0\.1:\d+/);
      const keys = await (await fetch(`${url}/.well-known/jwks.json`)).json();
      expect(keys.keys).toHaveLength(1);
    } finally {
      // Sent even when a check above failed, so no child process outlives the test.
      server.kill('SIGTERM');
      expect(await exited(server)).toBe(0);
    }
    // Every replicated table's id is one that change tracking accepts: the boot names no deprecation.
    expect(output).not.toContain('DEPRECATED');
  }, 120_000);

  it.each([
    [['start'], {}, { port: DEFAULT_CLI_PORT, allowedHosts: [], scriptEval: false }],
    [['start'], { TARNHOLM_SERVER_SCRIPT_EVAL: '1' }, { scriptEval: true }],
    [
      ['start', '--allowed-host', 'farm.lan'],
      { TARNHOLM_SERVER_ALLOWED_HOSTS: 'pc.local, 10.0.0.5' },
      { allowedHosts: ['pc.local', '10.0.0.5', 'farm.lan'] },
    ],
    [
      ['start', '--port', '8081', '--static', 'web'],
      {
        TARNHOLM_SERVER_MYSQL_URL: 'mysql://u:p@h/db',
        TARNHOLM_SERVER_TABLE_PREFIX: 'run1_',
        TARNHOLM_AUTH_AUDIENCE: 'aud',
      },
      {
        port: 8081,
        staticDir: 'web',
        mysqlUrl: 'mysql://u:p@h/db',
        tablePrefix: 'run1_',
        auth: expect.objectContaining({ audience: 'aud' }),
      },
    ],
    [
      ['add-user', '--email', 'a@b.co', '--farm', 'X', '--farm', 'Y', '--farm-id', 'f1'],
      {},
      { email: 'a@b.co', farmNames: ['X', 'Y'], farmIds: ['f1'] },
    ],
  ])('reads %j with the environment %j', (argv, env, expected) => {
    // Only the options listed in a row are compared; the others may hold anything.
    expect(parseCommand(argv, env)).toEqual({ name: argv[0], options: expect.objectContaining(expected) });
  });

  // `it.each` spreads a row into arguments, hence the extra brackets: the last row passes an empty
  // command line.
  it.each([[['help']], [['start', '--help']], [['add-user', '-h']], [[]]])(
    'answers %j with the usage',
    (argv) => {
      expect(parseCommand(argv, {})).toEqual({ name: 'help' });
    },
  );

  it.each([
    [['add-user'], 'add-user needs --email'],
    [['start', '--port', 'eighty'], 'The port must be a whole number'],
    [['serve'], 'Unknown command "serve"'],
    [['start', '--mysql-url', 'x'], "Unknown option '--mysql-url'"],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCommand(argv, {})).toThrow(message);
  });
});
