/*
 * Offers a wean or skip choice for the current animal and acts as a form control whose record is a
 * bare marker. The toggle pair reports the choice to setWean, which passes it to the inherited
 * choose. An animal already weaned gets a notice in place of the toggles, and the same check makes
 * applies false.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { LiveAnimalToggleStep } from './live-animal-step-control';
import { LiveTogglePairComponent } from './live-toggle-pair.component';

export interface WeanStepValue {
  readonly recordType: 'wean';
}

/** The wean step of a live session: wean the current animal or skip it; a weaned animal records nothing. */
@Component({
  selector: 'wean-live-record',
  standalone: true,
  imports: [TranslatePipe, LiveTogglePairComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => WeanLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-wean">
      <h3>{{ 'live_session.records.wean.title' | translate }}</h3>
      @if (!alreadyWeaned) {
        <tm-live-toggle-pair
          idPrefix="wean"
          actionLabel="live_session.records.wean.actions.wean"
          skipLabel="live_session.records.wean.actions.skip"
          [chosen]="wean"
          [disabled]="disabled"
          (choose)="setWean($event)"
        />
      } @else {
        <p class="tm-live-wean-not-applicable">
          {{ 'live_session.records.wean.already_weaned' | translate }}
        </p>
      }
    </div>
  `,
})
export class WeanLiveRecordComponent extends LiveAnimalToggleStep<WeanStepValue> {
  @Input() setup: unknown = null;

  get wean(): boolean {
    return this.chosen;
  }

  get alreadyWeaned(): boolean {
    // Strictly true is required, so a missing identifier, animal or state, or another value in the
    // field, counts as not weaned and the toggles are shown.
    return this.identifier?.animal?.state?.['weaned'] === true;
  }

  override get applies(): boolean {
    // Overrides the base class's answer, so that the step's applicability and the template's
    // choice of toggles or notice rest on one condition.
    return !this.alreadyWeaned;
  }

  setWean(wean: boolean): void {
    this.choose(wean);
  }

  protected record(): WeanStepValue {
    // Carries no data beyond the type: the record's presence is what says the animal is weaned.
    return { recordType: 'wean' };
  }
}
