/*
 * Turns a task into the position and icon of a marker and passes that marker's events on, paired
 * with the task marker they belong to. Position and icon are recomputed only when a new task
 * marker comes in. Visibility and status go straight through the template to the inner marker.
 */
import { Component, EventEmitter, Input, Output, type OnChanges, type SimpleChanges } from '@angular/core';
import type { LatLng, MarkerIcon, TaskMarker } from '../core/map';
import { taskMarkerIcon } from './marker-pictures';
import { MarkerComponent } from './tm-marker.component';
import type { MapMarkerEvent } from './tm-mob-marker.component';

/** The marker of one task at its position. */
@Component({
  selector: 'tm-task-marker',
  standalone: true,
  imports: [MarkerComponent],
  template: `
    @if (position) {
      <tm-marker
        [id]="'task-' + taskMarker.task.id"
        [position]="position"
        [icon]="icon"
        [draggable]="true"
        [visible]="visible && taskMarker.visible"
        [status]="status"
        (click)="click.emit({ marker: taskMarker, nativeMarker: $event })"
        (markerDragStart)="markerDragStart.emit({ marker: taskMarker, nativeMarker: $event })"
        (markerDrag)="markerDrag.emit({ marker: taskMarker, nativeMarker: $event })"
        (markerDragEnd)="markerDragEnd.emit({ marker: taskMarker, nativeMarker: $event })"
        (ready)="ready.emit(taskMarker)"
      ></tm-marker>
    }
  `,
})
export class TaskMarkerComponent implements OnChanges {
  @Input({ required: true }) taskMarker!: TaskMarker;
  @Input() visible = true;
  @Input() status?: string;
  @Output() readonly click = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markerDragStart = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markerDrag = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly markerDragEnd = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly ready = new EventEmitter<TaskMarker>();
  position?: LatLng;
  icon?: MarkerIcon;

  ngOnChanges(changes: SimpleChanges): void {
    // Angular compares inputs by reference, so a task changed inside the same object does not move
    // the marker; a new object must be passed.
    if (!changes['taskMarker']) return;
    const { latitude, longitude } = this.taskMarker.task;
    // Testing the type rather than the truth keeps a coordinate of 0 valid. If either one is
    // missing the position is undefined and the template shows no marker.
    this.position =
      typeof latitude === 'number' && typeof longitude === 'number'
        ? { lat: latitude, lng: longitude }
        : undefined;
    this.icon = taskMarkerIcon(this.taskMarker.generateIconInfo());
  }
}
