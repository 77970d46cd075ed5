/*
 * Exercises PaddockDataService against real device tables of a booted application, with the store,
 * dialogs, toasts and crash reports replaced by recorders. setUp builds the service and hands back
 * the tables and the recorded arrays, so a test seeds or reads rows directly and then checks what
 * the service announced. The clock is held at one instant, which makes date limits and stamped
 * dates exact. The groups cover rainfall reading and gauge selection, saves and their failures,
 * feed budget records, and the stream of grazing summaries with its feature flags, reloads and
 * farm changes.
 */
import '../../../testing/angular-jit';
import { TmError } from '@tarnholm/errors';
import { DateTime } from 'luxon';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Action } from '@ngrx/store';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { DataApplicationLbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import type { GrazingProjection } from './retrieve-grazing-projections';
import type { RecordRow, UpsertItem } from '../record/upsert-item';
import { FeatureFlag } from '../feature-utils';
import { LandmarkSaved, PaddockSaved, SelectRainGauge, SetDefaultRainGauge } from './paddock-data-actions';
import { PaddockDataService, type PaddockDataServiceDeps } from './paddock-data-service';

const { bootDevice } = useBootFolders('tarnholm-paddock-data-');

type State = Readonly<Record<string, unknown>>;
/**
 * The table methods used here; find yields model instances, so rows go through toJSON before they
 * are compared.
 */
type DeviceTable = {
  create(row: RecordRow): Promise<RecordRow>;
  find(filter: RecordRow): Promise<Array<{ toJSON(): RecordRow }>>;
  upsertWithRelations(row: RecordRow): Promise<RecordRow>;
};

/**
 * Noon on 15 June 2026 in local time. Seen from here last year starts at local midnight on 1
 * January 2025, the limit the rainfall test works around, and local construction keeps that limit
 * right in any time zone.
 */
const NOW = DateTime.local(2026, 6, 15, 12).toMillis();

/**
 * The store: every action is recorded and folded into the state by the test's reducer. Actions sent while
 * the state is being announced wait for it to finish, as in the application's store.
 */
function recordingStore(initial: State, reduce: (state: State, action: Action) => State = (state) => state) {
  // Holds the current state, so a new subscriber gets it at once and the service can read it
  // without waiting for a change.
  const state$ = new BehaviorSubject<State>(initial);
  const actions: Action[] = [];
  const waiting: Action[] = [];
  let announcing = false;
  return {
    actions,
    state$,
    dispatch(action: Action) {
      // Recorded when it is sent, not when it is reduced, so the list shows sending order even for
      // actions that wait.
      actions.push(action);
      waiting.push(action);
      // An action sent by a subscriber during an announcement is left in the queue. Were it
      // reduced at once, subscribers would see the newer state first and the older one last: the
      // rainfall list would go to the selected gauge's records and then back to the full list.
      if (announcing) return;
      announcing = true;
      // Drains the queue one action at a time, each reduced from the state its predecessor left.
      // Actions queued while next is running are picked up by the same loop, so dispatch returns
      // with the queue empty.
      for (let next = waiting.shift(); next; next = waiting.shift()) state$.next(reduce(state$.value, next));
      announcing = false;
    },
  };
}

/**
 * Boots a device application and builds the service over it. Pass a store when the test needs its
 * own state or reducer, and deps to replace single dependencies; those are spread last, so they
 * win over the defaults here.
 */
async function setUp(
  options: { store?: ReturnType<typeof recordingStore>; deps?: Partial<PaddockDataServiceDeps> } = {},
) {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  // The same tables the service writes to, used by tests to seed rows, read back results and spy
  // on methods.
  const models = app.models as unknown as Record<string, DeviceTable>;
  const stateCacheService = new SessionStateCacheService();
  // These values come back in the createFeed test: u-1 as creator, F1 as farmId and PIC1 as
  // tenantId.
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: 'F1', pic: 'PIC1' } });
  // The default state carries just the farm id, and the default reducer returns the state
  // unchanged, so the service sees farm F1 throughout unless a test pushes another state.
  const store = options.store ?? recordingStore({ user: { farmId: 'F1' } });
  const toasts: string[] = [];
  const alerts: Array<[string, string]> = [];
  const crashes: unknown[][] = [];
  const saved: string[] = [];
  const featureFlagService = new KnownFeatureFlagService();
  // Saves each item in order through the device table, as the record service does.
  const recordDataService = {
    async bulkUpsert(items: readonly UpsertItem[]) {
      const results: RecordRow[] = [];
      for (const item of items) {
        // Noted before the write, so the list gives the order in which the records were attempted.
        saved.push(item.modelName);
        results.push(await models[item.modelName].upsertWithRelations(item.record));
      }
      return results;
    },
  };
  const service = new PaddockDataService({
    stateCacheService,
    recordDataService,
    store,
    translator: { instant: (key) => `t(${key})` },
    dialogs: { alert: async (message, title) => void alerts.push([message, title]) },
    lb: new DataApplicationLbService(() => ({ models: app.models, dataSources: app.dataSources })),
    uiService: {
      // Keeps the translation key as given, which lets tests compare keys instead of wording.
      toast: async (key) => void toasts.push(key),
      presentLoading: async () => undefined,
      dismissLoading: async () => undefined,
      isLoadingActive: () => false,
    },
    featureFlagService,
    // Collects the whole argument list, so a test also notices an extra argument such as custom
    // data.
    reportCrash: (...args) => void crashes.push(args),
    now: () => NOW,
    ...options.deps,
  });
  return { service, models, store, toasts, alerts, crashes, saved, featureFlagService };
}

