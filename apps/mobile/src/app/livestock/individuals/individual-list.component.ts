import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { NavigationService } from '../../core/navigation';
import type { ReportRow } from '../../ui-kit/reports/report-row';
import { IndividualListItemComponent } from './individual-list-item.component';

/** The route key of the page of one animal. */
export const INDIVIDUAL_DETAILS_ROUTE = 'individual-details';

const LIST_STYLE = `
  .individual-list-row {
    display: block;
    width: 100%;
    padding: 0;
    border: none;
    border-bottom: 1px solid #eef1f3;
    background: none;
    font: inherit;
    text-align: start;
    cursor: pointer;
  }
  .individual-list-footer {
    position: sticky;
    bottom: 0;
    padding: 8px 16px;
    background: var(--ion-background-color, #fff);
  }
  .individual-list-add-record {
    width: 100%;
    padding: 12px;
  }
`;

// One row an animal; a tap opens it.
const ROWS_TEMPLATE = `
    @for (row of rows; track trackById($index, row); let index = $index) {
      <button
        type="button"
        class="individual-list-row"
        [id]="'individual-list-item-' + index"
        (click)="openAnimal(row)"
      >
        <tm-individual-list-item
          [item]="row"
          [livestockWeightUnit]="livestockWeightUnit"
          [showLocation]="showLocation"
        ></tm-individual-list-item>
      </button>
    }
`;

/** Opening an animal: announced to the host, then its page by route key where the app has that route. */
@Directive()
abstract class IndividualListBase {
  private readonly navigation = inject(NavigationService, { optional: true });

  @Input() rows: readonly ReportRow[] = [];
  @Input() livestockWeightUnit?: TmUnit;
  @Input() showLocation = false;
  @Output() readonly animalLaunched = new EventEmitter<string>();

  trackById = (_index: number, row: ReportRow): string => row.id.value ?? String(_index);

  openAnimal(row: ReportRow): Promise<void> {
    return this.launchAnimal(row.id.value);
  }

  async launchAnimal(animalId: string | undefined): Promise<void> {
    if (!animalId) return;
    this.animalLaunched.emit(animalId);
    await this.navigation?.navigate(INDIVIDUAL_DETAILS_ROUTE, { animalId });
  }
}

/** Animals, one row each; a tap opens the animal. */
@Component({
  selector: 'tm-individual-list',
  standalone: true,
  imports: [IndividualListItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LIST_STYLE,
  template: ROWS_TEMPLATE,
})
export class IndividualListComponent extends IndividualListBase {}

/** Animals, one row each, over a footer whose button adds a record. */
@Component({
  selector: 'tm-individual-list-with-footer',
  standalone: true,
  imports: [IndividualListItemComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The same inline sheet twice in one file is bundled twice at once, and the build then never exits.
  styles: LIST_STYLE + '/* tm-individual-list-with-footer */',
  template:
    ROWS_TEMPLATE +
    `
    <div class="individual-list-footer">
      <button
        type="button"
        id="individual-list-add-record"
        class="individual-list-add-record"
        (click)="addRecord()"
      >
        {{ 'record_summary.add_record' | translate }}
      </button>
    </div>
  `,
})
export class IndividualListWithFooterComponent extends IndividualListBase {
  /** The host opens the record selector for the listed animals. */
  @Output() readonly recordAdded = new EventEmitter<string[]>();

  addRecord(): void {
    this.recordAdded.emit(this.rows.map((row) => row.id.value).filter((id): id is string => !!id));
  }
}
