import type { StoredValue, TmUnit } from '@tarnholm/units';
import type { Fault } from './animal-observations';
import {
  type AnyAnimalMeasures,
  type AnyMeasure,
  MeasureClassification,
  type MeasureDefinition,
  UnitMeasureDomain,
} from './measure';

/** The carcass data of one animal as a kill sheet reports it. */
export interface IndividualCarcassData {
  netCarcassWeight?: StoredValue;
  faults?: Fault[];
  pricePerWeight?: StoredValue;
  pricePerHead?: StoredValue;
  /** The key is kept through every conversion; it need not be the measure's definition id. */
  measures?: Record<string, AnyMeasure>;
  eid?: string;
  vid?: string;
  carcassId?: string;
  /** The kill-sheet import the data came from. */
  importSourceId?: string;
}

/** Animal id to its carcass data. */
export type IndividualCarcassDatas = Record<string, IndividualCarcassData>;

/** One unit for the numbers of all animals. */
export interface CarcassUnitValues {
  userUnit: TmUnit;
  values: Record<string, number>;
}

export interface CarcassIdentifiers {
  eid?: string;
  vid?: string;
  carcassId?: string;
}

/** The carcass data of many animals, each field stored once; the smaller form that events carry. */
export interface IndividualCarcassDataDictionaries {
  /** Always present, null when no animal has a net weight: it marks this form. */
  netCarcassWeights: CarcassUnitValues | null;
  faults: Record<string, Fault[]>;
  pricePerWeights: CarcassUnitValues | null;
  pricePerHeads: CarcassUnitValues | null;
  measures: Record<string, AnyAnimalMeasures | null>;
  identifiers: Record<string, CarcassIdentifiers>;
  importSourceIds: Record<string, string>;
}

export type CarcassSide = 1 | 2;

const HAS_SIDES = 'cattle-carcass-has-sides';
const SIDE = 'cattle-carcass-side';

function text(measureDefinitionId: string, label: string): MeasureDefinition {
  return { measureDefinitionId, definition: { label, measureDefinitionType: 'text' } };
}

function unit(
  measureDefinitionId: string,
  label: string,
  unitDomain: UnitMeasureDomain,
  more: Partial<MeasureDefinition['definition']> = {},
): MeasureDefinition {
  return { measureDefinitionId, definition: { label, measureDefinitionType: 'unit', unitDomain, ...more } };
}

function score(
  measureDefinitionId: string,
  label: string,
  scoreDefinition: NonNullable<MeasureDefinition['definition']['scoreDefinition']>,
  more: Partial<MeasureDefinition['definition']> = {},
): MeasureDefinition {
  return {
    measureDefinitionId,
    definition: { label, measureDefinitionType: 'score', scoreDefinition, ...more },
  };
}

const weight = UnitMeasureDomain.livestockWeight;
const hasSides = { extras: { type: HAS_SIDES } };

const europConformation = {
  type: 'europ-carcass-grade-conformation',
  values: ['-E', 'E', 'E+', '-U', 'U', 'U+', '-R', 'R', 'R+', '-O', 'O', 'O+', '-P', 'P', 'P+'],
};
const europFatness = {
  type: 'europ-carcass-grade-fatness',
  values: ['1L', '1', '1H', '2L', '2', '2H', '3L', '3', '3H', '4L', '4', '4H', '5L', '5', '5H'],
};
const usdaQuality = {
  type: 'usda-carcass-quality-grade',
  values: [
    'prime+',
    'prime',
    'prime-',
    'choice+',
    'choice',
    'choice-',
    'select+',
    'select',
    'select-',
    'standard+',
    'standard',
    'standard-',
    'commercial+',
    'commercial',
    'commercial-',
    'utility+',
    'utility',
    'utility-',
    'cutter',
    'canner',
  ],
};
const usdaYield = { type: 'usda-carcass-yield-grade', values: [1, 2, 3, 4, 5] };
// Display texts as the grading standard prints them; the lower-case ones included.
const marblingLabels: Record<string, string> = {
  EAB: 'Extremely abundant',
  VAB: 'Very abundant',
  AB: 'Abundant',
  MAB: 'Moderately abundant',
  SLAB: 'Slightly abundant',
  MD: 'moderate',
  MT: 'modest',
  SM: 'small',
  SL: 'slight',
  TR: 'traces',
  PD: 'practically devoid',
};
// Grade and value share the scale type; the definition id tells them apart.
const usdaMarblingGrade = {
  type: 'usda-carcass-marbling-score',
  values: Object.keys(marblingLabels),
  labels: marblingLabels,
};
const usdaMarblingValue = {
  type: 'usda-carcass-marbling-score',
  values: Array.from({ length: 101 }, (_, i) => i),
};

