import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import type { RecordValue } from '../../core/contracts';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { LiveAdhocRecordControl } from './live-adhoc-record-control';

/** An animal treatment record as the record form makes it. */
export interface TreatmentAdhocRecord extends RecordValue {
  readonly treatments?: readonly {
    readonly healthProduct?: string;
    readonly totalApplied?: StoredValue | null;
    readonly inventories?: readonly { readonly batchNumber?: string | null }[] | null;
  }[];
}

/** One treatment: the dose applied when set, and the batch only when the treatment drew on inventory. */
export interface AdhocTreatmentBlock {
  readonly healthProduct: string;
  readonly totalApplied: StoredValue | null;
  /** Absent without inventories; null for an inventory without batch number. */
  readonly batchNumber?: string | null;
}

export function adhocTreatmentBlocks(record: TreatmentAdhocRecord | null | undefined): AdhocTreatmentBlock[] {
  return (record?.treatments ?? []).map((treatment) => {
    const inventories = treatment.inventories ?? [];
    return {
      healthProduct: treatment.healthProduct ?? '',
      totalApplied: treatment.totalApplied ?? null,
      ...(inventories.length ? { batchNumber: inventories[0]?.batchNumber || null } : {}),
    };
  });
}

/** The treatment record added to the current animal through the record form. */
@Component({
  selector: 'treatment-live-adhoc-record',
  standalone: true,
  imports: [DecimalPipe, TranslatePipe, AbbreviateUnitPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => TreatmentLiveAdhocRecordComponent),
      multi: true,
    },
  ],
  template: `
    @for (block of blocks(); track $index) {
      <div class="tm-live-step tm-live-adhoc-treatment" [attr.data-treatment]="$index">
        <h3>{{ block.healthProduct }}</h3>
        @if (animal) {
          <a class="tm-live-adhoc-edit" (click)="edit()">{{
            'live_session.records.edit_action' | translate
          }}</a>
        }
        @if (block.totalApplied; as total) {
          <div class="tm-live-treatment-dosage">
            {{ 'live_session.records.treatment.dosage' | translate }}
            {{ total.user.value | number: '.0-1' }} {{ total.user.unit | abbreviateUnit }}
          </div>
        }
        @if (block.batchNumber !== undefined) {
          <div class="tm-live-treatment-batch">
            {{ 'live_session.records.treatment.batch_number' | translate }}
            {{ block.batchNumber ?? ('live_session.records.treatment.unspecified' | translate) }}
          </div>
        }
      </div>
    }
  `,
})
export class TreatmentLiveAdhocRecordComponent extends LiveAdhocRecordControl<TreatmentAdhocRecord> {
  /** The animal's weight in kg from the session's scale, as the planned treatment steps take it. */
  @Input() weight: number | null = null;

  blocks(): AdhocTreatmentBlock[] {
    return adhocTreatmentBlocks(this.value);
  }
}
