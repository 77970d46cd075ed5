/*
 * Pairs a unit dropdown with whatever input the host projects, and adds a second unit input when
 * the unit needs a definition. A unit set by the host and one picked by the user both pass through
 * `onUnitUpdated`, which keeps the stored unit and its needs-a-definition flag in step. The
 * template derives from that flag whether the definition shows and whether it can be edited. The
 * definition is held apart from the unit and has its own output.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { requiresDefinition, type StoredValue, type TmUnit } from '@tarnholm/units';
import { UnitInputComponent } from '../controls/unit-input.component';
import type { KitOption } from '../controls/kit-option';
import { ControlLayout, ControlMode, Position } from '../forms/control-placement';
import { DropdownComponent } from './dropdown.component';

/**
 * Matches units by name, so two separate `{ name: 'kg' }` objects count as the same. Two nulls
 * match through `===`, while null against a unit gives false before any name is read.
 */
const sameUnit = (a: unknown, b: unknown) =>
  a === b || (!!a && !!b && (a as TmUnit).name === (b as TmUnit).name);

/**
 * A unit chosen from a dropdown beside a projected input; a unit that must be defined before it converts
 * (a bale, say) asks for its definition underneath.
 */
@Component({
  selector: 'tm-ui-unit-with-dropdown',
  standalone: true,
  imports: [FormsModule, DropdownComponent, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-ui-unit-with-dropdown">
      <div class="tm-ui-unit-with-dropdown-row" style="display: flex; gap: 8px; align-items: flex-end">
        <tm-ui-dropdown
          style="flex: 1"
          [inputId]="inputId + '-dropdown'"
          [name]="unitLabel ?? ''"
          [label]="unitLabel"
          [hint]="unitHint"
          [mode]="mode"
          [position]="position"
          [layout]="layout"
          [options]="unitOptions"
          [compareWith]="sameUnit"
          [disabled]="disabled"
          [ngModel]="selectedUnit"
          (ngModelChange)="onUnitUpdated($event, true)"
        />
        <ng-content />
      </div>
      @if (showDefinition()) {
        <tm-ui-unit-input
          [inputId]="inputId + '-custom-unit'"
          [placeholder]="placeholder"
          [units]="_customUnitUnits"
          [unitLabel]="customUnitUnitInputLabel"
          [unitHint]="customUnitUnitInputHint"
          [valueLabel]="customUnitValueInputLabel"
          [valueHint]="customUnitValueInputHint"
          [disabled]="definitionDisabled()"
          [ngModel]="selectedCustomUnitDefinition"
          (ngModelChange)="onCustomUnitDefinitionUpdated($event)"
        />
      }
    </div>
  `,
})
export class UnitWithDropdownComponent {
  @Input() inputId = '';
  @Input() unitLabel?: string;
  @Input() unitHint?: string;
  @Input() unitOptions: readonly KitOption<TmUnit>[] = [];
  /**
   * Goes through the same method as a pick so that the flag is refreshed, but without emitting, so
   * the host does not hear its own value back.
   */
  @Input() set selectedUnit(unit: TmUnit | null | undefined) {
    this.onUnitUpdated(unit ?? null, false);
  }
  get selectedUnit(): TmUnit | null {
    return this.unit;
  }
  @Input() mode: ControlMode = ControlMode.Default;
  @Input() position: Position = Position.Stretch;
  @Input() layout: ControlLayout = ControlLayout.Vertical;
  @Input() disabled = false;
  @Input() placeholder?: string;
  @Input() _customUnitUnits: readonly TmUnit[] = [];
  @Input() selectedCustomUnitDefinition: StoredValue | null = null;
  /**
   * Keeps the definition in view for units that need none; it is then disabled.
   */
  @Input() alwaysShowCustomDefinition = false;
  @Input() customUnitUnitInputLabel?: string;
  @Input() customUnitUnitInputHint?: string;
  @Input() customUnitValueInputLabel?: string;
  @Input() customUnitValueInputHint?: string;
  @Output() readonly unitUpdated = new EventEmitter<TmUnit | null>();
  @Output() readonly customUnitDefinitionUpdated = new EventEmitter<StoredValue | null>();

  selectedUnitRequiresDefinition = false;
  /**
   * Templates reach class members, not module constants, so the function is exposed here.
   */
  readonly sameUnit = sameUnit;
  private unit: TmUnit | null = null;

  /**
   * The flag is set before the event goes out, so a listener that reads `showDefinition()` sees
   * the new unit's state. The current definition is left as it is when the unit changes.
   */
  onUnitUpdated(unit: TmUnit | null, emit: boolean): void {
    this.unit = unit;
    this.selectedUnitRequiresDefinition = requiresDefinition(unit);
    if (emit) this.unitUpdated.emit(unit);
  }

  onCustomUnitDefinitionUpdated(definition: StoredValue | null): void {
    // Kept here as well as emitted, so the input shows the new definition without waiting for the
    // host to bind it back.
    this.selectedCustomUnitDefinition = definition;
    this.customUnitDefinitionUpdated.emit(definition);
  }

  showDefinition(): boolean {
    return this.selectedUnitRequiresDefinition || this.alwaysShowCustomDefinition;
  }

  /**
   * With `alwaysShowCustomDefinition` on and a unit that needs no definition, the input shows but
   * is disabled; a unit that needs one enables it, unless the whole control is disabled.
   */
  definitionDisabled(): boolean {
    return this.disabled || (this.alwaysShowCustomDefinition && !this.selectedUnitRequiresDefinition);
  }
}
