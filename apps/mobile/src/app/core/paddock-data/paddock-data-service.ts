/*
 * Reads and writes the paddock-side records of the current farm through the device tables and
 * tells the store and the user about the outcome. Saves share one path: the row is written, an
 * action is dispatched where the store keeps that record, a toast follows, and a failure is shown,
 * reported and rethrown. Rainfall can be read from the table or followed from the store, where
 * following it may also select the default gauge. Grazing summaries are a shared stream,
 * recomputed when the farm, the mob feed flag or the reload subject emits.
 */
import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import { isEqual } from 'lodash-es';
import { DateTime } from 'luxon';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  shareReplay,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import type { LbService } from '../contracts/lb-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { Translator } from '../contracts/translator';
import type { UiService } from '../contracts/ui-service';
import {
  retrieveGrazingProjections,
  type GrazingProjection,
  type RetrieveGrazingProjections,
} from './retrieve-grazing-projections';
import { plainRow } from '../record/plain-row';
import type { RecordBulkUpserter, RecordRow } from '../record/upsert-item';
import { farmMobStates, ONCE_ON_FARM } from '../services/device-mobs-service';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import { currentValue } from '../store/current-value';
import { FeatureFlag } from '../feature-utils';
import { feedBudgetUpsertItems, type FeedBudget } from './feed-budget';
import { areasFromOutline } from './outline-area';
import { dseLoadOfMobs, type DseMob, type PaddockDseLoad } from './dse-load';
import { LandmarkSaved, PaddockSaved, SelectRainGauge, SetDefaultRainGauge } from './paddock-data-actions';

/**
 * Purging writes this state over the row and leaves it in the table; the rainfall query, for one,
 * reads rows of state 0.
 */
const PURGED = 111;

/** The device table operations the service uses. */
interface DeviceModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<RecordRow[]>;
  create(row: RecordRow): Promise<RecordRow>;
  upsertWithRelations(row: RecordRow): Promise<RecordRow>;
}

interface PaddockDataStore {
  dispatch(action: Action): void;
  /** The whole state; holds its current value. */
  readonly state$: Observable<Readonly<Record<string, unknown>>>;
}

/** The native alert. */
export interface NativeDialogs {
  alert(message: string, title: string): Promise<void>;
}

/**
 * The last three are optional; the constructor falls back to the real retrieval, crash reporter
 * and system clock, so a test can replace them.
 */
export interface PaddockDataServiceDeps {
  readonly stateCacheService: StateCacheService;
  readonly recordDataService: RecordBulkUpserter;
  readonly store: PaddockDataStore;
  readonly translator: Translator;
  readonly dialogs: NativeDialogs;
  readonly lb: LbService;
  readonly uiService: UiService;
  readonly featureFlagService: FeatureFlagService;
  readonly retrieveGrazingProjections?: RetrieveGrazingProjections;
  readonly reportCrash?: (error: unknown, area: string, customData?: CrashCustomData) => void;
  readonly now?: () => number;
}

/**
 * The part of the state under data. Fields are optional because the slice may be absent or partly
 * filled, and the lists count as ready once both loaded flags are true.
 */
interface DataSlice {
  readonly rainfallRecords?: readonly RecordRow[];
  readonly rainfallLoaded?: boolean;
  readonly landmarks?: readonly RecordRow[];
  readonly landmarksLoaded?: boolean;
  /** The selected rain gauge landmark; the field is spelled so. */
  readonly rainguage?: RecordRow | null;
  readonly defaultRainGauge?: string | null;
}

type Slice = Readonly<Record<string, unknown>> | undefined;

/**
 * Undefined when the state has no such slice, so callers read fields with optional chaining.
 */
const slice = (state: Readonly<Record<string, unknown>>, name: string): Slice => state[name] as Slice;

/** Paddock-side data of the device: rainfall, paddocks, landmarks, crops, feed budgets and grazing. */
export class PaddockDataService {
  readonly farmId$: Observable<string>;
  /**
   * Send null to recompute for the same farm. It starts with a value because combineLatest waits
   * for each source, so the first summaries need no reload.
   */
  readonly reloadGrazingSummaries$ = new BehaviorSubject<null>(null);
  readonly hasESMobFeeds$: Observable<boolean>;
  readonly grazingSummaries$: Observable<ReadonlyMap<string, GrazingProjection>>;

  private readonly retrieveGrazing: RetrieveGrazingProjections;
  private readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  private readonly now: () => number;

