export { ValueAccessorBase } from './forms/value-accessor-base';
export { ControlOptionsBase, type ControlOptions } from './forms/control-options-base';
export { Position, ControlMode, ControlLayout } from './forms/control-placement';
export { ErrorsFromAboveDirective } from './forms/errors-from-above.directive';
export { FormValueHelpers } from './forms/form-value-helpers';
export { RecordFormControlBase, keptId, type RecordFormValue } from './forms/record-form-control-base';
export { getLatestAnimalBirthDate, type RecordFormAnimal } from './forms/get-latest-animal-birth-date';
export {
  observeControlValue,
  observeControlStatus,
  markTreeUntouched,
  runInsideZone,
  runOutsideZone,
} from './forms/control-streams';

export { componentRegistry, ComponentRegistry, type KitControlType } from './controls/component-registry';
export { KitControlBase, type KitControlHandle } from './controls/kit-control-base';
export type { KitOption } from './controls/kit-option';
export { minDateValidator } from './controls/min-date-validator';
export { gt, lte, number } from './controls/number-validators';
export { ControlErrorsComponent } from './controls/control-errors.component';
export { ControlLabelComponent } from './controls/control-label.component';
export { CalendarComponent } from './controls/calendar.component';
export { UnitInputComponent } from './controls/unit-input.component';
export { TextComponent } from './controls/text.component';
export { NumberInputComponent } from './controls/number-input.component';
export { ToggleComponent } from './controls/toggle.component';
export { CheckboxComponent } from './controls/checkbox.component';
export { RadioComponent } from './controls/radio.component';
export { DropdownWithDescriptionsComponent } from './controls/dropdown-with-descriptions.component';
export { ControlWrapperComponent } from './controls/control-wrapper.component';
export { DialogComponent } from './controls/dialog.component';
export {
  MultiConfirmationDialogComponent,
  type MultiConfirmationDialogDefinition,
  type ConfirmationOption,
} from './controls/multi-confirmation-dialog.component';
export { FilterInputComponent } from './controls/filter-input.component';
export { RouteLinkComponent } from './controls/route-link.component';
export { ValueSummaryCardComponent, type ValueSummaryState } from './controls/value-summary-card.component';
export {
  CardComponent,
  AccordionComponent,
  AccordionTabComponent,
  CirclePlusIconComponent,
} from './controls/kit-layout.component';
export { FeatureFlagDirective } from './controls/feature-flag.directive';

export { DateConfidenceInputComponent } from './date-confidence/date-confidence-input.component';
export {
  DateConfidenceInputModule,
  type DateConfidenceInputModuleOptions,
} from './date-confidence/date-confidence-input.module';
export {
  adjustInternal,
  MONTH_CONFIDENCE,
  type DateConfidenceValue,
  type DateConfidenceInternal,
} from './date-confidence/date-confidence-value';
export { ViewOption } from '../core/view-options/view-option';
export { ViewOptionHelper, type IsSetCheck } from './view-options/view-option-helper';
export { PickListComponent, type PickListOption } from './lists/pick-list.component';
export { scrollToElement } from './lists/scroll-to-element';

export { AbbreviateUnitPipe } from './pipes/abbreviate-unit.pipe';
export { SharedAbbreviateUnitPipe, abbreviateUnitName } from './pipes/shared-abbreviate-unit.pipe';
export { FullUnitPipe, type FullUnitOptions } from './pipes/full-unit.pipe';
export { RoundPipe, round } from './pipes/round.pipe';
export { ToHexColorPipe } from './pipes/to-hex-color.pipe';
export { ToRelativeDatePipe } from './pipes/to-relative-date.pipe';
export { UnitValuePipe, type UnitValueOptions } from './pipes/unit-value.pipe';
export { TmDatePipe } from './pipes/tm-date.pipe';
export { AgePipe } from './pipes/age.pipe';
export { AgeClassPipe } from './pipes/age-class.pipe';
export { LoadingPipe, toLoadingStates, type LoadingState } from './pipes/loading.pipe';
export { TranslateWithFallbackPipe } from './pipes/translate-with-fallback.pipe';
export { ReadyState } from './pipes/ready-state';
export { formatDisplayNumber, fullNumberFormat } from './pipes/number-display-format';
export { SharedPipesModule } from './pipes/shared-pipes.module';
export { UiKitModule } from './ui-kit.module';

export { DropdownComponent, type KitOptionGroup } from './dropdown/dropdown.component';
export { DropdownItemBase } from './dropdown/dropdown-item-base';
export { UnitWithDropdownComponent } from './dropdown/unit-with-dropdown.component';
export { PaddockColourService, type PaddockColourOption } from './dropdown/paddock-colour.service';
export { PaddockColourItemComponent } from './dropdown/paddock-colour-item.component';
export { OptionListComponent, LabelSuffixDirective, type ListOption } from './dropdown/option-list.component';

export { AlertPopoverComponent } from './alert-popover/alert-popover.component';
export { AlertPopoverModule } from './alert-popover/alert-popover.module';
export {
  IconType,
  ButtonType,
  ALERT_POPOVER_CLASS,
  type PopoverDetails,
  type PopoverButton,
  type PopoverRadioOption,
  type PopoverDisplayOptions,
  type PopoverResult,
} from './alert-popover/popover-details';

