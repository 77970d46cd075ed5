import { randomUUID } from 'node:crypto';
import {
  AggregateExportListener,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  ProjectionManager,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  EffectManager,
  LoopbackKinesisPublisher,
  SnapshotRuleRouter,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  registerTestHerd,
  testHerdTables,
  TEST_HERD,
  TEST_HERD_TABLE,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, sqlQuery } from '@tarnholm/sql-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccount } from './accounts/add-user';
import { openDeviceApp, type DeviceApp } from './testing/device-app';
import { call, openTestServer, tokenOf, type TestServer } from './testing/server-client';

registerTestHerd();

const TALLY = { type: 'test-herd-tally', version: 'v1' };

// A second view of the herd's events that has no projection table: its snapshot rule must stay idle.
@EntityAggregateFor(TALLY)
class TestHerdTally {
  @Subject('subject-test-herd')
  @CanHandleSubject({ type: 'test-herd-created' }, { type: 'test-herd-counted' })
  herdId = '';
  events = 0;

  @EventHandlerFor({ type: 'test-herd-created' })
  @EventHandlerFor({ type: 'test-herd-counted' })
  static onEvent(state: TestHerdTally): void {
    state.events++;
  }
}
void TestHerdTally;

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const SUPPORT = { email: 'support@example.org', password: 'long enough secret', superUser: true };
type Path = 'plain' | 'chunked';
const sql = new LoopbackSqlService();

/** The device's rules: the herd's projection and snapshots, and the rules that sync must leave idle. */
function deviceRules(farm: string): AggregateRule[] {
  const herd = { aggregateType: TEST_HERD.type };
  return [
    aggregateRuleRow('herd-projection', farm, { ...herd, ruleCategory: 'Projection' }),
    aggregateRuleRow('herd-snapshots', farm, herd),
    ...['Archive', 'Export', 'Notify', 'Effect'].map((ruleCategory) =>
      aggregateRuleRow(`herd-${ruleCategory.toLowerCase()}`, farm, { ...herd, ruleCategory }),
    ),
    aggregateRuleRow('tally-snapshots', farm, { aggregateType: TALLY.type }),
  ];
}

/** Which listener received which rules for which subjects, in order. */
function recordListeners(): () => string[] {
  const calls: string[] = [];
  const listeners = {
    notify: LoopbackKinesisPublisher,
    snapshots: SnapshotRuleRouter,
    projections: ProjectionManager,
    export: AggregateExportListener,
    effects: EffectManager,
  };
  for (const [name, Listener] of Object.entries(listeners)) {
    const original = Listener.prototype.processAggregatesForRules;
    vi.spyOn(Listener.prototype, 'processAggregatesForRules').mockImplementation(function (
      this: unknown,
      details,
    ) {
      const named = details.subjectIdsAndDate.subjectIds;
      const subjects = named ? Object.keys(named).join(', ') : 'every subject';
      calls.push(`${name}: ${details.rules.map((rule) => rule.id).join(', ')} (${subjects})`);
      return original.call(this, details);
    });
  }
  return () => calls.splice(0);
}

