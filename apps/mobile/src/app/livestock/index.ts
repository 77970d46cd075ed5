export * from './individuals';
export * from './record-review';
export * from './individuals-list';
// What other features use.
export { IndividualCardDetailsComponent } from './individuals/individual-card-details.component';
export { INDIVIDUAL_DETAILS_ROUTE } from './individuals/individual-list.component';
