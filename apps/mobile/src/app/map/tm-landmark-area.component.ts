/*
 * Turns a landmark's outline string into points and its colour into hex, and hands both to a
 * polygon on the map. ngOnChanges works them out, so the template only reads finished fields. The
 * fill is the stroke colour with '40' appended as alpha, about a quarter opaque.
 */
import { Component, Input, type OnChanges } from '@angular/core';
import type { LatLng } from '../core/map';
import { latLngStrPoints } from './landmark-geometry';
import { LandmarkMarker, type MapLandmark } from '../core/map';
import { PolygonComponent } from './tm-polygon.component';

/** An area landmark, such as a dam's water, filled lightly in its colour. */
@Component({
  selector: 'tm-landmark-area',
  standalone: true,
  imports: [PolygonComponent],
  template: `<tm-polygon
    [id]="landmark.id"
    [points]="points"
    [strokeColor]="color"
    [fillColor]="color + '40'"
    [visible]="visible"
    [zIndex]="2"
  ></tm-polygon>`,
})
export class LandmarkAreaComponent implements OnChanges {
  @Input({ required: true }) landmark!: MapLandmark;
  @Input() visible = true;
  points: LatLng[] = [];
  color = '#ffffff';

  ngOnChanges(): void {
    this.points = latLngStrPoints(this.landmark.latLngStr);
    // Any falsy colour, so 0 as well as undefined, gives white.
    this.color = this.landmark.lineColour ? LandmarkMarker.decToHex(this.landmark.lineColour) : '#ffffff';
  }
}
