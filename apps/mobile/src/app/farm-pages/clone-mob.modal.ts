/*
 * Shows a form for a cloned mob's name and head count, then saves the clone and closes with the
 * result. The inputs fill the form in ngOnInit. On save the form is checked first, then
 * cloneMobOperations combines its two values with the untouched inputs, and the record service
 * stores the operations in one bulk call. A failed check or save keeps the modal open with the
 * entries in place, and the saving flag keeps a second save from starting meanwhile.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnInit,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { STATE_CACHE_SERVICE } from '../core/providers';
import { RECORD_SERVICE } from '../core/record';
import { sendCrashReport } from '../core/services';
import { NumberInputComponent } from '../ui-kit/controls/number-input.component';
import { TextComponent } from '../ui-kit/controls/text.component';
import { injectFormProblemPresenter } from '../ui-kit/forms/present-form-problem';
import { CLONE_MOB_FIELDS, cloneMobForm, cloneMobOperations, cloneMobProblem } from './clone-mob';
import type { MobCloneInput } from './mob-actions';

/** The creation form of a cloned mob: its name and head count, the rest copied from the source. */
@Component({
  selector: 'tm-clone-mob-modal',
  standalone: true,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, TextComponent, NumberInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'mob_details.clone_mob_title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form [formGroup]="form" class="tm-clone-mob">
        <tm-ui-text
          formControlName="clone-mob-title"
          inputId="clone-mob-title"
          [label]="fields['clone-mob-title']"
          [required]="true"
        />
        <tm-ui-number-input
          formControlName="clone-mob-size"
          inputId="clone-mob-size"
          [label]="fields['clone-mob-size']"
          [required]="true"
        />
      </form>
      <ion-button id="clone-mob-save" expand="block" [disabled]="saving" (click)="save()">{{
        'common.actions.save' | translate
      }}</ion-button>
      <ion-button id="clone-mob-cancel" expand="block" fill="clear" (click)="cancel()">{{
        'common.actions.cancel' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class CloneMobModal implements OnInit {
  @Input() mobToCreate: MobCloneInput['mobToCreate'] = {};
  @Input() assetType: MobCloneInput['assetType'];
  @Input() purchaseRecordToCreate: MobCloneInput['purchaseRecordToCreate'];
  private readonly modalController = inject(ModalController);
  private readonly recordService = inject(RECORD_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly showProblem = injectFormProblemPresenter();
  readonly fields = CLONE_MOB_FIELDS;
  readonly form = cloneMobForm();
  saving = false;

  /**
   * Angular sets the inputs before this hook, so they can be read here but not yet in a field
   * initializer. setValue needs a value for every control of the form, so a control added to it
   * needs one here too. A size that is not a number, such as the text '12', leaves the field
   * empty.
   */
  ngOnInit(): void {
    const size = this.mobToCreate['size'];
    this.form.setValue({
      'clone-mob-title': String(this.mobToCreate['title'] ?? ''),
      'clone-mob-size': typeof size === 'number' ? size : null,
    });
  }

  async save(): Promise<void> {
    // Covers a second tap that arrives before the disabled button has been rendered.
    if (this.saving) return;
    const problem = cloneMobProblem(this.form, this.translate);
    if (problem) {
      this.form.markAllAsTouched();
      this.changeDetector.markForCheck();
      await this.showProblem(problem.message, problem.controlId);
      return;
    }
    this.saving = true;
    try {
      // Reached only when cloneMobProblem found nothing, which the non-null assertion on the title
      // relies on. A title typed as ' Ewes ' is passed on as 'Ewes'. Building the operations
      // inside the try means an error here is handled like a failed save.
      const operations = cloneMobOperations(
        {
          mobToCreate: this.mobToCreate,
          assetType: this.assetType,
          purchaseRecordToCreate: this.purchaseRecordToCreate,
        },
        {
          farmId: String(this.stateCache.getFarmId() ?? ''),
          applicationDate: Date.now(),
          title: this.form.value['clone-mob-title']!.trim(),
          size: Number(this.form.value['clone-mob-size']),
        },
      );
      const saved = await this.recordService.bulkUpsert(operations);
      // The opener gets the first saved result, or null if there is none, and can tell the outcome
      // by the role 'saved' or 'cancel'.
      await this.modalController.dismiss(saved[0] ?? null, 'saved');
    } catch (error) {
      sendCrashReport(error, 'CloneMobModal.save');
      // Reset only on failure, to allow another try; after a save the modal closes, so the button
      // stays disabled. This runs after an await, so the OnPush view must be marked to show the
      // button enabled again.
      this.saving = false;
      this.changeDetector.markForCheck();
      await this.showProblem(String(this.translate.instant('common.errors.save_error')));
    }
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
