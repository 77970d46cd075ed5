import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

/** The texts under a control for the errors it holds, each from the control's `validatorTexts`. */
@Component({
  selector: 'tm-ui-control-errors',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (key of keys(); track key) {
      <div class="tm-ui-error-hint" [attr.data-error]="key">{{ validatorTexts![key]! | translate }}</div>
    }
  `,
})
export class ControlErrorsComponent {
  @Input() errors: ValidationErrors | null = null;
  @Input() validatorTexts?: Readonly<Record<string, string>>;

  keys(): string[] {
    const texts = this.validatorTexts ?? {};
    return Object.keys(this.errors ?? {}).filter((key) => texts[key]);
  }
}
