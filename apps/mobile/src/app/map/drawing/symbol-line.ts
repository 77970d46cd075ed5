/*
 * Keeps a polyline and its handle markers in step: adding, hiding, moving or removing the line is
 * done to the markers first, then to the line through the base class.
 */
import { SymbolPosition } from '@tarnholm/map-services';
import type { LatLng, NativeMap, NativePolyline as MapViewPolyline } from '../../core/map';
import type { HandleMarker } from './handle-marker';
import { NativePolyline, type NativePolylineOptions } from './native-polyline';

/** A polyline with handle markers at its ends. */
export class SymbolLine extends NativePolyline {
  constructor(
    map: NativeMap,
    options: NativePolylineOptions,
    readonly markers: readonly HandleMarker[],
  ) {
    super(map, options);
  }

  override async addToMap(): Promise<MapViewPolyline> {
    for (const marker of this.markers) await marker.addToMap();
    return super.addToMap();
  }

  override setVisible(visible: boolean): void {
    for (const marker of this.markers) marker.setVisible(visible);
    super.setVisible(visible);
  }

  override remove(): void {
    for (const marker of this.markers) marker.remove();
    super.remove();
  }

  override setPoints(points: readonly LatLng[]): void {
    const first = points[0];
    const last = points[points.length - 1];
    for (const marker of this.markers) {
      // Start takes the first point and any other value the last; with points A, B, C that is A or
      // C. An empty list gives neither, so the markers stay where they are.
      const point = marker.symbolPosition === SymbolPosition.Start ? first : last;
      if (point) marker.setPosition(point);
    }
    super.setPoints(points);
  }
}
