/*
 * Computes the next settings slice for each settings action, copying the state and replacing one
 * field. The default rain gauge is the exception in origin: its action belongs to the paddock
 * data, but its value is kept here.
 */
import { createReducer, on } from '@ngrx/store';
import { SetDefaultRainGauge } from '../paddock-data/paddock-data-actions';
import {
  AddWifiDevice,
  ChangeLanguage,
  RemoveWifiDevice,
  SetAutoReconnectHardware,
  SetDefaultMap,
  SetLiveSessionQueueAnimals,
  SetMapType,
} from './settings-actions';
import { INITIAL_SETTINGS_SLICE, type SettingsSlice } from './settings-slice';

/**
 * The device list may be absent from a state, so both device cases fall back to an empty list.
 * Removing an id that is not stored leaves the same entries.
 */
export const settingsReducer = createReducer<SettingsSlice>(
  INITIAL_SETTINGS_SLICE,
  on(SetMapType, (state, { payload }) => ({ ...state, mapType: payload })),
  on(SetDefaultMap, (state, { payload }) => ({ ...state, mapDefault: payload })),
  on(SetDefaultRainGauge, (state, { payload }) => ({ ...state, defaultRainGauge: payload })),
  on(ChangeLanguage, (state, { payload }) => ({ ...state, language: payload })),
  on(SetLiveSessionQueueAnimals, (state, { payload }) => ({ ...state, liveSessionQueueAnimals: payload })),
  on(SetAutoReconnectHardware, (state, { payload }) => ({ ...state, autoReconnectHardwareEnabled: payload })),
  // A device stored again replaces its entry: one entry per id.
  on(AddWifiDevice, (state, { payload }) => ({
    ...state,
    wifiDevices: [...(state.wifiDevices ?? []).filter((device) => device.id !== payload.id), payload],
  })),
  on(RemoveWifiDevice, (state, { payload }) => ({
    ...state,
    wifiDevices: (state.wifiDevices ?? []).filter((device) => device.id !== payload),
  })),
);
