// conversion maps and the default DSE table
export {
  eventSourcingAgeClassToFarmServicesMobAgeClass,
  farmServicesMobAgeClassToEventSourcingAgeClass,
} from './conversion/age-classes';
export { farmServicesMobAssetTypeToEventSourcingSex } from './conversion/sex';
export { farmServicesMobAssetTypeToEventSourcingSpecies } from './conversion/species';
export { DEFAULT_DSE, DefaultDse } from './dse/default-dse';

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
export { MobLifecycleEventSummary } from './timeline/mob-lifecycle-event-summary';

export { manifest } from './manifest';
