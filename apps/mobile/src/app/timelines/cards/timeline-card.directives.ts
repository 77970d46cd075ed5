/*
 * Picks the card component for a timeline entry at run time and creates it beside the host
 * element. The entry's type is looked up in one of the tables of the cards file, with a
 * placeholder card for types the table lacks. The entry is then written onto the new instance and
 * the card is drawn at once.
 */
import { Directive, inject, Input, ViewContainerRef, type AfterViewInit, type Type } from '@angular/core';
import type { MobEvent } from '@tarnholm/mob-services';
import type { TimelineRecord } from '../../core/timelines';
import { isMobEvent } from './timeline-items';
import { MOB_EVENT_CARDS, TIMELINE2_RECORD_CARDS, TIMELINE_RECORD_CARDS } from './timeline-cards.component';
import {
  Timeline2PlaceholderCardComponent,
  TimelinePlaceholderCardComponent,
} from './timeline-card-elements.component';

/**
 * A missing or non-string type and a type absent from the table both end at the fallback:
 * 'wormTest' finds its own card among the mob event cards, an unlisted kind gets the placeholder.
 */
function cardOf(
  table: ReadonlyMap<string, Type<unknown>>,
  type: unknown,
  fallback: Type<unknown>,
): Type<unknown> {
  return (typeof type === 'string' ? table.get(type) : undefined) ?? fallback;
}

/** Places the card of a paddock or inventory timeline record after its host, once. */
@Directive({ selector: '[timelineCard]', standalone: true })
export class TimelineCardDirective implements AfterViewInit {
  private readonly container = inject(ViewContainerRef);
  @Input() timelineCard?: TimelineRecord;

  ngAfterViewInit(): void {
    const ref = this.container.createComponent(
      cardOf(TIMELINE_RECORD_CARDS, this.timelineCard?.type, TimelinePlaceholderCardComponent),
    );
    (ref.instance as { timelineRecord?: TimelineRecord }).timelineRecord = this.timelineCard;
    // Angular has already passed this container in the current round when the hook runs, so the
    // new card is drawn here. The record must be set before this call.
    ref.changeDetectorRef.detectChanges();
  }
}

/** Places the card of a mob's timeline item, a mob event or a timeline record, after its host, once. */
@Directive({ selector: '[timeline2Card]', standalone: true })
export class Timeline2CardDirective implements AfterViewInit {
  private readonly container = inject(ViewContainerRef);
  @Input() timeline2Card?: MobEvent | TimelineRecord;

  ngAfterViewInit(): void {
    const item = this.timeline2Card;
    // Mob events and records both carry a type but have separate tables, so the sort of item is
    // settled first.
    if (isMobEvent(item)) {
      const ref = this.container.createComponent(
        cardOf(MOB_EVENT_CARDS, item.type, Timeline2PlaceholderCardComponent),
      );
      (ref.instance as { mobEvent?: MobEvent }).mobEvent = item;
      ref.changeDetectorRef.detectChanges();
      return;
    }
    const ref = this.container.createComponent(
      cardOf(TIMELINE2_RECORD_CARDS, item?.type, TimelinePlaceholderCardComponent),
    );
    (ref.instance as { timelineRecord?: TimelineRecord }).timelineRecord = item;
    ref.changeDetectorRef.detectChanges();
  }
}
