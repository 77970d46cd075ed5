/*
 * Edits the cost of animals bought at a price each, with amounts either typed per animal or spread
 * from a total by purchase weight. Typed numbers and retrieved weights land in the form's
 * per-animal lists; distribute then refills the amounts if a total is in use, calculateTotal sums
 * them, and onValueChange reports what getValueFromForm builds. Internal updates are mostly made
 * without events, so each path has to call these steps itself and in that order. An item written
 * with weights locks the record of where those weights came from.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { AGG_ANIMAL_WEIGHT_DETAIL, CostType } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { animalDisplayName, notSpecifiedText } from '../animal-selector/animal-selector-input.component';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { DialogComponent } from '../../ui-kit/controls/dialog.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { SessionStateCacheService } from '../../core/contracts';
import { ScreenEventSourcingClient } from '../../core/event-sourcing';
import { sendCrashReport } from '../../core/services';
import { inductionWeights, type AnimalWeightEntry } from './induction-weights';
import {
  IndividualPriceDistributor,
  sumOfValues,
  type IndividualPriceValues,
  type PerIndividualValues,
} from './individual-price-distributor';

/** The cost item of animals bought at a price each. */
export interface IndividuallyPricedOutgoing {
  type: CostType.perHeadIndividuallyPriced;
  /**
   * After an edit of the amounts this is their sum in their own unit, not a figure entered
   * separately.
   */
  amount: StoredValue | null;
  amountPerIndividual: PerIndividualValues;
  weightPerIndividual: PerIndividualValues | null;
  description: string;
  /**
   * Counts the selected animals, whether or not each has an amount.
   */
  tally: number;
  valueTransfer: boolean;
  outgoingsId: string;
  purchaseOrder: null;
  invoice: null;
  /**
   * The typed total is not kept as a field of its own; this flag only tells that the amounts were
   * spread from one.
   */
  calculatedFromTotal: boolean;
  /**
   * Set by a successful retrieval and cleared when a weight is typed, except on an item that was
   * written with weights, which keeps its flag.
   */
  usedInductionWeights: boolean;
}

/** What the parent may write: this form's own item, or a cost item of another type being replaced. */
export type WrittenOutgoing = Omit<Partial<IndividuallyPricedOutgoing>, 'type'> & { type?: string };

function outgoingsForm() {
  return new FormGroup({
    amount: new FormControl<StoredValue | null>(null),
    description: new FormControl<string>(''),
    values: new FormGroup({
      amountPerIndividual: new FormControl<PerIndividualValues | null>(null),
      weightPerIndividual: new FormControl<PerIndividualValues | null>(null),
    }),
    calculateIndividualPriceFromTotal: new FormControl<boolean>(false),
    usedInductionWeights: new FormControl<boolean>(false),
  });
}
type OutgoingsForm = ReturnType<typeof outgoingsForm>;

const YES_NO: readonly KitOption<boolean>[] = [
  { label: 'shared.yes', value: true },
  { label: 'shared.no', value: false },
];

/**
 * Copies the list of numbers too, so changing the copy leaves the control's current value as it
 * was.
 */
const copyValues = (values: PerIndividualValues | null | undefined): PerIndividualValues | null =>
  values ? { userUnit: values.userUnit, values: { ...values.values } } : null;

/**
 * An animal listed with a null amount counts as well: only an empty or absent list means there is
 * no item yet.
 */
const hasAmounts = (values: IndividualPriceValues | null | undefined): boolean =>
  !!values?.amountPerIndividual && Object.keys(values.amountPerIndividual.values).length > 0;

/**
 * The per-animal inputs are not form controls: they show weightOf and amountOf and write through
 * setWeight and setAmount. Amount inputs are disabled while prices come from a total, because the
 * next spread would overwrite anything typed there.
 */
