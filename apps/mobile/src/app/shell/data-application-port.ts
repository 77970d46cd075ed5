import type { BootEnvironment } from '../../../lbclient';

/** The part of the data application module that start-up uses. */
export interface StartableDataApplication {
  boot(environment?: BootEnvironment): unknown;
  once(event: 'booted', listener: () => void): unknown;
  /** The table of models by name. */
  readonly models: Record<string, unknown>;
  /** The data sources by name, each with the models attached to it by name. */
  readonly dataSources: Record<string, { readonly models: Record<string, unknown> } | undefined>;
}
