/*
 * Guards the catalogue of type ids against accidental change. It reads the whole module as a
 * namespace, picks the constants by their prefix and checks them in two groups: ids listed here as
 * exceptions are compared literally, the rest are derived from the constant name. The last cases
 * fix the sizes and selected members of the history lists. A new constant therefore needs the
 * counts here raised, and an entry among the exceptions if its id does not follow its name.
 */
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import * as catalogue from './aggregate-list';
import {
  AGG_ANIMAL_HISTORY_2,
  AGG_ANIMAL_STATE,
  AGG_BIRTHING_RECORD_SUMMARY,
  AGG_HARVEST_RECORD,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_LOCATION_CHANGED_RECORD_SUMMARY,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  AGG_PHYSICAL_GROUP_CHANGED_RECORD,
  AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY,
  ALL_ANIMAL_HISTORY_RECORDS,
  ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS,
  ALL_ANIMAL_HISTORY_RECORD_SUMMARIES,
} from './aggregate-list';

/**
 * The prefix leaves out the three ALL_ lists, which are arrays and have no type or version.
 */
const aggregates = Object.entries(catalogue).filter(([name]) => name.startsWith('AGG_')) as [
  string,
  TypeDataDefinition,
][];

// Ids released before the naming pattern settled; stored data depends on them as they are.
const irregularIds: [string, string][] = [
  ['AGG_ANIMAL_HISTORY_2', 'animal-history2'],
  ['AGG_ALL_FARM_ENTRY_RECORD', 'farm-all-entry-record'],
  ['AGG_LIVE_WEIGH_RECORD_SUMMARY', 'live-weigh-summary'],
  ['AGG_LIVE_TREATMENT_RECORD_SUMMARY', 'live-treatment-summary'],
  ['AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG', 'inventory-level-change-log'],
  ['AGG_HISTORICAL_ANIMAL_IDS_BY_FARM', 'animal-id-transfer-history'],
  ['AGG_HARVEST_RECORD', 'location-harvest-record'],
  ['AGG_SALE_GROSS_FARM_INCOME', 'sale-per-gross-farm-income'],
];

describe('aggregate type catalogue', () => {
  it.each(irregularIds)('%s keeps the id "%s"', (name, id) => {
    expect((catalogue as unknown as Record<string, TypeDataDefinition>)[name].type).toBe(id);
  });

  it('derives every other id from the constant name', () => {
    const irregular = new Set(irregularIds.map(([name]) => name));
    const regular = aggregates.filter(([name]) => !irregular.has(name));
    // 243 constants less the 8 exceptions; the fixed count keeps a filter that matches nothing
    // from passing unnoticed.
    expect(regular).toHaveLength(235);
    for (const [name, definition] of regular) {
      // AGG_WEIGH_RECORD becomes WEIGH_RECORD, then weigh_record, then weigh-record.
      expect(definition.type, name).toBe(name.slice('AGG_'.length).toLowerCase().replace(/_/g, '-'));
    }
  });

  it('has 243 distinct ids, each a bare { type, version "v1" } record', () => {
    expect(aggregates).toHaveLength(243);
    expect(new Set(aggregates.map(([, definition]) => definition.type)).size).toBe(243);
    for (const [name, definition] of aggregates) {
      // Order counts as well: type before version, and no further key.
      expect(Object.keys(definition), name).toEqual(['type', 'version']);
      expect(definition.version, name).toBe('v1');
      // Lower-case letters and digits in groups joined by single hyphens, so no underscore,
      // capital or doubled hyphen.
      expect(definition.type, name).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
  });

  it('forms definition ids from the stored id', () => {
    expect(typeDefinitionId(AGG_ANIMAL_STATE)).toBe('animal-state::v1');
    expect(typeDefinitionId(AGG_ANIMAL_HISTORY_2)).toBe('animal-history2::v1');
    expect(typeDefinitionId(AGG_HARVEST_RECORD)).toBe('location-harvest-record::v1');
  });
});

describe('animal history record lists', () => {
  it('hold catalogue constants themselves, in a fixed order', () => {
    // The set compares by identity, so a list member that is merely an equal copy of a constant
    // would fail.
    const constants = new Set(aggregates.map(([, definition]) => definition));
    for (const list of [
      ALL_ANIMAL_HISTORY_RECORDS,
      ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS,
      ALL_ANIMAL_HISTORY_RECORD_SUMMARIES,
    ]) {
      for (const member of list) expect(constants.has(member)).toBe(true);
    }
    expect(ALL_ANIMAL_HISTORY_RECORDS).toHaveLength(31);
    expect(ALL_ANIMAL_HISTORY_RECORDS[0].type).toBe('animal-creation-record');
    expect(ALL_ANIMAL_HISTORY_RECORDS[30].type).toBe('wool-harvest-record');
    expect(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES).toHaveLength(33);
    expect(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES[0].type).toBe('animal-creation-record-summary');
    expect(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES[32].type).toBe('animal-treatment-record-summary');
  });

  it('extends the record list by the three group-change records', () => {
    expect(ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS.slice(0, 31)).toEqual(ALL_ANIMAL_HISTORY_RECORDS);
    expect(ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS.slice(31)).toEqual([
      AGG_LOCATION_CHANGED_RECORD,
      AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
      AGG_PHYSICAL_GROUP_CHANGED_RECORD,
    ]);
  });

  it('keeps the summary list apart from the record list', () => {
    expect(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES).toContain(AGG_BIRTHING_RECORD_SUMMARY);
    expect(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES).toContain(AGG_LOCATION_CHANGED_RECORD_SUMMARY);
    expect(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES).not.toContain(AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY);
    // The birthing summary is listed while its record is not, so neither list can be derived from
    // the other.
    expect(ALL_ANIMAL_HISTORY_RECORDS.map((definition) => definition.type)).not.toContain('birthing-record');
    // 33 different objects among 33 entries: no summary is listed twice.
    expect(new Set(ALL_ANIMAL_HISTORY_RECORD_SUMMARIES).size).toBe(33);
  });
});
