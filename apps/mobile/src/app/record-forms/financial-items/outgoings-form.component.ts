import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { FormControl, NgControl, ReactiveFormsModule } from '@angular/forms';
import { CostType } from '@tarnholm/farm-domain-common';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { IndividuallyPricedOutgoingsFormComponent } from '../purchase-outgoings/individually-priced-outgoings-form.component';
import { FinancialItemsFormComponent, type FinancialItem } from './financial-items-form.component';
import { COST_ITEM_PRICING } from './income-item-pricing';
import { IncomeItemFormBase, ITEM_FORM_IMPORTS, ITEM_FORM_TEMPLATE } from './income-item-forms.component';

/** The editor of one cost item: a cost per head or per hour works out its amount, others take it. */
@Component({
  selector: 'tm-outgoings-item-form',
  standalone: true,
  imports: ITEM_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ITEM_FORM_TEMPLATE,
})
export class OutgoingsItemFormComponent extends IncomeItemFormBase {
  override readonly fieldPrefix = 'outgoings';
  protected override readonly pricingTable = COST_ITEM_PRICING;
}

/** The further costs any record may carry, offered after its primary types. */
const DEFAULT_OTHER_COST_TYPES: readonly CostType[] = [
  CostType.transport,
  CostType.commission,
  CostType.levy,
  CostType.labourTotal,
  CostType.labourHourly,
  CostType.insurance,
  CostType.other,
];

/**
 * The outgoings of a record in the card frame, for the selected animals and mobs: costs per head are
 * paid on all their head, and a cost priced per animal is edited animal by animal.
 */
@Component({
  selector: 'tm-outgoings-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    FinancialItemsFormComponent,
    OutgoingsItemFormComponent,
    IndividuallyPricedOutgoingsFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let currency = currency$ | async;
    <ng-template #costItem let-type let-control="control">
      @if (type === individuallyPriced) {
        <tm-individually-priced-outgoings-form
          [formControl]="control"
          [selectedAnimals]="selectedAnimals"
          [currency]="currency"
          [weightUnit]="weightUnit"
        />
      } @else {
        <tm-outgoings-item-form
          [type]="type"
          [control]="control"
          [currency]="currency"
          [head]="head"
          [weightUnit]="weightUnit"
        />
      }
    </ng-template>
    <tm-financial-items-form
      [formControl]="items"
      [primaryTypes]="primaryTypes"
      [otherTypes]="otherTypes"
      i18nTypePrefix="record_form.outgoings.type."
      financialType="outgoings"
      [showGrandTotal]="showGrandTotal"
      [itemTemplate]="costItem"
    />
  `,
})
export class OutgoingsFormComponent extends RecordFormControlBase<FinancialItem[]> implements OnChanges {
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() primaryTypes: readonly string[] | null = null;
  @Input() otherTypes: readonly string[] | null = DEFAULT_OTHER_COST_TYPES;
  @Input() showGrandTotal = false;
  @Input() weightUnit: TmUnit | null = null;
  /** Who the costs are paid to; when bound, every cost carries it, and null takes it off. */
  @Input() contactId: string | null | undefined = undefined;

  readonly individuallyPriced = CostType.perHeadIndividuallyPriced;
  readonly currency$: Observable<TmUnit> = injectFarmCurrency();
  readonly items: FormControl<FinancialItem[] | null>;
  head: number | null = null;

  constructor() {
    const items = new FormControl<FinancialItem[] | null>([]);
    super(items, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.items = items;
  }

  ngOnChanges(changes: SimpleChanges = {}): void {
    // The value is the items alone; the editors follow the head themselves.
    this.head = outgoingsHead(this.selectedAnimals?.length ?? 0, this.selectedPhysicalGroups);
    if (changes['contactId'] && !changes['contactId'].firstChange) this.onValueChange();
  }

  writeValue(value: FinancialItem[] | null): void {
    this.items.setValue(value ?? [], { emitEvent: false });
  }

  getValueFromForm(): FinancialItem[] {
    return costsPaidTo(this.items.value ?? [], this.contactId);
  }
}

/** The costs paid to the contact: each carries its id; null takes any off, undefined leaves them as they are. */
export function costsPaidTo(
  items: readonly FinancialItem[],
  contactId: string | null | undefined,
): FinancialItem[] {
  if (contactId === undefined) return [...items];
  return items.map((item) => {
    const { contactId: _paidTo, ...rest } = item;
    return contactId ? { ...rest, contactId } : rest;
  });
}

/** The head a record's costs are paid on: its animals and the head of its mobs; null when none. */
export function outgoingsHead(
  animals: number,
  physicalGroups: Readonly<Record<string, number>> | null | undefined,
): number | null {
  const head = Object.values(physicalGroups ?? {}).reduce((sum, count) => sum + count, animals);
  return head > 0 ? head : null;
}
