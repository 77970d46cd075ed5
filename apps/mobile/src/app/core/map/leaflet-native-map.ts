/*
 * Draws the app's map contract with Leaflet: camera, tap events, location dot and shapes over a
 * plain background. The factory loads the library and the style sheet first, then builds the map,
 * which creates its own host element. Overlays add their layer to the library's map as they are
 * constructed, and the map then registers them by id, setting aside an earlier one of the same id.
 * Library events run back through an event hub, and taps pass only while the map is clickable.
 * Removing an overlay reports back to the map, which may bring the one set aside back into view.
 */
import type * as Leaflet from 'leaflet';
import { MapEventHub, splitColour } from './map-event-hub';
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
  type NativeMapOptions,
  type NativeMarker,
  type NativeOverlay,
  type NativePolygon,
  type NativePolyline,
  type PolygonOptions,
  type PolylineOptions,
} from './native-map';

type L = typeof Leaflet;

/** The world is 2048 pixels wide at this zoom: wider than any screen. */
const MIN_ZOOM = 3;
/** The latitudes the web map's projection reaches. */
const MAX_LATITUDE = 85.05;

const STYLE_ID = 'tm-native-map-style';
// Only the layout rules the view needs; there are no tiles, controls or popups to style.
const STYLE = `
.tm-native-map{position:absolute;inset:0;overflow:hidden;background:#5f7f45;-webkit-tap-highlight-color:transparent;touch-action:none}
.tm-native-map .leaflet-pane,.tm-native-map .leaflet-marker-icon,.tm-native-map .leaflet-pane>svg{position:absolute;left:0;top:0}
.tm-native-map .leaflet-pane{z-index:400}
.tm-native-map .leaflet-overlay-pane{z-index:400}
.tm-native-map .leaflet-marker-pane{z-index:600}
/* The page's img rule (max-width 100%) would shrink an icon to its pane, which is 0 px wide. */
.tm-native-map img.leaflet-marker-icon{max-width:none!important;max-height:none!important}
.tm-native-map .leaflet-marker-icon{display:block;user-select:none;-webkit-user-drag:none}
.tm-native-map .leaflet-pane>svg path{pointer-events:none}
.tm-native-map .leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.tm-native-map .leaflet-interactive{cursor:pointer}
.tm-native-map .leaflet-zoom-animated{transform-origin:0 0}
.tm-native-map.tm-native-map-shapes-untappable .leaflet-pane>svg path.leaflet-interactive,.tm-native-map.tm-native-map-shapes-untappable .leaflet-marker-icon:not(.leaflet-marker-draggable){pointer-events:none}
.tm-native-map.tm-native-map-unclickable,.tm-native-map.tm-native-map-unclickable *{pointer-events:none!important}
`;

