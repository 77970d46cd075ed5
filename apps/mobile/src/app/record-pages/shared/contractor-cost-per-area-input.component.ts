import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import type { RecordFieldDefinition } from './record-field-definition';

/** A contractor's cost per unit of area, in the page's cost unit once that is known. */
@Component({
  selector: 'tm-contractor-cost-per-area-input',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (costUnit$ | async; as unit) {
      <div [formGroup]="form">
        <tm-ui-unit-input
          [formControlName]="field.id"
          [inputId]="field.id"
          [units]="[unit]"
          [valueLabel]="field.name"
          [valueHint]="field.hint"
          [placeholder]="placeholder"
        />
      </div>
    }
  `,
})
export class ContractorCostPerAreaInput {
  /** The page's form, holding a control under the field's id. */
  @Input({ required: true }) form!: FormGroup;
  /** The page's `contractorCostPerArea` field. */
  @Input({ required: true }) field!: RecordFieldDefinition;
  @Input({ required: true }) costUnit$!: Observable<TmUnit>;
  /** The page's `contractorCostPerAreaPlaceholder`. */
  @Input() placeholder?: string;
}
