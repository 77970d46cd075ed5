import { DrawnMarkers } from './drawn-markers';
import { Component, EventEmitter, Input, Output, type OnChanges } from '@angular/core';
import type { TaskMarker } from './task-marker';
import type { MapMarkerEvent } from './tm-mob-marker.component';
import { TaskMarkerComponent } from './tm-task-marker.component';

/** Every task marker of the map. */
@Component({
  selector: 'tm-task-marker-layer',
  standalone: true,
  imports: [TaskMarkerComponent],
  template: `
    @for (marker of taskMarkers; track marker.task.id) {
      <tm-task-marker
        [taskMarker]="marker"
        [visible]="visible"
        [status]="status"
        (click)="_markerClicked($event)"
        (markerDragStart)="_markerDragStart($event)"
        (markerDrag)="_markerDrag($event)"
        (markerDragEnd)="_markerDragEnd($event)"
        (ready)="_markerReady($event)"
      ></tm-task-marker>
    }
  `,
})
export class TaskMarkerLayer implements OnChanges {
  @Input() taskMarkers: readonly TaskMarker[] = [];
  @Input() visible = true;
  @Input() status?: string;
  @Output() readonly markerClick = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markerDragStart = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markerDrag = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markerDragEnd = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markersReady = new EventEmitter<void>();
  private readonly drawn = new DrawnMarkers<string | undefined>();

  ngOnChanges(): void {
    if (this.drawn.follow(this.taskMarkers.map(({ task }) => task.id)))
      void Promise.resolve().then(() => this.markersReady.emit());
  }

  _markerClicked(event: MapMarkerEvent<TaskMarker>): void {
    this.markerClick.emit(event);
  }

  _markerDragStart(event: MapMarkerEvent<TaskMarker>): void {
    this.markerDragStart.emit(event);
  }

  _markerDrag(event: MapMarkerEvent<TaskMarker>): void {
    this.markerDrag.emit(event);
  }

  _markerDragEnd(event: MapMarkerEvent<TaskMarker>): void {
    this.markerDragEnd.emit(event);
  }

  _markerReady(marker: TaskMarker): void {
    if (this.drawn.add(marker.task.id)) this.markersReady.emit();
  }
}
