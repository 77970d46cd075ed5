import type { LatLng, NativeMap, NativePolyline as MapViewPolyline } from '../../shell/map/native-map';

export interface NativePolylineOptions {
  points: LatLng[];
  color?: string;
  width?: number;
  visible?: boolean;
}

/** A polyline that keeps its options until it is put on the map and goes back to them when removed. */
export class NativePolyline {
  protected polyline: MapViewPolyline | undefined;

  constructor(
    readonly map: NativeMap,
    readonly options: NativePolylineOptions,
  ) {}

  isOnMap(): boolean {
    return this.polyline !== undefined;
  }

  addToMap(): Promise<MapViewPolyline> {
    this.polyline ??= this.map.addPolyline({ ...this.options, points: [...this.options.points] });
    return Promise.resolve(this.polyline);
  }

  get(): MapViewPolyline | undefined {
    return this.polyline;
  }

  /** Before it is on the map a shape can only be kept hidden, so that it never shows half made. */
  setVisible(visible: boolean): void {
    if (this.polyline) this.polyline.setVisible(visible);
    else this.options.visible = false;
  }

  getPoints(): LatLng[] {
    return this.polyline ? this.polyline.getPoints() : [...this.options.points];
  }

  setPoints(points: readonly LatLng[]): void {
    if (this.polyline) this.polyline.setPoints(points);
    else this.options.points = [...points];
  }

  setColour(colour: string): void {
    if (this.polyline) this.polyline.setStrokeColor(colour);
    else this.options.color = colour;
  }

  remove(): void {
    if (!this.polyline) return;
    this.polyline.remove();
    this.polyline = undefined;
  }
}
