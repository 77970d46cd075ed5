/*
 * Wraps the phone's controls so that each can stand in for one of the kit's controls. The host
 * sets a wrapper's fields, the template passes them down to the phone component, and the user's
 * changes come back through the callbacks held by `MobileOverrideBase`. Five wrappers bind the
 * phone component with `ngModel` and store each change before reporting it; the animal selector
 * reports a choice and keeps its value until the host sets a new one. The callback for changed
 * values must be set before the user can edit, because `modelChanged` calls it without a check.
 */
import { ChangeDetectionStrategy, Component, Input, ViewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { OnFarmStatus } from '../../core/individuals';
import { APP_DATE_FORMAT } from '../../ui-kit/controls/app-date-format';
import { ControlLabelComponent } from '../../ui-kit/controls/control-label.component';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import type { EsFilter } from '../../core/graphql-animal-transformer';
import { MobileAnimalSelectorInputComponent } from '../animal-selector/mobile-animal-selector-input.component';
import { MobileOverrideBase } from './mobile-override-base';
import { MobileUiCalendarComponent } from './mobile-ui-calendar.component';
import {
  MobileUiColourPickerComponent,
  MobileUiDropdownComponent,
  MobileUiDropdownWithDescriptionsComponent,
  MobileUiNumberInputComponent,
} from './mobile-ui-controls';

/**
 * `ngModel` needs `FormsModule` and a value accessor on the phone component. The label is tied to
 * the field by passing the same `inputId` to both. The view is OnPush, so a host that sets fields
 * directly must also ask for a redraw through `changeDetectorRef`.
 */
@Component({
  selector: 'tm-mobile-ui-calendar-wrapper',
  standalone: true,
  imports: [FormsModule, MobileUiCalendarComponent, ControlLabelComponent, FieldItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The phone's date field keeps the label the kit's own calendar shows.
  template: `
    <tm-ui-field-item>
      <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
      <tm-mobile-ui-calendar
        [dateFormat]="dateFormat"
        [minDate]="minDate"
        [maxDate]="maxDate"
        [inputId]="inputId"
        [disabled]="disabled"
        [showTime]="showTime"
        [showClear]="showClear"
        [ngModel]="value"
        (ngModelChange)="modelChanged($event)"
      />
    </tm-ui-field-item>
  `,
})
export class MobileCalendarOverride extends MobileOverrideBase<Date> {
  @Input() label?: string;
  @Input() required = false;
  /**
   * A default holds only while the host assigns nothing to the field; assigning `undefined`
   * replaces it.
   */
  @Input() dateFormat = APP_DATE_FORMAT;
  @Input() minDate?: Date | number | null;
  @Input() maxDate?: Date | number | null;
  @Input() showTime = false;
  @Input() showClear = false;
}

/**
 * Leaving the phone dropdown emits `blur`, which the wrapper turns into the touched callback. The
 * form learns of a visit this way even when no value was changed.
 */
@Component({
  selector: 'tm-mobile-ui-dropdown-wrapper',
  standalone: true,
  imports: [FormsModule, MobileUiDropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-ui-dropdown
      [options]="options"
      [editable]="editable"
      [panelStyleClass]="panelStyleClass"
      [styles]="styles"
      [placeholder]="placeholder"
      [disabled]="disabled"
      [label]="label"
      [inputId]="inputId"
      [ngModel]="value"
      (ngModelChange)="modelChanged($event)"
      (blur)="blurred()"
    />
  `,
})
export class MobileDropdownOverride<T = unknown> extends MobileOverrideBase<T> {
  /**
   * An empty list rather than `undefined`, so the phone dropdown gets an array even before the
   * host has set the options.
   */
  @Input() options: readonly KitOption<T>[] = [];
  @Input() editable = false;
  @Input() panelStyleClass?: string;
  @Input() styles?: string;
  @Input() placeholder?: string;
  @Input() label?: string;
}

/**
 * Takes a smaller set of inputs than the plain dropdown: no `editable`, `panelStyleClass` or
 * `styles`. Model changes and blur travel the same way.
 */
@Component({
  selector: 'tm-mobile-ui-dropdown-with-descriptions-wrapper',
  standalone: true,
  imports: [FormsModule, MobileUiDropdownWithDescriptionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-ui-dropdown-with-descriptions
      [options]="options"
      [placeholder]="placeholder"
      [disabled]="disabled"
      [label]="label"
      [inputId]="inputId"
      [ngModel]="value"
      (ngModelChange)="modelChanged($event)"
      (blur)="blurred()"
    />
  `,
})
export class MobileDropdownWithDescriptionsOverride<T = unknown> extends MobileOverrideBase<T> {
  @Input() options: readonly KitOption<T>[] = [];
  @Input() placeholder?: string;
  @Input() label?: string;
}

/**
 * The field's own leave event is called `blurred` here, not `blur` as on the dropdowns; binding
 * the wrong name would leave the form untouched.
 */
@Component({
  selector: 'tm-mobile-ui-number-input-wrapper',
  standalone: true,
  imports: [FormsModule, MobileUiNumberInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Stretches over the free width of its row.
  host: { style: 'display: block; flex: 1 1 auto; min-width: 0' },
  template: `
    <tm-mobile-ui-number-input
      [hasSuffix]="hasSuffix || !!suffix"
      [hasPrefix]="hasPrefix || !!prefix"
      [prefix]="prefix"
      [suffix]="suffix"
      [inputId]="inputId"
      [placeholder]="placeholder"
      [mode]="mode"
      [label]="label"
      [required]="required"
      [disabled]="disabled"
      [ngModel]="value"
      (ngModelChange)="modelChanged($event)"
      (blurred)="blurred()"
    />
  `,
})
export class MobileNumberOverride extends MobileOverrideBase<number> {
  /**
   * A host may set this flag without giving a text. The template joins the two: `suffix` of 'kg'
   * with the flag false gives true, and the flag alone also gives true.
   */
  @Input() hasSuffix = false;
  @Input() hasPrefix = false;
  /** The kit's own texts around the number, which tell the phone field that it has them. */
  @Input() prefix?: string;
  @Input() suffix?: string;
  @Input() placeholder?: string;
  @Input() mode: 'decimal' | 'integer' = 'decimal';
  @Input() label?: string;
  @Input() required = false;
  /**
   * Undefined until Angular has drawn the template for the first time, which is why callers go
   * through `showNumpad`.
   */
  @ViewChild(MobileUiNumberInputComponent) numberInput?: MobileUiNumberInputComponent;

  /** Opens the number pad once the phone field is drawn; before that there is nothing to open. */
  showNumpad(): void {
    this.numberInput?.showNumpad();
  }
}

@Component({
  selector: 'tm-mobile-ui-colour-picker-wrapper',
  standalone: true,
  imports: [FormsModule, MobileUiColourPickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-ui-colour-picker
      [options]="options"
      [appendTo]="appendTo"
      [inputId]="inputId"
      [disabled]="disabled"
      [ngModel]="value"
      (ngModelChange)="modelChanged($event)"
    />
  `,
})
export class MobileColourPickerOverride extends MobileOverrideBase<string> {
  @Input() options: readonly string[] = [];
  @Input() appendTo?: unknown;
}

/**
 * This one has no `ngModel`. The choice arrives through `selection` and goes to `selectionMade`,
 * so the ticks shown follow `value` as the host sets it. A null value is passed down as an empty
 * list.
 */
@Component({
  selector: 'tm-mobile-animal-selector-wrapper',
  standalone: true,
  imports: [MobileAnimalSelectorInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-animal-selector-input
      [inputId]="inputId ?? ''"
      [multiSelect]="multiSelect"
      [species]="species"
      [sex]="sex"
      [onFarmStatus]="onFarmStatus"
      [disabled]="disabled"
      [value]="value ?? []"
      [additionalSelectionFilters]="additionalSelectionFilters"
      (selection)="selectionMade($event)"
    />
  `,
})
export class MobileAnimalSelectorOverride extends MobileOverrideBase<readonly string[]> {
  @Input() multiSelect = true;
  @Input() species?: string | null;
  @Input() sex?: string | null;
  /**
   * Unless the host says otherwise, the status passed to the selector is that of animals on the
   * farm.
   */
  @Input() onFarmStatus: OnFarmStatus = OnFarmStatus.OnFarm;
  @Input() additionalSelectionFilters: readonly EsFilter[] = [];
  @ViewChild(MobileAnimalSelectorInputComponent) selector?: MobileAnimalSelectorInputComponent;

  /**
   * Returns the selector's own promise, so a caller can wait for it. Before the view is drawn
   * there is no selector, and the call resolves at once without opening anything.
   */
  openSelection(): Promise<void> {
    return this.selector?.openSelection() ?? Promise.resolve();
  }
}
