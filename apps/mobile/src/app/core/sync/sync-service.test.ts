/*
 * Drives SyncService with a faked clock and hand-made store, network, zone, models and server, and
 * checks when it asks for a sync, what it counts and how a farm's run goes. Actions the service
 * dispatches are only recorded: no reducer runs and nothing flows back into the action stream. A
 * test that wants a run or a new state therefore pushes the action or the state itself, state
 * first where the service is to read it. Services are built through one helper that registers
 * them, so that the teardown can dispose each of them before the real clock returns. The list of
 * reported failures is shared by the tests and emptied between them.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { HttpStatusError } from '@tarnholm/errors';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LbService } from '../contracts/lb-service';
import type { SyncStateEvent } from '../contracts/sync-state-emitter';
import type { CachedFarm } from '../contracts/state-cache-service';
import type { CheckpointMap } from './checkpoint-map';
import type { PendingCounts } from './pending-counts';
import {
  FarmSyncCompleted,
  FarmModelSynced,
  FarmSyncFailed,
  FarmSyncProgressed,
  FarmSyncStarted,
  FarmSyncStopped,
  ResetSyncStatus,
  SaveCheckpointMap,
  TriggerSync,
} from './sync-actions';
import type { ModelSync } from './sync-ports';
import { SyncService, type DeviceModel } from './sync-service';
import type { SyncProgress } from './sync-progress';
import type { SyncSlice } from './sync-slice';

/**
 * The faked clock starts here before each test, and ages of a last sync are measured back from it,
 * so boundaries can be hit to the millisecond.
 */
const NOW = new Date('2026-05-01T12:00:00.000Z');
const MINUTE = 60_000;

/**
 * Left-out options give a tracked model on the 'local' data source with no pending changes and no
 * rows.
 */
interface FakeModelOptions {
  dataSource?: string;
  pending?: number;
  trackChanges?: boolean;
  rows?: unknown[];
}

/**
 * Builds a model that answers with fixed values and keeps the filters it was asked with. The
 * filter is recorded before the answer, so an empty list proves that no count or find was made.
 */
function fakeModel(modelName: string, options: FakeModelOptions = {}) {
  const counted: Array<Record<string, unknown>> = [];
  const found: unknown[] = [];
  const model = {
    modelName,
    settings: { trackChanges: options.trackChanges ?? true },
    getDataSource: () => ({ name: 'sqlite', settings: { name: options.dataSource ?? 'local' } }),
    getChangeModel: () => ({
      count: async (where: Record<string, unknown>) => {
        counted.push(where);
        return options.pending ?? 0;
      },
    }),
    find: async (filter?: Record<string, unknown>) => {
      found.push(filter);
      return options.rows ?? [];
    },
  } satisfies DeviceModel;
  // Object.assign returns the same model object, so the two arrays fill up as the service works.
  // The same object can also be registered under two names, which the model order tests rely on.
  return Object.assign(model, { counted, found });
}

/**
 * What a test can vary. The hooks modelSync, pendingSyncItems and beforeFarmSync run inside the
 * service's own flow, so a test can throw, stop the service or emit events from the middle of a
 * run.
 */
interface HarnessOptions {
  platform?: string;
  version?: string;
  farmId?: string;
  farms?: CachedFarm[];
  loggedIn?: boolean;
  connected?: boolean;
  inBackground?: boolean;
  sync?: SyncSlice;
  settings?: Record<string, unknown>;
  models?: Record<string, unknown>;
  modelSync?: (...args: Parameters<ModelSync['syncModel']>) => Promise<void>;
  pullOnlyModels?: ReadonlySet<string>;
  pendingSyncItems?: (farmId: string, since: Record<string, number>, options: object) => Promise<unknown>;
  beforeFarmSync?: (farmId: string) => Promise<void>;
}

/**
 * Filled by onSyncFailed of whichever harness is in use. It is a constant array, so it is emptied
 * through its length rather than replaced.
 */
const failures: Array<[unknown, { farmId?: string; manual: boolean }]> = [];

