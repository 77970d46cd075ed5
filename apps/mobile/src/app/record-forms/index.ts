export {
  RecordFormControlBase,
  keptId,
  type RecordFormValue,
} from '../ui-kit/forms/record-form-control-base';
export {
  getLatestAnimalBirthDate,
  type RecordFormAnimal,
} from '../ui-kit/forms/get-latest-animal-birth-date';
export { OFF_FARM_RECORD_TYPES } from './record-utils/off-farm-record-types';
export {
  toPhysicalGroupSummaries,
  type MobSummaryForRecord,
  type PhysicalGroupSummary,
} from './record-utils/to-physical-group-summaries';

export {
  HEAD_COUNT_SELECTION_MODE_KEY,
  HEAD_COUNT_SELECTION_RATE_KEY,
  type HeadCountSelection,
  type HeadCountSelectionMode,
} from './mob-head-count-selection/head-count-selection';
export {
  MobHeadCountSelectionFormComponent,
  type MobDisplayInfo,
  type MobDisplayOptions,
  type MobSelectionFilter,
} from './mob-head-count-selection/mob-head-count-selection-form.component';
export { MobHeadCountSelectionFormService } from './mob-head-count-selection/mob-head-count-selection-form.service';
export { MobSelectorComponent, type MobChoice } from './mob-head-count-selection/mob-selector.component';
export {
  MOB_SELECTION_SOURCE,
  provideMobSelectionSource,
  headAtTime,
  mobDateRange,
  type MobSelectionSource,
} from './mob-head-count-selection/mob-selection-source';

export {
  AnimalSelectorInputComponent,
  animalDisplayName,
} from './animal-selector/animal-selector-input.component';
export { AnimalSelectorDetailsTableComponent } from './animal-selector/animal-selector-details-table.component';
export { AnimalSelectorSummaryTableComponent } from './animal-selector/animal-selector-summary-table.component';
export {
  missingAnimalsMessageKey,
  type AnimalDetailsRow,
  type AnimalSelectorDisplayOptions,
  type MissingAnimalsSummary,
} from './animal-selector/animal-details-row';
export { candidateAnimalFilter, type CandidateAnimalLimits } from './animal-selector/candidate-animal-filter';
export {
  MobileAnimalSelectorInputComponent,
  breedRows,
} from './animal-selector/mobile-animal-selector-input.component';
export {
  AnimalPropertySelectorModal,
  type PropertyRow,
} from './animal-selector/animal-property-selector.modal';
export {
  RecordGroupAnimalSelectorList,
  appliedKey,
  type RecordGroupRow,
} from './animal-selector/record-group-animal-selector-list.component';
export { OnFarmStatus as FarmStatus } from '../core/individuals/on-farm-status';

export {
  MobSummaryTableComponent,
  type MobSummaryRow,
} from './selection-summaries/mob-summary-table.component';
export {
  SelectedContactsTableComponent,
  selectedContactsTextKey,
  type SelectedContact,
} from './selection-summaries/selected-contacts-table.component';
export {
  SummaryTablePaginatorComponent,
  pageOfRows,
  SUMMARY_ROWS_PER_PAGE,
} from './selection-summaries/table-paginator.component';
export { TagMarkerComponent } from './selection-summaries/tag-marker.component';
export { SummaryToggleComponent } from './selection-summaries/summary-toggle.component';
export { PagedSummary } from './selection-summaries/paged-summary';
export { AnimalDetailsHeaderComponent } from './animal-selector/animal-details-header.component';

export {
  RecordFormWarningType,
  SAVE_WARNINGS_KEY_PREFIX,
  type RecordFormWarning,
  type RecordFormWarningContext,
  type RecordFormWarningGenerator,
  type RecordFormWarningStep,
  type WarningAnimal,
} from './warnings/record-form-warning';
export { RecordFormWarningService } from './warnings/record-form-warning.service';
export {
  RecordFormWarningDirective,
  type RecordFormWarningViewContext,
} from './warnings/record-form-warning.directive';
export { RecordFormInlineWarningComponent } from './warnings/record-form-inline-warning.component';
export {
  CompatibleForGovTransactionWarningGenerator,
  HasSubmittedGovTransactionWarningGenerator,
  HasSubmittedUpdateGovTransactionWarningGenerator,
} from './warnings/gov-transaction-warning-generators';
export { PregnancyScanCountWarningGenerator } from './warnings/pregnancy-scan-count-warning-generator';
export {
  AnimalInWithholdingWarningGenerator,
  AnimalOffFarmWarningGenerator,
  isInWithholding,
} from './warnings/animal-warning-generators';

