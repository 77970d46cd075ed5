/** Level numbers; a record is written when its number is at least the configured level's. */
export const LOG_LEVELS = {
  fatal: 60,
  error: 50,
  warn: 40,
  info: 30,
  log: 30,
  debug: 20,
  trace: 10,
} as const;

export type LogLevelName = keyof typeof LOG_LEVELS;

/** A level name as configured: one of the levels, or "silent" to write nothing. */
export type LevelSetting = LogLevelName | 'silent';

export function assertLevel(name: string): asserts name is LevelSetting {
  if (name !== 'silent' && !Object.hasOwn(LOG_LEVELS, name)) throw new Error(`unknown level ${name}`);
}