const plain = (rows: Array<{ toJSON(): RecordRow }>) => rows.map((row) => row.toJSON());

describe('PaddockDataService rainfall', () => {
  // Each row differs in one condition of the query, so a wrong result points at the clause that
  // failed.
  it('reads the farm rainfall since local midnight of 1 January last year, newest first, without 0 mm source readings', async () => {
    const { service, models } = await setUp();
    const at = (year: number, month: number, day: number, hour = 0) =>
      DateTime.local(year, month, day, hour).toMillis();
    // The limit is strict: 23:00 on 31 December 2024 and midnight on 1 January 2025 both fall out,
    // while 2 January 2025 stays. A 0 mm reading falls out when its meta mentions a source, but
    // stays with other meta or with none; 3 mm from a source stays.
    const rows: RecordRow[] = [
      { id: 'year-before-last', millimeters: 5, applicationDate: at(2024, 12, 31, 23) },
      { id: 'midnight', millimeters: 5, applicationDate: at(2025, 1, 1) },
      { id: 'second-of-january', millimeters: 5, applicationDate: at(2025, 1, 2) },
      { id: 'zero-from-source', millimeters: 0, meta: '{"source":"gauge"}', applicationDate: at(2026, 3, 1) },
      { id: 'zero-without-meta', millimeters: 0, applicationDate: at(2026, 3, 2) },
      { id: 'zero-other-meta', millimeters: 0, meta: '{"note":"dry"}', applicationDate: at(2026, 3, 3) },
      { id: 'rain-from-source', millimeters: 3, meta: '{"source":"gauge"}', applicationDate: at(2026, 3, 4) },
      { id: 'deleted', millimeters: 5, state: 100, applicationDate: at(2026, 3, 5) },
      { id: 'other-farm', millimeters: 5, farmId: 'F2', applicationDate: at(2026, 3, 6) },
    ];
    // The farm and state come before the row's own fields, so 'deleted' and 'other-farm' can
    // override them.
    for (const row of rows) await models.RainfallRecord.create({ farmId: 'F1', state: 0, ...row });

    const found = await service.getAllRainfallRecords();

    // Rows were created oldest first, so this reversed order shows that the query sorts and does
    // not return insertion order.
    expect(found.map((row) => row.id)).toEqual([
      'rain-from-source',
      'zero-other-meta',
      'zero-without-meta',
      'second-of-january',
    ]);
  });

  it('selects the default gauge once both lists are loaded, then follows that gauge only', async () => {
    const gauge = { id: 'g-1', name: 'House' };
    // Rainfall is loaded but landmarks are not, which holds the stream back until the test
    // announces them. No gauge is selected yet; the wanted one is known from the settings alone.
    const data = {
      rainfallRecords: [
        { id: 'r-1', rainGauge: 'g-1' },
        { id: 'r-2', rainGauge: 'g-2' },
      ],
      rainfallLoaded: true,
      landmarks: [gauge, { id: 'g-2' }],
      landmarksLoaded: false,
    };
    const withData = (state: State, change: State): State => ({
      ...state,
      data: { ...(state.data as State), ...change },
    });
    // Stands in for the application's reducer with the three changes the service depends on. The
    // selected landmark goes under rainguage, the spelling the service reads; under another key
    // the list would stay unfiltered.
    const store = recordingStore({ settings: { defaultRainGauge: 'g-1' }, data }, (state, action) => {
      const { payload } = action as Action & { payload?: unknown };
      if (action.type === 'landmarks loaded') return withData(state, { landmarksLoaded: true });
      if (action.type === SetDefaultRainGauge.type) return withData(state, { defaultRainGauge: payload });
      if (action.type === SelectRainGauge.type) return withData(state, { rainguage: payload });
      return state;
    });
    const { service } = await setUp({ store });
    const emitted: RecordRow[][] = [];
    // Copies each list on arrival, so the recorded emissions cannot change afterwards.
    service.getRainfallRecords(true).subscribe((records) => emitted.push([...records]));
    expect(emitted).toEqual([]);

    // One dispatch sets off the rest: the service sees both lists loaded, finds landmark g-1 from
    // the settings and sends two more actions. These wait in the queue, so the stream first gives
    // both records and then, once the gauge is in the state, r-1 alone.
    store.dispatch({ type: 'landmarks loaded' });

    expect(store.actions).toEqual([
      { type: 'landmarks loaded' },
      SetDefaultRainGauge('g-1'),
      SelectRainGauge(gauge),
    ]);
    expect(emitted.at(-1)).toEqual([{ id: 'r-1', rainGauge: 'g-1' }]);
    // The unrelated action makes the store announce again with equal data, and the count must not
    // grow, because the stream drops a list equal to the last one.
    const emittedBefore = emitted.length;
    store.dispatch({ type: 'unrelated' });
    expect(emitted).toHaveLength(emittedBefore);
  });
});

