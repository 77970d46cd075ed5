/*
 * Puts a draggable handle on the farm map at the landmark's anchor and stores the landmark at the
 * place chosen. A change of inputs tears down the previous handle and starts again. Dragging and
 * the centre button both only set the pending position; nothing is written until save, which
 * shifts the whole landmark by that position and then emits done. Cancel emits done without
 * writing.
 */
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
import { MapEvent, type LatLng } from '../../core/map';
import { LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import type { HandleMarker } from '../drawing/handle-marker';
import { NativeMapHandler } from '../drawing/native-map-handler';
import type { MapLandmark } from '../../core/map';
import type { TmFarmMap } from '../tm-farm-map.component';
import { landmarkAnchor, movedLandmark, saveLandmark, type LandmarkStore } from './landmark-geometry-change';

/** Moves a landmark, with its whole outline, by dragging its handle or to the centre of the map. */
@Component({
  selector: 'tm-move-landmark',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="tm-move-landmark">
      <ion-button
        class="tm-move-landmark-centre"
        expand="full"
        color="secondary"
        [disabled]="!handle"
        (click)="moveToCentre()"
        >{{ 'farm_map_editor.toolbar.move_to_centre' | translate }}</ion-button
      >
      <ion-button
        class="tm-move-landmark-save"
        expand="full"
        [disabled]="!handle || !position || saving"
        (click)="save()"
        >{{ 'farm_map_editor.toolbar.save_edit' | translate }}</ion-button
      >
      <ion-button class="tm-move-landmark-cancel" expand="full" fill="clear" (click)="done.emit()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </div>
  `,
})
export class MoveLandmarkComponent implements OnChanges, OnDestroy {
  private readonly zone = inject(NgZone, { optional: true });
  private readonly lb = inject(LB_SERVICE) as unknown as LandmarkStore;
  @Input() landmark?: MapLandmark | null;
  @Input() farmMap?: TmFarmMap;
  @Output() readonly editorTitle = new EventEmitter<string>();
  @Output() readonly done = new EventEmitter<void>();
  handle?: HandleMarker;
  /** Where the landmark goes; none until it is moved. */
  position?: LatLng;
  saving = false;
  private handler?: NativeMapHandler;

  /**
   * Runs on a change of either input, so a new landmark object also drops a position not yet
   * saved. Without an anchor or a map no handle is made and the buttons that need one stay
   * disabled.
   */
  ngOnChanges(): void {
    this.stop();
    const anchor = this.landmark ? landmarkAnchor(this.landmark as never) : undefined;
    if (anchor && this.farmMap)
      void this.start(anchor, this.farmMap).catch((error: unknown) =>
        sendCrashReport(error, 'MoveLandmark.start'),
      );
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /**
   * The handler is kept before the first await, so stop() can reach it while the map loads. The
   * handle is kept last, after its drag listener is attached, because its presence enables the
   * centre button.
   */
  private async start(anchor: LatLng, farmMap: TmFarmMap): Promise<void> {
    this.editorTitle.emit('farm_map_editor.move_landmark_title');
    const handler = new NativeMapHandler(farmMap, this.zone ? { zone: this.zone } : {});
    this.handler = handler;
    await handler.getMap();
    const handle = handler.createHandleMarker(anchor, undefined, true);
    await handle.addToMap();
    // The map's event may arrive outside Angular's zone, so the position is set through run() for
    // the save button to be updated.
    handle.get()?.on(MapEvent.MARKER_DRAG_END, () => this.run(() => (this.position = handle.getPosition())));
    this.handle = handle;
  }

  private run(action: () => void): void {
    if (this.zone) this.zone.run(action);
    else action();
  }

  moveToCentre(): void {
    if (!this.handler || !this.handle) return;
    // The centre comes longitude first, the reverse of the usual lat, lng order.
    const [lng, lat] = this.handler.getMapCenterPoint();
    this.position = { lat, lng };
    this.handle.setPosition(this.position);
  }

  /**
   * A failed write is reported and done is not emitted, so the handle and position remain and the
   * user can save again.
   */
  async save(): Promise<void> {
    const landmark = this.landmark;
    if (!landmark || !this.position || this.saving) return;
    this.saving = true;
    try {
      await saveLandmark(this.lb, movedLandmark(landmark as never, this.position));
      this.done.emit();
    } catch (error) {
      sendCrashReport(error, 'MoveLandmark.save');
    } finally {
      this.saving = false;
    }
  }

  private stop(): void {
    this.handle?.remove();
    this.handler?.destroy();
    this.handle = undefined;
    this.handler = undefined;
    // Clearing the position keeps a point chosen for one landmark from being saved to the next.
    this.position = undefined;
  }
}
