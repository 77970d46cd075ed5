// conversion maps and the default DSE table
export {
  eventSourcingAgeClassToFarmServicesMobAgeClass,
  farmServicesMobAgeClassToEventSourcingAgeClass,
} from './conversion/age-classes';
export { farmServicesMobAssetTypeToEventSourcingSex } from './conversion/sex';
export { farmServicesMobAssetTypeToEventSourcingSpecies } from './conversion/species';
export { DEFAULT_DSE, DefaultDse } from './dse/default-dse';

// feed
export { FeedBudgetCalculator, type DseLoad, type FeedBudgetResult } from './feed/feed-budget-calculator';
export { DEFAULT_MINIMUM_FOO, type FeedLoad, type PaddockFeedSummary } from './feed/feed-load';
export { FeedLoadCalculator } from './feed/feed-load-calculator';
export type { LegacyFeedRecord } from './feed/legacy-feed-record';
export { paddocksForFeedRecord } from './feed/paddocks-for-feed-record';
export { pastureGrowthTotal, type GrowthRateReading } from './feed/pasture-growth-total';

// history
export { DaysInPaddockHistoryIteratorVisitor } from './history/days-in-paddock-history-iterator-visitor';
export type {
  HistoryIterationEvent,
  HistoryIteratorVisitor,
  HistoryRecords,
  StateSnapshot,
} from './history/history-iteration';
export { HistoryIterator } from './history/history-iterator';
export { DEFAULT_RECORDS_PER_SNAPSHOT, iterateHistories } from './history/iterate-histories';
export { MobHistoryPairer, type MobHistoryPair, type PairedMobHistory } from './history/mob-history-pairer';
export { MobHistoryProcessor } from './history/mob-history-processor';
export type { MobHistoryQueryFilter, MobHistoryWhere } from './history/mob-history-filters';
export type { OrderedMobHistory } from './history/mob-history-order';
export { PaddockLinkGraph } from './history/paddock-link-graph';
export {
  PaddockLinkStateCalculator,
  type PaddockLinkState,
  type SerialisedPaddockLinkState,
} from './history/paddock-link-state-calculator';
export { PaddockMobState, type SerialisedPaddockMobState } from './history/paddock-mob-state';
export type { EventSourcedMeasureRecord, MobMeasureRecord } from './history/mob-measure-records';

// joins
export { joinsForOneSireAndDam, processEventsForContinuousJoining } from './joins/continuous-joins';
export {
  JoinEventTriggerType,
  type Join,
  type JoinChange,
  type JoinEvent,
  type JoiningMob,
  type JoiningPair,
  type JoinSpecies,
  type JoinTrigger,
} from './joins/join';
export { breedingAgeAgeClasses, LivestockJoinProcessor } from './joins/livestock-join-processor';

// mob timelines
export { buildEventDefinition, populateTimelineMetadata } from './mob-timelines/build-event-definition';
export {
  generateMobTimelines,
  hasMatching,
  markNonMainlineNodes,
  nodeLookupKey,
} from './mob-timelines/generate-mob-timelines';
export type {
  MobTimeline,
  TimelineEvent,
  TimelineEventDefinition,
  TimelineEventDelta,
  TimelineEventMetadata,
  TimelineEventType,
  TimelineTreeNode,
} from './mob-timelines/timeline-event';

// shared
export { distributeHead, type DistributeHeadOptions, type HeadCountsByGroup } from './shared/distribute-head';
export {
  distributeGroupFetusCounts,
  type DistributedGroupFetusCounts,
  type GroupFetusCounts,
} from './shared/distribute-group-fetus-counts';
export { MobHistoryType } from './shared/mob-history-type';
export { RecordState } from './shared/record-state';

