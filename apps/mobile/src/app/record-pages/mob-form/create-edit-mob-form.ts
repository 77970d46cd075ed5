import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { checkValue, REQUIRED_NAME } from '@tarnholm/farm-domain/record-values';
import {
  AnimalUnit,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { firstValueFrom, ReplaySubject, type Observable } from 'rxjs';
import type { Translator } from '../../core/contracts';
import type { TagColour } from '../../core/mob-data';
import { MobAgeClasses, type MobAgeClass } from '../../core/record-pages';
import { cannotSaveMessage, firstFormProblem } from '../../ui-kit/forms/form-problems';
import { dateRangeValidator, ruleValidator, valueErrors } from '../../ui-kit/forms/value-rule-validators';
import { mobFormFields, type MobFieldDefinition, type MobFormFields } from './mob-form-fields';
import { isYoung, mobNamePlaceholder, suggestedAgeClass, type TagColourLookup } from './mob-name-placeholder';

/** The mob as the form edits it. */
export interface EditedMob {
  id?: string;
  size?: number | null;
  assetType?: string | null;
  pastureId?: string | null;
  averageWeight?: unknown;
  animalUnits?: unknown;
  [field: string]: unknown;
}

export interface AgeClassOption {
  readonly id: string;
  readonly value: string;
  readonly display: string;
}

export interface CreateEditMobFormDeps {
  readonly translate: Translator;
  readonly tagColourService: TagColourLookup;
  /** Whether the mob has purchases recorded on the event-sourced side. */
  readonly hasESPurchaseRecords$: Observable<boolean>;
  readonly now?: () => number;
}

const BRED = 'Bred';
const SHEEP_TYPES = ['SHEEP', 'RAM'];

/** What the form reads of the hosted purchase record's value. */
interface PurchaseRecordValue {
  readonly observationDate?: number | null;
  readonly transport?: { readonly arrivalDate?: number | null } | null;
}
const DETAIL_KEYS = ['title', 'breed', 'ageClass', 'tagColor', 'price', 'dateOnFarm'] as const;

/** A field's validators and the validator of its rule. */
const validatorsOf = (field?: MobFieldDefinition): ValidatorFn[] => [
  ...(field?.validators ?? []),
  ...(field?.rule ? [ruleValidator(field.rule)] : []),
];

const timeOf = (value: unknown) => (value instanceof Date ? value.getTime() : null);

const ageClassRows: Readonly<Record<string, () => MobAgeClass[]>> = {
  BULL: () => MobAgeClasses.getBullAgeClasses(),
  RAM: () => MobAgeClasses.getRamAgeClasses(),
  SHEEP: () => MobAgeClasses.getSheepAgeClasses(),
};

/** The rules of the form on which a mob is added to a paddock or changed. */
export class CreateEditMobForm {
  readonly mobForm = new FormGroup<Record<string, FormControl>>({});
  readonly purchaseRecordForm = new FormControl<unknown>(null);
  inputFields: MobFormFields = mobFormFields();
  mobToEdit: EditedMob = {};
  boughtRecordMeta?: { readonly description?: string | null } | null;
  originBred = false;
  ageClassOptions: AgeClassOption[] = [];
  breedPlaceholder?: string;
  ageClassPlaceholder?: string;
  tagColourPlaceholder?: TagColour;
  namePlaceholder = '';
  earliestAllowedDateEnteredPaddockDate?: number;
  readonly ageClass$ = new ReplaySubject<string | undefined>(1);

  constructor(private readonly deps: CreateEditMobFormDeps) {}

  /** Adds the weight, animal units and purchase description of the mob to the form. */
  start(): void {
    const { weight, animalUnits, purchaseDescription } = this.inputFields;
    const add = (field: MobFieldDefinition, value: unknown) =>
      this.mobForm.addControl(field.id, new FormControl(value, validatorsOf(field)));
    add(weight, this.mobToEdit.averageWeight ?? null);
    add(animalUnits, this.mobToEdit.animalUnits ?? null);
    add(purchaseDescription, this.boughtRecordMeta?.description ?? '');
    // The hosted purchase record says when the mob arrived: that is its date on farm.
    this.purchaseRecordForm.valueChanges.subscribe((record) => {
      const arrival = (record as PurchaseRecordValue | null)?.transport?.arrivalDate;
      this.mobForm
        .get(this.inputFields.dateOnFarm.id)
        ?.setValue(typeof arrival === 'number' ? new Date(arrival) : null);
    });
  }

  /** The species the hosted purchase record form offers its fields for. */
  get species(): string {
    return SHEEP_TYPES.includes(String(this.mobToEdit.assetType)) ? 'sheep' : 'cattle';
  }

  /** The controls of the mob's own details, beside those start-up adds. */
  addControls(now: number): void {
    const mob = this.mobToEdit;
    const fields = this.inputFields;
    const add = (id: string, value: unknown, field?: MobFieldDefinition) =>
      this.mobForm.addControl(id, new FormControl(value, validatorsOf(field)));
    add('assetType', mob.assetType ?? 'CATTLE', { id: 'assetType', validators: [Validators.required] });
    add('origin', mob['origin'] ?? BRED);
    add('dateOfBirth', typeof mob['dateOfBirth'] === 'number' ? new Date(mob['dateOfBirth']) : null);
    add(fields.size.id, mob.size ?? null, fields.size);
    add(fields.paddock.id, mob.pastureId ?? null, fields.paddock);
    add(fields.dateEnteredPaddock.id, new Date(now), fields.dateEnteredPaddock);
    const dateOnFarm = mob['dateOnFarm'];
    const stored: Record<(typeof DETAIL_KEYS)[number], unknown> = {
      title: mob['title'],
      breed: mob['breeds'],
      ageClass: mob['subType'],
      tagColor: mob['color'],
      price: mob['purchasePrice'],
      dateOnFarm: typeof dateOnFarm === 'number' ? new Date(dateOnFarm) : null,
    };
    for (const key of DETAIL_KEYS) add(fields[key].id, stored[key] ?? null, fields[key]);
    this.addDateAndNameChecks(now);
    const purchaseDate = mob['purchaseDate'];
    if (typeof dateOnFarm === 'number' || typeof purchaseDate === 'number') {
      this.purchaseRecordForm.setValue(
        {
          observationDate: typeof purchaseDate === 'number' ? purchaseDate : null,
          transport: { arrivalDate: typeof dateOnFarm === 'number' ? dateOnFarm : null },
        },
        { emitEvent: false },
      );
    }
    // A stored mob changes paddock by a move, which writes the history a move needs.
    if (this.isEditing) {
      this.mobForm.get(fields.paddock.id)?.disable();
      this.mobForm.get(fields.dateEnteredPaddock.id)?.disable();
    }
  }

  /**
   * No date lies in the future; a mob enters its paddock and the farm no earlier than it was born; an
   * empty name takes the suggested one, so a name is needed only while nothing is suggested.
   */
  private addDateAndNameChecks(now: number): void {
    const form = this.mobForm;
    const fields = this.inputFields;
    const latest = () => (this.deps.now ?? (() => now))();
    const born = () => timeOf(form.get('dateOfBirth')?.value);
    form.get('dateOfBirth')?.addValidators(dateRangeValidator(() => ({ latest: latest() })));
    for (const id of [fields.dateEnteredPaddock.id, fields.dateOnFarm.id]) {
      form.get(id)?.addValidators(dateRangeValidator(() => ({ earliest: born(), latest: latest() })));
    }
    form
      .get(fields.title.id)
      ?.addValidators((control) =>
        this.namePlaceholder.trim() ? null : valueErrors(checkValue('', control.value, REQUIRED_NAME)),
      );
    form.get('dateOfBirth')?.valueChanges.subscribe(() => {
      for (const id of [fields.dateEnteredPaddock.id, fields.dateOnFarm.id]) {
        form.get(id)?.updateValueAndValidity({ emitEvent: false });
      }
    });
  }

  /** Why the form cannot save, naming the first field in error; nothing while it can. */
  problem(): { message: string; controlId: string } | null {
    const found = firstFormProblem(this.mobForm);
    if (!found) return null;
    const { translate } = this.deps;
    const field = Object.values(this.inputFields).find((definition) => definition.id === found.controlId);
    const label = field?.name ? String(translate.instant(field.name)) : found.controlId;
    return { message: cannotSaveMessage(label, found.text, translate), controlId: found.controlId };
  }

  /** Opens the form on a stored mob, with its newest purchase's price and date on farm. */
  editMob(
    state: Readonly<Record<string, unknown>> & { readonly id: string },
    bought?: Readonly<Record<string, unknown>> | null,
  ): void {
    const numberOr = (value: unknown) => (typeof value === 'number' ? value : null);
    const weight = numberOr(state['weight']);
    const dse = numberOr(state['dse']);
    this.mobToEdit = {
      ...state,
      averageWeight: weight === null ? null : unitValue2StoredValue({ value: weight, unit: MetricMass.kg }),
      animalUnits: dse === null ? null : unitValue2StoredValue({ value: dse, unit: AnimalUnit.dse }),
      purchasePrice: bought?.['pricePerHead'] ?? null,
      dateOnFarm: bought?.['dateOnFarm'] ?? null,
      purchaseDate: bought?.['purchaseDate'] ?? null,
    };
  }

  /** The form changes a stored mob rather than adding one. */
  get isEditing(): boolean {
    return typeof this.mobToEdit.id === 'string' && this.mobToEdit.id !== '';
  }

  /** The purchase record of a purchased mob as the form holds it; none for a bred mob. */
  boughtRecord(): Record<string, unknown> | null {
    const value = (id: string): unknown => this.mobForm.get(id)?.value;
    if (value('origin') === BRED) return null;
    const dateOnFarm = value(this.inputFields.dateOnFarm.id);
    const purchaseDate = (this.purchaseRecordForm.value as PurchaseRecordValue | null)?.observationDate;
    return {
      pricePerHead: Number(value(this.inputFields.price.id) ?? 0),
      dateOnFarm: dateOnFarm instanceof Date ? dateOnFarm.getTime() : null,
      ...(typeof purchaseDate === 'number' ? { purchaseDate } : {}),
    };
  }

  /** The new mob as the form holds it; an empty name takes the suggested one. */
  newMob(): Record<string, unknown> & { size: number; pastureId: string } {
    const value = (id: string): unknown => this.mobForm.get(id)?.value;
    const fields = this.inputFields;
    const blank = (text: unknown) => text === null || text === undefined || text === '';
    const text = (id: string) => String(value(id) ?? '').trim();
    const stored = (id: string, unit: TmUnit) => {
      const entered = value(id) as StoredValue | number | null;
      if (typeof entered === 'number') return entered;
      return entered && typeof entered === 'object' && 'metric' in entered
        ? storedValue2Number(entered, unit)
        : null;
    };
    const dateOfBirth = value('dateOfBirth') as Date | null;
    const origin = String(value('origin') ?? BRED);
    return {
      size: Number(value(fields.size.id)),
      pastureId: String(value(fields.paddock.id)),
      assetType: String(value('assetType')),
      origin,
      title: blank(text(fields.title.id)) ? this.namePlaceholder.trim() : text(fields.title.id),
      breeds: blank(text(fields.breed.id)) ? (this.breedPlaceholder ?? null) : text(fields.breed.id),
      subType: blank(value(fields.ageClass.id))
        ? (this.ageClassPlaceholder ?? null)
        : String(value(fields.ageClass.id)),
      color: blank(value(fields.tagColor.id))
        ? (this.tagColourPlaceholder?.databaseValue ?? null)
        : Number(value(fields.tagColor.id)),
      dse: stored(fields.animalUnits.id, AnimalUnit.dse),
      weight: stored(fields.weight.id, MetricMass.kg),
      dateOfBirth: dateOfBirth ? dateOfBirth.getTime() : null,
      ...(origin === BRED ? {} : { purchasePrice: Number(value(fields.price.id) ?? 0) }),
    };
  }

  /** Appends the asset type's age classes; cattle's for any type other than bulls, rams and sheep. */
  populateAgeClassOptions(assetType: string | null | undefined): void {
    const rows = (assetType && ageClassRows[assetType]?.()) || MobAgeClasses.getCattleAgeClasses();
    for (const row of rows) {
      this.ageClassOptions.push({
        id: row.value,
        value: row.value,
        display: this.deps.translate.instant(row.translationKey),
      });
    }
  }

  generatePlaceholderName(): void {
    const form = this.mobForm;
    if (!form.contains(this.inputFields.breed.id)) return;
    this.namePlaceholder = mobNamePlaceholder(this.deps.translate, this.deps.tagColourService, {
      breeds: [form.get(this.inputFields.breed.id)?.value, this.breedPlaceholder],
      ageClasses: [form.get(this.inputFields.ageClass.id)?.value, this.ageClassPlaceholder],
      colour: form.get(this.inputFields.tagColor.id)?.value ?? undefined,
      tagColourPlaceholder: this.tagColourPlaceholder,
    });
    this.inputFields = {
      ...this.inputFields,
      title: { ...this.inputFields.title, directPlaceholder: this.namePlaceholder },
    };
  }

  /** Bred mobs need no price and date on farm, unless their purchases are recorded as events. */
  async originUpdated(event: { readonly selectedOption?: unknown }): Promise<void> {
    const hasESPurchaseRecords = await firstValueFrom(this.deps.hasESPurchaseRecords$);
    this.originBred = event.selectedOption === BRED;
    if (hasESPurchaseRecords) return;
    for (const key of ['dateOnFarm', 'price'] as const) {
      const field: MobFieldDefinition = {
        ...this.inputFields[key],
        validators: this.originBred ? [] : [Validators.required],
      };
      this.inputFields = { ...this.inputFields, [key]: field };
      const control = this.mobForm.get(field.id);
      if (!control) continue;
      if (this.originBred) control.setErrors(null);
      // Only whether it is required changes: its bounds stay.
      if (this.originBred) control.removeValidators(Validators.required);
      else if (!control.hasValidator(Validators.required)) control.addValidators(Validators.required);
      control.updateValueAndValidity();
    }
  }

  /** A date of birth suggests a tag colour when none is chosen, and an age class by the asset type. */
  dobChanged(event: { readonly asDate?: Date | null }): void {
    const dateOfBirth = event.asDate;
    const tagColor = this.mobForm.get(this.inputFields.tagColor.id);
    if (tagColor && dateOfBirth) {
      if (isEmpty(tagColor.value)) {
        const suggestion = this.deps.tagColourService.tagForYear(dateOfBirth.getFullYear());
        if (suggestion) {
          this.tagColourPlaceholder = suggestion;
          this.replaceField('tagColor', { directPlaceholder: suggestion.displayName });
        }
      }
      const now = (this.deps.now ?? Date.now)();
      const suggested = suggestedAgeClass(this.mobToEdit.assetType, isYoung(dateOfBirth, now));
      if (suggested) this.ageClassPlaceholder = suggested;
      this.replaceField('ageClass', { placeholder: this.ageClassPlaceholder });
      this.ageClass$.next(this.ageClassPlaceholder);
    }
    this.updateDateRanges(dateOfBirth ?? undefined);
    this.generatePlaceholderName();
  }

  /** A mob enters a paddock no earlier than it was born. */
  updateDateRanges(dateOfBirth?: Date): void {
    if (dateOfBirth) this.earliestAllowedDateEnteredPaddockDate = dateOfBirth.getTime();
  }

  private replaceField(key: keyof MobFormFields, change: Partial<MobFieldDefinition>): void {
    this.inputFields = { ...this.inputFields, [key]: { ...this.inputFields[key], ...change } };
  }
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';
