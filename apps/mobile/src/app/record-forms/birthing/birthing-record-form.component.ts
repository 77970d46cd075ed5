/*
 * Edits a birth and converts between its controls and a list holding the birthing record followed
 * by the step records of the offspring. Writing a list fills the controls silently, sizes the
 * array of offspring to match and gives each offspring its stored bundle; reading collects them
 * again and lays them over the record that was written, so fields without a control survive.
 * Pickers work with ids, while the form keeps a small identity for sire and genetic dam and takes
 * the birth dam's from the latest look-up. Until the user picks a breed, changes of the parents
 * set it. Inputs, look-ups and changes of controls all end in the same rebuilding of the value.
 */
import { AsyncPipe } from '@angular/common';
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
import { AnimalRecordType, PaternityType } from '@tarnholm/farm-domain-common';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  skip,
  startWith,
  switchMap,
  take,
  takeUntil,
  takeWhile,
  type Observable,
} from 'rxjs';
import { OnFarmStatus } from '../../core/individuals';
import type { IndividualAnimal } from '../../core/individuals';
import { APP_FACADE } from '../../core/providers';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { CheckboxComponent } from '../../ui-kit/controls/checkbox.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import {
  keptId,
  observationDateValidators,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import { AnimalSelectorInputComponent } from '../animal-selector/animal-selector-input.component';
import type { RecordGroupStep } from '../record-group-form/record-group-steps';
import { registerRecordStepForm } from '../../core/record-group-form';
import { RECORD_DATE_TEXTS } from '../record-utils/record-date';
import {
  getBreedFromParentage,
  observeBreedFromBarebonesIdentity,
  type BarebonesIdentity,
} from './breed-from-parentage';
import { barebones, birthingParentage, parentOfType } from './birthing-parentage';
import {
  progenyDetailsAndRecords,
  storedBreed,
  storedProgenyBundles,
  type ProgenyDetailsAndRecords,
} from './birthing-record';
import type { ProgenyBundle } from './progeny-bundle';
import { ProgenyFormComponent } from './progeny-form.component';
import { LookUpsInProgress } from '../animal-selector/look-ups-in-progress';

/** The body whose farms record the postal property id of a birth. */
const POSTAL_PROPERTY_ID_BODY = 'BCMS';
/**
 * Limits how many offspring sections the form creates: resizeProgeny clamps the entered number to
 * it, so 12 gives 10.
 */
const MAX_PROGENY = 10;

/**
 * Null stands for an offspring that has nothing stored yet.
 */
type ProgenyControl = FormControl<ProgenyBundle | null>;
/**
 * Keys for the look-ups in progress, one for each picker that can be searching.
 */
type ParentPicker = 'dam' | 'geneticDam' | 'sire';

/**
 * A function and not a shared constant, so that each component gets its own controls and the date
 * of birth starts at the moment the form is made. The defaults describe a natural birth by the
 * genetic dam with one managed offspring.
 */
function birthingForm() {
  return new FormGroup({
    animalIds: new FormControl<string[]>([], {
      nonNullable: true,
      // Null and an empty list both count as no dam chosen.
      validators: (control: AbstractControl): ValidationErrors | null =>
        (control.value as string[] | null)?.length ? null : { required: true },
    }),
    dateOfBirth: new FormControl<Date | null>(new Date(), Validators.required),
    breedAssessed: new FormControl<string | null>(null),
    sire: new FormControl<BarebonesIdentity | null>(null),
    geneticDam: new FormControl<BarebonesIdentity | null>(null),
    damIsSurrogate: new FormControl<boolean>(false, { nonNullable: true }),
    paternityType: new FormControl<string | null>(PaternityType.Natural),
    manageOffspring: new FormControl<boolean>(true, { nonNullable: true }),
    numberOfProgeny: new FormControl<number | null>(1, [Validators.required, Validators.min(1)]),
    progeny: new FormArray<ProgenyControl>([]),
    postalPropertyId: new FormControl<string | null>(null),
  });
}

