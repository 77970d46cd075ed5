/*
 * Turns the chosen vendor, the animal's weight and an optional typed price into the purchase
 * record of the current animal. The setup input supplies the vendors and selects the first;
 * setVendor, weight and startAnimal then derive a price through weightPrice, while saveValueInput
 * takes one from the user. They share costType, which decides whether a new weight may still
 * change the price, and showPrice, which keeps value$ and the input control equal. Inputs and user
 * actions end in report(), and value() builds the record from whatever the fields hold at that
 * point.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, forwardRef, type OnDestroy } from '@angular/core';
import { FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CostType } from '@tarnholm/farm-domain-common';
import {
  MetricMass,
  storedValue2UnitValue,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { BehaviorSubject, Subscription, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { unitPreferencesForFarm } from '../../core/units';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { LiveAnimalStepControl } from './live-animal-step-control';
import type { PurchaseSetup, PurchaseSetupVendor } from './purchase-record-setup.component';

export interface PurchaseStepValue {
  readonly recordType: 'purchase';
  /**
   * Taken from the setup's purchase date and left out altogether when there is none.
   */
  readonly observationDate?: number;
  /**
   * The chosen vendor's fields apart from costType and outgoings; empty when no vendor is chosen.
   */
  readonly ownership: Readonly<Record<string, unknown>>;
  /**
   * Holds one line or none: a per-head price if there is one, else the vendor's own outgoings.
   */
  readonly outgoings: readonly Readonly<Record<string, unknown>>[];
  readonly [field: string]: unknown;
}

/** A vendor as its button offers it. */
export interface PurchaseVendorOption {
  readonly vendor: PurchaseSetupVendor;
  /** The vendor's own name, where the setup gave one; else the button reads its number. */
  readonly name: string | null;
}

/** The cost of the current animal's purchase: the vendor's, or a price the user typed in per head. */
export type PurchaseCostType = PurchaseSetupVendor['costType'] | CostType.perHead;

/**
 * The contact's name stands in when the vendor's own name is null or undefined. Anything but a
 * non-empty string gives null, which makes the button fall back to its number.
 */
const nameOf = (vendor: PurchaseSetupVendor): string | null => {
  const contact = vendor['contact'] as { name?: unknown } | undefined;
  const name = vendor['name'] ?? contact?.name;
  return typeof name === 'string' && name ? name : null;
};

/** The price of an animal by its weight, from a vendor's amount per unit of live weight. */
function priceFromWeight(outgoings: unknown, weightKg: number | null | undefined): number | null {
  const rate = (outgoings as { amountPerWeight?: StoredValue | null } | null)?.amountPerWeight;
  // Without a rate or a finite weight there is no price, which is null and not 0: value() treats 0
  // as a real price and writes a line for it.
  if (!rate?.user || typeof weightKg !== 'number' || !Number.isFinite(weightKg)) return null;
  // The weight arrives in kilograms but the rate may be quoted per another unit, so the weight is
  // first converted to the rate's unit.
  const weight = storedValue2UnitValue(unitValue2StoredValue({ unit: MetricMass.kg, value: weightKg }), [
    rate.user.unit,
  ]);
  // Rounds to two decimals: a rate of 2.5 per kg and 412.25 kg give 1030.625, which becomes
  // 1030.63.
  return Math.round(rate.user.value * weight.value * 100) / 100;
}

/**
 * The purchase step of a live session: who sold the current animal and what it cost. A vendor priced by
 * weight prices the animal from its weight until the user types in a price of their own.
 */
