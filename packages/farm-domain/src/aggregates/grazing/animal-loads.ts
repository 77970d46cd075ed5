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
  fastForwardPropertiesWeight,
  getAnimalRecord,
  getAnimalRecords,
  nextOrder,
  updateAgeClass,
  type AnimalGrazingRecord,
  type AnimalLoad,
  type AnimalLoadProperties,
  type AnimalLoadsIntermediateData,
} from './animal-load-properties';

export interface AnimalLoadUpdateResult {
  updated: boolean;
  prevAnimalLoad?: AnimalLoad;
  newAnimalLoad?: AnimalLoad;
}

export type AnimalLoadBridgeCallback = (
  animalId: string,
  stepDate: number,
  result: AnimalLoadUpdateResult,
  record: AnimalGrazingRecord,
) => void;

// Most refreshes change nothing: they share one answer.
const NOT_UPDATED: AnimalLoadUpdateResult = Object.freeze({ updated: false });

// Bridging takes at most this many passes per animal and call; the last one only warns.
const BRIDGE_GUARD = 5;

export function getAnimalUnitsModel(store: AnimalLoadsIntermediateData, animalId: string): AnimalUnitsModel {
  return resolveAnimalUnitsModel(
    getAnimalRecord(store, animalId)?.properties?.animalUnitModel,
    store.farmAnimalUnitModel,
  );
}

export function getAnimalLoad(store: AnimalLoadsIntermediateData, animalId: string): AnimalLoad | undefined {
  return getAnimalRecord(store, animalId)?.load ?? undefined;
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
  record: AnimalGrazingRecord,
  properties: AnimalLoadProperties,
  model: AnimalUnitsModel,
  date: number,
): AnimalLoad | undefined {
  if (model.type !== 'by-age-class' || !properties.state.ageClass) return undefined;
  const validTill = properties.lastHistoryValidTill;
  if (validTill !== undefined && date >= validTill) return undefined;
  const load = record.load;
  return load !== null && (load as ModelledLoad)[MODEL_OF_LOAD] === model ? load : undefined;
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
  const record = getAnimalRecord(store, animalId);
  return record ? updateRecordLoad(store, record, date, context, memo) : NOT_UPDATED;
}

function updateRecordLoad(
  store: AnimalLoadsIntermediateData,
  record: AnimalGrazingRecord,
  date: number,
  context: AnimalLoadUpdateContext,
  memo: ByAgeClassLoadMemo | undefined,
): AnimalLoadUpdateResult {
  const properties = record.properties;
  if (!properties) return NOT_UPDATED;
  const model = resolveAnimalUnitsModel(properties.animalUnitModel, store.farmAnimalUnitModel);
  if (!contextAppliesToModel(context, model)) return NOT_UPDATED;
  if (context !== 'age-class' && heldByAgeClass(record, properties, model, date)) return NOT_UPDATED;
  return computeAnimalLoad(store, record, properties, model, date, memo);
}

/**
 * Recomputes the loads of the animals at one date, in their order, calling back after each change. The
 * animals without a model of their own share the farm's, resolved once: where the context cannot change a
 * load under it, those animals are passed over. `records` holds the records already looked up, in the
 * same order.
 */
export function updateAnimalLoadsAt(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
  context: AnimalLoadUpdateContext,
  onUpdated: (animalId: string, result: AnimalLoadUpdateResult, record: AnimalGrazingRecord) => void,
  records?: readonly (AnimalGrazingRecord | undefined)[],
): void {
  const memo = new ByAgeClassLoadMemo();
  const farmModel = resolveAnimalUnitsModel(undefined, store.farmAnimalUnitModel);
  const farmModelApplies = contextAppliesToModel(context, farmModel);
  for (let index = 0; index < animalIds.length; index++) {
    const animalId = animalIds[index];
    // A record found before is the same object still; an animal without may have gained one since.
    const record = records?.[index] ?? getAnimalRecord(store, animalId);
    const properties = record?.properties;
    if (!record || !properties) continue;
    const ownModel = properties.animalUnitModel;
    if (ownModel == null && !farmModelApplies) continue;
    const model = ownModel == null ? farmModel : resolveAnimalUnitsModel(ownModel, store.farmAnimalUnitModel);
    if (ownModel != null && !contextAppliesToModel(context, model)) continue;
    if (context !== 'age-class' && heldByAgeClass(record, properties, model, date)) continue;
    onUpdated(animalId, computeAnimalLoad(store, record, properties, model, date, memo), record);
  }
}

/** Runs the animal's model at the date and stores the load, whether or not it changed. */
function computeAnimalLoad(
  store: AnimalLoadsIntermediateData,
  record: AnimalGrazingRecord,
  properties: AnimalLoadProperties,
  model: AnimalUnitsModel,
  date: number,
  memo: ByAgeClassLoadMemo | undefined,
): AnimalLoadUpdateResult {
  if (isWeightBasedModel(model)) fastForwardPropertiesWeight(properties, date);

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

  const prevAnimalLoad = record.load;
  const newAnimalLoad: AnimalLoad = { load, change: change && !Number.isNaN(change) ? change : 0, date };
  if (prevAnimalLoad === null) record.loadOrder = nextOrder(store);
  record.load = newAnimalLoad;
  Object.defineProperty(newAnimalLoad, MODEL_OF_LOAD, { value: model });
  return prevAnimalLoad ? { updated: true, prevAnimalLoad, newAnimalLoad } : { updated: true, newAnimalLoad };
}

/**
 * A load that holds only until its age class runs out is recomputed just after, although no event happens
 * then. The steps of one animal go forwards; the next animal starts again from its own validity end.
 * `records` may hold the animals' records, in the same order; gives them, looked up where not given, for
 * the passes that follow.
 */
export function bridgeAnimalLoadBetweenEvents(
  store: AnimalLoadsIntermediateData,
  animalIds: readonly string[],
  date: number,
  callback: AnimalLoadBridgeCallback,
  records: readonly (AnimalGrazingRecord | undefined)[] = getAnimalRecords(store, animalIds),
): readonly (AnimalGrazingRecord | undefined)[] {
  const ageClassMemo = new AgeClassMemo();
  const loadMemo = new ByAgeClassLoadMemo();
  for (let index = 0; index < animalIds.length; index++) {
    const record = records[index];
    const properties = record?.properties;
    if (!record || !properties) continue;
    let guard = BRIDGE_GUARD;
    for (;;) {
      const validTill = properties.lastHistoryValidTill;
      if (validTill === undefined || !(date > validTill)) break;
      guard -= 1;
      if (guard === 0) {
        console.warn(
          `[bridgeAnimalLoadBetweenEvents] infinite loop guard - breaking loop for animal ${animalIds[index]}`,
        );
        break;
      }
      const stepDate = validTill + 1;
      updateAgeClass(properties, stepDate, ageClassMemo);
      const result = updateRecordLoad(store, record, stepDate, 'other', loadMemo);
      if (result.updated) callback(animalIds[index], stepDate, result, record);
    }
  }
  return records;
}