describe('PaddockDataService saves', () => {
  // The first save has no id and counts as new; the second passes the id it was given and counts
  // as an edit. That difference picks the toast, while the action is the same for both.
  it('saves a new paddock, then an edit of it, each announced once with its own toast', async () => {
    const { service, models, store, toasts } = await setUp();
    const created = await service.upsertPaddock({ farmId: 'F1', state: 0, title: 'Top' });
    expect(created.id).toEqual(expect.any(String));
    expect(created.creationDate).toEqual(expect.any(Number));
    // Spreading the stored row keeps its id and other fields, so the title is the one change.
    await service.upsertPaddock({
      ...(created as unknown as { toJSON(): RecordRow }).toJSON(),
      title: 'Top east',
    });

    // Exactly one row is expected, so the edit must have updated the paddock and not added a
    // second.
    expect(plain(await models.Paddock.find({ where: { id: created.id } }))).toEqual([
      expect.objectContaining({ title: 'Top east', state: 0 }),
    ]);
    expect(store.actions.map((action) => action.type)).toEqual([PaddockSaved.type, PaddockSaved.type]);
    expect(toasts).toEqual(['paddock_edit.paddock_created', 'paddock_edit.paddock_updated']);
  });

  // About 91 m by 111 m, at latitude -35: a shade over one hectare.
  const SQUARE = '-35.000000,149.000000,-35.000000,149.001000,-35.001000,149.001000,-35.001000,149.000000';
  // Same width as SQUARE but 0.002 degrees of latitude high instead of 0.001, so the area doubles
  // from about 1.013 to 2.026 hectares.
  const TALLER = '-35.000000,149.000000,-35.000000,149.001000,-35.002000,149.001000,-35.002000,149.000000';
  // Checks the unit before handing back the number, so a figure in another unit cannot pass as
  // hectares.
  const hectares = (value: unknown) => {
    const stored = value as { metric: { value: number; unit: { name: string } } };
    expect(stored.metric.unit.name).toBe('hectare');
    return stored.metric.value;
  };

  it('stores the area of a drawn outline in hectares, and follows the outline when it changes', async () => {
    const { service, models } = await setUp();
    const created = await service.upsertPaddock({ farmId: 'F1', state: 0, name: 'Creek', latLngStr: SQUARE });
    // Read back from the table, so the check covers what was stored and not just what the save
    // returned.
    const [drawn] = plain(await models.Paddock.find({ where: { id: created.id } }));
    // Three digits means within 0.0005 hectares, and a new outline sets both the whole and the
    // grazable area.
    expect(hectares(drawn.area)).toBeCloseTo(1.013, 3);
    expect(hectares(drawn.grazableArea)).toBeCloseTo(1.013, 3);

    // The row passed in still carries the old areas of 1.013 hectares, so the service has to
    // replace them with those of the new outline.
    await service.upsertPaddock({ ...drawn, latLngStr: TALLER });
    const [reshaped] = plain(await models.Paddock.find({ where: { id: created.id } }));
    expect(hectares(reshaped.area)).toBeCloseTo(2.026, 3);
    expect(hectares(reshaped.grazableArea)).toBeCloseTo(2.026, 3);
  });

  // Follows one paddock through four saves: drawn, given its own grazable area, reshaped and
  // renamed. Each step starts from the row as stored by the step before, as a later edit would.
  it('keeps a grazable area set apart from the whole when the outline changes, and both on a rename', async () => {
    const { service, models } = await setUp();
    const apart = {
      version: 1,
      metric: { value: 0.5, unit: { name: 'hectare' } },
      user: { value: 0.5, unit: { name: 'hectare' } },
    };
    const created = await service.upsertPaddock({ farmId: 'F1', state: 0, name: 'Creek', latLngStr: SQUARE });
    const [drawn] = plain(await models.Paddock.find({ where: { id: created.id } }));
    // The outline is unchanged here, so 0.5 hectares must be stored as given and not overwritten
    // by the area of the outline.
    await service.upsertPaddock({ ...drawn, grazableArea: apart });
    const [set] = plain(await models.Paddock.find({ where: { id: created.id } }));
    // Before this save the whole is 1.013 and the grazable area 0.5 hectares. As the two differ,
    // the new outline moves the whole to 2.026 and leaves 0.5 alone.
    await service.upsertPaddock({ ...set, latLngStr: TALLER });
    const [reshaped] = plain(await models.Paddock.find({ where: { id: created.id } }));
    expect(hectares(reshaped.area)).toBeCloseTo(2.026, 3);
    expect(hectares(reshaped.grazableArea)).toBe(0.5);

    // A rename leaves the outline as it was, so neither area may move.
    await service.upsertPaddock({ ...reshaped, name: 'Creek flat' });
    const [renamed] = plain(await models.Paddock.find({ where: { id: created.id } }));
    expect(renamed).toMatchObject({ name: 'Creek flat', latLngStr: TALLER });
    expect(hectares(renamed.area)).toBeCloseTo(2.026, 3);
    expect(hectares(renamed.grazableArea)).toBe(0.5);
  });

  it('purges a paddock and a landmark by saving them with state 111', async () => {
    const { service, models, store, toasts } = await setUp();
    // Seeded straight through the tables, so the actions and toasts checked below come from the
    // purges alone.
    const paddock = await models.Paddock.create({ id: 'p-1', farmId: 'F1', state: 0, title: 'Top' });
    const landmark = await models.Landmark.create({ id: 'l-1', farmId: 'F1', state: 0, name: 'Trough' });

    await expect(service.purgePaddock(paddock)).resolves.toMatchObject({ id: 'p-1', state: 111 });
    await expect(service.purgeLandmark(landmark)).resolves.toMatchObject({ id: 'l-1', state: 111 });

    // The row can still be found after the purge: its state changes, but it is not removed from
    // the table.
    expect(plain(await models.Paddock.find({ where: { id: 'p-1' } }))[0].state).toBe(111);
    expect(plain(await models.Landmark.find({ where: { id: 'l-1' } }))[0].state).toBe(111);
    expect(store.actions).toEqual([
      PaddockSaved(expect.objectContaining({ id: 'p-1', state: 111 })),
      LandmarkSaved(expect.objectContaining({ id: 'l-1', state: 111 })),
    ]);
    expect(toasts).toEqual(['paddock_edit.paddock_deleted', 'landmark_edit.landmark_deleted']);
  });

  // With no prefix given the default parameter applies, so the toast key starts with crop_picker.
  it.each([
    [undefined, 'crop_picker.created'],
    ['pasture_picker', 'pasture_picker.created'],
  ])('creates a crop of the current farm and toasts with the prefix %s', async (prefix, toast) => {
    const { service, models, toasts } = await setUp();
    const created = await service.createFeed('Oats', prefix);
    expect(plain(await models.Feed.find({ where: { id: created.id } }))).toEqual([
      expect.objectContaining({
        state: 0,
        dtype: 'Feed',
        title: 'Oats',
        creator: 'u-1',
        farmId: 'F1',
        tenantId: 'PIC1',
      }),
    ]);
    expect(toasts).toEqual([toast]);
  });

  // Each case names the operation, the table it writes to and the method that is made to fail.
  // Feeds are written with create, the others with upsertWithRelations.
  it.each([
    ['upsertPaddock', 'Paddock', 'upsertWithRelations'],
    ['purgePaddock', 'Paddock', 'upsertWithRelations'],
    ['purgeLandmark', 'Landmark', 'upsertWithRelations'],
    ['createFeed', 'Feed', 'create'],
  ] as const)(
    'a failed %s alerts, reports its area and fails with the same error',
    async (operation, model, method) => {
      const { service, models, store, toasts, alerts, crashes } = await setUp();
      const failure = new TmError('disk full');
      vi.spyOn(models[model], method).mockRejectedValue(failure);

      // One argument serves all four operations, hence the cast; createFeed merely receives it as
      // the title. For upsertPaddock the id makes it look up a stored row first, find none and go
      // on to the failing write.
      await expect(service[operation]({ id: 'x-1', farmId: 'F1', state: 0 } as never)).rejects.toThrow(
        failure,
      );

      // The translator stub wraps keys as t(key), which shows that both the message and the title
      // were translated.
      expect(alerts).toEqual([['t(common.errors.save_error)', 't(common.errors.save_error_title)']]);
      expect(crashes).toEqual([[failure, `PaddockDataService.${operation}`]]);
      // The action and the toast come after the write, so a failed write leaves neither.
      expect(store.actions).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );
});

describe('PaddockDataService feed budgets', () => {
  // Each of the three figures becomes a record of its own; the paddock and date are shared by
  // them.
  const budget = {
    currentFeedOnOffer: 1800,
    pastureGrowthRate: 25,
    targetMinimumFOO: 1200,
    paddockId: 'p-1',
    date: NOW,
  };

  it('saves the three records of an EDIT budget in table order, dated and typed', async () => {
    const { service, models, saved } = await setUp();
    // EDIT is the type for which all three records are made; the cases further down show another
    // type dropping the first.
    const records = await service.createFeedBudgetRecords({ ...budget, type: 'EDIT' });

    expect(saved).toEqual(['FeedOnOfferRecord', 'PastureGrowthRateRecord', 'FeedOnOfferTargetRecord']);
    expect(records).toHaveLength(3);
    expect(plain(await models.FeedOnOfferRecord.find({}))).toEqual([
      expect.objectContaining({
        state: 0,
        feedOnOffer: 1800,
        paddockId: 'p-1',
        type: 'EDIT',
        eventType: 'MOB_ENTRY',
        applicationDate: NOW,
        dtype: 'FeedOnOfferRecord',
      }),
    ]);
    expect(plain(await models.PastureGrowthRateRecord.find({}))).toEqual([
      expect.objectContaining({
        state: 0,
        pastureGrowthRate: 25,
        paddockId: 'p-1',
        type: 'EDIT',
        applicationDate: NOW,
        dtype: 'PastureGrowthRateRecord',
      }),
    ]);
    // The target of 1200 is stored as feedOnOffer in its own table, the same field name the
    // current 1800 has in FeedOnOfferRecord.
    expect(plain(await models.FeedOnOfferTargetRecord.find({}))).toEqual([
      expect.objectContaining({
        state: 0,
        feedOnOffer: 1200,
        paddockId: 'p-1',
        applicationDate: NOW,
        dtype: 'FeedOnOfferTargetRecord',
      }),
    ]);
  });

  // The last column lists the tables expected to be written, in order; an empty list also means
  // that the result must be null.
  it.each([
    [
      'another type leaves the feed-on-offer record out',
      { ...budget, type: 'ESTIMATE' },
      ['PastureGrowthRateRecord', 'FeedOnOfferTargetRecord'],
    ],
    ['no number saves nothing', { paddockId: 'p-1', date: NOW, type: 'EDIT' }, []],
    ['no budget saves nothing', null, []],
  ])('%s', async (_case, given, models) => {
    const { service, saved } = await setUp();
    const records = await service.createFeedBudgetRecords(given);
    expect(saved).toEqual(models);
    // The service returns null before reaching the bulk save, so an empty array would be wrong
    // here.
    if (models.length === 0) expect(records).toBeNull();
    else expect(records).toHaveLength(models.length);
  });
});

describe('PaddockDataService grazing summaries', () => {
  // A projection that differs by paddock id alone, enough to tell farms and paddocks apart in the
  // emitted maps.
  const projection = (paddockId: string): GrazingProjection => ({
    paddockId,
    currentFeedOnOffer: 1500,
    currentFeedOnOfferDistributed: null,
    grazingDaysRemaining: 4,
    grazingStarted: null,
    grazingEnded: null,
  });

  // No farm feature is set, so each computation ends in null and the stream filters it out. The
  // reload shows that asking again changes nothing, and the projections are not even retrieved.
  it('emits nothing when neither paddock-detail feature is on for the farm', async () => {
    const retrieve = vi.fn(async () => [projection('p-1')]);
    const { service } = await setUp({ deps: { retrieveGrazingProjections: retrieve } });
    const emitted: unknown[] = [];
    const subscription = service.grazingSummaries$.subscribe((summaries) => emitted.push(summaries));
    service.reloadGrazingSummaries$.next(null);
    await vi.waitFor(() => expect(retrieve).not.toHaveBeenCalled());
    await Promise.resolve();
    expect(emitted).toEqual([]);
    subscription.unsubscribe();
  });

  it('maps the projections by paddock, reads mob feeds by the flag and recomputes on reload', async () => {
    const retrieve = vi.fn(async (farmId: string) => [
      projection(`${farmId}-p-1`),
      projection(`${farmId}-p-2`),
    ]);
    const { service, featureFlagService } = await setUp({ deps: { retrieveGrazingProjections: retrieve } });
    // Either of the two paddock-detail features is enough; the days-grazed one is used here and
    // the days-empty one in the next test.
    featureFlagService.setFarmFeatures('F1', [FeatureFlag.PADDOCK_DETAILS_DAYS_GRAZED]);
    featureFlagService.setAvailable([FeatureFlag.MOB_ES_RECORDS_FEED]);
    const emitted: Array<ReadonlyMap<string, GrazingProjection>> = [];
    const subscription = service.grazingSummaries$.subscribe((summaries) => emitted.push(summaries));
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect([...emitted[0].keys()]).toEqual(['F1-p-1', 'F1-p-2']);
    // The last argument is the mob feed flag, true because the feature was made available above;
    // the next test leaves it off and expects false.
    expect(retrieve).toHaveBeenLastCalledWith('F1', NOW, expect.anything(), true);

    // Farm and flags stay the same, so the second emission can only come from the reload.
    service.reloadGrazingSummaries$.next(null);
    await vi.waitFor(() => expect(emitted).toHaveLength(2));
    expect(emitted[1].get('F1-p-1')).toEqual(projection('F1-p-1'));
    subscription.unsubscribe();
  });

  it('drops the computation of a farm once the next farm is chosen', async () => {
    let releaseF1!: () => void;
    // Keeps the F1 computation hanging until the test releases it, so its result arrives after
    // that of F2.
    const f1Held = new Promise<void>((resolve) => (releaseF1 = resolve));
    const retrieve = vi.fn(async (farmId: string) => {
      if (farmId === 'F1') await f1Held;
      return [projection(`${farmId}-p-1`)];
    });
    const { service, store, featureFlagService } = await setUp({
      deps: { retrieveGrazingProjections: retrieve },
    });
    // F2 needs the feature as well, or its computation would give null and nothing would be
    // emitted.
    for (const farm of ['F1', 'F2'])
      featureFlagService.setFarmFeatures(farm, [FeatureFlag.PADDOCK_DETAILS_DAYS_EMPTY]);
    const emitted: Array<ReadonlyMap<string, GrazingProjection>> = [];
    const subscription = service.grazingSummaries$.subscribe((summaries) => emitted.push(summaries));
    // Waits until the F1 retrieval is under way; changing farm earlier would not show that a
    // running computation is dropped.
    await vi.waitFor(() => expect(retrieve).toHaveBeenCalledWith('F1', NOW, expect.anything(), false));

    // Pushed straight into the state, since this store's reducer would leave the farm unchanged.
    store.state$.next({ user: { farmId: 'F2' } });
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    // F1 finishes now, after F2 has been emitted. The stream has already let go of it, so F2 must
    // remain the sole emission.
    releaseF1();
    await f1Held;
    await Promise.resolve();

    expect(emitted.map((summaries) => [...summaries.keys()])).toEqual([['F2-p-1']]);
    subscription.unsubscribe();
  });
});