function installStyle(): void {
  // However many maps are made, the page holds a single style element, found again by its id.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

const toLeaflet = (point: LatLng): [number, number] => [point.lat, point.lng];
/**
 * Copies into a plain object, so callers of the map contract do not handle the library's own point
 * type.
 */
const fromLeaflet = (point: Leaflet.LatLng): LatLng => ({ lat: point.lat, lng: point.lng });

/** Loads the library on first use: it reads the browser's globals as it loads, so Node never imports it. */
async function loadLeaflet(): Promise<L> {
  const module = (await import('leaflet/dist/leaflet-src.esm.js')) as L & { default?: L };
  // The bundler decides whether the library arrives as named exports or under a default export, so
  // both shapes are accepted.
  return module.default ?? module;
}

/** The web implementation of the native map view, with no tile layer: nothing is fetched. */
export async function createLeafletNativeMap(
  element: HTMLElement,
  options: NativeMapOptions = {},
): Promise<NativeMap> {
  // The library must be loaded before the constructor runs, because the constructor uses it
  // synchronously.
  const leaflet = await loadLeaflet();
  installStyle();
  return new LeafletNativeMap(leaflet, element, options);
}

/**
 * Common part of markers and shapes: visibility, shadowing, events and data attributes. Two flags
 * decide whether the layer is on the map: it is there when the overlay is visible and not
 * shadowed.
 */
abstract class LeafletOverlay<T extends Leaflet.Layer> implements NativeOverlay {
  protected readonly events = new MapEventHub();
  private visible: boolean;
  /** Off the map while a later overlay of the same id stands in its place. */
  private shadowed = false;
  /**
   * Read by the map's restack for shapes; markers turn it into an offset of the library instead.
   */
  zIndex: number;

  constructor(
    protected readonly owner: LeafletNativeMap,
    readonly id: string,
    readonly layer: T,
    options: { visible?: boolean; zIndex?: number },
    private readonly overlayKind: string,
  ) {
    this.visible = options.visible ?? true;
    this.zIndex = options.zIndex ?? 0;
    // Registered before the layer is added below, or the first element would go untagged. It runs
    // again each time the layer returns to the map, since a marker then gets a new element.
    layer.on('add', () => this.tagElement());
    if (this.visible) owner.leafletMap.addLayer(layer);
  }

  protected abstract element(): Element | undefined;

  /**
   * Marks the drawn element with the overlay's id and kind, so that it can be found in the page.
   * Does nothing while the layer has no element.
   */
  private tagElement(): void {
    const element = this.element();
    element?.setAttribute('data-overlay-id', this.id);
    element?.setAttribute('data-overlay-kind', this.overlayKind);
  }

  /** A user's event from the library, passed on only while the map takes taps. */
  protected forward(event: MapEventName): void {
    if (this.owner.getClickable()) this.events.trigger(event, this);
  }

  protected retag(): void {
    this.tagElement();
  }

  /**
   * Hiding keeps the overlay registered under its id, with its handlers; remove is what ends it.
   */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    // The wish is recorded but not carried out, as another overlay stands in this one's place;
    // unshadow reads the flag later.
    if (this.shadowed) return;
    if (visible) this.owner.leafletMap.addLayer(this.layer);
    else this.owner.leafletMap.removeLayer(this.layer);
  }

  /** Taken off the map, not removed: a page's shape stays its page's while another page draws over it. */
  shadow(): void {
    this.shadowed = true;
    this.owner.leafletMap.removeLayer(this.layer);
  }

  /**
   * An overlay hidden before or during its shadowing stays off the map.
   */
  unshadow(): void {
    this.shadowed = false;
    if (this.visible) this.owner.leafletMap.addLayer(this.layer);
  }

  getVisible(): boolean {
    return this.visible;
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
    this.owner.restack();
  }

  on(event: MapEventName, handler: MapEventHandler): () => void {
    return this.events.on(event, handler);
  }

  /**
   * Fires the handlers directly, without the clickable check that forward makes for the user's own
   * events.
   */
  trigger(event: MapEventName, ...args: unknown[]): void {
    this.events.trigger(event, ...args);
  }

  /**
   * Also works on a hidden or shadowed overlay, because the library ignores the removal of a layer
   * that is not on its map. Telling the owner comes last: by then this layer is gone, and the
   * owner may put an older overlay of the same id back.
   */
  remove(): void {
    this.owner.leafletMap.removeLayer(this.layer);
    this.layer.off();
    this.events.clear();
    this.owner.forget(this);
  }
}

// Marker z-indexes are set apart far enough that the library's own latitude ordering stays inside a level.
const MARKER_Z_STEP = 1000;

