// Record type ids are stored in records, events, snapshots and projection rows.

/** Records about animals or mobs. */
export enum AnimalRecordType {
  /**
   * In this enum and the three below, a value repeats its member name exactly. Lookups by id are
   * case-sensitive, so changing a value would leave ids already stored under the old text
   * unmatched.
   */
  create = 'create',
  weigh = 'weigh',
  animalUnits = 'animalUnits',
  assumedAverageDailyGain = 'assumedAverageDailyGain',
  score = 'score',
  fertility = 'fertility',
  wean = 'wean',
  singleBatchBulkTreatment = 'singleBatchBulkTreatment',
  individuallyTreated = 'individuallyTreated',
  animalTreatment = 'animalTreatment',
  tag = 'tag',
  removeTag = 'removeTag',
  replaceTag = 'replaceTag',
  farmEntry = 'farmEntry',
  farmExit = 'farmExit',
  transferOnFarm = 'transferOnFarm',
  managementGroupChanged = 'managementGroupChanged',
  locationChanged = 'locationChanged',
  physicalGroupChanged = 'physicalGroupChanged',
  progenyBirth = 'progenyBirth',
  birthing = 'birthing',
  pregnancyScan = 'pregnancyScan',
  purchase = 'purchase',
  valuation = 'valuation',
  sale = 'sale',
  transferOffFarm = 'transferOffFarm',
  death = 'death',
  note = 'note',
  seen = 'seen',
  castrate = 'castrate',
  dehorn = 'dehorn',
  feed = 'feed',
  artificialInsemination = 'artificialInsemination',
  naturalService = 'naturalService',
  scmSchemeChanged = 'scmSchemeChanged',
  observation = 'observation',
  woolHarvest = 'woolHarvest',
  singleTreatment = 'singleTreatment',
}

/** Records about a commodity in the inventory. */
export enum CommodityRecordType {
  commodityPurchase = 'commodityPurchase',
  commoditySale = 'commoditySale',
}

/** Records about a paddock or other location. */
export enum LocationRecordType {
  locationArea = 'locationArea',
  feedOnOffer = 'feedOnOffer',
  feedOnOfferTarget = 'feedOnOfferTarget',
  pastureGrowthRate = 'pastureGrowthRate',
  openGate = 'openGate',
  harvest = 'harvest',
}

/**
 * An import belongs to none of the three groups above, so the animal, commodity and location
 * checks reject it.
 */
export enum OtherRecordType {
  import = 'import',
}

/**
 * Spreading merges the four enums into one runtime object in this order. A name used in two of
 * them would silently keep only the later entry, so names must stay distinct across the groups.
 */
export const RecordType = {
  ...AnimalRecordType,
  ...CommodityRecordType,
  ...LocationRecordType,
  ...OtherRecordType,
};
/**
 * Shares its name with the constant, so one import gives both the values and the union type.
 */
export type RecordType = AnimalRecordType | CommodityRecordType | LocationRecordType | OtherRecordType;
