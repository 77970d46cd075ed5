import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** An earlier record group whose animals may be chosen. */
export interface RecordGroupRow {
  readonly recordGroupId?: string;
  readonly name: string;
  readonly recordGroupType?: string;
  readonly species?: string | null;
  selected: boolean;
  recordGroupSummary?: { readonly processed: number };
}

/** The line that counts a group's animals, by species where the group has one. */
export function appliedKey(species: string | null | undefined): string {
  return species
    ? `livestock_record_history.${species.toLowerCase()}_applied_1`
    : 'livestock_record_history.head_applied_1';
}

/** The record groups to choose animals from on the phone. */
@Component({
  selector: 'tm-record-group-animal-selector-list',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track $index) {
      <div class="tm-record-group-row" [class.tm-selected]="row.selected" (click)="select(row)">
        @if (row.recordGroupType === 'Live') {
          <span class="tm-live-icon" aria-hidden="true">&#x25CF;</span>
        }
        <span class="tm-record-group-name">{{ row.name | translate }}</span>
        @if (row.selected || row.recordGroupSummary) {
          <div class="tm-record-group-details">
            <span class="tm-record-group-applied">{{
              appliedKey(row.species) | translate: { count: row.recordGroupSummary?.processed ?? 0 }
            }}</span>
          </div>
        }
      </div>
    }
  `,
})
export class RecordGroupAnimalSelectorList {
  @Input() rows: RecordGroupRow[] = [];
  @Output() readonly selectionChange = new EventEmitter<RecordGroupRow[]>();

  appliedKey(species: string | null | undefined): string {
    return appliedKey(species);
  }

  /** A second tap on a row takes it out of the choice again. */
  select(row: RecordGroupRow): void {
    row.selected = !row.selected;
    this.selectionChange.emit(this.rows.filter((one) => one.selected));
  }
}
