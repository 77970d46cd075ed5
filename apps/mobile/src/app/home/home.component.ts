import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map, of, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../core/contracts';
import { NavigationService } from '../core/navigation';
import { injectSyncProgress, SYNC_SERVICE } from '../core/sync';
import type { SyncSlice } from '../core/sync';
import { SyncSummaryBannerComponent } from '../ui-kit/sync-status/sync-summary-banner.component';
import { DashboardComponent } from './dashboard.component';
import { RefusedRecordOpener } from './refused-record-opener';
import { MobRecordReviewOpener } from '../timelines';

/**
 * The start screen; the farm's screens come in from here, and a signed-out user signs in. Signed in, it
 * shows the sync summary of the current farm and the farm's dashboard.
 */
@Component({
  selector: 'tm-home',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, AsyncPipe, TranslatePipe, SyncSummaryBannerComponent, DashboardComponent],
  providers: [RefusedRecordOpener, MobRecordReviewOpener],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button class="tm-menu-button"></ion-menu-button>
        </ion-buttons>
        <ion-title class="tm-home-title">{{ (farmName$ | async) ?? 'Tarnholm' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="app-started">{{ (farmName$ | async) ?? 'Tarnholm' }}</p>
      @if (summary$ | async; as summary) {
        <tm-sync-summary-banner
          [itemsToSync]="summary.items"
          [syncActive]="summary.active"
          [progress]="summary.progress"
          [failed]="summary.failed"
          [failure]="summary.failure"
          [refused]="summary.refused"
          [canOpen]="refusedRecords.canOpen"
          (openRecord)="refusedRecords.open($event)"
        ></tm-sync-summary-banner>
        <tm-dashboard></tm-dashboard>
      } @else {
        <ion-button class="tm-home-sign-in" expand="block" (click)="signIn()">{{
          'login.sign_in' | translate
        }}</ion-button>
      }
    </ion-content>
  `,
})
export class HomeComponent {
  private readonly navigation = inject(NavigationService);
  readonly refusedRecords = inject(RefusedRecordOpener);
  private readonly session = inject(SessionStateCacheService);

  private readonly sync = inject(SYNC_SERVICE, { optional: true });
  // Pages that show the screen without the sync (the screens' own harnesses) count nothing.
  private readonly itemsToSync$: Observable<number | undefined> = this.sync?.itemsToSync$ ?? of(undefined);
  /** The current farm's sync summary while signed in; nothing while signed out. */
  readonly summary$ = combineLatest([
    this.session.observeSession(),
    inject(Store<Readonly<Record<string, unknown>>>).select((state) => state.sync as SyncSlice | undefined),
    this.itemsToSync$,
    injectSyncProgress(),
  ]).pipe(
    map(([session, sync, items, progress]) =>
      session.user && session.token
        ? {
            items: items ?? 0,
            active: sync?.active === true,
            progress: session.farm && progress?.farmId === session.farm.id ? progress : undefined,
            failed: !!session.farm && !!sync?.status?.[session.farm.id]?.lastFailed,
            failure: session.farm ? sync?.status?.[session.farm.id]?.failure : undefined,
            refused: (session.farm && sync?.refused?.[session.farm.id]) || [],
          }
        : undefined,
    ),
  );

  /** The farm being worked on names the home screen once someone is signed in. */
  readonly farmName$: Observable<string | undefined> = this.session
    .observeSession()
    .pipe(map((session) => (session.user && session.token ? session.farm?.name : undefined) || undefined));

  /** Back on the home screen, the count takes in what was just recorded, offline too. */
  ionViewWillEnter(): void {
    void this.sync?.refreshItemsToSync();
  }

  signIn(): Promise<boolean> {
    return this.navigation.navigate('login');
  }
}
