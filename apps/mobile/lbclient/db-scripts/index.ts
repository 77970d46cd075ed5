export * from './index-scripts';
export { executeSql, migrateRecordsFn } from './migration-steps';
export {
  createModelVersionUpdates,
  MODEL_VERSION_UPDATES,
  type ModelVersionUpdates,
} from './model-version-updates';
export { type RecordTransforms } from './record-transforms';
