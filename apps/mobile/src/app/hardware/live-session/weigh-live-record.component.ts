/*
 * Turns the scale's stream of readings into the weight recorded for the current animal. Each
 * reading that arrives through liveWeight is converted to a record or to null, and the outcome
 * goes to the template, the weight output and the form together. The template then shows the
 * weight, a refusal or a waiting text, in that order of precedence. Asking for another weighing
 * emits reweigh and locks the button until the stream emits again.
 */
import { ANIMAL_WEIGHT, checkValue } from '@tarnholm/farm-domain/record-values';
import { AsyncPipe, DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  forwardRef,
  inject,
  type OnDestroy,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, Subscription, type Observable } from 'rxjs';
import {
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import type { AnimalIdentifier } from '../../core/individuals';
import type { WeigherReading } from '../devices/live-recording-service';

/**
 * The weigh record of a reading, in the scale's unit; a reading without a unit is in kg. A reading no
 * animal can weigh (below 0, above the heaviest) makes no record.
 */
export function weighRecordOfReading(reading: WeigherReading | null | undefined): WeighStepValue | null {
  const value = reading?.value;
  // Zero means the scale has nothing to report, so it yields no record and, in refusedReading, no
  // refusal either.
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null;
  // The assertion holds because a null reading has no numeric value and has already returned
  // above.
  const unit = (reading!['unit'] as TmUnit | undefined) ?? MetricMass.kg;
  const weight = unitValue2StoredValue({ unit, value });
  // The limits are compared in kg whatever the scale's unit, so 900 lb is checked as about 408 kg
  // while the record keeps the 900 lb. A truthy result from checkValue means the weight is out of
  // range.
  if (checkValue('weight', storedValue2Number(weight, MetricMass.kg), ANIMAL_WEIGHT)) return null;
  return { recordType: 'weigh', weight };
}

/** A reading that made no record though the scale read a weight. */
function refusedReading(reading: WeigherReading | null | undefined): boolean {
  const value = reading?.value;
  // Separates "waiting" from "refused": 0 or a missing value gives false, while -20 gives true.
  // NaN also gives true, being a number other than 0 that makes no record.
  return typeof value === 'number' && value !== 0 && weighRecordOfReading(reading) === null;
}

export interface WeighStepValue {
  readonly recordType: 'weigh';
  readonly weight: StoredValue;
}

/** The weigh step of a live session: the scale's stable reading for the current animal. */
@Component({
  selector: 'weigh-live-record',
  standalone: true,
  imports: [IonicModule, TranslatePipe, AsyncPipe, DecimalPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => WeighLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-weigh">
      <h3>{{ 'live_session.records.weight.title' | translate }}</h3>
      @if (value) {
        <div class="tm-live-weight" [id]="'live-weight-' + recordGroupStepId">
          {{ value.weight.user.value | number: '1.0-1' }} {{ value.weight.user.unit.name }}
        </div>
      } @else if (refused) {
        <div class="tm-live-weight-refused tm-ui-error-hint" role="alert">
          {{ refusedText | translate }}
        </div>
      } @else {
        <div class="tm-live-weight-waiting">{{ 'live_session.records.weight.waiting' | translate }}</div>
      }
      <ion-button
        class="tm-live-weigh-again"
        fill="clear"
        [disabled]="reweighBtnDisabled$ | async"
        (click)="requestLiveWeight()"
        >{{ 'live_session.records.weight.weigh_again' | translate }}</ion-button
      >
    </div>
  `,
})
export class WeighLiveRecordComponent implements ControlValueAccessor, OnDestroy {
  @Input() recordGroupId = '';
  @Input() recordGroupStepId = '';
  @Input() animalIdentifier: AnimalIdentifier | null = null;
  @Input() isExistingAnimal: boolean | null = true;
  /**
   * Emits the metric value and not the figure on screen, which is in the scale's unit; null tells
   * the parent that the latest reading gave no weight.
   */
  @Output() readonly weight = new EventEmitter<number | null>();
  @Output() readonly reweigh = new EventEmitter<void>();
  readonly reweighBtnDisabled$ = new BehaviorSubject(false);
  value: WeighStepValue | null = null;
  refused = false;
  readonly refusedText = 'live_session.records.weight.refused';
  private onChange: (value: WeighStepValue | null) => void = () => undefined;
  private subscription = new Subscription();
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() set liveWeight(readings: Observable<WeigherReading | null> | null) {
    // The previous stream is dropped first, so that its late readings cannot overwrite those of
    // the new one.
    this.subscription.unsubscribe();
    // A closed Subscription cannot be reused: anything added to it is unsubscribed at once, so the
    // new stream needs a new one.
    this.subscription = new Subscription();
    if (!readings) return;
    this.subscription.add(
      readings.subscribe((reading) => {
        // Replaced on every reading, also with null, so a good weight does not outlive a later
        // unusable reading.
        this.value = weighRecordOfReading(reading);
        this.refused = refusedReading(reading);
        // Any emission unlocks the button, including null or a refused reading, so the user can
        // try again.
        this.reweighBtnDisabled$.next(false);
        this.weight.emit(this.value?.weight.metric.value ?? null);
        this.onChange(this.value);
        // Readings arrive outside the template's own events, and under OnPush the view would not
        // refresh without this.
        this.changeDetector.markForCheck();
      }),
    );
  }

  requestLiveWeight(): void {
    // Locked before emitting: a parent that answers synchronously with a reading unlocks it again,
    // whereas the reverse order would leave it locked.
    this.reweighBtnDisabled$.next(true);
    this.reweigh.emit();
  }

  writeValue(value: WeighStepValue | null): void {
    // A value written by the form is shown but not reported back through onChange or the weight
    // output, as the form already has it.
    this.value = value ?? null;
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: WeighStepValue | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
