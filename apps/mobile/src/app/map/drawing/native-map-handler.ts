/*
 * Lets the drawing tools work on the native map by turning their GeoJSON-style positions, markers,
 * lines and features into native shapes and native events back into positions. Work starts with
 * getMap, which waits for the map once and then keeps the map centre up to date; creating shapes
 * and listening both go through it. The centre plays the part of a mouse pointer: panning moves
 * the drawing point and triggerClick places one there. Callbacks run inside the given zone and
 * stop once destroy is called.
 */
import { TmError } from '@tarnholm/errors';
import {
  SymbolPosition,
  SymbolType,
  TranslationKey,
  createLengthStringObject,
  type BBox,
  type FeatureEventName,
  type LengthString,
  type MapFeatureGeometries,
  type MapHandler,
  type MapMarkerOptions,
  type MapSymbol,
  type MarkerContentStyle,
  type Position,
  type SymbolLineOptions,
} from '@tarnholm/map-services';
import { MetricLength, type TmUnit } from '@tarnholm/units';
import { lineString } from '@turf/helpers';
import turfLength from '@turf/length';
import type { Feature, LineString, Polygon } from 'geojson';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import {
  BrowserMarkerCanvas,
  type MarkerCanvas,
  MapEvent,
  type CameraPosition,
  type LatLng,
  type MarkerIcon,
  type NativeMap,
} from '../../core/map';
import { landmarkShape, latLngStrPoints } from '../landmark-geometry';
import type { LandmarkMarker } from '../../core/map';
import type { PaddockLayerItem } from '../paddock-layer-item';
import { FeaturePolygon, HIGHLIGHTED_DISPLAY, SELECTED_DISPLAY } from './feature-polygon';
import { HandleMarker } from './handle-marker';
import { markerLabelIcon } from './marker-label-icon';
import { NativeMarker } from './native-marker';
import { SymbolLine } from './symbol-line';

/** What the handler needs of the farm map: its native map, and what it draws as snap targets. */
export interface DrawingMapSource {
  /**
   * The handler takes the first map this emits and keeps it; later ones are ignored.
   */
  readonly map$: Observable<NativeMap>;
  /**
   * Read anew on each getFeatures call, so a getter on the host is seen with its current value.
   */
  readonly paddocks?: readonly PaddockLayerItem[];
  readonly landmarkMarkers?: readonly LandmarkMarker[];
}

export interface NativeMapHandlerOptions {
  readonly markerCanvas?: MarkerCanvas;
  /** The units lengths are shown in; the farm's length preference fits. */
  readonly lengthUnits?: readonly TmUnit[];
  /** The tools' texts, translated by the screen. */
  readonly texts?: Partial<Record<TranslationKey, string>>;
  /** Native callbacks arrive outside the screen's zone; the tools' listeners run inside it. */
  readonly zone?: { run<T>(fn: () => T): T };
}

/**
 * The three kinds of shape the tools add and remove; each has addToMap and remove.
 */
type MapItem = NativeMarker | SymbolLine | FeaturePolygon;

// Markers with these ids are put on the map by their tool, once their content is ready.
const DEFERRED_IDS = new Set(['areaLabel']);
/**
 * Ring colours of a handle at rest and of one shown as touched.
 */
const HANDLE_COLOUR = '#31a6c5';
const TOUCH_COLOUR = '#EFCB19';
const DEFAULT_TEXTS: Record<TranslationKey, string> = {
  [TranslationKey.Area]: 'Area',
  [TranslationKey.Length]: 'Length',
  [TranslationKey.Undo]: 'Undo',
  [TranslationKey.Complete]: 'Complete',
};

/**
 * GeoJSON puts longitude first: [151.2, -33.2] becomes lat -33.2, lng 151.2. The two numbers must
 * exist, since nothing is checked here.
 */
