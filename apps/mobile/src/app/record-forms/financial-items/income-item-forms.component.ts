/*
 * Edits one financial item at a time: an abstract base holds a small form group, and thin
 * components put a shared template on it. On input changes ngOnChanges reads the item from the
 * host's control into the form silently; on user input report merges the fields back into that
 * control. The type input, looked up in a pricing table, decides whether a price and a quantity
 * are multiplied into the amount or the amount is typed. A map leads from income type to
 * component, and a subclass can swap the table and the field prefix.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  Input,
  type OnChanges,
  type Type,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import type { FinancialItem } from './financial-items-form.component';
import { INCOME_ITEM_PRICING, pricedAmount, type IncomeItemPricing } from './income-item-pricing';

type PricingTable = Readonly<Partial<Record<string, IncomeItemPricing>>>;

/**
 * The editor of one income item, written into the item's control as it changes. A priced type takes
 * its price and what it is paid on (head, weight or units) and works out the amount; the others take
 * the amount itself. Each income type has its own element so that a type can grow its own fields.
 */
@Directive()
export abstract class IncomeItemFormBase implements OnChanges {
  @Input() type = '';
  /**
   * Owned by the host, which receives the edits through it; while it is null, report drops what is
   * typed.
   */
  @Input() control: FormControl<FinancialItem | null> | null = null;
  /**
   * Without it the template leaves out the price and amount inputs, since both need a unit.
   */
  @Input() currency: StoredValue['user']['unit'] | null = null;
  @Input() weightUnit: TmUnit | null = null;
  /** The head the income is for: a per-head price is paid on them unless another count was entered. */
  @Input() head: number | null = null;

  /**
   * One group serves priced and unpriced types alike, with an unused price, count or weight held
   * at null. ngOnChanges fills it with setValue, which throws on a missing key, so a field added
   * here must be added there too.
   */
  readonly form = new FormGroup({
    amount: new FormControl<StoredValue | null>(null),
    description: new FormControl<string>(''),
    price: new FormControl<StoredValue | null>(null),
    count: new FormControl<number | null>(null),
    weight: new FormControl<StoredValue | null>(null),
  });

  /**
   * Head at the previous ngOnChanges; a written count equal to it is taken as following the head.
   */
  private lastHead: number | null = null;
  /** Starts the ids and the label keys of the fields. */
  readonly fieldPrefix: string = 'income';
  /**
   * Subclass fields are assigned after the base constructor has run, so the table must not be read
   * there.
   */
  protected readonly pricingTable: PricingTable = INCOME_ITEM_PRICING;

  /**
   * Null for a type with no entry, which makes the template show just the amount and the
   * description.
   */
  get pricing(): IncomeItemPricing | null {
    return this.pricingTable[this.type] ?? null;
  }

  /**
   * Listens to the editor's own form, not the host's control, so report can write to that control
   * without calling itself again.
   */
  constructor() {
    this.form.valueChanges.subscribe(() => this.report());
  }

  /**
   * Reloads the form when an input changes; a new value in the same control does not trigger it.
   * With 30 written and the head going from 30 to 12, the count becomes 12 and a price of 95 is
   * reported as 1140. With 25 written, the count stays 25 and nothing is reported.
   */
  ngOnChanges(): void {
    const item = this.control?.value;
    const pricing = this.pricing;
    const quantity = pricing ? item?.[pricing.quantity] : undefined;
    // A stored weight is an object and a missing quantity is undefined; both become null here,
    // since a count is a plain number.
    const written = typeof quantity === 'number' ? quantity : null;
    // A count that came from the head follows it; one the user entered stays.
    const followsHead = written === null || written === this.lastHead;
    // With no head to offer, the written count is kept rather than blanked.
    const count =
      pricing && !pricing.quantityIsWeight
        ? followsHead
          ? (this.defaultCount() ?? written)
          : written
        : null;
    // Has to follow the comparison above: set earlier, a 30 written under the old head would be
    // compared with 12 and pass for a count the user entered.
    this.lastHead = this.head;
    // Silent, because loading is not an edit: an emitted change would run report and write the
    // item straight back.
    this.form.setValue(
      {
        amount: (item?.['amount'] as StoredValue | null) ?? null,
        description: (item?.['description'] as string) ?? '',
        price: pricing ? ((item?.[pricing.price] as StoredValue | null) ?? null) : null,
        count,
        weight: pricing?.quantityIsWeight ? ((quantity as StoredValue | null) ?? null) : null,
      },
      { emitEvent: false },
    );
    // A priced item follows a head count that arrives after its price.
    if (item && pricing && count !== written && this.form.controls.price.value) this.report();
  }

  /**
   * Units and hours have no link to the head, so those counts stay empty until entered.
   */
  private defaultCount(): number | null {
    return this.pricing?.quantity === 'tally' ? this.head : null;
  }

