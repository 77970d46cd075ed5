/*
 * Edits the points of a shape already on the map, working on copies while the drawn original is
 * hidden. createHandles fills editHandles so that it matches shapePoints index for index, and each
 * insert, move or delete must keep the two lists in step before it redraws editShapeHolder.
 * updateTargetMarker records the segment nearest a position, addNewPoint inserts after it, and
 * further points continue that run until it is committed or undone. save passes copies of the
 * points to the callback.
 */
import { lineString } from '@turf/helpers';
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import { isEqualPoints, type MapFeatureGeometries, type Position, type SnapTo } from '@tarnholm/map-services';
import type { LineString, Polygon } from 'geojson';
import { BehaviorSubject } from 'rxjs';
import type { LatLng } from '../../core/map';
import { MapUtils } from '../../core/map';

export enum GeometryEditMode {
  View = 'View',
  AddPoint = 'AddPoint',
  EditPoint = 'EditPoint',
}

/** A handle on one point of the edited shape. */
export interface EditHandle {
  addToMap(): Promise<unknown>;
  setPosition(position: LatLng): void;
  getPosition(): LatLng;
  setVisible(visible: boolean): void;
  setZIndex(zIndex: number): void;
  showDefaultIcon?(): void;
  remove(): void;
}

/** A shape as the farm map draws it, or its editable copy. */
export interface EditShape {
  getPoints(): LatLng[];
  setPoints(points: readonly LatLng[]): void;
  setVisible?(visible: boolean): void;
  /** A line has none. */
  readonly fillColor?: string | number | null;
}

export interface GeometryEditMapHandler {
  createHandleMarker(point: LatLng, end?: unknown, committed?: boolean, target?: boolean): EditHandle;
  getFeatures(): Promise<MapFeatureGeometries>;
  getMapCenterPoint(): Position;
}

const TARGET_Z_INDEX = 999;

/**
 * Positions carry longitude first and LatLng names its parts, so [18, 59] becomes lat 59, lng 18.
 */
const toLatLng = ([lng, lat]: readonly number[]): LatLng => ({ lat: lat!, lng: lng! });
const samePoint = (a: LatLng, b: LatLng) => isEqualPoints([a.lng, a.lat], [b.lng, b.lat]);

/** Moves, inserts and removes the points of an existing shape with handles, snapping to the map's shapes. */
export class GeometryEditHandler {
  /**
   * Own copies of the native shape's points, so edits leave the original's points alone until
   * save.
   */
  shapePoints: LatLng[];
  editHandles: EditHandle[] = [];
  /**
   * The points of the current run of additions. Only the length is used for indexes; the entries
   * keep their starting positions, since a move replaces the entry in shapePoints.
   */
  addPoints: LatLng[] = [];
  /**
   * Index where the current run began; the run fills the indexes straight after it.
   */
  addPointInitialIndex = -1;
  editPointIndex = -1;
  readonly editMode$ = new BehaviorSubject<GeometryEditMode>(GeometryEditMode.View);
  readonly centerPoint$ = new BehaviorSubject<Position | undefined>(undefined);
  targetHandle: EditHandle | undefined;
  /**
   * Index of the segment nearest the target. At -1, before any lookup, the first new point goes in
   * at index 0.
   */
  targetHandlesNearestPoint = -1;
  readonly drawingALine: boolean;
  readonly polygon: Polygon = { type: 'Polygon', coordinates: [] };
  readonly line: LineString = { type: 'LineString', coordinates: [] };

  constructor(
    readonly shapeId: string,
    readonly nativeShape: EditShape,
    readonly mapHandler: GeometryEditMapHandler,
    readonly saveHandler: (points: LatLng[]) => void,
    readonly editShapeHolder: EditShape,
    readonly snapTo: Pick<SnapTo, 'setPolygons' | 'setExistingLines'>,
  ) {
    this.shapePoints = nativeShape.getPoints().map((point) => ({ ...point }));
    nativeShape.setVisible?.(false);
    // A missing fill means a line. The test is for undefined and null, not falsiness, so a fill
    // colour of 0 still counts as an area.
    this.drawingALine = nativeShape.fillColor === undefined || nativeShape.fillColor === null;
  }

  /** One handle per point, each on the map before the lists change. */
  async createHandles(): Promise<void> {
    // Adding one handle at a time keeps handle i on point i. The list is not cleared first, so a
    // second call would append another set and break that match.
    for (const point of this.shapePoints) {
      const handle = this.mapHandler.createHandleMarker(point, undefined, true);
      await handle.addToMap();
      this.editHandles.push(handle);
    }
    this.editShapeHolder.setPoints(this.shapePoints);
  }

  /**
   * True when the last point repeats the first, as in A, B, C, A. The length check keeps a single
   * point from counting as closed by equalling itself.
   */
  private closed(): boolean {
    const points = this.shapePoints;
    return points.length > 1 && samePoint(points[0]!, points[points.length - 1]!);
  }

