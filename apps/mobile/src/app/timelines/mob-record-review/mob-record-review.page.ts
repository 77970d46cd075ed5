/*
 * Shows one mob-history row and lets the user undo it or move it to another date. The recordId
 * input feeds record$, and the mob, undo report, date range, paddocks, shearing values and
 * treatment are all read from the row it emits, through MobRecordReviewData. The template
 * subscribes to these streams, while ngOnInit keeps a loading indicator up until the report and
 * the range are there. Both changes pass through a confirmation or a dialog to
 * MobRecordReviewActions, which closes the page on success and leaves it open on failure.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonicModule, ModalController, PopoverController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { UndoReport } from '@tarnholm/farm-services/domain';
import {
  BehaviorSubject,
  combineLatest,
  filter,
  firstValueFrom,
  from,
  map,
  shareReplay,
  switchMap,
  take,
  type Observable,
  type Subscription,
} from 'rxjs';
import { MOB_HISTORY_SERVICE } from '../../core/mob-history';
import { LB_SERVICE, LOADING_INDICATOR_FACTORY } from '../../core/providers';
import { RECORD_SERVICE } from '../../core/record';
import type { AdjustableRange } from '../../core/record';
import { CONFIRMATION_ALERTS } from '../../core/services';
import { HelpButtonComponent } from '../../help-centre';
import { MobTagComponent } from '../../ui-kit/components/stat-boxes.component';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { AdjustDateDialogComponent } from './adjust-date-dialog.component';
import { MobRecordReviewActions } from './mob-record-review-actions';
import { MobRecordReviewData, type ReviewedMob, type ReviewedRow } from './mob-record-review-data';
import { getHeadTitle, historyTypeKey, pair, type RecordPair } from './record-pair';
import { MobAgeClassKeyPipe } from '../../ui-kit/pipes/mob-age-class-key.pipe';
import { mobEventRows, type CardFormat, type CardRow } from '../cards/card-rows';
import { TimelineCardContext } from '../cards/timeline-card-context';
import type { MobEvent } from '@tarnholm/mob-services';

/** The rows of the record a row stands for, without the head the review shows already. */
function recordRows(event: MobEvent, format: CardFormat): CardRow[] {
  // Matches on the label's translation key, so the filter does not depend on the language. The
  // head is left out because the page already shows the row's size.
  return mobEventRows(event, format).filter((row) => row.label !== 'mobs.timeline.shear.head');
}

