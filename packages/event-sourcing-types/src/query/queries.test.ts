/*
 * Pins the query side of the package: the client view of containers, the helpers that read query
 * parts and capabilities, and the path of a query request. The first group takes one full
 * container through unwrapping and back, to show which fields survive. The last group follows a
 * request from its definition through the handler lookup to either an output or a not-supported
 * marker.
 */
import { describe, expect, it } from 'vitest';
import type { AggregateContainer } from '../aggregates/aggregate';
import { unwrapHistory } from '../aggregates/aggregate-history';
import {
  QueryNotSupported,
  assertQueryIsSupported,
  defineQuery,
  executeQueryRequest,
  getMultipleSubjects,
  getMultipleTenants,
  getMultipleTypes,
  hasAnySubject,
  inputOutput,
  isMultiSubject,
  isMultiTenant,
  isMultiType,
  isQueryNotSupported,
  queryHasCapability,
  rewrapAggregateContainer,
  unwrapAggregateContainer,
} from '../index';

/**
 * Holds three things that must not reach the client view: `intermediateData`, `snapshotDate`, and
 * a `_meta` inside the data that the real one has to replace.
 */
const full: AggregateContainer = {
  type: 'weigh-record',
  version: 'v1',
  sequence: 9,
  initialSequence: 2,
  subjectId: 's1',
  eventLog: { entries: [] },
  tenantId: 'farm',
  intermediateData: { hidden: true },
  data: { name: 'Heifers', _meta: { stale: true } },
  versionHash: '1.1/42',
  creationDate: 100,
  latestEventDate: 200,
  lastModifiedDate: 300,
  creator: 'u1',
  lastModifier: 'u2',
  isDeleted: false,
  snapshotDate: 150,
};

describe('client view of aggregates', () => {
  it('puts exactly fourteen container fields under _meta, in order, replacing a data _meta', () => {
    const aggregate = unwrapAggregateContainer(full);
    expect(Object.keys(aggregate)).toEqual(['name', '_meta']);
    // `Object.keys` makes the order count too, so moving a field in the list of meta fields fails
    // here.
    expect(Object.keys(aggregate._meta)).toEqual([
      'initialSequence',
      'versionHash',
      'type',
      'eventLog',
      'subjectId',
      'latestEventDate',
      'creationDate',
      'lastModifiedDate',
      'version',
      'creator',
      'lastModifier',
      'tenantId',
      'sequence',
      'isDeleted',
    ]);
    expect(aggregate._meta.sequence).toBe(9);
    // Searching the serialised text finds a leak at any depth, not just at the top level.
    expect(JSON.stringify(aggregate)).not.toContain('hidden');
    expect(JSON.stringify(aggregate)).not.toContain('snapshotDate');
  });

  // `doubled` is a getter on the prototype, not an own property, so it is not copied while
  // `weight` is. `toStrictEqual` also fails on keys that are present but undefined, so absent
  // container fields must be left out entirely.
  it('leaves absent container fields absent and copies only own data fields', () => {
    class Weigh {
      weight = 5;
      get doubled() {
        return this.weight * 2;
      }
    }
    const aggregate = unwrapAggregateContainer({ type: 'x', data: new Weigh() });
    expect(aggregate).toStrictEqual({ weight: 5, _meta: { type: 'x' } });
    expect(unwrapAggregateContainer({ type: 'x' })).toStrictEqual({ _meta: { type: 'x' } });
  });

  // The round trip is lossy: the data's own `_meta` was replaced on unwrapping and the new one is
  // taken out again, which leaves only `name` in `data`. Intermediate data and the snapshot date
  // do not come back.
  it('rewraps to the fourteen fields and data, losing intermediate data', () => {
    const rewrapped = rewrapAggregateContainer(unwrapAggregateContainer(full));
    expect(Object.keys(rewrapped)).toEqual([
      'initialSequence',
      'versionHash',
      'type',
      'eventLog',
      'subjectId',
      'latestEventDate',
      'creationDate',
      'lastModifiedDate',
      'version',
      'creator',
      'lastModifier',
      'tenantId',
      'sequence',
      'isDeleted',
      'data',
    ]);
    expect(rewrapped.data).toEqual({ name: 'Heifers' });
    expect(rewrapped.intermediateData).toBeUndefined();
    // An aggregate without `_meta` is accepted and gives a container with nothing but `data`.
    expect(rewrapAggregateContainer({ a: 1 })).toStrictEqual({ data: { a: 1 } });
  });

  it('unwraps histories, empty when absent', () => {
    expect(unwrapHistory(undefined)).toEqual([]);
    expect(unwrapHistory({})).toEqual([]);
    expect(
      unwrapHistory({ containers: [full, { ...full, subjectId: 's2' }] }).map((a) => a._meta.subjectId),
    ).toEqual(['s1', 's2']);
  });
});

