/*
 * Carries out one command line: it prints the usage, adds a user or starts the server.
 * `runCommand` has the line parsed first, so a bad option fails before anything is read or
 * started. Adding a user goes through `readPassword`, which chooses between hidden prompts and
 * piped input. A started server is handed to the caller, who has to close it.
 */
import type { Readable, Writable } from 'node:stream';
import { addUser } from './accounts/add-user';
import { parseCommand, USAGE } from './cli-options';
import { startServer, type RunningServer } from './start-server';

/** Where a command reads and writes: the process's own streams, or a test's. */
export interface CommandIo {
  readonly env: Record<string, string | undefined>;
  readonly stdin: Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
  readonly stdout: Writable;
  readonly stderr: Writable;
}

/** One line typed at the terminal, without echo. */
function askHidden(io: CommandIo, prompt: string): Promise<string> {
  const input = io.stdin;
  return new Promise((resolve, reject) => {
    io.stderr.write(prompt);
    let typed = '';
    // In raw mode the terminal neither echoes nor edits the line, so Enter, Backspace and Ctrl+C
    // arrive as characters and are handled below.
    input.setRawMode?.(true);
    input.resume();
    // The terminal is restored before the promise settles; a listener left attached would also
    // take the keys meant for the second prompt.
    const done = (finish: () => void) => {
      input.setRawMode?.(false);
      input.pause();
      input.off('data', onData);
      io.stderr.write('\n');
      finish();
    };
    const onData = (data: Buffer) => {
      for (const char of data.toString('utf8')) {
        if (char === '\r' || char === '\n') return done(() => resolve(typed));
        // Ctrl+C raises no signal in raw mode, so it has to reject here.
        if (char === '\u0003') return done(() => reject(new Error('Cancelled')));
        typed = char === '\u007f' ? typed.slice(0, -1) : typed + char;
      }
    };
    input.on('data', onData);
  });
}

/** The password: asked for twice without echo at a terminal, else the first line of the input. */
async function readPassword(io: CommandIo): Promise<string> {
  if (!io.stdin.isTTY) {
    let text = '';
    // Reads to the end of the input, then keeps the first line: `a\nb\n` gives `a`.
    for await (const chunk of io.stdin) text += String(chunk);
    return text.split(/\r?\n/)[0] ?? '';
  }
  const password = await askHidden(io, 'Password: ');
  if ((await askHidden(io, 'Repeat the password: ')) !== password)
    throw new Error('The two passwords differ');
  return password;
}

/** Runs one command line; `start` answers the running server. */
export async function runCommand(argv: readonly string[], io: CommandIo): Promise<RunningServer | undefined> {
  const command = parseCommand(argv, io.env);
  if (command.name === 'help') {
    io.stdout.write(`${USAGE}\n`);
    return undefined;
  }
  if (command.name === 'add-user') {
    const added = await addUser({ ...command.options, password: await readPassword(io) });
    const farms = added.farmIds.length ? ` with farms ${added.farmIds.join(', ')}` : '';
    io.stdout.write(`Added user ${added.userId}${farms}\n`);
    return undefined;
  }
  const server = await startServer(command.options);
  io.stdout.write(`Tarnholm server listening on ${server.url}\n`);
  return server;
}