const toLatLng = (position: readonly number[]): LatLng => ({ lat: position[1]!, lng: position[0]! });
const toPosition = (point: LatLng): Position => [point.lng, point.lat];
/**
 * Accepts exactly two finite numbers. A missing position, one with NaN or one with a third number
 * fails.
 */
const isPair = (position: unknown): position is Position =>
  Array.isArray(position) &&
  position.length === 2 &&
  position.every((value) => typeof value === 'number' && Number.isFinite(value));

/** Native points of GeoJSON positions: [x, y] becomes latitude y, longitude x. */
function positionToLatLng(positions: readonly (readonly number[])[]): LatLng[] {
  return positions.map(toLatLng);
}

/** The position a handle at that end of the line stands on. */
function getSymbolPointFrom(positions: readonly Position[], end: SymbolPosition): Position | undefined {
  // Gives undefined for an empty line, in which case no handle is made.
  return end === SymbolPosition.Start ? positions[0] : positions[positions.length - 1];
}

/** The map handler over the farm map's native map view. */
export class NativeMapHandler implements MapHandler<NativeMarker, SymbolLine, FeaturePolygon> {
  /**
   * Unset until getMap has resolved, so the synchronous methods need a fallback or must come after
   * it.
   */
  map: NativeMap | undefined;
  /**
   * The last known map centre, at 0, 0 until the map arrives; it stands in for positions that are
   * not given.
   */
  centerPointLatLng: LatLng = { lat: 0, lng: 0 };
  readonly featureClickListeners: ((feature: FeaturePolygon) => void)[] = [];
  readonly onDestroy$ = new Subject<void>();
  /**
   * Features made by this handler, which getFeatures offers as snap targets while they are on the
   * map.
   */
  private readonly ownFeatures = new Set<FeaturePolygon>();
  /**
   * The functions that detach the native map listeners, called by destroy.
   */
  private readonly mapListeners: (() => void)[] = [];
  /**
   * Kept besides the native listeners so that triggerClick can call the handlers without a tap.
   */
  private readonly clickListeners: ((position: Position) => void)[] = [];
  private readonly canvas: MarkerCanvas;
  private readonly lengthUnits: readonly TmUnit[];
  private readonly texts: Record<TranslationKey, string>;
  /**
   * Holds promises, not finished icons, so handles requested while the first drawing is still
   * running share it.
   */
  private readonly handleIcons = new Map<string, Promise<MarkerIcon>>();
  private featuresClickable = true;
  /**
   * Checked before callbacks run and before delayed work on the map starts.
   */
  private destroyed = false;

  constructor(
    readonly farmMap: DrawingMapSource,
    private readonly options: NativeMapHandlerOptions = {},
  ) {
    // The browser canvas is created only when none is passed in, which lets code without a browser
    // supply its own.
    this.canvas = options.markerCanvas ?? new BrowserMarkerCanvas();
    this.lengthUnits = options.lengthUnits ?? [MetricLength.meter, MetricLength.km];
    // Texts that are passed in win over the English defaults; the ones left out keep them.
    this.texts = { ...DEFAULT_TEXTS, ...options.texts };
  }

  /**
   * Callers that arrive before the map does each wait on their own subscription. The one that
   * resumes first stores the map and attaches the camera listener, and the inner check keeps the
   * others from attaching it again.
   */
  getMap(): Promise<NativeMap> {
    if (this.map) return Promise.resolve(this.map);
    return firstValueFrom(this.farmMap.map$).then((map) => {
      if (!this.map) {
        this.map = map;
        // Read at once because the listener below reports changes, not where the camera already
        // stands.
        this.centerPointLatLng = map.getCameraPosition().target;
        this.listen(map, MapEvent.CAMERA_CHANGE, (camera: CameraPosition) => {
          this.centerPointLatLng = camera.target;
        });
      }
      return this.map;
    });
  }

  /** A native event, passed on inside the zone until the handler is destroyed. */
  private listen<A>(
    map: NativeMap,
    event: (typeof MapEvent)[keyof typeof MapEvent],
    handler: (arg: A) => void,
  ): void {
    this.mapListeners.push(map.on(event, (arg) => this.run(() => handler(arg as A))));
  }

