/*
 * Edits the defaults for purchases in a session: a date, an optional declaration, transport, and a
 * growing list of vendors. writeValue spreads a stored setup over the form and rebuilds the vendor
 * rows, and getValueFromForm assembles the setup again from the raw form values. Fields without a
 * control pass through kept. The cost type of a vendor row decides which outgoings editor the
 * template binds to its outgoings control, so the two have to change together, which
 * switchCostType takes care of.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import {
  FormArray,
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CostType } from '@tarnholm/farm-domain-common';
import { of, type Observable } from 'rxjs';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { FeatureFlag } from '../../core/feature-utils';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { TransportFormComponent } from '../../record-forms';
import { AmountPerWeightSetupComponent } from './amount-per-weight-setup.component';
import { DeclarationFormComponent, type Declaration } from './declaration-form.component';
import { OutgoingsFormNoneSetupComponent } from './outgoings-form-none-setup.component';
import { endOfToday, notAfterToday } from './setup-dates';

/** What a vendor charges: nothing, or an amount per unit of live weight. */
const PURCHASE_SETUP_COST_TYPES = [CostType.other, CostType.perUnit] as const;
/**
 * Derived from the list above, so the buttons, the check in writeValue and this type follow from
 * one place.
 */
export type PurchaseSetupCostType = (typeof PURCHASE_SETUP_COST_TYPES)[number];

export interface PurchaseSetupVendor {
  readonly costType: PurchaseSetupCostType;
  /**
   * Its shape depends on costType, hence unknown; null for a newly added vendor or after the type
   * is switched.
   */
  readonly outgoings: unknown;
  readonly [field: string]: unknown;
}

/** The defaults of every purchase recorded in the session. */
interface PurchaseRecordDefaults {
  /**
   * Milliseconds since the epoch, while the form control holds a Date; writeValue and
   * getValueFromForm convert between them.
   */
  readonly purchaseDate: number | null;
  readonly vendors: readonly PurchaseSetupVendor[];
  readonly transport?: unknown;
  readonly declaration?: unknown;
  readonly [field: string]: unknown;
}

/** The government capability of a purchase's movement onto the farm. */
const MOVEMENT_ON = 'MOV-ON';

/**
 * The wrapper under which the defaults are stored; both this form and the live purchase step read
 * the purchaseRecord key.
 */
export interface PurchaseSetup {
  readonly purchaseRecord: PurchaseRecordDefaults;
}

/**
 * One vendor in the form. The two controls belong together: outgoings is to be read according to
 * costType.
 */
type VendorRow = FormGroup<{
  costType: FormControl<PurchaseSetupCostType>;
  outgoings: FormControl<unknown>;
}>;

