/*
 * Checks the conversion from the builder's nested `_` operators to dotted paths with `$`
 * operators. No units or snapshot date are passed, so conversions that depend on them are not
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { prepareEsFilterObject } from './graphql-animal-transformer';

describe('prepareEsFilterObject', () => {
  // In the last case the `animal` above `_or` moves into each branch, giving `animal.sex` and
  // `animal.age`.
  it.each([
    ['an operator of a field', { sex: { _eq: 'F' } }, { sex: { $eq: 'F' } }],
    [
      'nested fields as dotted paths',
      { animal: { state: { status: { _in: ['ALIVE', 'SOLD'] } } } },
      { 'animal.state.status': { $in: ['ALIVE', 'SOLD'] } },
    ],
    ['two operators of one field', { weight: { _gte: 10, _lt: 20 } }, { weight: { $gte: 10, $lt: 20 } }],
    ['a plain value', { farmId: 'f-1', tags: ['a'] }, { farmId: 'f-1', tags: ['a'] }],
    [
      'a logical operator with its branches under their path',
      { animal: { _or: [{ sex: { _eq: 'F' } }, { age: { _gt: 2 } }] } },
      { $or: [{ 'animal.sex': { $eq: 'F' } }, { 'animal.age': { $gt: 2 } }] },
    ],
  ])('converts %s', (_case, filter, esFilter) => {
    expect(prepareEsFilterObject({ filter })).toEqual({ esFilter });
  });
});
