import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, distinctUntilChanged, filter, from, map, shareReplay, type Observable } from 'rxjs';
import type { MobEvent } from '@tarnholm/mob-services';
import { MobMoveDialog, MoveAllMobsDialog } from '../map/move-mobs/mob-move-dialog.component';
import { MobMoveModalService, type ModalControllerLike } from '../map/move-mobs/mob-move-modal.service';
import { MobMoveOptionsModal } from '../map/move-mobs/mob-move-options.modal';
import { MOB_HISTORY_SERVICE } from '../shell/mob-history/provide-mob-history-service';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../shell/providers/shell-service-tokens';
import { legacyTable } from '../shell/record/legacy-tables';
import { plainRow } from '../shell/record/plain-row';
import { sendCrashReport } from '../shell/services/send-crash-report';
import { ScoreChartComponent, WeightChartComponent } from './mob-charts.component';
import { MobTimelineComponent } from '../timelines/mob-timeline.component';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { MobSummaryHeaderComponent } from '../ui-kit/components/mob-summary-header.component';
import { CloneMobModal } from './clone-mob.modal';
import { FarmData } from './farm-data';
import { mergeableMobsOnFarm, mobCloneInput, moveMob, type FarmMob, type FarmPaddock } from './mob-actions';

/** The separator of the mob's size, breeds and age class: an en space, a middle dot, an en space. */
export const MOB_LINE_SEPARATOR = '\u2002\u00B7\u2002';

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
    MobSummaryHeaderComponent,
    MobTimelineComponent,
    WeightChartComponent,
    ScoreChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-mob-actions {
      display: flex;
      gap: 8px;
      flex-wrap: wrap;
      margin: 8px 0;
    }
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
        <tm-mob-summary-header [mob]="$any(mob)" />
        <div class="tm-mob-charts">
          <tm-weight-chart [mobId]="mob.id" />
          <tm-score-chart [mobId]="mob.id" />
        </div>
        <div class="tm-mob-details-info">
          <div class="tm-mob-details-line">
            {{ mob.size }} {{ 'common.mob_size_suffix' | translate }}{{ separator }}{{ mob.breeds
            }}{{ separator }}{{ 'mobs.age_class.' + mob.subType | translate }}
          </div>
          @if (mob.idNum) {
            <div class="tm-mob-details-id-num">{{ mob.idNum }}</div>
          }
          <div class="tm-mob-details-paddock">{{ (paddock$ | async)?.title }}</div>
        </div>
        @if (!isMobArchived(mob)) {
          <div class="tm-mob-actions">
            <ion-button id="mob-details-move" (click)="moveMob(mob)">{{
              'mob_details.move_mob_btn' | translate
            }}</ion-button>
            <ion-button id="mob-details-clone" (click)="cloneMob(mob)">{{
              'mob_details.clone_mob_btn' | translate
            }}</ion-button>
            @if (mergeableMobsOnFarm$ | async) {
              <ion-button id="mob-details-merge" disabled>{{
                'mob_details.merge_mob_btn' | translate
              }}</ion-button>
            }
          </div>
        }
        <tm-mob-timeline [mobId]="mob.id" />
      }
    </ion-content>
  `,
})
export class MobDetailsPage {
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly mobHistory = inject(MOB_HISTORY_SERVICE);
  private readonly modalController = inject(ModalController);
  readonly separator = MOB_LINE_SEPARATOR;
  readonly farmData = new FarmData({
    models: () => this.lb.models,
    farmId: () => this.stateCache.getFarmId(),
  });
  readonly mobId$: Observable<string> = inject(ActivatedRoute).paramMap.pipe(
    map((params) => params.get('mobId') ?? ''),
    filter((id) => id !== ''),
    distinctUntilChanged(),
  );
  private readonly loaded$ = from(this.farmData.load()).pipe(shareReplay(1));
  readonly mob$: Observable<FarmMob | undefined> = combineLatest([this.mobId$, this.farmData.data$]).pipe(
    filter(([, data]) => data.mobsLoaded === true),
    map(([id, data]) => data.mobs?.find((mob) => mob.id === id)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly paddock$: Observable<FarmPaddock | undefined> = combineLatest([
    this.mob$,
    this.farmData.data$,
  ]).pipe(map(([mob, data]) => data.paddocks?.find((paddock) => paddock.id === mob?.pastureId)));
  readonly mergeableMobsOnFarm$ = mergeableMobsOnFarm(
    this.mob$.pipe(filter((mob): mob is FarmMob => mob !== undefined)),
    this.farmData.data$,
  );

  constructor() {
    this.loaded$.subscribe({ error: (error: unknown) => sendCrashReport(error, 'MobDetailsPage.load') });
  }

  isMobArchived(mob: FarmMob): boolean {
    return mob.state !== 0;
  }

  async moveMob(mob: FarmMob): Promise<void> {
    // No map stands behind this page, so none is made unclickable meanwhile.
    const modals: ModalControllerLike = {
      create: (options) => this.modalController.create(options as Parameters<ModalController['create']>[0]),
    };
    const service = new MobMoveModalService(
      modals,
      { MobMoveOptionsModal, MobMoveDialog, MoveAllMobsDialog },
      undefined,
      sendCrashReport,
    );
    try {
      await moveMob(mob, this.farmData.data$, service);
    } catch (error) {
      sendCrashReport(error, 'MobDetailsPage.moveMob');
    }
  }

  async cloneMob(mob: FarmMob): Promise<void> {
    try {
      const input = await mobCloneInput(mob, {
        observeMobHistory: (id) => this.mobHistory.observeMobHistory(id) as Observable<readonly MobEvent[]>,
        observeWeight: (id) => this.mobHistory.observeWeight(id),
        findBoughtRecord: async (id) => {
          const row = await legacyTable(this.lb.models, 'BoughtRecord').findById(id);
          return row ? plainRow(row) : null;
        },
      });
      const modal = await this.modalController.create({
        component: CloneMobModal,
        componentProps: { ...input },
        cssClass: 'tm-action-modal',
      });
      await modal.present();
    } catch (error) {
      sendCrashReport(error, 'MobDetailsPage.cloneMob');
    }
  }
}
