/*
 * Turns taps and pointer moves on a map into a line of placed points. A tap adds a point and
 * starts a new map line from it, and that newest line follows the snapped pointer until the next
 * tap fixes it. Points, map lines, length labels and the snapping tool's dynamic lines grow
 * together, so an undo can step back by one point. Taps, undos and saves pass through one promise
 * queue, while pointer moves act at once. Points are accepted once `initialise` has finished, and
 * ending a line empties the state for the next one.
 */
import { isEqualPoints } from './geometry/coordinates';
import { getRelativePoint } from './geometry/bbox';
import type { BBox, MapHandler, MapLine, MapMarker, Position } from './map-handler';
import { SnapTo } from './snap-to';

export interface ShapeChangeListener {
  pointRemoved?(removed: Position, remaining: Position[]): void;
  /** The finished line's points, when it is ended by its finish marker, a double tap or `savePath`. */
  pathSaved?(positions: Position[]): void;
}

export interface UpdateMarkersOptions {
  /**
   * Puts the undo marker on the last point itself rather than beside it; with a single point it
   * sits there anyway.
   */
  readonly leaveUndoOnVertex?: boolean;
}

/**
 * Opacity as the two hex digits that end an eight-digit colour. Values outside 0 to 1 are clamped,
 * and padding keeps small results two digits wide: 0.5 gives 127.5, rounded to 128, so `80`, while
 * 0.02 gives 5, so `05`.
 */
