/** What `TmLogger` forwards to. */
export interface TmLoggerTarget {
  info(...args: any[]): void;
  log(...args: any[]): void;
  debug(...args: any[]): void;
  warn(...args: any[]): void;
  error(...args: any[]): void;
}

let current: TmLoggerTarget = console;

/**
 * The logger of the base models, replaceable for the whole process. Each method hands the current logger
 * one argument: the list of all its own arguments.
 */
export const TmLogger = {
  info(...args: any[]): void {
    current.info(args);
  },
  log(...args: any[]): void {
    current.log(args);
  },
  debug(...args: any[]): void {
    current.debug(args);
  },
  warn(...args: any[]): void {
    current.warn(args);
  },
  error(...args: any[]): void {
    current.error(args);
  },
  setLogger(logger: TmLoggerTarget): void {
    current = logger;
  },
};
