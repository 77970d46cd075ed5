import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { map, of, type Observable } from 'rxjs';
import { UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { MobListComponent } from '../mob-list/mob-list.component';
import { mobListItem, withAnimalUnits, type ListedMob, type MobListItem } from '../mob-list/mob-list-types';
import type { EventSourcedRecord } from './event-sourced-record-details.components';

interface FeedEntry {
  readonly id: string;
  readonly feedTypeId?: string;
  readonly amount?: StoredValue;
}

/** The feed mix, the feed supplied and the mobs fed of an event-sourced feed record. */
@Component({
  selector: 'tm-feed-record-details',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, UnitStatBoxComponent, MobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="tm-feed-mix">{{ mixName ?? ('record_details.feed_mix_none' | translate) }}</h3>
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
  `,
})
export class FeedRecordDetailsComponent implements OnChanges {
  @Input() record?: EventSourcedRecord | null;
  mixName?: string;
  feeds: readonly FeedEntry[] = [];
  mobs$: Observable<MobListItem[]> = of([]);
  private readonly store = inject<Store<{ data?: { mobs?: readonly ListedMob[] } }>>(Store, {
    optional: true,
  });

  ngOnChanges(): void {
    const record = this.record;
    this.mixName = (record?.['feedMix'] as { name?: string } | null | undefined)?.name || undefined;
    this.feeds = (record?.['feed'] as readonly FeedEntry[] | undefined) ?? [];
    const mobIds = new Set(Object.keys((record?.['mobLocations'] as Record<string, unknown>) ?? {}));
    this.mobs$ = this.store
      ? this.store
          .select((state) => state.data?.mobs ?? [])
          .pipe(
            map((mobs) =>
              mobs.filter((mob) => mobIds.has(mob.id)).map((mob) => mobListItem(withAnimalUnits(mob))),
            ),
          )
      : of([]);
  }
}
