/*
 * Maps each record type to the definition of the aggregate that represents it. Four partial
 * tables, for animal, commodity, location and other records, are merged into
 * RecordTypeToAggregate, and a fifth overlays that result with the variants that include
 * government transactions. The tables are built while the module loads, so each part has to be
 * declared above the merge that spreads it. Freezing prevents entries from being replaced at run
 * time, but it is shallow: the definitions inside are the shared constants themselves.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  AGG_AI_RECORD,
  AGG_ANIMAL_CREATION_RECORD,
  AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_ANIMAL_UNITS_RECORD,
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD,
  AGG_BIRTHING_RECORD,
  AGG_BIRTHING_RECORD_WITH_GOV_TRANSACTION,
  AGG_CASTRATE_RECORD,
  AGG_COMMODITY_PURCHASE,
  AGG_COMMODITY_SALE,
  AGG_DEATH_RECORD,
  AGG_DEATH_RECORD_WITH_GOV_TRANSACTION,
  AGG_DEHORN_RECORD,
  AGG_FARM_ENTRY_RECORD,
  AGG_FARM_EXIT_RECORD,
  AGG_FEED_RECORD,
  AGG_FERTILITY_RECORD,
  AGG_HARVEST_RECORD,
  AGG_IMPORT_RECORD,
  AGG_IMPORT_RECORD_WITH_GOV_TRANSACTION,
  AGG_LOCATION_AREA_RECORD,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  AGG_LOCATION_OPEN_GATE_RECORD,
  AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  AGG_NATURAL_SERVICE_RECORD,
  AGG_NOTE_RECORD,
  AGG_OBSERVATION_RECORD,
  AGG_PHYSICAL_GROUP_CHANGED_RECORD,
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_PROGENY_BIRTH_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_PURCHASE_RECORD_WITH_GOV_TRANSACTION,
  AGG_REMOVE_TAG_RECORD,
  AGG_REPLACE_TAG_RECORD,
  AGG_REPLACE_TAG_RECORD_WITH_GOV_TRANSACTION,
  AGG_SALE_RECORD,
  AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  AGG_SCHEME_CHANGED_RECORD,
  AGG_SCORE_RECORD,
  AGG_SEEN_RECORD,
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
  AGG_SINGLE_TREATMENT_RECORD,
  AGG_TAG_RECORD,
  AGG_TAG_RECORD_WITH_GOV_TRANSACTION,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD_WITH_GOV_TRANSACTION,
  AGG_TRANSFER_ON_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD_WITH_GOV_TRANSACTION,
  AGG_VALUATION_RECORD,
  AGG_WEAN_RECORD,
  AGG_WEIGH_RECORD,
  AGG_WOOL_HARVEST_RECORD,
} from '../constants/aggregate-list';
import type {
  AnimalRecordType,
  CommodityRecordType,
  LocationRecordType,
  OtherRecordType,
  RecordType,
} from '../types/shared/record';

// The aggregate type ids are stored in events, snapshots and queries: several are irregular
// ("ai-record", "animal-creation-record", "location-harvest-record") and must stay so.

export const AnimalRecordTypeToAggregateInternal: Readonly<{
  /**
   * The mapped type asks for one entry per member of the union, so a new animal record type
   * doesn't compile until it has an aggregate here.
   */
  [type in AnimalRecordType]: TypeDataDefinition;
}> = Object.freeze({
  create: AGG_ANIMAL_CREATION_RECORD,
  weigh: AGG_WEIGH_RECORD,
  animalUnits: AGG_ANIMAL_UNITS_RECORD,
  assumedAverageDailyGain: AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD,
  score: AGG_SCORE_RECORD,
  fertility: AGG_FERTILITY_RECORD,
  wean: AGG_WEAN_RECORD,
  singleBatchBulkTreatment: AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
  individuallyTreated: AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  animalTreatment: AGG_ANIMAL_TREATMENT_RECORD,
  tag: AGG_TAG_RECORD,
  removeTag: AGG_REMOVE_TAG_RECORD,
  replaceTag: AGG_REPLACE_TAG_RECORD,
  farmEntry: AGG_FARM_ENTRY_RECORD,
  farmExit: AGG_FARM_EXIT_RECORD,
  transferOnFarm: AGG_TRANSFER_ON_FARM_RECORD,
  managementGroupChanged: AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  locationChanged: AGG_LOCATION_CHANGED_RECORD,
  physicalGroupChanged: AGG_PHYSICAL_GROUP_CHANGED_RECORD,
  progenyBirth: AGG_PROGENY_BIRTH_RECORD,
  birthing: AGG_BIRTHING_RECORD,
  pregnancyScan: AGG_PREGNANCY_SCAN_RECORD,
  purchase: AGG_PURCHASE_RECORD,
  valuation: AGG_VALUATION_RECORD,
  sale: AGG_SALE_RECORD,
  transferOffFarm: AGG_TRANSFER_OFF_FARM_RECORD,
  death: AGG_DEATH_RECORD,
  note: AGG_NOTE_RECORD,
  seen: AGG_SEEN_RECORD,
  castrate: AGG_CASTRATE_RECORD,
  dehorn: AGG_DEHORN_RECORD,
  feed: AGG_FEED_RECORD,
  artificialInsemination: AGG_AI_RECORD,
  naturalService: AGG_NATURAL_SERVICE_RECORD,
  scmSchemeChanged: AGG_SCHEME_CHANGED_RECORD,
  observation: AGG_OBSERVATION_RECORD,
  woolHarvest: AGG_WOOL_HARVEST_RECORD,
  singleTreatment: AGG_SINGLE_TREATMENT_RECORD,
});

