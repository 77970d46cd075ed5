export interface LogSettings {
  level: string;
  disabled: boolean;
  overrideConsole: boolean;
  name: string;
}

export type Environment = Record<string, string | undefined>;

/** The process environment, or none where there is no process (as on the device). */
export function processEnvironment(): Environment {
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

// Only the exact text "true" switches a flag on.
export function readLogSettings(env: Environment): LogSettings {
  return {
    level: env.TM_LOG_LEVEL || 'info',
    disabled: env.TM_DISABLE_LOG === 'true',
    overrideConsole: env.TM_LOG_OVERRIDE_CONSOLE === 'true',
    name: env.APPLICATION_NAME || 'unknown-application-name',
  };
}
