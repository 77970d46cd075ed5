/*
 * Shows the number of waiting items beside a link that dispatches TriggerSync. The input setter
 * turns the number into texts through syncSummaryTexts, and the template prints a translated
 * phrase when there is a count key, or else the count itself. The link's click prevents the
 * default, since following its empty href would load the page again.
 */
import { Component, inject, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TriggerSync } from '../sync/sync-actions';
import { SYNC_SUMMARY_ACTION_KEY, syncSummaryTexts, type SyncSummaryTexts } from './sync-summary-texts';

/** How many items wait to be synced, and a link that starts a sync now. */
@Component({
  selector: 'tm-sync-summary-banner',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="tm-sync-summary">
      <div class="tm-sync-summary-counts">
        <span class="tm-sync-summary-count">{{
          texts.countKey ? (texts.countKey | translate) : texts.count
        }}</span>
        @if (texts.wordingKey) {
          <span class="tm-sync-summary-wording">{{ texts.wordingKey | translate }}</span>
        }
      </div>
      <ion-icon name="sync-outline" aria-hidden="true"></ion-icon>
      <a class="tm-sync-summary-action" href="" (click)="$event.preventDefault(); sync()">{{
        actionKey | translate
      }}</a>
    </div>
  `,
})
export class SyncSummaryBannerComponent {
  readonly actionKey = SYNC_SUMMARY_ACTION_KEY;
  /**
   * Starts with the texts for zero items, so the template can render before the input is first
   * set.
   */
  texts: SyncSummaryTexts = syncSummaryTexts(0);
  private count = 0;
  private readonly store = inject(Store);

  @Input()
  set itemsToSync(itemsToSync: number) {
    // The count and its texts are set together, so the getter and the template agree.
    this.count = itemsToSync;
    this.texts = syncSummaryTexts(itemsToSync);
  }

  get itemsToSync(): number {
    return this.count;
  }

  /** Starts a sync now. */
  sync(): void {
    this.store.dispatch(TriggerSync());
  }
}
