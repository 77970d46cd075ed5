/*
 * Follows a query's filter, sort, projection and paging from the caller's form to the resulting
 * containers. Filters are first converted: getDataFilter puts the fields under data and dotNotate
 * turns them into dotted paths, which the document query engine can match against containers. The
 * middle group then checks the whole step on a small herd, including the count of matches before
 * paging. The last group makes sure that script operators are refused at both levels, by the query
 * step and by the engine beneath it.
 */
import type { AggregateContainer, AggregateQuery } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { findMatches, projectItems } from './document-query-engine';
import { dotNotate, getDataFilter } from './dot-notate';
import { calculateProjection, handleMultiAggregateQueryParams, postFilter } from './post-query-filter';

const animalType = { type: 'pf-animal', version: 'v1' };
const mobType = { type: 'pf-mob', version: 'v1' };

/**
 * The subject id is written into data first, so given data could replace it. Everything but
 * subject, type and data is the same in each container, which leaves those as the only things to
 * filter on.
 */
function container(subjectId: string, data: Record<string, unknown>, type = animalType): AggregateContainer {
  return {
    type: type.type,
    version: type.version,
    sequence: 3,
    initialSequence: 0,
    subjectId,
    tenantId: 'farm-1',
    data: { id: subjectId, ...data },
    versionHash: '1',
    creationDate: 1,
    latestEventDate: 2,
    lastModifiedDate: 2,
    creator: 'u',
    lastModifier: 'u',
    isDeleted: false,
  };
}

/**
 * A function, so each call gives new containers and no test sees changes made by another. The
 * weights 80, 120, 150 and 101 are out of order on purpose of sorting: a sorted result differs
 * from list order in both directions.
 */
const animals = () => [
  container('a1', {
    weight: 80,
    sex: 'F',
    name: 'Ada',
    notes: 'lame',
    animal: { sex: 'F' },
    tags: ['x', 'y'],
  }),
  container('a2', { weight: 120, sex: 'M', name: 'Bob', notes: 'ok', animal: { sex: 'M' }, tags: ['x'] }),
  container('a3', { weight: 150, sex: 'F', name: 'Cat', notes: 'fine', animal: { sex: 'F' }, tags: ['y'] }),
  container('a4', { weight: 101, sex: 'M', name: 'Dan', notes: 'thin', animal: { sex: 'M' }, tags: [] }),
];

const ids = (list: AggregateContainer[]) => list.map((c) => c.subjectId);

describe('filter conversion', () => {
  it.each([
    [
      'a condition map stays whole under its dotted path',
      { weight: { $gt: 100 } },
      { 'data.weight': { $gt: 100 } },
    ],
    ['nested field maps flatten', { animal: { sex: 'F' } }, { 'data.animal.sex': 'F' }],
    ['a dotted key is kept as a path', { 'animal.sex': 'F' }, { 'data.animal.sex': 'F' }],
    [
      'a list without operators flattens by position',
      { tags: ['a', 'b'] },
      { 'data.tags.0': 'a', 'data.tags.1': 'b' },
    ],
    ['an empty map drops out', { animal: {} }, {}],
    [
      'a list condition such as $all stays whole',
      { tags: { $all: ['x', 'y'] } },
      { 'data.tags': { $all: ['x', 'y'] } },
    ],
    [
      'each sub-filter of a top-level $or is converted on its own, beside the plain fields',
      { $or: [{ weight: { $gt: 100 } }, { animal: { sex: 'F' } }], name: 'Ada' },
      { $or: [{ 'data.weight': { $gt: 100 } }, { 'data.animal.sex': 'F' }], 'data.name': 'Ada' },
    ],
    [
      'logical lists nested in a sub-filter keep their fields under data',
      { $or: [{ $and: [{ sex: 'F' }, { weight: { $lt: 100 } }] }, { name: 'Bob' }] },
      { $or: [{ $and: [{ 'data.sex': 'F' }, { 'data.weight': { $lt: 100 } }] }, { 'data.name': 'Bob' }] },
    ],
    ['a "$" key that is no operator is a field name', { $custom: 1 }, { 'data.$custom': 1 }],
  ])('%s', (_name, filter, expected) => {
    // The order of the two calls matters. { weight: { $gt: 100 } } first becomes { data: { weight:
    // { $gt: 100 } } }; flattening then goes down through data, meets the operator map and writes
    // it whole under "data.weight".
    expect(dotNotate(getDataFilter(filter))).toEqual(expected);
  });

  it('wraps field conditions under data in key order and each list element on its own', () => {
    // The fields c and d stand apart in the filter but share one data map, created at c. An
    // operator with a plain value, such as $comment, has that value wrapped too.
    expect(getDataFilter({ $or: [{ a: 1 }, { b: 2 }], c: 3, $comment: 'x', d: 4 })).toEqual({
      $or: [{ data: { a: 1 } }, { data: { b: 2 } }],
      data: { c: 3, d: 4 },
      $comment: { data: 'x' },
    });
    expect(getDataFilter(undefined)).toEqual({});
    // Anything that is not a plain map gives an empty filter, just as a missing one does.
    expect(getDataFilter('weight' as never)).toEqual({});
  });

  it('writes a condition that mixes operators and fields both whole and entry by entry', () => {
    // The operator $gt causes the whole map to be written under the field, and the field name unit
    // causes the map to be flattened as well. Flattening takes every entry, which is why $gt shows
    // up a second time with its own path.
    expect(dotNotate({ data: { weight: { $gt: 1, unit: 'kg' } } })).toEqual({
      'data.weight': { $gt: 1, unit: 'kg' },
      'data.weight.$gt': 1,
      'data.weight.unit': 'kg',
    });
  });

  it('keeps two sub-filter lists of one name apart without losing either', () => {
    // The top-level $or already holds the key when the nested one arrives, so the nested one moves
    // into a new $and. Its fields keep the prefix "data.b." of the map it stood in.
    expect(dotNotate({ $or: [{ a: 1 }], data: { b: { $or: [{ c: 2 }] } } })).toEqual({
      $or: [{ a: 1 }],
      $and: [{ $or: [{ 'data.b.c': 2 }] }],
    });
  });

  it('fails a list operator whose value is no list', () => {
    // The conversion to data only wraps the map, so the error comes from dotNotate, which insists
    // on a list.
    expect(() => dotNotate(getDataFilter({ $or: { weight: 1 } }))).toThrow('$or needs a list');
  });
});

