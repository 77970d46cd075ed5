/*
 * Holds the shared shape of an event-sourced record and the components that show the details of
 * deaths, treatments, listed animals and sales. Each component takes the whole record and, in
 * ngOnChanges, works out the plain fields its template reads. EventSourcingRecordDetailsDirective
 * sets the record on the instance and calls ngOnChanges itself, so values derived anywhere else,
 * such as in a constructor, would miss the record. Units and currency come separately as
 * observables, and what depends on them is drawn once they have arrived.
 */
import { AsyncPipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { map } from 'rxjs';
import { StatBoxComponent, UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { injectRecordDetailUnits } from './record-detail-units';
import { mortalityRatePercent, treatmentDetails, type TreatmentDetailsEntry } from './record-detail-values';
import { STAT_BOXES_STYLE } from './stat-boxes-style';

/** The fields every event-sourced record carries. */
export interface EventSourcedRecord {
  readonly recordId?: string;
  /**
   * Key by which the directive looks up the details component; a type without an entry there shows
   * no details.
   */
  readonly recordType: string;
  readonly observationDate: number;
  /**
   * Fields particular to a type are read by name and cast by the component that needs them. The
   * casts check nothing at run time, so a renamed field shows up as a missing value, not as a
   * compile error.
   */
  readonly [field: string]: unknown;
}

/** The mortality rate of a death record, in percent. */
@Component({
  selector: 'tm-death-record-details',
  standalone: true,
  imports: [DecimalPipe, StatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-death-record-details */',
  template: `
    <div class="tm-stat-boxes">
      <tm-stat-box
        id="mortality-rate"
        class="tm-combined-stat-box"
        title="mob_death_record.mortality_rate"
        [value]="mortalityRate | number: '1.0-3'"
        suffix="mob_death_record.mortality_rate_suffix"
        [canTriggerAction]="false"
      />
    </div>
  `,
})
export class DeathRecordDetailsComponent implements OnChanges {
  @Input() record?: EventSourcedRecord | null;
  mortalityRate = 0;

  ngOnChanges(): void {
    // The cast only satisfies the helper's parameter type. With no record the rate goes back to 0,
    // so the figure of an earlier record does not linger.
    this.mortalityRate = this.record
      ? mortalityRatePercent(this.record as Parameters<typeof mortalityRatePercent>[0])
      : 0;
  }
}

/** Per treatment: the product, its withholding and export intervals, its dosage and batch numbers. */
@Component({
  selector: 'tm-treatment-record-details',
  standalone: true,
  imports: [StatBoxComponent, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-treatment-record-details */',
  template: `
    @for (treatment of treatments; track treatment.id) {
      <div class="tm-stat-boxes">
        <tm-stat-box
          [attr.id]="'treatment-title-' + treatment.id"
          class="tm-combined-stat-box"
          title="mobs.timeline.treatment.title"
          [value]="treatment.healthProduct ?? ''"
          [canTriggerAction]="false"
        />
        @if (treatment.withholdingPeriodMeat) {
          <tm-stat-box
            class="tm-combined-stat-box"
            title="mobs.timeline.treatment.meat_withholding"
            [value]="treatment.withholdingPeriodMeat + thinSpace + 'd'"
            [canTriggerAction]="false"
          />
        }
        @if (treatment.exportSlaughterInterval) {
          <tm-stat-box
            class="tm-combined-stat-box"
            title="mobs.timeline.treatment.export_slaughter_interval"
            [value]="treatment.exportSlaughterInterval + thinSpace + 'd'"
            [canTriggerAction]="false"
          />
        }
        @if (dosages[treatment.id]; as dosage) {
          <tm-stat-box
            [attr.id]="'treatment-dosage-' + treatment.id"
            class="tm-combined-stat-box"
            title="mobs.timeline.treatment.dosage"
            [value]="dosage | unitValue: null : '1.0-2' : { hideUnit: true }"
            [suffix]="dosage | unitValue: null : null : { hideValue: true }"
            [canTriggerAction]="false"
          />
        }
        @if (batchNumbers[treatment.id]; as batches) {
          <tm-stat-box
            class="tm-combined-stat-box"
            title="mobs.timeline.treatment.batch_numbers"
            [value]="batches"
            [canTriggerAction]="false"
          />
        }
      </div>
    }
  `,
})
export class TreatmentRecordDetailsComponent implements OnChanges {
  /** Between a figure and its unit. */
  readonly thinSpace = '\u2009';
  @Input() record?: EventSourcedRecord | null;
  /**
   * Typed from the helper's return value, so a change to what treatmentDetails returns reaches the
   * template's types too.
   */
  treatments: ReturnType<typeof treatmentDetails>['treatments'] = [];
  /**
   * Keyed by treatment id; a treatment without an entry gets no dosage box. The template formats
   * the same value twice, once without its unit for the figure and once without its number for the
   * suffix.
   */
  dosages: Readonly<Record<string, StoredValue>> = {};
  /**
   * Also keyed by treatment id, with the text ready to show; a missing or empty entry hides the
   * box.
   */
  batchNumbers: Readonly<Record<string, string>> = {};

  /**
   * The three fields come from one call and are replaced together, because the template uses the
   * ids in treatments to look up the other two. Without a record the helper is given undefined.
   */
  ngOnChanges(): void {
    const details = treatmentDetails(
      this.record?.['treatments'] as readonly TreatmentDetailsEntry[] | undefined,
    );
    this.treatments = details.treatments;
    this.dosages = details.dosages;
    this.batchNumbers = details.batchNumbers;
  }
}

/**
 * One line of the animal list; without a weight the id stands alone.
 */
interface RecordedAnimal {
  readonly animalId: string;
  readonly weight?: StoredValue;
}

/** The animals a record lists, with their weights in the farm's unit where it weighed them. */
@Component({
  selector: 'tm-animals-and-groups-record-details',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="tm-animals-recorded">
      {{ 'animals_and_groups_record.animals_recorded_1' | translate: { count: animals.length } }}
    </h3>
    @if (weightUnits$ | async; as units) {
      <ul class="tm-recorded-animals">
        @for (animal of animals; track animal.animalId) {
          <li>
            <span class="tm-recorded-animal-id">{{ animal.animalId }}</span>
            @if (animal.weight) {
              <span class="tm-recorded-animal-weight">{{ animal.weight | unitValue: units : '1.0-1' }}</span>
            }
          </li>
        }
      </ul>
    }
  `,
})
export class AnimalsAndGroupsRecordDetailsComponent implements OnChanges {
  @Input() record?: EventSourcedRecord | null;
  animals: RecordedAnimal[] = [];
  /**
   * Built in a field initialiser because Angular's injection context is available there and not in
   * ngOnChanges. The unit is wrapped in an array, the form handed to the unitValue pipe. Until it
   * emits, the heading with the count shows but the list does not.
   */
  readonly weightUnits$ = injectRecordDetailUnits().pipe(map((units) => [units.livestockWeightUnit]));

  /**
   * The record holds one weight beside its list of ids, and every animal is given that same value:
   * ids A1 and A2 with a weight of 40 kg make two lines of 40 kg each. A record without ids gives
   * an empty list and a count of 0.
   */
  ngOnChanges(): void {
    const ids = (this.record?.['animalIds'] as readonly string[] | undefined) ?? [];
    const weight = this.record?.['weight'] as StoredValue | undefined;
    this.animals = ids.map((animalId) => ({ animalId, weight }));
  }
}

/** The sale price of a sale record in the farm's currency. */
@Component({
  selector: 'tm-sale-record-details',
  standalone: true,
  imports: [AsyncPipe, UnitStatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-sale-record-details */',
  template: `
    @if (currency$ | async; as currency) {
      <div class="tm-stat-boxes">
        <tm-unit-stat-box
          class="tm-combined-stat-box"
          title="mob_sale_record.sale_price"
          [unitValue]="price"
          [units]="[currency]"
          [canTriggerAction]="false"
        />
      </div>
    }
  `,
})
export class SaleRecordDetailsComponent implements OnChanges {
  @Input() record?: EventSourcedRecord | null;
  /**
   * Stays undefined when the record has no income or no total; the box is still drawn, since it
   * waits for the currency and not for the price.
   */
  price?: StoredValue;
  /**
   * The template draws nothing until a currency has arrived, then passes it to the box as the one
   * unit to show the price in.
   */
  readonly currency$ = injectRecordDetailUnits().pipe(map((units) => units.currency));

  /**
   * Reads the total alone; reassigning it on each change also clears the price of an earlier
   * record when the new one has none.
   */
  ngOnChanges(): void {
    const income = this.record?.['income'] as { total?: StoredValue } | undefined;
    this.price = income?.total;
  }
}
