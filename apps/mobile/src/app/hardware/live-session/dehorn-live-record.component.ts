/*
 * Shows a dehorn-or-skip pair of buttons and gives the bound form a fixed marker record, or null
 * once the user skips. A tap goes through setDehorn to the inherited choose, which stores the
 * choice, emits skip and reports the new value. Setting an identifier with another animalId puts
 * the choice back to dehorn.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { LiveAnimalToggleStep } from './live-animal-step-control';
import { LiveTogglePairComponent } from './live-toggle-pair.component';

export interface DehornStepValue {
  readonly recordType: 'dehorn';
}

/** The dehorn step of a live session, planned or ad hoc: dehorn the current animal or skip it. */
@Component({
  selector: 'dehorn-live-record',
  standalone: true,
  imports: [TranslatePipe, LiveTogglePairComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DehornLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-dehorn" [class.tm-live-adhoc-dehorn]="adhoc">
      <h3>{{ 'live_session.records.dehorn.title' | translate }}</h3>
      <tm-live-toggle-pair
        [idPrefix]="adhoc ? 'dehorn-adhoc' : 'dehorn'"
        actionLabel="live_session.records.dehorn.actions.dehorn"
        skipLabel="live_session.records.dehorn.actions.skip"
        [chosen]="dehorn"
        [disabled]="disabled"
        (choose)="setDehorn($event)"
      />
    </div>
  `,
})
export class DehornLiveRecordComponent extends LiveAnimalToggleStep<DehornStepValue> {
  /**
   * Changes the wrapper class and the id prefix passed to the buttons; the recorded value is the
   * same either way.
   */
  @Input() adhoc = false;

  get dehorn(): boolean {
    return this.chosen;
  }

  setDehorn(dehorn: boolean): void {
    this.choose(dehorn);
  }

  /**
   * Never null, so the form gets null just for a skipped step or when no animal is set.
   */
  protected record(): DehornStepValue {
    return { recordType: 'dehorn' };
  }
}
