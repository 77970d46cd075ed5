/*
 * Pins the constants exported by the package index, so that a changed id, a lost constant or a
 * duplicate fails a test. The namespace import is turned into name and value pairs once, and the
 * shared lists filtered from it feed the checks on subjects, queries and the whole catalogue.
 * Subject ids are split into listed exceptions and a naming rule that must hold for the rest, so a
 * new irregular id has to be added to the exception list. Tenants and creators are compared with
 * literal values instead.
 */
import { describe, expect, it } from 'vitest';
import * as constants from './index';
import {
  QUERY_FARM_SPECIES,
  SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS,
  SUBJECT_PER_HEAD_FARM_OUTGOINGS,
  ServerCreators,
  TENANT_GLOBAL_TRANSFER,
  TMTenantScopes,
} from './index';

const entries = Object.entries(constants) as [string, unknown][];
/**
 * The casts are unchecked by the compiler, which is why a later test looks at typeof for each
 * subject.
 */
const subjects = entries.filter(([name]) => name.startsWith('SUBJECT_')) as [string, string][];
const queries = entries.filter(([name]) => name.startsWith('QUERY_')) as [string, { type: string }][];
/**
 * Subjects are bare strings while aggregates, commands and queries are records with a type, so
 * both shapes are reduced to one comparable id.
 */
const idOf = (value: unknown): string =>
  typeof value === 'string' ? value : (value as { type: string }).type;

/**
 * For example, the rule would give "subject-per-head-farm-outgoings" for
 * SUBJECT_PER_HEAD_FARM_OUTGOINGS, but its id also contains "labour". The two commodity ids lack
 * the "subject-" prefix altogether.
 */
const irregularSubjects: [string, string][] = [
  ['SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID', 'subject-record-group-treatment-catalog-id'],
  ['SUBJECT_TRANSFER_OFF_FARM_RECORD', 'subject-transfer-off-record'],
  ['SUBJECT_TRANSFER_ON_FARM_RECORD', 'subject-transfer-on-record'],
  ['SUBJECT_LOCATION_AREA_UPDATED_RECORD', 'subject-location-area-record'],
  ['SUBJECT_PER_HEAD_FARM_OUTGOINGS', 'subject-labour-per-head-farm-outgoings'],
  ['SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS', 'commodities-per-unit-outgoings'],
  ['SUBJECT_COMMODITY_PER_UNIT_INCOME', 'commodities-per-unit-income'],
];

describe('subject types', () => {
  it.each(irregularSubjects)('%s keeps the id "%s"', (name, id) => {
    expect((constants as unknown as Record<string, string>)[name]).toBe(id);
  });

  it('derives every other id from the constant name', () => {
    const irregular = new Set(irregularSubjects.map(([name]) => name));
    const regular = subjects.filter(([name]) => !irregular.has(name));
    // 117 subjects less the 7 exceptions. Without this count, an empty list would let the loop
    // below pass without checking anything.
    expect(regular).toHaveLength(110);
    for (const [name, id] of regular) {
      // SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS loses its prefix and becomes
      // "subject-labour-hourly-farm-outgoings". The name is passed as the message so that a
      // failure shows which constant broke the rule.
      expect(id, name).toBe('subject-' + name.slice('SUBJECT_'.length).toLowerCase().replace(/_/g, '-'));
    }
  });

  it('are 117 distinct plain strings', () => {
    expect(subjects).toHaveLength(117);
    expect(subjects.every(([, id]) => typeof id === 'string')).toBe(true);
    expect(new Set(subjects.map(([, id]) => id)).size).toBe(117);
  });

  it('differ from their aggregates where the two were named apart', () => {
    expect(constants.SUBJECT_SALE_GROSS_FARM_INCOME).toBe('subject-sale-gross-farm-income');
    expect(constants.AGG_SALE_GROSS_FARM_INCOME.type).toBe('sale-per-gross-farm-income');
    expect(constants.SUBJECT_SALE_RECORD_PHYSICAL_GROUPS_CARCASS_DATA).toBe(
      'subject-sale-record-physical-groups-carcass-data',
    );
    expect(constants.AGG_SALE_RECORD_PHYSICAL_GROUP_CARCASS_DATA.type).toBe(
      'sale-record-physical-group-carcass-data',
    );
    expect(SUBJECT_PER_HEAD_FARM_OUTGOINGS).not.toBe(SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS);
  });
});

describe('query definitions', () => {
  it('are 14 bare { type, version "v1" } records named by the rule', () => {
    expect(queries).toHaveLength(14);
    for (const [name, definition] of queries) {
      // toEqual rejects any further key that has a defined value, so a query cannot gain an
      // aggregate binding unnoticed.
      expect(definition, name).toEqual({
        type: 'query-' + name.slice('QUERY_'.length).toLowerCase().replace(/_/g, '-'),
        version: 'v1',
      });
    }
    expect(QUERY_FARM_SPECIES.type).toBe('query-farm-species');
  });
});

describe('the whole catalogue', () => {
  it('never uses one id for two constants, across every kind', () => {
    const ids = entries
      .filter(([name]) => /^(AGG|COMMAND|SUBJECT|QUERY)_/.test(name))
      .map(([, value]) => idOf(value));
    // The sum is 452. A constant added to or removed from any of the four kinds must be reflected
    // here as well as in the tests of its own kind.
    expect(ids).toHaveLength(243 + 78 + 117 + 14);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('tenants and creators', () => {
  it('names the global transfer tenant', () => {
    expect(TENANT_GLOBAL_TRANSFER).toBe('GLOBAL_TRANSFER');
  });

  it('lists tenant scopes in their lookup order', () => {
    // Array comparison is order-sensitive and string keys keep their declaration order, so
    // reordering the scopes fails here even when the values stay the same.
    expect(Object.keys(TMTenantScopes)).toEqual(['FARM', 'ORGANISATION', 'SCM', 'GLOBAL']);
    expect(Object.values(TMTenantScopes)).toEqual(['Farm', 'Organisation', 'SCM', 'Global']);
  });

  it('gives every server creator its own name as value', () => {
    expect(Object.entries(ServerCreators)).toEqual([
      ['EventSourcingServer', 'EventSourcingServer'],
      ['Lambda', 'Lambda'],
      ['FarmServices', 'FarmServices'],
    ]);
  });
});
