import {
  calculateAgeClass,
  calculateAgeClassFromPreviousAgeClass,
  getDefinitionForAgeClass,
  getRedundantPropertiesForAgeClassDefinition,
  isTerminalAgeClass,
  MILLIS_IN_DAY,
  type AnimalUnitsModel,
  type FertilityStatus,
} from '@tarnholm/farm-domain-common';
import { storedValue2Number, type StoredValue } from '@tarnholm/units';
import { AgeClassMemo, type AgeClassStep } from './age-class-memo';
import { KG_PER_DAY, weightGainSince } from './animal-load-change';
import { ownEntry, putOwn } from './own-entry';
import type { AnimalLoadCharacteristics, AnimalLoadState } from './animal-load-state';

export type { AnimalLoadCharacteristics, AnimalLoadState };

export interface AnimalLoadProperties {
  characteristics: AnimalLoadCharacteristics | null;
  state: AnimalLoadState;
  animalUnitModel?: AnimalUnitsModel;
  lastHistoryValidTill?: number;
  lastWeightDate?: number;
  latestAdg?: number;
  assumedAdg?: number;
  lastEstimatedWeightDate?: number;
}

/** MJ/day at `date`, changing linearly by `change` MJ/day per day. */
export interface AnimalLoad {
  load: number;
  change: number;
  date: number;
}

/**
 * What the farm grazing keeps of one animal, in one record, so that an event looks each animal up once
 * rather than once per map. Every field is always there (null or false when unset): one shape for all.
 */
export interface AnimalGrazingRecord {
  /** The inputs of the load; null until the animal's first characteristics update. */
  properties: AnimalLoadProperties | null;
  load: AnimalLoad | null;
  /** From an entry of this farm until an exit or a deletion. */
  onFarm: boolean;
  /** Where the animal is placed; null when it has no location. */
  locationId: string | null;
  /** When it left the farm other than by death, until it comes back or is pruned. */
  farmExitDate: number | null;
  /**
   * Where the animal stands in each per-animal map of the stored layout: the store's order count when the
   * field was last set from nothing. Placed animals stand in the order of the records themselves.
   */
  propertiesOrder: number;
  loadOrder: number;
  onFarmOrder: number;
  farmExitOrder: number;
}

/** The store in memory; snapshots keep one map per animal field instead (see the stored layout). */
export interface AnimalLoadsIntermediateData {
  farmAnimalUnitModel: AnimalUnitsModel;
  /**
   * Placed animals stand in the order they were placed, as the end-of-query refresh takes them: a record
   * goes to the end of the map when its animal is placed again after having had no location.
   */
  animals: { [animalId: string]: AnimalGrazingRecord };
  /** The last order given to a record's field (see `AnimalGrazingRecord`). */
  lastOrder: number;
}

export function newAnimalLoadsIntermediateData(): AnimalLoadsIntermediateData {
  return { farmAnimalUnitModel: { type: 'default' }, animals: {}, lastOrder: 0 };
}

export function newAnimalLoadProperties(): AnimalLoadProperties {
  return { characteristics: null, state: { weightSummary: {} } };
}

export function newAnimalGrazingRecord(): AnimalGrazingRecord {
  return {
    properties: null,
    load: null,
    onFarm: false,
    locationId: null,
    farmExitDate: null,
    propertiesOrder: 0,
    loadOrder: 0,
    onFarmOrder: 0,
    farmExitOrder: 0,
  };
}

/** The next order of the store, for a record's field set from nothing. */
export function nextOrder(store: AnimalLoadsIntermediateData): number {
  return ++store.lastOrder;
}

export function getAnimalRecord(
  store: AnimalLoadsIntermediateData,
  animalId: string,
): AnimalGrazingRecord | undefined {
  return ownEntry(store.animals, animalId);
}

/** The animal's record, made when it has none. */
export function ensureAnimalRecord(
  store: AnimalLoadsIntermediateData,
  animalId: string,
): AnimalGrazingRecord {
  let record = getAnimalRecord(store, animalId);
  if (record === undefined) {
    record = newAnimalGrazingRecord();
    putOwn(store.animals, animalId, record);
  }
  return record;
}

/** Each listed animal's record, in the same order; undefined where it has none. */
export function getAnimalRecords(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
): (AnimalGrazingRecord | undefined)[] {
  const records = new Array<AnimalGrazingRecord | undefined>(animalIds.length);
  for (let index = 0; index < animalIds.length; index++) {
    records[index] = getAnimalRecord(store, animalIds[index]);
  }
  return records;
}

export function getAnimalProperties(
  store: AnimalLoadsIntermediateData,
  animalId: string,
): AnimalLoadProperties | undefined {
  return getAnimalRecord(store, animalId)?.properties ?? undefined;
}

