/*
 * Draws mob events or timeline records as cards, one element per item, handing each item to a card
 * directive. Both components choose between the same three states: null or undefined shows the
 * loading card, an empty array shows the translated empty line, and anything else is looped over.
 * Each component provides its own TimelineCardContext, so two timelines on one screen do not share
 * one.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import { provideTeamMemberService } from '../../core/team-members';
import type { TimelineRecord } from '../../core/timelines';
import { MobRecordReviewOpener } from './mob-record-review-opener';
import { TimelineCardContext } from './timeline-card-context';
import { Timeline2CardDirective, TimelineCardDirective } from './timeline-card.directives';
import { Timeline2LoadingCardComponent } from './timeline-card-elements.component';

/**
 * Joins type and id so that items of different types may carry the same id: type 'SHEAR' with id
 * '7' gives 'SHEAR:7'. Angular keeps a card's element for as long as its key stays in the list.
 */
const itemKey = (item: MobEvent | TimelineRecord): string => `${item.type}:${item.id}`;

/** A mob's timeline: one card per mob event or timeline record, in the order given. */
@Component({
  selector: 'tm-timeline2',
  standalone: true,
  imports: [TranslatePipe, Timeline2CardDirective, Timeline2LoadingCardComponent],
  providers: [TimelineCardContext, MobRecordReviewOpener, provideTeamMemberService()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-timeline" [attr.data-mob-id]="mobId">
      @if (events === null || events === undefined) {
        <tm-timeline2-loading-card />
      } @else {
        @for (item of events; track key(item)) {
          <div class="tm-timeline-item" [timeline2Card]="item"></div>
        } @empty {
          <p class="tm-timeline-empty">{{ 'timeline.empty' | translate }}</p>
        }
      }
    </div>
  `,
})
export class Timeline2Component {
  /**
   * Goes only into the data-mob-id attribute; it does not choose or filter the events.
   */
  @Input() mobId?: string;
  /** Nothing while the events are being read. */
  @Input() events?: readonly (MobEvent | TimelineRecord)[] | null;
  readonly key = itemKey;
}

/** A paddock's or inventory item's timeline: one card per timeline record, in the order given. */
@Component({
  selector: 'tm-timeline',
  standalone: true,
  imports: [TranslatePipe, TimelineCardDirective, Timeline2LoadingCardComponent],
  providers: [TimelineCardContext, provideTeamMemberService()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-timeline">
      @if (timelineRecords === null || timelineRecords === undefined) {
        <tm-timeline2-loading-card />
      } @else {
        @for (record of timelineRecords; track key(record)) {
          <div class="tm-timeline-item" [timelineCard]="record"></div>
        } @empty {
          <p class="tm-timeline-empty">{{ 'timeline.empty' | translate }}</p>
        }
      }
    </div>
  `,
})
export class TimelineComponent {
  /**
   * Pass a new array to show a change: pushing into the old one does not mark this OnPush
   * component for checking.
   */
  @Input() timelineRecords?: readonly TimelineRecord[] | null;
  readonly key = itemKey;
}
