import {
  animalUnitModelFunctionForModel,
  type AnimalUnitsCharacteristics,
  type AnimalUnitsModel,
  type AnimalUnitsModelFn,
  type AnimalUnitsState,
  MILLIS_IN_DAY,
} from '@tarnholm/farm-domain-common';
import { MetricMass, buildRatioUnit, Duration, unitValue2StoredValue } from '@tarnholm/units';

/** The update contexts a load computation is asked in; any other text passes like "other". */
export type AnimalLoadUpdateContext = 'age-class' | 'weight' | 'other' | string;

/** The unit assumed gains are read in. */
export const KG_PER_DAY = buildRatioUnit(MetricMass.kg, Duration.day);

const DEFAULT_MODEL: AnimalUnitsModel = Object.freeze({ type: 'by-age-class' });
const WEIGHT_MODELS: ReadonlySet<string> = new Set(['by-weight', 'percentage-feed-requirement']);

/** What the load of one animal is worked out from, in either grazing view. */
export interface AnimalLoadInputs {
  characteristics?: AnimalUnitsCharacteristics | null;
  state?: AnimalUnitsState | null;
  assumedAdg?: number | null;
  latestAdg?: number | null;
}

/**
 * The weight gained from the reference date to the date, by the assumed gain when there is one, else by the
 * measured one; 0 without a reference date or a gain.
 */
export function weightGainSince(
  inputs: AnimalLoadInputs,
  reference: number | undefined,
  date: number,
): number {
  if (reference === undefined) return 0;
  const days = (date - reference) / MILLIS_IN_DAY;
  const rate = inputs.assumedAdg ?? inputs.latestAdg;
  const gain = typeof rate === 'number' ? days * rate : 0;
  return Number.isNaN(gain) ? 0 : gain;
}

/** A model that hands over to the next one in line: "default", or a type without a function. */
function defers(model: AnimalUnitsModel | null | undefined): boolean {
  return !model || model.type === 'default' || animalUnitModelFunctionForModel(model.type) === undefined;
}

/** The animal's own model, else the farm's, else "by-age-class". */
export function resolveAnimalUnitsModel(
  animalModel: AnimalUnitsModel | null | undefined,
  farmModel: AnimalUnitsModel | null | undefined,
): AnimalUnitsModel {
  if (!defers(animalModel)) return animalModel!;
  if (!defers(farmModel)) return farmModel!;
  return DEFAULT_MODEL;
}

export function isWeightBasedModel(model: AnimalUnitsModel): boolean {
  return WEIGHT_MODELS.has(model.type);
}

/** A weighing or gain matters only to the weight models, an age-class input only to "by-age-class". */
export function contextAppliesToModel(
  context: AnimalLoadUpdateContext | undefined,
  model: AnimalUnitsModel,
): boolean {
  if (context === 'weight') return isWeightBasedModel(model);
  if (context === 'age-class') return model.type === 'by-age-class';
  return true;
}

/**
 * The load's rate of change in MJ/day per day. The weight models are linear in the weight, so handing them
 * the daily gain in place of the weight gives the daily change of the load; the assumed gain goes before
 * the measured one. Other models give no rate.
 */
export function calculateAnimalLoadChange(
  model: AnimalUnitsModel,
  inputs: AnimalLoadInputs,
  modelFn: AnimalUnitsModelFn,
  date: number,
): number | undefined {
  if (!isWeightBasedModel(model)) return undefined;
  if (!inputs.assumedAdg && !inputs.latestAdg) return undefined;
  const gain = (inputs.assumedAdg ?? inputs.latestAdg) as number;
  const state = inputs.state ?? {};
  const withGain: AnimalUnitsState = {
    ...state,
    weightSummary: {
      ...state.weightSummary,
      liveWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: gain }),
    },
  };
  const { value } = modelFn(inputs.characteristics ?? {}, withGain, date, model);
  return value ?? undefined;
}
