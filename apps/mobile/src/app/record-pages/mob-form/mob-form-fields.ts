/*
 * Supplies the starting definitions of the inputs that the two mob forms share. Each definition
 * ties a control id to its label, validators and hint, and most value inputs also carry a record
 * rule that sets their limits. The slots of the returned set can be reassigned, while the
 * properties added here are readonly, so a form changes an input by putting a new object in its
 * slot.
 */
import { Validators } from '@angular/forms';
import {
  ANIMAL_UNITS,
  ANIMAL_WEIGHT,
  ANIMALS_COUNT,
  FREE_TEXT,
  NAME,
  PRICE_PER_HEAD,
} from '@tarnholm/farm-domain/record-values';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

/** A mob form's input; the forms replace a definition by a changed copy. */
export interface MobFieldDefinition extends RecordFieldDefinition {
  /**
   * Holds the bare suggested value, such as Calves for the age class. The finished texts suggested
   * for the tag colour and the title go in directPlaceholder instead.
   */
  readonly placeholder?: string;
  readonly validatorTexts?: Readonly<Record<string, string>>;
  readonly originalHint?: string;
}

/** The inputs of the create/edit mob form and of the mob details form. */
export interface MobFormFields {
  size: MobFieldDefinition;
  animalUnits: MobFieldDefinition;
  paddock: MobFieldDefinition;
  dateEnteredPaddock: MobFieldDefinition;
  weight: MobFieldDefinition;
  purchaseDescription: MobFieldDefinition;
  title: MobFieldDefinition;
  breed: MobFieldDefinition;
  ageClass: MobFieldDefinition;
  tagColor: MobFieldDefinition;
  /**
   * Starts out required. Origin Bred swaps in a copy without validators, and origin Purchased
   * makes the price required again.
   */
  price: MobFieldDefinition;
  dateOnFarm: MobFieldDefinition;
}

/**
 * Builds new objects on each call, so that a form which replaces its price or hint does not change
 * the inputs of another form. A shared constant would carry one form's changes into the next.
 */
export function mobFormFields(): MobFormFields {
  return {
    size: {
      id: 'size',
      type: 'number',
      name: 'mob.field.size',
      validators: [Validators.required],
      rule: ANIMALS_COUNT,
      wholeNumbersOnly: true,
      hint: 'mob.field.size_hint',
    },
    animalUnits: {
      id: 'animalUnits',
      name: 'animalUnits',
      validators: [],
      rule: ANIMAL_UNITS,
      hint: 'mob.field.animal_units_hint',
    },
    paddock: { id: 'paddock', name: 'mob.field.paddock', validators: [Validators.required] },
    dateEnteredPaddock: {
      id: 'dateEnteredPaddock',
      name: 'mob.field.date_entered_paddock',
      validators: [Validators.required],
      allowNull: false,
      maxDateRange: 'now',
    },
    weight: {
      id: 'weight',
      name: 'mob.field.weight',
      validators: [],
      rule: ANIMAL_WEIGHT,
      hint: 'mob.field.weight_hint',
    },
    purchaseDescription: {
      id: 'purchaseDescription',
      type: 'text',
      name: 'mob.field.purchase_description',
      rule: FREE_TEXT,
    },
    title: {
      id: 'title',
      type: 'text',
      name: 'mob.field.title',
      validators: [],
      rule: NAME,
      hint: 'mob.field.title_hint',
    },
    breed: {
      id: 'breed',
      type: 'text',
      name: 'mob.field.breed',
      validators: [],
      rule: NAME,
      hint: 'mob.field.breed_hint',
    },
    ageClass: {
      id: 'ageClass',
      name: 'mob.field.age_class',
      validators: [],
      hint: 'mob.field.age_class_hint',
    },
    tagColor: {
      id: 'tagColor',
      name: 'mob.field.tag_colour',
      validators: [],
      hint: 'mob.field.tag_colour_hint',
    },
    price: {
      id: 'price',
      type: 'number',
      name: 'mob.field.price',
      validators: [Validators.required],
      rule: PRICE_PER_HEAD,
    },
    dateOnFarm: { id: 'dateOnFarm', name: 'mob.field.date_on_farm', validators: [Validators.required] },
  };
}
