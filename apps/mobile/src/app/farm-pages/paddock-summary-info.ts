import type { StoredValue, TmUnit } from '@tarnholm/units';
import { combineLatest, map, of, type Observable } from 'rxjs';
import type { FarmPreferencesService } from '../core/contracts';
import { mobListItem, withAnimalUnits, type ListedMob, type MobListItem } from '../core/mob-list';
import type { FarmMob } from './mob-actions';
import { FeatureFlag } from '../core/feature-utils';
import { grazingDaysFigures } from '../core/map';
import type { GrazingProjection } from '../core/paddock-data';
import type { PaddockReadings } from '../map';

/** The figures the paddock's stat grid renders. */
export interface PaddockStatistics {
  readonly loaded: boolean;
  readonly daysGrazed: number | null;
  readonly daysEmpty: number | null;
  readonly fooValue: number | null;
  readonly fooDate: number | null;
  readonly fooUnknown: boolean;
  readonly pgrValue: number | null;
  readonly pgrDate: number | null;
  readonly pgrUnknown: boolean;
  readonly gdrValue: string | null;
  readonly gdrUnknown: boolean;
  readonly gdrWarning: boolean;
  readonly fooTargetValue: number | null;
  readonly fooTargetDate: number | null;
}

export const LOADING_STATISTICS: PaddockStatistics = {
  loaded: false,
  daysGrazed: null,
  daysEmpty: null,
  fooValue: null,
  fooDate: null,
  fooUnknown: true,
  pgrValue: null,
  pgrDate: null,
  pgrUnknown: true,
  gdrValue: null,
  gdrUnknown: true,
  gdrWarning: false,
  fooTargetValue: null,
  fooTargetDate: null,
};

const DAY = 86_400_000;
const daysSince = (time: number | null, now: number): number | null =>
  time === null ? null : Math.max(Math.floor((now - time) / DAY), 0);

/**
 * The figures from the paddock's grazing projection and its readings on the device: days grazed while a
 * mob is in it, days empty since the last one left; no projection at all means no record allows either.
 * The latest readings are those saved on the device, as entered; grazing days remaining are the
 * projection's, else those the readings leave the paddock's mobs.
 */
export function paddockStatistics(
  projection: GrazingProjection | null | undefined,
  isEmpty: boolean,
  now: number,
  readings?: PaddockReadings | null,
): PaddockStatistics {
  const gdr = grazingDaysFigures(
    projection?.grazingDaysRemaining != null
      ? projection
      : { grazingDaysRemaining: readings?.grazingDaysRemaining ?? null },
    true,
  );
  const grazing = !isEmpty && projection?.grazingStarted != null;
  const lastFoo = readings?.feedOnOffer ?? projection?.lastFeedOnOffer ?? null;
  const pgr = readings?.pastureGrowthRate ?? projection?.pastureGrowthRate ?? null;
  const target = readings?.feedOnOfferTarget ?? projection?.feedOnOfferTarget ?? null;
  return {
    ...LOADING_STATISTICS,
    loaded: true,
    daysGrazed: grazing ? daysSince(projection.grazingStarted, now) : null,
    daysEmpty: isEmpty ? daysSince(projection?.grazingEnded ?? null, now) : 0,
    // The latest reading as it was entered, with its date; the figure grazed down since, without one.
    fooValue: lastFoo?.value ?? projection?.currentFeedOnOffer ?? null,
    fooDate: lastFoo?.date ?? null,
    fooUnknown: lastFoo === null && projection?.currentFeedOnOffer == null,
    pgrValue: pgr?.value ?? null,
    pgrDate: pgr?.date ?? null,
    pgrUnknown: pgr === null,
    fooTargetValue: target?.value ?? null,
    fooTargetDate: target?.date ?? null,
    gdrValue: gdr.gdrUnknown ? null : gdr.display,
    gdrUnknown: gdr.gdrUnknown,
    gdrWarning: gdr.warning,
  };
}

export type StatBoxAction = 'addFeedOnOffer' | 'addPastureGrowthRate' | 'addFeedOnOfferTarget';

/** One box of the grid as shown: its title key, value text or figure, suffix, and tap. */
export interface StatBox {
  readonly id: string;
  readonly title: string;
  readonly uppercaseTitle?: boolean;
  /** A translation key or the figure's text; for a quantity box, the figure in its stored unit. */
  readonly value: string | null;
  readonly quantity?: 'foo' | 'pgr' | 'area';
  /** Feed on offer and growth rate in their metric unit; the area as stored. */
  readonly amount?: number | StoredValue | null;
  readonly suffix?: string;
  readonly note?: string;
  /** The date of a quantity box's reading, shown as its note. */
  readonly date?: number | null;
  readonly warning?: boolean;
  readonly action?: StatBoxAction;
}

