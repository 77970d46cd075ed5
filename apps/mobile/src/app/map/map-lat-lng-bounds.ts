import type { LatLngBounds } from '../core/map';

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Bounds on the map by their south-west and north-east corners. */
export class MapLatLngBounds {
  southwest: MapLatLng;
  northeast: MapLatLng;

  constructor(point1: MapLatLng, point2: MapLatLng = point1) {
    this.southwest = { latitude: point1.latitude, longitude: point1.longitude };
    this.northeast = { latitude: point2.latitude, longitude: point2.longitude };
  }

  /** Grows the bounds to hold the point. */
  extend(point: MapLatLng): this {
    this.southwest = {
      latitude: Math.min(point.latitude, this.southwest.latitude),
      longitude: Math.min(point.longitude, this.southwest.longitude),
    };
    this.northeast = {
      latitude: Math.max(point.latitude, this.northeast.latitude),
      longitude: Math.max(point.longitude, this.northeast.longitude),
    };
    return this;
  }

  /** The native map's bounds of the two corners. */
  toGoogleMapsLatLngBounds(): LatLngBounds & { type: 'LatLngBounds' } {
    return {
      type: 'LatLngBounds',
      southwest: { lat: this.southwest.latitude, lng: this.southwest.longitude },
      northeast: { lat: this.northeast.latitude, lng: this.northeast.longitude },
    };
  }
}
