/*
 * Declares the legacy farm-services models as plain data, in two lists that are built once when
 * the module loads. The first list holds models on several bases and ends by spreading in the map,
 * movement and paddock record lists. The second holds the mob records, which are put together by a
 * small builder so that they share the same base and mob fields. The field types at the top are
 * shared by reference between many entries, so a change to one of them reaches each field that
 * uses it. Scripts are only referenced here, not run.
 */
import type { RawPropertyDefinition } from '@tarnholm/model-framework';
import { animalTreatmentCatalogModelScript } from '../inventory/animal-treatment-catalog';
import { inventoryModelScript } from '../inventory/inventory-models';
import { mobModelScript } from '../mobs/mob-model';
import { chemicalRecordModelScript } from '../records/chemical-record-hooks';
import { feedRecordModelScript } from '../records/feed-record-hooks';
import { harvestRecordModelScript } from '../records/harvest-record-hooks';
import { improvementRecordModelScript } from '../records/improvement-record-hooks';
import { MAP_AND_MOVEMENT_MODELS } from './map-and-movement-models';
import { PADDOCK_RECORD_MODELS } from './paddock-records';
import {
  boughtRecordModelScript,
  crutchingRecordModelScript,
  deathRecordModelScript,
  saleRecordModelScript,
  scoreRecordModelScript,
  shearRecordModelScript,
  weaningRecordModelScript,
  weightRecordModelScript,
} from '../records/mob-record-scripts';
import type { FarmServicesModel, FarmServicesModelScript } from './farm-services-model';

/**
 * Names no column type for any database, so the choice is left to the framework. Text that needs a
 * larger MySQL column uses `longText` instead.
 */
const text: RawPropertyDefinition = { type: 'string' };
/**
 * Counts such as head numbers. A value that can have a fraction, such as a weight or a price,
 * belongs in `real`, since an int column cannot hold 12.5.
 */
const whole: RawPropertyDefinition = { type: 'number', dataType: 'int' };
/**
 * The column type is given per database because the names differ: `double` in MySQL and `real` in
 * the device's SQLite. Both keep fractions, so 12.5 stays 12.5.
 */
const real: RawPropertyDefinition = {
  type: 'number',
  mysql: { dataType: 'double' },
  'device-sqlite': { dataType: 'real' },
};
/**
 * Dates kept as numbers. A millisecond timestamp such as 1700000000000 is far above 2147483647,
 * the largest value of a signed MySQL int, so `whole` could not hold it.
 */
const millis: RawPropertyDefinition = { type: 'number', dataType: 'bigint' };
/**
 * A structured value, which the model declares as an object while MySQL keeps it in a text column.
 * `WeightRecord` pairs such fields with plain numbers, for example `weightValue` beside `weight`.
 */
const storedValue: RawPropertyDefinition = { type: 'object', mysql: { dataType: 'longtext' } };
/**
 * The same MySQL column type as `storedValue`, but declared as a string, so code that wants
 * structure has to parse it. The product models' `withholding` uses this type, whereas the field
 * of that name on `Mob` is a `millis` number.
 */
const longText: RawPropertyDefinition = { type: 'string', mysql: { dataType: 'longtext' } };

/**
 * Fields common to the three models with the `inventory` flag: both treatments and the storage.
 * Each spreads them first, so a model's own entry with the same name would win. Adding a field
 * here adds it to all three.
 */
const inventoryItem = {
  title: text,
  name: text,
  measurementType: text,
  meta: longText,
  lastModifier: text,
};