// timeline records and event summaries
export type { JoinAffectedMobEvent, JoinMobEvent, JoinOtherMob } from './timeline/join-mob-event';
export { liteMobEventFromRecord } from './timeline/lite-mob-event';
export { mergedMobEventIterator, type MobEventSlice } from './timeline/merged-mob-event-iterator';
export {
  compareMobEvents,
  isLiteMobEvent,
  isPairedMobEvent,
  type LiteMobEvent,
  type MergedMobHistory,
  type MobEvent,
  type MobEventsByMob,
  type MobReference,
} from './timeline/mob-event';
export {
  commentsForMob,
  historyDagForMob,
  historyForMob,
  type MobComment,
  type Vertex,
} from './timeline/mob-event-history';
export { MobEventTypes, type MobEventTypeName } from './timeline/mob-event-types';
export type {
  AgeingMobEvent,
  AnimalUnitsMobEvent,
  BredMobEvent,
  DeathMobEvent,
  LifecycleMobEvent,
  MoveMobEvent,
  PairedLifecycleMobEvent,
  PurchaseMobEvent,
  SaleMobEvent,
  ScoreMobEvent,
  SizeEditMobEvent,
  TransferOffMobEvent,
  TransferOnMobEvent,
  WeaningMobEvent,
  WeightMobEvent,
} from './timeline/lifecycle-mob-events';
export type {
  EsDeathRecord,
  EsDeclaration,
  EsPurchaseRecord,
  EsSaleRecord,
  EsScoreRecord,
  EsTransferOffRecord,
  EsTransferOnRecord,
  EsWeighRecord,
  LifecycleRecords,
  MobEventIncome,
  MobEventOutgoing,
  PhysicalGroupHeads,
} from './timeline/lifecycle-records';
export {
  scoreMobEventFromEsRecords,
  scoreMobEventFromRecords,
  weighMobEventFromEsRecords,
  weighMobEventFromRecords,
} from './timeline/measure-mob-events';
export { MobLifecycleEventSummary } from './timeline/mob-lifecycle-event-summary';
export { purchaseMobEventFromESRecord, purchaseMobEventFromRecords } from './timeline/purchase-mob-events';
export { saleMobEventFromEsRecord, saleMobEventFromRecords } from './timeline/sale-mob-events';
export {
  deathMobEventFromEsRecord,
  transferOffMobEventFromRecords,
  transferOnMobEventFromRecords,
} from './timeline/transfer-mob-events';

// timeline: paddock timeline records
export { AbsPaddockTmTimelineRecord } from './timeline/abs-paddock-tm-timeline-record';
export { AbsTmTimelineRecord, type TimelineSourceRecord } from './timeline/abs-tm-timeline-record';
export { TmPaddockCultivationRecord } from './timeline/paddock/tm-paddock-cultivation-record';
export {
  TmPaddockEsFeedRecord,
  type TimelineEsFeedRecord,
} from './timeline/paddock/tm-paddock-es-feed-record';
export { TmPaddockFeedOnOfferRecord } from './timeline/paddock/tm-paddock-feed-on-offer-record';
export { TmPaddockFeedOnOfferTargetRecord } from './timeline/paddock/tm-paddock-feed-on-offer-target-record';
export { TmPaddockFeedRecord } from './timeline/paddock/tm-paddock-feed-record';
export { TmPaddockHarvestRecord } from './timeline/paddock/tm-paddock-harvest-record';
export { TmPaddockLinkRecord } from './timeline/paddock/tm-paddock-link-record';
export { TmPaddockMovementRecord } from './timeline/paddock/tm-paddock-movement-record';
export { TmPaddockPastureGrowthRateRecord } from './timeline/paddock/tm-paddock-pasture-growth-rate-record';
export { TmPaddockSowingRecord, type TimelineSeed } from './timeline/paddock/tm-paddock-sowing-record';
export { TmPaddockTransferRecord } from './timeline/paddock/tm-paddock-transfer-record';
export {
  TmPaddockTreatmentRecord,
  type TimelineChemical,
} from './timeline/paddock/tm-paddock-treatment-record';

// timeline: record events
export {
  feedMobEventFromEsRecords,
  feedMobEventFromRecords,
  type StoragesById,
} from './timeline/feed-mob-events';
export { markingMobEventFromRecords } from './timeline/marking-mob-events';
export { MobRecordEventSummary } from './timeline/mob-record-event-summary';
export {
  pregnancyMobEventFromEsRecords,
  pregnancyMobEventFromRecords,
} from './timeline/pregnancy-mob-events';
export type {
  EsAnimalTreatmentRecord,
  EsFeedRecord,
  EsPregnancyScanRecord,
  EsTreatment,
  EsWoolHarvestRecord,
  MobFeedRecord,
  ProductionRecords,
  SummaryStorage,
  WoolHarvestLine,
} from './timeline/production-records';
export type {
  CrutchingMobEvent,
  FeedMobEvent,
  FeedSummaryEntry,
  MarkingMobEvent,
  MobFeedByPaddockEntry,
  MobTreatment,
  PregnancyMobEvent,
  RecordMobEvent,
  ShearingMobEvent,
  TreatmentMobEvent,
  WormEggCount,
  WormTestMobEvent,
} from './timeline/record-mob-events';
export {
  treatmentMobEventFromEsRecords,
  treatmentMobEventFromRecords,
} from './timeline/treatment-mob-events';
export {
  crutchingMobEventFromRecords,
  shearingMobEventFromEsRecords,
  shearingMobEventFromRecords,
} from './timeline/wool-mob-events';
export { wormTestMobEventsFromRecord } from './timeline/worm-test-mob-events';

// timeline: groupings
export { MOB_EVENT_TYPE_RECORD_GROUPINGS } from './timeline/mob-event-type-record-groupings';
export { RecordGrouping } from './timeline/record-grouping';
export { isEsRecord, isFsRecord, recordGroupingsLookup } from './timeline/record-groupings-lookup';

export { manifest } from './manifest';
