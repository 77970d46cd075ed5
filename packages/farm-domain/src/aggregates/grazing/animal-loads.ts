import {
  animalUnitModelFunctionForModel,
  type AnimalUnitsModel,
  type AnimalUnitsResult,
} from '@tarnholm/farm-domain-common';
import { AgeClassMemo } from './age-class-memo';
import {
  calculateAnimalLoadChange,
  contextAppliesToModel,
  isWeightBasedModel,
  resolveAnimalUnitsModel,
  type AnimalLoadUpdateContext,
} from './animal-load-change';
import {
  fastForwardWeights,
  getAnimalProperties,
  updateAgeClass,
  type AnimalLoad,
  type AnimalLoadProperties,
  type AnimalLoadsIntermediateData,
} from './animal-load-properties';
import { ownEntry, putOwn } from './own-entry';

export interface AnimalLoadUpdateResult {
  updated: boolean;
  prevAnimalLoad?: AnimalLoad;
  newAnimalLoad?: AnimalLoad;
}

export type AnimalLoadBridgeCallback = (
  animalId: string,
  stepDate: number,
  result: AnimalLoadUpdateResult,
) => void;

// Most refreshes change nothing: they share one answer.
const NOT_UPDATED: AnimalLoadUpdateResult = Object.freeze({ updated: false });

// Bridging takes at most this many passes per animal and call; the last one only warns.
const BRIDGE_GUARD = 5;

export function getAnimalUnitsModel(store: AnimalLoadsIntermediateData, animalId: string): AnimalUnitsModel {
  return resolveAnimalUnitsModel(
    getAnimalProperties(store, animalId)?.animalUnitModel,
    store.farmAnimalUnitModel,
  );
}

export function getAnimalLoad(store: AnimalLoadsIntermediateData, animalId: string): AnimalLoad | undefined {
  return ownEntry(store.animalLoads, animalId) as AnimalLoad | undefined;
}

// The model each load was worked out under, kept on the load out of sight: not enumerable, so no copy, no
// snapshot and no comparison sees it. A load read back from a snapshot has none and is worked out again
// once. A lookup in a weak map cost more than the rest of a skipped refresh.
const MODEL_OF_LOAD = Symbol('model of load');
type ModelledLoad = AnimalLoad & { readonly [MODEL_OF_LOAD]?: AnimalUnitsModel };

/**
 * A "by-age-class" load changes only with an age-class input, which always recomputes it, with its model
 * or with its age class definition, which holds until its validity end. Before that end the model run
 * would give the same load again, so a refresh for a move, a weighing or the end of a query is skipped:
 * the load that holds is given back, else nothing.
 */
function heldByAgeClass(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  properties: AnimalLoadProperties,
  model: AnimalUnitsModel,
  date: number,
): AnimalLoad | undefined {
  if (model.type !== 'by-age-class' || !properties.state.ageClass) return undefined;
  const validTill = properties.lastHistoryValidTill;
  if (validTill !== undefined && date >= validTill) return undefined;
  const load = getAnimalLoad(store, animalId);
  return load !== undefined && (load as ModelledLoad)[MODEL_OF_LOAD] === model ? load : undefined;
}

/**
 * The last "by-age-class" result of one call over many animals. That model reads only the species, the birth
 * date and the class (when there is one), the date and the model's overrides, which a mob mostly shares.
 */
export class ByAgeClassLoadMemo {
  private model: AnimalUnitsModel | undefined;
  private species: unknown;
  private birthDate: unknown;
  private ageClass: unknown;
  private date = 0;
  private result: AnimalUnitsResult | undefined;

  run(
    modelFn: NonNullable<ReturnType<typeof animalUnitModelFunctionForModel>>,
    properties: AnimalLoadProperties,
    date: number,
    model: AnimalUnitsModel,
  ): AnimalUnitsResult {
    const characteristics = properties.characteristics ?? {};
    const { ageClass } = properties.state;
    if (
      this.result !== undefined &&
      this.model === model &&
      this.date === date &&
      this.ageClass === ageClass &&
      this.species === characteristics.speciesCommonName &&
      this.birthDate === characteristics.birthDate
    ) {
      return this.result;
    }
    const result = modelFn(characteristics, properties.state, date, model);
    // Without a class the model works one out from more of the state: nothing to share then.
    if (ageClass) {
      this.model = model;
      this.date = date;
      this.ageClass = ageClass;
      this.species = characteristics.speciesCommonName;
      this.birthDate = characteristics.birthDate;
      this.result = result;
    }
    return result;
  }
}

/** Recomputes the animal's load at the date, unless the context cannot change it under the animal's model. */
export function updateAnimalLoad(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  date: number,
  context: AnimalLoadUpdateContext,
  memo?: ByAgeClassLoadMemo,
): AnimalLoadUpdateResult {
  const properties = getAnimalProperties(store, animalId);
  if (!properties) return NOT_UPDATED;
  const model = resolveAnimalUnitsModel(properties.animalUnitModel, store.farmAnimalUnitModel);
  if (!contextAppliesToModel(context, model)) return NOT_UPDATED;
  if (context !== 'age-class' && heldByAgeClass(store, animalId, properties, model, date)) return NOT_UPDATED;
  return computeAnimalLoad(store, animalId, properties, model, date, memo);
}

