/*
 * Stands in for a map so the tools can run without one: the contract methods change plain fake
 * objects, and the user-side methods call the listeners those tools registered. Markers, lines and
 * features stay in their lists once made, and an onMap flag tells whether each is on the map. Many
 * contract methods also add an entry to one shared call list, so both the outcome and the order of
 * calls can be read back. Listeners must be registered before a move, tap or camera change is
 * played, as nothing is replayed to late ones.
 */
import { MetricLength, type TmUnit } from '@tarnholm/units';
import { lineString } from '@turf/helpers';
import turfLength from '@turf/length';
import type { Feature } from 'geojson';
import { createLengthStringObject } from '../length-string';
import type {
  BBox,
  FeatureEventName,
  LengthString,
  MapFeatureGeometries,
  MapHandler,
  MapMarkerOptions,
  MapSymbol,
  MarkerContentStyle,
  Position,
  SymbolLineOptions,
} from '../map-handler';

/**
 * The arguments are held by reference, so a marker or array changed after the call shows its later
 * state here.
 */
export interface RecordedHandlerCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export class FakeMarker {
  /**
   * Apart from onMap: a marker can be on the map and still not visible.
   */
  visible: boolean;
  onMap = false;
  content: { text: string; className: string; style?: MarkerContentStyle } | undefined;
  readonly clickListeners: (() => void)[] = [];

  constructor(
    public position: Position | undefined,
    readonly options: MapMarkerOptions | undefined,
    readonly kind = 'marker',
  ) {
    // A marker starts hidden unless its options ask otherwise, while a line starts visible.
    this.visible = options?.visible ?? false;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  /** A user's tap on the marker. */
  tap(): void {
    // Walks a copy, so a listener added during the tap waits for the next one.
    for (const listener of [...this.clickListeners]) listener();
  }
}

export class FakeLine {
  visible = true;
  onMap = false;

  constructor(
    public path: Position[],
    public colour: string,
    readonly symbols: readonly MapSymbol[],
  ) {}

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  setColour(colour: string): void {
    this.colour = colour;
  }
}

/**
 * A feature holds one style at a time and the last handler call wins, so a highlight replaces the
 * look of a selection.
 */
export type FeatureStyle = 'own' | 'selected' | 'highlighted';

export class FakeFeature {
  onMap = false;
  style: FeatureStyle = 'own';

  constructor(
    readonly id: string | number | undefined,
    readonly layerId: string,
    readonly feature: Feature,
  ) {}
}

type Item = FakeMarker | FakeLine | FakeFeature;

export interface RecordingMapHandlerOptions {
  readonly bbox?: BBox;
  readonly features?: MapFeatureGeometries;
  readonly lengthUnits?: readonly TmUnit[];
  /** Without them the tools must still draw. */
  readonly undoAndFinishMarkers?: boolean;
}

/**
 * A map handler for Node: it keeps what the tools drew in memory, records every call, and plays the
 * user's pointer moves, taps and camera moves.
 */
export class RecordingMapHandler implements MapHandler<FakeMarker, FakeLine, FakeFeature> {
  /**
   * In call order. Plain reads such as getBBox, listener registrations other than those for
   * features, and position or path updates leave no entry.
   */
  readonly calls: RecordedHandlerCall[] = [];
  readonly markers: FakeMarker[] = [];
  readonly lines: FakeLine[] = [];
  readonly features: FakeFeature[] = [];
  bbox: BBox;
  clickable = true;
  destroyed = false;
  private readonly geometries: MapFeatureGeometries;
  private readonly lengthUnits: readonly TmUnit[];
  private readonly undoAndFinish: boolean;
  private readonly featureListeners: {
    event: FeatureEventName;
    layerId: string;
    handler: (feature: FakeFeature) => void;
  }[] = [];
  private readonly moveListeners: ((position: Position) => void)[] = [];
  private readonly clickListeners: ((position: Position) => void)[] = [];
  private readonly doubleClickListeners: ((position: Position) => void)[] = [];
  private readonly boundsListeners: ((bbox: BBox) => void)[] = [];
  /**
   * The last place moved to or clicked, which triggerClick uses; undefined until the first of
   * these.
   */
  private pointer: Position | undefined;

