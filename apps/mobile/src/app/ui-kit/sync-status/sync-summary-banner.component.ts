import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TriggerSync } from '../../core/sync';
import { IconComponent } from '../components/icon.component';
import { SyncProgressLineComponent } from './sync-progress-line.component';
import { TmDatePipe } from '../pipes/tm-date.pipe';
import {
  SYNC_SUMMARY_ACTION_KEY,
  SYNC_SUMMARY_ACTIVE_KEY,
  SYNC_SUMMARY_FAILED_KEY,
  syncSummaryTexts,
  type SyncSummaryTexts,
  refusedRecordTexts,
  refusedWordingKey,
  type RefusedRecordTexts,
  syncFailureTexts,
  type SyncFailureTexts,
} from '../../core/sync-status';
import type { RefusedRecord, SyncFailure, SyncProgress } from '../../core/sync';

/**
 * How many items wait to be synced, whether a sync runs and how far it has come or the last one failed, which records could not
 * be synced and why, and a link that starts a sync now.
 */
@Component({
  selector: 'tm-sync-summary-banner',
  standalone: true,
  // The app's own icon: nothing is fetched for it.
  imports: [NgTemplateOutlet, TranslatePipe, IconComponent, TmDatePipe, SyncProgressLineComponent],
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
    .tm-sync-summary-refused {
      margin: 8px 0 0;
      color: var(--ion-color-danger, #c5000f);
    }
    .tm-sync-summary-refused-wording {
      margin-left: 0.3em;
    }
    .tm-sync-summary-refused-open {
      padding: 0;
      border: none;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      text-decoration: underline;
      cursor: pointer;
    }
    .tm-sync-summary-refused ul {
      margin: 4px 0 0;
      padding-left: 1.2em;
    }
  `,
  template: `
    <div class="tm-sync-summary">
      <div class="tm-sync-summary-counts">
        <span class="tm-sync-summary-count">{{
          quietWhileSyncing ? '' : texts.countKey ? (texts.countKey | translate) : texts.count
        }}</span>
        @if (texts.wordingKey) {
          <span class="tm-sync-summary-wording">{{ texts.wordingKey | translate }}</span>
        }
        @if (syncActive) {
          <span class="tm-sync-summary-status tm-sync-summary-active">{{ activeKey | translate }}</span>
          <tm-sync-progress-line class="tm-sync-summary-status" [progress]="progress"></tm-sync-progress-line>
        } @else if (failed) {
          <span class="tm-sync-summary-status tm-sync-summary-failed">{{ failedKey | translate }}</span>
          @if (failureTexts; as why) {
            <span class="tm-sync-summary-status tm-sync-summary-failure" role="status">{{
              why.key
                | translate
                  : {
                      name: why.nameKey ? (why.nameKey | translate) : why.name,
                      why: (why.whyKey | translate),
                    }
            }}</span>
          }
        }
      </div>
      <tm-icon iconClass="tm-icon-sync" aria-hidden="true"></tm-icon>
      <a class="tm-sync-summary-action" href="" (click)="$event.preventDefault(); sync()">{{
        actionKey | translate
      }}</a>
    </div>
    @if (refusedTexts.length) {
      <div class="tm-sync-summary-refused" role="status">
        <span class="tm-sync-summary-refused-count">{{ refusedTexts.length }}</span>
        <span class="tm-sync-summary-refused-wording">{{ refusedWordingKey | translate }}</span>
        <ul>
          @for (record of refusedTexts; track record.id; let index = $index) {
            <li class="tm-sync-summary-refused-record">
              <ng-template #line>
                @if (record.date !== undefined) {
                  {{
                    'sync_summary.record_of_date'
                      | translate
                        : {
                            name: record.nameKey ? (record.nameKey | translate) : record.name,
                            date: (record.date | tmDate),
                          }
                  }}:
                } @else {
                  {{ record.nameKey ? (record.nameKey | translate) : record.name }}:
                }
                {{ record.reason }}
              </ng-template>
              @if (canOpen(refusedRecords[index]!)) {
                <button
                  type="button"
                  class="tm-sync-summary-refused-open"
                  (click)="openRecord.emit(refusedRecords[index]!)"
                >
                  <ng-container [ngTemplateOutlet]="line" />
                </button>
              } @else {
                <ng-container [ngTemplateOutlet]="line" />
              }
            </li>
          }
        </ul>
      </div>
    }
  `,
})
export class SyncSummaryBannerComponent {
  readonly actionKey = SYNC_SUMMARY_ACTION_KEY;
  readonly activeKey = SYNC_SUMMARY_ACTIVE_KEY;
  readonly failedKey = SYNC_SUMMARY_FAILED_KEY;
  /** A sync runs now. */
  @Input() syncActive = false;

  /**
   * The device's own unsent records are all sent while a sync still brings the farm: "Nothing to sync"
   * would say the farm has arrived, so the count waits for the sync's end, beside its progress.
   */
  get quietWhileSyncing(): boolean {
    return this.syncActive && this.count <= 0;
  }
  /** How far the current farm's sync under way has come. */
  @Input() progress: SyncProgress | undefined;
  /** The current farm's last sync failed. */
  @Input() failed = false;
  failureTexts: SyncFailureTexts | undefined;

  /** What the current farm's last sync could not sync and why. */
  @Input()
  set failure(failure: SyncFailure | undefined) {
    this.failureTexts = failure ? syncFailureTexts(failure) : undefined;
  }
  texts: SyncSummaryTexts = syncSummaryTexts(0);
  refusedTexts: readonly RefusedRecordTexts[] = [];
  refusedRecords: readonly RefusedRecord[] = [];
  /** Whether the host can open a refused record, for the farmer to mend it; a tap then asks it to. */
  @Input() canOpen: (record: RefusedRecord) => boolean = () => false;
  @Output() readonly openRecord = new EventEmitter<RefusedRecord>();
  refusedWordingKey = refusedWordingKey(0);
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

  /** The records the server would not store for their values: kept on the device, counted apart. */
  @Input()
  set refused(records: readonly RefusedRecord[] | undefined) {
    this.refusedRecords = records ?? [];
    this.refusedTexts = this.refusedRecords.map(refusedRecordTexts);
    this.refusedWordingKey = refusedWordingKey(this.refusedTexts.length);
  }

  /** Starts a sync now; the user hears if it fails. */
  sync(): void {
    this.store.dispatch(TriggerSync({ manual: true }));
  }
}
