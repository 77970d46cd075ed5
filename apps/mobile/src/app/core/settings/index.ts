export {
  AddWifiDevice,
  ChangeLanguage,
  RemoveWifiDevice,
  SetAutoReconnectHardware,
  SetDefaultMap,
  SetLiveSessionQueueAnimals,
  SetLocationUnavailable,
  SetMapType,
  UpdateUnitPreferences,
} from './settings-actions';
export { SETTINGS_PAGE_SOURCES } from './settings-page-sources';
export { settingsReducer } from './settings-reducer';
export { DefaultMap, INITIAL_SETTINGS_SLICE, MapType, SETTINGS_SLICE } from './settings-slice';
export type { SettingsSlice, StoredWifiDevice } from './settings-slice';
export { SettingsStateModule } from './settings-state.module';
