/*
 * Shows a status message and one radio row for each sire combination, as a table or a list, and
 * reports the user's choice to the host. Whenever an input changes, ngOnChanges works out the
 * marked row again from the host's selectedSire, so the host's value wins over a mark set here. A
 * click goes through select(), which marks the row and emits the sire; the host should pass that
 * sire back in, or the next input change drops the mark. Both layouts share selectedRowIndex and
 * the same handler.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { TmDatePipe } from '../pipes/tm-date.pipe';
import { MessageComponent } from './message.component';
import {
  selectedSireIndex,
  sireLabel,
  type SireIdentity,
  type SireRecordCombination,
  type SireRecordCombos,
  type SireRecordCombosStatus,
} from '../../core/individual-animal';

/**
 * Translation keys by status; the template looks one up and translates it. Because the Record is
 * keyed by the whole status union, a status added there fails to compile until it has a key here.
 */
const SIRE_STATUS_MESSAGES: Readonly<Record<SireRecordCombosStatus, string>> = {
  loaded: 'individual_animal_management.sire_from_fertility.status.loaded',
  'observation-date-required':
    'individual_animal_management.sire_from_fertility.status.observation_date_required',
  'fetal-age-required': 'individual_animal_management.sire_from_fertility.status.fetal_age_required',
  'dam-required': 'individual_animal_management.sire_from_fertility.status.dam_required',
};

/** The sires the dam's fertility records name, each with its records, for the user to pick one. */
@Component({
  selector: 'tm-sire-from-fertility',
  standalone: true,
  imports: [FormsModule, TranslatePipe, MessageComponent, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-message>{{ statusMessages[sireRecordCombos.status] | translate }}</tm-message>
    @if (layout === 'table') {
      <table class="tm-sire-from-fertility-table">
        <thead>
          <tr>
            <th></th>
            <th>{{ 'individual_animal_management.sire_from_fertility.heading.sire' | translate }}</th>
            <th>{{ 'individual_animal_management.sire_from_fertility.heading.records' | translate }}</th>
            <th>{{ 'individual_animal_management.sire_from_fertility.heading.record_date' | translate }}</th>
            <th>{{ 'individual_animal_management.sire_from_fertility.heading.fetal_age' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (combination of sireRecordCombos.combinations; track $index; let index = $index) {
            <tr class="tm-sire-from-fertility-row" (click)="select(combination, index)">
              <td>
                <input
                  type="radio"
                  name="sire-from-fertility"
                  [value]="index"
                  [(ngModel)]="selectedRowIndex"
                />
              </td>
              <td>
                <span class="tm-sire-label">{{ sireLabel(combination.sire) }}</span>
                @if (combination.sire.vid) {
                  <span class="tm-sire-second-line">{{
                    combination.sire.eid ?? combination.sire.name ?? ''
                  }}</span>
                }
              </td>
              <td>
                @for (record of combination.records; track $index) {
                  <div class="tm-sire-record-type">
                    {{ 'records.record_types.' + record.recordType | translate }}
                  </div>
                }
              </td>
              <td>
                @for (record of combination.records; track $index) {
                  <div class="tm-sire-record-date">{{ record.observationDate | tmDate }}</div>
                }
              </td>
              <td>
                @for (record of combination.records; track $index) {
                  <div class="tm-sire-record-fetal-age">{{ record.estimatedFetalAge ?? '' }}</div>
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
    } @else {
      <div class="tm-sire-from-fertility-list">
        @for (combination of sireRecordCombos.combinations; track $index; let index = $index) {
          <label class="tm-sire-from-fertility-entry" (click)="select(combination, index)">
            <input type="radio" name="sire-from-fertility" [value]="index" [(ngModel)]="selectedRowIndex" />
            <span class="tm-sire-label">{{ sireLabel(combination.sire) }}</span>
            @if (combination.sire.vid) {
              <span class="tm-sire-second-line">{{
                combination.sire.eid ?? combination.sire.name ?? ''
              }}</span>
            }
            @for (record of combination.records; track $index) {
              <span class="tm-sire-record">
                {{ record.observationDate | tmDate }} –
                {{ 'records.record_types.' + record.recordType | translate }}
              </span>
              @if (record.estimatedFetalAge !== null) {
                <span class="tm-sire-fetal-age">{{ record.estimatedFetalAge }}</span>
              }
            }
          </label>
        }
      </div>
    }
  `,
})
export class SireFromFertilityComponent implements OnChanges {
  /**
   * The default gives the template a status and an empty list to read when the host binds nothing.
   */
  @Input() sireRecordCombos: SireRecordCombos = { status: 'dam-required', combinations: [] };
  /**
   * Null stands for no choice made. Replace the object to change it: a sire altered in place does
   * not trigger ngOnChanges.
   */
  @Input() selectedSire: SireIdentity | null = null;
  /** A table where the host has the width for one, else a list. */
  @Input() layout: 'table' | 'list' = 'list';
  /** A sire the host may take when the user has chosen none. */
  @Output() readonly suggestSire = new EventEmitter<SireIdentity>();
  /**
   * Emits only from select(), thus on a user's click; a proposal made without one goes out through
   * suggestSire.
   */
  @Output() readonly selectSire = new EventEmitter<SireIdentity>();
  /**
   * Position in combinations of the marked row. Rows count from 0, so -1 matches no radio button
   * and leaves them all unmarked.
   */
  selectedRowIndex = -1;
  /**
   * A template reaches only members of its class, so the module's constant and the imported
   * function are exposed as fields.
   */
  readonly statusMessages = SIRE_STATUS_MESSAGES;
  readonly sireLabel = sireLabel;

  /**
   * Runs on a change of any input, layout included, so suggestSire can emit again for the same
   * sire while none is chosen. The emit happens during the host's own change detection. It leaves
   * selectedRowIndex at -1: the row is marked only once the host hands the sire back as
   * selectedSire.
   */
  ngOnChanges(): void {
    const { combinations } = this.sireRecordCombos;
    // Must come before the test below, which relies on the fresh index. Index 0 is a real choice,
    // hence the comparison with -1 rather than a truth test.
    this.selectedRowIndex = selectedSireIndex(combinations, this.selectedSire);
    // With a single sire on record and none chosen, that sire is the likely one.
    if (this.selectedRowIndex === -1 && combinations.length === 1)
      this.suggestSire.emit(combinations[0].sire);
  }

  /**
   * Called for a click anywhere on the row or entry, not just on the radio button. Picking the
   * third row sets the index to 2 and emits that combination's sire.
   */
  select(combination: SireRecordCombination, index: number): void {
    this.selectedRowIndex = index;
    this.selectSire.emit(combination.sire);
  }
}
