/*
 * Tests the details screens without a browser: Ionic is mocked, components are created by hand in
 * an injection context, and lifecycle hooks are called directly. The compiler import lets Angular
 * compile the templates at run time. Small factories build gates, gate changes and in-memory
 * tables, and most time-dependent tests pass in a fixed clock. The tests run from single
 * functions, such as bar widths and coordinates, up to whole components that share one gate state
 * and must agree on the same figures.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext, type Type } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { TmValidationError } from '@tarnholm/errors';
import {
  AnimalUnit,
  buildRatioUnit,
  METRIC_FOO_UNIT,
  MetricArea,
  MetricFoo,
  storedValue2Number,
  unitValue2StoredValue,
  UsArea,
  type StoredValue,
} from '@tarnholm/units';
import { Settings } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { OpenGateStateService, MODAL_ROUTING_SERVICE, OPEN_GATE_STATE_SERVICE } from '../../core/map';
import { ToRelativeDatePipe } from '../../ui-kit/pipes/to-relative-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { DSE_PER_HECTARE, inFarmUnit } from './details-units';
import { daysRemainingDisplay, daysRemainingWarning, readinessBarWidth } from './days-grazed';
import {
  gateChangeTime,
  gateRowsOf,
  linkedPaddockIdsOf,
  saveGateToggle,
  type GateRow,
} from './gates/gate-rows';
import { LocationGatesCardComponent } from './gates/location-gates-card.component';
import {
  GateConnectedPaddocksComponent,
  connectedPaddockRowsOf,
} from './gates/gate-connected-paddocks.component';
import { GateStateSectionComponent } from './gates/gate-state-section.component';
import { latLngDDMS } from './lat-lng-ddms.pipe';
import { RainfallSummaryComponent } from './readings/rainfall-summary.component';
import { RainfallChartComponent } from './readings/rainfall-chart.component';
import { LevelReadingsChartComponent } from '../../ui-kit/level-readings/level-readings-chart.component';
import { LevelReadingsTableComponent } from '../../ui-kit/level-readings/level-readings-table.component';
import { AnimalListDetailsComponent } from './animal-list-details.component';
import { AnimalSelectListComponent } from '../../ui-kit/animal-list/animal-select-list.component';
import { LandmarkDetailsComponent } from './landmark-details.component';
import { LocationDaysGrazedCardComponent } from './location-days-grazed-card.component';
import { LocationDetailsDialog } from './location-details.dialog';
import { LocationDetailsData, type LocationDetailsView } from './location-details-data';
import { grazingEntryOf, stockingFigures } from './grazing-entry';
import { LocationDetailsOverviewComponent } from './location-details-overview.component';
import { LocationSummaryComponent } from './location-summary.component';
import { LocationSummaryCardAreaComponent } from './location-summary-card-area.component';
import { LocationValueCardsComponent } from './location-value-cards.component';
import { PADDOCK_CARD_FORMAT, PaddockCardComponent } from './paddock-card.component';
import {
  PaddockMoreActionsComponent,
  paddockOnlyActions,
  TREATMENT_ACTIONS,
} from './paddock-more-actions.component';
import { TASK_PRIORITIES, TaskFormFields } from './tasks/task-form-fields';
import { TaskDetailsComponent } from './tasks/task-details.component';
import { TaskService } from './tasks/task-service';
import { ModalController } from '@ionic/angular';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { filter, firstValueFrom, of } from 'rxjs';
import { componentRegistry } from '../../ui-kit/controls/component-registry';
import { MobileLocationSelectorModule } from './map-details.modules';
import { MobileLocationSelectorComponent } from './mobile-location-selector.component';

// Ionic's elements need a browser; here only the templates are compiled.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const DAY = 86_400_000;

/**
 * Reads the present gate state synchronously. It relies on observeState emitting during subscribe,
 * since the subscription ends at once and a later value would be missed.
 */
function current(state: OpenGateStateService) {
  let value!: Parameters<typeof linkedPaddockIdsOf>[1];
  state
    .observeState()
    .subscribe((next) => (value = next))
    .unsubscribe();
  return value;
}

/**
 * Lets inject() work in a constructor without rendering anything. The stub translator returns its
 * key with "t:" in front, so the tests can see which key was asked for; extra providers come on
 * top of the stubs.
 */
function inContext<T>(make: () => T, extra: { provide: unknown; useValue: unknown }[] = []): T {
  const injector = Injector.create({
    providers: [
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      ...extra,
    ],
  });
  return runInInjectionContext(injector, make);
}

