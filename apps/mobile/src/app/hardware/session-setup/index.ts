export { RecordMode } from '../../core/session-setup/record-mode';
export {
  containersInIdOrder,
  createRecordGroupFromTemplate,
  getMedicineContainersFromSteps,
  getRecordGroupSetup,
  normaliseSpecies,
  stepControlNames,
  stickReaderMissing,
  takeOutManagementGroupSteps,
  treatmentSetupContainerIds,
  type LiveRecordGroup,
  type LiveRecordGroupStep,
  type TreatmentContainerEntry,
} from './live-record-group';
export {
  getStepSetup,
  loadSetupFromTemplate,
  observationStep,
  templateRun,
  treatmentStep,
  TYPES_NOT_IN_TEMPLATES,
} from './record-template-steps';
export { sessionDisplayState, sessionElementId } from './session-list';
