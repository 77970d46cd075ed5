import { Component, inject, Input } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TriggerSync } from '../../core/sync/sync-actions';
import { IconComponent } from '../components/icon.component';
import {
  SYNC_SUMMARY_ACTION_KEY,
  SYNC_SUMMARY_ACTIVE_KEY,
  SYNC_SUMMARY_FAILED_KEY,
  syncSummaryTexts,
  type SyncSummaryTexts,
} from '../../core/sync-status/sync-summary-texts';

/**
 * How many items wait to be synced, whether a sync runs or the last one failed, and a link that starts a
 * sync now.
 */
@Component({
  selector: 'tm-sync-summary-banner',
  standalone: true,
  // The app's own icon: nothing is fetched for it.
  imports: [TranslatePipe, IconComponent],
  styles: `
    .tm-sync-summary {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .tm-sync-summary-counts {
      flex: 1;
    }
    .tm-sync-summary-wording {
      margin-left: 0.3em;
    }
    .tm-sync-summary-status {
      display: block;
      font-size: 0.9em;
    }
    .tm-sync-summary-failed {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  template: `
    <div class="tm-sync-summary">
      <div class="tm-sync-summary-counts">
        <span class="tm-sync-summary-count">{{
          texts.countKey ? (texts.countKey | translate) : texts.count
        }}</span>
        @if (texts.wordingKey) {
          <span class="tm-sync-summary-wording">{{ texts.wordingKey | translate }}</span>
        }
        @if (syncActive) {
          <span class="tm-sync-summary-status tm-sync-summary-active">{{ activeKey | translate }}</span>
        } @else if (failed) {
          <span class="tm-sync-summary-status tm-sync-summary-failed">{{ failedKey | translate }}</span>
        }
      </div>
      <tm-icon iconClass="tm-icon-sync" aria-hidden="true"></tm-icon>
      <a class="tm-sync-summary-action" href="" (click)="$event.preventDefault(); sync()">{{
        actionKey | translate
      }}</a>
    </div>
  `,
})
export class SyncSummaryBannerComponent {
  readonly actionKey = SYNC_SUMMARY_ACTION_KEY;
  readonly activeKey = SYNC_SUMMARY_ACTIVE_KEY;
  readonly failedKey = SYNC_SUMMARY_FAILED_KEY;
  /** A sync runs now. */
  @Input() syncActive = false;
  /** The current farm's last sync failed. */
  @Input() failed = false;
  texts: SyncSummaryTexts = syncSummaryTexts(0);
  private count = 0;
  private readonly store = inject(Store);

  @Input()
  set itemsToSync(itemsToSync: number) {
    this.count = itemsToSync;
    this.texts = syncSummaryTexts(itemsToSync);
  }

  get itemsToSync(): number {
    return this.count;
  }

  /** Starts a sync now; the user hears if it fails. */
  sync(): void {
    this.store.dispatch(TriggerSync({ manual: true }));
  }
}
