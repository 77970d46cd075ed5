import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { RecordValue } from '../../core/contracts';
import { LiveAdhocRecordControl } from './live-adhoc-record-control';
import { liveTagRows, tagTypeLabel, type LiveTag, type LiveTagRow } from './live-tag-rows';
import { LiveTagRowListComponent } from './live-tag-row-list.component';

/** A replace tag record as the record form makes it: per animal, the tags replaced and their replacements. */
export interface ReplaceTagAdhocRecord extends RecordValue {
  readonly tagsReplaced?: Readonly<
    Record<string, readonly ({ tagReplaced?: unknown; replacementTag?: LiveTag | null } | null)[] | null>
  >;
}

/** One replacement: the type of the new tag and the rows it has a value for. */
export interface ReplacementBlock {
  readonly typeLabel: string;
  readonly rows: LiveTagRow[];
}

/**
 * The blocks of a replace tag record: a row for the VID and the EID only when the replacement has one,
 * and its colour only when it has no VID to show it on.
 */
export function replacementBlocks(record: ReplaceTagAdhocRecord | null | undefined): ReplacementBlock[] {
  return Object.values(record?.tagsReplaced ?? {})
    .flatMap((entries) => entries ?? [])
    .flatMap((entry) => (entry ? [entry.replacementTag ?? null] : []))
    .map((tag) => ({
      typeLabel: tagTypeLabel(tag),
      rows: liveTagRows(tag).filter((row) => row.kind === 'tagColour' || !!row.value),
    }));
}

/** The replace tag record added to the current animal through the record form. */
@Component({
  selector: 'replace-tag-live-adhoc-record',
  standalone: true,
  imports: [TranslatePipe, LiveTagRowListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ReplaceTagLiveAdhocRecordComponent),
      multi: true,
    },
  ],
  template: `
    @for (block of blocks(); track $index) {
      <div class="tm-live-step tm-live-replace-tag" [attr.data-replacement]="$index">
        <h3>
          {{ 'live_session.records.replace_tag.title' | translate }}
          {{ block.typeLabel | translate }}
        </h3>
        @if (animal) {
          <a class="tm-live-adhoc-edit" (click)="edit()">{{
            'live_session.records.edit_action' | translate
          }}</a>
        }
        <tm-live-tag-rows [rows]="block.rows" />
      </div>
    }
  `,
})
export class ReplaceTagLiveAdhocRecordComponent extends LiveAdhocRecordControl<ReplaceTagAdhocRecord> {
  blocks(): ReplacementBlock[] {
    return replacementBlocks(this.value);
  }
}
