// The record bases and creators that every record aggregate builds on, then the record module list.
export { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
export {
  AbstractAnimalOrGroupRecordAggregate,
  type PhysicalGroupIds,
} from './abstract-animal-or-group-record-aggregate';
export {
  AbstractAnimalCreationRecordAggregate,
  type AnimalDetailsMap,
} from './abstract-animal-creation-record-aggregate';
export { AbstractPhysicalGroupRecordAggregate } from './abstract-physical-group-record-aggregate';
export { AbstractLocationRecordAggregate } from './abstract-location-record-aggregate';
export { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
export {
  AbstractAnimalRecordSummaryForStoredValueAggregate,
  type SummaryValueCount,
} from './abstract-animal-record-summary-for-stored-value-aggregate';
export { AbstractAnimalRecordSummaryForStringAggregate } from './abstract-animal-record-summary-for-string-aggregate';
export { EmbeddedInRecord } from './embedded-in-record';
export { CommodityIncomeCreator, GovernmentTransactionsCreator, IncomeCreator } from './record-creators';
export {
  CommodityOutgoingsCreator,
  OutgoingsBySingleTreatmentRecordGroupCreator,
  OutgoingsCreator,
} from './outgoings-creators';
export { isMultiAnimalEvent } from './is-multi-animal-event';
export type { Histogram } from './histogram';
export type { PipelineStage } from './record-aggregation';
export type {
  AnimalValueMap,
  DoneBy,
  RecordEventData,
  RecordEventMeta,
  RecordIdHistory,
} from './record-event-data';
export * from './record-modules';
