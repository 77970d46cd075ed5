import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormControl, NgControl, ReactiveFormsModule } from '@angular/forms';
import type { TmUnit } from '@tarnholm/units';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { FinancialItemsFormComponent, type FinancialItem } from './financial-items-form.component';
import { INCOME_ITEM_FORMS } from './income-item-forms.component';

/** Income items in the card frame, each edited by the sub-form of its income type. */
@Component({
  selector: 'tm-income-form',
  standalone: true,
  imports: [NgComponentOutlet, ReactiveFormsModule, FinancialItemsFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #incomeItem let-type let-control="control">
      <ng-container
        *ngComponentOutlet="itemForms[type] ?? null; inputs: { type, control, currency, head, weightUnit }"
      />
    </ng-template>
    <tm-financial-items-form
      [formControl]="items"
      [primaryTypes]="primaryTypes"
      [sidecarTypes]="sidecarTypes"
      [otherTypes]="otherTypes"
      [i18nTypePrefix]="i18nTypePrefix"
      financialType="income"
      [showGrandTotal]="showGrandTotal"
      [itemTemplate]="incomeItem"
    />
  `,
})
// Its value is the items alone: inputs change how they are edited, never the value, so a change of input
// reports nothing (a report before the host binds the form would overwrite the written items).
export class IncomeFormComponent extends RecordFormControlBase<FinancialItem[]> {
  @Input() primaryTypes: readonly string[] | null = null;
  @Input() sidecarTypes: readonly string[] | null = null;
  @Input() otherTypes: readonly string[] | null = null;
  @Input() i18nTypePrefix = 'record_form.income.type.';
  @Input() showGrandTotal = false;
  @Input() currency: TmUnit | null = null;
  @Input() weightUnit: TmUnit | null = null;
  /** The head the income is for, which per-head prices are paid on. */
  @Input() head: number | null = null;

  readonly items: FormControl<FinancialItem[] | null>;
  readonly itemForms = INCOME_ITEM_FORMS;

  constructor() {
    const items = new FormControl<FinancialItem[] | null>([]);
    super(items, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.items = items;
  }

  writeValue(value: FinancialItem[] | null): void {
    this.items.setValue(value ?? [], { emitEvent: false });
  }

  getValueFromForm(): FinancialItem[] {
    return this.items.value ?? [];
  }
}
