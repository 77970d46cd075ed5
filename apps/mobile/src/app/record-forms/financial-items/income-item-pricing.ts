import { unitValue2StoredValue, type StoredValue } from '@tarnholm/units';

/** How an income or cost type is priced: a price times a quantity gives the item's amount. */
export interface IncomeItemPricing {
  /** Field of the item holding the price, a stored value in the currency. */
  readonly price: string;
  /** Field of the item holding what the price is paid on; "tally" counts head. */
  readonly quantity: string;
  /** The quantity is a stored weight, priced per unit of that weight's user unit. */
  readonly quantityIsWeight: boolean;
}

const PER_HEAD: IncomeItemPricing = { price: 'amountPerHead', quantity: 'tally', quantityIsWeight: false };

/** Types missing here (gross, other, individually priced) are entered as an amount only. */
export const INCOME_ITEM_PRICING: Readonly<Partial<Record<string, IncomeItemPricing>>> = {
  perHead: PER_HEAD,
  skinPricePerHead: PER_HEAD,
  perWeightLive: { price: 'amountPerWeight', quantity: 'liveWeight', quantityIsWeight: true },
  perWeightDressed: { price: 'amountPerWeight', quantity: 'dressedWeight', quantityIsWeight: true },
  perUnit: { price: 'amountPerUnit', quantity: 'units', quantityIsWeight: false },
};

/** Costs of these types are paid per head or per hour; the others are entered as an amount only. */
export const COST_ITEM_PRICING: Readonly<Partial<Record<string, IncomeItemPricing>>> = {
  perHead: PER_HEAD,
  labourPerHead: PER_HEAD,
  woolHarvestPerHead: PER_HEAD,
  labourHourly: { price: 'amountPerHour', quantity: 'hours', quantityIsWeight: false },
};

/** The price times the quantity, in the price's unit; null until both are given. */
export function pricedAmount(
  price: StoredValue | null | undefined,
  quantity: number | StoredValue | null | undefined,
): StoredValue | null {
  if (!price || quantity === null || quantity === undefined) return null;
  const count = typeof quantity === 'number' ? quantity : quantity.user.value;
  if (!Number.isFinite(count) || !Number.isFinite(price.user.value)) return null;
  return unitValue2StoredValue({ unit: price.user.unit, value: price.user.value * count });
}
