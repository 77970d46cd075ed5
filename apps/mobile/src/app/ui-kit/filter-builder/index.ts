export { type FilterField } from './filter-terms';
export { FilterBuilderComponent } from './filter-builder.component';
export { FilterBarComponent, type FilterOption, type FilterSaveRequest } from './filter-bar.component';
export { SavedFilterStore, type SavedFilter } from './saved-filters';
