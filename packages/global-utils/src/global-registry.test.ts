import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalRegistryImpl, globalRegistry, globalView, manifest, tmGlobal } from './index';

const key = Symbol.for('tm.testSingleton');
/**
 * Compared verbatim with what `register` builds, so a change to its wording or line breaks has to
 * be made here too.
 */
const warning = [
  'GlobalRegistry: Registering Symbol(tm.testSingleton)@2.0.0 failed as instace already exists (Symbol(tm.testSingleton)@1.0.0).',
  'This normally indicates that duplicate libraries have been loaded.',
  'Returning existing version Symbol(tm.testSingleton)@1.0.0',
].join('\n');

afterEach(() => {
  // Registrations live on the global object, so even a new `GlobalRegistryImpl` would find the
  // entry of the previous test and return its instance.
  delete tmGlobal[key];
});

describe('globalRegistry', () => {
  it('uses the process global object', () => {
    expect(tmGlobal).toBe(globalThis);
    expect(globalView()).toBe(globalThis);
    expect(globalRegistry.globalView).toBe(globalThis);
    expect(manifest).toEqual({ name: '@tarnholm/global-utils', version: '0.0.2' });
  });

  it('stores the first registration and returns it from get', () => {
    const sink = vi.fn();
    const registry = new GlobalRegistryImpl(sink);
    const first = { n: 1 };
    expect(registry.register(key, '1.0.0', first)).toBe(first);
    expect(registry.get(key)).toBe(first);
    // The stored value is a record around the instance; the version in it is what a later warning
    // quotes.
    expect((globalThis as Record<symbol, unknown>)[key]).toEqual({ version: '1.0.0', instance: first });
    expect(sink).not.toHaveBeenCalled();
  });

  it.each([
    ['a newer', '2.0.0'],
    ['the same', '1.0.0'],
    ['an older', '0.1.0'],
  ])('keeps the first instance when %s version registers again', (_label, version) => {
    const sink = vi.fn();
    const registry = new GlobalRegistryImpl(sink);
    const first = { n: 1 };
    registry.register(key, '1.0.0', first);
    // Versions are not compared: 2.0.0, 1.0.0 and 0.1.0 all lose to the stored 1.0.0.
    expect(registry.register(key, version, { n: 2 })).toBe(first);
    expect(sink).toHaveBeenCalledTimes(1);
    expect(sink).toHaveBeenCalledWith(warning.replace('@2.0.0', `@${version}`));
    expect((globalThis as Record<symbol, { version: string }>)[key].version).toBe('1.0.0');
  });

  it('writes the warning to the console by default and to a sink set later', () => {
    // The default sink looks up `console.warn` at the moment of the call, so the spy catches it
    // and keeps the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const registry = new GlobalRegistryImpl();
      registry.register(key, '1.0.0', {});
      registry.register(key, '2.0.0', {});
      expect(warn).toHaveBeenCalledWith(warning);
      const sink = vi.fn();
      registry.setLogger(sink);
      registry.register(key, '2.0.0', {});
      expect(sink).toHaveBeenCalledWith(warning);
      // Still one call after the second warning, because `setLogger` replaces the sink and does
      // not add another.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // Emptiness is falsiness here, so 0 and the empty string are refused just like null and
  // undefined.
  it.each([null, undefined, 0, ''])('refuses to register the empty instance %s', (instance) => {
    expect(() => globalRegistry.register(key, '1.0.0', instance)).toThrow(
      'GlobalRegistry: cannot register Symbol(tm.testSingleton) with an empty instance',
    );
    expect(key in globalThis).toBe(false);
  });

  it('refuses to register without a version', () => {
    expect(() => globalRegistry.register(key, '', {})).toThrow(/without a version/);
    expect(key in globalThis).toBe(false);
  });

  it.each([
    ['a bare value', 'foreign'],
    ['a record without instance', { version: '1.0.0' }],
    ['a record without version', { instance: {} }],
  ])('fails on %s under the key', (_label, value) => {
    // Written past the registry, as unrelated code would do it.
    (globalThis as Record<symbol, unknown>)[key] = value;
    expect(() => globalRegistry.register(key, '1.0.0', {})).toThrow(
      'Symbol Symbol(tm.testSingleton) is registered with unknown data type',
    );
    expect((globalThis as Record<symbol, unknown>)[key]).toBe(value);
  });

  it('get returns the instance field of a foreign value, deregister leaves it', () => {
    const instance = {};
    // Without a version `get` still answers, since it looks at `instance` alone, but `deregister`
    // deletes a record only when both fields are filled.
    (globalThis as Record<symbol, unknown>)[key] = { instance };
    expect(globalRegistry.get(key)).toBe(instance);
    globalRegistry.deregister(key);
    expect((globalThis as Record<symbol, unknown>)[key]).toEqual({ instance });
  });

  it('get and deregister on a free key change nothing', () => {
    expect(globalRegistry.get(key)).toBeUndefined();
    globalRegistry.deregister(key);
    expect(key in globalThis).toBe(false);
  });

  it('deregister frees the key for a new registration', () => {
    globalRegistry.register(key, '1.0.0', { n: 1 });
    globalRegistry.deregister(key);
    expect(globalRegistry.get(key)).toBeUndefined();
    const second = { n: 2 };
    expect(globalRegistry.register(key, '2.0.0', second)).toBe(second);
  });

  it('is shared by separately loaded copies of the package', async () => {
    const first = { n: 1 };
    globalRegistry.register(key, '1.0.0', first);
    // Clearing the module cache and adding a query to the path make the package run again, with
    // its own registry object. The cast to `string` stops TypeScript from resolving that path.
    vi.resetModules();
    const copy = await import('./index?copy' as string);
    expect(copy.globalRegistry).not.toBe(globalRegistry);
    expect(copy.globalRegistry.get(key)).toBe(first);
    const sink = vi.fn();
    // The sink belongs to one registry object, so it has to be set on the copy that will warn.
    copy.globalRegistry.setLogger(sink);
    expect(copy.globalRegistry.register(key, '2.0.0', { n: 2 })).toBe(first);
    expect(sink).toHaveBeenCalledWith(warning);
  });
});