  async updateTargetMarker(position: Position): Promise<void> {
    const path = this.editShapeHolder.getPoints().map((point) => [point.lng, point.lat]);
    if (path.length < 1) return;
    // Repeating the first point adds the segment from the end back to the start. For a line A, B,
    // C that segment has index 2, so a point added there goes in at 3, after C.
    path.push([...path[0]!]);
    if (path.length < 2) return;
    const nearest = nearestPointOnLine(lineString(path), position);
    const index = nearest.properties.index;
    if (typeof index !== 'number') return;
    this.targetHandlesNearestPoint = index;
    if (this.targetHandle) {
      this.targetHandle.setPosition(toLatLng(position));
      return;
    }
    const handle = this.mapHandler.createHandleMarker(toLatLng(position), undefined, false, true);
    handle.setZIndex(TARGET_Z_INDEX);
    // Stored before the await, so a call arriving while the marker is still being added moves this
    // one instead of creating a second.
    this.targetHandle = handle;
    await handle.addToMap();
    handle.setVisible(false);
  }

  async addNewPoint(): Promise<void> {
    this.targetHandle?.setVisible(false);
    let index: number;
    let position: LatLng;
    if (this.addPoints.length === 0) {
      index = this.targetHandlesNearestPoint + 1;
      this.addPointInitialIndex = index;
      position = this.targetHandle?.getPosition() ?? toLatLng(this.mapHandler.getMapCenterPoint());
    } else {
      // Later points follow the previous one and start at its handle. With a run begun at 2 and
      // two points added, the new index is 4 and the position comes from handle 3.
      index = this.addPointInitialIndex + this.addPoints.length;
      position = this.editHandles[index - 1]!.getPosition();
    }
    const handle = this.mapHandler.createHandleMarker(position);
    await handle.addToMap();
    this.editHandles.splice(index, 0, handle);
    this.shapePoints.splice(index, 0, position);
    this.addPoints.push(position);
    this.editShapeHolder.setPoints(this.shapePoints);
    this.editPoint(index, GeometryEditMode.AddPoint);
  }

  async undoAddPoint(): Promise<void> {
    if (this.addPoints.length === 0) return;
    this.addPoints.pop();
    // Counted after the pop, this is the newest point: a run begun at 2 with three points leaves a
    // length of 2, so index 4 is deleted and 3 becomes the edited point.
    const index = this.addPointInitialIndex + this.addPoints.length;
    this.deletePointAtIndex(index);
    await this.updateSnapToPolygon();
    if (this.addPoints.length === 0) {
      this.targetHandle?.setVisible(true);
      this.editPointIndex = -1;
      this.editMode$.next(GeometryEditMode.View);
    } else {
      this.editPoint(index - 1, GeometryEditMode.AddPoint);
    }
    await this.updateTargetMarker(this.mapHandler.getMapCenterPoint());
  }

  async commitNewPoint(): Promise<void> {
    const index = this.editPointIndex;
    const old = this.editHandles[index];
    if (!old) return;
    // The replacement is on the map before the old handle is removed, so the point is not left
    // without one. Emptying addPoints ends the run, and the next addition starts from the nearest
    // segment again.
    const handle = this.mapHandler.createHandleMarker(old.getPosition(), undefined, true);
    await handle.addToMap();
    handle.showDefaultIcon?.();
    this.editHandles[index] = handle;
    old.remove();
    this.addPoints = [];
    this.editMode$.next(GeometryEditMode.View);
    await this.updateSnapToPolygon();
  }

  private editPoint(index: number, mode: GeometryEditMode): void {
    // Set before the mode is emitted, because subscribers run synchronously and may read the
    // index.
    this.editPointIndex = index;
    this.editMode$.next(mode);
  }

  updatePointPosition(index: number, point: LatLng): void {
    const last = this.shapePoints.length - 1;
    if (index < 0 || index > last) return;
    // Must be read before moving: once one end has moved the two ends differ, and the other would
    // no longer follow. In A, B, C, A, moving index 0 also moves index 3.
    const closed = this.closed();
    const move = (at: number) => {
      this.editHandles[at]?.setPosition(point);
      this.shapePoints[at] = { ...point };
    };
    move(index);
    if (closed && index === 0) move(last);
    else if (closed && index === last) move(0);
    this.editShapeHolder.setPoints(this.shapePoints);
  }

  deletePointAtIndex(index: number): void {
    const last = this.shapePoints.length - 1;
    if (index < 0 || index > last) return;
    let removed: EditHandle[];
    if ((index === 0 || index === last) && this.closed()) {
      removed = [this.editHandles[last], this.editHandles[0]].filter((handle) => handle !== undefined);
      // The last entry goes first, since removing index 0 would shift it down by one.
      this.shapePoints.splice(last, 1);
      this.shapePoints.splice(0, 1);
      this.editHandles.splice(last, 1);
      this.editHandles.splice(0, 1);
    } else {
      removed = this.editHandles.splice(index, 1);
      this.shapePoints.splice(index, 1);
    }
    this.editShapeHolder.setPoints(this.shapePoints);
    for (const handle of removed) handle.remove();
  }

  async updateSnapToPolygon(): Promise<void> {
    const features = await this.mapHandler.getFeatures();
    // Read after the await, so points changed while the features were loading are included.
    const positions = MapUtils.latLngToPosition(this.shapePoints).map(([lng, lat]) => [lng, lat]);
    if (this.drawingALine) {
      this.line.coordinates = positions;
      this.snapTo.setExistingLines(features.lines);
    } else {
      this.polygon.coordinates = [positions];
      this.snapTo.setPolygons(features.polygons);
    }
  }

  /** Hands on the edited points. */
  save(): void {
    this.saveHandler(this.shapePoints.map((point) => ({ ...point })));
  }
}
