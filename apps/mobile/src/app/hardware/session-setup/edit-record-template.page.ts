/*
 * Lets the user build a record template from a name, a species and a list of steps, store it, and
 * start a run with it. ngOnInit fills the page from the navigation state; after that addStep and
 * removeStep change stepList$, which the view draws as a list and as setup sections. Setup values
 * live apart from the steps, in formGroup, and are joined to them in saveTemplate. The species
 * flows from its form control through species$ to the step types on offer. Both ways of saving go
 * through saveTemplate, whose null result keeps the user on the page.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeciesConst } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom, map, of, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { ScrollingTabbedLayoutComponent } from '../../record-forms';
import {
  measureIdOf,
  measureTitleOf,
  type MeasureInputDefinition,
} from '../../ui-kit/measures/measure-definition';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { ScrollingTabbedLayoutSectionComponent } from '../../record-forms';
import {
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
} from '../../core/scrolling-tabbed-layout';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { ANALYTICS_SERVICE, TRANSLATOR, UI_SERVICE } from '../../core/providers';
import { RecordTemplatesService, type RecordGroupTemplateData } from '../../core/record-templates';
import { RecordAvailabilityService } from '../../core/record-availability';
import { ChangeManagementGroupSetupComponent } from '../live-session/change-management-group-setup.component';
import { TagRecordSetupComponent } from '../live-session/tag-record-setup.component';
import { CreateRecordSetupComponent } from '../live-session/create-record-setup.component';
import { PregnancyScanRecordSetupComponent } from '../live-session/pregnancy-scan-record-setup.component';
import { getFormValidationErrors } from './form-validation-errors';
import { normaliseSpecies } from './live-record-group';
import { readNavigationState } from './navigation-state';
import { RecordMode } from '../../core/session-setup';
import {
  getStepSetup,
  loadSetupFromTemplate,
  observationStep,
  templateRun,
  templateStepTypes,
  treatmentStep,
  TYPES_NOT_IN_TEMPLATES,
  type CatalogueItem,
  type TemplateSetupValue,
  type TemplateStep,
} from './record-template-steps';

/** What the editor reads of its navigation state. */
export interface EditRecordTemplateState {
  /**
   * Normalised before use, and overridden by the species of a template passed along with it.
   */
  readonly species?: string | null;
  /**
   * Its presence makes this an edit: the template's id is sent again on saving.
   */
  readonly template?: RecordGroupTemplateValue;
  /**
   * Without a mode the page shows no run button and can only save.
   */
  readonly mode?: RecordMode;
}

export const TEMPLATE_NOT_SAVED_INVALID = 'record_template_edit.not_saved_invalid';
export const TEMPLATE_NOT_SAVED_NO_STEPS = 'record_template_edit.not_saved_no_steps';

/** The template's own fields and its steps. */
class TemplateForm {
  /**
   * nonNullable keeps name and description strings even after a reset, so the name can be trimmed
   * without a null check. The species may be null until one is chosen, and the required rule
   * blocks saving until then.
   */
  readonly formGroup = new FormGroup({
    name: new FormControl<string>('', { nonNullable: true, validators: [Validators.required] }),
    description: new FormControl<string>('', { nonNullable: true }),
    species: new FormControl<string | null>(null, { validators: [Validators.required] }),
  });
  /**
   * Every change emits a new array and leaves the previous one as it was.
   */
  readonly stepList$ = new BehaviorSubject<TemplateStep[]>([]);

  addStep(step: TemplateStep): void {
    this.stepList$.next([...this.stepList$.value, step]);
  }

  removeStep(stepId: string): void {
    this.stepList$.next(this.stepList$.value.filter((step) => step.recordGroupStepId !== stepId));
  }

  /**
   * Gives all but the steps and the id, which saveTemplate adds. The name is trimmed, so ' Weigh
   * day ' is stored as 'Weigh day'; the description is kept as typed, and the species moves under
   * capabilities.
   */
  RecordGroupTemplateDataFromFormValues(): Omit<RecordGroupTemplateData, 'steps'> {
    const { name, description, species } = this.formGroup.getRawValue();
    return { name: name.trim(), description, capabilities: { species } };
  }
}

