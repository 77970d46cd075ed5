import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { FormControl, FormGroup, NgControl } from '@angular/forms';
import { CostType } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';

/** A purchase vendor that costs nothing: the cost line says only that it is of no cost type. */
export interface NoCostOutgoings {
  readonly type: CostType.other;
  readonly outgoingsId: string;
}

/** The no-cost choice of a vendor row: nothing to enter, and always of the type "other". */
@Component({
  selector: 'tm-outgoings-form-none-setup',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class OutgoingsFormNoneSetupComponent
  extends RecordFormControlBase<NoCostOutgoings>
  implements OnInit
{
  readonly form: FormGroup<{ outgoingsId: FormControl<string> }>;

  constructor() {
    const form = new FormGroup({ outgoingsId: new FormControl<string>(uuidv4(), { nonNullable: true }) });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  /** Set while the value emitted at start waits for the host to listen. */
  private startValuePending = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.onValueChange();
    this.startValuePending = true;
  }

  override registerOnChange(callback: (value: NoCostOutgoings) => void): void {
    this.startValuePending = false;
    super.registerOnChange(callback);
  }

  writeValue(value: Partial<{ type: string; outgoingsId: string }> | null): void {
    if (!value) {
      this.form.patchValue({ outgoingsId: uuidv4() }, { emitEvent: false });
      this.onValueChange();
      return;
    }
    const outgoingsId = value.outgoingsId || this.form.controls.outgoingsId.value || uuidv4();
    this.form.patchValue({ outgoingsId }, { emitEvent: false });
    // A stored cost of another type becomes a no-cost one as soon as it is shown here; a value written
    // before the host listens replaces the one emitted at start, whose new id would override the stored one.
    if (value.type !== CostType.other || this.startValuePending) this.onValueChange();
  }

  getValueFromForm(): NoCostOutgoings {
    return { type: CostType.other, outgoingsId: this.form.controls.outgoingsId.value };
  }
}
