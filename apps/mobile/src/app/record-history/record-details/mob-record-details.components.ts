/*
 * Draws the details of the legacy mob records as stat boxes, with a list of the mobs beneath for
 * crutching and treatment. The host passes a record in, and the template either reads its fields
 * directly or goes through a small step that picks a fallback or converts a weight. Weights also
 * wait for the farm's units, which arrive as a stream. Treatments are the one case that touches
 * shared state: on start the component asks the store to load the animal treatments if they are
 * not there yet.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type {
  ChemicalRecord,
  CrutchingRecord,
  WeaningRecord,
  WeightRecord,
} from '@tarnholm/farm-services-types';
import type { StoredValue } from '@tarnholm/units';
import { map } from 'rxjs';
import { LoadAnimalTreatments } from '../../core/inventory';
import { currentValue } from '../../core/store';
import { StatBoxComponent, UnitStatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { injectRecordDetailUnits } from './record-detail-units';
import { shownWeight } from './record-detail-values';
import { parsedRecordMeta } from './record-meta';
import { RecordMobListComponent } from './record-mob-list.component';
import { STAT_BOXES_STYLE } from './stat-boxes-style';

/** The head crutched and the mobs crutched. */
@Component({
  selector: 'tm-mob-crutching-details',
  standalone: true,
  imports: [StatBoxComponent, RecordMobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-crutching-details */',
  template: `
    <div class="tm-stat-boxes">
      <tm-stat-box
        class="tm-combined-stat-box"
        title="crutching_record.head_crutched"
        [value]="head"
        [canTriggerAction]="false"
      />
    </div>
    <tm-record-mob-list [record]="record" title="crutching_record.mobs_crutched_1" />
  `,
})
export class MobCrutchingDetailsComponent implements OnChanges {
  @Input() record?: CrutchingRecord | null;
  /**
   * Derived from the record on each input change; stays 0 when neither the record nor its meta
   * holds a figure.
   */
  head = 0;

  /**
   * The record's own head comes first, then the one in its meta, then 0. Because `??` passes over
   * null and undefined alone, a stored head of 0 is kept: head 0 with a meta head of 120 shows 0.
   * `head` is read straight off the parsed meta, so the parser has to return an object even when
   * there is no meta.
   */
  ngOnChanges(): void {
    // The crutching page keeps the head crutched in the record's meta.
    this.head = this.record?.head ?? parsedRecordMeta<{ head: number }>(this.record?.meta).head ?? 0;
  }
}

/** The total marked. */
@Component({
  selector: 'tm-mob-marking-details',
  standalone: true,
  imports: [StatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-marking-details */',
  template: `
    <div class="tm-stat-boxes">
      <tm-stat-box
        class="tm-combined-stat-box"
        title="mobs.timeline.marking.total"
        [value]="record?.totalMarked ?? 0"
        [canTriggerAction]="false"
      />
    </div>
  `,
})
export class MobMarkingDetailsComponent {
  /**
   * Typed by the one field the template reads, so any object with a `totalMarked` fits; a missing
   * total shows as 0.
   */
  @Input() record?: { readonly totalMarked?: number | null } | null;
  /**
   * Needed by `updateRecord`, because an OnPush view is not checked merely because a field was
   * assigned.
   */
  private readonly changes = inject(ChangeDetectorRef);

  /** For hosts that set the record by code. */
  updateRecord(record: { readonly totalMarked?: number | null } | null): void {
    // Assigned before the mark, so the next check reads the new record. Setting the field from
    // code does not go through Angular's input binding, which would otherwise have marked the
    // view.
    this.record = record;
    this.changes.markForCheck();
  }
}

/** The total weaned. */
@Component({
  selector: 'tm-mob-weaning-details',
  standalone: true,
  imports: [StatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-weaning-details */',
  template: `
    <div class="tm-stat-boxes">
      <tm-stat-box
        class="tm-combined-stat-box"
        title="mobs.timeline.weaning.total"
        [value]="record?.totalWeaned ?? 0"
        [canTriggerAction]="false"
      />
    </div>
  `,
})
export class MobWeaningDetailsComponent {
  /**
   * Read straight from the template, so there is nothing to recompute on a change; no record or no
   * total shows 0.
   */
  @Input() record?: WeaningRecord | null;
}

/** Average, lowest and highest weight in the farm's livestock weight unit. */
@Component({
  selector: 'tm-mob-weight-details',
  standalone: true,
  imports: [AsyncPipe, StatBoxComponent, UnitStatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-weight-details */',
  template: `
    @if (weightUnits$ | async; as units) {
      <div class="tm-stat-boxes">
        @for (box of boxes(); track box.title) {
          @if (box.value) {
            <tm-unit-stat-box
              class="tm-combined-stat-box"
              [attr.id]="box.id"
              [title]="box.title"
              [unitValue]="box.value"
              [units]="units"
              [canTriggerAction]="false"
            />
          } @else {
            <tm-stat-box
              class="tm-combined-stat-box"
              [attr.id]="box.id"
              [title]="box.title"
              [value]="noValueText"
              [canTriggerAction]="false"
            />
          }
        }
      </div>
    }
  `,
})
export class MobWeightDetailsComponent {
  @Input() record?: WeightRecord | null;
  readonly weightUnits$ = injectRecordDetailUnits().pipe(map((units) => [units.livestockWeightUnit]));
  /**
   * Translated once, when the component is created, so a later change of language does not alter
   * it.
   */
  readonly noValueText: string = inject(TranslateService).instant('common.no_value_entered') as string;

  /**
   * Called from the template on each check, so it builds its rows anew from the current record and
   * keeps no state. The fixed titles are the track keys, which lets Angular keep the same elements
   * although the row objects are new.
   */
  boxes(): { id: string; title: string; value: StoredValue | undefined }[] {
    const record = this.record;
    // The raw weights are gathered first and converted in one pass. Without a record the
    // conversion is skipped and the three values are undefined, so the no-value text appears in
    // each box.
    return [
      { id: 'weight-average', title: 'mob_weight_record.field_avg_weight', value: record?.weightValue },
      { id: 'weight-min', title: 'mob_weight_record.field_min_weight', value: record?.minWeightValue },
      { id: 'weight-max', title: 'mob_weight_record.field_max_weight', value: record?.maxWeightValue },
    ].map((box) => ({ ...box, value: record ? shownWeight(box.value) : undefined }));
  }
}

/** One treatment given, or several under a counted title; then the mobs treated. */
@Component({
  selector: 'tm-mob-treatment-details',
  standalone: true,
  imports: [NgTemplateOutlet, TranslatePipe, StatBoxComponent, RecordMobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: STAT_BOXES_STYLE + '/* tm-mob-treatment-details */',
  template: `
    @if (records) {
      <h3 class="tm-treatments-title">
        {{ 'mob_treatment.applied_treatments_title_1' | translate: { count: records.length } }}
      </h3>
      @for (entry of records; track entry.id) {
        <ng-container *ngTemplateOutlet="treatment; context: { $implicit: entry }" />
      }
    } @else if (record) {
      <ng-container *ngTemplateOutlet="treatment; context: { $implicit: record }" />
    }
    <ng-template #treatment let-entry>
      <div class="tm-stat-boxes tm-treatment-entry">
        <tm-stat-box
          class="tm-combined-stat-box"
          title="mobs.timeline.treatment.title"
          [value]="entry.title ?? ''"
          [canTriggerAction]="false"
        />
        @if (entry.witholdingPeriodMeat) {
          <tm-stat-box
            class="tm-combined-stat-box"
            title="mobs.timeline.treatment.meat_withholding"
            [value]="entry.witholdingPeriodMeat"
            [canTriggerAction]="false"
          />
        }
      </div>
    </ng-template>
    <tm-record-mob-list [record]="record" title="mob_treatment_record.mobs_treated_1" />
  `,
})
export class MobTreatmentDetailsComponent implements OnInit {
  /**
   * Also feeds the mob list at the bottom, so it matters even when `records` supplies the
   * treatments.
   */
  @Input() record?: ChemicalRecord | null;
  /**
   * Takes precedence over `record` for the treatment boxes. An empty array still counts as given:
   * the title shows a count of 0 with no entries below it.
   */
  @Input() records?: readonly ChemicalRecord[] | null;
  /**
   * Optional, so the component can be created where no store is provided; the load request is then
   * skipped.
   */
  private readonly store = inject<Store<{ data?: { animalTreatmentsLoaded?: boolean } }>>(Store, {
    optional: true,
  });

  /**
   * Runs once per component rather than on each input change, so switching records does not
   * dispatch again.
   */
  ngOnInit(): void {
    if (!this.store) return;
    // Comparing with `!== true` covers a missing data slice and an unset flag as well as false;
    // all three lead to a load.
    if (currentValue(this.store).data?.animalTreatmentsLoaded !== true) {
      this.store.dispatch(LoadAnimalTreatments());
    }
  }
}
