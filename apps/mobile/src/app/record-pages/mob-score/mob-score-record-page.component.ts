/*
 * Puts the mob score form on screen and connects it to Angular's injector. The constructor gathers
 * the dependencies and gives them to the base page, ngOnInit starts the page, and the template
 * draws the form once ready is true. The condition scorer is a second way in: its result goes
 * through applyScorerResult into the same controls that the user types into, so saving works alike
 * for both.
 */
import { ChangeDetectionStrategy, Component, inject, LOCALE_ID, type OnInit } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { farmServicesMobAssetTypeToEventSourcingSpecies } from '@tarnholm/mob-services';
import { MOB_SCORER_SERVICE } from '../../core/score';
import { LB_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { startOnScreen } from '../record-dialog/start-on-screen';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { findPreviousScore } from './find-previous-score';
import { MobScoreRecordPage } from './mob-score-record-page';

/** The score page on screen, with the condition scorer to fill its inputs. */
@Component({
  selector: 'tm-mob-score-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-mob-score-record">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
          @if (scorer?.available) {
            <ion-button id="launch-scorer" expand="block" fill="outline" (click)="launchScorer()">
              {{ 'mob_score_record.launch_scorer' | translate }}
            </ion-button>
          }
          <div class="tm-record-row">
            <tm-ui-number-input
              formControlName="avgScore"
              [inputId]="inputFields.avgScore.id"
              [label]="inputFields.avgScore.name"
            />
            <tm-ui-number-input
              formControlName="minScore"
              [inputId]="inputFields.minScore.id"
              [label]="inputFields.minScore.name"
              [hidden]="!advancedFieldsVisible"
            />
            <tm-ui-number-input
              formControlName="maxScore"
              [inputId]="inputFields.maxScore.id"
              [label]="inputFields.maxScore.name"
              [hidden]="!advancedFieldsVisible"
            />
          </div>
          <tm-ui-number-input
            formControlName="head"
            [inputId]="inputFields.head.id"
            [label]="inputFields.head.name"
            [suffix]="inputFields.head.suffix"
          />
          @if (!advancedFieldsVisible) {
            <ion-button id="show-advanced" fill="clear" (click)="showAdvanced($event)">
              {{ 'record.dialog.show_advanced' | translate }}
            </ion-button>
          }
          @for (line of previousScoreLines(); track $index) {
            <div class="tm-previous-record">{{ line }}</div>
          }
        </form>
      }
    </ion-content>
  `,
})
export class MobScoreRecordPageComponent extends MobScoreRecordPage implements OnInit {
  /**
   * Null when nothing provides the scorer; the template then leaves out the launch button, as it
   * does when the scorer says it is not available.
   */
  readonly scorer = inject(MOB_SCORER_SERVICE, { optional: true });
  /**
   * Holds the form back from the template, because the controls it binds by name exist only after
   * start has added them.
   */
  ready = false;

  /**
   * Every inject call here has to run during construction, while Angular's injection context is
   * open. The local lb is taken before super because this cannot be used until super returns.
   */
  constructor() {
    const lb = inject(LB_SERVICE);
    super({
      ...injectRecordDialogDeps(),
      // The closure reads lb.models when the lookup runs, not when the page is built.
      previousScore: (mobId, ignoreRecordId) => findPreviousScore(lb.models, mobId, ignoreRecordId),
      locale: inject(LOCALE_ID),
    });
  }

  /**
   * Narrows recordForm for the template, which reads it only behind ready.
   */
  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /**
   * Hands over the page itself, a label for the start and a callback that redraws the view.
   */
  ngOnInit(): Promise<void> {
    return startOnScreen(this, 'MobScoreRecordPage.start', () => this.deps.changeDetector.detectChanges());
  }

  /** Sheep take the quarter scale, every other mob the cattle scale, as the record forms do. */
  async launchScorer(): Promise<void> {
    // The button is hidden without a scorer, but a direct call still has to end quietly here.
    if (!this.scorer) return;
    const assetType = String(this.mob?.assetType ?? '').toUpperCase();
    // The asset type is upper-cased to match the map's keys. Whatever the map does not give as
    // Sheep, a missing mob included, passes false.
    const isSheep = farmServicesMobAssetTypeToEventSourcingSpecies[assetType] === 'Sheep';
    // A scorer that yields null or undefined leaves the inputs as they were.
    this.applyScorerResult(await this.scorer.launchScorer(isSheep));
    // The inputs were set after an await, so the view is redrawn explicitly.
    this.deps.changeDetector.detectChanges();
  }
}
