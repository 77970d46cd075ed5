/*
 * Shows a small feed budget form for the paddock a move goes to and works out the feed on offer
 * and grazing days left. Inputs, store data and loaded readings all flow into one shared budget
 * object; the form's values are then combined with it to give a summary, which is emitted, and the
 * two displayed results. A new paddock or date triggers asynchronous loading, and answers for a
 * superseded choice are dropped. Calculations stay in metric units, and conversion to the farm's
 * units happens for display and at the form's edge.
 */
import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, type ValidatorFn } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { FeedBudgetCalculator } from '@tarnholm/mob-services';
import {
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  storedValue2Number,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { formatNumber } from '@angular/common';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, Subscription } from 'rxjs';
import {
  OPEN_GATE_STATE_SERVICE,
  FeedBudgetAtMove,
  arableHectares,
  fooFromEstimate,
  type FeedBudgetSummary,
  type LoadMob,
  type MobToMoveEntry,
  type MoveGateEvent,
  type MovePaddock,
} from '../../core/map';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { LB_SERVICE } from '../../core/providers';
import { farmMobStates, ONCE_ON_FARM, sendCrashReport } from '../../core/services';
import { injectFarmFeedOnOfferUnit, injectFarmPastureGrowthRateUnit } from '../../core/units';
import { abbreviateUnitName } from '../../ui-kit/pipes/shared-abbreviate-unit.pipe';
import { injectLocale } from '../../ui-kit/pipes/locale';
import { openFooEstimator, type FooEstimate } from './foo-estimator.dialog';
import { loadPaddockFeedLoad } from './paddock-feed-load';

export interface FeedBudgetField {
  readonly id: keyof FeedBudgetControls;
  name: string;
  hint: string | null;
  directPlaceholder: string | null;
  readonly validators: ValidatorFn[];
}

interface FeedBudgetControls {
  currentFeedOnOffer: FormControl<StoredValue | null>;
  plannedSupplementalFeed: FormControl<StoredValue | null>;
  pastureGrowthRate: FormControl<StoredValue | null>;
  targetMinimumFOO: FormControl<StoredValue | null>;
}

/** The feed budget form's fields; a new set for each form, since their labels follow the move date. */
function FeedBudgetCalculatorFieldDefinitions(): Record<keyof FeedBudgetControls, FeedBudgetField> {
  const atLeastZero: ValidatorFn = (control) => {
    // The check reads the number as the user entered it, so the unit doesn't matter. An empty
    // field and 0 both pass; -1 fails.
    const value = control.value as StoredValue | null;
    return value && value.user.value < 0 ? { min: { min: 0 } } : null;
  };
  return {
    currentFeedOnOffer: {
      id: 'currentFeedOnOffer',
      name: 'feed_budget_calculator.current_foo',
      hint: null,
      directPlaceholder: null,
      validators: [atLeastZero],
    },
    plannedSupplementalFeed: {
      id: 'plannedSupplementalFeed',
      name: 'feed_budget_calculator.planned_supplement',
      hint: null,
      directPlaceholder: null,
      validators: [],
    },
    pastureGrowthRate: {
      id: 'pastureGrowthRate',
      name: 'feed_budget_calculator.pasture_growth_rate',
      hint: null,
      directPlaceholder: null,
      validators: [],
    },
    targetMinimumFOO: {
      id: 'targetMinimumFOO',
      name: 'feed_budget_calculator.target_min_foo',
      hint: null,
      directPlaceholder: null,
      validators: [atLeastZero],
    },
  };
}

/**
 * The slice of the store read here. The loaded flags tell a farm without mobs or paddocks from
 * lists that have not arrived yet.
 */
interface DataState {
  readonly data?: {
    readonly mobs?: readonly LoadMob[];
    readonly mobsLoaded?: boolean;
    readonly paddocks?: readonly MovePaddock[];
    readonly paddocksLoaded?: boolean;
  };
}

/** A figure worked out in a metric unit, shown as a whole number in the unit given. */
function wholeInUnit(value: number, metric: TmUnit, unit: TmUnit, locale: string): string {
  // The figure was never typed by a user, so the metric value fills both halves of the stored
  // value before it is converted to the wanted unit.
  const stored = { version: 0, metric: { unit: metric, value }, user: { unit: metric, value } };
  return formatNumber(storedValue2Number(stored, unit), locale, '1.0-0');
}

