export type {
  AggregateChangeDetails,
  AggregatedRuleData,
  SubjectIdsAndDate,
} from './aggregate-change-details';
