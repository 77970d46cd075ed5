/*
 * Edits a number together with its unit and holds the pair as one stored value. Typing sets
 * `typedNumber` and picking a unit sets `chosenUnit`; both then go through `store()`, which passes
 * a new stored value, or null, to `change()`. The display asks the held value first and turns to
 * the two private fields when it has no number or no offered unit. Picking another unit keeps the
 * number as typed and does not convert it.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { AbbreviateUnitPipe } from '../pipes/abbreviate-unit.pipe';
import { ControlErrorsComponent } from './control-errors.component';
import { ControlLabelComponent } from './control-label.component';
import { FieldItemComponent } from './field-item.component';
import { KitControlBase } from './kit-control-base';
import { numberFromText } from './number-input.component';

/** A number in one of the units offered, held as a stored value in the chosen unit. */
@Component({
  selector: 'tm-ui-unit-input',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    AbbreviateUnitPipe,
    ControlErrorsComponent,
    ControlLabelComponent,
    FieldItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <div class="tm-ui-unit-input">
        <tm-ui-field-item>
          <tm-ui-control-label
            [label]="label ?? valueLabel"
            [hint]="valueHint ?? hint"
            [for]="inputId ?? id"
          />
          <div class="tm-ui-input-row">
            @if (displayUnitAsPrefix && unit()) {
              <span class="tm-ui-prefix">{{ unit() | abbreviateUnit }}</span>
            }
            <input
              class="tm-ui-input"
              type="number"
              inputmode="decimal"
              [attr.id]="inputId ?? id"
              [attr.name]="name"
              [placeholder]="
                displayUnitAsPlaceholder && unit()
                  ? (unit() | abbreviateUnit)
                  : (placeholder ?? '' | translate)
              "
              [disabled]="disabled"
              [value]="shownNumber()"
              (input)="typed($any($event.target).value)"
              (blur)="touch()"
            />
            @if (units.length > 1) {
              <ion-select
                class="tm-ui-unit-select"
                interface="popover"
                [attr.id]="(inputId ?? id) + '-unit'"
                [label]="unitLabel ?? '' | translate"
                [value]="unit()?.name"
                [disabled]="disabled"
                (ionChange)="chooseUnit($event.detail.value)"
              >
                @for (option of units; track option.name) {
                  <ion-select-option [value]="option.name">{{ option | abbreviateUnit }}</ion-select-option>
                }
              </ion-select>
            } @else if (!displayUnitAsPrefix && unit()) {
              <span class="tm-ui-suffix">{{ unit() | abbreviateUnit }}</span>
            }
            <ng-content />
          </div>
          @if (unitHint) {
            <div class="tm-ui-hint">{{ unitHint | translate }}</div>
          }
        </tm-ui-field-item>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
  `,
})
export class UnitInputComponent extends KitControlBase<StoredValue> {
  /**
   * Used for the input's id when `inputId` is not set.
   */
  @Input() id?: string;
  @Input() units: readonly TmUnit[] = [];
  /**
   * Gives way to `label`, whereas `valueHint` takes precedence over `hint`.
   */
  @Input() valueLabel?: string;
  @Input() valueHint?: string;
  @Input() unitLabel?: string;
  @Input() unitHint?: string;
  /**
   * Puts the unit before the input; with two or more units the select is still drawn after it.
   */
  @Input() displayUnitAsPrefix = false;
  /**
   * Takes the place of the `placeholder` text as long as there is a unit.
   */
  @Input() displayUnitAsPlaceholder = false;
  @Output() readonly unitSelected = new EventEmitter<TmUnit>();
  /**
   * Remembers the pick while the value is null and so carries no unit.
   */
  private chosenUnit?: TmUnit;
  private typedNumber: number | null = null;
  protected readonly overrideInputNames = [] as const;

  override writeValue(value: StoredValue | null): void {
    // Follows each written value; writing null clears the number, so an earlier entry cannot show
    // up again through `shownNumber()`.
    this.typedNumber = value?.user?.value ?? null;
    super.writeValue(value);
  }

  /** The unit of the value when it is among those offered, else the one chosen, else the first. */
  unit(): TmUnit | undefined {
    // Units are matched by name, so another instance of the same unit counts. With kg and lb
    // offered and no value, the result is lb once lb was picked and kg before that; it is
    // undefined only when no units are offered.
    const held = this.value?.user?.unit?.name;
    return (
      this.units.find((unit) => unit.name === held) ??
      this.units.find((unit) => unit.name === this.chosenUnit?.name) ??
      this.units[0]
    );
  }

  shownNumber(): number | string {
    // `??` lets a 0 through, which `||` would blank out.
    return this.value?.user?.value ?? this.typedNumber ?? '';
  }

  typed(text: string): void {
    this.typedNumber = numberFromText(text);
    this.store();
  }

  chooseUnit(name: string): void {
    const unit = this.units.find((offered) => offered.name === name);
    // A name that is not offered leaves the number, the unit and the value as they were.
    if (!unit) return;
    this.chosenUnit = unit;
    // Takes the number of the held value when there is one, unconverted: 5 kg becomes 5 lb.
    this.typedNumber = this.value?.user?.value ?? this.typedNumber;
    // Goes out before `store()`, so a listener hears of the unit ahead of the changed value.
    this.unitSelected.emit(unit);
    this.store(unit);
  }

  private store(unit = this.chosenUnit ?? this.unit()): void {
    // Tests for null, not falsiness, so a typed 0 is stored. Without a number the value becomes
    // null, even if a unit has been chosen.
    if (this.typedNumber === null || !unit) {
      this.change(null);
      return;
    }
    this.change(unitValue2StoredValue({ unit, value: this.typedNumber }));
  }
}
