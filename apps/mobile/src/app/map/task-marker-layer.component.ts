/*
 * Draws one marker component per task and passes its clicks and drags to handlers inherited from
 * MarkerLayer. The subclass supplies what the base cannot know: the ids of the current list, and
 * the id of each marker once it reports that it is ready. Both must use the task id, which also
 * tracks the rows of the loop.
 */
import { Component, Input } from '@angular/core';
import { MarkerLayer } from './marker-layer';
import type { TaskMarker } from '../core/map';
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
export class TaskMarkerLayer extends MarkerLayer<TaskMarker, string | undefined> {
  /**
   * The task id is the loop's key, so a marker component is kept when a new array brings the same
   * id again, even in a new object.
   */
  @Input() taskMarkers: readonly TaskMarker[] = [];
  /**
   * Handed to each marker rather than used to filter the loop, so hidden markers still exist as
   * components and can still report ready.
   */
  @Input() visible = true;
  @Input() status?: string;

  /**
   * The ids keep the order of the list, and a task without an id contributes undefined.
   */
  protected override markerIds(): readonly (string | undefined)[] {
    return this.taskMarkers.map(({ task }) => task.id);
  }

  /**
   * Must report the same key that markerIds returns for this task, or the two could not be
   * matched.
   */
  _markerReady(marker: TaskMarker): void {
    this.markerDrawn(marker.task.id);
  }
}
