import type { ModelConfig } from '@tarnholm/model-framework';

/** The farm's own choices over its country's defaults, each optional; null removes a choice. */
export const FARM_PREFERENCE_KEYS = [
  'unitSystem',
  'unitSystemArea',
  'unitSystemWeight',
  'unitSystemAnimalTreatment',
  'unitSystemPaddockTreatment',
  'unitSystemTemperature',
  'unitSystemRainfall',
  'animalUnit',
  'inverseStockingRate',
  'currency',
  'scoreUnitBySpecies',
  'mobHistoryWindow',
] as const;

export type FarmPreferenceKey = (typeof FARM_PREFERENCE_KEYS)[number];

/** The farm's property that keeps its preferences, on the device's and the server's `Farm`. */
export const FARM_PREFERENCES_PROPERTY: ModelConfig['properties'] = { farmPreferences: { type: 'object' } };

export const UPDATE_FARM_PREFERENCES = 'updateFarmPreferences';

/** A model as far as a remote method is declared on it. */
interface RemoteMethodModel {
  remoteMethod(name: string, options: Record<string, unknown>): unknown;
}

/**
 * Declares `updateFarmPreferences` (PATCH `/Farms/:id/farmPreferences`): the given choices are merged
 * into the farm's preferences, the others kept, and the answer is the farm's preferences after the
 * change. The device calls it; the server answers it.
 */
export function declareUpdateFarmPreferences(Farm: RemoteMethodModel): void {
  Farm.remoteMethod(UPDATE_FARM_PREFERENCES, {
    accepts: [
      { arg: 'id', type: 'string', required: true, http: { source: 'path' } },
      { arg: 'preferences', type: 'object', required: true, http: { source: 'body' } },
    ],
    returns: { arg: 'farmPreferences', type: 'object', root: true },
    http: { verb: 'patch', path: '/:id/farmPreferences' },
    description: "Merges choices into the farm's preferences.",
  });
}

/** Model script of the device's `Farm`: the farm's preferences are changed on the server. */
export function farmModelScript(Farm: RemoteMethodModel): void {
  declareUpdateFarmPreferences(Farm);
}
