/*
 * Lets the user edit a treatment's weather and writes each entry straight into the weather object
 * passed in, so the parent reads the result from that same object and gets no change event.
 * Temperatures pass through a reactive form because their input works with stored values, while
 * humidity, wind speed and wind direction are bound to the object directly. The card fetches no
 * forecast: it emits a request, and whoever then changes the temperatures from outside must call
 * refresh, since the form holds its own copy of them.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  MetricTemperature,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import {
  WIND_DIRECTION_OPTIONS,
  type TreatmentWeather,
  type WeatherConditions,
} from '../paddock-treatment/weather-conditions';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import { WeatherFieldDefinitions } from './paddock-record-field-definitions';

/**
 * These keys name both the halves of the weather object and the controls of the temperature form,
 * so one loop can serve the two.
 */
type When = 'before' | 'after';

/** Temperature, humidity and wind before and after the application; filled from a forecast on request. */
@Component({
  selector: 'tm-weather-card',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    UnitInputComponent,
    FieldItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-weather-card">
      <ion-card-header>
        <ion-card-title>{{ 'paddock_treatment.sections.weather.title' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-button
          id="auto-populate-weather"
          fill="clear"
          [disabled]="loading"
          (click)="autoPopulate.emit(true)"
        >
          {{ 'paddock_treatment.fields.weather_conditions.auto_populate' | translate }}
        </ion-button>
        @if (temperatureUnit$ | async; as unit) {
          <div class="tm-weather-row" [formGroup]="temperatures">
            <label [attr.for]="fields.temperatureBefore.id + '-txt'">{{
              'paddock_treatment.fields.weather_conditions.temp_no_unit' | translate
            }}</label>
            <tm-ui-unit-input
              formControlName="before"
              [inputId]="fields.temperatureBefore.id + '-txt'"
              [units]="[unit]"
            />
            <tm-ui-unit-input
              formControlName="after"
              [inputId]="fields.temperatureAfter.id + '-txt'"
              [units]="[unit]"
            />
          </div>
          <div class="tm-weather-captions">
            <span>{{ fields.windSpeedBefore.hint ?? '' | translate }}</span>
            <span>{{ fields.windSpeedAfter.hint ?? '' | translate }}</span>
          </div>
        }
        @for (when of times; track when) {
          <div class="tm-weather-column">
            <tm-ui-field-item>
              <label class="tm-ui-label" [attr.for]="humidityId(when)">{{
                humidityHint(when) | translate
              }}</label>
              <input
                class="tm-ui-input"
                type="number"
                [attr.id]="humidityId(when)"
                [value]="weather[when].humidity ?? ''"
                (input)="typed(when, 'humidity', $any($event.target).value)"
              />
            </tm-ui-field-item>
            <tm-ui-field-item>
              <label class="tm-ui-label" [attr.for]="windSpeedId(when)"
                >{{ windSpeedHint(when) | translate }} (km/h)</label
              >
              <input
                class="tm-ui-input"
                type="number"
                [attr.id]="windSpeedId(when)"
                [value]="weather[when].windSpeed ?? ''"
                (input)="typed(when, 'windSpeed', $any($event.target).value)"
              />
            </tm-ui-field-item>
            <ion-item lines="full">
              <ion-select
                labelPlacement="stacked"
                interface="popover"
                [attr.id]="windDirId(when)"
                [label]="windDirHint(when) | translate"
                [value]="weather[when].windDir"
                (ionChange)="weather[when].windDir = $event.detail.value"
              >
                @for (option of windDirections; track option.id) {
                  <ion-select-option [value]="option.value">{{
                    option.display | translate
                  }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class WeatherCardComponent implements OnInit {
  /** Edited in place. */
  @Input({ required: true }) weather!: TreatmentWeather;
  /**
   * Disables the forecast button while true; the fields stay editable meanwhile.
   */
  @Input() loading = false;
  /**
   * Sets the unit the temperatures are shown and typed in. The weather object keeps degrees
   * Celsius whichever unit arrives. The temperature row is not drawn until this stream has emitted
   * a unit.
   */
  @Input() temperatureUnit$: Observable<TmUnit> = of(MetricTemperature.degC);
  /** Asks for the conditions from the forecast, with the overwrite flag. */
  @Output() readonly autoPopulate = new EventEmitter<boolean>();
  /**
   * Takes the definitions from the injector when one provides them and builds its own set
   * otherwise, so the card also works on a page without that provider.
   */
  readonly fields = inject(WeatherFieldDefinitions, { optional: true }) ?? new WeatherFieldDefinitions();
  readonly translate = inject(TranslateService);
  /**
   * The order here is the order of the columns on screen.
   */
  readonly times: readonly When[] = ['before', 'after'];
  readonly windDirections = WIND_DIRECTION_OPTIONS;
  /**
   * Null stands for no reading. The control names must stay equal to the When values, because
   * ngOnInit looks up the form's value by them.
   */
  readonly temperatures = new FormGroup({
    before: new FormControl<StoredValue | null>(null),
    after: new FormControl<StoredValue | null>(null),
  });

  ngOnInit(): void {
    // Filling the form comes before subscribing and is silent as well, so merely opening the card
    // does not write to the weather object.
    this.refresh();
    this.temperatures.valueChanges.subscribe((value) => {
      // A change to one temperature rewrites both, which is harmless to the other because its
      // control still holds its current value.
      for (const when of this.times) {
        const entered = value[when];
        // Whatever unit was typed, a plain number of degrees Celsius is kept. A cleared entry, or
        // one without a metric part, becomes null.
        this.weather[when].temperature = entered?.metric
          ? storedValue2Number(entered, MetricTemperature.degC)
          : null;
      }
    });
  }

  /** Shows conditions written from outside, such as a forecast. */
  refresh(): void {
    // Tests the type and not truthiness, so a reading of 0 degrees is shown as 0; null and
    // undefined leave the input empty.
    const stored = (degrees: number | null | undefined) =>
      typeof degrees === 'number'
        ? unitValue2StoredValue({ value: degrees, unit: MetricTemperature.degC })
        : null;
    // The inputs still redraw with emitEvent off, but valueChanges stays quiet, so values just
    // read from the weather object are not converted and written back to it. setValue needs both
    // controls to be given.
    this.temperatures.setValue(
      { before: stored(this.weather.before.temperature), after: stored(this.weather.after.temperature) },
      { emitEvent: false },
    );
  }

  /**
   * The label's for and the input's id both call this, which keeps them tied together within each
   * column.
   */
  humidityId(when: When): string {
    return when === 'before' ? this.fields.humidityBefore.id : this.fields.humidityAfter.id;
  }

  windSpeedId(when: When): string {
    return when === 'before' ? this.fields.windSpeedBefore.id : this.fields.windSpeedAfter.id;
  }

  windDirId(when: When): string {
    return when === 'before' ? this.fields.windDirBefore.id : this.fields.windDirAfter.id;
  }

  /**
   * The fallback to an empty string gives the template's translate pipe a string even when a
   * definition has no hint.
   */
  humidityHint(when: When): string {
    return (when === 'before' ? this.fields.humidityBefore.hint : this.fields.humidityAfter.hint) ?? '';
  }

  windSpeedHint(when: When): string {
    return (when === 'before' ? this.fields.windSpeedBefore.hint : this.fields.windSpeedAfter.hint) ?? '';
  }

  windDirHint(when: When): string {
    return (when === 'before' ? this.fields.windDirBefore.hint : this.fields.windDirAfter.hint) ?? '';
  }

  /**
   * Serves both number boxes; the key type keeps out temperature and wind direction, which are
   * written elsewhere.
   */
  typed(when: When, key: keyof Pick<WeatherConditions, 'humidity' | 'windSpeed'>, text: string): void {
    // An emptied box is caught first because Number('') is 0 and would be kept as a real reading:
    // '55' gives 55, '0' gives 0 and '' gives null.
    const value = text === '' ? null : Number(text);
    // Text that does not parse to a finite number is kept as null, so NaN never reaches the
    // weather object.
    this.weather[when][key] = value !== null && Number.isFinite(value) ? value : null;
  }
}
