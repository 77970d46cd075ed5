/*
 * Turns taps on the farm map into the corners of a new paddock. A change of inputs builds a
 * handler and a polygon creator and subscribes to the map's taps; each tap goes to the creator,
 * whose corners are mirrored in points for the counter and the buttons. When the creator reports a
 * finished ring, its shape is checked and only an accepted one is emitted. Without a creator,
 * taps, undo and finish have no effect.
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
import type { Position } from '@tarnholm/map-services';
import type { Subscription } from 'rxjs';
import { NativeMapHandler } from '../drawing/native-map-handler';
import type { MapPoint, TmFarmMap } from '../tm-farm-map.component';
import { drawnPaddock, type DrawnPaddock } from './paddock-outline';
import { PolygonCreator } from './polygon-creator';
import { acceptShape, injectShapeRefusalDeps } from './shape-refusal';

export interface CreatePaddockOptions {
  /** Corners needed before the paddock can be finished; at least 3. */
  readonly minimumPoints?: number;
}

/**
 * Positions hold longitude first: [10, 59] becomes { lat: 59, lng: 10 }.
 */
const toPoint = ([lng, lat]: readonly number[]): MapPoint => ({ lat: lat!, lng: lng! });

/**
 * Draws a new paddock: each tap on the farm map places a corner, drawn as the outline so far; a tap on the
 * first corner or done finishes it; undo takes the last corner back.
 */
@Component({
  selector: 'tm-create-paddock',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="tm-create-paddock">
      <span class="tm-create-paddock-points">{{
        (points.length === 1 ? 'create_paddock.corner_count.one' : 'create_paddock.corner_count.other')
          | translate: { count: points.length }
      }}</span>
      &ngsp;<ion-button class="tm-create-paddock-undo" [disabled]="points.length === 0" (click)="undo()">{{
        'create_paddock.undo' | translate
      }}</ion-button>
      &ngsp;<ion-button class="tm-create-paddock-done" [disabled]="!canFinish" (click)="finish()">{{
        'create_paddock.done' | translate
      }}</ion-button>
    </div>
  `,
})
export class CreatePaddockComponent implements OnChanges, OnDestroy {
  private readonly zone = inject(NgZone, { optional: true });
  private readonly shapeRefusal = injectShapeRefusalDeps();
  @Input() farmMap?: TmFarmMap;
  @Input() paddockType?: string;
  @Input() options: CreatePaddockOptions = {};
  @Output() readonly pointAdded = new EventEmitter<MapPoint>();
  @Output() readonly pointUndone = new EventEmitter<MapPoint>();
  @Output() readonly done = new EventEmitter<DrawnPaddock>();
  @Output() readonly editorTitle = new EventEmitter<string>();
  points: MapPoint[] = [];
  private taps?: Subscription;
  private creator?: PolygonCreator;
  private handler?: NativeMapHandler;

  get canFinish(): boolean {
    // The option can raise the minimum but not lower it: 5 gives 5, while 2 or none gives 3. The
    // creator is given the same number, so the two have to change together.
    return this.points.length >= Math.max(3, this.options.minimumPoints ?? 3);
  }

  ngOnChanges(): void {
    // An input change starts over. If the old tap subscription stayed, one tap on the same map
    // would add its corner twice.
    this.stop();
    if (!this.farmMap) return;
    this.editorTitle.emit('farm_map_editor.create_paddock_title');
    this.handler = new NativeMapHandler(this.farmMap, this.zone ? { zone: this.zone } : {});
    this.creator = new PolygonCreator(
      this.handler,
      (ring) => void this.finished(ring),
      Math.max(3, this.options.minimumPoints ?? 3),
    );
    this.taps = this.farmMap.mapTapped.subscribe((point) => this.add(point));
  }

  ngOnDestroy(): void {
    this.stop();
  }

  add(point: MapPoint): void {
    const creator = this.creator;
    if (!creator) return;
    // Growth of the corner list tells a placed corner from a closing tap: going from 3 to 4 emits
    // the new corner, while a list that is not longer leaves points alone.
    const before = creator.currentPastureCoords().length;
    creator.addPoint([point.lng, point.lat]);
    // A tap that closed the shape has handed on the paddock already.
    const after = creator.currentPastureCoords();
    if (after.length > before) {
      this.points = after.map(toPoint);
      this.pointAdded.emit(this.points.at(-1)!);
    }
  }

  undo(): void {
    const removed = this.creator?.undoPoint();
    // Nothing was taken back, so points stays as it is and no undo is emitted.
    if (!removed) return;
    this.points = this.points.slice(0, -1);
    this.pointUndone.emit(toPoint(removed));
  }

  finish(): void {
    if (!this.canFinish) return;
    this.creator?.finishPolygon();
  }

  /** Only a valid shape is handed on; otherwise the user is told why and draws again. */
  private async finished(ring: readonly Position[]): Promise<void> {
    // The ring's last position is dropped, so a ring of 5 positions gives 4 corners.
    const corners = ring.slice(0, -1).map(toPoint);
    // Cleared before the check is awaited, so the counter shows zero and the done button is
    // disabled while it runs.
    this.points = [];
    if (await acceptShape(this.shapeRefusal, corners, 'polygon')) this.done.emit(drawnPaddock(corners));
  }

  private stop(): void {
    // Taps stop first, so none reaches a creator that is already destroyed.
    this.taps?.unsubscribe();
    this.creator?.destroy();
    this.handler?.destroy();
    this.creator = undefined;
    this.handler = undefined;
  }
}
