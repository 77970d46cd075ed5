import { TmError } from '@tarnholm/errors';
import { cloneDeep } from 'lodash-es';
import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  exhaustMap,
  filter,
  map,
  pairwise,
  skip,
  Subject,
  Subscription,
  timer,
  withLatestFrom,
  type Observable,
} from 'rxjs';
import type { AnalyticsService } from '../contracts/analytics-service';
import type { AppVersionService } from '../contracts/app-version-service';
import type { BackgroundModeService } from '../contracts/background-mode-service';
import type { LbService } from '../contracts/lb-service';
import type { NetworkService } from '../contracts/network-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { SyncStateEvent } from '../contracts/sync-state-emitter';
import type { Translator } from '../contracts/translator';
import { rectifyModel, type RectifiableModel } from '../../../utils/rectify-model';
import { currentValue } from '../store/current-value';
import { checkpointKey, type CheckpointEntry, type CheckpointMap } from './checkpoint-map';
import type { PendingCounts } from './pending-counts';
import { plainModelName } from './plain-model-name';
import { pendingSyncItems, type PendingCountModel, type PendingSyncItem } from './pending-sync-items';
import { isSyncedModelName, sortLocalModelNames } from './sort-local-model-names';
import {
  BACKGROUND_SLEEP_SYNC_TRIGGERED,
  BACKGROUND_SYNC_COMPLETED,
  BACKGROUND_SYNC_NOTIFICATION,
  BACKGROUND_SYNC_TRIGGERED,
  DEFAULT_SYNC_INTERVAL,
  DEVICE_WRITE_COUNT_DELAY_MILLIS,
  FORCE_RESET_CHECKPOINT,
  FOREGROUND_SYNC_TRIGGERED,
  PENDING_COUNT_PERIOD_MILLIS,
  PULL_ONLY_MODELS,
  PUSH_ONLY_MODELS,
  RECONNECT_SYNC_TRIGGERED,
  SIGN_IN_SYNC_TRIGGERED,
  SYNC_TIMER_PERIOD_MILLIS,
} from './sync-constants';
import {
  FarmSyncCompleted,
  FarmModelSynced,
  FarmSyncFailed,
  FarmSyncProgressed,
  FarmSyncStarted,
  FarmSyncStopped,
  ResetSyncStatus,
  SaveCheckpointMap,
  SaveRefusedRecords,
  TriggerSync,
  type SyncTrigger,
} from './sync-actions';
import { nextRefusedRecords, refusedRecordOf, type RefusedRecord } from './refused-records';
import type { RefusedRow } from '@tarnholm/model-framework';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import { syncFailureOf } from './sync-failure';
import { syncRefusal } from './sync-guard';
import type {
  ForbiddenSyncHandler,
  ModelSync,
  SyncFailureHandler,
  SyncDevice,
  SyncPlatform,
  SyncStore,
  SyncZone,
} from './sync-ports';
import type { SyncSlice } from './sync-slice';
import { FarmSyncProgressCounter } from './sync-progress';
import { syncTimerSettings } from './sync-timer-settings';

/** The device's SQLite data sources; their models are the ones synced. */
const DEVICE_DATA_SOURCES: readonly string[] = ['local', 'local-event-sourcing', 'local-iam'];

/** A change row as the sync service reads it: whether the row's last change reached the server. */
interface DeviceChangeRow {
  readonly modelId?: unknown;
  readonly rev?: string | null;
  readonly prev?: string | null;
}

/** The writes of a device model after which its pending changes may differ. */
const WRITE_OPERATIONS = ['after save', 'after delete'] as const;

