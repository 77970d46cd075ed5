/*
 * Checks the comparison of replayed aggregates with stored ones, first its cleaning rules and then
 * whole runs against a mocked query processor. The mock picks its answer from the capabilities in
 * the query, so a test sets what events, snapshots and projections each return and then looks at
 * the reported subjects. The recorded calls show how many searches ran and at which moment they
 * looked.
 */
import { describe, expect, it, vi } from 'vitest';
import { SnapshotDiff, type SnapshotDiffRegistry } from './snapshot-diff';

const herd = { type: 'diff-herd', version: 'v1' };
/**
 * `meta` is spread last, so a case can override any of the default metadata fields.
 */
const agg = (subjectId: string, data: Record<string, unknown>, meta: Record<string, unknown> = {}) => ({
  ...data,
  _meta: { subjectId, type: herd.type, sequence: 7, creator: 'u', lastModifiedDate: 3, ...meta },
});

/**
 * `projected` decides whether a projection rule is found, and so whether a run without a time
 * searches projections; such a run needs `results.projections`.
 */
function registryWith(
  results: { events: object[]; snapshots: object[]; projections?: object[] },
  projected: boolean,
) {
  const searchAndCount = vi.fn(async (query: { capabilities: Record<string, boolean> }) => {
    const caps = query.capabilities;
    const data = caps['projections-v1']
      ? results.projections!
      : caps['snapshots-v2']
        ? results.snapshots
        : results.events;
    // Cleaning deletes fields in place, so each search hands out its own copy. The query time of
    // 500 is the moment that later searches are expected to use.
    return { data: structuredClone(data), filterCount: 0, queryTime: 500 };
  });
  const rules = projected ? [{ ruleCategory: 'Projection', data: {} }] : [];
  const registry = {
    queryProcessor: { searchAndCount },
    aggregateRuleRetriever: { getRulesForAggregate: async () => rules },
  } as unknown as SnapshotDiffRegistry;
  return { registry, searchAndCount };
}

describe('SnapshotDiff', () => {
  const diff = new SnapshotDiff(undefined, registryWith({ events: [], snapshots: [] }, false).registry);

  const animal = (characteristics: object) => ({ characteristics, _meta: { type: 'animal' } });
  it.each([
    [
      'metadata that moves on',
      agg('a', { n: 1 }),
      agg(
        'a',
        { n: 1 },
        { sequence: 9, creator: 'v', lastModifier: 'w', creationDate: 1, lastModifiedDate: 2 },
      ),
      true,
    ],
    ['null and absent top-level fields', { n: 1, m: null, k: undefined }, { n: 1 }, true],
    ['key order, compared without case', { b: 1, A: { z: 1, Y: 2 } }, { A: { Y: 2, z: 1 }, b: 1 }, true],
    ['the birth year of an animal', animal({ birthYear: 2020, breed: 'x' }), animal({ breed: 'x' }), true],
    [
      'the birth year of another type',
      { characteristics: { birthYear: 2020 }, _meta: { type: 'mob' } },
      { characteristics: {}, _meta: { type: 'mob' } },
      false,
    ],
    ['a nested null', { c: { x: null } }, { c: {} }, false],
    ['the order of a list', { l: [1, 2] }, { l: [2, 1] }, false],
    ['other metadata', agg('a', { n: 1 }, { version: 'v1' }), agg('a', { n: 1 }, { version: 'v2' }), false],
  ])('cleaning ignores or keeps %s', (_case, a, b, same) => {
    // Each aggregate goes into a lookup under the single id `s`, so a difference shows as `['s']`
    // and equality as an empty list.
    const cleaned = (aggregate: object) => ({ s: diff.cleanAggregate(structuredClone(aggregate) as never) });
    expect(diff.findAggregateDifferences(cleaned(a), cleaned(b))).toEqual(same ? [] : ['s']);
  });

  it('answers a cleaned aggregate key-sorted, lists as records by position, absent values as they are', () => {
    // `A` is null at the top level and disappears, while the nested null `y` stays. `y` comes
    // before `Z` because case is ignored in sorting.
    const cleaned = diff.cleanAggregate({ b: ['x', { Z: 1, y: null }], A: null, _meta: { subjectId: 'a' } });
    expect(JSON.stringify(cleaned)).toBe('{"_meta":{"subjectId":"a"},"b":{"0":"x","1":{"y":null,"Z":1}}}');
    expect(diff.sortObject(null)).toBeNull();
    expect(diff.sortObject(undefined)).toBeUndefined();
  });

  it('reports the subjects that differ from events, with each side that differs', async () => {
    // `a` differs only in its sequence, which is ignored; `b` differs in snapshots, `c` exists
    // only in projections and `d` only in snapshots.
    const { registry, searchAndCount } = registryWith(
      {
        events: [agg('a', { n: 1 }), agg('b', { n: 2 })],
        snapshots: [agg('a', { n: 1 }, { sequence: 99 }), agg('b', { n: 3 }), agg('d', { n: 5 })],
        projections: [agg('a', { n: 1 }), agg('b', { n: 2 }), agg('c', { n: 4 })],
      },
      true,
    );
    const result = await new SnapshotDiff(undefined, registry).diffAggregates('farm-1', herd);
    expect(Object.keys(result).sort()).toEqual(['b', 'c', 'd']);
    expect(result.b.fromSnapshots).toMatchObject({ n: 3 });
    // The projection of `b` equals the replay, so that side is left out of its entry.
    expect(result.b.fromProjections).toBeUndefined();
    expect(result.c).toMatchObject({ fromEvents: undefined, fromProjections: { n: 4 } });
    expect(result.d).toEqual({ fromEvents: undefined, fromSnapshots: expect.objectContaining({ n: 5 }) });
    // The searches after the projection one look at the moment it reported.
    expect(searchAndCount.mock.calls.slice(1).map(([query]) => query)).toEqual([
      expect.objectContaining({ trigger: { type: 'Time', observationDate: 500 } }),
      expect.objectContaining({ trigger: { type: 'Time', observationDate: 500 } }),
    ]);
  });

  it('with a time compares only snapshots, at that time', async () => {
    // Projection rules exist here, yet the given time keeps the projection search from running:
    // two calls, not three.
    const { registry, searchAndCount } = registryWith({ events: [agg('a', { n: 1 })], snapshots: [] }, true);
    const result = await new SnapshotDiff(undefined, registry).diffAggregates('farm-1', herd, 42);
    expect(result).toEqual({ a: { fromEvents: expect.anything(), fromSnapshots: undefined } });
    expect(searchAndCount).toHaveBeenCalledTimes(2);
    expect(searchAndCount.mock.calls[0][0]).toMatchObject({ trigger: { observationDate: 42 } });
  });
});
