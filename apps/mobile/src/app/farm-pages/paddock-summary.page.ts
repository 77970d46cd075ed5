import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  shareReplay,
  startWith,
  type Observable,
} from 'rxjs';
import { MobListComponent } from '../record-history/mob-list/mob-list.component';
import type { MobListItem } from '../record-history/mob-list/mob-list-types';
import { NavigationService } from '../shell/navigation/navigation-service';
import { PADDOCK_DATA_SERVICE } from '../shell/paddock-data/provide-paddock-data-service';
import {
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
} from '../shell/providers/shell-service-tokens';
import { sendCrashReport } from '../shell/services/send-crash-report';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { FeatureFlag } from '../ui-kit/feature-utils';
import { FarmData } from './farm-data';
import type { FarmPaddock } from './mob-actions';
import { PaddockSummaryInfoComponent } from './paddock-summary-info.component';
import {
  LOADING_STATISTICS,
  paddockMobs,
  paddockStatistics,
  type PaddockStatistics,
} from './paddock-summary-info';

/** One paddock: its pasture figures, its description and the mobs in it. */
@Component({
  selector: 'tm-paddock-summary-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    BackButtonComponent,
    MobListComponent,
    PaddockSummaryInfoComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ (paddock$ | async)?.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (paddock$ | async; as paddock) {
        <tm-paddock-summary-info
          [paddock]="$any(paddock)"
          [statistics]="(statistics$ | async) ?? loading"
          [isEmpty]="((paddockMobs$ | async)?.length ?? 0) === 0"
          [flags]="(flags$ | async) ?? noFlags"
          (addFeedOnOffer)="openRecord('FeedOnOfferRecordPage', paddock)"
          (addPastureGrowthRate)="openRecord('PastureGrowthRateRecordPage', paddock)"
          (addFeedOnOfferTarget)="openRecord('FeedOnOfferTargetRecordPage', paddock)"
        />
        @if (paddock['description']) {
          <p class="tm-paddock-description">{{ paddock['description'] }}</p>
        }
        @if ((flags$ | async)?.has(mobsFlag)) {
          <section class="tm-paddock-mobs">
            <h3>{{ 'mobs_in_paddock.mobs_section' | translate }}</h3>
            <tm-mob-list [mobs]="paddockMobs$ | async" (mobClicked)="launchMobDetails($event.value)" />
          </section>
        }
      }
    </ion-content>
  `,
})
export class PaddockSummaryPage {
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly navigation = inject(NavigationService);
  readonly loading = LOADING_STATISTICS;
  readonly noFlags: ReadonlySet<string> = new Set();
  readonly mobsFlag = FeatureFlag.MOBS;
  readonly flags$: Observable<ReadonlySet<string>> = inject(FEATURE_FLAG_SERVICE).featuresAvailable();
  readonly farmData = new FarmData({
    models: () => this.lb.models,
    farmId: () => this.stateCache.getFarmId(),
  });
  readonly paddockId$: Observable<string> = inject(ActivatedRoute).paramMap.pipe(
    map((params) => params.get('paddockId') ?? ''),
    filter((id) => id !== ''),
    distinctUntilChanged(),
  );
  readonly paddock$: Observable<FarmPaddock | undefined> = combineLatest([
    this.paddockId$,
    this.farmData.data$.pipe(filter((data) => data.paddocksLoaded === true)),
  ]).pipe(
    map(([id, data]) => data.paddocks?.find((paddock) => paddock.id === id)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly paddockMobs$: Observable<MobListItem[]> = combineLatest([
    this.paddockId$,
    this.farmData.data$.pipe(filter((data) => data.mobsLoaded === true)),
  ]).pipe(
    map(([id, data]) => paddockMobs(data.mobs ?? [], id)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly statistics$: Observable<PaddockStatistics> = combineLatest([
    this.paddockId$,
    this.paddockMobs$,
    inject(PADDOCK_DATA_SERVICE).grazingSummaries$,
  ]).pipe(
    map(([id, mobs, projections]) => paddockStatistics(projections.get(id), mobs.length === 0, Date.now())),
    startWith(LOADING_STATISTICS),
  );

  constructor() {
    this.farmData.load().catch((error: unknown) => sendCrashReport(error, 'PaddockSummaryPage.load'));
  }

  launchMobDetails(mob: { readonly id: string }): Promise<boolean> {
    return this.navigation.navigate('mob-details', { mobId: mob.id });
  }

  /** The record form of a figure, for this paddock. */
  openRecord(routeName: string, paddock: FarmPaddock): Promise<boolean> {
    return this.navigation.navigate(routeName, {}, { state: { paddock } });
  }
}
