import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  forwardRef,
  inject,
  type OnDestroy,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
  TouchedChangeEvent,
  type AbstractControl,
  type ControlValueAccessor,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { DateConfidenceSummary } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, filter, first, Subscription } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import { injectFarmGovernmentBody } from '../../core/record-group-form';
import { askedColour, BirthDetailsFormComponent, type BirthDetails } from '../../record-forms';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { FeatureFlag } from '../../core/feature-utils';

export type RecordFormMode = 'live-recording-form' | 'single-animal-form';

/** What the user enters about a new animal. */
export interface NewAnimalEntries {
  readonly sex: string | null;
  readonly birthDate: number | null;
  readonly breedAssessed: string | null;
  readonly vid: string | null;
  readonly birthDateConfidence?: DateConfidenceSummary | null;
  /** Only where the species and the farm's scheme ask for a colour. */
  readonly visualColour?: string | null;
}

/** The create record of one new animal, keyed by its id as the create record handler reads it. */
export interface CreateStepValue {
  readonly recordType: 'create';
  readonly characteristics: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly identities: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

const SEX_OPTIONS: readonly KitOption<string>[] = [
  { label: 'live_session.records.create.male', value: 'Male' },
  { label: 'live_session.records.create.female', value: 'Female' },
];

const HAS_HAD_OFFSPRING_OPTIONS: readonly KitOption<boolean>[] = [
  { label: 'live_session.records.create.yes', value: true },
  { label: 'live_session.records.create.no', value: false },
];

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function withoutEmpty(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => present(value)));
}

/** The entries of a new animal as it was made from the prototype, before the user changed anything. */
function entriesOfAnimal(animal: IndividualAnimal | null | undefined): NewAnimalEntries {
  const characteristics = animal?.characteristics;
  const identity = animal?.identity as { vid?: string } | undefined;
  return {
    sex: characteristics?.sex ?? null,
    birthDate: typeof characteristics?.birthDate === 'number' ? characteristics.birthDate : null,
    breedAssessed: characteristics?.breedAssessed ?? null,
    vid: identity?.vid ?? null,
  };
}

/**
 * The create record of the new animal with what the user entered; the species falls back to the
 * session's when the prototype named none. No animal, no record.
 */
export function createRecordOfAnimal(
  animal: IndividualAnimal | null | undefined,
  entries: NewAnimalEntries,
  species: string | null | undefined,
): CreateStepValue | null {
  if (!animal) return null;
  const identity = (animal.identity ?? {}) as Record<string, unknown>;
  const vid = entries.vid?.trim() || null;
  return {
    recordType: 'create',
    characteristics: {
      [animal.animalId]: withoutEmpty({
        speciesCommonName: animal.characteristics?.speciesCommonName || species,
        sex: entries.sex,
        birthDate: entries.birthDate,
        breedAssessed: entries.breedAssessed?.trim() || null,
        birthDateConfidence: entries.birthDateConfidence,
        visualColour: entries.visualColour,
      }),
    },
    identities: {
      [animal.animalId]: withoutEmpty({
        eid: identity['eid'],
        vid,
        tagColourCatalogueId: identity['tagColourCatalogueId'],
      }),
    },
  };
}

/** A new animal can be told apart by its EID or its VID. */
export function hasUniqueIdentifier(value: CreateStepValue | null): boolean {
  const identity = value ? Object.values(value.identities)[0] : undefined;
  return present(identity?.['eid']) || present(identity?.['vid']);
}

/** Passports are scanned for cattle only, and only while the feature is on. */
export function showsPassportButton(
  passportScanning: boolean,
  animal: IndividualAnimal | null | undefined,
  species: string | null | undefined,
): boolean {
  return passportScanning && (animal?.characteristics?.speciesCommonName || species) === 'Cattle';
}

const emptyBirthDetails = (): BirthDetails => ({
  species: null,
  birthDate: null,
  birthDateConfidence: null,
  animalColor: null,
});

function newAnimalForm() {
  return new FormGroup({
    characteristics: new FormGroup({
      sex: new FormControl<string | null>(null),
      birthDate: new FormControl<Date | null>(null),
      breedAssessed: new FormControl<string | null>(null),
    }),
    // How sure the birth date is, and the colour; it holds the new animal's species, which drives the colour.
    birthDetails: new FormControl<BirthDetails | null>(null),
    vid: new FormControl<string | null>(null),
    hasHadOffspring: new FormControl<boolean | null>(null),
  });
}

