/*
 * Shows the figures of three kinds of legacy record: a mob sale, a paddock cultivation and a
 * paddock sowing. The sale template reads its record directly, while the two paddock components
 * recompute all their fields from the record and its parsed meta whenever an input changes.
 * Quantities are held as stored values and converted by the stat boxes into the farm's units, and
 * nothing is rendered until those units arrive. Paddocks are matched against the store through an
 * observable, so the list follows later changes there.
 */
import { AsyncPipe, DecimalPipe, getCurrencySymbol } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type {
  CultivationRecord,
  PaddockRecordMetaPaddock,
  SaleRecord,
  SeedRecord,
  SeedRecordMeta,
} from '@tarnholm/farm-services-types';
import { MetricArea, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { StatBoxComponent, UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { injectRecordDetailUnits } from './record-detail-units';
import { PaddockListComponent } from './paddock-list.component';
import {
  cultivationTotalCost,
  sownSeeds,
  workedHectares,
  type RecordPaddock,
  type SownSeed,
} from './paddock-work';
import { parsedRecordMeta } from './record-meta';
import { injectRecordPaddocks } from './store-paddocks';
import { STAT_BOXES_STYLE } from './stat-boxes-style';

/**
 * Takes a currency code and gives its short symbol, for example $ for AUD where the wide form is
 * A$. A code without a known symbol comes back as it is.
 */
const narrowSymbol = (code: string): string => getCurrencySymbol(code, 'narrow');

/** The sale price of a legacy sale, per head, in the farm's currency. */
@Component({
  selector: 'tm-mob-sale-details',
  standalone: true,
  imports: [AsyncPipe, DecimalPipe, TranslatePipe, StatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-sale-details */',
  template: `
    @if (units$ | async; as units) {
      <div class="tm-stat-boxes">
        <tm-stat-box
          class="tm-combined-stat-box"
          title="mob_sale_record.sale_price"
          [value]="symbol(units.currency.name) + (record?.pricePerHead ?? 0 | number: '1.2-2')"
          [note]="'mob_sale_record.' + priceSuffixKey | translate: { unit: 'head' }"
          [canTriggerAction]="false"
        />
      </div>
    }
  `,
})
export class MobSaleDetailsComponent {
  @Input() record?: SaleRecord | null;
  /**
   * Joined to the mob_sale_record prefix in the template; with the unit "head" the English text
   * reads "per head".
   */
  readonly priceSuffixKey = 'price_per';
  /**
   * Must be set in a field initialiser, because the function injects the session and that works
   * only while the component is being constructed.
   */
  readonly units$ = injectRecordDetailUnits();
  /**
   * Templates reach only members of their class, so the module's function is exposed as a field.
   */
  readonly symbol = narrowSymbol;
}

/**
 * Shared by the cultivation and sowing components, whose templates both use every entry; removing
 * one breaks both.
 */
const PADDOCK_WORK_IMPORTS = [
  AsyncPipe,
  DecimalPipe,
  TranslatePipe,
  StatBoxComponent,
  UnitStatBoxComponent,
  PaddockListComponent,
];

/** Why and how much a paddock was cultivated, at what cost in all and per area, and where. */
@Component({
  selector: 'tm-paddock-cultivation-details',
  standalone: true,
  imports: PADDOCK_WORK_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-paddock-cultivation-details */',
  template: `
    @if (units$ | async; as units) {
      <div class="tm-stat-boxes">
        @if (record?.reason) {
          <tm-stat-box
            title="paddock_cultivation.reason"
            [value]="record?.reason"
            [canTriggerAction]="false"
          />
        }
        <tm-unit-stat-box
          title="paddock_cultivation.area"
          [unitValue]="area"
          [units]="[units.areaUnit]"
          [canTriggerAction]="false"
        />
        @if (totalCost !== null) {
          <tm-stat-box
            class="tm-cultivation-total-cost"
            title="paddock_cultivation.total_cost"
            [value]="symbol(units.currency.name) + (totalCost | number: '1.2-2')"
            [canTriggerAction]="false"
          />
        }
        @if (record?.costPerHectare) {
          <tm-stat-box
            title="paddock_cultivation.cost_per_area"
            [value]="symbol(units.currency.name) + ((record?.costPerHectare ?? 0) / 100 | number: '1.2-2')"
            [canTriggerAction]="false"
          />
        }
      </div>
      <h3 class="tm-paddocks-cultivated">
        {{ 'paddock_cultivation.review_paddocks_cultivated_1' | translate: { count: metaPaddocks.length } }}
      </h3>
      <tm-paddock-list [paddocks]="paddocks$ | async" [options]="{ selectionEnabled: false }" />
    }
  `,
})
export class PaddockCultivationDetailsComponent implements OnChanges {
  /**
   * The area is added to the record's type here as an optional field and may be missing; the
   * worked hectares are derived from it together with the meta's paddocks.
   */
  @Input() record?: (CultivationRecord & { readonly area?: number | null }) | null;
  area?: StoredValue;
  /**
   * Null hides the total cost box. A total of 0 would still be shown, as 0.00, because the
   * template compares with null.
   */
  totalCost: number | null = null;
  /**
   * Kept apart from the observable list so that the heading can count the paddocks without waiting
   * for the store.
   */
  metaPaddocks: readonly PaddockRecordMetaPaddock[] = [];
  paddocks$: Observable<RecordPaddock[]> = of([]);
  readonly units$ = injectRecordDetailUnits();
  readonly symbol = narrowSymbol;
  /**
   * Injects the store once at construction and returns a plain function, which can then be called
   * from ngOnChanges, where injecting is no longer possible.
   */
  private readonly recordPaddocks = injectRecordPaddocks();

  /**
   * Recomputes every derived field, so nothing of a previous record remains when the input
   * changes. A null record yields an empty meta and with it an empty paddock list.
   */
  ngOnChanges(): void {
    const meta = parsedRecordMeta<{ paddocks: PaddockRecordMetaPaddock[] }>(this.record?.meta);
    const metaPaddocks = (this.metaPaddocks = meta.paddocks ?? []);
    const hectares = workedHectares(this.record?.area, metaPaddocks);
    // Hectares are tagged with their metric unit so that the box can convert them to the farm's
    // area unit. Unknown hectares leave the area undefined, not 0.
    this.area =
      hectares === null ? undefined : unitValue2StoredValue({ unit: MetricArea.hectare, value: hectares });
    // The template shows this total undivided but divides the record's cost per hectare by 100, so
    // a stored 4550 reads 45.50. Keep the two scales apart when changing either.
    this.totalCost = cultivationTotalCost(this.record?.costPerHectare, hectares);
    // A new observable for each change; the async pipe leaves the old one and subscribes to this
    // one.
    this.paddocks$ = this.recordPaddocks(metaPaddocks);
  }
}

/** Each seed sown with how much in all, its rate and cost, and the paddocks sown. */
@Component({
  selector: 'tm-paddock-sowing-details',
  standalone: true,
  imports: PADDOCK_WORK_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-paddock-sowing-details */',
  template: `
    @if (units$ | async; as units) {
      @for (seed of seeds; track $index) {
        <h4 class="tm-seed-title">{{ seed.name }}</h4>
        <div class="tm-stat-boxes">
          @if (seed.amount) {
            <tm-unit-stat-box
              class="tm-seed-amount"
              title="paddock_sowing.amount"
              [unitValue]="seed.amount"
              [units]="[units.massUnit]"
              [canTriggerAction]="false"
            />
          }
          <tm-unit-stat-box
            title="paddock_sowing.amount_per_area"
            [unitValue]="seed.amountPerArea"
            [units]="[units.amountPerAreaUnit]"
            [canTriggerAction]="false"
          />
          @if (seed.cost) {
            <tm-stat-box
              class="tm-seed-cost"
              [title]="seed.costIsTotal ? 'paddock_sowing.total_cost' : 'paddock_sowing.cost'"
              [value]="symbol(units.currency.name) + (seed.cost | number: '1.2-2')"
              [canTriggerAction]="false"
            />
          }
        </div>
      }
      @if (sowingCost !== null) {
        <div class="tm-stat-boxes">
          <tm-stat-box
            class="tm-sowing-total-cost"
            title="paddock_cultivation.total_cost"
            [value]="symbol(units.currency.name) + (sowingCost | number: '1.2-2')"
            [canTriggerAction]="false"
          />
          <tm-stat-box
            title="paddock_record.cost_per_hectare"
            [value]="symbol(units.currency.name) + (record?.costPerHectare ?? 0 | number: '1.2-2')"
            [canTriggerAction]="false"
          />
        </div>
      }
      <h3 class="tm-paddocks-sown">
        {{ 'paddock_sowing.review_paddocks_sown_1' | translate: { count: metaPaddocks.length } }}
      </h3>
      <tm-paddock-list [paddocks]="paddocks$ | async" [options]="{ selectionEnabled: false }" />
    }
  `,
})
export class PaddockSowingDetailsComponent implements OnChanges {
  /**
   * The meta may arrive as JSON text or as an object already parsed; parsedRecordMeta takes both.
   */
  @Input() record?: (SeedRecord & { readonly meta?: string | SeedRecordMeta | null }) | null;
  seeds: SownSeed[] = [];
  /**
   * Controls two boxes at once: when it is null, the total cost and the cost per hectare are both
   * hidden.
   */
  sowingCost: number | null = null;
  metaPaddocks: readonly PaddockRecordMetaPaddock[] = [];
  paddocks$: Observable<RecordPaddock[]> = of([]);
  readonly units$ = injectRecordDetailUnits();
  readonly symbol = narrowSymbol;
  private readonly recordPaddocks = injectRecordPaddocks();

  ngOnChanges(): void {
    const meta = parsedRecordMeta<SeedRecordMeta>(this.record?.meta);
    const metaPaddocks = (this.metaPaddocks = meta.paddocks ?? []);
    // The sown size comes from paddockSize here, where a cultivation uses area; the same helper
    // handles both.
    const hectares = workedHectares(this.record?.paddockSize, metaPaddocks);
    // The hectares may be null at this point and are passed on as they are. The template shows an
    // amount box only for seeds that end up with an amount.
    this.seeds = sownSeeds(meta.seeds, hectares);
    // A sowing's cost per hectare is kept as entered, in whole currency units.
    const perHectare = this.record?.costPerHectare;
    // At 120 per hectare over 8.5 hectares the total is 1020. A missing or zero rate gives null,
    // as do unknown hectares, while 0 hectares with a rate still gives a total of 0.
    this.sowingCost = perHectare && hectares !== null ? perHectare * hectares : null;
    this.paddocks$ = this.recordPaddocks(metaPaddocks);
  }
}
