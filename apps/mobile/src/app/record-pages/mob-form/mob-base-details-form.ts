/*
 * Turns a mob into a reactive form and back, filling gaps with suggestions on the way.
 * inputsChanged takes the mob and options, and initMob builds a fresh form from the mob, wrapping
 * plain numbers as stored values with a unit. populateTagColour and generatePlaceholderName keep
 * suggestions beside the controls without writing them into the controls. prepareForSave then
 * settles each field from the control, the mob and the suggestions, and unwraps the units. Until a
 * mob has been given there is no form, and control lookups yield undefined.
 */
import { ANIMAL_WEIGHT } from '@tarnholm/farm-domain/record-values';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { fieldValidators } from '../shared/record-field-definition';
import { FormControl, FormGroup } from '@angular/forms';
import {
  AnimalUnit,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
} from '@tarnholm/units';
import { Subject } from 'rxjs';
import type { Translator } from '../../core/contracts';
import type { CrashCustomData } from '../../core/services';
import type { TagColour } from '../../core/mob-data';
import { gt } from '../../ui-kit/controls/number-validators';
import { mobFormFields, type MobFieldDefinition, type MobFormFields } from './mob-form-fields';
import { isYoung, mobNamePlaceholder, suggestedAgeClass, type TagColourLookup } from './mob-name-placeholder';

/** The mob whose details the card edits. */
export interface DetailsMob {
  id?: string;
  title?: string | null;
  /**
   * In kilograms; the form converts from and to this unit.
   */
  weight?: number | null;
  breeds?: string | null;
  /**
   * Edited through the ageClass control.
   */
  subType?: string | null;
  assetType?: string | null;
  color?: number | string | null;
  dse?: number | null;
  /**
   * Fields the card does not edit pass through prepareForSave unchanged.
   */
  [field: string]: unknown;
}

/**
 * A new options object replaces the previous one whole, so a flag left out counts as off.
 */
export interface MobDetailsOptions {
  readonly hideWeight?: boolean;
  readonly alwaysShowWeight?: boolean;
  readonly hideFieldHints?: boolean;
}

export interface MobBaseDetailsFormDeps {
  readonly translate: Translator;
  readonly tagColourService: TagColourLookup;
  readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  /**
   * Replaces the clock used to judge whether an animal is young; Date.now when absent.
   */
  readonly now?: () => number;
}

type DetailsKey = 'title' | 'breed' | 'ageClass' | 'tagColor' | 'animalUnits' | 'weight';
const DETAILS_KEYS: readonly DetailsKey[] = [
  'title',
  'breed',
  'ageClass',
  'tagColor',
  'animalUnits',
  'weight',
];

// Above nothing, and no heavier than any animal.
const weightValidators = [gt(0), ruleValidator(ANIMAL_WEIGHT)];
export const markingWeightValidatorTexts: Readonly<Record<string, string>> = { gt: 'mob.field.weight_gt_0' };

const kg = (value: number): StoredValue => unitValue2StoredValue({ value, unit: MetricMass.kg });
const dse = (value: number): StoredValue => unitValue2StoredValue({ value, unit: AnimalUnit.dse });
/**
 * The null test has to come before the `in` test, because typeof null is 'object' and `in` throws
 * on null.
 */
const isStored = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && 'metric' in value;
/**
 * Zero is not blank, so a colour stored as 0 counts as chosen.
 */
const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/** The card that edits one mob's name, age class, breed, tag colour, animal units and weight. */
export class MobBaseDetailsForm {
  mob?: DetailsMob;
  options: MobDetailsOptions = {};
  isNew = false;
  inputIdSuffix = '';
  mobDetailsForm?: FormGroup<Record<string, FormControl>>;
  inputFields: Pick<MobFormFields, DetailsKey> = pickDetails(mobFormFields());
  breedPlaceholder?: string;
  ageClassPlaceholder?: string;
  tagColourPlaceholder?: TagColour;
  namePlaceholder = '';
  /**
   * Carries age class suggestions while that control is blank. A Subject does not replay, so a
   * late subscriber misses earlier ones.
   */
  readonly ageClass$ = new Subject<string | undefined>();

  constructor(private readonly deps: MobBaseDetailsFormDeps) {}

  /** The inputs the embedding page changed. */
  inputsChanged(changes: { mob?: DetailsMob | null; options?: MobDetailsOptions | null }): void {
    // A null or missing mob leaves the present form in place. The mob is handled before the
    // options so that the weight control exists when both arrive together.
    if (changes.mob) {
      this.mob = changes.mob;
      this.initMob();
      if (this.mobDetailsForm && typeof changes.mob.weight === 'number') {
        this.control('weight')?.setValue(kg(changes.mob.weight));
      }
    }
    if (changes.options) {
      this.options = changes.options;
      this.control('weight')?.setValidators(weightValidators);
      for (const key of DETAILS_KEYS) {
        const field: MobFieldDefinition = this.inputFields[key];
        if (this.options.hideFieldHints) {
          // The hint is set aside before it is cleared. On a second pass hint is already
          // undefined, and `originalHint ?? hint` keeps the text saved the first time.
          this.inputFields[key] = {
            ...field,
            originalHint: field.originalHint ?? field.hint,
            hint: undefined,
          };
        } else if (field.originalHint !== undefined) {
          this.inputFields[key] = { ...field, hint: field.originalHint };
        }
      }
    }
  }

