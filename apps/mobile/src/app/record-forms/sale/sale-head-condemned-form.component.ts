/*
 * Edits one number and keeps it inside a larger financial item owned by the parent's control.
 * Changes of the inputs fill the number field silently, and typing in the field writes the item
 * back to the parent's control. The two directions stay apart because filling emits no event.
 */
import { ChangeDetectionStrategy, Component, Input, type OnChanges, type OnDestroy } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import type { FinancialItem } from '../financial-items/financial-items-form.component';

/** The number of head of one mob condemned at the sale, written into the mob's item as it changes. */
@Component({
  selector: 'tm-sale-head-condemned-form',
  standalone: true,
  imports: [ReactiveFormsModule, NumberInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-ui-number-input
      [inputId]="'head-condemned-' + physicalGroupId"
      name="headCondemned"
      label="record_form.sale.head_condemned"
      [placeholder]="'0'"
      [validatorTexts]="texts"
      [formControl]="headControl"
    />
  `,
})
export class SaleHeadCondemnedFormComponent implements OnChanges, OnDestroy {
  @Input() type = 'headCondemned';
  @Input() control: FormControl<FinancialItem | null> | null = null;
  @Input() physicalGroupId = '';
  /** The mob's head sold: no more can be condemned. */
  @Input() head = 0;
  @Input() headCondemned = 0;

  readonly headControl = new FormControl<number | null>(null);
  readonly texts = { max: 'record_form.sale.head_condemned_too_many', min: 'record_form.validation.min' };
  private readonly changes: Subscription;

  constructor() {
    this.changes = this.headControl.valueChanges.subscribe((head) => {
      // The present item is spread first, so its other fields survive and only the type and the
      // number are replaced. An emptied field sets the whole item to null.
      this.control?.setValue(
        head === null ? null : { ...(this.control.value ?? {}), type: this.type, headCondemned: head },
      );
    });
  }

  ngOnChanges(): void {
    // The upper bound follows the head input: with head 30, an entry of 31 fails the max check.
    this.headControl.setValidators([Validators.min(0), Validators.max(this.head)]);
    const written = this.control?.value?.['headCondemned'];
    // A number already in the item wins over the headCondemned input, even when it is 0; an input
    // of 0 leaves the field empty with its placeholder. Setting the value also runs the validators
    // just replaced, which setValidators alone does not do.
    this.headControl.setValue(typeof written === 'number' ? written : this.headCondemned || null, {
      emitEvent: false,
    });
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }
}
