export { FilterAggregate } from './filter-aggregate';
