/*
 * Shows a MobMarker as a draggable tm-marker and passes its events on. Position and icon are
 * derived in ngOnChanges, while id, visibility and stacking order are read from the model by the
 * template. Click and drag events carry the model together with the native marker; ready carries
 * the model alone.
 */
import { Component, EventEmitter, Input, Output, type OnChanges, type SimpleChanges } from '@angular/core';
import type { LatLng, MarkerIcon, MobMarker } from '../core/map';
import { mobMarkerIcon } from './marker-pictures';
import { MarkerComponent } from './tm-marker.component';

/** A native marker event with the model the marker shows. */
export interface MapMarkerEvent<M> {
  readonly marker: M;
  /**
   * Typed unknown, so a consumer has to narrow it before use.
   */
  readonly nativeMarker: unknown;
}

/** The marker of the mobs of one type in one paddock; draggable, so a move can start from it. */
@Component({
  selector: 'tm-mob-marker',
  standalone: true,
  imports: [MarkerComponent],
  template: `
    <tm-marker
      [id]="mobMarker.id"
      [position]="position"
      [icon]="icon"
      [draggable]="true"
      [visible]="markerVisible && mobMarker.visible"
      [zIndex]="mobMarker.zIndex"
      [status]="status"
      (click)="click.emit({ marker: mobMarker, nativeMarker: $event })"
      (markerDragStart)="markerDragStart.emit({ marker: mobMarker, nativeMarker: $event })"
      (markerDrag)="markerDrag.emit({ marker: mobMarker, nativeMarker: $event })"
      (markerDragEnd)="markerDragEnd.emit({ marker: mobMarker, nativeMarker: $event })"
      (ready)="ready.emit(mobMarker)"
    ></tm-marker>
  `,
})
export class MobMarkerComponent implements OnChanges {
  @Input({ required: true }) mobMarker!: MobMarker;
  @Input() zoom?: number;
  @Input() markerVisible = true;
  @Input() status?: string;
  @Output() readonly click = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly markerDragStart = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly markerDrag = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly markerDragEnd = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly ready = new EventEmitter<MobMarker>();
  position?: LatLng;
  icon?: MarkerIcon;

  ngOnChanges(changes: SimpleChanges): void {
    // Runs only for a new model object. Coordinates changed in place do not move the marker,
    // whereas a changed zIndex is picked up by the template binding.
    if (changes['mobMarker']) {
      // A new object each time, so tm-marker sees a position change even for equal coordinates. If
      // that happens in mid-drag, tm-marker holds it until the drop.
      this.position = { lat: this.mobMarker.latitude, lng: this.mobMarker.longitude };
      this.icon = mobMarkerIcon(this.mobMarker.generateMobIconInfo());
    }
  }
}