/** A dam giving birth to one or more offspring, each with its own details and steps. */
@Component({
  selector: 'tm-birthing-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    AnimalSelectorInputComponent,
    CalendarComponent,
    CheckboxComponent,
    DropdownComponent,
    NumberInputComponent,
    RadioComponent,
    TextComponent,
    ProgenyFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-birthing-record-form" [formGroup]="form">
      <tm-animal-selector-input
        id="animalIds"
        name="animalIds"
        [inputId]="'animalIds' + inputId"
        label="record_form.birthing.birth_dam"
        [validatorTexts]="damTexts"
        [required]="true"
        [multiSelect]="false"
        sex="Female"
        [observationDate]="form.controls.dateOfBirth.value"
        [onFarmStatus]="allAnimals"
        [species]="species$ | async"
        formControlName="animalIds"
        (selectedAnimals)="damSelected($event)"
        (queryInProgress)="lookUpRunning('dam', $event)"
      />
      <tm-ui-calendar
        [inputId]="'dateOfBirth-' + inputId"
        name="dateOfBirth"
        label="record_form.birthing.date_of_birth"
        [required]="true"
        [minDate]="minValidRecordDate"
        [maxDate]="maxDate"
        [validatorTexts]="dateTexts"
        formControlName="dateOfBirth"
      />
      <tm-ui-checkbox
        [inputId]="'damIsSurrogate-' + inputId"
        label="record_form.birthing.dam_is_surrogate"
        formControlName="damIsSurrogate"
      />
      @if (form.controls.damIsSurrogate.value) {
        <tm-animal-selector-input
          [inputId]="'geneticDam' + inputId"
          label="record_form.birthing.genetic_dam"
          [multiSelect]="false"
          sex="Female"
          [onFarmStatus]="allAnimals"
          [species]="species$ | async"
          [formControl]="geneticDamIds"
          (selectedAnimals)="parentPicked(form.controls.geneticDam, geneticDamIds, $event)"
          (queryInProgress)="lookUpRunning('geneticDam', $event)"
        />
      } @else {
        <tm-ui-radio
          [inputId]="'paternityType-' + inputId"
          label="record_form.birthing.paternity_type"
          [options]="paternityOptions"
          formControlName="paternityType"
        />
      }
      <tm-animal-selector-input
        [inputId]="'sire' + inputId"
        label="record_form.birthing.sire"
        [multiSelect]="false"
        sex="Male"
        [onFarmStatus]="allAnimals"
        [species]="species$ | async"
        [formControl]="sireIds"
        (selectedAnimals)="parentPicked(form.controls.sire, sireIds, $event)"
        (queryInProgress)="lookUpRunning('sire', $event)"
      />
      <tm-ui-dropdown
        [inputId]="'breedAssessed-' + inputId"
        label="record_form.birthing.breed"
        placeholder="shared.common.select_one_placeholder"
        [options]="(breedOptions$ | async) ?? []"
        formControlName="breedAssessed"
      />
      @if (((viewOption$ | async) ?? basic) >= postalPropertyIdLevel()) {
        <tm-ui-text
          [inputId]="'postalPropertyId-' + inputId"
          label="record_form.birthing.postal_property_id"
          formControlName="postalPropertyId"
        />
      }
      <tm-ui-checkbox
        [inputId]="'manageOffspring-' + inputId"
        label="record_form.birthing.manage_offspring"
        formControlName="manageOffspring"
      />
      <tm-ui-number-input
        [inputId]="'numberOfProgeny-' + inputId"
        label="record_form.birthing.number_of_progeny"
        formControlName="numberOfProgeny"
      />
      @for (control of form.controls.progeny.controls; track control; let index = $index) {
        <section class="tm-progeny-step" [attr.id]="'progeny-form-step-' + index">
          <h3>{{ 'record_form.birthing.offspring_number' | translate: { number: index + 1 } }}</h3>
          <tm-progeny-form
            [formControl]="control"
            [inputId]="inputId + '_' + (index + 1)"
            [progenyNumber]="index + 1"
            [species]="species"
            [governmentBody]="governmentBody"
            [observationDate]="form.controls.dateOfBirth.value"
            [perAnimalSteps]="perAnimalSteps"
          />
        </section>
      }
    </div>
  `,
})
export class BirthingRecordFormComponent
  extends RecordFormControlBase<RecordFormValue[]>
  implements OnChanges, OnInit
{
  /**
   * Goes into the offspring's characteristics as it stands; the pickers and the breed list follow
   * it through species$, which ignores null.
   */
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;
  /**
   * Fills the dam only while none is chosen, so a late or repeated input does not replace the
   * user's choice.
   */
  @Input() preSelectedAnimalIds: readonly string[] | null = null;
  @Input() perAnimalSteps: readonly RecordGroupStep[] | null = null;
  /** The chosen dam, for the host. */
  @Output('selectedAnimals') readonly selectedAnimalsChange = new EventEmitter<RecordFormAnimal[]>();
  /** Whether a parent picker still looks up the animal chosen in it: until then the record lacks her. */
  @Output() readonly queryInProgress = new EventEmitter<boolean>();

  /**
   * Typed from the factory, so a control added there is known here without a second declaration.
   */
  readonly form: ReturnType<typeof birthingForm>;
  /**
   * The pickers exchange ids, whereas the form keeps whole identities. These two controls stay
   * outside the form group, so they never enter its value and have to be kept in step with sire
   * and geneticDam by hand.
   */
  readonly sireIds = new FormControl<string[]>([], { nonNullable: true });
  readonly geneticDamIds = new FormControl<string[]>([], { nonNullable: true });
  /**
   * True while the form holds a stored birthing record; setDisabledState then locks the number of
   * offspring and the choice to manage them.
   */
  editingRecord = false;
  archiveDate: number | null = null;
  /**
   * The earliest date of birth allowed. It only moves forward: see applyArchiveDate.
   */
  minValidRecordDate: Date | null = null;
  /**
   * The animals of the dam's latest look-up, or null before the first one. They can lag behind the
   * chosen id, so match by id before using one as the dam.
   */
  readonly selectedDams$ = new BehaviorSubject<readonly IndividualAnimal[] | null>(null);
  readonly species$ = new BehaviorSubject<string | null>(null);
  /**
   * Goes to true once and is not set back; from then on the parents no longer change the breed.
   */
  readonly breedManuallySet$ = new BehaviorSubject<boolean>(false);
  /**
   * Raised only around the form's own setting of the breed. This works because valueChanges emits
   * synchronously inside setValue, so the listener still sees the flag.
   */
  computerInitiatedBreedChange = false;
  readonly viewOptionHelper = new ViewOptionHelper({ postalPropertyId: ViewOption.Exclude });
  readonly viewOption$: Observable<ViewOption>;
  readonly breedOptions$: Observable<KitOption<string>[]>;
  readonly allAnimals = OnFarmStatus.All;
  readonly basic = ViewOption.Basic;
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly damTexts = { required: 'record_form.birthing.birth_dam_required' };
  readonly paternityOptions: KitOption<string>[] = [
    { label: 'record_form.birthing.paternity.natural', value: PaternityType.Natural },
    { label: 'record_form.birthing.paternity.straw', value: PaternityType.Straw },
  ];
  /**
   * The record as last written. Its fields lie beneath those of the form when the value is built,
   * which keeps the ones that have no control here.
   */
  private written: Readonly<Record<string, unknown>> = {};
  /**
   * Merges the state of the separate pickers into one busy flag for the host.
   */
  private readonly lookUps = new LookUpsInProgress<ParentPicker>((busy) => this.queryInProgress.emit(busy));
  /**
   * Lets the breed logic tell the stored dam arriving from her look-up from a dam the user has
   * just chosen.
   */
  private writtenDamId: string | null = null;
  private readonly appFacade = inject(APP_FACADE);
  private readonly breeds$: Observable<readonly string[]>;

  constructor() {
    // Held in a local first because the base class needs the form before this can be used.
    const form = birthingForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.viewOption$ = inject(VIEW_OPTIONS_SERVICE).observeSelectedViewOption();
    // A new species drops the previous species' breed list, even if that one is still on its way.
    this.breeds$ = this.species$.pipe(switchMap((species) => this.appFacade.observeBreeds(species)));
    this.breedOptions$ = this.breeds$.pipe(
      map((breeds) => breeds.map((breed) => ({ label: breed, value: breed }))),
    );
    // The default number of 1 was never announced by an event, so the first offspring control is
    // created here.
    this.resizeProgeny(1);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A species that turns null is not passed on; the pickers and the breeds keep the last known
    // one.
    if (changes['species'] && this.species) this.species$.next(this.species);
    if (changes['preSelectedAnimalIds'] && !this.form.controls.animalIds.value?.length) {
      // Set silently because the call at the end of this hook reports all input changes at once.
      this.form.controls.animalIds.setValue([...(this.preSelectedAnimalIds ?? [])], { emitEvent: false });
    }
    if (changes['governmentBody']) {
      this.viewOptionHelper.setMinViewOption(
        'postalPropertyId',
        this.governmentBody === POSTAL_PROPERTY_ID_BODY ? ViewOption.Basic : ViewOption.Exclude,
      );
    }
    // Species and governing body flow into the record without passing through a control, so a
    // change of either has to trigger the report itself.
    this.onValueChange();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.appFacade
      .observeFarmArchiveDate()
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((archiveDate) => this.applyArchiveDate(archiveDate));
    this.form.controls.numberOfProgeny.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((count) => this.resizeProgeny(count));
    // Unticking removes all offspring controls. Ticking again creates as many as the number still
    // held, but they start at null: what was entered in the removed ones is gone.
    this.form.controls.manageOffspring.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.resizeProgeny(this.form.controls.numberOfProgeny.value));
    this.form.controls.damIsSurrogate.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((surrogate) => {
      // The genetic dam's picker goes with its look-up.
      if (!surrogate) this.lookUpRunning('geneticDam', false);
      this.applyDamKind();
    });
    // Only the user's clearing of a picker drops its parent.
    const pickers = [
      [this.sireIds, this.form.controls.sire],
      [this.geneticDamIds, this.form.controls.geneticDam],
    ] as const;
    for (const [ids, control] of pickers) {
      // Writing a record sets the ids silently, so it cannot reach this point and clear the parent
      // it has just stored. The check of the held value avoids a needless event when there is
      // nothing to drop.
      ids.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((chosen) => {
        if (chosen.length === 0 && control.value) control.setValue(null);
      });
    }
    this.setupObservablesToUpdateBreedFromParentage();
  }

  postalPropertyIdLevel(): ViewOption {
    // A level that was never set counts as Exclude, which hides the field and empties it in the
    // record.
    return this.viewOptionHelper.minViewOptions['postalPropertyId'] ?? ViewOption.Exclude;
  }

  /**
   * Follows a parent picker: a newly chosen parent replaces the one held, which otherwise stays while the
   * picker cannot show it (not found at the birth's date, or stored by its tags alone).
   */
  parentPicked(
    control: FormControl<BarebonesIdentity | null>,
    ids: FormControl<string[]>,
    animals: readonly IndividualAnimal[],
  ): void {
    const [chosenId] = ids.value;
    // Clearing is handled by the listener on the ids, so an empty choice is ignored here. The same
    // id again is a repeated look-up and must not replace the identity already held.
    if (chosenId === undefined || control.value?.animalId === chosenId) return;
    const chosen = barebones(animals.find((animal) => animal.animalId === chosenId));
    // With bull-2 chosen but missing from the animals, the previously held parent stays in place
    // until a result contains him.
    if (chosen) control.setValue(chosen);
  }

  /** The record names its dam by the identity her look-up brings, whenever it comes. */
  damSelected(animals: readonly IndividualAnimal[]): void {
    // Must come before the report, because getValueFromForm takes the dam's identity from this
    // subject. It may also set a new breed at once, which the report then includes.
    this.selectedDams$.next(animals);
    this.selectedAnimalsChange.emit([...animals]);
    this.onValueChange();
  }

  lookUpRunning(picker: ParentPicker, running: boolean): void {
    this.lookUps.set(picker, running);
  }

  applyArchiveDate(archiveDate: number | null | undefined): void {
    this.archiveDate = archiveDate ?? null;
    // Losing the archive date does not lift a bound that was set before.
    if (this.archiveDate === null) return;
    // From 1 January the bound rises to 1 March when that date arrives; a later message with a
    // date in the year before changes nothing.
    if (this.minValidRecordDate === null || this.archiveDate > this.minValidRecordDate.getTime()) {
      this.minValidRecordDate = new Date(this.archiveDate);
      const dateOfBirth = this.form.controls.dateOfBirth;
      // This replaces the control's whole set of validators, so the new set has to carry every
      // rule for the date. Angular does not run it until the next line asks for it.
      dateOfBirth.setValidators(observationDateValidators(this.minValidRecordDate));
      dateOfBirth.updateValueAndValidity();
    }
    this.changeDetectorRef.markForCheck();
  }

  setupObservablesToUpdateBreedFromParentage(): void {
    // valueChanges says nothing about the present value, and combineLatest waits for every source,
    // so each parent starts with what its control holds. A newer parent cancels the breed look-up
    // of the one before.
    const breedOf = (control: FormControl<BarebonesIdentity | null>) =>
      control.valueChanges.pipe(
        startWith(control.value),
        switchMap((identity) => observeBreedFromBarebonesIdentity(identity)),
      );
    // Makes the exception for the stored dam count once: if the user picks another dam and then
    // returns to her, that is a change like any other.
    let writtenDamArrived = false;
    const damId$ = this.selectedDams$.pipe(
      map((dams) => dams?.[0]?.animalId ?? null),
      distinctUntilChanged(),
      // The stored record's dam arriving from its look-up is how the form opened, not a change.
      filter((id) => {
        // Checks the id as well, since the subject's initial null and a different dam both have to
        // pass.
        const opening = !writtenDamArrived && id !== null && id === this.writtenDamId;
        if (opening) writtenDamArrived = true;
        return !opening;
      }),
      startWith(null),
      distinctUntilChanged(),
    );
    // The first combination is the state in which the form opened, and skipping it keeps the
    // stored breed. Repeats are removed before the skip, so an identical second combination is not
    // mistaken for a change. The stream ends at the first change after the user has picked a
    // breed.
    combineLatest([
      breedOf(this.form.controls.sire),
      breedOf(this.form.controls.geneticDam),
      damId$,
      this.breeds$,
    ])
      .pipe(
        distinctUntilChanged((a, b) => a.every((item, index) => item === b[index])),
        skip(1),
        takeWhile(() => !this.breedManuallySet$.value),
        takeUntil(this.onDestroy$),
      )
      .subscribe(([sireBreed, geneticDamBreed, , breeds]) => {
        // The dam's id in the combination only triggers this step; her breed is read from the
        // latest look-up. The same dam looked up again therefore sets nothing.
        const selectedDamBreed = this.selectedDams$.value?.[0]?.characteristics?.breedAssessed ?? null;
        // The result can be null, for instance with an unknown sire, and then empties the breed
        // instead of leaving one that no longer follows from the parents.
        const breed = getBreedFromParentage(breeds, geneticDamBreed, selectedDamBreed, sireBreed);
        this.computerInitiatedBreedChange = true;
        this.form.controls.breedAssessed.setValue(breed);
        this.computerInitiatedBreedChange = false;
      });
    // Only a real breed from the user counts as a choice: clearing the field lets the parents go
    // on deciding. One such choice is enough, as the flag is never lowered.
    this.form.controls.breedAssessed.valueChanges
      .pipe(
        filter((breed) => !this.computerInitiatedBreedChange && !!breed),
        distinctUntilChanged(),
        take(1),
        takeUntil(this.onDestroy$),
      )
      .subscribe(() => this.breedManuallySet$.next(true));
  }

  getProgenyDetailsAndRecordsFromForm(): ProgenyDetailsAndRecords {
    // Raw values include disabled controls, so the details stay complete while the form is
    // disabled. The offspring are read one control at a time for the same reason.
    const { dateOfBirth, breedAssessed } = this.form.getRawValue();
    return progenyDetailsAndRecords(
      this.form.controls.progeny.controls.map((control) => control.value),
      {
        birthDate: dateOfBirth ? dateOfBirth.getTime() : null,
        breedAssessed,
        species: this.species,
      },
    );
  }

  writeValue(records: RecordFormValue[] | null): void {
    const list = records ?? [];
    // The list mixes the birthing record with step records of the offspring, so it is found by its
    // type and not by position.
    const record = list.find((item) => item.recordType === AnimalRecordType.birthing) ?? null;
    this.recordId = keptId(record, 'recordId', this.recordId);
    // Emptied when there is no record, so that fields of an earlier one cannot leak into the next
    // value.
    this.written = record ?? {};
    this.editingRecord = !!record;
    this.writtenDamId = record?.animalIds?.[0] ?? null;
    const set = { emitEvent: false };
    // Without a birthing record the controls keep what they hold, such as the defaults and a
    // preselected dam.
    if (!record) {
      this.changeDetectorRef.markForCheck();
      return;
    }
    const parentage = record['parentage'];
    const parentOf = (type: string) => parentOfType(parentage, type);
    const surrogate = record['damIsSurrogate'] === true;
    const sire = parentOf('Sire');
    // The type Dam has two meanings. With a surrogate it is the genetic dam; otherwise it is the
    // birth dam, who is already given by animalIds.
    const geneticDam = surrogate ? parentOf('Dam') : null;
    // A record without a number gets no offspring sections, unlike a new form, which starts with
    // one.
    const count = (record['numberOfProgeny'] as number | undefined) ?? 0;
    // Only an explicit false switches the offspring off; a record that does not say keeps them
    // managed.
    const manageOffspring = record['manageOffspring'] !== false;
    const date = (record['dateOfBirth'] as number | undefined) ?? record.observationDate;
    // Silent, because the listeners must not run: the stored breed would pass for the user's
    // choice, and the parents would be taken as newly changed.
    this.form.patchValue(
      {
        animalIds: [...(record.animalIds ?? [])],
        dateOfBirth: typeof date === 'number' ? new Date(date) : null,
        breedAssessed: storedBreed(record),
        sire,
        geneticDam,
        damIsSurrogate: surrogate,
        paternityType: (record['paternityType'] as string | undefined) ?? PaternityType.Natural,
        manageOffspring,
        numberOfProgeny: count,
        postalPropertyId: (record['postalPropertyId'] as string | undefined) ?? null,
      },
      set,
    );
    // Both id controls must match the stored parents, or the pickers would open empty. Without
    // events the clearing listener stays out of it.
    this.sireIds.setValue(sire ? [sire.animalId] : [], set);
    this.geneticDamIds.setValue(geneticDam ? [geneticDam.animalId] : [], set);
    // The silent patch did not reach the listener that resizes, so it is done here. It has to come
    // before the bundles are set, since each needs its control.
    this.resizeProgeny(count, false);
    const bundles = storedProgenyBundles(record, list);
    // If fewer bundles are stored than the number says, the remaining offspring get null and start
    // as new ones.
    this.form.controls.progeny.controls.forEach((control, index) =>
      control.setValue((bundles[index] as ProgenyBundle | undefined) ?? null, set),
    );
    // Applies the locks again for the values just written: whether this is a stored record and
    // whether the dam is a surrogate may both have changed.
    if (!this.disabled) this.setDisabledState(false);
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue[] {
    // The number of offspring is disabled while a stored record is edited, and the plain value of
    // a group leaves disabled controls out.
    const raw = this.form.getRawValue();
    const details = this.getProgenyDetailsAndRecordsFromForm();
    const damId = raw.animalIds[0];
    // The latest look-up may still belong to the dam chosen before, so her identity is used only
    // if the id matches. Until then the parentage names the dam by her id alone.
    const dam = this.selectedDams$.value?.find((animal) => animal.animalId === damId);
    const parentage = birthingParentage({
      dam: damId ? (barebones(dam) ?? { animalId: damId }) : null,
      damIsSurrogate: raw.damIsSurrogate,
      geneticDam: raw.geneticDam,
      sire: raw.sire,
    });
    const dateOfBirth = raw.dateOfBirth ? raw.dateOfBirth.getTime() : null;
    // Later fields win: the written record lies at the bottom, the base fields go over it and the
    // form's own on top. A surrogate's record has null paternity even if the control holds one.
    // The dam counts as on the farm unless the stored record says otherwise.
    const record: RecordFormValue = {
      ...this.written,
      ...this.baseRecordValue(AnimalRecordType.birthing, dateOfBirth),
      animalIds: [...raw.animalIds],
      dateOfBirth,
      numberOfProgeny: raw.numberOfProgeny ?? 0,
      manageOffspring: raw.manageOffspring,
      damIsOnFarm: (this.written['damIsOnFarm'] as boolean | undefined) ?? true,
      damIsSurrogate: raw.damIsSurrogate,
      paternityType: raw.damIsSurrogate ? null : raw.paternityType,
      parentage,
      postalPropertyId:
        this.postalPropertyIdLevel() === ViewOption.Exclude ? null : (raw.postalPropertyId ?? null),
      progeny: details.progeny,
      characteristics: details.characteristics,
      identities: details.identities,
      fertility: details.fertility,
    };
    return [record, ...details.extraRecords];
  }

  override setDisabledState(disabled: boolean): void {
    // The general state is applied first; the locks below are exceptions to an enabled form and
    // would be lost in the reverse order.
    super.setDisabledState(disabled);
    if (disabled) return;
    this.applyDamKind();
    // The offspring of a stored birth are already tied to their animal ids, so their number stays
    // as it was recorded.
    if (this.editingRecord) {
      this.form.controls.manageOffspring.disable({ emitEvent: false });
      this.form.controls.numberOfProgeny.disable({ emitEvent: false });
    }
  }

  /** A surrogate dam's offspring have a genetic dam and no paternity of their own to give. */
  private applyDamKind(): void {
    // Enabling one child of a disabled group makes Angular count the whole group as enabled again,
    // so nothing is switched while the form is disabled.
    if (this.disabled) return;
    // Exactly one of the two controls is open at a time. The changes are silent because callers
    // decide themselves when to report, and a disabled control keeps its value, so toggling back
    // restores it.
    const { damIsSurrogate, paternityType, geneticDam } = this.form.controls;
    if (damIsSurrogate.value) {
      paternityType.disable({ emitEvent: false });
      geneticDam.enable({ emitEvent: false });
    } else {
      paternityType.enable({ emitEvent: false });
      geneticDam.disable({ emitEvent: false });
    }
  }

  /**
   * Fits the array of offspring controls to a number. Callers that are writing a record pass false
   * for the report, as a write must not come back to the host as a change.
   */
  private resizeProgeny(count: number | null | undefined, report = true): void {
    // The number is typed by the user, so it can be empty, negative or a fraction: null and -1
    // give 0, 2.7 gives 2. Offspring that are not managed give 0 whatever the number says.
    const wanted = this.form.controls.manageOffspring.value
      ? Math.max(0, Math.min(MAX_PROGENY, Math.floor(count ?? 0)))
      : 0;
    const progeny = this.form.controls.progeny;
    // Shrinks from the end, so going from 3 to 2 leaves the first two offspring and their data
    // untouched.
    while (progeny.length > wanted) progeny.removeAt(progeny.length - 1, { emitEvent: false });
    while (progeny.length < wanted)
      progeny.push(new FormControl<ProgenyBundle | null>(null), { emitEvent: false });
    this.changeDetectorRef.markForCheck();
    // The single steps above were silent; this announces the finished size once, instead of once
    // for each control added or removed.
    if (report) progeny.updateValueAndValidity();
  }
}

// Runs when the module is loaded, so the form can be found under this selector only after
// something has imported this module.
registerRecordStepForm('tm-birthing-record-form', BirthingRecordFormComponent);