describe('post-query filtering', () => {
  it('passes the queried containers through untouched without filter, sort, projection or paging', () => {
    const list = animals();
    const result = handleMultiAggregateQueryParams({}, list, false);
    // The very same list comes back, not an equal one, so a query without parameters costs no
    // copying.
    expect(result.data).toBe(list);
    expect(result.filterCount).toBe(4);
  });

  // The last column counts the matches before skip and limit. Sorted by weight upwards the herd is
  // a1, a4, a2, a3; skip 1 and limit 2 leave a4 and a2, while the count stays 4.
  it.each([
    ['$gt on a field', { filter: { weight: { $gt: 100 } } }, ['a2', 'a3', 'a4'], 3],
    ['a nested field', { filter: { animal: { sex: 'F' } } }, ['a1', 'a3'], 2],
    ['a top-level $or', { filter: { $or: [{ weight: { $lt: 100 } }, { name: 'Dan' }] } }, ['a1', 'a4'], 2],
    ['$all on a list field', { filter: { tags: { $all: ['x', 'y'] } } }, ['a1'], 1],
    ['sort descending', { sort: { weight: -1 } }, ['a3', 'a2', 'a4', 'a1'], 4],
    ['sort, skip and limit', { sort: { weight: 1 }, skip: 1, limit: 2 }, ['a4', 'a2'], 4],
    ['limit 0 still counts every match', { filter: { sex: 'F' }, limit: 0 }, [], 2],
    ['a skip beyond the matches', { filter: { sex: 'F' }, skip: 5 }, [], 2],
    ['a negative skip drops nothing', { skip: -2, limit: 1 }, ['a1'], 4],
    ['paging given as text is ignored', { skip: '1', limit: '1' }, ['a1', 'a2', 'a3', 'a4'], 4],
    ['paging that is not finite is ignored', { skip: NaN, limit: Infinity }, ['a1', 'a2', 'a3', 'a4'], 4],
  ])('%s', (_name, params, expected, count) => {
    // The final argument tells whether storage has already filtered and paged; false means that
    // all of it still has to happen here.
    const result = handleMultiAggregateQueryParams(params as AggregateQuery, animals(), false);
    expect(ids(result.data)).toEqual(expected);
    expect(result.filterCount).toBe(count);
  });

  it('refuses a negative limit', () => {
    // Unlike a negative skip, which drops nothing, a negative limit is an error.
    expect(() => handleMultiAggregateQueryParams({ limit: -1 }, animals(), false)).toThrow('negative');
  });

  it('sorts on fields that the projection drops, then projects', () => {
    const result = handleMultiAggregateQueryParams(
      { projection: { name: 1 }, sort: { weight: -1 }, limit: 2 },
      animals(),
      false,
    );
    // Weight is gone from the result, yet Cat with 150 comes before Bob with 120, so sorting ran
    // on the full containers. The type remains although the projection did not name it.
    expect(result.data).toEqual([
      { type: 'pf-animal', data: { name: 'Cat' } },
      { type: 'pf-animal', data: { name: 'Bob' } },
    ]);
    expect(result.filterCount).toBe(4);
  });

  it('drops a field by an exclusion projection and keeps the rest of the container', () => {
    const list = animals();
    const [first] = handleMultiAggregateQueryParams({ projection: { notes: 0 } }, list, false).data;
    expect(first.data).not.toHaveProperty('notes');
    expect(first).toMatchObject({ subjectId: 'a1', tenantId: 'farm-1', data: { name: 'Ada', weight: 80 } });
    // The engine deletes excluded fields from the objects it receives. The queried container still
    // has its notes, which shows that it worked on a copy.
    expect(list[0].data.notes).toBe('lame');
    expect(calculateProjection({ projection: { notes: 0 } })).toEqual({ 'data.notes': 0 });
  });

  it('applies only the projection when storage already filtered and paged', () => {
    // This filter matches no animal and the limit would leave one, so four results prove that
    // neither was applied again. The count is then simply the number of containers handed in.
    const result = handleMultiAggregateQueryParams(
      { filter: { weight: { $gt: 1000 } }, limit: 1, projection: { name: 1 } },
      animals(),
      true,
    );
    expect(result.filterCount).toBe(4);
    expect(result.data.map((c) => c.data.name)).toEqual(['Ada', 'Bob', 'Cat', 'Dan']);
  });

  it('fails the query with the engine error for an operator it does not know', () => {
    expect(() =>
      handleMultiAggregateQueryParams({ filter: { weight: { $maxScan: 1 } } }, animals(), false),
    ).toThrow(/\$maxScan/);
  });

  it('never returns dependencies or types not asked for', () => {
    // Two containers that must not slip through: one of another type and one of the same type in
    // version v2.
    const list = [
      ...animals(),
      container('m1', { name: 'Mob' }, mobType),
      container('x', {}, { type: 'pf-animal', version: 'v2' }),
    ];
    expect(ids(postFilter({ type: animalType }, list, false).data)).toEqual(['a1', 'a2', 'a3', 'a4']);
    // A type given without a version still leaves out the v2 container, so the missing version is
    // taken as v1.
    expect(ids(postFilter({ types: [mobType, { type: 'pf-animal' } as never] }, list, false).data)).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'm1',
    ]);
    // An empty list of types asks for nothing and does not mean every type.
    expect(postFilter({ types: [] }, list, false).data).toEqual([]);
  });
});

