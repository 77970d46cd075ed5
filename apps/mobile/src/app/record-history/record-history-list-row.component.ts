/*
 * Renders one row of the record history as a button, with a day heading above it when the row is
 * flagged as starting a different day. The flag, icon, name and mob text are all read from the
 * row, so the component depends on the list being prepared in display order beforehand. A click
 * only emits the row; what opens is left to the parent.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../ui-kit/components/icon.component';
import { TmDatePipe } from '../ui-kit/pipes/tm-date.pipe';
import { LIVE_RECORD_GROUP_TYPE, type RecordHistoryRow } from './record-history-rows';

/** One record group of the history, under its day's heading when it opens a new day. */
@Component({
  selector: 'tm-record-history-list-row',
  standalone: true,
  imports: [TranslatePipe, IconComponent, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-record-history-day {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 16px 12px 4px;
      font-size: 13px;
      font-weight: 600;
      color: #747784;
    }
    .tm-record-history-day-marker {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #2e7d5b;
    }
    .tm-record-history-group {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 12px;
      border: none;
      border-bottom: 1px solid #e3e7ea;
      background: none;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .tm-record-history-mobs {
      margin-left: auto;
      color: #747784;
    }
    .tm-live-badge {
      padding: 2px 6px;
      border-radius: 8px;
      background: #e24e4c;
      color: #fff;
      font-size: 11px;
      font-weight: 600;
    }
  `,
  template: `
    @if (row) {
      @if (row.isDifferentDay) {
        <div class="tm-record-history-day">
          <span class="tm-record-history-day-marker"></span>
          <span class="tm-record-history-day-heading">{{ row.recordedDate | tmDate: 'long' }}</span>
        </div>
      }
      <button
        type="button"
        class="tm-record-history-group"
        [attr.id]="'record-history-row-' + index"
        (click)="launchSummary.emit(row)"
      >
        @if (row.recordGroupType === live) {
          <span class="tm-live-badge">{{ 'livestock_record_history.live' | translate }}</span>
        }
        <tm-icon [iconClass]="row.icon" [large]="true" />
        <span class="tm-record-history-name">{{ row.name | translate }}</span>
        @if (row.mobs) {
          <span class="tm-record-history-mobs">{{ row.mobs }}</span>
        }
      </button>
    }
  `,
})
export class RecordHistoryListRowComponent {
  /**
   * Nothing is rendered without a row. Under OnPush a changed row has to arrive as a new object,
   * since altering the current one in place does not trigger a refresh.
   */
  @Input() row?: RecordHistoryRow;
  /**
   * Becomes part of the button's id, so index 3 gives record-history-row-3. Each row on the page
   * needs its own index to keep the ids unique.
   */
  @Input() index = 0;
  /**
   * Emits the same row object that was passed in, not a copy.
   */
  @Output() readonly launchSummary = new EventEmitter<RecordHistoryRow>();
  /**
   * Exposes the constant to the template, which shows the live badge when the row's group type
   * equals it.
   */
  readonly live = LIVE_RECORD_GROUP_TYPE;
}