export interface StatGridState {
  readonly paddockType: string | null | undefined;
  readonly isEmpty: boolean;
  readonly flags: ReadonlySet<string>;
  readonly grazableArea?: StoredValue | null;
}

const loadingText = (stats: PaddockStatistics): string =>
  stats.loaded ? 'common.no_records' : 'common.actions.loading';
const calculating = 'common.actions.calculating';
const days = (value: number): Pick<StatBox, 'value' | 'suffix'> => ({ value: String(value), suffix: 'd' });

/** The boxes of the paddock's stat grid, in order, each only where it is shown. */
export function paddockStatBoxes(stats: PaddockStatistics, state: StatGridState): StatBox[] {
  const boxes: StatBox[] = [];
  const mobs = state.flags.has(FeatureFlag.MOBS);
  const isPaddock = state.paddockType === 'Paddock';
  if (mobs && stats.loaded && !stats.daysEmpty) {
    boxes.push({
      id: 'days-grazed',
      title: 'paddock_summary.days_grazed_info',
      uppercaseTitle: true,
      ...(stats.daysGrazed === null ? { value: 'common.no_records' } : days(stats.daysGrazed)),
    });
  }
  const daysEmptyShown =
    mobs &&
    state.flags.has(FeatureFlag.PADDOCK_DETAILS_DAYS_EMPTY) &&
    (!stats.loaded || (stats.daysEmpty !== 0 && stats.daysEmpty !== null));
  if (daysEmptyShown) {
    boxes.push({
      id: 'days-empty',
      title: 'paddock_summary.days_empty_info',
      uppercaseTitle: true,
      ...(!stats.loaded ? { value: calculating } : days(stats.daysEmpty!)),
    });
  }
  boxes.push(
    stats.loaded && !stats.fooUnknown
      ? {
          id: 'foo',
          title: 'paddock_summary.foo_info',
          value: null,
          quantity: 'foo',
          amount: stats.fooValue,
          date: stats.fooDate,
          action: 'addFeedOnOffer',
        }
      : { id: 'foo', title: 'paddock_summary.foo_info', value: loadingText(stats), action: 'addFeedOnOffer' },
  );
  if (isPaddock) {
    boxes.push(
      stats.loaded && !stats.pgrUnknown
        ? {
            id: 'pgr',
            title: 'paddock_summary.pgr_info',
            value: null,
            quantity: 'pgr',
            amount: stats.pgrValue,
            date: stats.pgrDate,
            action: 'addPastureGrowthRate',
          }
        : {
            id: 'pgr',
            title: 'paddock_summary.pgr_info',
            value: loadingText(stats),
            action: 'addPastureGrowthRate',
          },
    );
    if (!state.isEmpty) {
      boxes.push({
        id: 'gdr',
        title: 'paddock_summary.grazing_days_remaining_info',
        uppercaseTitle: true,
        value: !stats.loaded
          ? calculating
          : stats.gdrUnknown
            ? 'common.no_records'
            : `${stats.gdrValue}\u2009d`,
        note: stats.gdrUnknown ? '' : 'paddock_summary.grazing_days_remaining_note_info',
        warning: stats.gdrWarning,
      });
    }
  }
  if (state.flags.has(FeatureFlag.PADDOCK_RECORDS_FOO)) {
    boxes.push(
      stats.fooTargetValue !== null
        ? {
            id: 'foo-target',
            title: 'paddock_summary.foo_target_info',
            value: null,
            quantity: 'foo',
            amount: stats.fooTargetValue,
            date: stats.fooTargetDate,
            action: 'addFeedOnOfferTarget',
          }
        : {
            id: 'foo-target',
            title: 'paddock_summary.foo_target_info',
            value: loadingText(stats),
            action: 'addFeedOnOfferTarget',
          },
    );
  }
  if (state.grazableArea != null) {
    boxes.push({
      id: 'arable-area',
      title: 'paddock_summary.arable_area_info',
      value: null,
      quantity: 'area',
      amount: state.grazableArea,
    });
  }
  return boxes;
}

/** The paddock's active mobs, as the mob list shows them. */
export function paddockMobs(mobs: readonly FarmMob[], paddockId: string): MobListItem[] {
  return mobs
    .filter((mob) => mob.state === 0 && mob.pastureId === paddockId)
    .map((mob) => mobListItem(withAnimalUnits(mob as unknown as ListedMob)));
}

/** The farm's units of the stat grid's figures; the grid's metric ones without farm preferences. */
export function paddockStatUnits(
  preferences: FarmPreferencesService | null,
): Observable<Partial<Record<NonNullable<StatBox['quantity']>, TmUnit>>> {
  if (!preferences) return of({});
  return combineLatest([
    preferences.feedOnOfferUnit(),
    preferences.pastureGrowthRateUnit(),
    preferences.areaUnit(),
  ]).pipe(map(([foo, pgr, area]) => ({ foo, pgr, area })));
}
