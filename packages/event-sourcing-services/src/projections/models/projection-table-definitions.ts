/*
 * Describes the database tables behind the projections as LoopBack model configurations. A shared
 * builder joins the base columns, a string id and the columns of one table, and a small function
 * per table supplies the name and its own columns. The table names come from the transformer
 * modules, so both sides use the same constant. Nothing here touches a database; the functions
 * only return plain objects.
 */
import type { ModelConfig, RawPropertyDefinition } from '@tarnholm/model-framework';
import { ANIMAL_TAG_V1, ANIMAL_V1 } from '../transformers/animal-v1-projection-transformer';
import { ANIMAL_TO_RECORD_V1 } from '../transformers/animal-to-record-v1-projection-transformer';
import { FARM_STAGE_V1 } from '../transformers/farm-stage-v1-projection-transformer';
import { SUPPLY_CHAIN_SCHEME_V1 } from '../transformers/supply-chain-scheme-v1-projection-transformer';
import { SUPPLY_CHAIN_STAGE_V1 } from '../transformers/supply-chain-stage-v1-projection-transformer';
import { SUPPLY_CHAIN_V1 } from '../transformers/supply-chain-v1-projection-transformer';

type Properties = Record<string, RawPropertyDefinition>;

/**
 * These column types are shared by reference among the tables. Replace a column's entry to change
 * it, as animalV1Definition does; altering the object itself would change the other columns that
 * use it.
 */
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
/**
 * A time in milliseconds, such as 1700000000000, does not fit a 32-bit integer column, whose limit
 * is 2147483647.
 */
const date = { type: 'number', dataType: 'bigint' } as const;
const json = { type: 'object' } as const;
const flag = { type: 'boolean' } as const;

/** The base columns of every projection row, in row order. */
function baseColumns(withData: boolean): Properties {
  return {
    tenantId: text,
    hash: text,
    initialSequence: number,
    sequence: number,
    latestEventDate: date,
    creationDate: date,
    lastModifiedDate: date,
    metadata: json,
    projectionState: number,
    isDeleted: flag,
    ...(withData ? { intermediateData: json, data: json } : {}),
  };
}

/** Projection tables keep their names, track no changes and never replicate. */
export function projectionTable(name: string, properties: Properties, withData = false): ModelConfig {
  // The id is declared here because idInjection is off. Later spreads win, so a table column named
  // like a base column or id replaces that definition but keeps its position.
  return {
    name,
    base: 'PersistedModel',
    strict: false,
    idInjection: false,
    trackChanges: false,
    properties: { ...baseColumns(withData), id: { type: 'string', id: true, required: true }, ...properties },
  };
}

export function animalV1Definition(): ModelConfig {
  const table = projectionTable(
    ANIMAL_V1,
    {
      species: text,
      onFarm: flag,
      lastSeen: date,
      currentLocation: text,
      managementGroupId: text,
      enterpriseId: text,
      supplyChainSchemeId: text,
      sex: text,
      breedAssessed: text,
      birthDate: date,
      offspringCount: number,
      weaned: flag,
      hasHadOffspring: flag,
      fertilityStatus: text,
      withholdingDateMeat: date,
      withholdingDateMilk: date,
      withholdingDateOrganic: date,
      withholdingDateWool: date,
      withholdingDateExport: date,
      fate: text,
      lastWeightGrams: number,
      lastADGGrams: number,
    },
    true,
  );
  // One row per animal and farm: the same animal projected for two farms keeps a row for each.
  table.properties!.tenantId = { type: 'string', id: 1, required: true };
  // The numbers give the order within the composite key, tenant first. This entry replaces the
  // builder's single-column id, which the other tables keep, so there an id can occur only once
  // across tenants.
  table.properties!.id = { type: 'string', id: 2, required: true };
  return table;
}

export function animalTagV1Definition(): ModelConfig {
  return projectionTable(ANIMAL_TAG_V1, {
    tagId: text,
    animalId: text,
    eid: text,
    managementTag: text,
    state: text,
    stateActionDate: date,
    tagColourCatalogueId: text,
    tagType: text,
    vid: text,
    sortableVid: text,
  });
}

export function animalToRecordV1Definition(): ModelConfig {
  return projectionTable(ANIMAL_TO_RECORD_V1, {
    recordGroupId: text,
    recordId: text,
    recordType: text,
    animalId: text,
  });
}

export function farmStageV1Definition(): ModelConfig {
  return projectionTable(FARM_STAGE_V1, {
    supplyChainStageId: text,
    supplyChainId: text,
    state: text,
    farmId: text,
    organisationId: text,
    enterpriseId: text,
  });
}

export function supplyChainV1Definition(): ModelConfig {
  // Here name is a column of the row; the table's own name is the first argument.
  return projectionTable(SUPPLY_CHAIN_V1, { name: text, species: text });
}

export function supplyChainSchemeV1Definition(): ModelConfig {
  return projectionTable(SUPPLY_CHAIN_SCHEME_V1, { supplyChainId: text, name: text, state: text });
}

export function supplyChainStageV1Definition(): ModelConfig {
  return projectionTable(SUPPLY_CHAIN_STAGE_V1, {
    supplyChainId: text,
    name: text,
    stageType: text,
    order: number,
    state: text,
    policy: json,
  });
}

/** The seven tables, in the order their transformers register. */
export function projectionTableDefinitions(): ModelConfig[] {
  // Each call builds new configurations, so replacing a property in one result does not affect the
  // next.
  return [
    animalV1Definition(),
    animalTagV1Definition(),
    animalToRecordV1Definition(),
    farmStageV1Definition(),
    supplyChainV1Definition(),
    supplyChainSchemeV1Definition(),
    supplyChainStageV1Definition(),
  ];
}
