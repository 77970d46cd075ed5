import { createAction } from '@ngrx/store';
import type { FarmUnitPreferences } from '../units/farm-unit-preferences';
import type { StoredWifiDevice } from './settings-slice';

/** One unit preference of the current farm, by its preference key. */
export const UpdateUnitPreferences = createAction(
  '[Settings] Update unit preferences',
  (payload: FarmUnitPreferences) => ({ payload }),
);

/** A language code such as "es" or "en_GB". */
export const ChangeLanguage = createAction('[Settings] Change language', (payload: string) => ({ payload }));

export const SetLocationUnavailable = createAction(
  '[Settings] Set location unavailable',
  (payload: boolean) => ({ payload }),
);

/** The screen the farm map opens on. */
export const SetDefaultMap = createAction('[Settings] Set default map', (payload: string) => ({ payload }));

/** The map display type, such as "MAP_TYPE_SATELLITE". */
export const SetMapType = createAction('[Settings] Set map type', (payload: string) => ({ payload }));

export const SetLiveSessionQueueAnimals = createAction(
  '[Settings] Set live session queue animals',
  (payload: boolean) => ({ payload }),
);

export const SetAutoReconnectHardware = createAction(
  '[Settings] Set auto reconnect hardware',
  (payload: boolean) => ({ payload }),
);

/** Keeps a Wi-Fi device that connected, so that it is offered again. */
export const AddWifiDevice = createAction('[Settings] Add wifi device', (payload: StoredWifiDevice) => ({
  payload,
}));

/** Forgets a Wi-Fi device the user removed, by its id. */
export const RemoveWifiDevice = createAction('[Settings] Remove wifi device', (payload: string) => ({
  payload,
}));
