/*
 * Simulates the map view in memory, for code that works against the `NativeMap` interface. Calls
 * that change the map or its shapes update the state held here and are appended to the one `calls`
 * list, so a test can check both the outcome and the order of calls. Shapes hold a reference to
 * their map: they log through its `record`, leave through its `forget` and ask it whether a tap
 * may reach them. The `tap` and `drag` methods play the user's part and fire the same events that
 * handlers register for through `on`.
 */
import { MapEventHub } from '../map-event-hub';
import {
  MapEvent,
  isLatLngBounds,
  type CameraOptions,
  type CameraPosition,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapEventHandler,
  type MapEventName,
  type MarkerIcon,
  type MarkerOptions,
  type NativeCircle,
  type NativeMap,
  type NativeMapFactory,
  type NativeMapOptions,
  type NativeMarker,
  type NativeOverlay,
  type NativePolygon,
  type NativePolyline,
  type OverlayOptions,
  type PolygonOptions,
  type PolylineOptions,
} from '../native-map';

/**
 * One entry of the log. A call on the map has its plain name, such as "setPadding"; a call on a
 * shape has its kind in front and the shape's id as first argument, such as "marker.setIcon".
 */
export interface RecordedMapCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type ShapeKind = 'marker' | 'polygon' | 'polyline' | 'circle';

/** A shape of the fake map with the options it holds now. */
export class RecordedOverlay<O extends OverlayOptions = OverlayOptions> implements NativeOverlay {
  /**
   * Each shape has a hub of its own, apart from the map's, so `trigger` on a shape addresses the
   * handlers registered on that shape.
   */
  private readonly events = new MapEventHub();
  removed = false;

  constructor(
    protected readonly map: RecordingNativeMap,
    readonly kind: ShapeKind,
    readonly id: string,
    public options: O,
  ) {}

  /**
   * Merges the changes into a new options object instead of writing to the old one. The object the
   * caller passed in, which the log entry of the add call also holds, thus keeps the values the
   * shape was added with.
   */
  protected set(changes: Partial<O>, method: string, ...args: unknown[]): void {
    this.options = { ...this.options, ...changes };
    this.map.record(`${this.kind}.${method}`, this.id, ...args);
  }

  setVisible(visible: boolean): void {
    this.set({ visible } as Partial<O>, 'setVisible', visible);
  }

  getVisible(): boolean {
    return this.options.visible ?? true;
  }

  setZIndex(zIndex: number): void {
    this.set({ zIndex } as Partial<O>, 'setZIndex', zIndex);
  }

  on(event: MapEventName, handler: MapEventHandler): () => void {
    return this.events.on(event, handler);
  }

  trigger(event: MapEventName, ...args: unknown[]): void {
    this.events.trigger(event, ...args);
  }

  /**
   * Takes the shape out of the map's `overlays` but leaves `removed` and the last options
   * readable, so a test that kept a reference can still inspect it.
   */
  remove(): void {
    this.removed = true;
    this.events.clear();
    this.map.forget(this);
    this.map.record(`${this.kind}.remove`, this.id);
  }

  /** A user's tap: it reaches the shape only while the map is clickable. */
  tap(): boolean {
    // Only an explicit false makes a shape deaf to taps; an unset `clickable` counts as clickable.
    if (!this.map.getClickable() || this.options.clickable === false) return false;
    const draggable = (this.options as { draggable?: boolean }).draggable === true;
    // While shapes are not tappable, a draggable marker still takes its tap. For the others false
    // comes back and nothing fires: the tap is not passed on, so a test that wants it to reach the
    // map calls the map's own `tap`.
    if (!this.map.shapesTappable && !(this.kind === 'marker' && draggable)) return false;
    this.trigger(this.kind === 'marker' ? MapEvent.MARKER_CLICK : MapEvent.OVERLAY_CLICK, this);
    return true;
  }
}

class RecordedMarker extends RecordedOverlay<MarkerOptions> implements NativeMarker {
  /**
   * Answers both ways the interface allows: the callback runs before the method returns, with the
   * same position.
   */
  getPosition(callback?: (position: LatLng) => void): LatLng {
    const position = this.options.position;
    callback?.(position);
    return position;
  }

  setPosition(position: LatLng): void {
    this.set({ position }, 'setPosition', position);
  }

  setIcon(icon: MarkerIcon): void {
    this.set({ icon }, 'setIcon', icon);
  }

  setDraggable(draggable: boolean): void {
    this.set({ draggable }, 'setDraggable', draggable);
  }

  setOpacity(opacity: number): void {
    this.set({ opacity }, 'setOpacity', opacity);
  }