/** A device model as the sync service reads it. */
export interface DeviceModel extends PendingCountModel {
  observe?(operation: string, observer: (context?: unknown) => void): void;
  removeObserver?(operation: string, observer: (context?: unknown) => void): unknown;
  getDataSource?():
    { readonly name?: string; readonly settings?: { readonly name?: string } } | null | undefined;
  find(filter?: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown[]>;
  getChangeModel?(): {
    count(where: Record<string, unknown>): Promise<number>;
    find?(filter: Record<string, unknown>): Promise<unknown[]>;
  };
}

const plainRow = (row: unknown): Record<string, unknown> => {
  const withJson = row as { toJSON?: () => Record<string, unknown> } | null | undefined;
  return typeof withJson?.toJSON === 'function'
    ? withJson.toJSON()
    : ((row ?? {}) as Record<string, unknown>);
};

/** The server's counting model. */
interface SyncAdminModel {
  pendingSyncItems(
    farmId: string,
    sinceMap: Record<string, number>,
    options: Record<string, unknown>,
  ): Promise<PendingSyncItem[]>;
}

export interface SyncServiceDependencies {
  readonly store: SyncStore;
  readonly platform: SyncPlatform;
  readonly device: SyncDevice;
  readonly lb: LbService;
  readonly networkService: NetworkService;
  readonly zone: SyncZone;
  readonly translator: Translator;
  readonly stateCacheService: StateCacheService;
  readonly appVersionService: AppVersionService;
  readonly backgroundModeService: BackgroundModeService;
  readonly analytics: AnalyticsService;
  readonly modelSync: ModelSync;
  readonly onForbiddenSync?: ForbiddenSyncHandler;
  /** Told of every farm whose sync failed, and whether the user had asked for that sync. */
  readonly onSyncFailed?: SyncFailureHandler;
  /** Runs at the start of each farm's sync, before its models: work kept for the next sync goes first. */
  readonly beforeFarmSync?: (farmId: string) => Promise<void>;
  readonly pullOnlyModels?: ReadonlySet<string>;
  readonly pushOnlyModels?: ReadonlySet<string>;
  readonly now?: () => Date;
  /** What the replication tells as it syncs, among it how far each model's pull has come. */
  readonly syncStateEvents$?: Observable<SyncStateEvent>;
}

function isForbidden(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { statusCode, status } = error as { statusCode?: unknown; status?: unknown };
  return statusCode === 403 || status === 403;
}

function freshEntry(): CheckpointEntry {
  return { pull: { source: -1, target: -1 }, push: { source: -1, target: -1 } };
}

/** Ends a farm's run between two models once the service is stopped. */
class SyncStoppedError extends TmError {
  constructor() {
    super('The sync was stopped');
  }
}

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  console.time(label);
  try {
    return await work();
  } finally {
    console.timeEnd(label);
  }
}

/** Keeps every farm's device tables in step with the server: timers, guard, farm and model order. */
export class SyncService {
  readonly FORCE_RESET_CHECKPOINT = FORCE_RESET_CHECKPOINT;
  readonly blockSync$ = new BehaviorSubject<boolean>(false);
  readonly backgroundSyncEnabled$: Observable<boolean>;
  readonly liveSyncEnabled$: Observable<boolean>;
  /**
   * Items of the current farm waiting to be synced: both directions while a sync runs, those of the
   * device otherwise; nothing until first counted and while stopped.
   */
  readonly itemsToSync$ = new BehaviorSubject<number | undefined>(undefined);

  syncInterval = DEFAULT_SYNC_INTERVAL;
  onlySyncInBackground = false;
  syncStatus: SyncSlice | undefined;
  sinceMap: CheckpointMap = {};
  localModels: Record<string, DeviceModel> = {};
  localModelNames: string[] = [];

  private readonly pullOnly: ReadonlySet<string>;
  private readonly pushOnly: ReadonlySet<string>;
  private readonly now: () => Date;
  private readonly subscriptions = new Subscription();
  private timers = new Subscription();
  private stopped = false;
  private running = false;
  private replicationReady = false;
  /** The farms' run and the pending counts under way: they read the device's tables until they end. */
  private readonly underWay = new Set<Promise<void>>();
  private versionNumber: Promise<string | undefined> = Promise.resolve(undefined);
  private readonly deviceWrites$ = new Subject<void>();
  private readonly noteDeviceWrite = () => this.deviceWrites$.next();
  private watchedModels: DeviceModel[] = [];
  private counting?: Promise<void>;
  private countAgain?: Promise<void>;

