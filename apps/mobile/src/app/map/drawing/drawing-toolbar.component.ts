/*
 * Shows three buttons for drawing a shape and passes their events to functions handed in by the
 * host. The component keeps no drawing state of its own: the host decides through the inputs which
 * buttons are enabled and what each press does.
 */
import { Component, Input } from '@angular/core';

/** Add a point, undo the last one, save: the buttons under the map while a shape is drawn. */
@Component({
  selector: 'tm-drawing-toolbar',
  standalone: false,
  styles: [
    '.tm-drawing-toolbar{display:flex;flex-direction:row;gap:4px;padding:4px}',
    '.tm-drawing-toolbar ion-button{flex:1;margin:0}',
  ],
  template: `
    <div class="tm-drawing-toolbar">
      <ion-button
        class="tm-drawing-toolbar-add-point"
        expand="full"
        size="large"
        color="secondary"
        [disabled]="!canAddPoint"
        (touchstart)="pointTouch?.(true, 'touch')"
        (touchend)="pointTouch?.(false, 'touch')"
        (click)="addPoint?.($event)"
        >{{ 'farm_map_editor.toolbar.add_point' | translate }}</ion-button
      >
      <ion-button
        class="tm-drawing-toolbar-undo-point"
        expand="full"
        size="large"
        [disabled]="!canUndoPoint"
        (click)="undoPoint?.($event)"
        >{{ 'farm_map_editor.toolbar.undo_point' | translate }}</ion-button
      >
      <ion-button
        class="tm-drawing-toolbar-save"
        expand="full"
        size="large"
        color="primary"
        [disabled]="canSave?.() !== true"
        (click)="finishDrawing?.($event)"
        >{{ 'farm_map_editor.toolbar.save_edit' | translate }}</ion-button
      >
    </div>
  `,
})
export class DrawingToolbar {
  /**
   * False until the host says otherwise, so a toolbar without inputs shows the button disabled.
   */
  @Input() canAddPoint = false;
  @Input() canUndoPoint = false;
  /**
   * The template calls this on each change detection pass, so it should be cheap and free of side
   * effects. Without it the comparison with true fails and Save stays disabled.
   */
  @Input() canSave?: () => boolean;
  /** Finger down (true) and up (false) on the add button. */
  @Input() pointTouch?: (down: boolean, source: 'touch') => void;
  /**
   * Optional like the other callbacks: the template calls it with "?.", so a press without a
   * handler does nothing.
   */
  @Input() addPoint?: (event: Event) => void;
  @Input() undoPoint?: (event: Event) => void;
  @Input() finishDrawing?: (event: Event) => void;
}
