import { TmError, TmValidationError } from '@tarnholm/errors';
import {
  declareUpdateFarmPreferences,
  FARM_PREFERENCE_KEYS,
  FARM_PREFERENCES_PROPERTY,
  UPDATE_FARM_PREFERENCES,
  type FarmPreferenceKey,
} from '@tarnholm/mobile/lbclient';
import type { ModelConfig, RemoteContext } from '@tarnholm/model-framework';
import { FARM_EDITABLE_FIELDS } from './accounts/account-definitions';
import { checkRowChanges } from './accounts/row-changes';

const UNIT_SYSTEMS: readonly unknown[] = ['Metric', 'US', 'Imperial'];
const MAX_PREFERENCE_LENGTH = 2_000;

type Preferences = Partial<Record<FarmPreferenceKey, unknown>>;

/** A stored farm row as the operation reads and changes it. */
interface FarmRow {
  farmPreferences?: Preferences | null;
  updateAttributes(data: Record<string, unknown>): Promise<unknown>;
}

/** The server's `Farm` as the script extends it. */
interface FarmModel {
  remoteMethod(name: string, options: Record<string, unknown>): unknown;
  beforeRemote(name: string, hook: (ctx: RemoteContext) => Promise<void>): unknown;
  findById(id: unknown): Promise<FarmRow | null>;
  updateFarmPreferences?: (id: unknown, preferences: unknown) => Promise<Preferences>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One choice, checked as far as the server can: a unit system is one of three, a flag a flag. */
function checkedChoice(key: string, value: unknown): unknown {
  if (!(FARM_PREFERENCE_KEYS as readonly string[]).includes(key)) {
    throw new TmValidationError(`${key} is not a farm preference`);
  }
  if (value === null) return null;
  if (key.startsWith('unitSystem')) {
    if (!UNIT_SYSTEMS.includes(value)) throw new TmValidationError(`${key} must be Metric, US or Imperial`);
  } else if (key === 'inverseStockingRate') {
    if (typeof value !== 'boolean') throw new TmValidationError(`${key} must be true or false`);
  } else if (key === 'mobHistoryWindow') {
    if (typeof value !== 'number' || !(value >= 0))
      throw new TmValidationError(`${key} must be milliseconds`);
  } else if (typeof value !== 'string' && !isRecord(value)) {
    throw new TmValidationError(`${key} must be a unit`);
  }
  if (JSON.stringify(value).length > MAX_PREFERENCE_LENGTH) throw new TmValidationError(`${key} is too long`);
  return value;
}

/** The farm's preferences with the given choices merged in; a null choice is removed. */
export function mergeFarmPreferences(stored: unknown, given: unknown): Preferences {
  if (!isRecord(given) || Object.keys(given).length === 0) {
    throw new TmValidationError('preferences must be an object of farm preferences');
  }
  const merged: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  for (const [key, value] of Object.entries(given)) {
    const choice = checkedChoice(key, value);
    if (choice === null) delete merged[key];
    else merged[key] = choice;
  }
  return merged;
}

/** The server's farm definition with the property that keeps the farm's preferences, which its members change. */
export function withFarmPreferences(definition: ModelConfig): ModelConfig {
  const members = {
    principalType: 'ROLE',
    principalId: 'farm__member',
    permission: 'ALLOW',
    property: UPDATE_FARM_PREFERENCES,
  } as const;
  return {
    ...definition,
    properties: { ...definition.properties, ...FARM_PREFERENCES_PROPERTY },
    acls: [...(definition.acls ?? []), members],
  };
}

/**
 * Model script of the server's `Farm`: `updateFarmPreferences` merges the given choices into the farm's
 * preferences and answers them, so that every device of the farm reads the same choices; a `PATCH` of
 * the row changes its name, address and date only.
 */
export function farmPreferencesOperationsScript(Farm: FarmModel): void {
  Farm.beforeRemote('prototype.updateAttributes', async (ctx) => {
    checkRowChanges(ctx, 'farm', FARM_EDITABLE_FIELDS);
  });
  declareUpdateFarmPreferences(Farm);
  Farm.updateFarmPreferences = async (id: unknown, preferences: unknown) => {
    const farm = await Farm.findById(id);
    if (!farm) throw new TmError('Farm not found', 'NOT_FOUND', 404);
    const farmPreferences = mergeFarmPreferences(farm.farmPreferences, preferences);
    await farm.updateAttributes({ farmPreferences, lastModifiedDate: Date.now() });
    return farmPreferences;
  };
}
