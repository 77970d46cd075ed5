/*
 * Declares six records about paddocks, all on the `Record` base, as data that
 * `farm-services-models` spreads into its main list. Entries with a script pass a hook function by
 * reference, and the three pasture records also carry a device-only mixin.
 */
import type { RawPropertyDefinition } from '@tarnholm/model-framework';
import {
  feedOnOfferRecordModelScript,
  pastureGrowthRateRecordModelScript,
  rainfallRecordModelScript,
} from '../paddocks/paddock-record-models';
import { seedRecordModelScript } from '../records/seed-record-hooks';
import type { FarmServicesModel } from './farm-services-model';

const text: RawPropertyDefinition = { type: 'string' };
/**
 * Needs a type per database, since MySQL calls it `double` and SQLite `real`.
 */
const real: RawPropertyDefinition = {
  type: 'number',
  mysql: { dataType: 'double' },
  'device-sqlite': { dataType: 'real' },
};
/**
 * Sets a MySQL text column for an object value, which the constant of the same name in
 * `map-and-movement-models` does not. Rainfall keeps its `amount` this way, beside the plain
 * number in `millimeters`.
 */
const storedValue: RawPropertyDefinition = { type: 'object', mysql: { dataType: 'longtext' } };
/**
 * Declared as a string, so `meta` is handed over as text, unlike `storedValue`.
 */
const longText: RawPropertyDefinition = { type: 'string', mysql: { dataType: 'longtext' } };

// Saves of these on the device are carried to the event-sourced side.
const MIGRATED = ['FarmServicesToEventSourcingRecordMigration'] as const;

/** The records of what is done to paddocks and read from them. */
export const PADDOCK_RECORD_MODELS: readonly FarmServicesModel[] = [
  {
    name: 'SeedRecord',
    base: 'Record',
    properties: {
      paddockId: text,
      grassType: text,
      meta: longText,
      costPerHectare: real,
      paddockSize: real,
      area: real,
    },
    script: seedRecordModelScript,
  },
  {
    name: 'CultivationRecord',
    base: 'Record',
    properties: { paddockId: text, meta: longText, costPerHectare: real, reason: text, area: real },
  },
  {
    name: 'RainfallRecord',
    base: 'Record',
    properties: { millimeters: real, amount: storedValue, rainGauge: text, meta: longText },
    script: rainfallRecordModelScript,
  },
  {
    name: 'FeedOnOfferRecord',
    base: 'Record',
    properties: { feedOnOffer: real, paddockId: text, type: text, eventType: text },
    script: feedOnOfferRecordModelScript,
    localMixins: MIGRATED,
  },
  {
    name: 'FeedOnOfferTargetRecord',
    base: 'Record',
    properties: { feedOnOffer: real, paddockId: text },
    localMixins: MIGRATED,
  },
  {
    name: 'PastureGrowthRateRecord',
    base: 'Record',
    properties: { pastureGrowthRate: real, paddockId: text, type: text },
    script: pastureGrowthRateRecordModelScript,
    localMixins: MIGRATED,
  },
];
