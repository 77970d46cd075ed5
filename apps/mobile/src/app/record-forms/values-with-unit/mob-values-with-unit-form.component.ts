/*
 * Renders one numeric input per mob and exposes the lot as a single form value keyed by mob id.
 * Values come in through writeValue, are turned into stored values by rebuild and sit in a
 * FormRecord with one control per item. getValueFromForm turns them back into plain numbers under
 * one unit. Rebuilding is silent, so a change of inputs has to be followed by an explicit
 * onValueChange.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
} from '@angular/core';
import { FormControl, FormRecord, NgControl, ReactiveFormsModule } from '@angular/forms';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { AsyncPipe } from '@angular/common';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';

/** One mob of the grid: its id with what identifies it on screen. */
export interface MobValueItem {
  readonly id: string;
  readonly tagColour?: string;
  readonly title?: string;
}

/** A number per mob id in one unit, as sale and transfer records store mob weights. */
export interface MobValues {
  userUnit: TmUnit;
  userValues: Record<string, number>;
}

/** The numbers of stored mob values; forms of earlier builds wrote them under `values`. */
const numbersOf = (written: MobValues | null): Readonly<Record<string, number>> =>
  written?.userValues ?? (written as { values?: Record<string, number> } | null)?.values ?? {};

/**
 * The colour and title show at once, while the input waits for weightUnit$ to emit, a userUnit and
 * a control for the mob. The emitted unit only opens the block; the input itself offers userUnit.
 */
@Component({
  selector: 'tm-mob-values-with-unit-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (item of items; track item.id) {
      <div class="tm-mob-values-row">
        @if (item.tagColour) {
          <span class="tm-tag-colour" [style.background-color]="item.tagColour"></span>
        }
        @if (item.title) {
          <span class="tm-mob-title">{{ item.title }}</span>
        }
        @if (weightUnit$ | async; as weightUnit) {
          <div class="tm-mob-weight">
            @if (userUnit && form.controls[item.id]) {
              <tm-ui-unit-input
                [inputId]="'mob-value-' + item.id"
                [name]="'mob-value-' + item.id"
                [units]="[userUnit]"
                [formControl]="form.controls[item.id]!"
              />
            }
          </div>
        }
      </div>
    }
  `,
})
export class MobValuesWithUnitFormComponent
  extends RecordFormControlBase<MobValues | null>
  implements OnChanges
{
  @Input() items: readonly MobValueItem[] = [];
  @Input() userUnit: TmUnit | null = null;

  readonly form: FormRecord<FormControl<StoredValue | null>>;
  readonly weightUnit$ = inject(FARM_PREFERENCES_SERVICE).livestockWeightUnit();
  private written: MobValues | null = null;

  constructor() {
    // Built in a local variable because the base constructor needs the form and `this` cannot be
    // used before super().
    const form = new FormRecord<FormControl<StoredValue | null>>({});
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  ngOnChanges(): void {
    this.rebuild();
    this.onValueChange();
  }

  writeValue(value: MobValues | null): void {
    this.written = value;
    // A unit bound as input wins; the written one only fills the gap.
    if (value?.userUnit && !this.userUnit) this.userUnit = value.userUnit;
    this.rebuild();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Null without a unit. Empty or non-finite inputs are left out, so m1 at 350 and an empty m2
   * give { m1: 350 }, and an entirely empty grid gives an empty userValues, not null. A zero is
   * kept.
   */
  getValueFromForm(): MobValues | null {
    if (!this.userUnit) return null;
    const values: Record<string, number> = {};
    for (const [id, control] of Object.entries(this.form.controls)) {
      const number = control.value?.user?.value;
      if (typeof number === 'number' && Number.isFinite(number)) values[id] = number;
    }
    return { userUnit: this.userUnit, userValues: values };
  }

  private rebuild(): void {
    const ids = this.items.map((item) => item.id);
    // Controls of mobs no longer listed go first, so their numbers cannot stay in the reported
    // value.
    for (const id of Object.keys(this.form.controls)) {
      if (!ids.includes(id)) this.form.removeControl(id, { emitEvent: false });
    }
    for (const id of ids) {
      if (!this.form.controls[id])
        this.form.addControl(id, new FormControl<StoredValue | null>(null), { emitEvent: false });
      const number = numbersOf(this.written)[id];
      // Tests the type, not truthiness, so that a stored 0 still fills its input.
      if (typeof number === 'number') {
        const unit = this.written!.userUnit;
        this.form.controls[id]!.setValue(unitValue2StoredValue({ unit, value: number }), {
          emitEvent: false,
        });
      }
    }
  }
}
