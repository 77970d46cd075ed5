export const SETTINGS_SLICE = 'settings';

/** The default map screens the user may choose. */
export enum DefaultMap {
  mobs = 'mobs',
  paddock = 'paddock',
  task = 'task',
}

/** The map view's display types; the farm map opens on satellite unless told otherwise. */
export enum MapType {
  normal = 'MAP_TYPE_NORMAL',
  hybrid = 'MAP_TYPE_HYBRID',
  satellite = 'MAP_TYPE_SATELLITE',
  terrain = 'MAP_TYPE_TERRAIN',
}

/** A Wi-Fi reader or scale that once connected, offered again from the settings. */
export interface StoredWifiDevice {
  readonly id: string;
  readonly name?: string;
  readonly address?: string;
  readonly port?: number;
  readonly connectionType: 'Wifi';
  readonly class?: unknown;
}

/** The store's `settings` slice; it survives a restart. */
export interface SettingsSlice {
  readonly mapType?: string;
  readonly mapDefault?: string;
  /** A landmark id; the empty text for no default. */
  readonly defaultRainGauge?: string | null;
  readonly language?: string;
  readonly liveSessionQueueAnimals?: boolean;
  readonly autoReconnectHardwareEnabled?: boolean;
  readonly wifiDevices?: readonly StoredWifiDevice[];
}

export const INITIAL_SETTINGS_SLICE: SettingsSlice = {
  mapType: MapType.satellite,
  mapDefault: DefaultMap.paddock,
  defaultRainGauge: null,
  liveSessionQueueAnimals: false,
  autoReconnectHardwareEnabled: false,
  wifiDevices: [],
};