  /** A user's drag to the position: start, one step, end. */
  drag(to: LatLng): boolean {
    // Unlike `clickable`, an unset `draggable` counts as false, so a marker must be made draggable
    // before it can be dragged.
    if (!this.map.getClickable() || !this.options.draggable) return false;
    this.trigger(MapEvent.MARKER_DRAG_START, this);
    // The move comes after the start event and before the other two: a start handler is called
    // with the marker still at its old position, the step and end events fire with it at the new
    // one. It also logs a "marker.setPosition" call.
    this.setPosition(to);
    this.trigger(MapEvent.MARKER_DRAG, this);
    this.trigger(MapEvent.MARKER_DRAG_END, this);
    return true;
  }
}

class RecordedShape<O extends PolygonOptions | PolylineOptions> extends RecordedOverlay<O> {
  getPoints(): LatLng[] {
    // The array is a copy, so adding or removing entries in it does not alter the shape; the
    // points in it are the shape's own objects.
    return [...this.options.points];
  }

  setPoints(points: readonly LatLng[]): void {
    this.set({ points } as Partial<O>, 'setPoints', points);
  }

  setStrokeColor(colour: string): void {
    // Polyline options call this `color` where polygon options call it `strokeColor`, so the kind
    // decides which key is changed. The logged method name is the same for both.
    const change = this.kind === 'polyline' ? { color: colour } : { strokeColor: colour };
    this.set(change as unknown as Partial<O>, 'setStrokeColor', colour);
  }

  setStrokeWidth(width: number): void {
    const change = this.kind === 'polyline' ? { width } : { strokeWidth: width };
    this.set(change as unknown as Partial<O>, 'setStrokeWidth', width);
  }
}

class RecordedPolygon extends RecordedShape<PolygonOptions> implements NativePolygon {
  setFillColor(colour: string): void {
    this.set({ fillColor: colour }, 'setFillColor', colour);
  }
}

class RecordedCircle extends RecordedOverlay<CircleOptions> implements NativeCircle {
  setCenter(center: LatLng): void {
    this.set({ center }, 'setCenter', center);
  }

  setRadius(radius: number): void {
    this.set({ radius }, 'setRadius', radius);
  }

  setStrokeColor(colour: string): void {
    this.set({ strokeColor: colour }, 'setStrokeColor', colour);
  }

  setFillColor(colour: string): void {
    this.set({ fillColor: colour }, 'setFillColor', colour);
  }
}

// The fake's visible region: half a degree each way of the camera target.
const HALF_SPAN = 0.5;

