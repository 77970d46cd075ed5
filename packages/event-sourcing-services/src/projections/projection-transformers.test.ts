/*
 * Checks both directions of the projection transformers without a database. The first half feeds
 * requests to `translateProjectionFilter` and compares the join, where, having and order parts
 * that come out; the second half turns containers into rows and rows back into aggregate data. The
 * shared `animal` and `tags` transformers serve many cases, while `tagJoin` and `tagClause` hold
 * the filter shapes that several cases repeat. Terms that cannot be translated are expected to
 * vanish from the result, not to throw.
 */
import { describe, expect, it } from 'vitest';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { AbstractLoopbackProjectionTransformer } from './abstract-loopback-projection-transformer';
import type { ProjectionFilter, ProjectionRequest } from './projection-filter';
import { orFilterSupported } from './or-filter-supported';
import {
  AnimalTagV1ProjectionTransformer,
  AnimalToRecordV1ProjectionTransformer,
  AnimalV1ProjectionTransformer,
  SupplyChainSchemeV1ProjectionTransformer,
  SupplyChainStageV1ProjectionTransformer,
} from './projection-transformers';

/**
 * A bare object with a model name is enough here, as translating filters and building rows touches
 * no table.
 */
const animal = new AnimalV1ProjectionTransformer({ modelName: 'AnimalV1' });
const tags = new AnimalTagV1ProjectionTransformer({ modelName: 'AnimalTagV1' });
/**
 * Mirrors the relation declared by the animal transformer. It is expected whenever a filter or a
 * sort names an `identity` path, and its own filter limits the join to active tags.
 */
const tagJoin = {
  AnimalTagV1: { foreignKey: 'animalId', relation: 'hasMany' as const, filter: { state: { $eq: 'active' } } },
};
/**
 * One alternative of the tag search: a single tag must satisfy both the pattern on `field` and the
 * active state, which is why both sit inside one `$elemMatch`.
 */
const tagClause = (field: string) => ({
  'identity.tags': { $elemMatch: { [field]: { $regex: '.*12.*' }, state: { $eq: 'active' } } },
});

