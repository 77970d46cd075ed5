import {
  isEqualPoints,
  type MapHandler,
  type MapLine,
  type Position,
  type SnapTo,
} from '@tarnholm/map-services';

/** Share of the visible width within which the pointer snaps to the first placed point. */
const SNAP_SHARE = 0.02;

const OUTLINE_COLOUR = '#ffffff';

/**
 * Draws a polygon point by point; the pointer snaps to the first point, which closes the shape, and
 * else, when given a snapper, to the fences and outlines on the map.
 */
export class PolygonCreator {
  private points: Position[] = [];
  private candidate: Position | undefined;
  private line: MapLine | undefined;
  private lineRequested = false;
  private destroyed = false;

  constructor(
    private readonly mapHandler: MapHandler,
    private readonly onFinish: (ring: Position[]) => void,
    private readonly minimumPoints = 3,
    private readonly snapTo?: Pick<SnapTo, 'snap'>,
  ) {}

  /** The placed points as positions, in order. */
  currentPastureCoords(): Position[] {
    return this.points.map((point) => [point[0], point[1]]);
  }

  /** The position after snapping: the first placed point when the pointer is close to it. */
  handleMouseMove(position: Position): Position {
    this.candidate = this.snap(position);
    this.redraw();
    return this.candidate;
  }

  /** A tap: a point on the first point of three or more closes the polygon. */
  addPoint(position: Position): void {
    const at = this.snap(position);
    const first = this.points[0];
    if (first && isEqualPoints(first, at)) {
      if (this.points.length >= this.minimumPoints) this.finishPolygon();
      return;
    }
    const last = this.points.at(-1);
    if (last && isEqualPoints(last, at)) return;
    this.points.push(at);
    this.redraw();
  }

  undoPoint(): Position | undefined {
    const removed = this.points.pop();
    this.redraw();
    return removed;
  }

  /** Hands on the closed ring; fewer points than the minimum (at least 3) make no polygon. */
  finishPolygon(): void {
    if (this.points.length < Math.max(3, this.minimumPoints)) return;
    const ring = [...this.currentPastureCoords(), [this.points[0]![0], this.points[0]![1]] as Position];
    this.points = [];
    this.candidate = undefined;
    this.redraw();
    this.onFinish(ring);
  }

  destroy(): void {
    this.destroyed = true;
    this.mapHandler.removeFromMap(this.line);
    this.line = undefined;
  }

  private snap(position: Position): Position {
    const first = this.points[0];
    if (first && this.points.length >= 2) {
      const [west, , east] = this.mapHandler.getBBox();
      const tolerance = Math.abs(east - west) * SNAP_SHARE;
      if (Math.hypot(first[0] - position[0], first[1] - position[1]) <= tolerance)
        return [first[0], first[1]];
    }
    return this.snapTo ? this.snapTo.snap(position) : position;
  }

  private redraw(): void {
    const path =
      this.candidate && this.points.length > 0 ? [...this.points, this.candidate] : [...this.points];
    if (this.line) {
      this.mapHandler.setLinePath(this.line as never, path);
      return;
    }
    if (this.lineRequested || path.length === 0 || this.destroyed) return;
    this.lineRequested = true;
    void this.mapHandler.createSymbolLine(path, [], { strokeColor: OUTLINE_COLOUR }).then((line) => {
      if (this.destroyed) {
        this.mapHandler.removeFromMap(line);
        return;
      }
      this.line = line;
      this.redraw();
    });
  }
}
