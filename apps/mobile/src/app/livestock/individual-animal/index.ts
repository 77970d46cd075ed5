export {
  displayAnimalIdentity,
  DisplayAnimalIdentityPipe,
  identityValue,
  NOT_SPECIFIED,
  type DisplayAnimalIdentityOptions,
} from './animal-identity';
export {
  identificationBlock,
  visualIdReadOnly,
  type RecordFormMode,
  type TagPreview,
  type VidInputMethod,
} from './identification-rules';
export { AnimalIdentificationForm } from './animal-identification-form.component';
export {
  addSireToLookup,
  selectedSireIndex,
  sireLabel,
  type SireFertilityRecord,
  type SireIdentity,
  type SireLookup,
  type SireRecordCombination,
  type SireRecordCombos,
  type SireRecordCombosStatus,
} from '../../core/individual-animal/sire-lookup';
export {
  editTarget,
  IndividualDetailsActions,
  recordSelectorSpecies,
  type DetailsAnimal,
  type EditTarget,
  type IndividualDetailsDeps,
  type NoteEditor,
} from './individual-details-actions';
export {
  observeIndividualDetails,
  type HistoryRecord,
  type IndividualDetailsView,
} from './individual-details';
export {
  historyCardFor,
  HistoryCardFrameComponent,
  INDIVIDUAL_HISTORY_CARDS,
  IndividualHistoryCard,
  IndividualHistoryCardDirective,
  methodKey,
  TimelineEditLinkComponent,
} from './individual-history-cards';
export { deleteRecordConfirmationDefinition } from './timeline-edit-link.component';
export {
  currentLocationDetails,
  IndividualCurrentLocationDetailsComponent,
  type CurrentLocationDetails,
  type CurrentLocationState,
} from './current-location-details.component';
export {
  selectTagMode,
  tagModeLabel,
  TagModeChooserComponent,
  VID_INPUT_METHODS,
  type TagModeChoice,
} from './tag-mode-chooser';
export { HistoryCardRowsComponent } from './history-card-frame';
export { type HistoryRow, type HistoryRowValue } from './history-card-rows';
export { IAM_RECORD_CREATED_UPDATED, IndividualDetailsPage } from './individual-details.page';
export { INDIVIDUAL_ANIMAL_ROUTES } from './individual-animal-routes';
