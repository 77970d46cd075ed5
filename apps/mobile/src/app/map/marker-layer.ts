import { Directive, EventEmitter, Output, type OnChanges } from '@angular/core';
import { DrawnMarkers } from './drawn-markers';
import type { MapMarkerEvent } from './tm-mob-marker.component';

/** A layer of markers: passes each marker's events on, and says once every marker of its list is drawn. */
@Directive()
export abstract class MarkerLayer<Marker, Id> implements OnChanges {
  @Output() readonly markerClick = new EventEmitter<MapMarkerEvent<Marker>>();
  @Output() readonly markerDragStart = new EventEmitter<MapMarkerEvent<Marker>>();
  @Output() readonly markerDrag = new EventEmitter<MapMarkerEvent<Marker>>();
  @Output() readonly markerDragEnd = new EventEmitter<MapMarkerEvent<Marker>>();
  /** Every marker of the current list is drawn. */
  @Output() readonly markersReady = new EventEmitter<void>();
  private readonly drawn = new DrawnMarkers<Id>();

  /** The ids of the markers the layer now shows. */
  protected abstract markerIds(): readonly Id[];

  ngOnChanges(): void {
    if (this.drawn.follow(this.markerIds())) void Promise.resolve().then(() => this.markersReady.emit());
  }

  _markerClicked(event: MapMarkerEvent<Marker>): void {
    this.markerClick.emit(event);
  }

  _markerDragStart(event: MapMarkerEvent<Marker>): void {
    this.markerDragStart.emit(event);
  }

  _markerDrag(event: MapMarkerEvent<Marker>): void {
    this.markerDrag.emit(event);
  }

  _markerDragEnd(event: MapMarkerEvent<Marker>): void {
    this.markerDragEnd.emit(event);
  }

  /** One marker has drawn. */
  protected markerDrawn(id: Id): void {
    if (this.drawn.add(id)) this.markersReady.emit();
  }
}
