/*
 * Follows the record group named in the route and shows it with the actions it allows. The route
 * parameter selects three streams (summary, group and records), whose latest values go together
 * through `reviewPageView` to become `summary`, `body` and `buttons`; the template draws from
 * these fields. A footer button calls `run`, which opens another page or, for a delete, asks for
 * confirmation first. `recordGroupId` is shared between the subscription, which sets it, and the
 * actions, which read it when they start.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map, of, switchMap, type Subscription } from 'rxjs';
import type { RecordGroupSummary } from '../../core/contracts';
import { NavigationService } from '../../core/navigation';
import { LB_SERVICE, RECORDS_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { CONFIRMATION_ALERTS, sendCrashReport } from '../../core/services';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import {
  RecordReviewAnimalsCardComponent,
  RecordReviewHeaderComponent,
} from './record-review-animals-card.component';
import { reviewPageView, type ReviewBody } from './record-review-body';
import { RecordReviewCardComponent } from './record-review-card.component';
import { RecordReviewOffspringsComponent } from './record-review-offsprings.component';
import { ANIMAL_IDS_STATE, type FooterAction } from './record-review-view';

/**
 * `action` identifies the button in three ways: as the tracking key of the loop, as the end of its
 * CSS class and as the argument of `run`.
 */
interface FooterButton {
  readonly action: FooterAction;
  readonly icon: string;
  readonly label: string;
}

/**
 * Typed as a record over `FooterAction`, so a new action does not compile until it has an icon and
 * a label. The order here has no effect on the footer; that comes from the view's actions.
 */
const FOOTER_BUTTONS: Readonly<Record<FooterAction, Omit<FooterButton, 'action'>>> = {
  'view-animals': { icon: 'list-outline', label: 'record_summary.actions.view_animals' },
  continue: { icon: 'play-outline', label: 'record_summary.actions.continue_session' },
  restart: { icon: 'refresh-outline', label: 'record_summary.actions.restart_session' },
  edit: { icon: 'create-outline', label: 'common.edit' },
  delete: { icon: 'trash-outline', label: 'common.delete' },
};

const LIVE_SESSION_PATH = ['/', 'farm', 'livestock', 'live-record-session', 'live-record-session'];
const RECORD_FORM_PATH = ['/', 'farm', 'livestock', 'records', 'record-form'];

/** The device's facade model as far as the review deletes a group through it. */
interface RecordGroupDeleter {
  /**
   * Declared by hand and reached through a cast, so the compiler does not check this shape against
   * the real model. A change there must be repeated here.
   */
  deleteRecordGroup(data: {
    tenantId: string;
    recordGroupId: string;
    metadata: { creationDate: number; creator: string; device: Record<string, never> };
  }): Promise<unknown>;
}

