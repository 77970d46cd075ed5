import { AsyncPipe, DecimalPipe, getCurrencySymbol } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type {
  CultivationRecord,
  SaleRecord,
  SeedRecord,
  SeedRecordMeta,
} from '@tarnholm/farm-services-types';
import {
  MetricArea,
  MetricMass,
  buildRatioUnit,
  unitValue2StoredValue,
  type StoredValue,
} from '@tarnholm/units';
import { StatBoxComponent, UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { injectRecordDetailUnits } from './record-detail-units';
import { parsedRecordMeta } from './record-meta';
import { STAT_BOXES_STYLE } from './stat-boxes-style';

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
  readonly priceSuffixKey = 'price_per';
  readonly units$ = injectRecordDetailUnits();
  readonly symbol = narrowSymbol;
}

/** Why and how much a paddock was cultivated, and at what cost. */
@Component({
  selector: 'tm-paddock-cultivation-details',
  standalone: true,
  imports: [AsyncPipe, DecimalPipe, StatBoxComponent, UnitStatBoxComponent],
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
        @if (record?.costPerHectare) {
          <tm-stat-box
            title="paddock_cultivation.cost_per_area"
            [value]="symbol(units.currency.name) + (record?.costPerHectare | number: '1.2-2')"
            [canTriggerAction]="false"
          />
        }
      </div>
    }
  `,
})
export class PaddockCultivationDetailsComponent implements OnChanges {
  @Input() record?: (CultivationRecord & { readonly area?: number | null }) | null;
  area?: StoredValue;
  readonly units$ = injectRecordDetailUnits();
  readonly symbol = narrowSymbol;

  ngOnChanges(): void {
    const hectares = this.record?.area;
    this.area =
      typeof hectares === 'number'
        ? unitValue2StoredValue({ unit: MetricArea.hectare, value: hectares })
        : undefined;
  }
}

interface SownSeed {
  readonly name: string;
  readonly amountPerArea?: StoredValue;
  readonly cost?: number;
}

const KG_PER_HECTARE = buildRatioUnit(MetricMass.kg, MetricArea.hectare);

/** Each seed sown with its rate and cost, and how many paddocks were sown. */
@Component({
  selector: 'tm-paddock-sowing-details',
  standalone: true,
  imports: [AsyncPipe, DecimalPipe, TranslatePipe, StatBoxComponent, UnitStatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-paddock-sowing-details */',
  template: `
    @if (units$ | async; as units) {
      @for (seed of seeds; track $index) {
        <h4 class="tm-seed-title">{{ seed.name }}</h4>
        <div class="tm-stat-boxes">
          <tm-unit-stat-box
            title="paddock_sowing.amount_per_area"
            [unitValue]="seed.amountPerArea"
            [units]="[units.amountPerAreaUnit]"
            [canTriggerAction]="false"
          />
          @if (seed.cost) {
            <tm-stat-box
              title="paddock_sowing.cost"
              [value]="symbol(units.currency.name) + (seed.cost | number: '1.2-2')"
              [canTriggerAction]="false"
            />
          }
        </div>
      }
      <h3>{{ 'paddock_sowing.review_paddocks_sown_1' | translate: { count: paddockCount } }}</h3>
    }
  `,
})
export class PaddockSowingDetailsComponent implements OnChanges {
  @Input() record?: (SeedRecord & { readonly meta?: string | SeedRecordMeta | null }) | null;
  seeds: SownSeed[] = [];
  paddockCount = 0;
  readonly units$ = injectRecordDetailUnits();
  readonly symbol = narrowSymbol;

  ngOnChanges(): void {
    const meta = parsedRecordMeta<SeedRecordMeta>(this.record?.meta);
    this.paddockCount = meta.paddocks?.length ?? 0;
    this.seeds = (meta.seeds ?? []).map((seed) => ({
      name: seed.name ?? '',
      amountPerArea:
        typeof seed.kgPerHectare === 'number'
          ? unitValue2StoredValue({ unit: KG_PER_HECTARE, value: seed.kgPerHectare })
          : undefined,
      cost: seed.costPerKg,
    }));
  }
}