  private run(fn: () => void): void {
    // Stops callbacks that were already on their way when the handler was destroyed.
    if (this.destroyed) return;
    if (this.options.zone) this.options.zone.run(fn);
    else fn();
  }

  /**
   * Lets the add...Listener methods stay synchronous although the map may come later. If the
   * handler is destroyed in the meantime, the action is skipped and nothing is attached.
   */
  private whenMap(action: (map: NativeMap) => void): void {
    void this.getMap().then((map) => {
      if (!this.destroyed) action(map);
    });
  }

  getBBox(): BBox {
    // An all-zero box stands for an unknown view until the map is there.
    if (!this.map) return [0, 0, 0, 0];
    const { southwest, northeast } = this.map.getVisibleRegion();
    // Order is west, south, east, north, as in GeoJSON.
    return [southwest.lng, southwest.lat, northeast.lng, northeast.lat];
  }

  /**
   * Makes a marker at the position, or at the map centre if the position is not a valid pair. It
   * is hidden and fixed unless the options say otherwise. Without options, or with a deferred id,
   * it is returned without being put on the map, and the tool adds it later through addToMap.
   */
  async createMarker(position?: Position, options?: MapMarkerOptions): Promise<NativeMarker> {
    const map = await this.getMap();
    const marker = new NativeMarker(map, {
      position: isPair(position) ? toLatLng(position) : this.centerPointLatLng,
      visible: options?.visible ?? false,
      draggable: options?.draggable ?? false,
      zIndex: options?.zIndex,
    });
    // Labels in this pane must not catch taps, which belong to the map or shape below them.
    if (options?.pane === 'markerLayer') marker.setDisabled(true);
    if (options && !(options.id !== undefined && DEFERRED_IDS.has(options.id))) {
      // Set before adding, so the marker is registered on the map under its id.
      marker.id = options.id;
      // Not awaited: the caller gets the marker at once and can already set its content or
      // position.
      void marker.addToMap();
    }
    return marker;
  }

  setMarkerContent(marker: NativeMarker, text: string, className: string, style?: MarkerContentStyle): void {
    marker.setIcon(markerLabelIcon(text, className, style));
  }

  addToMap(item: MapItem): void {
    void item.addToMap();
  }

  removeFromMap(item?: MapItem | null): void {
    // Null and undefined are accepted, so tools can pass an item they may never have created.
    item?.remove();
  }

  /**
   * Draws a line with a handle for each handle symbol. The loop runs through all symbols before
   * the line is made, because a dotted symbol anywhere in the list changes the colour of the whole
   * line.
   */
  async createSymbolLine(
    positions: readonly Position[],
    symbols: readonly MapSymbol[],
    options: SymbolLineOptions,
  ): Promise<SymbolLine> {
    const map = await this.getMap();
    let colour = options.strokeColor ?? '#FFFFFF';
    const markers: HandleMarker[] = [];
    for (const symbol of symbols) {
      // Dotted lines are told apart by their white stroke, whatever colour the options ask for.
      if (symbol.symbolType === SymbolType.DottedLine) colour = '#FFFFFF';
      else if (symbol.symbolType === SymbolType.Handle) {
        const point = getSymbolPointFrom(positions, symbol.position);
        if (point) markers.push(this.createHandleMarker(toLatLng(point), symbol.position));
      }
    }
    // An empty line starts as a single point at the map centre, so the shape exists and can be
    // given its real path through setLinePath.
    const points = positions.length > 0 ? positionToLatLng(positions) : [this.centerPointLatLng];
    // A line being drawn is a guide: a tap on it, as on its first point to close it, is the map's.
    const line = new SymbolLine(
      map,
      { color: colour, width: 3, points, visible: true, clickable: false },
      markers,
    );
    // Awaited so that the line is on the map when the tool receives it.
    await line.addToMap();
    return line;
  }

