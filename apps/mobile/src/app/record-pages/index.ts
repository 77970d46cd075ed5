export { RecordDialogBase } from './record-dialog/record-dialog-base';
export type {
  RecordDialogDeps,
  RecordDialogFormBuilder,
  RecordDialogMob,
  RecordDialogOptions,
  RecordDialogPaddock,
  RecordDialogRecordService,
  RecordDialogStore,
} from './record-dialog/record-dialog-base';
export {
  RecordUIService,
  type RecordLoadingIndicator,
  type RecordUIServiceDeps,
} from './record-dialog/record-ui-service';
export type { PlainRecord, RecordSaveOperation } from '../core/record-dialog/record-save-operation';
export { FullUnitPipe, fullUnitName } from './record-dialog/full-unit.pipe';
export { injectRecordDialogDeps } from './record-dialog/inject-record-dialog-deps';
export {
  fieldControl,
  maxDateOf,
  maxDateValidator,
  type RecordFieldDefinition,
} from './shared/record-field-definition';
export { HeadAppliedFields } from './shared/head-applied-fields';
export { previousRecordLines, weightText, type PreviousValues } from './shared/previous-record-lines';
export { MobWeightRecordFields } from './mob-weight/mob-weight-record-fields';
export {
  MobWeightRecordPage,
  type MobWeightRecordPageDeps,
  type PreviousWeight,
} from './mob-weight/mob-weight-record-page';
export { MobWeightRecordPageComponent } from './mob-weight/mob-weight-record-page.component';
export { findPreviousWeight } from './mob-weight/find-previous-weight';
export { MobScoreRecordFields } from './mob-score/mob-score-record-fields';
export {
  MobScoreRecordPage,
  type MobScoreRecordPageDeps,
  type PreviousScore,
} from './mob-score/mob-score-record-page';
export {
  MobScorerModal,
  roundScore,
  scoreScale,
  type MobScorerDeps,
  type MobScorerOptions,
  type MobScorerResult,
} from './mob-score/mob-scorer';
export { MobScorerService, type ScorerModalController } from './mob-score/mob-scorer.service';
export { MobDseRecordFields } from './mob-dse/mob-dse-record-fields';
export { MobDseRecordPage, type MobDseRecordPageDeps } from './mob-dse/mob-dse-record-page';
export {
  MobApplicationsPage,
  type MobApplication,
  type MobApplicationOptions,
  type MobApplicationsPageDeps,
  type MobSummary,
} from './wool/mob-applications-page';
export { CrutchingRecordPage } from './wool/crutching-record-page';
export { ShearingRecordFields } from './wool/shearing-record-fields';
export { ShearingRecordPage, type ShearingRecordPageDeps } from './wool/shearing-record-page';
export { CounterRows, type CounterResults, type CounterRow } from './shared/counter-rows';
export { startOnScreen } from './record-dialog/start-on-screen';
export { newestMobRecord } from './shared/newest-mob-record';
export { findPreviousScore } from './mob-score/find-previous-score';
export { MobScorerModalComponent } from './mob-score/mob-scorer.modal';
export { MobScorerModule } from './mob-score/mob-scorer.module';
export { MobScoreRecordPageComponent } from './mob-score/mob-score-record-page.component';
export { MobScoreRecordModule } from './mob-score/mob-score-record.module';
export { MobDseRecordPageComponent } from './mob-dse/mob-dse-record-page.component';
export { MobDseRecordModule } from './mob-dse/mob-dse-record.module';
export { MobApplicationCard } from './shared/mob-application-card.component';
export { HeadAppliedModule } from './shared/head-applied.module';
export { MobPickerModal, pickMobsInModal } from './shared/mob-picker.modal';
export { farmMobSummaries, mobSummariesByIds } from './shared/mob-summaries';
export { SlideTabsLayout, slideState, type SlideState } from './shared/slide-tabs-layout.component';
export { ContractorCostPerAreaInput } from './shared/contractor-cost-per-area-input.component';
export { ContractorCostPerAreaInputModule } from './shared/contractor-cost-per-area-input.module';
export {
  MobApplicationsListComponent,
  type MobApplicationsListKeys,
} from './wool/mob-applications-list.component';
export { injectMobApplicationsDeps } from './wool/inject-mob-applications-deps';
export { CrutchingRecordPageComponent } from './wool/crutching-record-page.component';
export { ShearingRecordPageComponent } from './wool/shearing-record-page.component';
export {
  chemicalApplicationOf,
  defaultRateUnit,
  paddockApplicationOf,
  paddockHectares,
  productDefaultRate,
  type ChemicalApplication,
  type PaddockApplication,
} from './paddock-cards/paddock-applications';
export {
  ApplicationDetailsFieldDefinitions,
  BoomSetupFieldDefinitions,
  PaddockApplicationFieldDefinitions,
  RainfallFieldDefinitions,
  WeatherFieldDefinitions,
  type PaddockCardFieldDefinition,
} from './paddock-cards/paddock-record-field-definitions';
export {
  ChemicalApplicationCard,
  type ChemicalApplicationCardDeps,
} from './paddock-cards/chemical-application-card';
export { ChemicalApplicationCardComponent } from './paddock-cards/chemical-application-card.component';
export { PaddockApplicationCardComponent } from './paddock-cards/paddock-application-card.component';
export { SelectedPaddocksComponent } from './paddock-cards/selected-paddocks.component';
export { ApplicationDetailsCardComponent } from './paddock-cards/application-details-card.component';
export { BoomSetupCardComponent } from './paddock-cards/boom-setup-card.component';
export { RainfallCardComponent, type TreatmentRainfall } from './paddock-cards/rainfall-card.component';
export { WeatherCardComponent } from './paddock-cards/weather-card.component';
export { PaddockRecordCardsModule } from './paddock-cards/paddock-record-cards.module';
export { ItemPickerModal, launchItemPicker, launchPaddockPicker } from './paddock-cards/paddock-picker.modal';
export {
  PaddockTreatmentRecordPage,
  TYPE_FERTILISER,
  type PaddockTreatmentMeta,
  type PaddockTreatmentRecordPageDeps,
} from './paddock-treatment/paddock-treatment-record-page';
export { PaddockTreatmentRecordPageComponent } from './paddock-treatment/paddock-treatment-record-page.component';
export {
  getLatLngCenter,
  updateWeatherFromForecast,
  windDirectionIndex,
  WIND_DIRECTION_OPTIONS,
  type TreatmentWeather,
  type WeatherConditions,
} from './paddock-treatment/weather-conditions';
export { PaddockSowingRecordPage, type SeedApplication } from './paddock-sowing/paddock-sowing-record-page';
export { PaddockCultivationRecordPage } from './paddock-sowing/paddock-cultivation-record-page';
export { PaddockSowingRecordPageComponent } from './paddock-sowing/paddock-sowing-record-page.component';
export { PaddockCultivationRecordPageComponent } from './paddock-sowing/paddock-cultivation-record-page.component';
export { PaddockSeedFormComponent } from './paddock-sowing/paddock-seed-form.component';
export { HarvestRecordPage, roundValue, type HarvestRecordPageDeps } from './harvest/harvest-record-page';
export { HarvestRecordFields, YIELD_TYPE_BALES, YIELD_TYPE_TONNES } from './harvest/harvest-record-fields';
export { HarvestRecordPageComponent } from './harvest/harvest-record-page.component';
export { RainfallModule } from './rainfall/rainfall.module';
export { RAINFALL_ROUTES, RainfallRoutingModule } from './rainfall/rainfall-routing.module';
export { RainfallListPage, RainfallListPageModule } from './rainfall/rainfall-list.page';
export { RainfallRecordPage } from './rainfall/rainfall-record-page';
export { CounterRowsComponent } from './shared/counter-rows.component';
export {
  ageClasses,
  CATTLE_SPECIES,
  MobAgeClasses,
  SHEEP_SPECIES,
  TYPE_BULL,
  TYPE_RAM,
  type MobAgeClass,
} from '../core/record-pages/mob-age-classes';
export { mobFormFields, type MobFieldDefinition, type MobFormFields } from './mob-form/mob-form-fields';
export {
  isYoung,
  mobNamePlaceholder,
  suggestedAgeClass,
  type NamePlaceholderParts,
  type TagColourLookup,
} from './mob-form/mob-name-placeholder';
export {
  CreateEditMobForm,
  type AgeClassOption,
  type CreateEditMobFormDeps,
  type EditedMob,
} from './mob-form/create-edit-mob-form';
export {
  markingWeightValidatorTexts,
  MobBaseDetailsForm,
  weightValidators,
  type DetailsMob,
  type MobBaseDetailsFormDeps,
  type MobDetailsOptions,
} from './mob-form/mob-base-details-form';
export { MobBaseDetailsCardComponent } from './mob-form/mob-base-details-card.component';
export { MobRecountRecordFields, wholeNumber } from './mob-recount/mob-recount-record-fields';
export { MobRecountRecordPage, type MobRecountRecordPageDeps } from './mob-recount/mob-recount-record-page';
export { MobRecountRecordPageComponent } from './mob-recount/mob-recount-record-page.component';
export {
  CASTRATED_MALE_MOB_SIZE_FIELD,
  FEMALE_MOB_SIZE_FIELD,
  GROUPED_MOB_SIZE_FIELD,
  MALE_MOB_SIZE_FIELD,
  MobMarkingFields,
} from './mob-marking/mob-marking-fields';
export { earliestAllowedDateOfBirth } from './mob-marking/earliest-date-of-birth';
export { MobMarkingPage, type MarkingMob, type MobMarkingPageDeps } from './mob-marking/mob-marking-page';
export { MobWeaningFields } from './mob-weaning/mob-weaning-fields';
export {
  prepareMobToDraft,
  type DraftUpdateProperties,
  type MobCard,
  type MobDraftRequest,
} from './mob-weaning/mob-draft-request';
export {
  MobWeaningPage,
  updateMobTitle,
  type MobWeaningPageDeps,
  type WeanerSplit,
  type WeaningMob,
} from './mob-weaning/mob-weaning-page';
export { MobWeaningPageComponent } from './mob-weaning/mob-weaning-page.component';
export { MobSaleRecordFields } from './mob-sale/mob-sale-record-fields';
export {
  MobSaleRecordPage,
  type CombinedSaleMob,
  type MobSaleDetail,
  type MobSaleRecordPageDeps,
  type SaleAlertController,
  type SaleMeta,
  type SaleMetaMob,
  type SaleMob,
  type ValidatingPart,
} from './mob-sale/mob-sale-record-page';
export { MobSaleCountComponent, validSaleCount } from './mob-sale/mob-sale-count.component';
export { MobSaleRecordPageComponent } from './mob-sale/mob-sale-record-page.component';
export { RecordPageHeaderComponent } from './record-dialog/record-page-header.component';
export { newMobOperations, type NewMob } from '../core/mob-form/new-mob-operations';
export { CreateMobPageComponent } from './mob-form/create-mob-page.component';
export { MobMarkingPageComponent } from './mob-marking/mob-marking-page.component';
export {
  deletedLinkedHistories,
  linkedMobHistoryEntry,
  mobHistoryFinder,
  mobSelectionOf,
  newLinkedHistories,
  type ChosenMob,
  type LinkedHistoryFinder,
  type MobSelection,
  type SelectedMobSummary,
} from './shared/linked-mob-history';
export {
  labourCostShare,
  MobTreatmentRecordPage,
  type AnimalTreatmentItem,
  type MobTreatmentRecordPageDeps,
} from './mob-treatment/mob-treatment-record-page';
export { MobTreatmentRecordFields } from './mob-treatment/mob-treatment-record-fields';
export { TreatmentDetailForm } from './mob-treatment/treatment-detail-form';
export { MobTreatmentRecordPageComponent } from './mob-treatment/mob-treatment-record-page.component';
export {
  FEED_RECORD_TABS,
  FeedRecordPage,
  type FeedAmountsEditorView,
  type FeedMixEditorView,
  type FeedMixPlus,
  type FeedRecordPageDeps,
} from './mob-feed/feed-record-page';
export { FeedRecordFields } from './mob-feed/feed-record-fields';
export { FeedAmountsEditor } from './mob-feed/feed-amounts-editor';
export { FeedMixEditor } from './mob-feed/feed-mix-editor';
export {
  feedListItems,
  type FeedItem,
  type FeedListFilter,
  type FeedListLauncher,
  type FeedListOptions,
} from './mob-feed/feed-selection';
export { FeedListModal, feedListLauncher } from './mob-feed/feed-list.modal';
export { FeedRecordPageComponent } from './mob-feed/feed-record-page.component';
export {
  containerNumbersOf,
  INITIAL_STOCKTAKE_DATE,
  PaddockTreatmentProductForm,
  STOCKTAKE_DATE,
  type PaddockTreatmentProductFormDeps,
} from './inventory/paddock-treatment-product-form';
export { PaddockTreatmentProductFormComponent } from './inventory/paddock-treatment-product-form.component';
export {
  COMMODITY_PURCHASE,
  COMMODITY_SALE,
  costPerUnitText,
  inventoryFigureText,
  storageAmountsText,
  storageOption,
  type StorageOption,
} from './inventory/feed-storage-records';
export {
  FEED_STORAGE_RECORD_EDIT_PATH,
  FEED_STORAGE_RECORD_PATH,
  FEED_STORAGE_RECORD_ROUTES,
} from './inventory/feed-storage-record-routes';
export {
  FeedStorageRecordPage,
  type CommodityRecordValue,
  type FeedStorageRecordPageDeps,
} from './inventory/feed-storage-record-page';
export { FeedStorageRecordPageComponent } from './inventory/feed-storage-record-page.component';
export { FeedStorageRecordFieldsComponent } from './inventory/feed-storage-record-fields.component';
export { FeedStorageDropdownItemComponent } from './inventory/feed-storage-dropdown-item.component';
export {
  CommodityPurchaseFormComponent,
  CommoditySaleFormComponent,
} from './inventory/commodity-forms.component';
export { FeedStorageSummary, type FeedSummaryAction } from './inventory/feed-storage-summary.component';
export { AnimalTreatmentInventoryList } from './inventory/animal-treatment-inventory-list.component';
export {
  openStorageCreationForm,
  type CreatedStorage,
  type StorageFormComponent,
  type StorageFormModals,
} from './inventory/storage-creation-form';
export { injectStorageCreationForm } from './inventory/inject-storage-creation-form';
export { countHeadInModal, HeadCounterModal, type HeadCounterModals } from './mob-recount/head-counter.modal';
export {
  mobEditSaveContext,
  rowsByModel,
  type MobEditDomain,
  type MobEditReads,
} from './mob-form/mob-edit-save-context';
export { mergedSlice, readDeviceSlice } from './paddock-cards/paddock-device-slice';
export { isLowInventory, LowInventoryThreshold } from './inventory/low-inventory';
