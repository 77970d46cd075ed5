/**
 * The bounds of what a farmer can truly record, shared by the record forms on the device and the server's
 * checks of the rows it receives: a form refuses what the server would refuse, and a device with older
 * code cannot store it on the server either.
 */

/** A number's bounds; `unit` names the stored unit the bounds are in, for the messages. */
export interface NumberRule {
  readonly kind: 'number';
  readonly min: number;
  readonly max: number;
  /** The value must be above `min`, not equal to it (a weight of 0 kg is no weight). */
  readonly aboveMin?: boolean;
  /** Only whole numbers (head counts). */
  readonly whole?: boolean;
  readonly unit?: string;
}

/** A text's length, counted after trimming. */
export interface TextRule {
  readonly kind: 'text';
  readonly maxLength: number;
  /** The most bytes the text takes in UTF-8, as sent: what a column that holds bytes keeps. */
  readonly maxBytes?: number;
  /** Blank (empty once trimmed) is refused. */
  readonly required?: boolean;
}

/**
 * A value kept with its units (`{ metric: { value, unit }, user: ... }`, or its JSON text, or a plain
 * number of an older row): its metric number held to the bounds, whatever metric unit it names.
 */
export interface StoredValueRule {
  readonly kind: 'stored';
  readonly min: number;
  readonly max: number;
}

/** A JSON list of withholding periods (`[{ type, length }]`): each length, in days, held to the bounds. */
export interface WithholdingRule {
  readonly kind: 'withholding';
  readonly days: NumberRule;
}

export type ValueRule = NumberRule | TextRule | StoredValueRule | WithholdingRule;

/** A field that must not be above another of the same row (the lightest and the average weight). */
export interface OrderRule {
  readonly lower: string;
  readonly upper: string;
}

// The largest mob or sale a farm records at once.
export const MAX_HEAD = 100_000;
// Heavier than any bull.
export const MAX_ANIMAL_WEIGHT_KG = 2_000;
// Above the wettest day ever measured.
export const MAX_RAINFALL_MM = 2_000;
export const MAX_SCORE = 10;
// Above the heaviest fleece shorn.
export const MAX_FLEECE_KG = 50;
export const MAX_ANIMAL_UNITS = 100;
// Triplets: more young a mother than any marking counts.
export const MAX_OFFSPRING_PER_HEAD = 3;
export const MAX_PRICE_PER_HEAD = 1_000_000;
export const MAX_TOTAL_PRICE = 100_000_000;
export const MAX_AMOUNT = 1_000_000;
export const MAX_AREA_HA = 1_000_000;
// Stock and capacity are kept in grams or thousandths of a unit.
export const MAX_STOCK = 1_000_000_000_000;
// Kilograms of dry matter a hectare: more standing dry matter than any pasture carries.
export const MAX_FEED_ON_OFFER = 20_000;
// Kilograms of dry matter a hectare a day: faster than any pasture grows in its best week.
export const MAX_PASTURE_GROWTH_RATE = 500;
// Longer than any withholding period on a label.
export const MAX_WITHHOLDING_DAYS = 3_650;
export const MAX_NAME_LENGTH = 100;
export const MAX_TEXT_LENGTH = 2_000;
// An id, a kind or a code: the width of the key columns.
export const MAX_KEY_LENGTH = 255;
// A structured text (an outline, a JSON list): what a text column of the MySQL server holds, in bytes,
// so that both servers take the same texts.
export const MAX_DATA_LENGTH = 65_535;