export { BackButtonComponent } from './components/back-button.component';
export { TabularGridComponent, type TabularGridRowContext } from './components/tabular-grid.component';
export { TabBodiesComponent, slideState, type SlideState } from './components/tab-bodies.component';
export {
  BreedPickerItemComponent,
  CropPickerItemComponent,
  SelectAllRowComponent,
  type PickerItem,
} from './components/picker-items.component';
export { StatBoxComponent, UnitStatBoxComponent, MobTagComponent } from './components/stat-boxes.component';
export {
  MobSummaryHeaderComponent,
  MobSummaryModule,
  type MobSummary,
  type MobSummaryRecord,
} from './components/mob-summary-header.component';
export {
  MobSummaryInfoComponent,
  breedsText,
  type MobSummaryInfo,
} from './components/mob-summary-info.component';
export {
  AddCommentRowComponent,
  CommentsModule,
  COMMENT_TEXT_FIELD,
} from './components/add-comment-row.component';
export {
  FeedSelectionFooterComponent,
  type FeedSelectionList,
} from './components/feed-selection-footer.component';
export {
  DefinitionTextInputComponent,
  DefinitionTimeFieldComponent,
  type NumpadSettings,
} from './components/definition-inputs.component';
export {
  COMMENT_TEXT_DEFINITION,
  type ControlDefinition,
  type DefinitionOption,
} from './components/control-definition';
export { FormInputsModule } from './components/form-inputs.module';
export { TitleDividerComponent } from './components/title-divider.component';
export {
  SelectCustomIconDirective,
  SelectCustomIconModule,
  DEFAULT_SELECT_ICON_CLASS,
} from './components/select-custom-icon.directive';
export {
  BackButtonModule,
  TabBodiesModule,
  PickerItemsModule,
  StatBoxesModule,
  FeedSelectionFooterModule,
  TitleDividerModule,
} from './components/small-component-modules';
export { RoundProgressComponent } from './round-progress/round-progress.component';
export { RoundProgressConfig, type RoundProgressDefaults } from './round-progress/round-progress-config';
export { RoundProgressModule } from './round-progress/round-progress.module';
export { SharedTranslationsModule } from './shared-translations/shared-translations.module';
export { reportCell, type ReportCell, type ReportRow } from './reports/report-row';
export * from '../core/reports/report-models';
export {
  getAverageDisplayValue,
  hasStyleClass,
  isExcludedFromExport,
  newGridTable,
  updateAverages,
  updateCellTemplates,
  updateTotals,
  type CellTemplateHost,
  type GridColumn,
  type GridRecord,
  type GridTable,
  type RecordFilter,
  type TemplateCellValue,
  type TotalFunction,
} from './reports/report-grid';
export { GraphExtentsService, type Extent, type Extents } from './graph/graph-extents.service';
export {
  SvgGraphComponent,
  PLOT_MARGINS,
  type AxisScale,
  type GraphDrawingContext,
  type GraphRange,
} from './graph/svg-graph.component';
export { GraphComponent, type GraphData } from './graph/graph.component';
export {
  HistogramRenderer,
  LineGraphRenderer,
  ScatterPlotRenderer,
  type GraphRenderer,
} from './graph/graph-renderers';
export { GraphModule } from './graph/graph.module';
export {
  DEFAULT_CAPACITY_WITH_ALERTS,
  calculateAlertMarkerPositions,
  capacityUnitForUnitSystem,
  isDefaultCapacityWithAlerts,
  maxLevelReadingAmount,
  parseCapacityWithAlerts,
  type AlertMarkerPositions,
  type CapacityWithAlerts,
  type LevelReading,
} from './level-readings/capacity';
export {
  LevelReadingsCardComponent,
  type WaterTankIcon,
} from './level-readings/level-readings-card.component';
export { LevelReadingsModule } from './level-readings/level-readings.module';
export {
  LevelReadingsChartComponent,
  LevelReadingsChartMode,
  levelChartPoints,
  type LevelChartPoint,
} from './level-readings/level-readings-chart.component';
export { LevelReadingsTableComponent } from './level-readings/level-readings-table.component';
export {
  Month,
  Period,
  convertToMingoFilter,
  customFilters,
  filter,
  type FieldMetricUnits,
  type FilterDefinition,
  type FilterOptions,
} from '../core/data-filter';
export {
  QueryName,
  convertToMingoSort,
  convertToStoredValue,
  getUnitName,
} from '../core/graphql-query-services';
export { prepareEsFilterObject, type BuilderFilter, type EsFilter } from '../core/graphql-animal-transformer';
export {
  CONSTRAINT_NAMES,
  FilterBarComponent,
  FilterBuilderComponent,
  FilterPanelComponent,
  FilterSaveComponent,
  FilterTermComponent,
  FilterTermType,
  ManageFiltersComponent,
  MobileFilterToggleComponent,
  SavedFilterStore,
  filterToTerms,
  resolveTermConstraint,
  termsToFilter,
  type FilterConstraint,
  type FilterField,
  type FilterTerm,
  type FilterTermTypes,
  type FilterOption,
  type FilterPanelValues,
  type FilterParameter,
  type FilterSaveRequest,
  type FilterSaveValue,
  type SavedFilter,
} from './filter-builder';
export { AnimalPickerModal, ANIMAL_PICKER_LIMIT } from './animal-picker/animal-picker.modal';
export {
  animalPickerRows,
  type AnimalPickerFilter,
  type AnimalPickerRow,
} from './animal-picker/animal-picker-rows';
export { AnimalListModal } from './animal-list/animal-list.modal';
export { CommentEditorModal, type CommentEditorResult } from './comment-editor/comment-editor.modal';
