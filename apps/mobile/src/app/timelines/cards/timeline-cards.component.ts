/*
 * Draws the full cards of the timelines and holds the tables that tell which component draws which
 * type. A card gets its event, record or feed from outside, and most of them push it into a
 * replaying stream that is combined with the format from the shared card context, so the rows are
 * built again when either one changes. The row builders and title functions live in other modules;
 * the classes here connect them to templates and decide whether a tap opens something. The tables
 * are built while the module loads and so must stay below the classes they name.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type Type } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import type { StoredValue, UnitValue } from '@tarnholm/units';
import { map, of, ReplaySubject, switchMap, type Observable } from 'rxjs';
import type { TimelineRecord } from '../../core/timelines';
import { mobEventRows, type CardRow } from './card-rows';
import { animalFeedRows, timelineRecordRows, timelineRecordTitleKey } from './record-card-rows';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { TimelineCardContext } from './timeline-card-context';
import {
  Timeline2UserComponent,
  TimelineCardRowsComponent,
  TimelineMobHeaderComponent,
} from './timeline-card-elements.component';
import { MobRecordReviewOpener } from './mob-record-review-opener';
import { TIMELINE_RECORD_OPENER } from './timeline-record-opener';
import { mergedHistoryText, mobEventTitleKey } from './timeline-items';

// Join kinds are inferred, not rows of the mob's history, and a merged copy belongs to the other mob.
const reviewable = (event: MobEvent | undefined): boolean =>
  Boolean(event && event.created !== -1 && !event.mergedMobHistory);

/** A mob event's card: its header, who made it, its rows and where it came from. */
@Component({
  selector: 'tm-timeline2-mob-event-card',
  standalone: true,
  imports: [
    AsyncPipe,
    TranslatePipe,
    TimelineMobHeaderComponent,
    Timeline2UserComponent,
    TimelineCardRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The whole card opens the review, its header too: a tap there reaches the card. -->
    <div
      class="tm-timeline-card tm-timeline2-mob-event-card"
      [class.tm-clickable]="clickable"
      [attr.data-event-type]="mobEvent?.type"
      [attr.role]="clickable ? 'button' : null"
      (click)="openReview()"
    >
      <tm-timeline-mob-header [mobEvent]="mobEvent" [title]="titleKey | translate" [clickable]="clickable" />
      <tm-timeline2-user [record]="mobEvent" />
      <tm-timeline-card-rows [rows]="(rows$ | async) ?? []" />
      @if (mergedLine$ | async; as mergedLine) {
        <div class="tm-timeline-merged-history" [innerHTML]="mergedLine"></div>
      }
    </div>
  `,
})
export class Timeline2MobEventCardComponent {
  private readonly context = inject(TimelineCardContext);
  private readonly translate = inject(TranslateService);
  /**
   * Null where no opener is provided; the cards there are drawn as usual but cannot be tapped.
   */
  private readonly opener = inject(MobRecordReviewOpener, { optional: true });
  /**
   * Keeps the last event for late subscribers: mobEvent is set right after the card is created,
   * before the template subscribes to rows$.
   */
  private readonly events = new ReplaySubject<MobEvent>(1);
  private event?: MobEvent;
  /**
   * A new event drops the format subscription of the one before, so rows of an old event cannot
   * arrive late. While the event stays, each new format builds its rows again.
   */
  readonly rows$: Observable<CardRow[]> = this.events.pipe(
    switchMap((event) => this.context.format$.pipe(map((format) => mobEventRows(event, format)))),
  );
  titleKey = '';
  /**
   * Replaced as a whole for each event; the async pipe moves its subscription to the new stream.
   * Undefined draws no line.
   */
  mergedLine$: Observable<string | undefined> = of(undefined);
  clickable = false;

  /**
   * The template reads the event for its type, header and creator, and a property with a setter
   * alone would read as undefined.
   */
  get mobEvent(): MobEvent | undefined {
    return this.event;
  }

  set mobEvent(event: MobEvent | undefined) {
    this.event = event;
    if (!event) return;
    this.titleKey = mobEventTitleKey(event.type);
    // Gives a translation key with its parameters, or nothing for an event without a merged
    // history. The finished line is bound as innerHTML, so names among the parameters must come
    // already escaped or their markup would be rendered.
    const merged = mergedHistoryText(event);
    // Followed as a stream: the line reads again once the texts are loaded or the language changes.
    this.mergedLine$ = merged ? this.translate.stream(merged.key, merged.params) : of(undefined);
    // Needs both a suitable event and an opener. With an opener provided, an event created at 5
    // can be tapped, while one whose created is -1 cannot.
    this.clickable = reviewable(event) && this.opener !== null;
    // Passed on last: when rows$ emits, the async pipe marks this OnPush card for a redraw, and
    // the plain fields set above are drawn along with the new rows.
    this.events.next(event);
  }

  /**
   * The click handler sits on the card whether it is clickable or not, so the check has to be made
   * here. Only the event's id is handed over, and the result is not waited for.
   */
  openReview(): void {
    if (this.event && this.clickable) void this.opener?.open(this.event.id);
  }
}

/** The worm test card: the test's action and the mean egg count of each parasite. */
@Component({
  selector: 'tm-timeline2-mob-wormtest-card',
  standalone: true,
  imports: [AsyncPipe, IonicModule, TranslatePipe, TimelineMobHeaderComponent, Timeline2UserComponent],
  styles: LABEL_VALUE_ROW_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-timeline-card tm-timeline2-mob-event-card" data-event-type="wormTest">
      <tm-timeline-mob-header
        [mobEvent]="mobEvent"
        [title]="'mobs.timeline.wormtest.title' | translate"
        [clickable]="false"
      />
      <tm-timeline2-user [record]="mobEvent" />
      <ion-item lines="none" class="tm-label-value-row tm-timeline-card-data-item">
        <ion-label class="tm-timeline-card-data-item-left">{{
          'mobs.timeline.wormtest.action' | translate
        }}</ion-label>
        <ion-note slot="end" class="tm-timeline-card-data-item-right">{{ action }}</ion-note>
      </ion-item>
      @for (count of eggCounts; track $index) {
        <div class="tm-timeline-card-line">{{ count.parasite }}</div>
        <ion-item lines="none" class="tm-label-value-row tm-timeline-card-data-item">
          <ion-label class="tm-timeline-card-data-item-left">{{
            'mobs.timeline.wormtest.mean' | translate
          }}</ion-label>
          <ion-note slot="end" class="tm-timeline-card-data-item-right">{{
            mean(count.mean) | async
          }}</ion-note>
        </ion-item>
      }
    </div>
  `,
})
export class Timeline2MobWormTestCardComponent {
  private readonly context = inject(TimelineCardContext);
  mobEvent?: MobEvent;

  /**
   * Read by index and turned into text. A missing action gives an empty value, but its row is
   * still drawn.
   */
  get action(): string {
    return String(this.mobEvent?.['action'] ?? '');
  }

  /**
   * Anything but an array counts as no egg counts, so the template's loop can rely on a list. The
   * entries themselves are not checked.
   */
  get eggCounts(): ReadonlyArray<{ readonly parasite: string; readonly mean?: number | null }> {
    const counts = this.mobEvent?.['eggCounts'];
    return Array.isArray(counts) ? counts : [];
  }

  /**
   * The digits '1.0-2' ask for at least one whole digit and at most two decimals, so 62.5 reads
   * "62.5 epg" with a thin space before the unit. Zero is a result and is shown as "0 epg"; null
   * and undefined leave the value blank.
   */
  mean(value: number | null | undefined): Observable<string> {
    return this.context.format$.pipe(
      map((format) => (typeof value === 'number' ? `${format.number(value, '1.0-2')}\u2009epg` : '')),
    );
  }
}

/** A timeline record's card: its title line, who made it and its rows. */
@Component({
  selector: 'tm-timeline-record-card',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, TmDatePipe, Timeline2UserComponent, TimelineCardRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="tm-timeline-card tm-timeline-record-card"
      [class.tm-deemphasise]="timelineRecord?.deemphasise"
      [class.tm-clickable]="clickable"
      [attr.data-record-type]="timelineRecord?.type"
      [attr.role]="clickable ? 'button' : null"
      (click)="open()"
    >
      <div class="tm-timeline-card-title">
        @if (timelineRecord?.iconClass) {
          <i [class]="'tm-icon ' + timelineRecord?.iconClass" aria-hidden="true"></i>
        }
        {{ (titleKey$ | async) ?? '' | translate }}
        <span class="tm-timeline-card-date">{{ timelineRecord?.date?.toMillis() | tmDate }}</span>
      </div>
      <tm-timeline2-user [record]="timelineRecord" />
      <tm-timeline-card-rows [rows]="(rows$ | async) ?? []" />
    </div>
  `,
})
export class TimelineRecordCardComponent {
  private readonly context = inject(TimelineCardContext);
  /**
   * Replays the record, as the input is set before the template subscribes to the two streams
   * below.
   */
  private readonly records = new ReplaySubject<TimelineRecord>(1);
  private record?: TimelineRecord;
  readonly rows$: Observable<CardRow[]> = this.records.pipe(
    switchMap((record) => this.context.format$.pipe(map((format) => timelineRecordRows(record, format)))),
  );
  /**
   * A stream and not a fixed key as on the mob event card, because the title can depend on the
   * format: a paddock treatment is titled by the kinds of its products, which are looked up there.
   */
  readonly titleKey$: Observable<string> = this.records.pipe(
    switchMap((record) => this.context.format$.pipe(map((format) => timelineRecordTitleKey(record, format)))),
  );
  private readonly opener = inject(TIMELINE_RECORD_OPENER, { optional: true });
  clickable = false;

  /**
   * The opener is asked about each record, since it may open some and not others. Without an
   * opener, or without a record, the card is not clickable.
   */
  @Input() set timelineRecord(record: TimelineRecord | undefined) {
    this.record = record;
    this.clickable = Boolean(record && this.opener?.opens(record));
    if (record) this.records.next(record);
  }

  get timelineRecord(): TimelineRecord | undefined {
    return this.record;
  }

  /**
   * Runs for every tap on the card, hence the check. Unlike the mob event card, it hands over the
   * whole record.
   */
  open(): void {
    if (this.record && this.clickable) void this.opener?.open(this.record);
  }
}

/** Mob event kinds with a card; the others show the placeholder. */
export const MOB_EVENT_CARDS: ReadonlyMap<string, Type<unknown>> = new Map<string, Type<unknown>>([
  ['wormTest', Timeline2MobWormTestCardComponent],
  ...[
    'purchase',
    'feed',
    'joinAffected',
    'marking',
    'pregnancy',
    'sale',
    'shearing',
    'joinStart',
    'joinEnd',
    'ongoingJoin',
    'transferOff',
    'transferOn',
    'animalUnits',
    'bred',
    'move',
    'splitOffToNewMob',
    'splitOffAndMergedIntoExistingMob',
    'splitCreate',
    'mergedCompletelyIntoExistingMob',
    'mergedInFromOtherMob',
    'death',
    'sizeEdit',
    'weaning',
    'ageing',
    'weight',
    'score',
    'treatment',
    'crutching',
    'micron',
  ].map((type): [string, Type<unknown>] => [type, Timeline2MobEventCardComponent]),
]);

/**
 * Both record tables below are built from this list, so a name added here gets the same card on
 * the paddock, inventory and mob timelines. Names must equal the record's type exactly, including
 * case; a type left out falls back to the placeholder.
 */
const RECORD_TYPES = [
  'TmPaddockFeedRecord',
  'TmPaddockHarvestRecord',
  'TmPaddockSowingRecord',
  'TmPaddockTreatmentRecord',
  'TmPaddockCultivationRecord',
  'TmPaddockLinkRecord',
  'TmPaddockMovementRecord',
  'TmPaddockTransferRecord',
  'TmPaddockEsFeedRecord',
  'TmPaddockFeedTimelineRecord',
  'TmPaddockFeedOnOfferRecord',
  'TmPaddockFeedOnOfferTargetRecord',
  'TmPaddockPastureGrowthRateRecord',
  'TmInventoryStocktake',
  'TmAnimalTreatmentTimelineRecord',
];

/** Cards of the paddock and inventory timelines, by timeline record type. */
export const TIMELINE_RECORD_CARDS: ReadonlyMap<string, Type<unknown>> = new Map(
  RECORD_TYPES.map((type): [string, Type<unknown>] => [type, TimelineRecordCardComponent]),
);

/** Cards of timeline records on a mob's timeline; a table of its own beside the paddock one. */
export const TIMELINE2_RECORD_CARDS: ReadonlyMap<string, Type<unknown>> = new Map(
  RECORD_TYPES.map((type): [string, Type<unknown>] => [type, TimelineRecordCardComponent]),
);

/** The card of a feed on an inventory item's timeline: the amount taken from the item and its cost. */
@Component({
  selector: 'tm-timeline-animal-feed-card',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, Timeline2UserComponent, TimelineCardRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-timeline-card tm-timeline-animal-feed-card">
      <div class="tm-timeline-card-title">{{ 'inventory_timeline.animal_feed.title' | translate }}</div>
      <tm-timeline2-user [record]="timelineRecord" />
      <tm-timeline-card-rows [rows]="(rows$ | async) ?? []" />
    </div>
  `,
})
export class TimelineAnimalFeedCardComponent {
  private readonly context = inject(TimelineCardContext);
  /**
   * Amount and cost travel as one value, so the rows never mix the amount of one feed with the
   * cost of another.
   */
  private readonly shown = new ReplaySubject<{
    amountUsed?: StoredValue | UnitValue | null;
    cost?: number | null;
  }>(1);
  readonly rows$: Observable<CardRow[]> = this.shown.pipe(
    switchMap(({ amountUsed, cost }) =>
      this.context.format$.pipe(map((format) => animalFeedRows(amountUsed, cost, format))),
    ),
  );
  /**
   * Used for the creator row alone; the amount and the cost come through feed. This card is in
   * none of the tables, so both inputs are bound by the template that uses it.
   */
  @Input() timelineRecord?: TimelineRecord;

  /** The amount used from the item, in the item's unit, and what it cost. */
  @Input() set feed(
    feed: { amountUsed?: StoredValue | UnitValue | null; cost?: number | null } | null | undefined,
  ) {
    // An absent feed becomes an empty object, because rows$ destructures the value and would throw
    // on null. The rows are then built with both amount and cost undefined.
    this.shown.next(feed ?? {});
  }
}
