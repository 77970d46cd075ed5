/*
 * Renders one marker component per mob marker, hands the layer's inputs down to it and sends its
 * clicks and drags to inherited handlers. Once a marker reports ready, its mobs are registered
 * globally and the base class learns that it is drawn.
 */
import { Component, Input } from '@angular/core';
import { MarkerLayer } from './marker-layer';
import type { MobMarker } from '../core/map';
import { MobMarkerComponent } from './tm-mob-marker.component';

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
export class MobMarkerLayer extends MarkerLayer<MobMarker, string> {
  @Input() mobMarkers: readonly MobMarker[] = [];
  @Input() zoom?: number;
  @Input() status?: string;
  @Input() mobMarkerToVisibilityOverride?: Readonly<Record<string, boolean | undefined>>;

  protected override markerIds(): readonly string[] {
    return this.mobMarkers.map(({ id }) => id);
  }

  _markerReady(marker: MobMarker): void {
    // Without a global handler the mapping is skipped, yet the marker still counts as drawn.
    // Missing titles are dropped, so three mobs with one untitled give three ids but two titles:
    // don't pair them by position.
    globalThis.tmMapHandler?.addMobsToMarkerMapping(
      marker.id,
      marker.mobs.map((mob) => mob.id),
      marker.mobs.flatMap((mob) => (mob.title === undefined ? [] : [mob.title])),
    );
    this.markerDrawn(marker.id);
  }
}