/** One mob-history row with what undoing it involves; undoes it or moves it to another date. */
@Component({
  selector: 'tm-mob-record-review',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TmDatePipe,
    TranslatePipe,
    MobAgeClassKeyPipe,
    MobTagComponent,
    HelpButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TimelineCardContext],
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="mob-record-review-close" (click)="close()">{{
            'common.close' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'mob_record_review.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-mob-record-review">
      @if (mob$ | async; as mob) {
        <div class="tm-mob-record-review-mob">
          <tm-mob-tag [color]="mob.color" fontSize="20px" />
          <span class="tm-mob-title">{{ mob.title }}</span>
          @if (mob.breeds || mob.subType) {
            <div>{{ mob.breeds }} {{ mob.subType | mobAgeClassKey | translate }}</div>
          }
        </div>
      }
      @if (record$ | async; as row) {
        <ion-list class="tm-mob-record-review-rows">
          <ion-item lines="none" class="tm-label-value-row">
            <ion-label>{{ 'common.date_field_label' | translate }}</ion-label>
            <ion-note slot="end">{{ row.applicationDate | tmDate: 'date_time' }}</ion-note>
          </ion-item>
          @if (mob$ | async; as mob) {
            <ion-item lines="none" class="tm-label-value-row">
              <ion-label>{{ 'mob_record_review.mob' | translate }}</ion-label>
              <ion-note slot="end">{{ mob.title }}</ion-note>
            </ion-item>
          }
          <ion-item lines="none" class="tm-label-value-row">
            <ion-label>{{ getHeadTitle(row.type) | translate }}</ion-label>
            <ion-note slot="end">{{ row.size }}</ion-note>
          </ion-item>
          @if (row.sizeChange) {
            <ion-item lines="none" class="tm-label-value-row">
              <ion-label>{{ 'mob_record_review.size_change' | translate }}</ion-label>
              <ion-note slot="end">{{ row.sizeChange }}</ion-note>
            </ion-item>
          }
          @if (row.type === 'DRENCH') {
            <!-- A drench moves no one: its row names the treatment and when its withholding ends. -->
            @if (treatment$ | async; as treatment) {
              <ion-item lines="none" class="tm-label-value-row tm-mob-record-review-treatment">
                <ion-label>{{ 'mobs.timeline.treatment.title' | translate }}</ion-label>
                <ion-note slot="end">{{ treatment.title }}</ion-note>
              </ion-item>
              @if (treatment.meatWithholdingEnd) {
                <ion-item lines="none" class="tm-label-value-row tm-mob-record-review-withholding">
                  <ion-label>{{ 'mobs.timeline.treatment.meat_withholding_until' | translate }}</ion-label>
                  <ion-note slot="end">{{ treatment.meatWithholdingEnd | tmDate }}</ion-note>
                </ion-item>
              }
              @if (treatment.exportIntervalEnd) {
                <ion-item lines="none" class="tm-label-value-row tm-mob-record-review-esi">
                  <ion-label>{{
                    'mobs.timeline.treatment.export_slaughter_interval_until' | translate
                  }}</ion-label>
                  <ion-note slot="end">{{ treatment.exportIntervalEnd | tmDate }}</ion-note>
                </ion-item>
              }
            }
          } @else {
            @for (paddock of paddocks$ | async; track paddock.labelKey) {
              <ion-item lines="none" class="tm-label-value-row tm-mob-record-review-paddock">
                <ion-label>{{ paddock.labelKey | translate }}</ion-label>
                <ion-note slot="end">{{ paddock.title }}</ion-note>
              </ion-item>
            }
          }
          <!-- What the record itself holds, as its card shows it: a shearing's costs, bales and price. -->
          @for (line of recordRows$ | async; track $index) {
            <ion-item lines="none" class="tm-label-value-row tm-mob-record-review-value">
              <ion-label>{{ line.plainLabel ? line.label : (line.label | translate) }}</ion-label>
              <ion-note slot="end">{{ line.value }}</ion-note>
            </ion-item>
          }
        </ion-list>
      }
      @if (undoReport$ | async; as report) {
        @if (report.blocking.length > 0) {
          <section class="tm-mob-record-review-blocking">
            <h3>
              {{ 'mob_record_review.blocking_records_section' | translate }}
              <tm-help-button helpId="mob_record_review.help" />
            </h3>
            <p>{{ 'mob_record_review.undo_blocked' | translate }}</p>
            <ul>
              @for (blocking of report.blocking; track blocking.id) {
                <li class="tm-blocking-row">
                  {{ historyTypeKey(blocking) | translate }} ·
                  {{ blocking.applicationDate | tmDate: 'date_time' }}
                </li>
              }
            </ul>
          </section>
        }
        <section class="tm-mob-record-review-related">
          <h3>
            {{ 'mob_record_review.related_records_section' | translate }}
            <tm-help-button helpId="mob_record_review.help" />
          </h3>
          @if (relatedPairs(report).length + report.relatedPaddockLinks.length > 0) {
            <p>{{ 'mob_record_review.related_records' | translate }}</p>
          } @else {
            <p class="tm-no-related">{{ 'mob_record_review.no_related_records' | translate }}</p>
          }
          <ul>
            @for (related of relatedPairs(report); track $index) {
              <li class="tm-related-row">
                {{ historyTypeKey(related.from ?? {}) | translate }}
                @if (related.to) {
                  → {{ historyTypeKey(related.to) | translate }}
                }
              </li>
            }
            @for (link of report.relatedPaddockLinks; track link.id) {
              <li class="tm-related-gate">
                {{
                  (link.open ? 'mob_record_review.gate_opened' : 'mob_record_review.gate_closed') | translate
                }}
              </li>
            }
          </ul>
        </section>
        <div class="tm-mob-record-review-actions">
          <ion-button id="mob-record-review-undo" [disabled]="!report.canUndo" (click)="confirmUndo()">
            {{ 'mob_record_review.undo' | translate }}
          </ion-button>
          <ion-button id="mob-record-review-adjust-date" fill="outline" (click)="showAdjustDateDialog()">
            {{ 'mob_record_review.adjust_date' | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class MobRecordReviewPage implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly popovers = inject(PopoverController);
  private readonly store = inject(Store);
  private readonly alerts = inject(CONFIRMATION_ALERTS);
  /**
   * One indicator serves the whole page: the first load uses it here, and the actions below get
   * the same object for undoing and re-dating.
   */
  private readonly loading = inject(LOADING_INDICATOR_FACTORY)();
  private readonly records = inject(RECORD_SERVICE);
  /**
   * The record service doubles as the source of date ranges, so the records field has to be
   * initialised above this one.
   */
  private readonly data = new MobRecordReviewData(inject(LB_SERVICE), this.records);
  /**
   * Built in a field initialiser because inject, called inside this literal, works only in an
   * injection context. It also reads the records and loading fields, which must stay above it.
   */
  private readonly actions = new MobRecordReviewActions({
    records: this.records,
    dispatch: (action) => this.store.dispatch(action),
    mobHistory: inject(MOB_HISTORY_SERVICE),
    loading: this.loading,
    // Wrapped in an arrow so that close runs with the page as its this; the actions call it after
    // a successful undo or change of date, once the indicator is dismissed.
    close: () => this.close(),
    log: { error: (message, error) => console.error(message, error) },
  });
  constructor() {}

  /**
   * Starts without an id and keeps the latest one, so an id set before anything subscribes is not
   * lost.
   */
  private readonly recordId$ = new BehaviorSubject<string | undefined>(undefined);
  private loadingSubscription?: Subscription;

  /**
   * Undefined and empty ids are filtered out, so clearing the input leaves the last row on show. A
   * new id makes switchMap drop a reading still under way. An id with no stored row makes the
   * stream fail, and with it the streams built on it. The shared replay spares each of those
   * streams its own reading of the row.
   */
  readonly record$: Observable<ReviewedRow> = this.recordId$.pipe(
    filter((id): id is string => Boolean(id)),
    switchMap((id) => from(this.data.row(id))),
    shareReplay(1),
  );
  /**
   * Emits null when the device does not hold the mob, which hides the mob's blocks in the
   * template. Shared because the template subscribes in two places.
   */
  readonly mob$: Observable<ReviewedMob | null> = this.record$.pipe(
    switchMap((row) => from(this.data.mob(row))),
    shareReplay(1),
  );
  /**
   * Shared between the wait in ngOnInit and the template, so the report is calculated once per
   * row.
   */
  readonly undoReport$: Observable<UndoReport> = this.record$.pipe(
    switchMap((row) => from(this.data.undoReport(row))),
    shareReplay(1),
  );
  /**
   * Read ahead by ngOnInit and replayed when the date dialog opens, so the dialog normally need
   * not wait for it.
   */
  readonly adjustableDates$: Observable<AdjustableRange> = this.record$.pipe(
    switchMap((row) => from(this.data.adjustableRange(row))),
    shareReplay(1),
  );
  /**
   * Not shared, so each subscription reads the paddocks again; the template has just one, in the
   * branch for rows other than DRENCH. A row from Flat to Flat gives a single paddock line, one
   * from Flat to Hill gives two.
   */
  readonly paddocks$ = this.record$.pipe(switchMap((row) => from(this.data.paddocks(row))));
  /**
   * This is the page's own instance, from its providers. It has to be set before recordRows$,
   * whose initialiser reads format$ at once.
   */
  private readonly cards = inject(TimelineCardContext);
  /**
   * Waits for both the shearing and the card format; a later format rebuilds the lines without
   * reading the shearing again. Rows that are not a SHEAR with a linked record give null, and so
   * an empty list.
   */
  readonly recordRows$: Observable<CardRow[]> = combineLatest([
    this.record$.pipe(switchMap((row) => from(this.data.shearing(row)))),
    this.cards.format$,
  ]).pipe(map(([event, format]) => (event ? recordRows(event, format) : [])));
  /**
   * Subscribed only while the row is a DRENCH. A withholding period of 14 days ends 14 days after
   * the application date; a period of 0, or text that is no number, gives null and its line is
   * left out.
   */
  readonly treatment$ = this.record$.pipe(switchMap((row) => from(this.data.treatment(row))));

  @Input() set recordId(id: string | undefined) {
    this.recordId$.next(id);
  }

  /**
   * Needs a recordId to finish: until one is set neither stream emits, and the indicator stays up.
   */
  ngOnInit(): void {
    void this.loading.present('mob_record_review.loading');
    // combineLatest gives its first value only when both readings have answered, and take(1) then
    // ends the wait, so a later recordId does not touch the indicator again. A failure of either
    // one goes to the error handler, which also takes the indicator down.
    this.loadingSubscription = combineLatest([this.undoReport$, this.adjustableDates$])
      .pipe(take(1))
      .subscribe({
        next: () => void this.loading.dismiss(),
        error: (error: unknown) => {
          console.error('Error loading record', error);
          void this.loading.dismiss();
        },
      });
  }

  ngOnDestroy(): void {
    this.loadingSubscription?.unsubscribe();
  }

  readonly historyTypeKey = historyTypeKey;

  /**
   * Called twice in the template, for the count and for the list, and again on each check of the
   * view. The list is tracked by index, so it does not rely on getting the same pair objects back.
   */
  relatedPairs(report: UndoReport): RecordPair[] {
    return pair(report.related);
  }

  /**
   * Does not look at the report itself: the template's button is what holds undo back while
   * canUndo is false.
   */
  async confirmUndo(): Promise<void> {
    await this.alerts.confirmationAlert({
      titleKey: 'mob_record_review.undo_alert_title',
      messageKey: 'mob_record_review.undo_alert',
      cancelKey: 'common.cancelBtn',
      confirmKey: 'common.continue_btn',
      onConfirm: () => void this.undo(),
    });
  }

  async undo(): Promise<void> {
    // A failed reading becomes null, for which the actions show and dismiss the indicator without
    // undoing anything or closing the page.
    const row = await firstValueFrom(this.record$).catch(() => null);
    await this.actions.undo(row);
  }

  async showAdjustDateDialog(): Promise<void> {
    // Both streams replay their last value, so this usually answers at once. Each failure is
    // caught on its own and turned into null, which ends in the warning below instead of a
    // rejected promise.
    const [row, range] = await Promise.all([
      firstValueFrom(this.record$).catch(() => null),
      firstValueFrom(this.adjustableDates$).catch(() => null),
    ]);
    if (!row || !range) {
      console.warn('No record or adjustableDates object');
      return;
    }
    // Dismissing by the backdrop skips the callback, just as cancelling does, so the record keeps
    // its date.
    const popover = await this.popovers.create({
      component: AdjustDateDialogComponent,
      cssClass: 'adjust-date-dialog-modal',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: {
        minDate: range.minDate,
        maxDate: range.maxDate,
        currentDate: row.applicationDate,
        // Holds on to the row that was read when the dialog opened, so the date goes to that row
        // even if recordId changes meanwhile.
        callback: (newDate: number) => this.adjustDate(newDate, row),
      },
    });
    await popover.present();
  }

  adjustDate(newDate: number, row: ReviewedRow): Promise<void> {
    // The cached histories are reset from the earlier of the two dates: moving a row from 5000 to
    // 3000 resets from 3000, and moving it from 5000 to 8000 resets from 5000.
    return this.actions.adjustDate(newDate, row);
  }

  getHeadTitle(type: string): string {
    return getHeadTitle(type);
  }

  /**
   * Used by the header button and by the actions after success. Without a ModalController it does
   * nothing and still resolves.
   */
  async close(): Promise<void> {
    await this.modals?.dismiss();
  }
}
