/*
 * Creates the shared unit records at load, grouped by quantity and unit system. The records carry
 * names only; the sizes come from the library and the start-up definitions in unit-context.
 * Because buildTmUnit caches by text, asking for "kg" elsewhere yields the same frozen object as
 * here. Later groups take records from earlier ones, so a group must stay below those it reads.
 */
import { buildRatioUnit, buildTmUnit, TmUnitRequiresDefinition } from './tm-unit';

// Unit names are stored inside records, events and snapshots: never respell them.

export const unitless = buildTmUnit('');
export const percent = buildTmUnit('percent');
/**
 * Counts of units and of head have separate base dimensions, so one never converts into the other.
 */
export const unitunit = buildTmUnit('unit');
export const head = buildTmUnit('head');

export const MetricLength = {
  um: buildTmUnit('um'),
  mm: buildTmUnit('mm'),
  cm: buildTmUnit('cm'),
  meter: buildTmUnit('meter'),
  km: buildTmUnit('km'),
} as const;

export const UsLength = {
  inch: buildTmUnit('inch'),
  foot: buildTmUnit('foot'),
  yard: buildTmUnit('yard'),
  mile: buildTmUnit('mile'),
} as const;

export const ImperialLength = { ...UsLength } as const;

/**
 * Key and name can differ: meter2 is named "m2", and the name is what the library parses.
 */
export const MetricArea = {
  hectare: buildTmUnit('hectare'),
  meter2: buildTmUnit('m2'),
} as const;

export const UsArea = {
  acre: buildTmUnit('acre'),
  yard2: buildTmUnit('sqyd'),
  foot2: buildTmUnit('sqft'),
  inch2: buildTmUnit('sqin'),
} as const;

export const ImperialArea = { acre: UsArea.acre, yard2: UsArea.yard2, foot2: UsArea.foot2 } as const;

export const MetricVolume = {
  ul: buildTmUnit('ul'),
  ml: buildTmUnit('ml'),
  litre: buildTmUnit('litre'),
} as const;

export const UsVolume = {
  floz: buildTmUnit('floz'),
  pint: buildTmUnit('pint'),
  quart: buildTmUnit('quart'),
  gallon: buildTmUnit('gallon'),
} as const;

/**
 * These need names of their own because the sizes differ from the US ones: an impgallon is 160
 * impfloz of 28.4130625 ml, so 4546.09 ml.
 */
export const ImperialVolume = {
  impfloz: buildTmUnit('impfloz'),
  imppint: buildTmUnit('imppint'),
  impquart: buildTmUnit('impquart'),
  impgallon: buildTmUnit('impgallon'),
} as const;

export const MetricMass = {
  ug: buildTmUnit('ug'),
  mg: buildTmUnit('mg'),
  gram: buildTmUnit('gram'),
  kg: buildTmUnit('kg'),
  tonne: buildTmUnit('tonne'),
} as const;

export const UsMass = {
  ounce: buildTmUnit('ounce'),
  lb: buildTmUnit('lb'),
  hundredweight: buildTmUnit('hundredweight'),
  ton: buildTmUnit('ton'),
} as const;

/**
 * Ounce and pound are the US records themselves; the long ton is separate, at 2240 lb against 2000
 * lb for the US ton.
 */
export const ImperialMass = {
  ounce: UsMass.ounce,
  lb: UsMass.lb,
  stone: buildTmUnit('stone'),
  longton: buildTmUnit('longton'),
} as const;

/** Common to all unit systems; its weight is given per use. */
export const bale = TmUnitRequiresDefinition('bale');

export const MetricTemperature = { degC: buildTmUnit('degC') } as const;
export const UsTemperature = { degF: buildTmUnit('degF') } as const;
export const ImperialTemperature = { degF: UsTemperature.degF } as const;

/** Dry matter, for feed on offer. */
export const MetricFoo = { kgdm: buildTmUnit('kgdm') } as const;
/**
 * Dry matter is sized as energy, 3.4473 MJ here and 7.6 MJ for kgdm, so neither converts to a
 * plain mass such as kg.
 */
export const UsFoo = { lbdm: buildTmUnit('lbdm') } as const;
export const ImperialFoo = { lbdm: UsFoo.lbdm } as const;

export const Duration = {
  hour: buildTmUnit('hour'),
  day: buildTmUnit('day'),
  week: buildTmUnit('week'),
  month: buildTmUnit('month'),
  year: buildTmUnit('year'),
} as const;

/**
 * Each code also needs its definition in unit-context, where all are worth one CURRENCY:
 * converting between them changes the label, not the number.
 */
export const Currency = {
  USD: buildTmUnit('USD'),
  AUD: buildTmUnit('AUD'),
  EUR: buildTmUnit('EUR'),
  GBP: buildTmUnit('GBP'),
  NZD: buildTmUnit('NZD'),
  BRL: buildTmUnit('BRL'),
  ZAR: buildTmUnit('ZAR'),
} as const;

/**
 * Taken from the keys above, which must therefore equal the unit names, since currencyPerUnits
 * looks up a currency by its name.
 */
export const CURRENCY_CODES: readonly string[] = Object.keys(Currency);

export const megajoule = buildTmUnit('MJ');

export const MetricForce = { newton: buildTmUnit('newton') } as const;

export const megajoulesPerDay = buildRatioUnit(megajoule, Duration.day);

/** Every animal unit is an energy rate: one dse is 7.6 MJ a day. */
export const AnimalUnit = {
  dse: buildTmUnit('dse'),
  ae: buildTmUnit('ae'),
  lsu: buildTmUnit('lsu'),
  lsu400au: buildTmUnit('lsu400au'),
  lsu425au: buildTmUnit('lsu425au'),
  su55nz: buildTmUnit('su55nz'),
  lsu450za: buildTmUnit('lsu450za'),
  ssu75za: buildTmUnit('ssu75za'),
  au: buildTmUnit('au'),
} as const;

/**
 * Scores on the 5 and 9 point scales start at 1, so they carry an offset: 1 bcs5 and 1 bcs9 both
 * read as 0 bcs1.
 */
export const BodyConditionScoreUnit = {
  bcs1: buildTmUnit('bcs1'),
  bcs5: buildTmUnit('bcs5'),
  bcs9: buildTmUnit('bcs9'),
} as const;

/** The International Unit of a drug or vitamin. */
export const iu = buildTmUnit('iu');

/** Linear density of fibre. */
export const tex = buildTmUnit('tex');

/** Fibre strength. */
export const newtonsPerKilotex = buildRatioUnit(MetricForce.newton, buildTmUnit('ktex'));

/**
 * The inner keys repeat the unit names. The type accepts any string, but a country not listed
 * gives undefined at run time.
 */
export const AnimalUnitByCountryCode: Readonly<
  Record<string, Readonly<Record<string, (typeof AnimalUnit)[keyof typeof AnimalUnit]>>>
> = {
  AU: {
    dse: AnimalUnit.dse,
    ae: AnimalUnit.ae,
    lsu400au: AnimalUnit.lsu400au,
    lsu425au: AnimalUnit.lsu425au,
  },
  GB: { lsu: AnimalUnit.lsu },
  US: { au: AnimalUnit.au },
  NZ: { su55nz: AnimalUnit.su55nz },
  ZA: { lsu450za: AnimalUnit.lsu450za, ssu75za: AnimalUnit.ssu75za },
};
