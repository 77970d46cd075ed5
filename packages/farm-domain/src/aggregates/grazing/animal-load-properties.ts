import {
  calculateAgeClass,
  calculateAgeClassFromPreviousAgeClass,
  getDefinitionForAgeClass,
  getRedundantPropertiesForAgeClassDefinition,
  isTerminalAgeClass,
  MILLIS_IN_DAY,
  type AgeClass,
  type AnimalUnitsModel,
  type FertilityStatus,
  type Sex,
} from '@tarnholm/farm-domain-common';
import { storedValue2Number, type StoredValue } from '@tarnholm/units';
import { AgeClassMemo, type AgeClassStep } from './age-class-memo';
import { KG_PER_DAY, weightGainSince } from './animal-load-change';
import { ownEntry, putOwn } from './own-entry';

export interface AnimalLoadCharacteristics {
  speciesCommonName?: string | null;
  sex?: Sex | null;
  birthDate?: number | null;
}

export interface AnimalLoadState {
  weightSummary: { live?: number; estimate?: number };
  ageClass?: AgeClass | string | null;
  fertilityStatus?: FertilityStatus | string | null;
  weaned?: boolean | null;
  offspringCount?: number | null;
  hasHadOffspring?: boolean | null;
}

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

export interface AnimalLoadsIntermediateData {
  farmAnimalUnitModel: AnimalUnitsModel;
  animalProperties: { [animalId: string]: AnimalLoadProperties };
  animalLoads: { [animalId: string]: AnimalLoad };
}

export function newAnimalLoadsIntermediateData(): AnimalLoadsIntermediateData {
  return { farmAnimalUnitModel: { type: 'default' }, animalProperties: {}, animalLoads: {} };
}

export function newAnimalLoadProperties(): AnimalLoadProperties {
  return { characteristics: null, state: { weightSummary: {} } };
}

export function getAnimalProperties(
  store: AnimalLoadsIntermediateData,
  animalId: string,
): AnimalLoadProperties | undefined {
  return ownEntry(store.animalProperties, animalId) as AnimalLoadProperties | undefined;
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
    let properties = getAnimalProperties(store, animalId);
    if (!properties) {
      properties = newAnimalLoadProperties();
      putOwn(store.animalProperties, animalId, properties);
    }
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

/** `found` may hold the animals' properties, in the same order, where the caller looked them up already. */
export function updateLiveWeights(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  weightKg: number,
  date: number,
  found?: readonly (AnimalLoadProperties | undefined)[],
): void {
  for (let index = 0; index < animalIds.length; index++) {
    const properties = found?.[index] ?? getAnimalProperties(store, animalIds[index]);
    if (properties) weighProperties(properties, weightKg, date);
  }
}

/** Brings each estimate forward to the date, by the assumed gain when there is one, else the measured one. */
export function fastForwardWeights(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
): void {
  forEachWithProperties(store, animalIds, (properties) => {
    const reference = properties.lastEstimatedWeightDate ?? properties.lastWeightDate;
    const gain = weightGainSince(properties, reference, date);
    if (gain === 0) return;
    const summary = properties.state.weightSummary;
    summary.estimate = (summary.estimate ?? summary.live ?? 0) + gain;
    properties.lastEstimatedWeightDate = date;
  });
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

export function deleteAnimalFromState(store: AnimalLoadsIntermediateData, animalId: string): void {
  if (Object.hasOwn(store.animalLoads, animalId)) delete store.animalLoads[animalId];
  if (Object.hasOwn(store.animalProperties, animalId)) delete store.animalProperties[animalId];
}

export function deleteAnimalsFromState(
  store: AnimalLoadsIntermediateData,
  animalIds: { readonly [animalId: string]: unknown },
): void {
  for (const animalId of Object.keys(animalIds)) deleteAnimalFromState(store, animalId);
}
