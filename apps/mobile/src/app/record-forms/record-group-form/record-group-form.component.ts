import {
  ChangeDetectionStrategy,
  Component,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { ViewOption } from '../../core/view-options';
import { AnimalSelectorInputComponent } from '../animal-selector/animal-selector-input.component';
import type { HeadCountSelection } from '../mob-head-count-selection/head-count-selection';
import { MobHeadCountSelectionFormComponent } from '../mob-head-count-selection/mob-head-count-selection-form.component';
import { RecordFormInlineWarningComponent } from '../warnings/record-form-inline-warning.component';
import { RecordStepFormOutletDirective } from './record-step-form-outlet.directive';
import { OptionalStepButtonsComponent } from './optional-step-buttons.component';
import { RecordGroupFormSteps } from './record-group-form-steps';
import { RECORD_GROUP_FORM_TEMPLATE } from './record-group-form.template';

/**
 * All the records of a record group in one form: one shared selection and date, one record form per
 * step. Its value is the list of the steps' records with their group and step ids.
 */
@Component({
  selector: 'tm-record-group-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    AnimalSelectorInputComponent,
    MobHeadCountSelectionFormComponent,
    RecordFormInlineWarningComponent,
    RecordStepFormOutletDirective,
    OptionalStepButtonsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: RECORD_GROUP_FORM_TEMPLATE,
})
export class RecordGroupFormComponent extends RecordGroupFormSteps implements OnChanges, OnDestroy {
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['governmentBody']) this.governmentBody$.next(this.governmentBody);
    if (changes['steps'] || changes['animalSelection']) {
      this.updateFlagsBasedOnSteps();
      this.updateSteps();
    }
    // The animals, or the mobs, the form was opened for are the shared selection until the user or a
    // record says else. A mob chosen this way waits for its head count.
    const preSelected = this.preSelectedAnimalIds ?? [];
    if (changes['preSelectedAnimalIds'] && preSelected.length) {
      if (this.animalSelection === 'mobs') {
        if (!Object.keys(this.physicalGroupIdsFormControl.value ?? {}).length) {
          // No count yet: the selection shows the mob with its count left empty.
          const chosen = Object.fromEntries(preSelected.map((id) => [id, null]));
          this.physicalGroupIdsFormControl.setValue(chosen as unknown as HeadCountSelection);
        }
      } else if (!this.animalIdsFormControl.value?.length) {
        this.animalIdsFormControl.setValue([...preSelected]);
      }
    }
  }

  override ngOnDestroy(): void {
    this.unsubscribeWarningGenerators();
    super.ngOnDestroy();
  }

  /** The latest day a record can be dated: today, as the device's clock has it. */
  get today(): Date {
    return new Date();
  }

  showAdvanced(): void {
    this.viewOptionsService.selectViewOption(ViewOption.Advanced);
  }
}
