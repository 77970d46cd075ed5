import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { componentRegistry } from '../../ui-kit/controls/component-registry';
import { StatBoxesModule } from '../../ui-kit/components/small-component-modules';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { SharedTranslationsModule } from '../../ui-kit/shared-translations/shared-translations.module';
import { UiKitModule } from '../../ui-kit/ui-kit.module';
import { GateConnectedPaddocksComponent } from './gates/gate-connected-paddocks.component';
import { GateStateSectionComponent } from './gates/gate-state-section.component';
import { LocationGatesCardComponent } from './gates/location-gates-card.component';
import { LandmarkDetailsComponent } from './landmark-details.component';
import { LatLngDDMSPipe } from './lat-lng-ddms.pipe';
import { LocationDaysGrazedCardComponent } from './location-days-grazed-card.component';
import { LocationDetailsOverviewComponent } from './location-details-overview.component';
import { LocationDetailsDialog } from './location-details.dialog';
import { LocationSummaryCardAreaComponent } from './location-summary-card-area.component';
import { LocationSummaryComponent } from './location-summary.component';
import { LocationValueCardsComponent } from './location-value-cards.component';
import { MobileLocationSelectorComponent } from './mobile-location-selector.component';
import { PaddockCardComponent } from './paddock-card.component';
import { PaddockMoreActionsComponent } from './paddock-more-actions.component';
import { TaskDetailsComponent } from './tasks/task-details.component';
import { TaskFormComponent } from './tasks/task-form.component';
import { TaskFormFields } from './tasks/task-form-fields';

const PLATFORM = [CommonModule, IonicModule, TranslateModule, SharedPipesModule];

/** The gates card, the connected-paddocks list and a gate's state section. */
@NgModule({
  imports: [
    ...PLATFORM,
    LocationGatesCardComponent,
    GateConnectedPaddocksComponent,
    GateStateSectionComponent,
  ],
  exports: [LocationGatesCardComponent, GateConnectedPaddocksComponent, GateStateSectionComponent],
})
export class GatesModule {}

/** The location details with their overview, cards and actions. */
@NgModule({
  imports: [
    ...PLATFORM,
    LocationDetailsDialog,
    LocationDetailsOverviewComponent,
    LocationDaysGrazedCardComponent,
    LocationSummaryComponent,
    LocationSummaryCardAreaComponent,
    LocationValueCardsComponent,
    PaddockMoreActionsComponent,
  ],
  exports: [
    LocationDetailsDialog,
    LocationDetailsOverviewComponent,
    LocationDaysGrazedCardComponent,
    LocationSummaryComponent,
    LocationSummaryCardAreaComponent,
    LocationValueCardsComponent,
    PaddockMoreActionsComponent,
  ],
})
export class LocationDetailsModule {}

/** A landmark's details, the paddock card and the coordinate pipe. */
@NgModule({
  imports: [...PLATFORM, LandmarkDetailsComponent, PaddockCardComponent, LatLngDDMSPipe],
  exports: [LandmarkDetailsComponent, PaddockCardComponent, LatLngDDMSPipe],
})
export class LandmarkDetailsModule {}

/** Every form that asks the kit for a location selector gets the device's own. */
@NgModule({
  imports: [...PLATFORM, FormsModule, ReactiveFormsModule, MobileLocationSelectorComponent],
  exports: [MobileLocationSelectorComponent],
})
export class MobileLocationSelectorModule {
  constructor() {
    componentRegistry.setOverride('locationSelector', MobileLocationSelectorComponent);
  }
}

/** The task form's fields. */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    UiKitModule,
    TranslateModule,
    SharedTranslationsModule,
    SharedPipesModule,
    StatBoxesModule,
  ],
  providers: [TaskFormFields],
})
export class TaskFormModule {}

/** The task details and the task form over the map. */
@NgModule({
  imports: [
    TaskFormModule,
    ...PLATFORM,
    TaskDetailsComponent,
    TaskFormComponent,
    UiKitModule,
    SharedTranslationsModule,
    ReactiveFormsModule,
  ],
  exports: [TaskDetailsComponent, TaskFormComponent],
})
export class TasksModule {}

/** The map's details modules with the shared kit and the form modules. */
@NgModule({
  imports: [
    GatesModule,
    LocationDetailsModule,
    LandmarkDetailsModule,
    MobileLocationSelectorModule,
    TasksModule,
    UiKitModule,
    FormsModule,
    ReactiveFormsModule,
  ],
  exports: [
    GatesModule,
    LocationDetailsModule,
    LandmarkDetailsModule,
    MobileLocationSelectorModule,
    TasksModule,
  ],
})
export class MapDetailsModule {}
