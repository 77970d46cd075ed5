import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import { LiveChoiceStepControl } from './live-choice-step-control';

export interface SeenStepValue {
  readonly recordType: 'seen';
}

const SEEN: SeenStepValue = { recordType: 'seen' };

/** The seen step of a live session: every animal that comes through is recorded as seen. */
@Component({
  selector: 'seen-live-record',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SeenLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-seen" [class.tm-live-seen-recorded]="value !== null">
      <h3>{{ 'live_session.records.seen.title' | translate }}</h3>
      <p>{{ 'live_session.records.seen.desc' | translate }}</p>
    </div>
  `,
})
export class SeenLiveRecordComponent extends LiveChoiceStepControl<SeenStepValue> {
  @Input() animalIdentifier: AnimalIdentifier | null = null;

  private current: IndividualAnimal | null = null;

  /** The page resets the step between animals; the animal arriving afterwards makes it seen again. */
  @Input() set animal(animal: IndividualAnimal | null) {
    this.current = animal;
    this.setValue(animal ? SEEN : null);
  }

  /** An animal given before the form control was bound is still recorded. */
  override registerOnChange(fn: (value: SeenStepValue | null) => void): void {
    super.registerOnChange(fn);
    if (this.current) this.setValue(SEEN);
  }
}
