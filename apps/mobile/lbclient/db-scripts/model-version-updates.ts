/*
 * Maps each model name to the versioned steps that bring its stored rows, change rows and indexes
 * up to date. Building the table runs no migration: the factories of the steps return functions
 * that take the model and the SQL service later. The record transforms come in as an argument, so
 * a table can be built over others, while the device's own table is built once, when the module
 * loads.
 */
import {
  AGGREGATE_SNAPSHOT_INDEX_SCRIPT,
  AGGREGATE_SNAPSHOT_INDEX_SCRIPT2,
  AGGREGATE_SNAPSHOT_REMOVE_SERVER_SNAPSHOTS_SCRIPT,
  ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT,
  ANIMAL_TAG_V1_EID_INDEX_SCRIPT,
  ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS,
  ANIMAL_TAG_V1_TAG_ID_INDEX_SCRIPT,
  ANIMAL_V1_ON_FARM_INDEX_SCRIPT,
  ANIMAL_V1_SUMMARY_INDEX_SCRIPT,
  CHEMICAL_RECORD_GROUP_INDEX_SCRIPT,
  EVENT_INDEX_SCRIPT,
  MOB_HISTORY_INDEX_SCRIPT,
  MOB_HISTORY_MOB_INDEX_SCRIPT,
  MOB_INDEX_SCRIPT,
  SNAPSHOT_INDEX_SCRIPT,
} from './index-scripts';
import { executeSql, migrateRecordsFn, rectify, type MigrationStep } from './migration-steps';
import { RECORD_TRANSFORMS, type RecordTransforms } from './record-transforms';

/** Model name to its steps; models are migrated in the order of their keys. */
export type ModelVersionUpdates = Readonly<Record<string, readonly MigrationStep[]>>;

/** The table of steps, with the record transforms given. */
export function createModelVersionUpdates(transforms: RecordTransforms): ModelVersionUpdates {
  // A version is a label of its own and not a place in the list: the only step of LocalMob is
  // version 2. The scripts of one step share its version and run in order, so version 2 of
  // AnimalTagV1 runs five statements, and a failing one keeps the rest from running. Running such
  // a step again does no harm, since the indexes are made with IF NOT EXISTS and the deletes find
  // nothing the second time.
  return {
    LocalRainfallRecord: [{ version: 1, fn: migrateRecordsFn(transforms.transformRainfallRecord) }],
    LocalLandmark: [{ version: 1, fn: migrateRecordsFn(transforms.transformLandmark) }],
    LocalWeightRecord: [{ version: 1, fn: migrateRecordsFn(transforms.transformWeightRecord) }],
    LocalPaddock: [{ version: 1, fn: migrateRecordsFn(transforms.transformPaddock) }],
    LocalEvent: [
      { version: 1, fn: rectify() },
      { version: 2, fn: executeSql(EVENT_INDEX_SCRIPT) },
    ],
    LocalCommand: [{ version: 1, fn: rectify() }],
    LocalSnapshot: [{ version: 2, fn: executeSql(SNAPSHOT_INDEX_SCRIPT) }],
    LocalAggregateSnapshot: [
      { version: 1, fn: executeSql(AGGREGATE_SNAPSHOT_INDEX_SCRIPT) },
      { version: 2, fn: executeSql(AGGREGATE_SNAPSHOT_INDEX_SCRIPT2) },
      { version: 3, fn: executeSql(AGGREGATE_SNAPSHOT_REMOVE_SERVER_SNAPSHOTS_SCRIPT) },
    ],
    LocalMob: [{ version: 2, fn: executeSql(MOB_INDEX_SCRIPT) }],
    LocalMobHistory: [
      { version: 2, fn: executeSql(MOB_HISTORY_INDEX_SCRIPT) },
      { version: 3, fn: executeSql(MOB_HISTORY_MOB_INDEX_SCRIPT) },
    ],
    LocalChemicalRecord: [{ version: 1, fn: executeSql(CHEMICAL_RECORD_GROUP_INDEX_SCRIPT) }],
    AnimalV1: [
      { version: 1, fn: executeSql([ANIMAL_V1_ON_FARM_INDEX_SCRIPT, ANIMAL_V1_SUMMARY_INDEX_SCRIPT]) },
    ],
    AnimalTagV1: [
      { version: 1, fn: executeSql([ANIMAL_TAG_V1_EID_INDEX_SCRIPT, ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT]) },
      { version: 2, fn: executeSql(ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS) },
      { version: 3, fn: executeSql(ANIMAL_TAG_V1_TAG_ID_INDEX_SCRIPT) },
    ],
  };
}

/** The device's steps. */
export const MODEL_VERSION_UPDATES: ModelVersionUpdates = createModelVersionUpdates(RECORD_TRANSFORMS);
