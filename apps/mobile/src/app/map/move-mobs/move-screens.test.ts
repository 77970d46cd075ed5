/*
 * Checks the move screens without rendering them: components are created with new, inside an
 * injector of stubs where they inject services, and their methods are called directly. Lifecycle
 * hooks must therefore be called by hand, after the inputs they read are set. The compiler import
 * comes first because the decorated classes are compiled at run time here. The cases run from
 * template compilation through the move card, options, mob line and dialogs to the feed budget and
 * its units.
 */
import '@angular/compiler';
import {
  Injector,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { provideStore } from '@ngrx/store';
import { describe, expect, it, vi } from 'vitest';
import { MobChange, grazingDaysFigures } from '../../core/map';
import { MobMoveCardComponent } from './mob-move-card.component';
import { MobMoveSummaryComponent } from './mob-move-summary.component';
import { FeedBudgetCalculatorComponent } from './feed-budget-calculator.component';
import { MoveMobPaddocksComponent } from './move-mob-paddocks.component';
import { PaddockSummaryComponent } from './paddock-summary.component';
import { MoveMobsModule, PaddockSummaryModule } from './move-mobs.module';
import { MobMoveDialog, MoveAllMobsDialog } from './mob-move-dialog.component';
import { MobMoveOptionsModal } from './mob-move-options.modal';
import { MoveGateListComponent } from './move-gate-list.component';
import { MoveMobLineComponent } from './move-mob-line.component';
import { FooEstimatorDialog } from './foo-estimator.dialog';
import { MobSummaryInfoComponent } from '../../ui-kit/components/mob-summary-info.component';

// Ionic's elements need a browser; here only the templates are compiled.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  AlertController: class AlertController {},
  ModalController: class ModalController {},
}));

describe('the move screens', () => {
  it('compile their templates', () => {
    // In run-time compilation ɵmod is a getter, so reading it is what compiles the module
    // definition.
    expect((MoveMobsModule as unknown as { ɵmod: unknown }).ɵmod).toBeDefined();
    expect((PaddockSummaryModule as unknown as { ɵmod: unknown }).ɵmod).toBeDefined();
    for (const component of [
      MobMoveCardComponent,
      MobMoveSummaryComponent,
      FeedBudgetCalculatorComponent,
      MoveMobPaddocksComponent,
      PaddockSummaryComponent,
      MobMoveDialog,
      MoveAllMobsDialog,
      MobMoveOptionsModal,
      MoveMobLineComponent,
      MoveGateListComponent,
      FooEstimatorDialog,
      MobSummaryInfoComponent,
    ]) {
      // Reading ɵcmp compiles the component's template, and a template that does not parse throws
      // here.
      expect((component as unknown as { ɵcmp: unknown }).ɵcmp).toBeDefined();
    }
  });

  it('the move card moves a mob the move leaves alone and takes back one it changes', () => {
    const card = new MobMoveCardComponent();
    const moved = vi.fn();
    const undone = vi.fn();
    card.move.subscribe(moved);
    card.undoMove.subscribe(undone);
    const mob = { id: 'X', size: 5 };
    // The same mob before and after means the move leaves it alone, so the button offers to move
    // it.
    card.sourceMobChange = new MobChange(mob, mob);
    expect(card.getAction()).toBe('action_move');
    const event = new Event('click');
    card.buttonClicked(event);
    expect(moved).toHaveBeenCalledWith(event);
    // Size 5 becomes 3, so the mob counts as changed and the same button now takes the move back.
    card.sourceMobChange = new MobChange(mob, { ...mob, size: 3 });
    card.buttonClicked(event);
    // One undo call after two clicks shows that the first click did not reach undoMove.
    expect([card.getAction(), undone.mock.calls.length]).toEqual(['action_undo', 1]);
  });

  // Covers a projection not yet loaded, days unknown, few, many and endless. 3.7 days shows as 3,
  // rounded down so as not to promise a day that is not there, and carries the warning; 40 does
  // not. Null means unknown and shows nothing, while Infinity is a known figure with its own sign.
  it.each([
    [undefined, false, { loaded: false, gdrUnknown: false, warning: false, display: '' }],
    [{ grazingDaysRemaining: null }, true, { loaded: true, gdrUnknown: true, warning: false, display: '' }],
    [{ grazingDaysRemaining: 3.7 }, true, { loaded: true, gdrUnknown: false, warning: true, display: '3' }],
    [{ grazingDaysRemaining: 40 }, true, { loaded: true, gdrUnknown: false, warning: false, display: '40' }],
    [
      { grazingDaysRemaining: Infinity },
      true,
      { loaded: true, gdrUnknown: false, warning: false, display: '∞' },
    ],
  ])('grazing days of %j (loaded %s)', (projection, loaded, figures) => {
    expect(grazingDaysFigures(projection, loaded)).toEqual(figures);
  });
});