  constructor(options: RecordingMapHandlerOptions = {}) {
    // The default box is one degree on each side, so its centre is [151.5, -33.5].
    this.bbox = options.bbox ?? [151, -34, 152, -33];
    this.geometries = options.features ?? { polygons: [], lines: [] };
    this.lengthUnits = options.lengthUnits ?? [MetricLength.meter, MetricLength.km];
    this.undoAndFinish = options.undoAndFinishMarkers ?? true;
  }

  /**
   * Contract methods call this before they change anything, so entries stand in the order the
   * calls began.
   */
  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The items on the map now. */
  onMap(): Item[] {
    // Grouped as markers, lines, then features, not in drawing order. Hidden items count too,
    // since only onMap is tested.
    return [...this.markers, ...this.lines, ...this.features].filter((item) => item.onMap);
  }

  markersWithId(prefix: string): FakeMarker[] {
    // Markers without an id never match, which leaves out the undo, finish and end-fence markers:
    // they are made without options.
    return this.markers.filter((marker) => marker.options?.id?.startsWith(prefix));
  }

  // The user's side.

  move(position: Position): void {
    // Set before the listeners run, so a triggerClick from inside one taps at this position and
    // not at the previous one.
    this.pointer = position;
    for (const listener of [...this.moveListeners]) listener(position);
  }

  click(position: Position): void {
    this.pointer = position;
    for (const listener of [...this.clickListeners]) listener(position);
  }

  doubleClick(position: Position): void {
    // Plays the double click alone: no single clicks come before it, and the pointer stays where
    // it was.
    for (const listener of [...this.doubleClickListeners]) listener(position);
  }

  moveCamera(bbox: BBox): void {
    // Stored first, so a listener that calls getBBox gets the same box it was handed.
    this.bbox = bbox;
    for (const listener of [...this.boundsListeners]) listener(bbox);
  }

  fireFeatureEvent(event: FeatureEventName, feature: FakeFeature): void {
    for (const listener of this.featureListeners) {
      // Both the event and the layer must match. The feature's onMap flag is not looked at, so an
      // event also fires for a removed feature.
      if (listener.event === event && listener.layerId === feature.layerId) listener.handler(feature);
    }
  }

  // The contract.

  getBBox(): BBox {
    return this.bbox;
  }

  createMarker(position?: Position, options?: MapMarkerOptions): Promise<FakeMarker> {
    this.record('createMarker', position, options);
    const marker = new FakeMarker(position, options);
    // On the map from creation without an addToMap call, as are lines and features.
    marker.onMap = true;
    this.markers.push(marker);
    return Promise.resolve(marker);
  }

  setMarkerContent(marker: FakeMarker, text: string, className: string, style?: MarkerContentStyle): void {
    this.record('setMarkerContent', marker, text, className, style);
    marker.content = { text, className, style };
  }

  addToMap(item: Item): void {
    this.record('addToMap', item);
    item.onMap = true;
  }

  removeFromMap(item?: Item | null): void {
    this.record('removeFromMap', item);
    // Only the flag changes: the item stays in its list with its last state, and addToMap can put
    // it back.
    if (item) item.onMap = false;
  }

  createSymbolLine(
    positions: readonly Position[],
    symbols: readonly MapSymbol[],
    options: SymbolLineOptions,
  ): Promise<FakeLine> {
    this.record('createSymbolLine', positions, symbols, options);
    // Each position is copied, so the line keeps its path if the caller goes on changing its own
    // array. The recorded call still holds the caller's array.
    const line = new FakeLine(
      positions.map((position) => [...position] as Position),
      options.strokeColor ?? '',
      symbols,
    );
    line.onMap = true;
    this.lines.push(line);
    return Promise.resolve(line);
  }

  createFeatures(layerId: string, features: readonly Feature[]): Promise<(FakeFeature | undefined)[]> {
    this.record('createFeatures', layerId, features);
    // The result has one entry per input, at the same index. A polygon, a point and a multipolygon
    // give [feature, undefined, feature], and the features list grows by two.
    const created = features.map((feature) => {
      // GeoJSON allows a feature whose geometry is null; it gets undefined like any other shape
      // that is not polygonal.
      const type = feature.geometry?.type;
      if (type !== 'Polygon' && type !== 'MultiPolygon') return undefined;
      const made = new FakeFeature(feature.id, layerId, feature);
      made.onMap = true;
      this.features.push(made);
      return made;
    });
    return Promise.resolve(created);
  }

  getMapItemId(feature: FakeFeature): string | number | undefined {
    return feature.id;
  }