/** The purchase step's setup: the date bought and the vendors with what each charges. */
@Component({
  selector: 'purchase-record-setup',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    DeclarationFormComponent,
    OutgoingsFormNoneSetupComponent,
    AmountPerWeightSetupComponent,
    TransportFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-purchase-record-setup">
      <tm-ui-calendar
        inputId="purchaseDate"
        name="purchaseDate"
        label="record_form.purchase.purchase_date"
        [required]="true"
        [maxDate]="maxDate"
        [formControl]="form.controls.purchaseDate"
      />
      @if (declarationApplies$ | async) {
        <tm-declaration-form inputId="purchaseDeclaration" [formControl]="form.controls.declaration" />
      }
      <h3>{{ 'record_form.common.transport_heading' | translate }}</h3>
      <tm-transport-form
        inputId="purchaseTransport"
        mode="OnFarm"
        recordType="purchase"
        [species]="species"
        [head]="0"
        [governmentBody]="governmentBody"
        [capability]="movementOn"
        [formControl]="form.controls.transport"
      />
      @for (vendor of form.controls.vendors.controls; track vendor; let rowIndex = $index) {
        <div class="tm-purchase-vendor" [attr.data-row]="rowIndex">
          @for (costType of costTypes; track costType) {
            <button
              type="button"
              class="tm-purchase-cost-type"
              [attr.id]="'vendor-' + rowIndex + '-cost-type-' + costType"
              [class.selected]="vendor.controls.costType.value === costType"
              [disabled]="disabled"
              (click)="switchCostType(costType, rowIndex)"
            >
              {{ 'live_session.setup.record_default.purchase.cost_type.' + costType | translate }}
            </button>
          }
          @if (vendor.controls.costType.value === 'other') {
            <tm-outgoings-form-none-setup [formControl]="vendor.controls.outgoings" />
          } @else {
            <tm-outgoings-form-amount-per-weight-setup [formControl]="vendor.controls.outgoings" />
          }
        </div>
      }
      <button type="button" id="purchase-add-vendor" [disabled]="disabled" (click)="addVendor()">
        {{ 'live_session.setup.record_default.purchase.vendors.add_vendor' | translate }}
      </button>
    </div>
  `,
})
export class PurchaseRecordSetupComponent extends RecordFormControlBase<PurchaseSetup> {
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;

  /**
   * Exposes the module constant to the template, which can reach class members but not file-level
   * names.
   */
  readonly movementOn = MOVEMENT_ON;
  readonly costTypes = PURCHASE_SETUP_COST_TYPES;
  /**
   * Typed here and assigned after super(), so that the template and the methods see the individual
   * controls.
   */
  readonly form: FormGroup<{
    purchaseDate: FormControl<Date | null>;
    declaration: FormControl<Declaration | null>;
    transport: FormControl<unknown>;
    vendors: FormArray<VendorRow>;
  }>;
  /** Vendor declarations are asked for on farms that keep the Australian fields. */
  readonly declarationApplies$: Observable<boolean> =
    inject(FEATURE_FLAG_SERVICE, { optional: true })?.hasAccessTo(FeatureFlag.AUSTRALIAN_FIELDS) ?? of(false);
  /** What a stored setup holds that the form does not edit, given back unchanged. */
  private kept: Readonly<Record<string, unknown>> = {};

  constructor() {
    // Made before super(), which takes it as an argument; this cannot be used until super() has
    // returned.
    const form = new FormGroup({
      purchaseDate: new FormControl<Date | null>(null, [Validators.required, notAfterToday]),
      declaration: new FormControl<Declaration | null>(null),
      transport: new FormControl<unknown>(null),
      vendors: new FormArray<VendorRow>([]),
    });
    // The self option limits the lookup to a form directive on this very element, so the control
    // of a surrounding form is not picked up by mistake. It is optional, so the component can also
    // be created without one.
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.maxDate = endOfToday();
  }

  /**
   * Used for both new and stored vendors, so the rows have the same controls either way. costType
   * is non-nullable: a reset returns it to the type the row was made with instead of null.
   */
  private vendorRow(costType: PurchaseSetupCostType, outgoings: unknown): VendorRow {
    return new FormGroup({
      costType: new FormControl<PurchaseSetupCostType>(costType, { nonNullable: true }),
      outgoings: new FormControl<unknown>(outgoings),
    });
  }

  addVendor(): void {
    // Pushed with events on, since this is a user's edit, unlike the rows added in writeValue. The
    // vendor starts as one without a cost.
    this.form.controls.vendors.push(this.vendorRow(CostType.other, null));
    this.changeDetectorRef.markForCheck();
  }

  /** A new cost type starts its outgoings afresh: an amount of one type means nothing in another. */
  switchCostType(costType: PurchaseSetupCostType, rowIndex: number): void {
    const row = this.form.controls.vendors.at(rowIndex);
    // Pressing the type already selected must do nothing, or it would wipe the amount entered for
    // it.
    if (!row || this.disabled || row.controls.costType.value === costType) return;
    // Cleared silently before the type changes, so the one event that follows carries both. Going
    // from perUnit to other, listeners see other with null outgoings and are not told of perUnit
    // with its amount missing.
    row.controls.outgoings.setValue(null, { emitEvent: false });
    row.controls.costType.setValue(costType);
    this.changeDetectorRef.markForCheck();
  }

  writeValue(value: PurchaseSetup | null): void {
    // Missing fields fall back to null or an empty list, so a null setup empties the form.
    const {
      purchaseDate = null,
      declaration = null,
      transport = null,
      vendors = [],
      ...kept
    } = value?.purchaseRecord ?? ({} as PurchaseRecordDefaults);
    // Replaced as a whole, so nothing from a previously written setup is given back with this one.
    this.kept = kept;
    const rows = this.form.controls.vendors;
    // The old rows go first; otherwise a second write would append its vendors to those of the
    // first. All updates in this method are silent, because the value comes from outside and is no
    // edit.
    rows.clear({ emitEvent: false });
    for (const vendor of vendors) {
      // A type without a button here, such as perHead, becomes other, so that a button is always
      // marked. The vendor's outgoings are carried over as they are.
      const costType = (PURCHASE_SETUP_COST_TYPES as readonly string[]).includes(vendor.costType)
        ? vendor.costType
        : CostType.other;
      rows.push(this.vendorRow(costType, vendor.outgoings), { emitEvent: false });
    }
    this.form.controls.purchaseDate.setValue(purchaseDate ? new Date(purchaseDate) : null, {
      emitEvent: false,
    });
    this.form.controls.declaration.setValue((declaration as Declaration | null) ?? null, {
      emitEvent: false,
    });
    this.form.controls.transport.setValue(transport, { emitEvent: false });
    // The silent updates alone do not tell an OnPush component to redraw.
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): PurchaseSetup {
    // The raw value includes disabled controls, which the form's plain value would leave out.
    const { purchaseDate, declaration, transport, vendors } = this.form.getRawValue();
    // kept comes first, so the form's fields take precedence. Declaration and transport are
    // omitted when empty instead of being stored as null, whereas purchaseDate is always present.
    return {
      purchaseRecord: {
        ...this.kept,
        purchaseDate: purchaseDate ? purchaseDate.getTime() : null,
        ...(declaration ? { declaration } : {}),
        ...(transport ? { transport } : {}),
        vendors: vendors.map((vendor) => ({ costType: vendor.costType, outgoings: vendor.outgoings })),
      },
    };
  }
}
