import {
  Directive,
  EventEmitter,
  Input,
  NgZone,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { SnapTo } from '@tarnholm/map-services';
import { MapEvent, type LatLng } from '../../core/map';
import { sendCrashReport } from '../../core/services';
import type { HandleMarker } from '../drawing/handle-marker';
import { NativeMapHandler } from '../drawing/native-map-handler';
import type { SymbolLine } from '../drawing/symbol-line';
import type { TmFarmMap } from '../tm-farm-map.component';
import { GeometryEditHandler, type GeometryEditMapHandler } from './geometry-edit-handler';
import { acceptShape, injectShapeRefusalDeps } from './shape-refusal';

const EDIT_LINE_COLOUR = '#EFCB19';

/** The shape being edited: its id, its points in order, and whether it is a line (else a closed outline). */
export interface EditedShape {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly line: boolean;
}

/** The corners of an edited outline without the closing point that repeats the first. */
export function openCorners(points: readonly LatLng[]): LatLng[] {
  const corners = [...points];
  const first = corners[0];
  const last = corners.at(-1);
  if (corners.length > 1 && first && last && first.lat === last.lat && first.lng === last.lng) corners.pop();
  return corners;
}

/**
 * Edits the points of one shape on the farm map: handles move its points, both ends of a closed outline
 * together, and a point goes in at the target beside the map centre.
 */
@Directive()
export abstract class ShapeGeometryEditor implements OnChanges, OnDestroy {
  private readonly zone = inject(NgZone, { optional: true });
  private readonly shapeRefusal = injectShapeRefusalDeps();
  @Input() farmMap?: TmFarmMap;
  @Output() readonly editorTitle = new EventEmitter<string>();
  @Output() readonly showTarget = new EventEmitter<boolean>();
  @Output() readonly done = new EventEmitter<void>();
  editor?: GeometryEditHandler;
  saving = false;
  private handler?: NativeMapHandler;
  private line?: SymbolLine;

  /** The shape the inputs name, or none. */
  protected abstract shape(): EditedShape | undefined;
  protected abstract readonly title: string;
  /** Stores the edited points; a failure leaves the editing open. */
  protected abstract store(points: LatLng[]): Promise<void>;

  ngOnChanges(): void {
    this.stop();
    const shape = this.shape();
    if (shape && this.farmMap)
      void this.start(shape, this.farmMap).catch((error: unknown) =>
        sendCrashReport(error, `${this.constructor.name}.start`),
      );
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private async start(shape: EditedShape, farmMap: TmFarmMap): Promise<void> {
    this.editorTitle.emit(this.title);
    const handler = new NativeMapHandler(farmMap, this.zone ? { zone: this.zone } : {});
    this.handler = handler;
    await handler.getMap();
    const points = shape.points.map((point) => ({ ...point }));
    const positions = points.map(({ lat, lng }) => [lng, lat] as [number, number]);
    const line = await handler.createSymbolLine(positions, [], { strokeColor: EDIT_LINE_COLOUR });
    this.line = line;
    const editor = new GeometryEditHandler(
      shape.id,
      { getPoints: () => points, setPoints: () => undefined, fillColor: shape.line ? undefined : '#ffffff' },
      handler as unknown as GeometryEditMapHandler,
      () => undefined,
      line,
      new SnapTo(),
    );
    await editor.createHandles();
    editor.editHandles.forEach((handle) => this.followDrags(editor, handle as unknown as HandleMarker));
    handler.addBoundsChangedListener(() => void editor.updateTargetMarker(handler.getMapCenterPoint()));
    await editor.updateTargetMarker(handler.getMapCenterPoint());
    this.editor = editor;
    this.showTarget.emit(true);
  }

  /** A handle dragged to a new place moves its point, both ends of a closed outline for the first. */
  private followDrags(editor: GeometryEditHandler, handle: HandleMarker): void {
    handle.get()?.on(MapEvent.MARKER_DRAG_END, () => {
      const index = editor.editHandles.indexOf(handle as never);
      if (index >= 0) editor.updatePointPosition(index, handle.getPosition());
    });
  }

  async addPoint(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    await editor.addNewPoint();
    await editor.commitNewPoint();
    this.followDrags(editor, editor.editHandles[editor.editPointIndex] as unknown as HandleMarker);
  }

  async save(): Promise<void> {
    const editor = this.editor;
    if (!editor || this.saving) return;
    this.saving = true;
    try {
      const points = [...editor.shapePoints];
      const kind = this.shape()?.line ? 'line' : 'polygon';
      // A refused shape stays open for editing; nothing is stored.
      if (!(await acceptShape(this.shapeRefusal, points, kind))) return;
      await this.store(points);
      this.done.emit();
    } catch {
      // The saving service has told the user and reported it; the editing stays open.
    } finally {
      this.saving = false;
    }
  }

  private stop(): void {
    if (this.editor) this.showTarget.emit(false);
    for (const handle of this.editor?.editHandles ?? []) handle.remove();
    this.editor?.targetHandle?.remove();
    this.handler?.removeFromMap(this.line);
    this.handler?.destroy();
    this.editor = undefined;
    this.handler = undefined;
    this.line = undefined;
  }
}

/** The add, save and cancel buttons of a shape's geometry editing. */
export const SHAPE_GEOMETRY_EDITOR_TEMPLATE = `
  <div class="tm-edit-geometry">
    <ion-button
      class="tm-edit-geometry-add"
      expand="full"
      color="secondary"
      [disabled]="!editor"
      (click)="addPoint()"
      >{{ 'farm_map_editor.toolbar.add_point' | translate }}</ion-button
    >
    <ion-button
      class="tm-edit-geometry-save"
      expand="full"
      [disabled]="!editor || saving"
      (click)="save()"
      >{{ 'farm_map_editor.toolbar.save_edit' | translate }}</ion-button
    >
    <ion-button class="tm-edit-geometry-cancel" expand="full" fill="clear" (click)="done.emit()">{{
      'common.cancelBtn' | translate
    }}</ion-button>
  </div>
`;
