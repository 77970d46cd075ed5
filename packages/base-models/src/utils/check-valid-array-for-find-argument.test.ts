/*
 * Checks two small helpers: the limit and type check on a find's id list, and the reading of a
 * model's global tenants.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkValidArrayForFindArgument } from './check-valid-array-for-find-argument';
import { getGlobalTenantsForModel } from './get-global-tenants-for-model';

describe('checkValidArrayForFindArgument', () => {
  const texts = (count: number) => Array.from({ length: count }, (_, i) => `id-${i}`);

  // The limit is inclusive: 500 texts pass and 501 fail. An empty list passes, since `every` holds
  // for no values.
  it.each([
    ['500 texts', texts(500), true],
    ['501 texts', texts(501), false],
    ['a number among texts', ['a', 1, 'b'], false],
    ['no values', [], true],
  ])('%s', (_name, values, valid) => {
    // Silences the log and counts its calls: only a list that is too long is logged, not one with
    // a wrong type.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(checkValidArrayForFindArgument(values)).toBe(valid);
    expect(info.mock.calls.length).toBe(values.length > 500 ? 1 : 0);
    info.mockRestore();
  });
});

describe('getGlobalTenantsForModel', () => {
  // Anything but an array counts as no tenants, even a single text.
  it.each([
    [undefined, []],
    [{ settings: {} }, []],
    [{ settings: { globalTenants: 'shared' } }, []],
    [{ settings: { globalTenants: ['shared', 'public'] } }, ['shared', 'public']],
  ])('%j', (model, tenants) => {
    expect(getGlobalTenantsForModel(model)).toEqual(tenants);
  });
});