  /**
   * A handle at a line's end (`end` given); a point just inserted while editing (no flags), shown large;
   * a committed editing point (`committed`), which can be dragged; or the editing target (`target`),
   * above every other item and hidden until needed.
   */
  createHandleMarker(
    point: LatLng,
    end?: SymbolPosition,
    committed?: boolean,
    target?: boolean,
  ): HandleMarker {
    const map = this.map;
    // This method is synchronous and cannot wait for the map, so getMap must have resolved first,
    // as it has in createSymbolLine.
    if (!map) throw new TmError('The map is not ready for handles yet');
    const marker = new HandleMarker(
      map,
      {
        position: point,
        visible: !target,
        draggable: committed === true,
        zIndex: target ? 999 : 1,
      },
      end,
    );
    // The marker is returned before its icons exist. If its icon was chosen in the meantime,
    // setIcons follows that choice over the flag passed here.
    void Promise.all([this.handleIcon(HANDLE_COLOUR), this.handleIcon(TOUCH_COLOUR)]).then(
      ([icon, touch]) => {
        // True when neither an end nor the committed flag is given, so an inserted point and the
        // editing target start with the touch icon.
        marker.setIcons(icon, touch, end === undefined && !committed);
      },
    );
    return marker;
  }

  /** A handle's image: a white dot ringed in the colour, drawn once per colour. */
  generateHandleIcon(colour: string): Promise<string> {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12">' +
      `<circle cx="6" cy="6" r="4.5" fill="#FFFFFF" stroke="${colour}" stroke-width="3"/></svg>`;
    return this.canvas.get(40, 40, false).then(async (surface) => {
      // Offset by 14 on both axes to centre the 12 pixel dot in the 40 pixel image; the clear
      // margin around it belongs to the marker's icon too.
      await surface.drawSvg(svg, 14, 14);
      return surface.getImageDataStr();
    });
  }

  private handleIcon(colour: string): Promise<MarkerIcon> {
    let icon = this.handleIcons.get(colour);
    if (!icon) {
      // The anchor at 20, 20 is the middle of the image, so the dot's centre sits exactly on the
      // point.
      icon = this.generateHandleIcon(colour).then((url) => ({
        url,
        size: { width: 40, height: 40 },
        anchor: [20, 20] as const,
      }));
      // Stored before the drawing finishes, so a second request for the colour finds the same
      // promise.
      this.handleIcons.set(colour, icon);
    }
    return icon;
  }

  /**
   * Draws the outer ring of each polygon feature, and of the first polygon in a multipolygon. The
   * result has one entry for each feature in the same order, undefined where there is nothing to
   * draw.
   */
  async createFeatures(
    _layerId: string,
    features: readonly Feature[],
  ): Promise<(FeaturePolygon | undefined)[]> {
    const map = await this.getMap();
    return features.map((feature) => {
      const geometry = feature.geometry;
      const polygons =
        geometry?.type === 'Polygon'
          ? [geometry.coordinates]
          : geometry?.type === 'MultiPolygon'
            ? geometry.coordinates
            : [];
      // The first index picks the polygon and the second its outer ring; later rings are holes.
      const ring = polygons[0]?.[0];
      if (!ring) return undefined;
      const properties = (feature.properties ?? {}) as {
        fillColor?: string;
        strokeWidth?: number;
        zIndex?: number;
      };
      // Empty and zero values count as not given: a strokeWidth of 0 is drawn as 3 and an empty
      // fillColor becomes '#ffffff77'.
      const polygon = new FeaturePolygon(map, {
        points: positionToLatLng(ring),
        fillColor: properties.fillColor || '#ffffff77',
        strokeColor: '#ffffff',
        strokeWidth: properties.strokeWidth || 3,
        zIndex: properties.zIndex || 0,
      });
      polygon.id = feature.id;
      this.ownFeatures.add(polygon);
      // The tap listener needs the native shape, so it is attached once the polygon is on the map,
      // while the features themselves are returned without waiting.
      void polygon.addToMap().then((native) => {
        const off = native.on(MapEvent.OVERLAY_CLICK, () =>
          this.run(() => {
            // Looked up at each tap, so disableClickable also affects features that were drawn
            // before it.
            if (!this.featuresClickable) return;
            // Loops over a copy, so a listener may change the list while it is being called.
            for (const listener of [...this.featureClickListeners]) listener(polygon);
          }),
        );
        this.onDestroy$.subscribe(() => off());
      });
      return polygon;
    });
  }

