export type {
  AggregateChangeDetails,
  AggregatedRuleData,
  SubjectIdsAndDate,
} from './aggregate-change-details';
export * from './aggregate-change-listener';
export type * from './aggregate-rule-retriever';
export * from './aggregate-rule-retriever-memory';
export * from './aggregate-rule-manager';
export {
  addCreatedInfoToSubjectIdsAndDate,
  mergeSubjectIdsContribution,
  propagateSubjectIdsToParents,
  type SubjectIdsAndDateByDefinition,
  type SubjectIdsContribution,
} from './subject-ids-and-date';
