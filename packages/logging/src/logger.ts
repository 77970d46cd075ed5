import { createLogger } from './create-logger';
import { processEnvironment, readLogSettings } from './log-settings';
import { overrideConsoleLog } from './override-console';

const settings = readLogSettings(processEnvironment());

export const defaultLogLevel: string = settings.level;

/** The process-wide logger, configured from the environment when the package loads. */
export const logger = createLogger({
  name: settings.name,
  level: settings.level,
  enabled: !settings.disabled,
});

if (settings.overrideConsole) overrideConsoleLog(logger);
