/*
 * Draws a label and a hint, each passed through the translate pipe and each left out entirely
 * while its input is empty or unset. The required star sits inside the label, so without a label
 * no star shows even when `required` is true.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The translated label over a kit control, marked when the control is required. */
@Component({
  selector: 'tm-ui-control-label',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (label) {
      <label class="tm-ui-label" [attr.for]="for"
        >{{ label | translate }}
        @if (required) {
          <span class="tm-ui-required"> *</span>
        }
      </label>
    }
    @if (hint) {
      <div class="tm-ui-hint">{{ hint | translate }}</div>
    }
  `,
})
export class ControlLabelComponent {
  @Input() label?: string;
  @Input() hint?: string;
  @Input() for?: string;
  @Input() required = false;
}
