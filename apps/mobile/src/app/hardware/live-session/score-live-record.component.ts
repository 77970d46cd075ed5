/*
 * Lets the user pick one score from a fixed row of buttons and passes it to the surrounding form.
 * A click goes through setScore, which updates the marked button and calls the registered
 * callback; a value from the form arrives through writeValue, which updates the button alone. Both
 * mark the component for checking, as it uses OnPush.
 */
import { formatNumber } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  LOCALE_ID,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalIdentifier } from '../../core/individuals';

/** Condition scores from 1 to 5 in half steps. */
const SCORE_OPTIONS: readonly number[] = [1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5];

/** A score as its button reads it: at least one integer digit and at most two decimals. */
export function scoreLabel(score: number, locale: string): string {
  // No decimals are forced, so 3 reads "3" and 2.5 reads "2.5", or "2,5" in German. A locale whose
  // data is not registered makes formatNumber throw.
  return formatNumber(score, locale, '1.0-2');
}

export interface ScoreStepValue {
  readonly recordType: 'score';
  readonly score: number;
}

/** The score step of a live session: one button per score, the chosen one marked. */
@Component({
  selector: 'score-live-record',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ScoreLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-score">
      <h3>{{ 'live_session.records.score.title' | translate }}</h3>
      @for (option of scoreOptions; track option; let index = $index) {
        <ion-button
          [id]="'score-btn-' + index"
          [fill]="option === score ? 'solid' : 'outline'"
          [class.tm-live-score-chosen]="option === score"
          (click)="setScore(option)"
          >{{ labels[index] }}</ion-button
        >
      }
    </div>
  `,
})
export class ScoreLiveRecordComponent implements ControlValueAccessor {
  @Input() recordGroupId = '';
  @Input() recordGroupStepId = '';
  @Input() animalIdentifier: AnimalIdentifier | null = null;
  readonly scoreOptions = SCORE_OPTIONS;
  /**
   * Runs as a field initialiser, where inject is allowed. The template looks labels up by the
   * option's index, so both arrays must keep the same order; the locale is fixed once the
   * component exists.
   */
  readonly labels = SCORE_OPTIONS.map((score) => scoreLabel(score, inject(LOCALE_ID)));
  score: number | null = null;
  /**
   * Does nothing until the form registers its callback, so setScore can be called before that.
   */
  private onChange: (value: ScoreStepValue | null) => void = () => undefined;
  private readonly changeDetector = inject(ChangeDetectorRef);

  setScore(score: number): void {
    this.score = score;
    // Reported on each click, even when the same score is chosen again.
    this.onChange({ recordType: 'score', score });
    this.changeDetector.markForCheck();
  }

  /**
   * Does not call onChange, which would echo the form's own value back to it. Null clears the
   * choice, and a score that is not among the options leaves all buttons unmarked.
   */
  writeValue(value: ScoreStepValue | null): void {
    this.score = value?.score ?? null;
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: ScoreStepValue | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}
}