/** Creates or edits a record template, and may save and run it at once. */
@Component({
  selector: 'tm-edit-record-template-page',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    ScrollingTabbedLayoutComponent,
    ScrollingTabbedLayoutSectionComponent,
    CreateRecordSetupComponent,
    PregnancyScanRecordSetupComponent,
    ChangeManagementGroupSetupComponent,
    TagRecordSetupComponent,
  ],
  host: { class: 'ion-page' },
  providers: [ScrollingTabbedLayoutService, ScrollingTabbedLayoutSectionService],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'record_template_edit.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-template-edit-content">
      @if (templateMode$ | async; as mode) {
        <p class="tm-template-mode">
          {{
            (mode === 'live'
              ? 'individual_animal_management.record_group.template.template_mode.live'
              : 'individual_animal_management.record_group.template.template_mode.bulk'
            ) | translate
          }}
        </p>
      }
      <form [formGroup]="templateForm.formGroup" class="tm-template-form">
        <ion-item>
          <ion-input
            id="template-name"
            formControlName="name"
            [label]="'record_template_edit.name' | translate"
            labelPlacement="stacked"
          />
        </ion-item>
        <ion-item>
          <ion-input
            id="template-description"
            formControlName="description"
            [label]="'record_template_edit.description' | translate"
            labelPlacement="stacked"
          />
        </ion-item>
        <ion-item>
          <ion-select
            id="template-species"
            formControlName="species"
            interface="popover"
            [label]="'record_template_edit.species' | translate"
          >
            @for (species of speciesOptions; track species) {
              <ion-select-option [value]="species">{{ species }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </form>
      <ion-list class="tm-template-steps">
        @for (step of stepList$ | async; track step.recordGroupStepId; let index = $index) {
          <ion-item [id]="'template-step-' + index">
            <ion-label>{{ step.name ?? ('records.record_types.' + step.type | translate) }}</ion-label>
            <ion-button slot="end" fill="clear" (click)="removeStep(step)">{{
              'common.delete' | translate
            }}</ion-button>
          </ion-item>
        }
      </ion-list>
      <ion-button id="template-add-step" expand="block" fill="outline" (click)="showAddStepOptions()">{{
        'record_template_edit.add_step' | translate
      }}</ion-button>
      @if (showSelectObservations) {
        <div class="tm-observation-selection-dialog" id="template-observation-dialog">
          @for (definition of (observationDefinitions$ | async) ?? []; track idOf(definition)) {
            <label class="tm-observation-selection-choice">
              <input
                type="checkbox"
                [attr.id]="'template-observation-' + idOf(definition)"
                [checked]="isObservationSelected(idOf(definition))"
                (change)="toggleObservation(idOf(definition))"
              />
              {{ titleOf(definition) }}
            </label>
          }
          <ion-button id="template-observation-cancel" fill="clear" (click)="closeObservationDialog()">{{
            'common.cancelBtn' | translate
          }}</ion-button>
          <ion-button id="template-observation-add" (click)="chooseObservations()">{{
            'common.ok' | translate
          }}</ion-button>
        </div>
      }
      <tm-scrolling-tabbed-layout [hideNav]="true">
        @for (step of stepList$ | async; track step.recordGroupStepId) {
          @switch (step.type) {
            @case ('create') {
              <tm-scrolling-tabbed-layout-section
                [id]="step.recordGroupStepId"
                title="live_session.setup.record_default.create.title"
              >
                <create-record-setup [formControl]="setupControl('create')" />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('pregnancyScan') {
              <tm-scrolling-tabbed-layout-section
                [id]="step.recordGroupStepId"
                title="live_session.setup.record_default.pregnancy.title"
              >
                <pregnancy-scan-record-setup
                  [formControl]="setupControl('pregnancy')"
                  [species]="species$ | async"
                />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('tag') {
              <tm-scrolling-tabbed-layout-section
                [id]="step.recordGroupStepId"
                title="live_session.setup.record_default.tag.title"
              >
                <tag-record-setup
                  [id]="step.recordGroupStepId"
                  [formControl]="setupControl('tag-' + step.recordGroupStepId)"
                  [species]="species$ | async"
                  recordFormMode="multi-animal-form"
                />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('managementGroupChanged') {
              <tm-scrolling-tabbed-layout-section
                [id]="step.recordGroupStepId"
                title="live_session.setup.record_default.management_group.title"
              >
                <change-management-group-setup
                  [formControl]="setupControl('managementGroupChanged')"
                  [species]="species$ | async"
                />
              </tm-scrolling-tabbed-layout-section>
            }
          }
        }
      </tm-scrolling-tabbed-layout>
    </ion-content>
    @if (stepList$ | async; as steps) {
      <ion-footer>
        <ion-toolbar>
          @if (templateMode$ | async; as mode) {
            <ion-button
              id="template-run"
              fill="clear"
              [disabled]="steps.length === 0"
              (click)="saveAndRunTemplate(mode)"
              >{{ runLabel(mode) | translate }}</ion-button
            >
          }
          <ion-button id="template-save" slot="end" [disabled]="steps.length === 0" (click)="save()">{{
            'common.save' | translate
          }}</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class EditRecordTemplatePage implements OnInit {
  readonly templateForm = new TemplateForm();
  /**
   * ngOnInit writes this directly while it reads the navigation state; afterwards it follows the
   * species control of the form.
   */
  readonly species$ = new BehaviorSubject<string | null>(null);
  /**
   * Set only while an existing template is edited; left undefined, the save creates a new one.
   */
  templateToEdit?: RecordGroupTemplateValue;
  /**
   * The same subject as the form's, not a copy, so a step added through templateForm shows in the
   * view at once. Field initialisers run in order, so templateForm has to be declared above.
   */
  readonly stepList$: BehaviorSubject<TemplateStep[]> = this.templateForm.stepList$;
  /**
   * Setup values by control name. Create, pregnancy and management group have one control each for
   * the whole template, whereas every tag step brings its own, named 'tag-' plus its step id.
   */
  readonly formGroup = new FormGroup<Record<string, AbstractControl>>({
    create: new FormControl<unknown>(null),
    pregnancy: new FormControl<unknown>(null),
    managementGroupChanged: new FormControl<unknown>(null),
  });
  /**
   * Null hides both the mode line and the run button.
   */
  readonly templateMode$ = new BehaviorSubject<RecordMode | null>(null);
  showSelectObservations = false;
  /**
   * Null means nothing is ticked. The order of the array is the order of ticking, and it carries
   * over into the step.
   */
  readonly selectedObservationsFormControl = new FormControl<readonly { id: string }[] | null>(null);
  /**
   * Without a provider the dialog simply has no choices, instead of the page failing to be
   * created.
   */
  readonly observationDefinitions$: Observable<readonly MeasureInputDefinition[]> =
    inject(OBSERVATION_DEFINITIONS, { optional: true }) ?? of([]);
  stepsActionSheet?: HTMLIonActionSheetElement;
  readonly speciesOptions: readonly string[] = Object.values(SpeciesConst);
  private readonly availability = inject(RecordAvailabilityService, { optional: true });
  /**
   * Worked out anew for each species emitted; with the app's records, Sheep offers woolHarvest and
   * Cattle does not. The callback looks up the species a record type is meant for, and gives
   * undefined when the availability service or the type's entry is absent.
   */
  readonly stepTypes$: Observable<readonly string[]> = this.species$.pipe(
    map((species) =>
      templateStepTypes(
        species,
        (type) => this.availability?.individualAnimalRecordAvailabilityMap.get(type)?.species,
      ),
    ),
  );

  private readonly router = inject(Router, { optional: true });
  private readonly navController = inject(NavController);
  private readonly templates = inject(RecordTemplatesService);
  private readonly translator = inject(TRANSLATOR);
  private readonly ui = inject(UI_SERVICE, { optional: true });
  private readonly analytics = inject(ANALYTICS_SERVICE, { optional: true });
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * The order counts: the mode and the passed species come first, then the template, whose own
   * species wins, and only then is the species control set and followed.
   */
  async ngOnInit(): Promise<void> {
    const state = readNavigationState<EditRecordTemplateState>(this.router);
    // With no state there is nothing to build on, so the user goes to the farm and the rest, the
    // species subscription included, is skipped.
    if (!state) {
      await this.navController.navigateRoot(['/', 'farm']);
      return;
    }
    if (state.mode) this.templateMode$.next(state.mode);
    if (state.species) this.species$.next(normaliseSpecies(state.species));
    if (state.template) {
      this.templateToEdit = state.template;
      this.species$.next(normaliseSpecies(state.template.capabilities?.species));
      // The species is left out here because the control is set once for both cases, new and
      // edited, further down.
      this.templateForm.formGroup.patchValue({
        name: state.template.name ?? '',
        description: String(state.template.description ?? ''),
      });
      // Creates the tag controls that the setup sections bind to. No await separates this from the
      // steps being emitted, so the view is not drawn with a tag section whose control is absent.
      this.loadSetupFromRecordGroup(state.template);
      if (state.template.steps) this.stepList$.next([...(state.template.steps as TemplateStep[])]);
    }
    // Set before the subscription below, so this first value is not sent back into species$.
    this.templateForm.formGroup.controls.species.setValue(this.species$.value);
    // From here on the control leads: a species picked in the form reaches stepTypes$ and the
    // setup components. The control belongs to the page, so the subscription does not outlive it.
    this.templateForm.formGroup.controls.species.valueChanges.subscribe((species) =>
      this.species$.next(species),
    );
    // Not awaited, so the page is ready whether or not the event gets through. With no analytics
    // service the optional chain ends before the catch as well.
    this.analytics?.track('Record Template Editor Opened', { isEdit: !!this.templateToEdit }).catch(() => {
      // Analytics never holds up the editor.
    });
  }

  async showAddStepOptions(): Promise<void> {
    // Read at the tap, so the sheet fits the species chosen now. species$ always holds a value, so
    // this does not wait for a change.
    const types = await firstValueFrom(this.stepTypes$);
    const t = (key: string) => this.translator.instant(key);
    this.stepsActionSheet = await this.actionSheets.create({
      header: t('record_template_edit.add_step'),
      cssClass: 'tm-add-step-sheet',
      buttons: [
        ...types.map((type) => ({
          text: t(`records.record_types.${type}`),
          // Yields undefined instead of the promise of addStep, so the sheet closes without
          // waiting for a step that first opens a dialog of its own.
          handler: () => void this.addStep(type),
        })),
        { text: t('common.cancelBtn'), role: 'cancel' },
      ],
    });
    // Registered before the sheet is shown, so the reference is cleared however the user closes
    // it.
    void this.stepsActionSheet.onDidDismiss().then(() => (this.stepsActionSheet = undefined));
    await this.stepsActionSheet.present();
  }

  /**
   * Treatments and observations need a choice first, so their step comes from the picker or the
   * dialog. A tag step brings a control, and other types are added at once. A type in
   * TYPES_NOT_IN_TEMPLATES, such as 'harvest', changes nothing and gives no message.
   */
  async addStep(type: string): Promise<void> {
    if (type === 'singleBatchBulkTreatment' || type === 'animalTreatment') {
      await this.showCatalogPicker(type);
    } else if (type === 'observation') {
      // Only opens the dialog: addStep resolves with the list unchanged, and chooseObservations
      // adds the step later.
      this.showSelectObservations = true;
    } else if (type === 'tag') {
      // Made up front because step and control share it: step 'x' has the control 'tag-x', the
      // name that the view and removeStep also put together. Both are added in one synchronous
      // stretch, before the view is next drawn.
      const recordGroupStepId = uuidv4();
      this.templateForm.addStep({ recordGroupStepId, type });
      this.formGroup.addControl(`tag-${recordGroupStepId}`, new FormControl<unknown>(null));
    } else if (!TYPES_NOT_IN_TEMPLATES.has(type)) {
      this.templateForm.addStep({ recordGroupStepId: uuidv4(), type });
    }
    // showSelectObservations is a plain field, with no async pipe to mark the view when it
    // changes.
    this.changeDetector.markForCheck();
  }

  /**
   * Only a tag step takes its control with it. The other setup controls belong to the page and
   * keep their values, so a create step that is removed and added again finds its earlier setup.
   */
  removeStep(step: TemplateStep): void {
    this.templateForm.removeStep(step.recordGroupStepId);
    if (step.type === 'tag') this.formGroup.removeControl(`tag-${step.recordGroupStepId}`);
  }

  /** The medicine of a treatment step, named by the user: this build carries no chemical catalogue. */
  async showCatalogPicker(type: 'singleBatchBulkTreatment' | 'animalTreatment'): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    const picker = await this.alerts.create({
      header: t('record_template_edit.choose_medicine'),
      cssClass: 'tm-catalog-picker',
      inputs: [{ name: 'title', type: 'text', placeholder: t('record_template_edit.medicine_name') }],
      buttons: [
        { text: t('common.cancelBtn'), role: 'cancel' },
        { text: t('common.ok'), role: 'confirm' },
      ],
    });
    await picker.present();
    // Resolves once the alert has closed. The typed text arrives under the input's name, 'title',
    // and data may be absent when the alert is closed without a button.
    const { data, role } = await picker.onDidDismiss<{ values?: { title?: string } }>();
    const title = data?.values?.title?.trim();
    // Cancelling, closing from outside and a blank name all add nothing: '  ' trims to '', which
    // counts as no title.
    if (role !== 'confirm' || !title) return;
    const item: CatalogueItem = { title };
    this.templateForm.addStep(treatmentStep(type, item));
    this.changeDetector.markForCheck();
  }

  /**
   * The view can call only members of the component, so the imported helpers are passed on through
   * methods like this one and titleOf.
   */
  idOf(definition: MeasureInputDefinition): string {
    return measureIdOf(definition);
  }

  titleOf(definition: MeasureInputDefinition): string {
    return measureTitleOf(definition);
  }

  isObservationSelected(id: string): boolean {
    return (this.selectedObservationsFormControl.value ?? []).some((chosen) => chosen.id === id);
  }

  /** The dialog's selection keeps the order in which the observations were ticked. */
  toggleObservation(id: string): void {
    const chosen = this.selectedObservationsFormControl.value ?? [];
    // Ticking appends and unticking removes: after feet and temper the list is [feet, temper],
    // unticking feet leaves [temper], and ticking it again puts it last. A new array is set each
    // time; the old one is not altered.
    this.selectedObservationsFormControl.setValue(
      this.isObservationSelected(id) ? chosen.filter((one) => one.id !== id) : [...chosen, { id }],
    );
  }

  chooseObservations(): void {
    // Has to come before closing, which clears the selection that the step is made from.
    this.addObservationStep(this.selectedObservationsFormControl.value);
    this.closeObservationDialog();
  }

  /**
   * Serves cancelling and confirming alike. Clearing the selection lets the next opening start
   * with nothing ticked.
   */
  closeObservationDialog(): void {
    this.showSelectObservations = false;
    this.selectedObservationsFormControl.setValue(null);
    this.changeDetector.markForCheck();
  }

  addObservationStep(observations: readonly { id: string }[] | null | undefined): void {
    // The name is translated now and kept in the step as text, so a later change of language does
    // not rename it. When no step comes back for the selection, the list stays as it is.
    const step = observationStep(observations, (key, params) =>
      this.translator.instant(key, params as Parameters<typeof this.translator.instant>[1]),
    );
    if (step) this.templateForm.addStep(step);
  }

  /**
   * The reverse of getStepSetup: takes the setup out of a template's steps and puts it into the
   * form controls.
   */
  loadSetupFromRecordGroup(template: Pick<RecordGroupTemplateValue, 'steps'>): void {
    const { values, tagControls } = loadSetupFromTemplate(template);
    // Tag controls depend on the template's steps, so they have to be added before the patch
    // below: patchValue passes over names that have no control, and their setup would be lost.
    for (const name of tagControls) {
      if (!this.formGroup.contains(name))
        this.formGroup.addControl(name, new FormControl<unknown>(values[name]));
    }
    this.formGroup.patchValue(values);
  }

  getStepSetup(steps: readonly TemplateStep[]): TemplateStep[] {
    // This calls the imported function of the same name, not the method itself. getRawValue also
    // includes controls that are disabled, which the plain value would leave out.
    return getStepSetup(steps, this.formGroup.getRawValue() as TemplateSetupValue);
  }

  /** Stores the template; a form that cannot be stored says why and stores nothing. */
  async saveTemplate(): Promise<RecordGroupTemplateValue | null> {
    const form = this.templateForm.formGroup;
    // Runs the validators afresh, so the check below judges the fields as they are now.
    form.updateValueAndValidity();
    if (form.invalid) {
      console.warn('saveTemplate errors', getFormValidationErrors(form));
      // Marks the untouched fields too, so that a name never visited can show its error.
      form.markAllAsTouched();
      void this.ui?.toast(TEMPLATE_NOT_SAVED_INVALID);
      return null;
    }
    const steps = this.stepList$.value;
    // Checked after the form, so a template lacking both name and steps reports only the invalid
    // form. The buttons are disabled for an empty list, but this method can also be called without
    // them.
    if (steps.length === 0) {
      void this.ui?.toast(TEMPLATE_NOT_SAVED_NO_STEPS);
      return null;
    }
    // When editing, the stored id goes along, such as 't-1'; for a new template the key is left
    // out altogether. The setup is joined to the steps only here, so the steps in stepList$ may
    // carry older setup until then.
    const data: RecordGroupTemplateData = {
      ...this.templateForm.RecordGroupTemplateDataFromFormValues(),
      ...(this.templateToEdit ? { recordGroupTemplateId: this.templateToEdit.recordGroupTemplateId } : {}),
      steps: this.getStepSetup(steps),
    };
    // Subscribes and takes the first answer. A failing store rejects this promise, so neither save
    // nor saveAndRunTemplate goes on to navigate.
    return firstValueFrom(this.templates.createRecordGroupTemplate(data));
  }

  async save(): Promise<void> {
    // Null means the save was refused; the page then stays open with the user's entries.
    if (await this.saveTemplate()) this.navController.back();
  }

  /** Runs only a template that was stored: a refused save runs nothing. */
  async saveAndRunTemplate(mode: RecordMode): Promise<void> {
    const saved = await this.saveTemplate();
    // The id is taken from the store's answer, since a new template has none before it is saved.
    if (saved) await this.navigateToRecordTemplate(mode, saved.recordGroupTemplateId);
  }

  async showModeOptions(): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    const sheet = await this.actionSheets.create({
      header: t('record_template_edit.run_template'),
      buttons: [
        {
          text: t('record_template_edit.run_template_live'),
          handler: () => void this.saveAndRunTemplate(RecordMode.live),
        },
        {
          text: t('record_template_edit.run_template_bulk'),
          handler: () => void this.saveAndRunTemplate(RecordMode.bulk),
        },
        { text: t('common.cancelBtn'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The run takes the editor's place in the history. */
  navigateToRecordTemplate(mode: RecordMode, templateId: string): Promise<boolean> {
    // Route and state both depend on the mode: a live run of 't-new' opens live-record-setup with
    // that templateId and preventMultiBatch set.
    const run = templateRun(mode, templateId);
    return this.navController.navigateForward([...run.routerLink], {
      state: { ...run.state },
      replaceUrl: true,
      animated: true,
    });
  }

  /**
   * The name must already be a control of formGroup: one of the three fixed ones, or 'tag-' plus
   * the id of a tag step. The cast would pass on undefined for any other name.
   */
  setupControl(name: string): FormControl<unknown> {
    return this.formGroup.controls[name] as FormControl<unknown>;
  }

  /**
   * Gives a translation key, which the view translates. A mode other than live or bulk gets the
   * general label.
   */
  runLabel(mode: string): string {
    if (mode === RecordMode.live) return 'record_template_edit.run_template_live';
    if (mode === RecordMode.bulk) return 'record_template_edit.run_template_bulk';
    return 'record_template_edit.run_template';
  }
}