describe('the move options', () => {
  // Builds the options modal over a store holding the given paddocks, and records what it is
  // dismissed with. The reducer takes the paddocks as its initial state and returns its state
  // unchanged for every action.
  function options(paddocks: readonly object[]) {
    const dismissed: unknown[] = [];
    // provideStore returns environment providers, which call for an environment injector. With the
    // null injector as parent, a service not listed here fails instead of being found elsewhere.
    const injector = createEnvironmentInjector(
      [
        provideStore({ data: (state: unknown = { paddocks }) => state }),
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => dismissed.push(data) } },
        { provide: TranslateService, useValue: { setTranslation: () => undefined } },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    // The constructor and field initialisers may call inject, which works only inside an injection
    // context.
    const modal = runInInjectionContext(injector, () => new MobMoveOptionsModal());
    // Just the parts of the details this test needs, hence the cast. The mobs stand in 'north',
    // which makes it the source paddock.
    modal.mobMoveDetails = {
      mobMarker: { paddockId: 'north', mobs: [{ id: 'ewes', assetType: 'SHEEP' }] },
      targetPaddock: null,
      targetLocation: null,
    } as never;
    modal.ngOnInit();
    return { modal, dismissed };
  }

  it("offers the farm's other live paddocks by name, and closes without a move", async () => {
    const { modal, dismissed } = options([
      { id: 'north', name: 'North', state: 0 },
      { id: 'west', name: 'West 10', state: 0 },
      { id: 'sold', name: 'Sold block', state: 2 },
      { id: 'east', name: 'West 9', state: 0 },
    ]);
    // 'north' drops out as the source and 'sold' because of its state. The numbers in names are
    // compared as numbers: a plain text sort would put West 10 before West 9.
    expect(modal.paddocks.map((paddock) => modal.titleOf(paddock))).toEqual(['West 9', 'West 10']);
    modal.chooseTarget('west');
    expect(modal.target).toMatchObject({ id: 'west' });
    // A target has been chosen by now, yet closing must still dismiss with undefined, which tells
    // the caller that no move was made. The single entry also shows that dismiss ran once.
    await modal.close();
    expect(dismissed).toEqual([undefined]);
  });
});

describe('the move pieces', () => {
  // A list of breeds is joined with commas and a text is taken as it is. An empty part is dropped
  // together with its separator, so the last row is the size alone.
  it.each([
    ['breeds kept as a list', ['Merino', 'Dorper'], 'Ewe lamb', '120 head · Merino, Dorper · Ewe lamb'],
    ['breeds kept as a text', 'Angus', '', '120 head · Angus'],
    ['no breeds and no age class', undefined, '', '120 head'],
  ])(
    'a mob line lists what the mob has, with %s, and no separator around a missing part',
    (_case, breeds, age, shown) => {
      const line = new MoveMobLineComponent();
      // The breeds key is left out, not set to undefined, so the last row is a mob that lacks the
      // field altogether.
      line.mob = { id: 'X', ...(breeds === undefined ? {} : { breeds }) };
      expect(line.details('120 head', age)).toBe(shown);
    },
  );
});

