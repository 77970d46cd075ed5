/*
 * Checks the pending count on real SQLite files, first by calling `pendingSyncItems` directly and
 * then through a `SyncService` built over the same booted app. `bootedDevice` seeds four paddocks
 * on three farms, and the paddock figures below follow from that seed: two for farm-a, one for
 * farm-b and an inactive one for farm-c. Calls without the SQL service count the change rows a
 * push lists. Calls with it take off the rows already in sync and those that are part of another
 * record.
 */
import '../../../testing/angular-jit';
import { markInSync } from '@tarnholm/change-tracking';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import type { DataApplication } from '../../../../lbclient/data-application';
import { aliasLocalModels } from '../alias-local-models';
import type { LbService } from '../contracts/lb-service';
import { pendingSyncItems, type PendingCountModel } from './pending-sync-items';
import { SyncService, type DeviceModel } from './sync-service';

// The device data application on SQLite files in a temporary folder, its models renamed as at start-up.
const folders = useBootFolders('tarnholm-pending-');

/**
 * The few paddock model methods these tests call. Models are cast to it through `unknown`, so the
 * compiler does not notice if the real model differs.
 */
interface Paddock {
  create(
    row: Record<string, unknown>,
  ): Promise<{ id: string; updateAttributes(data: object): Promise<unknown> }>;
  find(filter: object): Promise<Array<{ id: string }>>;
  getChangeModel(): { find(filter: object): Promise<Array<{ modelId: string; rev: string }>> };
  checkpoint(): Promise<{ seq: number }>;
}

async function bootedDevice() {
  quiet();
  const app = await folders.bootDevice();
  aliasLocalModels(app, 'local');
  aliasLocalModels(app, 'local-event-sourcing');
  const LocalPaddock = app.models.LocalPaddock as unknown as Paddock & PendingCountModel;
  // Farm-a gets two rows so that a single row dropping out shows as 1 rather than 0; the other
  // farms' rows would raise its count if the farm filter failed.
  for (const [farmId, state] of [
    ['farm-a', 0],
    ['farm-a', 0],
    ['farm-b', 0],
    ['farm-c', 1],
  ] as const) {
    await LocalPaddock.create({ farmId, state, name: `${farmId} paddock` });
  }
  return { app, LocalPaddock };
}

/**
 * Builds a real `SyncService` on the app's models and data sources, with stubs around it. The
 * `NEVER` streams emit nothing, so no connection or background event reaches the service during a
 * test. Unless `syncModel` is given, the sync of a model ends at once without conflicts.
 */
function serviceOver(
  app: DataApplication,
  farmId: string,
  farms: string[],
  { token, syncModel }: { token?: string; syncModel?: () => Promise<never> } = {},
): SyncService {
  const lb: LbService = {
    models: app.models,
    datasources: app.dataSources,
    getBulkSqliteService: () => new LoopbackSqlService(),
    setDefaultModelProperties: (row) => row,
  };
  return new SyncService({
    store: { dispatch: () => undefined, state$: new BehaviorSubject({}), actions$: new Subject() },
    platform: { is: () => false },
    device: {},
    lb,
    networkService: { isConnected: () => true, observeIsConnected: () => NEVER },
    zone: { runOutsideAngular: (work) => work(), run: (work) => work() },
    translator: { instant: (key) => key },
    stateCacheService: {
      getFarmId: () => farmId,
      getFarm: () => undefined,
      getFarms: () => farms.map((id) => ({ id })),
      getCurrentUser: () => undefined,
      getCurrentUserId: () => undefined,
      getCurrentUserEmail: () => undefined,
      getToken: () => token,
    },
    appVersionService: { getVersionNumber: async () => '1.0.0' },
    backgroundModeService: { active: NEVER, isActive: () => false, updateNotificationText: () => undefined },
    analytics: { track: async () => undefined, sentIntercomEvent: async () => undefined },
    modelSync: { syncModel: syncModel ?? (async () => ({ localConflicts: [], remoteConflicts: [] })) },
  });
}

