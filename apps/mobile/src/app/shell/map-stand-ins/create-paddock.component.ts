import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { MapPoint, TmFarmMap } from '../../map/tm-farm-map.component';

export interface CreatePaddockOptions {
  /** Corners needed before the paddock can be finished; at least 3. */
  readonly minimumPoints?: number;
}

/** A paddock drawn on the map: its corners and the closed outline. */
export interface DrawnPaddock {
  readonly points: readonly MapPoint[];
  readonly geometry: { readonly type: 'Polygon'; readonly coordinates: number[][][] };
}

/** The closed outline of the corners, in GeoJSON order (longitude first). */
export function paddockOutline(points: readonly MapPoint[]): DrawnPaddock['geometry'] {
  const ring = points.map((point) => [point.lng, point.lat]);
  return { type: 'Polygon', coordinates: [[...ring, ring[0]!]] };
}

/**
 * Stand-in for the map's paddock drawing: each tap on the farm map adds a corner; undo takes the last one
 * back; done hands on the paddock once it has enough corners.
 */
@Component({
  selector: 'tm-create-paddock',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="tm-create-paddock">
      <span class="tm-create-paddock-points">{{ points.length }}</span>
      <ion-button class="tm-create-paddock-undo" [disabled]="points.length === 0" (click)="undo()">{{
        'create_paddock.undo' | translate
      }}</ion-button>
      <ion-button class="tm-create-paddock-done" [disabled]="!canFinish" (click)="finish()">{{
        'create_paddock.done' | translate
      }}</ion-button>
    </div>
  `,
})
export class CreatePaddockComponent implements OnChanges, OnDestroy {
  @Input() farmMap?: TmFarmMap;
  @Input() options: CreatePaddockOptions = {};
  @Output() readonly pointAdded = new EventEmitter<MapPoint>();
  @Output() readonly pointUndone = new EventEmitter<MapPoint>();
  @Output() readonly done = new EventEmitter<DrawnPaddock>();
  points: MapPoint[] = [];
  private taps?: Subscription;

  get canFinish(): boolean {
    return this.points.length >= Math.max(3, this.options.minimumPoints ?? 3);
  }

  ngOnChanges(): void {
    this.taps?.unsubscribe();
    this.taps = this.farmMap?.mapTapped.subscribe((point) => this.add(point));
  }

  ngOnDestroy(): void {
    this.taps?.unsubscribe();
  }

  add(point: MapPoint): void {
    this.points = [...this.points, point];
    this.pointAdded.emit(point);
  }

  undo(): void {
    const last = this.points.at(-1);
    if (!last) return;
    this.points = this.points.slice(0, -1);
    this.pointUndone.emit(last);
  }

  finish(): void {
    if (!this.canFinish) return;
    const points = this.points;
    this.points = [];
    this.done.emit({ points, geometry: paddockOutline(points) });
  }
}
