export * from './animal-units-review';
export * from './birth-and-entry-review';
export * from './breeding-review';
export * from './destination-review';
export * from './feed-review';
export * from './observation-review';
export * from './review-quantity';
export * from './tag-review';
export * from './treatment-review';
export {
  RecordReviewAnimalUnitsComponent,
  RecordReviewAssumedAverageDailyGainComponent,
  RecordReviewDeathComponent,
} from './record-review-animal-units.component';
export {
  RecordReviewBirthingComponent,
  RecordReviewCreateComponent,
  RecordReviewFarmEntryComponent,
} from './record-review-birth-and-entry.component';
export {
  RecordReviewArtificialInseminationComponent,
  RecordReviewNaturalServiceComponent,
} from './record-review-breeding.component';
export {
  RecordReviewDestinationNameComponent,
  RecordReviewDestinationsComponent,
  RecordReviewLocationChangeComponent,
  RecordReviewManagementGroupChangeComponent,
  RecordReviewNoteComponent,
} from './record-review-destinations.component';
export { RecordReviewFeedComponent } from './record-review-feed.component';
export {
  RecordReviewObservationComponent,
  type ReviewedMeasure,
} from './record-review-observation.component';
export { RecordReviewQuantityComponent } from './record-review-quantity.component';
export {
  RecordReviewReplaceTagComponent,
  RecordReviewTagDetailsComponent,
} from './record-review-tags.component';
export {
  RecordReviewTreatmentComponent,
  RecordReviewTreatmentDetailsComponent,
  textRowClass,
} from './record-review-treatment.component';
export { RecordReviewTextRowsComponent } from './record-review-text-rows.component';
export { RECORD_TYPE_REVIEW_CARDS } from './review-card-table';