/** Runs the change for every listed animal that has properties. */
function forEachWithProperties(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  change: (properties: AnimalLoadProperties, animalId: string) => void,
): void {
  for (const animalId of animalIds) {
    const properties = getAnimalProperties(store, animalId);
    if (properties) change(properties, animalId);
  }
}

/** Works out the next age class step from the stored class, or from nothing when there is none yet. */
function ageClassStep(properties: AnimalLoadProperties, date: number): AgeClassStep {
  const { state } = properties;
  const characteristics = properties.characteristics ?? {};
  const species = characteristics.speciesCommonName;
  const ageClass = state.ageClass
    ? calculateAgeClassFromPreviousAgeClass(species, characteristics.birthDate, date, state.ageClass, {
        sex: characteristics.sex,
        fertilityStatus: state.fertilityStatus,
        offspringCount: state.offspringCount,
        weaned: state.weaned,
        hasHadOffspring: state.hasHadOffspring,
      })
    : calculateAgeClass(
        species,
        characteristics.birthDate,
        characteristics.sex,
        state.fertilityStatus,
        state.offspringCount,
        state.weaned,
        date,
        state.hasHadOffspring,
      );
  if (!ageClass) return { ageClass, redundant: undefined };
  if (isTerminalAgeClass(ageClass)) return { ageClass, redundant: 'terminal' };
  const definition = getDefinitionForAgeClass(ageClass, species, characteristics.birthDate, date);
  return {
    ageClass,
    redundant: definition ? getRedundantPropertiesForAgeClassDefinition(definition.id) : undefined,
  };
}

/**
 * Moves the age class on from the stored one. What the class implies is dropped to keep snapshots small;
 * the next calculation takes it back from the class's definition. A terminal class never changes again.
 * A memo shared by the animals of one call saves working out the same step again.
 */
export function updateAgeClass(properties: AnimalLoadProperties, date: number, memo?: AgeClassMemo): void {
  const { state } = properties;
  const characteristics = properties.characteristics ?? {};
  if (state.ageClass && isTerminalAgeClass(state.ageClass)) return;
  let step = memo?.get(characteristics, state, date);
  if (!step) {
    step = ageClassStep(properties, date);
    memo?.set(characteristics, state, date, step);
  }
  const { ageClass, redundant } = step;
  state.ageClass = ageClass ?? null;
  if (redundant === 'terminal') {
    delete characteristics.sex;
    delete characteristics.birthDate;
    delete state.weaned;
    delete state.fertilityStatus;
    delete state.offspringCount;
    delete state.hasHadOffspring;
    return;
  }
  for (const property of redundant ?? []) {
    if (property === 'sex') delete characteristics.sex;
    else if (property === 'weaned') delete state.weaned;
    else if (property === 'fertilityStatus') delete state.fertilityStatus;
    else if (property === 'hasHadOffspring') {
      delete state.offspringCount;
      delete state.hasHadOffspring;
    }
  }
}

export function updateCharacteristics(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  characteristicsByAnimal: { [animalId: string]: AnimalLoadCharacteristics | null | undefined },
  date: number,
): void {
  const memo = new AgeClassMemo();
  for (const animalId of animalIds) {
    const record = ensureAnimalRecord(store, animalId);
    if (record.properties === null) {
      record.properties = newAnimalLoadProperties();
      record.propertiesOrder = nextOrder(store);
    }
    const properties = record.properties;
    const entry = (ownEntry(characteristicsByAnimal, animalId) ?? {}) as AnimalLoadCharacteristics;
    properties.characteristics = {
      speciesCommonName: entry.speciesCommonName,
      sex: entry.sex,
      birthDate: entry.birthDate,
    };
    updateAgeClass(properties, date, memo);
  }
}

/** Sets a field of the state, or removes it when the value is absent. */
function setStateField<K extends keyof AnimalLoadState>(
  state: AnimalLoadState,
  field: K,
  value: AnimalLoadState[K] | undefined,
): void {
  if (value === undefined) delete state[field];
  else state[field] = value;
}

export function updateStates(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  statesByAnimal: { [animalId: string]: { fertilityStatus?: string | null; weaned?: boolean | null } },
  date: number,
): void {
  const memo = new AgeClassMemo();
  forEachWithProperties(store, animalIds, (properties, animalId) => {
    const entry = ownEntry(statesByAnimal, animalId) as
      { fertilityStatus?: string | null; weaned?: boolean | null } | undefined;
    if (!properties.state || !entry) return;
    setStateField(properties.state, 'fertilityStatus', entry.fertilityStatus);
    setStateField(properties.state, 'weaned', entry.weaned);
    updateAgeClass(properties, date, memo);
  });
}

export function updateWeaned(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
): void {
  const memo = new AgeClassMemo();
  forEachWithProperties(store, animalIds, (properties) => {
    properties.state.weaned = true;
    updateAgeClass(properties, date, memo);
  });
}