export const HEAD_COUNT: NumberRule = { kind: 'number', min: 0, max: MAX_HEAD, whole: true };
/** A whole number of things other than animals: bales, doses. */
export const COUNT: NumberRule = { kind: 'number', min: 0, max: MAX_HEAD, whole: true };
/** A head count of a record that needs animals. */
export const ANIMALS_COUNT: NumberRule = { ...HEAD_COUNT, min: 1 };
export const ANIMAL_WEIGHT: NumberRule = { kind: 'number', min: 0, max: MAX_ANIMAL_WEIGHT_KG, unit: 'kg' };
/** What a weigh found: a mob's average weight is never 0 kg (an unset lightest or heaviest is). */
export const WEIGHED_WEIGHT: NumberRule = { ...ANIMAL_WEIGHT, aboveMin: true };
export const FLEECE_WEIGHT: NumberRule = { kind: 'number', min: 0, max: MAX_FLEECE_KG, unit: 'kg' };
/** A bale's weight. */
export const BALE_WEIGHT: NumberRule = ANIMAL_WEIGHT;
export const RAINFALL: NumberRule = { kind: 'number', min: 0, max: MAX_RAINFALL_MM, unit: 'mm' };
export const SCORE: NumberRule = { kind: 'number', min: 0, max: MAX_SCORE };
export const ANIMAL_UNITS: NumberRule = { kind: 'number', min: 0, max: MAX_ANIMAL_UNITS };
export const PRICE_PER_HEAD: NumberRule = { kind: 'number', min: 0, max: MAX_PRICE_PER_HEAD };
export const TOTAL_PRICE: NumberRule = { kind: 'number', min: 0, max: MAX_TOTAL_PRICE };
/** A dose, a quantity used or a yield, in its own unit. */
export const AMOUNT: NumberRule = { kind: 'number', min: 0, max: MAX_AMOUNT };
export const AREA: NumberRule = { kind: 'number', min: 0, max: MAX_AREA_HA, unit: 'hectare' };
/** An area in any metric unit, up to the largest holding's in square metres. */
export const STORED_AREA: StoredValueRule = { kind: 'stored', min: 0, max: MAX_AREA_HA * 10_000 };
/** A reading kept with its units: a depth, a volume. */
export const STORED_AMOUNT: StoredValueRule = { kind: 'stored', min: 0, max: MAX_STOCK };
export const STOCK: NumberRule = { kind: 'number', min: 0, max: MAX_STOCK };
export const FEED_ON_OFFER: NumberRule = { kind: 'number', min: 0, max: MAX_FEED_ON_OFFER };
export const PASTURE_GROWTH_RATE: NumberRule = { kind: 'number', min: 0, max: MAX_PASTURE_GROWTH_RATE };
export const WITHHOLDING_DAYS: NumberRule = { kind: 'number', min: 0, max: MAX_WITHHOLDING_DAYS };
export const WITHHOLDING: WithholdingRule = { kind: 'withholding', days: WITHHOLDING_DAYS };
export const NAME: TextRule = { kind: 'text', maxLength: MAX_NAME_LENGTH };
export const REQUIRED_NAME: TextRule = { ...NAME, required: true };
export const FREE_TEXT: TextRule = { kind: 'text', maxLength: MAX_TEXT_LENGTH };
export const KEY_TEXT: TextRule = { kind: 'text', maxLength: MAX_KEY_LENGTH };
export const DATA_TEXT: TextRule = { kind: 'text', maxLength: MAX_DATA_LENGTH };
/** A text with no bound of its own, held only to what the server's text column keeps. */
export const COLUMN_TEXT: TextRule = { kind: 'text', maxLength: MAX_DATA_LENGTH, maxBytes: MAX_DATA_LENGTH };

// What a farmer names in a word or two.
const NAME_FIELDS = new Set([
  'name',
  'title',
  'rainGauge',
  'studName',
  'tattoo',
  'idNum',
  'nlisId',
  'eid',
  'vendor',
  'vendorPic',
  'batchNumber',
  'cropType',
  'grassType',
  'yieldType',
  'appliedBy',
  'singular',
  'plural',
  'origin',
  'region',
  'species',
]);
// What a farmer writes out in sentences.
const FREE_TEXT_FIELDS = new Set(['description', 'comment', 'reason', 'deathCause', 'notes', 'nvd']);
// Texts the app builds and reads back whole: JSON, outlines, pictures.
const DATA_FIELDS = new Set([
  'meta',
  'latLngStr',
  'withholding',
  'breeds',
  'graphic',
  'icon',
  'iconMeta',
  'picUrl',
]);

/**
 * The bound of a text field of any model, by what it holds: names short, written notes longer, the
 * structured texts the app builds long, and ids, kinds and codes the width of a key column. Whatever the
 * bound, the server also holds a text to what its column keeps.
 */