class LeafletMarker extends LeafletOverlay<Leaflet.Marker> implements NativeMarker {
  constructor(
    owner: LeafletNativeMap,
    id: string,
    private readonly leaflet: L,
    options: MarkerOptions,
  ) {
    super(
      owner,
      id,
      leaflet.marker(toLeaflet(options.position), {
        icon: LeafletMarker.icon(leaflet, options.icon),
        draggable: options.draggable ?? false,
        opacity: options.opacity ?? 1,
        zIndexOffset: (options.zIndex ?? 0) * MARKER_Z_STEP,
        interactive: options.clickable ?? true,
        keyboard: false,
        title: options.title ?? '',
      }),
      options,
      'marker',
    );
    this.layer.on('click', () => this.forward(MapEvent.MARKER_CLICK));
    this.layer.on('dragstart', () => this.forward(MapEvent.MARKER_DRAG_START));
    this.layer.on('drag', () => this.forward(MapEvent.MARKER_DRAG));
    this.layer.on('dragend', () => this.forward(MapEvent.MARKER_DRAG_END));
  }

  /**
   * Static because it is called among the arguments of super, before the instance exists. With a
   * size but no anchor the library centres the icon on the position: a 44 by 48 icon is then held
   * at 22, 24. With neither, its top left corner sits there.
   */
  private static icon(leaflet: L, icon: MarkerIcon | undefined): Leaflet.Icon | Leaflet.DivIcon {
    if (!icon) return leaflet.divIcon({ className: 'tm-native-marker-dot', iconSize: [12, 12] });
    const size = icon.size ? ([icon.size.width, icon.size.height] as [number, number]) : undefined;
    const anchor = icon.anchor ? ([icon.anchor[0], icon.anchor[1]] as [number, number]) : undefined;
    return leaflet.icon({
      iconUrl: icon.url,
      iconSize: size,
      iconAnchor: anchor,
      className: 'tm-native-marker',
    });
  }

  protected element(): Element | undefined {
    return this.layer.getElement();
  }

  /**
   * Hands the same position to the callback and to the caller; the callback runs before the method
   * returns.
   */
  getPosition(callback?: (position: LatLng) => void): LatLng {
    const position = fromLeaflet(this.layer.getLatLng());
    callback?.(position);
    return position;
  }

  setPosition(position: LatLng): void {
    this.layer.setLatLng(toLeaflet(position));
  }

  setIcon(icon: MarkerIcon): void {
    this.layer.setIcon(LeafletMarker.icon(this.leaflet, icon));
    // The library puts a new element in place of the old one.
    this.retag();
  }

  setDraggable(draggable: boolean): void {
    // The dragging handler exists only while the marker is on the map. The option is set as well,
    // so that a hidden marker gets the right behaviour when it is added.
    this.layer.options.draggable = draggable;
    if (!this.layer.dragging) return;
    if (draggable) this.layer.dragging.enable();
    else this.layer.dragging.disable();
  }

  setOpacity(opacity: number): void {
    this.layer.setOpacity(opacity);
  }

  /**
   * Markers are ordered by style z-index, not by their order in the drawing, so no restack is
   * needed. A z-index of 2 becomes an offset of 2000.
   */
  override setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
    this.layer.setZIndexOffset(zIndex * MARKER_Z_STEP);
  }
}

class LeafletPath<T extends Leaflet.Path> extends LeafletOverlay<T> {
  constructor(
    owner: LeafletNativeMap,
    id: string,
    layer: T,
    options: { visible?: boolean; zIndex?: number },
    kind: string,
  ) {
    super(owner, id, layer, options, kind);
    this.layer.on('click', () => this.forward(MapEvent.OVERLAY_CLICK));
  }

  protected element(): Element | undefined {
    return this.layer.getElement();
  }

  setStrokeColor(colour: string): void {
    // Colour and opacity are set together, so the alpha of an earlier colour does not linger.
    const { colour: color, opacity } = splitColour(colour, '#000000');
    this.layer.setStyle({ color, opacity });
  }

  setStrokeWidth(width: number): void {
    this.layer.setStyle({ weight: width });
  }

  setFillColor(colour: string): void {
    const { colour: fillColor, opacity: fillOpacity } = splitColour(colour, '#000000');
    this.layer.setStyle({ fillColor, fillOpacity });
  }
}

/**
 * Serves polygons and polylines alike; they differ in how deep the library nests their points,
 * which getPoints evens out.
 */
