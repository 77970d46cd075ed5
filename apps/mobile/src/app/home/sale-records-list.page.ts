/*
 * Shows the sales of the session's farm as a tappable list, newest first. Each farm id from the
 * session starts a gathering of event-sourced and legacy sales through the functions built by
 * `deviceSaleRecords`, and `saleRows` turns the result into what the template draws. The regional
 * flag decides how mob rows are built, so a new farm or a new flag value rebuilds the list. A tap
 * hands the row's entry to `showSaleDetails`, which picks the page by the side the sale came from.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, LOCALE_ID, type OnDestroy } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AGG_SALE_RECORD } from '@tarnholm/farm-domain-common';
import type { TmUnit } from '@tarnholm/units';
import {
  catchError,
  filter,
  firstValueFrom,
  from,
  map,
  of,
  startWith,
  switchMap,
  type Observable,
} from 'rxjs';
import { SessionStateCacheService } from '../core/contracts';
import { ScreenEventSourcingClient } from '../core/event-sourcing';
import { NavigationService } from '../core/navigation';
import { injectFarmCurrency } from '../core/purchase-outgoings';
import { FEATURE_FLAG_SERVICE, LB_SERVICE } from '../core/providers';
import { findPlain, legacyTable } from '../core/record';
import { sendCrashReport } from '../core/services';
import { IconComponent } from '../ui-kit/components/icon.component';
import type { FeatureFlag } from '../core/feature-utils';
import { TmDatePipe } from '../ui-kit/pipes/tm-date.pipe';
import { ToHexColorPipe } from '../ui-kit/pipes/to-hex-color.pipe';
import {
  gatherSaleEntries,
  saleRows,
  type EsSaleRecord,
  type LegacySaleRecord,
  type SaleEntry,
  type SaleMob,
  type SaleRecordsDeps,
  type SaleRow,
} from './sale-records';

/** The regional flag under which mob sales show their declaration code and buyer. */
const REGIONAL_FIELDS_FLAG = 'farm__australia_specific_fields' as FeatureFlag;

