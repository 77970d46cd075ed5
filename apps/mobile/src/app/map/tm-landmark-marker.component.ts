/*
 * Draws a point landmark as one tm-marker whose picture is generated asynchronously. A new
 * landmarkMarker sets the position at once and starts the drawing; the template creates the marker
 * only when both exist. Clicks and readiness pass upwards with the landmark's model attached. One
 * drawing subscription is kept at a time, dropped on replacement and on destroy.
 */
import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { MARKER_CANVAS, OPEN_GATE_STATE_SERVICE } from '../core/map';
import type { LatLng, LatLngBounds, MarkerIcon, LandmarkMarker } from '../core/map';
import { MapIconGenerator } from './map-icon-generator';
import { MarkerComponent } from './tm-marker.component';
import type { MapMarkerEvent } from './tm-mob-marker.component';

/** A point landmark: its icon follows its type, status and, for a gate, whether it is open. */
@Component({
  selector: 'tm-landmark-marker',
  standalone: true,
  imports: [MarkerComponent],
  template: `
    @if (icon && position) {
      <tm-marker
        [id]="landmarkMarker.landmark.id"
        [position]="position"
        [icon]="icon"
        [visible]="visible && landmarkMarker.visible"
        [status]="status"
        [zIndex]="3"
        (click)="click.emit({ marker: landmarkMarker, nativeMarker: $event })"
        (ready)="ready.emit(landmarkMarker)"
      ></tm-marker>
    }
  `,
})
export class LandmarkMarkerComponent implements OnChanges, OnDestroy {
  private readonly icons = new MapIconGenerator(inject(OPEN_GATE_STATE_SERVICE), inject(MARKER_CANVAS));
  @Input({ required: true }) landmarkMarker!: LandmarkMarker;
  @Input() visible = true;
  @Input() status?: string;
  @Input() visibleRegion?: LatLngBounds | null;
  @Input() zoom?: number;
  @Output() readonly click = new EventEmitter<MapMarkerEvent<LandmarkMarker>>();
  @Output() readonly ready = new EventEmitter<LandmarkMarker>();
  position?: LatLng;
  icon?: MarkerIcon;
  private drawing?: Subscription;

  ngOnChanges(changes: SimpleChanges): void {
    // The other inputs need no new picture. Angular compares inputs by reference, so a model
    // changed in place does not redraw the icon.
    if (!changes['landmarkMarker']) return;
    const { latitude, longitude } = this.landmarkMarker.landmark;
    // Compared with undefined, not tested for truthiness, so a coordinate of 0 still gives a
    // position.
    this.position =
      latitude !== undefined && longitude !== undefined ? { lat: latitude, lng: longitude } : undefined;
    // Without this, a slow drawing for the previous landmark could arrive late and replace the new
    // one's icon.
    this.drawing?.unsubscribe();
    this.drawing = this.icons.generateIcon(this.landmarkMarker).subscribe({
      // Anchors the picture at the middle of its bottom edge: one of 40 by 50 gets [20, 50].
      next: (icon) =>
        (this.icon = {
          url: icon.url,
          size: icon.size,
          anchor: [icon.size.width / 2, icon.size.height],
        }),
      // Without its picture the landmark is not shown; the rest of the map is.
      error: () => (this.icon = undefined),
    });
  }

  ngOnDestroy(): void {
    this.drawing?.unsubscribe();
  }
}
