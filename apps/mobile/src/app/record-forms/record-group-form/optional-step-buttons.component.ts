import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { RecordGroupStep } from './record-group-steps';

/** The two add controls of each optional step not yet added; `add` gives the step's id. */
@Component({
  selector: 'tm-optional-step-buttons',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The controls sit in the host form's own flow, as if written there.
  host: { style: 'display: contents' },
  template: `
    @for (step of steps; track step.recordGroupStepId) {
      @let translatedType = 'record_form.record_type.' + step.type | translate;
      @let typeName = lowerCaseType ? translatedType.toLowerCase() : translatedType;
      <div
        class="tm-add-optional-step"
        [attr.id]="'optional-' + step.type + '-step-btn-desktop'"
        (click)="add.emit(step.recordGroupStepId)"
      >
        +
        {{ 'individual_animal_management.form.optional_steps.click_to_add' | translate: { type: typeName } }}
      </div>
      <button
        type="button"
        [attr.id]="'optional-' + step.type + '-step-btn-mobile'"
        [disabled]="disabled"
        (click)="add.emit(step.recordGroupStepId)"
      >
        {{ 'individual_animal_management.form.optional_steps.add' | translate: { type: typeName } }}
      </button>
    }
  `,
})
export class OptionalStepButtonsComponent {
  @Input() steps: readonly RecordGroupStep[] = [];
  @Input() disabled = false;
  /** The step's type name in lower case inside the labels, as a single animal's steps show it. */
  @Input() lowerCaseType = false;
  @Output() readonly add = new EventEmitter<string>();
}
