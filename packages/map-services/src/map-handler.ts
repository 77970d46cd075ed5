import type { Feature, LineString, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import type { SymbolPosition, SymbolType } from './map-enums';

/** A map position in GeoJSON order: [longitude, latitude]. */
export type Position = [number, number];

/** A box [west, south, east, north] in degrees, indexed by `Direction`. */
export type BBox = [number, number, number, number];

/** What the tools ask of a marker the handler made. */
export interface MapMarker {
  setVisible(visible: boolean): void;
}

/** What the tools ask of a line the handler made. */
export interface MapLine {
  setVisible(visible: boolean): void;
  setColour(colour: string): void;
}

/** A feature the handler drew from a GeoJSON feature; only the handler looks inside it. */
export type MapFeature = object;

export interface MapMarkerOptions {
  readonly id?: string;
  readonly anchor?: number;
  readonly flat?: boolean;
  readonly pane?: string;
  readonly optimized?: boolean;
  readonly clickable?: boolean;
  readonly index?: number;
  readonly zIndex?: number;
  readonly draggable?: boolean;
  readonly visible?: boolean;
}

/** Style properties a label marker takes. */
export interface MarkerContentStyle {
  readonly 'background-color'?: string;
  readonly 'border-color'?: string;
}

export interface MapSymbol {
  readonly symbolType: SymbolType;
  readonly position: SymbolPosition;
}

export interface SymbolLineOptions {
  readonly strokeColor?: string;
}

export type FeatureEventName = 'click' | 'mouseover' | 'mouseout';

/** The polygons and lines already on the map, as snap targets. */
export interface MapFeatureGeometries {
  readonly polygons: readonly (Polygon | MultiPolygon)[];
  readonly lines: readonly (LineString | MultiLineString)[];
}

export interface LengthString {
  readonly value: string;
  readonly unit: string;
}

/**
 * The adapter through which the drawing and selection tools reach a map: they never touch the map
 * view themselves.
 */
export interface MapHandler<
  M extends MapMarker = MapMarker,
  L extends MapLine = MapLine,
  F extends MapFeature = MapFeature,
> {
  /** The visible region, updated as the camera moves. */
  getBBox(): BBox;
  createMarker(position?: Position, options?: MapMarkerOptions): Promise<M>;
  setMarkerContent(marker: M, text: string, className: string, style?: MarkerContentStyle): void;
  addToMap(item: M | L | F): void;
  /** An absent item is ignored. */
  removeFromMap(item?: M | L | F | null): void;
  /** Lines through the positions, with handles or a dotted stroke as the symbols ask. */
  createSymbolLine(
    positions: readonly Position[],
    symbols: readonly MapSymbol[],
    options: SymbolLineOptions,
  ): Promise<L>;
  /** One map feature per polygonal feature, carrying the feature's id; entries may be empty. */
  createFeatures(layerId: string, features: readonly Feature[]): Promise<(F | undefined)[]>;
  getMapItemId(feature: F): string | number | undefined;
  addFeatureListener(event: FeatureEventName, layerId: string, handler: (feature: F) => void): void;
  highlightFeature(feature: F): void;
  unhighlightFeature(feature: F): void;
  selectFeature(feature: F): void;
  deselectFeature(feature: F): void;
  /** The map's own items stop taking taps while a tool is in use. */
  disableClickable(): void;
  getFeatures(): Promise<MapFeatureGeometries>;
  addMouseMoveListener(handler: (position: Position) => void): void;
  addClickListener(handler: (position: Position) => void): void;
  addDoubleClickListener(handler: (position: Position) => void): void;
  addBoundsChangedListener(handler: (bbox: BBox) => void): void;
  createUndoMarker(): Promise<M | undefined>;
  createFinishMarker(): Promise<M | undefined>;
  createEndFence(color: string): Promise<M>;
  addMarkerClickListener(marker: M, handler: () => void): void;
  /** An absent marker is ignored. */
  setMarkerPosition(marker: M | null | undefined, position: Position): void;
  setLinePath(line: L, positions: readonly Position[]): void;
  /** Metres along the path. */
  computeLength(positions: readonly Position[]): number;
  getLengthString(metres: number): LengthString;
  /** Acts as a tap at the current drawing position. */
  triggerClick(): void;
  getMapCenterPoint(): Position;
  destroy(): void;
}