/** A native map for Node: it keeps its shapes and camera in memory and records every call. */
export class RecordingNativeMap implements NativeMap {
  readonly calls: RecordedMapCall[] = [];
  /**
   * Keyed by shape id, and in the order of adding, which is also the order `markers` returns.
   */
  readonly overlays = new Map<string, RecordedOverlay>();
  private readonly events = new MapEventHub();
  private camera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 1 };
  private clickable = true;
  shapesTappable = true;
  private nextId = 0;
  element: HTMLElement | null;
  myLocation: LatLng | undefined;
  myLocationEnabled = false;

  constructor(element: HTMLElement | null = null, options: NativeMapOptions = {}) {
    this.element = element;
    if (options.camera?.target)
      this.camera = { target: options.camera.target, zoom: options.camera.zoom ?? 1 };
    this.myLocationEnabled = options.myLocationEnabled ?? false;
  }

  /** A factory that hands out the maps it made, the last one last. */
  static factory(): NativeMapFactory & { readonly made: RecordingNativeMap[] } {
    const made: RecordingNativeMap[] = [];
    const factory = (element: HTMLElement, options: NativeMapOptions) => {
      const map = new RecordingNativeMap(element, options);
      made.push(map);
      return Promise.resolve(map);
    };
    // The factory carries the live array itself, so maps made later also show up in a `made` that
    // a test already holds.
    return Object.assign(factory, { made });
  }

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  forget(overlay: RecordedOverlay): void {
    this.overlays.delete(overlay.id);
  }

  markers(): RecordedMarker[] {
    return [...this.overlays.values()].filter(
      (overlay): overlay is RecordedMarker => overlay.kind === 'marker',
    );
  }

  /**
   * An id that belongs to a shape of another kind gives undefined, just as an unknown id does.
   */
  marker(id: string): RecordedMarker | undefined {
    const overlay = this.overlays.get(id);
    return overlay?.kind === 'marker' ? (overlay as RecordedMarker) : undefined;
  }

  /**
   * Omitted sides are logged as 0: `setPadding(10)` is recorded with the arguments 10, 0, 0, 0.
   */
  setPadding(top: number, right = 0, bottom = 0, left = 0): void {
    this.record('setPadding', top, right, bottom, left);
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
    this.record('setMyLocationEnabled', enabled);
  }

  refreshLayout(): void {
    this.record('refreshLayout');
  }

  setDiv(element: HTMLElement | null): void {
    this.element = element;
    this.record('setDiv', element);
  }

  setClickable(clickable: boolean): void {
    this.clickable = clickable;
    this.record('setClickable', clickable);
  }

  getClickable(): boolean {
    return this.clickable;
  }

  setShapesTappable(tappable: boolean): void {
    this.shapesTappable = tappable;
    this.record('setShapesTappable', tappable);
  }

  setMapTypeId(mapType: string): void {
    this.record('setMapTypeId', mapType);
  }

  /**
   * No time passes for the animation: the camera is already at its target when the promise is
   * handed back, whatever `duration` says. The call is logged before the camera events fire, so
   * whatever their handlers record comes after it.
   */
  animateCamera(options: CameraOptions): Promise<void> {
    this.record('animateCamera', options);
    this.applyCamera(options);
    return Promise.resolve();
  }

  moveCamera(options: CameraOptions): Promise<void> {
    this.record('moveCamera', options);
    this.applyCamera(options);
    return Promise.resolve();
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  /**
   * The size of the region does not depend on the zoom. A camera at 10, 20 sees from 9.5, 19.5 to
   * 10.5, 20.5.
   */
  getVisibleRegion(): LatLngBounds {
    const { lat, lng } = this.camera.target;
    return {
      northeast: { lat: lat + HALF_SPAN, lng: lng + HALF_SPAN },
      southwest: { lat: lat - HALF_SPAN, lng: lng - HALF_SPAN },
    };
  }

  getMyLocation(): Promise<LatLng | undefined> {
    // A test has to set `myLocation` as well as switch the location on; with either missing the
    // answer is undefined.
    return Promise.resolve(this.myLocationEnabled ? this.myLocation : undefined);
  }

  addMarker(options: MarkerOptions): NativeMarker {
    return this.add(new RecordedMarker(this, 'marker', this.idOf(options), options));
  }

  addPolygon(options: PolygonOptions): NativePolygon {
    return this.add(new RecordedPolygon(this, 'polygon', this.idOf(options), options));
  }

  addPolyline(options: PolylineOptions): NativePolyline {
    return this.add(new RecordedShape(this, 'polyline', this.idOf(options), options));
  }

  addCircle(options: CircleOptions): NativeCircle {
    return this.add(new RecordedCircle(this, 'circle', this.idOf(options), options));
  }

  on(event: MapEventName, handler: MapEventHandler): () => void {
    return this.events.on(event, handler);
  }

  trigger(event: MapEventName, ...args: unknown[]): void {
    this.events.trigger(event, ...args);
  }

  /** A user's tap on the map itself, outside its shapes. */
  tap(at: LatLng): boolean {
    if (!this.clickable) return false;
    this.trigger(MapEvent.MAP_CLICK, at);
    return true;
  }

  remove(): void {
    // Loops over a copy because each removal deletes from `overlays`. The shapes log their own
    // removal first, so the map's "remove" entry comes after theirs.
    for (const overlay of [...this.overlays.values()]) overlay.remove();
    this.events.clear();
    this.record('remove');
  }

  private idOf(options: OverlayOptions): string {
    // The counter moves only for shapes without an id of their own; the first of them becomes
    // "overlay-1".
    return options.id ?? `overlay-${++this.nextId}`;
  }

  private add<T extends RecordedOverlay>(overlay: T): T {
    // A shape with an id already in use replaces the old one. The old one must go first: `forget`
    // deletes by id, so removing it after the `set` would take the new shape out.
    this.overlays.get(overlay.id)?.remove();
    this.overlays.set(overlay.id, overlay);
    // Builds the name of the interface method from the kind: "polyline" is logged as
    // "addPolyline".
    this.record(`add${overlay.kind[0]!.toUpperCase()}${overlay.kind.slice(1)}`, overlay.options);
    return overlay;
  }

  private applyCamera(options: CameraOptions): void {
    const { target } = options;
    // Bounds move the camera to their middle and keep the present zoom, even if the options give
    // one: corners 2, 4 and 0, 0 give the centre 1, 2.
    if (isLatLngBounds(target)) {
      const centre = {
        lat: (target.northeast.lat + target.southwest.lat) / 2,
        lng: (target.northeast.lng + target.southwest.lng) / 2,
      };
      this.camera = { target: centre, zoom: this.camera.zoom };
    } else {
      this.camera = { target, zoom: options.zoom ?? this.camera.zoom };
    }
    // The new camera is stored before either event fires, so a handler that calls
    // `getCameraPosition` finds the position it was passed.
    this.trigger(MapEvent.CAMERA_CHANGE, this.camera);
    this.trigger(MapEvent.CAMERA_IDLE, this.camera);
  }
}
