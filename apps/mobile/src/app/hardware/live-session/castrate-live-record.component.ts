/*
 * Offers castration for the current animal and produces a record that carries nothing but its
 * type. The animal's sex and fertility status decide whether the toggle is shown or a message
 * explains why not. The same two checks feed `applies`, which overrides the base class's answer.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FertilityStatus, Sex } from '@tarnholm/farm-domain-common';
import { LiveAnimalToggleStep } from './live-animal-step-control';
import { LiveTogglePairComponent } from './live-toggle-pair.component';

export interface CastrateStepValue {
  readonly recordType: 'castrate';
}

/** The castrate step of a live session: only an entire male can be castrated or skipped. */
@Component({
  selector: 'castrate-live-record',
  standalone: true,
  imports: [TranslatePipe, LiveTogglePairComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CastrateLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-castrate">
      <h3>{{ 'live_session.records.castrate.title' | translate }}</h3>
      @if (isMale && !alreadyCastrated) {
        <tm-live-toggle-pair
          idPrefix="castrate"
          actionLabel="live_session.records.castrate.actions.castrate"
          skipLabel="live_session.records.castrate.actions.skip"
          [chosen]="castrate"
          [disabled]="disabled"
          (choose)="setCastrate($event)"
        />
      } @else {
        <p class="tm-live-castrate-not-applicable">
          {{
            (isMale
              ? 'live_session.records.castrate.already_castrated'
              : 'live_session.records.castrate.not_male'
            ) | translate
          }}
        </p>
      }
    </div>
  `,
})
export class CastrateLiveRecordComponent extends LiveAnimalToggleStep<CastrateStepValue> {
  @Input() setup: unknown = null;

  get castrate(): boolean {
    return this.chosen;
  }

  /**
   * An animal that is not loaded, or whose sex is unknown, counts as not male, so the template
   * shows the `not_male` message for it.
   */
  get isMale(): boolean {
    return this.identifier?.animal?.characteristics?.sex === Sex.Male;
  }

  /**
   * A missing state or status gives false, so a male without a recorded status can still be
   * castrated.
   */
  get alreadyCastrated(): boolean {
    return this.identifier?.animal?.state?.['fertilityStatus'] === FertilityStatus.Neutered;
  }

  /**
   * Must stay in step with the condition in the template. For a neutered male, `isMale` is true
   * and `alreadyCastrated` is true, so this is false and the `already_castrated` message appears.
   */
  override get applies(): boolean {
    return this.isMale && !this.alreadyCastrated;
  }

  setCastrate(castrate: boolean): void {
    this.choose(castrate);
  }

  /**
   * Never null, unlike a step that has further fields to check.
   */
  protected record(): CastrateStepValue {
    return { recordType: 'castrate' };
  }
}
