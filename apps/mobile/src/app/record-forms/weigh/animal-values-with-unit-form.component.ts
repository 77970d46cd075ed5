/*
 * Lets the user enter one number per selected animal or mob, and acts towards the host as a single
 * control holding a unit and a map of values by id. Inputs and written values both lead to
 * buildRows, which fills the row controls silently; a user's edit runs the other way, through
 * valueFromRows to the host. The written map links the two directions: it holds the entries last
 * written or reported, so rows can be rebuilt without losing numbers or a mob's bounds.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import {
  FormControl,
  FormRecord,
  ReactiveFormsModule,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import type { NumberRule } from '@tarnholm/farm-domain/record-values';
import { TranslatePipe } from '@ngx-translate/core';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { takeUntil } from 'rxjs';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { ValueAccessorBase } from '../../ui-kit/forms/value-accessor-base';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { numberOf, type AnimalValueEntry, type AnimalValues } from './animal-values';

/**
 * The id ties a row to its control in rowControls and to its entry in written.
 */
interface ValueRow {
  readonly id: string;
  readonly label: string;
  readonly tagColor?: string;
}

/**
 * Takes the first identity that isn't empty: an animal with an empty vid and a name but no eid is
 * labelled by its name, and one without an identity by its id. A tag colour among the
 * characteristics goes before one on the animal itself.
 */
function rowOf(animal: RecordFormAnimal): ValueRow {
  const identity = animal['identity'] as { vid?: string; eid?: string; name?: string } | undefined;
  const color = (animal.characteristics?.['tagColor'] ?? animal['tagColor']) as string | undefined;
  return {
    id: animal.animalId,
    label: identity?.vid || identity?.eid || identity?.name || animal.animalId,
    ...(color ? { tagColor: color } : {}),
  };
}

/**
 * One value per selected animal, all in one unit. Mob entries keep the lightest and heaviest they were
 * written with, as only their mean is entered here.
 */
