import type { ModelConfig } from '@tarnholm/model-framework';
import { MAP_AND_MOVEMENT_MODELS } from '../models/map-and-movement-models';

/** The properties of a model as the system defines it. */
function definedProperties(name: string): Record<string, object> {
  const model = MAP_AND_MOVEMENT_MODELS.find((entry) => entry.name === name);
  if (!model) throw new Error(`No model ${name} is defined`);
  return { ...model.properties } as Record<string, object>;
}

/** The nine legacy tables the mob services write, by their plain names. */
export const LEGACY_MODEL_NAMES = [
  'Mob',
  'MobHistory',
  'PaddockLink',
  'BoughtRecord',
  'SaleRecord',
  'DeathRecord',
  'WeightRecord',
  'ScoreRecord',
  'Breed',
] as const;

export type LegacyModelName = (typeof LEGACY_MODEL_NAMES)[number];

const text = { type: 'string' };
const whole = { type: 'number', dataType: 'int' };
const millis = { type: 'number', dataType: 'bigint' };
const real = { type: 'number', mysql: { dataType: 'double' }, 'device-sqlite': { dataType: 'real' } };
const storedValue = { type: 'object', mysql: { dataType: 'longtext' } };

interface LegacyTable {
  base: 'Asset' | 'Record' | 'FarmBaseModel';
  dtype: string;
  properties: Record<string, object>;
  relations?: (names: Readonly<Record<LegacyModelName, string>>) => Record<string, object>;
  /** Farm summaries include these relations. */
  summary?: string[];
}

const TABLES: Readonly<Record<LegacyModelName, LegacyTable>> = {
  Mob: {
    base: 'Asset',
    dtype: 'MobLivestockGroup',
    properties: {
      pastureId: text,
      size: whole,
      assetType: text,
      subType: text,
      breeds: text,
      color: real,
      dse: real,
      origin: text,
      dateOfBirth: millis,
      withholding: millis,
      withholdingOrganic: millis,
      esi: millis,
      purchasePrice: real,
      idNum: text,
      tattoo: text,
      studName: text,
      nlisId: text,
      eid: text,
      sireId: text,
      damId: text,
      averageWeight: storedValue,
      weight: real,
      score: real,
    },
    relations: (names) => ({
      boughtRecords: { type: 'hasMany', model: names.BoughtRecord, foreignKey: 'mobId' },
    }),
    summary: ['boughtRecords'],
  },
  MobHistory: {
    base: 'Record',
    dtype: 'MovementRecord',
    properties: {
      mobId: text,
      type: text,
      size: whole,
      sizeChange: whole,
      fromPaddock: text,
      toPaddock: text,
      dse: real,
      assetType: text,
      linkedAction: text,
    },
  },
  // The model's own definition: the services' reads of gate rows must name only what it holds.
  PaddockLink: {
    base: 'FarmBaseModel',
    dtype: 'PaddockLink',
    properties: definedProperties('PaddockLink'),
  },
  BoughtRecord: {
    base: 'Record',
    dtype: 'BoughtRecord',
    properties: {
      mobId: text,
      mobType: text,
      totalHeadsBought: whole,
      dateOnFarm: millis,
      purchaseDate: millis,
      pricePerHead: real,
      purchaseType: text,
      vendor: text,
      vendorPic: text,
      nvd: text,
    },
  },
  SaleRecord: {
    base: 'Record',
    dtype: 'SaleRecord',
    properties: { livestockGroupId: text, totalHeadsSold: whole, pricePerHead: real, totalSalePrice: real },
  },
  DeathRecord: { base: 'Record', dtype: 'DeathRecord', properties: { mobId: text, deaths: whole } },
  WeightRecord: {
    base: 'Record',
    dtype: 'WeightRecord',
    properties: { mobId: text, mobType: text, size: whole, weightValue: storedValue },
  },
  ScoreRecord: {
    base: 'Record',
    dtype: 'ScoreRecord',
    properties: { mobId: text, mobType: text, size: whole, score: real },
  },
  Breed: { base: 'FarmBaseModel', dtype: 'Breed', properties: { type: text, lastModifier: text } },
};

/**
 * The definitions of the nine tables, named `Local` + plain name + suffix: change-tracked, on the base
 * models (absent fields stored as null, `farmId` the tenant), each with its fixed `dtype`.
 */
export function legacyModelDefinitions(
  suffix = '',
): Array<{ plainName: LegacyModelName; definition: ModelConfig }> {
  const names = Object.fromEntries(
    LEGACY_MODEL_NAMES.map((name) => [name, `Local${name}${suffix}`]),
  ) as Record<LegacyModelName, string>;
  return LEGACY_MODEL_NAMES.map((plainName) => {
    const table = TABLES[plainName];
    const definition = {
      name: names[plainName],
      base: table.base,
      idInjection: false,
      trackChanges: true,
      properties: {
        ...table.properties,
        dtype: { type: 'string', default: table.dtype, mysql: { columnName: 'DTYPE' } },
      },
      relations: table.relations?.(names) ?? {},
      ...(suffix ? { mysql: { table: names[plainName] } } : {}),
    } as ModelConfig;
    return { plainName, definition };
  });
}

/** The summary relations of a table, as the farm summary query reads them. */
export function summaryRelations(name: LegacyModelName): string[] | undefined {
  return TABLES[name].summary;
}

/** The device's index scripts of the two tables every mob state read goes through. */
export const LEGACY_INDEXES: ReadonlyArray<{ model: LegacyModelName; name: string; columns: string[] }> = [
  { model: 'MobHistory', name: 'mob_history', columns: ['farmId', 'type', 'state', 'applicationDate'] },
  { model: 'Mob', name: 'mob', columns: ['farmId', 'state'] },
];