@Component({
  selector: 'purchase-live-record',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    NumberInputComponent,
    AbbreviateUnitPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PurchaseLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-purchase">
      <h4>{{ 'live_session.records.purchase.vendor_section' | translate }}</h4>
      <div class="tm-live-purchase-vendors" [class.tm-live-purchase-two-vendors]="vendorOptions.length === 2">
        @for (option of vendorOptions; track $index; let index = $index) {
          <ion-button
            [id]="'vendor-btn-' + index"
            [fill]="index === selectedVendorIndex ? 'solid' : 'outline'"
            [class.tm-live-purchase-vendor-chosen]="index === selectedVendorIndex"
            [disabled]="disabled"
            (click)="setVendor(option, index)"
            >{{
              option.name ?? ('live_session.records.purchase.vendor_label' | translate: { number: index + 1 })
            }}</ion-button
          >
        }
      </div>
      <h4>{{ 'live_session.records.purchase.outgoings_section' | translate }}</h4>
      @if (costType !== 'perHead') {
        <div class="tm-live-purchase-cost-type">
          @if (costType === 'perUnit') {
            {{ 'live_session.records.purchase.price_from_weight' | translate }}
          } @else {
            {{ 'live_session.records.purchase.no_cost' | translate }}
          }
        </div>
        @if (!disabled) {
          <a class="tm-live-purchase-enter-price" (click)="saveValueInput(valueControl.value)">{{
            'live_session.records.purchase.enter_price' | translate
          }}</a>
        }
      }
      <tm-ui-number-input
        inputId="session-live-price"
        name="price"
        label="record_form.outgoings.amount_per_head"
        [prefix]="(currencyUnit$ | async | abbreviateUnit) ?? ''"
        [formControl]="valueControl"
      />
    </div>
  `,
})
export class PurchaseLiveRecordComponent
  extends LiveAnimalStepControl<PurchaseStepValue>
  implements OnDestroy
{
  readonly currencyUnit$: Observable<TmUnit> = injectFarmCurrency();
  /** The price of the current animal, per head. */
  readonly value$ = new BehaviorSubject<number | null>(null);
  /**
   * Mirrors value$ for the input field. Write to both through showPrice, because the subscription
   * in the constructor takes any difference between them for typing.
   */
  readonly valueControl = new FormControl<number | null>(null);
  vendorOptions: PurchaseVendorOption[] = [];
  selectedVendorIndex: number | null = null;
  /**
   * Starts as the vendor's type and turns to perHead once a price is entered, which stops later
   * weights from overwriting it.
   */
  costType: PurchaseCostType = CostType.other;
  /**
   * The setup's fields other than the date and the vendors, such as transport or declaration,
   * copied into each record by value().
   */
  private defaults: Readonly<Record<string, unknown>> = {};
  private purchaseDate: number | null = null;
  private weightKg: number | null = null;
  /**
   * Stands in until currencyUnit$ emits, so that value() can build an amount at any time.
   */
  private currency: TmUnit = unitPreferencesForFarm(null).currency;
  private readonly subscriptions = new Subscription();
  /**
   * Identifies the per-head line. It stays the same while the price of one animal is corrected and
   * is renewed in startAnimal, so two animals do not share a line id.
   */
  private outgoingsId = uuidv4();

  constructor() {
    super();
    this.subscriptions.add(this.currencyUnit$.subscribe((unit) => (this.currency = unit)));
    this.subscriptions.add(
      this.valueControl.valueChanges.subscribe((value) => {
        // A value equal to value$ is no edit. Without this check a repeated emission of a price
        // worked out from weight would turn the cost type into perHead.
        if (value !== this.value$.value) this.saveValueInput(value);
      }),
    );
  }

  /** The step's setup, as stored in its `extraData`. */
  @Input() set setup(setup: Readonly<Record<string, unknown>> | PurchaseSetup | null | undefined) {
    const {
      purchaseDate = null,
      vendors = [],
      ...defaults
    } = (setup as PurchaseSetup | null | undefined)?.purchaseRecord ?? {};
    this.defaults = defaults;
    this.purchaseDate = purchaseDate;
    this.vendorOptions = vendors.map((vendor) => ({ vendor, name: nameOf(vendor) }));
    const first = this.vendorOptions[0];
    // Choosing the first vendor already reports, so report() is called directly just when the list
    // is empty.
    if (first) this.setVendor(first, 0);
    else this.report();
  }

  @Input() set weight(weightKg: number | null | undefined) {
    this.weightKg = weightKg ?? null;
    // Reprices while the vendor's rate still applies. A typed price stays: after 950 is entered, a
    // new weight is stored but the price remains 950.
    if (this.costType === CostType.perUnit) this.showPrice(this.weightPrice());
    this.report();
  }

  /**
   * Readies the step for another animal. The vendor stays selected, but a typed price is dropped
   * and costType goes back to the vendor's, so pricing by weight applies again.
   */
  protected startAnimal(): void {
    this.outgoingsId = uuidv4();
    const index = this.selectedVendorIndex;
    const option = index === null ? undefined : this.vendorOptions[index];
    this.costType = option?.vendor.costType ?? CostType.other;
    this.showPrice(this.costType === CostType.perUnit ? this.weightPrice() : null);
  }

  /**
   * Choosing a vendor, even the one already selected, discards a typed price and starts again from
   * the vendor's cost type.
   */
  setVendor(option: PurchaseVendorOption, index: number): void {
    this.selectedVendorIndex = index;
    this.costType = option.vendor.costType;
    this.showPrice(this.costType === CostType.perUnit ? this.weightPrice() : null);
    this.report();
  }

  /** A price the user typed in is the animal's price per head, whatever the vendor charges. */
  saveValueInput(value: number | null | undefined): void {
    // Set before reporting so that a later weight leaves the price alone. The enter-price link
    // passes the price currently shown, which thereby becomes the user's own.
    this.costType = CostType.perHead;
    this.showPrice(typeof value === 'number' && Number.isFinite(value) ? value : null);
    this.report();
  }

  override setDisabledState(disabled: boolean): void {
    // Enabling or disabling a control normally emits valueChanges, so it is done silently to avoid
    // looking like input.
    if (disabled) this.valueControl.disable({ emitEvent: false });
    else this.valueControl.enable({ emitEvent: false });
    super.setDisabledState(disabled);
  }

  private weightPrice(): number | null {
    const index = this.selectedVendorIndex;
    const vendor = index === null ? undefined : this.vendorOptions[index]?.vendor;
    return priceFromWeight(vendor?.outgoings, this.weightKg);
  }

  private showPrice(price: number | null): void {
    // value$ comes first and the control is set without an event, so showing a computed price does
    // not come back through valueChanges as a typed one.
    this.value$.next(price);
    this.valueControl.setValue(price, { emitEvent: false });
  }

  protected value(): PurchaseStepValue | null {
    const index = this.selectedVendorIndex;
    const vendor = index === null ? undefined : this.vendorOptions[index]?.vendor;
    // Splits the vendor into its pricing and the rest. costType is left out of the record; the
    // remaining fields become the ownership.
    const { costType: _costType, outgoings, ...ownership } = vendor ?? ({} as Partial<PurchaseSetupVendor>);
    const price = this.value$.value;
    // A price of 0 still counts and makes a per-head line. With a null price, for example a vendor
    // priced by weight before the animal is weighed, the vendor's outgoings object is passed on as
    // the single line.
    const lines =
      price !== null
        ? [
            {
              outgoingsId: this.outgoingsId,
              type: CostType.perHead,
              amount: unitValue2StoredValue({ unit: this.currency, value: price }),
            },
          ]
        : outgoings && typeof outgoings === 'object'
          ? [outgoings as Record<string, unknown>]
          : [];
    // The defaults are spread first so that the step's own fields win over a default of the same
    // name.
    return {
      ...this.defaults,
      recordType: 'purchase',
      ...(this.purchaseDate !== null ? { observationDate: this.purchaseDate } : {}),
      ownership,
      outgoings: lines,
    };
  }

  ngOnDestroy(): void {
    // Ends both the currency and the price input subscriptions, which were added to the one
    // Subscription.
    this.subscriptions.unsubscribe();
  }
}
