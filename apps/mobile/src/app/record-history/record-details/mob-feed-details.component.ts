/*
 * Shows what a legacy feed record gave out and which mobs ate it. When the inputs change, the
 * record is sorted into one of two shapes: feed given across all paddocks, whose boxes are ready
 * at once, or feed given per paddock, whose rows wait for the record's mobs to load. In the second
 * case paddock titles come from the store and the mobs are matched to their paddock by pasture id.
 * A counter shared between loads lets the latest one win, and the view is marked for checking once
 * the rows are in place.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import {
  getFeedDetails,
  getFeedMeta,
  type FeedDetailsByStorageId,
  type FeedRecord,
} from '@tarnholm/inventory-services';
import { LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { currentValue } from '../../core/store';
import { UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { MobListComponent } from '../mob-list/mob-list.component';
import { mobListItem, type ListedMob, type MobListItem } from '../../core/mob-list';
import { loadRecordMobs } from './record-mobs';
import { RecordMobListComponent } from './record-mob-list.component';
import { STAT_BOXES_STYLE } from './stat-boxes-style';

/**
 * One stat box of the template; the storage id serves as its track key, and a missing amount is
 * passed on as undefined.
 */
interface FeedBox {
  readonly storageId: string;
  readonly title: string;
  readonly amount?: FeedDetailsByStorageId[string]['feedAmount'];
}

/**
 * One paddock section of the per-paddock view: its heading, its feed boxes and its mobs. The mob
 * heading and list are left out when `mobs` is empty.
 */
interface PaddockFeed {
  readonly paddockId: string;
  readonly title: string;
  readonly feeds: readonly FeedBox[];
  readonly mobs: MobListItem[];
}

/**
 * Undefined details give an empty list, so the template draws no boxes; a storage without a title
 * gets an empty one.
 */
const boxesOf = (details: FeedDetailsByStorageId | undefined): FeedBox[] =>
  Object.values(details ?? {}).map((detail) => ({
    storageId: detail.storageId,
    title: detail.storageTitle ?? '',
    amount: detail.feedAmount,
  }));

/** A legacy feed record: its mix, the feed given across all paddocks or per paddock, and the mobs fed. */
@Component({
  selector: 'tm-mob-feed-details',
  standalone: true,
  imports: [TranslatePipe, UnitStatBoxComponent, MobListComponent, RecordMobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-feed-details */',
  template: `
    <h3 class="tm-feed-mix">{{ mixName ?? ('record_details.feed_mix_none' | translate) }}</h3>
    @if (acrossAllPaddocks) {
      <h4>{{ 'feed_record.feed_supplied' | translate }}</h4>
      <div class="tm-stat-boxes">
        @for (feed of feeds; track feed.storageId) {
          <tm-unit-stat-box [title]="feed.title" [unitValue]="feed.amount" [canTriggerAction]="false" />
        }
      </div>
      <tm-record-mob-list [record]="record" title="feed_record.mobs_fed_header" />
    } @else {
      @for (paddock of paddocks; track paddock.paddockId) {
        <h4 class="tm-feed-paddock">{{ paddock.title }}</h4>
        <div class="tm-stat-boxes">
          @for (feed of paddock.feeds; track feed.storageId) {
            <tm-unit-stat-box [title]="feed.title" [unitValue]="feed.amount" [canTriggerAction]="false" />
          }
        </div>
        @if (paddock.mobs.length > 0) {
          <h5>{{ 'feed_record.mobs_fed_1' | translate: { count: paddock.mobs.length } }}</h5>
          <tm-mob-list [mobs]="paddock.mobs" [options]="{ selectionEnabled: false }" />
        }
      }
    }
  `,
})
export class MobFeedDetailsComponent implements OnChanges {
  @Input() record?: (FeedRecord & { readonly id?: string }) | null;
  mixName?: string;
  /**
   * Starts true, so the per-paddock branch is not drawn until a record has been read.
   */
  acrossAllPaddocks = true;
  feeds: FeedBox[] = [];
  paddocks: PaddockFeed[] = [];
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly store = inject<Store<{ data?: { paddocks?: readonly { id: string; title?: string }[] } }>>(
    Store,
    { optional: true },
  );
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Number of the newest mob load; a load compares it with its own number before writing its
   * result.
   */
  private loading = 0;

  ngOnChanges(): void {
    const record = this.record;
    if (!record) return;
    // `||` also turns an empty mix name into undefined, since the template's `??` would otherwise
    // show a blank heading instead of the no-mix text.
    this.mixName = getFeedMeta(record).feedMix?.name || undefined;
    const feed = getFeedDetails(record);
    this.acrossAllPaddocks = feed.type === 'FeedAcrossAllPaddocks';
    if (feed.type === 'FeedAcrossAllPaddocks') {
      this.feeds = boxesOf(feed.feedDetailsByStorageId);
      return;
    }
    // Read once per change, not subscribed to. A paddock absent from the store has no entry here,
    // so its id becomes the heading further down.
    const titles = new Map(
      (this.store ? (currentValue(this.store).data?.paddocks ?? []) : []).map((paddock) => [
        paddock.id,
        paddock.title ?? '',
      ]),
    );
    const entries = Object.entries(feed.feedByPaddockId ?? {});
    // Taken before the load starts: if the record changes while load 1 is pending, the counter
    // moves to 2 and the result of load 1 is dropped on arrival.
    const call = ++this.loading;
    loadRecordMobs(this.lb?.models ?? {}, record).then(
      (mobs: ListedMob[]) => {
        if (call !== this.loading) return;
        // Rows follow the record's own paddock entries, so a mob whose pasture id matches none of
        // them is not listed.
        this.paddocks = entries.map(([paddockId, entry]) => ({
          paddockId,
          title: titles.get(paddockId) ?? paddockId,
          feeds: boxesOf(entry.feedDetailsByStorageId),
          mobs: mobs.filter((mob) => mob.pastureId === paddockId).map((mob) => mobListItem(mob)),
        }));
        // The promise settles after the input change was handled, so an OnPush view needs this
        // mark to draw the new rows.
        this.changes.markForCheck();
      },
      (error: unknown) => sendCrashReport(error, 'mob-feed-details'),
    );
  }
}