/** One record group after it was recorded: its header, its animals, its cards, and what can be done with it. */
@Component({
  selector: 'tm-record-review-page',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    BackButtonComponent,
    RecordReviewAnimalsCardComponent,
    RecordReviewHeaderComponent,
    RecordReviewCardComponent,
    RecordReviewOffspringsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.close" />
        </ion-buttons>
        <ion-title>{{ 'record_summary.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-record-review">
      @if (summary && body) {
        @if (body.showHeader) {
          <tm-record-review-header
            [recordTypeKey]="body.recordTypeKey"
            [date]="body.date"
            [recordGroupType]="body.recordGroupType"
            [creatorId]="body.creatorId"
          />
        } @else {
          <p class="tm-record-review-no-header">{{ summary.name }}</p>
        }
        <tm-record-review-animals-card [animalIds]="body.animalIds" [species]="body.species" />
        @switch (body.recordDisplayType) {
          @case ('cards') {
            @for (card of body.cards; track $index) {
              <tm-record-review-card
                [species]="body.species"
                [recordGroupType]="body.recordGroupType"
                [recordSummary]="card.summary"
                [record]="card.record"
                [isSoloRecordReview]="body.isSingleStepRecordGroup"
              />
            }
          }
          @default {
            <tm-record-review-offsprings
              [entries]="body.birthEntries"
              [recordGroupId]="recordGroupId"
              [pathname]="pathname"
            />
          }
        }
      } @else {
        <div class="tm-record-review-waiting"><ion-spinner name="circular" /></div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar class="tm-record-review-footer">
        @if (summary) {
          <div class="tm-record-review-actions">
            @for (button of buttons; track button.action) {
              <ion-button
                fill="clear"
                [class]="'tm-record-review-' + button.action"
                (click)="run(button.action)"
              >
                <ion-icon slot="start" [name]="button.icon" />
                {{ button.label | translate }}
              </ion-button>
            }
          </div>
        }
      </ion-toolbar>
    </ion-footer>
  `,
})
export class RecordReviewPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly records = inject(RECORDS_SERVICE);
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  /**
   * Only the animal list needs this service; without it that action resolves to false and the
   * others still work.
   */
  private readonly navigation = inject(NavigationService, { optional: true });
  private readonly navController = inject(NavController);
  private readonly confirmations = inject(CONFIRMATION_ALERTS);
  private readonly changes = inject(ChangeDetectorRef);
  private subscription?: Subscription;

  recordGroupId?: string;
  pathname = '';
  summary?: RecordGroupSummary;
  body?: ReviewBody;
  buttons: FooterButton[] = [];

  ngOnInit(): void {
    // Keeps the path without its query: '/records/12?tab=1' becomes '/records/12'. It is handed to
    // the offsprings list and to the record form.
    this.pathname = this.router.url.split('?')[0] ?? '';
    // The route is observed rather than read once, because Angular can keep this component while
    // the parameter changes. `switchMap` then drops the streams of the previous group, so late
    // values from it cannot replace the new one.
    this.subscription = this.route.paramMap
      .pipe(
        map((params) => params.get('recordGroupId') ?? undefined),
        switchMap((recordGroupId) => {
          this.recordGroupId = recordGroupId;
          // Has the same three places as the combined result below, so `show` gets its arguments
          // in the same form and clears the page.
          if (!recordGroupId) return of([undefined, undefined, []] as const);
          // Nothing is emitted until each of the three streams has given a value, so on first
          // opening the spinner stays until all have answered. After that, a change in one of them
          // redraws the page with the latest values of the others.
          return combineLatest([
            this.records.observeRecordGroupSummary(recordGroupId),
            this.records.observeRecordGroup(recordGroupId),
            this.records.observeRecordGroupRecords(recordGroupId),
          ]);
        }),
      )
      .subscribe({
        next: ([summary, recordGroup, records]) => this.show(summary, recordGroup, records),
        // An error in one of the streams ends the whole subscription, so the page stays as it was
        // last shown.
        error: (error: unknown) => sendCrashReport(error, 'record-review'),
      });
  }

  /**
   * The streams may go on emitting after the page is gone; this ends them. The `?.` covers a page
   * destroyed before `ngOnInit` ran.
   */
  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** An empty summary counts as none: the page waits again and offers no actions. */
  private show(...value: Parameters<typeof reviewPageView>): void {
    const view = reviewPageView(...value);
    this.summary = view.summary;
    this.body = view.body;
    // The buttons keep the order in which the view lists its actions.
    this.buttons = view.actions.map((action) => ({ action, ...FOOTER_BUTTONS[action] }));
    // With OnPush, values set from a subscription do not cause a redraw by themselves, so the view
    // has to be marked.
    this.changes.markForCheck();
  }

  run(action: FooterAction): Promise<unknown> {
    switch (action) {
      case 'view-animals':
        // The ids are copied into a new array, so the list page does not share the one held in
        // `body`. Without a body the array is empty.
        return (
          this.navigation?.navigate('individuals-list', {
            [ANIMAL_IDS_STATE]: [...(this.body?.animalIds ?? [])],
          }) ?? Promise.resolve(false)
        );
      case 'continue':
      case 'restart':
        // Both actions open the same page and differ only in the flag: 'continue' sends `restart:
        // false`, 'restart' sends `restart: true`.
        return this.navController.navigateForward(LIVE_SESSION_PATH, {
          state: { recordGroupId: this.recordGroupId, restart: action === 'restart' },
        });
      case 'edit':
        return this.editRecordGroup(this.summary);
      case 'delete':
        return this.deleteRecordGroup();
    }
  }

  /**
   * The id goes into the path and the full summary into the navigation state. Without a summary
   * there is nothing to edit, and the result is false with no navigation.
   */
  editRecordGroup(summary: RecordGroupSummary | undefined): Promise<boolean> {
    if (!summary) return Promise.resolve(false);
    return this.navController.navigateForward([...RECORD_FORM_PATH, summary.recordGroupId], {
      state: { recordGroupSummary: summary, pathname: this.pathname },
    });
  }

  deleteRecordGroup(): Promise<void> {
    // Both ids are read before the alert opens, so a confirmation deletes the group that was asked
    // about even if the route changes in the meantime. If either is missing, no alert appears.
    const recordGroupId = this.recordGroupId;
    const tenantId = this.stateCache.getFarmId();
    if (!recordGroupId || !tenantId) return Promise.resolve();
    return this.confirmations.confirmationAlert({
      titleKey: 'record_summary.delete.title',
      messageKey: 'record_summary.delete.message',
      cancelKey: 'common.cancel',
      confirmKey: 'common.delete',
      // The deletion is started here and not returned, so the promise of `deleteRecordGroup` does
      // not tell whether it succeeded. The page goes back only after the deletion resolves; on
      // failure it stays open and the error is reported.
      onConfirm: () => {
        const deleter = this.lb.models.FarmDomainService as unknown as RecordGroupDeleter;
        deleter
          .deleteRecordGroup({
            tenantId,
            recordGroupId,
            metadata: {
              creationDate: Date.now(),
              creator: this.stateCache.getCurrentUserId() ?? '',
              device: {},
            },
          })
          // Back through the history: the page may have been opened without a stack of its own.
          .then(() => this.navController.back())
          .catch((error: unknown) => sendCrashReport(error, 'record-review'));
      },
    });
  }
}
