/*
 * Shows a record's edit link and, behind a feature flag, a delete link that asks for confirmation
 * first. The delete link only raises a flag that renders the dialog; submitting the dialog runs
 * the deletion, and dismissing it lowers the flag again. A deletion that succeeds ends in a
 * published event, one that fails in a crash report and a toast, so the component itself never
 * changes the list it stands in. The edit link is separate from this and depends on the host's
 * permission input and the record's ids.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { routeBuilders } from '../../core/navigation';
import { RECORD_DELETION_SERVICE, UI_SERVICE } from '../../core/providers';
import { GlobalEventsService, IAM_RECORD_CREATED_UPDATED, sendCrashReport } from '../../core/services';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import {
  MultiConfirmationDialogComponent,
  type ConfirmationOption,
  type MultiConfirmationDialogDefinition,
} from '../../ui-kit/controls/multi-confirmation-dialog.component';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { FeatureFlag } from '../../core/feature-utils';

const EDIT_INDIVIDUAL_RECORD_ROUTE = 'edit-individual-record';
export const RECORD_DELETE_FAILED_TOAST = 'individual_animal_management.history.delete_failed';

const deleteRecordConfirmationDefinition: MultiConfirmationDialogDefinition = {
  title: 'individual_animal_management.history.delete_confirm.title',
  message: 'individual_animal_management.history.delete_confirm.message',
  submitLabel: 'individual_animal_management.history.delete',
  cancelLabel: 'common.cancelBtn',
};
/**
 * No options are offered with the question, which is why deleteRecord takes no argument from the
 * dialog's submit. One shared array also keeps the input's reference the same from check to check.
 */
const DELETE_RECORD_OPTIONS: readonly ConfirmationOption[] = [];

/** The record's edit link; under the support flag, deleting the record comes first. */
@Component({
  selector: 'tm-timeline-edit-link',
  standalone: true,
  imports: [TranslatePipe, FeatureFlagDirective, RouteLinkComponent, MultiConfirmationDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="tm-timeline-edit-link">
      <ng-container *tmFeatureFlag="adminFlag">
        <a class="tm-timeline-delete-link" (click)="showConfirmDeleteRecord = true">{{
          'individual_animal_management.history.delete' | translate
        }}</a>&nbsp;
        @if (showConfirmDeleteRecord) {
          <tm-ui-multi-confirmation-dialog
            [dialogDefinition]="deleteRecordConfirmationDefinition"
            [options]="deleteRecordOptions"
            [visible]="true"
            (submit)="deleteRecord()"
            (visibleChange)="showConfirmDeleteRecord = $event"
          />
        }
      </ng-container>
      @if (canEdit) {
        <tm-ui-route-link
          type="underlined"
          [route]="editRoute.routerLink ?? null"
          [state]="editRoute.state"
          >{{ 'individual_animal_management.history.edit' | translate }}</tm-ui-route-link
        >
      }
    </span>
  `,
})
export class TimelineEditLinkComponent {
  /**
   * Null where nothing provides the service. deleteRecord turns that into a failure the user is
   * told about, while a missing event, toast or change detector service below is just skipped.
   */
  private readonly deletion = inject(RECORD_DELETION_SERVICE, { optional: true });
  private readonly events = inject(GlobalEventsService, { optional: true });
  private readonly ui = inject(UI_SERVICE, { optional: true });
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  readonly adminFlag = FeatureFlag.TM_ADMIN;
  readonly deleteRecordConfirmationDefinition = deleteRecordConfirmationDefinition;
  readonly deleteRecordOptions = DELETE_RECORD_OPTIONS;
  @Input() recordId = '';
  @Input() recordType = '';
  @Input() canEdit = false;
  @Input() animalId?: string;
  showConfirmDeleteRecord = false;

  /**
   * Builds a new route object at each read, and the template reads it twice per check while
   * editing is allowed, so it has to stay cheap and free of side effects.
   */
  get editRoute() {
    return routeBuilders[EDIT_INDIVIDUAL_RECORD_ROUTE]({
      recordId: this.recordId,
      recordType: this.recordType,
      animalId: this.animalId,
    });
  }

  /**
   * Removes the record through the records service; the animal's page reads its history again on the
   * event, as after any other change to the animal's records. A failure is told and nothing is published.
   */
  async deleteRecord(): Promise<void> {
    this.showConfirmDeleteRecord = false;
    try {
      // Thrown inside the try so that a missing service takes the same path as a failed deletion:
      // report, toast, return.
      if (!this.deletion) throw new Error('No record deletion on this device');
      // The default value lets a deletion that completes without emitting count as done; without
      // it lastValueFrom would reject with an EmptyError and the user would be told of a failure.
      await lastValueFrom(this.deletion.deleteRecord(this.recordId, this.recordType), {
        defaultValue: undefined,
      });
    } catch (error) {
      sendCrashReport(error, 'TimelineEditLinkComponent.deleteRecord', {
        recordId: this.recordId,
        recordType: this.recordType,
      });
      await this.ui?.toast(RECORD_DELETE_FAILED_TOAST);
      return;
    } finally {
      // Runs on both outcomes, and after the toast call has settled on a failure, because code
      // after an await does not by itself mark an OnPush component for checking.
      this.changes?.markForCheck();
    }
    this.events?.publish(IAM_RECORD_CREATED_UPDATED);
  }
}