describe('the move dialogs', () => {
  // Creates either dialog over stubbed services with two mobs, sheep X and cattle Y, and a filter
  // that lets sheep through. Returns the stubs too, so a test can check what was saved and what
  // the dialog closed with.
  async function dialog<T extends MobMoveDialog>(type: new () => T) {
    // The module mock applies to dynamic imports as well, so the controllers used as tokens below
    // are the same stub classes the dialogs inject.
    const { Injector, runInInjectionContext } = await import('@angular/core');
    const { ModalController, AlertController } = await import('@ionic/angular');
    const { TranslateService } = await import('@ngx-translate/core');
    const { STATE_CACHE_SERVICE } = await import('../../core/providers');
    const { PADDOCK_DATA_SERVICE } = await import('../../core/paddock-data');
    const { MOB_MOVEMENT_SERVICE } = await import('./mob-move-dialog.component');
    const dismissed: unknown[] = [];
    // The 30 head are what remains of X's 50 after 20 have moved. The stub returns them whatever
    // it is given; the test checks that they reach the dismissal.
    const moveMobs = vi.fn(async () => [{ id: 'X', size: 30 }]);
    const createFeedBudgetRecords = vi.fn(async () => null);
    const injector = Injector.create({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        { provide: AlertController, useValue: {} },
        { provide: TranslateService, useValue: { instant: (key: string) => key, setTranslation: vi.fn() } },
        { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'F', getCurrentUserId: () => 'u1' } },
        { provide: PADDOCK_DATA_SERVICE, useValue: { createFeedBudgetRecords } },
        { provide: MOB_MOVEMENT_SERVICE, useValue: { moveMobs } },
      ],
    });
    const made = runInInjectionContext(injector, () => new type());
    made.mobMoveDetails = {
      mobMarker: {
        paddock: { id: 'A' },
        paddockId: 'A',
        mobs: [
          { id: 'X', size: 50, state: 0, assetType: 'SHEEP' },
          { id: 'Y', size: 8, state: 0, assetType: 'CATTLE' },
        ],
      },
      targetPaddock: { id: 'B' },
      targetLocation: null,
      speciesFilter: ['SHEEP'],
    };
    // Runs after the details are assigned, since the dialog has nothing to start from before that.
    made.ngOnInit();
    return { made, dismissed, moveMobs, createFeedBudgetRecords };
  }

  it('saves the move on the chosen day with its feed budget and closes with what was saved', async () => {
    const { made, dismissed, moveMobs, createFeedBudgetRecords } = await dialog(MobMoveDialog);
    // No mob has been picked yet, so there is nothing to save.
    expect(made.canSave()).toBe(false);
    made.mobsToMove = [{ id: 'X', headToMove: 20 }];
    made.setDate('2026-01-05');
    // Made after setDate, because it takes over the dialog's date.
    const budget = {
      paddockId: 'B',
      date: made.date,
      type: 'EDIT' as const,
      currentFeedOnOffer: 1500,
      plannedSupplementalFeed: null,
      pastureGrowthRate: null,
      targetMinimumFOO: null,
    };
    made.feedBudget = budget;
    await made.save();
    // The chosen day is saved as its last millisecond in local time; month 0 is January. Fields
    // not named here may be present without failing the check.
    expect(moveMobs).toHaveBeenCalledWith(
      expect.objectContaining({
        farmId: 'F',
        toPaddock: 'B',
        user: { id: 'u1' },
        mobsToMove: [{ id: 'X', headToMove: 20 }],
        applicationDate: new Date(2026, 0, 5, 23, 59, 59, 999).getTime(),
      }),
    );
    expect(createFeedBudgetRecords).toHaveBeenCalledWith(budget);
    // The budget stub resolves to null and feedBudgetSaved is still true, so the flag does not
    // depend on a returned record.
    expect(dismissed).toEqual([{ mobs: [{ id: 'X', size: 30 }], feedBudgetSaved: true }]);
  });

  it('starts the move-all dialog with every mob of the chosen types, whole', async () => {
    const { made } = await dialog(MoveAllMobsDialog);
    // The filter keeps sheep X and drops cattle Y, and the head to move is X's full size of 50.
    expect(made.mobsToMove).toEqual([{ id: 'X', headToMove: 50 }]);
  });
});

