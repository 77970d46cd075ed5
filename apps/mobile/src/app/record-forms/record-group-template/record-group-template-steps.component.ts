/*
 * Draws a template's steps as a numbered list and reports what the user wants changed, without
 * changing the list itself. Steps come in from the parent; a click on a delete button or on the
 * add row goes out as an event, and the list changes when the parent passes new steps. In
 * read-only mode the delete buttons, drag handles and add row are not drawn.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordTypeIconService } from '../../core/contracts';
import { ICON_SERVICE } from '../../core/providers';

/** A step of a record group template. */
export interface TemplateStep {
  /**
   * Identifies the row when the list is redrawn, so it must be unique within the template.
   */
  readonly recordGroupStepId: string;
  readonly type: string;
  /**
   * When this is null, missing or empty, the row shows the translated name of the step's type
   * instead.
   */
  readonly name?: string | null;
}

/** The numbered steps of a record group template, with their delete controls and a row to add one. */
@Component({
  selector: 'tm-record-group-template-steps',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="tm-template-steps">
      @for (step of steps; track step.recordGroupStepId; let i = $index) {
        <li class="tm-template-step" [attr.id]="'step-' + i">
          <div
            class="tm-template-step-body"
            [class.draggable]="!readOnly && steps.length > 1"
            [class.read-only-step]="readOnly"
          >
            <span class="tm-step-number">{{ i + 1 }}</span>
            <i class="tm-step-icon tm-icon-large" [class]="iconClass(step.type)"></i>
            <span class="tm-step-name">{{
              step.name || ('records.record_types.' + step.type | translate)
            }}</span>
            @if (!readOnly && steps.length > 1) {
              <span class="tm-step-handle" aria-hidden="true">&#x2261;</span>
            }
            @if (!readOnly) {
              <button type="button" class="tm-step-delete" (click)="deleteStep.emit(step)">&#x2715;</button>
            }
          </div>
        </li>
      }
    </ol>
    @if (!readOnly) {
      <div class="tm-template-add-step" (click)="addStep.emit()">
        <span class="tm-add-step-icon">+</span>
        <span>{{ 'individual_animal_management.record_group.template.add_step.title' | translate }}</span>
      </div>
    }
  `,
})
export class RecordGroupTemplateStepsComponent {
  /**
   * Change detection is OnPush, so the parent has to pass a new array; pushing into the old one
   * does not by itself redraw the list.
   */
  @Input() steps: readonly TemplateStep[] = [];
  @Input() readOnly = false;
  @Output() readonly addStep = new EventEmitter<void>();
  @Output() readonly deleteStep = new EventEmitter<TemplateStep>();
  /**
   * Where no icon service is provided, the injection gives null and the component makes its own
   * default one.
   */
  private readonly icons = inject(ICON_SERVICE, { optional: true }) ?? new RecordTypeIconService();

  iconClass(type: string): string {
    return this.icons.getIconClass(type);
  }
}