// Each case gives a title, a transformer, a request and the exact filter expected. An OR is
// translated whole or not at all: dropping just the unmapped `sex` clause would narrow the result
// to animals on farm and lose rows that the other alternative should admit. Terms joined by AND
// may be dropped one by one, as with `$gt` beside `$ne`, because that can only widen the result.
describe('translation of a query into a projection filter', () => {
  it.each<[string, AbstractLoopbackProjectionTransformer, ProjectionRequest, ProjectionFilter]>([
    [
      'an EID that must be absent: the tag join and a HAVING test',
      animal,
      { filter: { identity: { eid: { $eq: null } } } },
      { join: tagJoin, having: { AnimalTagV1: { eid: { $eq: null } } } },
    ],
    [
      'an EID that must match: the tag join and a WHERE term',
      animal,
      { filter: { 'identity.eid': { $eq: '982 000123' } } },
      { join: tagJoin, where: { AnimalTagV1: { eid: { $eq: '982 000123' } } } },
    ],
    [
      'the tag search: one join and three alternatives of two conditions',
      animal,
      { filter: { $or: [tagClause('vid'), tagClause('managementTag'), tagClause('eid')] } },
      {
        join: tagJoin,
        where: {
          $or: ['vid', 'managementTag', 'eid'].map((column) => ({
            AnimalTagV1: { [column]: { $regex: '.*12.*' }, state: { $eq: 'active' } },
          })),
        },
      },
    ],
    [
      'an OR naming the unmapped sex: nothing',
      animal,
      { filter: { $or: [{ 'state.onFarm': { $eq: true } }, { sex: { $eq: 'Female' } }] } },
      {},
    ],
    [
      'an OR of two clauses on the main table',
      animal,
      {
        filter: {
          $or: [
            { state: { onFarm: { $eq: true }, weaned: { $eq: false } } },
            { 'state.fate': { $eq: 'Dead' } },
          ],
        },
      },
      {
        where: {
          $or: [
            { AnimalV1: { onFarm: { $eq: true }, weaned: { $eq: false } } },
            { AnimalV1: { fate: { $eq: 'Dead' } } },
          ],
        },
      },
    ],
    [
      'an OR whose element match names a column-less property: nothing',
      animal,
      { filter: { $or: [{ 'identity.tags': { $elemMatch: { tagType: { $eq: 'generic' } } } }] } },
      {},
    ],
    [
      'the sort on last seen and visual id, with the tag join',
      animal,
      { sort: { 'state.lastSeen': -1, 'identity.vid': 1 } },
      { join: tagJoin, order: { AnimalV1: { lastSeen: -1 }, AnimalTagV1: { vid: 1 } } },
    ],
    [
      'unsupported operators and plain values: nothing; $ne null on the main table: WHERE',
      animal,
      { filter: { 'state.lastSeen': { $gt: 5, $ne: null }, 'state.onFarm': true } },
      { where: { AnimalV1: { lastSeen: { $ne: null } } } },
    ],
    [
      'subject ids given empty: a condition that selects nothing',
      animal,
      { subjectIds: [] },
      { where: { AnimalV1: { id: { $in: [] } } } },
    ],
    [
      'subject ids: the subject column',
      animal,
      { subjectIds: ['a'] },
      { where: { AnimalV1: { id: { $in: ['a'] } } } },
    ],
    [
      'direct mappings of the tag table',
      tags,
      { filter: { animalId: { $in: ['a', 'b'] }, state: { $eq: 'active' } } },
      { where: { AnimalTagV1: { animalId: { $in: ['a', 'b'] }, state: { $eq: 'active' } } } },
    ],
  ])('%s', (_case, transformer, request, expected) => {
    // `toEqual` ignores keys whose value is undefined, so an expected `{}` means that no part of
    // the filter has a value.
    expect(transformer.translateProjectionFilter(request)).toEqual(expected);
  });

  // `name` stands in both mappings and resolves to `Other.label`, the explicit entry; `code`
  // stands only in the direct one and falls back to the transformer's own model, `Mixed.code`.
  it('keeps an explicit flattened entry over the default of a direct mapping', () => {
    class Mixed extends AbstractLoopbackProjectionTransformer {
      constructor() {
        super({
          modelName: 'Mixed',
          definition: { type: 'mixed', version: 'v1' },
          subjectIdColumn: 'id',
          directPropertyMapping: { name: 'name', code: 'code' },
          flattenedPropertyToTableReference: { name: { model: 'Other', column: 'label' } },
        });
      }
    }
    const mixed = new Mixed();
    expect(mixed.getTableReference('name')).toEqual({ model: 'Other', column: 'label' });
    expect(mixed.getTableReference('code')).toEqual({ model: 'Mixed', column: 'code' });
    // The override of `name` changes where filters look, not what is fetched: the column `name`
    // stays in the list, after the base columns and the subject id.
    expect(mixed.projectionFieldsToFetch()).toEqual([
      'initialSequence',
      'metadata',
      'hash',
      'tenantId',
      'id',
      'name',
      'code',
    ]);
  });

  // Four shapes that cannot become alternatives of a WHERE. Absence on the joined tag table is a
  // HAVING test, as the absent EID case above shows, so it cannot stand beside plain terms in one
  // OR.
  it.each([
    ['an empty list', []],
    ['a non-existence test on the tag table', [{ 'identity.eid': { $ne: 'E1' } }]],
    ['an $in without values', [{ 'state.fate': { $in: [] } }]],
    ['an element match outside a list property', [{ 'state.fate': { $elemMatch: { x: { $eq: 1 } } } }]],
  ])('refuses to write an OR of %s', (_case, clauses) => {
    expect(orFilterSupported(animal, clauses)).toBe(false);
  });
});

/**
 * The subject id is `a-1` whatever the data says, which lets the tag test below show which of the
 * two a row id is derived from.
 */
function container(data: Record<string, unknown>, tenantId = 'farm-a'): AggregateContainer {
  return {
    type: 'animal',
    version: 'v1',
    tenantId,
    subjectId: 'a-1',
    initialSequence: 1,
    sequence: 4,
    latestEventDate: 40,
    isDeleted: false,
    data,
  } as unknown as AggregateContainer;
}

/**
 * A stored value in the shape the animal transformer unpacks: it reads `metric.value` alone, so
 * `version`, `user` and the units do not affect the row.
 */
const stored = (value: number) => ({
  version: 0,
  metric: { value, unit: { name: 'g' } },
  user: { value, unit: {} },
});

