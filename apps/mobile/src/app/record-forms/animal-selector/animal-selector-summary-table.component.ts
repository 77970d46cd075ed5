import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  pageOfRows,
  SummaryTablePaginatorComponent,
  SUMMARY_ROWS_PER_PAGE,
} from '../selection-summaries/table-paginator.component';
import { TagMarkerComponent } from '../selection-summaries/tag-marker.component';
import { summaryCount, type AnimalDetailsRow, type AnimalSelectorDisplayOptions } from './animal-details-row';

/** The chosen animals of a record, read only: a table that pages, and a collapsible compact list. */
@Component({
  selector: 'tm-animal-selector-summary-table',
  standalone: true,
  imports: [UpperCasePipe, TranslatePipe, SummaryTablePaginatorComponent, TagMarkerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tm-animal-summary-table">
      <thead>
        <tr>
          <th>{{ 'animal_selector.details_table.individual' | translate }}</th>
          <th>{{ 'animal_selector.details_table.weight' | translate }}</th>
          <th>{{ 'animal_selector.details_table.age_class' | translate }}</th>
          <th>{{ 'animal_selector.details_table.breed' | translate }}</th>
          @if (displayOptions?.age) {
            <th>{{ 'animal_selector.details_table.age' | translate }}</th>
          }
          @if (displayOptions?.currentLocation) {
            <th>{{ 'animal_selector.details_table.current_location' | translate }}</th>
          }
        </tr>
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
      <div class="tm-animal-selector-summary">
        <span class="tm-selected-count">{{
          'animal_selector.number_of_selected_animals' | translate: { count: count }
        }}</span>
        @if (count > 0) {
          <a class="tm-show-hide" (click)="showAllAnimals = !showAllAnimals">{{
            (showAllAnimals ? 'shared.common.hide' : 'shared.common.show') | translate | uppercase
          }}</a>
        }
      </div>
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
export class AnimalSelectorSummaryTableComponent {
  @Input() animals: readonly AnimalDetailsRow[] | null = null;
  @Input() displayOptions?: AnimalSelectorDisplayOptions | null;
  @Input() loadingDisplay = false;
  showAllAnimals = false;
  page = 0;

  get count(): number {
    return summaryCount(this.animals);
  }

  get paged(): boolean {
    return this.count > SUMMARY_ROWS_PER_PAGE;
  }

  get shownRows(): readonly AnimalDetailsRow[] {
    const rows = this.animals ?? [];
    return this.paged ? pageOfRows(rows, this.page) : rows;
  }
}
