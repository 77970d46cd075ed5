/*
 * Sorts a record of unknown shape into the timeline groupings it falls under. The date field it
 * carries decides the family first; a legacy record then goes by its paddock link fields, its row
 * type or its dtype, in that order, and an event-sourced one by recordType. Both tables are shared
 * by all calls, so results are handed out as copies. Whatever matches nothing gives an empty
 * array.
 */
import { RecordType } from '@tarnholm/farm-domain-common';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { RecordGrouping } from './record-grouping';

const { MOVE, SALE, DEATH, SHEAR, CONDITION, FEED, JOINING, TREATMENT, HARVEST } = RecordGrouping;

type Groupings = readonly RecordGrouping[];

/**
 * The in operator throws on a primitive, so recordGroupingsLookup rules out non-objects before it
 * gets here.
 */
const has = (record: object, field: string): boolean => field in record;

/** Legacy rows, legacy records and gate events carry `applicationDate`; null counts as present. */
export function isFsRecord(record: object): boolean {
  return has(record, 'applicationDate');
}

/** Event-sourced records carry `observationDate`; null counts as present. */
export function isEsRecord(record: object): boolean {
  return has(record, 'observationDate');
}

const isPaddockLink = (record: object): boolean =>
  has(record, 'landmarkId') && has(record, 'paddock1Id') && has(record, 'paddock2Id');

/**
 * A Map has no inherited keys, so a dtype such as "constructor" finds nothing.
 */
const GROUPINGS_BY_DTYPE: ReadonlyMap<string, Groupings> = new Map<string, Groupings>([
  ['WeightRecord', [CONDITION]],
  ['ScoreRecord', [CONDITION]],
  ['SaleRecord', [SALE]],
  ['BoughtRecord', [SALE, MOVE]],
  ['CrutchingRecord', [SHEAR]],
  ['ShearRecord', [SHEAR]],
  ['MicronRecord', [SHEAR]],
  ['PregnancyRecord', [JOINING]],
  ['PregnancyRecordSheep', [JOINING]],
  ['CalvingRecord', [JOINING]],
  ['WeaningRecord', [CONDITION, JOINING]],
  ['DeathRecord', [DEATH]],
  ['FeedRecord', [FEED]],
  ['PastureGrowthRateRecord', [FEED]],
  ['FeedOnOfferRecord', [FEED]],
  ['ChemicalRecord', [TREATMENT]],
  ['ImprovementRecord', [TREATMENT]],
  ['CultivationRecord', [HARVEST]],
  ['SeedRecord', [HARVEST]],
  ['HarvestRecord', [HARVEST]],
]);

// Rows of sales, deaths and measures have none: the records they name carry the groupings.
const GROUPINGS_BY_ROW_TYPE: ReadonlyMap<string, Groupings> = new Map<string, Groupings>([
  [T.CREATED, [MOVE]],
  [T.BOUGHT, [MOVE]],
  [T.TRANSFER_ON, [MOVE]],
  [T.REDUCEEDIT, [MOVE]],
  [T.SPLIT, [MOVE]],
  [T.MOVE, [MOVE]],
  [T.REDUCE, [MOVE]],
  [T.TRANSFER_OFF, [MOVE]],
  [T.DSE, [CONDITION]],
  [T.AGING, [CONDITION, JOINING]],
  [T.FEED, [FEED]],
]);

/**
 * The spread gives the caller an array of its own; changing it leaves the table intact. A key that
 * is not a string, or is not in the table, gives an empty array.
 */
const lookup = (table: ReadonlyMap<string, Groupings>, key: unknown): RecordGrouping[] =>
  typeof key === 'string' ? [...(table.get(key) ?? [])] : [];

/** The timeline groupings of a legacy record, a gate event or an event-sourced record; never fails. */
export function recordGroupingsLookup(record: unknown): RecordGrouping[] {
  if (record === null || typeof record !== 'object') return [];
  const fields = record as { dtype?: unknown; type?: unknown; recordType?: unknown };
  if (isFsRecord(record)) {
    // Has to come before the dtype checks: a gate event with dtype 'SaleRecord' gives MOVE,
    // JOINING and FEED, not SALE.
    if (isPaddockLink(record)) return [MOVE, JOINING, FEED];
    if (fields.dtype === 'MovementRecord') return lookup(GROUPINGS_BY_ROW_TYPE, fields.type);
    return lookup(GROUPINGS_BY_DTYPE, fields.dtype);
  }
  // Reached only without applicationDate, so a record with both dates goes by its dtype.
  if (isEsRecord(record)) return fields.recordType === RecordType.feed ? [FEED] : [];
  return [];
}
