/*
 * Shows a record's animals in two forms drawn from one input: a table limited to the current page,
 * and below it a toggle that opens a compact list of all of them. The paging state and the open
 * flag live in the base class, which reads the animals through the rows getter. The paginator
 * writes the page back and the toggle writes the open flag, and the template redraws from those.
 * While loadingDisplay is set, a placeholder takes the place of the toggle and list, but the table
 * stays.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PagedSummary } from '../selection-summaries/paged-summary';
import { selectedAnimalsKey, SummaryToggleComponent } from '../selection-summaries/summary-toggle.component';
import { SummaryTablePaginatorComponent } from '../selection-summaries/table-paginator.component';
import { TagMarkerComponent } from '../selection-summaries/tag-marker.component';
import type { AnimalDetailsRow, AnimalSelectorDisplayOptions } from './animal-details-row';
import { AnimalDetailsHeaderComponent } from './animal-details-header.component';

/** The chosen animals of a record, read only: a table that pages, and a collapsible compact list. */
@Component({
  selector: 'tm-animal-selector-summary-table',
  standalone: true,
  imports: [
    TranslatePipe,
    AnimalDetailsHeaderComponent,
    SummaryTablePaginatorComponent,
    SummaryToggleComponent,
    TagMarkerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tm-animal-summary-table">
      <thead>
        <tr tmAnimalDetailsHeader [displayOptions]="displayOptions"></tr>
      </thead>
      <tbody>
        @for (row of shownRows; track row.animalId) {
          <tr [attr.data-animal-id]="row.animalId">
            <td>
              @if (row.tagColour) {
                <tm-tag-marker [colour]="row.tagColour" />
              }
              <span class="tm-animal-name">{{ row.name }}</span>
            </td>
            <td>{{ row.weight }}</td>
            <td>{{ row.ageClass | translate }}</td>
            <td>{{ row.breedAssessed }}</td>
            @if (displayOptions?.age) {
              <td>{{ row.age }}</td>
            }
            @if (displayOptions?.currentLocation) {
              <td>{{ row.currentLocation }}</td>
            }
          </tr>
        }
      </tbody>
    </table>
    @if (paged) {
      <tm-summary-table-paginator [page]="page" [rowCount]="count" (pageChange)="page = $event" />
    }
    @if (loadingDisplay) {
      <div class="tm-summary-loading"></div>
    } @else {
      <tm-summary-toggle
        [text]="selectedAnimalsKey(count)"
        [params]="{ count: count }"
        [count]="count"
        [expanded]="showAllAnimals"
        (toggled)="showAllAnimals = $event"
      />
      @if (showAllAnimals) {
        <ul class="tm-animal-details-compact">
          @for (row of animals; track row.animalId) {
            <li [attr.data-animal-id]="row.animalId">
              <span class="tm-animal-name">{{ row.name }}</span>
              {{ ' ' + row.weight + ' | ' + (row.ageClass | translate) + ' | ' + row.breedAssessed }}
              @if (displayOptions?.age) {
                {{ ' | ' + (row.age ?? '') }}
              }
              @if (displayOptions?.currentLocation) {
                {{ ' | ' + (row.currentLocation ?? '') }}
              }
            </li>
          }
        </ul>
      }
    }
  `,
})
export class AnimalSelectorSummaryTableComponent extends PagedSummary<AnimalDetailsRow> {
  /**
   * Held as a field so the template can call the imported function with the current count.
   */
  readonly selectedAnimalsKey = selectedAnimalsKey;
  /**
   * The age class of a row goes to the translate pipe as it is, with no prefix added, unlike in
   * the editable details table. Rows meant for one table may therefore not read right in the
   * other.
   */
  @Input() animals: readonly AnimalDetailsRow[] | null = null;
  @Input() displayOptions?: AnimalSelectorDisplayOptions | null;
  @Input() loadingDisplay = false;

  /**
   * The link to the base class: paging and counting work on these rows, so a new animals input
   * changes both without any copying.
   */
  get rows(): readonly AnimalDetailsRow[] | null {
    return this.animals;
  }

  /**
   * Another name for the base class's flag, not a second state. The template needs the getter to
   * draw the list and the setter to take the toggle's event.
   */
  get showAllAnimals(): boolean {
    return this.showAll;
  }

  set showAllAnimals(shown: boolean) {
    this.showAll = shown;
  }
}
