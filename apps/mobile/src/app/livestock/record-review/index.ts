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
export { RecordReviewModule, RECORD_REVIEW_ROUTES } from './record-review.module';
export * from './record-review-view';
export { weighedAnimalAverages, type WeighedAnimalAverages } from './weighed-animal-averages';
export * from './cards';
export {
  getAverageNetCarcassWeight,
  getHeadCondemned,
  getPricePerWeightRange,
  type CarcassValueDictionary,
  type IndividualCarcassDataDictionaries,
  type PriceRange,
  type SaleCarcassData,
  type UnrecognisedCarcass,
} from './carcass-data-calculations';
export { getAverageUserValue, type UserValueSet } from './get-average-user-value';
export * from './money-lines';
export * from './money-cards-view';
export { MONEY_REVIEW_CARDS } from './money-review-cards';
export {
  injectFarmWeightUnit,
  injectMoneyUnits,
  injectRecordMoney,
  RecordReviewCostsComponent,
  RecordReviewDeclarationComponent,
  RecordReviewIncomeComponent,
  RecordReviewMoneyLineComponent,
  RecordReviewRecordMoneyComponent,
  REVIEW_AREA,
} from './record-review-money.component';
export {
  RecordReviewPurchaseComponent,
  type PurchaseReviewRecord,
  type PurchaseReviewSummary,
} from './record-review-purchase.component';
export { RecordReviewSaleComponent, type SaleReviewRecord } from './record-review-sale.component';
export {
  RecordReviewTransferOffFarmComponent,
  RecordReviewTransferOnFarmComponent,
  RecordReviewTransportSourceComponent,
  type TransferOffFarmReviewRecord,
  type TransferOnFarmReviewRecord,
} from './record-review-transfer.component';
export {
  APPLICATION,
  RecordReviewWoolHarvestComponent,
  type WoolHarvestReviewRecord,
} from './record-review-wool-harvest.component';
