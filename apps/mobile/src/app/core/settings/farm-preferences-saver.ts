import { TmError } from '@tarnholm/errors';
import type { FarmUnitPreferences } from '../units/farm-unit-preferences';
import type { FarmPreferencesSaver } from './settings-effects';

/** The data application's accounts model `Farm`, as far as its preferences are written through it. */
interface FarmModel {
  updateFarmPreferences(farmId: string, preferences: FarmUnitPreferences): Promise<unknown>;
}

/**
 * Saves the choices into the farm's preferences on the accounts server, through the data application's
 * `Farm`; answers the farm's preferences as the server keeps them.
 */
export function dataApplicationPreferencesSaver(
  models: () => Readonly<Record<string, unknown>>,
): FarmPreferencesSaver {
  return async (farmId, preferences) => {
    const Farm = models().Farm as Partial<FarmModel> | undefined;
    if (typeof Farm?.updateFarmPreferences !== 'function') {
      throw new TmError('The data application has no model Farm');
    }
    const saved = await Farm.updateFarmPreferences(farmId, preferences);
    if (!saved || typeof saved !== 'object' || Array.isArray(saved)) {
      throw new TmError("The server answered without the farm's preferences");
    }
    return saved as FarmUnitPreferences;
  };
}
