import { Component, EventEmitter, Input, Output, type OnChanges, type OnDestroy } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Position } from '@tarnholm/map-services';
import type { Subscription } from 'rxjs';
import type { MapPoint, TmFarmMap } from '../tm-farm-map.component';

export interface CreatePivotOptions {
  /** Points of the drawn circle. */
  readonly segments?: number;
}

/** A pivot's circle: its centre, the radius in degrees of longitude, and its outline. */
export interface DrawnPivot {
  readonly centre: Position;
  readonly edge: Position;
  readonly ring: Position[];
}

const DEFAULT_SEGMENTS = 32;

/** The outline of a circle around the centre through the edge point, closed on its first point. */
export function pivotRing(centre: Position, edge: Position, segments = DEFAULT_SEGMENTS): Position[] {
  const cos = Math.cos((centre[1] * Math.PI) / 180) || 1;
  // Distances along a latitude shrink with its cosine; the circle is round on the ground.
  const dx = (edge[0] - centre[0]) * cos;
  const dy = edge[1] - centre[1];
  const radius = Math.hypot(dx, dy);
  const ring: Position[] = [];
  for (let index = 0; index < segments; index++) {
    const angle = (2 * Math.PI * index) / segments;
    ring.push([centre[0] + (radius * Math.cos(angle)) / cos, centre[1] + radius * Math.sin(angle)]);
  }
  ring.push([ring[0]![0], ring[0]![1]]);
  return ring;
}

/** Draws a pivot: a centre, then a point on its edge; the map centre is the point the add button places. */
@Component({
  selector: 'tm-create-pivot',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="tm-create-pivot">
      <ion-button
        id="add-point-btn"
        expand="full"
        size="large"
        color="secondary"
        [disabled]="!canAddPoint || canSave()"
        (touchstart)="pointTouch(true, 'touch')"
        (touchend)="pointTouch(false, 'touch')"
        (click)="addPoint()"
        >{{ 'farm_map_editor.toolbar.add_point' | translate }}</ion-button
      >
      <ion-button
        id="undo-point-btn"
        expand="full"
        size="large"
        [disabled]="!canUndoPoint"
        (click)="undoPoint()"
        >{{ 'farm_map_editor.toolbar.undo_point' | translate }}</ion-button
      >
      <ion-button
        id="save-btn"
        expand="full"
        size="large"
        color="primary"
        [disabled]="!(canSave() && canAddPoint)"
        (click)="finishDrawing()"
        >{{ 'farm_map_editor.toolbar.save_edit' | translate }}</ion-button
      >
    </div>
  `,
})
export class CreatePivotComponent implements OnChanges, OnDestroy {
  @Input() farmMap?: TmFarmMap;
  @Input() options: CreatePivotOptions = {};
  @Output() readonly done = new EventEmitter<DrawnPivot | undefined>();
  @Output() readonly editorTitle = new EventEmitter<string>();
  points: Position[] = [];
  /** Where the next point would go: the map centre, or the last tap. */
  candidate: Position | undefined;
  touching = false;
  private taps?: Subscription;

  /** A point may go once the map has told where the candidate is. */
  get canAddPoint(): boolean {
    return this.candidate !== undefined;
  }

  get canUndoPoint(): boolean {
    return this.points.length > 0;
  }

  /** A centre and an edge make the pivot. */
  canSave(): boolean {
    return this.points.length >= 2;
  }

  ngOnChanges(): void {
    this.taps?.unsubscribe();
    if (!this.farmMap) return;
    this.editorTitle.emit('farm_map_editor.create_pivot_title');
    const { latitude, longitude } = this.farmMap;
    // The camera centre until the user taps where the point goes.
    if (typeof latitude === 'number' && typeof longitude === 'number') this.candidate = [longitude, latitude];
    this.taps = this.farmMap.mapTapped.subscribe((point: MapPoint) =>
      this.moveCandidate([point.lng, point.lat]),
    );
  }

  ngOnDestroy(): void {
    this.taps?.unsubscribe();
  }

  moveCandidate(position: Position): void {
    this.candidate = position;
  }

  pointTouch(down: boolean, _source: 'touch'): void {
    this.touching = down;
  }

  addPoint(): void {
    if (!this.canAddPoint || this.canSave() || !this.candidate) return;
    this.points = [...this.points, this.candidate];
  }

  undoPoint(): void {
    this.points = this.points.slice(0, -1);
  }

  finishDrawing(): void {
    if (!this.canSave() || !this.canAddPoint) return;
    const [centre, edge] = this.points as [Position, Position];
    this.done.emit({ centre, edge, ring: pivotRing(centre, edge, this.options.segments) });
    this.points = [];
  }
}
