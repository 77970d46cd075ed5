/*
 * Tests the writing of snapshot rows and run rows against a SQLite-backed test app. Before each
 * test a fresh creator is bound to the app's AggregateSnapshot model with the user user-9. The
 * tests write through the creator, then read the table back through a separate SQL service and
 * compare rows and change rows. Two tests spy on prototypes instead, because the creator builds
 * its own SQL service inside each write and offers no instance to replace.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService, SqliteConnector } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aliasSnapshotTables,
  snapshotContainer,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { LoopbackAggregateSnapshotCreator } from './loopback-aggregate-snapshot-creator';
import { LoopbackAggregateSnapshotServerCreator } from './loopback-aggregate-snapshot-server-creator';

const now = 1_700_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The empty data matters in the last test, where this rule has to resolve to the ordinary snapshot
 * table.
 */
const rule = { id: 'rule-1', data: {} } as AggregateRule;
const sql = new LoopbackSqlService();

describe('LoopbackAggregateSnapshotCreator on a device file', () => {
  // The creator stamps rows from Date.now() and the assertions compare with this value, so the
  // tests rely on the clock standing still at it.
  const app = useDeviceEventSourcingApp(now, snapshotTables);
  let test: EventSourcingTestApp;
  let creator: LoopbackAggregateSnapshotCreator;
  beforeEach(() => {
    test = app();
    aliasSnapshotTables(test);
    creator = new LoopbackAggregateSnapshotCreator(test.app.models.AggregateSnapshot, 'user-9');
  });
  const snapshots = () => sql.fastFind(test.app.models.AggregateSnapshot, { order: 'subjectId ASC' });

  it('writes nothing without a rule or without containers', async () => {
    // The three calls cover a null rule, an empty list and an undefined rule. Create and update
    // share one guard, so each method needs just part of the combinations.
    await creator.createSnapshots([snapshotContainer('h-1')], 50, 'run-1', null);
    await creator.createSnapshots([], 50, 'run-1', rule);
    await creator.updateSnapshots([snapshotContainer('h-1')], 50, 'run-1', undefined);
    expect(await snapshots()).toEqual([]);
  });

  it('stores a container with its change row, 0 and false for what it lacks, NULL for no version', async () => {
    // The explicit undefined values override what the helper would fill in, which forces the
    // fallbacks for sequence, initialSequence, isDeleted and version.
    const bare = snapshotContainer('h-1', {
      sequence: undefined,
      initialSequence: undefined,
      isDeleted: undefined,
      version: undefined,
    } as never);
    await creator.createSnapshots([bare], 50, 'run-1', rule);
    const [row] = await snapshots();
    expect(row).toMatchObject({
      aggregateType: 'snapshot-test-herd',
      tenantId: 'farm-a',
      subjectId: 'h-1',
      aggregateVersion: '1',
      hash: '1',
      version: null,
      snapshotDate: 50,
      snapshotRuleExecutionId: 'run-1',
      snapshotRuleId: 'rule-1',
      sequence: 0,
      initialSequence: 0,
      isDeleted: false,
      creationDate: now,
      lastModifiedDate: now,
      creator: 'user-9',
      data: { herdId: 'h-1', head: 4 },
      intermediateData: { counted: 2 },
      compressedEventLog: { isSummary: true, byType: {} },
    });
    expect(row.id).toMatch(UUID_V4);
    // The metadata keeps the container's own creator, user-1, while the row's creator column holds
    // user-9, who wrote the snapshot.
    expect(row.metadata).toMatchObject({ subjectId: 'h-1', creator: 'user-1', latestEventDate: 30 });
    // A single change row that carries the snapshot's id shows that the insert was also recorded
    // for change tracking.
    expect(
      (await test.changeRows(test.app.models.AggregateSnapshot)).map((change) => change.modelId),
    ).toEqual([row.id]);
  });

  it('gives every row of every write a new id, so a second run adds rows', async () => {
    await creator.createSnapshots([snapshotContainer('h-1')], 50, 'run-1', rule);
    // The update goes through an upsert, but its row has a fresh id and so matches no stored row.
    // The result is two rows for h-1, one per run.
    await creator.updateSnapshots([snapshotContainer('h-1')], 50, 'run-2', rule);
    const rows = await snapshots();
    expect(rows.map((row) => row.snapshotRuleExecutionId)).toEqual(['run-1', 'run-2']);
    expect(rows[0].id).not.toBe(rows[1].id);
  });

  it('writes all snapshots and their change rows in one device transaction, so a write is whole or nothing', async () => {
    const batch = vi.spyOn(SqliteConnector.prototype, 'executeSqlBatch');
    // Twelve is more than SNAPSHOT_BATCH_SIZE (10), so splitting the write by that size would show
    // up as more than one batch call.
    const containers = Array.from({ length: 12 }, (_, index) => snapshotContainer(`h-${index}`));
    await creator.createSnapshots(containers, 50, 'run-1', rule);
    // One call: the twelve rows and their twelve change rows, many a statement.
    const rows = (counts?: readonly number[]) => counts?.reduce((sum, count) => sum + count, 0);
    // The second argument of each call lists row counts per statement. They add up to 12 + 12 =
    // 24, and the one-element array proves there was a single call.
    expect(batch.mock.calls.map(([, counts]) => rows(counts))).toEqual([24]);
    batch.mockRestore();
  });

  it('logs a failed write and fails with it', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The rejection applies to the next bulkInsert alone and has to sit on the prototype, since
    // createSnapshots constructs its service during the call.
    vi.spyOn(LoopbackSqlService.prototype, 'bulkInsert').mockRejectedValueOnce(new Error('disk full'));
    await expect(creator.createSnapshots([snapshotContainer('h-1')], 50, 'run-1', rule)).rejects.toThrow(
      'disk full',
    );
    expect(error).toHaveBeenCalledWith(expect.anything(), 'Failed to create snapshots: disk full');
    vi.restoreAllMocks();
  });

  it('saves a run with its dates and user, and reads it back with its rule', async () => {
    // The rule row must exist before the run is read back, because the read looks it up through
    // the run's ruleId.
    await sql.bulkInsert(test.app.models.AggregateRule, [
      { id: 'rule-1', tenantId: 'farm-a', ruleCategory: 'Snapshot' },
    ]);
    // The creationDate of 1 is there to be overwritten: the saved run has to carry the current
    // time instead.
    const saved = await creator.saveSnapshotRuleExecution({
      id: 'run-1',
      tenantId: 'farm-a',
      ruleId: 'rule-1',
      aggregateType: 'snapshot-test-herd',
      aggregateVersion: '1',
      executionStatus: 'executed',
      snapshotsTargeted: 'some',
      snapshotsUpdated: 2,
      processedSequence: 3,
      snapshotDate: 50,
      creationDate: 1,
    });
    expect(saved).toMatchObject({ id: 'run-1', creationDate: now, lastModifiedDate: now, creator: 'user-9' });
    const read = await creator.getSnapshotRuleExecution('run-1');
    expect(read).toMatchObject({ id: 'run-1', aggregateRule: { id: 'rule-1', ruleCategory: 'Snapshot' } });
    expect(await creator.getSnapshotRuleExecution('missing')).toBeNull();
    expect((await test.changeRows(test.app.models.SnapshotRuleExecution)).map((row) => row.modelId)).toEqual([
      'run-1',
    ]);
  });

  it('writes the snapshots of a server-only rule to the server table', () => {
    // A bare stub is enough here, since the test compares which model is returned and runs no
    // query on it.
    const Server = { modelName: 'AggregateSnapshotServer' } as never;
    const server = new LoopbackAggregateSnapshotServerCreator(
      test.app.models.AggregateSnapshot,
      Server,
      'user-9',
    );
    expect(server.getApiModelDef({ data: { serverOnly: true } } as unknown as AggregateRule)).toBe(Server);
    expect(server.getApiModelDef(rule)).toBe(test.app.models.AggregateSnapshot);
  });
});
