export { initialiseSubjectCreators } from './initialise-subject-creators';
export { SUBJECT_TABLE } from './subject-table';
export {
  createAnimalToRecordCompositeId,
  createIndividuallyTreatedCompositeId,
  createRecordGroupStateCompositeId,
  createSingleBatchBulkTreatmentCompositeId,
} from './composite-subject-ids';
export type {
  AlwaysCreateSubjectRegistration,
  DeleterSubjectRegistration,
  EventSubjectRegistration,
  SubjectEventDefinition,
  SubjectIdSource,
  SubjectRegistration,
  SubjectRegistrationKind,
} from './subject-registration';