  getMapItemId(feature: FeaturePolygon): string | number | undefined {
    return feature.id;
  }

  /** Only taps exist on a touch screen: "mouseover" and "mouseout" never come. */
  addFeatureListener(
    event: FeatureEventName,
    _layerId: string,
    handler: (feature: FeaturePolygon) => void,
  ): void {
    if (event === 'click') this.featureClickListeners.push(handler);
  }

  highlightFeature(feature: FeaturePolygon): void {
    feature.applyDisplay(HIGHLIGHTED_DISPLAY);
  }

  unhighlightFeature(feature: FeaturePolygon): void {
    // Goes back to the style the feature was created with, even if it was selected before it was
    // highlighted.
    feature.showDefault();
  }

  selectFeature(feature: FeaturePolygon): void {
    feature.applyDisplay(SELECTED_DISPLAY);
  }

  deselectFeature(feature: FeaturePolygon): void {
    feature.showDefault();
  }

  /**
   * The handler's own features stop taking taps. The shapes of the farm map's layers are not the
   * handler's: the screen hosting the tool leaves their taps unanswered.
   */
  disableClickable(): void {
    this.featuresClickable = false;
  }

  /**
   * Collects the shapes a drawn point can snap to: the farm's paddocks, its landmarks with a line
   * or area, and this handler's own features. All come back as GeoJSON with longitude first.
   */
  getFeatures(): Promise<MapFeatureGeometries> {
    const polygons: Polygon[] = [];
    const lines: LineString[] = [];
    for (const { paddock } of this.farmMap.paddocks ?? []) {
      // Keeps the first two numbers of each point; a paddock without points gives undefined and is
      // left out.
      const ring = paddock.points?.map(([lng, lat]) => [lng, lat]);
      // A closed ring needs at least four positions: three corners and the first one again.
      if (ring && ring.length >= 4) polygons.push({ type: 'Polygon', coordinates: [ring] });
    }
    for (const marker of this.farmMap.landmarkMarkers ?? []) {
      const shape = landmarkShape(marker);
      // A landmark that is a single point has no edge to snap to.
      if (shape === 'point') continue;
      const points = latLngStrPoints(marker.landmark.latLngStr).map(toPosition);
      if (shape === 'area') polygons.push({ type: 'Polygon', coordinates: [points] });
      else lines.push({ type: 'LineString', coordinates: points });
    }
    for (const feature of this.ownFeatures) {
      // Features that were removed stay in the set but must no longer attract points.
      if (!feature.isOnMap()) continue;
      const ring = feature.getPoints().map(toPosition);
      // Native points carry no closing point of their own, so the first is repeated: three corners
      // give a ring of four positions.
      if (ring.length >= 3) polygons.push({ type: 'Polygon', coordinates: [[...ring, ring[0]!]] });
    }
    return Promise.resolve({ polygons, lines });
  }

  /** The drawing position follows the centre of the map as it is panned. */
  addMouseMoveListener(handler: (position: Position) => void): void {
    this.whenMap((map) =>
      this.listen(map, MapEvent.CAMERA_CHANGE, (camera: CameraPosition) =>
        handler(toPosition(camera.target)),
      ),
    );
  }