@Component({
  selector: 'tm-individually-priced-outgoings-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, RadioComponent, UnitInputComponent, DialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-ui-radio
      inputId="recordWeights"
      name="recordWeights"
      [label]="'record_form.outgoings.record_purchase_weight' | translate"
      [options]="yesNo"
      [formControl]="recordWeightsControl"
    />
    @if (recordWeights) {
      @if (!inductionWeightsLocked) {
        <button
          type="button"
          [attr.id]="'retrieveInductionWeights-' + outgoingsId"
          [disabled]="disabled || !animalIds.length"
          (click)="retrieveInductionWeights()"
        >
          {{ 'record_form.outgoings.retrieve_induction_weights' | translate }}
        </button>
      }
      <tm-ui-radio
        [inputId]="'calculateFromTotal-' + outgoingsId"
        name="calculateIndividualPriceFromTotal"
        label="record_form.outgoings.calculate_from_total"
        [options]="yesNo"
        [formControl]="form.controls.calculateIndividualPriceFromTotal"
      />
    }
    @if (form.controls.calculateIndividualPriceFromTotal.value && currency) {
      <tm-ui-unit-input
        [inputId]="'purchaseTotal-' + outgoingsId"
        name="purchaseTotal"
        [units]="[currency]"
        valueLabel="record_form.outgoings.total"
        [displayUnitAsPrefix]="true"
        [formControl]="totalControl"
      />
    }
    @if (pricePerWeightUnit) {
      <tm-ui-unit-input
        [inputId]="'pricePerWeight-' + outgoingsId"
        name="pricePerWeight"
        label="pricePerWeight"
        [valueLabel]="'record_form.outgoings.price_per_weight' | translate"
        [units]="[pricePerWeightUnit]"
        [displayUnitAsPrefix]="true"
        [formControl]="pricePerWeightControl"
      />
    }
    <div class="tm-individual-prices">
      @for (id of animalIds; track id) {
        <div class="tm-individual-price-row">
          <span class="tm-animal-identity">{{ identityOf(id) }}</span>
          @if (recordWeights) {
            <input
              type="number"
              [attr.id]="'weight-' + id"
              [disabled]="disabled"
              [value]="weightOf(id) ?? ''"
              (input)="setWeight(id, $any($event.target).value)"
            />
          }
          <input
            type="number"
            [attr.id]="'amount-' + id"
            [disabled]="disabled || !!form.controls.calculateIndividualPriceFromTotal.value"
            [value]="amountOf(id) ?? ''"
            (input)="setAmount(id, $any($event.target).value)"
          />
        </div>
      }
    </div>
    @if (showRetrieveInductionWeightsSuccessDialog) {
      <tm-ui-dialog (close)="showRetrieveInductionWeightsSuccessDialog = false">
        <span tmDialogTitle>{{
          'record_form.outgoings.retrieve_induction_weights_success_title' | translate
        }}</span>
      </tm-ui-dialog>
    }
    @if (showRetrieveInductionWeightsErrorDialog) {
      <tm-ui-dialog (close)="showRetrieveInductionWeightsErrorDialog = false">
        <span tmDialogTitle>{{
          'record_form.outgoings.retrieve_induction_weights_error_title' | translate
        }}</span>
      </tm-ui-dialog>
    }
  `,
})
export class IndividuallyPricedOutgoingsFormComponent
  extends RecordFormControlBase<WrittenOutgoing | null>
  implements OnChanges
{
  @Input() valueTransfer = false;
  /** The unit of the amounts; a written item's own unit wins. */
  @Input() currency: TmUnit | null = null;
  /**
   * Goes before the unit of weights already held when weights are typed or retrieved.
   */
  @Input() weightUnit: TmUnit | null = null;

  readonly yesNo = YES_NO;
  readonly form: OutgoingsForm;
  readonly recordWeightsControl = new FormControl<boolean>(false);
  /**
   * Kept outside the form group, as the total is only a source for the amounts and not part of the
   * item.
   */
  readonly totalControl = new FormControl<StoredValue | null>(null);
  /**
   * Disabled from the start because it only displays the result of distribute.
   */
  readonly pricePerWeightControl = new FormControl<StoredValue | null>({ value: null, disabled: true });
  /**
   * Follows recordWeightsControl through its change event, so code that sets the control silently
   * must set this as well.
   */
  recordWeights = false;
  /**
   * A new item has an id from the start; a written item's id replaces it.
   */
  outgoingsId: string = uuidv4();
  showRetrieveInductionWeightsSuccessDialog = false;
  showRetrieveInductionWeightsErrorDialog = false;
  animalIds: string[] = [];
  private readonly distributor = new IndividualPriceDistributor();
  // Weights of a written item keep the source they were recorded from.
  inductionWeightsLocked = false;
  /**
   * Without this service or the session cache the form still edits prices; only the retrieval ends
   * in its failure dialog.
   */
  private readonly eventSourcing = inject(ScreenEventSourcingClient, { optional: true });
  private readonly sessionCache = inject(SessionStateCacheService, { optional: true });
  private readonly translate = inject(TranslateService, { optional: true });

  constructor() {
    // Built before super because the base needs it and `this` cannot be used until super returns.
    const form = outgoingsForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    // The property initialisers have run by now, so the controls and the distributor exist before
    // a change can arrive.
    this.recordWeightsControl.valueChanges.subscribe((on) => this.recordWeightsChanged(!!on));
    this.totalControl.valueChanges.subscribe(() => this.distribute());
    this.form.controls.calculateIndividualPriceFromTotal.valueChanges.subscribe(() => this.distribute());
  }

  /**
   * Null, which hides the price per weight, while no weights are recorded or no amount unit is
   * known.
   */
  get pricePerWeightUnit(): TmUnit | null {
    return this.recordWeights ? (this.amountUnit() ?? null) : null;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedAnimals']) {
      this.animalIds = (this.selectedAnimals ?? []).map((animal) => animal.animalId);
    }
    // Runs for a change of any input, since valueTransfer and the number of animals go straight
    // into the reported item.
    this.onValueChange();
  }

  identityOf(id: string): string {
    const animal = (this.selectedAnimals ?? []).find((one) => one.animalId === id);
    const identity = animal?.['identity'] as { vid?: string; eid?: string; name?: string } | undefined;
    return animalDisplayName({ animalId: id, identity }, notSpecifiedText(this.translate));
  }

  amountOf(id: string): number | null {
    return this.form.controls.values.controls.amountPerIndividual.value?.values[id] ?? null;
  }

  weightOf(id: string): number | null {
    return this.form.controls.values.controls.weightPerIndividual.value?.values[id] ?? null;
  }

  setAmount(id: string, typed: string): void {
    const unit = this.amountUnit();
    // A number without a unit cannot be stored, so nothing changes until a currency is known.
    if (!unit) return;
    this.setPerIndividual('amountPerIndividual', unit, id, typed);
    // The sum must be renewed before reporting, or the item would go out with the new amount and
    // the old total.
    this.calculateTotal();
    this.onValueChange();
  }

  setWeight(id: string, typed: string): void {
    const unit = this.weightUnit ?? this.form.controls.values.controls.weightPerIndividual.value?.userUnit;
    if (!unit) return;
    this.setPerIndividual('weightPerIndividual', unit, id, typed);
    // A weight typed over a retrieved one is a purchase weight of its own.
    if (!this.inductionWeightsLocked) this.form.controls.usedInductionWeights.setValue(false);
    this.distribute();
    // distribute returns early when no total is in use and then reports nothing, so the weight has
    // to be reported here.
    this.onValueChange();
  }

  /**
   * Takes each selected animal's first weight on the farm as its purchase weight. The success dialog
   * tells the user it worked; the failure dialog also covers animals that were never weighed.
   */
  async retrieveInductionWeights(): Promise<void> {
    // Undefined without a session cache; the search is then skipped and the failure dialog opens.
    const farmId = this.sessionCache?.getFarmId();
    const unit = this.weightUnit ?? this.form.controls.values.controls.weightPerIndividual.value?.userUnit;
    let weights: PerIndividualValues | null = null;
    if (this.eventSourcing && farmId && this.animalIds.length) {
      try {
        // Takes the first result only. A stream that ends without one rejects, which leads to the
        // catch below.
        const details = await firstValueFrom(
          this.eventSourcing.search<{ animalId?: string; entries?: AnimalWeightEntry[] }>({
            tenantId: farmId,
            type: AGG_ANIMAL_WEIGHT_DETAIL,
            subjectIds: this.animalIds,
            readOnly: true,
          }),
        );
        // Keyed by animal because the weights are looked up per selected id; if two details share
        // an id, the later one wins.
        const byAnimal = new Map(
          details.map((detail) => [
            detail.animalId || this.eventSourcing!.getSubjectId(detail) || '',
            detail.entries ?? [],
          ]),
        );
        // Returns null when none of the animals has a weighing, which is treated like a failed
        // search. Kilograms apply when neither the input nor the present weights give a unit.
        weights = inductionWeights(this.animalIds, byAnimal, unit ?? MetricMass.kg);
      } catch (error) {
        // Passes on only the number of animals, not their ids. The error goes no further, so the
        // dialogs are still set below.
        sendCrashReport(error, 'IndividuallyPricedOutgoingsForm.retrieveInductionWeights', {
          animals: this.animalIds.length,
        });
      }
    }
    // Without a result the weights already entered stay as they are.
    if (weights) {
      // Replaces the whole list and its unit, so typed weights do not mix with retrieved ones.
      this.form.controls.values.controls.weightPerIndividual.setValue(weights, { emitEvent: false });
      this.form.controls.usedInductionWeights.setValue(true, { emitEvent: false });
      this.distribute();
      this.onValueChange();
    }
    // Both flags are set each time, so a dialog left from an earlier attempt cannot stand beside
    // the new one.
    this.showRetrieveInductionWeightsSuccessDialog = !!weights;
    this.showRetrieveInductionWeightsErrorDialog = !weights;
    // The code after the await runs outside the click that started it, and an OnPush view would
    // not be refreshed without this.
    this.changeDetectorRef.markForCheck();
  }

  /** Spreads the typed total over the weights while the prices come from a total. */
  distribute(): void {
    if (!this.form.controls.calculateIndividualPriceFromTotal.value) return;
    const values = this.form.controls.values;
    // The distributor changes what it is given, so it gets copies and not the lists held by the
    // controls.
    const current: IndividualPriceValues = {
      amountPerIndividual: copyValues(values.controls.amountPerIndividual.value) ?? this.emptyAmounts(),
      weightPerIndividual: copyValues(values.controls.weightPerIndividual.value),
    };
    // For example, a total of 900 over weights of 100 and 200 gives 900 / 300 = 3 per weight unit
    // and amounts of 300 and 600. A third animal without a weight gets null.
    const { pricePerWeight, value } = this.distributor.distributeTotal(
      this.animalIds,
      current,
      this.totalControl.value,
    );
    values.controls.amountPerIndividual.setValue(value?.amountPerIndividual ?? null, { emitEvent: false });
    const unit = this.pricePerWeightUnit;
    this.pricePerWeightControl.setValue(unit ? unitValue2StoredValue({ unit, value: pricePerWeight }) : null);
    // The item's amount comes from the spread amounts and not from the typed total, so with
    // weights summing to 0 every selected animal's amount is null and adds nothing.
    this.calculateTotal();
    this.onValueChange();
  }

  calculateTotal(): void {
    const amounts = this.form.controls.values.controls.amountPerIndividual.value;
    // Missing numbers count as 0: amounts of 150 and null make 150. Set silently because the
    // callers report once they are done.
    this.form.controls.amount.setValue(
      amounts ? unitValue2StoredValue({ unit: amounts.userUnit, value: sumOfValues(amounts) }) : null,
      { emitEvent: false },
    );
  }

  recordWeightsChanged(recordWeights: boolean): void {
    this.recordWeights = recordWeights;
    // A total can only be spread over weights, so this choice ends with them. The change event
    // reaches distribute, which returns at once, and the amounts last spread remain.
    if (!recordWeights) this.form.controls.calculateIndividualPriceFromTotal.setValue(false);
    this.onValueChange();
  }

  writeValue(value: WrittenOutgoing | null): void {
    if (!value) {
      // An item entered after a null write must not share its id with the one before.
      this.outgoingsId = uuidv4();
      this.onValueChange();
      return;
    }
    // An item without an id keeps the one this form already generated.
    this.outgoingsId = value.outgoingsId ?? this.outgoingsId;
    const controls = this.form.controls;
    controls.amount.setValue(value.amount ?? null, { emitEvent: false });
    controls.description.setValue(value.description ?? '', { emitEvent: false });
    // Copied so that later edits do not reach into the object the parent passed in.
    controls.values.setValue(
      {
        amountPerIndividual: copyValues(value.amountPerIndividual),
        weightPerIndividual: copyValues(value.weightPerIndividual),
      },
      { emitEvent: false },
    );
    // Stored weights are the only sign that weights were recorded, so they switch the weight
    // inputs on.
    if (value.weightPerIndividual) {
      this.recordWeights = true;
      this.recordWeightsControl.setValue(true, { emitEvent: false });
      // Silent for a reason: the event would run distribute, and as the total is not filled from a
      // written item, the recorded amounts could be replaced by 0.
      controls.calculateIndividualPriceFromTotal.setValue(!!value.calculatedFromTotal, { emitEvent: false });
      this.inductionWeightsLocked = true;
      controls.usedInductionWeights.disable({ emitEvent: false });
      controls.usedInductionWeights.setValue(!!value.usedInductionWeights, { emitEvent: false });
    }
    // An item of another type is answered at once with this form's own value, which is null
    // without per-animal amounts. An item of this type is not reported back merely for being
    // opened.
    if (value.type !== CostType.perHeadIndividuallyPriced) this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): IndividuallyPricedOutgoing | null {
    const controls = this.form.controls;
    const values = controls.values.value as IndividualPriceValues | undefined;
    // Null tells the parent that there is no priced item yet; weights alone do not make one.
    if (!values || !hasAmounts(values)) return null;
    return {
      type: CostType.perHeadIndividuallyPriced,
      amount: controls.amount.value,
      amountPerIndividual: values.amountPerIndividual as PerIndividualValues,
      weightPerIndividual: values.weightPerIndividual ?? null,
      description: controls.description.value ?? '',
      tally: (this.selectedAnimals ?? []).length,
      valueTransfer: this.valueTransfer,
      outgoingsId: this.outgoingsId,
      purchaseOrder: null,
      invoice: null,
      calculatedFromTotal: !!controls.calculateIndividualPriceFromTotal.value,
      // Read through a disabled control too: a written item locks it.
      usedInductionWeights: !!controls.usedInductionWeights.getRawValue(),
    };
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    if (disabled) this.recordWeightsControl.disable({ emitEvent: false });
    else this.recordWeightsControl.enable({ emitEvent: false });
    // Comes after the base call because enabling an Angular group enables its children, which
    // would undo the lock.
    if (this.inductionWeightsLocked) this.form.controls.usedInductionWeights.disable({ emitEvent: false });
  }

  /**
   * The unit stored with the amounts goes before the input, so a later change of currency does not
   * relabel numbers already entered.
   */
  private amountUnit(): TmUnit | null {
    return this.form.controls.values.controls.amountPerIndividual.value?.userUnit ?? this.currency;
  }

  /**
   * With null the distributor chooses the unit itself, starting with that of the total.
   */
  private emptyAmounts(): PerIndividualValues | null {
    const unit = this.amountUnit();
    return unit ? { userUnit: unit, values: {} } : null;
  }

  private setPerIndividual(name: keyof IndividualPriceValues, unit: TmUnit, id: string, typed: string): void {
    const control = this.form.controls.values.controls[name];
    // The unit passed in is used only for a list that does not exist yet; an existing list keeps
    // its own.
    const next = copyValues(control.value) ?? { userUnit: unit, values: {} };
    // Number('') is 0, so an emptied field is caught first to become null and not a price or
    // weight of 0. Text such as 'abc' gives NaN and ends as null below.
    const number = typed === '' ? null : Number(typed);
    next.values[id] = number !== null && Number.isFinite(number) ? number : null;
    control.setValue(next, { emitEvent: false });
  }
}
