/*
 * Supplies four phone form controls: a native select, a list of described options, a number field
 * and a grid of colours. All extend MobileModelControl, draw its value and report a new one
 * through valueChanged; where the control has a moment of leaving, left follows. Each names its
 * own class to mobileModelProvider inside an arrow function, because the class cannot be referred
 * to yet while its decorator is being evaluated.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { numberFromText } from '../../ui-kit/controls/number-input.component';
import { MobileModelControl, mobileModelProvider } from './mobile-model-control';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

/** The phone's dropdown: the platform's own select, drawn once its options are there. */
@Component({
  selector: 'tm-mobile-ui-dropdown',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileUiDropdownComponent)],
  template: `
    @if (options) {
      <ion-select
        class="tm-mobile-ui-dropdown"
        [attr.id]="inputId + '-dropdown'"
        [label]="label ?? '' | translate"
        [placeholder]="placeholder ?? '' | translate"
        [value]="value"
        [cancelText]="'common.cancelBtn' | translate"
        [okText]="'common.okBtn' | translate"
        [interfaceOptions]="selectOptions"
        [disabled]="disabled"
        [compareWith]="compareFn"
        (ionChange)="valueChanged($event.detail.value)"
        (ionBlur)="left()"
      >
        @for (option of options; track $index) {
          <ion-select-option [value]="option.value" [disabled]="!!option.disabled">{{
            option.label | translate
          }}</ion-select-option>
        }
      </ion-select>
    }
  `,
})
export class MobileUiDropdownComponent<T = unknown> extends MobileModelControl<T> {
  /**
   * Null and empty differ: null draws no select at all, while an empty list draws one without
   * choices.
   */
  @Input() options: readonly KitOption<T>[] | null = null;
  @Input() label?: string;
  @Input() placeholder?: string;
  @Input() editable = false;
  @Input() panelStyleClass?: string;
  @Input() styles?: string;
  /**
   * Handed as it is to the select's interfaceOptions, which configure the overlay that lists the
   * choices.
   */
  @Input() selectOptions: Readonly<Record<string, unknown>> = {};
  /**
   * Decides which option counts as the chosen one. The default is strict equality, so two separate
   * objects { id: 1 } do not match and nothing would show as chosen; pass a comparison by id when
   * values are rebuilt between loads.
   */
  @Input() compareFn: (a: unknown, b: unknown) => boolean = (a, b) => a === b;
}

/** The phone's choice with a description under each option, as a list of large rows. */
@Component({
  selector: 'tm-mobile-ui-dropdown-with-descriptions',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileUiDropdownWithDescriptionsComponent)],
  template: `
    <ion-list class="tm-mobile-ui-dropdown-with-descriptions" [attr.id]="inputId">
      @if (label) {
        <ion-list-header>{{ label | translate }}</ion-list-header>
      }
      @for (option of options; track $index) {
        <ion-item
          button
          class="tm-mobile-ui-option"
          [class.tm-chosen]="option.value === value"
          [disabled]="disabled || !!option.disabled"
          (click)="choose(option.value)"
        >
          <ion-label>
            <h3>{{ option.label | translate }}</h3>
            @if (option.description) {
              <p>{{ option.description | translate }}</p>
            }
          </ion-label>
        </ion-item>
      } @empty {
        <ion-item>{{ placeholder ?? '' | translate }}</ion-item>
      }
    </ion-list>
  `,
})
export class MobileUiDropdownWithDescriptionsComponent<T = unknown> extends MobileModelControl<T> {
  /**
   * An empty list shows the placeholder as its only row. The chosen row is found with strict
   * equality and there is no compareFn here, so object values must be the same instances as those
   * in the options.
   */
  @Input() options: readonly KitOption<T>[] = [];
  @Input() label?: string;
  @Input() placeholder?: string;

  /**
   * A tap on a row is the whole interaction and no blur follows it, so left is called here, after
   * the value has been reported.
   */
  choose(value: T): void {
    this.valueChanged(value);
    this.left();
  }
}

