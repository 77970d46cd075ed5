/*
 * Puts the calculations of the inherited card on screen for one product and feeds them from
 * Angular inputs. The base class asks for the area unit through a function, so this class keeps
 * the latest unit in a small holder that the areaUnit$ subscription updates. On a change of
 * inputs, ngOnChanges first takes up a new unit stream and then tells the base class. Removing the
 * product is left to the parent, which gets the application through remove.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  LOCALE_ID,
  Output,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MetricArea, type StoredValue, type TmUnit } from '@tarnholm/units';
import { Observable, of } from 'rxjs';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { ChemicalApplicationCard } from './chemical-application-card';
import type { ChemicalApplication } from './paddock-applications';

/** One product of a paddock treatment on screen. */
@Component({
  selector: 'tm-chemical-application-card',
  standalone: true,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-chemical-application-card" [formGroup]="form">
      <ion-card-header>
        <ion-card-title>{{ application.title }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @if (applicationRateUnit) {
          <tm-ui-unit-input
            formControlName="applicationRate"
            [inputId]="'applicationRate' + inputIdSuffix"
            [units]="[applicationRateUnit]"
            valueLabel="paddock_treatment.fields.chemical_app.rate"
          />
        }
        <tm-ui-unit-input
          formControlName="totalUsed"
          [inputId]="'measurementTypeAndTotal' + inputIdSuffix"
          [units]="paddockTreatmentUnits"
          [unitLabel]="translate.instant('treatment.treatment_units')"
          valueLabel="paddock_treatment.fields.chemical_app.total_used"
          [placeholder]="totalUsedPlaceholder ?? ''"
          (unitSelected)="measurementTypeUpdated($event)"
        />
        @if (showClear) {
          <ion-button class="tm-clear-total" fill="clear" (click)="clearTotal()">
            {{ 'common.clear' | translate }}
          </ion-button>
        }
        <ion-button class="tm-remove-chemical" fill="clear" (click)="remove.emit(application)">
          {{ 'common.remove' | translate }}
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
})
export class ChemicalApplicationCardComponent extends ChemicalApplicationCard implements OnChanges {
  /**
   * Appended to the input ids, as in applicationRate0, to keep them distinct when several cards
   * are on one page.
   */
  @Input() override inputIdSuffix: string | number = 0;
  @Input() override totalAreaApplied = 0;
  @Input({ required: true }) override application!: ChemicalApplication;
  /** The product's default rate, from which the total is worked out while no rate is entered. */
  @Input() override applicationRatePlaceholderValue?: StoredValue | null;
  /** The farm's area unit; hectares until told. */
  @Input() areaUnit$: Observable<TmUnit> = of(MetricArea.hectare);
  @Output() readonly remove = new EventEmitter<ChemicalApplication>();
  @Output() readonly saveClicked = new EventEmitter<void>();
  readonly translate = inject(TranslateService);
  private readonly areaUnitHeld: { unit: TmUnit };

  constructor() {
    // this cannot be used before super, so the holder starts as a local that the function closes
    // over. It is kept as a field afterwards so that ngOnChanges writes to the same object.
    const held = { unit: MetricArea.hectare as TmUnit };
    super({ areaUnit: () => held.unit, locale: inject(LOCALE_ID) });
    this.areaUnitHeld = held;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Comes before inputsChanged so that a unit emitted at once, as of() does, is already held
    // when the base class asks for it. When areaUnit$ is not bound there is no change entry, and
    // the hectare set in the constructor stands.
    if (changes['areaUnit$']) this.areaUnit$.subscribe((unit) => (this.areaUnitHeld.unit = unit));
    // True when another application object is bound, as on the first call; edits inside the same
    // object leave no change entry.
    this.inputsChanged(Boolean(changes['application']));
  }
}