  addClickListener(handler: (position: Position) => void): void {
    // Added straight away, before the map is there, while the native listener follows once it has
    // arrived. A tap reaches the handler through the native event and triggerClick through this
    // list, so neither calls it twice.
    this.clickListeners.push(handler);
    this.whenMap((map) =>
      this.listen(map, MapEvent.MAP_CLICK, (point: LatLng) => handler(toPosition(point))),
    );
  }

  /** The native map has no double tap of its own (it zooms); lines end by their finish marker. */
  addDoubleClickListener(_handler: (position: Position) => void): void {}

  addBoundsChangedListener(handler: (bbox: BBox) => void): void {
    // Waits for the camera to come to rest, so a pan reports its final bounds once and not on each
    // step.
    this.whenMap((map) => this.listen(map, MapEvent.CAMERA_IDLE, () => handler(this.getBBox())));
  }

  createUndoMarker(): Promise<NativeMarker> {
    return this.createButtonMarker(this.texts[TranslationKey.Undo]);
  }

  createFinishMarker(): Promise<NativeMarker> {
    return this.createButtonMarker(this.texts[TranslationKey.Complete]);
  }

  private async createButtonMarker(text: string): Promise<NativeMarker> {
    // Hidden and at the map centre until the tool gives it a position and shows it.
    const marker = await this.createMarker(undefined, { visible: false, zIndex: 30, clickable: true });
    this.setMarkerContent(marker, text, 'map-labels-button');
    return marker;
  }

  async createEndFence(color: string): Promise<NativeMarker> {
    const marker = await this.createMarker(undefined, { visible: false, zIndex: 25, pane: 'markerLayer' });
    // Awaited, so the marker has its icon by the time the tool receives it; the icon is shared
    // with handles of the same colour.
    marker.setIcon(await this.handleIcon(color));
    return marker;
  }

  addMarkerClickListener(marker: NativeMarker, handler: () => void): void {
    // Wrapped in run, so marker taps also arrive inside the zone and stop after destroy.
    marker.onClick(() => this.run(handler));
  }

  setMarkerPosition(marker: NativeMarker | null | undefined, position: Position): void {
    marker?.setPosition(toLatLng(position));
  }

  setLinePath(line: SymbolLine, positions: readonly Position[]): void {
    line.setPoints(positionToLatLng(positions));
  }

  computeLength(positions: readonly Position[]): number {
    // Turf refuses a line of fewer than two positions, so an empty or just started line is given
    // length 0 here.
    if (positions.length < 2) return 0;
    // Adds up the distances between neighbouring points over the globe: 151.5 to 151.51 at
    // latitude -33.5 gives about 927. Anything after longitude and latitude is dropped.
    return turfLength(lineString(positions.map(([lng, lat]) => [lng, lat])), { units: 'meters' });
  }

  getLengthString(metres: number): LengthString {
    return createLengthStringObject(metres, this.lengthUnits);
  }

  /**
   * Acts as a tap at the centre of the map, for placing a point without touching it. It calls the
   * stored listeners itself, so no native event is involved.
   */
  triggerClick(): void {
    const position = this.getMapCenterPoint();
    this.run(() => {
      for (const listener of [...this.clickListeners]) listener(position);
    });
  }

  getMapCenterPoint(): Position {
    // Asks the camera directly, which gives the present centre even if the last change event has
    // not come through yet.
    return toPosition(this.map?.getCameraPosition().target ?? this.centerPointLatLng);
  }

  destroy(): void {
    // Emitting comes before completing, since the subscriptions that detach the feature taps act
    // on the emitted value and not on completion.
    this.onDestroy$.next();
    this.onDestroy$.complete();
    // Taking the entries out of the list while detaching them means a second destroy finds none
    // left to detach.
    for (const off of this.mapListeners.splice(0)) off();
    this.featureClickListeners.length = 0;
    this.clickListeners.length = 0;
    // From here on run and whenMap do nothing, which also covers a map that arrives after the
    // handler is gone.
    this.destroyed = true;
  }
}
