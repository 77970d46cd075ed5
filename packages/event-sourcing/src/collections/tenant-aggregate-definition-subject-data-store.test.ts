/*
 * Checks the nested store through adding, reading, deleting and filtering, with two aggregate
 * types registered under one subject type. That registration runs when the module loads, before
 * any store is filled, because the subject index is written while entries are added. Each case
 * builds its own store, so counts start from zero.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { registerSubjectTypeForAggregateType } from '../subjects/subject-registry';
import { TenantAggregateDefinitionSubjectDataStore } from './tenant-aggregate-definition-subject-data-store';

/**
 * Declared without a version, this type is found under the id ending in v1 in the cases below.
 */
const animal = defineType('tads-animal');
const weights = defineType('tads-weights', { version: 'v2' });
registerSubjectTypeForAggregateType(animal, 'subject-tads-animal');
registerSubjectTypeForAggregateType(weights, 'subject-tads-animal');

describe('TenantAggregateDefinitionSubjectDataStore', () => {
  it('counts a subject once, keeps the last value and falls back to the default', () => {
    const store = new TenantAggregateDefinitionSubjectDataStore<number>(1);
    store.add('farm-1', animal, 'a-1', 5);
    store.add('farm-1', animal, 'a-1', 6);
    store.add('farm-1', animal, 'a-2');
    // The same subject id under another tenant and type is an entry of its own, so the size is 2 +
    // 1 = 3. Having no value, it takes the default 1.
    store.addContainer({
      tenantId: 'farm-2',
      type: weights.type,
      version: 'v2',
      subjectId: 'a-1',
    } as AggregateContainer);
    expect(store.size).toBe(3);
    expect(store.get('farm-1', animal, 'a-1')).toBe(6);
    expect(store.get('farm-1', animal, 'a-2')).toBe(1);
    expect(store.get('farm-2', weights, 'a-1')).toBe(1);
    // Without its version the definition does not lead to the entry stored under v2.
    expect(store.exists('farm-2', { type: weights.type }, 'a-1')).toBe(false);
    expect(store.getMapForTypeId('farm-1', 'tads-animal::v1')).toEqual(
      new Map([
        ['a-1', 6],
        ['a-2', 1],
      ]),
    );
  });

  it('drops emptied definitions and tenants on delete but keeps the subject index', () => {
    const store = new TenantAggregateDefinitionSubjectDataStore<string>();
    store.add('farm-1', animal, 'a-1', 'x');
    store.add('farm-2', animal, 'a-2', 'y');
    // The three misses fail at different levels: unknown tenant, unknown definition, unknown
    // subject. None may lower the count, which is why the size is 1 after the one real removal.
    expect(store.delete('farm-3', animal, 'a-1')).toBe(false);
    expect(store.delete('farm-1', weights, 'a-1')).toBe(false);
    expect(store.delete('farm-1', animal, 'a-9')).toBe(false);
    expect(store.delete('farm-1', animal, 'a-1')).toBe(true);
    expect(store.size).toBe(1);
    expect(store.aggregateTypeIdExists('farm-1', 'tads-animal::v1')).toBe(false);
    expect(store.getTenants()).toEqual(['farm-2']);
    // The deleted a-1 is still listed beside a-2.
    expect(store.getSubjectIdsBySubjectTypes()).toEqual(
      new Map([['subject-tads-animal', new Set(['a-1', 'a-2'])]]),
    );
  });

  it('filters every entry, removing while it visits', () => {
    const store = new TenantAggregateDefinitionSubjectDataStore<number>();
    store.add('farm-1', animal, 'a-1', 1);
    store.add('farm-1', animal, 'a-2', 2);
    store.add('farm-1', weights, 'a-1', 3);
    store.add('farm-2', animal, 'a-3', 4);
    const visited: string[] = [];
    // Only the value 2 is kept. The first entry is removed during its own visit, and the other
    // three are still reached.
    store.filter((tenantId, definition, subjectId, value) => {
      visited.push(`${tenantId}/${definition.type}::${definition.version}/${subjectId}`);
      return value === 2;
    });
    expect(visited).toEqual([
      'farm-1/tads-animal::v1/a-1',
      'farm-1/tads-animal::v1/a-2',
      'farm-1/tads-weights::v2/a-1',
      'farm-2/tads-animal::v1/a-3',
    ]);
    expect(store.size).toBe(1);
    expect([...store.iterate()]).toEqual([
      {
        tenantId: 'farm-1',
        definition: { type: 'tads-animal', version: 'v1' },
        subjectIdMap: new Map([['a-2', 2]]),
      },
    ]);
    // The weights definition lost its single entry and went with it, and the second tenant
    // vanished the same way.
    expect([...store.iterateByTenant('farm-1')].map((entry) => entry.definition.type)).toEqual([
      'tads-animal',
    ]);
    expect([...store.iterateByTenant('farm-2')]).toEqual([]);
  });
});
