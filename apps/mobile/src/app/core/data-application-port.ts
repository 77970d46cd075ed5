/** The local storage that the data application keeps its schema version in. */
export interface BootStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The part of the data application module that start-up uses. */
export interface StartableDataApplication {
  boot(environment?: { readonly tmVersion?: string; readonly localStorage?: BootStorage }): unknown;
  once(event: 'booted', listener: () => void): unknown;
  /** The table of models by name. */
  readonly models: Record<string, unknown>;
  /** The data sources by name, each with the models attached to it by name. */
  readonly dataSources: Record<string, { readonly models: Record<string, unknown> } | undefined>;
}