describe('the details screens', () => {
  it('compile their templates', () => {
    const components: Type<unknown>[] = [
      LocationDaysGrazedCardComponent,
      LocationSummaryCardAreaComponent,
      LocationSummaryComponent,
      LocationDetailsOverviewComponent,
      LocationValueCardsComponent,
      LocationGatesCardComponent,
      GateConnectedPaddocksComponent,
      GateStateSectionComponent,
      PaddockCardComponent,
      LandmarkDetailsComponent,
      RainfallSummaryComponent,
      RainfallChartComponent,
      LevelReadingsChartComponent,
      LevelReadingsTableComponent,
      AnimalListDetailsComponent,
      AnimalSelectListComponent,
      TaskDetailsComponent,
      PaddockMoreActionsComponent,
      LocationDetailsDialog,
    ];
    // Angular compiles a component when its ɵcmp is first read, so a faulty template throws here.
    // The class name is passed as the message to tell which component an undefined result belongs
    // to.
    for (const component of components) {
      expect((component as unknown as { ɵcmp: unknown }).ɵcmp, component.name).toBeDefined();
    }
  });
});

describe('the days-grazed card', () => {
  // Worked for 1 grazed and 3 remaining: the share is 0.25, centred -0.5, eased 0.5 * (-0.5 -
  // 0.125) = -0.3125, and the width 0.5 * 0.6875 * 100 = 34.375. The rows with 200 and 100
  // remaining match because remaining days are capped at 100.
  it.each([
    [5, 5, 50],
    [1, 3, 34.375],
    [3, 1, 65.625],
    [1, 9, 17.2],
    [9, 1, 82.8],
    [10, 200, 15.8527],
    [10, 100, 15.8527],
    [0, 0, 0],
    [7, undefined, 100],
  ])('grazed %s with %s remaining fills the bar to %s per cent', (grazed, remaining, width) => {
    expect(readinessBarWidth(grazed, remaining)).toBeCloseTo(width, 4);
  });

  // The rows sit on both sides of each limit: 100 is still shown as a number and 101 is not, 5
  // warns and 6 does not, 1 is an error and 2 only a warning.
  it.each([
    [101, '100+', undefined],
    [100, 100, undefined],
    [6, 6, undefined],
    [5, 5, 'warning'],
    [2, 2, 'warning'],
    [1, 1, 'error'],
    [0, 0, 'error'],
    [undefined, 'n/a', 'disabled'],
  ])('%s days remaining show %s with the modifier %s', (remaining, shown, modifier) => {
    expect([daysRemainingDisplay(remaining, 'n/a'), daysRemainingWarning(remaining)]).toEqual([
      shown,
      modifier,
    ]);
  });

  it('shows the remaining days at once and the bar after the change cycle', () => {
    // The card fills its bar from a timer, so fake timers let the test look at it both before and
    // after that step.
    vi.useFakeTimers();
    try {
      const card = inContext(() => new LocationDaysGrazedCardComponent());
      card.daysGrazed = 7;
      card.daysRemaining = undefined;
      // One second more than three days, so the age is not a whole number of days and the expected
      // 3 shows that it is rounded down.
      card.cachedDate = Date.now() - 3 * DAY - 1000;
      const change = {
        currentValue: 1,
        previousValue: undefined,
        firstChange: true,
        isFirstChange: () => true,
      };
      // Angular does not run this hook for a component created by hand, so the test calls it once
      // the inputs are set.
      card.ngOnChanges({ daysGrazed: change, daysRemaining: change, cachedDate: change });
      expect([card.daysRemainingDisplay, card.progressWidth, card.daysSinceCached]).toEqual([
        't:shared.common.not_applicable',
        0,
        3,
      ]);
      // With 7 days grazed and no remaining days the share is 1, so the bar goes from 0 to its
      // full width of 100.
      vi.runAllTimers();
      expect([card.progressWidth, card.warningModifier]).toEqual([100, 'disabled']);
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('latLngDDMS', () => {
  // For 151.2093 the fraction gives 0.2093 * 60 = 12.558 minutes, and 0.558 * 60 = 33.48 seconds.
  // For 33.8688 the exact seconds would be 7.68, so the expected 7.67 shows that they are cut and
  // not rounded. The sign appears only as the letter, and zero gives an empty text just as a
  // missing value does.
  it.each([
    [151.2093, true, `151\u00b012'33.48" E`],
    [51.5, false, `51\u00b030'0" N`],
    [-10.25, true, `10\u00b015'0" W`],
    [-33.8688, false, `33\u00b052'7.67" S`],
    [33.8688, false, `33\u00b052'7.67" N`],
    [0, false, ''],
    [0, true, ''],
    [undefined, false, ''],
    [null, true, ''],
  ])('%s (longitude %s) is %s', (value, isLongitude, text) => {
    expect(latLngDDMS(value, isLongitude)).toBe(text);
  });
});

describe('the paddock card', () => {
  // One decimal place in both cases: 12.25 is rounded up to 12.3, and 3 keeps its zero. A no-break
  // space holds the number and the unit together.
  it.each([
    [12.25, '12.3\u00a0t:common.units.abbr.hectare'],
    [3, '3.0\u00a0t:common.units.abbr.hectare'],
  ])('shows an area of %s hectares as %s', (hectares, text) => {
    const pipe = inContext(() => new UnitValuePipe());
    const area = unitValue2StoredValue({ value: hectares, unit: MetricArea.hectare });
    expect(pipe.transform(area, [MetricArea.hectare], PADDOCK_CARD_FORMAT)).toBe(text);
  });
});

/**
 * A gate's paddocks are stored as JSON text in meta. JSON.stringify drops undefined values, so a
 * gate made with one paddock has no paddock2Id at all.
 */
const gate = (id: string, paddock1Id?: string, paddock2Id?: string) => ({
  id,
  name: `Gate ${id}`,
  type: 'GATES',
  meta: JSON.stringify({ paddock1Id, paddock2Id }),
});
/**
 * One recorded change of a gate. The id joins gate and date, so several changes of the same gate
 * stay distinct.
 */
const link = (
  landmarkId: string,
  paddock1Id: string,
  paddock2Id: string,
  open: boolean,
  applicationDate: number,
) => ({
  id: `${landmarkId}-${applicationDate}`,
  landmarkId,
  paddock1Id,
  paddock2Id,
  open,
  applicationDate,
});

describe('gates', () => {
  const names = new Map([
    ['A', 'Creek'],
    ['B', 'Hill'],
    ['C', 'Flat'],
  ]);
  // Noon on 15 June, as months count from 0. Starting at midday leaves room to step by hours
  // within the same UTC day.
  const now = Date.UTC(2026, 5, 15, 12);

  it('rows a location`s gates with the paddock on the other side and the open ones joined', () => {
    const state = new OpenGateStateService();
    state.load([link('g1', 'A', 'B', true, now - 3 * DAY), link('g2', 'C', 'A', false, now - DAY)]);
    // A is the first paddock of g1 and the second of g2, so the far side has to be found in both
    // directions. Gate g3 does not touch A and gets no row.
    const rows = gateRowsOf(
      'A',
      [gate('g1', 'A', 'B'), gate('g2', 'C', 'A'), gate('g3', 'B', 'C')],
      names,
      state,
    );
    expect(rows.map((row) => [row.id, row.open, row.connected, row.changedAt])).toEqual([
      ['g1', true, 'Hill', now - 3 * DAY],
      ['g2', false, 'Flat', now - DAY],
    ]);
    // Only the open gate joins paddocks, so Flat behind the closed g2 is not linked.
    expect(linkedPaddockIdsOf('A', current(state))).toEqual(['B']);
  });

  it('closing a gate stores the change and the joined paddocks follow at once', async () => {
    const state = new OpenGateStateService();
    state.load([link('g1', 'A', 'B', true, now - 3 * DAY)]);
    const created: Record<string, unknown>[] = [];
    const deps = {
      paddockLinks: { create: async (row: Record<string, unknown>) => created.push(row) },
      gateState: state,
      farmId: () => 'farm',
      userId: () => 'bea',
      now: () => now,
    };
    const [row] = gateRowsOf('A', [gate('g1', 'A', 'B')], names, state) as [GateRow];
    // The picked time is an hour old but the stored date is now, because a pick on the current day
    // takes the current time.
    await saveGateToggle(deps, row, false, new Date(now - 3600_000));
    expect(created).toMatchObject([
      {
        landmarkId: 'g1',
        paddock1Id: 'A',
        paddock2Id: 'B',
        open: false,
        applicationDate: now,
        farmId: 'farm',
        state: 0,
      },
    ]);
    // The state is read without another load, which shows that saving also updates the shared gate
    // state and not just the table.
    expect([state.getEventForLandmark('g1')?.open, linkedPaddockIdsOf('A', current(state))]).toEqual([
      false,
      [],
    ]);
  });

  it('refuses a gate joining one paddock, and a change before the last one, storing nothing', async () => {
    const state = new OpenGateStateService();
    state.load([link('g1', 'A', 'B', true, now - DAY)]);
    const create = vi.fn();
    const deps = {
      paddockLinks: { create },
      gateState: state,
      farmId: () => 'f',
      userId: () => 'u',
      now: () => now,
    };
    // Gate g9 names a single paddock, so there is no pair that a change could be stored for.
    const [half] = gateRowsOf('A', [gate('g9', 'A')], names, state) as [GateRow];
    await expect(saveGateToggle(deps, half, true, now)).rejects.toThrow(
      new TmValidationError('The gate joins no two paddocks'),
    );
    const [row] = gateRowsOf('A', [gate('g1', 'A', 'B')], names, state) as [GateRow];
    // The last change was one day ago and the pick is three days ago; accepting it would put the
    // changes of a gate out of order.
    await expect(saveGateToggle(deps, row, false, now - 3 * DAY)).rejects.toThrow(
      new TmValidationError('A gate change must come after its last change'),
    );
    // Covers both refusals: the checks have to come before the write.
    expect(create).not.toHaveBeenCalled();
  });

  // Two days before now is 13 June at noon, stored as the start of that day. In the third row the
  // start of 14 June would lie before the last change at 12:01, so the change is stored one
  // millisecond after it, which is 60,001 ms past noon.
  it.each([
    ['today, now', now - 3600_000, null, now],
    ['an earlier day, its start', now - 2 * DAY, null, Date.UTC(2026, 5, 13)],
    ['the day of the last change, just after it', now - DAY, now - DAY + 60_000, now - DAY + 60_001],
  ])('a change picked on %s is stored at that time', (_case, picked, last, stored) => {
    // The start of a day depends on luxon's default zone, so it is pinned to UTC to match the
    // expected dates. The setting is global and therefore put back in the finally block.
    const zone = Settings.defaultZone;
    Settings.defaultZone = 'UTC';
    try {
      expect(gateChangeTime(picked, last, now)).toBe(stored);
    } finally {
      Settings.defaultZone = zone;
    }
  });

  it('the gates card counts linked paddocks, and its buttons do nothing while saving', async () => {
    const card = inContext(() => new LocationGatesCardComponent());
    let finish!: () => void;
    // The save stays pending until finish is called, which holds the card in its saving state for
    // the calls that follow.
    card.toggleGate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const row: GateRow = {
      id: 'g1',
      title: 'G',
      open: true,
      connected: 'Hill',
      changedAt: now - DAY,
      paddock1Id: 'A',
      paddock2Id: 'B',
    };
    card.gates = [row, { ...row, id: 'g2', open: false }];
    card.linkedPaddocks = ['B', 'C', 'D'];
    card.startEdit(row);
    const saving = card.saveToggle();
    // Cancelling, saving again and editing another gate are all tried during the pending save. The
    // edited gate must stay g1 and the toggle must have been called just once.
    card.cancel();
    await card.saveToggle();
    card.startEdit({ ...row, id: 'g2' });
    expect([card.saving, card.editLandmark?.id, vi.mocked(card.toggleGate).mock.calls.length]).toEqual([
      true,
      'g1',
      1,
    ]);
    finish();
    await saving;
    expect([card.saving, card.editLandmark]).toEqual([false, undefined]);
    // The row was open, so the card asks for the opposite state.
    expect(vi.mocked(card.toggleGate).mock.calls[0]?.[1]).toBe(false);
  });
});

describe('the task form', () => {
  it('requires a title only, keeps the details under their own id and ranks high, medium, low as 5, 3, 1', () => {
    const fields = new TaskFormFields();
    // Builds a form from every field with its own validators and null as the value, so the invalid
    // controls are exactly those that do not accept an empty value.
    const form = new FormGroup(
      Object.fromEntries(
        Object.values(fields).map((field) => [
          field.id,
          new FormControl(null, [...(field.validators ?? [])]),
        ]),
      ),
    );
    expect(
      Object.entries(form.controls)
        .filter(([, control]) => control.invalid)
        .map(([id]) => id),
    ).toEqual(['title']);
    expect([fields.details.id, fields.dueDate.allowNull]).toEqual(['task-details', true]);
    expect(TASK_PRIORITIES.map((choice) => [choice.id, choice.value])).toEqual([
      ['priority_high', 5],
      ['priority_medium', 3],
      ['priority_low', 1],
    ]);
    expect(fields.priority.optionList?.map((option) => option.value)).toEqual([5, 3, 1]);
  });

  it('the task service writes only the position, paddock and state, then tells the user', async () => {
    const upsert = vi.fn(async (row: Record<string, unknown>) => row);
    const toast = vi.fn(async () => undefined);
    const service = new TaskService({ tasks: { upsert }, toast, setDefaultModelProperties: (row) => row });
    // The cast gets a title past the type check, to show that the service itself picks the
    // permitted fields and does not rely on the compiler.
    await service.update(
      { id: 't1', title: 'Fix trough', latitude: 1 },
      { latitude: -33.5, paddockId: 'A', title: 'ignored' } as never,
      'tasks.moved',
    );
    // The title is the task's old one and the latitude is the new one: the permitted changes are
    // laid over the existing row.
    expect(upsert).toHaveBeenCalledWith({ id: 't1', title: 'Fix trough', latitude: -33.5, paddockId: 'A' });
    expect(toast).toHaveBeenCalledWith('tasks.moved');
    // Without an id, an upsert could not be tied to an existing task, so the update is refused.
    await expect(service.update({ title: 'x' }, {}, 'm')).rejects.toThrow(
      new TmValidationError('A task to update needs its id'),
    );
  });
});

describe('paddock actions', () => {
  it('offer crop records for a paddock only, and sprays and fertilisers to every location', () => {
    expect(paddockOnlyActions('Paddock').map((action) => [action.handler, action.path])).toEqual([
      ['addSeedRecord', '/farm/record/paddock-sowing'],
      ['addHarvestRecord', '/farm/record/harvest'],
      ['addCultivationRecord', '/farm/record/paddock-cultivation'],
      ['addFeedOnOffer', '/farm/record/feed-on-offer'],
      ['addFeedOnOfferTarget', '/farm/record/feed-on-offer-target'],
      ['addPastureGrowthRate', '/farm/record/pasture-growth-rate'],
    ]);
    expect(paddockOnlyActions('Laneway')).toEqual([]);
    // Both actions are treatments; only the fertiliser one passes a treatment type along in its
    // state.
    expect(TREATMENT_ACTIONS.map((action) => [action.handler, action.state?.treatmentType])).toEqual([
      ['addSprayTreatmentRecord', undefined],
      ['addFertiliserTreatmentRecord', 'FERTILISER'],
    ]);
  });
});

describe('landmark details', () => {
  it('keep the load button after a failed load, and show the readings newest first once loaded', async () => {
    const details = inContext(
      () => new LandmarkDetailsComponent(),
      [{ provide: ModalController, useValue: {} }],
    );
    details.item = { id: 'tank', type: 'WATER_TANK' };
    const reading = (date: number) => ({
      date,
      amount: unitValue2StoredValue({ value: date, unit: MetricArea.hectare }),
    });
    // The first call fails and the second succeeds with readings out of order, so one test covers
    // the retry and the sorting.
    details.loadLevelReadings = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([reading(1), reading(3), reading(2)]);
    // Awaiting without a catch also shows that the failure does not reject; it is kept as a flag
    // for the template to show.
    await details.showLevelReadings();
    expect([details.levelReadingsVisible, details.showLoadLevelReadingsError]).toEqual([false, true]);
    await details.showLevelReadings();
    expect([details.levelReadingsVisible, details.showLoadLevelReadingsError]).toEqual([true, false]);
    expect(details.levelReadings.map((one) => one.date)).toEqual([3, 2, 1]);
  });

  /** A gate's section whose gate last changed two days before now, to that state. */
  const gateSection = (open: boolean, now: number) => {
    const state = new OpenGateStateService();
    state.load([link('g1', 'A', 'B', open, now - 2 * DAY)]);
    const section = inContext(
      () => new GateStateSectionComponent(),
      [
        { provide: OPEN_GATE_STATE_SERVICE, useValue: state },
        { provide: ToRelativeDatePipe, useValue: { transform: () => 'two days ago' } },
      ],
    );
    section.landmark = gate('g1', 'A', 'B');
    // Replaces the section's clock, so that its dates are compared with the fixed time and not
    // with the day the test runs.
    section.now = () => now;
    // Called by hand once the landmark is set, as no parent template passes the input in.
    section.ngOnChanges();
    return section;
  };

  it('the gate section keeps Save off for a date before the last change, and Cancel does nothing while saving', async () => {
    const now = Date.UTC(2026, 5, 15, 12);
    const section = gateSection(true, now);
    section.openToggle();
    // The gate last changed two days ago: three days ago lies before that and blocks saving, while
    // one day ago lies between the change and now and allows it.
    section.dateControl.setValue(new Date(now - 3 * DAY));
    expect(section.formDisabled).toBe(true);
    section.dateControl.setValue(new Date(now - DAY));
    expect(section.formDisabled).toBe(false);
    let finish!: () => void;
    section.toggleGate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const saving = section.toggleGateState();
    section.cancel();
    // Cancel came during the pending save, so the entry must still be visible; it closes only
    // after the save has finished.
    expect([section.saving, section.toggleGateVisible]).toEqual([true, true]);
    finish();
    await saving;
    expect([section.toggleGateVisible, vi.mocked(section.toggleGate).mock.calls[0]?.[1]]).toEqual([
      false,
      false,
    ]);
  });

  it('the gate section opens no new entry while a save is under way, so the save cannot shut it', async () => {
    const now = Date.UTC(2026, 5, 15, 12);
    const section = gateSection(false, now);
    section.openToggle();
    let finish!: () => void;
    section.toggleGate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const saving = section.toggleGateState();
    // Hides the entry by hand while the save is still pending. If openToggle showed it again now,
    // the end of the save would close an entry the user had just opened.
    section.toggleGateVisible = false;
    section.openToggle();
    expect(section.toggleGateVisible).toBe(false);
    finish();
    await saving;
    // The same call works once the save is over, so the refusal lasts only as long as the save.
    section.openToggle();
    expect(section.toggleGateVisible).toBe(true);
  });
});

describe('the mobile location selector module', () => {
  it('puts the device`s selector in place of the kit`s', () => {
    // Creating the module is enough to register the override; no component needs to be rendered.
    inContext(() => new MobileLocationSelectorModule());
    expect(componentRegistry.getOverride('locationSelector')).toBe(MobileLocationSelectorComponent);
  });
});

describe('the location details data', () => {
  /** A device table that answers finds by equal fields, oldest first. */
  const table = (rows: Record<string, unknown>[]) => ({
    rows,
    // A row must equal every field asked for, so a row without a requested field is left out. That
    // is why the test rows carry farmId and state.
    find: async ({ where }: { where: Record<string, unknown> }) =>
      rows.filter((row) => Object.entries(where).every(([key, value]) => row[key] === value)),
    create: async (row: Record<string, unknown>) => rows.push(row),
  });
  const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });

  it('adds up the areas of the paddocks an open gate joins, and splits them when it closes', async () => {
    const now = Date.UTC(2026, 5, 15, 12);
    // The link is one day old and open, so Creek and Hill are joined from the start.
    const links = table([{ ...link('g1', 'A', 'B', true, now - DAY), farmId: 'f', state: 0 }]);
    const gateState = new OpenGateStateService();
    const data = new LocationDetailsData({
      models: {
        Paddock: table([
          { id: 'A', name: 'Creek', farmId: 'f', state: 0, area: ha(10), grazableArea: ha(8) },
          { id: 'B', name: 'Hill', farmId: 'f', state: 0, area: ha(5) },
          { id: 'C', name: 'Gone', farmId: 'f', state: 100, area: ha(50) },
        ]),
        Landmark: table([{ ...gate('g1', 'A', 'B'), farmId: 'f', state: 0 }]),
        PaddockLink: links,
      },
      gateState,
      farmId: () => 'f',
      userId: () => 'cara',
      now: () => now,
    });
    await data.load();
    // Stored areas are converted back to hectares and rounded, so conversion noise does not affect
    // the comparison; a missing area stays null.
    const hectares = (view: LocationDetailsView | undefined) =>
      [view?.summary.totalArea, view?.summary.grazableArea].map((area) =>
        area ? Math.round(storedValue2Number(area, MetricArea.hectare)) : null,
      );
    // The total is 10 + 5 = 15 and the grazable area 8 + 5 = 13: Hill has no grazable area of its
    // own, so its whole area counts.
    const open = data.view('A', current(gateState));
    expect(open?.summary.paddock.connectedPaddocks.map((paddock) => paddock.title)).toEqual(['Hill']);
    expect([hectares(open), open?.gates.map((row) => [row.connected, row.open])]).toEqual([
      [15, 13],
      [['Hill', true]],
    ]);
    // Closing adds a second link row and leaves the first in place, so a gate's history is kept.
    // Creek is then back to its own 10 and 8 hectares.
    await data.toggleGate(open!.gates[0]!, false, now);
    const closed = data.view('A', current(gateState));
    expect([hectares(closed), closed?.linkedPaddocks, links.rows.length]).toEqual([[10, 8], [], 2]);
    // Paddock C is in the table but has state 100 and not 0, so there is no view for it.
    expect(data.view('C', current(gateState))).toBeUndefined();
  });
});

describe('a gate`s paddock cards', () => {
  const table = (rows: Record<string, unknown>[]) => ({
    find: async ({ where }: { where: Record<string, unknown> }) =>
      rows.filter((row) => Object.entries(where).every(([key, value]) => row[key] === value)),
    create: async (row: Record<string, unknown>) => rows.push(row),
  });
  const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });

  it('show the stocking rate the location details show, open gates joining paddocks', async () => {
    const now = Date.UTC(2026, 5, 15, 12);
    const models = {
      Paddock: table([
        { id: 'A', name: 'Creek', farmId: 'f', state: 0, area: ha(10), grazableArea: ha(8) },
        { id: 'B', name: 'Hill', farmId: 'f', state: 0, area: ha(6), grazableArea: ha(5) },
        { id: 'C', name: 'Flat', farmId: 'f', state: 0, area: ha(4) },
      ]),
      Landmark: table([
        { ...gate('g1', 'A', 'B'), farmId: 'f', state: 0 },
        { ...gate('g2', 'B', 'C'), farmId: 'f', state: 0 },
      ]),
      PaddockLink: table([{ ...link('g1', 'A', 'B', true, now - DAY), farmId: 'f', state: 0 }]),
    };
    // Current load of each paddock in DSE, returned by the stubbed paddock service below.
    const loads: Record<string, number> = { A: 30, B: 10, C: 12 };
    const gateState = new OpenGateStateService();
    // The same providers serve the landmark details and both dialogs, so they read one gate state
    // and one set of tables, and any difference would come from their calculations.
    const providers = [
      { provide: ModalController, useValue: {} },
      { provide: LB_SERVICE, useValue: { models } },
      { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'f', getCurrentUserId: () => 'u' } },
      { provide: OPEN_GATE_STATE_SERVICE, useValue: gateState },
      {
        provide: PADDOCK_DATA_SERVICE,
        useValue: {
          grazingSummaries$: of(new Map()),
          getDseLoad: async (_farmId: string, paddockId: string) => ({ current: loads[paddockId] ?? 0 }),
        },
      },
    ];
    const details = inContext(() => new LandmarkDetailsComponent(), providers);
    // Gate g2 lies between Hill and Flat and has no recorded change, so it does not join them.
    details.item = { ...gate('g2', 'B', 'C'), farmId: 'f', state: 0 };
    await details.ngOnInit();
    // Rounded to two decimals for comparison; a missing rate is passed through as it is and would
    // show up in the assertion.
    const perHectare = (rate: StoredValue | null | undefined) =>
      rate ? Math.round(storedValue2Number(rate, DSE_PER_HECTARE) * 100) / 100 : rate;
    const cards = ['B', 'C'].map((id) => perHectare(details.paddockStockingRates.get(id)));
    const shown = await Promise.all(
      ['B', 'C'].map(async (id) => {
        const dialog = inContext(() => new LocationDetailsDialog(), providers);
        dialog.locationId = id;
        dialog.ngOnInit();
        // The stream can report a loading state first, so the test waits for the first value that
        // is no longer loading.
        const state = await firstValueFrom(dialog.stockingRate$.pipe(filter((one) => !one?.loading)));
        return state?.value;
      }),
    );
    // Hill is joined to Creek by the open gate: (10 + 30) DSE over (5 + 8) ha; Flat stands alone.
    expect(cards).toEqual([3.08, 3]);
    // The main point of the test: both screens give the same rate for the same paddock.
    expect(shown).toEqual(cards);
    const pipe = inContext(() => new UnitValuePipe());
    expect(
      pipe.transform(details.paddockStockingRates.get('C'), [DSE_PER_HECTARE], PADDOCK_CARD_FORMAT),
    ).toMatch(/^3\.0\u00a0/);

    // Closing the gate from the gate's details splits the area again.
    const [creekGate] = gateRowsOf('B', [gate('g1', 'A', 'B')], new Map(), gateState) as [GateRow];
    await details.gateToggle!(creekGate, false, new Date(now));
    // Hill now stands alone, with 10 DSE over its own 5 hectares. The card's rate has followed the
    // gate without the details being opened again.
    expect(perHectare(details.paddockStockingRates.get('B'))).toBe(2);
  });
});

