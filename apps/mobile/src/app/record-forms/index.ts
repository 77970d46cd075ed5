import './registered-step-forms';

export { type RecordFormValue } from '../ui-kit/forms/record-form-control-base';
export { provideMobSelectionSource } from './mob-head-count-selection/mob-selection-source';
export { SAVE_WARNINGS_KEY_PREFIX, type RecordFormWarning } from './warnings/record-form-warning';
export { RecordFormWarningService } from './warnings/record-form-warning.service';
export { RecordFormNavigationService, RECORD_FORM_PAGE } from './navigation/record-form-navigation.service';
export { RecordGroupFormComponent } from './record-group-form/record-group-form.component';
export {
  OVERRIDING_STEP_TYPES,
  PER_ANIMAL_RECORD_TYPES,
  type RecordGroupStep,
} from './record-group-form/record-group-steps';
export { ScrollingTabbedLayoutSectionService } from '../core/scrolling-tabbed-layout';
export {
  ScrollingTabbedLayoutService,
  type ScrollingTabbedLayoutProgress,
} from '../core/scrolling-tabbed-layout';
export { ScrollingTabbedLayoutComponent } from './scrolling-tabbed-layout/scrolling-tabbed-layout.component';
export { ScrollingTabbedLayoutSectionComponent } from './scrolling-tabbed-layout/scrolling-tabbed-layout-section.component';
export {
  MedicineContainerCardComponent,
  type MedicineContainerCardValue,
} from './medicine-pickers/medicine-container-card.component';
export {
  MedicineCataloguePickerComponent,
  type CatalogueMedicine,
} from './medicine-pickers/medicine-catalogue-picker.component';
export { type FinancialItem } from './financial-items/financial-items-form.component';
export { OutgoingsFormComponent } from './financial-items/outgoings-form.component';
export { BirthDetailsFormComponent, type BirthDetails } from './birth-details/birth-details-form.component';
export { askedColour } from './birth-details/birth-details-rules';
export { PurchaseRecordFormComponent } from './transfer-acceptance/arrival-record-forms.component';
export {
  LocationChangedRecordFormComponent,
  ManagementGroupChangedRecordFormComponent,
  type ChoiceItem,
} from './transfer-acceptance/hosted-record-forms.component';
export {
  TransferAcceptanceFormComponent,
  type IncomingTransferSummary,
} from './transfer-acceptance/transfer-acceptance-form.component';
export { PER_ANIMAL_STEP_FORMS, perAnimalStepInputs } from './per-animal-steps/per-animal-step-forms';
export { PerAnimalStepsFormComponent } from './per-animal-steps/per-animal-steps-form.component';
export { ProgenyFormComponent } from './birthing/progeny-form.component';
export { BirthingRecordFormComponent } from './birthing/birthing-record-form.component';
export { MeasureInputComponent } from './observation/measure-input.component';
export {
  showsVisualIdInput,
  TAG_TYPES,
  visualIdValidator,
} from './tag-allocation/tag-identity-inputs.component';
export {
  SingleAnimalTagFormComponent,
  type EnteredTag,
} from './tag-allocation/single-animal-tag-form.component';
export { AnimalTreatmentEditPage } from './inventory-edit/animal-treatment-edit.page';
export { FeedStorageEditPage } from './inventory-edit/feed-storage-edit.page';
export { openAnimalTreatmentEditor, openFeedStorageEditor } from './inventory-edit/open-inventory-editors';
export { TransportFormComponent } from './transport/transport-form.component';
export { DeathRecordFormComponent } from './death/death-record-form.component';
export {
  SaleRecordFormComponent,
  SALE_PRIMARY_INCOME_TYPES,
  SALE_OTHER_INCOME_TYPES,
} from './sale/sale-record-form.component';
export {
  CarcassDataAndIncomeFormComponent,
  type CarcassDataAndIncomeValue,
  type KillSheetReading,
} from './carcass-feedback/carcass-data-and-income-form.component';
export { QuickRecordSelectComponent } from './quick-record-select/quick-record-select.component';
export { ObservationSelectionModal } from './mobile/observation-selection.modal';
export { AnimalTagRecordFormComponent } from './animal-tag/animal-tag-record-form.component';
export { animalTagOf } from './animal-tag/animal-tags';
export { AnimalCreationRecordFormComponent } from './group-step-forms/animal-creation-record-form.component';
export { AnimalRemoveTagRecordFormComponent } from './group-step-forms/animal-remove-tag-record-form.component';
export { ArtificialInseminationRecordFormComponent } from './group-step-forms/artificial-insemination-record-form.component';
export { AssumedAverageDailyGainRecordFormComponent } from './group-step-forms/assumed-average-daily-gain-record-form.component';
export { NaturalServiceRecordFormComponent } from './group-step-forms/natural-service-record-form.component';
export { OffFarmTransferRecordFormComponent } from './group-step-forms/off-farm-transfer-record-form.component';
export { PregnancyScanPhysicalGroupsRecordFormComponent } from './group-step-forms/pregnancy-scan-physical-groups-record-form.component';
export { SchemeChangedRecordFormComponent } from './group-step-forms/scheme-changed-record-form.component';
export { NoteRecordFormComponent } from './group-step-forms/note-record-form.component';