  addFeatureListener(
    event: FeatureEventName,
    layerId: string,
    handler: (feature: FakeFeature) => void,
  ): void {
    // The handler itself is left out of the record.
    this.record('addFeatureListener', event, layerId);
    this.featureListeners.push({ event, layerId, handler });
  }

  highlightFeature(feature: FakeFeature): void {
    this.record('highlightFeature', feature);
    feature.style = 'highlighted';
  }

  unhighlightFeature(feature: FakeFeature): void {
    this.record('unhighlightFeature', feature);
    // Goes back to 'own' even for a selected feature, as the real contract's callers expect to
    // select it again: LotSelection.unhighlight does so, and the style ends as 'selected'.
    feature.style = 'own';
  }

  selectFeature(feature: FakeFeature): void {
    this.record('selectFeature', feature);
    feature.style = 'selected';
  }

  deselectFeature(feature: FakeFeature): void {
    this.record('deselectFeature', feature);
    feature.style = 'own';
  }

  disableClickable(): void {
    this.record('disableClickable');
    // Only noted for inspection; click and fireFeatureEvent do not consult it.
    this.clickable = false;
  }

  getFeatures(): Promise<MapFeatureGeometries> {
    return Promise.resolve(this.geometries);
  }

  addMouseMoveListener(handler: (position: Position) => void): void {
    this.moveListeners.push(handler);
  }

  addClickListener(handler: (position: Position) => void): void {
    this.clickListeners.push(handler);
  }

  addDoubleClickListener(handler: (position: Position) => void): void {
    this.doubleClickListeners.push(handler);
  }

  addBoundsChangedListener(handler: (bbox: BBox) => void): void {
    this.boundsListeners.push(handler);
  }

  createUndoMarker(): Promise<FakeMarker | undefined> {
    // When these markers are switched off none is built, so the markers list does not grow either.
    return Promise.resolve(this.undoAndFinish ? this.special('undo') : undefined);
  }

  createFinishMarker(): Promise<FakeMarker | undefined> {
    return Promise.resolve(this.undoAndFinish ? this.special('finish') : undefined);
  }

  createEndFence(color: string): Promise<FakeMarker> {
    this.record('createEndFence', color);
    return Promise.resolve(this.special('endFence'));
  }

  /**
   * Makes a marker told apart by its kind. Having no options it starts hidden, and it has no
   * position until setMarkerPosition gives it one.
   */
  private special(kind: string): FakeMarker {
    const marker = new FakeMarker(undefined, undefined, kind);
    marker.onMap = true;
    this.markers.push(marker);
    return marker;
  }

  addMarkerClickListener(marker: FakeMarker, handler: () => void): void {
    marker.clickListeners.push(handler);
  }

  setMarkerPosition(marker: FakeMarker | null | undefined, position: Position): void {
    if (marker) marker.position = position;
  }

  setLinePath(line: FakeLine, positions: readonly Position[]): void {
    // Replaces the whole path with copies, so later changes to the caller's positions do not reach
    // the line.
    line.path = positions.map((position) => [...position] as Position);
  }

  computeLength(positions: readonly Position[]): number {
    // The lineString helper throws on fewer than two positions, and a path that short has no
    // length.
    if (positions.length < 2) return 0;
    return turfLength(lineString(positions.map((position) => [...position])), { units: 'meters' });
  }

  getLengthString(metres: number): LengthString {
    // The language is fixed to English, so the text does not depend on the machine's locale.
    return createLengthStringObject(metres, this.lengthUnits, 'en');
  }

  triggerClick(): void {
    // Does nothing before the first move or click. Otherwise it runs the same click listeners as a
    // user's tap.
    if (this.pointer) this.click(this.pointer);
  }

  getMapCenterPoint(): Position {
    // A plain midpoint in degrees, which needs west to be less than east.
    const [west, south, east, north] = this.bbox;
    return [(west + east) / 2, (south + north) / 2];
  }

  destroy(): void {
    this.destroyed = true;
    // Emptied in place because the arrays are readonly fields. Calls, drawn items and the markers'
    // own tap listeners remain, so they can be examined afterwards.
    this.moveListeners.length = 0;
    this.clickListeners.length = 0;
    this.doubleClickListeners.length = 0;
    this.boundsListeners.length = 0;
    this.featureListeners.length = 0;
  }
}
