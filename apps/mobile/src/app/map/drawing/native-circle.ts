import type { LatLng, NativeCircle as MapViewCircle } from '../../core/map';
import { NativeShapeWrapper } from './native-shape-wrapper';

export interface NativeCircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  visible?: boolean;
}

export class NativeCircle extends NativeShapeWrapper<MapViewCircle, NativeCircleOptions> {
  id: string | undefined;
  // What the circle on the map shows; its options keep what it is made from when added again.
  private shown: { center: LatLng; radius: number } | undefined;

  protected create(): MapViewCircle {
    this.shown = { center: this.options.center, radius: this.options.radius };
    return this.map.addCircle({ ...this.options });
  }

  getCenter(): LatLng {
    return this.shape && this.shown ? this.shown.center : this.options.center;
  }

  getRadius(): number {
    return this.shape && this.shown ? this.shown.radius : this.options.radius;
  }

  /** On the map a circle without a centre is hidden. */
  setCenter(center: LatLng | undefined): void {
    if (this.shape && this.shown) {
      this.shape.setVisible(center !== undefined);
      if (!center) return;
      this.shape.setCenter(center);
      this.shown.center = center;
    } else if (center) {
      this.options.center = center;
    }
  }

  /** On the map a negative radius hides the circle. */
  setRadius(radius: number): void {
    if (this.shape && this.shown) {
      this.shape.setVisible(radius >= 0);
      if (radius < 0) return;
      this.shape.setRadius(radius);
      this.shown.radius = radius;
    } else {
      this.options.radius = radius;
    }
  }
}
