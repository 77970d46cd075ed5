/*
 * Turns rows of five legacy record kinds into the record data of their event-sourced aggregates.
 * Each exported function is built once, when the module loads, by binding a kind, an aggregate
 * definition and a row mapper. Calling it with records and options hands all of these to
 * `migrateRecords`. The three pasture kinds share one configurable mapper, while gates and deaths
 * have their own.
 */
import {
  AGG_DEATH_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  AGG_LOCATION_OPEN_GATE_RECORD,
  AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
} from '@tarnholm/farm-domain-common';
import {
  bulkUserValuesToBulkStoredValues,
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  type TmUnit,
} from '@tarnholm/units';
import { fsDeathRecordToEsDeathRecord } from './fs-death-record-to-es-death-record';
import {
  migrateRecords,
  type AggregateDefinition,
  type EsRecordData,
  type MigratedRow,
  type RecordMigration,
} from './migrate-to-event-sourcing';

/** A paddock reading as a bulk stored value keyed by its paddock. */
function paddockReading(record: MigratedRow, unit: TmUnit, value: unknown) {
  // A null or missing reading becomes 0, and numeric text is converted: paddock `p1` with `'1200'`
  // gives `{ p1: 1200 }`.
  return bulkUserValuesToBulkStoredValues({
    userUnit: unit,
    userValues: { [record.paddockId as string]: Number(value ?? 0) },
  });
}

/**
 * `value` is the name of the row field to read, not a reading; `field` is the name it is written
 * under.
 */
function paddockRecord(recordType: string, field: string, unit: TmUnit, value: string) {
  return (record: MigratedRow): EsRecordData => ({
    recordId: record.id as string,
    recordType,
    observationDate: record.applicationDate,
    locationIds: [record.paddockId],
    [field]: paddockReading(record, unit, record[value]),
  });
}

/**
 * An opened or closed gate between the paddocks it links; null when it links none, or for the closed state
 * a gate is placed in, which is dated 0 and records nothing the farmer did.
 */
function openGateRecord(record: MigratedRow): EsRecordData | null {
  // Empty ids drop out, so a link with one paddock still gives a record, with a single location.
  const locationIds = [record.paddock1Id, record.paddock2Id].filter((id) => !!id);
  if (!locationIds.length) return null;
  // Closed with date 0 or no date gives null; an open gate with date 0 is kept.
  if (!record.open && !record.applicationDate) return null;
  return {
    recordId: record.id as string,
    recordType: 'openGate',
    observationDate: record.applicationDate,
    locationIds,
    landmarkId: record.landmarkId,
    open: record.open,
  };
}

/** The migration of one legacy kind onto its record aggregate. */
function migration(
  kind: string,
  esType: AggregateDefinition,
  newEsRecordFn: (record: MigratedRow) => EsRecordData | null,
): RecordMigration {
  return (records, essOptions) => migrateRecords(records, essOptions, kind, esType, newEsRecordFn);
}

export const migrateDeathRecordsToEventSourcingFn = migration(
  'DeathRecords',
  AGG_DEATH_RECORD,
  fsDeathRecordToEsDeathRecord,
);

export const migratePaddockLinksToEventSourcingFn = migration(
  'PaddockLinks',
  AGG_LOCATION_OPEN_GATE_RECORD,
  openGateRecord,
);

export const migrateFeedOnOfferRecordsToEventSourcingFn = migration(
  'FeedOnOfferRecords',
  AGG_LOCATION_FEED_ON_OFFER_RECORD,
  paddockRecord('feedOnOffer', 'feedOnOffers', METRIC_FOO_UNIT, 'feedOnOffer'),
);

/**
 * Target rows are read from `feedOnOffer` too, but written under `feedOnOfferTargets`.
 */
export const migrateFeedOnOfferTargetRecordsToEventSourcingFn = migration(
  'FeedOnOfferTargetRecords',
  AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  paddockRecord('feedOnOfferTarget', 'feedOnOfferTargets', METRIC_FOO_UNIT, 'feedOnOffer'),
);

export const migratePastureGrowthRateRecordsToEventSourcingFn = migration(
  'PastureGrowthRateRecords',
  AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
  paddockRecord('pastureGrowthRate', 'pastureGrowthRates', METRIC_PGR_UNIT, 'pastureGrowthRate'),
);