function harness(options: HarnessOptions = {}) {
  // A test replaces the state as a whole, so it spreads the current value to keep the slices it
  // does not mean to change.
  const state$ = new BehaviorSubject<Record<string, unknown>>({
    sync: options.sync ?? { active: false, status: {}, checkpointMap: {} },
    settings: options.settings ?? {},
  });
  // Separate from the dispatched list: a TriggerSync that the service dispatches is counted but
  // starts no run, while one sent through this subject does.
  const actions$ = new Subject<Action>();
  const dispatched: Action[] = [];
  const zone: string[] = [];
  const notifications: string[] = [];
  const tracked: string[] = [];
  const synced: Array<{ name: string; farmId: string; counts: PendingCounts; map: CheckpointMap }> = [];
  const forbidden: Array<[string, unknown]> = [];
  // The answer of isConnected and the stream of changes are two separate things here. A test that
  // changes the connection sets this value first and then emits, so that a listener asking
  // isConnected during the emission gets the new answer.
  const connected = { value: options.connected ?? true };
  const connection$ = new BehaviorSubject(connected.value);
  const background = { value: options.inBackground ?? false };
  const active$ = new Subject<boolean>();
  const serverCalls: Array<[string, Record<string, number>, object]> = [];
  const syncStateEvents$ = new Subject<SyncStateEvent>();
  const models: Record<string, unknown> = {
    SyncAdmin: {
      // The call is recorded before the option runs, so a server count that throws still shows in
      // serverCalls. Without the option the server has nothing to send.
      pendingSyncItems: async (farmId: string, since: Record<string, number>, opts: object) => {
        serverCalls.push([farmId, since, opts]);
        return options.pendingSyncItems ? options.pendingSyncItems(farmId, since, opts) : [];
      },
    },
    ...(options.models ?? {}),
  };
  // Fake models are on no SQL store: the counts fall back to their change models' own.
  const lb = {
    models,
    datasources: {},
    getBulkSqliteService: () => new LoopbackSqlService(),
  } as unknown as LbService;
  const loggedIn = options.loggedIn ?? true;
  const service = new SyncService({
    store: { dispatch: (action) => dispatched.push(action), state$, actions$ },
    platform: { is: (name) => name === (options.platform ?? 'ios') },
    device: { version: options.version ?? '17.2' },
    lb,
    networkService: {
      isConnected: () => connected.value,
      observeIsConnected: () => connection$,
    },
    zone: {
      runOutsideAngular: (work) => {
        zone.push('outside');
        return work();
      },
      run: (work) => {
        zone.push('inside');
        return work();
      },
    },
    translator: { instant: (key) => `t:${key}` },
    stateCacheService: {
      // Looks for the key rather than the value, so that an explicit farmId of undefined means no
      // current farm, while leaving the option out gives farm-1.
      getFarmId: () => ('farmId' in options ? options.farmId : 'farm-1'),
      getFarm: () => undefined,
      getFarms: () => options.farms ?? [{ id: 'farm-1' }],
      getCurrentUser: () => (loggedIn ? { id: 'user-1' } : undefined),
      getCurrentUserId: () => 'user-1',
      getCurrentUserEmail: () => 'ann@example.com',
      getToken: () => (loggedIn ? 'token' : undefined),
    },
    appVersionService: { getVersionNumber: async () => '3.4.5' },
    backgroundModeService: {
      active: active$,
      isActive: () => background.value,
      updateNotificationText: (text) => notifications.push(text),
    },
    analytics: {
      track: async (name) => void tracked.push(name),
      sentIntercomEvent: async () => undefined,
    },
    modelSync: {
      syncModel: async (name, farmId, counts, map) => {
        // Recorded before the hook runs, so a model whose sync throws is still listed. The map is
        // kept by reference and shows later changes too; the saved checkpoints are therefore
        // checked on the dispatched actions instead.
        synced.push({ name, farmId, counts, map });
        await options.modelSync?.(name, farmId, counts, map);
        return { localConflicts: [], remoteConflicts: [] };
      },
    },
    onForbiddenSync: (farmId, error) => void forbidden.push([farmId, error]),
    onSyncFailed: (error, context) => void failures.push([error, context]),
    beforeFarmSync: options.beforeFarmSync,
    pullOnlyModels: options.pullOnlyModels,
    // Read through Date.now at each call, so the service's time moves along with the faked timers.
    now: () => new Date(Date.now()),
    syncStateEvents$,
  });
  // Counts the syncs the service asked for, not the ones a test sent through actions$.
  const triggers = () => dispatched.filter((action) => action.type === TriggerSync.type).length;
  return {
    service,
    state$,
    actions$,
    dispatched,
    zone,
    notifications,
    tracked,
    synced,
    forbidden,
    connected,
    connection$,
    background,
    active$,
    serverCalls,
    triggers,
    syncStateEvents$,
  };
}

let log: ReturnType<typeof vi.spyOn>;
const services: SyncService[] = [];

/**
 * Use this rather than harness directly: an unregistered service would keep its timers and
 * subscriptions after its test.
 */
function started(options: HarnessOptions = {}) {
  const made = harness(options);
  services.push(made.service);
  return made;
}

// Faking the timers also fakes Date, and it has to happen before a service is built, since the
// service sets its timers from the start. The console is silenced, and its spies double as the
// record of what was logged.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'time').mockImplementation(() => undefined);
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
});

