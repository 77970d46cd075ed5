/*
 * Draws a tally and hands each tap to a CounterRows object, which also decides which buttons are
 * disabled. Each input setter builds a new CounterRows from its own value and the two others
 * currently held, so the inputs may arrive in any order. The results object is passed on by
 * reference, so taps change the very object the owner handed in.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CounterRows, type CounterResults, type CounterRow } from './counter-rows';

/** The tally on screen: per category its count with a remove-one and an add-one button. */
@Component({
  selector: 'tm-counter-rows',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @for (row of counter.rows; track row.field) {
      <div class="tm-counter-row" [attr.data-field]="row.field">
        <span class="tm-counter-label">{{ row.label | translate }}</span>
        <span class="tm-counter-count" [id]="'count-' + row.field">{{ counter.countOf(row.field) }}</span>
        <ion-button
          [id]="'remove-one-' + row.field"
          fill="outline"
          [disabled]="counter.removeDisabled(row.field)"
          (click)="counter.plus(-1, row.field)"
          >-</ion-button
        >
        <ion-button
          [id]="'add-one-' + row.field"
          fill="outline"
          [disabled]="counter.addDisabled()"
          (click)="counter.plus(1, row.field)"
          >+</ion-button
        >
      </div>
    }
  `,
})
export class CounterRowsComponent {
  /**
   * No rows and a total of 0: adding stays disabled until a total is set.
   */
  counter = new CounterRows([], 0);

  @Input() set rows(rows: readonly CounterRow[]) {
    this.counter = new CounterRows(rows, this.counter.expected, this.counter.results);
  }

  @Input() set expected(expected: number) {
    this.counter = new CounterRows(this.counter.rows, expected, this.counter.results);
  }

  /** Held by the owner of the tally: the buttons count into it. */
  @Input() set results(results: CounterResults) {
    // Swaps the counts instead of merging them; whatever the former results object held is no
    // longer shown.
    this.counter = new CounterRows(this.counter.rows, this.counter.expected, results);
  }
}
