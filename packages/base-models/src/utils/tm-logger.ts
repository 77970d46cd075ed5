/** What `TmLogger` forwards to. */
export interface TmLoggerTarget {
  info(...args: unknown[]): void;
  log(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

let current: TmLoggerTarget = console;

/**
 * The logger of the base models, replaceable for the whole process. Each method hands the current logger
 * one argument: the list of all its own arguments.
 */
export const TmLogger = {
  info(...args: unknown[]): void {
    current.info(args);
  },
  log(...args: unknown[]): void {
    current.log(args);
  },
  debug(...args: unknown[]): void {
    current.debug(args);
  },
  warn(...args: unknown[]): void {
    current.warn(args);
  },
  error(...args: unknown[]): void {
    current.error(args);
  },
  setLogger(logger: TmLoggerTarget): void {
    current = logger;
  },
};
