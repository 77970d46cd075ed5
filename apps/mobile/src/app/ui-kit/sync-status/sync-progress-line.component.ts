/*
 * Turns a progress record into text parts once per new input, and the template translates them
 * with the numbers formatted for the locale. Without text parts no element is rendered.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SyncProgress } from '../../core/sync';
import { syncProgressTexts, type SyncProgressTexts } from '../../core/sync-status';

/** How far the farm's sync under way has come, in words; nothing when it brings nothing. */
@Component({
  selector: 'tm-sync-progress-line',
  standalone: true,
  imports: [DecimalPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (texts; as line) {
      <span class="tm-sync-progress" role="status">{{
        line.key
          | translate
            : {
                fetched: line.fetched | number,
                total: line.total | number,
                what: line.whatKey ? (line.whatKey | translate) : '',
              }
      }}</span>
    }
  `,
})
export class SyncProgressLineComponent {
  texts: SyncProgressTexts | undefined;

  /**
   * Under OnPush the setter runs when the binding gets a different value, so the host must pass a
   * new record for each step; changing the old one in place would leave the line as it was.
   */
  @Input()
  set progress(progress: SyncProgress | undefined) {
    this.texts = syncProgressTexts(progress);
  }
}
