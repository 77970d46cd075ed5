/*
 * Collects newly entered animals, one form row apiece, and turns them into a creation record
 * followed by the records of their per-animal steps. writeValue unpacks stored records into rows
 * and keeps the creation record; getValueFromForm lays the rows over it again, so both must agree
 * on the field names. The species is shared: a fixed input or the dropdown supplies it through
 * currentSpecies, and it is copied into the rows' birth details. Changes to the animals are also
 * emitted for the other steps' forms. Loading sets the controls silently and then emits the
 * animals once.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import {
  FormArray,
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { NAME } from '@tarnholm/farm-domain/record-values';
import {
  AnimalRecordType,
  Sex,
  SpeciesConst,
  type DateConfidenceSummary,
} from '@tarnholm/farm-domain-common';
import { distinctUntilChanged, map, takeUntil } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { BirthDetailsFormComponent, type BirthDetails } from '../birth-details/birth-details-form.component';
import { askedColour, type RecordFormMode } from '../birth-details/birth-details-rules';
import { SingleAnimalFormComponent } from '../per-animal-steps/single-animal-form.component';
import type { RecordGroupStep } from '../record-group-form/record-group-steps';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';

/**
 * Labels are translation keys; the values are domain constants that end up unchanged in
 * speciesCommonName.
 */
const SPECIES_OPTIONS: readonly KitOption<string>[] = [
  { label: 'livestock.species_picker.cattle', value: SpeciesConst.Cattle },
  { label: 'livestock.species_picker.sheep', value: SpeciesConst.Sheep },
];

const SEX_OPTIONS: readonly KitOption<string>[] = [
  { label: 'record_form.animal_creation.female', value: Sex.Female },
  { label: 'record_form.animal_creation.male', value: Sex.Male },
];

/**
 * The default id is made afresh on each call, so rows added by the user get distinct ids, while
 * writeValue passes in the stored ones.
 */
function animalRow(animalId: string = uuidv4()) {
  return new FormGroup({
    animalId: new FormControl<string>(animalId, { nonNullable: true }),
    sex: new FormControl<string | null>(null, Validators.required),
    // Without all of species, sex and birth date the domain creates the animal without characteristics.
    birthDate: new FormControl<Date | null>(null, Validators.required),
    // How sure the birth date is, and the colour where the species and the scheme ask for one.
    birthDetails: new FormControl<BirthDetails | null>(null),
    breedAssessed: new FormControl<string | null>(null),
    // Held to a mob's bound, so a name fits the lists and the animal's page.
    name: new FormControl<string | null>(null, ruleValidator(NAME)),
    steps: new FormControl<RecordFormValue[] | null>(null),
  });
}
/**
 * Derived from the factory, so a control added there is typed here without a second declaration.
 */
type AnimalRow = ReturnType<typeof animalRow>;

/**
 * The fields are optional because saving drops empty values; birthDate is a time in milliseconds.
 */
interface StoredCharacteristics {
  readonly speciesCommonName?: string;
  readonly sex?: string;
  readonly birthDate?: number;
  readonly birthDateConfidence?: DateConfidenceSummary;
  readonly breedAssessed?: string;
  readonly visualColour?: string;
}

/**
 * Zero and false count as present, so a birth date of 0 milliseconds is kept.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
/**
 * Removes empty keys altogether: a sex of null leaves no sex key rather than a null one.
 */
const withoutEmpty = (entries: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(entries).filter(([, value]) => present(value)));

/** The animals of a stored creation record: its own list, else those it has characteristics for. */
function storedAnimalIds(
  create: RecordFormValue,
  characteristics: Readonly<Record<string, unknown>>,
): string[] {
  // Entries that are not strings are skipped; if nothing is left, the keys of the characteristics
  // are used.
  const listed = Array.isArray(create.animalIds)
    ? create.animalIds.filter((id) => typeof id === 'string')
    : [];
  return listed.length ? [...listed] : Object.keys(characteristics);
}