const alphaHex = (opacity: number): string =>
  Math.round(Math.min(Math.max(opacity, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');

/**
 * Draws a line point by point: a segment follows the pointer from the last placed point, the pointer
 * snaps to the map's polygons and lines, and each placed segment can carry its length as a label.
 */
export class LineCreator<M extends MapMarker = MapMarker, L extends MapLine = MapLine> {
  currentPastureCoords: Position[] = [];
  /**
   * One map line per placed point: with A, B and C placed these are A to B, B to C, and C to the
   * pointer.
   */
  currentLines: L[] = [];
  currentLine: L | undefined;
  currentLineCoords: Position[] = [];
  /**
   * Has to be set before `initialise`, which reads it once to attach the pointer listeners. While
   * false, the undo and finish markers are not placed either.
   */
  mouseEnabled = true;
  midpointLabelClass = 'map-labels-length';
  lineColour = '#EFCB19';
  /**
   * Length over the placed points; the segment still following the pointer does not count.
   */
  lineLength = 0;
  midpointMarkers: M[] = [];
  isSnapped = false;
  visible = true;
  showDistances = false;
  opacity = 1;
  endOnSnap = false;
  initialised = false;
  snapTo = new SnapTo();
  latestMousePosition: Position | undefined;
  undoMarker: M | undefined;
  finishMarker: M | undefined;
  endFence: M | undefined;
  /**
   * Keeps each label's text so that `setColour` can rebuild its content without measuring again.
   */
  private readonly labelTexts = new Map<M, string>();
  // Taps, undos and saves wait for one another: each may create shapes asynchronously.
  private queue: Promise<unknown> = Promise.resolve();
  private destroyed = false;

  constructor(
    readonly mapHandler: MapHandler<M, L>,
    readonly shapeChangeListener?: ShapeChangeListener,
  ) {
    mapHandler.disableClickable();
  }

  /**
   * Shapes and snapping features are loaded before the listeners are attached, and `initialised`
   * is set last. Until then moves return the raw position and taps are dropped.
   */
  async initialise(): Promise<this> {
    await this.createShapes();
    const features = await this.mapHandler.getFeatures();
    this.snapTo.setPolygons(features.polygons);
    this.snapTo.setExistingLines(features.lines);
    if (this.mouseEnabled) {
      this.mapHandler.addMouseMoveListener((position) => {
        if (this.active()) this.handleMouseMove(position);
      });
      this.mapHandler.addClickListener((position) => {
        if (this.active()) void this.handleClick(position);
      });
      this.mapHandler.addDoubleClickListener(() => {
        if (this.active()) void this.savePath();
      });
    }
    this.mapHandler.addBoundsChangedListener((bbox) => {
      if (this.active()) this.handleBoundsChanged(bbox);
    });
    this.handleBoundsChanged(this.mapHandler.getBBox());
    this.initialised = true;
    return this;
  }

  private active(): boolean {
    return !this.destroyed;
  }

  private async createShapes(): Promise<void> {
    const handler = this.mapHandler;
    this.undoMarker = await handler.createUndoMarker();
    if (this.undoMarker) handler.addMarkerClickListener(this.undoMarker, () => void this.undoPoint());
    this.endFence = await handler.createEndFence(this.lineColour);
    this.finishMarker = await handler.createFinishMarker();
    if (this.finishMarker) handler.addMarkerClickListener(this.finishMarker, () => void this.savePath());
  }

  /**
   * Moves the free end of the line to the snapped position and answers that position. It bypasses
   * the queue, so it can run while a queued tap waits for a shape.
   */
  handleMouseMove(position: Position): Position {
    if (!this.initialised) return position;
    const snapped = this.snapTo.snap(position);
    this.isSnapped = !isEqualPoints(snapped, position);
    if (this.currentLine) {
      // A fresh array replaces the old pair, so a pair already handed to the snapping tool does
      // not change as the pointer moves.
      this.currentLineCoords = [this.currentLineCoords[0]!, snapped];
      this.mapHandler.setLinePath(this.currentLine, this.currentLineCoords);
    }
    this.mapHandler.setMarkerPosition(this.endFence, snapped);
    // The fence marks the moving end of a line; with no line there is no end to mark.
    this.endFence?.setVisible(this.currentLine !== undefined && this.visible);
    this.latestMousePosition = snapped;
    return snapped;
  }

  /** A tap places a point at the (snapped) position. */
  handleClick(position: Position): Promise<void> {
    return this.enqueue(() => this.placePoint(position));
  }

  private async placePoint(position: Position): Promise<void> {
    if (!this.initialised || this.destroyed) return;
    const snapped = this.handleMouseMove(position);
    const last = this.currentPastureCoords[this.currentPastureCoords.length - 1];
    // A second tap on the last point would make a segment of no length.
    if (last && isEqualPoints(last, snapped)) return;
    const point: Position = [snapped[0], snapped[1]];
    // Read before the awaits below, because pointer moves during them overwrite `isSnapped`.
    const wasSnapped = this.isSnapped;
    this.currentPastureCoords.push(point);
    // From the second point on, the pointer's segment is fixed between the last two points; the
    // first tap has no segment to fix.
    if (this.currentLine && last) {
      this.currentLineCoords = [last, point];
      this.mapHandler.setLinePath(this.currentLine, this.currentLineCoords);
      this.lineLength = this.mapHandler.computeLength(this.currentPastureCoords);
      this.snapTo.addDynamicLine(this.currentLineCoords);
      await this.createDistanceLabel();
    }
    await this.startSegment(point);
    this.updateMarkers({ leaveUndoOnVertex: false });
    // Calls `finish` directly: `savePath` would queue a step behind this one, and awaiting that
    // from here would never end.
    if (this.endOnSnap && wasSnapped && this.currentPastureCoords.length > 1) await this.finish();
  }

  private async startSegment(from: Position): Promise<void> {
    const line = await this.mapHandler.createSymbolLine([from, from], [], {
      strokeColor: this.displayColour(),
    });
    if (!this.visible) this.mapHandler.removeFromMap(line);
    this.currentLines.push(line);
    this.currentLine = line;
    this.currentLineCoords = [from, from];
    this.endFence?.setVisible(this.visible);
  }

  undoPoint(event?: Position): Promise<void> {
    return this.enqueue(() => this.removeLastPoint(event));
  }

  /**
   * Takes back one tap. With A, B and C placed, C goes, the line from C to the pointer leaves the
   * map, and the line from B to C becomes the pointer's segment, now running from B to where the
   * moving end was. With no points the listener is not told.
   */
  private removeLastPoint(event: Position | undefined): void {
    if (!this.initialised) return;
    const removed = this.currentPastureCoords.pop();
    if (!removed) return;
    this.lineLength =
      this.currentPastureCoords.length > 1 ? this.mapHandler.computeLength(this.currentPastureCoords) : 0;
    this.snapTo.popDynamicLine();
    let position: Position | undefined;
    if (this.currentLines.length > 0) {
      position = this.removeCurrentLine();
      this.currentLine = this.currentLines[this.currentLines.length - 1];
      if (this.currentLine) {
        this.refreshCurrentLineCoords(position);
        this.redraw();
      } else {
        this.undoMarker?.setVisible(false);
        this.endFence?.setVisible(false);
      }
    }
    const at = position ?? event;
    // Snaps again, because the dynamic line just dropped may have been what held the pointer. With
    // no line left, this also keeps the end fence hidden.
    if (at) this.handleMouseMove(at);
    this.shapeChangeListener?.pointRemoved?.(removed, [...this.currentPastureCoords]);
    if (this.midpointMarkers.length > 0) this.removeLastDistanceLabel();
  }

  /** Takes the pointer's segment off the map; answers where its moving end was. */
  private removeCurrentLine(): Position | undefined {
    const line = this.currentLines.pop();
    this.mapHandler.removeFromMap(line);
    return this.currentLineCoords[1] ?? this.latestMousePosition;
  }

  /**
   * Needs at least one placed point, which holds while a line remains because lines and points are
   * equal in number.
   */
  private refreshCurrentLineCoords(end: Position | undefined): void {
    const start = this.currentPastureCoords[this.currentPastureCoords.length - 1]!;
    this.currentLineCoords = [start, end ?? start];
  }

  private redraw(): void {
    if (this.currentLine) this.mapHandler.setLinePath(this.currentLine, this.currentLineCoords);
    this.updateMarkers({ leaveUndoOnVertex: false });
  }

  private removeLastDistanceLabel(): void {
    const label = this.midpointMarkers.pop();
    if (label) this.labelTexts.delete(label);
    this.mapHandler.removeFromMap(label);
  }

  /**
   * Empties what belongs to one line. The undo, finish and fence markers are hidden but kept,
   * since the next line uses them again.
   */
  cleanUp(): void {
    this.currentPastureCoords = [];
    this.currentLineCoords = [];
    if (this.visible) for (const line of this.currentLines) this.mapHandler.removeFromMap(line);
    this.currentLines = [];
    this.mapHandler.removeFromMap(this.currentLine);
    this.undoMarker?.setVisible(false);
    this.finishMarker?.setVisible(false);
    this.endFence?.setVisible(false);
    for (const label of this.midpointMarkers) this.mapHandler.removeFromMap(label);
    this.midpointMarkers = [];
    this.labelTexts.clear();
    this.currentLine = undefined;
    this.lineLength = 0;
    this.snapTo.clearDynamicLines();
  }

  /**
   * Labels the segment in `currentLineCoords`, so it has to run before `startSegment` resets that
   * pair. Labels are made even with distances switched off, which lets `setShowDistances` merely
   * flip their visibility.
   */
  async createDistanceLabel(): Promise<void> {
    const [from, to] = this.currentLineCoords;
    if (!from || !to) return;
    const midpoint: Position = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
    const length = this.mapHandler.getLengthString(this.mapHandler.computeLength([from, to]));
    const text = `${length.value} ${length.unit}`;
    const label = await this.mapHandler.createMarker(midpoint, {
      id: `${midpoint[0]}-${midpoint[1]}`,
      anchor: 5,
      flat: true,
      pane: 'markerLayer',
      optimized: false,
      clickable: false,
      index: 0,
      zIndex: 0,
      draggable: false,
      visible: false,
    });
    this.labelTexts.set(label, text);
    this.setLabelContent(label, text);
    label.setVisible(this.showDistances && this.visible);
    this.midpointMarkers.push(label);
  }

  private setLabelContent(label: M, text: string): void {
    this.mapHandler.setMarkerContent(label, text, this.midpointLabelClass, {
      'background-color': this.lineColour,
      'border-color': this.lineColour,
    });
  }

  updateMarkers(options: UpdateMarkersOptions = {}): void {
    const count = this.currentPastureCoords.length;
    if (!this.mouseEnabled || count === 0) return;
    const last = this.currentPastureCoords[count - 1]!;
    if (this.undoMarker) {
      // A single point has no finish marker beside it, so the undo marker can take the point
      // itself.
      const at =
        options.leaveUndoOnVertex || count === 1 ? last : getRelativePoint(this.mapHandler, last, -0.02, 0);
      this.mapHandler.setMarkerPosition(this.undoMarker, at);
      this.undoMarker.setVisible(true);
    }
    if (this.finishMarker) {
      if (count > 1) {
        this.mapHandler.setMarkerPosition(
          this.finishMarker,
          getRelativePoint(this.mapHandler, last, 0.02, 0),
        );
        this.finishMarker.setVisible(true);
      } else {
        this.finishMarker.setVisible(false);
      }
    }
  }

  /**
   * Ends the line: hands its points to the listener and answers them, then clears the tool for the
   * next line. A line needs two points; with fewer nothing changes and nothing is answered.
   */
  savePath(): Promise<Position[] | undefined> {
    return this.enqueue(() => this.finish());
  }

  private async finish(): Promise<Position[] | undefined> {
    if (this.currentPastureCoords.length < 2) return undefined;
    // Copied before `cleanUp` drops the points. The listener is called after it, so it finds the
    // tool already empty and ready for a new line.
    const positions = this.currentPastureCoords.map(([lng, lat]): Position => [lng, lat]);
    this.cleanUp();
    this.shapeChangeListener?.pathSaved?.(positions);
    return positions;
  }

  private handleBoundsChanged(bbox: BBox): void {
    this.snapTo.setBBox(bbox);
    // The undo and finish markers keep their distance from the last point in screen terms.
    this.updateMarkers({ leaveUndoOnVertex: false });
  }

  setColour(colour: string): void {
    this.lineColour = colour;
    this.recolour();
    for (const [label, text] of this.labelTexts) this.setLabelContent(label, text);
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
    this.recolour();
  }

  setShowDistances(show: boolean): void {
    this.showDistances = show;
    for (const label of this.midpointMarkers) label.setVisible(show && this.visible);
  }

  /** A hidden line is taken off the map and put back when shown. */
  setVisible(visible: boolean): void {
    // Repeating the current state must not add or remove the lines twice.
    if (visible === this.visible) return;
    this.visible = visible;
    for (const line of this.currentLines) {
      if (visible) this.mapHandler.addToMap(line);
      else this.mapHandler.removeFromMap(line);
    }
    for (const label of this.midpointMarkers) label.setVisible(visible && this.showDistances);
    this.endFence?.setVisible(visible && this.currentLine !== undefined);
  }

  /**
   * The flag is for steps still in the queue and for map events: a tap waiting its turn stops
   * before it draws anything.
   */
  destroy(): void {
    this.cleanUp();
    this.destroyed = true;
    this.mapHandler.removeFromMap(this.undoMarker);
    this.mapHandler.removeFromMap(this.finishMarker);
    this.mapHandler.removeFromMap(this.endFence);
  }

  private displayColour(): string {
    // The appended alpha relies on a six-digit hex colour: at opacity 0.5, `#EFCB19` becomes
    // `#EFCB1980`. At full opacity the colour is passed on unchanged.
    return this.opacity >= 1 ? this.lineColour : `${this.lineColour}${alphaHex(this.opacity)}`;
  }

  private recolour(): void {
    for (const line of this.currentLines) line.setColour(this.displayColour());
  }

  /**
   * Runs `step` after those queued before it and gives its result or failure to the caller. The
   * stored queue swallows the failure, since a rejected promise there would make every later step
   * be skipped.
   */
  private enqueue<T>(step: () => T | Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
