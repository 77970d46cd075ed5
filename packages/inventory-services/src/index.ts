export * from './manifest';
export * from './measurement-type';
export * from './inventory-helper';
export * from './storage';
export * from './storage-constants';
export * from './feed-record-meta';
export * from './storage-amounts';
export * from './feed-units';
export * from './create-feed-details';
export { convertMixFeed, convertMixInFeed, convertMixInFeedDetails } from './feed-mix';
export * from './feed-meta';
export * from './feed-amounts';
export * from './populate-feed-record';
export * from './harvest-storage';
export {
  getFeedAmount,
  getFeedRecordMeasuredIn,
  isFeedInBales,
  isFeedInTonnes,
  setFeedAmount,
} from './old-feed-format';
