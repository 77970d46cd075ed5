/*
 * Draws the details of the legacy paddock records. The feed on offer and pasture growth components
 * share one base class, which turns the record into a stored value on each input change, while the
 * subclass supplies the reader and the unit stream and a common box does the drawing. The
 * treatment component works apart from these: it parses the record's meta and spreads it over
 * chemicals, paddocks and dates, with the paddock rows coming through a stream.
 */
import { AsyncPipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, inject, Input, type OnChanges } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type {
  FeedOnOfferRecord,
  ImprovementRecordChemical,
  ImprovementRecordMeta,
  PastureGrowthRateRecord,
} from '@tarnholm/farm-services-types';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { map, of, type Observable } from 'rxjs';
import { StatBoxComponent, UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { injectRecordDetailUnits, type RecordDetailUnits } from './record-detail-units';
import { feedOnOfferValue, pastureGrowthRateValue } from './record-detail-values';
import { PaddockListComponent } from './paddock-list.component';
import type { RecordPaddock } from './paddock-work';
import { parsedRecordMeta } from './record-meta';
import { injectRecordPaddocks } from './store-paddocks';
import { STAT_BOXES_STYLE } from './stat-boxes-style';

/** One reading as a box in the farm's unit, or the no-value box when the record has none. */
@Component({
  selector: 'tm-paddock-reading-box',
  standalone: true,
  imports: [AsyncPipe, StatBoxComponent, UnitStatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-paddock-reading-box */',
  template: `
    <div class="tm-stat-boxes">
      @if (value && (unit$ | async); as unit) {
        <tm-unit-stat-box
          class="tm-combined-stat-box"
          [title]="title"
          [unitValue]="value"
          [units]="[unit]"
          [canTriggerAction]="false"
        />
      } @else {
        <tm-stat-box
          class="tm-combined-stat-box"
          [title]="title"
          [value]="noValueText"
          [canTriggerAction]="false"
        />
      }
    </div>
  `,
})
export class PaddockReadingBoxComponent {
  @Input() title = '';
  /**
   * The box with a figure needs both this and a unit; while either is absent the no-value text is
   * drawn instead.
   */
  @Input() value?: StoredValue;
  /**
   * A stream rather than a plain unit, so the async pipe here redraws the box when the farm's unit
   * changes. The `&&` in the template yields its last operand, which is why `as unit` names the
   * unit and not the value.
   */
  @Input() unit$?: Observable<TmUnit>;
  readonly noValueText: string = inject(TranslateService).instant('common.no_value_entered') as string;
}

/** The frame of the one-reading components: the record's reading as a stored value. */
@Directive()
abstract class PaddockReadingDetails<R> implements OnChanges {
  @Input() record?: R | null;
  value?: StoredValue;
  /**
   * Set up in a field initialiser because injection works there. Base fields are initialised
   * before those of a subclass, so `unit$` below can be built from this one.
   */
  protected readonly units$ = injectRecordDetailUnits();
  abstract readonly unit$: Observable<TmUnit>;
  /**
   * Must cope with null and undefined, since the record is handed over unchecked. The subclasses
   * fill it with a function held in a field, which is set by the time Angular first reports a
   * change.
   */
  protected abstract read(record: R | null | undefined): StoredValue | undefined;

  ngOnChanges(): void {
    // Kept in a field so the reading is worked out once per change of input and not on each check.
    this.value = this.read(this.record);
  }
}

/**
 * Takes the field first and the units second, so the result fits straight into `map`:
 * `unitOf('feedOnOfferUnit')` becomes a function from the farm's units to that one unit.
 */
const unitOf =
  (field: keyof RecordDetailUnits) =>
  (units: RecordDetailUnits): TmUnit =>
    units[field];

/** Feed on offer in the farm's unit. */
@Component({
  selector: 'tm-paddock-foo-details',
  standalone: true,
  imports: [PaddockReadingBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<tm-paddock-reading-box title="paddock_records.foo" [value]="value" [unit$]="unit$" />`,
})
export class PaddockFooDetailsComponent extends PaddockReadingDetails<FeedOnOfferRecord> {
  readonly unit$ = this.units$.pipe(map(unitOf('feedOnOfferUnit')));
  protected read = feedOnOfferValue;
}

/** The feed on offer target in the farm's unit. */
@Component({
  selector: 'tm-paddock-foo-target-details',
  standalone: true,
  imports: [PaddockReadingBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<tm-paddock-reading-box title="paddock_records.foo_target" [value]="value" [unit$]="unit$" />`,
})
export class PaddockFooTargetDetailsComponent extends PaddockReadingDetails<FeedOnOfferRecord> {
  /**
   * A target is measured like the feed on offer itself, so both the unit and the reader are the
   * same as in the component above; the title is what differs.
   */
  readonly unit$ = this.units$.pipe(map(unitOf('feedOnOfferUnit')));
  protected read = feedOnOfferValue;
}

/** Pasture growth rate in the farm's unit. */
@Component({
  selector: 'tm-paddock-pgr-details',
  standalone: true,
  imports: [PaddockReadingBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<tm-paddock-reading-box title="paddock_records.pgr" [value]="value" [unit$]="unit$" />`,
})
export class PaddockPgrDetailsComponent extends PaddockReadingDetails<PastureGrowthRateRecord> {
  /**
   * Unit and reader have to change together: the growth rate has its own field in the farm's units
   * and its own reader.
   */
  readonly unit$ = this.units$.pipe(map(unitOf('pastureGrowthRateUnit')));
  protected read = pastureGrowthRateValue;
}

/** A paddock treatment record as the component reads it: its parsed meta beside the stored fields. */
export interface PaddockTreatmentDetailsRecord {
  /**
   * May be an object or a string; `ngOnChanges` passes either form through the meta parser, so the
   * template does not read this field.
   */
  readonly meta?: (ImprovementRecordMeta & { readonly application?: ApplicationDates }) | string | null;
}

/**
 * Both dates are optional on their own. A null, missing or zero date leaves out its box.
 */
interface ApplicationDates {
  readonly startDate?: number | null;
  readonly endDate?: number | null;
}

/** The chemicals applied with amount, withholding and rate; the paddocks treated; the dates. */
@Component({
  selector: 'tm-paddock-treatment-details',
  standalone: true,
  imports: [
    AsyncPipe,
    DecimalPipe,
    TranslatePipe,
    StatBoxComponent,
    AbbreviateUnitPipe,
    TmDatePipe,
    PaddockListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-paddock-treatment-details */',
  template: `
    <h3>{{ 'paddock_treatment.review_applied_treatments_1' | translate: { count: chemicals.length } }}</h3>
    @for (chemical of chemicals; track $index) {
      <h4 class="tm-chemical-title">{{ chemical.title ?? '' }}</h4>
      <div class="tm-stat-boxes">
        <tm-stat-box
          class="tm-combined-stat-box"
          title="paddocks.timeline.treatment.chemical_amount"
          [value]="
            (chemical.totalUsed ?? 0 | number: '1.0-2') +
            thinSpace +
            (unit(chemical.userUnit) | abbreviateUnit)
          "
          [canTriggerAction]="false"
        />
        <tm-stat-box
          class="tm-combined-stat-box"
          title="paddocks.timeline.treatment.whp"
          [value]="(chemical.withholdingPeriod ?? 0) + thinSpace + 'd'"
          [canTriggerAction]="false"
        />
        @if (chemical.ratePerHa) {
          <tm-stat-box
            class="tm-combined-stat-box"
            title="paddock_treatment.rate"
            [value]="(chemical.ratePerHa | number: '1.0-2') + thinSpace + (chemical.ratePerHaUnit ?? '')"
            [canTriggerAction]="false"
          />
        }
      </div>
    }
    @if (paddockCount > 0) {
      <h3 class="tm-paddocks-treated">
        {{ 'paddock_treatment.review_paddocks_treated_1' | translate: { count: paddockCount } }}
      </h3>
      <tm-paddock-list [paddocks]="paddocks$ | async" [options]="{ selectionEnabled: false }" />
    }
    <h3>{{ 'paddock_treatment.review_treatment_details' | translate: { count: chemicals.length } }}</h3>
    <div class="tm-stat-boxes">
      @if (application.startDate) {
        <tm-stat-box
          title="paddock_treatment.start_date"
          [value]="application.startDate | tmDate"
          [canTriggerAction]="false"
        />
      }
      @if (application.endDate) {
        <tm-stat-box
          title="paddock_treatment.end_date"
          [value]="application.endDate | tmDate"
          [canTriggerAction]="false"
        />
      }
    </div>
  `,
})
export class PaddockTreatmentDetailsComponent implements OnChanges {
  /** Between a figure and its unit. */
  readonly thinSpace = '\u2009';
  @Input() record?: PaddockTreatmentDetailsRecord | null;
  /**
   * Tracked by position in the template, so two entries for the same chemical keep separate boxes.
   * Its length is also the count in two of the headings.
   */
  chemicals: readonly ImprovementRecordChemical[] = [];
  /**
   * Taken from the meta and not from the resolved rows, so the heading is right before the paddock
   * stream has emitted. At 0 both heading and list are left out.
   */
  paddockCount = 0;
  application: ApplicationDates = {};
  /**
   * Starts as an empty list so the async pipe has something to subscribe to before a record is
   * read.
   */
  paddocks$: Observable<RecordPaddock[]> = of([]);
  /**
   * A function obtained while the component is being built, when injection is allowed, and called
   * later from `ngOnChanges`, when it no longer is.
   */
  private readonly recordPaddocks = injectRecordPaddocks();

  /**
   * Resets all the derived fields together, with an empty default for what the meta lacks, so
   * nothing of the previous record lingers when the new one has no chemicals, paddocks or dates.
   */
  ngOnChanges(): void {
    const meta = parsedRecordMeta<ImprovementRecordMeta & { application: ApplicationDates }>(
      this.record?.meta,
    );
    this.chemicals = meta.chemicals ?? [];
    const metaPaddocks = meta.paddocks ?? [];
    this.paddockCount = metaPaddocks.length;
    // Each change makes a new stream; the async pipe drops the old subscription and takes up this
    // one.
    this.paddocks$ = this.recordPaddocks(metaPaddocks);
    this.application = meta.application ?? {};
  }

  /**
   * The record stores a unit's bare name while the abbreviation pipe takes a unit object, so the
   * name is wrapped: 'x' becomes an object whose name is 'x'. A missing or empty name gives null.
   */
  unit(name: string | undefined): TmUnit | null {
    return name ? { name } : null;
  }
}
