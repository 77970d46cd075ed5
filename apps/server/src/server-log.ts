import { TmLogger } from '@tarnholm/base-models';

/** Levels at which the base models' detail is written as well. */
const DETAIL_LEVELS = new Set(['debug', 'trace']);

/**
 * The server's output at the default level is its address and what went wrong: the base models' own
 * info and log lines (which roles were registered, which farm a read was for) are developer detail, and
 * are written only when `TM_LOG_LEVEL` is "debug" or "trace".
 */
export function installServerLog(env: Record<string, string | undefined>, out: Console = console): void {
  const detail = DETAIL_LEVELS.has((env.TM_LOG_LEVEL ?? '').toLowerCase());
  const quiet = () => undefined;
  const write = (...args: unknown[]) => out.log(...args);
  TmLogger.setLogger({
    info: detail ? write : quiet,
    log: detail ? write : quiet,
    debug: detail ? write : quiet,
    warn: (...args: unknown[]) => out.warn(...args),
    error: (...args: unknown[]) => out.error(...args),
  });
}
