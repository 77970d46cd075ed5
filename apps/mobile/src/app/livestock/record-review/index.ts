export { RecordReviewCardContainerComponent } from './record-review-card-container.component';
export {
  RecordReviewCardComponent,
  RecordReviewPlaceholderComponent,
  REVIEW_CARDS,
  reviewCardFor,
} from './record-review-card.component';
export {
  RecordReviewCommonItemsComponent,
  RecordReviewDateTimeComponent,
  RecordReviewHeadCountComponent,
} from './record-review-rows.component';
export {
  RecordReviewAnimalsCardComponent,
  RecordReviewHeaderComponent,
} from './record-review-animals-card.component';
export { RecordReviewParentageComponent } from './record-review-parentage.component';
export {
  RecordReviewContactComponent,
  RecordReviewDetailedLineItemComponent,
  RecordReviewTransportDestinationComponent,
} from './record-review-detail-rows.component';
export {
  RecordReviewWeighComponent,
  WEIGH_FIGURES,
  type StoredValueReviewSummary,
} from './record-review-weigh.component';
export { RecordReviewScoreComponent, scoreUnitOf } from './record-review-score.component';
export {
  RecordReviewPregnancyScanComponent,
  type PregnancyScanReviewRecord,
} from './record-review-pregnancy-scan.component';
export {
  RecordReviewOffspringsComponent,
  type BirthEntry,
  type ReviewOffspring,
} from './record-review-offsprings.component';
export {
  birthEntries,
  reviewBody,
  reviewFooterFlags,
  reviewPageView,
  type ReviewBody,
  type ReviewPageView,
  type ReviewCardEntry,
} from './record-review-body';
export { RecordReviewPage } from './record-review.page';
export { RecordReviewModule, RECORD_REVIEW_ROUTES, recordReviewTranslations } from './record-review.module';
export * from './record-review-view';
export { weighedAnimalAverages, type WeighedAnimalAverages } from './weighed-animal-averages';
export * from './cards';
