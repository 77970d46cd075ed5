/*
 * Works out and shows the production figures of one animal: weights, gains, a projected weight
 * with its graph, animal units and withholding. productionFigures does the calculation as a plain
 * function of the animal, its production aggregate, the preferred units and a time, so it can run
 * without Angular. The component pushes its inputs into a subject on each change, combines them
 * with the preferred units, and feeds the result to the template as one view object. Amounts stay
 * stored values until the template's pipes convert them; only the graph points are already in the
 * display unit.
 */
import { AsyncPipe, NgTemplateOutlet, TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges, type OnDestroy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { BehaviorSubject, combineLatest, map, shareReplay, type Observable } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import { TitleDividerComponent } from '../../ui-kit/components/title-divider.component';
import { FeatureFlag } from '../../core/feature-utils';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type { AdgGraphPoint } from './add-adg-graph-data-point';
import {
  dayCountKey,
  hasNonZeroValue,
  latestWithholding,
  NOT_APPLICABLE,
  ONE_DECIMAL,
  WITHHOLDING_DATE_FIELDS,
  withholdingDaysLeft,
  WithholdingTypes,
  type WithholdingDates,
  injectPreferredUnits,
  type PreferredUnits,
} from '../../core/individuals';
import { buildWeightProjection, type AssumedGain } from './weight-projection';

/** The parts of the animal's production aggregate these figures read. */
export interface IndividualProduction {
  /**
   * Weighings in any order; they are sorted by date before use.
   */
  readonly weightProjection?: { readonly observations?: readonly { value: StoredValue; date: number }[] };
  readonly animalUnitsProjection?: {
    /**
     * Order matters here: the last entry is taken as the current one without sorting.
     */
    readonly observations?: readonly { value: StoredValue; date: number }[];
  };
  readonly assumedAverageDailyGains?: readonly AssumedGain[];
}

/**
 * The part of the animal's state read here. A weight may sit directly on the state or inside
 * weightSummary, and the summary wins where both are present.
 */
interface ProductionState extends WithholdingDates {
  liveWeight?: StoredValue;
  liveWeightDate?: number;
  weightSummary?: {
    liveWeight?: StoredValue;
    liveWeightDate?: number;
    latestADG?: StoredValue;
    assumedADG?: StoredValue;
    /**
     * When present, this is shown as the projected weight in place of the one calculated here; the
     * graph is still drawn from the calculation.
     */
    estimatedWeight?: StoredValue;
  };
  /**
   * The type ends up as the last part of a translation key, so a new type needs a text under
   * animal_units_model.
   */
  animalUnitsModel?: { model?: { type?: string } | null };
}

/** A gain with the units to show it in, and the date it was assumed from. */
interface GainValueAndUnit {
  readonly value?: StoredValue;
  readonly units: readonly TmUnit[];
  /**
   * Set for assumed gains only, and only when the production aggregate lists at least one.
   */
  readonly date?: number;
}

/** Everything the production figures show of one animal. */
export interface ProductionFigures {
  readonly projectedWeight?: StoredValue;
  readonly latestWeight?: StoredValue;
  readonly lastWeighDate?: number;
  readonly assumedAverageDailyGain?: GainValueAndUnit;
  readonly observedWeightGainValueAndUnit?: GainValueAndUnit;
  /**
   * Negative when the animal has lost weight between its first and last weighing.
   */
  readonly overallWeightGain?: StoredValue;
  readonly animalUnits?: { readonly value: StoredValue; readonly model?: string };
  readonly withholdingMeatDays: number;
  readonly withholdingExportDays: number;
  readonly withholdingOrganicDays: number;
  /**
   * Days until the last use ends, across all uses latestWithholding looks at. It can exceed the
   * three counts above: wool with nine days and meat with three gives 9 here.
   */
  readonly inWithholdingDays: number;
  readonly withholdingDate?: number;
  readonly dateOfBirth?: number;
  /**
   * x is the age in days and y the weight in the preferred livestock unit, as is graphMaxWeight.
   */
  readonly graphData: readonly AdgGraphPoint[];
  readonly graphMaxWeight: number;
}

const kg = (value: StoredValue) => storedValue2Number(value, MetricMass.kg);

/** The production figures of an animal at a time, from its aggregate and its production aggregate. */
export function productionFigures(
  animal: IndividualAnimal | null | undefined,
  production: IndividualProduction | null | undefined,
  units: PreferredUnits,
  now: number,
): ProductionFigures {
  // The cast checks nothing at run time, so each field is read as possibly absent. A missing
  // animal leaves state undefined, and the steps below then yield empty figures instead of
  // throwing.
  const state = animal?.state as ProductionState | undefined;
  const summary = state?.weightSummary;
  // Weight and date fall back separately, each to its own field on the state.
  const latestWeight = summary?.liveWeight ?? state?.liveWeight;
  const lastWeighDate = summary?.liveWeightDate ?? state?.liveWeightDate;
  const dateOfBirth = animal?.characteristics?.birthDate;
  const adgUnits = [units.livestockAdgUnit];

  // Copied before sorting, because sort works in place and would reorder the caller's readonly
  // array. Date order is what makes the last element the gain now in force.
  const assumedGains = [...(production?.assumedAverageDailyGains ?? [])].sort((a, b) => a.date - b.date);
  const lastAssumed = assumedGains.at(-1);
  // The summary's rate goes before the aggregate's, while the date shown still comes from the
  // latest aggregate entry. With a summary rate of 1,000 g a day and an entry from 12 days ago,
  // the tile shows that rate and that date.
  const assumedValue = summary?.assumedADG ?? lastAssumed?.rate;
  // Tests whether a stored value exists, not whether it is above zero. A gain of 0 therefore keeps
  // its tile, and the template prints the not-applicable text in it through hasNonZeroValue.
  const assumedAverageDailyGain: GainValueAndUnit | undefined = assumedValue
    ? { value: assumedValue, units: adgUnits, date: lastAssumed?.date }
    : undefined;
  const observedWeightGainValueAndUnit: GainValueAndUnit | undefined = summary?.latestADG
    ? { value: summary.latestADG, units: adgUnits }
    : undefined;

  const weights = [...(production?.weightProjection?.observations ?? [])].sort((a, b) => a.date - b.date);
  // One weighing gives no difference, so at least two are needed. Both ends are converted to
  // kilograms before subtracting, which keeps the result right when weighings were entered in
  // different units: 320 kg last and 290 kg first give 30 kg.
  const overallWeightGain =
    weights.length > 1
      ? unitValue2StoredValue({
          unit: MetricMass.kg,
          value: kg(weights.at(-1)!.value) - kg(weights[0].value),
        })
      : undefined;
  const animalUnitValue = production?.animalUnitsProjection?.observations?.at(-1)?.value;

  // Without gains in the aggregate, the summary's assumed gain is dated at the last weighing so
  // that it covers the whole time since then. With neither, the list is empty and there is no
  // projection. The observed gain is never used as a substitute.
  const projection = buildWeightProjection({
    liveWeight: latestWeight,
    liveWeightDate: lastWeighDate,
    assumedGains: assumedGains.length
      ? assumedGains
      : summary?.assumedADG && typeof lastWeighDate === 'number'
        ? [{ rate: summary.assumedADG, date: lastWeighDate }]
        : [],
    dateOfBirth,
    livestockWeightUnit: units.livestockWeightUnit,
    now,
  });
  // The projection keeps its estimate in grams whatever the display unit, so it must be wrapped as
  // grams: 330,000 becomes a stored 330 kg. Using the preferred unit here would inflate the
  // figure.
  const projectedWeight =
    summary?.estimatedWeight ??
    (projection
      ? unitValue2StoredValue({ unit: MetricMass.gram, value: projection.estimatedWeight })
      : undefined);
  // Undefined once every use has ended, which the result below turns into 0 days and no date.
  const withholding = latestWithholding(state, now);

  return {
    projectedWeight,
    latestWeight,
    lastWeighDate,
    assumedAverageDailyGain,
    observedWeightGainValueAndUnit,
    overallWeightGain,
    animalUnits: animalUnitValue
      ? { value: animalUnitValue, model: state?.animalUnitsModel?.model?.type }
      : undefined,
    withholdingMeatDays: withholdingDaysLeft(state?.[WITHHOLDING_DATE_FIELDS.meat], now),
    withholdingExportDays: withholdingDaysLeft(state?.[WITHHOLDING_DATE_FIELDS.export], now),
    withholdingOrganicDays: withholdingDaysLeft(state?.[WITHHOLDING_DATE_FIELDS.organic], now),
    inWithholdingDays: withholding?.days ?? 0,
    withholdingDate: withholding?.date,
    dateOfBirth,
    graphData: projection?.data ?? [],
    graphMaxWeight: projection?.maxWeight ?? 0,
  };
}

/**
 * Width and height repeat the numbers written in the template's viewBox. Changing one without the
 * other clips or shrinks the line.
 */
const GRAPH_WIDTH = 300;
const GRAPH_HEIGHT = 120;

/** The points of the graph as an SVG polyline, the lightest weight at the bottom edge. */
function graphPolyline(data: readonly AdgGraphPoint[], maxWeight: number): string {
  if (data.length < 2) return '';
  const firstX = data[0].x;
  // The subtraction is done before the ||, so a span of 0, when both ends have the same age,
  // becomes 1 and the division below stays finite.
  const spanX = data[data.length - 1].x - firstX || 1;
  const minY = Math.min(...data.map((point) => point.y));
  // The top edge stands for maxWeight, so it must be at least the largest y or the line leaves the
  // box. When all weights are equal the span becomes 1 and the line runs flat along the bottom.
  const spanY = maxWeight - minY || 1;
  return data
    .map(({ x, y }) => {
      const left = ((x - firstX) / spanX) * GRAPH_WIDTH;
      // SVG counts y downwards, hence the subtraction from the height. Ages 390, 396 and 400 with
      // 300, 303 and 307 kg and a maximum of 307 give "0.0,120.0 180.0,68.6 300.0,0.0".
      const top = GRAPH_HEIGHT - ((y - minY) / spanY) * GRAPH_HEIGHT;
      return `${left.toFixed(1)},${top.toFixed(1)}`;
    })
    .join(' ');
}

/** Production figures of one animal: weights, gains, projection, animal units and withholding. */
@Component({
  selector: 'tm-individual-production-details',
  standalone: true,
  imports: [
    AbbreviateUnitPipe,
    AsyncPipe,
    FeatureFlagDirective,
    NgTemplateOutlet,
    TitleCasePipe,
    TitleDividerComponent,
    TmDatePipe,
    TranslatePipe,
    UnitValuePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .production-tiles {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    .production-tile h4,
    .production-tile h3 {
      margin: 0;
    }
    .production-tile small {
      color: #747784;
    }
    .production-withholding-row {
      display: flex;
      justify-content: space-between;
      padding: 4px 0;
    }
    .production-graph polyline {
      fill: none;
      stroke: #2f8f4e;
      stroke-width: 2;
    }
  `,
  template: `
    @if (view$ | async; as view) {
      @let f = view.figures;
      @let weightUnits = [view.units.livestockWeightUnit];
      <div class="production-projected-weight">
        <h4>{{ 'individual_animal_management.production_details.projected_weight' | translate }}</h4>
        <h3>
          <span class="production-value">{{
            f.projectedWeight | unitValue: weightUnits : oneDecimal : { hideUnit: true }
          }}</span>
          <small>{{ view.units.livestockWeightUnit | abbreviateUnit }}</small>
        </h3>
        <p class="production-projection-note">
          {{
            (f.assumedAverageDailyGain
              ? 'individual_animal_management.production_details.projected_weight_note_assumed'
              : 'individual_animal_management.production_details.projected_weight_note_observed'
            ) | translate
          }}
        </p>
        @if (graphPolyline(f.graphData, f.graphMaxWeight); as points) {
          <svg class="production-graph" viewBox="0 0 300 120" width="300" height="120">
            <polyline [attr.points]="points"></polyline>
          </svg>
        }
      </div>

      <div class="production-last-observed">
        <h4>{{ 'individual_animal_management.production_details.last_observed_weight' | translate }}</h4>
        @if (f.latestWeight) {
          <h3>
            <span class="production-value">{{
              f.latestWeight | unitValue: weightUnits : oneDecimal : { hideUnit: true }
            }}</span>
            <small>{{ view.units.livestockWeightUnit | abbreviateUnit }}</small>
          </h3>
          <small>{{ f.lastWeighDate | tmDate | titlecase }}</small>
        } @else {
          <p class="production-empty">
            {{ 'individual_animal_management.production_details.no_weight' | translate }}
          </p>
        }
      </div>

      <div class="production-tiles">
        <!-- The last weight has its own block above: a tile of it too would show it twice. -->
        @if (f.assumedAverageDailyGain; as gain) {
          <div class="production-tile production-tile-assumed-gain">
            <h4>{{ 'individual_animal_management.production_details.assumed_weight_gain' | translate }}</h4>
            <h3 class="production-value">
              @if (hasNonZeroValue(gain.value)) {
                {{ gain.value | unitValue: gain.units : oneDecimal : { hideUnit: true } }}
              } @else {
                {{ notApplicable | translate }}
              }
            </h3>
            <small
              >{{ gain.value | unitValue: gain.units : oneDecimal : { hideValue: true } }}
              {{ gain.date | tmDate | titlecase }}</small
            >
          </div>
        }
        @if (f.observedWeightGainValueAndUnit; as gain) {
          <div class="production-tile production-tile-weight-gain">
            <h4>{{ 'individual_animal_management.production_details.weight_gain' | translate }}</h4>
            <h3 class="production-value">
              @if (hasNonZeroValue(gain.value)) {
                {{ gain.value | unitValue: gain.units : oneDecimal : { hideUnit: true } }}
              } @else {
                {{ notApplicable | translate }}
              }
            </h3>
            <small>{{ gain.value | unitValue: gain.units : oneDecimal : { hideValue: true } }}</small>
          </div>
        }
        @if (f.overallWeightGain; as gain) {
          <div class="production-tile production-tile-overall-gain">
            <h4>{{ 'individual_animal_management.production_details.overall_weight_gain' | translate }}</h4>
            <h3 class="production-value">
              {{ gain | unitValue: weightUnits : oneDecimal : { hideUnit: true } }}
            </h3>
            <small>{{ view.units.livestockWeightUnit | abbreviateUnit }}</small>
          </div>
        }
        <div class="production-tile production-tile-in-withholding">
          <h4>{{ 'individual_animal_management.production_details.in_withholding' | translate }}</h4>
          @if (f.inWithholdingDays > 0) {
            <h3 class="production-value">
              {{ dayCountKey(f.inWithholdingDays) | translate: { count: f.inWithholdingDays } }}
            </h3>
            <small>{{ f.withholdingDate | tmDate: dateFormat | titlecase }}</small>
          } @else {
            <h3 class="production-value">{{ notApplicable | translate }}</h3>
          }
        </div>
      </div>

      @if (f.animalUnits; as animalUnits) {
        <div class="production-animal-units">
          <span class="production-value">{{
            animalUnits.value | unitValue: (view.units.animalUnit ? [view.units.animalUnit] : []) : oneDecimal
          }}</span>
          @if (animalUnits.model) {
            <span class="production-animal-units-model">{{
              'individual_animal_management.production_details.animal_units_model.' + animalUnits.model
                | translate
            }}</span>
          }
        </div>
      }

      <tm-title-divider
        title="individual_animal_management.production_details.withholding.title"
      ></tm-title-divider>
      <h3>{{ 'individual_animal_management.production_details.withholding.title' | translate }}</h3>
      <ng-template #withholdingRow let-type="type" let-days="days">
        <div class="production-withholding-row" [class]="'production-withholding-' + type">
          <span>{{ 'individual_animal_management.production_details.withholding.' + type | translate }}</span>
          <span class="production-value">
            @if (days > 0) {
              {{ 'individual_animal_management.common.days_left.x_days' | translate: { days } }} |
              {{ withholdingDateOf(type) | tmDate: dateFormat }}
            } @else {
              {{ notApplicable | translate }}
            }
          </span>
        </div>
      </ng-template>
      <ng-container
        *ngTemplateOutlet="withholdingRow; context: { type: types.meat, days: f.withholdingMeatDays }"
      ></ng-container>
      <ng-container *tmFeatureFlag="flags.AUSTRALIAN_FIELDS">
        <ng-container
          *ngTemplateOutlet="withholdingRow; context: { type: types.export, days: f.withholdingExportDays }"
        ></ng-container>
      </ng-container>
      <ng-container *tmFeatureFlag="flags.ORGANISATION_TREATMENT_ORGANIC_WITHHOLDING">
        <ng-container
          *ngTemplateOutlet="withholdingRow; context: { type: types.organic, days: f.withholdingOrganicDays }"
        ></ng-container>
      </ng-container>
    }
  `,
})
export class IndividualProductionDetailsComponent implements OnChanges, OnDestroy {
  /**
   * Starts with an empty object so that combineLatest has a value from the beginning;
   * productionFigures accepts the missing animal and production.
   */
  private readonly inputs$ = new BehaviorSubject<{
    animal?: IndividualAnimal;
    production?: IndividualProduction;
  }>({});

  @Input() animal?: IndividualAnimal;
  @Input() production?: IndividualProduction;
  /** The format name of withholding dates. */
  @Input() dateFormat = 'short';

  /**
   * Constants and functions of the module are repeated as fields from here on because a template
   * can only reach members of its component.
   */
  readonly oneDecimal = ONE_DECIMAL;
  readonly notApplicable = NOT_APPLICABLE;
  readonly types = WithholdingTypes;
  readonly flags = FeatureFlag;
  readonly dayCountKey = dayCountKey;
  readonly graphPolyline = graphPolyline;
  readonly hasNonZeroValue = hasNonZeroValue;

  /**
   * Date.now() is read each time the inputs or the units emit, so all figures of one view share
   * the same moment, and days left move on only with the next emission. shareReplay lets the
   * template and the streams below use one calculation, and refCount drops the source
   * subscriptions when the last subscriber leaves.
   */
  readonly view$: Observable<{ figures: ProductionFigures; units: PreferredUnits }> = combineLatest([
    this.inputs$,
    injectPreferredUnits(),
  ]).pipe(
    map(([{ animal, production }, units]) => ({
      figures: productionFigures(animal, production, units, Date.now()),
      units,
    })),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Derived from view$ rather than calculated again, so it cannot disagree with what the template
   * shows.
   */
  readonly assumedAverageDailyGain$ = this.view$.pipe(map((view) => view.figures.assumedAverageDailyGain));
  readonly observedWeightGainValueAndUnit$ = this.view$.pipe(
    map((view) => view.figures.observedWeightGainValueAndUnit),
  );
  readonly overallWeightGain$ = this.view$.pipe(map((view) => view.figures.overallWeightGain));

  /**
   * Angular calls this once after all changed inputs are set, so a new animal and its production
   * arrive as one emission and are not briefly mixed with old ones. Code that assigns the inputs
   * directly must call it too, and an object mutated in place is not noticed.
   */
  ngOnChanges(): void {
    this.inputs$.next({ animal: this.animal, production: this.production });
  }

  /**
   * Nothing can be pushed after this; the template's async pipe ends its own subscription to
   * view$.
   */
  ngOnDestroy(): void {
    this.inputs$.complete();
  }

  /**
   * Reads the current input and not the view. The template calls it only for a row with days left,
   * so a date is present there; a null date is turned into undefined to fit the return type.
   */
  withholdingDateOf(type: WithholdingTypes): number | undefined {
    const state = this.animal?.state as WithholdingDates | undefined;
    return state?.[WITHHOLDING_DATE_FIELDS[type]] ?? undefined;
  }
}