/** The feed budget of a move's target paddock, with the moved mobs on it. */
@Component({
  selector: 'tm-feed-budget-calculator',
  standalone: false,
  // Set in as far as the fields above it.
  styles: ['.tm-feed-budget-result { padding: 8px var(--ion-padding, 16px); }'],
  template: `
    <form class="tm-feed-budget-calculator" [formGroup]="feedCalcForm">
      <tm-ui-unit-input
        formControlName="currentFeedOnOffer"
        inputId="currentFeedOnOffer"
        [units]="[fooUnit]"
        [valueLabel]="inputFields.currentFeedOnOffer.name"
        [valueHint]="inputFields.currentFeedOnOffer.hint ?? undefined"
        [placeholder]="inputFields.currentFeedOnOffer.directPlaceholder ?? undefined"
      >
        <ion-button class="tm-estimate-foo" fill="clear" (click)="showFooEstimator()">{{
          'feed_budget_calculator.estimate_foo' | translate
        }}</ion-button>
      </tm-ui-unit-input>
      <tm-ui-unit-input
        formControlName="pastureGrowthRate"
        inputId="pastureGrowthRate"
        [units]="[pgrUnit]"
        [valueLabel]="inputFields.pastureGrowthRate.name"
        [placeholder]="inputFields.pastureGrowthRate.directPlaceholder ?? undefined"
      ></tm-ui-unit-input>
      <tm-ui-unit-input
        formControlName="targetMinimumFOO"
        inputId="targetMinimumFOO"
        [units]="[fooUnit]"
        [valueLabel]="inputFields.targetMinimumFOO.name"
        [placeholder]="inputFields.targetMinimumFOO.directPlaceholder ?? undefined"
      ></tm-ui-unit-input>
      @if (currentFeedOnOffer !== null) {
        <div class="tm-feed-budget-result">
          {{ 'feed_budget_calculator.foo_after_move' | translate: { foo: shownFeedOnOffer() } }}
          @if (daysLeftGrazing !== null) {
            ·
            {{
              (daysLeftGrazing === Infinity
                ? 'feed_budget_calculator.feed_surplus'
                : 'feed_budget_calculator.days_left'
              ) | translate: { days: daysLeftGrazing }
            }}
          }
        </div>
      }
    </form>
  `,
})
export class FeedBudgetCalculatorComponent implements OnInit, OnChanges, OnDestroy {
  private readonly store = inject<Store<DataState>>(Store, { optional: true });
  private readonly paddockDataService = inject(PADDOCK_DATA_SERVICE, { optional: true });
  /**
   * Unlike the store, the paddock data, the modal controller and the models, this service is not
   * optional: creating the component fails without it.
   */
  private readonly openGateStateService = inject(OPEN_GATE_STATE_SERVICE);
  private readonly locale = injectLocale();
  private readonly modalController = inject(ModalController, { optional: true });
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly translate = inject(TranslateService);
  /**
   * Built in a field initialiser because inject helpers need the injection context. It emits once
   * both units are known, then again whenever either changes.
   */
  private readonly farmUnits$ = combineLatest([
    injectFarmFeedOnOfferUnit(),
    injectFarmPastureGrowthRateUnit(),
  ]);
  /**
   * Templates can't reach JavaScript globals, so the comparison with Infinity in the template
   * resolves to this field.
   */
  readonly Infinity = Number.POSITIVE_INFINITY;

  @Input() date: number = Date.now();
  @Input() paddock: MovePaddock | null = null;
  @Input() openGateEvents: readonly MoveGateEvent[] = [];
  @Input() mobsToMove: readonly MobToMoveEntry[] | null = null;
  @Input() fooUnit: TmUnit = METRIC_FOO_UNIT;
  @Input() pgrUnit: TmUnit = METRIC_PGR_UNIT;
  /** Asks the FOO estimator; answers kg DM/ha, or nothing when cancelled. */
  @Input() estimateFoo: (fooUnit: TmUnit) => Promise<FooEstimate | null | undefined> = (fooUnit) =>
    this.modalController ? openFooEstimator(this.modalController, fooUnit) : Promise.resolve(undefined);
  @Output() readonly summaryChange = new EventEmitter<FeedBudgetSummary>();

  /**
   * Must be initialised before the form below, which takes its validators from here. The template
   * reads the same objects, so changing a name, hint or placeholder on them updates the inputs.
   */
  readonly inputFields = FeedBudgetCalculatorFieldDefinitions();
  readonly feedCalcForm = new FormGroup<FeedBudgetControls>({
    currentFeedOnOffer: new FormControl(null, this.inputFields.currentFeedOnOffer.validators),
    plannedSupplementalFeed: new FormControl(null),
    pastureGrowthRate: new FormControl(null),
    targetMinimumFOO: new FormControl(null, this.inputFields.targetMinimumFOO.validators),
  });
  /**
   * Holds the working state of the calculation and lives as long as the component; inputs and
   * loaded data are written into it rather than a new one being made. Without a paddock data
   * service, a DSE load of zero stands in, so the calculation can still run.
   */
  readonly budget = new FeedBudgetAtMove({
    openGateStateService: this.openGateStateService,
    paddockDataService: {
      getDseLoad: (farmId, paddockId, date) =>
        this.paddockDataService
          ? this.paddockDataService.getDseLoad(farmId, paddockId, date)
          : Promise.resolve({ paddockId, startDate: date, endDate: Date.now(), current: 0, total: 0 }),
    },
  });
  currentFeedOnOffer: number | null = null;
  daysLeftGrazing: number | null = null;
  private readonly subscriptions = new Subscription();
  /**
   * Turns true once mobs have been read for the move's date, and stays so. From then on store
   * updates no longer replace the budget's mobs.
   */
  private mobsAtDate = false;

