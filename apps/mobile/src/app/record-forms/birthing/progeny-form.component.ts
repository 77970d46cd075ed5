/*
 * Edits one newborn as a single control value: the offspring followed by the records of its own
 * steps. writeValue splits such a value over the inner controls without emitting events, and
 * getValueFromForm builds it again from those controls together with the species, number and
 * government body inputs. The stillBorn control steers much of the rest: which controls are
 * enabled, whether a reason is shown, and which fertility and records are given out. As silent
 * writes do not reach the subscriptions made in ngOnInit, writeValue calls the still-birth helpers
 * itself.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  FormRecord,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { FertilityStatus } from '@tarnholm/farm-domain-common';
import { NAME } from '@tarnholm/farm-domain/record-values';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { BehaviorSubject, distinctUntilChanged, map, switchMap, takeUntil, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { APP_FACADE } from '../../core/providers';
import { CheckboxComponent } from '../../ui-kit/controls/checkbox.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { ViewOption } from '../../core/view-options';
import { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import { BirthDetailsFormComponent, type BirthDetails } from '../birth-details/birth-details-form.component';
import { askedColour } from '../birth-details/birth-details-rules';
import { BirthScoreListComponent, type BirthScoreType } from '../per-animal-steps/birth-score-list.component';
import {
  IdentificationExtrasComponent,
  type IdentificationExtrasGroup,
} from '../per-animal-steps/identification-extras.component';
import { PerAnimalStepsFormComponent } from '../per-animal-steps/per-animal-steps-form.component';
import type { PerAnimalStepsAnimal } from '../per-animal-steps/per-animal-step-forms';
import type { RecordGroupStep } from '../record-group-form/record-group-steps';
import {
  fertilityOptionsFor,
  identityOf,
  joinProgeny,
  splitProgeny,
  STILL_BORN_FATE,
  stillBornFertility,
  type ProgenyBundle,
  type ProgenyOffspring,
} from './progeny-bundle';

/** The body whose farms give a reason for a still birth. */
const STILL_BIRTH_REASON_BODY = 'APHIS';

function progenyForm() {
  // Fertility starts as Unknown, the same value writeValue gives when there is no offspring. The
  // birthScores record starts empty and gets its controls from the birthScoreTypes input.
  return new FormGroup({
    identity: new FormGroup({
      vid: new FormControl<string | null>(null),
      eid: new FormControl<string | null>(null),
      // Held to a mob's bound, so a name fits the lists and the animal's page.
      name: new FormControl<string | null>(null, ruleValidator(NAME)),
      tattoo: new FormControl<string | null>(null),
      brand: new FormControl<string | null>(null),
    }),
    // The newborn's colour; its birth date is the birthing's.
    birthDetails: new FormControl<BirthDetails | null>(null),
    progenySex: new FormControl<string | null>(null),
    stillBorn: new FormControl<boolean>(false, { nonNullable: true }),
    progenyStillBirthComment: new FormControl<string | null>(null),
    birthScores: new FormRecord<FormControl<unknown>>({}),
    fertility: new FormControl<FertilityStatus | null>(FertilityStatus.Unknown),
    perAnimalSteps: new FormControl<RecordFormValue[] | null>(null),
  });
}

/** The controls a still-born offspring has no use for. */
const LIVE_ONLY_CONTROLS = [
  'birthDetails',
  'identity',
  'birthScores',
  'perAnimalSteps',
  'fertility',
] as const;

/** A newborn's birth is as sure as the birthing's date, so its confidence is not asked. */
const NO_CONFIDENCE = new ViewOptionHelper({ birthDateConfidence: ViewOption.Exclude });

