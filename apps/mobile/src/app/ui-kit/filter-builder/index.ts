export {
  CONSTRAINT_NAMES,
  FilterTermType,
  filterToTerms,
  resolveTermConstraint,
  termsToFilter,
  type FilterConstraint,
  type FilterField,
  type FilterTerm,
} from './filter-terms';