/** The farm's sales, whichever side of the data model holds them. */
@Component({
  selector: 'tm-sale-records-list',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, AsyncPipe, TranslatePipe, TmDatePipe, ToHexColorPipe, IconComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>{{ 'mob_sale_record.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (rows$ | async; as rows) {
        <ion-list>
          @for (row of rows; track $index; let i = $index) {
            <ion-item button [id]="'sale-record-' + i" (click)="showSaleDetails(row.entry)">
              <tm-icon slot="start" [id]="'sale-record-icon-' + i" [iconClass]="row.icon"></tm-icon>
              <ion-label>
                <div [id]="'sale-record-date-' + i">{{ row.date | tmDate }}</div>
                @if (row.entry.type === 'iam') {
                  <div class="tm-sale-head" [id]="'sale-record-head-' + i">
                    {{ 'mob_sale_record.head_transported_short_1' | translate: { count: row.head } }}
                  </div>
                } @else {
                  <div class="tm-sale-mob">
                    @if (row.entry.color != null) {
                      <span class="tm-sale-color" [style.color]="row.entry.color | toHexColor">&#x25CF;</span>
                    }
                    <span class="tm-sale-mob-type">{{
                      row.entry.mobType ?? ('mob_sale_record.no_mob_type' | translate)
                    }}</span>
                    @if (row.entry.breed) {
                      <span class="tm-sale-breed"> {{ row.entry.breed }}</span>
                    }
                  </div>
                }
                @if (row.entry.type !== 'iam' && (row.head !== undefined || row.price !== undefined)) {
                  <div class="tm-sale-figures">
                    @if (row.head !== undefined) {
                      <span class="tm-sale-head" [id]="'sale-record-head-' + i">{{
                        'mob_sale_record.head_transported_short_1' | translate: { count: row.head }
                      }}</span>
                    }
                    @if (row.head !== undefined && row.price !== undefined) {
                      <span class="tm-sale-separator"> | </span>
                    }
                    @if (row.price !== undefined) {
                      <span class="tm-sale-price" [id]="'sale-record-price-' + i">{{
                        money(row.price, currency$ | async)
                      }}</span>
                    }
                  </div>
                }
                @if (row.code || row.buyer) {
                  <div class="tm-sale-party">
                    @if (row.code) {
                      <span class="tm-sale-code"
                        >{{ 'mob_sale_record.nvd_code_short' | translate }} {{ row.code }}</span
                      >
                    }
                    @if (row.code && row.buyer) {
                      <span class="tm-sale-separator"> | </span>
                    }
                    @if (row.buyer) {
                      <span class="tm-sale-buyer">{{ row.buyer }}</span>
                    }
                  </div>
                }
              </ion-label>
            </ion-item>
          } @empty {
            <p class="ion-padding tm-sale-empty">{{ 'mob_sale_record.empty' | translate }}</p>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class SaleRecordsListPage implements OnDestroy {
  private readonly navigation = inject(NavigationService);

  readonly rows$: Observable<SaleRow[]>;
  /**
   * Null in the template until the currency arrives; `money` then formats a plain number, so
   * prices need not wait for it.
   */
  readonly currency$ = injectFarmCurrency();
  private readonly locale = inject(LOCALE_ID);

  /** Money in the farm currency, narrow symbol; a plain number where the currency has no code. */
  money(value: number, currency: TmUnit | null): string {
    // `Intl.NumberFormat` throws a RangeError on a currency code that is not three letters, so a
    // unit name such as `$` must not reach it. `AUD` passes; `$` or a null currency gives
    // undefined and drops the currency options.
    const code = currency?.name && /^[A-Z]{3}$/.test(currency.name) ? currency.name : undefined;
    // In an English locale with AUD, 2860 becomes `$2,860.00`; without a code it becomes `2,860`,
    // as two digits is then only the upper limit.
    return new Intl.NumberFormat(this.locale, {
      ...(code ? { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' } : {}),
      maximumFractionDigits: 2,
    }).format(value);
  }

  constructor() {
    // This calls `inject`, so it has to run synchronously in the constructor; called from within
    // the stream below it would be outside the injection context and throw.
    const deps = deviceSaleRecords();
    const regional$ = inject(FEATURE_FLAG_SERVICE).hasAccessTo(REGIONAL_FIELDS_FLAG);
    // Sessions without a farm are dropped. When another session value arrives during a gathering,
    // `switchMap` lets go of the running one, so its late result cannot replace the newer sales.
    const entries$ = inject(SessionStateCacheService)
      .observeSession()
      .pipe(
        map((session) => session.farm?.id),
        filter((farmId): farmId is string => !!farmId),
        switchMap((farmId) => from(gatherSaleEntries(deps, farmId))),
        catchError((error: unknown) => {
          // A failed search or table read is reported and becomes an empty list, so the page shows
          // its empty text and `rows$` does not fail.
          sendCrashReport(error, 'SaleRecordsListPage.load');
          return of<SaleEntry[]>([]);
        }),
      );
    // Starting with false lets the list appear before the flag is known, with mob rows lacking
    // code and buyer. Each flag value subscribes to `entries$` anew, so the sales are gathered
    // again, not just mapped again.
    this.rows$ = regional$.pipe(
      startWith(false),
      switchMap((regional) => entries$.pipe(map((entries) => saleRows(entries, regional)))),
    );
  }

  /** Event-sourced sales open their record group's review; a legacy sale opens its sale page. */
  async showSaleDetails(entry: SaleEntry): Promise<void> {
    // A legacy sale is opened by its own record id, passed as navigation state and not as a route
    // parameter.
    if (entry.type === 'fs-mob') {
      await this.navigation.navigate('MobSaleRecordPage', {}, { state: { recordId: entry.record.id } });
      return;
    }
    // Both `es-mob` and `iam` entries hold an event-sourced record here. The group id is optional,
    // and without one the tap stays on the list.
    const { recordGroupId, recordId } = entry.record;
    if (recordGroupId) await this.navigation.navigate('record-review', { recordGroupId, recordId });
  }

  ngOnDestroy(): void {}
}

/** The sales of the device: event-sourced sale records and the legacy sale table. */
function deviceSaleRecords(): SaleRecordsDeps {
  // Both services are resolved once and kept by the functions below, which `gatherSaleEntries`
  // also calls after an await, when `inject` would no longer work.
  const lb = inject(LB_SERVICE);
  const eventSourcing = inject(ScreenEventSourcingClient);
  return {
    // The farm id serves as the tenant id. Only the first answer of the search is taken; later
    // ones are not followed.
    searchSaleRecords: (tenantId) =>
      firstValueFrom(eventSourcing.search<EsSaleRecord>({ tenantId, type: AGG_SALE_RECORD })),
    legacySaleRecords: (farmId) =>
      findPlain<LegacySaleRecord & Readonly<Record<string, unknown>>>(legacyTable(lb.models, 'SaleRecord'), {
        where: { farmId, state: 0 },
      }),
    // A farm whose sales name no mob gets an empty list without a query.
    mobsByIds: (ids) =>
      ids.length === 0
        ? Promise.resolve([])
        : findPlain<SaleMob>(legacyTable(lb.models, 'Mob'), {
            where: { id: { inq: [...ids] } },
          }),
  };
}