/** The catalogue, in its fixed order. */
function catalogue(): MeasureDefinition[] {
  return [
    text('animal-tag-vid', 'Animal tag'),
    text('animal-herd', 'Animal herd'),
    text('animal-tag-suffix', 'Animal tag suffix'),
    text('batch-number', 'Batch Number'),
    { measureDefinitionId: 'kill-date', definition: { label: 'Kill date', measureDefinitionType: 'date' } },
    text('processing-plant-name', 'Plant'),
    text('dunbia-kill-number', 'Kill number'),
    text('kill-number', 'Kill number'),
    unit('carcass-weight-live', 'Live Weight', weight),
    unit('carcass-weight-hot-total', 'Total Hot Weight', weight, {
      classification: MeasureClassification.hotCarcassWeight,
    }),
    // The per-side hot, rebate, condemned and cold weights are measures of their own, not side variants.
    unit('carcass-weight-hot-side1', 'Side 1 Hot Weight', weight),
    unit('carcass-weight-hot-side2', 'Side 2 Hot Weight', weight),
    unit('carcass-weight-rebate-total', 'Total Rebate Weight', weight),
    unit('carcass-weight-rebate-side1', 'Side 1 Rebate Weight', weight),
    unit('carcass-weight-rebate-side2', 'Side 2 Rebate Weight', weight),
    unit('carcass-weight-condemned-total', 'Total Condemned Weight', weight),
    unit('carcass-weight-condemned-side1', 'Side 1 Condemned Weight', weight),
    unit('carcass-weight-condemned-side2', 'Side 2 Condemned Weight', weight),
    unit('carcass-weight-cold-total', 'Total Cold Weight', weight),
    unit('carcass-weight-cold-side1', 'Side 1 Cold Weight', weight),
    unit('carcass-weight-cold-side2', 'Side 2 Cold Weight', weight),
    unit(CarcassMeasures.CARCASS_WEIGHT_NET_MEASURE_DEFINITION_ID, 'Net Weight', weight, {
      classification: MeasureClassification.netCarcassWeight,
      ...hasSides,
    }),
    unit('carcass-killing-out-percentage', 'Killing out', UnitMeasureDomain.percentage),
    score('carcass-grade-europ-conformation', 'Conformation Grade', europConformation, {
      classification: MeasureClassification.conformationGrade,
    }),
    score('carcass-grade-europ-fatness', 'Fatness Grade', europFatness, {
      classification: MeasureClassification.fatClass,
    }),
    unit('price-per-weight', 'Price per weight', UnitMeasureDomain.pricePerWeight),
    unit('price-per-head', 'Price', UnitMeasureDomain.pricePerHead),
    text('supplier', 'Supplier'),
    text('internal-grade', 'Internal Grade'),
    // Marks which side an imported row stands for; never kept among an animal's measures.
    score(
      'cattle-carcass-side',
      'Side',
      { type: 'cattle-carcass-side', values: [1, 2] },
      { classification: MeasureClassification.cattleCarcassSide },
    ),
    score('carcass-usda-quality-grade', 'Quality Grade', usdaQuality, {
      description: 'USDA Quality Grade',
      classification: MeasureClassification.conformationGrade,
      ...hasSides,
    }),
    score('carcass-usda-yield-grade', 'Yield Grade', usdaYield, {
      description: 'USDA Yield Grade',
      ...hasSides,
    }),
    score('carcass-usda-marbling-score', 'Marbling Score Grade', usdaMarblingGrade, {
      description: 'USDA Marbling Score Grade',
      classification: MeasureClassification.fatClass,
      ...hasSides,
    }),
    score('carcass-usda-marbling-score-value', 'Marbling Score Value', usdaMarblingValue, {
      description: 'USDA Marbling Score Value',
      classification: MeasureClassification.fatClass,
      ...hasSides,
    }),
    unit('ribeye-area', 'Ribeye Area', UnitMeasureDomain.carcassArea, hasSides),
  ];
}