/**
 * Its two types belong to CommodityRecordType, although the constant speaks of inventory.
 */
export const InventoryRecordTypeToAggregateInternal: Readonly<{
  [type in CommodityRecordType]: TypeDataDefinition;
}> = Object.freeze({
  commoditySale: AGG_COMMODITY_SALE,
  commodityPurchase: AGG_COMMODITY_PURCHASE,
});

/**
 * The keys drop the location prefix that the constants carry: feedOnOffer maps to
 * AGG_LOCATION_FEED_ON_OFFER_RECORD. Harvest is the reverse, as its constant has no such prefix
 * while its stored id is "location-harvest-record".
 */
export const LocationRecordTypeToAggregateInternal: Readonly<{
  [type in LocationRecordType]: TypeDataDefinition;
}> = Object.freeze({
  locationArea: AGG_LOCATION_AREA_RECORD,
  feedOnOffer: AGG_LOCATION_FEED_ON_OFFER_RECORD,
  feedOnOfferTarget: AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  pastureGrowthRate: AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
  openGate: AGG_LOCATION_OPEN_GATE_RECORD,
  harvest: AGG_HARVEST_RECORD,
});

/**
 * Import belongs to none of the three groups above, but needs an entry so that the merged table
 * covers RecordType completely.
 */
export const OtherRecordTypeToAggregateInternal: Readonly<{ [type in OtherRecordType]: TypeDataDefinition }> =
  Object.freeze({
    import: AGG_IMPORT_RECORD,
  });

/** The aggregates that show a record together with the government transactions made for it. */
export const AnimalRecordTypeToAggregateWithGovTransactionInternal: Readonly<
  Partial<{ [type in RecordType]: TypeDataDefinition }>
> = Object.freeze({
  tag: AGG_TAG_RECORD_WITH_GOV_TRANSACTION,
  replaceTag: AGG_REPLACE_TAG_RECORD_WITH_GOV_TRANSACTION,
  transferOnFarm: AGG_TRANSFER_ON_FARM_RECORD_WITH_GOV_TRANSACTION,
  birthing: AGG_BIRTHING_RECORD_WITH_GOV_TRANSACTION,
  purchase: AGG_PURCHASE_RECORD_WITH_GOV_TRANSACTION,
  sale: AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  transferOffFarm: AGG_TRANSFER_OFF_FARM_RECORD_WITH_GOV_TRANSACTION,
  death: AGG_DEATH_RECORD_WITH_GOV_TRANSACTION,
  import: AGG_IMPORT_RECORD_WITH_GOV_TRANSACTION,
});

/**
 * The parts hold 38, 2, 6 and 1 entries with no key in common, which makes 47. Should a key ever
 * occur in two parts, the later spread would silently win, so a record type must stay in one of
 * them. The annotation demands every RecordType, so leaving out a part fails to compile.
 */
export const RecordTypeToAggregate: Readonly<{ [type in RecordType]: TypeDataDefinition }> = Object.freeze({
  ...AnimalRecordTypeToAggregateInternal,
  ...InventoryRecordTypeToAggregateInternal,
  ...LocationRecordTypeToAggregateInternal,
  ...OtherRecordTypeToAggregateInternal,
});

/**
 * The order of the spreads matters: the variants come second so that they replace the plain
 * entries. Nine types, such as sale and import, get their variant this way; the other 38 keep the
 * same definition object as in RecordTypeToAggregate. Callers can therefore look up any record
 * type here without checking first whether it has a variant. Swapping the two spreads would still
 * compile, but would hide all nine variants.
 */
export const RecordTypeToAggregateWithGovTransaction: Readonly<{ [type in RecordType]: TypeDataDefinition }> =
  Object.freeze({
    ...RecordTypeToAggregate,
    ...AnimalRecordTypeToAggregateWithGovTransactionInternal,
  });