describe('query parts and capabilities', () => {
  // Each row is query, capability name, default, expected result. The default applies when the
  // capability is not listed, as in the first row. A listed value is judged by truthiness instead:
  // 0 and NaN give false although the default is true, and the string `no` gives true although the
  // default is false.
  it.each([
    [{}, 'snapshots-v2', true, true],
    [{ capabilities: { 'snapshots-v2': 0 } }, 'snapshots-v2', true, false],
    [{ capabilities: { 'snapshots-v2': 'no' } }, 'snapshots-v2', false, true],
    [{ capabilities: { 'projections-v1': null } }, 'projections-v1', false, false],
    [{ capabilities: { 'projections-v1': '' } }, 'projections-v1', true, false],
    [{ capabilities: { 'projections-v1': NaN } }, 'projections-v1', true, false],
  ])('queryHasCapability(%o, %s, %s) is %s', (query, name, fallback, expected) => {
    expect(queryHasCapability(query, name, fallback)).toBe(expected);
  });

  it('defaults to false without a default', () => {
    expect(queryHasCapability({}, 'projections-v1')).toBe(false);
  });

  // Presence of the list decides, not its length, so an empty list means "these subjects, namely
  // none" and not "no restriction by subject". When both forms are given the list wins: `a` with
  // `['b']` yields only `b`.
  it('treats an empty subject list as present and names no single subject', () => {
    expect(isMultiSubject({ subjectIds: [] })).toBe(true);
    expect(hasAnySubject({ subjectIds: [] })).toBe(true);
    expect(hasAnySubject({ subjectId: '' })).toBe(false);
    expect(hasAnySubject({})).toBe(false);
    expect(getMultipleSubjects({ subjectId: 'a', subjectIds: ['b'] })).toEqual(['b']);
    expect(getMultipleSubjects({ subjectId: 'a' })).toEqual(['a']);
  });

  it('falls back to single tenant and type', () => {
    // Without any tenant the result is a list of one undefined entry, not an empty list, so a loop
    // over it still runs once.
    expect(getMultipleTenants({})).toEqual([undefined]);
    expect(isMultiTenant({ tenantIds: [] })).toBe(true);
    expect(getMultipleTenants({ tenantId: 't', tenantIds: ['u'] })).toEqual(['u']);
    const type = { type: 'a', version: 'v1' };
    expect(isMultiType({ type })).toBe(false);
    expect(getMultipleTypes({ type })).toEqual([type]);
  });
});

describe('query definitions', () => {
  // `inputOutput` only carries the input and output types; the definition itself holds just type
  // and version, as the next test shows.
  const farmSpecies = defineQuery('query-farm-species', inputOutput<{ tenantId: string }, string[]>());

  it('defines queries as first versions', () => {
    expect(farmSpecies).toEqual({ type: 'query-farm-species', version: 'v1' });
  });

  it('marks unsupported queries and asserts on them', async () => {
    // The lookup finds no handler, yet the promise resolves to a marker and does not reject.
    // Callers have to test the result or assert on it.
    const marker = await executeQueryRequest(() => undefined, {}, { definition: farmSpecies, input: {} });
    expect(marker).toEqual({ error: 'Query not supported', definition: farmSpecies });
    expect(isQueryNotSupported(marker)).toBe(true);
    // Having an `error` field is not enough; a result with another error text is not taken for the
    // marker.
    expect(isQueryNotSupported({ error: 'Something else' })).toBe(false);
    expect(() => assertQueryIsSupported(marker)).toThrow('Query not supported');
    // The thrown error keeps the marker under `query`, so the unsupported definition can still be
    // read from it.
    expect(() => assertQueryIsSupported(new QueryNotSupported(farmSpecies))).toThrow(
      expect.objectContaining({ message: 'Query not supported', query: marker }),
    );
    expect(() => assertQueryIsSupported(['sheep'])).not.toThrow();
  });

  it('runs the handler registered for the definition with the request input', async () => {
    // Shows the shape a handler needs: it is constructed with the second argument of
    // `executeQueryRequest`, and its `execute` receives the request's input.
    class SpeciesQuery {
      constructor(readonly registry: { species: string[] }) {}
      async execute(input: { tenantId: string }) {
        return this.registry.species.map((s) => `${input.tenantId}:${s}`);
      }
    }
    // The lookup returns the class, not an instance. With species `sheep` and tenant `f`, the
    // handler's output `f:sheep` comes back unchanged.
    const output = await executeQueryRequest(
      (definition) => (definition.type === farmSpecies.type ? SpeciesQuery : undefined),
      { species: ['sheep'] },
      { definition: farmSpecies, input: { tenantId: 'f' } },
    );
    expect(output).toEqual(['f:sheep']);
  });
});
