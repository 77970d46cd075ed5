import { TmValidationError } from '@tarnholm/errors';
import type { EventLog } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord, RecordType } from '@tarnholm/farm-domain-common';
import { animalTreatmentRecordHandler } from '../records/animal-treatment-record';
import { birthingRecordHandler } from '../records/birthing-record';
import { commodityPurchaseHandler, commoditySaleHandler } from '../records/commodity-records';
import { createOrBirthingRecordMigrationHandler } from '../records/create-or-birthing-record-migration-handler';
import { createRecordHandler } from '../records/create-record';
import { deathRecordHandler } from '../records/death-record';
import { farmEntryRecordHandler, farmExitRecordHandler } from '../records/farm-entry-exit-records';
import { feedRecordHandler } from '../records/feed-record';
import { importRecordHandler } from '../records/import-record';
import { individuallyTreatedRecordHandler } from '../records/individually-treated-record';
import {
  animalUnitsRecordHandler,
  assumedAverageDailyGainRecordHandler,
  castrateRecordHandler,
  dehornRecordHandler,
  harvestRecordHandler,
  noteRecordHandler,
  observationRecordHandler,
  seenRecordHandler,
  valuationRecordHandler,
  woolHarvestRecordHandler,
} from '../records/other-animal-records';
import { purchaseRecordHandler } from '../records/purchase-record';
import {
  artificialInseminationRecordHandler,
  fertilityRecordHandler,
  naturalServiceRecordHandler,
  pregnancyScanRecordHandler,
} from '../records/reproduction-records';
import { saleRecordHandler } from '../records/sale-record';
import { scoreRecordHandler } from '../records/score-record';
import { singleBatchBulkTreatmentRecordHandler } from '../records/single-batch-bulk-treatment-record';
import { migrationSingleTreatmentHandler } from '../records/single-treatment-record';
import {
  removeTagRecordHandler,
  replaceTagRecordHandler,
  tagRecordHandler,
  tagRecordMigrationHandler,
} from '../records/tag-records';
import { transferOffFarmRecordHandler } from '../records/transfer-off-farm-record';
import { transferOnFarmRecordHandler } from '../records/transfer-on-farm-record';
import { weighRecordHandler } from '../records/weigh-record';
import {
  locationAreaUpdatedRecordHandler,
  locationChangedRecordHandler,
  locationFeedOnOfferRecordHandler,
  locationFeedOnOfferTargetRecordHandler,
  locationOpenGateRecordHandler,
  locationPastureGrowthRateRecordHandler,
  managementGroupChangedRecordHandler,
  physicalGroupChangedRecordHandler,
  schemeChangedRecordHandler,
  weanRecordHandler,
} from '../records/whole-record-producers';
import { unexpectedRecordTypeError } from './unexpected-record-type-error';

/** Turns one record into its events, at once and without reading storage. */
export type RecordProducer = (command: Command, record: FarmRecord) => Event[];

/** The extra events that keep what the stored version of a record held and its new version would lose. */
export type MigrationProducer = (command: Command, eventLog: EventLog, record: FarmRecord) => Event[];

// Producers take their own record shapes; each is only ever given records of its type.
const asProducer = (producer: (command: Command, record: never) => Event[]): RecordProducer =>
  producer as unknown as RecordProducer;

