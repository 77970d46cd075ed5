/*
 * Follows the mob named in the route through the farm's data and shows it with its charts, history
 * and actions. The route id picks the mob from the loaded lists, and the mob in turn picks its
 * paddock, so a reload of the farm data flows through to the view. Reloads come from the first
 * load, from changes to the open item and from opening the actions. The outcome of the actions
 * modal decides whether the page stays, moves to another mob or goes home.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  from,
  map,
  shareReplay,
  switchMap,
  type Observable,
} from 'rxjs';
import { followOpenItem, sendCrashReport } from '../core/services';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import { NavigationService } from '../core/navigation';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { MobTimelineComponent } from '../timelines';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { MobSummaryInfoComponent } from '../ui-kit/components/mob-summary-info.component';
import { FarmData } from './farm-data';
import type { FarmMob, FarmPaddock } from './mob-actions';
import { MOB_ACTIONS_MODAL_CLASS, MobActionsModal, type MobActionsResult } from './mob-actions.modal';
import { ScoreChartComponent, WeightChartComponent } from './mob-charts.component';
import { MobDetailsInfoComponent } from './mob-details-info.component';

/** One mob: its summary, its paddock, its actions and its timeline. */
@Component({
  selector: 'tm-mob-details-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    BackButtonComponent,
    MobSummaryInfoComponent,
    MobTimelineComponent,
    WeightChartComponent,
    ScoreChartComponent,
    MobDetailsInfoComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-mob-charts {
      display: flex;
      gap: 8px;
      overflow-x: auto;
    }
    .tm-mob-archived {
      color: #e24e4c;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ (mob$ | async)?.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (mob$ | async; as mob) {
        @if (isMobArchived(mob)) {
          <div class="tm-mob-archived">{{ 'mob_details.archived' | translate }}</div>
        }
        <tm-mob-summary-info [mob]="$any(mob)" [showDescription]="true" />
        <div class="tm-mob-charts">
          <tm-weight-chart [mobId]="mob.id" />
          <tm-score-chart [mobId]="mob.id" />
        </div>
        <tm-mob-details-info [mob]="mob" [paddock]="paddock$ | async" [history]="history$ | async" />
        @if (!isMobArchived(mob)) {
          <ion-button id="mob-details-actions" expand="block" (click)="openActions(mob)">{{
            'mob_details.actions_btn' | translate
          }}</ion-button>
        }
        <tm-mob-timeline [mobId]="mob.id" />
      }
    </ion-content>
  `,
})
export class MobDetailsPage {
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly modalController = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  /**
   * Models and farm id are passed as functions, so they can be looked up when needed and are not
   * fixed at construction.
   */
  readonly farmData = new FarmData({
    models: () => this.lb.models,
    farmId: () => this.stateCache.getFarmId(),
  });
  /**
   * The params can emit again while the page is kept, so the id is a stream: an empty id is held
   * back and a repeated one does not restart the history.
   */
  readonly mobId$: Observable<string> = inject(ActivatedRoute).paramMap.pipe(
    map((params) => params.get('mobId') ?? ''),
    filter((id) => id !== ''),
    distinctUntilChanged(),
  );
  /**
   * load() starts as this field is initialised, not on subscription, so farmData has to be
   * declared above it. The constructor's subscription catches a failure.
   */
  private readonly loaded$ = from(this.farmData.load()).pipe(shareReplay(1));
  private readonly mobHistory = inject(MOB_HISTORY_SERVICE);
  /**
   * switchMap drops the previous mob's history as soon as the id changes, so late rows of the old
   * mob cannot show up under the new one.
   */
  readonly history$: Observable<readonly MobEvent[]> = this.mobId$.pipe(
    switchMap((id) => this.mobHistory.observeMobHistory(id)),
  );
  /**
   * Waits for the mobs to be loaded, so undefined means that the id is not among them and not that
   * loading is still going on. The result is shared by the template, the paddock lookup and the
   * open item.
   */
  readonly mob$: Observable<FarmMob | undefined> = combineLatest([this.mobId$, this.farmData.data$]).pipe(
    filter(([, data]) => data.mobsLoaded === true),
    map(([id, data]) => data.mobs?.find((mob) => mob.id === id)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Matches on the mob's pastureId. It is undefined both while the paddocks are not there yet and
   * when none matches.
   */
  readonly paddock$: Observable<FarmPaddock | undefined> = combineLatest([
    this.mob$,
    this.farmData.data$,
  ]).pipe(map(([mob, data]) => data.paddocks?.find((paddock) => paddock.id === mob?.pastureId)));
  /**
   * The latest paddock as a plain value, for openActions to hand to the modal without subscribing.
   */
  private paddock: FarmPaddock | undefined;

  constructor() {
    this.loaded$.subscribe({ error: (error: unknown) => sendCrashReport(error, 'MobDetailsPage.load') });
    this.paddock$.subscribe((paddock) => (this.paddock = paddock));
    // The mob is the open item while this page lives: its figures follow its records as they change.
    followOpenItem('Mob', this.mobId$, this.mob$)
      .pipe(
        switchMap(() => this.farmData.load()),
        takeUntilDestroyed(),
      )
      .subscribe({ error: (error: unknown) => sendCrashReport(error, 'MobDetailsPage.reload') });
  }

  /**
   * Only a state of exactly 0 is active; a null or missing state counts as archived, the same rule
   * mobFurtherActions and mobDeleteState apply.
   */
  isMobArchived(mob: FarmMob): boolean {
    return mob.state !== 0;
  }

  /**
   * The mob's actions over the farm's mobs as they are now: a clone saved from the last opening counts for
   * the merge. After a merge the page follows the mob merged into, after a delete it leaves.
   */
  async openActions(mob: FarmMob): Promise<void> {
    try {
      await this.farmData.load();
      const modal = await this.modalController.create({
        component: MobActionsModal,
        componentProps: { targetMob: mob, paddock: this.paddock, farmData: this.farmData },
        cssClass: `${MOB_ACTIONS_MODAL_CLASS} tm-action-modal-fixed`,
      });
      await modal.present();
      // Waits until the modal has closed. The role says what was done, and the meaning of the data
      // depends on it: after a merge it is the id of the mob merged into.
      const { data, role } = await modal.onDidDismiss<string>();
      const result = role as MobActionsResult | undefined;
      if (result === 'merged' && data) {
        // Reloads before navigating, so that the new id is looked up in lists read after the
        // merge.
        await this.farmData.load();
        await this.navigation.navigate('mob-details', { mobId: data });
      } else if (result === 'deleted') {
        // The deleted mob has nothing left to show here. Any other role, such as a cancel, falls
        // through and the page stays as it is.
        await this.navigation.navigate('home');
      }
    } catch (error) {
      // The click handler in the template does not await this method, so a failed load, modal or
      // navigation would otherwise end as an unhandled rejection.
      sendCrashReport(error, 'MobDetailsPage.openActions');
    }
  }
}
