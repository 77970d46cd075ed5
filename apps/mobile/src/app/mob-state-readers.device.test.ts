/*
 * Checks that the screens agree on a mob's head, paddock and DSE once its history has moved on
 * from its stored row. A farm with one mob is set up on a booted device, history records are added
 * step by step, and many readers are then asked about the same mob. Some readers work from the
 * store slice, others from the device's models, so both are built from the same models. The last
 * two tests ask about past dates, where the answer must follow the date and not the latest record.
 */
import '../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { PaddockLinkStateCalculator } from '@tarnholm/mob-services';
import { AnimalUnit, MetricArea, storedValue2Number, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject, filter, firstValueFrom, NEVER, of } from 'rxjs';
import { Injector, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from './core/alias-local-models';
import { SessionStateCacheService } from './core/contracts';
import { dataReducer, FarmDataLoader } from './core/farm-data';
import type { FarmDataSlice } from './core/farm-data';
import { OPEN_GATE_STATE_SERVICE, FeedBudgetAtMove, OpenGateStateService } from './core/map';
import { PADDOCK_DATA_SERVICE, PaddockDataService, type PaddockDataServiceDeps } from './core/paddock-data';
import { LB_SERVICE } from './core/providers';
import { FeedBudgetCalculatorComponent } from './map/move-mobs/feed-budget-calculator.component';
import { FarmData } from './farm-pages/farm-data';
import { DeviceLivestockSummarySource } from './home/dashboard-sources';
import { speciesSummary, totalStockingLoad } from './farm-pages/farm-summary';
import { activeMobItems } from './farm-pages/mob-list.page';
import type { FarmMob } from './farm-pages/mob-actions';
import { paddockMobs } from './farm-pages/paddock-summary-info';
import { locationStockingFigures } from './map/details/grazing-entry';
import { mobsInPaddock } from './map/details/mobs-in-paddock.component';
import { FarmMapData } from './map/page/farm-map-data';
import { loadRecordMobs } from './record-history/record-details/record-mobs';
import type { FarmData as SelectionData } from './record-history/mob-list/mobs-by-paddock';
import { mobSelectionListView } from './record-history/mob-list/mob-selection-list.service';
import { ALL_MOB_TYPES } from './record-history/mob-list/mob-selection-list-state';
import { farmMobSummaries, mobSummariesByIds } from './record-pages/shared/mob-summaries';

// Empty classes are enough because no page is rendered here; the imported components only need the
// names to exist.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const { bootDevice } = useBootFolders('tarnholm-mob-state-readers-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  updateAll(where: Row, data: Row): Promise<unknown>;
}

const FARM = 'farm-1';
/**
 * One day in milliseconds, the unit of the record dates.
 */
const DAY = 86_400_000;
/**
 * Months count from 0, so this is 1 March 2026 at 02:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 1, 2);
/**
 * Day 0 is the opening record; at(2) is 3 March at 02:00 UTC.
 */
const at = (days: number) => T0 + days * DAY;
const hectares = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });
/**
 * The area decides the expected rate: 250 DSE on 18.3 ha is 13.66, shown as 13.7.
 */
const FLAT_HA = 18.3;
const HILL_HA = 40;

/** What every reader should show of the ewes after a step, on the date of the step. */
interface Expected {
  /**
   * Head left after the step, not the change the step made.
   */
  readonly size: number;
  /**
   * Null once the mob has left the farm.
   */
  readonly paddock: string | null;
  /**
   * The rating of one head; the load on a paddock is this times the size.
   */
  readonly dse: number;
}

/**
 * One mob's record after record, written as the record pages write them: each a history row only,
 * so the stored mob row keeps its first head, paddock and rating throughout (a sale also archives it).
 */
