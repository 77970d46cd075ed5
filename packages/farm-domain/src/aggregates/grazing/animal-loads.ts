import { animalUnitModelFunctionForModel, type AnimalUnitsModel } from '@tarnholm/farm-domain-common';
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

// The model each load was worked out under. Loads read back from a snapshot are not in it, so they are
// worked out again once.
const modelOfLoad = new WeakMap<AnimalLoad, AnimalUnitsModel>();

/**
 * A "by-age-class" load changes only with an age-class input, which always recomputes it, with its model
 * or with its age class definition, which holds until its validity end. Before that end the model run
 * would give the same load again, so a refresh for a move, a weighing or the end of a query is skipped.
 */
function holdsByAgeClass(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  properties: AnimalLoadProperties,
  model: AnimalUnitsModel,
  date: number,
): boolean {
  if (model.type !== 'by-age-class' || !properties.state.ageClass) return false;
  const validTill = properties.lastHistoryValidTill;
  if (validTill !== undefined && date >= validTill) return false;
  const load = getAnimalLoad(store, animalId);
  return load !== undefined && modelOfLoad.get(load) === model;
}

/** Recomputes the animal's load at the date, unless the context cannot change it under the animal's model. */
export function updateAnimalLoad(
  store: AnimalLoadsIntermediateData,
  animalId: string,
  date: number,
  context: AnimalLoadUpdateContext,
): AnimalLoadUpdateResult {
  const properties = getAnimalProperties(store, animalId);
  if (!properties) return NOT_UPDATED;
  const model = resolveAnimalUnitsModel(properties.animalUnitModel, store.farmAnimalUnitModel);
  if (!contextAppliesToModel(context, model)) return NOT_UPDATED;
  if (context !== 'age-class' && holdsByAgeClass(store, animalId, properties, model, date)) {
    return NOT_UPDATED;
  }
  if (isWeightBasedModel(model)) fastForwardWeights(store, [animalId], date);

  // Resolution only ever gives a model with a function.
  const modelFn = animalUnitModelFunctionForModel(model.type)!;
  const result = modelFn(properties.characteristics ?? {}, properties.state, date, model);
  const load = typeof result.value === 'number' && !Number.isNaN(result.value) ? result.value : 0;
  if (typeof result.validTill === 'number') properties.lastHistoryValidTill = result.validTill;
  else delete properties.lastHistoryValidTill;
  const change = calculateAnimalLoadChange(model, properties, modelFn, date);

  const prevAnimalLoad = getAnimalLoad(store, animalId);
  const newAnimalLoad: AnimalLoad = { load, change: change && !Number.isNaN(change) ? change : 0, date };
  putOwn(store.animalLoads, animalId, newAnimalLoad);
  modelOfLoad.set(newAnimalLoad, model);
  return prevAnimalLoad ? { updated: true, prevAnimalLoad, newAnimalLoad } : { updated: true, newAnimalLoad };
}

/**
 * A load that holds only until its age class runs out is recomputed just after, although no event happens
 * then. The steps of one animal go forwards; the next animal starts again from its own validity end.
 */
export function bridgeAnimalLoadBetweenEvents(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
  callback: AnimalLoadBridgeCallback,
): void {
  for (const animalId of animalIds) {
    let guard = BRIDGE_GUARD;
    for (;;) {
      const properties = getAnimalProperties(store, animalId);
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
      updateAgeClass(properties, stepDate);
      const result = updateAnimalLoad(store, animalId, stepDate, 'other');
      if (result.updated) callback(animalId, stepDate, result);
    }
  }
}
