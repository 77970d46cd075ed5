export { IndividualListComponent, IndividualListWithFooterComponent } from './individual-list.component';
export {
  IndividualSelectableListComponent,
  type SelectableReportRow,
} from './individual-selectable-list.component';
export { IndividualCardDetailsComponent } from './individual-card-details.component';
export { IndividualProductionDetailsComponent } from './individual-production-details.component';
export { AnimalDetailsComponent, type AnimalTagGroup } from './animal-details.component';
export {
  IndividualCarcassDetailsComponent,
  type IndividualCarcass,
} from './individual-carcass-details.component';