describe('pendingSyncItems on the device files', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('counts the farm change rows from the push checkpoint on; untracked models count 0', async () => {
    const { app, LocalPaddock } = await bootedDevice();
    const ModelVersion = app.models.ModelVersion as unknown as PendingCountModel;
    // With no checkpoint for `LocalPaddock` in the map, the query has no lower bound and both
    // seeded farm-a rows count. `onlyPending` is false, so the model at 0 stays in the answer.
    expect(await pendingSyncItems([LocalPaddock, ModelVersion], 'farm-a', {}, false)).toEqual([
      { modelName: 'LocalPaddock', itemsToSync: 2 },
      { modelName: 'ModelVersion', itemsToSync: 0 },
    ]);

    // The seeded change rows lie before `seq` and the row created next does not, so `gte: seq`
    // finds 1 of farm-a's 3 paddocks.
    const { seq } = await LocalPaddock.checkpoint();
    await LocalPaddock.create({ farmId: 'farm-a', state: 0, name: 'after the push' });
    expect(await pendingSyncItems([LocalPaddock], 'farm-a', { LocalPaddock: seq }, false)).toEqual([
      { modelName: 'LocalPaddock', itemsToSync: 1 },
    ]);
    // No row belongs to farm-z, so both models count 0 and `onlyPending` drops them, leaving an
    // empty list.
    expect(await pendingSyncItems([LocalPaddock, ModelVersion], 'farm-z', {}, true)).toEqual([]);
  });

  it('leaves out of what the farmer is shown the rows the server holds at their revision', async () => {
    const { app, LocalPaddock } = await bootedDevice();
    const sql = new LoopbackSqlService();
    const ModelVersion = app.models.ModelVersion as unknown as PendingCountModel;
    // Both farm-a paddocks have the same name, so either may come first; the test holds for
    // whichever is put in sync.
    const [first] = await LocalPaddock.find({ where: { farmId: 'farm-a' }, order: 'name ASC' });
    // As a pull that wrote the server's revision, or a push the server took, leaves it.
    const changes = await LocalPaddock.getChangeModel().find({ where: { modelId: first!.id } });
    await markInSync(LocalPaddock, changes);

    // Passing `sql` switches from listed rows to unsent ones: 2 listed, less the 1 just marked in
    // sync, gives 1.
    expect(await pendingSyncItems([LocalPaddock, ModelVersion], 'farm-a', {}, false, sql)).toEqual([
      { modelName: 'LocalPaddock', itemsToSync: 1 },
      { modelName: 'ModelVersion', itemsToSync: 0 },
    ]);
    // Whether a model syncs still counts every listed row.
    expect(await pendingSyncItems([LocalPaddock], 'farm-a', {}, false)).toEqual([
      { modelName: 'LocalPaddock', itemsToSync: 2 },
    ]);

    // An edit after the sync is owed again, and only rows from the checkpoint on count.
    const { seq } = await LocalPaddock.checkpoint();
    // The checkpoint is taken before this edit, so the edited row falls on or after it. Farm-a's
    // other paddock is still unsent but lies before it, which is why the count is 1 and not 2.
    const edited = await LocalPaddock.find({ where: { id: first!.id } });
    await (edited[0] as unknown as { updateAttributes(data: object): Promise<unknown> }).updateAttributes({
      name: 'edited after the sync',
    });
    expect(await pendingSyncItems([LocalPaddock], 'farm-a', { LocalPaddock: seq }, true, sql)).toEqual([
      { modelName: 'LocalPaddock', itemsToSync: 1 },
    ]);
    expect(await pendingSyncItems([LocalPaddock], 'farm-b', { LocalPaddock: seq }, true, sql)).toEqual([]);
  });

  it('counts what the farmer made: a record with its mob-history rows, a move of two rows, a command with its events', async () => {
    const { app } = await bootedDevice();
    const sql = new LoopbackSqlService();
    type Table = { create(row: Record<string, unknown>): Promise<unknown> } & PendingCountModel;
    const [Chemical, History, Command, Event] = [
      'LocalChemicalRecord',
      'LocalMobHistory',
      'LocalCommand',
      'LocalEvent',
    ].map((name) => app.models[name] as unknown as Table);
    const at = Date.now();
    const history = (row: Record<string, unknown>) =>
      History.create({ farmId: 'farm-a', state: 0, dtype: 'MovementRecord', applicationDate: at, ...row });
    // A treatment of two mobs: its record and one linked row per mob.
    await Chemical.create({ id: 'treat-1', farmId: 'farm-a', state: 0, applicationDate: at });
    // `treat-1` is not the id of a history row, so `unsentParts` takes both of these rows off the
    // history count; the treatment is counted once, under its own model.
    for (const mobId of ['m-1', 'm-2']) await history({ mobId, type: 'DRENCH', linkedAction: 'treat-1' });
    // A whole mob moved: one row. Part of a mob moved: two rows that name each other.
    await history({ mobId: 'm-1', type: 'SPLIT', linkedAction: null });
    // Fixed ids let each row name the other before both exist. They also decide which one is taken
    // off: the row whose id sorts after its partner's, here `split-1`.
    await history({ id: 'reduce-1', mobId: 'm-2', type: 'REDUCE', linkedAction: 'split-1' });
    await history({ id: 'split-1', mobId: 'm-3', type: 'CREATED', linkedAction: 'reduce-1' });
    // An animal's record: its command and the events it gave.
    await Command.create({ id: 'cmd-1', tenantId: 'farm-a', farmId: 'farm-a', type: 'CreateRecord' });
    // An event that names a command is taken off without looking the command up, so 2 unsent
    // events less 2 parts leave 0.
    for (const id of ['ev-1', 'ev-2']) {
      await Event.create({
        id,
        tenantId: 'farm-a',
        farmId: 'farm-a',
        type: 'RecordCreated',
        commandId: 'cmd-1',
      });
    }

    const counted = await pendingSyncItems([Chemical, History, Command, Event], 'farm-a', {}, false, sql);
    // History has 5 unsent rows: less the 2 of the treatment and 1 of the pair, 2 remain, one for
    // each move.
    expect(Object.fromEntries(counted.map((row) => [row.modelName, row.itemsToSync]))).toEqual({
      LocalChemicalRecord: 1,
      LocalMobHistory: 2,
      LocalCommand: 1,
      LocalEvent: 0,
    });
    // What a push lists is every row.
    expect(await pendingSyncItems([History, Event], 'farm-a', {}, false)).toEqual([
      { modelName: 'LocalMobHistory', itemsToSync: 5 },
      { modelName: 'LocalEvent', itemsToSync: 2 },
    ]);
  });

  it('gives the sync service its device counts, farms and change-row rectification', async () => {
    const { app } = await bootedDevice();
    const service = serviceOver(app, 'farm-a', ['farm-a', 'farm-b', 'farm-c']);
    try {
      expect(service.localModelNames.slice(0, 2)).toEqual(['LocalDisplayType', 'LocalPaddock']);
      const counts = await service.getModelsToSyncMap('farm-a', {}, true);
      expect(counts.pull).toEqual({});
      // The service's counts are keyed by plain name, so `LocalPaddock` appears as `Paddock`, and
      // models with nothing pending are listed at 0.
      expect(counts.push).toMatchObject({ Paddock: 2, Mob: 0, Event: 0 });
      expect(counts.push).not.toHaveProperty('Paddock-change');

      // farm-c has only an inactive paddock on the device.
      expect(await service.getAllFarmsToSync()).toEqual(['farm-a', 'farm-b']);

      const log = vi.spyOn(console, 'log');
      expect(await service.rectifyModel(service.localModels.LocalPaddock, 'farm-a')).toBe(2);
      expect(log).toHaveBeenCalledWith('rectifying', 'LocalPaddock', 2);
      // An untracked model answers -1, which cannot be mistaken for a number of rows.
      expect(await service.rectifyModel(app.models.ModelVersion as unknown as DeviceModel, 'farm-a')).toBe(
        -1,
      );

      // The reset of the sync state rewrites the change rows of every synced farm.
      const changeModel = (
        service.localModels.LocalPaddock as unknown as { getChangeModel(): object }
      ).getChangeModel() as { rectifyModelChanges(name: string, ids: unknown[]): Promise<unknown> };
      // The spy sits on the change model object itself, so it sees the service's calls only while
      // `getChangeModel` keeps returning that same object.
      const rectified = vi.spyOn(changeModel, 'rectifyModelChanges');
      await service.rectifyAllFarms();
      // One call per farm with its number of ids: 2 for farm-a, then 1 for farm-b. Farm-c is not
      // among the farms to sync and adds no call.
      expect(
        rectified.mock.calls.filter(([name]) => name === 'LocalPaddock').map(([, ids]) => ids.length),
      ).toEqual([2, 1]);
    } finally {
      await service.dispose();
    }
  });

  it("shows the device's own count through a sync that fails, not what the server holds besides", async () => {
    const { app } = await bootedDevice();
    const unreachable = async (): Promise<never> => {
      // The kind of error Node's `fetch` rejects with when the server cannot be reached.
      throw new TypeError('fetch failed');
    };
    const service = serviceOver(app, 'farm-a', ['farm-a'], { token: 'token', syncModel: unreachable });
    const SyncAdmin = app.models.SyncAdmin as unknown as { pendingSyncItems(): Promise<unknown> };
    // Two paddocks drawn on another phone wait on the server.
    vi.spyOn(SyncAdmin, 'pendingSyncItems').mockResolvedValue([{ modelName: 'Paddock', itemsToSync: 2 }]);
    try {
      await service.refreshItemsToSync();
      // These are farm-a's own two paddocks; adding the two that wait on the server would show 4.
      expect(service.itemsToSync$.value).toBe(2);
      const shown: unknown[] = [];
      // The subject replays its current value on subscribing, so `shown` starts with 2 and later
      // values are recorded as they come.
      const watching = service.itemsToSync$.subscribe((count) => shown.push(count));
      await service.syncAllFarms();
      await service.refreshItemsToSync();
      watching.unsubscribe();
      // Comparing sets allows 2 to be emitted repeatedly, but a passing 0 or 4 during the failed
      // sync would fail the test.
      expect(new Set(shown)).toEqual(new Set([2]));
    } finally {
      await service.dispose();
    }
  });
});
