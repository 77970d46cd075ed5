import {
  MapEvent,
  type LatLng,
  type MarkerIcon,
  type NativeMap,
  type NativeMarker as MapViewMarker,
} from '../../core/map';

export interface NativeMarkerOptions {
  position: LatLng;
  visible?: boolean;
  draggable?: boolean;
  zIndex?: number;
  icon?: MarkerIcon;
}

/**
 * A marker of the map handler: it keeps its options until it is put on the map and goes back to them
 * when it is removed.
 */
export class NativeMarker {
  protected marker: MapViewMarker | undefined;
  private disabled = false;
  private readonly clickHandlers: (() => void)[] = [];
  id: string | undefined;

  constructor(
    readonly map: NativeMap,
    readonly options: NativeMarkerOptions,
  ) {}

  get onMap(): boolean {
    return this.marker !== undefined;
  }

  addToMap(): Promise<MapViewMarker> {
    if (!this.marker) {
      const { position, visible, draggable, zIndex, icon } = this.options;
      this.marker = this.map.addMarker({
        id: this.id,
        position,
        visible: visible ?? true,
        draggable: draggable ?? false,
        zIndex,
        icon,
        clickable: !this.disabled,
      });
      for (const handler of this.clickHandlers) this.listen(this.marker, handler);
    }
    return Promise.resolve(this.marker);
  }

  /** Taps on the marker, also after it is removed and added again. */
  onClick(handler: () => void): void {
    this.clickHandlers.push(handler);
    if (this.marker) this.listen(this.marker, handler);
  }

  private listen(marker: MapViewMarker, handler: () => void): void {
    marker.on(MapEvent.MARKER_CLICK, () => handler());
  }

  get(): MapViewMarker | undefined {
    return this.marker;
  }

  /** Before it is on the map a marker can only be kept hidden, so that it never shows half made. */
  setVisible(visible: boolean): void {
    if (this.marker) this.marker.setVisible(visible);
    else this.options.visible = false;
  }

  setPosition(position: LatLng): void {
    this.options.position = position;
    this.marker?.setPosition(position);
  }

  getPosition(): LatLng {
    return this.marker?.getPosition() ?? this.options.position;
  }

  setZIndex(zIndex: number): void {
    this.options.zIndex = zIndex;
    this.marker?.setZIndex(zIndex);
  }

  setIcon(icon: MarkerIcon): void {
    this.options.icon = icon;
    this.marker?.setIcon(icon);
  }

  /** A disabled marker takes no taps; it applies when the marker is next put on the map. */
  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
  }

  isDisabled(): boolean {
    return this.disabled;
  }

  remove(): void {
    if (!this.marker) return;
    this.marker.remove();
    this.marker = undefined;
  }
}