export { RecordFormClosed, RECORD_FORM_CLOSED_ACTION } from './navigation/record-form-closed';
export {
  RecordFormNavigationService,
  RECORD_FORM_PAGE,
  type RecordFormNavigationRequest,
} from './navigation/record-form-navigation.service';
export { RecordFormTranslationsModule } from './record-form-translations.module';
export {
  RecordGroupTemplateStepsComponent,
  type TemplateStep,
} from './record-group-template/record-group-template-steps.component';

export { RecordGroupFormComponent } from './record-group-form/record-group-form.component';
export {
  categoriseSteps,
  placeWrittenRecords,
  recordsOfSteps,
  OVERRIDING_STEP_TYPES,
  PER_ANIMAL_RECORD_TYPES,
  type RecordGroupStep,
  type StepCategories,
} from './record-group-form/record-group-steps';
export {
  OVERRIDING_STEP_FORMS,
  SERIAL_STEP_FORMS,
  stepFormPlacement,
  registerRecordStepForm,
  recordStepFormComponent,
  type StepForm,
  type StepFormInput,
  type StepFormPlacement,
} from '../core/record-group-form/record-step-forms';
export { RecordStepFormOutletDirective } from './record-group-form/record-step-form-outlet.directive';

export { isIndividualEntry, recordInputTypeOf, type RecordInputType } from './record-utils/record-input-type';
export { validateBounds } from './record-utils/value-bounds';
export { everyIdHasValue, numberOf, type AnimalValueEntry, type AnimalValues } from './weigh/animal-values';
export { AnimalValuesWithUnitFormComponent } from './weigh/animal-values-with-unit-form.component';
export {
  WeighRecordFormComponent,
  WEIGHT_UNITS,
  hasStoredNumber,
  type AnimalSelection,
} from './weigh/weigh-record-form.component';
export {
  MOB_SCORER_SERVICE,
  type MobScorerService,
  type MobScorerServiceResult,
} from '../core/score/mob-scorer-service';
export { ScoreRecordFormComponent, scoreUnitsFor } from './score/score-record-form.component';
export { DatedMethodRecordForm } from './wean-castrate/dated-method-record-form';
export { WeanRecordFormComponent } from './wean-castrate/wean-record-form.component';
export { CastrateRecordFormComponent } from './wean-castrate/castrate-record-form.component';
export {
  CastrationMethodFormComponent,
  WeanMethodFormComponent,
} from './wean-castrate/method-forms.component';
export {
  PregnancyScanIndividualsRecordFormComponent,
  RECHECK_FETUS_COUNT,
  sireOfScan,
  type FetalAgeAssessment,
  type ScanSire,
} from './pregnancy-scan/pregnancy-scan-individuals-record-form.component';

export {
  ScrollingTabbedLayoutSectionService,
  SECTION_KEY_PREFIX,
  type ScrollingTabbedLayoutSection,
} from '../core/scrolling-tabbed-layout/scrolling-tabbed-layout-section.service';
export {
  ScrollingTabbedLayoutService,
  type ScrollingTabbedLayoutProgress,
} from '../core/scrolling-tabbed-layout/scrolling-tabbed-layout.service';
export {
  ScrollingTabbedLayoutComponent,
  type ScrollingTabbedLayoutOption,
} from './scrolling-tabbed-layout/scrolling-tabbed-layout.component';
export { ScrollingTabbedLayoutSectionComponent } from './scrolling-tabbed-layout/scrolling-tabbed-layout-section.component';
export {
  ErrorNavigator,
  adjacentSectionId,
  sectionProgress,
  topLevelTabs,
  visibleTabs,
} from './scrolling-tabbed-layout/section-navigation';

