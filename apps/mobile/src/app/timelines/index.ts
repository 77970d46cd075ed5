export { TimelineRecordModel, type TimelineRecord } from './timeline-record';
export {
  TmAnimalTreatmentTimelineRecord,
  TmInventoryStocktake,
  TmPaddockFeedTimelineRecord,
  type AggregateMetaReader,
  type TimelineEsRecord,
  type TimelineStocktake,
} from './es-timeline-records';
export { RecordGroupingTranslationPipe, recordGroupingTranslation } from './record-grouping-translation.pipe';
export { getHeadTitle, pair, type PairableRow, type RecordPair } from './mob-record-review/record-pair';
export {
  MobRecordReviewActions,
  type MobRecordReviewActionDeps,
  type MobRowOperations,
} from './mob-record-review/mob-record-review-actions';
export {
  MobRecordReviewData,
  type RangeSource,
  type ReviewedMob,
  type ReviewedRow,
} from './mob-record-review/mob-record-review-data';
