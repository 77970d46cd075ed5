/*
 * Draws a labelled number field and turns the typed text into a number or null before handing it
 * to the base class. Input events run through `read()` and `numberFromText()` into `change()`, and
 * a blur calls `touch()`. When `override` is set, that component is drawn instead, while the
 * errors are still drawn here. The parser is exported because the unit input reads its text the
 * same way.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlErrorsComponent } from './control-errors.component';
import { ControlLabelComponent } from './control-label.component';
import { FieldItemComponent } from './field-item.component';
import type { KitControlType } from './component-registry';
import { KitControlBase } from './kit-control-base';

/** Parses what the user typed; an empty or unreadable entry holds no number. */
export function numberFromText(text: string | number | null | undefined): number | null {
  // NaN becomes null; other numbers, 0 included, pass through unchanged.
  if (typeof text === 'number') return Number.isNaN(text) ? null : text;
  // Must come before `Number()`, which turns blank text into 0: a cleared field would otherwise
  // hold zero.
  if (text === null || text === undefined || text.trim() === '') return null;
  // The whole text has to be a number: "12.5" gives 12.5 and "1e3" gives 1000, but "12kg" gives
  // null.
  const parsed = Number(text);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A number, with an optional prefix and suffix around it. */
@Component({
  selector: 'tm-ui-number-input',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    NgComponentOutlet,
    ControlErrorsComponent,
    ControlLabelComponent,
    FieldItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (override) {
      <ng-container *ngComponentOutlet="override; inputs: overrideInputs()" />
      <!-- A phone's control draws no errors of its own. -->
      <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
    } @else if (!hidden) {
      <div class="tm-ui-number-input">
        <tm-ui-field-item>
          <tm-ui-control-label [label]="label" [hint]="hint" [for]="inputId" [required]="required" />
          <div class="tm-ui-input-row">
            @if (prefix) {
              <span class="tm-ui-prefix">{{ prefix | translate }}</span>
            }
            <input
              class="tm-ui-input"
              type="number"
              inputmode="decimal"
              [attr.id]="inputId"
              [attr.name]="name"
              [placeholder]="placeholder ?? '' | translate"
              [disabled]="disabled"
              [value]="value ?? ''"
              (input)="change(read($event))"
              (blur)="touch()"
            />
            @if (suffix) {
              <span class="tm-ui-suffix">{{ suffix | translate }}</span>
            }
          </div>
        </tm-ui-field-item>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
  `,
})
export class NumberInputComponent extends KitControlBase<number> {
  @Input() prefix?: string;
  @Input() suffix?: string;
  /** Marks the label, so a field that must be filled says so before the first save. */
  @Input() required = false;
  /**
   * `hidden` is listed too, as the template does not check it itself while an override is drawn.
   */
  protected readonly overrideInputNames = [
    'inputId',
    'name',
    'label',
    'required',
    'placeholder',
    'prefix',
    'suffix',
    'validatorTexts',
    'hideErrorHint',
    'hidden',
  ] as const;

  protected override readonly controlType: KitControlType = 'number';

  read(event: Event): number | null {
    // A browser reports an empty string for a number field whose entry is not a valid number, so a
    // lone "-" arrives here as "" and becomes null.
    return numberFromText((event.target as HTMLInputElement).value);
  }
}
