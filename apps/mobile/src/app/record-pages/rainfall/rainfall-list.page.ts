/*
 * Lists the farm's rainfall records from the device and opens the record page for a tapped row or
 * a new reading. ngOnInit starts the first load and keeps its promise; the first ionViewWillEnter
 * returns that promise, and later ones load again. A load fills the records, then the titles of
 * their gauges, and ends by redrawing the page even when a read failed. Amounts appear once units$
 * has given the farm's unit.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  NgModule,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute, Router, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { addOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { injectFarmRainfallUnit } from '../../core/units';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { findPlain, legacyTable } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';

/**
 * The fields the list itself uses. Rows from the device are cast to this type without a check, so
 * optional fields really can be absent.
 */
export interface RainfallRow {
  readonly id: string;
  readonly applicationDate: number;
  readonly amount?: StoredValue | null;
  /**
   * The id of a Landmark row; when it is null or absent the template leaves out the gauge line.
   */
  readonly rainGauge?: string | null;
  /**
   * Lets the record's other fields travel with the row when it is handed to the record page.
   */
  readonly [field: string]: unknown;
}

/** The farm's rainfall records, newest first; a row opens the record. */
@Component({
  selector: 'tm-rainfall-list-page',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, TmDatePipe, UnitValuePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'rainfall.list_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            id="rainfall-add"
            (click)="recordRainfall()"
            [attr.aria-label]="'rainfall.add' | translate"
          >
            <ion-icon slot="icon-only" [icon]="addIcon" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (record of records; track record.id; let index = $index) {
          <ion-item button class="tm-rainfall-row" (click)="showActions(record)">
            <ion-label>
              <h2 [id]="'rainfall-item-title-' + index">{{ record.applicationDate | tmDate }}</h2>
              @if (units$ | async; as unit) {
                <span class="tm-rainfall-amount">{{ record.amount | unitValue: [unit] : '1.0-2' }}</span>
              }
              @if (record.rainGauge) {
                <span class="tm-rainfall-gauge">{{ gaugeTitle(record.rainGauge) }}</span>
              }
            </ion-label>
          </ion-item>
        } @empty {
          @if (loaded) {
            <p class="tm-rainfall-empty ion-padding">{{ 'rainfall.list_empty' | translate }}</p>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class RainfallListPage implements OnInit {
  /** The farm's rainfall unit. */
  readonly units$: Observable<TmUnit> = injectFarmRainfallUnit();
  readonly addIcon = addOutline;
  records: RainfallRow[] = [];
  /** The titles of the gauges the records were taken at, read with them from the device. */
  private gaugeTitles = new Map<string, string>();
  /**
   * Holds back the empty-list text until a load has ended, so it does not flash up while the first
   * read is running.
   */
  loaded = false;
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE, { optional: true });
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(ChangeDetectorRef);

  /** The first read, started as the page is made, which its first showing then waits for. */
  private firstRead: Promise<void> | undefined;

  ngOnInit(): void {
    this.firstRead = this.load();
  }

  // The page stays in the stack under the record page: it reads the records each time it shows, so a
  // reading just saved is listed on the way back.
  ionViewWillEnter(): Promise<void> {
    // Taken and cleared in one go, so the promise serves a single showing. ngOnInit starts load
    // one, the first showing waits for it, and the second showing starts load two; without this
    // the first showing would read the table twice.
    const first = this.firstRead;
    this.firstRead = undefined;
    return first ?? this.load();
  }

  /**
   * Reads the records first and their gauges second, since the gauge ids come from the records. A
   * failed read is reported here and does not reach ionViewWillEnter's caller.
   */
  private async load(): Promise<void> {
    try {
      const farmId = this.stateCache?.getFarmId();
      // The farm clause is added only when a farm id is known. For farm-1 the filter is state 0
      // and farmId farm-1, which drops deleted records and those of other farms.
      const rows = await findPlain(legacyTable(this.lb.models, 'RainfallRecord'), {
        where: { and: [{ state: 0 }, ...(farmId ? [{ farmId }] : [])] },
        order: 'applicationDate DESC',
      });
      // Assigned before the gauges are read, so a failure there still leaves the fresh records
      // listed.
      this.records = rows as unknown as RainfallRow[];
      // Drops empty ids and repeats: records at gauge-1, gauge-1 and no gauge ask for gauge-1
      // alone. With no ids left the Landmark read is skipped.
      const gaugeIds = [...new Set(this.records.map((record) => record.rainGauge).filter(Boolean))];
      const gauges = gaugeIds.length
        ? await findPlain(legacyTable(this.lb.models, 'Landmark'), { where: { id: { inq: gaugeIds } } })
        : [];
      // A gauge without a title is kept as an empty string, which gaugeTitle() then replaces with
      // the id.
      this.gaugeTitles = new Map(gauges.map((gauge) => [String(gauge['id']), String(gauge['title'] ?? '')]));
    } catch (error) {
      sendCrashReport(error, 'RainfallListPage.load');
    }
    // Placed after the catch so that it also runs when a read failed.
    this.loaded = true;
    this.changes.detectChanges();
  }

  /**
   * Uses || and not ??, so an empty title falls back to the id just as an unknown gauge does.
   */
  gaugeTitle(id: string): string {
    return this.gaugeTitles.get(id) || id;
  }

  /** The one action on a record: open it for editing. */
  showActions(record: RainfallRow): Promise<boolean> {
    // The record travels in the navigation state, not in the URL; its presence is what separates
    // this call from recordRainfall().
    return this.router.navigate(['../record/RainfallRecord'], { relativeTo: this.route, state: { record } });
  }

  /** A new reading, on the record page with nothing filled in. */
  recordRainfall(): Promise<boolean> {
    return this.router.navigate(['../record/RainfallRecord'], { relativeTo: this.route });
  }
}

/**
 * Gives the standalone page an empty-path child route, so that a parent route can load it as a
 * module.
 */
@NgModule({
  imports: [RainfallListPage, RouterModule.forChild([{ path: '', component: RainfallListPage }])],
})
export class RainfallListPageModule {}
