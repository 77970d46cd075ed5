export * from './aggregate-metadata';
export * from './aggregate-definition-options';
export {
  EntityAggregateFor,
  ViewAggregateFor,
  AbstractAggregateFor,
  type AggregateClassDecorator,
} from './aggregate-decorators';
export {
  EmbedAggregate,
  EmbedAggregatesForCreators,
  EmbedArchivableAggregatesForCreators,
  EmbedAggregatesForCreatorsWithOptions,
  IntermediateProperty,
  getIntermediatePropertiesForType,
} from './aggregate-member-decorators';
export {
  getTypeDefinitionForAggregateCtor,
  isAggregateInstance,
  registerAggregateSubject,
  getAggregateSubjectPropertyName,
  getAggregateSubjectType,
  getSubjectIdForConstructor,
  type AggregateSubjectRecord,
} from './aggregate-class-info';
export {
  registerAggregateHash,
  registerAggregateParent,
  registerEmbeddedAggregateMapForType,
  registerEmbeddedChildCreatorForType,
  registerAggregateOptionsForType,
  registerAggregateFactory,
  registerAggregateGetters,
  registerIntermediateProperties,
  listRegisteredAggregates,
  getAggregateCtorForType,
  getEmbeddedAggregateMapForType,
  getEmbeddedAggregateTypeAndParentProperty,
  getEmbeddedChildCreatorMapForType,
  getContainingAggregateParents,
  getAggregateOptionsForType,
  getIntermediateProperties,
  getAggregateGetters,
  isPrunableArchiveAggregate,
  type AggregateVersionRecord,
  type ContainingParentKind,
  type EmbeddedAggregateMap,
  type EmbeddedChildCreatorMap,
  type EmbeddedTypeAndParentProperty,
  type PrunableArchiveMap,
} from './aggregate-registry';
export * from './aggregate-versions';
export * from './aggregate-embedding';
export * from './aggregate-container-factory';
export { AggregateEmbeddedHistory, CHILDREN_BY_AGGREGATE_TYPE } from './aggregate-embedded-history';
export * from './aggregate-finaliser';
export * from './aggregate-pruner';
export { AggregateContainerManager, TRACE_EVENT_AUTO_CREATE_CHECK } from './aggregate-container-manager';
export type { AggregateLoadingOptions, AggregateWalkSettings } from './aggregate-container-manager';
export { AggregateMembershipSet } from './aggregate-membership-set';
export { createEmbeddedforCreator } from './child-creator-aggregate-factory';
export { createEventProcessor, aggregateEventProcessorOperations } from './event-processor-factory';
