/*
 * Checks the settings and location reducers as pure functions, with no store. Each case passes a
 * state and an action and compares the whole result, so an unwanted change to another field fails
 * too.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { SetDefaultRainGauge } from '../paddock-data/paddock-data-actions';
import { locationReducer } from './location-reducer';
import {
  AddWifiDevice,
  ChangeLanguage,
  SetAutoReconnectHardware,
  SetDefaultMap,
  SetLiveSessionQueueAnimals,
  SetLocationUnavailable,
  SetMapType,
} from './settings-actions';
import { settingsReducer } from './settings-reducer';
import { INITIAL_SETTINGS_SLICE } from './settings-slice';

describe('settingsReducer', () => {
  it.each<[Action, Record<string, unknown>]>([
    [SetMapType('MAP_TYPE_HYBRID'), { mapType: 'MAP_TYPE_HYBRID' }],
    [SetDefaultMap('task'), { mapDefault: 'task' }],
    [SetDefaultRainGauge('landmark-1'), { defaultRainGauge: 'landmark-1' }],
    [SetDefaultRainGauge(''), { defaultRainGauge: '' }],
    [ChangeLanguage('pt_BR'), { language: 'pt_BR' }],
    [SetLiveSessionQueueAnimals(true), { liveSessionQueueAnimals: true }],
    [SetAutoReconnectHardware(true), { autoReconnectHardwareEnabled: true }],
  ])('%j sets only its own field', (action, changed) => {
    // The filled device list and the extra `syncOff` key differ from the initial slice, so a
    // reducer that rebuilt the state from its defaults would be caught.
    const before = {
      ...INITIAL_SETTINGS_SLICE,
      wifiDevices: [{ id: 'w-1', connectionType: 'Wifi' as const }],
      syncOff: true,
    };
    expect(settingsReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it('keeps one entry per stored Wi-Fi device, also before any was stored', () => {
    const scale = {
      id: 'w-1',
      name: 'PW Scale 300',
      address: '10.0.0.5',
      port: 4001,
      connectionType: 'Wifi',
    } as const;
    const reader = {
      id: 'r-1',
      name: 'Stockwand R3',
      address: '10.0.0.6',
      port: 4002,
      connectionType: 'Wifi',
    } as const;
    // The empty state has no `wifiDevices` at all, so this covers the fallback to an empty list.
    const first = settingsReducer({}, AddWifiDevice(scale));
    expect(first.wifiDevices).toEqual([scale]);
    const moved = { ...scale, address: '10.0.0.9' };
    // The list goes from [scale] to [scale, reader], then to [reader, moved]: the old w-1 entry is
    // filtered out and the new one appended, so a device stored again moves to the end.
    expect(
      settingsReducer(settingsReducer(first, AddWifiDevice(reader)), AddWifiDevice(moved)).wifiDevices,
    ).toEqual([reader, moved]);
  });

  it('keeps the map on satellite until told otherwise', () => {
    expect(settingsReducer(undefined, { type: 'other' }).mapType).toBe('MAP_TYPE_SATELLITE');
  });
});

describe('locationReducer', () => {
  it('holds that location is unavailable once told', () => {
    expect(locationReducer(undefined, { type: 'other' })).toEqual({ unavailable: false });
    expect(locationReducer(undefined, SetLocationUnavailable(true))).toEqual({ unavailable: true });
  });
});
