/*
 * Renders the medicine containers held in a form control's value as a paged table, followed by a
 * summary line and an optional unpaged list. The control value is the single source: the rows, the
 * paginator's count, the summary and the full list read it through one getter, so a missing value
 * shows as an empty selection throughout. The page number and the show/hide switch are display
 * state kept beside the value and are never written into it. Nothing in the template adds or
 * removes a container.
 */
import { AsyncPipe, DatePipe, DecimalPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { KitControlBase } from '../../ui-kit/controls/kit-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { pageOfRows, SummaryTablePaginatorComponent } from '../selection-summaries/table-paginator.component';
import type { MedicineContainer } from '../../core/treatment';
import { SELECTED_CONTAINERS_PER_PAGE } from './medicine-container-rows';

/** The summary line's key for none, one or several chosen containers. */
export function selectedContainersTextKey(count: number): string {
  // Zero has a text of its own. For larger numbers the caller supplies the `count` parameter, so 3
  // chosen containers give the many_selected key and a translation that receives count 3.
  if (count === 0) return 'record_form.treatment.selected_treatment_table.none_selected';
  return count === 1
    ? 'record_form.treatment.selected_treatment_table.one_selected'
    : 'record_form.treatment.selected_treatment_table.many_selected';
}

/** The chosen containers of a treatment with their amount, expiry and batch. */
@Component({
  selector: 'tm-selected-treatment-table',
  standalone: true,
  imports: [
    AsyncPipe,
    DatePipe,
    DecimalPipe,
    UpperCasePipe,
    TranslatePipe,
    ControlErrorsComponent,
    SummaryTablePaginatorComponent,
    UnitValuePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="tm-ui-control"
      [attr.id]="(inputId ?? '') + '-medicine-selection'"
      [class.no-label]="!tableLabel"
    >
      @if (tableLabel) {
        <div class="tm-ui-label">
          {{ tableLabel | translate }}
          @if (required) {
            <span class="tm-required">*</span>
          }
        </div>
      }
      <table class="tm-selected-treatment-table">
        <thead>
          <tr>
            <th>{{ 'record_form.treatment.selected_treatment_table.medicine' | translate }}</th>
            <th>{{ 'record_form.treatment.selected_treatment_table.current_amount' | translate }}</th>
            <th>{{ 'record_form.treatment.selected_treatment_table.expiry_date' | translate }}</th>
            <th>{{ 'record_form.treatment.selected_treatment_table.batch_number' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (container of pageRows(); track container.id) {
            <tr class="tm-selected-container">
              <td>{{ container.title }}</td>
              <td>
                {{ container.remaining.user.value | number: '1.0-2' }} /
                {{ container.containerSize | unitValue: [container.containerSize?.user?.unit] : '1.0-2' }}
              </td>
              <td>{{ container.expiryDate | date: 'dd MMM yyyy' }}</td>
              <td>{{ container.batchNumber }}</td>
            </tr>
          }
        </tbody>
      </table>
      @if (containers.length > rowsPerPage) {
        <tm-summary-table-paginator
          [page]="page"
          [rowCount]="containers.length"
          [rowsPerPage]="rowsPerPage"
          (pageChange)="page = $event"
        />
      }
      <div class="tm-selected-summary">
        <span>{{ summaryKey() | translate: { count: containers.length } }}</span>
        @if (containers.length > 0) {
          <a class="tm-show-hide" (click)="showAllContainers$.next(!showAllContainers$.value)">{{
            ((showAllContainers$ | async) ? 'shared.common.hide' : 'shared.common.show')
              | translate
              | uppercase
          }}</a>
        }
      </div>
      @if (showAllContainers$ | async) {
        @for (container of containers; track container.id) {
          <div class="tm-selected-line">
            {{ container.title }} {{ container.remaining.user.value | number: '1.0-2' }} /
            {{ container.containerSize | unitValue: [container.containerSize?.user?.unit] : '1.0-2' }} |
            @if (container.expiryDate) {
              {{ container.expiryDate | date: 'dd MMM yyyy' }}
            }
            {{ container.batchNumber }}
          </div>
        }
      }
      @if (!hideErrorHint) {
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      }
    </div>
  `,
})
export class SelectedTreatmentTableComponent extends KitControlBase<MedicineContainer[]> {
  /**
   * An empty label drops the whole heading, the asterisk included, and puts the `no-label` class
   * on the wrapper.
   */
  @Input() tableLabel = '';
  @Input() mode?: string;
  @Input() position?: string;
  @Input() layout?: string;
  @Input() errors: unknown = null;
  @Input() required = false;
  /**
   * Starts closed. The template reads it through the async pipe, which marks this OnPush component
   * for checking on each emission, so the link's click needs no further call to redraw.
   */
  readonly showAllContainers$ = new BehaviorSubject(false);
  /**
   * Used both for cutting out a page and for deciding whether the paginator is drawn: it appears
   * once there are more containers than this, so exactly one full page shows none.
   */
  readonly rowsPerPage = SELECTED_CONTAINERS_PER_PAGE;
  /**
   * Assigned by the paginator's `pageChange` event; the table starts on the first page.
   */
  page = 0;
  protected readonly overrideInputNames = [] as const;

  /**
   * The empty array stands in for a null or undefined value, so the template can read `length` and
   * loop without a check of its own.
   */
  get containers(): readonly MedicineContainer[] {
    return this.value ?? [];
  }

  /**
   * Called from the template, so the rows are cut out again at each check of the view and follow a
   * changed value or page without a cached copy.
   */
  pageRows(): MedicineContainer[] {
    return pageOfRows(this.containers, this.page, this.rowsPerPage);
  }

  /**
   * Counts the whole selection and not the visible page, in line with the `count` the template
   * hands to the translation.
   */
  summaryKey(): string {
    return selectedContainersTextKey(this.containers.length);
  }
}
