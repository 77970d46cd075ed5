/*
 * Holds a live session's record group and current animal, partly as subjects that a view can
 * follow and partly as plain fields. useRecordGroup gives each planned step a form control under
 * its step id, and followAdhocRecords does so for certain added steps, so stepValues and
 * adhocRecordsToSave read their answers from one form. makeCurrent switches the animal, restarts
 * the weighing and stores a snapshot, while resetAnimalState empties what was entered. The step
 * list comes from the record group, so the group has to be set before makeCurrent can count the
 * steps.
 */
import { ChangeDetectorRef, inject } from '@angular/core';
import { FormControl, FormRecord } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, firstValueFrom, lastValueFrom, Subscription } from 'rxjs';
import type { RecordGroupStepValue, RecordGroupValue, RecordValue } from '../../core/contracts';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import { IndividualService, latestWithholding } from '../../core/individuals';
import { InventoryService } from '../../core/inventory';
import { NavigationService } from '../../core/navigation';
import {
  APP_FACADE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../../core/providers';
import { animalIdsOfRecordGroupSummary } from '../../core/record-groups';
import { LiveRecordingService, type StickEvent } from '../devices/live-recording-service';
import { LiveRecordGroupCommands } from './live-record-group-commands';
import { LiveWeightHandler } from './live-weight-handler';
import { INLINE_ADHOC_RECORD_TYPES, LivestockLiveRecordService } from './livestock-live-record.service';
import { LivestockLiveTreatmentService } from './livestock-live-treatment.service';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';

/** Ad-hoc record types with a control of their own; the others are recorded as they were made. */
const ADHOC_CONTROL_TYPES: ReadonlySet<string> = new Set([
  ...INLINE_ADHOC_RECORD_TYPES,
  'replaceTag',
  'animalTreatment',
]);

/** What the create step tells of the new animal on show. */
export interface NewAnimalChange {
  /**
   * For each of these fields undefined means not answered and keeps the present value, while null
   * is an answer that clears it.
   */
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
  /**
   * The one field that can be written: an edit replaces the text in place, so the record keeps its
   * id, date and animal.
   */
  note: string;
}

/**
 * What the session holds of the record group and of the animal on show, and the services it reads them
 * through. The scanning, the step panel and the page build on it.
 */
export abstract class LiveSessionState {
  recordGroup: RecordGroupValue | null = null;
  readonly recordGroupId$ = new BehaviorSubject<string | null>(null);
  species = '';
  animalSelectionSex: string | null = null;
  createAnimalSession = false;
  queueAnimals = false;
  readonly animalIdentifier$ = new BehaviorSubject<AnimalIdentifier | null>(null);
  readonly animal$ = new BehaviorSubject<IndividualAnimal | null>(null);
  readonly isExistingAnimal$ = new BehaviorSubject(true);
  /**
   * Turns true as soon as there is an identifier, even one that carries no animal, so animal$ can
   * still be null then.
   */
  readonly animalLoaded$ = new BehaviorSubject(false);
  readonly loadingAnimal$ = new BehaviorSubject(false);
  readonly remainingStepsCount$ = new BehaviorSubject(0);
  readonly scannedEids = new Set<string>();
  /** The tags of the animals whose records this session saved. */
  protected readonly recordedEids = new Set<string>();
  unknownAnimalScannedEid: string | null = null;
  readonly processedAnimalIds$ = new BehaviorSubject<string[]>([]);
  animalQueue: AnimalIdentifier[] = [];
  manualAnimalSelection = false;
  readonly ignoreCurrentAnimal$ = new BehaviorSubject(false);
  readonly deleteCurrentAnimal$ = new BehaviorSubject(false);
  /**
   * Keyed by step id. A step that was skipped and then taken up again stays in the map with false,
   * so test the value and not the presence of the key.
   */
  readonly skippedSteps$ = new BehaviorSubject<Readonly<Record<string, boolean>>>({});
  hasUniqueIdentifier = true;
  readonly hasHadOffspring$ = new BehaviorSubject<boolean | null>(null);
  loading = false;
  /**
   * Planned and ad-hoc steps share this record, keyed by step id, and a null value means nothing
   * was entered.
   */
  readonly formGroup = new FormRecord<FormControl<unknown>>({});
  /**
   * Maps the step id of each ad-hoc record to its record type; followAdhocRecords rebuilds it as a
   * whole.
   */
  adhocRecords: Record<string, string> = {};
  readonly selectedAdhocObservationsFormControl = new FormControl<unknown[]>([], { nonNullable: true });
  observationSelectionFromTemplate: unknown[] = [];
  note: LiveSessionNote | null = null;
  commentPopover: HTMLIonModalElement | null = null;
  recordFormMode: 'live-recording-form' | 'single-animal-form' = 'live-recording-form';
  displayIndividualDetails = false;
  simpleScanSession = false;
  tagColour: string | null = null;
  /**
   * In whole months, or null when the birth date is not a number.
   */
  age: number | null = null;
  daysReared: number | null = null;
  readonly animalHasWithholdingPeriod$ = new BehaviorSubject(false);
  liveWeightHandler: LiveWeightHandler | null = null;
  animalListTriggered = false;
  /** The scan that made the current animal current, for the session snapshot. */
  protected currentStickEvent: StickEvent | null = null;
  /**
   * While true, saveSnapshot writes nothing.
   */
  protected ending = false;
  protected readonly subscriptions = new Subscription();

  readonly liveRecording = inject(LiveRecordingService);
  readonly liveRecordService = inject(LivestockLiveRecordService);
  protected readonly commands = inject(LiveRecordGroupCommands);
  readonly treatments = inject(LivestockLiveTreatmentService);
  protected readonly inventory = inject(InventoryService, { optional: true });
  protected readonly records = inject(RECORDS_SERVICE);
  protected readonly individuals = inject(IndividualService);
  protected readonly facade = inject(APP_FACADE);
  protected readonly stateCache = inject(STATE_CACHE_SERVICE);
  protected readonly ui = inject(UI_SERVICE, { optional: true });
  protected readonly modals = inject(ModalController);
  protected readonly alerts = inject(AlertController);
  protected readonly translator = inject(TRANSLATOR);
  protected readonly navigation = inject(NavigationService, { optional: true });
  protected readonly navController = inject(NavController, { optional: true });
  protected readonly router = inject(Router, { optional: true });
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly observationDefinitions = inject(OBSERVATION_DEFINITIONS, { optional: true });

  /**
   * Reads as an empty list while no record group is held, so callers can loop over it without a
   * null check.
   */
  get steps(): readonly RecordGroupStepValue[] {
    return this.recordGroup?.steps ?? [];
  }

  get sessionCount(): number {
    return this.processedAnimalIds$.value.length;
  }

  /**
   * Can run again for a newer copy of the same group. It only adds controls; those of steps that
   * have gone are removed by followAdhocRecords.
   */
  protected useRecordGroup(recordGroup: RecordGroupValue): void {
    this.recordGroup = recordGroup;
    this.species = recordGroup.characteristics?.species ?? '';
    this.createAnimalSession = this.steps.some((step) => step.type === 'create');
    this.hasUniqueIdentifier = !this.createAnimalSession;
    for (const step of this.steps) {
      // An existing control is left alone, so a refresh in the middle of an animal does not wipe
      // what was already entered for that step.
      if (!this.formGroup.contains(step.recordGroupStepId)) {
        this.formGroup.addControl(step.recordGroupStepId, new FormControl<unknown>(null));
      }
    }
  }

  async refreshRecordGroup(recordGroupId: string): Promise<void> {
    // The default value makes a stream that completes without emitting give undefined instead of
    // rejecting, and the group held so far then stays in use. An error in the stream still
    // rejects.
    const recordGroup = await firstValueFrom(this.records.observeRecordGroup(recordGroupId), {
      defaultValue: undefined,
    });
    if (recordGroup) this.useRecordGroup(recordGroup);
  }

  async getAnimalsInSession(): Promise<string[]> {
    const recordGroupId = this.recordGroupId$.value;
    if (!recordGroupId) return [];
    // The summary is asked for from the group's earliest time, so a group held without one is read
    // again first. If it still has none, undefined is passed on.
    if (!this.recordGroup?.earliestTime) await this.refreshRecordGroup(recordGroupId);
    // Takes the last value, so this waits until the summary stream completes and not just for its
    // first emission.
    const summary = await lastValueFrom(
      this.records.observeRecordGroupSummary(recordGroupId, this.recordGroup?.earliestTime ?? undefined),
      { defaultValue: undefined },
    );
    return animalIdsOfRecordGroupSummary(summary);
  }

  /**
   * Each ad-hoc step with a control of its own gets a form control under its step id: empty for a
   * record made inline, holding the record for one the record form made.
   */
  protected followAdhocRecords(records: readonly RecordValue[]): void {
    // Rebuilt before the pruning below, which relies on it to tell which ad-hoc steps still exist.
    // If two records share a step id, the later one decides the type.
    this.adhocRecords = Object.fromEntries(
      records.map((record) => [record['recordGroupStepId'] as string, record.recordType]),
    );
    const planned = new Set(this.steps.map((step) => step.recordGroupStepId));
    // Drops controls that belong to neither a planned nor a current ad-hoc step; otherwise
    // stepValues would go on returning their values. Object.keys gives a separate list, so
    // removing controls inside the loop skips none.
    for (const stepId of Object.keys(this.formGroup.controls)) {
      if (!planned.has(stepId) && !(stepId in this.adhocRecords)) this.formGroup.removeControl(stepId);
    }
    for (const record of records) {
      const stepId = record['recordGroupStepId'] as string;
      if (ADHOC_CONTROL_TYPES.has(record.recordType) && !this.formGroup.contains(stepId)) {
        // An inline record starts at null, so adhocRecordsToSave leaves it out until the user
        // fills it in. A record of another type is itself the control's value and therefore counts
        // as filled from the start.
        const made = INLINE_ADHOC_RECORD_TYPES.has(record.recordType) ? null : record;
        this.formGroup.addControl(stepId, new FormControl<unknown>(made));
      }
    }
  }

  /** The ad-hoc records to save: one whose control was left empty records nothing. */
  protected adhocRecordsToSave(): RecordValue[] {
    return (this.liveRecordService.adhocRecords$.value ?? []).filter((record) => {
      const control = this.formGroup.controls[record['recordGroupStepId'] as string];
      // Only null counts as empty, so an answer of 0 or false is still saved. A record whose type
      // has no control is kept as it is.
      return !control || control.value !== null;
    });
  }

  /** What each step records for the current animal; a skipped step records nothing. */
  protected stepValues(): Record<string, RecordValue | null> {
    const skipped = this.skippedSteps$.value;
    // The raw value also includes disabled controls. Steps left unfilled stay in the result with
    // null, whereas skipped ones lose their key altogether.
    const values = this.formGroup.getRawValue() as Record<string, RecordValue | null>;
    return Object.fromEntries(Object.entries(values).filter(([stepId]) => !skipped[stepId]));
  }

  protected resetAnimalState(): void {
    // Resets without emitting, so emptying the form for the next animal is not taken for input by
    // those who listen to value changes. The controls themselves stay in the form.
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

  /**
   * A null identifier means no animal is on show: the subjects are emptied, the step count drops
   * to 0 and no weighing starts. Entered values are not touched here; resetAnimalState does that.
   */
  protected makeCurrent(
    identifier: AnimalIdentifier | null,
    isExisting: boolean,
    stickEvent: StickEvent | null,
  ): void {
    const animal = identifier?.animal ?? null;
    this.currentStickEvent = identifier ? stickEvent : null;
    // These subjects call their subscribers at once, so a subscriber that reads tagColour or age
    // directly still sees the values of the previous animal, which are replaced further down.
    this.animalIdentifier$.next(identifier);
    this.animal$.next(animal);
    this.isExistingAnimal$.next(isExisting);
    // Cleared only when an animal was found, so an unknown tag is still remembered after a call
    // with null.
    if (identifier) this.unknownAnimalScannedEid = null;
    this.animalLoaded$.next(identifier !== null);
    this.remainingStepsCount$.next(identifier ? this.steps.length : 0);
    const characteristics = animal?.characteristics;
    this.tagColour = (animal?.identity?.['tagColourHex' as 'vid'] as string | undefined) ?? null;
    // The birth date is in milliseconds and a month counts as 30.4375 days, which is 365.25 / 12.
    // Born 400 days ago gives 400 / 30.4375 = 13.14, so 13; a birth date in the future gives 0.
    this.age =
      typeof characteristics?.birthDate === 'number'
        ? Math.max(0, Math.floor((Date.now() - characteristics.birthDate) / (30.4375 * 86_400_000)))
        : null;
    this.daysReared = null;
    this.animalHasWithholdingPeriod$.next(
      latestWithholding(animal?.state as Parameters<typeof latestWithholding>[0], Date.now()) !== undefined,
    );
    // The reset has to come before the polling: it drops the previous animal's weight and ends the
    // running subscription, so in the opposite order it would cancel the polling just begun.
    this.liveWeightHandler?.reset();
    if (identifier) this.liveWeightHandler?.startPollingForStableWeight();
    // Comes last because the snapshot reads the stick event and the live weight, which must
    // already belong to the new animal.
    this.saveSnapshot();
  }

  protected saveSnapshot(): void {
    if (this.ending) return;
    this.liveRecording.saveLiveSessionStateSnapshot(
      this.recordGroupId$.value,
      true,
      this.currentStickEvent,
      this.liveWeightHandler?.liveWeight$.value ?? null,
    );
  }

  /**
   * Publishes changed copies and leaves the objects already handed out untouched. The identifier
   * and the animal are both sent, so the two subjects keep showing the same data. The weighing
   * goes on undisturbed, unlike after makeCurrent.
   */
  refreshNewAnimal(
    identifier: AnimalIdentifier,
    sex?: string | null,
    birthDate?: number | null,
    hasHadOffspring?: boolean | null,
  ): void {
    const animal = identifier.animal;
    if (!animal) return;
    const characteristics = { ...animal.characteristics };
    // With sex null and birthDate undefined, for example, the sex is cleared and the birth date
    // stays as it was.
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
    // The breed is put into a local copy first and published by refreshNewAnimal together with the
    // other answers, so subscribers get one update and not two.
    if (change.breed !== undefined) {
      const characteristics = { ...current.animal.characteristics, breedAssessed: change.breed ?? undefined };
      current = { ...current, animal: { ...current.animal, characteristics } };
    }
    this.refreshNewAnimal(current, change.sex, change.birthDate, change.hasHadOffspring);
  }

  toggleRecordFormMode(): void {
    this.recordFormMode =
      this.recordFormMode === 'live-recording-form' ? 'single-animal-form' : 'live-recording-form';
  }

  undoIgnoreOrDelete(): void {
    this.ignoreCurrentAnimal$.next(false);
    this.deleteCurrentAnimal$.next(false);
  }
}
