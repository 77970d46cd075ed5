import type { PaddockLink } from '@tarnholm/farm-services-types';
import {
  DEFAULT_MINIMUM_FOO,
  FeedLoadCalculator,
  PaddockLinkStateCalculator,
  type FeedLoad,
  type PaddockLinkState,
} from '@tarnholm/mob-services';
import {
  Duration,
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  MetricArea,
  MetricFoo,
  buildRatioUnit,
  storedValue2Number,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { DateTime } from 'luxon';

/** kg DM per day: the unit of a planned supplement. */
const SUPPLEMENT_UNIT = buildRatioUnit(MetricFoo.kgdm, Duration.day);

/** The DSE on a paddock: now, and DSE-days accumulated from `startDate`. */
export interface DseLoadAtDate {
  readonly paddockId: string;
  readonly startDate: number;
  readonly endDate: number;
  readonly current: number;
  readonly total: number;
}

export interface MovePaddock {
  readonly id: string;
  readonly farmId?: string | null;
  readonly grazableArea?: StoredValue | null;
  readonly area?: StoredValue | null;
}

export interface MoveGateEvent {
  readonly paddock1Id: string;
  readonly paddock2Id: string;
  readonly landmarkId?: string | null;
  readonly open: boolean;
  readonly state?: number;
}

export interface MobToMoveEntry {
  readonly id: string;
  readonly headToMove: number;
  readonly mergeTarget?: string;
}

export interface LoadMob {
  readonly id: string;
  readonly pastureId?: string | null;
  readonly size?: number | null;
  readonly dse?: number | null;
}

/** The form's values: stored values as entered, or nothing. */
export interface FeedBudgetFormValues {
  readonly currentFeedOnOffer?: StoredValue | null;
  readonly plannedSupplementalFeed?: StoredValue | null;
  readonly pastureGrowthRate?: StoredValue | null;
  readonly targetMinimumFOO?: StoredValue | null;
}

/** What the paddock data service writes as the target's feed budget records; metric numbers. */
export interface FeedBudgetSummary {
  readonly paddockId: string;
  readonly date: number;
  readonly type: 'EDIT';
  readonly currentFeedOnOffer: number | null;
  readonly plannedSupplementalFeed: number | null;
  readonly pastureGrowthRate: number | null;
  readonly targetMinimumFOO: number | null;
}

export interface FooField {
  readonly name: string;
  readonly hint: string | null;
}

export interface FeedBudgetAtMoveDeps {
  readonly openGateStateService: { projectState(...events: readonly PaddockLink[]): PaddockLinkState };
  readonly paddockDataService: {
    getDseLoad(farmId: string, paddockId: string, date: number): Promise<DseLoadAtDate>;
  };
  readonly now?: () => number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** A move's gate events as gate links at the move date; an event's own state wins over active. */
export function gateEventLinks(events: readonly MoveGateEvent[], date: number): PaddockLink[] {
  return events.map((event) => ({ state: 0, ...event, applicationDate: date, id: '' }) as PaddockLink);
}

/** Hectares of a paddock: its grazable area, else its area, else 0. */
export function arableHectares(paddock: MovePaddock | undefined): number {
  const area = paddock?.grazableArea ?? paddock?.area;
  return area ? storedValue2Number(area, MetricArea.hectare) : 0;
}

/**
 * The feed budget of the target paddock of a move: the DSE load on it at the move, with the post-move
 * load of the paddocks that the move's open gates join shared out by area, and the feed load the
 * entered feed on offer and growth rate imply.
 */
export class FeedBudgetAtMove {
  date: number;
  paddock: MovePaddock | undefined;
  openGateEvents: readonly MoveGateEvent[] = [];
  mobsToMove: readonly MobToMoveEntry[] | undefined;
  /** The store's mobs and paddocks, once loaded. */
  mobs: readonly LoadMob[] = [];
  paddocks: readonly MovePaddock[] = [];
  /** The target's feed load, DSE load from the move date, the farm's gate events and arable areas. */
  feedLoad: FeedLoad | undefined;
  dseLoad: DseLoadAtDate | undefined;
  dseLoadAtMove: DseLoadAtDate | undefined;
  paddockLinks: readonly PaddockLink[] = [];
  paddockAreas: ReadonlyMap<string, number> = new Map();
  daysFromTargetDateToNow = 0;
  private readonly clock: () => number;

  constructor(private readonly deps: FeedBudgetAtMoveDeps) {
    this.clock = deps.now ?? Date.now;
    this.date = this.clock();
  }

  get now(): number {
    return this.clock();
  }

  /** Whole days from the move date to now, in the local time zone. */
  setDate(date: number): void {
    this.date = date;
    const days = DateTime.fromMillis(this.now).diff(DateTime.fromMillis(date), 'days').days;
    this.daysFromTargetDateToNow = Math.floor(days);
  }

  /** The FOO asked for is the one at the move once the move lies a whole day back. */
  fooField(): FooField {
    return this.daysFromTargetDateToNow > 0
      ? { name: 'feed_budget_calculator.foo_at_move', hint: 'feed_budget_calculator.foo_at_move_hint' }
      : { name: 'feed_budget_calculator.current_foo', hint: null };
  }

  calculateDseLoadAtMove(dseLoad: DseLoadAtDate | null | undefined): DseLoadAtDate {
    const now = this.now;
    if (dseLoad && this.mobsToMove && this.mobsToMove.length > 0) {
      const days = DateTime.fromMillis(now).diff(DateTime.fromMillis(this.date), 'days').days;
      const post = this.calculatePostMoveDseLoad(this.date);
      return { ...dseLoad, total: dseLoad.total + (post - dseLoad.current) * days, current: post };
    }
    return { current: 0, total: 0, startDate: now, endDate: now, paddockId: this.paddock?.id ?? '' };
  }

  /** The DSE the target will carry: the load of its gate-joined group shared out by area. */
  calculatePostMoveDseLoad(date: number): number {
    const target = this.paddock;
    if (!target) return 0;
    const state = this.deps.openGateStateService.projectState(...gateEventLinks(this.openGateEvents, date));
    const group = PaddockLinkStateCalculator.transientLinks(target.id, state);
    const moving = new Map((this.mobsToMove ?? []).map((entry) => [entry.id, entry.headToMove]));
    let load = 0;
    for (const mob of this.mobs) {
      const dse = mob.dse ?? 0;
      if (mob.pastureId && group.has(mob.pastureId)) load += (mob.size ?? 0) * dse;
      else if (moving.has(mob.id)) load += dse * (moving.get(mob.id) ?? 0);
    }
    const groupArea = this.paddocks
      .filter((paddock) => group.has(paddock.id))
      .reduce((sum, paddock) => sum + arableHectares(paddock), 0);
    return groupArea > 0 ? (load * arableHectares(target)) / groupArea : 0;
  }

  /** Recomputes the DSE load at the move after the date, the gates or the moving mobs changed. */
  refreshDseLoadAtMove(): void {
    this.dseLoadAtMove = this.calculateDseLoadAtMove(this.dseLoad);
  }

  async getDseFeedLoadsFromSummaryValues(
    values: FeedBudgetSummary,
  ): Promise<{ feedLoad: FeedLoad | undefined; dseLoad: DseLoadAtDate | undefined }> {
    // The result is a copy: a target put on it must not reach the paddock's loaded feed load.
    let feedLoad: FeedLoad | undefined = this.feedLoad && { ...this.feedLoad };
    let dseLoad = this.dseLoadAtMove;
    const target = this.paddock;
    const fooEntered = isNumber(values.currentFeedOnOffer);
    const pgrEntered = isNumber(values.pastureGrowthRate);
    if (target && (fooEntered || pgrEntered)) {
      const foo = fooEntered ? values.currentFeedOnOffer! : this.fooPerHectare();
      const rate = pgrEntered ? values.pastureGrowthRate! : this.feedLoad?.currentPastureGrowthRate || 0;
      const growth = rate !== 0 ? [{ state: 0, pastureGrowthRate: rate, applicationDate: this.date }] : [];
      const computed = FeedLoadCalculator.feedLoad(
        target.id,
        { applicationDate: this.date, feedOnOffer: foo ?? undefined },
        growth,
        [],
        this.paddockLinks,
        this.paddockAreas,
      );
      feedLoad = { ...computed, fooTarget: this.feedLoad?.fooTarget ?? null };
      const loaded = await this.deps.paddockDataService.getDseLoad(target.farmId ?? '', target.id, this.date);
      dseLoad = this.calculateDseLoadAtMove(loaded);
    }
    if (feedLoad) {
      if (isNumber(values.targetMinimumFOO)) feedLoad = { ...feedLoad, fooTarget: values.targetMinimumFOO };
      if (feedLoad.fooTarget == null) feedLoad = { ...feedLoad, fooTarget: DEFAULT_MINIMUM_FOO };
    }
    return { feedLoad, dseLoad };
  }

  /**
   * The paddock's own FOO per hectare, for a growth rate entered without a FOO: its feed load's total
   * over its arable area, else its last reading.
   */
  private fooPerHectare(): number | null {
    const load = this.feedLoad;
    if (!load) return null;
    const hectares = this.paddock
      ? (this.paddockAreas.get(this.paddock.id) ?? arableHectares(this.paddock))
      : 0;
    if (isNumber(load.total) && hectares > 0) return load.total / hectares;
    return load.lastFoo;
  }

  getFeedBudgetSummary(values: FeedBudgetFormValues): FeedBudgetSummary {
    const metric = (value: StoredValue | null | undefined, unit: TmUnit) =>
      value ? storedValue2Number(value, unit) : null;
    return {
      paddockId: this.paddock?.id ?? '',
      date: this.date,
      type: 'EDIT',
      currentFeedOnOffer: metric(values.currentFeedOnOffer, METRIC_FOO_UNIT),
      plannedSupplementalFeed: metric(values.plannedSupplementalFeed, SUPPLEMENT_UNIT),
      pastureGrowthRate: metric(values.pastureGrowthRate, METRIC_PGR_UNIT),
      targetMinimumFOO: metric(values.targetMinimumFOO, METRIC_FOO_UNIT),
    };
  }
}

/** An estimate in kg DM/ha as the FOO control's value: a whole number in the user's FOO unit. */
export function fooFromEstimate(feedOnOffer: number, userFooUnit: TmUnit): StoredValue {
  const inUserUnit = unitValue2Number({ value: feedOnOffer, unit: METRIC_FOO_UNIT }, userFooUnit);
  return unitValue2StoredValue({ value: Math.round(inUserUnit), unit: userFooUnit });
}
