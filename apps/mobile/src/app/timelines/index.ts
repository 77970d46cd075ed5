export { TimelineRecordModel, type TimelineRecord } from '../core/timelines/timeline-record';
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
export { MobRecordReviewPage } from './mob-record-review/mob-record-review.page';
export { AdjustDateDialogComponent } from './mob-record-review/adjust-date-dialog.component';
export { mobEventRows, NO_PRICE_MARK, type CardFormat, type CardRow } from './cards/card-rows';
export { animalFeedRows, timelineRecordRows } from './cards/record-card-rows';
export { TimelineCardContext } from './cards/timeline-card-context';
export {
  creatorName,
  isMobEvent,
  mergedHistoryLine,
  mergedHistoryText,
  mobEventTitleKey,
  type MergedHistoryText,
} from './cards/timeline-items';
export {
  Timeline2LoadingCardComponent,
  Timeline2PlaceholderCardComponent,
  Timeline2UserComponent,
  TimelineCardRowsComponent,
  TimelineMobHeaderComponent,
  TimelinePlaceholderCardComponent,
} from './cards/timeline-card-elements.component';
export {
  MOB_EVENT_CARDS,
  Timeline2MobEventCardComponent,
  Timeline2MobWormTestCardComponent,
  TIMELINE2_RECORD_CARDS,
  TIMELINE_RECORD_CARDS,
  TimelineAnimalFeedCardComponent,
  TimelineRecordCardComponent,
} from './cards/timeline-cards.component';
export { Timeline2CardDirective, TimelineCardDirective } from './cards/timeline-card.directives';
export { Timeline2Component, TimelineComponent } from './cards/timeline-containers.component';
export { MobRecordReviewOpener } from './cards/mob-record-review-opener';
export { TIMELINE_RECORD_OPENER, type TimelineRecordOpener } from './cards/timeline-record-opener';
export {
  ALL_GROUPINGS,
  filterByGrouping,
  recordGroupingTypes,
  type MobTimelineItem,
} from '../core/timelines/mob-timeline';
export { MobTimelineComponent } from './mob-timeline.component';
export { MobTimelinePage } from './mob-timeline.page';
