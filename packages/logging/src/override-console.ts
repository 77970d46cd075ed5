import type { Logger } from './create-logger';

type ConsoleTarget = Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

/** Routes the console's log, info, warn and error output into the logger; debug and trace stay. */
export function overrideConsoleLog(logger: Logger, target: ConsoleTarget = console): void {
  const info = (message?: unknown, ...consoleArgs: unknown[]) =>
    logger.info({ consoleArgs }, message as string);
  target.log = info;
  target.info = info;
  target.warn = (message?: unknown, ...consoleArgs: unknown[]) =>
    logger.warn({ consoleArgs }, message as string);
  target.error = (message?: unknown, ...consoleArgs: unknown[]) => {
    const err = consoleArgs.find((arg) => arg instanceof Error) ?? new Error(message as string);
    logger.error({ consoleArgs, err }, message as string);
  };
}
