/** A point of the native map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Bounds of the native map; `type` tells a bounds camera target from a point. */
export interface LatLngBounds {
  readonly type?: 'LatLngBounds';
  readonly northeast: LatLng;
  readonly southwest: LatLng;
}

export type CameraTarget = LatLng | (LatLngBounds & { readonly type: 'LatLngBounds' });

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface CameraOptions {
  readonly target: CameraTarget;
  /** Ignored for a bounds target, which the camera fits. */
  readonly zoom?: number;
  /** Milliseconds of an animation. */
  readonly duration?: number;
}

/** Names of the native map's events. */
export const MapEvent = {
  MAP_CLICK: 'map_click',
  MAP_LONG_CLICK: 'map_long_click',
  MY_LOCATION_CHANGE: 'my_location_change',
  MY_LOCATION_BUTTON_CLICK: 'my_location_button_click',
  INDOOR_BUILDING_FOCUSED: 'indoor_building_focused',
  INDOOR_LEVEL_ACTIVATED: 'indoor_level_activated',
  CAMERA_CHANGE: 'camera_change',
  CAMERA_IDLE: 'camera_idle',
  MAP_READY: 'map_ready',
  MAP_LOADED: 'map_loaded',
  MAP_WILL_MOVE: 'will_move',
  MAP_CLOSE: 'map_close',
  MARKER_CLICK: 'marker_click',
  OVERLAY_CLICK: 'overlay_click',
  INFO_CLICK: 'info_click',
  MARKER_DRAG: 'marker_drag',
  MARKER_DRAG_START: 'marker_drag_start',
  MARKER_DRAG_END: 'marker_drag_end',
} as const;

export type MapEventName = (typeof MapEvent)[keyof typeof MapEvent];

export type MapEventHandler = (...args: unknown[]) => void;

/** An image icon: its data or address, its size in pixels and the pixel that stands on the position. */
export interface MarkerIcon {
  readonly url: string;
  readonly size?: { readonly width: number; readonly height: number };
  readonly anchor?: readonly [number, number];
}

export interface OverlayOptions {
  readonly id?: string;
  readonly visible?: boolean;
  readonly zIndex?: number;
  readonly clickable?: boolean;
}

export interface MarkerOptions extends OverlayOptions {
  readonly position: LatLng;
  readonly icon?: MarkerIcon;
  readonly draggable?: boolean;
  readonly opacity?: number;
  readonly title?: string;
}

/** Colours are "#rrggbb" or "#rrggbbaa" texts; the alpha part gives the opacity. */
export interface PolygonOptions extends OverlayOptions {
  readonly points: readonly LatLng[];
  readonly strokeColor?: string;
  readonly strokeWidth?: number;
  readonly fillColor?: string;
}

export interface PolylineOptions extends OverlayOptions {
  readonly points: readonly LatLng[];
  readonly color?: string;
  readonly width?: number;
}

export interface CircleOptions extends OverlayOptions {
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly strokeColor?: string;
  readonly strokeWidth?: number;
  readonly fillColor?: string;
}

/** What every shape on the map offers. */
export interface NativeOverlay {
  readonly id: string;
  setVisible(visible: boolean): void;
  getVisible(): boolean;
  setZIndex(zIndex: number): void;
  /** Registers a handler of the shape's own event; the answer removes it. */
  on(event: MapEventName, handler: MapEventHandler): () => void;
  /** Fires the shape's event as the map would. */
  trigger(event: MapEventName, ...args: unknown[]): void;
  remove(): void;
}

export interface NativeMarker extends NativeOverlay {
  getPosition(callback?: (position: LatLng) => void): LatLng;
  setPosition(position: LatLng): void;
  setIcon(icon: MarkerIcon): void;
  setDraggable(draggable: boolean): void;
  setOpacity(opacity: number): void;
}

interface NativeShape extends NativeOverlay {
  getPoints(): LatLng[];
  setPoints(points: readonly LatLng[]): void;
  setStrokeColor(colour: string): void;
  setStrokeWidth(width: number): void;
}

export interface NativePolygon extends NativeShape {
  setFillColor(colour: string): void;
}

export type NativePolyline = NativeShape;

export interface NativeCircle extends NativeOverlay {
  setCenter(center: LatLng): void;
  setRadius(radius: number): void;
  setStrokeColor(colour: string): void;
  setFillColor(colour: string): void;
}

/** The one native map view of the application, as the map services and components use it. */
export interface NativeMap {
  setPadding(top: number, right?: number, bottom?: number, left?: number): void;
  setMyLocationEnabled(enabled: boolean): void;
  /** Lays the view out again after the size of its element changed. */
  refreshLayout(): void;
  /** Moves the view into the element; null takes it off the page. */
  setDiv(element: HTMLElement | null): void;
  /** With false, taps no longer reach the map or its shapes; takes effect at once. */
  setClickable(clickable: boolean): void;
  getClickable(): boolean;
  /**
   * With false, a tap on a shape or on a marker that cannot be dragged reaches the map beneath it instead,
   * as where a point is being placed.
   */
  setShapesTappable(tappable: boolean): void;
  setMapTypeId(mapType: string): void;
  animateCamera(options: CameraOptions): Promise<void>;
  moveCamera(options: CameraOptions): Promise<void>;
  getCameraPosition(): CameraPosition;
  getVisibleRegion(): LatLngBounds;
  /** The user's location while the location dot is on, else nothing. */
  getMyLocation(): Promise<LatLng | undefined>;
  addMarker(options: MarkerOptions): NativeMarker;
  addPolygon(options: PolygonOptions): NativePolygon;
  addPolyline(options: PolylineOptions): NativePolyline;
  addCircle(options: CircleOptions): NativeCircle;
  on(event: MapEventName, handler: MapEventHandler): () => void;
  trigger(event: MapEventName, ...args: unknown[]): void;
  remove(): void;
}

export interface NativeMapOptions {
  readonly camera?: { readonly target?: LatLng; readonly zoom?: number };
  readonly mapType?: string;
  readonly myLocationEnabled?: boolean;
}

/** Makes a native map view inside an element. */
export type NativeMapFactory = (element: HTMLElement, options: NativeMapOptions) => Promise<NativeMap>;

export function isLatLngBounds(
  target: CameraTarget,
): target is Extract<CameraTarget, { type: 'LatLngBounds' }> {
  return (target as LatLngBounds).type === 'LatLngBounds';
}
