/*
 * Shows and records the dose that the current animal of a live session gets from the container in
 * use. The stock service is the source of the medicine's details; each emission refreshes the
 * container, the choices offered and the dose. Inputs and the options sheet change weight, animal,
 * override or skip, and each change ends in a report to the form. Stock is used only when the step
 * leaves an animal, so a dose can still be changed or skipped until then. The medicine name must
 * be set before ngOnInit, which subscribes by it.
 */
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
  type OnInit,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom, of, Subscription } from 'rxjs';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import { FeatureFlag } from '../../core/feature-utils';
import {
  LivestockLiveTreatmentService,
  LOW_STOCK_PERCENT,
  percentRemaining,
  type LiveMedicineContainer,
  type LiveTreatmentStepDetails,
} from './livestock-live-treatment.service';
import type { MedicineContainerCardValue } from '../../record-forms';
import { MedicineContainerChooser } from './medicine-container-chooser.component';
import {
  TREATMENT_OPTIONS_MODAL_CLASS,
  TreatmentOptionsSheet,
  type TreatmentOptionsData,
  type TreatmentOptionsResult,
} from './treatment-options.sheet';

/** What the treatment step records for the current animal. */
export interface TreatmentStepValue {
  /**
   * The step reports null instead of this value while the animal is skipped or no animal is set.
   */
  readonly recordType: 'animalTreatment';
  /** One dose given to the one animal on show: the engine takes only bulk animal treatments. */
  readonly recordInputType: 'Bulk';
  /**
   * Holds one entry, for the step's medicine.
   */
  readonly treatments: readonly {
    readonly healthProduct: string;
    readonly reasonForTreatment?: unknown;
    /**
     * Null when no dose could be worked out, for example a dose per weight without a known weight.
     */
    readonly totalApplied: StoredValue | null;
    /** The unit of the amounts; none without a dose or a container to take it from. */
    readonly dosageUnit?: TmUnit;
    /**
     * Empty without a container in use, otherwise that one container.
     */
    readonly inventories: readonly {
      readonly id: string;
      readonly batchNumber: string | null;
      readonly applicationUnit?: TmUnit;
      /**
       * The amount in the unit beside it; 0 when a container is in use but no dose is set.
       */
      readonly totalUsed?: number;
    }[];
  }[];
}

/** A stored value scaled by a factor, in both its units. */
function scaled(value: StoredValue, factor: number): StoredValue {
  // Returns a copy, because the value passed in is the step's own dose and has to stay unscaled
  // for the next animal.
  return {
    ...value,
    metric: { ...value.metric, value: value.metric.value * factor },
    user: { ...value.user, value: value.user.value * factor },
  };
}

/**
 * The dose of the current animal: the user's override, else the step's dose per head, or per weight
 * scaled to the animal's weight (in kg) while that feature is on.
 */
function treatmentDosage(
  details: LiveTreatmentStepDetails | null,
  override: StoredValue | null,
  weightKg: number | null,
  perWeight: boolean,
): StoredValue | null {
  // An override of 0 ml still wins, because the stored value is an object and the test is for its
  // presence, not its amount.
  if (override) return override;
  if (!details) return null;
  // With the per-weight feature off, the dose per head is used whatever the dose type, and it may
  // be null.
  if (details.doseType === 'perHead' || !perWeight) return details.dosePerHead;
  const dose = details.dosePerWeightDose;
  const basisGrams = details.dosePerWeightWeight?.metric.value;
  // A missing or zero basis gives no dose instead of a division by zero. The weight is compared
  // with null, so a weight of 0 passes and gives a dose of 0.
  if (!dose || !basisGrams || weightKg === null) return null;
  // The basis is in grams and the weight in kilograms, hence the 1000. For 1 ml per 10 kg and an
  // animal of 50 kg: 50 * 1000 / 10000 = 5, so 5 ml.
  return scaled(dose, (weightKg * 1000) / basisGrams);
}