describe('grazing figures', () => {
  const now = Date.UTC(2026, 5, 15, 12);
  const projection = (started: number | null, ended: number | null) => ({
    paddockId: 'A',
    currentFeedOnOffer: 1200,
    currentFeedOnOfferDistributed: null,
    grazingDaysRemaining: 4,
    grazingStarted: started,
    grazingEnded: ended,
  });

  // Three and a half days count as three full days. The projection holds 4 remaining days in the
  // rested case too, but they are passed on only while grazing is under way.
  it.each([
    [
      'grazed for three days',
      projection(now - 3.5 * DAY, null),
      { type: 'online-grazed', days: 3 },
      { value: 4 },
    ],
    ['rested since', projection(now - 9 * DAY, now - DAY), { type: 'online-fallow' }, null],
    ['never grazed', projection(null, null), { type: 'online-fallow' }, null],
    ['unknown', undefined, { type: 'online-fallow' }, null],
  ])('a paddock %s', (_case, grazing, daysGrazed, daysRemaining) => {
    expect(grazingEntryOf(grazing, now)).toEqual({ daysGrazed, daysRemaining });
  });

  it('works the stocking rate over the grazable hectares, none without them', () => {
    // The loads are summed before dividing: (30 + 10) / 8 = 5. Without an area the load is still
    // given, but the rate is null.
    expect(stockingFigures([30, 10], unitValue2StoredValue({ value: 8, unit: MetricArea.hectare }))).toEqual({
      load: 40,
      rate: 5,
    });
    expect(stockingFigures([30], null)).toEqual({ load: 30, rate: null });
  });

  // The rate per acre follows from the load row: 7.6 LSU per hectare times 0.404686 hectares per
  // acre is about 3.0756. The last row has the same unit on both sides and comes back unchanged.
  it.each([
    ['a load in LSU', 124.9, AnimalUnit.dse, AnimalUnit.lsu, 7.6],
    ['a rate in LSU per acre', 124.9, DSE_PER_HECTARE, buildRatioUnit(AnimalUnit.lsu, UsArea.acre), 3.0756],
    [
      'feed on offer in kg DM per acre',
      1000,
      METRIC_FOO_UNIT,
      buildRatioUnit(MetricFoo.kgdm, UsArea.acre),
      404.6856,
    ],
    ['a figure already in the farm unit', 12, AnimalUnit.dse, AnimalUnit.dse, 12],
  ])('shows %s', (_case, value, from, to, shown) => {
    expect(inFarmUnit(value, from, to)).toBeCloseTo(shown, 3);
  });

  it('shows no figure for none', () => {
    expect(inFarmUnit(null, AnimalUnit.dse, AnimalUnit.lsu)).toBeNull();
    // NaN is treated like a missing figure, so it does not reach the screen as a number.
    expect(inFarmUnit(Number.NaN, AnimalUnit.dse, AnimalUnit.lsu)).toBeNull();
  });
});

