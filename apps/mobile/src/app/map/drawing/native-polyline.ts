/*
 * Draws a line from kept options, which the base class turns into a native polyline through
 * create() on adding it; points and colour change the native shape while it exists, otherwise the
 * options.
 */
import type { LatLng, NativePolyline as MapViewPolyline } from '../../core/map';
import { NativeShapeWrapper } from './native-shape-wrapper';

export interface NativePolylineOptions {
  points: LatLng[];
  color?: string;
  width?: number;
  visible?: boolean;
  clickable?: boolean;
}

export class NativePolyline extends NativeShapeWrapper<MapViewPolyline, NativePolylineOptions> {
  protected create(): MapViewPolyline {
    return this.map.addPolyline({ ...this.options, points: [...this.options.points] });
  }

  getPoints(): LatLng[] {
    return this.shape ? this.shape.getPoints() : [...this.options.points];
  }

  /**
   * Unlike the polygon, an empty list makes no change of visibility here.
   */
  setPoints(points: readonly LatLng[]): void {
    if (this.shape) this.shape.setPoints(points);
    else this.options.points = [...points];
  }

  setColour(colour: string): void {
    if (this.shape) this.shape.setStrokeColor(colour);
    else this.options.color = colour;
  }
}
