/*
 * Shows a feed record in one of two layouts: by paddock when the feed was allocated per paddock,
 * otherwise the feeds and mobs as a whole. The record supplies the mix, the amounts and the ids of
 * the mobs fed, while the mobs' details come from the store and are joined by id. Each change of
 * the record builds new observables, which the template's async pipes switch to, so later store
 * updates still reach the lists.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { FeedRecordData } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { combineLatest, map, of, type Observable } from 'rxjs';
import { UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { MobListComponent } from '../mob-list/mob-list.component';
import { mobListItem, withAnimalUnits, type ListedMob, type MobListItem } from '../../core/mob-list';
import { esFeedPaddocks, type EsFeedPaddock } from './es-feed-paddocks';
import type { EventSourcedRecord } from './event-sourced-record-details.components';
import { injectStorePaddocks } from './store-paddocks';

/**
 * Adds list items for the mobs to the breakdown, which itself carries just their ids.
 */
type PaddockFeedView = EsFeedPaddock & { readonly mobs: MobListItem[] };

interface FeedEntry {
  readonly id: string;
  readonly feedTypeId?: string;
  readonly amount?: StoredValue;
}

/** The feed mix, and the feed supplied with the mobs fed, in all or per paddock, of an event-sourced feed record. */
@Component({
  selector: 'tm-feed-record-details',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, UnitStatBoxComponent, MobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="tm-feed-mix">{{ mixName ?? ('record_details.feed_mix_none' | translate) }}</h3>
    @if (paddocks$ | async; as paddocks) {
      @for (paddock of paddocks; track paddock.id) {
        <h4 class="tm-feed-paddock">{{ paddock.title | translate }}</h4>
        <div class="tm-stat-boxes">
          @for (feed of paddock.feeds; track feed.id) {
            <tm-unit-stat-box [title]="feed.title" [unitValue]="feed.amount" [canTriggerAction]="false" />
          }
        </div>
        @if (paddock.mobs.length > 0) {
          <h5>{{ 'feed_record.mobs_fed_1' | translate: { count: paddock.mobs.length } }}</h5>
          <tm-mob-list [mobs]="paddock.mobs" [options]="{ selectionEnabled: false }" />
        }
      }
    } @else {
      <h4>{{ 'feed_record.feed_supplied' | translate }}</h4>
      <div class="tm-stat-boxes">
        @for (feed of feeds; track feed.id) {
          <tm-unit-stat-box
            [title]="feed.feedTypeId ?? ''"
            [unitValue]="feed.amount"
            [canTriggerAction]="false"
          />
        }
      </div>
      <h4>{{ 'feed_record.mobs_fed_header' | translate }}</h4>
      <tm-mob-list [mobs]="(mobs$ | async) ?? []" [options]="{ selectionEnabled: false }" />
    }
  `,
})
export class FeedRecordDetailsComponent implements OnChanges {
  @Input() record?: EventSourcedRecord | null;
  mixName?: string;
  feeds: readonly FeedEntry[] = [];
  mobs$: Observable<MobListItem[]> = of([]);
  /** Null while the feed was given across all paddocks. */
  paddocks$: Observable<PaddockFeedView[] | null> = of(null);
  /**
   * Optional, so the component also works where no store is provided; it is then null and the mob
   * lists stay empty.
   */
  private readonly store = inject<Store<{ data?: { mobs?: readonly ListedMob[] } }>>(Store, {
    optional: true,
  });
  private readonly storePaddocks$ = injectStorePaddocks();

  ngOnChanges(): void {
    const record = this.record;
    // An empty name becomes undefined, because the template falls back to its no-mix text with ??,
    // which would let an empty string through.
    this.mixName = (record?.['feedMix'] as { name?: string } | null | undefined)?.name || undefined;
    this.feeds = (record?.['feed'] as readonly FeedEntry[] | undefined) ?? [];
    // The mob ids are the keys of mobLocations, whose values are paddock ids: { m1: 'p1', m2:
    // 'p1', m3: 'p2' } means three mobs fed, two of them in p1.
    const mobIds = new Set(Object.keys((record?.['mobLocations'] as Record<string, unknown>) ?? {}));
    const storeMobs$ = this.store ? this.store.select((state) => state.data?.mobs ?? []) : of([]);
    // Filters the store's mobs, so the list follows the store's order and a fed mob that the store
    // does not hold is left out.
    const listed = (mobs: readonly ListedMob[], ids: ReadonlySet<string>) =>
      mobs.filter((mob) => ids.has(mob.id)).map((mob) => mobListItem(withAnimalUnits(mob)));
    this.mobs$ = storeMobs$.pipe(map((mobs) => listed(mobs, mobIds)));
    // Emits once both mobs and paddocks have arrived; until then the async pipe gives null and the
    // layout for all paddocks shows. Null from esFeedPaddocks keeps that layout, whereas an empty
    // array counts as a per-paddock record and draws no paddocks.
    this.paddocks$ = combineLatest([storeMobs$, this.storePaddocks$]).pipe(
      map(
        ([mobs, paddocks]) =>
          esFeedPaddocks(record as FeedRecordData | null | undefined, paddocks)?.map((paddock) => ({
            ...paddock,
            mobs: listed(mobs, new Set(paddock.mobIds)),
          })) ?? null,
      ),
    );
  }
}
