import { ChangeDetectionStrategy, Component, Directive, Input, type OnChanges } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { StoredValue } from '@tarnholm/units';
import { TranslatePipe } from '@ngx-translate/core';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import type { FinancialItem } from './financial-items-form.component';

/**
 * The least editor of one income item: its amount and description, written into the item's control as
 * they change. Each income type has its own element so that a type can grow its own fields.
 */
@Directive()
abstract class IncomeItemFormBase implements OnChanges {
  @Input() type = '';
  @Input() control: FormControl<FinancialItem | null> | null = null;
  @Input() currency: StoredValue['user']['unit'] | null = null;

  readonly form = new FormGroup({
    amount: new FormControl<StoredValue | null>(null),
    description: new FormControl<string>(''),
  });

  constructor() {
    this.form.valueChanges.subscribe(() => {
      const { amount, description } = this.form.getRawValue();
      this.control?.setValue({
        ...(this.control.value ?? {}),
        type: this.type,
        amount,
        description: description ?? '',
      });
    });
  }

  ngOnChanges(): void {
    const item = this.control?.value;
    this.form.setValue(
      {
        amount: (item?.['amount'] as StoredValue | null) ?? null,
        description: (item?.['description'] as string) ?? '',
      },
      { emitEvent: false },
    );
  }
}

const TEMPLATE = `
  <div class="tm-income-item">
    @if (currency) {
      <tm-ui-unit-input
        [inputId]="'income-amount-' + type"
        name="amount"
        [units]="[currency]"
        [displayUnitAsPrefix]="true"
        [valueLabel]="'record_form.income.amount' | translate"
        [formControl]="form.controls.amount"
      />
    }
    <tm-ui-text
      [inputId]="'income-description-' + type"
      name="description"
      [label]="'record_form.income.description' | translate"
      [formControl]="form.controls.description"
    />
  </div>
`;
const IMPORTS = [ReactiveFormsModule, TranslatePipe, TextComponent, UnitInputComponent];

@Component({
  selector: 'tm-income-form-other',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormOtherComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-per-head',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormPerHeadComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-per-head-individually-priced',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormPerHeadIndividuallyPricedComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-per-weight-live',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormPerWeightLiveComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-per-weight-dressed',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormPerWeightDressedComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-gross',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormGrossComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-per-unit',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomePerUnitComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-skin-price-per-head',
  standalone: true,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class IncomeFormSkinPricePerHeadComponent extends IncomeItemFormBase {}

/** The editor of each income type; a type missing here gets no editor. */
export const INCOME_ITEM_EDITORS: Readonly<Record<string, string>> = {
  other: 'tm-income-form-other',
  perHead: 'tm-income-form-per-head',
  perHeadIndividuallyPriced: 'tm-income-form-per-head-individually-priced',
  perWeightLive: 'tm-income-form-per-weight-live',
  perWeightDressed: 'tm-income-form-per-weight-dressed',
  gross: 'tm-income-form-gross',
  perUnit: 'tm-income-per-unit',
  skinPricePerHead: 'tm-income-form-skin-price-per-head',
};
