/*
 * Lists picked mobs twice: in a table that pages through the base class, and in a compact list
 * behind a toggle. The animals input feeds the rows getter, from which PagedSummary derives count,
 * paged and shownRows for the template. The paginator and the toggle emit the state they ask for,
 * and the template writes it back to page and showAllAnimals. The weight unit travels separately,
 * through a subject read with the async pipe; until one is set, the table shows a dash and the
 * compact list leaves the weight out.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { AgeClassPipe } from '../../ui-kit/pipes/age-class.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { PagedSummary } from './paged-summary';
import { SummaryToggleComponent } from './summary-toggle.component';
import { SummaryTablePaginatorComponent } from './table-paginator.component';
import { TagMarkerComponent } from './tag-marker.component';

/** A picked mob as its summary lists it. */
export interface MobSummaryRow {
  /**
   * May be missing: the template tracks its rows by index, so no row needs an id.
   */
  readonly id?: string;
  /**
   * Without a colour, neither the table nor the compact list draws a marker before the title.
   */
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
    TranslatePipe,
    AgeClassPipe,
    UnitValuePipe,
    SummaryTablePaginatorComponent,
    SummaryToggleComponent,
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
      <tm-summary-toggle
        text="record_form.mob_summary.number_of_selected_mobs"
        showKey="record_form.mob_summary.show"
        hideKey="record_form.mob_summary.hide"
        [params]="{ count: count }"
        [count]="count"
        [expanded]="showAllAnimals"
        (toggled)="showAllAnimals = $event"
      />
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
export class MobSummaryTableComponent extends PagedSummary<MobSummaryRow> {
  /** The rows, mobs though they are. */
  @Input() animals: readonly MobSummaryRow[] | null = null;
  /**
   * While true, a loading element replaces the toggle and the compact list; the table and its
   * paginator stay.
   */
  @Input() loadingDisplay = false;
  /**
   * Goes into a subject so that the async pipe picks up the change; undefined becomes null,
   * leaving the template one "no unit" case to test.
   */
  @Input() set weightUnit(unit: TmUnit | null | undefined) {
    this.weightUnit$.next(unit ?? null);
  }
  /**
   * Holds null from the start, so the first render already has a value to test. Each later value
   * makes the async pipe mark this OnPush view for checking.
   */
  readonly weightUnit$ = new BehaviorSubject<TmUnit | null>(null);

  /**
   * Supplies the rows the base class asks for. It is read afresh on each access, so count, paged
   * and shownRows follow a new animals array with nothing to refresh. With six mobs on page 0,
   * paged is true and shownRows holds the first five.
   */
  get rows(): readonly MobSummaryRow[] | null {
    return this.animals;
  }

  /**
   * Another name for the base class's showAll, not a second flag, so the two cannot drift apart.
   */
  get showAllAnimals(): boolean {
    return this.showAll;
  }

  /**
   * Set by the toggle's event with the state it asks for, not flipped here.
   */
  set showAllAnimals(shown: boolean) {
    this.showAll = shown;
  }
}
