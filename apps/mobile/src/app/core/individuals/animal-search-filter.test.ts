/*
 * Checks the filter built from a search text: the tag columns it asks, what it keeps of the base
 * filter and how it escapes the text. Whole filter objects are compared, so an extra or missing
 * clause fails.
 */
import { describe, expect, it } from 'vitest';
import { animalSearchFilter } from './animal-search-filter';

const clause = (column: string, pattern: string) => ({
  'identity.tags': { $elemMatch: { [column]: { $regex: pattern }, state: { $eq: 'active' } } },
});

describe('animalSearchFilter', () => {
  // Three characters leave the EID out and four bring it in, the two sides of the length limit.
  it.each([
    ['123', ['vid', 'managementTag']],
    ['1234', ['vid', 'managementTag', 'eid']],
  ])('searches %s in the active tags of %j', (text, columns) => {
    expect(animalSearchFilter(text)).toEqual({
      $or: columns.map((column) => clause(column, `.*${text}.*`)),
    });
  });

  it('keeps the base filter and replaces its $or; an empty text only removes the $or', () => {
    const base = { 'state.onFarm': { $eq: true }, $or: [{ sex: 'F' }] };
    expect(animalSearchFilter('B12', base)).toEqual({
      'state.onFarm': { $eq: true },
      $or: [clause('vid', '.*B12.*'), clause('managementTag', '.*B12.*')],
    });
    for (const text of ['', null, undefined]) {
      expect(animalSearchFilter(text, base)).toEqual({ 'state.onFarm': { $eq: true } });
    }
    // The base filter is not changed, so a caller can use it again for the next text.
    expect(base.$or).toEqual([{ sex: 'F' }]);
    expect(animalSearchFilter('')).toEqual({});
  });

  it('matches the text literally', () => {
    const { $or } = animalSearchFilter('A.1(x') as { $or: object[] };
    expect($or[0]).toEqual(clause('vid', '.*A\\.1\\(x.*'));
  });
});