  /**
   * Starts from the control's present item, so keys this form does not edit, such as a contactId,
   * survive.
   */
  private report(): void {
    if (!this.control) return;
    const { amount, description, price, count, weight } = this.form.getRawValue();
    const item: FinancialItem = {
      ...(this.control.value ?? {}),
      type: this.type,
      description: description ?? '',
    };
    // The amount in the field stands until price and quantity are both given; then their product
    // replaces it, even over a typed amount.
    let total = amount;
    const pricing = this.pricing;
    if (pricing) {
      const quantity = pricing.quantityIsWeight ? weight : count;
      // The table names the keys: perHead fills amountPerHead and tally, perWeightLive fills
      // amountPerWeight and liveWeight.
      item[pricing.price] = price;
      item[pricing.quantity] = quantity;
      const priced = pricedAmount(price, quantity);
      if (priced) {
        total = priced;
        // Shows the product in the amount field; emitting here would run report again from inside
        // itself.
        this.form.controls.amount.setValue(priced, { emitEvent: false });
      }
    }
    // The amount goes last to replace the one copied from the earlier item. This set emits, which
    // is how the host's form learns of the edit.
    this.control.setValue({ ...item, amount: total });
  }
}

/**
 * Ids and label keys are built from fieldPrefix: income with perHead gives income-price-perHead
 * and record_form.income.amountPerHead.
 */
export const ITEM_FORM_TEMPLATE = `
  <div class="tm-financial-item">
    @if (pricing; as priced) {
      @if (currency) {
        <tm-ui-unit-input
          [inputId]="fieldPrefix + '-price-' + type"
          [name]="priced.price"
          [units]="[currency]"
          [displayUnitAsPrefix]="true"
          [valueLabel]="'record_form.' + fieldPrefix + '.' + priced.price | translate"
          [formControl]="form.controls.price"
        />
      }
      @if (priced.quantityIsWeight) {
        @if (weightUnit) {
          <tm-ui-unit-input
            [inputId]="fieldPrefix + '-weight-' + type"
            [name]="priced.quantity"
            [units]="[weightUnit]"
            [valueLabel]="'record_form.' + fieldPrefix + '.' + priced.quantity | translate"
            [formControl]="form.controls.weight"
          />
        }
      } @else {
        <tm-ui-number-input
          [inputId]="fieldPrefix + '-count-' + type"
          [name]="priced.quantity"
          [label]="'record_form.' + fieldPrefix + '.' + priced.quantity | translate"
          [formControl]="form.controls.count"
        />
      }
    }
    @if (currency) {
      <tm-ui-unit-input
        [inputId]="fieldPrefix + '-amount-' + type"
        name="amount"
        [units]="[currency]"
        [displayUnitAsPrefix]="true"
        [valueLabel]="'record_form.' + fieldPrefix + '.amount' | translate"
        [formControl]="form.controls.amount"
      />
    }
    <tm-ui-text
      [inputId]="fieldPrefix + '-description-' + type"
      name="description"
      [label]="'record_form.' + fieldPrefix + '.description' | translate"
      [formControl]="form.controls.description"
    />
  </div>
`;
/**
 * A standalone component must import what its template uses, so an element or pipe added to
 * ITEM_FORM_TEMPLATE has to be listed here.
 */
export const ITEM_FORM_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  NumberInputComponent,
  TextComponent,
  UnitInputComponent,
];

@Component({
  selector: 'tm-income-form-other',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomeFormOtherComponent extends IncomeItemFormBase {}

/**
 * The class adds no behaviour: the count starts at the head because the perHead pricing entry
 * names tally as its quantity.
 */
@Component({
  selector: 'tm-income-form-per-head',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomeFormPerHeadComponent extends IncomeItemFormBase {}

/**
 * Edits a plain amount, as its type has no entry in INCOME_ITEM_PRICING.
 */
@Component({
  selector: 'tm-income-form-per-head-individually-priced',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomeFormPerHeadIndividuallyPricedComponent extends IncomeItemFormBase {}

/**
 * Pays amountPerWeight on liveWeight: 2.5 on 400 kg gives 1000.
 */
@Component({
  selector: 'tm-income-form-per-weight-live',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomeFormPerWeightLiveComponent extends IncomeItemFormBase {}

/**
 * Uses the same price key as the live variant, but its weight goes into dressedWeight.
 */
@Component({
  selector: 'tm-income-form-per-weight-dressed',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomeFormPerWeightDressedComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-form-gross',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomeFormGrossComponent extends IncomeItemFormBase {}

@Component({
  selector: 'tm-income-per-unit',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class IncomePerUnitComponent extends IncomeItemFormBase {}

/**
 * Shares the perHead pricing entry, so it too follows the head.
 */
@Component({
  selector: 'tm-income-form-skin-price-per-head',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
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

/** The form that edits each income type, given the same inputs; a type missing here gets none. */
export const INCOME_ITEM_FORMS: Readonly<Partial<Record<string, Type<IncomeItemFormBase>>>> = {
  other: IncomeFormOtherComponent,
  perHead: IncomeFormPerHeadComponent,
  perHeadIndividuallyPriced: IncomeFormPerHeadIndividuallyPricedComponent,
  perWeightLive: IncomeFormPerWeightLiveComponent,
  perWeightDressed: IncomeFormPerWeightDressedComponent,
  gross: IncomeFormGrossComponent,
  perUnit: IncomePerUnitComponent,
  skinPricePerHead: IncomeFormSkinPricePerHeadComponent,
};
