/*
 * Edits the medicine entries and outgoings of one treatment record and exchanges them with a host
 * form control. A medicine picked from the catalogue becomes an entry built from its first
 * inventory row, is compared with the entries already present, and is then either pushed as a new
 * control or refused with a dialog. Host values come in through writeValue, which rebuilds the
 * list, and go out through getValueFromForm, which joins the entries with the outgoings and the
 * selected animals or mobs. Loading the module also registers the component under its selector.
 */
import {
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import {
  FormArray,
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { TreatmentEntry } from '@tarnholm/farm-domain';
import { CostType } from '@tarnholm/farm-domain-common';
import type { InventoryRow } from '../../core/inventory';
import { treatmentTemplateFromInventory, type TreatmentInventoryProduct } from '../../core/units';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import {
  MedicineCataloguePickerComponent,
  type CatalogueMedicine,
} from '../medicine-pickers/medicine-catalogue-picker.component';
import { OutgoingsFormComponent } from '../financial-items/outgoings-form.component';
import { registerRecordStepForm } from '../../core/record-group-form';
import { ScrollingTabbedLayoutSectionComponent } from '../scrolling-tabbed-layout/scrolling-tabbed-layout-section.component';
import { SingleMedicineApplicationFormComponent } from './single-medicine-application-form.component';

/**
 * Reports an empty array as a required error. The template shows the hint only when the array is
 * also touched, so a newly opened form does not start with an error.
 */
const atLeastOneTreatment = (control: AbstractControl) =>
  (control as FormArray).length > 0 ? null : { required: true };

/** The entry of a medicine from one of its inventory rows, as a template treatment is built. */
export function treatmentEntryForRow(row: InventoryRow): TreatmentEntry {
  // Only the first treatment of the template is used, and there must be one, because its
  // inventories are read straight after. They are spread into a new array, so adding to or
  // removing from the entry's list leaves the template's list as it was.
  const [treatment] = treatmentTemplateFromInventory(row as unknown as TreatmentInventoryProduct).treatments;
  return {
    ...(treatment as unknown as TreatmentEntry),
    inventories: [...(treatment.inventories as never[])],
  };
}

/** Whether an entry is for a medicine already among the others. */
export function findDuplicateMedicine(
  entries: readonly TreatmentEntry[],
  entry: TreatmentEntry,
): TreatmentEntry | null {
  // Either key is enough for a match: an entry with another referenceInventoryId but the same
  // healthProduct still counts as a duplicate. The truthiness checks keep two entries that both
  // lack a key from matching on undefined, so an entry with neither key matches nothing.
  return (
    entries.find(
      (other) =>
        (!!entry.referenceInventoryId && other.referenceInventoryId === entry.referenceInventoryId) ||
        (!!entry.healthProduct && other.healthProduct === entry.healthProduct),
    ) ?? null
  );
}

/** A treatment of the selected animals or mobs with one or more medicines. */
@Component({
  selector: 'tm-unified-animal-treatment-record-form',
  standalone: true,
  imports: [
    OutgoingsFormComponent,
    ReactiveFormsModule,
    TranslatePipe,
    SingleMedicineApplicationFormComponent,
    MedicineCataloguePickerComponent,
    ScrollingTabbedLayoutSectionComponent,
  ],
  template: `
    <div class="tm-animal-treatment-record-form">
      <!-- The medicines given head the form, marked as needed; a save without one names them here. -->
      <div class="tm-treatment-medicines">
        <label class="tm-ui-label" [attr.for]="'animal-treatment-medicines-' + recordId"
          >{{ 'record_form.treatment.selected_treatment_table.medicine' | translate
          }}<span class="tm-ui-required"> *</span></label
        >
        @if (treatments.invalid && treatments.touched) {
          <div
            class="tm-ui-error-hint tm-select-one-treatment"
            role="alert"
            [attr.id]="'animal-treatment-medicines-' + recordId"
            tabindex="-1"
          >
            {{ 'record_form.treatment.error.select_one_treatment' | translate }}
          </div>
        }
      </div>
      @for (control of treatments.controls; track control; let i = $index) {
        <tm-scrolling-tabbed-layout-section
          [id]="'animal-treatment-' + recordId + '-' + i"
          [title]="control.value?.healthProduct ?? ''"
          [showHeading]="false"
          [showTab]="!treatmentDefinedInTemplate"
          [subSection]="true"
        >
          @if (!treatmentDefinedInTemplate) {
            <button
              type="button"
              [attr.id]="'additional-remove-' + recordId + '-' + i"
              [disabled]="disabled"
              (click)="deleteTreatment(i)"
            >
              {{ 'shared.remove' | translate }}
            </button>
          }
          <tm-single-medicine-application-form
            [formControl]="asControl(control)"
            [inputId]="'single-medicine-application-form-' + recordId + '-' + i"
            [selectedAnimals]="selectedAnimals"
            [selectedPhysicalGroups]="selectedPhysicalGroups"
            [selectedPhysicalGroupSummaries]="selectedPhysicalGroupSummaries"
            [observationDate]="observationDate"
            [governmentBody]="governmentBody"
            [species]="species"
            [animalSelection]="animalSelection"
          />
        </tm-scrolling-tabbed-layout-section>
      }
      @if (!treatmentDefinedInTemplate) {
        <tm-medicine-catalogue-picker
          [recordDate]="observationDate ?? null"
          (onMedicineSelect)="addMedicine($event)"
        />
      }
      <tm-scrolling-tabbed-layout-section
        [id]="'treatment-form-outgoings-section-' + recordId"
        title="record_form.common.outgoings_heading"
        [subSection]="true"
      >
        <tm-outgoings-form
          [formControl]="outgoings"
          [selectedAnimals]="selectedAnimals"
          [selectedPhysicalGroups]="selectedPhysicalGroups"
          [primaryTypes]="labourCostTypes"
        />
      </tm-scrolling-tabbed-layout-section>
      @if (showDuplicateMedicineWarning) {
        <div class="tm-dialog tm-duplicate-medicine" role="dialog">
          <h3>{{ 'record_form.record_warnings.duplicate_medicine_title' | translate }}</h3>
          <p>
            {{
              'record_form.record_warnings.duplicate_medicine'
                | translate: { medicine: duplicateMedicine?.healthProduct || 'Medicine' }
            }}
          </p>
          <button type="button" (click)="showDuplicateMedicineWarning = false">
            {{ 'shared.common.ok_btn' | translate }}
          </button>
        </div>
      }
    </div>
  `,
})
export class UnifiedAnimalTreatmentRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges
{
  /**
   * Decides which selection getValueFromForm reports: animal ids for individuals, physical groups
   * for mobs.
   */
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() selectedPhysicalGroupSummaries: unknown = null;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;
  /**
   * When true, the medicines are fixed: the picker, the remove buttons and the section tabs are
   * hidden, and deleteTreatment does nothing.
   */
  @Input() treatmentDefinedInTemplate = false;

  /**
   * Holds one control per medicine. The order of the controls is the order of the entries in the
   * record value, and their positions form part of the element ids in the template.
   */
  readonly treatments = new FormArray<FormControl<TreatmentEntry | null>>([], atLeastOneTreatment);
  readonly outgoings = new FormControl<unknown>(null);
  readonly labourCostTypes: readonly CostType[] = [CostType.labourTotal, CostType.labourHourly];
  showDuplicateMedicineWarning = false;
  /**
   * The entry already in the list that caused the refusal, used to name the medicine in the
   * dialog. Closing the dialog clears only the flag, so this keeps its value until the next
   * refusal.
   */
  duplicateMedicine: TreatmentEntry | null = null;

  constructor() {
    // The base class receives an empty group because the fields of this class are initialised only
    // after super returns. The two controls are therefore added below, once they exist.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    inner.addControl('treatments', this.treatments);
    inner.addControl('outgoings', this.outgoings);
  }

  /**
   * Changes the type only. The child form is bound to the very control held in the array, so its
   * edits reach the record value without copying.
   */
  asControl(control: AbstractControl): FormControl {
    return control as FormControl;
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.applySharedInputChanges(changes, null);
  }

  /** Adds an entry for a medicine; one already given in this record is refused with a warning. */
  addTreatment(entry: TreatmentEntry): void {
    // A control with a null value is compared as an empty object, which has neither key and so
    // can't match.
    const entries = this.treatments.controls.map((control) => control.value ?? {});
    const duplicate = findDuplicateMedicine(entries, entry);
    if (duplicate) {
      this.duplicateMedicine = duplicate;
      this.showDuplicateMedicineWarning = true;
      // Leaves before the push, so a refused medicine changes neither the list nor its touched
      // state.
      return;
    }
    this.treatments.push(new FormControl<TreatmentEntry | null>(entry));
    this.treatments.markAsTouched();
  }

  /**
   * Uses the first row of the medicine as its source; a medicine without rows adds nothing and
   * shows no warning.
   */
  addMedicine(medicine: CatalogueMedicine): void {
    const [row] = medicine.rows;
    if (row) this.addTreatment(treatmentEntryForRow(row));
  }

  deleteTreatment(index: number): void {
    // The template already hides the button in this case; the check also covers calls made from
    // code.
    if (this.treatmentDefinedInTemplate) return;
    this.treatments.removeAt(index);
    // Removing the last entry makes the array invalid, and marking it as touched lets the hint
    // appear at once.
    this.treatments.markAsTouched();
  }

  writeValue(value: RecordFormValue | null): void {
    // A null write keeps the entries and outgoings now shown.
    if (!value) return;
    this.recordId = value.recordId ?? this.recordId;
    // The old controls are dropped and new ones made, so a reference to an earlier control no
    // longer belongs to the form. The changes are made without events, so that loading a value
    // from the host is not announced as an edit.
    this.treatments.clear({ emitEvent: false });
    for (const entry of (value['treatments'] as TreatmentEntry[] | undefined) ?? []) {
      this.treatments.push(new FormControl<TreatmentEntry | null>(entry), { emitEvent: false });
    }
    this.outgoings.setValue(value['outgoings'] ?? null, { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const base = this.baseRecordValue('animalTreatment', this.observationDate ?? null);
    const byMobs = this.animalSelection === 'mobs';
    // The base value is spread first so that the keys after it win. With mobs selected as { m1: 20
    // }, the result has an empty animalIds and physicalGroupIds { m1: 20 }; with individuals, the
    // base animalIds stay and no physicalGroupIds key is added. Entries that are null are left
    // out.
    return {
      ...base,
      animalIds: byMobs ? [] : base.animalIds,
      ...(byMobs ? { physicalGroupIds: this.selectedPhysicalGroups ?? {} } : {}),
      recordInputType: 'Bulk',
      treatments: this.treatments.controls.map((control) => control.value).filter((entry) => entry !== null),
      outgoings: this.outgoings.value,
    };
  }
}

// Runs as a side effect of importing this module, so the import has to happen before the form is
// looked up. The key repeats the component's selector and must change together with it.
registerRecordStepForm('tm-unified-animal-treatment-record-form', UnifiedAnimalTreatmentRecordFormComponent);
