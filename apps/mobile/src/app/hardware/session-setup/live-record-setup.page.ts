/*
 * Turns a template or an existing record group into a planned live session the user can fill in,
 * store and start. The navigation state decides where the group comes from; each step that needs
 * setup then gets a form control, and stored setups are loaded into those controls. Saving checks
 * both forms, merges the control values back into the group, stores it, and either opens the live
 * session or returns to the session list. Stick reader scans arriving while the page is on show
 * offer a start with the scanned animal. Controls must exist before stored setups are loaded, and
 * the saving flag keeps one page from storing twice.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  ViewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, IonicModule, NavController, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricMass, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom, lastValueFrom, of, type Observable, type Subscription } from 'rxjs';
import { injectFarmGovernmentBody, type FarmGovernmentBody } from '../../core/record-group-form';
import { ScrollingTabbedLayoutComponent } from '../../record-forms';
import { ScrollingTabbedLayoutSectionComponent } from '../../record-forms';
import {
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
} from '../../core/scrolling-tabbed-layout';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { InventoryService } from '../../core/inventory';
import { NavigationService } from '../../core/navigation';
import {
  APP_FACADE,
  FARM_PREFERENCES_SERVICE,
  LOADING_INDICATOR_FACTORY,
  RECORDS_SERVICE,
  TRANSLATOR,
} from '../../core/providers';
import { trackAnalyticsFeatureEvent } from '../../core/services';
import { AlertPopoverComponent } from '../../ui-kit/alert-popover/alert-popover.component';
import {
  ALERT_POPOVER_CLASS,
  ButtonType,
  type PopoverDetails,
  type PopoverResult,
} from '../../ui-kit/alert-popover/popover-details';
import type { AnimalEidEvent, LiveSessionSnapshot } from '../devices/live-recording-service';
import { LiveRecordingService } from '../devices/live-recording-service';
import { ArtificialInseminationRecordSetupComponent } from '../live-session/artificial-insemination-record-setup.component';
import { ChangeManagementGroupSetupComponent } from '../live-session/change-management-group-setup.component';
import { CreateRecordSetupComponent } from '../live-session/create-record-setup.component';
import { ObservationRecordSetupComponent } from '../live-session/observation-record-setup.component';
import { PregnancyScanRecordSetupComponent } from '../live-session/pregnancy-scan-record-setup.component';
import { PurchaseRecordSetupComponent } from '../live-session/purchase-record-setup.component';
import { TagRecordSetupComponent } from '../live-session/tag-record-setup.component';
import type { SetupMedicine } from '../live-session/setup-medicine';
import { TreatmentRecordSetupComponent } from '../live-session/treatment-record-setup.component';
import {
  containersInIdOrder,
  createRecordGroupFromTemplate,
  getMedicineContainersFromSteps,
  getRecordGroupSetup,
  isTreatmentStep,
  normaliseSpecies,
  PLANNED,
  stepControlNames,
  stickReaderMissing,
  takeOutManagementGroupSteps,
  treatmentSetupContainerIds,
  type LiveRecordGroup,
  type LiveRecordGroupStep,
  type MedicineContainer,
  type ReconnectedDevice,
} from './live-record-group';
import { readNavigationState } from './navigation-state';
import { injectFormProblemPresenter } from '../../ui-kit/forms/present-form-problem';
import { firstShownFieldProblem, shownProblemMessage } from '../../ui-kit/forms/shown-field-problem';

/** What the setup page reads of its navigation state. */
export interface LiveRecordSetupState {
  /**
   * Looked up in the records service when no recordGroup came along, and then preferred to a
   * template.
   */
  readonly recordGroupId?: string;
  readonly recordGroup?: LiveRecordGroup;
  /**
   * Its presence starts the hardware check in ngOnInit, and it is passed on to the live session
   * page unchanged.
   */
  readonly liveSessionState?: LiveSessionSnapshot;
  /**
   * Used as it stands; templateId is fetched when this is absent.
   */
  readonly template?: RecordGroupTemplateValue;
  readonly templateId?: string;
  /**
   * Has no effect on the setup itself and is carried through to the live session page.
   */
  readonly queueAnimals?: boolean;
}