  constructor(private readonly deps: SyncServiceDependencies) {
    this.pullOnly = deps.pullOnlyModels ?? PULL_ONLY_MODELS;
    this.pushOnly = deps.pushOnlyModels ?? PUSH_ONLY_MODELS;
    this.now = deps.now ?? (() => new Date());
    this.backgroundSyncEnabled$ = deps.store.state$.pipe(
      map((state) => {
        const settings = (state.settings ?? {}) as { syncOff?: boolean; backgroundSyncOff?: boolean };
        return !settings.syncOff && !settings.backgroundSyncOff;
      }),
      distinctUntilChanged(),
    );
    this.liveSyncEnabled$ = combineLatest([
      this.backgroundSyncEnabled$,
      this.blockSync$,
      deps.networkService.observeIsConnected(),
    ]).pipe(
      map(([enabled, blocked, connected]) => enabled && !blocked && connected),
      distinctUntilChanged(),
    );
    this.init();
  }

  private init(): void {
    this.subscriptions.add(
      this.deps.store.state$.subscribe((state) => (this.syncStatus = state.sync as SyncSlice | undefined)),
    );
    this.subscriptions.add(
      this.deps.store.actions$
        .pipe(
          filter((action) => action.type === TriggerSync.type),
          // A trigger while the farms are being synced is covered by the run under way.
          exhaustMap((action) => this.syncAllFarms(action as SyncTrigger)),
        )
        .subscribe(),
    );
    this.subscriptions.add(
      this.deps.store.actions$
        .pipe(
          filter(
            (action) => action.type === ResetSyncStatus.type || action.type === HydrateStorageSuccess.type,
          ),
        )
        // The reducers have run: the working copy takes the reset or restored map, or the next save
        // would undo it; a sync that the restored slice calls active did not survive the restart.
        .subscribe(() => {
          if (this.running) return;
          this.loadCheckpointMap();
          this.clearStaleActive();
        }),
    );
    this.clearStaleActive();
    // What the user just saved shows in the count without waiting for a screen to ask. A burst of writes
    // (many records saved one after another) is counted once, after it.
    this.subscriptions.add(
      this.deviceWrites$
        .pipe(debounceTime(DEVICE_WRITE_COUNT_DELAY_MILLIS))
        .subscribe(() => void this.refreshItemsToSync()),
    );
    this.initSyncInterval();
    try {
      this.initialiseReplication();
    } catch (error) {
      // The data application may not be ready yet; the first sync tries again.
      console.error('[sync] initialiseReplication failed', error);
    }
    this.versionNumber = this.deps.appVersionService.getVersionNumber().catch((error: unknown) => {
      console.error('[sync] the installed version could not be read', error);
      return undefined;
    });
  }

  /**
   * Stops the timers and subscriptions for good; settles once the run and the count under way have
   * ended, so that the device's databases can be closed after it.
   */
  async dispose(): Promise<void> {
    this.stopped = true;
    this.timers.unsubscribe();
    this.subscriptions.unsubscribe();
    this.unwatchDeviceWrites();
    while (this.underWay.size) await Promise.allSettled([...this.underWay]);
  }

