/*
 * Groups the move screens into three Angular modules that build on one another in one direction.
 * The feed budget module stands at the bottom, the move module imports and re-exports it, and the
 * paddock summary module imports the move module. An import the other way would make a cycle.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { StatBoxesModule } from '../../ui-kit/components/small-component-modules';
import { MobSummaryModule } from '../../ui-kit/components/mob-summary-header.component';
import { MobSummaryInfoComponent } from '../../ui-kit/components/mob-summary-info.component';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { DseNumberPipe } from './dse-number.pipe';
import { FeedBudgetCalculatorComponent } from './feed-budget-calculator.component';
import { FooEstimatorDialog } from './foo-estimator.dialog';
import { MobMoveCardComponent } from './mob-move-card.component';
import { MobMoveDialog, MoveAllMobsDialog } from './mob-move-dialog.component';
import { MobMoveOptionsModal } from './mob-move-options.modal';
import { MobMoveSummaryComponent } from './mob-move-summary.component';
import { MoveGateListComponent } from './move-gate-list.component';
import { MoveMobLineComponent } from './move-mob-line.component';
import { MoveMobPaddocksComponent } from './move-mob-paddocks.component';
import { PaddockSummaryComponent } from './paddock-summary.component';
import { MobAgeClassKeyPipe } from '../../ui-kit/pipes/mob-age-class-key.pipe';

/**
 * The literal types pin the settings, so changing a value in the definition fails to compile until
 * the type is changed too.
 */
interface MoveDateField {
  readonly key: 'date';
  readonly label: string;
  readonly allowNull: false;
  readonly noInitialValue: false;
  readonly maxDateRange: 'now';
  readonly validators: ValidatorFn[];
}

/** The move date: required, never after the present. */
class MoveMobsFieldDefinitions {
  /**
   * The required validator rejects null and empty text; the upper limit is held in maxDateRange,
   * not in a validator.
   */
  readonly date: MoveDateField = {
    key: 'date',
    label: 'move_mobs.date',
    allowNull: false,
    noInitialValue: false,
    maxDateRange: 'now',
    validators: [Validators.required],
  };
}

/**
 * Spread into the imports of all three modules. The age class pipe stands here directly, which
 * Angular allows for standalone pipes only; the mob line's template needs it.
 */
const BASE = [CommonModule, IonicModule, TranslateModule, SharedPipesModule, MobAgeClassKeyPipe];

@NgModule({
  declarations: [FeedBudgetCalculatorComponent, FooEstimatorDialog],
  imports: [...BASE, FormsModule, ReactiveFormsModule, UnitInputComponent],
  exports: [FeedBudgetCalculatorComponent, FooEstimatorDialog],
})
export class FeedBudgetCalculatorModule {}

/**
 * Serves as both declarations and exports, so a screen added here is at once usable by importing
 * modules. Entries must be non-standalone and declared in no other module.
 */
const MOVE_SCREENS = [
  MobMoveSummaryComponent,
  MobMoveCardComponent,
  MoveMobPaddocksComponent,
  MobMoveOptionsModal,
  MobMoveDialog,
  MoveAllMobsDialog,
  MoveMobLineComponent,
  MoveGateListComponent,
];

/** The move screens: the preview with its cards and paddock header, and the feed budget of the target. */
@NgModule({
  declarations: MOVE_SCREENS,
  imports: [...BASE, ReactiveFormsModule, CalendarComponent, StatBoxesModule, FeedBudgetCalculatorModule],
  exports: [...MOVE_SCREENS, FeedBudgetCalculatorModule],
  providers: [MoveMobsFieldDefinitions],
})
export class MoveMobsModule {}

/**
 * MobSummaryInfoComponent is standalone and therefore imported, not declared. MoveMobsModule also
 * brings the feed budget components through its exports.
 */
@NgModule({
  declarations: [PaddockSummaryComponent, DseNumberPipe],
  imports: [...BASE, StatBoxesModule, MobSummaryModule, MobSummaryInfoComponent, MoveMobsModule],
  exports: [PaddockSummaryComponent, DseNumberPipe],
})
export class PaddockSummaryModule {}
