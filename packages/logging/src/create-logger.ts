import pino from 'pino';
import { assertLevel, LOG_LEVELS, type LevelSetting } from './levels';
import {
  recordAdditions,
  SENSITIVE_HEADER_PATHS,
  SENSITIVE_TEXT,
  withoutRequestHeaders,
  type LogFields,
} from './record-fields';

/** One level's operation: optional fields (an error under `err`), then the message. */
export interface LogFn {
  (message: string, ...args: unknown[]): void;
  (fields: LogFields | Error, message?: string, ...args: unknown[]): void;
}

export interface Logger {
  fatal: LogFn;
  error: LogFn;
  warn: LogFn;
  info: LogFn;
  log: LogFn;
  debug: LogFn;
  trace: LogFn;
  /** A logger whose records all carry the given fields. */
  child(fields: LogFields): Logger;
}

export interface LoggerOptions {
  name?: string;
  level?: LevelSetting | string;
  enabled?: boolean;
  /** Where records go in Node; standard output when not given. */
  destination?: pino.DestinationStream;
}

type Engine = typeof pino;
type EngineLogger = pino.Logger<'log'>;

const methods = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;

// pino cannot hold "log" as a level of its own at the number of info, so in Node it writes as info.
function engineLevel(level: LevelSetting): string {
  return level === 'log' ? 'info' : level;
}

function wrap(engine: EngineLogger, inBrowser: boolean): Logger {
  const wrapped = {} as Logger;
  const call =
    (method: (typeof methods)[number] | 'log') =>
    (...args: unknown[]): void => {
      // The browser build ignores pino's hooks, so this is where headers are dropped on the device.
      if (inBrowser && args.length > 0) args[0] = withoutRequestHeaders(args[0]);
      (engine[method] as (...a: unknown[]) => void)(...args);
    };
  for (const method of methods) wrapped[method] = call(method);
  wrapped.log = call(inBrowser ? 'log' : 'info');
  wrapped.child = (fields) =>
    wrap(engine.child(inBrowser ? withoutRequestHeaders(fields) : fields), inBrowser);
  return wrapped;
}

export function buildLogger(engine: Engine, options: LoggerOptions = {}): Logger {
  const level = options.level ?? 'info';
  assertLevel(level);
  // Only the Node build can write to a destination; the browser build writes to the console.
  const inBrowser = typeof (engine as { destination?: unknown }).destination !== 'function';
  if (inBrowser) {
    const instance = engine({
      level: engineLevel(level),
      enabled: options.enabled ?? true,
      customLevels: { log: LOG_LEVELS.log },
    }) as unknown as EngineLogger;
    return wrap(instance, true);
  }
  const pinoOptions: pino.LoggerOptions = {
    name: options.name,
    level: engineLevel(level),
    enabled: options.enabled ?? true,
    base: {},
    redact: { paths: SENSITIVE_HEADER_PATHS, censor: SENSITIVE_TEXT },
    mixin: (fields: object) => recordAdditions(fields as LogFields),
    // The additions win over the call's fields; the caller's own object is left untouched.
    mixinMergeStrategy: (fields: object, additions: object) => ({ ...fields, ...additions }),
  };
  const instance = (options.destination
    ? engine(pinoOptions, options.destination)
    : engine(pinoOptions)) as unknown as EngineLogger;
  return wrap(instance, false);
}

/** Creates a logger with this package's levels, redaction and record keys. */
export function createLogger(options: LoggerOptions = {}): Logger {
  return buildLogger(pino, options);
}
