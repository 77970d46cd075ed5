export { ValueAccessorBase } from './forms/value-accessor-base';
export { ControlOptionsBase, type ControlOptions } from './forms/control-options-base';
export { Position, ControlMode, ControlLayout } from './forms/control-placement';
export { ErrorsFromAboveDirective } from './forms/errors-from-above.directive';
export { FormValueHelpers } from './forms/form-value-helpers';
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
export { ViewOption } from './view-options/view-option';
export { ViewOptionHelper, type IsSetCheck } from './view-options/view-option-helper';
export { PickListComponent, type PickListOption } from './lists/pick-list.component';
export { scrollToElement } from './lists/scroll-to-element';
