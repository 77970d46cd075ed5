export { IndividualCardDetailsComponent } from './individuals/individual-card-details.component';
export { INDIVIDUAL_DETAILS_ROUTE } from './individuals/individual-list.component';
