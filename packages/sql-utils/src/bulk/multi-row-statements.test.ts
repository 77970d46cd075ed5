/*
 * Checks that the device's multi-row writes leave the same table contents as one statement a row.
 * Each test fills the database twice from the same starting state, first with reference statements
 * built here and sent through the connector, then through LoopbackSqlService, and compares full
 * dumps of the row and change tables. The seeded rows, incoming rows and sync marks are computed
 * from indexes, so both passes meet the same cases. The tests share one app, so each pass must
 * begin by emptying or reseeding it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_SKIP_PROPERTY_NAMES,
  LoopbackSqlService,
  type SqlServiceModel,
} from '../service/loopback-sql-service';
import { openDeviceTestApp, type BulkTestApp, type MobData } from '../testing/bulk-test-app';
import { quotedName } from '../sql-utils/sql-identifier';
import { CHANGE_COLUMNS, SUPERSEDED_WITH_REV, type SqlStatementEntry } from './mapped-data';
import type { SqliteConnector } from './sqlite-connector';

// The change-row statements of one row each, as the writer built them before: the reference.
function oneChangeRow(changeTable: string, update: string[], where?: string): string {
  // SQLite treats $1 to $7 as names and numbers them by first appearance. The VALUES list
  // therefore fixes their positions, and the update text can repeat $2 or $4 without binding
  // another value.
  return [
    `INSERT INTO ${quotedName(changeTable)}`,
    CHANGE_COLUMNS,
    'VALUES',
    '($1, $2, $3, $4, $5, $6, $7)',
    'ON CONFLICT(id) DO UPDATE SET',
    update.join(',\n'),
    ...(where ? [where] : []),
    ';',
  ].join('\n');
}
const changeInsertText = (changeTable: string) =>
  [
    `INSERT INTO ${quotedName(changeTable)}`,
    CHANGE_COLUMNS,
    'VALUES',
    '($0, $1, $2, $3, $4, $5, $6)',
    ';',
  ].join('\n');
/**
 * The right-hand sides read the stored row as it was before the update, so prev can take the old
 * rev although rev is assigned too. A stored rev 'other-1' from an earlier checkpoint with the
 * list 'r1,r2' ends with prev 'other-1' and 'other-1' added to the list. IS NOT makes a NULL rev
 * count as different, where != would skip it.
 */
const changeUpsertText = (changeTable: string) =>
  oneChangeRow(
    changeTable,
    [
      `supersededRevs = CASE WHEN rev IS NULL THEN supersededRevs ELSE ${SUPERSEDED_WITH_REV.sqlite} END`,
      'prev = CASE WHEN checkpoint != $4 THEN rev ELSE prev END',
      'rev = $2',
      'checkpoint = $4',
    ],
    'WHERE rev IS NOT $2',
  );
/**
 * There is no WHERE, because a row already at the incoming revision must still have its prev set.
 * Such a row keeps its checkpoint and its list of replaced revisions.
 */
const inSyncChangeUpsertText = (changeTable: string) =>
  oneChangeRow(changeTable, [
    `supersededRevs = CASE WHEN rev IS NULL OR rev IS $2 THEN supersededRevs ELSE ${SUPERSEDED_WITH_REV.sqlite} END`,
    'prev = $3',
    'rev = $2',
    'checkpoint = CASE WHEN rev IS NOT $2 THEN $4 ELSE checkpoint END',
  ]);