/** The legacy models whose definitions and scripts this package holds, base models first. */
export const FARM_SERVICES_MODELS: readonly FarmServicesModel[] = [
  {
    name: 'Mob',
    base: 'Asset',
    properties: {
      name: text,
      pastureId: text,
      paddockId: text,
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
      picUrl: text,
      purchasePrice: real,
      soldOrRemovedDate: millis,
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
    // The farm's summary reads bring each mob's bought records with it.
    settings: {
      relations: { boughtRecords: { type: 'hasMany', model: 'BoughtRecord', foreignKey: 'mobId' } },
    },
    script: mobModelScript,
  },
  {
    name: 'Breed',
    base: 'FarmBaseModel',
    properties: { name: text, type: text, species: text, lastModifier: text },
  },
  { name: 'Feed', base: 'FarmBaseModel', properties: {} },
  {
    name: 'AnimalTreatmentCatalog',
    base: 'FarmBaseModel',
    // Withholding periods in days: meat (`whp`) and export slaughter interval (`esi`).
    properties: { name: text, region: text, whp: real, esi: real },
    script: animalTreatmentCatalogModelScript,
  },
  {
    name: 'AnimalTreatment',
    base: 'FarmBaseModel',
    properties: {
      ...inventoryItem,
      currentVolume: real,
      assetType: text,
      scaleType: text,
      batchNumber: text,
      withholding: longText,
      // The dose, and for a dose by weight the kilograms of body weight it treats.
      dosage: real,
      dosageVolume: real,
      expiryDate: millis,
    },
    inventory: true,
    script: inventoryModelScript,
  },
  {
    name: 'PaddockTreatment',
    base: 'FarmBaseModel',
    // The product form writes a container's expiry and batch, the product's type, withholding and
    // default rate per hectare; the paddock treatment page reads them back.
    properties: {
      ...inventoryItem,
      currentVolume: real,
      assetType: text,
      batchNumber: text,
      withholding: longText,
      expiryDate: millis,
      applicationRate: real,
    },
    inventory: true,
    script: inventoryModelScript,
  },
  {
    name: 'Storage',
    base: 'FarmBaseModel',
    // The price is per kilogram, or per bale for a bale storage; without its column every feed cost read 0.
    properties: { ...inventoryItem, current: real, total: real, costPerKilogram: real },
    inventory: true,
    script: inventoryModelScript,
  },
  {
    name: 'ImprovementRecord',
    base: 'Record',
    properties: {
      paddockId: text,
      amount: real,
      chemicalId: text,
      withholdingPeriod: real,
      title: text,
      area: real,
    },
    script: improvementRecordModelScript,
  },
  {
    name: 'HarvestRecord',
    base: 'Record',
    // Kilograms and hectares; `yieldKg` is what older records were written with.
    properties: {
      paddockId: text,
      cropType: text,
      yieldKg: real,
      yield: real,
      yieldType: text,
      area: real,
      yieldKgPerHa: real,
      avgBaleWeightKg: real,
    },
    script: harvestRecordModelScript,
  },
  ...MAP_AND_MOVEMENT_MODELS,
  ...PADDOCK_RECORD_MODELS,
];

/** A mob record of one kind: the fields of the kind beside those every mob record has. */
function mobRecord(
  name: string,
  properties: Readonly<Record<string, RawPropertyDefinition>> = {},
  script?: FarmServicesModelScript,
): FarmServicesModel {
  // The kind's own fields are spread last, so a kind that declared `mobId`, `mobType` or `size`
  // would replace the common definition. `DeathRecord` ends up with five fields, the three common
  // ones plus `deaths` and `deathCause`, and `MicronRecord` with just the three. Without a script
  // the `script` key is left out, not set to undefined.
  return {
    name,
    base: 'MobRecord',
    properties: { mobId: text, mobType: text, size: whole, ...properties },
    ...(script ? { script } : {}),
  };
}

/**
 * The legacy mob records: each keeps its mob-history rows when it is saved, on the base `MobRecord`
 * with `mobRecordModelScript`.
 */
export const MOB_RECORD_MODELS: readonly FarmServicesModel[] = mobRecordModels();

/**
 * Called by the constant above while the module is still loading. That works because function
 * declarations are hoisted, but the field types are constants and must stay above that call, or
 * reading them would throw a ReferenceError.
 */
function mobRecordModels(): FarmServicesModel[] {
  return [
    mobRecord(
      'BoughtRecord',
      {
        totalHeadsBought: whole,
        dateOnFarm: millis,
        purchaseDate: millis,
        pricePerHead: real,
        purchaseType: text,
        vendor: text,
        vendorPic: text,
        nvd: text,
      },
      boughtRecordModelScript,
    ),
    mobRecord('CalvingRecord', {
      totalMarked: whole,
      amountCalved: real,
      totalFemale: whole,
      totalMale: whole,
    }),
    mobRecord(
      'ChemicalRecord',
      {
        title: text,
        amountUsed: real,
        witholdingPeriodMeat: text,
        witholdingPeriodMilk: text,
        witholdingPeriodOrganic: text,
        chemicalType: text,
        chemicalId: text,
        scaleType: text,
        reason: text,
        appliedBy: text,
        applicationCost: real,
      },
      chemicalRecordModelScript,
    ),
    mobRecord('CrutchingRecord', {}, crutchingRecordModelScript),
    mobRecord('DeathRecord', { deaths: whole, deathCause: text }, deathRecordModelScript),
    mobRecord('FeedRecord', { cost: real, paddock: text }, feedRecordModelScript),
    mobRecord('MicronRecord'),
    mobRecord('PregnancyRecord'),
    mobRecord('PregnancyRecordSheep'),
    mobRecord(
      'SaleRecord',
      { livestockGroupId: text, totalHeadsSold: whole, pricePerHead: real, totalSalePrice: real },
      saleRecordModelScript,
    ),
    mobRecord('ScoreRecord', { score: real }, scoreRecordModelScript),
    mobRecord('ShearRecord', {}, shearRecordModelScript),
    mobRecord(
      'WeaningRecord',
      {
        subType: text,
        totalWeaned: whole,
        femalesWeaned: whole,
        malesWeaned: whole,
        castratedMalesWeaned: whole,
      },
      weaningRecordModelScript,
    ),
    mobRecord(
      'WeightRecord',
      {
        weight: real,
        weightValue: storedValue,
        minWeight: real,
        minWeightValue: storedValue,
        maxWeight: real,
        maxWeightValue: storedValue,
      },
      weightRecordModelScript,
    ),
  ];
}
