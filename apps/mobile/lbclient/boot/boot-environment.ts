/** The part of the web view's local storage that boot reads and writes. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What the shell hands the data application at boot; on the device these are page-wide values. */
export interface BootEnvironment {
  /** The running application version; without one the schema is updated at every start. */
  readonly tmVersion?: string;
  /** Local storage; without it the schema is updated at every start and no version is kept. */
  readonly localStorage?: KeyValueStorage;
  /** The shell's crash reporter, for failures that the data application survives. */
  readonly reportError?: ErrorReporter;
}

/** Reports a failure with an area naming where it happened and custom data about it. */
export type ErrorReporter = (error: unknown, area: string, customData?: Record<string, unknown>) => void;

/** The local-storage entry holding the application version for which the schema was last updated. */
export const TM_VERSION_KEY = 'tmVersion';

const environments = new WeakMap<object, BootEnvironment>();

export function setBootEnvironment(app: object, environment: BootEnvironment): void {
  environments.set(app, environment);
}

/** The environment the application was booted with; an empty one when none was given. */
export function bootEnvironmentOf(app: object): BootEnvironment {
  return environments.get(app) ?? {};
}
