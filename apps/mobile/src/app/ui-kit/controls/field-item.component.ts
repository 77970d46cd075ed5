import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ViewEncapsulation } from '@angular/core';

/**
 * A form field as every form of the app draws one: an Ionic item with its label over the input and the
 * item's line under it; the field's error texts follow under the line.
 */
@Component({
  selector: 'tm-ui-field-item',
  standalone: true,
  // The item is Ionic's element, defined for the whole app at start; the field needs none of its bindings.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The label and input come from the control that holds the field, so the rules reach into its content;
  // they name the field's own classes only.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tm-ui-field-item' },
  styles: `
    .tm-ui-field-item {
      display: block;
    }
    .tm-ui-field {
      display: flex;
      flex-direction: column;
      inline-size: 100%;
      padding-block: 6px;
    }
    .tm-ui-field .tm-ui-label,
    .tm-ui-field .tm-mobile-ui-label {
      font-size: 0.85em;
      color: var(--ion-color-medium, #636469);
    }
    .tm-ui-field .tm-ui-hint {
      font-size: 0.8em;
      color: var(--ion-color-medium, #636469);
    }
    .tm-ui-field .tm-ui-input-row,
    .tm-ui-field .tm-mobile-ui-input-row,
    .tm-ui-field .tm-ui-calendar-row,
    .tm-ui-field .tm-mobile-ui-calendar-row {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .tm-ui-field input,
    .tm-ui-field select {
      flex: 1 1 auto;
      min-inline-size: 0;
      border: none;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      padding-block: 6px;
    }
    .tm-ui-field-item + tm-ui-control-errors .tm-ui-error-hint,
    tm-ui-control-errors.tm-ui-field-errors .tm-ui-error-hint {
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.85em;
      margin: 4px 16px;
    }
  `,
  template: `<ion-item lines="full"
    ><div class="tm-ui-field"><ng-content /></div
  ></ion-item>`,
})
export class FieldItemComponent {}