  private track(work: Promise<void>): Promise<void> {
    this.underWay.add(work);
    const done = () => void this.underWay.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * After sign-in: the timers run again when they were stopped, and a first sync starts at once unless
   * one runs (the guard still applies, without the interval).
   */
  start(): void {
    if (this.stopped) {
      this.stopped = false;
      this.initSyncInterval();
    }
    this.triggerWithoutInterval(SIGN_IN_SYNC_TRIGGERED);
    void this.refreshItemsToSync();
  }

  /**
   * At log out: no timer fires and no trigger syncs until `start`; a farm's run under way ends before
   * its next model, and the pending count is gone.
   */
  stop(): void {
    this.stopped = true;
    this.timers.unsubscribe();
    this.timers = new Subscription();
    this.itemsToSync$.next(undefined);
  }

  initSyncInterval(): void {
    const settings = syncTimerSettings(this.deps.platform.is('android'), this.deps.device.version);
    this.onlySyncInBackground = settings.onlySyncInBackground;
    this.syncInterval = DEFAULT_SYNC_INTERVAL;
    this.timers.add(
      timer(settings.firstDelayMillis, SYNC_TIMER_PERIOD_MILLIS)
        .pipe(withLatestFrom(this.backgroundSyncEnabled$))
        .subscribe(([, enabled]) => {
          if (enabled && this.shouldSync(this.syncStatus)) this.trigger(BACKGROUND_SYNC_TRIGGERED);
        }),
    );
    this.timers.add(
      this.deps.backgroundModeService.active.pipe(filter((active) => active)).subscribe(() => {
        this.triggerWithoutInterval(BACKGROUND_SLEEP_SYNC_TRIGGERED);
      }),
    );
    // A page the user comes back to shows what the other devices did meanwhile.
    this.timers.add(
      this.deps.backgroundModeService.active
        .pipe(
          pairwise(),
          filter(([before, now]) => before && !now),
        )
        .subscribe(() => this.triggerWithoutInterval(FOREGROUND_SYNC_TRIGGERED)),
    );
    // Changes made while no sync can run (offline, or the server away) show in the count.
    this.timers.add(
      timer(PENDING_COUNT_PERIOD_MILLIS, PENDING_COUNT_PERIOD_MILLIS).subscribe(
        () => void this.refreshItemsToSync(),
      ),
    );
    // Back online, what was recorded offline goes at once and what the others synced comes, whatever the
    // farm's last sync: the timer would leave it for up to a quarter of an hour.
    this.timers.add(
      this.deps.networkService
        .observeIsConnected()
        .pipe(distinctUntilChanged(), skip(1))
        .subscribe((connected) => {
          if (connected) this.triggerWithoutInterval(RECONNECT_SYNC_TRIGGERED);
          void this.refreshItemsToSync();
        }),
    );
  }

  /** A trigger that the guard passes whatever the farm's last sync: the interval is 0 for it. */
  private triggerWithoutInterval(eventName: string): void {
    this.syncInterval = 0;
    try {
      if (this.shouldSync(this.syncStatus)) this.trigger(eventName);
    } finally {
      this.syncInterval = DEFAULT_SYNC_INTERVAL;
    }
  }

  private trigger(eventName: string): void {
    this.deps.analytics.track(eventName).catch((error: unknown) => {
      console.error('[sync] analytics event failed', eventName, error);
    });
    this.deps.store.dispatch(TriggerSync());
  }

  /** A slice restored as active holds a sync that ended with the process that ran it. */
  private clearStaleActive(): void {
    if (!this.running && this.syncStatus?.active) this.deps.store.dispatch(FarmSyncStopped());
  }

  /**
   * Counts the current farm's device changes that wait to be pushed; never fails its caller. One count
   * runs at a time, and a call during one gets the next: an older count never lands after a newer one.
   */
  refreshItemsToSync(): Promise<void> {
    if (!this.counting) {
      this.counting = this.track(this.countItemsToSync()).finally(() => (this.counting = undefined));
      return this.counting;
    }
    this.countAgain ??= this.counting.then(() => {
      this.countAgain = undefined;
      return this.refreshItemsToSync();
    });
    return this.countAgain;
  }

  private async countItemsToSync(): Promise<void> {
    const farmId = this.deps.stateCacheService.getFarmId();
    if (this.stopped || this.running) return;
    if (!farmId || !this.deps.stateCacheService.getToken()) {
      this.itemsToSync$.next(undefined);
      return;
    }
    try {
      if (!this.replicationReady) this.initialiseReplication();
      const rows = await this.devicePendingItems(farmId, this.sinceMap, true);
      // A sync may have started, or the user logged out, while the count ran.
      if (this.stopped || this.running) return;
      this.itemsToSync$.next(rows.reduce((total, row) => total + row.itemsToSync, 0));
    } catch (error) {
      console.error('[sync] the pending items could not be counted', error);
    }
  }

  shouldSync(syncStatus: SyncSlice | undefined): boolean {
    const cache = this.deps.stateCacheService;
    const refusal = syncRefusal({
      blocked: this.blockSync$.value,
      loggedIn: !!cache.getCurrentUser() && !!cache.getToken(),
      connected: this.deps.networkService.isConnected(),
      inBackground: this.deps.backgroundModeService.isActive(),
      onlySyncInBackground: this.onlySyncInBackground,
      syncStatus,
      farmId: cache.getFarmId(),
      syncInterval: this.syncInterval,
      now: this.now(),
    });
    if (refusal) console.log(...refusal);
    return !refusal;
  }

  private loadCheckpointMap(): void {
    const state = currentValue(this.deps.store.state$);
    this.sinceMap = cloneDeep((state.sync as SyncSlice | undefined)?.checkpointMap ?? {});
  }

  initialiseReplication(): void {
    this.loadCheckpointMap();
    const localModels: Record<string, DeviceModel> = {};
    for (const candidate of Object.values(this.deps.lb.models)) {
      const model = candidate as DeviceModel | undefined;
      if (!model?.modelName || typeof model.getDataSource !== 'function') continue;
      const dataSource = model.getDataSource();
      const dataSourceName = dataSource?.settings?.name ?? dataSource?.name;
      if (dataSourceName && DEVICE_DATA_SOURCES.includes(dataSourceName))
        localModels[model.modelName] = model;
    }
    this.localModels = localModels;
    this.localModelNames = sortLocalModelNames(Object.keys(localModels).filter(isSyncedModelName));
    this.watchDeviceWrites();
    this.replicationReady = true;
  }

  private pushModels(): DeviceModel[] {
    return this.localModelNames
      .filter((name) => !this.pullOnly.has(name))
      .map((name) => this.localModels[name]);
  }

  private watchDeviceWrites(): void {
    this.unwatchDeviceWrites();
    this.watchedModels = this.pushModels();
    for (const model of this.watchedModels) {
      for (const operation of WRITE_OPERATIONS) model.observe?.(operation, this.noteDeviceWrite);
    }
  }

  private unwatchDeviceWrites(): void {
    for (const model of this.watchedModels) {
      for (const operation of WRITE_OPERATIONS) model.removeObserver?.(operation, this.noteDeviceWrite);
    }
    this.watchedModels = [];
  }

  async getAllFarmsToSync(): Promise<string[]> {
    const cache = this.deps.stateCacheService;
    const farmId = cache.getFarmId();
    const farmIds = new Set(cache.getFarms().map((farm) => farm.id));
    if (!farmId) return [];
    const farms = [farmId];
    const Paddock = this.deps.lb.models.Paddock as DeviceModel | undefined;
    if (!Paddock) throw new TmError('The data application has no model Paddock');
    const paddocks = (await Paddock.find({ where: { state: 0, farmId: { neq: farmId } } })) as Array<{
      farmId?: string;
    }>;
    for (const { farmId: other } of paddocks) {
      if (other !== undefined && farmIds.delete(other)) farms.push(other);
    }
    return farms;
  }

  /**
   * Syncs the farms one after another; a failed farm is logged, its failure handed on, and the next one
   * still runs. Nothing runs while the service is stopped.
   */
  syncAllFarms(trigger: SyncTrigger = {}): Promise<void> {
    return this.track(this.syncFarmsInTurn(trigger));
  }

  private async syncFarmsInTurn(trigger: SyncTrigger): Promise<void> {
    if (this.stopped) return;
    this.running = true;
    try {
      let farms: string[];
      try {
        farms = await this.getAllFarmsToSync();
      } catch (error) {
        console.error('[sync] the farms to sync could not be read', error);
        this.deps.onSyncFailed?.(error, { manual: trigger.manual === true });
        return;
      }
      for (const farmId of farms) {
        if (this.stopped) break;
        try {
          await this._syncFarm(farmId);
        } catch (error) {
          if (error instanceof SyncStoppedError) break;
          console.error('[sync] sync of farm failed', farmId, error);
          this.deps.onSyncFailed?.(error, { farmId, manual: trigger.manual === true });
        }
      }
    } finally {
      this.running = false;
    }
    // Not awaited: a trigger that comes as soon as the farms are done must start the next sync.
    void this.refreshItemsToSync();
  }

  async _syncFarm(farmId: string): Promise<void> {
    const { zone, store, translator, backgroundModeService } = this.deps;
    store.dispatch(FarmSyncStarted(farmId));
    try {
      await zone.runOutsideAngular(async () => {
        backgroundModeService.updateNotificationText(translator.instant(BACKGROUND_SYNC_NOTIFICATION));
        await this.sync(farmId, await this.versionNumber, this.deps.stateCacheService.getCurrentUserEmail());
      });
    } catch (error) {
      backgroundModeService.updateNotificationText(translator.instant(BACKGROUND_SYNC_COMPLETED));
      // Without this the slice would stay active and the guard would refuse every later sync.
      const ended =
        error instanceof SyncStoppedError
          ? FarmSyncStopped(farmId)
          : FarmSyncFailed(farmId, syncFailureOf(error));
      zone.run(() => store.dispatch(ended));
      throw error;
    }
    zone.run(() => store.dispatch(FarmSyncCompleted(farmId)));
    backgroundModeService.updateNotificationText(translator.instant(BACKGROUND_SYNC_COMPLETED));
  }

  /** The farm's counts, then every device model in order; a failing model stops the farm's run. */
  async sync(farmId: string, versionNumber: string | undefined, _email: string | undefined): Promise<void> {
    if (!this.replicationReady) this.initialiseReplication();
    console.log('[sync] farm', farmId, 'app version', versionNumber);
    await this.deps.beforeFarmSync?.(farmId);
    // A model never synced gets an entry from the start, so that the server counts it too.
    for (const name of this.localModelNames) this.sinceMap[checkpointKey(name, farmId)] ??= freshEntry();
    // The farmer's count stays the device's own unsent records: these counts also hold what the server
    // has to send and every row a push lists, and shown mid-sync they made it jump up.
    const counts = await this.getModelsToSyncMap(farmId, this.sinceMap, false);
    const counter = new FarmSyncProgressCounter(farmId, this.localModelNames, counts);
    this.showProgress(counter);
    const stopCounting = this.hearProgress(counter);
    try {
      for (const name of this.localModelNames) {
        if (this.stopped) throw new SyncStoppedError();
        counter.started(name);
        const result = await this.deps.modelSync.syncModel(name, farmId, counts, this.sinceMap);
        counter.finished(name);
        this.showProgress(counter);
        // The screens read what has arrived so far, the mobs and paddocks long before the records; inside
        // the zone, as the farm's completion is, so that what they read shows.
        if (counter.pulls(name))
          this.deps.zone.run(() => this.deps.store.dispatch(FarmModelSynced(farmId, name)));
        this.deps.store.dispatch(SaveCheckpointMap(cloneDeep(this.sinceMap)));
        await this.keepRefused(farmId, name, result?.refused ?? []);
      }
    } finally {
      stopCounting();
    }
  }

  /** The farm's sync as far as it has come, in the store: the count of unsent records stays the device's. */
  private showProgress(counter: FarmSyncProgressCounter): void {
    const progress = counter.progress();
    // Outside the zone like the rest of the sync: the screens that show it take it into the zone.
    this.deps.store.dispatch(FarmSyncProgressed(progress));
  }

  /** Counts what the replication tells of the farm's models as they sync, until the answer is called. */
  private hearProgress(counter: FarmSyncProgressCounter): () => void {
    // Farms sync one after another: what is told meanwhile is of this farm's models.
    const heard = this.deps.syncStateEvents$?.subscribe((event) => {
      if (event.kind !== 'syncProgress') return;
      counter.heard(event.progress);
      this.showProgress(counter);
    });
    return () => heard?.unsubscribe();
  }

  /** The farm's records that the server would not store for their values, as last told. */
  refusedRecords(farmId: string): readonly RefusedRecord[] {
    return this.syncStatus?.refused?.[farmId] ?? [];
  }

  /**
   * After a model's sync: the rows its push had refused join the farm's refused records; earlier ones
   * of the model go once their rows were changed and taken, or deleted. The rows stay on the device.
   */
  private async keepRefused(farmId: string, fullName: string, refused: readonly RefusedRow[]): Promise<void> {
    const modelName = plainModelName(fullName);
    const before = this.refusedRecords(farmId);
    const earlier = before.filter((record) => record.modelName === modelName);
    if (!refused.length && !earlier.length) return;
    const model = this.localModels[fullName];
    const ids = refused.map((row) => String(row.id));
    const rows = ids.length ? await model.find({ where: { id: { inq: ids } } }) : [];
    const byId = new Map(rows.map((row) => [String(plainRow(row).id), plainRow(row)]));
    const now = refused.map((row) => refusedRecordOf(modelName, row, byId.get(String(row.id))));
    const unsynced = await this.unsyncedIds(
      model,
      earlier.map((record) => record.id),
    );
    const next = nextRefusedRecords(before, modelName, now, unsynced);
    if (JSON.stringify(next) !== JSON.stringify(before))
      this.deps.store.dispatch(SaveRefusedRecords(farmId, next));
  }

  /** The ids whose device row holds a change that the server has not taken. */
  private async unsyncedIds(model: DeviceModel, ids: string[]): Promise<Set<string>> {
    const changeModel = model.getChangeModel?.();
    if (!ids.length || typeof changeModel?.find !== 'function') return new Set();
    const rows = (await changeModel.find({
      where: { modelName: model.modelName, modelId: { inq: ids } },
    })) as DeviceChangeRow[];
    return new Set(
      rows
        .map(plainRow)
        .filter((row) => typeof row.rev === 'string' && row.prev !== row.rev)
        .map((row) => String(row.modelId)),
    );
  }

  async getModelsToSyncMap(
    farmId: string,
    checkpointMap: CheckpointMap,
    skipServerCounts: boolean,
  ): Promise<PendingCounts> {
    const serverSince: Record<string, number> = {};
    for (const name of this.localModelNames) {
      const entry = checkpointMap[checkpointKey(name, farmId)];
      if (entry?.pull) serverSince[plainModelName(name)] = entry.pull.source;
    }
    try {
      const pullRows = skipServerCounts
        ? []
        : await timed(`pull ${farmId}`, () => this.syncAdmin().pendingSyncItems(farmId, serverSince, {}));
      const pushRows = await timed(`push ${farmId}`, () =>
        this.devicePendingItems(farmId, checkpointMap, false),
      );
      const pull: Record<string, number> = {};
      for (const row of pullRows) pull[row.modelName] = row.itemsToSync;
      const push: Record<string, number> = {};
      for (const row of pushRows) push[plainModelName(row.modelName)] = row.itemsToSync;
      return { pull, push };
    } catch (error) {
      if (isForbidden(error)) await this.handleForbiddenSync(farmId, error);
      throw error;
    }
  }

  /** The device's pending changes of the farm, per model that is pushed, from its push checkpoint on. */
  private devicePendingItems(
    farmId: string,
    checkpointMap: CheckpointMap,
    onlyPending: boolean,
  ): Promise<PendingSyncItem[]> {
    const deviceSince: Record<string, number> = {};
    for (const name of this.localModelNames) {
      const push = checkpointMap[checkpointKey(name, farmId)]?.push;
      if (push) deviceSince[name] = push.source;
    }
    const pushModels = this.pushModels();
    // What the farmer is shown leaves out rows the server holds already; whether a model syncs does not,
    // so that a push still lists every row from its checkpoint.
    const sql = onlyPending ? this.deps.lb.getBulkSqliteService() : undefined;
    return pendingSyncItems(pushModels, farmId, deviceSince, onlyPending, sql);
  }

  private syncAdmin(): SyncAdminModel {
    const SyncAdmin = this.deps.lb.models.SyncAdmin as Partial<SyncAdminModel> | undefined;
    if (typeof SyncAdmin?.pendingSyncItems !== 'function') {
      throw new TmError('The data application has no model SyncAdmin');
    }
    return SyncAdmin as SyncAdminModel;
  }

  /** The server will not sync this farm for this user; whoever is told decides what the user sees. */
  async handleForbiddenSync(farmId: string, error: unknown): Promise<void> {
    console.warn('[sync] the server refused to sync farm', farmId);
    await this.deps.onForbiddenSync?.(farmId, error);
  }

  rectifyModel(model: DeviceModel | RectifiableModel, farmId: string): Promise<number> {
    // Every device model is a model of the data application, which the SQL service works on.
    return rectifyModel(model as RectifiableModel, farmId, this.deps.lb.getBulkSqliteService());
  }

  /** Rewrites the change rows of every device model for each farm that is synced. */
  async rectifyAllFarms(): Promise<void> {
    if (!this.replicationReady) this.initialiseReplication();
    const farms = await this.getAllFarmsToSync();
    for (const name of this.localModelNames) {
      for (const farmId of farms) await this.rectifyModel(this.localModels[name], farmId);
    }
  }
}
