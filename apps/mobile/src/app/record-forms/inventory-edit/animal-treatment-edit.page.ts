/*
 * Shows the form for one animal medicine and turns it into inventory rows. Loading an item copies
 * it into `treatment` and patches the form. On saving, _updateAttributes writes the form back over
 * `treatment`, and saveTreatments, which reads `treatment`, must run after it. An existing
 * medicine is saved as one row, while a new one becomes a row for each number in
 * containerNumbers$, built from the shared fields and that container's own values. The measurement
 * type decides which units may be chosen, and the chosen unit decides how a new container's amount
 * is converted.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, Input, NgModule } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MeasurementType } from '@tarnholm/inventory-services';
import { MetricVolume, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, first, of } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { InventoryItemType, InventoryService, INVENTORY_VALUE_RULES as RULES } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import { withholdingLengths } from '../../core/units';
import {
  containerNumbersFor,
  getContainerCreates,
  parseMeta,
  UNITS_OF_MEASUREMENT_TYPE,
  type ContainerValues,
} from './container-creates';
import { ContainerValuesComponent, ContainerValuesModule } from './container-values.component';
import { injectInventoryEditDeps, InventoryEditSave } from '../../core/inventory-edit';
import { EDIT_FORM_FOOT } from './edit-form-buttons';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import {
  AUSTRALIA_SPECIFIC_FIELDS,
  TreatmentCataloguePickerComponent,
  type TreatmentCatalogueEntry,
} from './treatment-catalogue-picker.component';

/**
 * The scale type that shows the dosePerWeight field and makes saveTreatments write it to the row.
 */
const PER_WEIGHT = 'PER_WEIGHT';

interface TreatmentFormControls {
  title: FormControl<string | null>;
  measurementType: FormControl<string>;
  scaleType: FormControl<string>;
  dosage: FormControl<number | null>;
  dosePerWeight: FormControl<number | null>;
  /** Only where export slaughter intervals apply. */
  withholdingEsi?: FormControl<number | null>;
  withholdingWhp: FormControl<number | null>;
  withholdingOrganicWhp: FormControl<number | null>;
  numberOfContainers: FormControl<number | null>;
  currentVolume: FormControl<number | null>;
  containerValues: FormControl<ContainerValues | null>;
}

