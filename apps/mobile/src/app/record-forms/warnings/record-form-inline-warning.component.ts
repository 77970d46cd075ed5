/*
 * Displays one warning as a message inside the form, leaving the choice of warning and its showing
 * and hiding to the structural directive. The text key is the shared prefix followed by the
 * warning's type, filled in from its translateContext.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MessageComponent } from '../../ui-kit/components/message.component';
import { SAVE_WARNINGS_KEY_PREFIX } from './record-form-warning';
import { RecordFormWarningDirective } from './record-form-warning.directive';

/** The current warning of a type and scope, in place, in the words the save confirmation uses. */
@Component({
  selector: 'tm-record-form-inline-warning',
  standalone: true,
  imports: [TranslatePipe, MessageComponent, RecordFormWarningDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container *tmRecordFormWarning="type; scope: scope; let warning">
      <tm-message
        type="warning"
        class="tm-record-form-inline-warning"
        [attr.data-warning-type]="warning.type"
      >
        <p>{{ keyPrefix + warning.type | translate: warning.translateContext }}</p>
      </tm-message>
    </ng-container>
  `,
})
export class RecordFormInlineWarningComponent {
  /**
   * While empty, nothing is shown.
   */
  @Input() type = '';
  /**
   * Left empty, it accepts the first warning of the type from whichever step.
   */
  @Input() scope = '';
  readonly keyPrefix = SAVE_WARNINGS_KEY_PREFIX;
}
