/*
 * Gathers the kit's controls, directive and pipes into one module, so that a single import makes
 * them usable in a template. The same list goes into the imports and the exports, and the common,
 * forms and translation modules are passed on in the same way. A module that re-exports this one,
 * as the shared translations module does, hands the whole set on to its own users. A standalone
 * component gets none of this from its surroundings and must import the module, or the single
 * piece it needs, itself.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslateModule } from '@ngx-translate/core';
import { CalendarComponent } from './controls/calendar.component';
import { CheckboxComponent } from './controls/checkbox.component';
import { ControlWrapperComponent } from './controls/control-wrapper.component';
import { DialogComponent } from './controls/dialog.component';
import { DropdownWithDescriptionsComponent } from './controls/dropdown-with-descriptions.component';
import { FeatureFlagDirective } from './controls/feature-flag.directive';
import { FilterInputComponent } from './controls/filter-input.component';
import {
  AccordionComponent,
  AccordionTabComponent,
  CardComponent,
  CirclePlusIconComponent,
} from './controls/kit-layout.component';
import { MultiConfirmationDialogComponent } from './controls/multi-confirmation-dialog.component';
import { NumberInputComponent } from './controls/number-input.component';
import { RadioComponent } from './controls/radio.component';
import { RouteLinkComponent } from './controls/route-link.component';
import { TextComponent } from './controls/text.component';
import { ToggleComponent } from './controls/toggle.component';
import { UnitInputComponent } from './controls/unit-input.component';
import { ValueSummaryCardComponent } from './controls/value-summary-card.component';
import { DropdownComponent } from './dropdown/dropdown.component';
import { OptionListComponent } from './dropdown/option-list.component';
import { PaddockColourItemComponent } from './dropdown/paddock-colour-item.component';
import { UnitWithDropdownComponent } from './dropdown/unit-with-dropdown.component';
import { AgeClassPipe } from './pipes/age-class.pipe';
import { FullUnitPipe } from './pipes/full-unit.pipe';
import { LoadingPipe } from './pipes/loading.pipe';
import { SharedAbbreviateUnitPipe } from './pipes/shared-abbreviate-unit.pipe';
import { TmDatePipe } from './pipes/tm-date.pipe';
import { TranslateWithFallbackPipe } from './pipes/translate-with-fallback.pipe';

/**
 * Each entry must be standalone, because the module declares nothing and Angular refuses a
 * component, directive or pipe in imports that is not. Being in this one list keeps imports and
 * exports in step: a piece added here reaches all users of the module, and one taken out breaks
 * the templates that rely on the module for it.
 */
const KIT = [
  CalendarComponent,
  CheckboxComponent,
  ControlWrapperComponent,
  DialogComponent,
  DropdownWithDescriptionsComponent,
  FeatureFlagDirective,
  FilterInputComponent,
  AccordionComponent,
  AccordionTabComponent,
  CardComponent,
  CirclePlusIconComponent,
  MultiConfirmationDialogComponent,
  NumberInputComponent,
  RadioComponent,
  RouteLinkComponent,
  TextComponent,
  ToggleComponent,
  UnitInputComponent,
  ValueSummaryCardComponent,
  DropdownComponent,
  OptionListComponent,
  PaddockColourItemComponent,
  UnitWithDropdownComponent,
  TmDatePipe,
  SharedAbbreviateUnitPipe,
  FullUnitPipe,
  AgeClassPipe,
  LoadingPipe,
  TranslateWithFallbackPipe,
];

/** The kit's controls and its own pipes, with the forms and translation modules its users need beside them. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, TranslateModule, ...KIT],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, TranslateModule, ...KIT],
})
export class UiKitModule {}
