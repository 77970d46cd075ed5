import type { StoredValue } from '@tarnholm/units';

const MILLIS_IN_DAY = 86_400_000;

/** At most one decimal: weights, gains and animal units. */
export const ONE_DECIMAL = '1.0-1';
/** At most two decimals: carcass weights and prices. */
export const TWO_DECIMALS = '1.0-2';

export const NOT_APPLICABLE = 'individual_animal_management.common.not_applicable_abbr';

export enum WithholdingTypes {
  meat = 'meat',
  export = 'export',
  organic = 'organic',
}

/** The field of the animal state holding each use's withholding end date. */
export const WITHHOLDING_DATE_FIELDS = {
  [WithholdingTypes.meat]: 'withholdingDateMeat',
  [WithholdingTypes.export]: 'withholdingDateExport',
  [WithholdingTypes.organic]: 'withholdingDateOrganic',
} as const;

/** Every withholding end date an animal state may carry. */
const ALL_WITHHOLDING_DATE_FIELDS = [
  'withholdingDateMeat',
  'withholdingDateMilk',
  'withholdingDateExport',
  'withholdingDateWool',
  'withholdingDateOrganic',
] as const;

export type WithholdingDates = Partial<Record<(typeof ALL_WITHHOLDING_DATE_FIELDS)[number], number | null>>;

/** A withholding in force: whole days left (part of a day counts as one) and its end date. */
export interface WithholdingPeriod {
  readonly days: number;
  readonly date: number;
}

/** Whole days left until the end date, part of a day counting as one; 0 once it has passed or without one. */
export function withholdingDaysLeft(endDate: number | null | undefined, now: number): number {
  if (typeof endDate !== 'number' || !Number.isFinite(endDate) || endDate <= now) return 0;
  return Math.ceil((endDate - now) / MILLIS_IN_DAY);
}

/** The withholding that ends last, of every use; none when no use is withheld any more. */
export function latestWithholding(
  state: WithholdingDates | null | undefined,
  now: number,
): WithholdingPeriod | undefined {
  let latest: number | undefined;
  for (const field of ALL_WITHHOLDING_DATE_FIELDS) {
    const date = state?.[field];
    if (typeof date === 'number' && Number.isFinite(date) && (latest === undefined || date > latest)) {
      latest = date;
    }
  }
  const days = withholdingDaysLeft(latest, now);
  return days > 0 && latest !== undefined ? { days, date: latest } : undefined;
}

/** The key of a count of days, singular for exactly one; its parameter is `count`. */
export function dayCountKey(days: number): string {
  return days === 1
    ? 'individual_animal_management.common.day_count.one'
    : 'individual_animal_management.common.day_count.other';
}

/** A stored value that holds a number; a zero gain counts as none. */
export function hasNonZeroValue(value: StoredValue | null | undefined): value is StoredValue {
  const number = value?.metric?.value ?? value?.user?.value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0;
}