/**
 * Text such as '5' gives null too, as do NaN and infinity; 0 is kept as a real amount.
 */
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Edits one medicine of the animal treatment inventory; a new one is saved as one row per container. */
@Component({
  selector: 'tm-animal-treatment-edit',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    AbbreviateUnitPipe,
    ContainerValuesComponent,
    FieldItemComponent,
    NumberInputComponent,
    TextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{
          (isNew
            ? 'inventory.animal_treatment_edit.heading_new'
            : 'inventory.animal_treatment_edit.heading_edit'
          ) | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="treatmentForm" class="tm-animal-treatment-edit" (ngSubmit)="save()">
        <tm-ui-text
          formControlName="title"
          inputId="treatment-title"
          label="inventory.animal_treatment_edit.title"
        />
        <ion-button type="button" fill="clear" class="tm-catalogue-picker" (click)="showCatalogPicker()">
          {{ 'inventory.animal_treatment_edit.pick_from_catalogue' | translate }}
        </ion-button>
        <tm-ui-field-item>
          <label class="tm-ui-label" for="treatment-measurement-type">{{
            'inventory.animal_treatment_edit.measurement_type' | translate
          }}</label>
          <select
            id="treatment-measurement-type"
            formControlName="measurementType"
            (change)="measurementTypeChanged()"
          >
            @for (type of measurementTypes; track type) {
              <option [value]="type">{{ 'common.measurement_type.' + type | translate }}</option>
            }
          </select>
        </tm-ui-field-item>
        <tm-ui-field-item>
          <label class="tm-ui-label" for="treatment-unit">{{
            'inventory.animal_treatment_edit.unit' | translate
          }}</label>
          <select
            id="treatment-unit"
            [value]="selectedUnit.name"
            (change)="chooseUnit($any($event.target).value)"
          >
            @for (unit of units(); track unit.name) {
              <option [value]="unit.name" [selected]="unit.name === selectedUnit.name">
                {{ unit | abbreviateUnit }}
              </option>
            }
          </select>
        </tm-ui-field-item>
        <tm-ui-number-input
          formControlName="dosage"
          inputId="treatment-dosage"
          label="inventory.animal_treatment_edit.dosage"
        />
        @if (treatmentForm.controls.scaleType.value === perWeight) {
          <tm-ui-number-input
            formControlName="dosePerWeight"
            inputId="treatment-dose-per-weight"
            label="inventory.animal_treatment_edit.dose_per_weight"
          />
        }
        @if (treatmentForm.controls.withholdingEsi) {
          <tm-ui-number-input
            formControlName="withholdingEsi"
            inputId="treatment-esi"
            label="inventory.animal_treatment_edit.esi"
          />
        }
        <tm-ui-number-input
          formControlName="withholdingWhp"
          inputId="treatment-whp"
          label="inventory.animal_treatment_edit.whp"
        />
        <tm-ui-number-input
          formControlName="withholdingOrganicWhp"
          inputId="treatment-organic-whp"
          label="inventory.animal_treatment_edit.organic_whp"
        />
        @if (isNew) {
          <tm-ui-number-input
            formControlName="numberOfContainers"
            inputId="treatment-number-of-containers"
            label="inventory.animal_treatment_edit.number_of_containers"
          />
          <tm-container-values
            formControlName="containerValues"
            [containerNumbers]="(containerNumbers$ | async) ?? []"
            [unitName]="selectedUnit | abbreviateUnit"
          />
        } @else {
          <tm-ui-number-input
            formControlName="currentVolume"
            inputId="treatment-remaining"
            label="inventory.animal_treatment_edit.remaining"
            [suffix]="selectedUnit | abbreviateUnit"
          />
        }
        ${EDIT_FORM_FOOT}
      </form>
    </ion-content>
  `,
})
export class AnimalTreatmentEditPage extends InventoryEditSave<InventoryRow[]> {
  /**
   * A shallow copy of the loaded row. _updateAttributes replaces it with a new object, so the row
   * the opener passed in keeps its own fields.
   */
  treatment: InventoryRow = {};
  isNew = true;
  selectedType: unknown = null;
  /**
   * Mirrors the measurementType control. units() reads this field and not the control, so the two
   * have to change together, as they do in measurementTypeChanged and loadTreatmentEdit.
   */
  selectedMeasurementType: string = MeasurementType.MILLILITRES;
  /**
   * The unit that a new container's amount is typed in. It is reset to the first unit of the list
   * whenever the measurement type changes or an item is loaded.
   */
  selectedUnit: TmUnit = MetricVolume.ml;
  manufactureDate: number | null = null;
  /**
   * Kept outside the form as well, because the ESI control can be removed while a loaded length
   * must still be saved.
   */
  withholdingEsi: number | null = null;
  withholdingWhp: number | null = null;
  withholdingOrganicWhp: number | null = null;
  readonly perWeight = PER_WEIGHT;
  readonly measurementTypes = [
    MeasurementType.MILLILITRES,
    MeasurementType.LITRES,
    MeasurementType.GRAMS,
    MeasurementType.KILOGRAMS,
    MeasurementType.UNITS,
  ];
  /**
   * Starts as [1] to match the control's first value of 1, since valueChanges does not emit the
   * initial value.
   */
  readonly containerNumbers$ = new BehaviorSubject<number[]>([1]);

  // Held to the bounds the server holds a medicine's row to, so that none is kept on the phone alone.
  readonly treatmentForm = new FormGroup<TreatmentFormControls>({
    title: new FormControl<string | null>(null, ruleValidator(RULES.productName)),
    measurementType: new FormControl<string>(MeasurementType.MILLILITRES, { nonNullable: true }),
    scaleType: new FormControl<string>('PER_HEAD', { nonNullable: true }),
    dosage: new FormControl<number | null>(null, ruleValidator(RULES.productAmount)),
    dosePerWeight: new FormControl<number | null>(null, ruleValidator(RULES.productAmount)),
    withholdingEsi: new FormControl<number | null>(null, ruleValidator(RULES.withholdingDays)),
    withholdingWhp: new FormControl<number | null>(null, ruleValidator(RULES.withholdingDays)),
    withholdingOrganicWhp: new FormControl<number | null>(null, ruleValidator(RULES.withholdingDays)),
    numberOfContainers: new FormControl<number | null>(1, [
      Validators.required,
      ruleValidator(RULES.containerCount),
    ]),
    currentVolume: new FormControl<number | null>(null, ruleValidator(RULES.productAmount)),
    containerValues: new FormControl<ContainerValues | null>(null),
  });

  protected readonly deps = injectInventoryEditDeps();
  protected readonly itemType = InventoryItemType.AnimalTreatment;
  protected readonly createdEvent = 'mob-treatment-created';
  protected readonly updatedEvent = 'mob-treatment-updated';
  private readonly inventoryService = inject(InventoryService);
  /**
   * Optional, so the page can also be built where no modal controller is provided; the catalogue
   * button then does nothing.
   */
  private readonly modals = inject(ModalController, { optional: true });
  /** The clock of the stocktake dates. */
  now: () => number = Date.now;

  constructor() {
    super();
    // The list follows the number entered: 3 gives [1, 2, 3], 2.7 gives [1, 2], and an emptied
    // field gives [], which leaves no container to show or save.
    this.treatmentForm.controls.numberOfContainers.valueChanges.subscribe((count) =>
      this.containerNumbers$.next(containerNumbersFor(count)),
    );
    const flags = inject(FEATURE_FLAG_SERVICE, { optional: true });
    // Without a flag service the answer is false. Only the first answer counts, so a flag that
    // changes later does not alter an open form.
    (flags?.hasAccessTo(AUSTRALIA_SPECIFIC_FIELDS) ?? of(false)).pipe(first()).subscribe((applies) => {
      // Once the control is gone, the template hides the field, patchValue skips its key and
      // getRawValue leaves it out. Code that touches this control has to allow for its absence.
      if (!applies) this.treatmentForm.removeControl('withholdingEsi');
    });
  }

  /** The date of the record this medicine is made for: its first count is no later. */
  @Input() recordDate: number | null = null;

  /**
   * An empty item is ignored, which leaves the page in its initial state as a new medicine.
   */
  @Input() set item(item: InventoryRow | null | undefined) {
    if (item) this.loadTreatmentEdit(item);
  }

  /** Closes without a medicine, so that the opener keeps what it had. */
  cancel(): Promise<unknown> {
    return this.deps.closer.close(undefined);
  }

  protected get editForm() {
    return this.treatmentForm;
  }

  protected get isNewItem(): boolean {
    return this.isNew;
  }

  /**
   * A measurement type without a list falls back to ml, so the first entry, which callers take as
   * the default, exists for unknown types too.
   */
  units(): readonly TmUnit[] {
    return UNITS_OF_MEASUREMENT_TYPE[this.selectedMeasurementType] ?? [MetricVolume.ml];
  }

  /**
   * A name that is not among the current units leaves the selection as it was.
   */
  chooseUnit(name: string): void {
    this.selectedUnit = this.units().find((unit) => unit.name === name) ?? this.selectedUnit;
  }

  /**
   * Takes the new type from the control before units() is read, then selects its metric unit,
   * which is listed first. Going from MILLILITRES to LITRES turns floz or ml into litre.
   */
  measurementTypeChanged(): void {
    this.selectedMeasurementType = this.treatmentForm.controls.measurementType.value;
    this.selectedUnit = this.units()[0];
  }

  /**
   * The order matters here: `treatment` must be set before assignmentWithholding reads it, the
   * measurement type before units() is asked, and the withholding fields before the form is
   * patched from them. The container controls are not patched, so their values stay.
   */
  loadTreatmentEdit(item: InventoryRow): void {
    this.treatment = { ...item };
    // Decided once from the loaded id and not looked at again on saving, where the item may have
    // gained an id although it is still new.
    this.isNew = !item['id'];
    this.selectedType = item['assetType'] ?? null;
    if (typeof item['measurementType'] === 'string') this.selectedMeasurementType = item['measurementType'];
    this.selectedUnit = this.units()[0];
    const meta = parseMeta(item['meta']);
    if (typeof meta['manufactureDate'] === 'number') this.manufactureDate = meta['manufactureDate'];
    if (item['withholding']) this.assignmentWithholding();
    this.treatmentForm.patchValue({
      title: typeof item['title'] === 'string' ? item['title'] : null,
      measurementType: this.selectedMeasurementType,
      scaleType: typeof item['scaleType'] === 'string' ? item['scaleType'] : 'PER_HEAD',
      dosage: numberOrNull(item['dosage']),
      dosePerWeight: numberOrNull(item['dosageVolume']),
      withholdingEsi: this.withholdingEsi,
      withholdingWhp: this.withholdingWhp,
      withholdingOrganicWhp: this.withholdingOrganicWhp,
      currentVolume: numberOrNull(item['currentVolume']),
    });
  }

  /**
   * Overwrites only the lengths found in the stored text. The keys ESI, WHB and ORGANIC_WHP must
   * match those that _updateAttributes writes, or a saved period would not be found on the next
   * load.
   */
  assignmentWithholding(): void {
    const lengths = withholdingLengths(this.treatment['withholding'] as string | null | undefined);
    if (lengths['ESI'] !== undefined) this.withholdingEsi = lengths['ESI'];
    if (lengths['WHB'] !== undefined) this.withholdingWhp = lengths['WHB'];
    if (lengths['ORGANIC_WHP'] !== undefined) this.withholdingOrganicWhp = lengths['ORGANIC_WHP'];
  }

  async showCatalogPicker(): Promise<void> {
    if (!this.modals) return;
    const modal = await this.modals.create({
      component: TreatmentCataloguePickerComponent,
      componentProps: { selected: null },
    });
    await modal.present();
    // Resolves once the picker has closed; data is undefined when it was dismissed without an
    // entry, and the form then stays as it is.
    const { data } = await modal.onDidDismiss<TreatmentCatalogueEntry>();
    if (data) this.applyCatalogueEntry(data);
  }

  /** The entry's name, and its withholding periods where the form has their controls. */
  applyCatalogueEntry(entry: TreatmentCatalogueEntry): void {
    // Periods the entry does not give are set to null, so those of a previously picked entry do
    // not linger in the form. The organic period is not touched.
    const { controls } = this.treatmentForm;
    controls.title.setValue(entry.name);
    controls.withholdingEsi?.setValue(entry.esi ?? null);
    controls.withholdingWhp.setValue(entry.whp ?? null);
  }

  /**
   * Builds a new `treatment` from the form. dosePerWeight is left out here, as saveTreatments adds
   * it under the name dosageVolume.
   */
  protected _updateAttributes(): void {
    const value = this.treatmentForm.getRawValue();
    // A removed ESI control reads as undefined, so the loaded length is used instead. Entries
    // without a number are dropped and 0 is kept: with no ESI, 14 in withholdingWhp and an empty
    // organic field, the saved text is [{"type":"WHB","length":14}].
    const withholding = [
      ['ESI', value.withholdingEsi ?? this.withholdingEsi],
      ['WHB', value.withholdingWhp],
      ['ORGANIC_WHP', value.withholdingOrganicWhp],
    ]
      .filter(([, length]) => typeof length === 'number')
      .map(([type, length]) => ({ type, length }));
    // Parsed and written back, so that other keys in the meta survive the save.
    const meta = parseMeta(this.treatment['meta']);
    if (this.manufactureDate !== null) meta['manufactureDate'] = this.manufactureDate;
    // Later spreads win: the old row comes first to carry fields the form does not know, then the
    // form's values, then the fields for a new item. For an existing item an empty amount keeps
    // the stored currentVolume.
    this.treatment = {
      ...this.treatment,
      title: value.title?.trim() ?? '',
      measurementType: value.measurementType,
      scaleType: value.scaleType,
      dosage: value.dosage,
      withholding: JSON.stringify(withholding),
      meta: JSON.stringify(meta),
      ...(this.isNew
        ? this.newItemFields(this.treatment)
        : { currentVolume: value.currentVolume ?? this.treatment['currentVolume'] }),
    };
  }

  protected async saveItem(): Promise<InventoryRow[]> {
    return this.saveTreatments();
  }

  /**
   * Expects `treatment` to be up to date with the form. The result is in container order, with one
   * row for an existing medicine.
   */
  async saveTreatments(): Promise<InventoryRow[]> {
    const item: Record<string, unknown> = { ...this.treatment };
    // Only the PER_WEIGHT scale takes this value from the form; with another scale the row keeps
    // the dosageVolume it already had.
    if (item['scaleType'] === PER_WEIGHT) {
      item['dosageVolume'] = numberOrNull(this.treatmentForm.controls.dosePerWeight.value);
    }
    if (!this.isNew) return [await this.inventoryService.upsertAnimalTreatment(item, false)];
    // A container without values, or a control still null, falls back to the item's own amount,
    // dates and batch in getContainerCreates.
    const values = this.treatmentForm.controls.containerValues.value ?? {};
    // Read once, so that the containers are all judged against the same moment when a remaining
    // date is checked for being in the future.
    const now = this.now();
    // Values are looked up by container number, which starts at 1, not by index. The first row
    // takes over an id the item already has and the others get new ones, so no two rows share an
    // id. An amount of 2 entered in gallon becomes about 7.57 litres.
    const rows = this.containerNumbers$.value.map((number, index) =>
      getContainerCreates(
        item,
        values[number],
        this.selectedUnit,
        now,
        index === 0 && item['id'] ? String(item['id']) : uuidv4(),
        this.recordDate,
      ),
    );
    // The rows are saved side by side. Promise.all keeps their order, which savedItemId depends
    // on, and rejects as soon as one save fails without stopping the others.
    return Promise.all(rows.map((row) => this.inventoryService.upsertAnimalTreatment(row, true)));
  }

  /**
   * The first container's row stands for the whole save; an empty result or an id that is not text
   * gives undefined.
   */
  protected savedItemId(result: InventoryRow[]): string | undefined {
    const id = result[0]?.['id'];
    return typeof id === 'string' ? id : undefined;
  }
}

/**
 * The page and the picker are standalone, so they are imported here rather than declared, then
 * exported for code that still works with modules.
 */
@NgModule({
  imports: [AnimalTreatmentEditPage, ContainerValuesModule, TreatmentCataloguePickerComponent],
  exports: [AnimalTreatmentEditPage, TreatmentCataloguePickerComponent],
})
export class AnimalTreatmentEditModule {}
