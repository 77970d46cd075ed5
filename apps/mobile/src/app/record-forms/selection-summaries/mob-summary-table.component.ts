import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { AgeClassPipe } from '../../ui-kit/pipes/age-class.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { summaryCount } from '../animal-selector/animal-details-row';
import {
  pageOfRows,
  SummaryTablePaginatorComponent,
  SUMMARY_ROWS_PER_PAGE,
} from './table-paginator.component';
import { TagMarkerComponent } from './tag-marker.component';

/** A picked mob as its summary lists it. */
export interface MobSummaryRow {
  readonly id?: string;
  readonly tagColour?: string;
  readonly title: string;
  readonly head: number;
  /** The age class in the mob model's terms. */
  readonly subType?: string | null;
  readonly breed?: string | null;
  readonly weight?: StoredValue | null;
}

/** The picked mobs of a record: a table that pages, and a collapsible compact list. */
@Component({
  selector: 'tm-mob-summary-table',
  standalone: true,
  imports: [
    AsyncPipe,
    UpperCasePipe,
    TranslatePipe,
    AgeClassPipe,
    UnitValuePipe,
    SummaryTablePaginatorComponent,
    TagMarkerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let unit = weightUnit$ | async;
    <table class="tm-mob-summary-table">
      <thead>
        <tr>
          <th>{{ 'record_form.mob_summary.mob' | translate }}</th>
          <th>{{ 'record_form.mob_summary.head' | translate }}</th>
          <th>{{ 'record_form.mob_summary.age_class' | translate }}</th>
          <th>{{ 'record_form.mob_summary.breed' | translate }}</th>
          <th>{{ 'record_form.mob_summary.weight' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (mob of shownRows; track $index) {
          <tr>
            <td>
              @if (mob.tagColour) {
                <tm-tag-marker [colour]="mob.tagColour" />
              }
              <span class="tm-mob-title">{{ mob.title }}</span>
            </td>
            <td>{{ mob.head }}</td>
            <td>{{ mob.subType | ageClass }}</td>
            <td>{{ mob.breed }}</td>
            <td class="tm-mob-weight">{{ unit ? (mob.weight | unitValue: [unit] : '1.0-2') : '-' }}</td>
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
      <div class="tm-mob-summary">
        <span class="tm-selected-count">{{
          'record_form.mob_summary.number_of_selected_mobs' | translate: { count: count }
        }}</span>
        @if (count > 0) {
          <a class="tm-show-hide" (click)="showAllAnimals = !showAllAnimals">{{
            (showAllAnimals ? 'record_form.mob_summary.hide' : 'record_form.mob_summary.show')
              | translate
              | uppercase
          }}</a>
        }
      </div>
      @if (showAllAnimals) {
        <ul class="tm-mob-summary-compact">
          @for (mob of animals; track $index) {
            <li>
              @if (mob.tagColour) {
                <tm-tag-marker [colour]="mob.tagColour" />
              }
              {{ mob.title }} | {{ 'record_form.mob_summary.number_head' | translate: { head: mob.head } }} |
              {{ mob.subType | ageClass }} | {{ (mob.breed ?? '') + ' ' }}
              @if (unit) {
                | {{ mob.weight | unitValue: [unit] : '1.0-2' }}
              }
            </li>
          }
        </ul>
      }
    }
  `,
})
export class MobSummaryTableComponent {
  /** The rows, mobs though they are. */
  @Input() animals: readonly MobSummaryRow[] | null = null;
  @Input() loadingDisplay = false;
  @Input() set weightUnit(unit: TmUnit | null | undefined) {
    this.weightUnit$.next(unit ?? null);
  }
  readonly weightUnit$ = new BehaviorSubject<TmUnit | null>(null);
  showAllAnimals = false;
  page = 0;

  get count(): number {
    return summaryCount(this.animals);
  }

  get paged(): boolean {
    return this.count > SUMMARY_ROWS_PER_PAGE;
  }

  get shownRows(): readonly MobSummaryRow[] {
    const rows = this.animals ?? [];
    return this.paged ? pageOfRows(rows, this.page) : rows;
  }
}