describe('projection rows', () => {
  // With 900 assumed and 700 latest the row gets 900; with only the latest it gets 700; with
  // neither it gets null, not 0 or undefined.
  it.each([
    ['assumed before latest', { assumedADG: stored(900), latestADG: stored(700) }, 900],
    ['latest without an assumed gain', { latestADG: stored(700) }, 700],
    ['neither', {}, null],
  ])('takes the daily gain of an animal from %s', (_case, weightSummary, expected) => {
    const row = animal.aggregateContainerToProjectionRow(container({ state: { weightSummary } }), 5)!;
    expect(row.lastADGGrams).toBe(expected);
  });

  it('writes an animal off farm with its columns, and reads it back from its data', () => {
    // `onFarm: false` and `currentLocation: null` are deliberate edge values: false has to survive
    // as false, while a null and a missing property, such as `enterpriseId`, both end as NULL.
    const data = {
      animalId: 'a-1',
      characteristics: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: 7 },
      state: { onFarm: false, currentLocation: null, weightSummary: { estimatedWeight: stored(412000) } },
      groupMembership: { managementGroupId: 'g-1' },
    };
    const row = animal.aggregateContainerToProjectionRow(container(data), 5)!;
    expect(row).toMatchObject({
      id: 'a-1',
      tenantId: 'farm-a',
      species: 'Cattle',
      sex: 'Female',
      birthDate: 7,
      onFarm: false,
      currentLocation: null,
      managementGroupId: 'g-1',
      enterpriseId: null,
      lastWeightGrams: 412000,
      data,
    });
    // The aggregate is read from the `data` column, here as JSON text, and not rebuilt from the
    // flat columns. That is why a row holding nothing but `data: '{}'` reads back as an empty
    // object.
    expect(animal.projectionRowToAggregateData({ ...row, data: JSON.stringify(data) })).toEqual(data);
    expect(animal.projectionRowToAggregateData({ data: '{}' })).toEqual({});
  });

  it('gives the same tag on two farms two row ids', () => {
    // Both containers share the subject id `a-1` and the tag `tag-1`, so the tenant is the one
    // difference that can separate the row ids.
    const data = { tagId: 'tag-1', animalId: 'a-1', vid: 'V1', state: 'active' };
    const rows = ['farm-a', 'farm-b'].map((tenant) =>
      tags.aggregateContainerToProjectionRow(container(data, tenant), 5)!,
    );
    // The ids are written out as literals so that any change to their derivation fails here; rows
    // already stored would otherwise stop matching their recomputed ids.
    expect(rows.map((row) => row.id)).toEqual([
      '763f33a2-393a-5551-aee9-56f906b72992',
      'eff152f8-c04f-5102-b94d-f05a5eafdc75',
    ]);
    // `eid` is missing from the data and becomes null in the row. The strict comparison below also
    // rejects keys left behind with an undefined value, which `toEqual` would let through.
    expect(rows[0]).toMatchObject({ tagId: 'tag-1', eid: null, vid: 'V1' });
    // Its NULL columns (eid, sortableVid...) are left out.
    expect(tags.projectionRowToAggregateData(rows[0])).toStrictEqual(data);
  });

  // Null columns are dropped, but an empty string is a value: the scheme loses its null `name` and
  // keeps `state: ''`. The subject column `id` returns under its property name, for example
  // `supplyChainSchemeId`.
  it.each<[string, AbstractLoopbackProjectionTransformer, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a record link without its group',
      new AnimalToRecordV1ProjectionTransformer({ modelName: 'AnimalToRecordV1' }),
      { id: 'a-1/r-1/weigh', recordGroupId: null, recordId: 'r-1', recordType: 'weigh', animalId: 'a-1' },
      { animalRecordId: 'a-1/r-1/weigh', recordId: 'r-1', recordType: 'weigh', animalId: 'a-1' },
    ],
    [
      'a scheme without a name, another with an empty one',
      new SupplyChainSchemeV1ProjectionTransformer({ modelName: 'SupplyChainSchemeV1' }),
      { id: 's-1', supplyChainId: 'c-1', name: null, state: '' },
      { supplyChainSchemeId: 's-1', supplyChainId: 'c-1', state: '' },
    ],
    [
      'a stage with its policy as JSON text',
      new SupplyChainStageV1ProjectionTransformer({ modelName: 'SupplyChainStageV1' }),
      { id: 'st-1', supplyChainId: 'c-1', order: 2, policy: '{"days":30}' },
      { supplyChainStageId: 'st-1', supplyChainId: 'c-1', order: 2, policy: { days: 30 } },
    ],
    [
      'a stage without a policy',
      new SupplyChainStageV1ProjectionTransformer({ modelName: 'SupplyChainStageV1' }),
      { id: 'st-1', policy: null },
      { supplyChainStageId: 'st-1' },
    ],
  ])('reads back %s without its empty columns', (_case, transformer, row, expected) => {
    // Rows here lack the base columns such as `sequence`, so reading back must depend on the
    // mapped columns alone.
    expect(transformer.projectionRowToAggregateData(row)).toEqual(expected);
  });
});
