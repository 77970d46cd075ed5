/*
 * Draws a labelled single-line text field on top of the base class that it shares with the other
 * kit controls. Each input event hands the raw text to `change()`; a blur first calls `touch()`
 * and then emits the event to the parent. A null value shows as an empty field, whereas clearing
 * the field passes on an empty string, not null.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlMode } from '../forms/control-placement';
import { ControlErrorsComponent } from './control-errors.component';
import { ControlLabelComponent } from './control-label.component';
import { FieldItemComponent } from './field-item.component';
import { KitControlBase } from './kit-control-base';

/** A line of text. */
@Component({
  selector: 'tm-ui-text',
  standalone: true,
  imports: [TranslatePipe, ControlErrorsComponent, ControlLabelComponent, FieldItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <div class="tm-ui-text" [class.tm-ui-compact]="mode === compact">
        <tm-ui-field-item>
          <tm-ui-control-label [label]="label" [hint]="hint" [for]="inputId" [required]="required" />
          <div class="tm-ui-input-row">
            @if (prefix) {
              <span class="tm-ui-prefix">{{ prefix | translate }}</span>
            }
            <input
              class="tm-ui-input"
              type="text"
              [attr.id]="inputId"
              [attr.name]="name"
              [placeholder]="placeholder ?? '' | translate"
              [readOnly]="readonly"
              [disabled]="disabled"
              [value]="value ?? ''"
              (input)="change($any($event.target).value)"
              (blur)="touch(); blur.emit($event)"
            />
          </div>
        </tm-ui-field-item>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
  `,
})
export class TextComponent extends KitControlBase<string> {
  @Input() prefix?: string;
  /**
   * Unlike `disabled`, this leaves the field focusable, so a blur still touches the control.
   */
  @Input() readonly = false;
  /** Marks the label, so a field that must be filled says so before the first save. */
  @Input() required = false;
  /**
   * The template only tells `Compact` from the rest: it adds one CSS class.
   */
  @Input() mode: ControlMode = ControlMode.Default;
  // Focus events do not bubble, so the inner input's own blur never reaches the host's listeners.
  @Output() readonly blur = new EventEmitter<FocusEvent>();
  /**
   * A template cannot reach an imported enum, so the member is exposed as a field to compare
   * `mode` with.
   */
  readonly compact = ControlMode.Compact;
  protected readonly overrideInputNames = [] as const;
}