/** One first replication of the farm's events, as the sync loop runs it: a pull, or a push. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the models' replication methods come from mixins
async function replicate(path: Path, Source: any, Target: any, farmId: string): Promise<unknown[]> {
  const options = { sync: true, tenant: farmId, filter: { where: { tenantId: farmId } } };
  const since = { source: -1, target: -1 };
  if (path === 'chunked') return (await Source.replicateV2(since, Target, options)).conflicts;
  return new Promise((resolve, reject) =>
    Source.replicate(since, Target, options, (err: unknown, conflicts: unknown[]) =>
      err ? reject(err) : resolve(conflicts),
    ),
  );
}

function herdEvent(farm: string, herdId: string, type: string, head: number, sequence: number) {
  return {
    id: randomUUID(),
    tenantId: farm,
    type,
    observationDate: 100 * sequence,
    sequence,
    commandId: randomUUID(),
    metadata: { creationDate: 100 * sequence, lastModifiedDate: 100 * sequence, creator: 'ann' },
    data: { herdId, head },
  };
}

describe('events synced between the local server and a device', () => {
  let test: TestServer;
  let farm: string;
  let token: string;
  let device: DeviceApp | undefined;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN]);
    await createAccount(test.server.app, SUPPORT);
    farm = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
  });
  afterAll(() => test.close());
  afterEach(async () => {
    vi.restoreAllMocks();
    await device?.close();
    device = undefined;
  });

  /** A device with the herd's projection table and rules, its tables under their plain names. */
  async function openDevice() {
    const quiet = (['log', 'error', 'warn'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    device = await openDeviceApp(test.server.url, ['Event']).finally(() =>
      quiet.forEach((spy) => spy.mockRestore()),
    );
    device.setToken(token);
    const { app } = device;
    const { local, remote } = device.models('Event');
    const table = testHerdTables().find((definition) => definition.name === TEST_HERD_TABLE)!;
    app.model(app.registry.createModel(table), { dataSource: 'local-projections' });
    await app.dataSources['local-projections'].automigrate([TEST_HERD_TABLE]);
    device.usePlainNames();
    await app.models.AggregateRule.create(deviceRules(farm));
    const herds = async () =>
      (await app.models[TEST_HERD_TABLE].find({ order: 'id ASC' })).map(
        (row: { id: string; head?: unknown; counts?: unknown }) => [row.id, row.head, row.counts],
      );
    return { local, remote, herds };
  }

  it.each<Path>(['plain', 'chunked'])(
    'rebuild the projection row and leave every other rule idle (%s)',
    async (path) => {
      const herd = `herd-${path}`;
      const { Event } = test.server.app.models;
      await Event.create([
        herdEvent(farm, herd, 'test-herd-created', 10, 1),
        herdEvent(farm, herd, 'test-herd-counted', 12, 2),
      ]);
      const { local, remote, herds } = await openDevice();
      const listeners = recordListeners();

      expect(await replicate(path, remote, local, farm)).toEqual([]);
      expect((await herds()).filter(([id]: string[]) => id === herd)).toEqual([[herd, 12, 1]]);
      // Both paths hand the rules the herd the events name: rows read as text would name none, and
      // every herd of the farm would be rebuilt for each chunk.
      expect([...new Set(listeners())]).toEqual([
        `snapshots: herd-snapshots (${herd})`,
        `projections: herd-projection (${herd})`,
      ]);

      // A chunk of deletes only reaches no rule.
      await Event.destroyAll({ tenantId: farm });
      expect(await replicate(path, remote, local, farm)).toEqual([]);
      expect(await local.count({ tenantId: farm })).toBe(0);
      expect(listeners()).toEqual([]);
    },
  );

  it.each<Path>(['plain', 'chunked'])(
    "a push hands the server's rules the herd its events name (%s)",
    async (path) => {
      const herd = `pushed-${path}`;
      const { AggregateRule, Event } = test.server.app.models;
      const rule = aggregateRuleRow(`herd-notify-${path}`, farm, {
        aggregateType: TEST_HERD.type,
        ruleCategory: 'Notify',
      });
      await AggregateRule.create(rule);
      const { local, remote } = await openDevice();
      await local.create([
        herdEvent(farm, herd, 'test-herd-created', 7, 1),
        herdEvent(farm, herd, 'test-herd-counted', 8, 2),
      ]);
      const listeners = recordListeners();

      expect(await replicate(path, local, remote, farm)).toEqual([]);
      expect(await Event.count({ tenantId: farm })).toBe(2);
      // The chunked push sends the device's rows as stored, their data as JSON text: read as text, the
      // events would name no herd, and every herd of the farm would be rebuilt for each chunk.
      expect(listeners()).toContain(`notify: ${rule.id} (${herd})`);
      await Event.destroyAll({ tenantId: farm });
      await AggregateRule.destroyAll({ id: rule.id });
    },
  );

  it.each<Path>(['plain', 'chunked'])('a pull whose bulk write fails reaches no rule (%s)', async (path) => {
    const { Event } = test.server.app.models;
    await Event.create(herdEvent(farm, `lost-${path}`, 'test-herd-created', 4, 1));
    const { local, remote, herds } = await openDevice();
    const listeners = recordListeners();
    // The device's event table is gone: the bulk write fails before anything is stored.
    const table = sql.modelIdentifier(local);
    await sql.executeStructuredQuery(local, sqlQuery`ALTER TABLE ${table} RENAME TO lost_events`);
    await expect(replicate(path, remote, local, farm)).rejects.toThrow('no such table');
    expect(listeners()).toEqual([]);
    expect(await herds()).toEqual([]);
    await Event.destroyAll({ tenantId: farm });
  });
});

describe('purge and replay over the local server', () => {
  let test: TestServer;
  let farm: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN]);
    await createAccount(test.server.app, SUPPORT);
    farm = test.users[ANN.email].farmIds[0];
  });
  afterAll(() => test.close());

  const commandPath = (operation: string, id: string) =>
    `/event-sourcing/v1/Commands/${operation}/${farm}/${id}`;

  it('are closed to every caller but a super user', async () => {
    const { Command, Event } = test.server.app.models;
    const command = await Command.create({
      id: randomUUID(),
      tenantId: farm,
      type: 'command-create-test-herd',
      observationDate: 100,
      data: { herdId: 'h1', head: 3 },
      metadata: { creationDate: 100 },
      executionStatus: 'executed',
    });
    await Event.create({ ...herdEvent(farm, 'h1', 'test-herd-created', 3, 1), commandId: command.id });
    const member = await tokenOf(test.server.url, ANN.email, ANN.password);
    const support = await tokenOf(test.server.url, SUPPORT.email, SUPPORT.password);

    const refusals: unknown[] = [];
    for (const operation of ['purge', 'replay']) {
      for (const caller of [undefined, member]) {
        const answer = await call(test.server.url, caller, 'POST', commandPath(operation, command.id));
        refusals.push([operation, caller === member, answer.status]);
      }
    }
    // Without a token the caller is unknown; a member of the farm is known and refused.
    expect(refusals).toEqual([
      ['purge', false, 401],
      ['purge', true, 403],
      ['replay', false, 401],
      ['replay', true, 403],
    ]);
    expect((await Command.findById(command.id)).executionStatus).toBe('executed');

    const purged = await call(test.server.url, support, 'POST', commandPath('purge', command.id));
    expect(purged.status).toBe(200);
    expect(purged.body).toMatchObject({
      eventCount: 1,
      command: { id: command.id, executionStatus: 'purged' },
    });
    expect(
      (await Event.find({ where: { commandId: command.id } })).map(
        (row: { systemType?: unknown }) => row.systemType,
      ),
    ).toEqual(['purged']);
    const replay = await call(test.server.url, support, 'POST', commandPath('replay', 'no-such-command'));
    expect(replay).toMatchObject({
      status: 404,
      body: { error: { message: 'Command not found for ID: no-such-command' } },
    });
  });
});
