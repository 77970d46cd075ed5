/*
 * Draws a drop-down for each score type inside a form group that the parent owns. Values go
 * straight into the group's controls, so the component keeps no state and emits nothing itself.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ReactiveFormsModule, type FormGroup, type FormRecord } from '@angular/forms';
import { DropdownWithDescriptionsComponent } from '../../ui-kit/controls/dropdown-with-descriptions.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';

/** A score a newborn is given at birth, with its choices. */
export interface BirthScoreType {
  /**
   * Serves as control name, list key, element id and translation key, so it must be unique in the
   * list. A type 'vigor' gives the id 'vigor-score-select' and the label key
   * 'record_form.scores.vigor.label'.
   */
  readonly type: string;
  readonly hint?: string;
  readonly options: readonly KitOption<unknown>[];
}

/** One drop-down per birth score, each bound to the control named by its score type. */
@Component({
  selector: 'tm-birth-score-list',
  standalone: true,
  imports: [ReactiveFormsModule, DropdownWithDescriptionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (group) {
      <div class="tm-birth-score-list" [formGroup]="group">
        @for (score of scoreTypes; track score.type) {
          <tm-ui-dropdown-with-descriptions
            [inputId]="score.type + '-score-select'"
            [label]="'record_form.scores.' + score.type + '.label'"
            [hint]="score.hint"
            [options]="score.options"
            placeholder="shared.common.select_one_placeholder"
            [formControlName]="score.type"
          />
        }
      </div>
    }
  `,
})
export class BirthScoreListComponent {
  /**
   * Nothing is drawn while this is null. The group needs a control for each score type before
   * rendering, as formControlName fails on a missing one.
   */
  @Input() group: FormGroup | FormRecord | null = null;
  @Input() scoreTypes: readonly BirthScoreType[] = [];
}