  ngOnInit(): void {
    // The inputs show and take the farm's own units (kg DM/ha on a hectare farm, lb DM/ac on an acre one).
    this.subscriptions.add(
      this.farmUnits$.subscribe(([fooUnit, pgrUnit]) => {
        // The farm's units overwrite whatever was bound to these two inputs. Placeholders are text
        // already converted to a unit, so they have to be rebuilt after the change.
        this.fooUnit = fooUnit;
        this.pgrUnit = pgrUnit;
        this.updateFeedLoadFormPlaceholders();
      }),
    );
    this.subscriptions.add(
      this.feedCalcForm.valueChanges.subscribe(() => void this.recalculatePastureState()),
    );
    if (this.store) {
      this.subscriptions.add(
        this.store
          .select((state) => state.data)
          .subscribe((data) => {
            // The mobs as they stood at the move's date replace these once read.
            if (!this.mobsAtDate) this.budget.mobs = data?.mobsLoaded ? (data.mobs ?? []) : [];
            // Until the paddocks are flagged as loaded the budget gets an empty list, not a
            // partial one.
            this.budget.paddocks = data?.paddocksLoaded ? (data.paddocks ?? []) : [];
          }),
      );
    }
  }

  /**
   * Copies the inputs into the budget first, because each branch below calculates from it. A new
   * paddock loads everything, a new date alone reloads only what depends on the date, and changed
   * gates or mobs just recalculate. When paddock and date change together the first branch is
   * enough, since it loads for the date too.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const budget = this.budget;
    budget.openGateEvents = this.openGateEvents ?? [];
    budget.mobsToMove = this.mobsToMove ?? undefined;
    if (changes['date']) {
      // The date goes in before the field is asked for, as the label and hint depend on it.
      budget.setDate(this.date);
      const field = budget.fooField();
      this.inputFields.currentFeedOnOffer.name = field.name;
      this.inputFields.currentFeedOnOffer.hint = field.hint;
    }
    if (changes['paddock'] && this.paddock) {
      budget.paddock = this.paddock;
      this.initDetailsForPaddock()
        .then(() => this.recalculatePastureState())
        .catch((error: unknown) =>
          sendCrashReport(error, 'FeedBudgetCalculatorComponent.initDetailsForPaddock'),
        );
    } else if (changes['date'] && this.paddock) {
      this.loadAtDate(this.paddock)
        .then(() => this.recalculatePastureState())
        .catch((error: unknown) => sendCrashReport(error, 'FeedBudgetCalculatorComponent.loadAtDate'));
    } else if (changes['date'] || changes['openGateEvents'] || changes['mobsToMove']) {
      // Nothing has to be read again here: gate events and moved mobs are already in the budget. A
      // date change gets this far only while no paddock is set.
      budget.refreshDseLoadAtMove();
      void this.recalculatePastureState();
    }
  }

  ngOnDestroy(): void {
    // One parent subscription collects the units, form and store subscriptions, so this ends them
    // together.
    this.subscriptions.unsubscribe();
  }

  /** The target's feed load from its readings, its DSE load from the move date, the farm's gates and areas. */
  async initDetailsForPaddock(): Promise<void> {
    const paddock = this.paddock;
    if (!paddock) return;
    const budget = this.budget;
    // Areas from the paddocks at hand serve until the feed load details bring their own map.
    budget.paddockAreas = new Map(budget.paddocks.map((item) => [item.id, arableHectares(item)]));
    // Both loads run side by side. If either fails the whole call rejects, the feed load is not
    // replaced, and the caller reports the error.
    const [details] = await Promise.all([
      this.lb ? loadPaddockFeedLoad(this.lb.models, paddock, budget.paddocks) : undefined,
      this.loadAtDate(paddock),
    ]);
    // A newer target came in while these loaded: its own load wins.
    if (paddock !== this.paddock) return;
    if (details) {
      budget.feedLoad = details.feedLoad;
      budget.paddockLinks = details.paddockLinks;
      budget.paddockAreas = details.paddockAreas;
    }
    // The date load may have refreshed the figures before the links and areas above were in place,
    // so they are worked out again.
    budget.refreshDseLoadAtMove();
    this.updateFeedLoadFormPlaceholders();
  }