/**
 * New animals entered on the farm on a date: their species, sex, birth date, breed and name, and for
 * each the group's per-animal steps (its tags, weight and the like). Its value is the creation record
 * followed by the records of the per-animal steps.
 */
@Component({
  selector: 'tm-animal-creation-record-form',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    DropdownComponent,
    TextComponent,
    BirthDetailsFormComponent,
    SingleAnimalFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-animal-creation-record-form">
      <tm-ui-calendar
        [inputId]="'createObservationDate-' + inputId"
        label="record_form.animal_creation.date"
        [required]="true"
        [maxDate]="maxDate"
        [validatorTexts]="dateTexts"
        [formControl]="form.controls.observationDate"
      />
      @if (!species) {
        <tm-ui-dropdown
          [inputId]="'createSpecies-' + inputId"
          label="record_form.animal_creation.species"
          placeholder="shared.common.select_one_placeholder"
          [options]="speciesOptions"
          [validatorTexts]="requiredTexts"
          [formControl]="form.controls.species"
        />
      }
      @for (row of form.controls.animals.controls; track row.controls.animalId.value; let index = $index) {
        <section class="tm-created-animal" [attr.id]="'created-animal-' + index + '-' + inputId">
          <h4>{{ 'record_form.animal_creation.animal_number' | translate: { number: index + 1 } }}</h4>
          <tm-ui-dropdown
            [inputId]="'createSex-' + index + '-' + inputId"
            label="record_form.animal_creation.sex"
            placeholder="shared.common.select_one_placeholder"
            [options]="sexOptions"
            [validatorTexts]="requiredTexts"
            [formControl]="row.controls.sex"
          />
          <tm-ui-calendar
            [inputId]="'createBirthDate-' + index + '-' + inputId"
            label="record_form.animal_creation.birth_date"
            [required]="true"
            [maxDate]="maxDate"
            [validatorTexts]="requiredTexts"
            [formControl]="row.controls.birthDate"
          />
          <tm-birth-details-form
            [inputId]="'create-' + index + '-' + inputId"
            [recordFormMode]="recordFormMode"
            [governmentBody]="governmentBody"
            [showBirthDate]="false"
            [formControl]="row.controls.birthDetails"
          />
          <tm-ui-text
            [inputId]="'createBreed-' + index + '-' + inputId"
            label="record_form.animal_creation.breed"
            [formControl]="row.controls.breedAssessed"
          />
          <tm-ui-text
            [inputId]="'createName-' + index + '-' + inputId"
            label="record_form.animal_creation.name"
            [formControl]="row.controls.name"
          />
          @if (perAnimalSteps?.length) {
            <tm-single-animal-form
              [animalId]="row.controls.animalId.value"
              [species]="currentSpecies()"
              [governmentBody]="governmentBody"
              [perAnimalSteps]="perAnimalSteps"
              [formControl]="row.controls.steps"
            />
          }
          @if (form.controls.animals.length > 1) {
            <button
              type="button"
              class="tm-remove-animal"
              [attr.id]="'remove-animal-' + index + '-' + inputId"
              [disabled]="disabled"
              (click)="removeAnimal(index)"
            >
              {{ 'record_form.animal_creation.remove_animal' | translate }}
            </button>
          }
        </section>
      }
      @if (otherAnimalIds.length === 0) {
        <button
          type="button"
          class="tm-add-animal"
          [attr.id]="'add-animal-' + inputId"
          [disabled]="disabled"
          (click)="addAnimal()"
        >
          {{ 'record_form.animal_creation.add_animal' | translate }}
        </button>
      }
    </div>
  `,
})
export class AnimalCreationRecordFormComponent
  extends RecordFormControlBase<RecordFormValue[]>
  implements OnChanges, OnInit
{
  /**
   * When given, it hides the dropdown and takes precedence over the form's own species.
   */
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;
  /**
   * Narrows the form to this animal when the written record contains it; an id the record lacks
   * has no effect.
   */
  @Input() focusAnimalId?: string;
  /**
   * Without steps the rows show no step form, but step records already loaded still go back into
   * the value.
   */
  @Input() perAnimalSteps: readonly RecordGroupStep[] | null = null;
  /**
   * Emitted for a change of the species input as well as for a choice in the dropdown.
   */
  @Output() readonly selectedSpecies = new EventEmitter<string | null>();
  /**
   * Templates bind it as selectedAnimals; code in the class uses the property name.
   */
  @Output('selectedAnimals') readonly selectedAnimalsChange = new EventEmitter<RecordFormAnimal[]>();

  /**
   * Starts with one row and does not go below one: removeAnimal refuses the last, and writeValue
   * adds a blank one when the record has no animals.
   */
  readonly form = new FormGroup({
    observationDate: recordDateControl(),
    species: new FormControl<string | null>(null, Validators.required),
    animals: new FormArray<AnimalRow>([animalRow()]),
  });
  readonly speciesOptions = SPECIES_OPTIONS;
  readonly sexOptions = SEX_OPTIONS;
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly requiredTexts = { required: 'record_form.validation.required' };
  /**
   * The creation record as last written. It is spread into the new value, so fields the form does
   * not show survive an edit.
   */
  private written: Readonly<Record<string, unknown>> = {};
  /**
   * What writeValue was last given, kept whole so that a change of focusAnimalId can load it
   * again.
   */
  private writtenRecords: RecordFormValue[] | RecordFormValue | null = null;
  /**
   * The record's animals not on the form: editing one animal of a record made with others shows that
   * animal alone, and the others go back into the record as they were.
   */
  otherAnimalIds: readonly string[] = [];

  /**
   * The form field does not exist until super returns, so the base gets an empty group that is
   * filled afterwards.
   */
  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // addControl makes the inner group the parent of these controls, so their changes bubble to it
    // and not to this.form. Read values through this.form.controls; this.form.value would go
    // stale.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);
    // Today is the default; writeValue replaces it when the record has a date.
    this.form.controls.observationDate.setValue(new Date(), { emitEvent: false });
  }

  /**
   * The animals are mapped to fresh objects on each change, so they are compared as JSON: editing
   * a name or breed leaves that text the same and emits nothing.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    // The class sets this control silently, so what arrives here is a choice in the dropdown.
    this.form.controls.species.valueChanges
      .pipe(distinctUntilChanged(), takeUntil(this.onDestroy$))
      .subscribe((species) => {
        // Done before the emit, so that listeners are told once the rows already hold the new
        // species.
        this.giveBirthDetailsTheSpecies();
        this.selectedSpecies.emit(species);
      });
    // The group's other steps are for the animals created here, as they are being entered.
    this.form.controls.animals.valueChanges
      .pipe(
        map(() => this.newAnimals()),
        distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
        takeUntil(this.onDestroy$),
      )
      .subscribe((animals) => this.selectedAnimalsChange.emit(animals));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A new focus picks other rows from the same records, so they are loaded again. The first
    // change is skipped, since writeValue reads the focus itself.
    if (changes['focusAnimalId'] && !changes['focusAnimalId'].firstChange && this.writtenRecords) {
      this.writeValue(this.writtenRecords);
    }
    if (changes['species']) {
      const fixed = this.species;
      // Silent, because the subscription would otherwise emit the species in addition to the emit
      // below. Clearing the input leaves the last species in the control.
      if (fixed) this.form.controls.species.setValue(fixed, { emitEvent: false });
      this.giveBirthDetailsTheSpecies();
      this.selectedSpecies.emit(this.currentSpecies());
    }
    // The value depends on the species and the government body as well as on the controls, so
    // input changes are reported too.
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  currentSpecies(): string | null {
    return this.species ?? this.form.controls.species.value;
  }

  /** More than one animal makes it the form of several animals. */
  get recordFormMode(): RecordFormMode {
    // Counts the rows shown, so one animal focused out of a record of three still gives the
    // single-animal form.
    return this.form.controls.animals.length > 1 ? 'multi-animal-form' : 'single-animal-form';
  }

  addAnimal(): void {
    const row = animalRow();
    // The birth details form takes the species from this value, so it is filled in before the row
    // joins the form.
    row.controls.birthDetails.setValue(this.birthDetailsOf(null), { emitEvent: false });
    // Once the host's control has been touched, a new row is marked as well, so its missing fields
    // count as touched from the start.
    if (this.ngControl?.control?.touched) row.markAllAsTouched();
    // push emits, which sends the longer list of animals to the other steps.
    this.form.controls.animals.push(row);
    this.changeDetectorRef.markForCheck();
  }

  removeAnimal(index: number): void {
    if (this.form.controls.animals.length > 1) this.form.controls.animals.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  /** The birth details form reads the species from its value, so each row's is kept in step with the form's. */
  private giveBirthDetailsTheSpecies(): void {
    const species = this.currentSpecies();
    for (const row of this.form.controls.animals.controls) {
      const details = row.controls.birthDetails;
      // Rows already in step are skipped and emit no needless change. A row with no details yet
      // gets a value that holds the species.
      if (details.value?.species !== species) details.setValue(this.birthDetailsOf(details.value));
    }
  }

  /**
   * Carries over confidence and colour, but takes the species from the form whatever the argument
   * says. birthDate stays null because the row has its own control for it.
   */
  private birthDetailsOf(details: Partial<BirthDetails> | null): BirthDetails {
    return {
      species: this.currentSpecies(),
      birthDate: null,
      birthDateConfidence: details?.birthDateConfidence ?? null,
      animalColor: details?.animalColor ?? null,
    };
  }

  /** The animals being created, as the other steps' forms take them. */
  newAnimals(): RecordFormAnimal[] {
    const species = this.currentSpecies();
    return this.form.controls.animals.getRawValue().map((row) => ({
      animalId: row.animalId,
      characteristics: withoutEmpty({
        speciesCommonName: species,
        sex: row.sex,
        birthDate: row.birthDate?.getTime(),
      }),
    }));
  }

  override validate(control?: AbstractControl): ValidationErrors | null {
    // Asked through currentSpecies, so a species fixed by the input satisfies it as well as a
    // chosen one.
    if (!this.currentSpecies()) return { invalid: true };
    return super.validate(control);
  }

  /**
   * Accepts a list, a single record or null. Rows are rebuilt from nothing and the controls are
   * set silently, so that half-loaded states are not reported.
   */
  writeValue(records: RecordFormValue[] | RecordFormValue | null): void {
    this.writtenRecords = records;
    const list = Array.isArray(records) ? records : records ? [records] : [];
    const create = list.find((record) => record.recordType === AnimalRecordType.create) ?? null;
    this.recordId = keptId(create, 'recordId', this.recordId);
    // Empty rather than null, so getValueFromForm can spread and index it without a check.
    this.written = create ?? {};
    const characteristics = (create?.['characteristics'] ?? {}) as Record<string, StoredCharacteristics>;
    const identities = (create?.['identities'] ?? {}) as Record<string, { name?: string }>;
    const recordAnimalIds = create ? storedAnimalIds(create, characteristics) : [];
    const focus = this.focusAnimalId;
    // For animals a, b and c with the focus on b, the one row is b and otherAnimalIds becomes a
    // and c.
    const animalIds = focus && recordAnimalIds.includes(focus) ? [focus] : recordAnimalIds;
    this.otherAnimalIds = recordAnimalIds.filter((animalId) => !animalIds.includes(animalId));
    const rows = this.form.controls.animals;
    // An emitted clear would tell listeners for a moment that no animals are being created.
    rows.clear({ emitEvent: false });
    // With no stored animals the form opens on one blank row under a new id.
    for (const animalId of animalIds.length ? animalIds : [uuidv4()]) {
      const row = animalRow(animalId);
      // An animal can be listed without characteristics, so the fields taken from the entry fall
      // back to null.
      const entry = characteristics[animalId];
      // A step record goes to the row whose animal comes first in its animalIds; the creation
      // record itself is left out.
      row.patchValue(
        {
          sex: entry?.sex ?? null,
          birthDate: typeof entry?.birthDate === 'number' ? new Date(entry.birthDate) : null,
          birthDetails: this.birthDetailsOf({
            birthDateConfidence: entry?.birthDateConfidence ?? null,
            animalColor: entry?.visualColour ?? null,
          }),
          breedAssessed: entry?.breedAssessed ?? null,
          name: identities[animalId]?.name ?? null,
          steps: list.filter((record) => record !== create && record.animalIds?.[0] === animalId),
        },
        { emitEvent: false },
      );
      rows.push(row, { emitEvent: false });
    }
    // Taken from the first stored animal, as the form holds one species for all its rows.
    const species = Object.values(characteristics)[0]?.speciesCommonName ?? this.species ?? null;
    this.form.controls.species.setValue(species, { emitEvent: false });
    // The rows were filled before the species control was set, so their details are given the
    // species again.
    for (const row of rows.controls) {
      row.controls.birthDetails.setValue(this.birthDetailsOf(row.controls.birthDetails.value), {
        emitEvent: false,
      });
    }
    // A record without a date leaves the date already in the control.
    if (typeof create?.observationDate === 'number') {
      this.form.controls.observationDate.setValue(new Date(create.observationDate), { emitEvent: false });
    }
    // The silent loading bypassed the valueChanges subscription, so the animals are sent by hand.
    this.selectedAnimalsChange.emit(this.newAnimals());
    this.changeDetectorRef.markForCheck();
  }

  /** The creation record first, then each animal's step records in the animals' order. */
  getValueFromForm(): RecordFormValue[] {
    const species = this.currentSpecies();
    const rows = this.form.controls.animals.getRawValue();
    // Looks up a per-animal map of the written record, empty when the record lacks it.
    const stored = (field: string) => (this.written[field] ?? {}) as Record<string, Record<string, unknown>>;
    const characteristics: Record<string, Record<string, unknown>> = {};
    const identities: Record<string, Record<string, unknown>> = {};
    // Animals kept off the form are copied across untouched; one with no stored entry gets none,
    // not an empty object.
    for (const animalId of this.otherAnimalIds) {
      if (stored('characteristics')[animalId])
        characteristics[animalId] = stored('characteristics')[animalId];
      if (stored('identities')[animalId]) identities[animalId] = stored('identities')[animalId];
    }
    for (const row of rows) {
      // Text is trimmed before the empty check, so a breed of spaces is dropped. askedColour gets
      // the current species over the one held in the details, and depends on the number of rows
      // through recordFormMode.
      characteristics[row.animalId] = withoutEmpty({
        speciesCommonName: species,
        sex: row.sex,
        birthDate: row.birthDate?.getTime(),
        birthDateConfidence: row.birthDetails?.birthDateConfidence,
        breedAssessed: row.breedAssessed?.trim(),
        visualColour: askedColour({ ...row.birthDetails, species }, this.recordFormMode, this.governmentBody),
      });
      // A row without a name still gets an entry, an empty object.
      identities[row.animalId] = withoutEmpty({ name: row.name?.trim() });
    }
    // The written record is spread first, so the fields set after it win over its old ones.
    const created: RecordFormValue = {
      ...this.written,
      recordId: this.recordId,
      recordType: AnimalRecordType.create,
      // With animals kept off the form, no row can be added or removed: the record keeps its own order.
      animalIds: this.otherAnimalIds.length
        ? storedAnimalIds(this.written as RecordFormValue, {})
        : rows.map((row) => row.animalId),
      characteristics,
      identities,
    };
    const date = this.form.controls.observationDate.value;
    if (date) created.observationDate = date.getTime();
    // Rows whose steps are null add nothing to the list.
    return [created, ...rows.flatMap((row) => row.steps ?? [])];
  }
}

// Runs as the module loads, so importing the module is enough to register the form under its
// selector.
registerRecordStepForm('tm-animal-creation-record-form', AnimalCreationRecordFormComponent);
