import type {
  CalvingRecord,
  ChemicalRecord,
  CrutchingRecord,
  MobHistory,
  PregnancyRecord,
  PregnancyRecordSheep,
  ShearRecord,
  WormTestRecord,
} from '@tarnholm/farm-services-types';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { feedMobEventFromEsRecords, feedMobEventFromRecords, type StoragesById } from './feed-mob-events';
import { markingMobEventFromRecords } from './marking-mob-events';
import { pregnancyMobEventFromEsRecords, pregnancyMobEventFromRecords } from './pregnancy-mob-events';
import type {
  EsAnimalTreatmentRecord,
  EsFeedRecord,
  EsPregnancyScanRecord,
  EsWoolHarvestRecord,
  MobFeedRecord,
  ProductionRecords,
  SummaryStorage,
} from './production-records';
import type {
  CrutchingMobEvent,
  FeedMobEvent,
  MarkingMobEvent,
  PregnancyMobEvent,
  RecordMobEvent,
  ShearingMobEvent,
  TreatmentMobEvent,
} from './record-mob-events';
import { treatmentMobEventFromEsRecords, treatmentMobEventFromRecords } from './treatment-mob-events';
import {
  crutchingMobEventFromRecords,
  shearingMobEventFromEsRecords,
  shearingMobEventFromRecords,
} from './wool-mob-events';
import { wormTestMobEventsFromRecord } from './worm-test-mob-events';
import { byId, byRecordId, linked } from './record-lookups';

function chemicalRecordsByGroup(records: readonly ChemicalRecord[] | undefined) {
  const groups = new Map<string, ChemicalRecord[]>();
  for (const record of records ?? []) {
    if (!record.recordGroupId) continue;
    const group = groups.get(record.recordGroupId);
    if (group) group.push(record);
    else groups.set(record.recordGroupId, [record]);
  }
  return groups;
}

/**
 * The events sorted by date, newest first, those of one date in their given order. The dates are read
 * once into a list of numbers: the events are of many shapes, and a sort reading each event's date at
 * every comparison spends most of its time finding the field. The rows come in date order, so the
 * events mostly do: the leading run in date order is turned round a date at a time, and only the
 * events after it (the worm tests, rows out of order) are sorted and then merged in.
 */
function newestFirst(events: RecordMobEvent[]): RecordMobEvent[] {
  const count = events.length;
  const dates = new Float64Array(count);
  let comparable = true;
  for (let index = 0; index < count; index++) {
    dates[index] = events[index].date;
    if (Number.isNaN(dates[index])) comparable = false;
  }
  let leading = 0;
  if (comparable) {
    leading = count === 0 ? 0 : 1;
    while (leading < count && dates[leading - 1] <= dates[leading]) leading++;
  }
  const turned = new Uint32Array(leading);
  let filled = 0;
  for (let end = leading; end > 0;) {
    let start = end - 1;
    while (start > 0 && dates[start - 1] === dates[end - 1]) start--;
    for (let index = start; index < end; index++) turned[filled++] = index;
    end = start;
  }
  const rest = new Uint32Array(count - leading);
  for (let index = leading; index < count; index++) rest[index - leading] = index;
  rest.sort((a, b) => dates[b] - dates[a] || a - b);
  // Of one date, the leading run's events came first.
  const sorted = new Array<RecordMobEvent>(count);
  let fromTurned = 0;
  let fromRest = 0;
  for (let index = 0; index < count; index++) {
    const takeTurned =
      fromRest === rest.length ||
      (fromTurned < turned.length && dates[turned[fromTurned]] >= dates[rest[fromRest]]);
    sorted[index] = events[takeTurned ? turned[fromTurned++] : rest[fromRest++]];
  }
  return sorted;
}

/**
 * Mob events of a farm's production rows (pregnancy scans, markings, crutching, shearing, treatments,
 * feed), each filled from the record its row links to (the event-sourced record before the legacy
 * one), and one event per mob of each worm test. Built once for one set of inputs; read-only.
 */
export class MobRecordEventSummary {
  readonly esPregnancyScanRecordsById: ReadonlyMap<string, EsPregnancyScanRecord>;
  readonly cattlePregnancyRecordsById: ReadonlyMap<string, PregnancyRecord>;
  readonly sheepPregnancyRecordsById: ReadonlyMap<string, PregnancyRecordSheep>;
  readonly markingRecordsById: ReadonlyMap<string, CalvingRecord>;
  readonly crutchingRecordsById: ReadonlyMap<string, CrutchingRecord>;
  readonly shearingRecordsById: ReadonlyMap<string, ShearRecord>;
  readonly woolHarvestRecordsById: ReadonlyMap<string, EsWoolHarvestRecord>;
  readonly treatmentRecordsById: ReadonlyMap<string, ChemicalRecord>;
  /** Legacy chemical records by record group, each group in list order. */
  readonly treatmentRecordsByGroupId: ReadonlyMap<string, readonly ChemicalRecord[]>;
  readonly esTreatmentRecordsById: ReadonlyMap<string, EsAnimalTreatmentRecord>;
  readonly esFeedRecordsById: ReadonlyMap<string, EsFeedRecord>;
  readonly feedRecordsById: ReadonlyMap<string, MobFeedRecord>;
  readonly wormTestRecords: readonly WormTestRecord[];
  readonly storagesById: StoragesById;

