import { describe, expect, it, vi } from 'vitest';
import { SnapshotDiff, type SnapshotDiffRegistry } from './snapshot-diff';

const herd = { type: 'diff-herd', version: 'v1' };
const agg = (subjectId: string, data: Record<string, unknown>, meta: Record<string, unknown> = {}) => ({
  ...data,
  _meta: { subjectId, type: herd.type, sequence: 7, creator: 'u', lastModifiedDate: 3, ...meta },
});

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

  it.each([
    ['volatile metadata', agg('a', { n: 1 }), { _meta: { subjectId: 'a', type: herd.type }, n: 1 }],
    ['null and absent fields', { n: null, m: undefined, k: 0 }, { k: 0 }],
    [
      'the birth year of an animal',
      { characteristics: { birthYear: 2020, breed: 'x' }, _meta: { type: 'animal' } },
      { _meta: { type: 'animal' }, characteristics: { breed: 'x' } },
    ],
    [
      'nothing else of another type',
      { characteristics: { birthYear: 2020 }, _meta: { type: 'mob' } },
      { _meta: { type: 'mob' }, characteristics: { birthYear: 2020 } },
    ],
  ])('cleans %s', (_case, aggregate, expected) => {
    expect(JSON.stringify(diff.cleanAggregate(aggregate as never))).toBe(JSON.stringify(expected));
  });

  it('sorts keys case-insensitively and leaves absent values as they are', () => {
    expect(Object.keys(diff.sortObject({ b: 1, A: 2, c: { z: 1, Y: 2 } }) as object)).toEqual([
      'A',
      'b',
      'c',
    ]);
    expect(diff.sortObject(null)).toBeNull();
  });

  it('reports the subjects that differ from events, with each side that differs', async () => {
    const { registry, searchAndCount } = registryWith(
      {
        events: [agg('a', { n: 1 }), agg('b', { n: 2 })],
        snapshots: [agg('a', { n: 1 }, { sequence: 99 }), agg('b', { n: 3 })],
        projections: [agg('a', { n: 1 }), agg('b', { n: 2 }), agg('c', { n: 4 })],
      },
      true,
    );
    const result = await new SnapshotDiff(undefined, registry).diffAggregates('farm-1', herd);
    expect(Object.keys(result).sort()).toEqual(['b', 'c']);
    expect(result.b.fromSnapshots).toMatchObject({ n: 3 });
    expect(result.b.fromProjections).toBeUndefined();
    expect(result.c).toMatchObject({ fromEvents: undefined, fromProjections: { n: 4 } });
    // The searches after the projection one look at the moment it reported.
    expect(searchAndCount.mock.calls.slice(1).map(([query]) => query)).toEqual([
      expect.objectContaining({ trigger: { type: 'Time', observationDate: 500 } }),
      expect.objectContaining({ trigger: { type: 'Time', observationDate: 500 } }),
    ]);
  });

  it('with a time compares only snapshots, at that time', async () => {
    const { registry, searchAndCount } = registryWith({ events: [agg('a', { n: 1 })], snapshots: [] }, true);
    const result = await new SnapshotDiff(undefined, registry).diffAggregates('farm-1', herd, 42);
    expect(result).toEqual({ a: { fromEvents: expect.anything(), fromSnapshots: undefined } });
    expect(searchAndCount).toHaveBeenCalledTimes(2);
    expect(searchAndCount.mock.calls[0][0]).toMatchObject({ trigger: { observationDate: 42 } });
  });
});
