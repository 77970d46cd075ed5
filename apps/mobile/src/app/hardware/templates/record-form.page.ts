/*
 * Takes the entry of records for many animals from the opening state to storage. `ngOnInit` merges
 * the state from its sources, works out steps, group and species, and writes a given or stored
 * record into the one form control the record group form is bound to. Saving waits for the
 * selection, validates, asks about warnings, then edits, appends or creates, depending on
 * `editRecordId` and `storedRecordGroupId`. As an adhoc modal the page stores nothing and
 * dismisses with the records. The species feeds `schemeSpecies$`, from which the form's government
 * scheme follows.
 */
import { AsyncPipe, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  ElementRef,
  Component,
  inject,
  ViewChild,
  type OnInit,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  ActionSheetController,
  IonContent,
  IonicModule,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom, lastValueFrom, of, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { quickRecordSteps } from '../../core/record-templates';
import {
  RecordGroupFormComponent,
  RecordFormWarningService,
  ScrollingTabbedLayoutComponent,
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
  type RecordFormValue,
  type ScrollingTabbedLayoutProgress,
} from '../../record-forms';
import { injectFarmGovernmentBody, type FarmGovernmentBody } from '../../core/record-group-form';
import type { RecordGroupStep } from '../../record-forms';
import { SAVE_WARNINGS_KEY_PREFIX } from '../../record-forms';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { FEATURE_FLAG_SERVICE, RECORDS_SERVICE, TRANSLATOR, UI_SERVICE } from '../../core/providers';
import { nextEntryValue } from '../../core/record-groups';
import {
  GlobalEventsService,
  IAM_RECORD_CREATED_UPDATED,
  escapeHtml,
  sendCrashReport,
} from '../../core/services';
import { AlertPopoverComponent } from '../../ui-kit/alert-popover/alert-popover.component';
import {
  ALERT_POPOVER_CLASS,
  ButtonType,
  IconType,
  type PopoverDetails,
  type PopoverResult,
} from '../../ui-kit/alert-popover/popover-details';
import { FeatureFlag } from '../../core/feature-utils';
import { markTreeUntouched } from '../../ui-kit/forms/control-streams';
import { injectFormProblemPresenter } from '../../ui-kit/forms/present-form-problem';
import { firstShownFieldProblem, shownProblemMessage } from '../../ui-kit/forms/shown-field-problem';
import { creationRecordForEdit, farmEntryOfCreation, movedFarmEntry } from './creation-record-edit';

/** What the page's callers hand it in the navigation state, or as inputs of the adhoc modal. */
export interface RecordFormPageState {
  /**
   * Looked up when no `template` is given; an id that finds nothing ends in the load failure
   * message.
   */
  readonly templateId?: string;
  readonly preventMultiBatch?: boolean;
  readonly recordType?: string;
  /** The stored record to edit: found by `recordType`, or in the group the route names. */
  readonly editRecordId?: string;
  /**
   * Selected at once for a new record; for an edited one it is focused without changing the
   * record's animals.
   */
  readonly animalId?: string;
  /**
   * Wins over `templateId` and over `recordType`.
   */
  readonly template?: Pick<RecordGroupTemplateValue, 'name' | 'steps' | 'capabilities'> & {
    readonly recordGroupTemplateId?: string;
  };
  readonly recordFormAnimalSelection?: 'individuals' | 'mobs';
  /**
   * Wins over `selectedAnimalIds` when both are given.
   */
  readonly selectedMobIds?: readonly string[];
  readonly selectedAnimalIds?: readonly string[];
  /**
   * Written into the form at the start, ahead of a stored record that is being edited.
   */
  readonly record?: RecordFormValue;
  /**
   * Taken as the id of a group that is already stored, so saves append to it. An id in the route
   * wins over this one.
   */
  readonly recordGroupId?: string;
  readonly adhocRecord?: boolean;
  /**
   * Wins over the species of the template or of the edited record's group.
   */
  readonly species?: string | null;
}

/**
 * A rejection can carry a value that is no Error, and that has no `message` to read.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Params of a warning go into markup: a name the user typed must stay text. */
function escapedParams(context: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> {
  // A name like `<b>X</b>` comes out with its angle brackets as entities, while numbers such as a
  // head count of 10 stay numbers. A warning without context gives no params.
  return Object.fromEntries(
    Object.entries(context ?? {}).map(([key, value]) => [
      key,
      typeof value === 'string' ? escapeHtml(value) : value,
    ]),
  );
}

/** The species a template's capabilities name, when they name exactly one. */
function singleSpecies(capabilities: RecordGroupTemplateValue['capabilities']): string | null {
  const species = capabilities?.species;
  if (typeof species === 'string') return species;
  // A list with just Sheep gives Sheep; Sheep and Cattle together, or an empty list, give null,
  // and then the form's selection decides.
  return Array.isArray(species) && species.length === 1 ? (species[0] as string) : null;
}

/**
 * Many animals recorded at once on the record group form, one section per step: the save warnings are
 * confirmed first, and save and next keeps the page open for another entry into the same group.
 */
@Component({
  selector: 'tm-record-form-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    RecordGroupFormComponent,
    ScrollingTabbedLayoutComponent,
  ],
  host: { class: 'ion-page' },
  providers: [ScrollingTabbedLayoutService, ScrollingTabbedLayoutSectionService, RecordFormWarningService],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="record-form-cancel" (click)="showCancelWarning()">
            {{ 'shared.common.cancel' | translate }}
          </ion-button>
        </ion-buttons>
        <ion-title class="tm-record-form-title">{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-record-form-content">
      <tm-scrolling-tabbed-layout [showErrors]="showErrors" [loading]="!steps.length">
        @for (entry of [entryKey]; track entry) {
          @let scheme = governmentBody$ | async;
          <tm-record-group-form
            [formControl]="recordsFormControl"
            [steps]="steps"
            [animalSelection]="animalSelection"
            [species]="species"
            [recordGroupId]="recordGroupId"
            [preSelectedAnimalIds]="preSelectedAnimalIds"
            [focusAnimalId]="focusAnimalId"
            [editRecordId]="editRecordId"
            [governmentBody]="scheme?.governmentBody ?? null"
            [governmentBodyTranslated]="scheme?.governmentBodyTranslated ?? null"
            (speciesChange)="selectionSpeciesChanged($event)"
          />
        }
      </tm-scrolling-tabbed-layout>
    </ion-content>
    <ion-footer>
      <ion-toolbar class="tm-record-form-footer">
        @if (hasFullPageLayout$ | async) {
          <ion-button
            id="record-form-previous"
            fill="clear"
            [disabled]="(scrollingLayoutProgress$ | async) === 'start'"
            (click)="layout.goToPreviousSection()"
            >{{ 'record_form.record_form.previous' | translate }}</ion-button
          >
          <ion-button
            id="record-form-next"
            fill="clear"
            [disabled]="(scrollingLayoutProgress$ | async) === 'end'"
            (click)="layout.goToNextSection()"
            >{{ 'record_form.record_form.next' | translate }}</ion-button
          >
        }
        <ion-button id="record-form-save" slot="end" (click)="onSavePressed()">{{
          'common.save' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class RecordFormPage implements OnInit {
  /**
   * One control holds the records of all steps as a single list. It outlives the form component,
   * which is rebuilt for the next entry.
   */
  readonly recordsFormControl = new FormControl<RecordFormValue[] | null>(null);
  showErrors = false;
  steps: readonly RecordGroupStep[] = [];
  showSaveAndNext = false;
  enableSaveAndNext = false;
  adhocRecord = false;
  animalSelection: 'individuals' | 'mobs' = 'individuals';
  species: string | null = null;
  /**
   * Made up front, so that a new group has its id before it is stored; replaced when the state,
   * the route or an edited record names a group.
   */
  recordGroupId: string = uuidv4();
  /**
   * Ids of mobs or of animals, in line with `animalSelection`.
   */
  preSelectedAnimalIds?: readonly string[];
  focusAnimalId?: string;
  /** Set while one stored record is edited: the page saves its new version, with no save and next. */
  editRecordId?: string;
  /** The farm entry of the edited creation's animal, which holds its date on farm. */
  private editedFarmEntry?: Readonly<Record<string, unknown>>;
  /**
   * What the form starts from when editing. For a creation it carries the date on farm and so
   * differs from the stored record.
   */
  private editedRecord?: RecordFormValue;
  title = '';
  /** Changes to make a fresh record group form for the next entry: its inner fields start untouched. */
  entryKey = 0;
  /** Set once the page's group is stored, or when the route names a stored group: later saves add to it. */
  private storedRecordGroupId: string | null = null;
  /**
   * Serves as the page title and as the name of a group created on save.
   */
  private groupName = '';
  private recordGroupTemplateId?: string;
  private state: RecordFormPageState = {};
  /** A page without a species of its own takes the one its form's selection reports, as the forms do. */
  private selectionSpecies: string | null = null;
  /**
   * Starts at null, so the scheme stream has a species to work from before `ngOnInit` is done.
   * Must stand above `governmentBody$`, whose initializer reads it.
   */
  private readonly schemeSpecies$ = new BehaviorSubject<string | null>(null);
  /** The farm's scheme for the recorded species; its forms switch their scheme-specific parts on by it. */
  readonly governmentBody$: Observable<FarmGovernmentBody | null> = injectFarmGovernmentBody(
    this.schemeSpecies$,
  );

  @ViewChild(IonContent) content?: IonContent;
  /**
   * Undefined as long as no form is rendered; saving then skips the wait for the look-up.
   */
  @ViewChild(RecordGroupFormComponent) groupForm?: Pick<RecordGroupFormComponent, 'selectionSettled'>;

  /**
   * Comes from the component's own providers, so this page and its sections share one instance
   * that other pages do not see. The progress stream below reads it while the fields are set up,
   * so it has to stay above.
   */
  readonly layout = inject(ScrollingTabbedLayoutService);
  readonly scrollingLayoutProgress$: Observable<ScrollingTabbedLayoutProgress> =
    this.layout.observeProgress();
  readonly hasFullPageLayout$: Observable<boolean>;
  private readonly warnings = inject(RecordFormWarningService);
  private readonly records = inject(RECORDS_SERVICE);
  private readonly translator = inject(TRANSLATOR);
  /**
   * Without this service the failure messages are skipped and the crash reports still go out.
   */
  private readonly ui = inject(UI_SERVICE, { optional: true });
  private readonly popovers = inject(PopoverController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router, { optional: true });
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly location = inject(Location, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly globalEvents = inject(GlobalEventsService, { optional: true });
  private readonly host = inject<ElementRef<Element>>(ElementRef, { optional: true });
  private readonly showProblem = injectFormProblemPresenter();

  constructor() {
    const flags = inject(FEATURE_FLAG_SERVICE, { optional: true });
    // Without a flag service the layout counts as switched off, and the previous and next buttons
    // are not drawn.
    this.hasFullPageLayout$ = flags?.hasAccessTo(FeatureFlag.RECORD_FORM_FULL_PAGE_LAYOUT) ?? of(false);
  }

  /**
   * The modal controller sets the adhoc modal's props on the page itself before it starts; with
   * `adhocRecord` among them they count as its state.
   */
  template?: RecordFormPageState['template'];
  record?: RecordFormPageState['record'];
  selectedAnimalIds?: readonly string[];

  private modalProps(): RecordFormPageState {
    // `recordGroupId` has a value from the start. Without this return the generated id would pass
    // for a stored group, and the first save of a new page would append to a group that was never
    // created.
    if (!this.adhocRecord) return {};
    const props: RecordFormPageState = {
      adhocRecord: true,
      recordGroupId: this.recordGroupId,
      template: this.template,
      record: this.record,
      selectedAnimalIds: this.selectedAnimalIds,
    };
    // Props that were not set are dropped, because a key with undefined would still overwrite the
    // navigation's value in the merge.
    return Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
  }

  /** Inputs of the adhoc modal take the place of the navigation state. */
  setModalState(state: RecordFormPageState): void {
    this.state = state;
  }

  async ngOnInit(): Promise<void> {
    // The router gives the state just while the navigation is running; after that the browser's
    // history entry still has it.
    const navigation =
      (this.router?.currentNavigation()?.extras.state as RecordFormPageState | undefined) ??
      (globalThis.history?.state as RecordFormPageState | undefined) ??
      {};
    // Later sources win: navigation, then props set on the instance, then the state passed to
    // `setModalState`.
    const state: RecordFormPageState = { ...navigation, ...this.modalProps(), ...this.state };
    this.state = state;
    const routeGroupId = this.route?.snapshot?.paramMap.get('recordGroupId') ?? null;
    this.adhocRecord = state.adhocRecord === true;
    const givenGroupId = routeGroupId ?? state.recordGroupId;
    if (givenGroupId) {
      this.recordGroupId = givenGroupId;
      // Marks the group as stored, which makes the first save append instead of create.
      this.storedRecordGroupId = givenGroupId;
    }
    // A failure here is reported and not passed on. The steps may then be empty, which keeps the
    // layout in its loading state and leaves save and next off.
    try {
      await this.setUpSteps(state);
    } catch (error) {
      sendCrashReport(error, 'RecordFormPage.ngOnInit', { state: { ...state } });
      this.ui?.toast('record_form_page.load_failed');
    }
    // Comes after the steps are set up, because that is where the page's own species is decided; a
    // species already reported by the form serves as the fallback.
    this.schemeSpecies$.next(this.species ?? this.selectionSpecies);
    // An adhoc page closes with its records and an edit concerns one stored record, so neither has
    // a next entry to go on to.
    this.showSaveAndNext = !this.adhocRecord && !this.editRecordId && this.steps.length > 0;
    this.enableSaveAndNext = this.showSaveAndNext;
    // Written after the steps are known, as the form sorts records into sections by them. With
    // neither record the control stays null.
    const written = state.record ?? this.editedRecord;
    if (written) this.recordsFormControl.setValue([written]);
    this.changeDetector.markForCheck();
  }

  private async setUpSteps(state: RecordFormPageState): Promise<void> {
    this.animalSelection = state.recordFormAnimalSelection ?? 'individuals';
    this.preSelectedAnimalIds = state.selectedMobIds ?? state.selectedAnimalIds;
    if (state.animalId) {
      this.focusAnimalId = state.animalId;
      // An edited record keeps its own animals: the animal the page came from is only shown first.
      if (!state.editRecordId) this.preSelectedAnimalIds = [state.animalId];
    }
    // Editing takes steps, group and species from the stored record, so a template in the state
    // plays no part in it.
    if (state.editRecordId) {
      await this.setUpEdit(state, state.editRecordId);
      return;
    }
    let template = state.template;
    if (!template && state.templateId) {
      template = await firstValueFrom(this.records.observeRecordGroupTemplate(state.templateId));
      // Thrown so that `ngOnInit` reports it; carrying on would leave a page without steps and
      // without an explanation.
      if (!template) throw new Error(`No record template ${state.templateId}`);
    }
    if (template) {
      // The template's own id comes first; the requested id fills in for a template that does not
      // carry one.
      this.recordGroupTemplateId = template.recordGroupTemplateId ?? state.templateId;
      this.steps = (template.steps ?? []) as RecordGroupStep[];
      this.species = state.species ?? singleSpecies(template.capabilities);
      // A template without a name leaves the title empty instead of undefined.
      this.groupName = template.name ?? '';
    } else if (state.recordType) {
      // A quick record has no template: its steps follow from the type, and a creation, for
      // example, gets a farm entry step as well.
      this.steps = quickRecordSteps(state.recordType);
      this.species = state.species ?? null;
      this.groupName = this.translator.instant(`record_form.record_type.${state.recordType}`);
    }
    this.title = this.groupName;
  }

  /** One step of the stored record's type, in its own group, with the record written into it. */
  private async setUpEdit(state: RecordFormPageState, recordId: string): Promise<void> {
    // Callers from a group route know the record's id but not its type, while a record can be read
    // only by both. The type is then searched among the group's records.
    let recordType = state.recordType;
    if (!recordType && this.storedRecordGroupId) {
      const records = await firstValueFrom(this.records.observeRecordGroupRecords(this.storedRecordGroupId));
      recordType = records.find((record) => record['recordId'] === recordId)?.recordType;
    }
    // The default covers a look-up that completes without a value: it becomes undefined and the
    // clear error below, not RxJS's error about an empty sequence.
    const record = recordType
      ? ((await firstValueFrom(this.records.observeRecord(recordType, recordId), {
          defaultValue: undefined,
        })) as RecordFormValue | undefined)
      : undefined;
    if (!record) throw new Error(`No record ${recordId} to edit`);
    // The record's own group wins over the one from the state or route, so the page works on the
    // group the record belongs to.
    const groupId = record['recordGroupId'];
    if (typeof groupId === 'string') {
      this.recordGroupId = groupId;
      this.storedRecordGroupId = groupId;
    }
    const group = this.storedRecordGroupId
      ? await firstValueFrom(this.records.observeRecordGroup(this.storedRecordGroupId), {
          defaultValue: undefined,
        })
      : undefined;
    // Set after the record was found, so a failed look-up does not leave the page in edit mode.
    this.editRecordId = recordId;
    this.editedRecord = record;
    // A creation is stored with the animal's birth date and its farm entry holds the date on farm.
    // The entry is searched in the same group, so this needs a stored group.
    if (record.recordType === AnimalRecordType.create && this.storedRecordGroupId) {
      const groupRecords = await firstValueFrom(
        this.records.observeRecordGroupRecords(this.storedRecordGroupId),
        {
          defaultValue: [],
        },
      );
      this.editedFarmEntry = farmEntryOfCreation(record, groupRecords, state.animalId);
      // The form gets the creation at the farm entry's date; the entry is kept so that saving can
      // move it too.
      this.editedRecord = creationRecordForEdit(record, this.editedFarmEntry);
    }
    // A record that names groups of animals was entered for mobs, so the form must offer mobs
    // again, whatever the state asked for.
    if (record.physicalGroupIds) this.animalSelection = 'mobs';
    // The stored step id is kept so that the record finds its section; a record without one gets a
    // new id.
    const stepId = record['recordGroupStepId'];
    this.steps = [
      { recordGroupStepId: typeof stepId === 'string' ? stepId : uuidv4(), type: record.recordType },
    ];
    this.species = state.species ?? group?.characteristics?.species ?? null;
    this.groupName = this.translator.instant(`record_form.record_type.${record.recordType}`);
    this.title = this.groupName;
  }

  /**
   * Remembers the report even when the page has its own species, which still wins. `ngOnInit` uses
   * the remembered value if the report came before its set-up ended.
   */
  selectionSpeciesChanged(species: string | null): void {
    this.selectionSpecies = species;
    this.schemeSpecies$.next(this.species ?? species);
  }

  onSavePressed(): Promise<unknown> {
    // With no next entry to offer, the sheet would hold a single choice, so the page saves
    // directly.
    return this.showSaveAndNext ? this.openSaveAndNextSheet() : this.checkValidityAndSave();
  }

  /**
   * Runs the checks in a fixed order: settle the selection, validate, confirm warnings, store. A
   * step that fails returns early and leaves what was entered in the form. With `saveAndNext` the
   * page then stays open and starts a new entry.
   */
  async checkValidityAndSave(saveAndNext = false): Promise<void> {
    this.showErrors = false;
    if (this.groupForm) {
      // A save pressed right after picking an animal waits for its look-up, then lets the step forms
      // take it into their records.
      await this.groupForm.selectionSettled();
      this.changeDetector.detectChanges();
    }
    // Read after the wait, because the look-up changes the records. The same list later serves as
    // the pattern for the next entry.
    const saved = this.recordsFormControl.value ?? [];
    // An empty list counts as a refusal even if the control is valid; otherwise a save without
    // records could create an empty group.
    if (this.recordsFormControl.invalid || saved.length === 0) {
      this.recordsFormControl.markAllAsTouched();
      this.showErrors = true;
      // The reason is read from the rendered fields, so the error marks have to be drawn before it
      // is looked for.
      this.changeDetector.detectChanges();
      await this.sayWhyNotSaved();
      return;
    }
    if (!(await this.displayWarnings())) return;
    // `save` closes the page itself when there is no next entry, so its argument is the opposite
    // of `saveAndNext`.
    if (!(await this.save(!saveAndNext))) return;
    if (!saveAndNext) return;
    // The template tracks the form by this key, so a new value destroys the old form and builds a
    // new one. It changes before the value is set, so the new form starts from the next entry.
    this.entryKey += 1;
    // The next entry keeps type, group, step and date, with new record ids and no animals; a
    // weight entered before is not carried over.
    this.recordsFormControl.setValue(nextEntryValue(saved) as RecordFormValue[]);
    this.recordsFormControl.enable();
    void this.content?.scrollToTop();
    this.recordsFormControl.markAllAsTouched();
    this.changeDetector.markForCheck();
    // The next turn: the fresh form has taken its value by then, and starts without error marks.
    await new Promise<void>((resolve) => setTimeout(resolve));
    // Clears the marks on the whole tree, since marks left behind would show an empty new entry as
    // full of errors.
    markTreeUntouched(this.recordsFormControl);
    this.showErrors = false;
    this.changeDetector.markForCheck();
  }

  /**
   * Names the first field in error with its reason, as the form shows it, and takes the user to it. A
   * step whose form refuses without marking a field is named itself, so that a refusal is never silent.
   */
  private async sayWhyNotSaved(): Promise<void> {
    const problem = firstShownFieldProblem(this.host?.nativeElement);
    // The control's errors are keyed by step id, so the first step whose id is among them is the
    // one that refused.
    const refusingStep = this.steps.find(
      (step) => step.recordGroupStepId in (this.recordsFormControl.errors ?? {}),
    );
    // Three outcomes: a step that refused without a marked field is named by its type, a marked
    // field gives its own message, and without either the text depends on whether there are
    // records at all.
    const message =
      !problem && refusingStep
        ? String(
            this.translator.instant('record_form_page.step_incomplete', {
              step: this.translator.instant(`record_form.record_type.${refusingStep.type}`),
            }),
          )
        : shownProblemMessage(
            problem,
            this.translator,
            (this.recordsFormControl.value ?? []).length
              ? 'record_values.cannot_save_marked'
              : 'record_form_page.nothing_to_save',
          );
    // Passing the field's id lets the presenter lead the user to it; without a field there is just
    // the message.
    await this.showProblem(message, problem?.controlId ?? undefined);
  }

  /**
   * Answers whether saving may go on. Without warnings that is true at once and the user sees no
   * popover.
   */
  async displayWarnings(): Promise<boolean> {
    // Takes the warnings as they are now and does not follow later changes while the popover is
    // open.
    const warnings = await firstValueFrom(this.warnings.observeWarnings());
    if (warnings.length === 0) return true;
    // Each warning becomes one translated paragraph, so two warnings give one text with an empty
    // line between them and one question.
    const text = warnings
      .map((warning) =>
        this.translator.instant(
          `${SAVE_WARNINGS_KEY_PREFIX}${warning.type}`,
          escapedParams(warning.translateContext),
        ),
      )
      .join('<br><br>');
    const popoverDetails: PopoverDetails = {
      title: 'record_form.save_warnings.title',
      icon: IconType.Danger,
      text,
      primaryButton: { label: 'common.save', value: 'save', type: ButtonType.Primary },
      secondaryButton: { label: 'shared.common.cancel', value: 'cancel' },
    };
    // Just the save button counts as consent. A popover that closes without data gives undefined,
    // and the save stops.
    return (await this.presentAlert(popoverDetails)) === 'save';
  }

  async showCancelWarning(): Promise<void> {
    // The text here is a key, while the warnings above hand over finished text, since they consist
    // of several translations with params.
    const answer = await this.presentAlert({
      title: 'record_form.cancel_warning.title',
      text: 'record_form.cancel_warning.discard_form',
      primaryButton: { label: 'shared.common.yes', value: 'yes', type: ButtonType.Primary },
      secondaryButton: { label: 'shared.common.no', value: 'no' },
    });
    // Closing with null tells the opener of an adhoc modal that there are no records, as opposed
    // to a list of them.
    if (answer === 'yes') await this.close(null);
  }

  async openSaveAndNextSheet(): Promise<void> {
    // The sheet's labels are translated here, before the sheet is created.
    const t = (key: string) => this.translator.instant(key);
    const sheet = await this.actionSheets.create({
      header: t('common.save_and_add'),
      buttons: [
        { text: t('common.save'), handler: () => void this.checkValidityAndSave() },
        {
          text: t('record_form.record_form.save_and_next'),
          // `void` makes the handler return nothing, so the sheet closes without waiting for the
          // save and its possible popover.
          handler: () => void this.checkValidityAndSave(true),
        },
        { text: t('shared.common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Stores the form's records; false when storing failed, which leaves the form as it is. */
  async save(close: boolean): Promise<boolean> {
    const records = this.recordsFormControl.value ?? [];
    // Comes before the storing branches, as an adhoc page can also carry a group id. It closes
    // whatever `close` says, because handing back the records is the whole result.
    if (this.adhocRecord) {
      await this.close(records);
      return true;
    }
    try {
      if (this.editRecordId) {
        // Gives a farm entry when the edited creation's date has to be carried over to it, and
        // both then go into one call. Other edits send the form's records alone.
        const farmEntry = movedFarmEntry(records, this.editedFarmEntry);
        const edited = farmEntry ? [...records, farmEntry] : records;
        // Waits for the store to complete before the page closes. The default lets a store that
        // completes without emitting a value count as a success.
        await lastValueFrom(this.records.editRecords(edited, { species: this.species }), {
          defaultValue: undefined,
        });
      } else if (this.storedRecordGroupId) {
        await lastValueFrom(
          this.records.appendRecords({ recordGroupId: this.storedRecordGroupId, records }, true, {
            species: this.species,
          }),
          { defaultValue: undefined },
        );
      } else {
        // The first save of a new group sends its name, template and steps along with the records;
        // later saves send just the records.
        await lastValueFrom(
          this.records.createRecordGroup({
            recordGroupId: this.recordGroupId,
            name: this.groupName,
            recordGroupTemplateId: this.recordGroupTemplateId,
            steps: this.steps,
            characteristics: {
              type: this.animalSelection === 'mobs' ? 'Mob' : 'Animal',
              species: this.species,
            },
            records,
          }),
          { defaultValue: undefined },
        );
        // Set after the create has succeeded, so a retry after a failure creates the group again
        // instead of appending to one that does not exist.
        this.storedRecordGroupId = this.recordGroupId;
      }
    } catch (error) {
      sendCrashReport(error, 'RecordFormPage.save', { message: errorText(error) });
      this.ui?.toast('record_form_page.save_failed');
      // The caller stops on false before it replaces the entry, so the user can try again with the
      // same values.
      return false;
    }
    // An animal's page that is open behind the form reads its records again.
    if (this.animalSelection === 'individuals') this.globalEvents?.publish(IAM_RECORD_CREATED_UPDATED);
    // Reached after a successful store, so a failure never closes the page over unsaved values.
    if (close) await this.close(records);
    return true;
  }

  /** Opened as the adhoc modal the page hands back the records entered; otherwise it goes back. */
  private async close(records: RecordFormValue[] | null): Promise<void> {
    if (this.adhocRecord) {
      // The opener gets the list of records from a save and null from a cancel.
      await this.modals.dismiss(records);
      return;
    }
    this.location?.back();
  }

  /**
   * Shows one alert and waits until it is gone, giving back the value of the button pressed. With
   * the backdrop switched off, a tap beside the popover does not answer the question.
   */
  private async presentAlert(popoverDetails: PopoverDetails): Promise<unknown> {
    const popover = await this.popovers.create({
      component: AlertPopoverComponent,
      componentProps: { popoverDetails },
      cssClass: ALERT_POPOVER_CLASS,
      backdropDismiss: false,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<PopoverResult>();
    // Data may be missing when the popover closes without a button; the callers compare with one
    // exact value, so undefined counts as a no.
    return data?.clickReturn;
  }
}