export function textRuleOf(field: string): TextRule {
  // A task's details: as long as the farmer writes them.
  if (field === 'details') return COLUMN_TEXT;
  if (NAME_FIELDS.has(field)) return NAME;
  if (FREE_TEXT_FIELDS.has(field)) return FREE_TEXT;
  if (DATA_FIELDS.has(field)) return DATA_TEXT;
  return KEY_TEXT;
}

/**
 * What an animal's identity holds, as the events that name animals carry it (`identities`, by animal
 * id): the bounds the new-animal and newborn forms hold.
 */
export const ANIMAL_IDENTITY_RULES: Readonly<Record<string, ValueRule>> = { name: NAME };

/**
 * A head count taken from a mob (sold, scored, moved): its rule, held also to the head the mob holds. An
 * unknown size leaves the rule as it is.
 */
export function headOfMobRule(rule: NumberRule, mobSize: number | null | undefined): NumberRule {
  if (typeof mobSize !== 'number' || !Number.isFinite(mobSize) || mobSize < 0) return rule;
  return { ...rule, max: Math.min(rule.max, mobSize) };
}

/** The fields of a model's rows and their bounds; with the order rules of the row. */
export interface ModelValueRules {
  readonly fields: Readonly<Record<string, ValueRule>>;
  readonly order?: readonly OrderRule[];
  /** Fields holding a date (ms) that cannot lie in the future. */
  readonly pastDates?: readonly string[];
  /** Head counts out of the row's mob (`mobId`), held also to the head it had at the row's date. */
  readonly headOfMob?: readonly string[];
  /** The head applied to each mob of a record over several (`meta.mobsApplied`), held to that mob's head. */
  readonly appliedHeadOfMobs?: boolean;
  /**
   * Young counted of the row's mothers (`mobId`, or every mob of `meta.mobs`), held to what their head can
   * bear at the row's date.
   */
  readonly offspringOfMobs?: readonly string[];
}

/**
 * The bounds of every number and date a server row holds, rules or not: a number no column keeps exactly
 * is refused, and a date must fall in these years.
 */
export const STORED_NUMBER: NumberRule = { kind: 'number', min: -1e15, max: 1e15 };
export const EARLIEST_DATE = Date.UTC(1900, 0, 1);
export const LATEST_DATE = Date.UTC(2200, 0, 1);
/** The end of a withholding period, in ms: 0 when there is none, never before it. */
export const WITHHOLDING_END: NumberRule = { kind: 'number', min: 0, max: LATEST_DATE };

const MOB_RECORD: ModelValueRules['fields'] = { size: HEAD_COUNT };
const RECORD_DATES = ['applicationDate'] as const;
/** A treatment product in stock: its name, what is left and its withholding periods. */
const PRODUCT: ModelValueRules['fields'] = {
  title: NAME,
  name: NAME,
  currentVolume: STOCK,
  withholding: WITHHOLDING,
};

