import { formatCurrency, formatNumber } from '@angular/common';
import { TmValidationError } from '@tarnholm/errors';
import {
  getCurrentAmount,
  InventoryHelper,
  isBales,
  setCurrentAmount,
  type Storage,
} from '@tarnholm/inventory-services';
import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';

/** One row of the storage dropdowns. */
export interface StorageOption {
  readonly label: string;
  readonly value: string;
  readonly storageCategory?: string | null;
  readonly current: number;
  readonly total: number;
  readonly measurementUnit: string;
}

/** The commodity record types a feed storage records. */
export const COMMODITY_PURCHASE = 'commodityPurchase';
export const COMMODITY_SALE = 'commoditySale';

/** The figures of a storage as the storage rows show them. */
export function storageOption(
  storage: Storage & { id: string; storageCategory?: string | null },
  abbreviate: (unit: TmUnit) => string,
): StorageOption {
  const unit = storage.measurementType
    ? InventoryHelper.measurementType2TmUnit(storage.measurementType as never)
    : null;
  return {
    label: String(storage.title ?? ''),
    value: storage.id,
    storageCategory: storage.storageCategory ?? null,
    ...storageAmounts(storage),
    measurementUnit: unit ? abbreviate(unit) : '',
  };
}

/** The unit a storage's stock is counted in: bales, tonnes or kilograms. */
export function storageUnit(storage: Pick<Storage, 'measurementType'>): TmUnit | null {
  return storage.measurementType
    ? InventoryHelper.measurementType2TmUnit(storage.measurementType as never)
    : null;
}

/** Stock and capacity in the storage's own unit, not in the kilograms or thousandths it is kept in. */
export function storageAmounts(storage: Storage): { current: number; total: number } {
  return {
    current: getCurrentAmount(storage),
    total: getCurrentAmount({ ...storage, current: Number(storage.total ?? 0) }),
  };
}

/**
 * The room left in a storage of known capacity, in its own unit, with `before` (what a record being
 * edited put in) counted back; none for bales, whose storages keep no capacity of their own.
 */
export function roomLeft(
  storage: Storage,
  before?: StoredValue | null,
): { amount: number; unit: TmUnit } | null {
  const unit = storageUnit(storage);
  const { current, total } = storageAmounts(storage);
  if (!unit || isBales(storage) || !(total > 0)) return null;
  const back = before?.user ? storedValue2Number(before, unit) : 0;
  return { amount: Math.max(0, total - current + (Number.isFinite(back) ? back : 0)), unit };
}

/**
 * The storage after feed bought into it (sign 1) or sold out of it (sign -1), counted now; an amount
 * in a unit the storage cannot hold is refused rather than added as if it were.
 */
export function storageAfterRecord(
  storage: Storage,
  amount: StoredValue,
  sign: 1 | -1,
  now: number,
): Storage {
  const unit = storageUnit(storage);
  const sameKind = isBales(storage) ? amount.user.unit.name === unit?.name : true;
  if (!unit || !sameKind) {
    throw new TmValidationError(
      `${String(storage.title ?? 'The storage')} is not counted in ${amount.user.unit.name}`,
    );
  }
  const moved = isBales(storage) ? amount.user.value : storedValue2Number(amount, unit);
  const after: Storage = { ...storage };
  setCurrentAmount(getCurrentAmount(storage) + sign * moved, after);
  let meta: Record<string, unknown> = {};
  try {
    meta = storage.meta ? (JSON.parse(storage.meta) as Record<string, unknown>) : {};
  } catch {
    meta = {};
  }
  after.meta = JSON.stringify({ ...meta, __stocktake_date: now });
  return after;
}

/** "12.5 of 40t": the amounts, the literal " of ", and the unit right after the total. */
export function storageAmountsText(option: StorageOption, locale: string): string {
  const amount = (value: number) => formatNumber(value, locale, '1.0-2');
  return `${amount(option.current)} of ${amount(option.total)}${option.measurementUnit}`;
}

/** The summary's cost box: money in the farm's currency with its narrow symbol, or the text for none. */
export function costPerUnitText(
  costPerUnit: number | null | undefined,
  locale: string,
  currency: string,
  none: string,
): string {
  if (costPerUnit === null || costPerUnit === undefined || !Number.isFinite(costPerUnit)) return none;
  const symbol = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
  })
    .formatToParts(0)
    .find((part) => part.type === 'currency')?.value;
  return formatCurrency(costPerUnit, locale, symbol ?? currency, currency);
}

/** The summary's figures with at least one integer digit and at most two decimals. */
export function inventoryFigureText(value: number | null | undefined, locale: string): string {
  return formatNumber(Number(value ?? 0), locale, '1.0-2');
}