/** One newborn of a birth: its identity, colour, sex, fate, birth scores, fertility and its own steps. */
@Component({
  selector: 'tm-progeny-form',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    CheckboxComponent,
    DropdownComponent,
    RadioComponent,
    TextComponent,
    BirthDetailsFormComponent,
    BirthScoreListComponent,
    IdentificationExtrasComponent,
    PerAnimalStepsFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-progeny-form" [formGroup]="form">
      <tm-ui-radio
        [inputId]="'progenySex-' + inputId"
        label="record_form.birthing.progeny_sex"
        [options]="sexOptions"
        formControlName="progenySex"
      />
      <tm-ui-checkbox
        [inputId]="'stillBorn-' + inputId"
        label="record_form.birthing.still_born"
        formControlName="stillBorn"
      />
      @if (showStillBirthReason) {
        <tm-ui-dropdown
          [inputId]="'progenyStillBirthComment-' + inputId"
          label="record_form.birthing.still_birth_reason"
          placeholder="shared.common.select_one_placeholder"
          [options]="stillBirthOptions"
          formControlName="progenyStillBirthComment"
        />
      }
      <div class="tm-progeny-identity" [formGroup]="form.controls.identity">
        <tm-ui-text
          [inputId]="'vid-' + inputId"
          label="individual_animal_management.form.identification.vid.label"
          formControlName="vid"
        />
        <tm-ui-text
          [inputId]="'eid-' + inputId"
          label="individual_animal_management.form.identification.eid.label"
          formControlName="eid"
        />
      </div>
      <tm-identification-extras [group]="identityExtras" [inputId]="inputId" />
      <tm-birth-details-form
        [inputId]="inputId"
        [governmentBody]="governmentBody"
        [showBirthDate]="false"
        [viewOptionHelper]="noConfidence"
        formControlName="birthDetails"
      />
      <tm-birth-score-list [group]="form.controls.birthScores" [scoreTypes]="birthScoreTypes" />
      <tm-ui-radio
        [inputId]="'fertility-' + inputId"
        label="record_form.birthing.fertility"
        [options]="validFertilityOptions"
        formControlName="fertility"
      />
      @if (perAnimalSteps?.length && !form.controls.stillBorn.value) {
        <tm-per-animal-steps-form
          formControlName="perAnimalSteps"
          [selectedAnimal]="animal"
          [commonObservationDate]="true"
          [observationDate]="observationDate"
          [focusAnimalId]="animalId"
          [species]="species"
          [governmentBody]="governmentBody"
          [steps]="perAnimalSteps"
        />
      }
    </div>
  `,
})
export class ProgenyFormComponent extends RecordFormControlBase<ProgenyBundle> implements OnChanges, OnInit {
  /**
   * Null and 0 both make validate report the form as invalid, so the first offspring cannot be
   * numbered 0.
   */
  @Input() progenyNumber: number | null = null;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;
  @Input() perAnimalSteps: readonly RecordGroupStep[] | null = null;
  /** The scores the farm gives a newborn of the species. */
  @Input() birthScoreTypes: readonly BirthScoreType[] = [];

  readonly form: ReturnType<typeof progenyForm>;
  /**
   * A new offspring has an id from the start, before any value is written, so its steps can
   * already refer to it.
   */
  animalId: string = uuidv4();
  /**
   * Kept in step with animalId by setAnimalId; the steps form receives this object as its selected
   * animal.
   */
  animal: PerAnimalStepsAnimal = { animalId: this.animalId };
  fertilityOptions: readonly FertilityStatus[] = fertilityOptionsFor(null);
  validFertilityOptions: KitOption<FertilityStatus>[] = this.toFertilityOptions(this.fertilityOptions);
  /**
   * Remembers that the written offspring had no fertility, so that a still-born one is given out
   * with null again and not with Unknown.
   */
  noInitialFertilityValue = false;
  /**
   * Decides both whether the reason dropdown is shown and whether getValueFromForm gives the
   * reason out.
   */
  showStillBirthReason = false;
  stillBirthOptions: KitOption<string>[] = [];
  /**
   * Keeps the latest species for the subscription in ngOnInit, which is made after the first
   * ngOnChanges. A null species input is not passed on, so the reasons of the last known species
   * stay.
   */
  readonly species$ = new BehaviorSubject<string | null>(null);
  readonly stillBirthOptions$: Observable<KitOption<string>[]>;
  readonly sexOptions: KitOption<string>[] = [
    { label: 'record_form.birthing.sex.male', value: 'Male' },
    { label: 'record_form.birthing.sex.female', value: 'Female' },
  ];
  readonly noConfidence = NO_CONFIDENCE;
  readonly identityExtras: IdentificationExtrasGroup;
  private readonly appFacade = inject(APP_FACADE);

  constructor() {
    // The form is built in a local variable because the base constructor takes it, and this cannot
    // be used before super has returned.
    const form = progenyForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    const identity = form.controls.identity.controls;
    this.identityExtras = new FormGroup({
      name: identity.name,
      tattoo: identity.tattoo,
      brand: identity.brand,
    });
    // When the species changes, switchMap drops the request for the previous one, so late reasons
    // for the old species cannot replace the new list. The reason text serves as both label and
    // stored value.
    this.stillBirthOptions$ = this.species$.pipe(
      switchMap((species) => this.appFacade.observeStillbirthReasons(species)),
      map((reasons) => reasons.map((reason) => ({ label: reason, value: reason }))),
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['species'] && this.species) this.species$.next(this.species);
    // The birth details value is replaced as a whole, so the colour already entered is handed back
    // in with the new species.
    if (changes['species'])
      this.giveBirthDetailsTheSpecies(this.form.controls.birthDetails.value?.animalColor);
    if (changes['governmentBody']) this.updateStillBirthReason();
    if (changes['birthScoreTypes']) this.updateBirthScoreControls();
    // Species, number and government body shape the value but are not controls, so a change in
    // them causes no form event that would report the new value.
    this.onValueChange();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Reacts to a sex chosen in the form; writeValue patches silently and so does not come through
    // here.
    this.form.controls.progenySex.valueChanges
      .pipe(distinctUntilChanged(), takeUntil(this.onDestroy$))
      .subscribe((sex) => this.applySex(sex));
    this.stillBirthOptions$.pipe(takeUntil(this.onDestroy$)).subscribe((options) => {
      this.stillBirthOptions = options;
      this.changeDetectorRef.markForCheck();
    });
    // A reason is asked for whenever the offspring is still born, not only when the form opens so.
    this.form.controls.stillBorn.valueChanges
      .pipe(distinctUntilChanged(), takeUntil(this.onDestroy$))
      .subscribe(() => {
        this.updateStillBirthReason();
        this.applyStillBorn();
      });
    // The subscription above reports later changes only, so the state at opening is worked out
    // once here.
    this.updateStillBirthReason();
  }

  writeValue(value: ProgenyBundle | null): void {
    const { offspring, records } = splitProgeny(value);
    // Reset on each write, so the flag of a previously written offspring does not carry over to
    // this one.
    this.noInitialFertilityValue = false;
    if (offspring) {
      // An offspring without an id keeps the one this form already has.
      this.setAnimalId(offspring.animalId ?? this.animalId);
      if (!offspring.fertility) this.noInitialFertilityValue = true;
      if (offspring.birthingDetails?.progenySex === 'Female') this.setFertilityChoices('Female');
    } else {
      // A value without an offspring starts a new newborn, and the fresh id keeps it from sharing
      // the id of the one shown before.
      this.setAnimalId(uuidv4());
    }
    const details = offspring?.birthingDetails;
    // The checkbox is not stored itself: it is read back from the fate, which getValueFromForm
    // sets to the still-born fate when the box is ticked and to null otherwise.
    const stillBorn = details?.fateOfProgeny === STILL_BORN_FATE;
    const identity = offspring?.identity ?? {};
    // A stored offspring without fertility shows null here, whereas a new one gets Unknown.
    // patchValue passes over birth score keys that have no control, so only types listed in
    // birthScoreTypes take up a stored score. Events are held back so that loading a value is not
    // taken for an edit.
    this.form.patchValue(
      {
        identity: {
          vid: identity.vid ?? null,
          eid: identity.eid ?? null,
          name: identity.name ?? null,
          tattoo: identity.tattoo ?? null,
          brand: identity.brand ?? null,
        },
        progenySex: details?.progenySex ?? null,
        stillBorn,
        progenyStillBirthComment: details?.progenyStillBirthComment ?? null,
        birthScores: { ...(details?.birthScores ?? {}) },
        fertility: offspring ? (offspring.fertility ?? null) : FertilityStatus.Unknown,
        perAnimalSteps: records,
      },
      { emitEvent: false },
    );
    // The colour is not part of the patch above because the birth details control needs a complete
    // value that includes the species; false keeps this write silent too.
    this.giveBirthDetailsTheSpecies(offspring?.visualColour ?? null, false);
    // These two calls read the stillBorn control, so they have to follow the patch.
    this.updateStillBirthReason();
    this.applyStillBorn();
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): ProgenyBundle {
    const controls = this.form.controls;
    const stillBorn = controls.stillBorn.value;
    // Species and number come from the inputs, not from the value last written. Identity and
    // scores are read with getRawValue, which includes disabled controls, so a still-born
    // offspring keeps what was entered for them. Its fertility does not come from the control:
    // loaded without one it gives null, and loaded with one or newly entered it gives Unknown.
    const offspring: ProgenyOffspring = {
      animalId: this.animalId,
      identity: identityOf(controls.identity.getRawValue()),
      visualColour: askedColour(controls.birthDetails.value, 'single-animal-form', this.governmentBody),
      birthingDetails: {
        species: this.species,
        progenyNumber: this.progenyNumber,
        progenySex: controls.progenySex.value,
        progenyStillBirthComment: this.showStillBirthReason ? controls.progenyStillBirthComment.value : null,
        fateOfProgeny: stillBorn ? STILL_BORN_FATE : null,
        comment: null,
        birthScores: { ...controls.birthScores.getRawValue() },
      },
      fertility: stillBorn ? stillBornFertility(this.noInitialFertilityValue) : controls.fertility.value,
    };
    // A still-born offspring has no steps of its own to record.
    const records = stillBorn ? [] : (controls.perAnimalSteps.value ?? []);
    return joinProgeny(offspring, records);
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // applyStillBorn does nothing while the form is disabled, so a still-born value written in
    // that time takes effect on the controls only here.
    if (!disabled) this.applyStillBorn();
  }

  override validate(control?: AbstractControl): ValidationErrors | null {
    // Both are inputs without a control of their own, so no validator in the form covers them;
    // they are checked before the base validation is asked.
    if (!this.species || !this.progenyNumber) return { invalid: true };
    return super.validate(control);
  }

  /** The birth details form reads the species from its value. */
  private giveBirthDetailsTheSpecies(animalColor: string | null | undefined, emitEvent = true): void {
    // setValue replaces the whole value, so a caller that leaves out the colour clears it. The
    // date and confidence stay null because neither is asked for a newborn.
    const details: BirthDetails = {
      species: this.species,
      birthDate: null,
      birthDateConfidence: null,
      animalColor: animalColor ?? null,
    };
    this.form.controls.birthDetails.setValue(details, { emitEvent });
  }

  private setAnimalId(animalId: string): void {
    // For an unchanged id the animal object is kept as well, so the steps form sees no new input.
    if (animalId === this.animalId) return;
    this.animalId = animalId;
    // A new object is made instead of changing the old one, because Angular notices a changed
    // input by its reference.
    this.animal = { animalId };
  }

  private applySex(sex: string | null): void {
    const fertility = this.form.controls.fertility;
    // Cryptorchid is not among the choices for a female, so it is set back to Unknown before the
    // list is narrowed; otherwise the control would hold a value that no option shows. Other
    // values are kept.
    if (sex === 'Female' && fertility.value === FertilityStatus.Cryptorchid) {
      fertility.setValue(FertilityStatus.Unknown);
    }
    this.setFertilityChoices(sex);
  }

  private setFertilityChoices(sex: string | null): void {
    // Only 'Female' narrows the list; null and 'Male' both give every status.
    this.fertilityOptions = fertilityOptionsFor(sex);
    this.validFertilityOptions = this.toFertilityOptions(this.fertilityOptions);
    this.changeDetectorRef.markForCheck();
  }

  private toFertilityOptions(statuses: readonly FertilityStatus[]): KitOption<FertilityStatus>[] {
    return statuses.map((status) => ({
      label: `record_form.birthing.fertility_status.${status}`,
      value: status,
    }));
  }

  private updateStillBirthReason(): void {
    // Both conditions must hold. Unticking still born hides the dropdown but leaves the chosen
    // reason in its control, so it is back if the box is ticked again, while getValueFromForm
    // gives null in between.
    this.showStillBirthReason =
      this.governmentBody === STILL_BIRTH_REASON_BODY && this.form.controls.stillBorn.value;
    this.changeDetectorRef.markForCheck();
  }

  /** A still-born offspring keeps only its sex, fate and reason enabled. */
  private applyStillBorn(): void {
    // Without this check the enable calls below would open single controls inside a form that is
    // disabled as a whole.
    if (this.disabled) return;
    const stillBorn = this.form.controls.stillBorn.value;
    // Disabled controls do not count towards the form's validity, but they keep their values, so
    // unticking still born brings back what was entered. The events are held back because the
    // enabled state changes here and not the data.
    for (const name of LIVE_ONLY_CONTROLS) {
      const control = this.form.controls[name];
      if (stillBorn) control.disable({ emitEvent: false });
      else control.enable({ emitEvent: false });
    }
    this.form.updateValueAndValidity({ emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Matches the score controls to the wanted types without losing scores that still apply. With
   * controls for A and B and wanted types B and C, A is removed with its score, B keeps its score,
   * and C is added as null.
   */
  private updateBirthScoreControls(): void {
    const group = this.form.controls.birthScores;
    // The set drops repeated types, so each type has one control.
    const wanted = new Set(this.birthScoreTypes.map((score) => score.type));
    for (const name of Object.keys(group.controls)) if (!wanted.has(name)) group.removeControl(name);
    for (const type of wanted)
      if (!group.contains(type)) group.addControl(type, new FormControl<unknown>(null));
  }
}