const STEPS: readonly {
  readonly name: string;
  /**
   * Days after the opening record. The steps must stay in rising order, as the tests replay them
   * from the start.
   */
  readonly day: number;
  /**
   * The move and the sale carry no DSE, so a reader has to take the 2.5 from an earlier record.
   * Size is the head after the record: the recount's 120 is the 100 before it plus a change of 20.
   */
  readonly row: Row;
  /**
   * Columns changed on the mob's own row together with the record; without it the row is left
   * alone.
   */
  readonly mobRow?: Row;
  readonly expected: Expected;
}[] = [
  {
    name: 'a DSE of 2.5 a head',
    day: 1,
    row: { type: 'DSE', dse: 2.5, size: 100, sizeChange: 0, fromPaddock: 'flat', toPaddock: 'flat' },
    expected: { size: 100, paddock: 'flat', dse: 2.5 },
  },
  {
    name: 'a recount of 120 head',
    day: 2,
    row: { type: 'CREATED', dse: 2.5, size: 120, sizeChange: 20, fromPaddock: 'flat', toPaddock: 'flat' },
    expected: { size: 120, paddock: 'flat', dse: 2.5 },
  },
  {
    name: 'a move to the hill',
    day: 3,
    row: { type: 'MOVE', size: 120, sizeChange: 0, fromPaddock: 'flat', toPaddock: 'hill' },
    expected: { size: 120, paddock: 'hill', dse: 2.5 },
  },
  {
    name: 'a sale of every head',
    day: 4,
    row: { type: 'SOLD', size: 0, sizeChange: -120, fromPaddock: 'hill', toPaddock: '-1' },
    mobRow: { state: 200 },
    expected: { size: 0, paddock: null, dse: 2.5 },
  },
];

/**
 * Sets up two paddocks and one mob with its opening record, and hands back a function that adds
 * further records to that mob.
 */
async function farmOnDevice() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, Table>;
  await models.Paddock!.create({ id: 'flat', farmId: FARM, name: 'Flat', state: 0, area: hectares(FLAT_HA) });
  await models.Paddock!.create({ id: 'hill', farmId: FARM, name: 'Hill', state: 0, area: hectares(HILL_HA) });
  // These values are the trap: a reader that takes 100 head, the flat or 1.5 from here gives a
  // wrong answer once the steps have run.
  await models.Mob!.create({
    id: 'ewes',
    farmId: FARM,
    title: 'Ewes',
    state: 0,
    assetType: 'SHEEP',
    size: 100,
    pastureId: 'flat',
    dse: 1.5,
    dateOfBirth: 0,
  });
  // Numbers the record ids, so the opening record is ewes-1 and the first step ewes-2.
  let sequence = 0;
  // The row is spread last, so a step can replace the defaults above it.
  const history = (day: number, row: Row) =>
    models.MobHistory!.create({
      id: `ewes-${(sequence += 1)}`,
      mobId: 'ewes',
      farmId: FARM,
      state: 0,
      dtype: 'MovementRecord',
      applicationDate: at(day),
      ...row,
    });
  // Agrees with the stored mob row, so record and row differ only from the first step on: 100 head
  // at 1.5 is 150 DSE on the flat.
  await history(0, {
    type: 'CREATED',
    dse: 1.5,
    size: 100,
    sizeChange: 100,
    fromPaddock: '-1',
    toPaddock: 'flat',
  });
  return { app, models, history };
}

/** The store's `data` slice as the loader fills it after a local change. */
async function storeSlice(models: Readonly<Record<string, unknown>>): Promise<FarmDataSlice> {
  const session = new SessionStateCacheService();
  session.setSession({ user: { id: 'u1' }, token: 't', farm: { id: FARM } });
  // An action the reducer does not handle, with no state before it, yields the slice's initial
  // state.
  const state$ = new BehaviorSubject<FarmDataSlice>(dataReducer(undefined, { type: '@init' }));
  const failures: unknown[] = [];
  const loader = new FarmDataLoader({
    session,
    models: () => models,
    // Runs the real reducer on each action at once, so the slice is built by the loader's own
    // actions and not by hand.
    dispatch: (action: Action) => state$.next(dataReducer(state$.value, action)),
    actions$: NEVER,
    navigationEnds$: NEVER,
    // Failures are collected because the loader reports them here; the check after the request
    // turns them into a test failure.
    onLoadFailed: (error) => failures.push(error),
  });
  await loader.request();
  // Checked before waiting for the mobs, since a failed load might never set the loaded flag and
  // the test would hang instead of naming the error.
  expect(failures).toEqual([]);
  // The subject replays its current value, so this resolves at once when the mobs are already
  // loaded.
  return firstValueFrom(state$.pipe(filter((data) => data.mobsLoaded === true)));
}