export { toMedicineContainer, type MedicineContainer } from '../core/treatment/medicine-container';
export {
  getContainerUsage,
  isQuantityNotEnough,
  suggestDosage,
  suggestSpillage,
  suggestTotal,
  totalsAddUp,
  type TreatmentErrorReport,
} from './treatment/treatment-quantities';
export {
  checkTotalsMismatch,
  expectedTotal,
  getDoseAppliedPerAnimal,
  updatedSpillage,
  updatedTotalAmountUsed,
  type TreatmentDosages,
} from './treatment/treatment-dosages';
export {
  TreatmentRecordFormComponent,
  OTHER_REASON,
  type TreatmentMedicine,
} from './treatment/treatment-record-form.component';
export {
  containerBatchGroups,
  selectedBatchOf,
  visibleContainers,
  SELECTED_CONTAINERS_PER_PAGE,
  type ContainerBatchGroup,
} from './medicine-pickers/medicine-container-rows';
export {
  MedicineContainerPickerInputComponent,
  type ContainerPickerRow,
} from './medicine-pickers/medicine-container-picker-input.component';
export {
  MedicineContainerCardComponent,
  type MedicineContainerCardValue,
} from './medicine-pickers/medicine-container-card.component';
export {
  SelectedTreatmentTableComponent,
  selectedContainersTextKey,
} from './medicine-pickers/selected-treatment-table.component';
export {
  MedicineCataloguePickerComponent,
  catalogueMedicines,
  NO_STOCK_PLACEHOLDER,
  type CatalogueMedicine,
} from './medicine-pickers/medicine-catalogue-picker.component';
export {
  SingleMedicineApplicationFormComponent,
  getDefaultDosage,
  type DefaultTreatmentDosages,
  type DosageType,
  type DosedMedicine,
} from './animal-treatment/single-medicine-application-form.component';
export {
  UnifiedAnimalTreatmentRecordFormComponent,
  findDuplicateMedicine,
  treatmentEntryForRow,
} from './animal-treatment/unified-animal-treatment-record-form.component';
export { RECORD_DATE_TEXTS, recordDateControl, selectionIds } from './record-utils/record-date';

export {
  IndividualPriceDistributor,
  sumOfValues,
  type DistributedTotal,
  type IndividualPriceValues,
  type PerIndividualValues,
} from './purchase-outgoings/individual-price-distributor';
export {
  IndividuallyPricedOutgoingsFormComponent,
  type IndividuallyPricedOutgoing,
  type WrittenOutgoing,
} from './purchase-outgoings/individually-priced-outgoings-form.component';
export { farmCurrency, injectFarmCurrency } from '../core/purchase-outgoings/farm-currency';
export { inductionWeights, type AnimalWeightEntry } from './purchase-outgoings/induction-weights';
export {
  FinancialItemsFormComponent,
  type FinancialItem,
  type FinancialItemContext,
  type FinancialItemGroup,
  type ItemCategory,
} from './financial-items/financial-items-form.component';
export { sidecarLayout } from './financial-items/sidecar-layout';
export { IncomeFormComponent } from './financial-items/income-form.component';
export {
  COST_ITEM_PRICING,
  INCOME_ITEM_PRICING,
  pricedAmount,
  type IncomeItemPricing,
} from './financial-items/income-item-pricing';
export {
  DEFAULT_OTHER_COST_TYPES,
  OutgoingsFormComponent,
  OutgoingsItemFormComponent,
  outgoingsHead,
} from './financial-items/outgoings-form.component';
export {
  INCOME_ITEM_EDITORS,
  IncomeFormGrossComponent,
  IncomeFormOtherComponent,
  IncomeFormPerHeadComponent,
  IncomeFormPerHeadIndividuallyPricedComponent,
  IncomeFormPerWeightDressedComponent,
  IncomeFormPerWeightLiveComponent,
  IncomeFormSkinPricePerHeadComponent,
  IncomePerUnitComponent,
} from './financial-items/income-item-forms.component';
export { BirthDetailsFormComponent, type BirthDetails } from './birth-details/birth-details-form.component';
export { AnimalColorSelectorComponent } from './birth-details/animal-color-selector.component';
export { animalColorOptions } from './birth-details/animal-colors-of-species';
export {
  askedColour,
  COLOUR_REQUIRING_BODY,
  colourField,
  notAfter,
  type ColourField,
  type RecordFormMode,
} from './birth-details/birth-details-rules';
export {
  syncAnimalValueGroups,
  valueDefinitionsOf,
  valueInputId,
  type AnimalValueGroup,
  type AnimalValuesGroup,
  type ValueDefinition,
} from './values-with-unit/value-definitions';
export {
  AnimalValueDefinitionsFormComponent,
  type AnimalValuesByName,
} from './values-with-unit/animal-value-definitions-form.component';
export {
  MobValuesWithUnitFormComponent,
  type MobValueItem,
  type MobValues,
} from './values-with-unit/mob-values-with-unit-form.component';
export { TransferWeightsSectionComponent } from './values-with-unit/transfer-weights-section.component';
export {
  acceptanceData,
  arrivalDateOf,
  type AcceptanceValues,
  type HostedRecord,
} from './transfer-acceptance/acceptance-records';
export {
  OnFarmTransferRecordFormComponent,
  PurchaseRecordFormComponent,
} from './transfer-acceptance/arrival-record-forms.component';
export {
  LocationChangedRecordFormComponent,
  ManagementGroupChangedRecordFormComponent,
  type ChoiceItem,
} from './transfer-acceptance/hosted-record-forms.component';
export {
  TransferAcceptanceFormComponent,
  type IncomingTransferSummary,
} from './transfer-acceptance/transfer-acceptance-form.component';

