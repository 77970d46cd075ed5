import {
  Component,
  EventEmitter,
  Input,
  NgZone,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SnapTo } from '@tarnholm/map-services';
import { MapEvent, type LatLng } from '../../shell/map/native-map';
import { PADDOCK_DATA_SERVICE } from '../../shell/paddock-data/provide-paddock-data-service';
import { sendCrashReport } from '../../shell/services/send-crash-report';
import type { HandleMarker } from '../drawing/handle-marker';
import { NativeMapHandler } from '../drawing/native-map-handler';
import type { SymbolLine } from '../drawing/symbol-line';
import type { FarmMapPaddock } from '../page/farm-map-data';
import type { TmFarmMap } from '../tm-farm-map.component';
import { GeometryEditHandler, type GeometryEditMapHandler } from './geometry-edit-handler';
import { latLngStrOf } from './paddock-outline';

const EDIT_LINE_COLOUR = '#EFCB19';

/** Changes a paddock's outline: handles move its corners, a corner goes in at the target by the map centre. */
@Component({
  selector: 'tm-edit-paddock-geometry',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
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
  `,
})
export class EditPaddockGeometryComponent implements OnChanges, OnDestroy {
  private readonly zone = inject(NgZone, { optional: true });
  private readonly paddockData = inject(PADDOCK_DATA_SERVICE);
  @Input() paddock?: FarmMapPaddock | null;
  @Input() farmMap?: TmFarmMap;
  @Output() readonly editorTitle = new EventEmitter<string>();
  @Output() readonly showTarget = new EventEmitter<boolean>();
  @Output() readonly done = new EventEmitter<void>();
  editor?: GeometryEditHandler;
  saving = false;
  private handler?: NativeMapHandler;
  private line?: SymbolLine;

  ngOnChanges(): void {
    this.stop();
    if (this.paddock && this.farmMap)
      void this.start(this.paddock, this.farmMap).catch((error: unknown) =>
        sendCrashReport(error, 'EditPaddockGeometry.start'),
      );
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private async start(paddock: FarmMapPaddock, farmMap: TmFarmMap): Promise<void> {
    this.editorTitle.emit('farm_map_editor.edit_paddock_geometry_title');
    const handler = new NativeMapHandler(farmMap, this.zone ? { zone: this.zone } : {});
    this.handler = handler;
    await handler.getMap();
    const positions = (paddock.points ?? []).map(([lng, lat]) => [lng, lat] as [number, number]);
    const points: LatLng[] = positions.map(([lng, lat]) => ({ lat, lng }));
    const line = await handler.createSymbolLine(positions, [], { strokeColor: EDIT_LINE_COLOUR });
    this.line = line;
    const editor = new GeometryEditHandler(
      paddock.id,
      { getPoints: () => points, setPoints: () => undefined, fillColor: '#ffffff' },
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

  /** A handle dragged to a new place moves its corner, both ends of the closed outline for the first. */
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
    const paddock = this.paddock;
    const editor = this.editor;
    if (!paddock || !editor || this.saving) return;
    this.saving = true;
    const corners = [...editor.shapePoints];
    const first = corners[0];
    const last = corners.at(-1);
    // The stored outline closes itself on its first corner.
    if (first && last && first.lat === last.lat && first.lng === last.lng) corners.pop();
    const { points: _points, bbox: _bbox, ...row } = paddock;
    try {
      await this.paddockData.upsertPaddock({ ...row, latLngStr: latLngStrOf(corners) });
      this.done.emit();
    } catch {
      // The paddock data service has told the user and reported it; the editing stays open.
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
