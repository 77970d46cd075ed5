/*
 * Sorts the farm's landmarks by shape and draws each group with its own component. A change to an
 * input makes ngOnChanges rebuild points, lines and areas from landmarkMarkers, and the template
 * loops over those lists; points also pass through landmarkMarkerHasLatLng, so that one without a
 * position is not drawn. Click and ready events come from the point markers alone and go out as
 * markerClick and markerReady. Points and lines follow the layer's visible input, areas the
 * visible flag of their own marker.
 */
import { Component, EventEmitter, Input, Output, type OnChanges } from '@angular/core';
import type { LatLngBounds, LandmarkMarker } from '../core/map';
import { landmarkShape } from './landmark-geometry';
import { LandmarkMarkerHasLatLngPipe } from './landmark-marker-has-lat-lng.pipe';
import { LandmarkAreaComponent } from './tm-landmark-area.component';
import { LandmarkLineComponent, type LineVisibilityMode } from './tm-landmark-line.component';
import { LandmarkMarkerComponent } from './tm-landmark-marker.component';
import type { MapMarkerEvent } from './tm-mob-marker.component';

/** The farm's landmarks: points as markers, lines and areas as shapes. */
@Component({
  selector: 'tm-landmark-layer',
  standalone: true,
  imports: [
    LandmarkMarkerComponent,
    LandmarkLineComponent,
    LandmarkAreaComponent,
    LandmarkMarkerHasLatLngPipe,
  ],
  template: `
    @for (marker of points | landmarkMarkerHasLatLng; track marker.landmark.id) {
      <tm-landmark-marker
        [landmarkMarker]="marker"
        [visible]="visible"
        [status]="status"
        [visibleRegion]="visibleRegion"
        [zoom]="zoom"
        (click)="_markerClicked($event)"
        (ready)="_markerReady($event)"
      ></tm-landmark-marker>
    }
    @for (marker of lines; track marker.landmark.id) {
      <tm-landmark-line
        [landmarkMarker]="marker"
        [visibleRegion]="visibleRegion"
        [zoom]="zoom"
        [visible]="visible"
        [visibilityMode]="lineVisibilityMode"
      ></tm-landmark-line>
    }
    @for (marker of areas; track marker.landmark.id) {
      <tm-landmark-area [landmark]="marker.landmark" [visible]="marker.visible"></tm-landmark-area>
    }
  `,
})
export class LandmarkLayer implements OnChanges {
  @Input() landmarkMarkers: readonly LandmarkMarker[] = [];
  @Input() visible = true;
  @Input() status?: string;
  @Input() visibleRegion?: LatLngBounds | null;
  @Input() zoom?: number;
  @Input() lineVisibilityMode: LineVisibilityMode = { visibleAtAllZoomLevels: false };
  @Output() readonly markerClick = new EventEmitter<MapMarkerEvent<LandmarkMarker>>();
  @Output() readonly markerReady = new EventEmitter<LandmarkMarker>();
  points: LandmarkMarker[] = [];
  lines: LandmarkMarker[] = [];
  areas: LandmarkMarker[] = [];

  ngOnChanges(): void {
    // Asks for the shape once per marker, then splits the pairs; a marker whose shape is none of
    // the three lands in no list. A change to zoom or visibleRegion runs this too and yields new
    // arrays, and tracking by landmark id lets the markers already rendered be kept.
    const shapes = this.landmarkMarkers.map((marker) => [marker, landmarkShape(marker)] as const);
    this.points = shapes.filter(([, shape]) => shape === 'point').map(([marker]) => marker);
    this.lines = shapes.filter(([, shape]) => shape === 'line').map(([marker]) => marker);
    this.areas = shapes.filter(([, shape]) => shape === 'area').map(([marker]) => marker);
  }

  _markerClicked(event: MapMarkerEvent<LandmarkMarker>): void {
    this.markerClick.emit(event);
  }

  _markerReady(marker: LandmarkMarker): void {
    this.markerReady.emit(marker);
  }
}
