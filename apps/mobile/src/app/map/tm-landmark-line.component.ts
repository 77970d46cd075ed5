import { Component, Input, type OnChanges } from '@angular/core';
import type { LatLng, LatLngBounds } from '../core/map';
import { latLngStrPoints } from './landmark-geometry';
import { LandmarkMarker } from '../core/map';
import { PolylineComponent } from './tm-polyline.component';

/** How line landmarks are shown: by default they only show once the map is zoomed in. */
export interface LineVisibilityMode {
  readonly visibleAtAllZoomLevels: boolean;
}

// Below this zoom a farm's fences and pipes would cover the map.
const LINES_FROM_ZOOM = 13;

/** A line landmark, such as a fence or a pipe, in its colour. */
@Component({
  selector: 'tm-landmark-line',
  standalone: true,
  imports: [PolylineComponent],
  template: `<tm-polyline
    [id]="landmarkMarker.landmark.id"
    [points]="points"
    [color]="color"
    [visible]="shown"
  ></tm-polyline>`,
})
export class LandmarkLineComponent implements OnChanges {
  @Input({ required: true }) landmarkMarker!: LandmarkMarker;
  @Input() visibleRegion?: LatLngBounds | null;
  @Input() zoom?: number;
  @Input() visible = true;
  @Input() visibilityMode: LineVisibilityMode = { visibleAtAllZoomLevels: false };
  points: LatLng[] = [];
  color = '#ffffff';

  get shown(): boolean {
    const zoomedIn = this.visibilityMode.visibleAtAllZoomLevels || (this.zoom ?? 0) >= LINES_FROM_ZOOM;
    return this.visible && this.landmarkMarker.visible && zoomedIn;
  }

  ngOnChanges(): void {
    const { latLngStr, lineColour } = this.landmarkMarker.landmark;
    this.points = latLngStrPoints(latLngStr);
    this.color = lineColour ? LandmarkMarker.decToHex(lineColour) : '#ffffff';
  }
}