class LeafletPolyShape<T extends Leaflet.Polygon | Leaflet.Polyline>
  extends LeafletPath<T>
  implements NativePolygon
{
  /**
   * A polyline answers a flat list and a polygon a list of rings, so the first entry tells them
   * apart. An empty shape gives an empty list. A polygon given with its first point repeated at
   * the end comes back without the repeat, which the library drops.
   */
  getPoints(): LatLng[] {
    const points = this.layer.getLatLngs();
    // A polygon answers its rings; only the outer one is ours.
    const ring = (Array.isArray(points[0]) ? points[0] : points) as Leaflet.LatLng[];
    return ring.map(fromLeaflet);
  }

  setPoints(points: readonly LatLng[]): void {
    this.layer.setLatLngs(points.map(toLeaflet));
  }
}

class LeafletCircle extends LeafletPath<Leaflet.Circle> implements NativeCircle {
  setCenter(center: LatLng): void {
    this.layer.setLatLng(toLeaflet(center));
  }

  setRadius(radius: number): void {
    this.layer.setRadius(radius);
  }
}

/**
 * Translates the contract's colours, which may carry their own alpha, into the library's separate
 * colour and opacity. Without a stroke colour the line is black, and without a width it is 1 pixel
 * wide.
 */
function pathStyle(
  stroke: string | undefined,
  width: number | undefined,
  fill: string | undefined,
  clickable: boolean | undefined,
): Leaflet.PathOptions {
  const line = splitColour(stroke, '#000000');
  // The fallback's last two digits are an alpha of zero, so a shape without a fill colour shows
  // the ground beneath it.
  const area = splitColour(fill, '#00000000');
  return {
    color: line.colour,
    opacity: line.opacity,
    weight: width ?? 1,
    fillColor: area.colour,
    fillOpacity: area.opacity,
    interactive: clickable ?? true,
    // A tap on a shape is the shape's alone, as on the phone's map.
    bubblingMouseEvents: false,
  };
}

/**
 * Owns the library's map and all overlays on it. At most one overlay of an id is registered as
 * current; earlier ones wait in a stack for that id, oldest first, and are off the map.
 */
class LeafletNativeMap implements NativeMap {
  readonly leafletMap: Leaflet.Map;
  private readonly host: HTMLDivElement;
  private readonly events = new MapEventHub();
  private readonly overlays = new Map<string, LeafletOverlay<Leaflet.Layer>>();
  /**
   * Overlays of an id drawn over by a later one: pages share the one view and draw a paddock under its own
   * id, so the editor's shape stands over the farm map's until the editor leaves.
   */
  private readonly shadowed = new Map<string, LeafletOverlay<Leaflet.Layer>[]>();
  /**
   * In pixels. Applied when the camera is fitted to bounds, not when it is sent to a point.
   */
  private padding = { top: 0, right: 0, bottom: 0, left: 0 };
  private clickable = true;
  private myLocationEnabled: boolean;
  private locationWatch?: number;
  private locationDot?: Leaflet.CircleMarker;
  private nextId = 0;

