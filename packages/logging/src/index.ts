export { manifest } from './manifest';
export type { LogLevelName, LevelSetting } from './levels';
export type { LogFields } from './record-fields';
export { createLogger, type Logger, type LoggerOptions, type LogFn } from './create-logger';
export { logger, defaultLogLevel } from './logger';
