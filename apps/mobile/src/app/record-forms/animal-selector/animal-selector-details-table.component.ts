/*
 * Renders the rows it is handed behind a collapsed toggle and sends removals back up; it neither
 * looks animals up nor changes the selection itself. An error message about missing animals comes
 * first and shows whether or not the list is open. The toggle feeds showAllAnimals$, whose value
 * the template reads through the async pipe to decide if the rows are drawn, as a table or as a
 * compact list. A click on a remove button emits the whole row, and the list shrinks only when the
 * parent passes new rows.
 */
import { AsyncPipe, DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { MessageComponent } from '../../ui-kit/components/message.component';
import { selectedAnimalsKey, SummaryToggleComponent } from '../selection-summaries/summary-toggle.component';
import { TagMarkerComponent } from '../selection-summaries/tag-marker.component';
import { AnimalDetailsHeaderComponent } from './animal-details-header.component';
import {
  missingAnimalsMessageKey,
  summaryCount,
  type AnimalDetailsRow,
  type AnimalSelectorDisplayOptions,
  type MissingAnimalsSummary,
} from './animal-details-row';

/** The chosen animals under the animal selector, with the ones missing at the record's date named. */
@Component({
  selector: 'tm-animal-selector-details-table',
  standalone: true,
  imports: [
    AsyncPipe,
    DatePipe,
    TranslatePipe,
    AnimalDetailsHeaderComponent,
    SummaryToggleComponent,
    MessageComponent,
    TagMarkerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (missingAnimals; as missing) {
      <tm-message type="error" class="tm-missing-animals">
        <p class="tm-missing-animals-text">
          {{
            messageKey(missing.count)
              | translate: { date: observationDate | date: 'dd MMM yyyy', count: missing.count }
          }}
        </p>
        @if (missing.vids.length) {
          <p class="tm-missing-animals-vids">
            {{ 'animal_selector.missing_vids' | translate: { vids: missing.vids.join(', ') } }}
          </p>
        }
        @if (missing.eids.length) {
          <p class="tm-missing-animals-eids">
            {{ 'animal_selector.missing_eids' | translate: { eids: missing.eids.join(', ') } }}
          </p>
        }
      </tm-message>
    }
    @let expanded = (showAllAnimals$ | async)?.enabled;
    <tm-summary-toggle
      [text]="selectedAnimalsKey(count)"
      [params]="{ count: count }"
      [count]="count"
      [expanded]="!!expanded"
      (toggled)="showAllAnimals$.next({ enabled: $event })"
    />
    @if (expanded) {
      @if (compact) {
        <ul class="tm-animal-details-compact">
          @for (row of rows; track row.animalId) {
            <li [attr.data-animal-id]="row.animalId">
              <span class="tm-animal-name">{{ row.name }}</span>
              {{
                ' ' +
                  row.weight +
                  ' | ' +
                  (row.ageClass ? ('shared.age_class.' + row.ageClass | translate) : '') +
                  ' | ' +
                  row.breedAssessed
              }}
              @if (displayOptions?.age) {
                {{ ' | ' + (row.age ?? '') }}
              }
              @if (displayOptions?.currentLocation) {
                {{ ' | ' + (row.currentLocation ?? '') }}
              }
              <button type="button" class="tm-remove-animal" (click)="remove.emit(row)">&#x2715;</button>
            </li>
          }
        </ul>
      } @else {
        <table class="tm-animal-details-table">
          <thead>
            <tr tmAnimalDetailsHeader [displayOptions]="displayOptions" [actionColumn]="true"></tr>
          </thead>
          <tbody>
            @for (row of rows; track row.animalId) {
              <tr [attr.data-animal-id]="row.animalId">
                <td>
                  @if (row.tagColour) {
                    <tm-tag-marker [colour]="row.tagColour" />
                  }
                  <span class="tm-animal-name">{{ row.name }}</span>
                </td>
                <td>{{ row.weight }}</td>
                <td>{{ row.ageClass ? ('shared.age_class.' + row.ageClass | translate) : '' }}</td>
                <td>{{ row.breedAssessed }}</td>
                @if (displayOptions?.age) {
                  <td>{{ row.age }}</td>
                }
                @if (displayOptions?.currentLocation) {
                  <td>{{ row.currentLocation }}</td>
                }
                <td>
                  @if (!disabled) {
                    <button type="button" class="tm-remove-animal" (click)="remove.emit(row)">
                      &#x2715;
                    </button>
                  }
                </td>
              </tr>
            }
          </tbody>
        </table>
      }
    }
  `,
})
export class AnimalSelectorDetailsTableComponent {
  /**
   * Templates see only members of the component, so the imported function is held in a field to be
   * callable there.
   */
  readonly selectedAnimalsKey = selectedAnimalsKey;
  /**
   * Rows are drawn in the order given and tracked by animalId, so the ids need to be distinct.
   * Null draws no rows.
   */
  @Input() rows: readonly AnimalDetailsRow[] | null = null;
  @Input() displayOptions?: AnimalSelectorDisplayOptions | null;
  /**
   * In the table this takes away the remove buttons but keeps their cells, so the body still lines
   * up with the header's action column.
   */
  @Input() disabled = false;
  /**
   * Used only to word the missing-animals message, as day, short month and year. Changing it here
   * looks nothing up; the parent has to supply matching rows.
   */
  @Input() observationDate?: Date | number | null;
  /**
   * Null or undefined hides the message. The count may exceed the tags listed: with a count of 2,
   * one visual tag and no electronic ones, the text says 2, the visual tag line shows and the
   * electronic line is left out.
   */
  @Input() missingAnimals?: MissingAnimalsSummary | null;
  /** The phone's list instead of the table. */
  @Input() compact = false;
  /** Takes the row's animal out of the selection. */
  @Output() readonly remove = new EventEmitter<AnimalDetailsRow>();

  /**
   * Starts closed, so a long selection costs no row rendering until it is opened. Each toggle
   * pushes a new value, and the async pipe then marks this OnPush component for checking; a plain
   * field set from code outside the template would not do that.
   */
  readonly showAllAnimals$ = new BehaviorSubject<{ enabled: boolean }>({ enabled: false });

  /**
   * Worked out from the rows at each check, so the toggle's wording follows the rows without a
   * second field to keep in step.
   */
  get count(): number {
    return summaryCount(this.rows);
  }

  /**
   * Picks the translation key by number: 1 gives the singular key, 2 or 7 the plural one. The
   * count itself goes in separately as a translation parameter.
   */
  messageKey(count: number): string {
    return missingAnimalsMessageKey(count);
  }
}