export { TagUsageTracker, type NextTagFn } from '../core/tag-allocation/tag-usage-tracker';
export {
  TagAllocationService,
  type AllocatedTag,
  type TrackedTagType,
} from '../core/tag-allocation/tag-allocation.service';
export { TagPreviewComponent, tagPreviewText, type PreviewTag } from './tag-allocation/tag-preview.component';
export {
  PER_ANIMAL_STEP_FORMS,
  perAnimalInputId,
  perAnimalStepInputs,
  splitPerAnimalSteps,
  type PerAnimalStepContext,
  type PerAnimalStepsAnimal,
} from './per-animal-steps/per-animal-step-forms';
export { PerAnimalStepsFormComponent } from './per-animal-steps/per-animal-steps-form.component';
export { SingleAnimalFormComponent } from './per-animal-steps/single-animal-form.component';
export {
  IdentificationExtrasComponent,
  IDENTIFICATION_EXTRA_LEVELS,
  type IdentificationExtrasGroup,
} from './per-animal-steps/identification-extras.component';
export { BirthScoreListComponent, type BirthScoreType } from './per-animal-steps/birth-score-list.component';
export {
  fertilityOptionsFor,
  identityOf,
  joinProgeny,
  splitProgeny,
  type ProgenyBirthingDetails,
  type ProgenyBundle,
  type ProgenyIdentity,
  type ProgenyOffspring,
} from './birthing/progeny-bundle';
export { ProgenyFormComponent, STILL_BIRTH_REASON_BODY } from './birthing/progeny-form.component';
export {
  progenyDetailsAndRecords,
  storedBreed,
  storedProgenyBundles,
  type ProgenyCharacteristics,
  type ProgenyDetailsAndRecords,
} from './birthing/birthing-record';
export {
  barebones,
  birthingParentage,
  parentOfType,
  type BirthingParentageEntry,
} from './birthing/birthing-parentage';
export {
  getBreedFromParentage,
  observeBreedFromBarebonesIdentity,
  type BarebonesIdentity,
} from './birthing/breed-from-parentage';
export {
  BirthingRecordFormComponent,
  POSTAL_PROPERTY_ID_BODY,
} from './birthing/birthing-record-form.component';
export { commonValues } from './observation/common-values';
export { MeasureInputComponent } from './observation/measure-input.component';
export {
  ObservationRecordFormComponent,
  sharedMeasureValue,
} from './observation/observation-record-form.component';
export {
  AnimalEidInputComponent,
  showsVisualIdInput,
  TAG_TYPES,
  VidInputComponent,
  visualIdValidator,
  type TagType,
} from './tag-allocation/tag-identity-inputs.component';
export {
  SingleAnimalTagFormComponent,
  type EnteredTag,
} from './tag-allocation/single-animal-tag-form.component';
export { ReplaceTagRecordFormComponent, tagOptionsOf } from './replace-tag/replace-tag-record-form.component';
export { FarmEntryRecordFormComponent } from './farm-entry/farm-entry-record-form.component';