/** The phone's number field, with the platform's number pad. */
@Component({
  selector: 'tm-mobile-ui-number-input',
  standalone: true,
  imports: [TranslatePipe, FieldItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileUiNumberInputComponent)],
  template: `
    <tm-ui-field-item>
      <label class="tm-mobile-ui-number-input">
        @if (label) {
          <span class="tm-mobile-ui-label"
            >{{ label | translate }}
            @if (required) {
              <span class="tm-ui-required"> *</span>
            }
          </span>
        }
        <span class="tm-mobile-ui-input-row">
          @if (hasPrefix && prefix) {
            <span class="tm-mobile-ui-prefix">{{ prefix | translate }}</span>
          }
          <input
            #numberInput
            type="number"
            [attr.inputmode]="mode === 'integer' ? 'numeric' : 'decimal'"
            [attr.id]="inputId"
            [placeholder]="placeholder ?? '' | translate"
            [disabled]="disabled"
            [value]="value ?? ''"
            (input)="valueChanged(read($event))"
            (blur)="left(); blurred.emit()"
          />
          @if (hasSuffix && suffix) {
            <span class="tm-mobile-ui-suffix">{{ suffix | translate }}</span>
          }
        </span>
      </label>
    </tm-ui-field-item>
  `,
})
export class MobileUiNumberInputComponent extends MobileModelControl<number> {
  @Input() label?: string;
  @Input() required = false;
  @Input() placeholder?: string;
  /**
   * The prefix is drawn only when this is true and the prefix text is not empty; hasSuffix and
   * suffix work the same way.
   */
  @Input() hasPrefix = false;
  @Input() hasSuffix = false;
  @Input() prefix?: string;
  @Input() suffix?: string;
  /**
   * Only picks the on-screen keypad, 'numeric' for integer and 'decimal' otherwise. read does not
   * look at it.
   */
  @Input() mode: 'decimal' | 'integer' = 'decimal';
  /**
   * Emitted after left() in the same blur, so a listener finds the control already marked as left.
   */
  @Output() readonly blurred = new EventEmitter<void>();
  /**
   * Undefined until the view has been created, which is why showNumpad uses optional chaining.
   */
  @ViewChild('numberInput') numberInput?: ElementRef<HTMLInputElement>;

  /**
   * A number input gives an empty string while its text is not a valid number, such as a lone
   * minus sign, so numberFromText sees the same text then as for a cleared field. In the other
   * direction the template uses ??, so 0 is shown as 0 and only null or undefined leaves the field
   * blank.
   */
  read(event: Event): number | null {
    return numberFromText((event.target as HTMLInputElement).value);
  }

  /** Focusing the field brings up the platform's number pad. */
  showNumpad(): void {
    this.numberInput?.nativeElement.focus();
  }
}

/** The phone's colour choice: a grid of large swatches. */
@Component({
  selector: 'tm-mobile-ui-colour-picker',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileUiColourPickerComponent)],
  template: `
    <div class="tm-mobile-ui-colour-picker" role="radiogroup" [attr.id]="inputId">
      @for (colour of options; track colour) {
        <button
          type="button"
          role="radio"
          class="tm-mobile-ui-swatch"
          [attr.aria-checked]="colour === value"
          [attr.data-colour]="colour"
          [style.background]="colour"
          [disabled]="disabled"
          (click)="valueChanged(colour)"
        ></button>
      }
    </div>
  `,
})
export class MobileUiColourPickerComponent extends MobileModelControl<string> {
  /**
   * Each string is both the CSS background and the value compared with ===. '#FFF' and '#fff'
   * paint alike, yet only the exact spelling is marked as checked. Keep the entries distinct, as
   * they also serve as the tracking keys.
   */
  @Input() options: readonly string[] = [];
  /** The swatches sit in the page; an overlay target means nothing here. */
  @Input() appendTo?: unknown;
}
