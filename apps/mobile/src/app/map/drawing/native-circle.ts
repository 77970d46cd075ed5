import type { LatLng, NativeCircle as MapViewCircle, NativeMap } from '../../shell/map/native-map';

export interface NativeCircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  visible?: boolean;
}

/** A circle that keeps its options until it is put on the map and goes back to them when removed. */
export class NativeCircle {
  protected circle: MapViewCircle | undefined;
  id: string | undefined;
  // What the circle on the map shows; its options keep what it is made from when added again.
  private shown: { center: LatLng; radius: number } | undefined;

  constructor(
    readonly map: NativeMap,
    readonly options: NativeCircleOptions,
  ) {}

  isOnMap(): boolean {
    return this.circle !== undefined;
  }

  addToMap(): Promise<MapViewCircle> {
    if (!this.circle) {
      this.circle = this.map.addCircle({ ...this.options });
      this.shown = { center: this.options.center, radius: this.options.radius };
    }
    return Promise.resolve(this.circle);
  }

  get(): MapViewCircle | undefined {
    return this.circle;
  }

  /** Before it is on the map a shape can only be kept hidden, so that it never shows half made. */
  setVisible(visible: boolean): void {
    if (this.circle) this.circle.setVisible(visible);
    else this.options.visible = false;
  }

  getCenter(): LatLng {
    return this.shown?.center ?? this.options.center;
  }

  getRadius(): number {
    return this.shown?.radius ?? this.options.radius;
  }

  /** On the map a circle without a centre is hidden. */
  setCenter(center: LatLng | undefined): void {
    if (this.circle && this.shown) {
      this.circle.setVisible(center !== undefined);
      if (!center) return;
      this.circle.setCenter(center);
      this.shown.center = center;
    } else if (center) {
      this.options.center = center;
    }
  }

  /** On the map a negative radius hides the circle. */
  setRadius(radius: number): void {
    if (this.circle && this.shown) {
      this.circle.setVisible(radius >= 0);
      if (radius < 0) return;
      this.circle.setRadius(radius);
      this.shown.radius = radius;
    } else {
      this.options.radius = radius;
    }
  }

  remove(): void {
    if (!this.circle) return;
    this.circle.remove();
    this.circle = undefined;
    this.shown = undefined;
  }
}