export {
  addAmountToFeedAmountDictionary,
  feedAmountsOf,
  feedDetailsFor,
  inventoryUsageOf,
  paddockDistributionFor,
  sortPaddockTitles,
  totalHeadOf,
  verifyInventoryLevels,
  type FeedAllocationValue,
  type FeedAmountDictionary,
  type FeedItemSummary,
  type FeedItemType,
  type FeedMixComponent,
  type FeedMixValue,
  type InventoryLevelTexts,
  type StorageFeedItemSummaryLookup,
  type UnitCost,
} from './feed/feed-allocation-values';
export { FeedAllocationComponent } from './feed/feed-allocation.component';
export { FeedAllocationInputComponent } from './feed/feed-allocation-input.component';
export {
  animalLocationsOf,
  animalUnitsOf,
  inventoryFeedSummary,
  populateInitialDeprecatedInventoryCosts,
  separateInventoryFeeds,
  storageUnit,
  type AnimalLocations,
  type FeedMobSummary,
  type FeedRecordAnimal,
} from './feed/feed-record-values';
export {
  FeedMixDialogInputComponent,
  feedMixFromParts,
  FeedMixInputComponent,
  FeedSelectionDialogInputComponent,
} from './feed/feed-dialogs.component';
export { FeedRecordFormComponent } from './feed/feed-record-form.component';
export {
  containerNumbersFor,
  getContainerCreates,
  measurementTypeOfUnit,
  startOfDay,
  toMetricAmount,
  INITIAL_STOCKTAKE_DATE_META_KEY,
  STOCKTAKE_DATE_META_KEY,
  UNITS_OF_MEASUREMENT_TYPE,
  type ContainerValue,
  type ContainerValues,
} from './inventory-edit/container-creates';
export { ContainerValuesComponent, ContainerValuesModule } from './inventory-edit/container-values.component';
export {
  INVENTORY_EDIT_CLOSER,
  InventoryEditSave,
  injectInventoryEditDeps,
  type InventoryEditCloser,
  type InventoryEditDeps,
} from '../core/inventory-edit/inventory-edit-save';
export {
  AUSTRALIA_SPECIFIC_FIELDS,
  TREATMENT_CATALOGUE,
  TreatmentCataloguePickerComponent,
  type TreatmentCatalogueEntry,
} from './inventory-edit/treatment-catalogue-picker.component';
export {
  AnimalTreatmentEditModule,
  AnimalTreatmentEditPage,
} from './inventory-edit/animal-treatment-edit.page';
export {
  INITIAL_STORAGE_INPUT_FIELDS,
  storageAmountUnit,
  storageEntryOf,
  storageFieldsOf,
  updateAmountSuffix,
  type FeedStorageMeasurementType,
  type StorageEntry,
  type StorageInputField,
  type StorageInputFields,
} from './inventory-edit/feed-storage-fields';
export {
  FeedStorageEditModule,
  FeedStorageEditModules,
  FeedStorageEditPage,
  FeedStorageEditSharedModule,
} from './inventory-edit/feed-storage-edit.page';
export { openAnimalTreatmentEditor, openFeedStorageEditor } from './inventory-edit/open-inventory-editors';
export {
  ageClassDefaults,
  ageClassLabelKey,
  sampleEmptyMessageKey,
  sampleRows,
  CATTLE_OVERRIDE_AGE_CLASSES,
  SHEEP_OVERRIDE_AGE_CLASSES,
  type AnimalUnitsSampleRow,
  type AnimalUnitsSpecies,
} from './animal-units/animal-units-values';
export {
  AnimalUnitsModelAgeClassFormComponent,
  AnimalUnitsModelManualFormComponent,
  AnimalUnitsModelPercentageFormComponent,
  FormControlResetComponent,
} from './animal-units/animal-units-model-forms.component';
export {
  AnimalUnitsRecordFormComponent,
  ANIMAL_UNITS_MODEL_TYPES,
  FARM_PREFERENCES_PAGE_ADDRESS,
  SAMPLE_COLUMNS,
} from './animal-units/animal-units-record-form.component';
export { PASSIVE_VALUE_ACCESSOR, PassiveValueAccessor } from './observation/passive-value-accessor';
export {
  IndividualCarcassDataFormComponent,
  type CarcassSaleAnimal,
} from './carcass-feedback/individual-carcass-data-form.component';
export {
  individualCarcassModePrimaryIncome,
  groupedCarcassModePrimaryIncome,
  individualCarcassDataForNewlyDroppedFiles,
  type IndividualCarcassTableValue,
  type PerHeadIndividuallyPricedIncome,
  type PerWeightDressedIncome,
  type CarcassGroup,
} from './carcass-feedback/carcass-income';
export {
  KillSheetError,
  KILL_SHEET_MAX_BYTES,
  parseKillSheet,
  readKillSheetFile,
  type ParsedKillSheet,
  type ImportSource,
} from './carcass-feedback/kill-sheet';
export {
  TransportFormComponent,
  type TransportMode,
  type TransportValue,
} from './transport/transport-form.component';
export {
  getAphisDestinationLocationId,
  type AphisDestination,
} from './transport/aphis-destination-location-id';
export {
  DeathRecordFormComponent,
  deathMinViewOptions,
  type DeathFate,
} from './death/death-record-form.component';
export { translateAndSortDeathReasonOptions } from './death/death-reason-options';
export {
  SaleRecordFormComponent,
  contactDisplayName,
  SALE_PRIMARY_INCOME_TYPES,
  SALE_OTHER_INCOME_TYPES,
  SALE_EXTRA_INCOME_TYPES,
} from './sale/sale-record-form.component';
export {
  PhysicalGroupsSaleIncomeFormComponent,
  HEAD_CONDEMNED,
  type SaleMobDisplayInfo,
} from './sale/physical-groups-sale-income-form.component';
export { SaleHeadCondemnedFormComponent } from './sale/sale-head-condemned-form.component';
export { mobIncomeTotals, mobSubject, type PhysicalGroupSubject } from './sale/per-mob-income';
export { PreviousSaleWarningGenerator, PREVIOUS_SALE_WARNING } from './sale/previous-sale-warning-generator';
export {
  CarcassDataAndIncomeFormComponent,
  type CarcassDataAndIncomeValue,
  type CarcassMode,
  type GroupedCarcassData,
  type IndividualSaleCarcassData,
  type KillSheetReading,
  type SaleCarcassData,
} from './carcass-feedback/carcass-data-and-income-form.component';
export {
  CONTACT_DETAILS_FIELDS,
  ContactDetailsFormComponent,
  type ContactDetails,
  type ContactDetailsField,
} from './contact-details/contact-details-form.component';
export { RecordFormsFeatureModule } from './record-forms-feature.module';
export { RecordFormsMarker } from './record-forms-marker';
export {
  WOOL_HARVEST_CONTRACTOR_CONTACT_TYPE,
  WOOL_HARVEST_COST_TYPES,
  WOOL_HARVEST_OTHER_COST_TYPES,
  WoolHarvestRecordFormComponent,
  type WoolHarvestActivity,
  type WoolHarvestContractor,
  type WoolHarvestRecordDetails,
  type WoolHarvestRecordLine,
  type WoolLineGroup,
  type WoolLineMode,
  type WoolLineRow,
} from './wool-harvest/wool-harvest-record-form.component';
export {
  NO_WOOL_HARVEST_OPTIONS,
  WOOL_HARVEST_OPTIONS,
  type WoolHarvestOptions,
  type WoolLineDescription,
} from './wool-harvest/wool-harvest-options';
export {
  isWeightSale,
  mobSaleEntry,
  perUnitPriceFromTotal,
  salePricesLinked,
  SalePriceType,
  totalPriceFromParts,
  totalSalePricePlaceholder,
  type MobSaleEntry,
  type MobSaleFigures,
} from './mob-sale-income/mob-sale-income';
export { MobSaleRecordIncomeFormComponent } from './mob-sale-income/mob-sale-record-income-form.component';
export {
  quickRecordButtonId,
  quickRecordCategories,
  QuickRecordSelectComponent,
  type QuickRecordCategory,
} from './quick-record-select/quick-record-select.component';
export {
  MobSaleRecordFormComponent,
  type MobSaleDisplayInfo,
  type MobSaleValue,
} from './mob-sale-income/mob-sale-record-form.component';
// The phone's touch-friendly controls, registered at start-up in place of the kit's own, and its dialogs.
export { MobileOverrideBase } from './mobile/mobile-override-base';
export { MobileModelControl } from './mobile/mobile-model-control';
export { MobileFormControlsRegistration } from './mobile/mobile-form-controls-registration';
export {
  recordFormControlComponent,
  recordFormControlRegistry,
  type RecordFormControlType,
} from './record-form-control-registry';
export { provideMobileFormControls } from './mobile/provide-mobile-form-controls';
export {
  MobileAnimalSelectorOverride,
  MobileCalendarOverride,
  MobileColourPickerOverride,
  MobileDropdownOverride,
  MobileDropdownWithDescriptionsOverride,
  MobileNumberOverride,
} from './mobile/mobile-kit-overrides';
export {
  MOBILE_RECORD_FORM_CONTROL_OVERRIDES,
  MobileAnimalEidInputOverride,
  MobileAnimalIdentityInputOverride,
  MobileContactPickerOverride,
  MobileFeedMixDialogOverride,
  MobileFeedSelectionOverride,
  MobileMedicineContainerPickerOverride,
  MobileMobSelectorOverride,
  MobileObservationSelectionOverride,
} from './mobile/mobile-record-control-overrides';
export {
  MobileFeedSelectionInputComponent,
  MobileMobSelectorInputComponent,
} from './mobile/mobile-selector-inputs';
export {
  MobileContactPickerInputComponent,
  MobileMedicineContainerPickerInputComponent,
} from './mobile/mobile-picker-inputs';
export { MobileUiCalendarComponent } from './mobile/mobile-ui-calendar.component';
export {
  MobileUiColourPickerComponent,
  MobileUiDropdownComponent,
  MobileUiDropdownWithDescriptionsComponent,
  MobileUiNumberInputComponent,
} from './mobile/mobile-ui-controls';
export { MobileAnimalEidInputComponent } from './mobile/mobile-animal-eid-input.component';
export {
  DEFAULT_IDENTITY_INPUT_OPTIONS,
  MobileAnimalIdentityInputComponent,
  type AnimalIdentityInputOptions,
  type AnimalIdentityValue,
  type IdentityInputOption,
} from './mobile/mobile-animal-identity-input.component';
export {
  MobileFeedMixDialogInputComponent,
  MobileObservationSelectionInputComponent,
} from './mobile/mobile-dialog-inputs';
export { FeedMixDialogModal, feedMixValidator, type FeedMixDialogData } from './mobile/feed-mix-dialog.modal';
export { ObservationSelectionModal, updateSelection } from './mobile/observation-selection.modal';
export { ObservationTypeLabelComponent } from './mobile/observation-type-label.component';
export { AnimalTagRecordFormComponent } from './animal-tag/animal-tag-record-form.component';
export { animalTagOf, enteredTagOf, schemeTagType } from './animal-tag/animal-tags';
export { DatedRecordForm } from './group-step-forms/dated-record-form';
export { AnimalCreationRecordFormComponent } from './group-step-forms/animal-creation-record-form.component';
export {
  AnimalRemoveTagRecordFormComponent,
  wornTags,
  type WornTag,
} from './group-step-forms/animal-remove-tag-record-form.component';
export { ArtificialInseminationRecordFormComponent } from './group-step-forms/artificial-insemination-record-form.component';
export { AssumedAverageDailyGainRecordFormComponent } from './group-step-forms/assumed-average-daily-gain-record-form.component';
export { NaturalServiceRecordFormComponent } from './group-step-forms/natural-service-record-form.component';
export { OffFarmTransferRecordFormComponent } from './group-step-forms/off-farm-transfer-record-form.component';
export {
  FETUS_COUNT_FIELDS,
  PregnancyScanPhysicalGroupsRecordFormComponent,
  scannedCount,
} from './group-step-forms/pregnancy-scan-physical-groups-record-form.component';
export { SchemeChangedRecordFormComponent } from './group-step-forms/scheme-changed-record-form.component';
export { NoteRecordFormComponent } from './group-step-forms/note-record-form.component';
