/*
 * Shows the condition scorer as a modal and links its buttons to a MobScorerModal, which keeps the
 * scores and their figures. The component itself only supplies what that object needs: the device
 * service, a confirmation alert and a way to dismiss the modal. A tap on a score goes to addScore,
 * and the template then reads average, lowest, highest and count back from the same object. Both
 * ways out go through close, with true for done and false for cancel.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnInit,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CONFIRMATION_ALERTS, DEVICE_SERVICE } from '../../core/services';
import { MobScorerModal, type MobScorerOptions } from './mob-scorer';

/** The condition scorer on screen: one button per score, four to a row. */
@Component({
  selector: 'tm-mob-scorer-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe, DecimalPipe],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    .tm-mob-scorer-grid {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 0.5rem;
    }
    .tm-mob-scorer-stats {
      display: flex;
      justify-content: space-around;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="close-scorer" class="tm-overlay-cancel" (click)="scorer.close(false)"
            >&#x2715;</ion-button
          >
        </ion-buttons>
        <ion-title>{{ 'mob_scorer.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button
        id="adjust-record-date"
        expand="block"
        size="large"
        color="primary"
        [disabled]="scorer.count === 0"
        (click)="scorer.close(true)"
        >{{ 'mob_scorer.done_btn' | translate }}</ion-button
      >
      <div class="tm-mob-scorer-average">
        <span>{{ 'mob_scorer.average_score' | translate }}</span>
        <strong id="scorer-average">{{ !scorer.score ? '0' : (scorer.score | number: '1.2-2') }}</strong>
      </div>
      <div class="tm-mob-scorer-stats">
        <span
          >{{ 'mob_scorer.min' | translate }} <b id="scorer-min">{{ scorer.min ?? '-' }}</b></span
        >
        <span
          >{{ 'mob_scorer.max' | translate }} <b id="scorer-max">{{ scorer.max ?? '-' }}</b></span
        >
        <span
          >{{ 'mob_scorer.count' | translate }} <b id="scorer-count">{{ scorer.count }}</b></span
        >
      </div>
      <ion-button id="undo-last-score" fill="outline" (click)="scorer.undoLast()">{{
        'mob_scorer.undo' | translate
      }}</ion-button>
      <div class="tm-mob-scorer-grid">
        @for (value of scorer.scoreOptions; track $index) {
          <ion-button [id]="'score-btn-' + $index" (click)="scorer.addScore(value)">{{
            value | number: '1.2-2'
          }}</ion-button>
        }
      </div>
    </ion-content>
  `,
})
export class MobScorerModalComponent implements OnInit {
  /** Set by the opener through the modal's properties. */
  @Input() options?: MobScorerOptions;
  /**
   * Assigned in ngOnInit, ahead of the first drawing of the template, which reads it without a
   * null check. Done stays disabled while count is 0, so it cannot be pressed with no scores. The
   * average has two decimals, 2.5 showing as 2.50 in English, but a plain 0 when there is none.
   */
  scorer!: MobScorerModal;

  private readonly modals = inject(ModalController);
  private readonly alerts = inject(CONFIRMATION_ALERTS);
  private readonly device = inject(DEVICE_SERVICE);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * The scorer is built here and not in a field initialiser, because the options input is not yet
   * set during construction.
   */
  ngOnInit(): void {
    this.scorer = new MobScorerModal(
      {
        deviceService: this.device,
        uiService: {
          // The request is spread first so that the wrapped onConfirm below replaces its own; the
          // other properties pass unchanged.
          confirmationAlert: async (request) =>
            this.alerts.confirmationAlert({
              ...request,
              // The alert's handler runs outside the view's notice.
              onConfirm: () => {
                // The request's own handler runs first, so the view is marked once that call has
                // returned.
                request.onConfirm();
                this.changeDetector.markForCheck();
              },
            }),
        },
        // Whatever result the scorer closes with becomes the modal's dismiss data, which is how it
        // gets back to the opener.
        dismiss: (result) => this.modals.dismiss(result),
      },
      this.options,
    );
  }
}