  /**
   * The target's DSE load and the farm's mobs as they stood at the move's date: a move dated back
   * counts each mob with the head, paddock and rating it had then.
   */
  private async loadAtDate(paddock: MovePaddock): Promise<void> {
    // The date is kept in a local so that it can be compared after the wait, when the input may
    // have moved on.
    const date = this.date;
    const farmId = paddock.farmId ?? '';
    const now = Date.now();
    // Only a past date is passed on as a timestamp: with now at 1000, a date of 400 asks for 400,
    // while 1000 or 1500 asks with null. Without models or a farm id no mobs are read.
    const [dseLoad, mobs] = await Promise.all([
      this.paddockDataService?.getDseLoad(farmId, paddock.id, date),
      this.lb && farmId
        ? farmMobStates(this.lb.models, farmId, { timestamp: date < now ? date : null, where: ONCE_ON_FARM })
        : undefined,
    ]);
    // Both must still match, because changing the date alone also starts a newer load for the same
    // paddock.
    if (paddock !== this.paddock || date !== this.date) return;
    // When no mobs were read, the list from the store stays in use and keeps following it.
    if (mobs) {
      this.mobsAtDate = true;
      this.budget.mobs = mobs;
    }
    this.budget.dseLoad = dseLoad;
    this.budget.refreshDseLoadAtMove();
  }

  updateFeedLoadFormPlaceholders(): void {
    const load = this.budget.feedLoad;
    // Takes the display unit before the metric one, the reverse of wholeInUnit, so mind the order
    // when adding a call.
    const shown = (value: number, unit: TmUnit, metric: TmUnit) =>
      wholeInUnit(value, metric, unit, this.locale);
    if (load?.fooTarget) {
      this.inputFields.targetMinimumFOO.directPlaceholder = shown(
        load.fooTarget,
        this.fooUnit,
        METRIC_FOO_UNIT,
      );
    }
    if (load?.currentPastureGrowthRate) {
      this.inputFields.pastureGrowthRate.directPlaceholder = shown(
        load.currentPastureGrowthRate,
        this.pgrUnit,
        METRIC_PGR_UNIT,
      );
    }
  }

  /** The FOO after the move (worked out in kg DM/ha) in the farm's FOO unit, with its abbreviation. */
  shownFeedOnOffer(): string {
    if (this.currentFeedOnOffer === null) return '';
    const number = wholeInUnit(this.currentFeedOnOffer, METRIC_FOO_UNIT, this.fooUnit, this.locale);
    // The non-breaking space keeps the number and its unit on the same line.
    return `${number}\u00a0${abbreviateUnitName(this.fooUnit, this.translate)}`;
  }

  getFeedBudgetSummary(): FeedBudgetSummary {
    // The raw value includes disabled controls, which the form's plain value would leave out.
    return this.budget.getFeedBudgetSummary(this.feedCalcForm.getRawValue());
  }

  /** What the form's values give: the FOO now and the days of grazing left. */
  async recalculatePastureState(): Promise<void> {
    // The summary is emitted before the wait, so a listener hears of each change even when no feed
    // load is there to calculate with.
    const summary = this.getFeedBudgetSummary();
    this.summaryChange.emit(summary);
    const { feedLoad, dseLoad } = await this.budget.getDseFeedLoadsFromSummaryValues(summary);
    // Null results hide the result block in the template, instead of leaving figures that no
    // longer apply.
    if (!feedLoad || !this.paddock) {
      this.currentFeedOnOffer = null;
      this.daysLeftGrazing = null;
      return;
    }
    // An empty supplement counts as 0. The days left may come back as Infinity, which the template
    // words as a surplus rather than a number.
    const result = FeedBudgetCalculator.calculateGrazingDaysRemainingFromLoad(
      dseLoad,
      feedLoad,
      summary.plannedSupplementalFeed ?? 0,
      arableHectares(this.paddock),
    );
    this.currentFeedOnOffer = result.currentFeedOnOffer;
    this.daysLeftGrazing = result.daysLeftGrazing;
  }

  async showFooEstimator(): Promise<void> {
    const estimate = await this.estimateFoo(this.fooUnit);
    if (!estimate) return;
    // Setting the control fires the form's value changes, which recalculates; no separate call is
    // needed. A cancelled estimate returns earlier and leaves the typed value alone.
    this.feedCalcForm.controls.currentFeedOnOffer.setValue(
      fooFromEstimate(estimate.feedOnOffer, this.fooUnit),
    );
  }
}