/** The rules of the rows of each model, by its plain name. */
export const MODEL_VALUE_RULES: Readonly<Record<string, ModelValueRules>> = {
  Mob: {
    fields: {
      size: HEAD_COUNT,
      title: NAME,
      name: NAME,
      dse: ANIMAL_UNITS,
      purchasePrice: TOTAL_PRICE,
      weight: ANIMAL_WEIGHT,
      score: SCORE,
      description: FREE_TEXT,
      withholding: WITHHOLDING_END,
      withholdingOrganic: WITHHOLDING_END,
      esi: WITHHOLDING_END,
    },
    pastDates: ['dateOfBirth'],
  },
  MobHistory: { fields: { size: HEAD_COUNT, dse: ANIMAL_UNITS }, pastDates: RECORD_DATES },
  WeightRecord: {
    fields: { ...MOB_RECORD, weight: WEIGHED_WEIGHT, minWeight: ANIMAL_WEIGHT, maxWeight: ANIMAL_WEIGHT },
    order: [
      { lower: 'minWeight', upper: 'weight' },
      { lower: 'weight', upper: 'maxWeight' },
      { lower: 'minWeight', upper: 'maxWeight' },
    ],
    pastDates: RECORD_DATES,
  },
  ScoreRecord: {
    fields: { ...MOB_RECORD, score: SCORE },
    pastDates: RECORD_DATES,
    headOfMob: ['size'],
  },
  SaleRecord: {
    fields: {
      ...MOB_RECORD,
      totalHeadsSold: HEAD_COUNT,
      pricePerHead: PRICE_PER_HEAD,
      totalSalePrice: TOTAL_PRICE,
    },
    pastDates: RECORD_DATES,
    headOfMob: ['totalHeadsSold'],
  },
  BoughtRecord: {
    fields: { ...MOB_RECORD, totalHeadsBought: HEAD_COUNT, pricePerHead: PRICE_PER_HEAD },
    pastDates: RECORD_DATES,
  },
  DeathRecord: {
    fields: { ...MOB_RECORD, deaths: HEAD_COUNT },
    pastDates: RECORD_DATES,
    headOfMob: ['deaths'],
  },
  WeaningRecord: {
    fields: {
      ...MOB_RECORD,
      totalWeaned: HEAD_COUNT,
      femalesWeaned: HEAD_COUNT,
      malesWeaned: HEAD_COUNT,
      castratedMalesWeaned: HEAD_COUNT,
    },
    pastDates: RECORD_DATES,
  },
  CalvingRecord: {
    fields: { ...MOB_RECORD, totalMarked: HEAD_COUNT, totalFemale: HEAD_COUNT, totalMale: HEAD_COUNT },
    pastDates: RECORD_DATES,
    offspringOfMobs: ['totalMarked'],
  },
  ChemicalRecord: { fields: { ...MOB_RECORD, amountUsed: AMOUNT }, pastDates: RECORD_DATES },
  FeedRecord: { fields: { ...MOB_RECORD, cost: TOTAL_PRICE }, pastDates: RECORD_DATES },
  CrutchingRecord: { fields: MOB_RECORD, pastDates: RECORD_DATES, appliedHeadOfMobs: true },
  ShearRecord: { fields: MOB_RECORD, pastDates: RECORD_DATES, appliedHeadOfMobs: true },
  RainfallRecord: { fields: { millimeters: RAINFALL, rainGauge: NAME }, pastDates: RECORD_DATES },
  HarvestRecord: {
    fields: {
      yieldKg: AMOUNT,
      yield: AMOUNT,
      area: AREA,
      yieldKgPerHa: AMOUNT,
      avgBaleWeightKg: BALE_WEIGHT,
    },
    pastDates: RECORD_DATES,
  },
  ImprovementRecord: {
    fields: { amount: AMOUNT, area: AREA, withholdingPeriod: WITHHOLDING_DAYS, title: NAME },
    pastDates: RECORD_DATES,
  },
  Paddock: {
    fields: {
      name: NAME,
      area: STORED_AREA,
      grazableArea: STORED_AREA,
      landSize: AREA,
      arableLandSize: AREA,
    },
  },
  LevelReading: { fields: { amount: STORED_AMOUNT }, pastDates: RECORD_DATES },
  IotLevelReading: { fields: { amount: STORED_AMOUNT }, pastDates: RECORD_DATES },
  Storage: {
    fields: { title: NAME, name: NAME, current: STOCK, total: STOCK, costPerKilogram: TOTAL_PRICE },
    order: [{ lower: 'current', upper: 'total' }],
  },
  PaddockTreatment: {
    fields: {
      ...PRODUCT,
      applicationRate: AMOUNT,
    },
  },
  AnimalTreatment: { fields: { ...PRODUCT, dosage: AMOUNT, dosageVolume: AMOUNT } },
  FeedOnOfferRecord: { fields: { feedOnOffer: FEED_ON_OFFER }, pastDates: RECORD_DATES },
  FeedOnOfferTargetRecord: { fields: { feedOnOffer: FEED_ON_OFFER } },
  PastureGrowthRateRecord: {
    fields: { pastureGrowthRate: PASTURE_GROWTH_RATE },
    pastDates: RECORD_DATES,
  },
  SeedRecord: { fields: {}, pastDates: RECORD_DATES },
  CultivationRecord: { fields: {}, pastDates: RECORD_DATES },
};
