/*
 * Bundles the individual-animal views so that a screen declared in a module gets them all through
 * one import.
 */
import { NgModule } from '@angular/core';
import { AnimalDetailsComponent } from './animal-details.component';
import { IndividualCardDetailsComponent } from './individual-card-details.component';
import { IndividualCarcassDetailsComponent } from './individual-carcass-details.component';
import { IndividualListItemComponent } from './individual-list-item.component';
import { IndividualListComponent, IndividualListWithFooterComponent } from './individual-list.component';
import { IndividualProductionDetailsComponent } from './individual-production-details.component';
import { IndividualSelectableListComponent } from './individual-selectable-list.component';

/**
 * One array serves as both imports and exports, so the two cannot drift apart. An NgModule can
 * import a component only when it is standalone, so a view added here must be standalone too.
 */
const VIEWS = [
  AnimalDetailsComponent,
  IndividualCardDetailsComponent,
  IndividualCarcassDetailsComponent,
  IndividualListItemComponent,
  IndividualListComponent,
  IndividualListWithFooterComponent,
  IndividualProductionDetailsComponent,
  IndividualSelectableListComponent,
];

/** The individual-animal lists, cards and details, for screens declared in modules. */
@NgModule({ imports: VIEWS, exports: VIEWS })
export class IndividualViewsModule {}