// Disposes while the clock is still faked, and waits for it, so work under way ends inside its own
// test. A count left hanging by a test would hold this up, because dispose waits for it. Taking
// the services out with splice leaves the list empty for the next test.
afterEach(async () => {
  failures.length = 0;
  for (const service of services.splice(0)) await service.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A slice in which farm-1 last synced that many milliseconds before the start of the test.
 * Advancing the clock adds to that age.
 */
const syncedAgo = (millis: number): SyncSlice => ({
  active: false,
  status: { 'farm-1': { lastSynced: new Date(NOW.getTime() - millis) } },
});

describe('SyncService timers', () => {
  // Android 7.1 and an unreadable version get the long delay and the background-only rule; Android
  // 8.0 does not. The iOS row has the same number 7.1 to show that the version matters on Android
  // alone.
  it.each([
    { platform: 'android', version: '7.1', firstDelay: 5 * MINUTE, onlyInBackground: true },
    { platform: 'android', version: 'unknown', firstDelay: 5 * MINUTE, onlyInBackground: true },
    { platform: 'android', version: '8.0', firstDelay: 5_000, onlyInBackground: false },
    { platform: 'ios', version: '7.1', firstDelay: 5_000, onlyInBackground: false },
  ])('$platform $version: first check after $firstDelay ms, then every 10 minutes', async (vector) => {
    // In the background, so that the background-only devices are allowed to sync as well and the
    // four rows can share the same expectations.
    const h = started({ ...vector, inBackground: true });
    expect(h.service.onlySyncInBackground).toBe(vector.onlyInBackground);
    // Stops one millisecond short, at 299,999 or 4,999 ms, so that the next step of 1 ms pins the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(vector.firstDelay - 1);
    expect(h.triggers()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.triggers()).toBe(1);
    expect(h.tracked).toEqual(['Sync.Background-sync.Triggered']);
    // The state still has no last sync, since the recorded trigger ran nothing. The 15-minute
    // guard therefore does not hold back the second tick, though it comes only 10 minutes after
    // the first.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(h.triggers()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.triggers()).toBe(2);
  });

  it('on Android 7.1 syncs only while the app is in the background', async () => {
    const h = started({ platform: 'android', version: '7.1', inBackground: false });
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(h.triggers()).toBe(0);
    expect(log).toHaveBeenCalledWith(
      'App is in foreground and sync can only happen when app is in the background',
    );
    // The refused tick at 5 minutes does not end the timer: the next one, at 15 minutes, finds the
    // app in the background and triggers.
    h.background.value = true;
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(h.triggers()).toBe(1);
  });

  it.each([{ syncOff: true }, { backgroundSyncOff: true }])(
    'does not tick a sync with %o',
    async (settings) => {
      const h = started({ settings });
      // Covers the first tick at 5 seconds. The second would come at 10 minutes and 5 seconds, so
      // a single tick is what the flags hold back here.
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      expect(h.triggers()).toBe(0);
      // Entering the background does not look at these flags.
      h.active$.next(true);
      expect(h.triggers()).toBe(1);
    },
  );

  it('entering the background 3 minutes after a sync triggers one; a tick at that distance does not', async () => {
    // The last sync is 2 min 55 s old at the start and exactly 3 minutes old at the first tick, 5
    // seconds later. The tick and the background event are thus judged at the same age: 3 minutes
    // is too recent for the tick's 15-minute window but enough for the background event.
    const h = started({ sync: syncedAgo(3 * MINUTE - 5_000) });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.triggers()).toBe(0);
    expect(log).toHaveBeenLastCalledWith(
      'Do not sync. Sync is either active or occurred within ',
      15,
      ' minutes',
    );
    h.active$.next(true);
    expect(h.triggers()).toBe(1);
    expect(h.tracked).toEqual(['Sync.Background-sleep-sync.Triggered']);
    // The shorter distance must not stick: the interval reads 15 again afterwards, so later ticks
    // are judged by the long window.
    expect(h.service.syncInterval).toBe(15);
  });

  it('coming back to the page triggers a sync the same way, unless one runs; the first value is no return', async () => {
    const h = started({ sync: syncedAgo(3 * MINUTE) });
    // A page that starts in the foreground reports false without having been away, so the first
    // value must not count as a return.
    h.active$.next(false);
    expect(h.triggers()).toBe(0);
    // Both events pass the 3-minute check because the state, and with it the last sync, stays as
    // it was between them.
    h.active$.next(true);
    h.active$.next(false);
    expect(h.triggers()).toBe(2);
    expect(h.tracked).toEqual(['Sync.Background-sleep-sync.Triggered', 'Sync.Foreground-sync.Triggered']);
    expect(h.service.syncInterval).toBe(15);

    // The age is still sufficient, so the active flag alone is what holds back both directions.
    h.state$.next({ ...h.state$.value, sync: { ...syncedAgo(3 * MINUTE), active: true } });
    h.active$.next(true);
    h.active$.next(false);
    expect(h.triggers()).toBe(2);
  });
  it('coming back online triggers a sync whatever the last one, unless one runs; going offline does not', async () => {
    // A sync one minute ago would be too recent even for the shorter background window, which
    // shows that a reconnect does not look at the age.
    const h = started({ sync: syncedAgo(MINUTE), connected: false });
    h.connection$.next(false);
    expect(h.triggers()).toBe(0);
    h.connected.value = true;
    h.connection$.next(true);
    expect(h.triggers()).toBe(1);
    expect(h.tracked).toEqual(['Sync.Reconnect-sync.Triggered']);
    expect(h.service.syncInterval).toBe(15);

    // Goes offline and online again during a running sync: the reconnect is real, but no second
    // sync is asked for.
    h.state$.next({ ...h.state$.value, sync: { ...syncedAgo(MINUTE), active: true } });
    h.connected.value = false;
    h.connection$.next(false);
    h.connected.value = true;
    h.connection$.next(true);
    expect(h.triggers()).toBe(1);
  });
});

describe('SyncService guard', () => {
  it.each([
    { name: 'blocked', options: {}, block: true, message: ['Do not sync. Sync is being blocked.'] },
    { name: 'no user', options: { loggedIn: false }, message: ['Do not sync. No user logged in.'] },
    { name: 'offline', options: { connected: false }, message: ['Do not sync. No internet connection.'] },
    {
      name: 'active',
      options: { sync: { active: true } },
      message: ['Do not sync. Sync is either active or occurred within ', 15, ' minutes'],
    },
    {
      name: 'synced 14 min 59 s ago',
      options: { sync: syncedAgo(15 * MINUTE - 1_000) },
      message: ['Do not sync. Sync is either active or occurred within ', 15, ' minutes'],
    },
    { name: 'synced 15 min ago', options: { sync: syncedAgo(15 * MINUTE) }, message: undefined },
    {
      name: 'another farm synced just now',
      options: { sync: { status: { 'farm-2': { lastSynced: NOW.toISOString() } } } },
      message: undefined,
    },
    { name: 'never synced', options: {}, message: undefined },
  ])('$name', ({ options, block, message }) => {
    // The rows at the edge: an age of 899,000 ms is refused and one of 900,000 ms is let through,
    // so the window excludes its own end. The last sync of farm-2 has no say, as the current farm
    // is farm-1.
    const h = started(options);
    if (block) h.service.blockSync$.next(true);
    // Drops whatever was logged while the service was built, as the check below compares the
    // complete list of calls.
    log.mockClear();
    expect(h.service.shouldSync(h.service.syncStatus)).toBe(!message);
    // Comparing the whole list also shows that a refusal logs one reason and stops there.
    if (message) expect(log.mock.calls).toEqual([message]);
    else expect(log).not.toHaveBeenCalled();
  });

  it('reports live sync only when enabled, unblocked and connected', () => {
    const h = started();
    const seen: boolean[] = [];
    // Starts with true on subscribing. Blocking gives false; switching sync off while blocked, and
    // then unblocking, both leave it false and emit nothing; clearing the setting gives true. Five
    // steps therefore yield three values, so repeated values are not passed on.
    h.service.liveSyncEnabled$.subscribe((value) => seen.push(value));
    h.service.blockSync$.next(true);
    h.state$.next({ ...h.state$.value, settings: { syncOff: true } });
    h.service.blockSync$.next(false);
    h.state$.next({ ...h.state$.value, settings: {} });
    expect(seen).toEqual([true, false, true]);
  });
});

describe('SyncService model order', () => {
  // The same paddock object stands under two keys and may appear once only. The entries also cover
  // what must be left out: a model on a server data source, a change model, the checkpoint model,
  // and an object without getDataSource, which must not make the listing throw.
  it('takes every model of the device files once, in sync order', () => {
    const paddock = fakeModel('LocalPaddock');
    const models = {
      LocalPaddock: paddock,
      Paddock: paddock,
      RemotePaddock: fakeModel('Paddock', { dataSource: 'farmServices' }),
      LocalBreed: fakeModel('LocalBreed'),
      LocalFeed: fakeModel('LocalFeed'),
      LocalEvent: fakeModel('LocalEvent', { dataSource: 'local-event-sourcing' }),
      'LocalEvent-change': fakeModel('LocalEvent-change', { dataSource: 'local-event-sourcing' }),
      checkpoint: fakeModel('checkpoint'),
      LocalTmUser: fakeModel('LocalTmUser', { dataSource: 'local-iam' }),
      LocalAnimalNote: fakeModel('LocalAnimalNote'),
      ServiceRegistry: { modelName: 'ServiceRegistry' },
    };
    const h = started({ models });
    // The order differs from the order of registration: events and notes move ahead, and breeds,
    // registered early, come last.
    expect(h.service.localModelNames).toEqual([
      'LocalPaddock',
      'LocalEvent',
      'LocalAnimalNote',
      'LocalTmUser',
      'LocalFeed',
      'LocalBreed',
    ]);
    // Change models are left out of the sync order but stay reachable in the lookup.
    expect(Object.keys(h.service.localModels)).toContain('LocalEvent-change');
  });

  it('loads a copy of the stored checkpoint map', () => {
    const checkpointMap = { 'LocalPaddock-farm-1': { pull: { source: 4, target: 9 } } };
    const h = started({ sync: { checkpointMap } });
    expect(h.service.sinceMap).toEqual(checkpointMap);
    // Changes an entry inside the map. A copy of the outer object alone would still share that
    // entry, and the store's state would change with it.
    h.service.sinceMap['LocalPaddock-farm-1'].pull = { source: 5, target: 10 };
    expect(checkpointMap['LocalPaddock-farm-1'].pull).toEqual({ source: 4, target: 9 });
  });

  it('takes the reset checkpoint map as its working copy once the reset has reached the store', () => {
    const h = started({
      sync: { checkpointMap: { 'LocalPaddock-farm-1': { pull: { source: 4, target: 9 } } } },
    });
    const reset = { 'LocalPaddock-farm-1': { pull: { source: 0, target: 0 } } };
    // The state comes first, as in NgRx, where the action stream emits after the reducers have
    // run. The service reads the map from the state when it hears the reset; in the other order it
    // would pick up the old checkpoints.
    h.state$.next({ ...h.state$.value, sync: { checkpointMap: reset } });
    h.actions$.next(ResetSyncStatus(0));
    expect(h.service.sinceMap).toEqual(reset);
    // Equal but not the same object, so that the next run's writes do not reach the stored map.
    expect(h.service.sinceMap).not.toBe(reset);
  });
});

describe('SyncService farms', () => {
  it('syncs nothing without a current farm', async () => {
    const h = started({ farmId: undefined, models: { Paddock: fakeModel('LocalPaddock') } });
    expect(await h.service.getAllFarmsToSync()).toEqual([]);
  });

  it('takes the current farm, then the user farms with an active paddock, in paddock order', async () => {
    // Each row tests one rule: farm-9 is not among the user's farms and drops out, the second
    // farm-3 is a duplicate, and farm-4 has no paddock row. What remains follows the rows, farm-3
    // before farm-2, not the farm list.
    const paddock = fakeModel('LocalPaddock', {
      rows: [{ farmId: 'farm-3' }, { farmId: 'farm-9' }, { farmId: 'farm-2' }, { farmId: 'farm-3' }],
    });
    const farms = [{ id: 'farm-1' }, { id: 'farm-2' }, { id: 'farm-3' }, { id: 'farm-4' }];
    const h = started({ farms, models: { Paddock: paddock } });
    expect(await h.service.getAllFarmsToSync()).toEqual(['farm-1', 'farm-3', 'farm-2']);
    // The current farm is excluded in the query, since it is put first whether or not it has a
    // paddock.
    expect(paddock.found).toEqual([{ where: { state: 0, farmId: { neq: 'farm-1' } } }]);
  });
});

describe('SyncService pending counts', () => {
  // Keys are the model name and the farm id. The breed entry lacks a push checkpoint, and the
  // farm-2 entry has figures that would stand out if another farm's checkpoints leaked into the
  // count.
  const checkpointMap: CheckpointMap = {
    'LocalPaddock-farm-1': { pull: { source: 11, target: 3 }, push: { source: 7, target: 12 } },
    'LocalBreed-farm-1': { pull: { source: 2, target: 1 } },
    'LocalPaddock-farm-2': { pull: { source: 99, target: 99 } },
  };

  // The note model claims 5 pending changes but does not track changes, so its count must come out
  // as 0.
  function countingHarness(options: HarnessOptions = {}) {
    const models = {
      LocalPaddock: fakeModel('LocalPaddock', { pending: 4 }),
      LocalBreed: fakeModel('LocalBreed', { pending: 2 }),
      LocalNote: fakeModel('LocalNote', { pending: 5, trackChanges: false }),
    };
    return { models, ...started({ models, ...options }) };
  }

  it('asks the server from the pull checkpoints and counts the device from the push checkpoints', async () => {
    const h = countingHarness({
      pendingSyncItems: async () => [{ modelName: 'Paddock', itemsToSync: 6 }],
    });
    const counts = await h.service.getModelsToSyncMap('farm-1', checkpointMap, false);
    // The server is asked by names without the Local prefix and from the source side of each pull:
    // 11 for paddocks and 2 for breeds. Notes have no entry and are not sent.
    expect(h.serverCalls).toEqual([['farm-1', { Paddock: 11, Breed: 2 }, {}]]);
    // The two sides treat absence differently: pull holds just the models the server named, while
    // push lists each counted model, even at 0.
    expect(counts).toEqual({ pull: { Paddock: 6 }, push: { Paddock: 4, Note: 0, Breed: 2 } });
    // The push source 7 becomes an inclusive lower bound. Without a push checkpoint, as for breeds
    // below, the bound is left out and the farm's changes are counted from the beginning.
    expect(h.models.LocalPaddock.counted).toEqual([
      { modelName: 'LocalPaddock', tenant: 'farm-1', checkpoint: { gte: 7 } },
    ]);
    expect(h.models.LocalBreed.counted).toEqual([{ modelName: 'LocalBreed', tenant: 'farm-1' }]);
    expect(console.time).toHaveBeenCalledWith('pull farm-1');
    expect(console.time).toHaveBeenCalledWith('push farm-1');
  });

  it('with the skip flag does not ask the server', async () => {
    const h = countingHarness();
    const counts = await h.service.getModelsToSyncMap('farm-1', checkpointMap, true);
    expect(h.serverCalls).toEqual([]);
    expect(counts.pull).toEqual({});
  });

  it('leaves pull-only models out of the device count', async () => {
    const models = { LocalPaddock: fakeModel('LocalPaddock', { pending: 4 }) };
    const h = started({ models, pullOnlyModels: new Set(['LocalPaddock']) });
    // The model is missing from push rather than listed as 0, and its change model is not even
    // asked.
    expect(await h.service.getModelsToSyncMap('farm-1', {}, true)).toEqual({ pull: {}, push: {} });
    expect(models.LocalPaddock.counted).toEqual([]);
  });

  it.each([
    {
      side: 'server',
      options: {
        pendingSyncItems: async () => {
          throw new HttpStatusError('Access denied', 403);
        },
      },
    },
    {
      side: 'device',
      options: {
        models: {
          LocalPaddock: {
            ...fakeModel('LocalPaddock'),
            getChangeModel: () => ({
              count: async () => {
                throw new HttpStatusError('Access denied', 403);
              },
            }),
          },
        },
      },
    },
  ])('a 403 from the $side count calls the forbidden-sync handler, then fails', async ({ options }) => {
    const h = started({ models: { LocalPaddock: fakeModel('LocalPaddock') }, ...options });
    // One promise is kept and awaited twice, for the type and for the message. Calling the method
    // again would count twice and break the check that the handler ran once.
    const failure = h.service.getModelsToSyncMap('farm-1', {}, false);
    await expect(failure).rejects.toThrow(HttpStatusError);
    await expect(failure).rejects.toThrow('Access denied');
    expect(h.forbidden).toHaveLength(1);
    expect(h.forbidden[0][0]).toBe('farm-1');
  });

  it('passes other failures on without the forbidden-sync handler', async () => {
    const h = countingHarness({
      pendingSyncItems: async () => {
        throw new HttpStatusError('Error: 500', 500);
      },
    });
    await expect(h.service.getModelsToSyncMap('farm-1', {}, false)).rejects.toThrow('Error: 500');
    expect(h.forbidden).toEqual([]);
  });

  // Two refreshes overlap. If both counts ran side by side, the newer one, let go first, would
  // show 4 and the older one would then overwrite it with 3. The values shown must be 3 and then
  // 4, which needs the second count to wait for the first.
  it('never lets a count begun before a save land after one begun after it', async () => {
    // Each count reads the rows as they are when it starts and answers when let go, the newest first.
    let rows = 3;
    const waiting: Array<() => void> = [];
    const paddock = fakeModel('LocalPaddock');
    paddock.getChangeModel = () => ({
      count: () => {
        // Reads the rows at the start of the count; reading them on release would give both counts
        // the new value and hide the race.
        const seen = rows;
        return new Promise<number>((resolve) => waiting.push(() => resolve(seen)));
      },
    });
    const h = started({ models: { LocalPaddock: paddock } });
    const shown: Array<number | undefined> = [];
    h.service.itemsToSync$.subscribe((items) => shown.push(items));
    const before = h.service.refreshItemsToSync();
    // The first count has to be under way, with 3 already read, before the rows change. Under
    // faked timers, waitFor also moves the clock on between its attempts.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    rows = 4;
    const after = h.service.refreshItemsToSync();
    // Gives the second count the chance to start beside the first, should the service allow it.
    await vi.advanceTimersByTimeAsync(0);
    // Pops the newest waiting count, then lets pending work run, because finishing one count may
    // start another that joins the list.
    while (waiting.length) {
      waiting.pop()!();
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all([before, after]);
    expect(shown.at(-1)).toBe(4);
    // Leaves out undefined, which stands for not counted yet.
    expect(shown.filter((items) => items !== undefined)).toEqual([3, 4]);
  });
});

/** The actions of a farm's run, without the progress it tells on the way. */
const farmActions = (actions: readonly Action[]) =>
  actions.filter((action) => action.type !== FarmSyncProgressed.type);

describe('SyncService farm sync', () => {
  // The paddock row of farm-2 makes that farm a candidate after farm-1, but only where a test also
  // lists it among the user's farms.
  const models = () => {
    const paddock = fakeModel('LocalPaddock', { pending: 1, rows: [{ farmId: 'farm-2' }] });
    return { LocalPaddock: paddock, LocalMob: fakeModel('LocalMob'), Paddock: paddock };
  };

  it('syncs every model in order from fresh entries and saves the checkpoints after each', async () => {
    const h = started({
      models: models(),
      sync: { checkpointMap: { 'LocalMob-farm-1': { pull: { source: 3, target: 4 } } } },
      // Writes into the map it is handed, as the service expects of a model's sync: the map is the
      // working copy that is saved after each model.
      modelSync: async (name, farmId, _counts, map) => {
        map[`${name}-${farmId}`] = { pull: { source: 20, target: 21 }, push: { source: 22, target: 23 } };
      },
    });
    // Calls the run directly, past the trigger and its guard, so that its promise and any failure
    // reach the test.
    await h.service._syncFarm('farm-1');
    // A model without a checkpoint gets a fresh entry first, which asks from -1; mobs go on from
    // their stored 3.
    expect(h.serverCalls[0][1]).toEqual({ Paddock: -1, Mob: 3 });
    expect(h.synced.map(({ name }) => name)).toEqual(['LocalPaddock', 'LocalMob']);
    expect(h.synced[0].counts).toEqual({ pull: {}, push: { Paddock: 1, Mob: 0 } });
    const saved = h.dispatched.filter((action) => action.type === SaveCheckpointMap.type);
    expect(saved).toHaveLength(2);
    // Taken after paddocks and before mobs, so mobs still show 3 and 4. Had the live map been
    // dispatched, this action would by now show the mobs' 20 and 21 as well.
    expect(saved[0]).toEqual(
      SaveCheckpointMap({
        'LocalPaddock-farm-1': { pull: { source: 20, target: 21 }, push: { source: 22, target: 23 } },
        'LocalMob-farm-1': { pull: { source: 3, target: 4 } },
      }),
    );
    // The store holds copies, not the live map.
    expect((saved[1] as ReturnType<typeof SaveCheckpointMap>).payload).not.toBe(h.service.sinceMap);
    expect(farmActions(h.dispatched).map((action) => action.type)).toEqual([
      FarmSyncStarted.type,
      SaveCheckpointMap.type,
      SaveCheckpointMap.type,
      FarmSyncCompleted.type,
    ]);
    expect(h.dispatched.at(-1)).toEqual(FarmSyncCompleted('farm-1'));
    // The run goes outside the zone once and comes back once, for the completion. No model brought
    // rows, so there was nothing else to tell the screens.
    expect(h.zone).toEqual(['outside', 'inside']);
    expect(h.notifications).toEqual([
      't:sync.background_sync_notification',
      't:sync.background_sync_completed',
    ]);
  });

  it("tells how far the farm has come as the replication tells each model's pull, and lets the screens read each model pulled", async () => {
    // Reads the latest progress dispatched. It refers to h, which is assigned further down; that
    // works because it is first called during the run.
    const progress = () =>
      (
        h.dispatched.filter((action) => action.type === FarmSyncProgressed.type).at(-1) as ReturnType<
          typeof FarmSyncProgressed
        >
      ).payload;
    const seen: SyncProgress[] = [];
    // The subject delivers synchronously, so the service has dispatched its answer by the time the
    // progress is read on the next line.
    const told = (said: SyncStateEvent) => {
      h.syncStateEvents$.next(said);
      seen.push(progress());
    };
    const h = started({
      models: {
        LocalPaddock: fakeModel('LocalPaddock'),
        LocalMob: fakeModel('LocalMob'),
        LocalEvent: fakeModel('LocalEvent'),
      },
      // The farm's total is 3 + 2,500 = 2,503, and it stays at that although more events arrive
      // than were counted.
      pendingSyncItems: async () => [
        { modelName: 'Mob', itemsToSync: 3 },
        { modelName: 'Event', itemsToSync: 2_500 },
      ],
      // The mobs come row by row and tell nothing; the events are fetched in chunks, the last with rows
      // the count did not know of, then prepared.
      modelSync: async (name) => {
        if (name !== 'LocalEvent') return;
        // Adds the 3 finished mobs to each figure: 1,003, then 2,003. The last chunk reports 2,600
        // of 2,500 and is capped at the model's count, giving 2,503, so the progress cannot pass
        // its total.
        for (const fetched of [1_000, 2_000, 2_600]) {
          told({
            kind: 'syncProgress',
            progress: { stage: 'fetching', modelName: name, fetched, total: 2_500 },
          });
        }
        for (const step of ['subjects', 'projections']) {
          told({ kind: 'syncProgress', progress: { stage: 'preparing', modelName: name, step } });
        }
        told({ kind: 'syncProgress', progress: { stage: 'prepared', modelName: name } });
        // What else the emitter carries moves nothing.
        told({ kind: 'modelSyncCount', count: 7 });
      },
    });
    await h.service._syncFarm('farm-1');
    const farm = { farmId: 'farm-1', total: 2_503, modelName: 'Event' };
    expect(seen).toEqual([
      { ...farm, fetched: 1_003 },
      { ...farm, fetched: 2_003 },
      { ...farm, fetched: 2_503 },
      { ...farm, fetched: 2_503, preparing: true },
      { ...farm, fetched: 2_503, preparing: true },
      { ...farm, fetched: 2_503 },
      { ...farm, fetched: 2_503 },
    ]);
    // The count of unsent records is the device's own, not what the server has still to send.
    expect(h.service.itemsToSync$.value).toBeUndefined();
    expect(progress()).toEqual({ ...farm, fetched: 2_503 });
    const fetched = h.dispatched
      .filter((action) => action.type === FarmSyncProgressed.type)
      .map((action) => (action as ReturnType<typeof FarmSyncProgressed>).payload.fetched);
    // The mobs told nothing on the way, so the figure stays at 0 until they are done and then
    // takes their whole count of 3.
    expect(fetched.slice(0, 3)).toEqual([0, 0, 3]);
    // Only the models that brought rows, each once it is done, and inside the zone as the completion.
    expect(h.dispatched.filter((action) => action.type === FarmModelSynced.type)).toEqual([
      FarmModelSynced('farm-1', 'LocalMob'),
      FarmModelSynced('farm-1', 'LocalEvent'),
    ]);
    // One entry into the zone for each of the two models that brought rows, and one for the
    // completion.
    expect(h.zone).toEqual(['outside', 'inside', 'inside', 'inside']);
    // Heard no more once the farm is done.
    expect(h.syncStateEvents$.observed).toBe(false);
  });

  it('stops hearing the replication when a model fails', async () => {
    const h = started({
      models: { LocalMob: fakeModel('LocalMob') },
      modelSync: async () => {
        // Checked in the middle of the run as well; otherwise the check at the end would also pass
        // for a service that had never listened.
        expect(h.syncStateEvents$.observed).toBe(true);
        throw new HttpStatusError('Error: 502', 502);
      },
    });
    await expect(h.service._syncFarm('farm-1')).rejects.toThrow('Error: 502');
    // A subscription left behind by a failed run would go on turning replication events into
    // progress of a farm that is no longer syncing.
    expect(h.syncStateEvents$.observed).toBe(false);
  });

  it('sends the work kept for the next sync before the farm is counted and its models synced', async () => {
    const order: string[] = [];
    const h = started({
      models: models(),
      // The three hooks write to one list, which gives their order across the steps. Work sent
      // after the count would leave that count out of date.
      beforeFarmSync: async (farmId) => void order.push(`kept work of ${farmId}`),
      pendingSyncItems: async () => {
        order.push('count');
        return [];
      },
      modelSync: async (name) => void order.push(name),
    });
    await h.service._syncFarm('farm-1');
    expect(order).toEqual(['kept work of farm-1', 'count', 'LocalPaddock', 'LocalMob']);
  });

  it('a failing model stops the farm without completing it and keeps the checkpoints saved before', async () => {
    const h = started({
      models: models(),
      modelSync: async (name, farmId, _counts, map) => {
        // Throws before touching the map, so the paddock entry is the one written and a single
        // save is expected.
        if (name === 'LocalMob') throw new HttpStatusError('Error: 502', 502);
        map[`${name}-${farmId}`] = { pull: { source: 8, target: 9 } };
      },
    });
    await expect(h.service._syncFarm('farm-1')).rejects.toThrow('Error: 502');
    expect(farmActions(h.dispatched).map((action) => action.type)).toEqual([
      FarmSyncStarted.type,
      SaveCheckpointMap.type,
      FarmSyncFailed.type,
    ]);
    expect(h.service.sinceMap['LocalPaddock-farm-1']).toEqual({ pull: { source: 8, target: 9 } });
    // The notification must not go on saying that a sync is running after a failure, so it gets
    // its closing text here too.
    expect(h.notifications.at(-1)).toBe('t:sync.background_sync_completed');
  });

  it('a trigger syncs the farms in order, and a failed farm does not stop the next', async () => {
    const h = started({
      models: models(),
      farms: [{ id: 'farm-1' }, { id: 'farm-2' }],
      pendingSyncItems: async (farmId) => {
        // Fails in the count, before a model is synced. The 403 becomes the reason not_allowed and
        // also reaches the forbidden-sync handler, and farm-2 still gets its full run.
        if (farmId === 'farm-1') throw new HttpStatusError('Access denied', 403);
        return [];
      },
    });
    h.actions$.next(TriggerSync());
    await vi.waitFor(() => expect(h.dispatched).toContainEqual(FarmSyncCompleted('farm-2')));
    expect(farmActions(h.dispatched).filter((action) => action.type !== SaveCheckpointMap.type)).toEqual([
      FarmSyncStarted('farm-1'),
      FarmSyncFailed('farm-1', { reason: 'not_allowed' }),
      FarmSyncStarted('farm-2'),
      FarmSyncCompleted('farm-2'),
    ]);
    expect(h.forbidden.map(([farmId]) => farmId)).toEqual(['farm-1']);
  });
});

describe('SyncService start, stop and failures', () => {
  const models = (pending = 0) => {
    const paddock = fakeModel('LocalPaddock', { pending });
    return { LocalPaddock: paddock, LocalMob: fakeModel('LocalMob'), Paddock: paddock };
  };
  // Waits for a run to end in whichever way. The dispatched list is not cleared between runs, so
  // this is of use for the first run of a test only.
  const ended = (h: ReturnType<typeof started>) =>
    vi.waitFor(() =>
      expect(
        h.dispatched.some((action) =>
          ([FarmSyncCompleted.type, FarmSyncFailed.type, FarmSyncStopped.type] as string[]).includes(
            action.type,
          ),
        ),
      ).toBe(true),
    );

  /** A farm synced once; the sync's own count answers, the count after it hangs until released. */
  async function syncedWithCountAfterHanging() {
    // Does nothing until the second count starts and puts its own resolver here.
    let release: () => void = () => undefined;
    let counts = 0;
    const paddock = fakeModel('LocalPaddock');
    paddock.getChangeModel = () => ({
      // Count 1 belongs to the sync itself and must answer, or the run would not end. Count 2 is
      // the refresh after it and hangs. Later ones answer at once, so a test can tell from the
      // number whether they were made.
      count: () =>
        ++counts === 2 ? new Promise<number>((resolve) => (release = () => resolve(0))) : Promise.resolve(0),
    });
    const h = started({ models: { LocalPaddock: paddock, Paddock: paddock } });
    h.actions$.next(TriggerSync());
    await vi.waitFor(() => expect(counts).toBe(2));
    // Both are handed out as functions, because the number and the resolver change after this
    // point and a plain value would be stale.
    return { h, counts: () => counts, release: () => release() };
  }

  it('starts with a first sync at once, whatever the last one; a stop silences every trigger until the next start', async () => {
    // Three minutes is well within the 15-minute window, so the first sync shows that start does
    // not look at the age.
    const h = started({ sync: syncedAgo(3 * MINUTE), models: models() });
    h.service.start();
    expect(h.triggers()).toBe(1);
    expect(h.tracked).toEqual(['Sync.Sign-in-sync.Triggered']);

    h.service.stop();
    // Long enough for the ticks at 5 s, 10 min 5 s and 20 min 5 s, had the timers gone on.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    h.active$.next(true);
    h.actions$.next(TriggerSync({ manual: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.triggers()).toBe(1);
    // The manual trigger went in through actions$, which triggers() does not count, so its silence
    // has to be read from the models synced.
    expect(h.synced).toEqual([]);
    expect(h.service.itemsToSync$.value).toBeUndefined();

    // The last sync is 33 minutes old by now, so the first tick after the restart is not held back
    // by the guard.
    h.service.start();
    expect(h.triggers()).toBe(2);
    // The timers run again: the first tick comes after its delay.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.triggers()).toBe(3);
  });

  it("reports a failed farm with whether the user asked for the sync, and counts the farm's pending changes after", async () => {
    const failure = new HttpStatusError('Error: 502', 502);
    const h = started({
      models: models(2),
      modelSync: async (name) => {
        if (name === 'LocalMob') throw failure;
      },
    });
    h.actions$.next(TriggerSync({ manual: true }));
    await ended(h);
    expect(h.dispatched).toContainEqual(FarmSyncFailed('farm-1', { reason: 'server' }));
    // The handler gets the very error thrown by the model, while the store gets a mere reason,
    // here server for a 502.
    await vi.waitFor(() => expect(failures).toEqual([[failure, { farmId: 'farm-1', manual: true }]]));
    // A failed farm is counted too: 2 pending paddock changes and no mobs. The paddock model
    // stands under two names but counts once.
    await vi.waitFor(() => expect(h.service.itemsToSync$.value).toBe(2));

    // Emptied so that the next check sees the second run alone. That trigger carries no payload,
    // which must read as not manual.
    failures.length = 0;
    h.actions$.next(TriggerSync());
    await vi.waitFor(() => expect(failures).toEqual([[failure, { farmId: 'farm-1', manual: false }]]));
  });

  it('a stop during a farm run ends it before the next model, as stopped rather than failed', async () => {
    const h = started({
      models: models(),
      // Stops the service from inside the first model. That model may finish, and the run then
      // ends before mobs.
      modelSync: async () => h.service.stop(),
    });
    h.actions$.next(TriggerSync());
    await ended(h);
    expect(h.synced.map(({ name }) => name)).toEqual(['LocalPaddock']);
    expect(h.dispatched).toContainEqual(FarmSyncStopped('farm-1'));
    expect(h.dispatched.some((action) => action.type === FarmSyncFailed.type)).toBe(false);
    // A stop is no error, so the user is not told of a failure.
    expect(failures).toEqual([]);
  });

  it('once disposed it waits for the count under way, and nothing counts the closed tables after', async () => {
    const { h, counts, release } = await syncedWithCountAfterHanging();

    let disposed = false;
    const disposing = h.service.dispose().then(() => (disposed = true));
    // Lets pending work run, so that a dispose that did not wait for the hanging count would have
    // settled by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(disposed).toBe(false);
    release();
    await disposing;

    // Everything that counted before: the count's timer, a reconnect, a trigger, a caller.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    h.connection$.next(false);
    h.connection$.next(true);
    h.actions$.next(TriggerSync());
    await h.service.refreshItemsToSync();
    await vi.advanceTimersByTimeAsync(0);
    // Still the two counts from before the dispose: none of the four ways to start another had an
    // effect, and the direct call settled without counting.
    expect(counts()).toBe(2);
    expect(h.synced.map(({ name }) => name)).toEqual(['LocalPaddock']);
  });

  it('disposed during a farm run, it ends the run before the next model and settles once it has ended', async () => {
    // What had been dispatched when the dispose settled.
    let disposing: Promise<unknown[]> | undefined;
    const h = started({
      models: models(),
      // Starts the dispose from the first model without awaiting it: the dispose waits for the run
      // and the run waits for this model, so awaiting it here would never end. The copy of the
      // dispatched actions is taken the moment the dispose settles, so FarmSyncStopped must
      // already be in it.
      modelSync: async () => void (disposing ??= h.service.dispose().then(() => [...h.dispatched])),
    });
    h.actions$.next(TriggerSync());
    await vi.waitFor(() => expect(disposing).toBeDefined());
    expect(await disposing).toContainEqual(FarmSyncStopped('farm-1'));
    expect(h.synced.map(({ name }) => name)).toEqual(['LocalPaddock']);
  });

  it('a sync that the restored slice calls active ended with the process before: it is no longer active', () => {
    const h = started({ sync: { active: true, status: {}, checkpointMap: {} } });
    // Dispatched while the service is being built, without a farm id. Left active, the slice would
    // make the guard refuse each later tick.
    expect(h.dispatched).toEqual([FarmSyncStopped()]);
  });

  it('starts the next sync on a trigger that comes while the count after the last one still runs', async () => {
    const { h, release } = await syncedWithCountAfterHanging();
    const starts = () => h.dispatched.filter((action) => action.type === FarmSyncStarted.type).length;
    h.actions$.next(TriggerSync());
    // Reached while the count still hangs, which shows that a run does not wait for the refresh
    // after the last one.
    await vi.waitFor(() => expect(starts()).toBe(2));
    // Needed for the teardown: dispose waits for the count under way and would not settle without
    // this.
    release();
  });
});