export function updateFertilityStatus(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  fertilityStatus: FertilityStatus | string | null | undefined,
  date: number,
): void {
  const memo = new AgeClassMemo();
  forEachWithProperties(store, animalIds, (properties) => {
    setStateField(properties.state, 'fertilityStatus', fertilityStatus);
    updateAgeClass(properties, date, memo);
  });
}

export function updateHasHadOffspring(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
): void {
  const memo = new AgeClassMemo();
  forEachWithProperties(store, animalIds, (properties) => {
    properties.state.hasHadOffspring = true;
    updateAgeClass(properties, date, memo);
  });
}

export function updateOffspringCount(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  numberOfProgeny: number,
  date: number,
): void {
  forEachWithProperties(store, [animalId], (properties) => {
    properties.state.hasHadOffspring = true;
    properties.state.offspringCount = (properties.state.offspringCount ?? 0) + (numberOfProgeny || 0);
    updateAgeClass(properties, date);
  });
}

/** The measured gain is always taken between two weighed weights, never from an estimate. */
export function updateLiveWeight(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  weightKg: number,
  date: number,
): void {
  const properties = getAnimalProperties(store, animalId);
  if (properties) weighProperties(properties, weightKg, date);
}

// Called once per animal of a weighing: no per-animal list or closure.
function weighProperties(properties: AnimalLoadProperties, weightKg: number, date: number): void {
  const summary = properties.state.weightSummary;
  if (properties.lastWeightDate !== undefined) {
    const days = (date - properties.lastWeightDate) / MILLIS_IN_DAY;
    properties.latestAdg = days > 0 ? (weightKg - (summary.live ?? 0)) / days : 0;
  }
  summary.live = weightKg;
  properties.lastWeightDate = date;
  // Deleting costs a runtime call even when nothing is there, which is the rule for every weighing.
  if ('estimate' in summary) delete summary.estimate;
  if ('lastEstimatedWeightDate' in properties) delete properties.lastEstimatedWeightDate;
}

/** `records` may hold the animals' records, in the same order, where the caller looked them up already. */
export function updateLiveWeights(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  weightKg: number,
  date: number,
  records?: readonly (AnimalGrazingRecord | undefined)[],
): void {
  for (let index = 0; index < animalIds.length; index++) {
    const record = records ? records[index] : getAnimalRecord(store, animalIds[index]);
    const properties = record?.properties;
    if (properties) weighProperties(properties, weightKg, date);
  }
}

/** Brings each estimate forward to the date, by the assumed gain when there is one, else the measured one. */
export function fastForwardWeights(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
): void {
  forEachWithProperties(store, animalIds, (properties) => fastForwardPropertiesWeight(properties, date));
}

/** Brings one animal's estimate forward, on properties the caller holds already. */
export function fastForwardPropertiesWeight(properties: AnimalLoadProperties, date: number): void {
  const reference = properties.lastEstimatedWeightDate ?? properties.lastWeightDate;
  const gain = weightGainSince(properties, reference, date);
  if (gain === 0) return;
  const summary = properties.state.weightSummary;
  summary.estimate = (summary.estimate ?? summary.live ?? 0) + gain;
  properties.lastEstimatedWeightDate = date;
}

export function updateAssumedAdg(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  rate: StoredValue | null | undefined,
  date: number,
): void {
  fastForwardWeights(store, animalIds, date);
  if (!rate) return;
  const kgPerDay = storedValue2Number(rate, KG_PER_DAY);
  forEachWithProperties(store, animalIds, (properties) => {
    properties.assumedAdg = kgPerDay;
  });
}

/** "default" or no model hands the animal back to the farm's model. */
export function updateAnimalUnitsModel(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  model: AnimalUnitsModel | null | undefined,
): void {
  forEachWithProperties(store, animalIds, (properties) => {
    if (!model || model.type === 'default') delete properties.animalUnitModel;
    else properties.animalUnitModel = model;
  });
}

/** Notes when the animal left the farm other than by death; a later exit keeps the earlier one's place. */
export function setFarmExitDate(
  store: AnimalLoadsIntermediateData,
  record: AnimalGrazingRecord,
  date: number,
): void {
  if (record.farmExitDate === null) record.farmExitOrder = nextOrder(store);
  record.farmExitDate = date;
}

/** Drops the animal's properties and load; a record left with nothing else to keep goes with them. */
export function deleteAnimalFromState(store: AnimalLoadsIntermediateData, animalId: string): void {
  const record = getAnimalRecord(store, animalId);
  if (record === undefined) return;
  record.properties = null;
  record.load = null;
  if (!record.onFarm && record.locationId === null && record.farmExitDate === null) {
    delete store.animals[animalId];
  }
}

export function deleteAnimalsFromState(
  store: AnimalLoadsIntermediateData,
  animalIds: { readonly [animalId: string]: unknown },
): void {
  for (const animalId of Object.keys(animalIds)) deleteAnimalFromState(store, animalId);
}