function paddockData(models: Readonly<Record<string, unknown>>, now: number): PaddockDataService {
  // Store and feature flags never emit, which leaves the device's models as the source of the
  // figures. The clock is passed in, so a result does not depend on the day the test runs.
  return new PaddockDataService({
    store: { state$: NEVER, dispatch: () => undefined },
    featureFlagService: { hasAccessTo: () => NEVER },
    lb: { models },
    now: () => now,
  } as unknown as PaddockDataServiceDeps);
}

/** Every reader's figure for the ewes' paddock, and for the paddock they were in before the step. */
async function readAll(models: Readonly<Record<string, unknown>>, now: number) {
  // The selection lists and the move read the store; the farm's pages read the device themselves.
  const data = await storeSlice(models);
  const mobs = (data.mobs ?? []) as unknown as FarmMob[];
  const pages = await new FarmData({ models: () => models, farmId: () => FARM }).load();
  const pageMobs = pages.mobs ?? [];
  const listed = activeMobItems(pageMobs).map((item) => item.value);
  const selection = mobSelectionListView(data as SelectionData, ALL_MOB_TYPES, new Set());
  const service = paddockData(models, now);
  const load = async (paddockId: string) => (await service.getDseLoad(FARM, paddockId, now)).current;
  // Uses the load function above for a location without linked paddocks, so the rate is that
  // paddock's own load over its own area.
  const rate = async (paddockId: string, ha: number) =>
    (
      await locationStockingFigures(
        { location: { id: paddockId }, linkedPaddocks: [], summary: { grazableArea: hectares(ha) } } as never,
        load,
      )
    ).rate;
  // The real link calculator and paddock service are plugged in, so only the clock and the wiring
  // belong to the test.
  const budget = new FeedBudgetAtMove({
    openGateStateService: {
      projectState: (...events) => new PaddockLinkStateCalculator().projectState(...events),
    },
    paddockDataService: service,
    now: () => now,
  });
  // Mobs and paddocks come from the store slice, unlike the farm pages' mobs, which were loaded
  // from the models.
  budget.mobs = mobs;
  budget.paddocks = (data.paddocks ?? []) as never;
  const map = new FarmMapData({ models, store: { dispatch: () => undefined }, farmId: () => FARM });
  await map.load();
  const recordMobs = await loadRecordMobs(models, { id: 'a-record', mobId: 'ewes', farmId: FARM });
  // Turns a stored animal-unit value into a plain DSE number; a mob without one counts as 0.
  const dseOfList = (value: unknown) => (value ? storedValue2Number(value as never, AnimalUnit.dse) : 0);
  // Returns functions, not values, so the caller decides when each figure is worked out.
  const figures = (paddockId: string, ha: number) => ({
    budget: () => {
      // One budget object serves both paddocks, so its paddock has to be set right before the
      // calculation; otherwise the hill could be answered with the flat's load.
      budget.paddock = (data.paddocks ?? []).find((paddock) => paddock.id === paddockId) as never;
      return budget.calculatePostMoveDseLoad(now);
    },
    load: () => load(paddockId),
    rate: () => rate(paddockId, ha),
  });
  return {
    listed: listed.map((mob) => ({ size: mob.size, dse: dseOfList(mob.animalUnits) })),
    selection: Object.entries(selection.grouped).map(([group, items]) => [
      group,
      items.map((i) => i.value.size),
    ]),
    farmTotal: totalStockingLoad(pageMobs),
    farmHead: speciesSummary(pageMobs, 'sheep').head,
    flatSummary: paddockMobs(pageMobs, 'flat').map((item) => dseOfList(item.value.animalUnits)),
    hillSummary: paddockMobs(pageMobs, 'hill').map((item) => dseOfList(item.value.animalUnits)),
    flat: figures('flat', FLAT_HA),
    hill: figures('hill', HILL_HA),
    inFlat: (await mobsInPaddock(models, 'flat', FARM)).map((mob) => mob.size),
    inHill: (await mobsInPaddock(models, 'hill', FARM)).map((mob) => mob.size),
    markers: map.mobs$.value.map((mob) => [mob.pastureId, mob.size]),
    forms: (await farmMobSummaries(models, FARM)).map((mob) => [mob.size, mob['pastureId'], mob['dse']]),
    byIds: (await mobSummariesByIds(models, ['ewes'])).map((mob) => [mob.size, mob['pastureId'], mob['dse']]),
    recordMobs: recordMobs.map((mob) => [mob.size, dseOfList(mob.animalUnits)]),
    // No tagged animals on this farm: the home tiles count the mobs' head alone, and at once while the
    // engine has not answered (busy with a first sync).
    homeSheep:
      (
        await new DeviceLivestockSummarySource(() => models, {
          query: () => of({}) as never,
        }).summary(FARM)
      ).SHEEP ?? 0,
    homeSheepBeforeEngine:
      (
        await firstValueFrom(
          new DeviceLivestockSummarySource(() => models, { query: () => NEVER as never }).observeSummary(
            FARM,
          ),
        )
      ).SHEEP ?? 0,
  };
}

