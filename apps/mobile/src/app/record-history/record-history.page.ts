import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonicModule, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize, type Subscription } from 'rxjs';
import { ScreenEventSourcingClient } from '../core/event-sourcing';
import { NavigationService } from '../core/navigation';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { injectFarmDataChanges } from '../core/farm-data';
import { sendCrashReport } from '../core/services';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { RecordHistoryListRowComponent } from './record-history-list-row.component';
import type { ListRow } from '../core/display-values';
import { recordHistoryRows, type RecordHistoryRow } from './record-history-rows';
import { RecordHistoryService } from './record-history-service';
import { farmMobRecordRows } from './mob-record-rows';
import { MobRecordReviewOpener } from '../timelines';

/** The groups read at a time: a screen and more of the newest, the rest as the list is scrolled. */
const RECORD_HISTORY_PAGE_SIZE = 50;

/** The farm's record groups by day, newest first; a tap opens the group's summary. */
@Component({
  selector: 'tm-record-history-page',
  standalone: true,
  imports: [IonicModule, TranslatePipe, BackButtonComponent, RecordHistoryListRowComponent],
  providers: [MobRecordReviewOpener],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button />
        </ion-buttons>
        <ion-title>{{ 'livestock_record_history.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-record-history">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (rows === undefined) {
        <div class="tm-record-history-loading"><ion-spinner name="circular" /></div>
      } @else if (rows.length === 0) {
        <p class="tm-record-history-empty">{{ 'livestock_record_history.empty' | translate }}</p>
      } @else {
        @for (row of rows; track row.recordGroupId; let index = $index) {
          <tm-record-history-list-row [row]="row" [index]="index" (launchSummary)="launchSummary($event)" />
        }
        @if (hasMore) {
          <ion-infinite-scroll class="tm-record-history-more" (ionInfinite)="loadMore($event)">
            <ion-infinite-scroll-content />
          </ion-infinite-scroll>
        }
      }
    </ion-content>
  `,
})
export class RecordHistoryPage implements OnInit, OnDestroy {
  private readonly lb = inject(LB_SERVICE);
  private readonly history = new RecordHistoryService(
    inject(ScreenEventSourcingClient),
    () => this.stateCache.getFarmId(),
    (farmId) => farmMobRecordRows(this.lb, farmId),
  );
  private readonly mobRecordReview = inject(MobRecordReviewOpener);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly navigation = inject(NavigationService, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private subscription?: Subscription;
  rows?: RecordHistoryRow[];
  hasMore = false;
  private listed: ListRow[] = [];

  constructor() {}

  /** The farm's record groups may have changed: after a sync, a reload and each navigation. */
  private readonly farmDataChanges$ = injectFarmDataChanges();
  private changesSubscription?: Subscription;

  ngOnInit(): void {
    this.changesSubscription = this.farmDataChanges$.subscribe(() => this.load());
  }

  ngOnDestroy(): void {
    this.changesSubscription?.unsubscribe();
    this.subscription?.unsubscribe();
  }

  refresh(event: RefresherCustomEvent): void {
    this.load(() => void event.target.complete());
  }

  launchSummary(row: RecordHistoryRow): Promise<boolean> {
    // A record saved from a mob's page has no group summary: it opens the review its mob card opens.
    if (row.mobHistoryId) return this.mobRecordReview.open(row.mobHistoryId).then(() => true);
    return (
      this.navigation?.navigate('record-review', { recordGroupId: row.recordGroupId }) ??
      Promise.resolve(false)
    );
  }

  /** The next page after the rows shown; a group saved since may shift the pages, so ids are kept once. */
  loadMore(event: InfiniteScrollCustomEvent): void {
    this.readPage(this.listed.length, false, () => void event.target.complete());
  }

  private load(done?: () => void): void {
    this.readPage(0, true, done);
  }

  private readPage(skip: number, first: boolean, done?: () => void): void {
    this.subscription?.unsubscribe();
    this.subscription = this.history
      .observeRecordHistoryPage(skip, RECORD_HISTORY_PAGE_SIZE)
      .pipe(finalize(() => done?.()))
      .subscribe({
        next: ({ rows, total }) => {
          const known = new Set(first ? [] : this.listed.map((row) => row['id']?.value));
          this.listed = [
            ...(first ? [] : this.listed),
            ...rows.filter((row) => !known.has(row['id']?.value)),
          ];
          this.hasMore = rows.length > 0 && skip + rows.length < total;
          // The day headings run over the pages, so the rows are made again from the whole list read.
          this.rows = recordHistoryRows({ rows: [...this.listed] });
          this.changes.markForCheck();
        },
        error: (error: unknown) => {
          sendCrashReport(error, 'record-history');
          if (first) this.rows = [];
          this.hasMore = false;
          this.changes.markForCheck();
        },
      });
  }
}
