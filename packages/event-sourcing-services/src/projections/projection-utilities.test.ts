/*
 * Pins the small helpers beneath the transformers: the ids derived for tenants and rows, the
 * classification of filter operators, and the base columns shared by projection rows. The id and
 * operator tests are tables of input and exact output, so a changed derivation or classification
 * shows up as a named case. The base row tests build one container without sequences and pass a
 * fixed `now` of 99, which tells the projection's own dates apart from those of the aggregate.
 */
import { getAggregateFullVersion } from '@tarnholm/event-sourcing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { isCheckForNonExistence, isSupportedOperator } from './projection-operators';
import { aggregateContainerToProjection, aggregateContainerToProjectionWithData } from './projection-row';
import { DefaultTenantNamespace, getProjectionUUID, getTenantUUID } from './projection-uuid';

/**
 * Version digit 4 and variant digit 9 satisfy the version-4 pattern. The capitals show that
 * matching ignores case and that the id is returned as given, not lowercased.
 */
const V4 = 'B7E0A1C2-3D4E-4F50-9A1B-2C3D4E5F6A7B';

describe('projection row ids', () => {
  // In the third case the group after the second hyphen starts with 1, so the id fails the pattern
  // and is hashed like any text.
  it.each([
    ['a version-4 tenant id, in capitals, is its own namespace', V4, V4],
    ['a text tenant id becomes its version-5 id', 'farm-a', 'dd07084f-bbab-596b-ad56-76e3d7fa8875'],
    [
      'a version-1 id is no namespace',
      '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
      'c2be9e5c-3182-5344-a28f-45c6f1f3bc19',
    ],
  ])('%s', (_case, tenantId, expected) => {
    expect(getTenantUUID(tenantId)).toBe(expected);
  });

  // An empty and an undefined subject id are hashed as the same empty name, so within one tenant
  // they share a row id.
  it.each([
    ['farm-a', 'tag-1', '763f33a2-393a-5551-aee9-56f906b72992'],
    ['farm-b', 'tag-1', 'eff152f8-c04f-5102-b94d-f05a5eafdc75'],
    [V4, 'tag-1', 'ac949262-a663-5b2c-b537-fed81ff2b6c2'],
    ['farm-a', '', '30689e89-d4f9-5ba8-9c68-e2383b2fe1f8'],
    ['farm-a', undefined, '30689e89-d4f9-5ba8-9c68-e2383b2fe1f8'],
  ])('gives the row of %s and %s the id %s', (tenantId, subjectId, expected) => {
    expect(getProjectionUUID(tenantId, subjectId)).toBe(expected);
  });

  // The id of each tenant without a version-4 UUID depends on this constant; changing it would
  // detach rows already stored from their recomputed ids.
  it('names the default namespace', () => {
    expect(DefaultTenantNamespace).toBe('7ab8d204-92d8-4a60-8684-984f057b6d85');
  });
});

describe('projection operators', () => {
  // `$eq` tests for non-existence only with null, whereas `$ne` and `$nin` do so with a value too,
  // since a subject without the value also satisfies them. An unsupported operator is false on
  // both counts.
  it.each([
    ['$eq', null, true, true],
    ['$eq', 'E1', true, false],
    ['$ne', 'E1', true, true],
    ['$nin', ['E1'], true, true],
    ['$in', ['E1'], true, false],
    ['$regex', '.*1', true, false],
    ['$elemMatch', {}, true, false],
    ['$gt', 5, false, false],
    ['$exists', true, false, false],
  ])('%s with %j: supported %s, non-existence %s', (operator, value, supported, nonExistence) => {
    expect(isSupportedOperator(operator)).toBe(supported);
    expect(isCheckForNonExistence(operator, value)).toBe(nonExistence);
  });
});

describe('projection base row', () => {
  // No `sequence` or `initialSequence` is given, to reach the fallback to 0.
  const container = {
    type: 'es-services-unregistered',
    version: 'v1',
    tenantId: 'farm-a',
    subjectId: 'a-1',
    latestEventDate: 40,
    creationDate: 10,
    lastModifiedDate: 40,
    creator: 'user-1',
    lastModifier: 'user-2',
    isDeleted: false,
    versionHash: 'h',
    data: { name: 'Daisy' },
    intermediateData: { seen: 1 },
  } as unknown as AggregateContainer;

  it('fills the base columns in order, 0 for missing sequences, state Ok', () => {
    const row = aggregateContainerToProjection(container, 99);
    // `Object.keys` follows insertion order, so this also fixes the order of the columns.
    expect(Object.keys(row)).toEqual([
      'tenantId',
      'hash',
      'initialSequence',
      'sequence',
      'latestEventDate',
      'creationDate',
      'lastModifiedDate',
      'metadata',
      'projectionState',
      'isDeleted',
    ]);
    // `creationDate` and `lastModifiedDate` are 99, the time passed in, and describe the row. The
    // aggregate's own 10 and 40 are kept in `metadata`, checked next.
    expect(row).toMatchObject({
      tenantId: 'farm-a',
      hash: getAggregateFullVersion({ type: 'es-services-unregistered', version: 'v1' }),
      initialSequence: 0,
      sequence: 0,
      latestEventDate: 40,
      creationDate: 99,
      lastModifiedDate: 99,
      projectionState: 0,
      isDeleted: false,
    });
    expect(row.metadata).toMatchObject({
      subjectId: 'a-1',
      creationDate: 10,
      lastModifiedDate: 40,
      creator: 'user-1',
    });
    // The variant with data appends its two columns after the base ones, hence the look at the
    // last two keys.
    const withData = aggregateContainerToProjectionWithData(container, 99);
    expect(Object.keys(withData).slice(-2)).toEqual(['intermediateData', 'data']);
    expect(withData).toMatchObject({ intermediateData: { seen: 1 }, data: { name: 'Daisy' } });
  });
});
