/*
 * Shows the modal form in which a task is created or edited, and saves the result to the local
 * `Task` model. On init the incoming `task` is turned into form values, and the paddock and
 * assignee choices are built around them. Saving goes the other way: `taskRowOf` lays the form's
 * values over the original task, the row is upserted, and the modal closes with what the upsert
 * returned. The due date lives in two controls, a `Date` for the calendar and a text in the form,
 * and changes flow from the first to the second.
 */
import { Component, DestroyRef, Input, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../../core/providers';
import { sendCrashReport } from '../../../core/services';
import type { DefinitionOption } from '../../../ui-kit/components/control-definition';
import { provideTeamMemberService, TeamMemberService } from '../../../core/team-members';
import { FARM_MAP_DATA } from '../../page/farm-map-page-tokens';
import { TaskFormFields } from './task-form-fields';
import { CalendarComponent } from '../../../ui-kit/controls/calendar.component';
import { ControlErrorsComponent } from '../../../ui-kit/controls/control-errors.component';
import {
  assigneeChoices,
  dueDateOf,
  dueDateText,
  paddockChoices,
  taskFormValue,
  taskRowOf,
  type AssigneeChoice,
  type TaskFormValue,
} from './task-form-value';

type Row = Record<string, unknown>;

/** Creates or edits a task: only its title is required; it keeps the position it was started at. */
@Component({
  selector: 'tm-task-form',
  standalone: true,
  imports: [IonicModule, TranslatePipe, ReactiveFormsModule, CalendarComponent, ControlErrorsComponent],
  providers: [TaskFormFields, provideTeamMemberService()],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tm-task-close" (click)="cancel()">{{ 'common.close' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ (isNew ? 'tasks.create_title' : 'tasks.edit_title') | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form">
        <ion-item>
          <ion-input
            [id]="'task-' + fields.title.id"
            [formControlName]="fields.title.id"
            [label]="fields.title.name! | translate"
          ></ion-input>
        </ion-item>
        <tm-ui-control-errors [errors]="form.controls.title.errors" />
        <ion-item>
          <ion-textarea
            [id]="fields.details.id"
            formControlName="details"
            [label]="fields.details.name! | translate"
          ></ion-textarea>
        </ion-item>
        <tm-ui-control-errors [errors]="form.controls.details.errors" />
        <ion-item>
          <ion-select
            [id]="'task-' + fields.priority.id"
            [formControlName]="fields.priority.id"
            [label]="fields.priority.name! | translate"
            interface="popover"
          >
            @for (choice of fields.priority.optionList ?? []; track choice.value) {
              <ion-select-option [value]="choice.value">{{ choice.label | translate }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <tm-ui-calendar
          [inputId]="'task-' + fields.dueDate.id"
          [label]="fields.dueDate.name!"
          [showClear]="true"
          [formControl]="dueDay"
        />
        <ion-item>
          <ion-select
            [id]="'task-' + fields.assignTo.id"
            [formControlName]="fields.assignTo.id"
            [label]="fields.assignTo.name! | translate"
            [placeholder]="fields.assignTo.placeholder! | translate"
            interface="popover"
          >
            @for (choice of assigneeChoices; track choice.value) {
              <ion-select-option [value]="choice.value">{{
                choice.isKey ? (choice.label | translate) : choice.label
              }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            [id]="'task-' + fields.paddock.id"
            [formControlName]="fields.paddock.id"
            [label]="fields.paddock.name! | translate"
            [placeholder]="fields.paddock.placeholder! | translate"
            interface="popover"
          >
            @for (choice of paddockChoices; track choice.value) {
              <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </form>
      <ion-button class="tm-task-save" expand="block" [disabled]="form.invalid || saving" (click)="save()">{{
        'common.saveBtn' | translate
      }}</ion-button>
      <ion-button class="tm-task-cancel" expand="block" fill="clear" (click)="cancel()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class TaskFormComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lb = inject(LB_SERVICE);
  private readonly session = inject(STATE_CACHE_SERVICE);
  /**
   * Optional, so the form also opens where no farm map data is provided; the paddock list is then
   * empty.
   */
  private readonly farmMapData = inject(FARM_MAP_DATA, { optional: true });
  private readonly team = inject(TeamMemberService, { optional: true });
  /**
   * Handed to `takeUntilDestroyed` explicitly, because `ngOnInit` runs outside an injection
   * context, where that operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Has to stay above `form`: field initializers run in order, and the form reads its validators
   * from here.
   */
  readonly fields = inject(TaskFormFields);
  /** The task to edit, or the start of a new one with its position and paddock. */
  @Input() task: Row = {};
  saving = false;
  paddockChoices: readonly DefinitionOption<string>[] = [];
  assigneeChoices: readonly AssigneeChoice[] = [];
  /**
   * The template binds most controls by their definition's id, so the keys here must equal those
   * ids. Details is the exception: its id is 'task-details', and the template names the control
   * 'details' directly.
   */
  readonly form = new FormGroup({
    title: new FormControl('', [...(this.fields.title.validators ?? [])]),
    details: new FormControl('', [...(this.fields.details.validators ?? [])]),
    priority: new FormControl<number>(3),
    dueDate: new FormControl<string | null>(null),
    assignTo: new FormControl<string | null>(null),
    paddock: new FormControl<string | null>(null),
  });

  /** The due day in the app's date field; the form keeps it as its "yyyy-mm-dd" text. */
  readonly dueDay = new FormControl<Date | null>(null);

  /**
   * Only a text id marks a stored task. This chooses the title alone; saving takes the same upsert
   * path for both.
   */
  get isNew(): boolean {
    return typeof this.task['id'] !== 'string';
  }

  /**
   * Reads the list as it is at the moment of the call. The choices are built once on init, while
   * `save` looks the paddocks up again for their reference point.
   */
  private get paddocks(): readonly Row[] {
    return this.farmMapData?.paddocks$.value ?? [];
  }

  /**
   * The order matters: the form must be filled before the assignee and the due date are read back
   * from it.
   */
  ngOnInit(): void {
    this.paddockChoices = paddockChoices(this.paddocks);
    const userId = this.session.getCurrentUserId();
    this.form.patchValue({ ...taskFormValue(this.task) });
    // The assignee the task came with, not a later selection. It is passed again with each team
    // update so that this member stays in the list even when the team does not contain them.
    const current = this.form.controls.assignTo.value;
    // Gives usable choices before the team arrives. For user 'u1' and a task given to 'u2', the
    // list starts as the user and "another member"; once the team is known, 'u2' appears under
    // their name if it has one.
    this.assigneeChoices = assigneeChoices(userId, new Map(), current);
    this.team
      ?.observeTeamMemberMap()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((members) => (this.assigneeChoices = assigneeChoices(userId, members, current)));
    // The text '2027-01-05' becomes local midnight of that day, so the calendar shows the same day
    // that the form holds.
    const due = dueDateOf(this.form.controls.dueDate.value);
    this.dueDay.setValue(due === null ? null : new Date(due));
    // Subscribed after the start value is set, so opening the form does not write the due date
    // back. A cleared calendar puts null in the form, which is saved as no due date.
    this.dueDay.valueChanges.subscribe((day) =>
      this.form.controls.dueDate.setValue(day ? dueDateText(day.getTime()) : null),
    );
  }

  async save(): Promise<void> {
    // The button is disabled in these cases as well; the check here also stops a second call while
    // the first is still saving, which could otherwise write a new task twice.
    if (this.form.invalid || this.saving) return;
    this.saving = true;
    try {
      // The original task is passed along because its other fields are carried into the row, and
      // an existing farm or creator wins over the ones given here. The paddocks supply a position
      // when the task has none of its own.
      const row = taskRowOf(this.task, this.form.getRawValue() as TaskFormValue, {
        farmId: this.session.getFarmId(),
        userId: this.session.getCurrentUserId(),
        paddocks: this.paddocks,
      });
      const saved = await (this.lb.models['Task'] as { upsert(row: Row): Promise<unknown> }).upsert(
        this.lb.setDefaultModelProperties(row),
      );
      // Reached only when the upsert succeeded. After a failure the modal stays open with
      // everything the user entered, and `saving` is reset below so that they can try again.
      await this.modalController.dismiss({ saved });
    } catch (error) {
      sendCrashReport(error, 'TaskForm.save');
    } finally {
      this.saving = false;
    }
  }

  /**
   * Closes without data, so the opener gets no `saved` row, and nothing is written.
   */
  cancel(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