/**
 * Recomputes the loads of the animals at one date, in their order, calling back after each change. The
 * animals without a model of their own share the farm's, resolved once: where the context cannot change a
 * load under it, those animals are passed over. `found` holds properties already looked up, in the same
 * order; `loads` is given each animal's load where the pass came to know it.
 */
export function updateAnimalLoadsAt(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
  context: AnimalLoadUpdateContext,
  onUpdated: (animalId: string, result: AnimalLoadUpdateResult) => void,
  found?: readonly (AnimalLoadProperties | undefined)[],
  loads?: (AnimalLoad | undefined)[],
): void {
  const memo = new ByAgeClassLoadMemo();
  const farmModel = resolveAnimalUnitsModel(undefined, store.farmAnimalUnitModel);
  const farmModelApplies = contextAppliesToModel(context, farmModel);
  for (let index = 0; index < animalIds.length; index++) {
    const animalId = animalIds[index];
    // Properties found before are the same object still; an animal without may have gained them since.
    const properties = found?.[index] ?? getAnimalProperties(store, animalId);
    if (!properties) continue;
    const ownModel = properties.animalUnitModel;
    if (ownModel == null && !farmModelApplies) continue;
    const model = ownModel == null ? farmModel : resolveAnimalUnitsModel(ownModel, store.farmAnimalUnitModel);
    if (ownModel != null && !contextAppliesToModel(context, model)) continue;
    const held =
      context === 'age-class' ? undefined : heldByAgeClass(store, animalId, properties, model, date);
    if (held) {
      if (loads) loads[index] = held;
      continue;
    }
    const result = computeAnimalLoad(store, animalId, properties, model, date, memo);
    if (loads) loads[index] = result.newAnimalLoad;
    onUpdated(animalId, result);
  }
}

/** Runs the animal's model at the date and stores the load, whether or not it changed. */
function computeAnimalLoad(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  properties: AnimalLoadProperties,
  model: AnimalUnitsModel,
  date: number,
  memo: ByAgeClassLoadMemo | undefined,
): AnimalLoadUpdateResult {
  if (isWeightBasedModel(model)) fastForwardWeights(store, [animalId], date);

  // Resolution only ever gives a model with a function.
  const modelFn = animalUnitModelFunctionForModel(model.type)!;
  const result =
    memo && model.type === 'by-age-class'
      ? memo.run(modelFn, properties, date, model)
      : modelFn(properties.characteristics ?? {}, properties.state, date, model);
  const load = typeof result.value === 'number' && !Number.isNaN(result.value) ? result.value : 0;
  if (typeof result.validTill === 'number') properties.lastHistoryValidTill = result.validTill;
  else delete properties.lastHistoryValidTill;
  const change = calculateAnimalLoadChange(model, properties, modelFn, date);

  const prevAnimalLoad = getAnimalLoad(store, animalId);
  const newAnimalLoad: AnimalLoad = { load, change: change && !Number.isNaN(change) ? change : 0, date };
  putOwn(store.animalLoads, animalId, newAnimalLoad);
  Object.defineProperty(newAnimalLoad, MODEL_OF_LOAD, { value: model });
  return prevAnimalLoad ? { updated: true, prevAnimalLoad, newAnimalLoad } : { updated: true, newAnimalLoad };
}

/**
 * A load that holds only until its age class runs out is recomputed just after, although no event happens
 * then. The steps of one animal go forwards; the next animal starts again from its own validity end.
 * Gives each animal's properties as found, in the animals' order, for the passes that follow.
 */
export function bridgeAnimalLoadBetweenEvents(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
  callback: AnimalLoadBridgeCallback,
): (AnimalLoadProperties | undefined)[] {
  const ageClassMemo = new AgeClassMemo();
  const loadMemo = new ByAgeClassLoadMemo();
  const found = new Array<AnimalLoadProperties | undefined>(animalIds.length);
  for (let index = 0; index < animalIds.length; index++) {
    const animalId = animalIds[index];
    const properties = getAnimalProperties(store, animalId);
    found[index] = properties;
    let guard = BRIDGE_GUARD;
    for (;;) {
      const validTill = properties?.lastHistoryValidTill;
      if (!properties || validTill === undefined || !(date > validTill)) break;
      guard -= 1;
      if (guard === 0) {
        console.warn(
          `[bridgeAnimalLoadBetweenEvents] infinite loop guard - breaking loop for animal ${animalId}`,
        );
        break;
      }
      const stepDate = validTill + 1;
      updateAgeClass(properties, stepDate, ageClassMemo);
      const result = updateAnimalLoad(store, animalId, stepDate, 'other', loadMemo);
      if (result.updated) callback(animalId, stepDate, result);
    }
  }
  return found;
}
