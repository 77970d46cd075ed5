import { describe, expect, it } from 'vitest';
import { defineModuleLoader, findModuleLoader } from './module-loader';

describe('global module loader', () => {
  it('answers the modules it was given and refuses other names, inherited ones too', () => {
    const scope: Record<string, unknown> = {};
    const lbclient = { boot: () => undefined };
    expect(findModuleLoader(scope)).toBeUndefined();

    defineModuleLoader({ lbclient }, scope);
    const load = findModuleLoader(scope)!;

    expect(load('lbclient')).toBe(lbclient);
    for (const name of ['lbclient2', 'toString', '__proto__'])
      expect(() => load(name)).toThrow(`Cannot find module '${name}'`);
  });
});
