/*
 * Binds the map classes to root-level injection tokens, whose factories run on first injection and
 * then keep that one instance. The map, farm map and marker services are all built on the same
 * GOOGLE_MAP_SERVICE, so they act on one shared map; building one by hand with another
 * GoogleMapService would split that state.
 */
import { InjectionToken, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { FarmMapService } from './farm-map-service';
import { GoogleMapService } from './google-map-service';
import { createLeafletNativeMap } from './leaflet-native-map';
import { BrowserMarkerCanvas, type MarkerCanvas } from './marker-canvas';
import { MarkerManager } from './marker-manager';
import { MapService } from './map-service';
import { OpenGateStateService } from './open-gate-state-service';

export const GOOGLE_MAP_SERVICE = new InjectionToken<GoogleMapService>('GoogleMapService', {
  providedIn: 'root',
  // The map-making function is passed uncalled, so injecting this token does not itself make a
  // map.
  factory: () => new GoogleMapService(createLeafletNativeMap),
});

export const MAP_SERVICE = new InjectionToken<MapService>('MapService', {
  providedIn: 'root',
  factory: () => new MapService(inject(GOOGLE_MAP_SERVICE)),
});

export const FARM_MAP_SERVICE = new InjectionToken<FarmMapService>('FarmMapService', {
  providedIn: 'root',
  factory: () => new FarmMapService(inject(Store), inject(GOOGLE_MAP_SERVICE)),
});

export const MARKER_MANAGER = new InjectionToken<MarkerManager>('MarkerManager', {
  providedIn: 'root',
  factory: () => new MarkerManager(inject(GOOGLE_MAP_SERVICE)),
});

export const MARKER_CANVAS = new InjectionToken<MarkerCanvas>('MarkerCanvas', {
  providedIn: 'root',
  factory: () => new BrowserMarkerCanvas(),
});

export const OPEN_GATE_STATE_SERVICE = new InjectionToken<OpenGateStateService>('OpenGateStateService', {
  providedIn: 'root',
  factory: () => new OpenGateStateService(),
});