  constructor(
    readonly mobHistories: readonly MobHistory[],
    records: ProductionRecords = {},
    storages: readonly SummaryStorage[] = [],
  ) {
    this.esPregnancyScanRecordsById = byRecordId(records.esPregnancyScanRecords);
    this.cattlePregnancyRecordsById = byId(records.cattlePregnancyRecords);
    this.sheepPregnancyRecordsById = byId(records.sheepPregnancyRecords);
    this.markingRecordsById = byId(records.markingRecords);
    this.crutchingRecordsById = byId(records.crutchingRecords);
    this.shearingRecordsById = byId(records.shearingRecords);
    this.woolHarvestRecordsById = byRecordId(records.woolHarvestRecords);
    this.treatmentRecordsById = byId(records.treatmentRecords);
    this.treatmentRecordsByGroupId = chemicalRecordsByGroup(records.treatmentRecords);
    this.esTreatmentRecordsById = byRecordId(records.esTreatmentRecords);
    this.esFeedRecordsById = byRecordId(records.esFeedRecords);
    this.feedRecordsById = byId(records.feedRecords);
    this.wormTestRecords = records.wormTestRecords ?? [];
    this.storagesById = byId(storages);
  }

  /** The events, newest first; events of one date keep the order they were made in. */
  processMobRecordEvents(): RecordMobEvent[] {
    return newestFirst(this.eventsFromMobRecordHistories());
  }

  /** The events of the rows in row order, then those of the worm tests. */
  eventsFromMobRecordHistories(): RecordMobEvent[] {
    const processedGroupKeys = new Set<string>();
    const events: RecordMobEvent[] = [];
    for (const row of this.mobHistories) {
      const event = this.nonMovementMobHistoryToMobEvent(row, processedGroupKeys);
      if (event) events.push(event);
    }
    for (const record of this.wormTestRecords) events.push(...this.wormTestMobEventsFromRecord(record));
    return events;
  }

  /** Rows of other types give nothing here. */
  nonMovementMobHistoryToMobEvent(
    row: MobHistory,
    processedGroupKeys: Set<string>,
  ): RecordMobEvent | undefined {
    switch (row.type) {
      case T.CRUTCH:
        return this.crutchingMobEventFromRecord(row);
      case T.SHEAR:
        return this.shearingMobEventFromRecord(row);
      case T.PREGNANCY:
        return this.pregnancyMobEventFromRecord(row);
      case T.MARKING:
        return this.markingMobEventFromRecord(row);
      case T.DRENCH:
        return this.treatmentMobEventFromRecord(row, processedGroupKeys);
      case T.FEED:
        return this.feedMobEventFromRecord(row);
      default:
        return undefined;
    }
  }

  pregnancyMobEventFromRecord(row: MobHistory): PregnancyMobEvent {
    const scan = linked(this.esPregnancyScanRecordsById, row);
    if (scan) return pregnancyMobEventFromEsRecords(row, scan);
    const legacy =
      row.assetType === 'CATTLE' ? this.cattlePregnancyRecordsById : this.sheepPregnancyRecordsById;
    return pregnancyMobEventFromRecords(row, linked(legacy, row));
  }

  markingMobEventFromRecord(row: MobHistory): MarkingMobEvent {
    return markingMobEventFromRecords(row, linked(this.markingRecordsById, row));
  }

  /** A wool harvest's activity, not the row's type, decides between crutching and shearing. */
  crutchingMobEventFromRecord(row: MobHistory): CrutchingMobEvent | ShearingMobEvent {
    const harvest = linked(this.woolHarvestRecordsById, row);
    if (harvest) return shearingMobEventFromEsRecords(row, harvest);
    return crutchingMobEventFromRecords(row, linked(this.crutchingRecordsById, row));
  }

  shearingMobEventFromRecord(row: MobHistory): CrutchingMobEvent | ShearingMobEvent {
    const harvest = linked(this.woolHarvestRecordsById, row);
    if (harvest) return shearingMobEventFromEsRecords(row, harvest);
    return shearingMobEventFromRecords(row, linked(this.shearingRecordsById, row));
  }

  /**
   * An event-sourced record is found by the row's linked action or its record group. A legacy record
   * of a record group stands for all products of the group: the first row of a mob for that group
   * gives the event, later ones give none.
   */
  treatmentMobEventFromRecord(
    row: MobHistory,
    processedGroupKeys: Set<string>,
  ): TreatmentMobEvent | undefined {
    const esRecord =
      linked(this.esTreatmentRecordsById, row) ??
      (row.recordGroupId ? this.esTreatmentRecordsById.get(row.recordGroupId) : undefined);
    if (esRecord) return treatmentMobEventFromEsRecords(row, esRecord);
    const chemical = linked(this.treatmentRecordsById, row);
    if (!chemical) return treatmentMobEventFromRecords(row, []);
    if (!chemical.recordGroupId) return treatmentMobEventFromRecords(row, [chemical]);
    const key = `${row.mobId}::${chemical.recordGroupId}`;
    if (processedGroupKeys.has(key)) return undefined;
    processedGroupKeys.add(key);
    return treatmentMobEventFromRecords(
      row,
      this.treatmentRecordsByGroupId.get(chemical.recordGroupId) ?? [],
    );
  }

  feedMobEventFromRecord(row: MobHistory): FeedMobEvent {
    const esRecord = linked(this.esFeedRecordsById, row);
    if (esRecord) return feedMobEventFromEsRecords(row, esRecord, this.storagesById);
    return feedMobEventFromRecords(row, linked(this.feedRecordsById, row), this.storagesById);
  }

  wormTestMobEventsFromRecord(record: WormTestRecord) {
    return wormTestMobEventsFromRecord(record);
  }
}
