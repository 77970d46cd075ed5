import { tmGlobal } from './global-view';

/** What is stored on the global object under a registry key. */
export interface Registration<T = unknown> {
  version: string;
  instance: T;
}

export type WarningSink = (message: string) => void;

const defaultSink: WarningSink = (message) => console.warn(message);

function isEmpty(value: unknown): boolean {
  return !value;
}

/**
 * Process-wide singletons kept on the global object under `Symbol.for` keys. Each copy of this package has its
 * own registry object but they all read and write the same global properties, so the first registration of a
 * key wins for every copy.
 */
export class GlobalRegistryImpl {
  private sink: WarningSink;

  constructor(sink: WarningSink = defaultSink) {
    this.sink = sink;
  }

  get globalView(): Record<PropertyKey, unknown> {
    return tmGlobal;
  }

  register<T>(key: symbol, version: string, instance: T): T {
    const keyText = key.toString();
    // An empty registration would be unreadable: `get` reports nothing and the next `register` throws.
    if (isEmpty(instance)) {
      throw new Error(`GlobalRegistry: cannot register ${keyText} with an empty instance`);
    }
    if (isEmpty(version)) {
      throw new Error(`GlobalRegistry: cannot register ${keyText} without a version`);
    }
    const existing = tmGlobal[key] as Partial<Registration<T>> | undefined;
    if (isEmpty(existing)) {
      const registration: Registration<T> = { version, instance };
      tmGlobal[key] = registration;
      return instance;
    }
    if (isEmpty(existing!.version) || isEmpty(existing!.instance)) {
      throw new Error(`Symbol ${keyText} is registered with unknown data type`);
    }
    this.sink(
      `GlobalRegistry: Registering ${keyText}@${version} failed as instace already exists (${keyText}@${existing!.version}).\n` +
        'This normally indicates that duplicate libraries have been loaded.\n' +
        `Returning existing version ${keyText}@${existing!.version}`,
    );
    return existing!.instance as T;
  }

  get<T = unknown>(key: symbol): T | undefined {
    const existing = tmGlobal[key] as Partial<Registration<T>> | undefined;
    if (isEmpty(existing)) return undefined;
    return existing!.instance;
  }

  deregister(key: symbol): void {
    const existing = tmGlobal[key] as Partial<Registration> | undefined;
    if (isEmpty(existing) || isEmpty(existing!.version) || isEmpty(existing!.instance)) return;
    delete tmGlobal[key];
  }

  setLogger(sink: WarningSink): void {
    this.sink = sink;
  }
}

export const globalRegistry = new GlobalRegistryImpl();
