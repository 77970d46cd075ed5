/*
 * Shows one record as a full date above an element whose directive brings in the details for the
 * record's type.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { EventSourcingRecordDetailsDirective } from './event-sourcing-record-details.directive';
import type { EventSourcedRecord } from './event-sourced-record-details.components';

/** One event-sourced record: its date as a heading, its type's details below. */
@Component({
  selector: 'tm-event-sourced-record-detail-view',
  standalone: true,
  imports: [TmDatePipe, EventSourcingRecordDetailsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (record) {
      <h2 class="tm-record-detail-date">{{ record.observationDate | tmDate: 'full' }}</h2>
      <div [tmEventSourcingRecordDetails]="record"></div>
    }
  `,
})
export class EventSourcedRecordDetailViewComponent {
  /**
   * Without a record the directive's host is not drawn either, so the directive starts with a
   * record at hand, which it needs to choose its component.
   */
  @Input() record?: EventSourcedRecord | null;
}
