/*
 * Entry point of the process: it installs the log, runs the command line and, for a started
 * server, ties SIGINT and SIGTERM to an orderly close.
 */
import { runCommand } from './cli-commands';
import { installServerLog } from './server-log';

installServerLog(process.env);

// The command line of the local server: `start` or `add-user` (see `--help`).
runCommand(process.argv.slice(2), process).then(
  (server) => {
    if (!server) return;
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error('Stopping the server failed:', err instanceof Error ? err.message : String(err));
          process.exit(1);
        },
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    // Sets the code without exiting, so pending output can still be written.
    process.exitCode = 1;
  },
);
