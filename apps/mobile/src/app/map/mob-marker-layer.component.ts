import { DrawnMarkers } from './drawn-markers';
import { Component, EventEmitter, Input, Output, type OnChanges } from '@angular/core';
import type { MobMarker } from './mob-marker';
import { MobMarkerComponent, type MapMarkerEvent } from './tm-mob-marker.component';

/** Every mob marker of the map; tells the global map handler which mobs each marker shows. */
@Component({
  selector: 'tm-mob-marker-layer',
  standalone: true,
  imports: [MobMarkerComponent],
  template: `
    @for (marker of mobMarkers; track marker.id) {
      <tm-mob-marker
        [mobMarker]="marker"
        [zoom]="zoom"
        [markerVisible]="mobMarkerToVisibilityOverride?.[marker.id] ?? true"
        [status]="status"
        (click)="_markerClicked($event)"
        (markerDragStart)="_markerDragStart($event)"
        (markerDrag)="_markerDrag($event)"
        (markerDragEnd)="_markerDragEnd($event)"
        (ready)="_markerReady($event)"
      ></tm-mob-marker>
    }
  `,
})
export class MobMarkerLayer implements OnChanges {
  @Input() mobMarkers: readonly MobMarker[] = [];
  @Input() zoom?: number;
  @Input() status?: string;
  @Input() mobMarkerToVisibilityOverride?: Readonly<Record<string, boolean | undefined>>;
  @Output() readonly markerClick = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly markerDragStart = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly markerDrag = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly markerDragEnd = new EventEmitter<MapMarkerEvent<MobMarker>>();
  /** Every marker of the current list is drawn. */
  @Output() readonly markersReady = new EventEmitter<void>();
  private readonly drawn = new DrawnMarkers<string>();

  ngOnChanges(): void {
    if (this.drawn.follow(this.mobMarkers.map(({ id }) => id)))
      void Promise.resolve().then(() => this.markersReady.emit());
  }

  _markerClicked(event: MapMarkerEvent<MobMarker>): void {
    this.markerClick.emit(event);
  }

  _markerDragStart(event: MapMarkerEvent<MobMarker>): void {
    this.markerDragStart.emit(event);
  }

  _markerDrag(event: MapMarkerEvent<MobMarker>): void {
    this.markerDrag.emit(event);
  }

  _markerDragEnd(event: MapMarkerEvent<MobMarker>): void {
    this.markerDragEnd.emit(event);
  }

  _markerReady(marker: MobMarker): void {
    globalThis.tmMapHandler?.addMobsToMarkerMapping(
      marker.id,
      marker.mobs.map((mob) => mob.id),
      marker.mobs.flatMap((mob) => (mob.title === undefined ? [] : [mob.title])),
    );
    if (this.drawn.add(marker.id)) this.markersReady.emit();
  }
}