describe('the feed budget of a move', () => {
  // Read once for the block, so the readings and the date passed to ngOnChanges share one moment.
  const now = Date.now();
  /** A calculator on a target whose readings are a FOO of 1500, a target of 1100 and a PGR of 25 (metric). */
  async function calculatorOn(country?: string) {
    const { Injector, runInInjectionContext } = await import('@angular/core');
    const { of } = await import('rxjs');
    const { OPEN_GATE_STATE_SERVICE } = await import('../../core/map');
    const { FARM_PREFERENCES_SERVICE, LB_SERVICE } = await import('../../core/providers');
    const { OpenGateStateService } = await import('../../core/map');
    const { KnownFarmPreferencesService } = await import('../../core/contracts');
    const { unitPreferencesForFarm } = await import('../../core/units');
    // Rows by model name. The three readings are an hour old, so they lie before the moment the
    // tests use as the move date.
    const rows: Record<string, object[]> = {
      FeedOnOfferRecord: [{ feedOnOffer: 1500, applicationDate: now - 3_600_000 }],
      PastureGrowthRateRecord: [{ pastureGrowthRate: 25, applicationDate: now - 3_600_000 }],
      FeedOnOfferTargetRecord: [{ feedOnOffer: 1100, applicationDate: now - 3_600_000 }],
      PaddockLink: [],
      // A farm without mobs.
      Mob: [],
      MobHistory: [],
    };
    // find ignores its filter and returns every row, so the rows above must already be the ones
    // that apply to the paddock.
    const models = Object.fromEntries(
      Object.entries(rows).map(([name, found]) => [name, { find: async () => found }]),
    );
    // Without a country the preferences service is not provided at all, which tests the
    // calculator's own default units.
    const preferences = country
      ? [
          {
            provide: FARM_PREFERENCES_SERVICE,
            useValue: new KnownFarmPreferencesService(of(unitPreferencesForFarm({ address: { country } }))),
          },
        ]
      : [];
    const injector = Injector.create({
      providers: [
        { provide: OPEN_GATE_STATE_SERVICE, useValue: new OpenGateStateService() },
        { provide: LB_SERVICE, useValue: { models } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        ...preferences,
      ],
    });
    const calculator = runInInjectionContext(injector, () => new FeedBudgetCalculatorComponent());
    calculator.ngOnInit();
    calculator.paddock = { id: 'B', farmId: 'F' };
    // Awaited so that the readings are in the budget and the placeholders before a test looks at
    // them.
    await calculator.initDetailsForPaddock();
    return calculator;
  }

  it("starts from the target's own readings: its target and growth rate become the placeholders", async () => {
    const { SimpleChange } = await import('@angular/core');
    const calculator = await calculatorOn();
    expect(calculator.budget.feedLoad).toMatchObject({
      lastFoo: 1500,
      fooTarget: 1100,
      currentPastureGrowthRate: 25,
    });
    // Placeholders are formatted text, with a thousands separator, not numbers.
    expect(calculator.inputFields.targetMinimumFOO.directPlaceholder).toBe('1,100');
    expect(calculator.inputFields.pastureGrowthRate.directPlaceholder).toBe('25');
    // A target typed in goes on the budget's copy; the loaded load keeps the paddock's own.
    calculator.ngOnChanges({ date: new SimpleChange(undefined, now, true) });
    const { feedLoad } = await calculator.budget.getDseFeedLoadsFromSummaryValues({
      ...calculator.getFeedBudgetSummary(),
      targetMinimumFOO: 900,
    });
    // The typed 900 appears in the returned load while the calculator's own load still has 1100,
    // so clearing the field can fall back to the paddock's target.
    expect([feedLoad?.fooTarget, calculator.budget.feedLoad?.fooTarget]).toEqual([900, 1100]);
  });

  // One kg per hectare is about 0.892 lb per acre: 1100 becomes 981, 25 becomes 22 and 1500
  // becomes 1,338 after rounding. The hectare row leaves the figures as stored.
  it.each([
    ['a hectare farm', 'AU', 'kgdm/hectare', 'kgdm/hectare/day', '1,100', '25', '1,500'],
    ['an acre farm', 'US', 'lbdm/acre', 'lbdm/acre/day', '981', '22', '1,338'],
  ])(
    "shows and takes FOO and growth in the farm's units on %s",
    async (_farm, country, foo, pgr, target, growth, after) => {
      const calculator = await calculatorOn(country);
      expect([calculator.fooUnit.name, calculator.pgrUnit.name]).toEqual([foo, pgr]);
      expect(calculator.inputFields.targetMinimumFOO.directPlaceholder).toBe(target);
      expect(calculator.inputFields.pastureGrowthRate.directPlaceholder).toBe(growth);
      // Set in metric on both farms; the conversion belongs to the display.
      calculator.currentFeedOnOffer = 1500;
      // Anchored at the start, with a no-break space after the number, so a longer number or an
      // ordinary space fails.
      expect(calculator.shownFeedOnOffer()).toMatch(new RegExp(`^${after}\u00a0`));
    },
  );
});
