import {
  buildRatioUnit,
  divideValues,
  head,
  sumValues,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';

/** One income or outgoing of a record, as its embedded aggregate holds it. */
export interface MoneyEntry {
  readonly type?: string;
  readonly amount?: StoredValue | null;
  readonly amountPerHead?: StoredValue | null;
  readonly amountPerWeight?: StoredValue | null;
  readonly liveWeight?: StoredValue | null;
  readonly dressedWeight?: StoredValue | null;
  readonly totalUnits?: StoredValue | null;
  readonly pricePerUnit?: StoredValue | null;
  readonly [field: string]: unknown;
}

/** The units money lines are priced in, all of the farm's currency. */
export interface MoneyUnits {
  readonly currency: TmUnit;
  readonly currencyPerHead: TmUnit;
  /** Per unit of the farm's livestock weight. */
  readonly currencyPerWeight: TmUnit;
}

export function moneyUnits(currency: TmUnit, weightUnit: TmUnit): MoneyUnits {
  return {
    currency,
    currencyPerHead: buildRatioUnit(currency, head),
    currencyPerWeight: buildRatioUnit(currency, weightUnit),
  };
}

type Quantity = StoredValue | UnitValue;

interface PricedMoneyLine {
  readonly shape: 'priced';
  readonly descriptionKey: string;
  /** Put after the translated description: a space and a unit name, or nothing. */
  readonly descriptionSuffix: string;
  readonly units?: Quantity | null;
  readonly perUnitPrice?: Quantity | null;
  readonly perUnitPriceUnit: TmUnit;
  readonly total?: StoredValue | null;
}

interface PlainMoneyLine {
  readonly shape: 'plain';
  readonly labelKey: string;
  readonly amount?: StoredValue | null;
  /** Set for a type no line handles: the line reports it. */
  readonly unhandledTypeError?: Error;
  readonly unhandledTypeExtraCustomData?: Readonly<Record<string, unknown>>;
}

export type MoneyLine = PricedMoneyLine | PlainMoneyLine;

const INCOME_KEY = 'record_review.farm_income.';
const OUTGOING_KEY = 'record_review.farm_outgoing.';

const PLAIN_INCOME_TYPES = new Set(['gross', 'agistmentTotal', 'woolHarvest', 'other']);
const PER_HEAD_INCOME_TYPES = new Set(['perHead', 'perHeadIndividuallyPriced', 'skinPricePerHead']);
const PLAIN_OUTGOING_TYPES = new Set([
  'transport',
  'labourHourly',
  'labourTotal',
  'disposal',
  'commission',
  'levy',
  'gross',
  'insurance',
  'woolTesting',
  'woolHandling',
  'woolHarvestTotal',
  'other',
]);
const PER_HEAD_OUTGOING_TYPES = new Set(['perHead', 'labourPerHead', 'woolHarvestPerHead']);

/** A price per head kept in the currency itself is read as that amount per head. */
function perHeadPrice(price: StoredValue | null | undefined, units: MoneyUnits): Quantity | null | undefined {
  if (!price?.user?.unit || price.user.unit.name !== units.currency.name) return price;
  return { unit: units.currencyPerHead, value: price.user.value };
}

const tallyOf = (tally: number | null | undefined): UnitValue | undefined =>
  typeof tally === 'number' && Number.isFinite(tally) && tally > 0 ? { unit: head, value: tally } : undefined;

/** The price per head of an individually priced entry: its amount over the head counted. */
function pricePerHead(entry: MoneyEntry, tally: UnitValue): UnitValue | undefined {
  return entry.amount ? divideValues(entry.amount, tally.value) : undefined;
}

// The unit the quantity was given in: the stored metric part of a mass is in grams.
const quantityUnitName = (quantity: StoredValue | null | undefined): string =>
  quantity?.user?.unit?.name ? ` ${quantity.user.unit.name}` : '';

function plain(prefix: string, entry: MoneyEntry, handled: boolean, area: string): PlainMoneyLine {
  const labelKey = `${prefix}${entry.type ?? ''}`;
  if (handled) return { shape: 'plain', labelKey, amount: entry.amount };
  return {
    shape: 'plain',
    labelKey,
    amount: entry.amount,
    unhandledTypeError: new Error(`${area}: no line for the ${prefix.slice(0, -1)} type "${entry.type}"`),
    unhandledTypeExtraCustomData: { type: entry.type },
  };
}

const priced = (
  prefix: string,
  entry: MoneyEntry,
  line: Omit<PricedMoneyLine, 'shape' | 'descriptionKey' | 'descriptionSuffix' | 'total'>,
  descriptionSuffix = '',
): PricedMoneyLine => ({
  shape: 'priced',
  descriptionKey: `${prefix}${entry.type}`,
  descriptionSuffix,
  total: entry.amount,
  ...line,
});

/**
 * The line of an income by its type. Per-head incomes wait for the head count: until then they are
 * plain lines of their amount, which they are not reported for.
 */
export function incomeLine(
  entry: MoneyEntry,
  tally: number | null | undefined,
  units: MoneyUnits,
): MoneyLine {
  const heads = tallyOf(tally);
  const type = entry.type ?? '';
  if (heads) {
    if (type === 'perHead' || type === 'skinPricePerHead') {
      return priced(INCOME_KEY, entry, {
        units: heads,
        perUnitPrice: perHeadPrice(entry.amountPerHead, units),
        perUnitPriceUnit: units.currencyPerHead,
      });
    }
    const perHead = type === 'perHeadIndividuallyPriced' ? pricePerHead(entry, heads) : undefined;
    if (perHead) {
      return priced(INCOME_KEY, entry, {
        units: heads,
        perUnitPrice: perHead,
        perUnitPriceUnit: units.currency,
      });
    }
  }
  switch (type) {
    case 'perWeightLive':
    case 'perWeightDressed':
      return priced(INCOME_KEY, entry, {
        units: type === 'perWeightLive' ? entry.liveWeight : entry.dressedWeight,
        perUnitPrice: entry.amountPerWeight,
        perUnitPriceUnit: units.currencyPerWeight,
      });
    case 'perUnit':
      return perUnitLine(INCOME_KEY, entry, units);
    default:
      return plain(
        INCOME_KEY,
        entry,
        PLAIN_INCOME_TYPES.has(type) || PER_HEAD_INCOME_TYPES.has(type),
        'incomeLine',
      );
  }
}

function perUnitLine(prefix: string, entry: MoneyEntry, units: MoneyUnits): PricedMoneyLine {
  const unit = entry.totalUnits?.user?.unit;
  return priced(
    prefix,
    entry,
    {
      units: entry.totalUnits,
      perUnitPrice: entry.pricePerUnit,
      perUnitPriceUnit: unit ? buildRatioUnit(units.currency, unit) : units.currency,
    },
    quantityUnitName(entry.totalUnits),
  );
}

/** The line of an outgoing by its type; a per-head cost is priced in the currency itself. */
export function outgoingLine(
  entry: MoneyEntry,
  tally: number | null | undefined,
  units: MoneyUnits,
): MoneyLine {
  const heads = tallyOf(tally);
  const type = entry.type ?? '';
  if (heads && PER_HEAD_OUTGOING_TYPES.has(type)) {
    return priced(OUTGOING_KEY, entry, {
      units: heads,
      perUnitPrice: entry.amountPerHead,
      perUnitPriceUnit: units.currency,
    });
  }
  const perHead = heads && type === 'perHeadIndividuallyPriced' ? pricePerHead(entry, heads) : undefined;
  if (heads && perHead) {
    return priced(OUTGOING_KEY, entry, {
      units: heads,
      perUnitPrice: perHead,
      perUnitPriceUnit: units.currency,
    });
  }
  if (type === 'perUnit') return perUnitLine(OUTGOING_KEY, entry, units);
  const perHeadType = PER_HEAD_OUTGOING_TYPES.has(type) || type === 'perHeadIndividuallyPriced';
  return plain(OUTGOING_KEY, entry, PLAIN_OUTGOING_TYPES.has(type) || perHeadType, 'outgoingLine');
}

/** The sum of the entries' amounts in the currency; nothing when no entry has an amount. */
export function totalAmount(
  entries: readonly MoneyEntry[] | null | undefined,
  currency: TmUnit,
): StoredValue | undefined {
  const amounts = (entries ?? []).map((entry) => entry.amount).filter((amount) => !!amount);
  return amounts.length === 0 ? undefined : sumValues(currency, ...amounts);
}

/** The total cost over the head counted; nothing without both. */
export function averagePerHead(
  total: StoredValue | null | undefined,
  tally: number | null | undefined,
): UnitValue | undefined {
  const heads = tallyOf(tally);
  return total && heads ? divideValues(total, heads.value) : undefined;
}

/** What a record's money is read from. */
export interface MoneyRecord {
  readonly animalIds?: readonly string[];
  readonly ownership?: { readonly tally?: number | null } | null;
  readonly transport?: { readonly tally?: number | null } | null;
  readonly income?: readonly MoneyEntry[] | null;
  readonly outgoings?: readonly MoneyEntry[] | null;
}

/** The head a record's money counts: its tally where one was taken, else its animals. */
export function recordTally(record: MoneyRecord | null | undefined): number | undefined {
  return record?.ownership?.tally ?? record?.transport?.tally ?? record?.animalIds?.length;
}

export interface RecordMoney {
  readonly tally?: number;
  readonly incomeTotal?: StoredValue;
  readonly costsTotal?: StoredValue;
  readonly averageCost?: UnitValue;
}

/** A record's income and cost totals in the farm currency, and its cost per head. */
export function recordMoney(record: MoneyRecord | null | undefined, currency: TmUnit): RecordMoney {
  const tally = recordTally(record);
  const costsTotal = totalAmount(record?.outgoings, currency);
  return {
    tally,
    incomeTotal: totalAmount(record?.income, currency),
    costsTotal,
    averageCost: averagePerHead(costsTotal, tally),
  };
}