/**
 * Rounds to one decimal so that rates compare without floating-point noise: 300 / 18.3 = 16.39
 * becomes 16.4. Null stays null, so a missing rate cannot pass as 0.
 */
const round1 = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);

describe("every screen's reader of a mob's head, paddock and DSE", () => {
  // The index tells the test how many steps to replay; the name only fills in the title.
  it.each(STEPS.map((step, index) => [step.name, index] as const))(
    'reads the state after %s, not the stored row',
    async (_name, index) => {
      // A fresh farm for each case, so no case sees the records of another.
      const { models, history } = await farmOnDevice();
      // Records build on each other, so the earlier steps run too: index 2 writes the DSE, the
      // recount and then the move.
      for (const step of STEPS.slice(0, index + 1)) {
        await history(step.day, step.row);
        if (step.mobRow) await models.Mob!.updateAll({ id: 'ewes' }, step.mobRow);
      }
      const { expected, day } = STEPS[index]!;
      // Half a day after the step, so its record already lies in the past while the following
      // step's date is not yet reached.
      const read = await readAll(models as never, at(day) + DAY / 2);
      const onFarm = expected.size > 0;
      // Works out at 250, 300, 300 and 0 DSE over the four steps.
      const load = expected.size * expected.dse;
      const inFlat = expected.paddock === 'flat';
      const inHill = expected.paddock === 'hill';
      // The loads a paddock's summary should list: one entry where the ewes stand, none elsewhere.
      const mine = (here: boolean) => (here ? [load] : []);

      expect(read.listed).toEqual(onFarm ? [{ size: expected.size, dse: load }] : []);
      // Grouped by paddock id: after the recount this is flat with one mob of 120.
      expect(read.selection).toEqual(onFarm ? [[expected.paddock, [expected.size]]] : []);
      expect([read.farmTotal, read.farmHead]).toEqual([load * Number(onFarm), expected.size]);
      expect([read.flatSummary, read.hillSummary]).toEqual([mine(inFlat), mine(inHill)]);
      // Both paddocks are checked, so a mob counted twice or left behind by the move shows up as a
      // load that should be 0.
      expect(await read.flat.load()).toBe(inFlat ? load : 0);
      expect(await read.hill.load()).toBe(inHill ? load : 0);
      // The expected side is rounded the same way; after the move the hill gives 300 / 40 = 7.5
      // and the flat 0.
      expect(round1(await read.flat.rate())).toBe(round1((inFlat ? load : 0) / FLAT_HA));
      expect(round1(await read.hill.rate())).toBe(round1((inHill ? load : 0) / HILL_HA));
      // No other mob and no gate: the move's target carries what stands on it.
      expect(read.flat.budget()).toBe(inFlat ? load : 0);
      expect(read.hill.budget()).toBe(inHill ? load : 0);
      expect([read.inFlat, read.inHill]).toEqual([
        inFlat ? [expected.size] : [],
        inHill ? [expected.size] : [],
      ]);
      expect(read.markers).toEqual(onFarm ? [[expected.paddock, expected.size]] : []);
      // After the sale the summary still names the hill, the paddock the mob was sold from, with 0
      // head and its last rating of 2.5.
      const state = [expected.size, onFarm ? expected.paddock : 'hill', expected.dse];
      expect(read.forms).toEqual(onFarm ? [state] : []);
      // A sold mob is still found by id, with no head.
      expect(read.byIds).toEqual([state]);
      // A record keeps its mob after the sale too, then with 0 head and 0 DSE.
      expect(read.recordMobs).toEqual([[expected.size, load]]);
      expect([read.homeSheep, read.homeSheepBeforeEngine]).toEqual([expected.size, expected.size]);
    },
  );

  it('counts a paddock by each mob as it stood on the date asked, the first DSE giving 250 DSE and 13.7 DSE/ha', async () => {
    const { models, history } = await farmOnDevice();
    // Only the history is replayed and the mob row is not archived, so the zeros after the sale
    // have to come from the sale's record.
    for (const step of STEPS) await history(step.day, step.row);
    // The service's clock stands on day 10, after the last record, so any difference between the
    // answers comes from the date asked.
    const service = paddockData(models as never, at(10));
    const loadOn = async (paddockId: string, day: number) =>
      (await service.getDseLoad(FARM, paddockId, at(day) + DAY / 2)).current;
    // Before the DSE record, after it, after the recount, after the move and after the sale.
    expect(await Promise.all([0, 1, 2, 3, 4].map((day) => loadOn('flat', day)))).toEqual([
      150, 250, 300, 0, 0,
    ]);
    // The hill carries the ewes only between the move and the sale: 120 head at 2.5 is 300 on day
    // 3.
    expect(await Promise.all([0, 1, 2, 3, 4].map((day) => loadOn('hill', day)))).toEqual([0, 0, 0, 300, 0]);
    expect((250 / FLAT_HA).toFixed(1)).toBe('13.7');
  });

  it("counts a move dated back by each mob as it stood on the move's date", async () => {
    const { models, history } = await farmOnDevice();
    for (const step of STEPS) await history(step.day, step.row);
    // The component injects its services while it is constructed, so it is created inside this
    // injector's context, without a rendered page.
    const injector = Injector.create({
      providers: [
        { provide: OPEN_GATE_STATE_SERVICE, useValue: new OpenGateStateService() },
        { provide: LB_SERVICE, useValue: { models } },
        { provide: PADDOCK_DATA_SERVICE, useValue: paddockData(models as never, Date.now()) },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const calculator = runInInjectionContext(injector, () => new FeedBudgetCalculatorComponent());
    // Lifecycle hooks are called by hand, as Angular does not manage this instance.
    calculator.ngOnInit();
    // On the second day the ewes, 120 of them at 2.5, grazed the flat; they were sold since.
    calculator.date = at(2) + DAY / 2;
    calculator.paddock = { id: 'flat', farmId: FARM, area: hectares(FLAT_HA) };
    // The budget keeps its own paddock and list, so both are given the paddock the calculator
    // works on.
    calculator.budget.paddock = calculator.paddock;
    calculator.budget.paddocks = [calculator.paddock];
    await calculator.initDetailsForPaddock();
    // A reader that ignored the date would count the mob as sold and give 0.
    expect(calculator.budget.dseLoad?.current).toBe(300);
    // No mob has been chosen to move, so the load after the move equals what already stood there.
    expect(calculator.budget.calculatePostMoveDseLoad(calculator.date)).toBe(300);
    calculator.ngOnDestroy();
  });
});