  constructor(private readonly deps: PaddockDataServiceDeps) {
    this.retrieveGrazing = deps.retrieveGrazingProjections ?? retrieveGrazingProjections;
    this.reportCrash = deps.reportCrash ?? sendCrashReport;
    this.now = deps.now ?? Date.now;
    // Skips states without a farm and repeats of the same one, so unrelated state changes do not
    // restart the summaries.
    this.farmId$ = deps.store.state$.pipe(
      map((state) => slice(state, 'user')?.farmId),
      filter((farmId): farmId is string => typeof farmId === 'string' && farmId !== ''),
      distinctUntilChanged(),
    );
    this.hasESMobFeeds$ = deps.featureFlagService.hasAccessTo(FeatureFlag.MOB_ES_RECORDS_FEED);
    // Subscribers share one computation and a late one gets the latest map. When the last one
    // leaves, the work stops and the cached map is dropped, so the next subscriber starts anew.
    this.grazingSummaries$ = combineLatest([
      this.farmId$,
      this.hasESMobFeeds$,
      this.reloadGrazingSummaries$,
    ]).pipe(
      // A newer farm, flag or reload drops the computation still running.
      switchMap(([farmId, esMobFeeds]) => from(this.computeGrazingSummaries(farmId, esMobFeeds))),
      filter((summaries): summaries is ReadonlyMap<string, GrazingProjection> => summaries !== null),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The farm's rainfall since the start of last year, newest first, without 0 mm readings from a source. */
  async getAllRainfallRecords(): Promise<RecordRow[]> {
    // On 15 June 2026 this steps back to 15 June 2025 and then to local midnight on 1 January
    // 2025. The query compares with gt, so a reading at exactly that moment is left out.
    const startOfLastYear = DateTime.fromMillis(this.now()).minus({ years: 1 }).startOf('year').toMillis();
    return this.model('RainfallRecord').find({
      where: {
        and: [
          { farmId: this.deps.stateCacheService.getFarmId() },
          { state: 0 },
          { applicationDate: { gt: startOfLastYear } },
          { or: [{ millimeters: { gt: 0 } }, { meta: null }, { meta: { nlike: '%source%' } }] },
        ],
      },
      order: 'applicationDate DESC',
    });
  }

  /** The store's rainfall list, once rainfall and landmarks are loaded; only the selected gauge's when asked. */
  getRainfallRecords(onlySelectedGauge: boolean): Observable<readonly RecordRow[]> {
    const { store } = this.deps;
    // Read once, when the method is called; a later change of the setting does not reach a stream
    // already handed out.
    const settingsGauge = slice(currentValue(store.state$), 'settings')?.defaultRainGauge;
    return store.state$.pipe(
      map((state) => (slice(state, 'data') ?? {}) as DataSlice),
      filter((data) => data.rainfallLoaded === true && data.landmarksLoaded === true),
      tap((data) => {
        // Either field being set ends the search, which keeps the dispatches below from repeating
        // as their own state changes come back through this stream. If the landmark is not in the
        // list, nothing is sent and the next state tries again.
        if (data.rainguage || data.defaultRainGauge || typeof settingsGauge !== 'string') return;
        const landmark = data.landmarks?.find((candidate) => candidate.id === settingsGauge);
        if (!landmark) return;
        store.dispatch(SetDefaultRainGauge(settingsGauge));
        store.dispatch(SelectRainGauge(landmark));
      }),
      map((data) => {
        const records = data.rainfallRecords ?? [];
        const gaugeId = data.rainguage?.id;
        // Until a gauge is selected the whole list passes, even when one gauge was asked for.
        if (!onlySelectedGauge || gaugeId === undefined) return records;
        return records.filter((record) => record.rainGauge === gaugeId);
      }),
      distinctUntilChanged(isEqual),
    );
  }

  /**
   * Saves a new or edited paddock; a missing or empty id makes it new.
   */
  upsertPaddock(paddock: RecordRow): Promise<RecordRow> {
    return this.saving('upsertPaddock', async () => {
      const isNew = !paddock.id;
      const given = plainRow(paddock);
      // Read before the write, so the given outline can be compared with the stored one. It stays
      // undefined for a new paddock or an id that is not in the table.
      const [stored] = isNew
        ? []
        : (await this.model('Paddock').find({ where: { id: paddock.id } })).map(plainRow);
      // The computed areas are spread last and so replace those given. Going from an outline of
      // 1.013 hectares to one of 2.026 updates both areas, while a grazable area set apart at 0.5
      // stays.
      const row = this.deps.lb.setDefaultModelProperties({ ...given, ...areasFromOutline(given, stored) });
      const saved = await this.model('Paddock').upsertWithRelations(row);
      // Dispatched after the write, so the store does not learn of a paddock that failed to save.
      this.deps.store.dispatch(PaddockSaved(saved));
      await this.deps.uiService.toast(
        isNew ? 'paddock_edit.paddock_created' : 'paddock_edit.paddock_updated',
      );
      return saved;
    });
  }

  /**
   * Keeps the row's other fields as given and changes its state alone; unlike upsertPaddock it
   * looks up no stored row and computes no areas.
   */
  purgePaddock(paddock: RecordRow): Promise<RecordRow> {
    return this.saving('purgePaddock', async () => {
      const saved = await this.model('Paddock').upsertWithRelations({ ...plainRow(paddock), state: PURGED });
      this.deps.store.dispatch(PaddockSaved(saved));
      await this.deps.uiService.toast('paddock_edit.paddock_deleted');
      return saved;
    });
  }

  purgeLandmark(landmark: RecordRow): Promise<RecordRow> {
    return this.saving('purgeLandmark', async () => {
      const saved = await this.model('Landmark').upsertWithRelations({
        ...plainRow(landmark),
        state: PURGED,
      });
      this.deps.store.dispatch(LandmarkSaved(saved));
      await this.deps.uiService.toast('landmark_edit.landmark_deleted');
      return saved;
    });
  }

  /** Creates a feed type (crop) of the current farm. */
  createFeed(title: string, translationPrefix = 'crop_picker'): Promise<RecordRow> {
    // The farm, its pic and the user come from the session cache, not from the caller. The prefix
    // changes just the toast key, for example pasture_picker.created.
    return this.saving('createFeed', async () => {
      const { stateCacheService } = this.deps;
      const created = await this.model('Feed').create({
        state: 0,
        dtype: 'Feed',
        title,
        creator: stateCacheService.getCurrentUserId(),
        farmId: stateCacheService.getFarmId(),
        tenantId: stateCacheService.getFarm()?.pic,
      });
      await this.deps.uiService.toast(`${translationPrefix}.created`);
      return created;
    });
  }

  /**
   * The DSE load of the paddock's mobs counted from the date, each mob as its history has it on the
   * date: a mob sold since still grazed the paddock then, and a rating recorded after it does not count.
   */
  async getDseLoad(farmId: string, paddockId: string, date: number): Promise<PaddockDseLoad> {
    const now = this.now();
    const states = await farmMobStates(this.deps.lb.models, farmId, {
      // A date of today or later is the paddock as it stands.
      timestamp: date < now ? date : null,
      where: ONCE_ON_FARM,
    });
    // Keeps mobs that stood in this paddock with at least one head; a missing size counts as zero.
    const mobs = states.filter((mob) => mob.pastureId === paddockId && (mob.size ?? 0) > 0);
    return dseLoadOfMobs(paddockId, mobs as DseMob[], date, now);
  }

  /** Saves the new records of a feed budget; null when it sets nothing. */
  async createFeedBudgetRecords(budget?: FeedBudget | null): Promise<RecordRow[] | null> {
    if (!budget) return null;
    const items = feedBudgetUpsertItems(budget);
    // A budget without figures yields no items, and null then tells the caller that nothing was
    // written.
    if (items.length === 0) return null;
    return this.deps.recordDataService.bulkUpsert(items);
  }

  private async computeGrazingSummaries(
    farmId: string,
    esMobFeeds: boolean,
  ): Promise<ReadonlyMap<string, GrazingProjection> | null> {
    const { featureFlagService } = this.deps;
    // Takes the current value of each flag once, so a later change of these two shows after the
    // next farm change, mob flag change or reload.
    const [daysEmpty, daysGrazed] = await Promise.all([
      firstValueFrom(
        featureFlagService.hasAccessToFarmFeatureForFarm(farmId, FeatureFlag.PADDOCK_DETAILS_DAYS_EMPTY),
      ),
      firstValueFrom(
        featureFlagService.hasAccessToFarmFeatureForFarm(farmId, FeatureFlag.PADDOCK_DETAILS_DAYS_GRAZED),
      ),
    ]);
    // Null makes the stream emit nothing, and returning here spares the retrieval when neither
    // feature would show it.
    if (!daysEmpty && !daysGrazed) return null;
    const projections = await this.retrieveGrazing(farmId, this.now(), this.deps.lb.models, esMobFeeds);
    // Keyed by paddock; if an id came twice, the later projection would win.
    return new Map(projections.map((projection) => [projection.paddockId, projection]));
  }

  /** A failed save is shown to the user and reported, then fails the operation with the same error. */
  private async saving<T>(operation: string, save: () => Promise<T>): Promise<T> {
    try {
      // The await matters: without it a rejected save would leave this method without passing
      // through the catch.
      return await save();
    } catch (error) {
      const { translator, dialogs } = this.deps;
      // The alert has its own catch, so a dialog that fails is logged and the save error is still
      // reported and rethrown.
      try {
        await dialogs.alert(
          translator.instant('common.errors.save_error'),
          translator.instant('common.errors.save_error_title'),
        );
      } catch (alertFailure) {
        console.error('The save error could not be shown', alertFailure);
      }
      this.reportCrash(error, `PaddockDataService.${operation}`);
      throw error;
    }
  }

  /**
   * Fails with the name of the missing model instead of a less telling error at the first call on
   * undefined.
   */
  private model(name: string): DeviceModel {
    const model = this.deps.lb.models[name];
    if (!model) throw new TmError(`The data application has no model "${name}"`);
    return model as DeviceModel;
  }
}
