import {
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

/** The bases a sale price is given on. */
export enum SalePriceType {
  PerHead = 'PER_HEAD',
  PerLiveKg = 'PER_LIVE_KG',
  PerDressedKg = 'PER_DRESSED_KG',
}

/** Both weight bases behave alike; any other or missing type is a price per head. */
export const isWeightSale = (saleType: string | null | undefined): boolean =>
  saleType === SalePriceType.PerLiveKg || saleType === SalePriceType.PerDressedKg;

/** The sale of one mob: prices by weight per kilogram, weights in kilograms. */
export interface MobSaleEntry {
  totalSold: number;
  headCondemned?: number;
  salePricePerUnit?: number;
  avgWeight?: number;
  /** Per head; -1 when the mob is not a sheep mob or no skin price was entered. */
  skinPricePerUnit: number;
  totalSalePrice?: number;
}

/** What one mob's figures are worked from, each as entered (null when empty). */
export interface MobSaleFigures {
  readonly saleType: string | null;
  readonly isSheep: boolean;
  readonly totalSold: number | null;
  readonly headCondemned: number | null;
  /** Per head, or per unit of the livestock weight unit. */
  readonly salePricePerUnit: number | null;
  readonly skinPricePerUnit: number | null;
  readonly totalSalePrice: number | null;
  readonly enteredWeight: StoredValue | null;
  readonly mobAverageWeight: StoredValue | null;
  readonly livestockWeightUnit: TmUnit;
}

const KG = MetricMass.kg;
const empty = (value: number | null | undefined): value is null | undefined =>
  value === null || value === undefined || Number.isNaN(value);

/** A total to the cent. */
export const roundTo2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100;

/** Units of the livestock weight unit in one kilogram; a price per that unit times this is per kilogram. */
function unitsPerKg(unit: TmUnit): number {
  return storedValue2Number(unitValue2StoredValue({ unit: KG, value: 1 }), unit);
}

const pricePerKgFromUserUnit = (price: number, unit: TmUnit): number => price * unitsPerKg(unit);
export const pricePerUserUnitFromKg = (price: number, unit: TmUnit): number => price / unitsPerKg(unit);

/** The skin price counts only for sheep mobs, an empty one as 0. */
const skinOf = (figures: MobSaleFigures): number => (figures.isSheep ? (figures.skinPricePerUnit ?? 0) : 0);
const headSold = (figures: MobSaleFigures): number => (figures.totalSold ?? 0) - (figures.headCondemned ?? 0);

function averageWeightKg(figures: MobSaleFigures): number | null {
  const weight = figures.enteredWeight ?? figures.mobAverageWeight;
  return weight ? storedValue2Number(weight, KG) : null;
}

function averageWeightInUserUnit(figures: MobSaleFigures): number | null {
  if (figures.enteredWeight) return figures.enteredWeight.user?.value ?? null;
  return figures.mobAverageWeight
    ? storedValue2Number(figures.mobAverageWeight, figures.livestockWeightUnit)
    : null;
}

/** The total the parts give, unrounded; none when a part it needs is missing. */
function computedTotal(figures: MobSaleFigures): number | null {
  const price = figures.salePricePerUnit;
  if (empty(price) || empty(figures.totalSold)) return null;
  if (!isWeightSale(figures.saleType)) return headSold(figures) * (price + skinOf(figures));
  const weight = averageWeightKg(figures);
  if (weight === null) return null;
  const perKg = pricePerKgFromUserUnit(price, figures.livestockWeightUnit);
  return headSold(figures) * (perKg * weight + skinOf(figures));
}

export function totalSalePricePlaceholder(figures: MobSaleFigures): number | null {
  const total = computedTotal(figures);
  return total === null ? null : roundTo2(total);
}

/** Whether the entered total is what the parts give, to the cent. */
export function salePricesLinked(figures: MobSaleFigures): boolean {
  if (empty(figures.totalSalePrice)) return false;
  const total = computedTotal(figures);
  return total !== null && Math.abs(total - figures.totalSalePrice) <= 0.01;
}

/** The price per head, or per livestock weight unit, that gives the total; 0 where none can. */
export function perUnitPriceFromTotal(figures: MobSaleFigures, total: number): number {
  const sold = headSold(figures);
  if (sold === 0) return 0;
  if (!isWeightSale(figures.saleType)) return total / sold - skinOf(figures);
  const weight = averageWeightInUserUnit(figures);
  if (!weight) return 0;
  return (total / sold - skinOf(figures)) / weight;
}

/** The total from head sold, a price per kilogram or per head, head condemned, weight in kg and skin price. */
export function totalPriceFromParts(
  figures: Pick<MobSaleFigures, 'saleType' | 'isSheep' | 'mobAverageWeight'>,
  parts: {
    totalSold: number | null;
    price: number;
    headCondemned: number | null;
    weightKg: number | null;
    skinPrice: number | null;
  },
): number {
  const sold = (parts.totalSold ?? 0) - (parts.headCondemned ?? 0);
  const skin = figures.isSheep ? (parts.skinPrice ?? 0) : 0;
  if (!isWeightSale(figures.saleType)) return (parts.price + skin) * sold;
  const weight =
    parts.weightKg ?? (figures.mobAverageWeight ? storedValue2Number(figures.mobAverageWeight, KG) : 0);
  return (parts.price * weight + skin) * sold;
}

/** The entry the figures give. */
export function mobSaleEntry(figures: MobSaleFigures): MobSaleEntry {
  const skin = figures.skinPricePerUnit;
  const entry: MobSaleEntry = {
    totalSold: figures.totalSold ?? 0,
    skinPricePerUnit: figures.isSheep && !empty(skin) ? skin : -1,
  };
  if (!empty(figures.headCondemned)) entry.headCondemned = figures.headCondemned;
  const price = figures.salePricePerUnit;
  if (!empty(price)) {
    entry.salePricePerUnit = isWeightSale(figures.saleType)
      ? pricePerKgFromUserUnit(price, figures.livestockWeightUnit)
      : price;
  }
  const weight = averageWeightKg(figures);
  if (weight !== null) entry.avgWeight = weight;
  const total = empty(figures.totalSalePrice) ? totalSalePricePlaceholder(figures) : figures.totalSalePrice;
  if (total !== null) entry.totalSalePrice = total;
  return entry;
}