  constructor(
    private readonly leaflet: L,
    element: HTMLElement,
    options: NativeMapOptions,
  ) {
    // The map lives in an element of its own, so that setDiv can move it from page to page without
    // rebuilding it.
    this.host = document.createElement('div');
    this.host.className = 'tm-native-map';
    element.append(this.host);
    this.myLocationEnabled = options.myLocationEnabled ?? false;
    // May start before the library's map exists: the method waits for the permission answer before
    // it touches the map, and by then this constructor has finished.
    if (this.myLocationEnabled) void this.showMyLocation();
    this.leafletMap = leaflet.map(this.host, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      // Never smaller than the world, nor moved off it: every tap lands on a real latitude and longitude.
      minZoom: MIN_ZOOM,
      maxBounds: [
        [-MAX_LATITUDE, -180],
        [MAX_LATITUDE, 180],
      ],
      maxBoundsViscosity: 1,
      center: toLeaflet(options.camera?.target ?? { lat: 0, lng: 0 }),
      zoom: Math.max(MIN_ZOOM, options.camera?.zoom ?? MIN_ZOOM),
    });
    if (options.mapType) this.setMapTypeId(options.mapType);
    const map = this.leafletMap;
    map.on('click', (event: Leaflet.LeafletMouseEvent) => this.forward(MapEvent.MAP_CLICK, event));
    map.on('contextmenu', (event: Leaflet.LeafletMouseEvent) => this.forward(MapEvent.MAP_LONG_CLICK, event));
    // Camera events skip the clickable check, because the camera also moves by program while taps
    // are off.
    map.on('movestart', () => this.events.trigger(MapEvent.MAP_WILL_MOVE));
    map.on('move', () => this.events.trigger(MapEvent.CAMERA_CHANGE, this.getCameraPosition()));
    map.on('moveend', () => this.events.trigger(MapEvent.CAMERA_IDLE, this.getCameraPosition()));
    map.whenReady(() => {
      this.events.trigger(MapEvent.MAP_READY, this);
      this.events.trigger(MapEvent.MAP_LOADED, this);
    });
  }

  private forward(event: MapEventName, mouse: Leaflet.LeafletMouseEvent): void {
    if (this.clickable) this.events.trigger(event, fromLeaflet(mouse.latlng));
  }

  /**
   * Called by an overlay as it is removed. If the farm map and the editor both drew "p1", the
   * editor's is current and the farm map's waits. Removing the editor's brings the farm map's
   * back; removing the farm map's first just takes it out of the stack.
   */
  forget(overlay: LeafletOverlay<Leaflet.Layer>): void {
    const under = this.shadowed.get(overlay.id) ?? [];
    if (this.overlays.get(overlay.id) !== overlay) {
      const at = under.indexOf(overlay);
      if (at >= 0) under.splice(at, 1);
      return;
    }
    this.overlays.delete(overlay.id);
    // The page under the one that drew this id shows its own shape again.
    const back = under.pop();
    if (under.length === 0) this.shadowed.delete(overlay.id);
    if (!back) return;
    // Registered before it is shown, so that the restack below counts it. That restack is needed
    // because the library draws a re-added shape in front of all others.
    this.overlays.set(overlay.id, back);
    back.unshadow();
    if (back instanceof LeafletPath) this.restack();
  }

  /** Paths have no z-index of their own: they are brought to the front lowest first. */
  restack(): void {
    const paths = [...this.overlays.values()].filter((overlay) => overlay instanceof LeafletPath);
    // The sort is stable, so shapes of equal z-index keep their order in the overlay map.
    paths.sort((a, b) => a.zIndex - b.zIndex);
    for (const path of paths) if (path.getVisible()) (path.layer as unknown as Leaflet.Path).bringToFront();
  }

  /**
   * Takes effect at the next fit to bounds; the camera does not move now.
   */
  setPadding(top: number, right = 0, bottom = 0, left = 0): void {
    this.padding = { top, right, bottom, left };
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
    if (enabled) void this.showMyLocation();
    else this.hideMyLocation();
  }

  /** The device's position as a dot, followed while it moves; only where the user allowed it already. */
  private async showMyLocation(): Promise<void> {
    // Calling this again while a watch runs changes nothing, so enabling twice does not start a
    // second watch.
    if (this.locationWatch !== undefined || !navigator.geolocation) return;
    // A browser that cannot answer the query counts as not granted, and the user is not prompted
    // from here.
    const permission = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined);
    // Checked again after the wait: the setting may have been turned off meanwhile, or another
    // call may have started the watch.
    if (permission?.state !== 'granted' || !this.myLocationEnabled || this.locationWatch !== undefined)
      return;
    this.locationWatch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const at: Leaflet.LatLngExpression = [coords.latitude, coords.longitude];
        if (this.locationDot) this.locationDot.setLatLng(at);
        else
          this.locationDot = this.leaflet
            .circleMarker(at, {
              radius: 7,
              color: '#ffffff',
              weight: 2,
              fillColor: '#2d7ff9',
              fillOpacity: 1,
              interactive: false,
              className: 'tm-my-location',
            })
            .addTo(this.leafletMap);
      },
      // A position that cannot be had shows no dot.
      () => this.hideMyLocation(),
    );
  }

  /**
   * Clearing the watch id as well as the dot lets a later showMyLocation start afresh. The id is
   * compared with undefined because 0 would be a usable number.
   */
  private hideMyLocation(): void {
    if (this.locationWatch !== undefined) navigator.geolocation.clearWatch(this.locationWatch);
    this.locationWatch = undefined;
    this.locationDot?.remove();
    this.locationDot = undefined;
  }

  refreshLayout(): void {
    // The library caches the size of its container and must be told when that changes. Without
    // panning, the top left corner stays put and the centre shifts; a changed size therefore also
    // reaches the camera handlers.
    this.leafletMap.invalidateSize({ pan: false });
  }

  /**
   * With null the view leaves the page but keeps its camera and overlays, ready for the next
   * element.
   */
  setDiv(element: HTMLElement | null): void {
    if (element) {
      if (this.host.parentElement !== element) element.append(this.host);
      this.refreshLayout();
    } else {
      this.host.remove();
    }
  }

  setClickable(clickable: boolean): void {
    this.clickable = clickable;
    // The class stops pointer events on the map and everything in it, so they reach what lies
    // beneath; the flag covers events the library still reports.
    this.host.classList.toggle('tm-native-map-unclickable', !clickable);
  }

  setShapesTappable(tappable: boolean): void {
    // Draggable markers are exempt in the style rule, so they can still be moved while other
    // shapes let taps through to the map.
    this.host.classList.toggle('tm-native-map-shapes-untappable', !tappable);
  }

  getClickable(): boolean {
    return this.clickable;
  }

  setMapTypeId(mapType: string): void {
    // There are no tiles to switch; the type is kept for the page's styles.
    this.host.dataset.mapType = mapType;
  }

  /**
   * Resolves at the end of the next camera movement or when the timer runs out, whichever comes
   * first. With the default of 500 milliseconds the timer fires at 750, so the promise never
   * hangs.
   */
  animateCamera(options: CameraOptions): Promise<void> {
    const duration = options.duration ?? 500;
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        // Both the timer and the listener may call this. After a timeout the listener stays until
        // the next movement ends, and then does nothing.
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve();
      };
      // The library says nothing when the camera is already where it is sent.
      const timer = setTimeout(finish, duration + 250);
      this.leafletMap.once('moveend', finish);
      // The library counts animation time in seconds: 500 milliseconds become 0.5.
      this.applyCamera(options, { animate: true, duration: duration / 1000 });
    });
  }

  moveCamera(options: CameraOptions): Promise<void> {
    this.applyCamera(options, { animate: false });
    return Promise.resolve();
  }

  private applyCamera(options: CameraOptions, animation: Leaflet.ZoomPanOptions): void {
    const { target } = options;
    // Bounds determine the zoom themselves, so a zoom in the options counts only for a point;
    // without one the current zoom stays.
    if (isLatLngBounds(target)) {
      this.leafletMap.fitBounds([toLeaflet(target.southwest), toLeaflet(target.northeast)], {
        ...animation,
        paddingTopLeft: [this.padding.left, this.padding.top],
        paddingBottomRight: [this.padding.right, this.padding.bottom],
      });
    } else {
      this.leafletMap.setView(toLeaflet(target), options.zoom ?? this.leafletMap.getZoom(), animation);
    }
  }

  getCameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.leafletMap.getCenter()), zoom: this.leafletMap.getZoom() };
  }

  getVisibleRegion(): LatLngBounds {
    const bounds = this.leafletMap.getBounds();
    return { northeast: fromLeaflet(bounds.getNorthEast()), southwest: fromLeaflet(bounds.getSouthWest()) };
  }

  /**
   * Answers undefined when the location is turned off or the browser has none, but rejects when a
   * reading fails or takes over 10 seconds. Callers must handle both.
   */
  getMyLocation(): Promise<LatLng | undefined> {
    if (!this.myLocationEnabled || !navigator.geolocation) return Promise.resolve(undefined);
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (error) => reject(new Error(`The location is not available: ${error.message}`)),
        { timeout: 10_000 },
      ),
    );
  }

  addMarker(options: MarkerOptions): NativeMarker {
    return this.add(new LeafletMarker(this, this.idOf(options.id), this.leaflet, options));
  }

  addPolygon(options: PolygonOptions): NativePolygon {
    const layer = this.leaflet.polygon(
      options.points.map(toLeaflet),
      pathStyle(options.strokeColor, options.strokeWidth, options.fillColor, options.clickable),
    );
    return this.add(new LeafletPolyShape(this, this.idOf(options.id), layer, options, 'polygon'));
  }

  addPolyline(options: PolylineOptions): NativePolyline {
    // The style helper is given no fill colour, and filling is switched off too, so the area
    // between the ends of a bent line stays empty.
    const layer = this.leaflet.polyline(options.points.map(toLeaflet), {
      ...pathStyle(options.color, options.width, undefined, options.clickable),
      fill: false,
    });
    return this.add(new LeafletPolyShape(this, this.idOf(options.id), layer, options, 'polyline'));
  }

  addCircle(options: CircleOptions): NativeCircle {
    const layer = this.leaflet.circle(toLeaflet(options.center), {
      ...pathStyle(options.strokeColor, options.strokeWidth, options.fillColor, options.clickable),
      radius: options.radius,
    });
    return this.add(new LeafletCircle(this, this.idOf(options.id), layer, options, 'circle'));
  }

  on(event: MapEventName, handler: MapEventHandler): () => void {
    return this.events.on(event, handler);
  }

  trigger(event: MapEventName, ...args: unknown[]): void {
    this.events.trigger(event, ...args);
  }

  /**
   * Ends the view for good. The shadow stacks are emptied first, or each removed overlay would
   * bring back the one beneath it. The library's map goes after the overlays, which still need it
   * to take their layers off.
   */
  remove(): void {
    this.hideMyLocation();
    this.shadowed.clear();
    // Iterates over a copy, because each removal deletes its entry from the overlay map.
    for (const overlay of [...this.overlays.values()]) overlay.remove();
    this.events.clear();
    this.leafletMap.remove();
    this.host.remove();
  }

  private idOf(id: string | undefined): string {
    // The counter rises before use, so the first overlay without an id becomes overlay-1. Numbers
    // are not reused after a removal.
    return id ?? `overlay-${++this.nextId}`;
  }

  /**
   * Registers an overlay whose constructor has already drawn it. An earlier one of the same id is
   * taken off the map and pushed on that id's stack, where forget finds it.
   */
  private add<T extends LeafletOverlay<Leaflet.Layer>>(overlay: T): T {
    const previous = this.overlays.get(overlay.id);
    if (previous && previous !== overlay) {
      previous.shadow();
      this.shadowed.set(overlay.id, [...(this.shadowed.get(overlay.id) ?? []), previous]);
    }
    this.overlays.set(overlay.id, overlay);
    // A new path is drawn in front already; only a lower one must be put back among the others.
    if (overlay instanceof LeafletPath && this.hasPathAbove(overlay.zIndex)) this.restack();
    return overlay;
  }

  /**
   * Strictly above: a new shape at 2 among shapes at 1 and 2 may stay in front, while one at 3
   * forces a restack.
   */
  private hasPathAbove(zIndex: number): boolean {
    for (const other of this.overlays.values()) {
      if (other instanceof LeafletPath && other.zIndex > zIndex) return true;
    }
    return false;
  }
}
