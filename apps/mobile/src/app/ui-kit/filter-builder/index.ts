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
export {
  FilterTermValueComponent,
  FilterTermValueHostDirective,
  FilterTermValueInputRenderService,
} from './values/filter-term-value.component';
export { FilterTermValueDisplayService } from './values/filter-term-value-display.service';
export {
  FilterTermValueEditor,
  deviceTimeZone,
  type FilterTermApplyResult,
} from './values/filter-term-value-editor';
export {
  BooleanFilterTermValueComponent,
  DateFilterTermValueComponent,
  NumberFilterTermValueComponent,
  TextFilterTermValueComponent,
} from './values/simple-editors';
export {
  DateDuringCalendarFilterTermValueComponent,
  DateDuringPeriodFilterTermValueComponent,
  DateWithinFilterTermValueComponent,
} from './values/date-editors';
export {
  BetweenFilterTermValueComponent,
  MultiValueFilterTermValueComponent,
  PredefinedFilterTermValueComponent,
  StoredValueFilterTermValueComponent,
  type PredefinedItem,
} from './values/range-and-list-editors';
export {
  FilterTermComponent,
  constraintDisplayKey,
  fieldDisplayKey,
  type FilterTermSelectionMode,
  type FilterTermTypes,
} from './filter-term.component';
export { FilterBuilderComponent } from './filter-builder.component';
export {
  FilterBarComponent,
  MobileFilterToggleComponent,
  type FilterBarTranslations,
  type FilterOption,
  type FilterSaveRequest,
} from './filter-bar.component';
export { FilterSaveComponent } from './filter-save.component';
export { ManageFiltersComponent } from './manage-filters.component';
export { FilterPanelComponent, type FilterPanelValues, type FilterParameter } from './filter-panel.component';
export { SavedFilterStore, type FilterSaveValue, type SavedFilter } from './saved-filters';
