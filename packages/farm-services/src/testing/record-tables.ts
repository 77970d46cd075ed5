/*
 * Adds three further groups of tables to an opened test app: mob records, inventory items and
 * paddock records. Each function walks a list of plain names, creates one model per name, then
 * migrates the new tables in a single call and returns the models keyed by plain name. The app
 * must be open first, because the models go on its data source and extend its base models.
 */
import type { ModelConfig, RawPropertyDefinition } from '@tarnholm/model-framework';
import type { LegacyFarmApp, LegacyTestModel } from './legacy-farm-app';

/** The legacy mob record tables beside the nine that the mob services write. */
export const MOB_RECORD_TABLE_NAMES = [
  'ChemicalRecord',
  'CrutchingRecord',
  'ShearRecord',
  'MicronRecord',
  'WormTestRecord',
  'PregnancyRecord',
  'PregnancyRecordSheep',
  'CalvingRecord',
  'WeaningRecord',
] as const;

/**
 * Derived from the list, so a name added there extends this type and also makes the loop below
 * create its table.
 */
export type MobRecordTableName = (typeof MOB_RECORD_TABLE_NAMES)[number];

const text = { type: 'string' };
/**
 * Each database reads the column type under its own key: double on MySQL, real on the device.
 */
const real = { type: 'number', mysql: { dataType: 'double' }, 'device-sqlite': { dataType: 'real' } };

/**
 * Only kinds with fields beyond the common ones need an entry; for the others the spread of
 * undefined adds nothing.
 */
const EXTRA: Partial<Record<MobRecordTableName, Record<string, RawPropertyDefinition>>> = {
  ChemicalRecord: {
    amountUsed: real,
    witholdingPeriodMeat: text,
    witholdingPeriodMilk: text,
    witholdingPeriodOrganic: text,
    chemicalType: text,
    chemicalId: text,
    scaleType: text,
  },
};

/**
 * Adds the other legacy mob record tables to the legacy tables' data source (per-run table names on
 * MariaDB), each a record of one mob with its `dtype`.
 */
export async function addMobRecordTables(
  app: LegacyFarmApp,
): Promise<Readonly<Record<MobRecordTableName, LegacyTestModel>>> {
  // The process id and the time in base 36 keep runs that share a server from using the same table
  // names. On SQLite the suffix is empty, giving plain names such as `LocalChemicalRecord`.
  const suffix = app.dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : '';
  const models = {} as Record<MobRecordTableName, LegacyTestModel>;
  const names: string[] = [];
  for (const plain of MOB_RECORD_TABLE_NAMES) {
    const name = `Local${plain}${suffix}`;
    // The extra fields are spread last, so an entry in `EXTRA` would override a common field of
    // the same name.
    models[plain] = app.local.createModel(
      name,
      { mobId: text, title: text, dtype: { type: 'string', default: plain }, ...EXTRA[plain] },
      { base: 'Record', idInjection: false, ...(suffix ? { mysql: { table: name } } : {}) } as ModelConfig,
    ) as unknown as LegacyTestModel;
    // Migration needs the names the models were created under, suffix included, not the plain
    // ones.
    names.push(name);
  }
  // Naming only the new tables keeps the ones already in the data source out of this migration.
  await app.local.automigrate(names);
  return models;
}

/** The inventory item tables, by their plain names. */
export const INVENTORY_TABLE_NAMES = ['Storage', 'AnimalTreatment', 'PaddockTreatment'] as const;

export type InventoryTableName = (typeof INVENTORY_TABLE_NAMES)[number];

/**
 * `AnimalTreatment` rows carry the dtype `Chemical`, so the plain name cannot serve as the default
 * here as it does for the record tables. The type requires an entry for each inventory table, so a
 * new name fails to compile until it has one.
 */
const INVENTORY_DTYPES: Readonly<Record<InventoryTableName, string>> = {
  Storage: 'Storage',
  AnimalTreatment: 'Chemical',
  PaddockTreatment: 'PaddockTreatment',
};

/** Adds the inventory item tables, each with its `dtype`, to the legacy tables' data source. */
export async function addInventoryTables(
  app: LegacyFarmApp,
): Promise<Readonly<Record<InventoryTableName, LegacyTestModel>>> {
  // Worked out afresh on each call, so on MariaDB a test should reach the tables through the
  // returned models and not by building their names.
  const suffix = app.dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : '';
  const models = {} as Record<InventoryTableName, LegacyTestModel>;
  const names: string[] = [];
  for (const plain of INVENTORY_TABLE_NAMES) {
    const name = `Local${plain}${suffix}`;
    // These extend `FarmBaseModel`, unlike the mob and paddock tables, which extend `Record`.
    models[plain] = app.local.createModel(
      name,
      {
        title: text,
        measurementType: text,
        lastModifier: text,
        current: real,
        currentVolume: real,
        assetType: text,
        dtype: { type: 'string', default: INVENTORY_DTYPES[plain] },
      },
      {
        base: 'FarmBaseModel',
        idInjection: false,
        ...(suffix ? { mysql: { table: name } } : {}),
      } as ModelConfig,
    ) as unknown as LegacyTestModel;
    names.push(name);
  }
  await app.local.automigrate(names);
  return models;
}

/** The legacy paddock record tables, by their plain names (each also its `dtype`). */
export const PADDOCK_RECORD_TABLE_NAMES = [
  'PastureGrowthRateRecord',
  'FeedOnOfferRecord',
  'FeedOnOfferTargetRecord',
  'ImprovementRecord',
  'CultivationRecord',
  'SeedRecord',
  'HarvestRecord',
] as const;

export type PaddockRecordTableName = (typeof PADDOCK_RECORD_TABLE_NAMES)[number];

/** Adds the legacy paddock record tables, with the fields their timeline entries and hooks read. */
export async function addPaddockRecordTables(
  app: LegacyFarmApp,
): Promise<Readonly<Record<PaddockRecordTableName, LegacyTestModel>>> {
  const suffix = app.dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : '';
  const models = {} as Record<PaddockRecordTableName, LegacyTestModel>;
  const names: string[] = [];
  for (const plain of PADDOCK_RECORD_TABLE_NAMES) {
    const name = `Local${plain}${suffix}`;
    // All the paddock tables share one set of fields, so each also has columns its own kind may
    // leave empty. `paddockId` and `grassType` are among those the sowing hook reads, and a row
    // created without a dtype takes its table's plain name.
    models[plain] = app.local.createModel(
      name,
      {
        paddockId: text,
        pastureId: text,
        title: text,
        amount: real,
        area: real,
        withholdingPeriod: real,
        chemicalId: text,
        pastureGrowthRate: real,
        feedOnOffer: real,
        costPerHectare: real,
        reason: text,
        paddockSize: real,
        grassType: text,
        cropType: text,
        yield: real,
        dtype: { type: 'string', default: plain },
      },
      { base: 'Record', idInjection: false, ...(suffix ? { mysql: { table: name } } : {}) } as ModelConfig,
    ) as unknown as LegacyTestModel;
    names.push(name);
  }
  // Runs after the loop, when `names` holds the full set, so the tables exist before the models
  // are handed to the test.
  await app.local.automigrate(names);
  return models;
}