// The device's bulk writes put many rows in a statement; what they store must be what one statement a
// row stores, value for value and type for type: over rows of every stored type and, for an upsert,
// stored rows it meets, change rows in every state, sync marks that hold and that do not, and an id twice
// in one call.
describe('device bulk writes of many rows a statement', () => {
  let t: BulkTestApp;
  let checkpoint: number;
  const service = new LoopbackSqlService();

  beforeAll(async () => {
    t = await openDeviceTestApp();
    // Seeded change rows sit at this checkpoint or one before it, to reach both outcomes of the
    // prev rule.
    checkpoint = Number(await t.Mob.getChangeModel().getCheckpointModel().current());
  });
  // If opening the app failed, t is unset; the optional call keeps that first error from being
  // joined by another.
  afterAll(() => t?.close());

  // The index picks the gaps and types: missing titles and locations, empty tag lists, whole and
  // fractional weights. Id m000 comes first with weight 0 and again at index 140 with weight 210,
  // so the later row must win where weight is updated.
  const incoming: MobData[] = Array.from({ length: 150 }, (_, i) => ({
    // The last ten repeat the first ten ids.
    id: `m${String(i % 140).padStart(3, '0')}`,
    farmId: i % 7 ? 'f1' : 'f2',
    title: i % 5 ? `Mob ${i}` : undefined,
    creationDate: new Date(1_700_000_000_000 + i),
    lastModifiedDate: new Date(1_700_000_100_000 + i),
    _creationInfo: { by: `u${i}` },
    weight: i % 3 ? i * 1.5 : i,
    active: i % 2 === 0,
    tags: i % 4 ? ['a', `t${i}`] : [],
    location: i % 6 ? { paddock: `p${i}`, x: i } : undefined,
  }));

  const run = (sql: string, model: SqlServiceModel = t.Mob) =>
    service.executeStructuredQuery(model, { sqliteQuery: sql, mySqlQuery: '', parameters: [] });

  /** Stored rows and change rows in every state the upsert meets, the same for every variant. */
  async function seed(): Promise<void> {
    await t.clear();
    const Change = t.Mob.getChangeModel();
    const rows: string[] = [];
    // Ids m000 to m059 get a stored row, while change rows run to m079. The incoming ids thus meet
    // both, a change row alone (m060 to m079), or neither (m080 to m139).
    for (let i = 0; i < 60; i++) {
      rows.push(
        `('m${String(i).padStart(3, '0')}', 'f1', 'stored ${i}', ${i}, '{"by":"s${i}"}', '{"by":"l${i}"}')`,
      );
    }
    await run(
      `INSERT INTO \`${t.Mob.modelName}\` (id, farmId, title, weight, _creationInfo, _lastModifiedInfo) VALUES ${rows.join(',')}`,
    );
    const changes: string[] = [];
    for (let i = 0; i < 80; i++) {
      const modelId = `m${String(i).padStart(3, '0')}`;
      const id = Change.idForModel(t.Mob.modelName, modelId);
      const own = Change.revisionForInst(incoming[i]);
      // In turn: already at the incoming revision, another revision from the checkpoint before, no
      // revision, and another revision at the current checkpoint with a long list of replaced
      // ones.
      const states = [
        `'${own}', '-1', ${checkpoint}, NULL`,
        `'other-${i}', 'older', ${checkpoint - 1}, 'r1,r2'`,
        `NULL, 'gone-${i}', ${checkpoint}, 'r3'`,
        `'x${i}', 'y${i}', ${checkpoint}, '${'r'.repeat(60)}'`,
      ];
      changes.push(`('${id}', ${states[i % 4]}, '${t.Mob.modelName}', '${modelId}', 'f1')`);
    }
    await run(
      `INSERT INTO \`${Change.modelName}\` (id, rev, prev, checkpoint, supersededRevs, modelName, modelId, tenant) VALUES ${changes.join(',')}`,
      Change,
    );
  }

  /** Every stored value as SQL quotes it, so a real that reads like an integer or a number as text shows. */
  async function stored(): Promise<unknown[]> {
    const tables: unknown[] = [];
    for (const model of [t.Mob, t.Mob.getChangeModel()]) {
      const columns = (await run(`PRAGMA table_info(\`${model.modelName}\`)`, model)) as { name: string }[];
      // Including rowid makes the comparison cover insertion order as well, and shows an update
      // that replaced a row instead of keeping it.
      const quoted = ['rowid', ...columns.map((column) => column.name)]
        .map((name) => `quote(${name === 'rowid' ? name : `\`${name}\``})`)
        .join(', ');
      tables.push(await run(`SELECT ${quoted} FROM \`${model.modelName}\` ORDER BY rowid`, model));
    }
    return tables;
  }

  /** Ids whose mark holds the incoming revision, others whose mark holds another one. */
  function syncMarks() {
    const Change = t.Mob.getChangeModel();
    const revisions = new Map<string, string>();
    // For a repeated id the later index overwrites the mark: m001 gets 'another-revision' at index
    // 1, then the revision of row 141. Indexes with remainder 2 set nothing, which leaves some ids
    // without a mark.
    incoming.forEach((row, i) => {
      if (i % 3 === 0) revisions.set(row.id, Change.revisionForInst(row));
      if (i % 3 === 1) revisions.set(row.id, 'another-revision');
    });
    return { revisions, marked: new Set<string>() };
  }

  /** The same upsert with one statement a row, as the writer built it before. */
  async function oneStatementARow(skipPropertyNames?: string[]): Promise<void> {
    const connector = service.connectorForModel(t.Mob) as SqliteConnector;
    const name = t.Mob.modelName;
    const mapped = connector.mapToDB(name, incoming);
    const byName = new Map(mapped.properties.map((property) => [property.propertyName, property]));
    // On a conflict _lastModifiedInfo takes the incoming _creationInfo, provided it is among the
    // updated columns. This must be set before the upsert statements are built below.
    byName.get('_lastModifiedInfo')!.upsertTargetMappedProperty = byName.get('_creationInfo');
    // A given list replaces the default names; it does not add to them.
    const skipped = skipPropertyNames ? new Set(skipPropertyNames) : DEFAULT_SKIP_PROPERTY_NAMES;
    const updated = mapped.properties.filter((property) => !skipped.has(property.propertyName));
    const config = service.getChangeConfigWithData((await service.changeConfigForModel(t.Mob))!, incoming);
    const changeTable = connector.table(t.Mob.getChangeModel().modelName);
    const { revisions } = syncMarks();
    const entries: SqlStatementEntry[] = [];
    // Each row's upsert is followed at once by its change row, in input order, so a repeated id
    // meets what its earlier row wrote.
    mapped.data.forEach((record, i) => {
      entries.push(connector.upsertForModel(name, mapped.properties, record, updated));
      const [id, rev, prev, at, model, modelId, tenant] = config.changeData![i];
      // An id without a mark yields undefined, which equals no revision, so it takes the plain
      // upsert. The in-sync entry binds rev in the place of prev as well.
      entries.push(
        revisions.get(modelId) === rev
          ? [inSyncChangeUpsertText(changeTable), [id, rev, rev, at, model, modelId, tenant]]
          : [changeUpsertText(changeTable), [id, rev, prev, at, model, modelId, tenant]],
      );
    });
    await connector.executeSqlBatch(entries);
  }

  // The last variant skips every key of an incoming row, so stored rows keep those columns while
  // their change rows are still upserted.
  it.each([
    { variant: 'in chunks of the default size', chunkSize: undefined, skipPropertyNames: undefined },
    { variant: 'in chunks of 10 rows', chunkSize: 10, skipPropertyNames: undefined },
    {
      variant: 'keeping every stored column',
      chunkSize: undefined,
      skipPropertyNames: [...Object.keys(incoming[0]), '_lastModifiedInfo'],
    },
  ])('stores what one statement a row stores, $variant', async ({ chunkSize, skipPropertyNames }) => {
    await seed();
    await oneStatementARow(skipPropertyNames);
    const expected = await stored();

    // The first pass changed both tables, so the same starting state is laid down again.
    await seed();
    const marks = syncMarks();
    // The key is left out when no list is given, so that the service falls back on its own
    // default.
    const options = skipPropertyNames ? { syncMarks: marks, skipPropertyNames } : { syncMarks: marks };
    await new LoopbackSqlService(chunkSize).bulkUpsert(t.Mob, incoming, options);
    expect(await stored()).toEqual(expected);
    // Expected are the ids of rows whose index divides by 3, the ones given their own revision as
    // mark. Both sides are sorted because the order of marking is not checked.
    const inSync = incoming.filter((_, i) => i % 3 === 0).map((row) => row.id);
    expect([...marks.marked].sort()).toEqual([...new Set(inSync)].sort());
  });

  it('inserts what one statement a row inserts', async () => {
    // Only the first 140 rows have distinct ids; a plain insert would fail on the ten repeats.
    const rows = incoming.slice(0, 140);
    const connector = service.connectorForModel(t.Mob) as SqliteConnector;
    const name = t.Mob.modelName;
    await t.clear();
    const mapped = connector.mapToDB(name, rows);
    const config = service.getChangeConfigWithData((await service.changeConfigForModel(t.Mob))!, rows);
    const changeInsert = changeInsertText(connector.table(t.Mob.getChangeModel().modelName));
    await connector.executeSqlBatch(
      mapped.data.flatMap((record, i): SqlStatementEntry[] => [
        connector.insertForModel(name, mapped.properties, record),
        [changeInsert, config.changeData![i]],
      ]),
    );
    const expected = await stored();

    await t.clear();
    // 30 does not divide 140, so cutting the rows by it leaves a shorter last piece of 20.
    await new LoopbackSqlService(30).bulkInsert(t.Mob, rows);
    expect(await stored()).toEqual(expected);
  });
});
