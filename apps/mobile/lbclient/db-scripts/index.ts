export * from './index-scripts';
export {
  executeSql,
  migrateRecordsFn,
  rectify,
  type MigratedModel,
  type MigrationStep,
  type StepOperation,
} from './migration-steps';
export {
  createModelVersionUpdates,
  MODEL_VERSION_UPDATES,
  type ModelVersionUpdates,
} from './model-version-updates';
export { RECORD_TRANSFORMS, type RecordTransform, type RecordTransforms } from './record-transforms';
