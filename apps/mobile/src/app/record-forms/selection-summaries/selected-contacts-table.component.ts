/*
 * Shows the contacts picked for a record inside the form control wrapper, as a table with an
 * expandable compact list below it. The contacts input and the expanded flag each live in a
 * BehaviorSubject, and state$ joins them into the one object the template renders from. The
 * template hands that object's contacts back to paged and shownRows, so these methods depend on
 * their argument and, for the rows, on page. The remaining inputs go straight to the wrapper.
 * Paging starts above ten contacts, yet a page holds five, so the table gets shorter when the
 * eleventh contact arrives.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, map } from 'rxjs';
import { ControlWrapperComponent } from '../../ui-kit/controls/control-wrapper.component';
import { ControlLayout, ControlMode, Position } from '../../ui-kit/forms/control-placement';
import { summaryCount } from '../animal-selector/animal-details-row';
import { SummaryToggleComponent } from './summary-toggle.component';
import {
  pageOfRows,
  SummaryTablePaginatorComponent,
  SUMMARY_ROWS_PER_PAGE,
} from './table-paginator.component';

/** A contact picked for a record; any field may be empty. */
export interface SelectedContact {
  readonly tradingName?: string | null;
  readonly type?: string | null;
  readonly phone?: string | null;
  /**
   * Null, undefined and an empty list all end up as the dash, through propertiesOf.
   */
  readonly properties?: readonly string[] | null;
}

/** Up to this many contacts show unpaged; beyond it the table pages. */
const UNPAGED_CONTACTS = 10;
/**
 * Stands in for missing text, both in the template, by way of noValue, and in propertiesOf.
 */
const NO_VALUE = '-';

/** Which summary text a number of picked contacts takes. */
export function selectedContactsTextKey(count: number): string {
  // Zero has its own text; in that case the toggle also leaves out its show or hide button.
  if (count === 0) return 'record_form.contact.selected_contacts.none';
  // Both remaining texts are translation keys. The template passes the number itself separately,
  // as the count parameter.
  return count === 1
    ? 'record_form.contact.selected_contacts.one'
    : 'record_form.contact.selected_contacts.many';
}

/** The contacts picked with the record-form contact picker, in the kit's control wrapper. */
@Component({
  selector: 'tm-selected-contacts-table',
  standalone: true,
  imports: [
    AsyncPipe,
    TranslatePipe,
    ControlWrapperComponent,
    SummaryTablePaginatorComponent,
    SummaryToggleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-ui-control-wrapper
      [class.tm-no-label]="!label"
      [inputId]="inputId"
      [name]="name"
      [label]="label"
      [mode]="mode"
      [position]="position"
      [layout]="layout"
      [errors]="errors"
      [disabled]="disabled"
      [hideErrorHint]="hideErrorHint"
      [touched]="touched"
      [required]="required"
    >
      @if (state$ | async; as state) {
        <table class="tm-selected-contacts-table">
          <thead>
            <tr>
              <th>{{ 'record_form.contact.selected_contact_table.contact' | translate }}</th>
              <th>{{ 'record_form.contact.selected_contact_table.type' | translate }}</th>
              <th>{{ 'record_form.contact.selected_contact_table.contact_details' | translate }}</th>
              <th>{{ 'record_form.contact.selected_contact_table.properties' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (contact of shownRows(state.selectedContacts); track $index) {
              <tr>
                <td>{{ tradingNameOf(contact) | translate }}</td>
                <td>{{ contact.type || noValue }}</td>
                <td>{{ contact.phone || noValue }}</td>
                <td>{{ propertiesOf(contact) }}</td>
              </tr>
            }
          </tbody>
        </table>
        @if (paged(state.selectedContacts)) {
          <tm-summary-table-paginator
            [page]="page"
            [rowCount]="state.selectedContacts.length"
            (pageChange)="page = $event"
          />
        }
        <tm-summary-toggle
          [text]="textKey(state.selectedContacts.length)"
          [params]="{ count: state.selectedContacts.length }"
          [count]="state.selectedContacts.length"
          [expanded]="state.showAllContacts"
          (toggled)="showAllContacts$.next($event)"
        />
        @if (state.showAllContacts) {
          <ul class="tm-selected-contacts-compact">
            @for (contact of state.selectedContacts; track $index) {
              <li>{{ tradingNameOf(contact) | translate }} {{ propertiesOf(contact) }}</li>
            }
          </ul>
        }
      }
    </tm-ui-control-wrapper>
  `,
})
export class SelectedContactsTableComponent {
  @Input() inputId?: string;
  @Input() name?: string;
  @Input() label?: string;
  @Input() mode: ControlMode = ControlMode.Default;
  @Input() position: Position = Position.Stretch;
  @Input() layout: ControlLayout = ControlLayout.Vertical;
  /**
   * Handed to the wrapper unchanged; this class does no validation of its own.
   */
  @Input() errors: ValidationErrors | null = null;
  @Input() disabled = false;
  @Input() hideErrorHint = false;
  @Input() touched = false;
  @Input() required = false;
  /**
   * Turns null and undefined into an empty list, so everything reading state$ can use length
   * without a check.
   */
  @Input() set selectedContacts(contacts: readonly SelectedContact[] | null | undefined) {
    this.contacts$.next(contacts ?? []);
  }

  /**
   * Templates can reach only members of the class, hence this copy of the module constant.
   */
  readonly noValue = NO_VALUE;
  /**
   * Written by the toggle's event; the new value comes back to the template through state$.
   */
  readonly showAllContacts$ = new BehaviorSubject<boolean>(false);
  /**
   * Must be initialised before state$, as must showAllContacts$, because combineLatest receives
   * both while the fields are being set up.
   */
  private readonly contacts$ = new BehaviorSubject<readonly SelectedContact[]>([]);
  readonly state$ = combineLatest([this.showAllContacts$, this.contacts$]).pipe(
    map(([showAllContacts, selectedContacts]) => ({ showAllContacts, selectedContacts })),
  );
  /**
   * Counted from zero, while the paginator displays it plus one.
   */
  page = 0;

  /**
   * Ten contacts give false and eleven give true.
   */
  paged(contacts: readonly SelectedContact[]): boolean {
    return summaryCount(contacts) > UNPAGED_CONTACTS;
  }

  /**
   * Unpaged lists are returned as they are. With eleven contacts, pages 0 and 1 hold five rows
   * each and page 2 holds one; pageOfRows pulls a page outside that range back into it.
   */
  shownRows(contacts: readonly SelectedContact[]): readonly SelectedContact[] {
    return this.paged(contacts) ? pageOfRows(contacts, this.page, SUMMARY_ROWS_PER_PAGE) : contacts;
  }

  /**
   * Gives the template access to the module function.
   */
  textKey(count: number): string {
    return selectedContactsTextKey(count);
  }

  /**
   * Returns either a name or a translation key, and the template sends both through the translate
   * pipe. A name that matches no key comes out of the pipe unchanged.
   */
  tradingNameOf(contact: SelectedContact): string {
    return contact.tradingName || 'record_form.contact.selected_contact_table.no_trading_name';
  }

  /**
   * The optional chaining covers a missing list and the length test an empty one; otherwise the
   * entries are joined with commas.
   */
  propertiesOf(contact: SelectedContact): string {
    return contact.properties?.length ? contact.properties.join(', ') : NO_VALUE;
  }
}