/** The create step of a live session: the new animal's characteristics and its tag. */
@Component({
  selector: 'create-live-record',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    RadioComponent,
    BirthDetailsFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CreateLiveRecordComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => CreateLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-create" [id]="'live-create-' + recordGroupStepId">
      <h3>{{ 'live_session.records.create.title' | translate }}</h3>
      @if (showsPassportButton) {
        <ion-button
          [id]="'create-scan-passport-' + recordGroupStepId"
          fill="outline"
          (click)="scanPassport.emit()"
          >{{ 'live_session.records.create.scan_passport' | translate }}</ion-button
        >
      }
      <form [formGroup]="form">
        <div formGroupName="characteristics" class="tm-live-create-characteristics">
          <div class="tm-live-create-sex">
            @for (option of sexOptions; track option.value) {
              <ion-button
                [id]="'create-sex-' + option.value + '-' + recordGroupStepId"
                [fill]="
                  form.controls.characteristics.controls.sex.value === option.value ? 'solid' : 'outline'
                "
                [class.tm-live-create-chosen]="
                  form.controls.characteristics.controls.sex.value === option.value
                "
                (click)="setSex(option.value)"
                >{{ option.label | translate }}</ion-button
              >
            }
          </div>
          <tm-ui-calendar
            [inputId]="'create-birth-date-' + recordGroupStepId"
            [name]="'create-birth-date-' + recordGroupStepId"
            label="live_session.records.create.birth_date"
            [maxDate]="today"
            formControlName="birthDate"
          />
          <tm-birth-details-form
            [inputId]="'create-' + recordGroupStepId"
            [recordFormMode]="recordFormMode"
            [governmentBody]="governmentBody"
            [showBirthDate]="false"
            [formControl]="form.controls.birthDetails"
          />
          @if (recordFormMode !== 'live-recording-form') {
            <ion-input
              [id]="'create-breed-' + recordGroupStepId"
              formControlName="breedAssessed"
              [label]="'live_session.records.create.breed' | translate"
              labelPlacement="stacked"
            />
          }
        </div>
        @if (recordFormMode !== 'live-recording-form') {
          <tm-ui-radio
            inputId="live_record_setup-hasHadOffspring"
            name="live_record_setup-hasHadOffspring"
            label="live_session.records.create.has_had_offspring"
            [options]="hasHadOffspringOptions"
            formControlName="hasHadOffspring"
          />
        }
        <section class="tm-live-create-tag">
          <h4>{{ 'live_session.records.tag.title' | translate }}</h4>
          @if (eid) {
            <div class="tm-live-create-eid">
              {{ 'live_session.records.tag.eid' | translate }}
              <span [id]="'create-eid-' + recordGroupStepId">{{ eid }}</span>
            </div>
          }
          <ion-input
            [id]="'create-vid-' + recordGroupStepId"
            formControlName="vid"
            [label]="'live_session.records.tag.vid' | translate"
            labelPlacement="stacked"
          />
        </section>
      </form>
    </div>
  `,
})
export class CreateLiveRecordComponent implements ControlValueAccessor, Validator, OnDestroy {
  @Input() recordGroupId = '';
  @Input() recordGroupStepId = '';
  /** The step's prototype: the new animal was already made from it; kept for the record forms. */
  @Input() recordDefault: unknown = null;
  @Input() enforceAnimalIdentifiers = false;
  @Input() setup: Readonly<Record<string, unknown>> | null = null;
  @Input() recordFormMode: RecordFormMode = 'live-recording-form';
  /** The session's species, for a prototype that names none; it may come after the animal. */
  @Input() set species(species: string | null) {
    if (species === this.sessionSpecies) return;
    this.sessionSpecies = species;
    if (!this.current) return;
    this.giveBirthDetailsTheSpecies();
    this.publish();
  }
  get species(): string | null {
    return this.sessionSpecies;
  }
  private sessionSpecies: string | null = null;
  @Output() readonly sex = new EventEmitter<string | null>();
  @Output() readonly birthDate = new EventEmitter<number | null>();
  @Output() readonly breed = new EventEmitter<string | null>();
  @Output() readonly hasUniqueIdentifier = new EventEmitter<boolean>();
  @Output() readonly hasHadOffspring = new EventEmitter<boolean | null>();
  /** The user asks to read the animal's passport; the host owns the scanner. */
  @Output() readonly scanPassport = new EventEmitter<void>();

  readonly form = newAnimalForm();
  readonly sexOptions = SEX_OPTIONS;
  readonly hasHadOffspringOptions = HAS_HAD_OFFSPRING_OPTIONS;
  readonly today = new Date();
  /** The farm's scheme for the new animal's species: one may ask every calf's colour. */
  governmentBody: string | null = null;
  value: CreateStepValue | null = null;
  private current: IndividualAnimal | null = null;
  private onChange: (value: CreateStepValue | null) => void = () => undefined;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly changes = new Subscription();
  private readonly newAnimalSpecies$ = new BehaviorSubject<string | null>(null);
  private host: AbstractControl | null = null;
  private passportScanning = false;

  constructor() {
    inject(FEATURE_FLAG_SERVICE, { optional: true })
      ?.hasAccessTo(FeatureFlag.INDIVIDUAL_PASSPORT_SCANNING)
      .pipe(first())
      .subscribe((on) => {
        this.passportScanning = on;
        this.changeDetector.markForCheck();
      });
    const characteristics = this.form.controls.characteristics.controls;
    this.changes.add(this.form.valueChanges.subscribe(() => this.publish()));
    this.changes.add(
      injectFarmGovernmentBody(this.newAnimalSpecies$).subscribe((scheme) => {
        this.governmentBody = scheme?.governmentBody ?? null;
        if (this.current) this.publish();
      }),
    );
    characteristics.sex.valueChanges.subscribe((sex) => this.sex.emit(sex));
    characteristics.birthDate.valueChanges.subscribe((date) => this.birthDate.emit(date?.getTime() ?? null));
    characteristics.breedAssessed.valueChanges.subscribe((breed) => this.breed.emit(breed));
    this.form.controls.hasHadOffspring.valueChanges.subscribe((answer) => this.hasHadOffspring.emit(answer));
  }

  get showsPassportButton(): boolean {
    return showsPassportButton(this.passportScanning, this.current, this.species);
  }

  get eid(): string | null {
    return ((this.current?.identity as { eid?: string } | undefined)?.eid as string | undefined) || null;
  }

  /**
   * The new animal on show. Another animal starts from its own prototype values; the same animal coming
   * back with the page's refreshed copy keeps what was entered.
   */
  @Input() set animal(animal: IndividualAnimal | null | undefined) {
    const previous = this.current;
    this.current = animal ?? null;
    if (animal && previous?.animalId === animal.animalId) return;
    this.reset(entriesOfAnimal(animal));
  }

  /** The new animal's own species, else the session's. */
  get newAnimalSpecies(): string | null {
    return this.current?.characteristics?.speciesCommonName || this.species || null;
  }

  setSex(sex: string): void {
    this.form.controls.characteristics.controls.sex.setValue(sex);
  }

  private entries(): NewAnimalEntries {
    const { sex, birthDate, breedAssessed } = this.form.controls.characteristics.getRawValue();
    const details = this.form.controls.birthDetails.value;
    return {
      sex,
      birthDate: birthDate?.getTime() ?? null,
      breedAssessed,
      vid: this.form.controls.vid.value,
      birthDateConfidence: details?.birthDateConfidence ?? null,
      visualColour: askedColour(details, this.recordFormMode, this.governmentBody),
    };
  }

  /** The birth details form reads the species from its value: a species that comes later is given to it. */
  private giveBirthDetailsTheSpecies(): void {
    const details = this.form.controls.birthDetails;
    const species = this.newAnimalSpecies;
    this.newAnimalSpecies$.next(species);
    if (details.value?.species !== species) {
      details.setValue({ ...emptyBirthDetails(), ...details.value, species }, { emitEvent: false });
    }
  }

  private reset(entries: NewAnimalEntries): void {
    this.form.setValue(
      {
        characteristics: {
          sex: entries.sex,
          birthDate: entries.birthDate === null ? null : new Date(entries.birthDate),
          breedAssessed: entries.breedAssessed,
        },
        birthDetails: { ...emptyBirthDetails(), species: this.newAnimalSpecies },
        vid: entries.vid,
        hasHadOffspring: null,
      },
      { emitEvent: false },
    );
    this.newAnimalSpecies$.next(this.newAnimalSpecies);
    this.publish();
  }

  private publish(): void {
    this.value = createRecordOfAnimal(this.current, this.entries(), this.species);
    this.onChange(this.value);
    this.hasUniqueIdentifier.emit(hasUniqueIdentifier(this.value));
    this.changeDetector.markForCheck();
  }

  /**
   * The value follows the animal on show: the page clears its controls between animals, and the next
   * animal brings its own values, so a value written from outside is not taken.
   */
  writeValue(): void {
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: CreateStepValue | null) => void): void {
    this.onChange = fn;
    // The animal was given before the form took the control over, and the form wrote its empty value.
    fn(this.value);
  }

  registerOnTouched(): void {}

  /**
   * A new animal without what its birth details require (a colour the scheme asks) is not complete. The
   * page marks the step touched when it refuses the animal, and the fields then show why.
   */
  validate(host: AbstractControl): ValidationErrors | null {
    if (host !== this.host) {
      this.host = host;
      this.changes.add(
        host.events
          .pipe(filter((event) => event instanceof TouchedChangeEvent && event.touched))
          .subscribe(() => this.form.markAllAsTouched()),
      );
    }
    const errors = this.form.controls.birthDetails.errors;
    return errors ? { birthDetails: errors } : null;
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }
}
