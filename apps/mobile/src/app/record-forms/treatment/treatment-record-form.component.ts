/*
 * Edits one treatment of the selected animals and turns it into a record value. Changes to dose,
 * total, spillage or head count run through handlers that recompute the suggestions shown as
 * placeholders and the mismatch warning. The total required, typed or else suggested, is shared
 * through totalRequired$ with the pickers, the stock check and the split over containers. A
 * written record waits until the treatment inventory has arrived, because its containers are
 * rebuilt from inventory rows. On reading, blank amounts are filled from the suggestions where
 * there are any.
 */
import { AsyncPipe, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { ContainerUsages } from '@tarnholm/farm-domain';
import { CostType } from '@tarnholm/farm-domain-common';
import {
  MetricMass,
  MetricVolume,
  sumValues,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import { BehaviorSubject, combineLatest, startWith, takeUntil, type Observable } from 'rxjs';
import { AnimalTreatmentInventoryAdapter } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { APP_FACADE, FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { withholdingLengths, dosageUnitForUnit } from '../../core/units';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import {
  ContactDetailsFormComponent,
  type ContactDetails,
} from '../contact-details/contact-details-form.component';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import { costsPaidTo, OutgoingsFormComponent } from '../financial-items/outgoings-form.component';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { registerRecordStepForm } from '../../core/record-group-form';
import { MedicineContainerPickerInputComponent } from '../medicine-pickers/medicine-container-picker-input.component';
import { SelectedTreatmentTableComponent } from '../medicine-pickers/selected-treatment-table.component';
import { toMedicineContainer, type MedicineContainer } from '../../core/treatment';
import {
  getContainerUsage,
  isQuantityNotEnough,
  suggestDosage,
  suggestSpillage,
  suggestTotal,
  totalsAddUp,
  unitValueToStored,
  type TreatmentErrorReport,
} from './treatment-quantities';

/** The medicine of a treatment step. */
export interface TreatmentMedicine {
  /**
   * Also the key by which an inventory row is found when no chosen container matches one.
   */
  readonly title: string;
  /**
   * Without a level the form preselects no containers and takes no unit from the medicine.
   */
  readonly inventoryLevel?: StoredValue | null;
  readonly containers?: readonly MedicineContainer[];
  /**
   * Product text from which the periods are parsed; used only when withholdings is absent.
   */
  readonly withholding?: string | null;
  /**
   * Periods that are already worked out, which win over the text and the inventory.
   */
  readonly withholdings?: { readonly meat?: number; readonly organic?: number; readonly esi?: number };
}

/**
 * Marks a reason typed by hand: it opens the second reason input, and getValueFromForm replaces it
 * with what was typed there.
 */
const OTHER_REASON = 'other';

/** The periods of a product's withholding text: meat, organic and export slaughter interval. */
const withholdingsOf = (
  text: string | null | undefined,
): { meat?: number; organic?: number; esi?: number } => {
  // A period the text does not name stays undefined here and becomes null in the record.
  const lengths = withholdingLengths(text);
  return { meat: lengths['WHB'], organic: lengths['ORGANIC_WHP'], esi: lengths['ESI'] };
};

/** The contact type of the person who applied a treatment. */
const TREATMENT_APPLIER_CONTACT_TYPE = 'TreatmentApplier';

/** One treatment of the selected animals with one medicine drawn from its containers. */

@Component({
  selector: 'tm-treatment-record-form',
  standalone: true,
  imports: [
    ContactDetailsFormComponent,
    OutgoingsFormComponent,
    AsyncPipe,
    NgComponentOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    UnitInputComponent,
    UnitValuePipe,
    MedicineContainerPickerInputComponent,
    SelectedTreatmentTableComponent,
  ],
  template: `
    <form [formGroup]="form" class="tm-treatment-record-form">
      @if (phoneContainerPicker) {
        <ng-container
          *ngComponentOutlet="
            phoneContainerPicker;
            inputs: {
              inputId: 'medicine-containers-' + recordId,
              medicineName: medicineTitle(),
              totalRequired: totalRequired$ | async,
              adjustmentsToRemaining: adjustmentsToRemaining,
              preventMultiBatch: preventMultiBatch,
              treatmentDate: treatmentDate(),
              disabled: disabled,
              value: form.controls.medicineContainers.value,
              valueChangedCallback: containersPicked,
            }
          "
        />
      } @else {
        <tm-medicine-container-picker-input
          formControlName="medicineContainers"
          label=""
          [medicineName]="medicineTitle()"
          [totalRequired]="totalRequired$ | async"
          [adjustmentsToRemaining]="adjustmentsToRemaining"
          [preventMultiBatch]="preventMultiBatch"
          [treatmentDate]="treatmentDate()"
          [validatorTexts]="validatorTexts"
          (selectedContainers)="selectedContainers$.next($event)"
        />
      }
      <tm-selected-treatment-table
        formControlName="medicineContainers"
        [inputId]="'containers-' + recordId"
      />
      <tm-ui-unit-input
        formControlName="dosePerHead"
        [inputId]="'dosePerHead-' + recordId"
        label="record_form.treatment.dosage_per_head"
        valueLabel="record_form.treatment.dosage_per_head"
        [units]="measurementUnits"
        [placeholder]="(suggestedDosage$ | async | unitValue: measurementUnits : '.0-2') ?? ''"
      />
      <tm-ui-unit-input
        formControlName="totalAmountUsed"
        [inputId]="'totalAmountUsed-' + recordId"
        label="record_form.treatment.total_amount_used"
        valueLabel="record_form.treatment.total_amount_used"
        [units]="measurementUnits"
        [placeholder]="(suggestedTotal$ | async | unitValue: measurementUnits : '.0-2') ?? ''"
      />
      <tm-ui-unit-input
        formControlName="spillage"
        [inputId]="'spillage-' + recordId"
        label="record_form.treatment.spillage"
        valueLabel="record_form.treatment.spillage"
        [units]="measurementUnits"
        [placeholder]="(suggestedSpillage$ | async | unitValue: measurementUnits : '.0-2') ?? ''"
      />
      @if (quantityNotEnough) {
        <div class="has-error tm-quantity-not-enough">
          {{ 'record_form.treatment.error.quantity_not_enough' | translate }}
        </div>
      }
      @if (totalsMismatch) {
        <div class="tm-totals-mismatch">
          {{ 'record_form.treatment.warning.totals_mismatch' | translate }}
        </div>
      }
      <label>
        {{ 'record_form.treatment.reason_for_treatment' | translate }}
        <input [attr.id]="'reasonForTreatment-' + recordId" formControlName="reasonForTreatment" />
      </label>
      @if (form.controls.reasonForTreatment.value === otherReason) {
        <input [attr.id]="'reasonForTreatmentOther-' + recordId" formControlName="reasonForTreatmentOther" />
      }
      <tm-contact-details-form
        [inputId]="'appliedByContact-' + recordId"
        [contactType]="appliedByContactType"
        formControlName="appliedByContact"
      />
      <h3>{{ 'record_form.common.outgoings_heading' | translate }}</h3>
      <tm-outgoings-form
        formControlName="outgoings"
        [selectedAnimals]="selectedAnimals"
        [primaryTypes]="labourCostTypes"
        [contactId]="$any(form.controls.appliedByContact.value)?.contactId ?? null"
      />
    </form>
  `,
})
export class TreatmentRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnInit, OnChanges
{
  /**
   * May be null; the title then comes from the first container chosen in the form.
   */
  @Input() medicine: TreatmentMedicine | null = null;
  readonly labourCostTypes: readonly CostType[] = [CostType.labourTotal, CostType.labourHourly];
  readonly appliedByContactType = TREATMENT_APPLIER_CONTACT_TYPE;
  @Input() preventMultiBatch = false;
  @Input() governmentBody: string | null = null;
  @Input() species: string | null = null;

  /**
   * These controls are also placed in the base class's group by the constructor. The date is the
   * only one with a validator, so amounts may stay blank and be covered by suggestions.
   */
  readonly form = new FormGroup({
    observationDate: new FormControl<Date | null>(null, Validators.required),
    medicineContainers: new FormControl<MedicineContainer[]>([], { nonNullable: true }),
    dosePerHead: new FormControl<StoredValue | null>(null),
    totalAmountUsed: new FormControl<StoredValue | null>(null),
    spillage: new FormControl<StoredValue | null>(null),
    reasonForTreatment: new FormControl<string | null>(null),
    reasonForTreatmentOther: new FormControl<string | null>(null),
    appliedByContact: new FormControl<unknown>(null),
    outgoings: new FormControl<unknown>(null),
  });

  /**
   * The typed total or, while none is typed, the suggested one. Keep it in step with both, since
   * the pickers, the stock check and getContainerUsage read it.
   */
  readonly totalRequired$ = new BehaviorSubject<StoredValue | null>(null);
  /**
   * Suggestions live beside the controls and are not written into them, so a blank input stays
   * distinguishable from a typed amount.
   */
  readonly suggestedTotal$ = new BehaviorSubject<UnitValue | null>(null);
  readonly suggestedDosage$ = new BehaviorSubject<UnitValue | null>(null);
  readonly suggestedSpillage$ = new BehaviorSubject<UnitValue | null>(null);
  readonly selectedContainers$ = new BehaviorSubject<MedicineContainer[]>([]);
  /** On a phone the containers are chosen in the phone's own picker. */
  readonly phoneContainerPicker = recordFormControlRegistry.getOverride('medicineContainerPicker');
  /**
   * An arrow property, so that it keeps its `this` when handed to the phone picker as a callback.
   * Setting a control from code does not mark it dirty or touched, so both are done by hand, as an
   * input bound to the control would do. A null selection counts as none.
   */
  readonly containersPicked = (containers: MedicineContainer[] | null): void => {
    const picked = containers ?? [];
    this.form.controls.medicineContainers.setValue(picked);
    this.form.controls.medicineContainers.markAsDirty();
    this.form.controls.medicineContainers.markAsTouched();
    this.selectedContainers$.next(picked);
  };
  readonly governmentBody$ = new BehaviorSubject<string | null>(null);
  readonly species$ = new BehaviorSubject<string | null>(null);
  readonly otherReason = OTHER_REASON;
  readonly validatorTexts: Readonly<Record<string, string>> = {};

  /**
   * Millilitres until the medicine or a chosen container brings its own unit.
   */
  measurementUnit: TmUnit = MetricVolume.ml;
  measurementTypeAvailable = false;
  quantityNotEnough = false;
  totalsMismatch = false;
  /**
   * Stays 0 until animals are selected, and with 0 no dose or spillage is suggested.
   */
  headCount = 0;
  /**
   * Null means that the inventory has not arrived yet, which is what makes writeValue hold a
   * record back.
   */
  animalTreatmentDictionary: Readonly<Record<string, InventoryRow>> | null = null;
  /**
   * The record waiting for the inventory; null once it has been applied.
   */
  writeValueRecord: RecordFormValue | null = null;
  /**
   * Stock by container id with the edited record's own usage added back. The values are the
   * resulting amounts, not the differences.
   */
  adjustmentsToRemaining: Record<string, StoredValue> = {};
  weightUnit: TmUnit = MetricMass.kg;

  private readonly treatments = inject(AnimalTreatmentInventoryAdapter);
  private readonly farmPreferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });
  private readonly appFacade = inject(APP_FACADE, { optional: true });
  /**
   * The facade is optional, so without one an error reaches only the console warnings of the
   * functions that caught it.
   */
  readonly report: TreatmentErrorReport = (error, area, extra) =>
    this.appFacade?.reportError(error, area, extra as never);

  constructor() {
    // Field initialisers run after super returns, so `form` does not exist yet and the base class
    // has to start with an empty group.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // A control has one parent, and addControl makes the inner group that parent. Changes
    // therefore bubble to the inner group, so read the controls themselves rather than the value
    // of `form`.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);
  }

  get measurementUnits(): TmUnit[] {
    return [this.measurementUnit];
  }

  /**
   * The handlers and the default date come before the inventory subscription, which may emit at
   * once and apply a waiting record: its amounts must reach the handlers, and its date must not be
   * overwritten by today's. The medicine's own containers are also set earlier, so that those of a
   * record replace them.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.initForm();
    this.validateContainerQuantityAndSetUnit();
    this.setContainersAndUnitsIfExists();
    this.treatments
      .observeAnimalTreatmentDictionary()
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((dictionary) => {
        this.animalTreatmentDictionary = dictionary;
        // Only the first emission after a write applies the record. Later ones just refresh the
        // rows, so edits made meanwhile are kept.
        if (this.writeValueRecord) this.applyRecord(this.writeValueRecord);
      });
    const weightUnit: Observable<TmUnit> | undefined = this.farmPreferences?.livestockWeightUnit();
    weightUnit?.pipe(takeUntil(this.onDestroy$)).subscribe((unit) => (this.weightUnit = unit));
  }

  /**
   * Angular calls this before ngOnInit the first time, when the control subscriptions do not exist
   * yet. The head count handler therefore computes everything itself instead of relying on a
   * control's change.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedAnimals'] && Array.isArray(this.selectedAnimals)) {
      this.handleSelectedAnimalsChange(this.selectedAnimals.length);
    }
    if (changes['medicine'] && this.medicine?.inventoryLevel) {
      this.updateMeasurementUnit(this.medicine.inventoryLevel.user.unit);
    }
    if (changes['governmentBody']) this.governmentBody$.next(this.governmentBody);
    if (changes['species']) this.species$.next(this.species);
    // The host's date and the animals' birth dates, then the value is reported.
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  private initForm(): void {
    const { controls } = this.form;
    // Set silently, since a default date is not a change made by the user.
    controls.observationDate.setValue(new Date(), { emitEvent: false });
    controls.totalAmountUsed.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((total) => this.handleTotalChange(total));
    controls.dosePerHead.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((dose) => this.handleDosageChange(dose));
    controls.spillage.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((spillage) => this.handleSpillageChange(spillage));
  }

  /** The step's medicine, else the one whose containers were chosen in the form. */
  medicineTitle(): string | null {
    return this.medicine?.title ?? this.form.controls.medicineContainers.value[0]?.title ?? null;
  }

  treatmentDate(): number | null {
    return this.form.controls.observationDate.value?.getTime() ?? null;
  }

  /**
   * Gives the number in the unit it was entered in, without conversion; the suggestions add it
   * straight to dose or total, so these amounts have to share a unit. The default applies only to
   * an omitted argument: an explicit null, as from a cleared input, counts as 0.
   */
  getCurrentSpillageAmount(spillage = this.form.controls.spillage.value): number {
    return spillage?.user.value ?? 0;
  }

  handleSelectedAnimalsChange(headCount: number): void {
    this.headCount = headCount;
    const { dosePerHead, totalAmountUsed, spillage } = this.form.controls;
    const s = this.getCurrentSpillageAmount();
    // The dose comes before the total because setSuggestedTotal falls back on the suggested dose.
    // With 25 ml total, 5 ml spillage and 10 head, the dose becomes 2 and the total then 2 x 10 +
    // 5 = 25; in the other order the total would use the dose of the previous head count.
    this.setSuggestedDosage(s, totalAmountUsed.value, headCount);
    this.setSuggestedTotal(s, dosePerHead.value, headCount);
    this.setSuggestedSpillage(dosePerHead.value, totalAmountUsed.value, headCount);
    this.totalsMismatch = !this.totalsAddUp(
      dosePerHead.value,
      totalAmountUsed.value,
      spillage.value,
      headCount,
    );
  }

  /**
   * The suggested dose is not recomputed, as it depends on total, spillage and head count but not
   * on the typed dose.
   */
  handleDosageChange(dose: StoredValue | null): void {
    const { totalAmountUsed, spillage } = this.form.controls;
    this.setSuggestedTotal(this.getCurrentSpillageAmount(), dose, this.headCount);
    this.setSuggestedSpillage(dose, totalAmountUsed.value, this.headCount);
    this.totalsMismatch = !this.totalsAddUp(dose, totalAmountUsed.value, spillage.value, this.headCount);
  }

  handleTotalChange(total: StoredValue | null): void {
    const { dosePerHead, spillage } = this.form.controls;
    // A cleared total passes null on, and getContainerUsage then places the suggested total
    // instead.
    this.totalRequired$.next(total);
    this.setSuggestedDosage(this.getCurrentSpillageAmount(), total, this.headCount);
    this.setSuggestedSpillage(dosePerHead.value, total, this.headCount);
    this.totalsMismatch = !this.totalsAddUp(dosePerHead.value, total, spillage.value, this.headCount);
  }

  handleSpillageChange(spillage: StoredValue | null): void {
    const { dosePerHead, totalAmountUsed } = this.form.controls;
    // The emitted value is passed on, so clearing the input counts as no spillage in both
    // suggestions below.
    const s = this.getCurrentSpillageAmount(spillage);
    this.setSuggestedDosage(s, totalAmountUsed.value, this.headCount);
    this.setSuggestedTotal(s, dosePerHead.value, this.headCount);
    this.totalsMismatch = !this.totalsAddUp(
      dosePerHead.value,
      totalAmountUsed.value,
      spillage,
      this.headCount,
    );
  }

  setSuggestedTotal(spillage: number, dose: StoredValue | null, headCount: number): void {
    const used = dose ?? unitValueToStored(this.suggestedDosage$.value);
    // With no animals the last suggested total and the required total stay as they were.
    if (headCount === 0) return;
    const suggested = suggestTotal(spillage, used, headCount);
    this.suggestedTotal$.next(suggested);
    // A typed total takes precedence: the suggestion becomes the required total only while that
    // input is empty. With no dose at all, this sends null.
    if (this.form.controls.totalAmountUsed.value === null)
      this.totalRequired$.next(unitValueToStored(suggested));
  }

  setSuggestedDosage(spillage: number, total: StoredValue | null, headCount: number): void {
    this.suggestedDosage$.next(suggestDosage(spillage, total, headCount));
  }

  setSuggestedSpillage(dose: StoredValue | null, total: StoredValue | null, headCount: number): void {
    this.suggestedSpillage$.next(suggestSpillage(dose, total, headCount));
  }

  totalsAddUp(
    dose: StoredValue | null,
    total: StoredValue | null,
    spillage: StoredValue | null,
    headCount: number,
  ): boolean {
    try {
      return totalsAddUp(dose, total, spillage, headCount);
    } catch {
      // Amounts in units that cannot be compared cannot be said to disagree.
      return true;
    }
  }

  private validateContainerQuantityAndSetUnit(): void {
    const containers = this.form.controls.medicineContainers;
    // A control's valueChanges does not emit its current value, so startWith supplies it. The
    // check then runs at once and again whenever either the containers or the required total
    // change.
    combineLatest([containers.valueChanges.pipe(startWith(containers.value)), this.totalRequired$])
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(([chosen, required]) => {
        const notEnough = isQuantityNotEnough(chosen, required, this.report);
        // Undefined means that the amounts could not be compared, and the previous warning stays.
        if (notEnough !== undefined) this.quantityNotEnough = notEnough;
        if (chosen.length > 0) {
          this.measurementTypeAvailable = true;
          // The first container decides the unit of all three amount inputs, even if others are
          // stocked in different units.
          this.updateMeasurementUnit(chosen[0].remaining.user.unit);
        }
      });
  }

  /**
   * Preselects the medicine's containers at the start. The unit comes from the first of them, or
   * from the inventory level when there are none.
   */
  private setContainersAndUnitsIfExists(): void {
    const level = this.medicine?.inventoryLevel;
    if (!level) return;
    const containers = this.medicine?.containers ?? [];
    if (containers.length) {
      // The control gets a copy, so the readonly list of the input is not shared with the form.
      this.form.controls.medicineContainers.setValue([...containers]);
      this.updateMeasurementUnit(containers[0].remaining.user.unit);
    } else {
      this.updateMeasurementUnit(level.user.unit);
    }
  }

  /**
   * Changes only the unit offered from now on; amounts already entered keep the unit they were
   * stored with.
   */
  updateMeasurementUnit(unit: TmUnit): void {
    this.measurementUnit = dosageUnitForUnit(unit);
  }

  /**
   * Worked out afresh at each call from the current containers. For 30 ml over containers of 20
   * and 50 ml it gives 20 and 10.
   */
  getContainerUsage(): ContainerUsages {
    return getContainerUsage(
      this.totalRequired$.value,
      this.suggestedTotal$.value,
      this.form.controls.medicineContainers.value,
      this.report,
    );
  }

  /**
   * A template's medicine carries only its name, so its withholding is read from the inventory: the
   * first chosen container's row, else any row of the medicine.
   */
  getWithholdings(): { meat?: number; organic?: number; esi?: number } {
    if (this.medicine?.withholdings) return this.medicine.withholdings;
    if (this.medicine?.withholding) return withholdingsOf(this.medicine.withholding);
    const rows = Object.values(this.animalTreatmentDictionary ?? {});
    const [chosen] = this.form.controls.medicineContainers.value;
    // Ids are compared as strings because a row's id need not be one. The match by title is the
    // fallback when no container is chosen or its row is gone.
    const row =
      rows.find((candidate) => chosen && String(candidate['id']) === chosen.id) ??
      rows.find((candidate) => !!this.medicine && candidate['title'] === this.medicine.title);
    return withholdingsOf(row?.['withholding'] as string | null | undefined);
  }

  writeValue(value: RecordFormValue | null): void {
    // A null write leaves the form as it is, so the default date and the preselected containers
    // survive it.
    if (!value) return;
    this.recordId = value.recordId ?? this.recordId;
    this.writeValueRecord = value;
    // Without the inventory the record just waits, and the subscription in ngOnInit applies it
    // later.
    if (this.animalTreatmentDictionary) this.applyRecord(value);
  }

  private applyRecord(record: RecordFormValue): void {
    // Cleared first, so that the next inventory update does not apply the record again over the
    // user's edits.
    this.writeValueRecord = null;
    const { controls } = this.form;
    // A record without a date in milliseconds leaves the current date in place.
    if (typeof record.observationDate === 'number') {
      controls.observationDate.setValue(new Date(record.observationDate), { emitEvent: false });
    }
    const usages = record['individualContainerUsages'] as ContainerUsages | null | undefined;
    if (usages)
      controls.medicineContainers.setValue(this.writeValueConvertContainerUsages2MedicineContainers(usages));
    controls.dosePerHead.setValue((record['dosePerHead'] as StoredValue | null) ?? null);
    controls.spillage.setValue((record['spillage'] as StoredValue | null) ?? null);
    // The record keeps its total only as what it drew from each container.
    const drawn =
      usages?.userUnit && Object.keys(usages.values).length
        ? unitValue2StoredValue({
            unit: usages.userUnit,
            value: Object.values(usages.values).reduce((sum, usage) => sum + (usage.used ?? 0), 0),
          })
        : null;
    // Set after dose and spillage, so its handler compares it with the record's values and makes
    // it the required total. An explicit total wins; otherwise usages of 20 and 10 ml give 30 ml,
    // and a record without usages gives null.
    controls.totalAmountUsed.setValue((record['totalAmountUsed'] as StoredValue | null) ?? drawn);
    const reason = (record['reasonForTreatment'] as string | null) ?? null;
    controls.reasonForTreatment.setValue(reason);
    controls.appliedByContact.setValue(record['appliedByContact'] ?? null);
    controls.outgoings.setValue(record['outgoings'] ?? null);
  }

  /** The containers of a saved record, their stock as it was before the record drew on them. */
  writeValueConvertContainerUsages2MedicineContainers(usages: ContainerUsages): MedicineContainer[] {
    const dictionary = this.animalTreatmentDictionary ?? {};
    const unit = usages.userUnit;
    // Started anew for each record, so that no container keeps an adjustment from the one before.
    this.adjustmentsToRemaining = {};
    // A container that is no longer in the inventory has no row to rebuild from and is dropped.
    return Object.entries(usages.values)
      .filter(([id]) => Object.hasOwn(dictionary, id))
      .map(([id, usage]) => {
        const container = toMedicineContainer(dictionary[id]);
        // Usage without a unit cannot be added, so the container keeps its present stock.
        if (!unit) return container;
        try {
          // The inventory already has this record's usage taken off. With 30 ml left and 20 ml
          // used by the record, 50 ml is available to it; without the sum, saving it unchanged
          // could be flagged as short of stock.
          const remaining = sumValues(container.remaining.user.unit, container.remaining, {
            unit,
            value: usage.used,
          });
          this.adjustmentsToRemaining[id] = remaining;
          return { ...container, remaining };
        } catch (error) {
          // On failure the container is still offered with its present stock and gets no
          // adjustment, so one bad unit does not stop the record from loading.
          console.warn(
            'Error summing remaining from inventory with usage from record',
            id,
            container.remaining,
            usage,
            error,
          );
          return container;
        }
      });
  }

  /**
   * Builds the record from the controls, with the suggested dose in place of a blank one: 25 ml
   * less 5 ml spillage over 10 head is saved as 2 ml. The batch number is that of the first
   * container only, while the usages cover each container drawn on.
   */
  getValueFromForm(): RecordFormValue {
    const { controls } = this.form;
    const containers = controls.medicineContainers.value;
    const withholdings = this.getWithholdings();
    const reason = controls.reasonForTreatment.value;
    // With neither a typed nor a suggested total the usages are null. Calling getContainerUsage
    // then would place 0 and list the first container as used with nothing drawn from it.
    const hasTotal = this.totalRequired$.value !== null || this.suggestedTotal$.value !== null;
    return {
      ...this.baseRecordValue('singleBatchBulkTreatment', controls.observationDate.value),
      batchNumber: containers[0]?.batchNumber ?? null,
      dosePerHead: controls.dosePerHead.value ?? unitValueToStored(this.suggestedDosage$.value),
      withholdingPeriodMeat: withholdings.meat ?? null,
      withholdingPeriodOrganic: withholdings.organic ?? null,
      withholdingPeriodMilk: null,
      exportSlaughterInterval: withholdings.esi ?? null,
      withholdingPeriodWool: null,
      healthProduct: this.medicineTitle(),
      individualContainerUsages: hasTotal ? this.getContainerUsage() : null,
      reasonForTreatment: reason === OTHER_REASON ? controls.reasonForTreatmentOther.value : (reason ?? null),
      appliedByContact: controls.appliedByContact.value,
      // Costs written before the contact was picked are paid to them too.
      outgoings: costsPaidTo(
        (controls.outgoings.value as FinancialItem[] | null) ?? [],
        (controls.appliedByContact.value as ContactDetails | null)?.contactId ?? null,
      ),
    };
  }
}

// Runs when the module loads, so the module has to be imported somewhere for the tag to be
// registered.
registerRecordStepForm('tm-treatment-record-form', TreatmentRecordFormComponent);
