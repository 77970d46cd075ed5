/*
 * Loads the record named by the route and shows it in one of two ways. A kind found in the legacy
 * component table is read once from its local model and rendered through a component outlet; other
 * kinds are observed through the records service and go to the event-sourced view. Both paths end
 * in the same result shape, which the template reads to choose between details, the not-found text
 * and the spinner.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { from, map, of, switchMap, type Observable, type Subscription } from 'rxjs';
import { LB_SERVICE, RECORDS_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { EventSourcedRecordDetailViewComponent } from './event-sourced-record-detail-view.component';
import type { EventSourcedRecord } from './event-sourced-record-details.components';
import { LEGACY_RECORD_DETAILS_COMPONENTS } from './legacy-record-details-components';

/**
 * At most one of the two fields is set. An empty object means the lookup ended without a record
 * and shows the not-found text, so it must not be confused with undefined, which shows the
 * spinner.
 */
interface Shown {
  readonly legacy?: {
    readonly component: Type<unknown>;
    /**
     * The outlet sets each key as the component input of that name, so the keys here have to match
     * the inputs the legacy components declare.
     */
    readonly inputs: Record<string, unknown>;
    readonly date?: number;
  };
  readonly eventSourced?: EventSourcedRecord;
}

interface StoredRow {
  /**
   * Rows may be model instances with a toJSON or already plain objects; plainRecord accepts both.
   */
  toJSON?(): unknown;
}

interface ModelFinder {
  findById(id: string): Promise<StoredRow | null>;
  find(filter: Readonly<Record<string, unknown>>): Promise<StoredRow[]>;
}

const plainRecord = (row: StoredRow): Record<string, unknown> =>
  (row.toJSON ? row.toJSON() : row) as Record<string, unknown>;

/** Treatments given together are kept one record per product under one record group. */
const TREATMENT_RECORD = 'ChemicalRecord';

/**
 * One saved record by its kind and id: a legacy record model's name gives that record's details
 * component, any other kind is an event-sourced record type.
 */
@Component({
  selector: 'tm-record-details-page',
  standalone: true,
  imports: [
    IonicModule,
    NgComponentOutlet,
    TranslatePipe,
    TmDatePipe,
    BackButtonComponent,
    EventSourcedRecordDetailViewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'record_details.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-record-details">
      @if (shown?.legacy; as legacy) {
        @if (legacy.date) {
          <h2 class="tm-record-detail-date">{{ legacy.date | tmDate: 'full' }}</h2>
        }
        <ng-container *ngComponentOutlet="legacy.component; inputs: legacy.inputs" />
      } @else if (shown?.eventSourced; as record) {
        <tm-event-sourced-record-detail-view [record]="record" />
      } @else if (shown) {
        <p class="tm-record-details-missing">{{ 'record_details.not_found' | translate }}</p>
      } @else {
        <ion-spinner name="circular" />
      }
    </ion-content>
  `,
})
export class RecordDetailsPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly lb = inject(LB_SERVICE);
  private readonly records = inject(RECORDS_SERVICE);
  private readonly changes = inject(ChangeDetectorRef);
  private subscription?: Subscription;
  /**
   * Stays undefined until the first lookup answers.
   */
  shown?: Shown;

  constructor() {}

  ngOnInit(): void {
    // When the parameters change, switchMap drops the lookup in progress, so a slow answer for the
    // previous record can't replace the newer one.
    this.subscription = this.route.paramMap
      .pipe(switchMap((params) => this.load(params.get('recordType') ?? '', params.get('recordId') ?? '')))
      .subscribe({
        next: (shown) => {
          this.shown = shown;
          // The result arrives through a subscription and not an input, so under OnPush the view
          // would not refresh without this.
          this.changes.markForCheck();
        },
        error: (error: unknown) => sendCrashReport(error, 'record-details'),
      });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private load(recordType: string, recordId: string): Observable<Shown> {
    // The kind comes from the route, and a plain index would also find inherited names such as
    // "constructor". Checking own keys sends those down the event-sourced path.
    const component = Object.hasOwn(LEGACY_RECORD_DETAILS_COMPONENTS, recordType)
      ? LEGACY_RECORD_DETAILS_COMPONENTS[recordType]
      : undefined;
    if (component) {
      const model = this.lb.models[recordType] as ModelFinder | undefined;
      // A kind with a details component but no model on this device ends as not found instead of
      // failing on the lookup.
      if (!model) return of({});
      return from(this.legacyInputs(model, recordType, recordId)).pipe(
        map((inputs): Shown => {
          if (!inputs) return {};
          const applied = inputs.record['applicationDate'];
          // A date that is not a number is left out, and the template then shows no date heading.
          return { legacy: { component, inputs, date: typeof applied === 'number' ? applied : undefined } };
        }),
      );
    }
    // This path stays live: a later emission replaces what is shown, and an empty one turns the
    // page to not found.
    return this.records
      .observeRecord(recordType, recordId)
      .pipe(map((record) => (record ? { eventSourced: record as EventSourcedRecord } : {})));
  }

  /** The record, and for a treatment given with others the records of all of them. */
  private async legacyInputs(
    model: ModelFinder,
    recordType: string,
    recordId: string,
  ): Promise<{ record: Record<string, unknown>; records?: Record<string, unknown>[] } | undefined> {
    const row = await model.findById(recordId);
    if (!row) return undefined;
    const record = plainRecord(row);
    const recordGroupId = record['recordGroupId'];
    // Only a treatment with a non-empty group id needs the second query; other records are
    // returned alone.
    if (recordType !== TREATMENT_RECORD || typeof recordGroupId !== 'string' || !recordGroupId) {
      return { record };
    }
    const records = (await model.find({ where: { recordGroupId, state: 0 } })).map(plainRecord);
    // A group of one is passed like a lone record. With three products the inputs hold the opened
    // record and the list of all three, the opened one included when the query returns it.
    return records.length > 1 ? { record, records } : { record };
  }
}