describe('the connected-paddocks list', () => {
  it('rows each gate with the paddock beyond it, and opens a gate`s details from its row', () => {
    const state = new OpenGateStateService();
    // Only g1 has a recorded change; g2 has none and therefore counts as closed in the rows below.
    state.load([link('g1', 'A', 'B', true, 1)]);
    const landmarks = [gate('g1', 'A', 'B'), gate('g2', 'C', 'A')];
    const names = new Map([
      ['B', 'Hill'],
      ['C', 'Flat'],
    ]);
    // The rows are matched with their landmarks again, because opening a gate needs the whole
    // landmark and a gate row holds only part of it.
    const rows = connectedPaddockRowsOf(gateRowsOf('A', landmarks, names, state), landmarks);
    expect(rows.map((row) => [row.paddockTitle, row.title, row.open])).toEqual([
      ['Hill', 'Gate g1', true],
      ['Flat', 'Gate g2', false],
    ]);
    const openModal = vi.fn();
    const list = inContext(
      () => new GateConnectedPaddocksComponent(),
      [{ provide: MODAL_ROUTING_SERVICE, useValue: { openModal } }],
    );
    list.openLandmark(rows[1]!.landmark);
    // The modal gets the landmark itself as data, and its id also goes into the query parameters.
    expect(openModal).toHaveBeenCalledWith({
      key: 'landmark-details',
      data: { item: landmarks[1] },
      queryParams: { landmarkId: 'g2' },
    });
  });
});
