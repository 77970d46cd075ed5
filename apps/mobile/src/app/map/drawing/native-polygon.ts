/*
 * Draws a polygon from kept options: the base class calls create() on adding it, and point reads
 * and changes go to the native shape while there is one, otherwise to the options.
 */
import type { LatLng, NativePolygon as MapViewPolygon } from '../../core/map';
import { NativeShapeWrapper } from './native-shape-wrapper';

export interface NativePolygonOptions {
  points: LatLng[];
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
  visible?: boolean;
}

export class NativePolygon extends NativeShapeWrapper<MapViewPolygon, NativePolygonOptions> {
  id: string | number | undefined;

  protected create(): MapViewPolygon {
    // The array is copied, so the map is not handed the options' own list.
    return this.map.addPolygon({ ...this.options, points: [...this.options.points] });
  }

  getPoints(): LatLng[] {
    return this.shape ? this.shape.getPoints() : [...this.options.points];
  }

  /** On the map an empty outline hides the polygon. */
  setPoints(points: readonly LatLng[]): void {
    if (this.shape) {
      this.shape.setVisible(points.length > 0);
      this.shape.setPoints(points);
    } else {
      this.options.points = [...points];
    }
  }
}
