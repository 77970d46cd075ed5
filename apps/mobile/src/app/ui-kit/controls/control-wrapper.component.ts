/*
 * Lays a projected control between the kit's label and its error texts, driven wholly by inputs.
 * It reads no form control itself, so the host has to pass `errors`, `touched`, `required` and
 * `disabled` and keep them current. Position, layout and mode only become data attributes, and
 * `disabled` only adds a class: the projected control has to be disabled by its owner.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { ControlLayout, ControlMode, Position } from '../forms/control-placement';
import { ControlErrorsComponent } from './control-errors.component';
import { ControlLabelComponent } from './control-label.component';

/** Gives a control of the program's own the kit's label, placement and error texts. */
@Component({
  selector: 'tm-ui-control-wrapper',
  standalone: true,
  imports: [ControlErrorsComponent, ControlLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="tm-ui-control-wrapper"
      [attr.data-position]="position"
      [attr.data-layout]="layout"
      [attr.data-mode]="mode"
      [class.tm-ui-disabled]="disabled"
    >
      <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
      <div class="tm-ui-control-wrapper-body" [attr.data-name]="name"><ng-content /></div>
      @if (!hideErrorHint && touched) {
        <tm-ui-control-errors [errors]="errors" [validatorTexts]="validatorTexts" />
      }
    </div>
  `,
})
export class ControlWrapperComponent {
  @Input() inputId?: string;
  @Input() name?: string;
  @Input() label?: string;
  @Input() mode: ControlMode = ControlMode.Default;
  @Input() position: Position = Position.Stretch;
  @Input() layout: ControlLayout = ControlLayout.Vertical;
  @Input() errors: ValidationErrors | null = null;
  /**
   * Errors passed in while this is false stay hidden; a held value does not reveal them here,
   * unlike in controls built on `KitControlBase`.
   */
  @Input() touched = false;
  @Input() required = false;
  @Input() disabled = false;
  @Input() hideErrorHint = false;
  @Input() validatorTexts?: Readonly<Record<string, string>>;
}
