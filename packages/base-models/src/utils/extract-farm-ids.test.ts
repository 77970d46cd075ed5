/*
 * Checks the two ways of collecting farm ids into a set that the caller owns. The strict one
 * throws a 403 at the first element without a usable id, while the lenient one looks at the data
 * and its direct members and passes over what has none.
 */
import { describe, expect, it } from 'vitest';
import { extractFarmIds, extractFarmIdsStrict } from './extract-farm-ids';

/**
 * Returns the collected ids together with the thrown error, because ids added before a failure
 * stay in the set: `[{ farmId: 'f1' }, 'f2']` gives `['f1']` and the error for the text.
 */
function strict(data: unknown): { farmIds: unknown[]; error?: unknown } {
  const farmIds = new Set<unknown>();
  try {
    extractFarmIdsStrict(data, 'farmId', farmIds);
    return { farmIds: [...farmIds] };
  } catch (error) {
    return { farmIds: [...farmIds], error };
  }
}

describe('extractFarmIdsStrict', () => {
  it.each([
    ['an empty list', [], { farmIds: [] }],
    ['a list of records', [{ farmId: 'f1' }, { farmId: 'f2' }, { farmId: 'f1' }], { farmIds: ['f1', 'f2'] }],
    ['one record', { farmId: 'f1' }, { farmIds: ['f1'] }],
    [
      'a record with an empty farm id',
      { farmId: '', title: 'x' },
      {
        farmIds: [],
        error: { status: 403, message: 'Data object missing farmId: {"farmId":"","title":"x"}' },
      },
    ],
    ['a text', 'f1', { farmIds: [], error: { status: 403, message: 'Data must be an object or an array' } }],
    [
      'nothing',
      undefined,
      { farmIds: [], error: { status: 403, message: 'Data must be an object or an array' } },
    ],
    [
      'a list holding a text, after a good record',
      [{ farmId: 'f1' }, 'f2'],
      { farmIds: ['f1'], error: { status: 403, message: 'Data array must consist of objects' } },
    ],
    [
      'a list holding a record with farm id 0',
      [{ farmId: 0 }],
      { farmIds: [], error: { status: 403, message: 'Data object in array missing farmId' } },
    ],
    [
      'a list holding a list',
      [[{ farmId: 'f1' }]],
      { farmIds: [], error: { status: 403, message: 'Data object in array missing farmId' } },
    ],
  ])('%s', (_name, data, expected) => {
    expect(strict(data)).toMatchObject(expected);
  });
});

describe('extractFarmIds', () => {
  // A record's own id ends the search, so `f2` in the first case is not added. A list has no
  // `farmId` of its own, so its elements are searched as members and the text `'f3'` is skipped.
  it.each([
    ['a record with its own farm id', { farmId: 'f1', mob: { farmId: 'f2' } }, ['f1']],
    ['a record whose member carries one', { title: 'x', mob: { farmId: 'f2' } }, ['f2']],
    ['a list of records', [{ farmId: 'f1' }, { farmId: 'f2' }, 'f3'], ['f1', 'f2']],
    ['a farm id two levels down', { outer: { inner: { farmId: 'f9' } } }, []],
    ['a text', 'f1', []],
  ])('%s', (_name, data, farmIds) => {
    const found = new Set<unknown>();
    extractFarmIds(data, 'farmId', found);
    expect([...found]).toEqual(farmIds);
  });
});
