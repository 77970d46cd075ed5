/*
 * Works out how much of a record's costs or income falls to one animal. Both entry points choose
 * the lines and the set of shared types, then follow the same path: the animal's own prices win if
 * it has any, otherwise the shared amounts are summed and divided by the number of animals on the
 * record. The result is null when the record has no lines or none that can be shared.
 */
import { CostType, IncomeType } from '@tarnholm/farm-domain-common';
import {
  divideValues,
  sumValues,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

/** One line of a record's outgoings or income. */
export interface MoneyLine {
  readonly type: string;
  readonly amount?: StoredValue | null;
  /**
   * Prices keyed by animal id, in userUnit. Without a unit they are passed over.
   */
  readonly amountPerIndividual?: {
    readonly values?: Readonly<Record<string, number | null | undefined>> | null;
    readonly userUnit?: TmUnit | null;
  } | null;
}

export interface RecordMoney {
  readonly outgoings?: readonly MoneyLine[] | null;
  readonly income?: readonly MoneyLine[] | null;
  readonly animalIds?: readonly string[] | null;
}

const INDIVIDUALLY_PRICED = 'perHeadIndividuallyPriced';
/**
 * Individually priced lines are in the set too, so an animal without a price of its own takes a
 * part of their amount.
 */
const SHARED_COST_TYPES: ReadonlySet<string> = new Set([
  CostType.perHead,
  CostType.perHeadIndividuallyPriced,
  CostType.other,
]);
const SHARED_INCOME_TYPES: ReadonlySet<string> = new Set([
  IncomeType.perHead,
  IncomeType.perHeadIndividuallyPriced,
  IncomeType.other,
]);

/** The animal's own prices, summed in the unit; undefined when it has none. */
function individualShare(
  animalId: string,
  lines: readonly MoneyLine[],
  unit: TmUnit,
): StoredValue | undefined {
  const own: StoredValue[] = [];
  for (const line of lines) {
    if (line.type !== INDIVIDUALLY_PRICED) continue;
    const values = line.amountPerIndividual?.values;
    // The own-property check keeps an id from matching something inherited from Object.prototype.
    const value = values && Object.hasOwn(values, animalId) ? values[animalId] : undefined;
    const userUnit = line.amountPerIndividual?.userUnit;
    // A price of 0 is a number and counts as the animal's own price, so that animal gets 0 and no
    // even share.
    if (typeof value === 'number' && userUnit) own.push(unitValue2StoredValue({ value, unit: userUnit }));
  }
  return own.length > 0 ? sumValues(unit, ...own) : undefined;
}

/** The record's shared amounts, split evenly over the animals it names. */
function evenShare(
  lines: readonly MoneyLine[],
  types: ReadonlySet<string>,
  animalIds: readonly string[] | null | undefined,
  unit: TmUnit,
): StoredValue | null {
  const amounts = lines.filter((line) => types.has(line.type) && line.amount).map((line) => line.amount!);
  if (amounts.length === 0) return null;
  const total = sumValues(unit, ...amounts);
  // With no animals to divide by, the whole total is returned, which also avoids a division by
  // zero.
  if (!animalIds || animalIds.length === 0) return total;
  // The divisor is the length of the id list, so a total of 120 over four ids gives 30.
  return unitValue2StoredValue(divideValues(total, animalIds.length));
}

function share(
  animalId: string,
  lines: readonly MoneyLine[] | null | undefined,
  types: ReadonlySet<string>,
  animalIds: readonly string[] | null | undefined,
  unit: TmUnit,
): StoredValue | null {
  if (!lines) return null;
  return individualShare(animalId, lines, unit) ?? evenShare(lines, types, animalIds, unit);
}

/** The animal's share of a record's costs, in the unit. */
export function costPerAnimal(animalId: string, record: RecordMoney, unit: TmUnit): StoredValue | null {
  return share(animalId, record.outgoings, SHARED_COST_TYPES, record.animalIds, unit);
}

/** The animal's share of a record's income, in the unit. */
export function incomePerAnimal(animalId: string, record: RecordMoney, unit: TmUnit): StoredValue | null {
  return share(animalId, record.income, SHARED_INCOME_TYPES, record.animalIds, unit);
}