/** The treatment step of a live session: the dose given from the container in use, with skip and undo. */
@Component({
  selector: 'treatment-live-record',
  standalone: true,
  imports: [IonicModule, TranslatePipe, AsyncPipe, DecimalPipe, MedicineContainerChooser],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => LiveSessionTreatmentStepComponent),
      multi: true,
    },
  ],
  template: `
    <div class="tm-live-step tm-live-treatment">
      <h3>{{ medicineName$ | async }}</h3>
      @if (!skipped) {
        @if (!disabled) {
          <a class="tm-live-treatment-options" (click)="triggerTreatmentForm()">{{
            'live_session.records.treatment.options_link' | translate
          }}</a>
        }
        @if (appliedDosage$ | async; as dosage) {
          <div class="tm-live-treatment-dosage">
            {{ 'live_session.records.treatment.dosage' | translate }}
            {{ dosage.user.value | number: '.0-1' }} {{ dosage.user.unit.name }}
          </div>
          @if (dosage.metric.value === 0) {
            <div class="tm-live-treatment-zero-dose">
              {{ 'live_session.records.treatment.zero_dosage' | translate }}
            </div>
          }
        }
        @if (currentContainer) {
          <div class="tm-live-treatment-batch">
            {{ 'live_session.records.treatment.batch_number' | translate }}
            {{ currentContainer.batchNumber ?? ('live_session.records.treatment.unspecified' | translate) }}
          </div>
          @if (currentContainer.percentRemaining !== null) {
            <ion-progress-bar
              class="tm-live-treatment-stock"
              [class.tm-live-treatment-stock-warning]="lowStock"
              [color]="lowStock ? 'warning' : 'primary'"
              [value]="currentContainer.percentRemaining / 100"
            ></ion-progress-bar>
          }
          @if (lowStock) {
            <div class="tm-live-treatment-low-stock">
              {{ 'live_session.records.treatment.low_stock' | translate }}
              @if (otherContainers.length && !disabled) {
                <p>{{ 'live_session.records.treatment.change_container' | translate }}</p>
                <tm-medicine-container-chooser
                  [containers]="otherContainers"
                  [selectedContainerId]="currentContainer.id"
                  (containerSelected)="
                    applyOptions({
                      selectedContainerId: $event.id,
                      dosage: overriddenDosage$.value ?? undefined,
                    })
                  "
                />
              }
            </div>
          }
        }
      } @else {
        <div class="tm-live-treatment-skipped">
          {{ 'live_session.records.treatment.treatment_skipped' | translate }}
        </div>
        <ion-button class="tm-live-treatment-undo" (click)="skipTreatment(false)">{{
          'live_session.records.treatment.undo_skip_btn' | translate
        }}</ion-button>
      }
    </div>
  `,
})
export class LiveSessionTreatmentStepComponent implements ControlValueAccessor, OnInit, OnDestroy {
  @Input() recordGroupId = '';
  @Input() recordGroupStepId = '';
  @Input() preventMultiBatch = false;
  /**
   * Fires on a skip and on its undo through skipTreatment. A skip that ends because the animal is
   * set again or changes is not announced here.
   */
  @Output() readonly skip = new EventEmitter<boolean>();
  readonly medicineName$ = new BehaviorSubject<string>('');
  /**
   * Null means no animal; no dose is then worked out and null is reported.
   */
  readonly animalId$ = new BehaviorSubject<string | null>(null);
  readonly animal$ = new BehaviorSubject<IndividualAnimal | null>(null);
  /**
   * The dose shown and reported, and also the amount taken from the container on moving to another
   * animal.
   */
  readonly appliedDosage$ = new BehaviorSubject<StoredValue | null>(null);
  /**
   * The dose the user entered in the options. It holds for the current animal only and is cleared
   * when another one comes.
   */
  readonly overriddenDosage$ = new BehaviorSubject<StoredValue | null>(null);
  /**
   * The last animal that was replaced. It survives an empty identifier, since that step has no
   * earlier animal to note.
   */
  previousId: string | null = null;
  skipped = false;
  disabled = false;
  hasPerWeightTreatments = false;
  hasEsTreatments = false;
  treatmentStep: LiveTreatmentStepDetails | null = null;
  /**
   * A copy of the service's container with its share worked out; the share is null when it cannot
   * be known, such as without a container size.
   */
  currentContainer: (LiveMedicineContainer & { percentRemaining: number | null }) | null = null;
  offeredContainers: MedicineContainerCardValue[] = [];
  /** The containers that could replace the one running low. */
  otherContainers: MedicineContainerCardValue[] = [];
  private weightKg: number | null = null;
  /**
   * Does nothing until the form registers its callback, so reports made earlier are harmless.
   */
  private onChange: (value: TreatmentStepValue | null) => void = () => undefined;
  private readonly subscriptions = new Subscription();
  private readonly treatments = inject(LivestockLiveTreatmentService);
  private readonly flags = inject(FEATURE_FLAG_SERVICE, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly modals = inject(ModalController, { optional: true });

  @Input() set medicineName(name: string) {
    this.medicineName$.next(name ?? '');
  }

  get medicineName(): string {
    return this.medicineName$.value;
  }

  /**
   * The weight may arrive after the animal, so each new one works the dose out again.
   */
  @Input() set weight(weightKg: number | null) {
    this.weightKg = weightKg ?? null;
    this.updateDosage();
  }

  /** Moving to another animal takes the dose of the animal before from the container in use. */
  @Input() set animalIdentifier(identifier: AnimalIdentifier | null) {
    // Read before animalId$ changes further down; it tells whose dose is still to be taken.
    const before = this.animalId$.value;
    if (before) {
      this.previousId = before;
      // Setting the same animal again takes no stock and keeps the override; it only clears the
      // skip.
      if (identifier?.animalId !== before) {
        const applied = this.appliedDosage$.value;
        // Taking stock makes the service emit, and the subscription in ngOnInit then works out the
        // dose again for the animal before. The two resets therefore come after this call, so that
        // nothing of it carries over.
        if (!this.skipped && applied) this.treatments.useContainer(this.medicineName, applied);
        this.overriddenDosage$.next(null);
        this.appliedDosage$.next(null);
      }
      this.skipped = false;
      this.report();
    }
    // The id must be set before updateDosage, which works out a dose only while there is one.
    this.animalId$.next(identifier?.animalId ?? null);
    this.animal$.next(identifier?.animal ?? null);
    this.updateDosage();
  }

  get lowStock(): boolean {
    const percent = this.currentContainer?.percentRemaining;
    // A share that is unknown does not count as low, so a container without a size gives no
    // warning.
    return percent !== null && percent !== undefined && percent <= LOW_STOCK_PERCENT;
  }

  /**
   * Subscribes before waiting for the flags, so container and dose are there while the flags load.
   * Until they arrive, the dose follows the per-head rule.
   */
  async ngOnInit(): Promise<void> {
    const name = this.medicineName;
    if (name) {
      // The service emits after a dose is taken or the container is changed, so container, choices
      // and dose follow the stock from here.
      this.subscriptions.add(
        this.treatments.getLiveSessionTreatmentStepDetails(name).subscribe((details) => {
          this.treatmentStep = details;
          this.currentContainer = details.currentContainer
            ? { ...details.currentContainer, percentRemaining: percentRemaining(details.currentContainer) }
            : null;
          this.updateOfferedContainers();
          this.updateDosage();
        }),
      );
    }
    // A missing flag service counts as off. Only the first answer is taken, so a flag that changes
    // later has no effect on this step.
    const flag = (id: FeatureFlag) => firstValueFrom(this.flags?.hasAccessTo(id) ?? of(false));
    this.hasPerWeightTreatments = await flag(FeatureFlag.INDIVIDUAL_RECORDS_TREATMENT_PER_WEIGHT);
    this.hasEsTreatments = await flag(FeatureFlag.INDIVIDUAL_RECORDS_TREATMENT_V2);
    // Repeated because the per-weight flag may change which dose applies.
    this.updateDosage();
  }

  /**
   * The medicine's containers the user may switch to: with multiple batches prevented, only those of
   * the batch in use, so the treatment never spreads over two batches.
   */
  private updateOfferedContainers(): void {
    // Without a container in use there is no batch to keep to, so all containers are offered.
    // Containers without a batch number match one another, as null equals null.
    const current = this.treatmentStep?.currentContainer;
    this.offeredContainers = (this.treatmentStep?.containers ?? [])
      .filter(
        (container) => !this.preventMultiBatch || !current || container.batchNumber === current.batchNumber,
      )
      .map((container) => ({
        id: container.id,
        batchNumber: container.batchNumber,
        percentRemaining: percentRemaining(container),
      }));
    // Built from the filtered list, so the low-stock chooser keeps to the same batch rule as the
    // options sheet.
    this.otherContainers = this.offeredContainers.filter((container) => container.id !== current?.id);
  }

  /** What the options sheet is opened with. */
  treatmentOptionsData(): TreatmentOptionsData {
    // The sheet gets both doses: dosage is the user's override or null, appliedDosage the one in
    // force. The unit comes from the applied dose, else from the step's dose per head or per
    // weight, so the sheet can name a unit before a dose is known.
    const applied = this.appliedDosage$.value;
    return {
      medicineName: this.medicineName,
      inventoryContainers: this.offeredContainers,
      selectedContainerId: this.treatmentStep?.currentContainer?.id ?? null,
      dosage: this.overriddenDosage$.value,
      appliedDosage: applied,
      dosageUnit:
        (applied ?? this.treatmentStep?.dosePerHead ?? this.treatmentStep?.dosePerWeightDose)?.user.unit ??
        null,
    };
  }

  async triggerTreatmentForm(): Promise<void> {
    // Without a modal controller the link does nothing.
    if (!this.modals) return;
    const modal = await this.modals.create({
      component: TreatmentOptionsSheet,
      componentProps: { ...this.treatmentOptionsData() },
      cssClass: TREATMENT_OPTIONS_MODAL_CLASS,
      showBackdrop: true,
    });
    await modal.present();
    // Waits until the sheet has closed. Closing it without a choice gives no data, which becomes
    // null and leaves container, dose and skip untouched.
    const { data } = await modal.onDidDismiss<TreatmentOptionsResult>();
    this.applyOptions(data ?? null);
  }

  /**
   * Stock is not touched here: it is used only on moving to the next animal, so a skip can be
   * undone freely until then.
   */
  skipTreatment(skipped: boolean): void {
    this.skipped = skipped;
    this.skip.emit(skipped);
    this.report();
  }

  /** Applies what the options sheet closed with. */
  applyOptions(result: TreatmentOptionsResult | null): void {
    // Null changes nothing, whereas an empty result goes on and clears the override.
    if (!result) return;
    if (result.selectedContainerId)
      this.treatments.changeContainer(this.medicineName, result.selectedContainerId);
    // A result without a dosage removes the override. This is why the low-stock chooser passes the
    // current override along: otherwise switching the container would reset the user's dose.
    this.overriddenDosage$.next(result.dosage ?? null);
    if (result.skipTreatment) this.skipTreatment(true);
    this.updateDosage();
  }

  private updateDosage(): void {
    // Without an animal the dose is left alone, but the report below still goes out and tells the
    // form null.
    if (this.animalId$.value) {
      this.appliedDosage$.next(
        treatmentDosage(
          this.treatmentStep,
          this.overriddenDosage$.value,
          this.weightKg,
          this.hasPerWeightTreatments,
        ),
      );
    }
    this.report();
  }

  private value(): TreatmentStepValue | null {
    if (this.skipped || !this.animalId$.value) return null;
    const container = this.treatmentStep?.currentContainer;
    const dose = this.appliedDosage$.value;
    // The dose given comes out of the container in use, in the dose's unit.
    const unit = dose?.user.unit ?? container?.unit ?? undefined;
    // A 10 ml dose gives totalUsed 10 in ml. Without a dose the container's unit is used with 0,
    // and without either both fields are left out.
    const used = unit ? { applicationUnit: unit, totalUsed: dose?.user.value ?? 0 } : {};
    return {
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      treatments: [
        {
          healthProduct: this.medicineName,
          reasonForTreatment: this.treatmentStep?.reasonForTreatment,
          totalApplied: dose,
          ...(unit ? { dosageUnit: unit } : {}),
          inventories: container ? [{ id: container.id, batchNumber: container.batchNumber, ...used }] : [],
        },
      ],
    };
  }

  private report(): void {
    // Sends the value on each call, even if it equals the last one, so the form callback may run
    // several times for one change.
    this.onChange(this.value());
    this.changeDetector.markForCheck();
  }

  writeValue(): void {
    // The value follows the animal and the container; the page only resets it.
  }

  registerOnChange(fn: (value: TreatmentStepValue | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    // While disabled, the template hides the options link and the chooser for another container.
    this.disabled = disabled;
  }

  ngOnDestroy(): void {
    // Ends the subscription to the stock service, so later stock changes no longer reach a step
    // that has been removed.
    this.subscriptions.unsubscribe();
  }
}