  /** The form over the mob's present details. */
  initMob(): void {
    const mob = this.mob ?? {};
    const values: Record<DetailsKey, unknown> = {
      title: mob.title ?? '',
      breed: mob.breeds ?? '',
      ageClass: mob.subType ?? null,
      tagColor: mob.color ?? null,
      animalUnits: typeof mob.dse === 'number' ? dse(mob.dse) : null,
      weight: typeof mob.weight === 'number' ? kg(mob.weight) : null,
    };
    const form = new FormGroup<Record<string, FormControl>>({});
    for (const key of DETAILS_KEYS) {
      // Weight takes the validators above in place of those from its field definition.
      const validators = key === 'weight' ? weightValidators : fieldValidators(this.inputFields[key]);
      form.addControl(this.inputFields[key].id, new FormControl(values[key], validators));
    }
    // The form must be in place before the name is generated, since control() looks it up here.
    // Each call makes new controls, so references to the earlier ones no longer follow the card.
    this.mobDetailsForm = form;
    this.generatePlaceholderName();
  }

  /** Hidden when the page says so, and for a mob that exists unless the page always shows it. */
  get weightHidden(): boolean {
    // hideWeight wins over alwaysShowWeight. This affects display only: the control still exists
    // and prepareForSave still reads it.
    return Boolean(this.options.hideWeight) || (!this.isNew && !this.options.alwaysShowWeight);
  }

  elementId(field: { readonly id: string }): string {
    return `${field.id}${this.inputIdSuffix}`;
  }

  generatePlaceholderName(): void {
    if (!this.control('breed')) return;
    // Each list runs from the typed value to the stored one to the suggestion, the same order
    // prepareForSave uses for breed and age class.
    this.namePlaceholder = mobNamePlaceholder(this.deps.translate, this.deps.tagColourService, {
      breeds: [this.control('breed')?.value, this.mob?.breeds, this.breedPlaceholder],
      ageClasses: [this.control('ageClass')?.value, this.mob?.subType, this.ageClassPlaceholder],
      colour: this.control('tagColor')?.value ?? undefined,
      tagColourPlaceholder: this.tagColourPlaceholder,
    });
    this.inputFields.title = { ...this.inputFields.title, directPlaceholder: this.namePlaceholder };
  }

  /** A date of birth suggests the year's tag colour and an age class; a year without a colour is reported. */
  populateTagColour(dateOfBirth: Date | null | undefined): void {
    const tagColor = this.control('tagColor');
    if (tagColor && dateOfBirth) {
      // A colour already in the control skips both the lookup and the crash report.
      if (isBlank(tagColor.value)) {
        const year = dateOfBirth.getFullYear();
        const suggestion = this.deps.tagColourService.tagForYear(year);
        if (suggestion) {
          this.tagColourPlaceholder = suggestion;
          // The control stays blank and shows the colour's name as a placeholder; prepareForSave
          // writes its databaseValue if nothing is chosen.
          this.inputFields.tagColor = {
            ...this.inputFields.tagColor,
            directPlaceholder: suggestion.displayName,
          };
        } else {
          // Reporting does not end the method, so the age class is still suggested.
          this.deps.reportCrash(new Error(`No ear tag colour for year ${year}`), 'populateTagColour', {
            year,
            dob: dateOfBirth.getTime(),
          });
        }
      }
      const now = (this.deps.now ?? Date.now)();
      const suggested = suggestedAgeClass(this.mob?.assetType, isYoung(dateOfBirth, now));
      // Without a new suggestion the earlier placeholder stays, and it is what gets shown and
      // emitted below.
      if (suggested) this.ageClassPlaceholder = suggested;
      this.inputFields.ageClass = { ...this.inputFields.ageClass, placeholder: this.ageClassPlaceholder };
      if (isBlank(this.control('ageClass')?.value)) this.ageClass$.next(this.ageClassPlaceholder);
    }
    this.generatePlaceholderName();
  }

  /** The mob with the card's values; an empty name takes the suggested one. */
  prepareForSave(): DetailsMob {
    const value = (key: DetailsKey): unknown => this.control(key)?.value;
    const title = value('title');
    const breed = value('breed');
    const ageClass = value('ageClass');
    const colour = value('tagColor');
    const animalUnits = value('animalUnits');
    const weight = value('weight');
    // The mob is spread first so that the edited fields override it. A blank name takes the
    // placeholder even if the mob had a title: with 'Old' stored and 'Angus Cows' suggested,
    // clearing the input saves 'Angus Cows'. A blank breed, age class or colour falls back to the
    // stored value first and then to the suggestion. Weight is converted to kilograms whatever
    // unit it was entered in.
    return {
      ...this.mob,
      title: isBlank(title) ? this.namePlaceholder || this.mob?.title : String(title),
      breeds: isBlank(breed) ? (this.mob?.breeds ?? this.breedPlaceholder ?? null) : String(breed),
      subType: isBlank(ageClass) ? (this.mob?.subType ?? this.ageClassPlaceholder ?? null) : String(ageClass),
      color: isBlank(colour)
        ? (this.mob?.color ?? this.tagColourPlaceholder?.databaseValue ?? null)
        : (colour as number),
      dse: isStored(animalUnits) ? storedValue2Number(animalUnits, AnimalUnit.dse) : (this.mob?.dse ?? null),
      weight: isStored(weight) ? storedValue2Number(weight, MetricMass.kg) : (this.mob?.weight ?? null),
    };
  }

  /**
   * Controls are registered under the field's id, not its key, so the lookup goes through
   * inputFields. The result is undefined before initMob has run.
   */
  private control(key: DetailsKey): FormControl | undefined {
    return this.mobDetailsForm?.controls[this.inputFields[key].id];
  }
}

/**
 * Builds a new holder object, so replacing an entry later does not alter the object it was picked
 * from.
 */
function pickDetails(fields: MobFormFields): Pick<MobFormFields, DetailsKey> {
  const { title, breed, ageClass, tagColor, animalUnits, weight } = fields;
  return { title, breed, ageClass, tagColor, animalUnits, weight };
}
