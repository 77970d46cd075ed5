/*
 * Shows the modal in which a paddock product and its containers are entered. The controls, the
 * saving and the container handling live in PaddockTreatmentProductForm; this component gives it
 * its services, draws its controls and passes on the chosen unit. The constructor only builds the
 * form, and ngOnInit opens it once the inputs are set, then selects a unit. Both saving and
 * cancelling end in the modal's dismissal, whose data is what the opener receives.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { injectFarmAreaUnit } from '../../core/units';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InventoryHelper, type MeasurementType } from '@tarnholm/inventory-services';
import {
  MetricArea,
  paddockTreatmentMass,
  paddockTreatmentVolume,
  UnitSystem,
  type TmUnit,
} from '@tarnholm/units';
import { InventoryService } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { ALERT_PRESENTER, ANALYTICS_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { PaddockTreatmentProductForm } from './paddock-treatment-product-form';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

// The US volumes hold the metric ones too: each unit is offered once.
const UNITS: readonly TmUnit[] = [
  ...new Map(
    [
      ...paddockTreatmentVolume[UnitSystem.Metric],
      ...paddockTreatmentMass[UnitSystem.Metric],
      ...paddockTreatmentVolume[UnitSystem.US],
    ].map((unit) => [unit.name, unit]),
  ).values(),
];

/** The modal form of a paddock-treatment product and its containers. */
@Component({
  selector: 'tm-paddock-treatment-product-form',
  standalone: true,
  imports: [
    FieldItemComponent,
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    AbbreviateUnitPipe,
    CalendarComponent,
    NumberInputComponent,
    TextComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{
          (form.isNew ? 'paddock_treatment_product.title_new' : 'paddock_treatment_product.title_edit')
            | translate
        }}</ion-title>
        <ion-buttons slot="start">
          <ion-button id="cancel-product" class="tm-overlay-cancel" (click)="cancel()">{{
            'common.cancelBtn' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button id="save-product" (click)="form.save()">{{
            'paddock_treatment_product.save' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form.treatmentForm">
        <tm-ui-text formControlName="title" inputId="product-title" label="paddock_treatment_product.name" />
        <tm-ui-text
          formControlName="assetType"
          inputId="product-asset-type"
          label="paddock_treatment_product.asset_type"
        />
        <tm-ui-field-item>
          <label class="tm-ui-label" for="product-unit">{{
            'paddock_treatment_product.unit' | translate
          }}</label>
          <select id="product-unit" (change)="unitChosen($any($event.target).value)">
            @for (unit of units; track unit.name) {
              <option [value]="unit.name" [selected]="unit.name === form.selectedUnit?.name">
                {{ unit | abbreviateUnit }}
              </option>
            }
          </select>
        </tm-ui-field-item>
        <tm-ui-number-input
          formControlName="applicationRate"
          inputId="product-rate"
          label="paddock_treatment_product.application_rate"
          [suffix]="form.applicationRateUnit | abbreviateUnit"
        />
        <tm-ui-number-input
          formControlName="withholdingWhp"
          inputId="product-whp"
          label="paddock_treatment_product.withholding"
        />
        <tm-ui-field-item>
          <label class="tm-ui-label" for="product-containers">{{
            'paddock_treatment_product.containers' | translate
          }}</label>
          <input
            id="product-containers"
            type="number"
            [value]="form.numberOfContainers"
            (input)="form.setNumberOfContainers($any($event.target).value)"
          />
        </tm-ui-field-item>
        <div formGroupName="containerValues">
          @for (number of form.containerNumbers$ | async; track number) {
            <fieldset [formGroupName]="'' + number" class="tm-product-container">
              <legend>{{ 'paddock_treatment_product.container_1' | translate: { number } }}</legend>
              <tm-ui-number-input
                formControlName="remaining"
                [inputId]="'remaining-' + number"
                label="paddock_treatment_product.remaining"
              />
              <tm-ui-calendar
                formControlName="remainingDate"
                [inputId]="'remaining-date-' + number"
                label="paddock_treatment_product.remaining_date"
                [maxDate]="form.dateNowValue"
              />
              <tm-ui-calendar
                formControlName="expiryDate"
                [inputId]="'expiry-date-' + number"
                label="paddock_treatment_product.expiry_date"
                [minDate]="form.minDateValue"
              />
              <tm-ui-calendar
                formControlName="manufactureDate"
                [inputId]="'manufacture-date-' + number"
                label="paddock_treatment_product.manufacture_date"
                [minDate]="form.minDateValue"
                [maxDate]="form.dateNowValue"
              />
              <tm-ui-text
                formControlName="batchNumber"
                [inputId]="'batch-number-' + number"
                label="paddock_treatment_product.batch_number"
              />
            </fieldset>
          }
        </div>
      </form>
    </ion-content>
  `,
})
export class PaddockTreatmentProductFormComponent implements OnInit {
  /**
   * Null for a new product. Read in ngOnInit and not in the constructor, because inputs are set
   * only after construction.
   */
  @Input() treatment: InventoryRow | null = null;
  /** The date of the record a new product is made for: its first count is no later. */
  @Input() recordDate: number | null = null;
  /**
   * Also the set that a stored unit is matched against, by name. The first entry is the choice
   * when nothing matches.
   */
  readonly units = UNITS;
  /**
   * Built in the constructor but without a product until ngOnInit calls open on it.
   */
  readonly form: PaddockTreatmentProductForm;

  constructor() {
    const modals = inject(ModalController);
    // Kept as a function so that cancel can close the modal after the constructor has ended,
    // without a field for the controller.
    this.dismiss = (result) => modals.dismiss(result);
    const store = inject(Store);
    const analytics = inject(ANALYTICS_SERVICE);
    // Hectares apply until the farm's own unit arrives. toSignal has to be called in an injection
    // context, which the constructor is, and it ends the subscription with the component.
    const areaUnit = toSignal(injectFarmAreaUnit(), { initialValue: MetricArea.hectare });
    // The inject calls inside this object are allowed because it is evaluated while the
    // constructor runs; moved into one of the callbacks they would throw.
    this.form = new PaddockTreatmentProductForm({
      inventoryService: inject(InventoryService),
      dispatch: (action) => store.dispatch(action),
      track: (name) => void analytics.track(name),
      translate: inject(TranslateService),
      alerts: inject(ALERT_PRESENTER),
      // The form passes its saved rows here, and openPaddockProductEditor hands them on to its
      // caller as an array.
      close: (result) => modals.dismiss(result),
      // A function and not a value, so the form reads the unit at the time it needs it and sees
      // one that arrived after construction.
      areaUnit: () => areaUnit(),
      reportCrash: sendCrashReport,
    });
  }

  private readonly dismiss: (result: unknown) => Promise<boolean>;

  /** Closes without a product, so that the opener keeps what it had. */
  cancel(): Promise<boolean> {
    // openPaddockProductEditor answers undefined for this, and the inventory page then skips its
    // reload.
    return this.dismiss(undefined);
  }

  ngOnInit(): void {
    // Must come before the unit is chosen, since the lines below read the measurementType of the
    // opened form.
    this.form.open(this.treatment, this.recordDate);
    // Compared by name, as the row stores the unit's name and not the object. A new product, or a
    // name that is not offered, gets the first unit of the list.
    const unit = UNITS.find((candidate) => candidate.name === this.treatment?.measurementUnit) ?? UNITS[0]!;
    // The unit that belongs to the product's measurement type wins over the stored
    // measurementUnit. That one is used only when the form has no type or the type's unit is not
    // on offer.
    this.form.selectUnit(this.form.measurementType ? (this.unitOfType() ?? unit) : unit);
  }

  /**
   * The select element yields only text, so the unit is looked up by its name; a name that is not
   * in the list selects null.
   */
  unitChosen(name: string): void {
    this.form.selectUnit(UNITS.find((unit) => unit.name === name) ?? null);
  }

  /**
   * Answers the entry from UNITS and not the helper's own object. Without a type, own is null, no
   * name matches and the result is undefined, which lets ngOnInit fall back.
   */
  private unitOfType(): TmUnit | undefined {
    const own = this.form.measurementType
      ? InventoryHelper.measurementType2TmUnit(this.form.measurementType as MeasurementType)
      : null;
    return UNITS.find((unit) => unit.name === own?.name);
  }
}