describe('scripting is not available', () => {
  // The script would leave a mark on the global object, so the tests can tell a script that was
  // refused from one that ran before the error.
  const script = 'globalThis.__queryScriptRan = true; return true;';
  it.each([
    ['a top-level $where', { $where: script }],
    ['$where on a field', { weight: { $where: script } }],
    [
      '$function inside $elemMatch',
      { tags: { $elemMatch: { $expr: { $function: { body: script, args: [], lang: 'js' } } } } },
    ],
    ['$where inside $or', { $or: [{ $where: script }] }],
  ])('refuses %s and runs nothing', (_name, filter) => {
    // The thrown message has to name the operator, wherever in the filter it was nested.
    expect(() => handleMultiAggregateQueryParams({ filter }, animals(), false)).toThrow(/\$where|\$function/);
    expect((globalThis as Record<string, unknown>).__queryScriptRan).toBeUndefined();
  });

  it('is not offered by the document query engine itself', () => {
    const fn = { $function: { body: script, args: [], lang: 'js' } };
    for (const filter of [{ $where: script }, { weight: { $where: script } }, { $expr: fn }]) {
      // These calls skip the check that the query step makes, so the engine's own operator tables
      // and its disabled script option must refuse. Which message appears depends on where the
      // operator stands, hence the alternatives.
      expect(() => findMatches(animals(), filter)).toThrow(
        /operator requires 'scriptEnabled' option to be true|unknown query operator \$where|'\$function' is not registered/,
      );
    }
    // A projection takes another way through the engine than a filter and needs its own check.
    expect(() => projectItems(animals(), { x: fn })).toThrow("accumulator '$function' is not registered.");
    expect((globalThis as Record<string, unknown>).__queryScriptRan).toBeUndefined();
  });

  it('refuses $function in a projection', () => {
    // The operator sits two levels below the field, inside the condition of $cond, so looking at
    // the top keys of a projection would not find it.
    const projection = {
      name: { $cond: { if: { $function: { body: script, args: [], lang: 'js' } }, then: 1, else: 0 } },
    };
    expect(() => handleMultiAggregateQueryParams({ projection } as never, animals(), false)).toThrow(
      '$function',
    );
    expect((globalThis as Record<string, unknown>).__queryScriptRan).toBeUndefined();
  });
});