@Component({
  selector: 'tm-animal-values-with-unit-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-animal-values">
      <div class="tm-animal-values-header">
        <span>{{ 'record_form.animal' | translate }}</span>
        <span>{{ valueColumnTitle | translate }}</span>
      </div>
      @for (row of rows; track row.id) {
        <div class="tm-animal-values-row">
          @if (row.tagColor) {
            <span class="tm-tag-colour" [style.background-color]="row.tagColor"></span>
          }
          <span class="tm-animal-identity">{{ row.label }}</span>
          @if (userUnit) {
            <tm-ui-unit-input
              [inputId]="'animal-value-' + row.id"
              [units]="[userUnit]"
              [formControl]="rowControls.controls[row.id]"
            />
          }
        </div>
      }
    </div>
  `,
})
export class AnimalValuesWithUnitFormComponent
  extends ValueAccessorBase<AnimalValues | null>
  implements OnChanges, OnInit
{
  /**
   * When null or empty, the rows are made from the ids of the written values instead.
   */
  @Input() selectedAnimals: readonly RecordFormAnimal[] | null = null;
  /**
   * While this is null no inputs are drawn and the value is null. A written value can supply the
   * unit.
   */
  @Input() userUnit: TmUnit | null = null;
  @Input() valueColumnTitle = '';
  /**
   * Read once, in ngOnInit, so they have to be set before then.
   */
  @Input() validators: ValidatorFn[] = [];
  /** The rows are mobs, whose entries keep their bounds beside the mean. */
  @Input() valuesPerGroup = false;
  /** The bounds of each row's value: a row outside them is marked, and the whole entry is invalid. */
  @Input() rule: NumberRule | null = null;

  rows: ValueRow[] = [];
  /**
   * Keyed by row id. The template looks controls up here, so each row needs one before it is
   * drawn; buildRows sees to that.
   */
  readonly rowControls = new FormRecord<FormControl<StoredValue | null>>({});
  /**
   * Replaced as a whole and not changed in place, so the host's own object stays as it was.
   */
  private written: Record<string, number | AnimalValueEntry> = {};

  /** The first row's error, for the host: a value it holds is outside the rule. */
  private readonly rowsValidator: ValidatorFn = (): ValidationErrors | null =>
    Object.values(this.rowControls.controls).find((row) => row.invalid)?.errors ?? null;

  ngOnInit(): void {
    const control = this.ngControl?.control;
    if (control) {
      // The host control sees just the combined value, which carries no row errors. Adding
      // rowsValidator to it is what makes the host invalid when a row is outside the rule.
      control.addValidators([...this.validators, this.rowsValidator]);
      // Added validators don't run by themselves. This applies them to the present value without
      // announcing a change.
      control.updateValueAndValidity({ emitEvent: false });
    }
    this.rowControls.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      const value = this.valueFromRows();
      // Remembers what was typed, so that a later rebuild, for example on a new selection, fills
      // the rows with these numbers and not with the older written ones.
      this.written = { ...(value?.values ?? {}) };
      this.onValueChange(value);
      this.onTouched?.();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The validators are swapped before buildRows because setValidators doesn't recheck a control;
    // the setValue in buildRows then checks the held number against the new rule.
    if (changes['rule']) {
      for (const row of Object.values(this.rowControls.controls)) row.setValidators(this.rowValidators());
    }
    if (changes['selectedAnimals'] || changes['userUnit'] || changes['rule']) this.buildRows();
  }

  private rowValidators(): ValidatorFn[] {
    return this.rule ? [ruleValidator(this.rule)] : [];
  }

  writeValue(value: AnimalValues | null): void {
    this.written = { ...(value?.values ?? {}) };
    // A unit set by the host stays in force; the written one is just a fallback.
    if (value?.userUnit && !this.userUnit) this.userUnit = value.userUnit;
    this.buildRows();
    this.changeDetectorRef.markForCheck();
  }

  override setDisabledState(disabled: boolean): void {
    // The rows change silently, as the subscription in ngOnInit would otherwise report a value and
    // mark the control as touched.
    super.setDisabledState(disabled);
    if (disabled) this.rowControls.disable({ emitEvent: false });
    else this.rowControls.enable({ emitEvent: false });
  }

  /** The entries of the rows shown; ids written but no longer selected are dropped. */
  valueFromRows(): AnimalValues | null {
    // Without a unit the numbers have no meaning, so there is no value at all.
    if (!this.userUnit) return null;
    const values: Record<string, number | AnimalValueEntry> = {};
    for (const row of this.rows) {
      const number = this.rowControls.controls[row.id]?.value?.user?.value;
      // An empty row is left out of the map, while 0 is a number and stays. This lets a validator
      // see which ids are missing.
      if (typeof number !== 'number' || !Number.isFinite(number)) continue;
      const held = this.written[row.id];
      // The new number is spread in last, so it replaces the old mean and leaves the bounds: a
      // held mean of 300 with min 250 and max 350 becomes 320 with the same bounds. A mob held as
      // a plain number, or not at all, gets an entry with just its value.
      values[row.id] = this.valuesPerGroup
        ? { ...(typeof held === 'object' ? held : {}), value: number }
        : number;
    }
    return { userUnit: this.userUnit, values };
  }

  private buildRows(): void {
    const animals = this.selectedAnimals ?? [];
    this.rows = animals.length
      ? animals.map(rowOf)
      : Object.keys(this.written).map((id) => ({ id, label: id }));
    // Object.keys gives a fresh array, so controls can be removed during the loop. A control left
    // behind could keep its error and hold the host invalid for an animal no longer shown.
    for (const name of Object.keys(this.rowControls.controls)) {
      if (!this.rows.some((row) => row.id === name))
        this.rowControls.removeControl(name, { emitEvent: false });
    }
    for (const row of this.rows) {
      const number = numberOf(this.written[row.id]);
      const stored =
        this.userUnit && typeof number === 'number'
          ? unitValue2StoredValue({ unit: this.userUnit, value: number })
          : null;
      // An existing control is refilled instead of replaced, so the input bound to it stays
      // connected. The updates here are silent, since an event would send a half-built set of rows
      // to the host.
      const existing = this.rowControls.controls[row.id];
      if (existing) existing.setValue(stored, { emitEvent: false });
      else
        this.rowControls.addControl(
          row.id,
          new FormControl<StoredValue | null>(stored, this.rowValidators()),
          { emitEvent: false },
        );
    }
  }
}
