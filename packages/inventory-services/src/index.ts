export { convertMixFeed, convertMixInFeed, convertMixInFeedDetails } from './feed-mix';
export {
  getFeedAmount,
  getFeedRecordMeasuredIn,
  isFeedInBales,
  isFeedInTonnes,
  setFeedAmount,
} from './old-feed-format';
export { manifest } from './manifest';
export { MeasurementType } from './measurement-type';
export { InventoryHelper } from './inventory-helper';
export type { Storage, StorageLookup } from './storage';
export {
  STORAGE_META_AVG_BALE_WEIGHT,
  FEED_RECORD_META_AVG_BALE_WEIGHT,
  FEED_RECORD_META_FEED_IN_BALES,
  FEED_RECORD_META_MEASURED_IN,
  FEED_MEASUREMENT_TYPE_TONNES,
  FEED_MEASUREMENT_TYPE_KILOGRAMS,
  FEED_MEASUREMENT_TYPE_BALES,
} from './storage-constants';
export type {
  FeedDetailsMeta,
  FeedDetailsByStorageId,
  FeedAcrossAllPaddocks,
  FeedByPaddockEntry,
  FeedByPaddocks,
  Feed,
  FeedMix,
  FeedRecordMeta,
  FeedRecord,
  OldFeedRecordMeta,
  FeedMobSummary,
  EsFeedRecordAmounts,
  TmHarvestStorage,
  HarvestRecord,
} from './feed-record-meta';
export {
  isBales,
  isInTonnes,
  getBales,
  setBales,
  getCurrentAmount,
  setCurrentAmount,
  _getAvgBaleWeight,
  getStorageAvgBaleWeight,
  setStorageAvgBaleWeight,
} from './storage-amounts';
export {
  buildBaleUnit,
  getDefaultUnitForFeed,
  getMeasuredInForUnit,
  getDosageUnit,
  feedMeasurementTypeUnitMappings,
} from './feed-units';
export { createFeedDetails } from './create-feed-details';
export { getFeedMeta, getFeedDetails, consolidatedFeedDetails } from './feed-meta';
export {
  getFeedAmountInKilograms,
  getFeedAmountInKilogramsForPaddocks,
  getEsFeedAmountInKilogramsForPaddocks,
} from './feed-amounts';
export { populateFeedRecord } from './populate-feed-record';
export { getHarvestRecordStorage } from './harvest-storage';
