import type { LatLng, NativeMap, NativePolygon as MapViewPolygon } from '../../shell/map/native-map';

export interface NativePolygonOptions {
  points: LatLng[];
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
  visible?: boolean;
}

/** A polygon that keeps its options until it is put on the map and goes back to them when removed. */
export class NativePolygon {
  protected polygon: MapViewPolygon | undefined;
  id: string | number | undefined;

  constructor(
    readonly map: NativeMap,
    readonly options: NativePolygonOptions,
  ) {}

  isOnMap(): boolean {
    return this.polygon !== undefined;
  }

  addToMap(): Promise<MapViewPolygon> {
    this.polygon ??= this.map.addPolygon({ ...this.options, points: [...this.options.points] });
    return Promise.resolve(this.polygon);
  }

  get(): MapViewPolygon | undefined {
    return this.polygon;
  }

  /** Before it is on the map a shape can only be kept hidden, so that it never shows half made. */
  setVisible(visible: boolean): void {
    if (this.polygon) this.polygon.setVisible(visible);
    else this.options.visible = false;
  }

  getPoints(): LatLng[] {
    return this.polygon ? this.polygon.getPoints() : [...this.options.points];
  }

  /** On the map an empty outline hides the polygon. */
  setPoints(points: readonly LatLng[]): void {
    if (this.polygon) {
      this.polygon.setVisible(points.length > 0);
      this.polygon.setPoints(points);
    } else {
      this.options.points = [...points];
    }
  }

  remove(): void {
    if (!this.polygon) return;
    this.polygon.remove();
    this.polygon = undefined;
  }
}