const PRODUCERS: { readonly [type in RecordType]: RecordProducer } = {
  create: asProducer(createRecordHandler),
  // Given directly only when animals come with a transfer between farms: they are created as here.
  progenyBirth: asProducer(createRecordHandler),
  birthing: asProducer(birthingRecordHandler),
  pregnancyScan: pregnancyScanRecordHandler,
  weigh: asProducer(weighRecordHandler),
  assumedAverageDailyGain: asProducer(assumedAverageDailyGainRecordHandler),
  animalUnits: asProducer(animalUnitsRecordHandler),
  score: asProducer(scoreRecordHandler),
  fertility: asProducer(fertilityRecordHandler),
  wean: weanRecordHandler,
  castrate: asProducer(castrateRecordHandler),
  dehorn: asProducer(dehornRecordHandler),
  singleBatchBulkTreatment: asProducer(singleBatchBulkTreatmentRecordHandler),
  individuallyTreated: asProducer(individuallyTreatedRecordHandler),
  animalTreatment: asProducer(animalTreatmentRecordHandler),
  singleTreatment: asProducer(migrationSingleTreatmentHandler),
  tag: asProducer(tagRecordHandler),
  removeTag: asProducer(removeTagRecordHandler),
  replaceTag: asProducer(replaceTagRecordHandler),
  locationChanged: locationChangedRecordHandler,
  managementGroupChanged: managementGroupChangedRecordHandler,
  scmSchemeChanged: schemeChangedRecordHandler,
  physicalGroupChanged: physicalGroupChangedRecordHandler,
  transferOnFarm: asProducer(transferOnFarmRecordHandler),
  // The clock argument keeps its default: the outbox item is dated when it is made.
  transferOffFarm: (command, record) => transferOffFarmRecordHandler(command, record as never),
  purchase: asProducer(purchaseRecordHandler),
  sale: (command, record) => saleRecordHandler(command, record as never),
  valuation: asProducer(valuationRecordHandler),
  farmEntry: asProducer(farmEntryRecordHandler),
  farmExit: asProducer(farmExitRecordHandler),
  death: asProducer(deathRecordHandler),
  note: noteRecordHandler,
  import: asProducer(importRecordHandler),
  seen: asProducer(seenRecordHandler),
  commodityPurchase: asProducer(commodityPurchaseHandler),
  commoditySale: asProducer(commoditySaleHandler),
  naturalService: asProducer(naturalServiceRecordHandler),
  artificialInsemination: asProducer(artificialInseminationRecordHandler),
  feed: asProducer(feedRecordHandler),
  observation: asProducer(observationRecordHandler),
  woolHarvest: asProducer(woolHarvestRecordHandler),
  locationArea: asProducer(locationAreaUpdatedRecordHandler),
  feedOnOffer: asProducer(locationFeedOnOfferRecordHandler),
  feedOnOfferTarget: asProducer(locationFeedOnOfferTargetRecordHandler),
  pastureGrowthRate: asProducer(locationPastureGrowthRateRecordHandler),
  openGate: asProducer(locationOpenGateRecordHandler),
  // A harvest record leaves no event of its own.
  harvest: harvestRecordHandler,
};

const MIGRATION_PRODUCERS: { readonly [type: string]: MigrationProducer } = {
  create: createOrBirthingRecordMigrationHandler as unknown as MigrationProducer,
  birthing: createOrBirthingRecordMigrationHandler as unknown as MigrationProducer,
  tag: tagRecordMigrationHandler as unknown as MigrationProducer,
};

/** Own keys only, so that "constructor" and the like are no record type either. */
function ownEntry<T>(table: { readonly [type: string]: T }, recordType: unknown): T | undefined {
  return typeof recordType === 'string' && Object.prototype.hasOwnProperty.call(table, recordType)
    ? table[recordType]
    : undefined;
}

/** The producer of a record type; any other value, letter case included, is refused. */
export function producerForRecordType(recordType: unknown): RecordProducer {
  const producer = ownEntry(PRODUCERS, recordType);
  if (!producer) throw unexpectedRecordTypeError(recordType);
  return producer;
}

/** The events of one record, by its type's producer; a producer's error goes to the caller unchanged. */
export function eventsForRecordCommand(record: FarmRecord, command: Command): Event[] {
  return producerForRecordType(record?.recordType)(command, record);
}

/** The events of every record of the command, record after record in list order. */
export function eventsForRecordGroupCommand(command: Command): Event[] {
  const records = (command.data as { records?: unknown } | null | undefined)?.records;
  if (!Array.isArray(records)) {
    throw new TmValidationError(`Command ${command.id} of type ${command.type} has no records list`);
  }
  return (records as FarmRecord[]).flatMap((record) => eventsForRecordCommand(record, command));
}

/**
 * The migration events of a record that replaces a stored one; none for a record that did not exist
 * before, and none for the types without a migration producer, unknown ones included.
 */
export function migrationReplaceEventsForRecordCommand(
  record: FarmRecord,
  command: Command,
  eventLog: EventLog | null | undefined,
): Event[] {
  if (!eventLog) return [];
  const producer = ownEntry(MIGRATION_PRODUCERS, record?.recordType);
  return producer ? producer(command, eventLog, record) : [];
}
