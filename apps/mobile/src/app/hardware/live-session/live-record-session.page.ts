import { AsyncPipe, DatePipe, KeyValuePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormRecord, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, IonicModule, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BehaviorSubject,
  combineLatest,
  firstValueFrom,
  lastValueFrom,
  map,
  of,
  Subscription,
  type Observable,
} from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type {
  RecordGroupStepValue,
  RecordGroupValue,
  RecordValue,
} from '../../core/contracts/records-service';
import { animalIdentifierFrom, type AnimalIdentifier } from '../../core/individuals/animal-identifier';
import type { IndividualAnimal } from '../../core/individuals/individual-records';
import { IndividualService } from '../../core/individuals/individual-service';
import { InventoryService } from '../../core/inventory/inventory-service';
import { OnFarmStatus } from '../../core/individuals/on-farm-status';
import { NavigationService } from '../../core/navigation/navigation-service';
import {
  APP_FACADE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../../core/providers/shell-service-tokens';
import { animalIdsOfRecordGroupSummary } from '../../core/record-groups/animal-ids-of-record-group-summary';
import { latestWithholding } from '../../core/individuals/individual-figures';
import { AnimalListModal } from '../../ui-kit/animal-list/animal-list.modal';
import { AnimalPickerModal } from '../../ui-kit/animal-picker/animal-picker.modal';
import {
  CommentEditorModal,
  type CommentEditorResult,
} from '../../ui-kit/comment-editor/comment-editor.modal';
import { ConnectionStatus } from '../devices/device-types';
import { AppHardwareConnections } from '../devices/app-hardware-connections';
import type { HardwareDevice } from '../devices/hardware-device';
import {
  LiveRecordingService,
  type AnimalEidEvent,
  type LiveSessionSnapshot,
  type StickEvent,
} from '../devices/live-recording-service';
import { LiveRecordGroupCommands } from './live-record-group-commands';
import { LiveSessionAction, type LiveSessionActionResult } from './live-session-action';
import { LiveSessionMoreActionsSheet } from './live-session-more-actions.sheet';
import type { ContainersForTreatment, LiveSessionNavigationState } from './live-session-navigation';
import { getMedicineContainersFromSteps } from '../session-setup/live-record-group';
import { LiveWeightHandler } from './live-weight-handler';
import { ACTION_MODAL_CLASS, LivestockLiveRecordService } from './livestock-live-record.service';
import { LIVE_SESSION_TEMPLATE } from './live-record-session.template';
import { provideLiveSessionServices } from './provide-live-session-services';
import { LivestockLiveTreatmentService } from './livestock-live-treatment.service';
import { LiveSessionTreatmentStepComponent } from './treatment-live-record.component';
import { ScoreLiveRecordComponent } from './score-live-record.component';
import { WeighLiveRecordComponent } from './weigh-live-record.component';
import { ArtificialInseminationLiveRecordComponent } from './artificial-insemination-live-record.component';
import { CastrateLiveRecordComponent } from './castrate-live-record.component';
import { DehornLiveRecordComponent } from './dehorn-live-record.component';
import { PurchaseLiveRecordComponent } from './purchase-live-record.component';
import { WeanLiveRecordComponent } from './wean-live-record.component';
import { AddTagLiveRecordComponent } from './add-tag-live-record.component';
import { PregScanLiveRecordComponent } from './preg-scan-live-record.component';
import { LocationLiveRecordComponent } from './location-live-record.component';
import { ChangeManagementGroupLiveRecordComponent } from './change-management-group-live-record.component';
import { SeenLiveRecordComponent } from './seen-live-record.component';
import { ObservationLiveRecordComponent } from './observation-live-record.component';
import { CreateLiveRecordComponent } from './create-live-record.component';
import { TagLiveAdhocRecordComponent } from './tag-live-adhoc-record.component';
import { ReplaceTagLiveAdhocRecordComponent } from './replace-tag-live-adhoc-record.component';
import { TreatmentLiveAdhocRecordComponent } from './treatment-live-adhoc-record.component';
import { UnknownIndividualCardComponent } from './unknown-individual-card.component';
import { IndividualCardDetailsComponent } from '../../livestock';
import { ObservationSelectionModal } from '../../record-forms';
import { OBSERVATION_DEFINITIONS } from '../../record-forms';
import type { TitledObservationDefinition } from '../../record-forms';
import { INLINE_ADHOC_RECORD_TYPES } from './livestock-live-record.service';

export const UNKNOWN_EID_SWAP_DELAY_MS = 200;
export const NOTE_RECORD_TYPE = 'note';
/** Ad-hoc record types with a control of their own; the others are recorded as they were made. */
export const ADHOC_CONTROL_TYPES: ReadonlySet<string> = new Set([
  'score',
  'castrate',
  'dehorn',
  'locationChanged',
  'managementGroupChanged',
  'tag',
  'observation',
  'replaceTag',
  'animalTreatment',
]);

/** What the create step tells of the new animal on show. */
export interface NewAnimalChange {
  readonly sex?: string | null;
  readonly birthDate?: number | null;
  readonly breed?: string | null;
  readonly hasHadOffspring?: boolean | null;
}

/** The note of the current animal. */
export interface LiveSessionNote extends RecordValue {
  readonly observationDate: number;
  readonly animalIds: readonly string[];
  readonly recordGroupId: string;
  readonly authorId: string | undefined;
  note: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ACTIVE = 'Active';

/** Records animal after animal into a live record group, each found by a scan or picked by hand. */
@Component({
  selector: 'tm-live-record-session-page',
  standalone: true,
  imports: [
    IonicModule,
    BackButtonComponent,
    ReactiveFormsModule,
    AsyncPipe,
    DatePipe,
    KeyValuePipe,
    TranslatePipe,
    WeighLiveRecordComponent,
    CreateLiveRecordComponent,
    LiveSessionTreatmentStepComponent,
    AddTagLiveRecordComponent,
    PregScanLiveRecordComponent,
    LocationLiveRecordComponent,
    ChangeManagementGroupLiveRecordComponent,
    SeenLiveRecordComponent,
    ObservationLiveRecordComponent,
    ScoreLiveRecordComponent,
    ArtificialInseminationLiveRecordComponent,
    WeanLiveRecordComponent,
    CastrateLiveRecordComponent,
    DehornLiveRecordComponent,
    PurchaseLiveRecordComponent,
    TagLiveAdhocRecordComponent,
    ReplaceTagLiveAdhocRecordComponent,
    TreatmentLiveAdhocRecordComponent,
    UnknownIndividualCardComponent,
    IndividualCardDetailsComponent,
  ],
  host: { class: 'ion-page' },
  providers: provideLiveSessionServices(),
  changeDetection: ChangeDetectionStrategy.Default,
  template: LIVE_SESSION_TEMPLATE,
})
export class LiveRecordSessionPage implements OnInit, OnDestroy {
  recordGroup: RecordGroupValue | null = null;
  readonly recordGroupId$ = new BehaviorSubject<string | null>(null);
  species = '';
  animalSelectionSex: string | null = null;
  createAnimalSession = false;
  queueAnimals = false;
  readonly animalIdentifier$ = new BehaviorSubject<AnimalIdentifier | null>(null);
  readonly animal$ = new BehaviorSubject<IndividualAnimal | null>(null);
  readonly isExistingAnimal$ = new BehaviorSubject(true);
  readonly animalLoaded$ = new BehaviorSubject(false);
  readonly loadingAnimal$ = new BehaviorSubject(false);
  readonly remainingStepsCount$ = new BehaviorSubject(0);
  readonly scannedEids = new Set<string>();
  /** The tags of the animals whose records this session saved. */
  private readonly recordedEids = new Set<string>();
  unknownAnimalScannedEid: string | null = null;
  readonly processedAnimalIds$ = new BehaviorSubject<string[]>([]);
  animalQueue: AnimalIdentifier[] = [];
  manualAnimalSelection = false;
  readonly ignoreCurrentAnimal$ = new BehaviorSubject(false);
  readonly deleteCurrentAnimal$ = new BehaviorSubject(false);
  readonly skippedSteps$ = new BehaviorSubject<Readonly<Record<string, boolean>>>({});
  hasUniqueIdentifier = true;
  readonly hasHadOffspring$ = new BehaviorSubject<boolean | null>(null);
  loading = false;
  readonly formGroup = new FormRecord<FormControl<unknown>>({});
  adhocRecords: Record<string, string> = {};
  readonly selectedAdhocObservationsFormControl = new FormControl<unknown[]>([], { nonNullable: true });
  observationSelectionFromTemplate: unknown[] = [];
  note: LiveSessionNote | null = null;
  commentPopover: HTMLIonModalElement | null = null;
  recordFormMode: 'live-recording-form' | 'single-animal-form' = 'live-recording-form';
  displayIndividualDetails = false;
  simpleScanSession = false;
  tagColour: string | null = null;
  age: number | null = null;
  daysReared: number | null = null;
  readonly animalHasWithholdingPeriod$ = new BehaviorSubject(false);
  readonly isHardwareConnected$: Observable<boolean>;
  liveWeightHandler: LiveWeightHandler | null = null;
  animalListTriggered = false;
  /** The scan that made the current animal current, for the session snapshot. */
  private currentStickEvent: StickEvent | null = null;
  /** Animals are switched one after another: a scan that arrives while another is handled waits. */
  private animalSwitches: Promise<unknown> = Promise.resolve();
  private ending = false;
  private readonly subscriptions = new Subscription();

  readonly liveRecording = inject(LiveRecordingService);
  private readonly connections = inject(AppHardwareConnections, { optional: true });
  /** The readers and scales whose connection dropped or failed: the session names them. */
  readonly lostDevices$ = this.connections?.lostDevices$() ?? of<HardwareDevice[]>([]);
  readonly liveRecordService = inject(LivestockLiveRecordService);
  private readonly commands = inject(LiveRecordGroupCommands);
  readonly treatments = inject(LivestockLiveTreatmentService);
  private readonly inventory = inject(InventoryService, { optional: true });
  private readonly records = inject(RECORDS_SERVICE);
  private readonly individuals = inject(IndividualService);
  private readonly facade = inject(APP_FACADE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly ui = inject(UI_SERVICE, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(TRANSLATOR);
  private readonly navigation = inject(NavigationService, { optional: true });
  private readonly navController = inject(NavController, { optional: true });
  private readonly router = inject(Router, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly observationDefinitions = inject(OBSERVATION_DEFINITIONS, { optional: true });

  constructor() {
    const weigherConnected = this.liveRecording.weighers$.pipe(
      map((weighers) => weighers.some((weigher) => weigher.status === ConnectionStatus.Connected)),
    );
    this.isHardwareConnected$ = combineLatest([
      this.liveRecording.stickReadersConnected,
      weigherConnected,
    ]).pipe(map(([readers, weighers]) => readers || weighers));
  }

  get steps(): readonly RecordGroupStepValue[] {
    return this.recordGroup?.steps ?? [];
  }

  get sessionCount(): number {
    return this.processedAnimalIds$.value.length;
  }

  async ngOnInit(): Promise<void> {
    const state = ((this.router?.currentNavigation()?.extras.state as
      LiveSessionNavigationState | undefined) ??
      (globalThis.history?.state as LiveSessionNavigationState | undefined) ??
      {}) as Partial<LiveSessionNavigationState>;
    const given = state.recordGroupId ? (state as LiveSessionNavigationState) : this.recoveredState();
    if (!given) {
      await this.navController?.navigateRoot(['/']);
      return;
    }
    await this.start(given);
  }

  /**
   * A reload opens the page without its navigation state: the snapshot of the session that was running
   * names it, and the session is read again from the device.
   */
  private recoveredState(): LiveSessionNavigationState | undefined {
    const snapshot = this.liveRecording.readLiveSessionStateSnapshot();
    if (!snapshot?.active || !snapshot.recordGroupId) return undefined;
    return { recordGroupId: snapshot.recordGroupId, liveSessionState: snapshot };
  }

  /** Takes the session over from the navigation state and follows the readers and scales. */
  async start(state: LiveSessionNavigationState): Promise<void> {
    // A reload opens the page again from its history entry: the snapshot saved since says where it was.
    // It is read before the page's own first save replaces it.
    const resumed = state.liveSessionState ?? this.storedSnapshotOf(state.recordGroupId);
    this.recordGroupId$.next(state.recordGroupId);
    this.queueAnimals = state.queueAnimals === true;
    this.liveWeightHandler = new LiveWeightHandler(this.liveRecording, () => this.currentStickEvent?.eid);
    if (state.recordGroup) this.useRecordGroup(state.recordGroup);
    else await this.refreshRecordGroup(state.recordGroupId);
    this.setupAdhocObservations();
    await this.seedTreatments(
      state.containersForTreatments ??
        (getMedicineContainersFromSteps(this.steps) as unknown as readonly ContainersForTreatment[]),
    );
    this.subscriptions.add(
      this.liveRecording.stickReaderEvent$.subscribe((event) => void this.handleStickReaderEvent(event)),
    );
    this.subscriptions.add(
      this.liveRecording.weighers$.subscribe((weighers) =>
        this.liveRecording.weighersToSendEIDsTo$.next(
          weighers.filter((weigher) => weigher.status === ConnectionStatus.Connected),
        ),
      ),
    );
    this.subscriptions.add(
      this.liveRecording.deviceDisconnected$.subscribe(
        () => void this.ui?.toast('live_session.device_disconnected'),
      ),
    );
    this.subscriptions.add(this.liveWeightHandler.liveWeight$.subscribe(() => this.saveSnapshot()));
    this.subscriptions.add(
      this.liveRecordService.adhocRecords$.subscribe((records) => this.followAdhocRecords(records ?? [])),
    );
    // After a reload or a restart nothing is connected: the kept readers and scales come back by themselves.
    void this.reconnectDevices();
    await this.seedProcessedAnimals();
    const first =
      resumed?.recordGroupId === state.recordGroupId && resumed.stickEvent?.eid
        ? resumed.stickEvent
        : state.stickEvent;
    if (first?.eid) {
      const event = await this.liveRecording.getAnimalEidEvent(first.eid);
      await this.handleStickReaderEvent({ ...event, t: first.t, id: first.id });
      const weighEvent = resumed?.weighEvent;
      if (weighEvent && (!weighEvent.eid || weighEvent.eid === first.eid) && this.animalIdentifier$.value) {
        this.liveWeightHandler.liveWeight$.next({ ...weighEvent });
      }
    }
    // Last: scans that arrive meanwhile are already handled.
    await this.markActive(state.recordGroupId);
    // From now on a reload finds the session, also before its first scan.
    if (!this.animalIdentifier$.value) this.saveSnapshot();
    this.changeDetector.markForCheck();
  }

  /** A session that runs is "Active", so that its list and a restart carry on with it. */
  private async markActive(recordGroupId: string): Promise<void> {
    if (this.recordGroup?.state === ACTIVE) return;
    try {
      await this.commands.activate(recordGroupId);
      if (this.recordGroup) this.recordGroup = { ...this.recordGroup, state: ACTIVE };
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-activate', { recordGroupId });
    }
  }

  private storedSnapshotOf(recordGroupId: string): LiveSessionSnapshot | undefined {
    const snapshot = this.liveRecording.readLiveSessionStateSnapshot();
    return snapshot?.active && snapshot.recordGroupId === recordGroupId ? snapshot : undefined;
  }

  /** The animals the group holds already count as recorded in this session, as after a reload. */
  private async seedProcessedAnimals(): Promise<void> {
    try {
      const recorded = await this.getAnimalsInSession();
      if (recorded.length) this.processedAnimalIds$.next([...new Set(recorded)]);
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-seedProcessedAnimals');
    }
  }

  /**
   * Each ad-hoc step with a control of its own gets a form control under its step id: empty for a
   * record made inline, holding the record for one the record form made.
   */
  private followAdhocRecords(records: readonly RecordValue[]): void {
    this.adhocRecords = Object.fromEntries(
      records.map((record) => [record['recordGroupStepId'] as string, record.recordType]),
    );
    const planned = new Set(this.steps.map((step) => step.recordGroupStepId));
    for (const stepId of Object.keys(this.formGroup.controls)) {
      if (!planned.has(stepId) && !(stepId in this.adhocRecords)) this.formGroup.removeControl(stepId);
    }
    for (const record of records) {
      const stepId = record['recordGroupStepId'] as string;
      if (ADHOC_CONTROL_TYPES.has(record.recordType) && !this.formGroup.contains(stepId)) {
        const made = INLINE_ADHOC_RECORD_TYPES.has(record.recordType) ? null : record;
        this.formGroup.addControl(stepId, new FormControl<unknown>(made));
      }
    }
  }

  /** The ad-hoc records to save: one whose control was left empty records nothing. */
  private adhocRecordsToSave(): RecordValue[] {
    return (this.liveRecordService.adhocRecords$.value ?? []).filter((record) => {
      const control = this.formGroup.controls[record['recordGroupStepId'] as string];
      return !control || control.value !== null;
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.liveWeightHandler?.stop();
    this.liveRecording.weighersToSendEIDsTo$.next([]);
  }

  private useRecordGroup(recordGroup: RecordGroupValue): void {
    this.recordGroup = recordGroup;
    this.species = recordGroup.characteristics?.species ?? '';
    this.createAnimalSession = this.steps.some((step) => step.type === 'create');
    this.hasUniqueIdentifier = !this.createAnimalSession;
    for (const step of this.steps) {
      if (!this.formGroup.contains(step.recordGroupStepId)) {
        this.formGroup.addControl(step.recordGroupStepId, new FormControl<unknown>(null));
      }
    }
  }

  async refreshRecordGroup(recordGroupId: string): Promise<void> {
    const recordGroup = await firstValueFrom(this.records.observeRecordGroup(recordGroupId), {
      defaultValue: undefined,
    });
    if (recordGroup) this.useRecordGroup(recordGroup);
  }

  /** Runs one change of the current animal after those before it have finished. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.animalSwitches.then(work, work);
    this.animalSwitches = next.catch(() => undefined);
    return next;
  }

  handleStickReaderEvent(event: AnimalEidEvent): Promise<void> {
    return this.serial(() => this.handleOneStickEvent(event));
  }

  private async handleOneStickEvent(event: AnimalEidEvent): Promise<void> {
    if (this.ending) return;
    const currentId = this.animalIdentifier$.value?.animalId ?? null;
    // A tag already recorded in this session is asked about, not taken silently as another animal.
    const recordedBefore =
      event.eid !== this.currentStickEvent?.eid &&
      (this.recordedEids.has(event.eid) ||
        (!!event.animal && this.processedAnimalIds$.value.includes(event.animal.animalId)));
    if (recordedBefore && !(await this.recordTagAgain(event.eid))) return;
    if (!event.animal && this.scannedEids.has(event.eid) && this.createAnimalSession) return;
    this.scannedEids.add(event.eid);
    if (event.animal) {
      this.unknownAnimalScannedEid = null;
      if (event.animal.animalId === currentId) return;
      const identifier = animalIdentifierFrom(event.animal as unknown as IndividualAnimal);
      if (this.queueAnimals && currentId) {
        if (!this.animalQueue.some((queued) => queued.animalId === identifier.animalId)) {
          this.animalQueue = [...this.animalQueue, identifier];
        }
        return;
      }
      await this.switchAnimal(identifier, true, false, event);
      return;
    }
    if (this.createAnimalSession) {
      const createStep = this.steps.find((step) => step.type === 'create');
      const animal = this.liveRecordService.createAnimalFromPrototype(event.eid, createStep?.stepPrototype);
      // While the animal before could not be saved, the tag makes no animal yet: scanned again, it will.
      if (!(await this.switchAnimal(animalIdentifierFrom(animal), false, false, event))) {
        this.scannedEids.delete(event.eid);
      }
      return;
    }
    if (this.unknownAnimalScannedEid === event.eid) return;
    this.remainingStepsCount$.next(-1);
    this.animalLoaded$.next(false);
    this.changeDetector.detectChanges();
    if (this.unknownAnimalScannedEid !== null) await sleep(UNKNOWN_EID_SWAP_DELAY_MS);
    this.unknownAnimalScannedEid = event.eid;
    await this.switchAnimal(null, false, false, event);
    this.animalLoaded$.next(true);
    this.remainingStepsCount$.next(-1);
    this.changeDetector.markForCheck();
  }

  /**
   * Whether a tag already recorded in this session is recorded again. A session of new animals only
   * skips it: a second new animal under one tag would be a duplicate.
   */
  private async recordTagAgain(eid: string): Promise<boolean> {
    const t = (key: string, params?: Record<string, unknown>) => this.translator.instant(key, params);
    const again = !this.createAnimalSession;
    const alert = await this.alerts.create({
      header: t('live_session.tag_recorded_before.title'),
      message: t(`live_session.tag_recorded_before.${again ? 'ask' : 'skipped'}`, { eid }),
      cssClass: 'tm-alert-popover tm-tag-recorded-before',
      backdropDismiss: false,
      buttons: [
        { text: t('live_session.tag_recorded_before.skip'), role: 'cancel', cssClass: 'tm-tag-skip' },
        ...(again
          ? [{ text: t('live_session.tag_recorded_before.again'), role: 'confirm', cssClass: 'tm-tag-again' }]
          : []),
      ],
    });
    await alert.present();
    const answer = await alert.onDidDismiss();
    return answer?.role === 'confirm';
  }

  /** Ends the current animal and makes the given one current; null when the current animal could not be saved. */
  prepareNextAnimal(
    identifier: AnimalIdentifier | null,
    isExisting = true,
    replace = false,
  ): Promise<AnimalIdentifier | null> {
    return this.serial(async () =>
      (await this.switchAnimal(identifier, isExisting, replace)) ? identifier : null,
    );
  }

  private async switchAnimal(
    identifier: AnimalIdentifier | null,
    isExisting: boolean,
    replace: boolean,
    stickEvent: StickEvent | null = null,
  ): Promise<boolean> {
    this.loading = true;
    try {
      if (!(await this.endCurrentAnimal(replace))) return false;
      this.resetAnimalState();
      this.makeCurrent(identifier, isExisting, stickEvent);
      return true;
    } finally {
      this.loading = false;
      this.changeDetector.markForCheck();
    }
  }

  /**
   * Saves the current animal's records unless it is ignored, deleted or replaced. A failed save keeps the
   * animal current with its values and does not count it as processed.
   */
  private async endCurrentAnimal(replace: boolean): Promise<boolean> {
    const current = this.animalIdentifier$.value;
    if (!current || !this.recordGroup) return true;
    if (replace || this.ignoreCurrentAnimal$.value || this.deleteCurrentAnimal$.value) return true;
    if (!this.isExistingAnimal$.value && !this.newAnimalComplete()) return false;
    try {
      await this.liveRecordService.saveAnimalRecords(
        this.recordGroup,
        current,
        this.stepValues(),
        this.adhocRecordsToSave(),
        this.note,
        true,
        !this.createAnimalSession,
      );
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-saveAnimalRecords', {
        animalId: current.animalId,
      });
      void this.ui?.toast('live_session.save_failed');
      return false;
    }
    this.processedAnimalIds$.next([...this.processedAnimalIds$.value, current.animalId]);
    if (this.currentStickEvent?.eid) this.recordedEids.add(this.currentStickEvent.eid);
    return true;
  }

  /** A new animal lacking what its create step requires is refused; the step then shows what is missing. */
  private newAnimalComplete(): boolean {
    const create = this.steps.find((step) => step.type === 'create');
    const control = create ? this.formGroup.controls[create.recordGroupStepId] : undefined;
    if (!control?.invalid) return true;
    control.markAllAsTouched();
    void this.ui?.toast('live_session.records.create.incomplete');
    return false;
  }

  /** What each step records for the current animal; a skipped step records nothing. */
  private stepValues(): Record<string, RecordValue | null> {
    const skipped = this.skippedSteps$.value;
    const values = this.formGroup.getRawValue() as Record<string, RecordValue | null>;
    return Object.fromEntries(Object.entries(values).filter(([stepId]) => !skipped[stepId]));
  }

  private resetAnimalState(): void {
    for (const control of Object.values(this.formGroup.controls)) control.reset(null, { emitEvent: false });
    this.liveRecordService.clearAdhocRecords();
    this.skippedSteps$.next({});
    this.note = null;
    this.ignoreCurrentAnimal$.next(false);
    this.deleteCurrentAnimal$.next(false);
    this.manualAnimalSelection = false;
    this.displayIndividualDetails = false;
    this.selectedAdhocObservationsFormControl.setValue([], { emitEvent: false });
  }

  private makeCurrent(
    identifier: AnimalIdentifier | null,
    isExisting: boolean,
    stickEvent: StickEvent | null,
  ): void {
    const animal = identifier?.animal ?? null;
    this.currentStickEvent = identifier ? stickEvent : null;
    this.animalIdentifier$.next(identifier);
    this.animal$.next(animal);
    this.isExistingAnimal$.next(isExisting);
    if (identifier) this.unknownAnimalScannedEid = null;
    this.animalLoaded$.next(identifier !== null);
    this.remainingStepsCount$.next(identifier ? this.steps.length : 0);
    const characteristics = animal?.characteristics;
    this.tagColour = (animal?.identity?.['tagColourHex' as 'vid'] as string | undefined) ?? null;
    this.age =
      typeof characteristics?.birthDate === 'number'
        ? Math.max(0, Math.floor((Date.now() - characteristics.birthDate) / (30.4375 * 86_400_000)))
        : null;
    this.daysReared = null;
    this.animalHasWithholdingPeriod$.next(
      latestWithholding(animal?.state as Parameters<typeof latestWithholding>[0], Date.now()) !== undefined,
    );
    this.liveWeightHandler?.reset();
    if (identifier) this.liveWeightHandler?.startPollingForStableWeight();
    this.saveSnapshot();
  }

  private saveSnapshot(): void {
    if (this.ending) return;
    this.liveRecording.saveLiveSessionStateSnapshot(
      this.recordGroupId$.value,
      true,
      this.currentStickEvent,
      this.liveWeightHandler?.liveWeight$.value ?? null,
    );
  }

  async saveAndNextHandler(): Promise<void> {
    if (!this.createAnimalSession) {
      await this.showSelectAnimalsPage();
      return;
    }
    const hardware = await firstValueFrom(this.isHardwareConnected$);
    const readers = await firstValueFrom(this.liveRecording.stickReadersConnected);
    if (readers || (this.scannedEids.size > 0 && hardware)) await this.prepareNextAnimal(null, false);
    else await this.createNextAnimalWithoutEid();
  }

  async createNextAnimalWithoutEid(): Promise<void> {
    if (!this.createAnimalSession) {
      await this.showSelectAnimalsPage();
      return;
    }
    const createStep = this.steps.find((step) => step.type === 'create');
    const animal = this.liveRecordService.createAnimalFromPrototype('', createStep?.stepPrototype);
    delete (animal.identity as { eid?: string }).eid;
    await this.prepareNextAnimal(animalIdentifierFrom(animal), false);
  }

  async nextQueuedAnimal(): Promise<void> {
    const [next, ...rest] = this.animalQueue;
    if (!next) return;
    if (await this.prepareNextAnimal(next)) this.animalQueue = rest;
  }

  async selectOrReplaceAnimalManually(): Promise<void> {
    if (!this.manualAnimalSelection) {
      await this.showSelectAnimalsPage();
      return;
    }
    const t = (key: string) => this.translator.instant(key);
    const alert = await this.alerts.create({
      header: t('live_session.select_or_replace.title'),
      message: t('live_session.select_or_replace.desc'),
      cssClass: 'tm-alert-popover',
      backdropDismiss: false,
      buttons: [
        {
          text: t('live_session.select_or_replace.replace'),
          cssClass: 'tm-select-or-replace-replace',
          handler: () => void this.showSelectAnimalsPage(true),
        },
        {
          text: t('live_session.select_or_replace.select_new'),
          cssClass: 'tm-select-or-replace-select',
          handler: () => void this.showSelectAnimalsPage(false),
        },
      ],
    });
    await alert.present();
  }

  async showSelectAnimalsPage(replace = false): Promise<void> {
    const current = this.animalIdentifier$.value;
    const exclusionList = [...this.processedAnimalIds$.value];
    if (!this.createAnimalSession && current) exclusionList.push(current.animalId);
    const modal = await this.modals.create({
      component: AnimalPickerModal,
      componentProps: {
        sex: this.animalSelectionSex,
        species: this.species || null,
        onFarmStatus: OnFarmStatus.OnFarm,
        exclusionListName: 'live_session.animal_selection_processed_group',
        exclusionList,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{
      selectedAnimals?: Iterable<string> | Map<unknown, string>;
    }>();
    const chosen = data?.selectedAnimals;
    const ids = chosen ? [...(chosen instanceof Map ? chosen.values() : chosen)] : [];
    if (ids.length === 0) return;
    const animal = await firstValueFrom(this.individuals.observeIndividual(ids[0]!));
    if (await this.prepareNextAnimal(animalIdentifierFrom(animal), true, replace))
      this.manualAnimalSelection = true;
  }

  async getAnimalsInSession(): Promise<string[]> {
    const recordGroupId = this.recordGroupId$.value;
    if (!recordGroupId) return [];
    if (!this.recordGroup?.earliestTime) await this.refreshRecordGroup(recordGroupId);
    const summary = await lastValueFrom(
      this.records.observeRecordGroupSummary(recordGroupId, this.recordGroup?.earliestTime ?? undefined),
      { defaultValue: undefined },
    );
    return animalIdsOfRecordGroupSummary(summary);
  }

  async showAnimalList(): Promise<void> {
    if (!this.recordGroup || this.animalListTriggered) return;
    this.animalListTriggered = true;
    try {
      const animalIds = await this.getAnimalsInSession();
      const current = this.animalIdentifier$.value;
      if (current && !this.createAnimalSession && !animalIds.includes(current.animalId)) {
        animalIds.push(current.animalId);
      }
      if (this.createAnimalSession) this.individuals.refreshAnimals();
      const modal = await this.modals.create({ component: AnimalListModal, componentProps: { animalIds } });
      await modal.present();
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-showAnimalList');
    } finally {
      this.animalListTriggered = false;
    }
  }

  async showMoreActionsModal(): Promise<void> {
    const modal = await this.modals.create({
      component: LiveSessionMoreActionsSheet,
      componentProps: {
        mode: this.createAnimalSession ? 'Create Animal' : 'Normal',
        currentAnimal: this.animalIdentifier$.value,
        medicineNames: this.medicineNames(),
      },
      cssClass: ACTION_MODAL_CLASS,
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<LiveSessionActionResult>();
    if (data?.action) await this.moreActionsResponseHandler(data);
  }

  isTreatmentStep(step: RecordGroupStepValue): boolean {
    return step.type === 'animalTreatment' || step.type === 'singleBatchBulkTreatment';
  }

  /** The medicine title of a treatment step's setup. */
  medicineOf(step: RecordGroupStepValue): string {
    const title = (step.extraData?.['medicine'] as { title?: unknown } | undefined)?.title;
    return typeof title === 'string' ? title : '';
  }

  /** The medicines of the session's treatment steps. */
  medicineNames(): string[] {
    const seeded = this.treatments.getMedicineNames();
    return seeded.length ? seeded : this.steps.map((step) => this.medicineOf(step)).filter(Boolean);
  }

  /** The containers' stock, from the active inventory rows of the containers the setup chose. */
  private async seedTreatments(entries: readonly ContainersForTreatment[]): Promise<void> {
    if (entries.length === 0) return;
    const ids = entries.flatMap((entry) =>
      (entry.containers ?? []).flatMap((container) =>
        container && typeof container === 'object' && 'id' in container ? [String(container.id)] : [],
      ),
    );
    try {
      this.treatments.seed(entries, (await this.inventory?.getActiveAnimalTreatmentsById(ids)) ?? []);
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-seedTreatments');
    }
  }

  async moreActionsResponseHandler(result: LiveSessionActionResult): Promise<void> {
    const current = this.animalIdentifier$.value;
    const recordGroupId = this.recordGroupId$.value;
    switch (result.action) {
      case LiveSessionAction.selectAnimal:
        return this.selectOrReplaceAnimalManually();
      case LiveSessionAction.ignoreAnimal:
        return this.ignoreCurrentAnimal$.next(true);
      case LiveSessionAction.deleteAnimal:
        return this.deleteCurrentAnimal$.next(true);
      case LiveSessionAction.noEid:
        return this.createNextAnimalWithoutEid();
      case LiveSessionAction.hardware:
        return this.launchConnectHardwareDialog();
      case LiveSessionAction.pause:
        return this.pauseSession(true);
      case LiveSessionAction.finish:
        return this.finishSession(true);
      case LiveSessionAction.scannedAnimals:
        return this.showAnimalList();
      case LiveSessionAction.addNote:
        return this.recordNoteAgainstCurrentAnimal();
      case LiveSessionAction.adhocRecord:
        if (current && recordGroupId) {
          await this.liveRecordService.chooseAdhocRecordModal(
            current,
            recordGroupId,
            Object.values(this.adhocRecords),
          );
        }
        return;
      case LiveSessionAction.adhocObservation:
        if (current && recordGroupId) await this.chooseAdhocObservations();
        return;
      default:
        return;
    }
  }

  async recordNoteAgainstCurrentAnimal(): Promise<void> {
    if (this.commentPopover) return;
    const modal = await this.modals.create({
      component: CommentEditorModal,
      componentProps: { comment: this.note ? { comment: this.note.note } : undefined },
      cssClass: 'tm-action-modal tm-more-action-modal tm-action-modal-fixed',
      showBackdrop: true,
    });
    this.commentPopover = modal;
    await modal.present();
    const { data } = await modal.onDidDismiss<CommentEditorResult>();
    this.commentPopover = null;
    this.applyNoteResult(data);
  }

  /** A new note sends the feature's event; an edit or a deletion sends none. */
  applyNoteResult(data: CommentEditorResult): void {
    if (!data) return;
    if ('delete' in data) {
      this.note = null;
    } else if (this.note) {
      this.note.note = data.text;
    } else {
      const animalId = this.animal$.value?.animalId ?? this.animalIdentifier$.value?.animalId;
      if (!animalId) return;
      this.note = {
        observationDate: Date.now(),
        animalIds: [animalId],
        recordGroupId: this.recordGroupId$.value ?? '',
        recordId: uuidv4(),
        recordType: NOTE_RECORD_TYPE,
        authorId: this.stateCache.getCurrentUserId(),
        note: data.text,
      };
      this.facade.trackAnalyticsFeatureEvent('IAM', 'Live Session Note', 'Created', {
        animalRecordType: 'IAM',
      });
    }
    this.changeDetector.markForCheck();
  }

  /**
   * The user ticks the observations to record for the current animal alone; the planned observation
   * step shows them, or without one an inline ad-hoc observation step is added for them.
   */
  async chooseAdhocObservations(): Promise<void> {
    const definitions = this.observationDefinitions
      ? await firstValueFrom(this.observationDefinitions, { defaultValue: [] })
      : [];
    const observations = definitions.filter(
      (definition): definition is TitledObservationDefinition => 'id' in definition && 'type' in definition,
    );
    const category = this.translator.instant('live_session.adhoc_observation.category');
    const modal = await this.modals.create({
      component: ObservationSelectionModal,
      componentProps: {
        categoryKeys: [category],
        observations: { [category]: observations },
        initialSelection: this.selectedAdhocObservationsFormControl.value.filter(
          (choice): choice is string => typeof choice === 'string',
        ),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string[] | null>();
    if (Array.isArray(data)) this.selectedAdhocObservationsFormControl.setValue(data);
  }

  setupAdhocObservations(): void {
    const step = this.steps.find((each) => each.type === 'observation');
    const observations = step?.extraData?.['observations'];
    if (step) {
      if (Array.isArray(observations) && observations.length > 0)
        this.observationSelectionFromTemplate = observations;
      return;
    }
    this.subscriptions.add(
      this.selectedAdhocObservationsFormControl.valueChanges.subscribe((chosen) => {
        const current = this.animalIdentifier$.value;
        const recordGroupId = this.recordGroupId$.value;
        if (!chosen?.length || !current || !recordGroupId) return;
        if (Object.values(this.adhocRecords).includes('observation')) return;
        void this.liveRecordService.createAdhocRecord(current, 'observation', recordGroupId);
      }),
    );
  }

  skipStep(skipped: boolean, stepId: string): void {
    this.skippedSteps$.next({ ...this.skippedSteps$.value, [stepId]: skipped });
  }

  removeAdhocStep(stepId: string): void {
    const records = this.liveRecordService.adhocRecords$.value ?? [];
    this.liveRecordService.adhocRecords$.next(
      records.filter((record) => record['recordGroupStepId'] !== stepId),
    );
  }

  refreshNewAnimal(
    identifier: AnimalIdentifier,
    sex?: string | null,
    birthDate?: number | null,
    hasHadOffspring?: boolean | null,
  ): void {
    const animal = identifier.animal;
    if (!animal) return;
    const characteristics = { ...animal.characteristics };
    if (sex !== undefined) characteristics.sex = sex ?? undefined;
    if (birthDate !== undefined) characteristics.birthDate = birthDate ?? undefined;
    const updated: IndividualAnimal = { ...animal, characteristics };
    if (hasHadOffspring !== undefined) this.hasHadOffspring$.next(hasHadOffspring);
    this.animalIdentifier$.next({ ...identifier, animal: updated });
    this.animal$.next(updated);
  }

  /** The create step's answers about the new animal on show. */
  updateNewAnimal(change: NewAnimalChange): void {
    let current = this.animalIdentifier$.value;
    if (!current?.animal) return;
    if (change.breed !== undefined) {
      const characteristics = { ...current.animal.characteristics, breedAssessed: change.breed ?? undefined };
      current = { ...current, animal: { ...current.animal, characteristics } };
    }
    this.refreshNewAnimal(current, change.sex, change.birthDate, change.hasHadOffspring);
  }

  lostNames(devices: readonly HardwareDevice[]): string {
    return devices.map((device) => device.displayName).join(', ');
  }

  async reconnectDevices(): Promise<void> {
    try {
      await this.connections?.reconnectStoredDevices();
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-reconnectDevices');
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  async launchConnectHardwareDialog(): Promise<void> {
    await this.navController?.navigateForward(['/', 'farm', 'settings', 'hardware']);
  }

  toggleRecordFormMode(): void {
    this.recordFormMode =
      this.recordFormMode === 'live-recording-form' ? 'single-animal-form' : 'live-recording-form';
  }

  undoIgnoreOrDelete(): void {
    this.ignoreCurrentAnimal$.next(false);
    this.deleteCurrentAnimal$.next(false);
  }

  async pauseSession(showSummary: boolean): Promise<void> {
    await this.liveRecordService.promptConfirmation(
      'live_session.pause_confirm_title',
      this.animalQueue.length > 0
        ? 'live_session.pause_confirm_desc_with_queue'
        : 'live_session.pause_confirm_desc',
      () => void this.endSession(showSummary, true),
    );
  }

  async finishSession(showSummary: boolean): Promise<void> {
    await this.liveRecordService.promptConfirmation(
      'live_session.finish_confirm_title',
      this.animalQueue.length > 0
        ? 'live_session.finish_confirm_desc_with_queue'
        : 'live_session.finish_confirm_desc',
      () => void this.endSession(showSummary, false),
    );
  }

  /**
   * Saves the current animal first, then leaves the group "Paused" or "Finished"; nothing is ended while
   * the animal could not be saved or the command failed.
   */
  async endSession(showSummary: boolean, paused: boolean): Promise<boolean> {
    const recordGroupId = this.recordGroupId$.value;
    if (!recordGroupId || this.ending) return false;
    const saved = await this.serial(async () => {
      this.loading = true;
      try {
        if (!(await this.endCurrentAnimal(false))) return false;
        if (paused) await this.commands.pause(recordGroupId);
        else await this.commands.finish(recordGroupId);
        this.ending = true;
        return true;
      } catch (error) {
        this.facade.reportError(
          error,
          paused ? 'LiveRecordSessionPage-pause' : 'LiveRecordSessionPage-finish',
          {
            recordGroupId,
          },
        );
        void this.ui?.toast('live_session.end_failed');
        return false;
      } finally {
        this.loading = false;
        this.changeDetector.markForCheck();
      }
    });
    if (!saved) return false;
    this.liveWeightHandler?.stop();
    this.liveRecording.saveLiveSessionStateSnapshot(recordGroupId, false, null, null);
    this.liveRecording.weighersToSendEIDsTo$.next([]);
    if (!paused && showSummary && this.navigation) {
      await this.navigation.navigate('record-review', { recordGroupId });
    } else {
      await this.navController?.navigateRoot(['/']);
    }
    return true;
  }
}
