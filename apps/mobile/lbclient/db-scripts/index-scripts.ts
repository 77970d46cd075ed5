import type { SqlStructuredQuery } from '@tarnholm/sql-utils';

// IF NOT EXISTS: an index that is already there (made by an earlier run whose outcome was not kept, or by
// hand) must not fail the step at every start.
function createIndex(index: string, table: string, columns: readonly string[]): SqlStructuredQuery {
  const list = columns.map((column) => `"${column}"`).join(', ');
  const text = `CREATE INDEX IF NOT EXISTS "${index}" ON "${table}" (${list})`;
  return Object.freeze({ sqliteQuery: text, mySqlQuery: text, parameters: [] });
}

function statement(text: string): SqlStructuredQuery {
  return Object.freeze({ sqliteQuery: text, mySqlQuery: text, parameters: [] });
}

export const SNAPSHOT_INDEX_SCRIPT = createIndex('snapshot', 'LocalSnapshot', [
  'tenantId',
  'subjectId',
  'version',
  'type',
  'sequence',
  'latestEventDate',
]);

export const AGGREGATE_SNAPSHOT_INDEX_SCRIPT = createIndex('aggregate_snapshot', 'LocalAggregateSnapshot', [
  'tenantId',
  'subjectId',
  'aggregateVersion',
  'aggregateType',
  'sequence',
  'latestEventDate',
]);

export const AGGREGATE_SNAPSHOT_INDEX_SCRIPT2 = createIndex(
  'aggregate_snapshot_2',
  'LocalAggregateSnapshot',
  ['tenantId', 'aggregateType', 'aggregateVersion', 'latestEventDate', 'sequence', 'subjectId'],
);

export const EVENT_INDEX_SCRIPT = createIndex('event', 'LocalEvent', [
  'tenantId',
  'type',
  'observationDate',
  'sequence',
  'commandId',
]);

export const MOB_HISTORY_INDEX_SCRIPT = createIndex('mob_history', 'LocalMobHistory', [
  'farmId',
  'type',
  'state',
  'applicationDate',
]);

// A mob's page reads its own rows, of its mob and the mobs it split from or merged with.
export const MOB_HISTORY_MOB_INDEX_SCRIPT = createIndex('mob_history_mob', 'LocalMobHistory', [
  'farmId',
  'mobId',
  'type',
  'state',
  'applicationDate',
]);

// A treatment's card names the medicines of every record saved in its group.
export const CHEMICAL_RECORD_GROUP_INDEX_SCRIPT = createIndex(
  'chemical_record_group',
  'LocalChemicalRecord',
  ['recordGroupId', 'state'],
);

export const MOB_INDEX_SCRIPT = createIndex('mob', 'LocalMob', ['farmId', 'state']);

export const ANIMAL_V1_ON_FARM_INDEX_SCRIPT = createIndex('onFarm', 'AnimalV1', ['tenantId', 'onFarm']);

export const ANIMAL_V1_SUMMARY_INDEX_SCRIPT = createIndex('summary', 'AnimalV1', [
  'tenantId',
  'id',
  'latestEventDate',
  'sequence',
]);

export const ANIMAL_TAG_V1_EID_INDEX_SCRIPT = createIndex('eid', 'AnimalTagV1', ['tenantId', 'eid']);

export const ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT = createIndex('animalId', 'AnimalTagV1', [
  'tenantId',
  'animalId',
]);

// A tag's rebuild marks and deletes its row by the tag.
export const ANIMAL_TAG_V1_TAG_ID_INDEX_SCRIPT = createIndex('tagId', 'AnimalTagV1', ['tenantId', 'tagId']);

// A tag search reads the whole text by these indexes, and only the longer tags by their length.
export const ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS: readonly SqlStructuredQuery[] = Object.freeze([
  createIndex('vid', 'AnimalTagV1', ['tenantId', 'vid']),
  createIndex('managementTag', 'AnimalTagV1', ['tenantId', 'managementTag']),
  ...['eid', 'vid', 'managementTag'].map((column) =>
    statement(
      `CREATE INDEX IF NOT EXISTS "${column}Length" ON "AnimalTagV1" ("tenantId", length("${column}"))`,
    ),
  ),
]);

// Snapshots that only the server keeps up to date; the device must neither hold nor sync them.
const SERVER_SNAPSHOT_TYPES = `('animal-on-farm', 'animal-farm-performance')`;

/**
 * Removes the server-only snapshots. The change rows go first, since they are found through the snapshot
 * rows; none are written, so sync sends no deletions. One statement per query: the plugin runs one at a time.
 */
export const AGGREGATE_SNAPSHOT_REMOVE_SERVER_SNAPSHOTS_SCRIPT: readonly SqlStructuredQuery[] = Object.freeze(
  [
    statement(
      `DELETE FROM 'LocalAggregateSnapshot-change' WHERE "modelId" IN ` +
        `(SELECT "id" FROM "LocalAggregateSnapshot" WHERE "aggregateType" IN ${SERVER_SNAPSHOT_TYPES})`,
    ),
    statement(`DELETE FROM "LocalAggregateSnapshot" WHERE "aggregateType" IN ${SERVER_SNAPSHOT_TYPES}`),
  ],
);
