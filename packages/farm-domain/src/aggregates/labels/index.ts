export { LabelAggregate } from './label-aggregate';
