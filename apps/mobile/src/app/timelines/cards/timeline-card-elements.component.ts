import { AsyncPipe, JsonPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import { combineLatest, map, ReplaySubject, type Observable } from 'rxjs';
import type { TimelineRecord } from '../../core/timelines';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';
import type { CardRow } from './card-rows';
import { TimelineCardContext } from './timeline-card-context';
import { creatorName } from './timeline-items';

@Component({
  selector: 'tm-timeline2-user',
  standalone: true,
  imports: [AsyncPipe, IonicModule, TranslatePipe],
  styles: LABEL_VALUE_ROW_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (name$ | async; as name) {
      <ion-item lines="none" class="tm-label-value-row tm-timeline-card-data-item tm-timeline-user-row">
        <ion-label class="tm-timeline-card-data-item-left">{{ 'mobs.timeline.user' | translate }}</ion-label>
        <ion-note slot="end" class="tm-timeline-card-data-item-right">{{ name }}</ion-note>
      </ion-item>
    }
  `,
})
export class Timeline2UserComponent {
  /**
   * Replays the last record, because the input is set before the template's async pipe subscribes
   * to name$; a plain Subject would lose that first value.
   */
  private readonly records = new ReplaySubject<{ readonly creator?: string | null } | null | undefined>(1);
  private readonly context = inject(TimelineCardContext);
  readonly name$: Observable<string | undefined> = combineLatest([
    this.records,
    this.context.teamMembers$,
  ]).pipe(map(([record, members]) => creatorName(record, members)));

  /**
   * Null and undefined are passed on too, so the name is worked out afresh when the record goes
   * away.
   */
  @Input() set record(record: { readonly creator?: string | null } | null | undefined) {
    this.records.next(record);
  }
}

/**
 * Grey pulsing bars in the shape of a card's rows, one pair for each entry of rowList.
 */
@Component({
  selector: 'tm-timeline2-loading-card',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-redacted {
      display: inline-block;
      width: 40%;
      height: 12px;
      border-radius: 4px;
      background: #e3e7ea;
    }
    .tm-redacted-pulse {
      animation: tm-redacted-pulse 1.2s ease-in-out infinite;
    }
    @keyframes tm-redacted-pulse {
      50% {
        opacity: 0.4;
      }
    }
  `,
  template: `
    <div class="tm-timeline-card tm-timeline-loading-card">
      @for (row of rowList; track $index) {
        <div class="tm-timeline-card-data-item">
          <span class="tm-timeline-card-data-item-left tm-redacted tm-redacted-pulse"></span>
          <span class="tm-timeline-card-data-item-right tm-redacted tm-redacted-pulse"></span>
        </div>
      }
    </div>
  `,
})
export class Timeline2LoadingCardComponent implements OnChanges {
  @Input() rows = 3;
  /**
   * Has to match the default of rows: Angular does not call ngOnChanges when the host binds no
   * input, and this list is then the one drawn.
   */
  rowList: number[] = [0, 1, 2];

  ngOnChanges(): void {
    // The template loops over a list, so the count is turned into one: 2 gives [0, 1], and zero or
    // a negative count gives an empty list and a card without rows.
    this.rowList = Array.from({ length: Math.max(0, this.rows) }, (_, index) => index);
  }
}

/** The rows of a card: a line of text alone, or a translated label beside its value. */
@Component({
  selector: 'tm-timeline-card-rows',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  styles: LABEL_VALUE_ROW_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track $index) {
      @if (row.value === undefined) {
        <div class="tm-timeline-card-line">{{ row.plainLabel ? row.label : (row.label | translate) }}</div>
      } @else {
        <ion-item lines="none" class="tm-label-value-row tm-timeline-card-data-item">
          <ion-label class="tm-timeline-card-data-item-left">{{
            row.plainLabel ? row.label : (row.label | translate)
          }}</ion-label>
          <ion-note slot="end" class="tm-timeline-card-data-item-right">{{ row.value }}</ion-note>
        </ion-item>
      }
    }
  `,
})
export class TimelineCardRowsComponent {
  /**
   * Only a value of undefined makes a row a line of its own; an empty string still gets the label
   * with a blank value beside it. Labels are translated unless plainLabel is set, which suits
   * names typed by users. Pass a new array to change the rows, since OnPush does not see one
   * altered in place.
   */
  @Input() rows: readonly CardRow[] = [];
}

@Component({
  selector: 'tm-timeline-placeholder-card',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-timeline-card tm-timeline-placeholder">
      <div class="tm-timeline-card-title">Placeholder</div>
      <div class="tm-timeline-card-data-item">
        <span class="tm-timeline-card-data-item-left">Type</span>
        <span class="tm-timeline-card-data-item-right">{{ timelineRecord?.type }}</span>
      </div>
    </div>
  `,
})
export class TimelinePlaceholderCardComponent {
  @Input() timelineRecord?: TimelineRecord;
}

/**
 * Prints the event as JSON below its type, so that a kind without a card still shows its data.
 */
@Component({
  selector: 'tm-timeline2-placeholder-card',
  standalone: true,
  imports: [JsonPipe, Timeline2UserComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-timeline-card tm-timeline2-placeholder">
      <div class="tm-timeline-card-title">Placeholder</div>
      <tm-timeline2-user [record]="mobEvent" />
      <div class="tm-timeline-card-data-item">
        <span class="tm-timeline-card-data-item-left">Type</span>
        <span class="tm-timeline-card-data-item-right">{{ mobEvent?.type }}</span>
      </div>
      <pre>{{ mobEvent | json }}</pre>
    </div>
  `,
})
export class Timeline2PlaceholderCardComponent {
  /**
   * A plain field and not an input, so a template cannot bind it. It has to be written before the
   * first change detection, as a later write alone would not redraw an OnPush card.
   */
  mobEvent?: MobEvent;
}

/**
 * The header is a native button, disabled unless clickable. Its click also bubbles up to the
 * surrounding card, so a host should act either on opened or on a click on its own wrapper, or one
 * tap would count twice.
 */
@Component({
  selector: 'tm-timeline-mob-header',
  standalone: true,
  imports: [TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-timeline-mob-header {
      display: flex;
      gap: 8px;
      width: 100%;
    }
    .tm-timeline-card-date {
      margin-left: auto;
      font-weight: normal;
    }
  `,
  template: `
    <button
      type="button"
      class="tm-timeline-card-title tm-timeline-mob-header"
      [class.tm-clickable]="clickable"
      [disabled]="!clickable"
      (click)="opened.emit(mobEvent)"
    >
      @if (iconClass) {
        <i [class]="'tm-icon ' + iconClass" aria-hidden="true"></i>
      }
      <span>{{ title }}</span>
      <span class="tm-timeline-card-date">{{ mobEvent?.date | tmDate }}</span>
    </button>
  `,
})
export class TimelineMobHeaderComponent {
  @Input() mobEvent?: MobEvent;
  /**
   * Shown as it is: the host translates it first.
   */
  @Input() title = '';
  @Input() iconClass?: string | null;
  @Input() clickable = false;
  /** A tap on a clickable header asks for the event's review. */
  @Output() readonly opened = new EventEmitter<MobEvent | undefined>();
}