const COUNTRY_DEFAULTS: Readonly<Record<string, readonly string[]>> = {
  GB: ['carcass-grade-europ-conformation', 'carcass-grade-europ-fatness', 'internal-grade'],
  US: [
    'carcass-usda-quality-grade',
    'carcass-usda-yield-grade',
    'carcass-usda-marbling-score',
    'carcass-usda-marbling-score-value',
    'ribeye-area',
    'internal-grade',
  ],
};

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}

/** The catalogue of carcass measures with their side variants; one shared, read-only instance. */
export class CarcassMeasures {
  static readonly CARCASS_WEIGHT_NET_MEASURE_DEFINITION_ID = 'carcass-weight-net';

  private static shared: CarcassMeasures | undefined;

  static get instance(): CarcassMeasures {
    CarcassMeasures.shared ??= new CarcassMeasures();
    return CarcassMeasures.shared;
  }

  /** A measure of `parent` taken on one side of the carcass. */
  static makeSideMeasureDefinition(parent: MeasureDefinition, side: CarcassSide): MeasureDefinition {
    return {
      measureDefinitionId: `${parent.measureDefinitionId}-side${side}`,
      definition: {
        ...parent.definition,
        label: `${parent.definition.label} Side ${side}`,
        extras: { type: SIDE, parentMeasureDefinitionId: parent.measureDefinitionId, side },
      },
    };
  }

  readonly measureDefinitions: readonly MeasureDefinition[];
  /** The catalogue and the side variants by id. */
  readonly measureDefinitionLookup: Readonly<Record<string, MeasureDefinition>>;
  /** The id of a measure with sides to its [side 1, side 2] variants. */
  readonly sideMeasureDefinitionsLookup: Readonly<
    Record<string, readonly [MeasureDefinition, MeasureDefinition]>
  >;

  private constructor() {
    const definitions = catalogue();
    // No prototype, so that an id such as "constructor" finds nothing.
    const lookup: Record<string, MeasureDefinition> = Object.create(null);
    const sides: Record<string, readonly [MeasureDefinition, MeasureDefinition]> = Object.create(null);
    for (const definition of definitions) {
      lookup[definition.measureDefinitionId] = definition;
      if (definition.definition.extras?.type === HAS_SIDES) {
        const pair = [
          CarcassMeasures.makeSideMeasureDefinition(definition, 1),
          CarcassMeasures.makeSideMeasureDefinition(definition, 2),
        ] as const;
        lookup[pair[0].measureDefinitionId] = pair[0];
        lookup[pair[1].measureDefinitionId] = pair[1];
        sides[definition.measureDefinitionId] = pair;
      }
    }
    this.measureDefinitions = deepFreeze(definitions);
    this.measureDefinitionLookup = deepFreeze(lookup);
    this.sideMeasureDefinitionsLookup = deepFreeze(sides);
  }

  getMeasureDefinition(measureDefinitionId: string): MeasureDefinition | undefined {
    return this.measureDefinitionLookup[measureDefinitionId];
  }

  getSideMeasureDefinitions(
    measureDefinitionId: string,
  ): readonly [MeasureDefinition, MeasureDefinition] | undefined {
    return this.sideMeasureDefinitionsLookup[measureDefinitionId];
  }

  /** The measures a farm of the country records by default; exact codes only ("gb" has none). */
  countryDefaultMeasureDefinitions(countryCode: string): MeasureDefinition[] {
    const ids = Object.prototype.hasOwnProperty.call(COUNTRY_DEFAULTS, countryCode)
      ? COUNTRY_DEFAULTS[countryCode]
      : [];
    return ids.map((id) => this.measureDefinitionLookup[id]);
  }
}
