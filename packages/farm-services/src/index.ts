export { manifest } from './manifest';
export { getDevice, type FarmServicesDevice } from './domain/get-device';
export {
  plainRow,
  type CallOptions,
  type FindableModel,
  type LegacyFilter,
  type PersistableModel,
} from './domain/legacy-models';
export {
  ModelPersister,
  type IdentifiedRow,
  type PersisterModels,
  type SavedByModelName,
} from './domain/model-persister';
export { FieldChange } from './domain/models/field-change';
export { RecordFactory, type TmUser } from './domain/utils/record-factory';
export {
  MobStateRetriever,
  type EsMobMeasureRecord,
  type GetMobsByIdsOptions,
  type MobModel,
  type MobRecordSearch,
  type MobSplitTree,
  type MobState,
  type SynchroniseStateOptions,
  type SynchroniseWeightAndScoreOptions,
} from './mobs/services/mob-state-retriever';
