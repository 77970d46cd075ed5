import { getAggregateFullVersion } from '@tarnholm/event-sourcing';
import {
  aggregateRuleRow,
  countTestHerdCommand,
  createTestHerdCommand,
  installAnimalStandIns,
  installRecordStandIns,
  projectionTable,
  registerTestHerd,
  TEST_HERD,
  TEST_HERD_TABLE,
} from '@tarnholm/event-sourcing-services/testing';
import type { Command } from '@tarnholm/event-sourcing-types';
import type { Application } from '@tarnholm/model-framework';
import { LoopbackSqlService, sqlQuery } from '@tarnholm/sql-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts/add-user';
import {
  call,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

registerTestHerd();
installRecordStandIns();
installAnimalStandIns();

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm', 'Ann hill'] };
const SUPPORT = { email: 'support@example.org', password: 'long enough secret', superUser: true };
const ES = '/event-sourcing/v1/EventSourcingService';
const STORE_KEYS = [
  'commands',
  'commandChanges',
  'events',
  'eventChanges',
  'snapshots',
  'serverSnapshots',
  'snapshotChanges',
  'ruleExecutions',
  'ruleExecutionChanges',
];

/** The herd's projection table on the server, as a server that projects the herd holds it. */
async function addHerdTable(app: Application): Promise<void> {
  const Model = app.registry.createModel(
    projectionTable(TEST_HERD_TABLE, { head: { type: 'number' }, counts: { type: 'number' } }),
  );
  app.model(Model, { dataSource: 'server' });
  await app.dataSources.server.autoupdate([TEST_HERD_TABLE]);
}

async function issue(app: Application, commands: Command[]): Promise<void> {
  const results = await app.models.EventSourcingService.issueCommands(commands);
  expect(results.map((result: { status: string }) => result.status)).toEqual(commands.map(() => 'executed'));
}

function execution(id: string, tenantId: string, fields: object) {
  return {
    id,
    tenantId,
    ruleId: 'rule-1',
    aggregateType: TEST_HERD.type,
    executionMode: 'create',
    snapshotsTargeted: 'all',
    executionStatus: 'executed',
    processedSequence: 1,
    ...fields,
  };
}

describe.each(testStores())('tenant diagnostics and the purge over the local server on $name', (store) => {
  let test: TestServer;
  let app: Application;
  let farmA: string;
  let farmB: string;
  let ann: string;
  let support: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    app = test.server.app;
    await createAccount(app, SUPPORT);
    [farmA, farmB] = test.users[ANN.email].farmIds;
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    support = await tokenOf(test.server.url, SUPPORT.email, SUPPORT.password);
    await addHerdTable(app);
    await issue(app, [
      createTestHerdCommand(farmA, 'herd-a', 5, 1000),
      countTestHerdCommand(farmA, 'herd-a', 6, 2000),
      countTestHerdCommand(farmA, 'herd-a', 7, 3000),
      createTestHerdCommand(farmB, 'herd-b', 3, 1000),
    ]);
    const { AggregateSnapshot, AggregateSnapshotServer, SnapshotRuleExecution } = app.models;
    const snapshot = { aggregateType: 'other', subjectId: 'other-1', snapshotDate: 1 };
    await AggregateSnapshot.create({ id: 'snap-a', tenantId: farmA, ...snapshot });
    await AggregateSnapshotServer.create({ id: 'server-snap-a', tenantId: farmA, ...snapshot });
    await SnapshotRuleExecution.create(execution('run-a', farmA, { processedSequence: 1 }));
    // Neither a pending run nor a run of some subjects counts as processed.
    await SnapshotRuleExecution.create(
      execution('run-a-pending', farmA, { executionStatus: 'pending', processedSequence: 3 }),
    );
    await SnapshotRuleExecution.create(
      execution('run-b-some', farmB, { snapshotsTargeted: 'some', processedSequence: 1 }),
    );
    await app.models[TEST_HERD_TABLE].create({ id: 'herd-a', tenantId: farmA, head: 7, counts: 2 });
    await app.models.AggregateRule.create(
      aggregateRuleRow('rule-a', farmA, { aggregateType: TEST_HERD.type }),
    );
    await app.models.AggregateRule.create(aggregateRuleRow('rule-b', farmB, { aggregateType: 'all' }));
  });
  afterAll(() => test?.close());

  const asSupport = (method: string, path: string, body?: unknown) =>
    call(test.server.url, support, method, `${ES}${path}`, body);

  it('answers how far snapshots lag behind the events, largest gap first', async () => {
    const { status, body } = await asSupport('POST', '/event-tenant-statistics/test-herd');
    expect(status).toBe(200);
    expect(body).toEqual([
      { tenantId: farmA, maxEventSequence: 3, maxProcessed: 1, sequenceDifference: 2 },
      { tenantId: farmB, maxEventSequence: 1, maxProcessed: null, sequenceDifference: 1 },
    ]);
    const unknown = await asSupport('POST', '/event-tenant-statistics/no-such-aggregate');
    expect(unknown.status).toBe(400);
    expect(unknown.body.error.message).toBe(
      'Aggregate type no-such-aggregate has no event handlers in version v1',
    );
  });

  it('answers the versions of the aggregate types a farm has rules for', async () => {
    // A farm without rules of its own has the types of the engine's default rules.
    const defaults = (await asSupport('GET', '/all-versions-hashes/no-rules-farm')).body;
    expect(Object.keys(defaults)).toContain('animal');
    // Each farm made has the projection rules of its devices: the tag type beside the defaults.
    const tags = { type: 'animal-tag', version: 'v1' };
    const farmDefaults = { ...defaults, [tags.type]: { v1: getAggregateFullVersion(tags) } };
    expect((await asSupport('GET', `/all-versions-hashes/${farmA}`)).body).toEqual({
      ...farmDefaults,
      [TEST_HERD.type]: { v1: getAggregateFullVersion(TEST_HERD) },
    });
    // A rule for "all" names no type.
    expect((await asSupport('GET', `/all-versions-hashes/${farmB}`)).body).toEqual(farmDefaults);
    await expect(app.models.EventSourcingService.getAllAggregateVersionAndHashes('')).rejects.toMatchObject({
      statusCode: 400,
      message: 'Invalid request: tenantId required',
    });
  });

  it('checks the stored snapshots of a type against the events, and repairs missing farm entries', async () => {
    const check = await asSupport('POST', '/check-snapshots', { tenantId: farmA, type: TEST_HERD });
    expect(check.status).toBe(200);
    expect(Object.keys(check.body)).toEqual([TEST_HERD.type]);
    const repair = await asSupport('POST', `/create-missing-farm-entry/${farmA}`);
    expect(repair.status).toBe(204);
  });

  it.each([
    ['no confirm', (farm: string) => ({ tenantIds: [farm] })],
    ['confirm null', (farm: string) => ({ tenantIds: [farm], confirm: null })],
    ['confirm "false"', (farm: string) => ({ tenantIds: [farm], confirm: 'false' })],
    ['confirm 1', (farm: string) => ({ tenantIds: [farm], confirm: 1 })],
    ['no tenants', () => ({ confirm: false })],
    ['tenants as text', (farm: string) => ({ tenantIds: farm, confirm: false })],
    ['an empty tenant list', () => ({ tenantIds: [], confirm: false })],
  ])('refuses a purge with %s: 400 "Invalid invocation", nothing deleted', async (_case, body) => {
    const { status, body: answer } = await asSupport('POST', '/purge-tenants-data', body(farmA));
    expect(status).toBe(400);
    expect(answer.error.message).toBe('Invalid invocation');
    expect(await app.models.Event.count({ tenantId: farmA })).toBe(3);
  });

  it('counts 110 tenants and refuses to count 111', async () => {
    const tenants = (n: number) => Array.from({ length: n }, (_, i) => `farm-${i}`);
    const counted = await asSupport('POST', '/purge-tenants-data', {
      tenantIds: tenants(110),
      confirm: false,
    });
    expect(counted.status).toBe(200);
    expect(Object.values(counted.body).every((count) => count === 0)).toBe(true);
    const refused = await asSupport('POST', '/purge-tenants-data', {
      tenantIds: tenants(111),
      confirm: false,
    });
    expect(refused.body.error.message).toBe('Safe parameter count exceeded');
  });

  it('counts first, deletes on confirm, and then counts zeros; other farms keep their rows', async () => {
    const countA = await asSupport('POST', '/purge-tenants-data', { tenantIds: [farmA], confirm: false });
    expect(Object.keys(countA.body)).toEqual([...STORE_KEYS, TEST_HERD_TABLE]);
    const expected = {
      commands: 3,
      commandChanges: 3,
      events: 3,
      eventChanges: 3,
      snapshots: 1,
      serverSnapshots: 1,
      snapshotChanges: 1,
      ruleExecutions: 2,
      ruleExecutionChanges: 2,
      [TEST_HERD_TABLE]: 1,
    };
    expect(countA.body).toEqual(expected);
    const single = await asSupport('POST', '/purge-tenant-data', { tenantId: farmA, confirm: false });
    expect(single.body).toEqual(expected);
    const countB = await asSupport('POST', '/purge-tenants-data', { tenantIds: [farmB], confirm: false });

    const deleted = await asSupport('POST', '/purge-tenant-data', { tenantId: farmA, confirm: true });
    expect(deleted).toEqual({ status: 200, body: expected });
    const after = await asSupport('POST', '/purge-tenants-data', { tenantIds: [farmA], confirm: false });
    expect(Object.values(after.body)).toEqual(Object.keys(expected).map(() => 0));
    expect(
      (await asSupport('POST', '/purge-tenants-data', { tenantIds: [farmB], confirm: false })).body,
    ).toEqual(countB.body);
    expect(await app.models.Event.count({ tenantId: farmB })).toBe(1);
  });

  it.runIf(!!store.mysqlUrl)(
    'rolls the engine stores back when a projection table cannot be emptied',
    async () => {
      const Herd = app.models[TEST_HERD_TABLE];
      const sql = new LoopbackSqlService();
      await sql.executeStructuredQuery(Herd, sqlQuery`DROP TABLE ${sql.modelIdentifier(Herd)}`);
      const failed = await asSupport('POST', '/purge-tenants-data', { tenantIds: [farmB], confirm: true });
      expect(failed.status).toBe(500);
      expect(await app.models.Event.count({ tenantId: farmB })).toBe(1);
      expect(await app.models.Command.count({ tenantId: farmB })).toBe(1);
    },
  );

  it('keeps the purge from a farm member', async () => {
    const { status } = await call(test.server.url, ann, 'POST', `${ES}/purge-tenants-data`, {
      tenantIds: [farmB],
      confirm: true,
    });
    expect(status).toBe(403);
    expect(await app.models.Event.count({ tenantId: farmB })).toBe(1);
  });
});

reportMissingMysql();