/** Step types whose setup has a section and a control of its own besides the treatment and tag controls. */
const SECTION_SETUP_TYPES: ReadonlySet<string> = new Set([
  'create',
  'pregnancyScan',
  'artificialInsemination',
  'purchase',
  'observation',
]);

const HARDWARE_PATH = ['/', 'farm', 'settings', 'hardware'];

/** Prepares a planned live session from a template or a stored group, then stores it and starts it. */
@Component({
  selector: 'tm-live-record-setup-page',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    ScrollingTabbedLayoutComponent,
    ScrollingTabbedLayoutSectionComponent,
    CreateRecordSetupComponent,
    PregnancyScanRecordSetupComponent,
    ArtificialInseminationRecordSetupComponent,
    PurchaseRecordSetupComponent,
    TreatmentRecordSetupComponent,
    ObservationRecordSetupComponent,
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
        <ion-title class="tm-live-setup-title">{{ recordGroup?.name ?? '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-live-setup-content">
      <tm-scrolling-tabbed-layout [showErrors]="showErrors" [loading]="!recordGroup">
        @for (step of recordGroup?.steps ?? []; track step.recordGroupStepId) {
          @switch (step.type) {
            @case ('create') {
              <tm-scrolling-tabbed-layout-section [id]="step.recordGroupStepId" [title]="sectionTitle(step)">
                <create-record-setup [formControl]="sectionControl(step)" />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('pregnancyScan') {
              <tm-scrolling-tabbed-layout-section [id]="step.recordGroupStepId" [title]="sectionTitle(step)">
                <pregnancy-scan-record-setup
                  [formControl]="sectionControl(step)"
                  [species]="species$.value"
                />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('artificialInsemination') {
              <tm-scrolling-tabbed-layout-section [id]="step.recordGroupStepId" [title]="sectionTitle(step)">
                <artificial-insemination-record-setup
                  [formControl]="sectionControl(step)"
                  [species]="species$.value"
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
                  [formControl]="stepControl('tag-', step)"
                  [species]="species$.value"
                  recordFormMode="multi-animal-form"
                />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('purchase') {
              <tm-scrolling-tabbed-layout-section
                [id]="step.recordGroupStepId"
                title="live_session.setup.record_default.purchase.title"
              >
                <purchase-record-setup
                  [formControl]="sectionControl(step)"
                  [species]="species$.value"
                  [governmentBody]="(governmentBody$ | async)?.governmentBody ?? null"
                />
              </tm-scrolling-tabbed-layout-section>
            }
            @case ('observation') {
              <tm-scrolling-tabbed-layout-section
                [id]="step.recordGroupStepId"
                title="live_session.setup.record_default.observations.title"
              >
                <observation-record-setup
                  [formControl]="sectionControl(step)"
                  [step]="step"
                  [species]="species$.value"
                />
              </tm-scrolling-tabbed-layout-section>
            }
            @default {
              @if (isTreatmentStep(step)) {
                <tm-scrolling-tabbed-layout-section
                  [id]="step.recordGroupStepId"
                  [title]="sectionTitle(step)"
                >
                  <!-- An animal treatment is given whatever the species. -->
                  <treatment-record-setup
                    [stepId]="step.recordGroupStepId"
                    [formControl]="stepControl('treatment-', step)"
                    [medicine]="medicineOf(step)"
                    [preventMultiBatch]="preventMultiBatchOf(step)"
                    [showErrors]="showErrors"
                    [species]="step.type === 'singleBatchBulkTreatment' ? species$.value : null"
                  />
                </tm-scrolling-tabbed-layout-section>
              }
            }
          }
        }
        @if (changeManagementGroup) {
          <tm-scrolling-tabbed-layout-section
            id="management_group_settings"
            title="live_session.management_group_section"
          >
            <change-management-group-setup
              [formControl]="formGroup.controls.changeManagementGroup"
              [species]="species$.value"
              [step]="changeManagementGroup"
              [required]="managementGroupOptionsRequired"
              [showErrors]="showErrors"
            />
          </tm-scrolling-tabbed-layout-section>
        }
      </tm-scrolling-tabbed-layout>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button id="live-setup-save-for-later" fill="clear" (click)="saveForLater()">{{
          'live_session.setup.save_for_later' | translate
        }}</ion-button>
        <ion-button id="live-setup-start" slot="end" (click)="save(true)">{{
          'live_session.setup.start' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class LiveRecordSetupPage implements OnInit, OnDestroy {
  /**
   * Stays undefined until loading succeeds. While it is, the layout shows as loading, scans are
   * not followed from ionViewDidEnter, and save returns at once.
   */
  recordGroup?: LiveRecordGroup;
  recordGroupId?: string;
  /**
   * True for a group made from a template here, false for one that already existed. It must be set
   * before setupChangeManagementGroup, which passes it on.
   */
  isNew = false;
  /**
   * A BehaviorSubject because the template reads its current value directly. It has to be declared
   * before governmentBody$, whose initialiser uses it.
   */
  readonly species$ = new BehaviorSubject<string | null>(null);
  /** The farm's scheme for the session's species: a purchase's transport asks for what it needs. */
  readonly governmentBody$: Observable<FarmGovernmentBody | null> = injectFarmGovernmentBody(this.species$);
  /**
   * Holds the management group control plus one control per treatment or tag step, named by prefix
   * and step id, such as treatment-s-1. The cast is needed because the fixed key and the names
   * added later do not fit one inferred type.
   */
  readonly formGroup = new FormGroup<Record<string, AbstractControl>>({
    changeManagementGroup: new FormControl<unknown>(null),
  }) as unknown as FormGroup<
    { changeManagementGroup: FormControl<unknown> } & Record<string, AbstractControl>
  >;
  /** The setups of the other sections, one control per step id. */
  readonly sectionsForm = new FormGroup<Record<string, FormControl<unknown>>>({});
  /**
   * The step taken out of recordGroup.steps. getRecordGroupSetup hands it back together with its
   * value; without that the stored group would lose it.
   */
  changeManagementGroup?: LiveRecordGroupStep;
  managementGroupOptionsRequired = false;
  /**
   * Cleared at the start of each save that gets past the guard, and set again a turn later if the
   * forms are invalid.
   */
  showErrors = false;
  /**
   * Set just before storing and reset only when storing fails. After a success it stays true, so
   * further taps do nothing while the page is being left.
   */
  saving = false;
  /**
   * The scan the user chose to start with. It is kept when that start is refused, so a later start
   * still opens with this animal.
   */
  stickEvent?: AnimalEidEvent;
  queueAnimals?: boolean;
  recoveredLiveSessionState?: LiveSessionSnapshot;
  /**
   * Read after an await in the recovery, to avoid opening an alert for a page that is already
   * gone.
   */
  destroyed = false;

  private readonly router = inject(Router, { optional: true });
  private readonly navController = inject(NavController);
  private readonly navigation = inject(NavigationService);
  private readonly records = inject(RECORDS_SERVICE);
  private readonly translator = inject(TRANSLATOR);
  private readonly appFacade = inject(APP_FACADE, { optional: true });
  private readonly preferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });
  private readonly inventory = inject(InventoryService, { optional: true });
  private readonly loadingIndicator = inject(LOADING_INDICATOR_FACTORY, { optional: true })?.();
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly liveRecording = inject(LiveRecordingService, { optional: true });
  /**
   * Undefined until the view has been drawn, so callers reach it through optional chaining.
   */
  @ViewChild(ScrollingTabbedLayoutComponent) layout?: ScrollingTabbedLayoutComponent;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<Element>>(ElementRef, { optional: true });
  private readonly showProblem = injectFormProblemPresenter();
  private state: LiveRecordSetupState = {};
  /**
   * Undefined means scans are not being followed; followScans and stopFollowingScans both rely on
   * that.
   */
  private scans?: Subscription;

  /**
   * Without a navigation state there is nothing to set up, so the farm becomes the new root.
   * Otherwise the group and its controls are prepared first and scans are followed after that,
   * because a scan immediately asks whether the forms allow a start.
   */
  async ngOnInit(): Promise<void> {
    const state = readNavigationState<LiveRecordSetupState>(this.router);
    if (!state) {
      await this.navController.navigateRoot(['/', 'farm']);
      return;
    }
    this.state = state;
    this.recordGroupId = state.recordGroupId;
    this.recoveredLiveSessionState = state.liveSessionState;
    this.queueAnimals = state.queueAnimals;
    if (state.recordGroup) {
      // A shallow copy, so fields set on the page's group, such as the state in saveForLater, do
      // not change the object in the navigation state.
      this.recordGroup = { ...state.recordGroup };
      this.species$.next(this.recordGroup.characteristics?.species ?? null);
      this.setupMultiStepControls();
      this.setupChangeManagementGroup();
    } else {
      await this.initRecordGroup(state.recordGroupId);
    }
    this.followScans();
    // Not awaited: the setup is usable while the devices are looked at and an alert may be
    // opening.
    if (this.recoveredLiveSessionState) void this.handleHardwareAndSessionRecovery();
    this.changeDetector.markForCheck();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowingScans();
  }

  // Scans reach the setup only while it is the page on show, not from under the session it started.
  ionViewDidEnter(): void {
    // On the first entry the group may still be loading. ngOnInit then starts following once it is
    // ready, so this call mainly serves a return to the page.
    if (this.recordGroup) this.followScans();
  }

  ionViewWillLeave(): void {
    this.stopFollowingScans();
  }

  /**
   * Both ngOnInit and ionViewDidEnter call this, and the assignment keeps an existing
   * subscription; a second one would open two dialogs for one scan. Whether a start is allowed is
   * worked out at the moment of the scan.
   */
  private followScans(): void {
    this.scans ??= this.liveRecording?.stickReaderEvent$.subscribe((event) => {
      void this.showStartSessionDialog(event, this.startAllowed());
    });
  }

  private stopFollowingScans(): void {
    this.scans?.unsubscribe();
    // Without clearing the field, followScans would keep the closed subscription and no scan would
    // arrive after a return to the page.
    this.scans = undefined;
  }

  /**
   * Loads the group by id, or makes a new one from the template in the navigation state. If
   * neither is found it returns early, leaving recordGroup undefined and no step controls made.
   */
  async initRecordGroup(recordGroupId?: string): Promise<void> {
    if (recordGroupId) {
      // Takes the first value and does not follow later changes. The default turns a stream that
      // ends empty into undefined, where firstValueFrom would otherwise reject.
      const stored = await firstValueFrom(this.records.observeRecordGroup(recordGroupId), {
        defaultValue: undefined,
      });
      if (!stored) return;
      // Copies the group and its step list, so taking steps out of the list here does not alter
      // the value the records service gave. A missing list becomes an empty one.
      this.recordGroup = {
        ...(stored as LiveRecordGroup),
        steps: [...((stored.steps ?? []) as LiveRecordGroupStep[])],
      };
      this.species$.next(this.recordGroup.characteristics?.species ?? null);
    } else {
      let template = this.state.template;
      if (!template && this.state.templateId) {
        template = await firstValueFrom(this.records.observeRecordGroupTemplate(this.state.templateId), {
          defaultValue: undefined,
        });
      }
      if (!template) return;
      this.recordGroup = LiveRecordSetupPage.createRecordGroupFromTemplate(template);
      this.isNew = true;
      this.species$.next(normaliseSpecies(template.capabilities?.species));
    }
    this.recordGroupId = this.recordGroup.recordGroupId;
    // The order matters: controls first, then the management group step out of the list, then the
    // stored values. A value for a control that does not exist yet would be dropped silently by
    // the optional calls in loadSetupFromRecordGroup.
    this.setupMultiStepControls();
    this.setupChangeManagementGroup();
    await this.loadSetupFromRecordGroup();
  }

  static createRecordGroupFromTemplate(template: RecordGroupTemplateValue): LiveRecordGroup {
    return createRecordGroupFromTemplate(template);
  }

  /**
   * Adds a null control for each step that has a setup. A purchase step s-buy gets the control
   * s-buy in sectionsForm, while treatment and tag steps go into formGroup under prefixed names.
   * addControl leaves a control that already has the name in place.
   */
  setupMultiStepControls(): void {
    const steps = this.recordGroup?.steps ?? [];
    for (const name of stepControlNames(steps))
      this.formGroup.addControl(name, new FormControl<unknown>(null));
    for (const step of steps)
      if (SECTION_SETUP_TYPES.has(step.type))
        this.sectionsForm.addControl(step.recordGroupStepId, new FormControl<unknown>(null));
  }

  /**
   * Moves the management group step out of the list into a section of its own. With no such step
   * the section is not drawn and its control stays null and optional.
   */
  setupChangeManagementGroup(): void {
    if (!this.recordGroup) return;
    const section = takeOutManagementGroupSteps(this.recordGroup, this.isNew);
    if (!section) return;
    this.managementGroupOptionsRequired = section.required;
    // setValidators does not recompute the control's status by itself; formsValid does that before
    // the status is relied on.
    if (section.required) this.formGroup.controls.changeManagementGroup.setValidators(Validators.required);
    this.changeManagementGroup = section.step;
    if (section.step.extraData)
      this.formGroup.controls.changeManagementGroup.patchValue(section.step.extraData);
  }

  /** Stored setups into their controls; a treatment's containers are refreshed from inventory first. */
  private async loadSetupFromRecordGroup(): Promise<void> {
    for (const step of this.recordGroup?.steps ?? []) {
      // A step without a stored setup keeps the null its control started with.
      if (!step.extraData) continue;
      if (isTreatmentStep(step)) {
        this.formGroup
          .get(`treatment-${step.recordGroupStepId}`)
          ?.setValue(await this.getTreatmentSetupData(step.extraData));
      } else if (step.type === 'tag') {
        this.formGroup.get(`tag-${step.recordGroupStepId}`)?.setValue(step.extraData);
      } else {
        // A step type without a section, such as weigh, has no control here, and the optional call
        // simply skips it.
        this.sectionsForm.get(step.recordGroupStepId)?.setValue(step.extraData);
      }
    }
  }

  /**
   * Returns the stored setup with medicineContainers replaced by what the inventory holds now, so
   * an outdated copy in the setup does not survive. Ids from the setup come first, and the
   * medicine's name is tried only when there are none. A Drench with one container and the
   * reference c-1 looks up c-1; if that is no longer active, the list is empty.
   */
  async getTreatmentSetupData(
    setup: Readonly<Record<string, unknown>>,
  ): Promise<Readonly<Record<string, unknown>>> {
    const ids = treatmentSetupContainerIds(setup);
    return {
      ...setup,
      medicineContainers: await this.getMedicineContainers(
        ids.length ? ids : await this.onlyContainerOfNamedMedicine(setup),
      ),
    };
  }

  /**
   * A template names its medicine without a link to the inventory: the farm's medicine of that name is
   * the one given, and its container is taken when it is the only one, as for a medicine picked here.
   */
  private async onlyContainerOfNamedMedicine(setup: Readonly<Record<string, unknown>>): Promise<string[]> {
    const medicine = setup.medicine as { title?: unknown; referenceInventoryId?: unknown } | undefined;
    const title = typeof medicine?.title === 'string' ? medicine.title.trim() : '';
    // A medicine linked to the inventory is not matched by name. If the setup gave no id for it,
    // for example because it has two containers, the choice is left to the user.
    if (!title || medicine?.referenceInventoryId || !this.inventory) return [];
    // Titles must match exactly apart from surrounding spaces: a row titled "Drench " matches
    // Drench, while drench does not.
    const named = (await this.inventory.getAllActiveAnimalTreatments()).filter(
      (row) => String(row['title'] ?? '').trim() === title,
    );
    // One match is taken, none or several give an empty list: c-1 Drench with c-2 Vaccine gives
    // c-1, but c-1 and c-2 both called Drench give nothing.
    return named.length === 1 ? [String(named[0]!['id'])] : [];
  }

  /**
   * Fetches the active containers for the ids and gives each the farm's livestock weight unit.
   * With no ids, or no inventory service, the result starts from no rows.
   */
  async getMedicineContainers(ids: readonly string[]): Promise<MedicineContainer[]> {
    // Kilograms stand in when there is no preferences service. The unit is read once per call, so
    // a later change of preference does not reach containers already loaded.
    const unit = await firstValueFrom(this.preferences?.livestockWeightUnit() ?? of(MetricMass.kg as TmUnit));
    const rows = ids.length ? ((await this.inventory?.getActiveAnimalTreatmentsById(ids)) ?? []) : [];
    // The id and the unit come after the spread, so they replace fields of the same name in the
    // row.
    const containers = rows.map((row) => ({
      ...(row as Record<string, unknown>),
      id: String(row.id),
      weightUnit: unit.name,
    }));
    return containersInIdOrder(ids, containers);
  }

  getMedicineContainersFromSteps(steps: readonly LiveRecordGroupStep[] | undefined) {
    return getMedicineContainersFromSteps(steps);
  }

  /** The stored setup object: the group with each step's setup from its control. */
  private getRecordGroupSetup(): LiveRecordGroup {
    // Keyed by plain step id. The spread makes a new object, so the additions below do not touch
    // the form's own value.
    const setups: Record<string, unknown> = { ...this.sectionsForm.value };
    for (const step of this.recordGroup!.steps) {
      // Has to use the same prefixes as the control names: for a treatment step s-1 the value of
      // treatment-s-1 is stored under s-1. Other steps are already covered by sectionsForm, if
      // they have a setup at all.
      const prefix = isTreatmentStep(step) ? 'treatment-' : step.type === 'tag' ? 'tag-' : null;
      if (prefix)
        setups[step.recordGroupStepId] = this.formGroup.get(`${prefix}${step.recordGroupStepId}`)?.value;
    }
    return getRecordGroupSetup(
      this.recordGroup!,
      setups,
      this.changeManagementGroup
        ? { step: this.changeManagementGroup, value: this.formGroup.controls.changeManagementGroup.value }
        : undefined,
    );
  }

  /** Each control again, then the forms: a validator set after a control was made counts too. */
  private formsValid(): boolean {
    for (const form of [this.formGroup, this.sectionsForm]) {
      // With emitEvent off, listeners to a control's changes are not set off by a mere check. Each
      // form then updates itself once below.
      for (const control of Object.values(form.controls))
        control.updateValueAndValidity({ emitEvent: false });
      form.updateValueAndValidity();
    }
    // A form without controls counts as valid, so a session with just a weigh step can be started
    // without any input.
    return this.formGroup.valid && this.sectionsForm.valid;
  }

  private startAllowed(): boolean {
    return !!this.recordGroup && this.formsValid();
  }

  /**
   * Stores the group, then opens the session if start is true or returns to the list if not. A
   * call during a running save, or before the group has loaded, does nothing. Invalid forms store
   * nothing and leave saving false, so the user can correct the fields and try again; a failed
   * store is reported and also allows another try.
   */
  async save(start = false): Promise<void> {
    if (this.saving || !this.recordGroup) return;
    const valid = this.formsValid();
    // Marks untouched fields as well, so that mandatory ones the user never opened can show their
    // errors.
    this.formGroup.markAllAsTouched();
    this.sectionsForm.markAllAsTouched();
    this.showErrors = false;
    // Deliberately not awaited: an await here would leave a gap before saving is set, and a second
    // quick tap could get through it.
    void this.loadingIndicator?.present(`live_session.loading.${start ? 'starting' : 'saving'}`);
    try {
      if (valid) {
        this.saving = true;
        const setup = this.getRecordGroupSetup();
        try {
          // Waits for the stream to complete, not merely for a first value. The default accepts a
          // completion without a value, which lastValueFrom would otherwise turn into an error.
          await lastValueFrom(this.records.createPlannedRecordGroup(setup), { defaultValue: undefined });
        } catch (error) {
          this.saving = false;
          this.appFacade?.reportError(error, 'LiveRecordSetupPage-save');
          // The page stays where it is with its input intact, and the finally block below still
          // takes the loading indicator away.
          return;
        }
        let action: string;
        if (start) {
          // Not awaited, so the indicator goes and the event is tracked without waiting for the
          // navigation to finish.
          void this.startSession(setup);
          action = 'Started';
        } else {
          this.close();
          action = this.isNew ? 'Created' : 'Updated';
        }
        trackAnalyticsFeatureEvent(this.appFacade, 'IAM', 'Live Session', action);
      } else {
        // The sections draw their errors once the touched marks have reached them.
        setTimeout(() => {
          this.showErrors = true;
          this.layout?.calculateErrors();
          // Draws the errors right now, because the lookup that follows searches the host element
          // for the first field showing one.
          this.changeDetector.detectChanges();
          // Start or Save says why, naming the first field in error.
          const problem = firstShownFieldProblem(this.host?.nativeElement);
          const message = shownProblemMessage(problem, this.translator, 'record_values.cannot_save_marked');
          void this.showProblem(message, problem?.controlId ?? undefined);
        });
      }
    } finally {
      void this.loadingIndicator?.dismiss();
    }
  }

  /**
   * Asks for confirmation first; nothing is stored until the user taps yes, and cancelling leaves
   * the setup as it was.
   */
  async saveForLater(): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    const alert = await this.alerts.create({
      header: t('live_session.save_session_title'),
      message: t('live_session.save_session_desc'),
      cssClass: 'tm-save-for-later-alert',
      buttons: [
        { text: t('common.cancelBtn'), role: 'cancel' },
        {
          text: t('common.yes'),
          // The state is set before save, which builds the stored object from this group, so a
          // group opened in another state is stored as planned. The handler returns nothing, which
          // lets the alert close.
          handler: () => {
            if (this.recordGroup) this.recordGroup.state = PLANNED;
            void this.save(false);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the setup that was just stored, so the session works with the same steps and containers
   * as the record. After a plain tap on start stickEvent is undefined.
   */
  startSession(setup: LiveRecordGroup): Promise<boolean> {
    return this.navigation.navigate('live-session', {
      recordGroupId: setup.recordGroupId,
      recordGroup: setup,
      stickEvent: this.stickEvent,
      containersForTreatments: getMedicineContainersFromSteps(setup.steps),
      queueAnimals: this.queueAnimals,
      liveSessionState: this.recoveredLiveSessionState,
      // Back from the session does not return to its setup.
      replaceUrl: true,
    });
  }

  /**
   * Tells the user an animal was scanned during setup. When a start is allowed it offers to start
   * or continue; otherwise it offers only to continue. The value of the chosen button comes back
   * as clickReturn.
   */
  async showStartSessionDialog(event: AnimalEidEvent, startAllowed: boolean): Promise<void> {
    const popoverDetails: PopoverDetails = startAllowed
      ? {
          title: 'live_session.setup.animal_scanned.title',
          text: 'live_session.setup.animal_scanned.text',
          primaryButton: {
            label: 'live_session.setup.animal_scanned.skip_btn',
            value: 'startSession',
            type: ButtonType.Primary,
          },
          secondaryButton: {
            label: 'live_session.setup.animal_scanned.continue_btn',
            value: 'continue',
            type: ButtonType.Link,
          },
        }
      : {
          title: 'live_session.setup.animal_scanned.invalid.title',
          text: 'live_session.setup.animal_scanned.invalid.text',
          primaryButton: {
            label: 'live_session.setup.animal_scanned.continue_btn',
            value: 'continue',
            type: ButtonType.Primary,
          },
        };
    const popover = await this.popovers.create({
      component: AlertPopoverComponent,
      componentProps: { popoverDetails },
      cssClass: ALERT_POPOVER_CLASS,
      backdropDismiss: false,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<PopoverResult>();
    // Any other answer, or none, leaves the setup as it was and lets go of the scan.
    if (data?.clickReturn === 'startSession') {
      // Must come before save, since startSession reads the field. save checks the forms again and
      // may still refuse.
      this.stickEvent = event;
      void this.save(true);
    }
  }

  /**
   * Warns when the recovered session needs a stick reader that is not among the connected devices,
   * and offers the way to the hardware settings. A session waiting on a scan with just a weigher
   * connected gets the alert; with a stick reader connected it does not.
   */
  async handleHardwareAndSessionRecovery(): Promise<void> {
    const devices = await this.reconnectHardware();
    if (this.destroyed) return;
    if (!stickReaderMissing(this.recoveredLiveSessionState, devices)) return;
    const t = (key: string) => this.translator.instant(key);
    const alert = await this.alerts.create({
      header: t('live_session.recover_session.hardware_title'),
      message: t('live_session.recover_session.hardware_desc'),
      cssClass: 'tm-recover-hardware-alert',
      buttons: [
        { text: t('common.cancelBtn'), role: 'cancel' },
        {
          text: t('live_session.recover_session.hardware_connect_btn'),
          handler: () => void this.connectHardware(),
        },
      ],
    });
    await alert.present();
  }

  /** The devices the live recording service follows again once the app is back. */
  private async reconnectHardware(): Promise<ReconnectedDevice[]> {
    // Makes no connection itself: it lists the device types held at the time of the call. Without
    // a live recording service the list is empty.
    return [...(this.liveRecording?.connectedDevices.values() ?? [])].map((deviceType) => ({ deviceType }));
  }

  private connectHardware(): Promise<boolean> {
    // Goes forward rather than to a new root, so the user can come back to this setup after
    // connecting a device.
    return this.navController.navigateForward(HARDWARE_PATH);
  }

  private close(): void {
    // Uses a back transition to a fixed address, so it ends at the session list wherever the setup
    // was opened from.
    void this.navController.navigateBack([
      '/',
      'farm',
      'livestock',
      'live-record-session',
      'live-record-list',
    ]);
  }

  sectionTitle(step: LiveRecordGroupStep): string {
    // Falls back to a translation key built from the type: an unnamed create step gives
    // individual_animal_management.record_group.record_setup.create.
    return step.name ?? `individual_animal_management.record_group.record_setup.${step.type}`;
  }

  /**
   * Templates can reach only members of the class, so the imported function is exposed as a field.
   */
  readonly isTreatmentStep = isTreatmentStep;

  medicineOf(step: LiveRecordGroupStep): SetupMedicine | null {
    return (step.extraData?.medicine as SetupMedicine | undefined) ?? null;
  }

  preventMultiBatchOf(step: LiveRecordGroupStep): boolean {
    // Only a stored true counts; a missing setup, a missing field or another value gives false.
    return step.extraData?.preventMultiBatch === true;
  }

  sectionControl(step: LiveRecordGroupStep): FormControl<unknown> {
    // The step types drawn with this method are those in SECTION_SETUP_TYPES, which got their
    // controls during setup. The fallback keeps the binding from receiving undefined, but it
    // belongs to no form, so its value would not be stored.
    return this.sectionsForm.controls[step.recordGroupStepId] ?? new FormControl<unknown>(null);
  }

  stepControl(prefix: string, step: LiveRecordGroupStep): FormControl<unknown> {
    // Relies on setupMultiStepControls having added the control, since there is no fallback here.
    // get reads a dot as a path separator, so this lookup works for step ids without one.
    return this.formGroup.get(`${prefix}${step.recordGroupStepId}`) as FormControl<unknown>;
  }
}
