/*
 * Lets the user pick dams and sires in two selectors and reports them as one joining record. The
 * controls hold only ids; the selectors emit the animals behind them, which are merged into
 * selectedAnimals and passed on to the host. Unlike its sibling forms, this one adds its data by
 * overriding getValueFromForm, where an id-to-sex dictionary is built that fieldValues later uses
 * to split the animals into the two selectors again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  Input,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AnimalRecordType, Sex } from '@tarnholm/farm-domain-common';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { AnimalSelectorInputComponent } from '../animal-selector/animal-selector-input.component';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedRecordForm } from './dated-record-form';
import { LookUpsInProgress } from '../animal-selector/look-ups-in-progress';

/**
 * Animal id to a Sex value, as getValueFromForm writes it.
 */
type SexByAnimal = Readonly<Record<string, string>>;

/**
 * Females joined with sires on the shared date: the form chooses both itself and reports them to its
 * host, which then offers them to the group's other steps.
 */
@Component({
  selector: 'tm-natural-service-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, AnimalSelectorInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-animal-selector-input
      [inputId]="'naturalServiceDams-' + inputId"
      label="record_form.natural_service.dams"
      [required]="true"
      sex="Female"
      [species]="species"
      [observationDate]="observationDateControl.value"
      [formControl]="fields.controls.damIds"
      (selectedAnimals)="damsSelected($event)"
      (queryInProgress)="lookUpRunning('dams', $event)"
    />
    <tm-animal-selector-input
      [inputId]="'naturalServiceSires-' + inputId"
      label="record_form.natural_service.sires"
      [required]="true"
      sex="Male"
      [species]="species"
      [observationDate]="observationDateControl.value"
      [formControl]="fields.controls.sireIds"
      (selectedAnimals)="siresSelected($event)"
      (queryInProgress)="lookUpRunning('sires', $event)"
    />
  `,
})
export class NaturalServiceRecordFormComponent extends DatedRecordForm<{
  damIds: FormControl<string[] | null>;
  sireIds: FormControl<string[] | null>;
}> {
  readonly recordType = AnimalRecordType.naturalService;
  @Input() preSelectedAnimalIds?: readonly string[];
  /**
   * The alias lets the host bind to selectedAnimals, while the class property of that name holds
   * the current selection itself.
   */
  @Output('selectedAnimals') readonly selectedAnimalsChange = new EventEmitter<RecordFormAnimal[]>();
  /** Whether a picker still looks up the animals chosen in it: until then the record lacks them. */
  @Output() readonly queryInProgress = new EventEmitter<boolean>();
  /**
   * Both selectors report to this one tracker under their own key, so the host has a single busy
   * signal to follow.
   */
  private readonly lookUps = new LookUpsInProgress<'dams' | 'sires'>((busy) =>
    this.queryInProgress.emit(busy),
  );
  /**
   * One list per selector, because each event carries the animals of its own selector only and
   * animalsChosen needs both.
   */
  private dams: readonly RecordFormAnimal[] = [];
  private sires: readonly RecordFormAnimal[] = [];

  constructor() {
    super(
      new FormGroup({
        damIds: new FormControl<string[] | null>([], Validators.required),
        sireIds: new FormControl<string[] | null>([], Validators.required),
      }),
    );
    // The service is dated by the group's shared date, shown above the form.
    this.overrideObservationDate = true;
  }

  protected override inputsChanged(changes: SimpleChanges): void {
    // Preselected dams fill the control only while it is empty, so a late or changed input does
    // not overwrite dams already chosen or loaded from a record. The change is silent, as the user
    // did not make it.
    if (changes['preSelectedAnimalIds'] && !this.fields.controls.damIds.value?.length) {
      this.fields.controls.damIds.setValue([...(this.preSelectedAnimalIds ?? [])], { emitEvent: false });
    }
  }

  damsSelected(animals: readonly RecordFormAnimal[]): void {
    this.dams = animals;
    this.animalsChosen();
  }

  siresSelected(animals: readonly RecordFormAnimal[]): void {
    this.sires = animals;
    this.animalsChosen();
  }

  lookUpRunning(picker: 'dams' | 'sires', running: boolean): void {
    this.lookUps.set(picker, running);
  }

  private animalsChosen(): void {
    // The selection is stored before the host hears of it and before the value is reported, so
    // both steps work with the new animals. The host gets a copy, which keeps its changes out of
    // this array.
    this.selectedAnimals = [...this.dams, ...this.sires];
    this.selectedAnimalsChange.emit([...this.selectedAnimals]);
    this.onValueChange();
  }

  protected fieldValues(record: RecordFormValue | null) {
    // A new record starts from the females chosen before the form opened.
    if (!record) return { damIds: [...(this.preSelectedAnimalIds ?? [])], sireIds: [] };
    // An id not marked male counts as a dam, also when the dictionary lacks it. With ids a and b
    // and only b marked male, damIds is [a] and sireIds is [b].
    const sexes = (record['animalDictionary'] ?? {}) as SexByAnimal;
    const ids = record.animalIds ?? [];
    return {
      damIds: ids.filter((id) => sexes[id] !== Sex.Male),
      sireIds: ids.filter((id) => sexes[id] === Sex.Male),
    };
  }

  /** The females first, then the sires; each animal's part in the joining by its sex. */
  override getValueFromForm(): RecordFormValue {
    const { damIds, sireIds } = this.fields.getRawValue();
    // Keys are unique, so an animal is listed once, and an id found in both controls ends up male
    // because sires are written second. Dam d1 and sire s1 give animalIds [d1, s1]. Both
    // properties follow the super value in the result, so they replace those of the written
    // record.
    const animalDictionary: Record<string, string> = {};
    for (const id of damIds ?? []) animalDictionary[id] = Sex.Female;
    for (const id of sireIds ?? []) animalDictionary[id] = Sex.Male;
    return {
      ...super.getValueFromForm(),
      animalIds: Object.keys(animalDictionary),
      animalDictionary,
    };
  }

  /**
   * Nothing to add here, since the override of getValueFromForm supplies the animals; the base
   * class still requires the method.
   */
  protected recordFields(): Record<string, unknown> {
    return {};
  }
}

registerRecordStepForm('tm-natural-service-record-form', NaturalServiceRecordFormComponent);
