import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { errorTexts, shownText } from '../forms/form-problems';

/**
 * The texts under a control for the errors it holds: each from the control's `validatorTexts`, else the
 * text the error carries, else the text of its kind.
 */
@Component({
  selector: 'tm-ui-control-errors',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (error of shown(); track error.code) {
      <div class="tm-ui-error-hint" role="alert" [attr.data-error]="error.code">{{ error.message }}</div>
    }
  `,
})
export class ControlErrorsComponent {
  @Input() errors: ValidationErrors | null = null;
  @Input() validatorTexts?: Readonly<Record<string, string>>;
  private readonly translate = inject(TranslateService);

  shown(): Array<{ code: string; message: string }> {
    return errorTexts(this.errors, this.validatorTexts).map(({ code, text }) => ({
      code,
      message: shownText(text, this.translate),
    }));
  }
}
