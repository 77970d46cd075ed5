/*
 * Shows a grid of unit inputs, one row per selected animal and one column per value definition,
 * and acts as a single form control whose value is keyed by animal id and then column name.
 * Changed inputs lead to new definitions, then to matching control groups, and only then to a
 * value report. A value written from outside waits in a private field until the rebuild copies it
 * into the controls that exist. Reading goes the other way, straight from the form record.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormRecord, NgControl, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { animalDisplayName, notSpecifiedText } from '../animal-selector/animal-selector-input.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import {
  syncAnimalValueGroups,
  valueDefinitionsOf,
  valueInputId,
  type AnimalValuesGroup,
  type ValueDefinition,
} from './value-definitions';

/** Typed values by animal id, then by column name. */
export type AnimalValuesByName = Record<string, Record<string, StoredValue | null>>;

/** One row per selected animal with one input per value definition, all in the definitions' units. */
@Component({
  selector: 'tm-animal-value-definitions-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-animal-values">
      <div class="tm-animal-values-header">
        <span>{{ 'record_form.weigh.animal' | translate }}</span>
        @for (definition of definitions; track definition.name) {
          <span [style.flex-basis]="flexBasis">{{ definition.valueColumnTitle }}</span>
        }
      </div>
      @if (!selectedAnimals?.length) {
        <div class="tm-animal-values-empty">{{ 'record_form.no_animals_selected' | translate }}</div>
      }
      @for (animal of selectedAnimals ?? []; track animal.animalId) {
        <div class="tm-animal-values-row">
          @if (tagColours[animal.animalId]) {
            <span class="tm-tag-colour" [style.background-color]="tagColours[animal.animalId]"></span>
          }
          <span class="tm-animal-identity">{{ identityOf(animal) }}</span>
          @for (definition of definitions; track definition.name) {
            <tm-ui-unit-input
              [inputId]="valueInputId(definition.name, animal.animalId)"
              [name]="valueInputId(definition.name, animal.animalId)"
              [units]="[definition.userUnit]"
              [valueLabel]="definition.valueColumnTitle"
              [displayUnitAsPrefix]="!!definition.displayUnitAsPrefix"
              [hidden]="!!hiddenValueLookup[definition.name]"
              [style.flex-basis]="flexBasis"
              [formControl]="form.controls[animal.animalId]!.controls[definition.name]!"
            />
          }
        </div>
      }
    </div>
  `,
})
export class AnimalValueDefinitionsFormComponent
  extends RecordFormControlBase<AnimalValuesByName>
  implements OnChanges
{
  /**
   * Unit and title describe a column directly; together with valueDefinitions they are resolved
   * into the definitions the grid uses.
   */
  @Input() userUnit: TmUnit | null = null;
  @Input() valueColumnTitle = '';
  @Input() valueDefinitions: readonly ValueDefinition[] | null = null;
  /**
   * Passed on whenever the rows are rebuilt; a change to this input alone does not start a
   * rebuild.
   */
  @Input() validators: ValidatorFn[] = [];
  /**
   * Keyed by definition name. A hidden input keeps its control, so its value stays part of what
   * the form gives out.
   */
  @Input() hiddenValueLookup: Readonly<Record<string, boolean>> = {};
  /**
   * CSS colours by animal id; an animal without an entry gets no swatch.
   */
  @Input() tagColours: Readonly<Record<string, string>> = {};

  readonly form: AnimalValuesGroup;
  definitions: ValueDefinition[] = [];
  flexBasis = '100%';
  readonly valueInputId = valueInputId;
  /**
   * Values waiting to be copied into the controls; empty again after each rebuild.
   */
  private written: AnimalValuesByName = {};

  constructor() {
    // Held in a local first, because the base constructor needs the form and this cannot be used
    // before super returns.
    const form: AnimalValuesGroup = new FormRecord({});
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  /**
   * Optional, so without a translation service null is handed on to notSpecifiedText.
   */
  private readonly translate = inject(TranslateService, { optional: true });

  identityOf(animal: { animalId: string; [field: string]: unknown }): string {
    const identity = animal['identity'] as { vid?: string; eid?: string; name?: string } | undefined;
    return animalDisplayName({ animalId: animal.animalId, identity }, notSpecifiedText(this.translate));
  }

  /**
   * Only inputs that decide which rows and columns exist lead to a rebuild. Hidden columns and tag
   * colours are read by the template alone.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (
      changes['selectedAnimals'] ||
      changes['userUnit'] ||
      changes['valueColumnTitle'] ||
      changes['valueDefinitions']
    ) {
      this.definitions = valueDefinitionsOf(this.userUnit, this.valueColumnTitle, this.valueDefinitions);
      // Columns share the width equally: four definitions give 25% each. The minimum of 1 avoids
      // dividing by zero when there are none.
      this.flexBasis = `${100 / Math.max(1, this.definitions.length)}%`;
      this.rebuild();
      // Comes after the rebuild so that the value read from here on has the new rows and columns.
      this.onValueChange();
    }
  }

  writeValue(value: AnimalValuesByName | null): void {
    this.written = value ?? {};
    this.rebuild();
    // A write from outside changes no input, so under OnPush the view has to be marked for
    // checking.
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): AnimalValuesByName {
    // The raw value also includes disabled controls, which the plain value of a group would leave
    // out.
    return this.form.getRawValue() as AnimalValuesByName;
  }

  private rebuild(): void {
    const ids = (this.selectedAnimals ?? []).map((animal) => animal.animalId);
    // Has to run before the copying below, which only fills controls that already exist.
    syncAnimalValueGroups(this.form, ids, this.definitions, this.validators);
    for (const [id, row] of Object.entries(this.written)) {
      const group = this.form.controls[id];
      // A written animal that is not selected has no group and is passed over.
      if (!group) continue;
      for (const [name, stored] of Object.entries(row)) {
        // A column name without a control is skipped in the same way. Events are held back so that
        // filling in a written value does not look like typing.
        group.controls[name]?.setValue(stored, { emitEvent: false });
      }
    }
    // Emptied so that a later rebuild, say after another animal is selected, does not put the
    // written values back over what has been typed since.
    this.written = {};
  }
}
