/*
 * Controls which animal a live session is recording and saves the previous one before moving on.
 * Reader scans enter through handleStickReaderEvent, while the buttons, the queue and the picker
 * go through prepareNextAnimal. Both run inside serial, so one switch finishes before the next
 * begins, and both end in switchAnimal, which saves, resets and then installs the new animal. When
 * the save is refused or fails, the switch stops and the current animal stays. Tags seen, tags
 * recorded and animals processed are kept apart, because each answers a different question about a
 * repeated scan.
 */
import { inject } from '@angular/core';
import { combineLatest, firstValueFrom, map, of, type Observable } from 'rxjs';
import { animalIdentifierFrom, type AnimalIdentifier, OnFarmStatus } from '../../core/individuals';
import type { IndividualAnimal } from '../../core/individuals';
import { AnimalListModal } from '../../ui-kit/animal-list/animal-list.modal';
import { AnimalPickerModal } from '../../ui-kit/animal-picker/animal-picker.modal';
import { ConnectionStatus } from '../devices/device-types';
import { AppHardwareConnections } from '../devices/app-hardware-connections';
import type { HardwareDevice } from '../devices/hardware-device';
import type { AnimalEidEvent, StickEvent } from '../devices/live-recording-service';
import { LiveSessionState } from './live-session-state';

const UNKNOWN_EID_SWAP_DELAY_MS = 200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * How an animal becomes the current one: a scan from a reader, a new animal without a tag, the queue, or a
 * pick from the herd. Each switch saves the animal before.
 */
export abstract class LiveSessionScanning extends LiveSessionState {
  /**
   * Emits only once both the reader and the weigher streams have given a value; after that either
   * kind being connected is enough.
   */
  readonly isHardwareConnected$: Observable<boolean>;
  /** Animals are switched one after another: a scan that arrives while another is handled waits. */
  protected animalSwitches: Promise<unknown> = Promise.resolve();
  protected readonly connections = inject(AppHardwareConnections, { optional: true });
  /** The readers and scales whose connection dropped or failed: the session names them. */
  readonly lostDevices$ = this.connections?.lostDevices$() ?? of<HardwareDevice[]>([]);

  constructor() {
    super();
    const weigherConnected = this.liveRecording.weighers$.pipe(
      map((weighers) => weighers.some((weigher) => weigher.status === ConnectionStatus.Connected)),
    );
    this.isHardwareConnected$ = combineLatest([
      this.liveRecording.stickReadersConnected,
      weigherConnected,
    ]).pipe(map(([readers, weighers]) => readers || weighers));
  }

  /** Runs one change of the current animal after those before it have finished. */
  protected serial<T>(work: () => Promise<T>): Promise<T> {
    // The work is passed as both handlers, so it runs whether the work before it succeeded or
    // failed. Work running in here must not call serial or prepareNextAnimal and await it: it
    // would wait for its own end. That is why the scan handler calls switchAnimal directly.
    const next = this.animalSwitches.then(work, work);
    // The chain swallows the error so that later switches go on; the caller still receives it
    // through next.
    this.animalSwitches = next.catch(() => undefined);
    return next;
  }

  handleStickReaderEvent(event: AnimalEidEvent): Promise<void> {
    return this.serial(() => this.handleOneStickEvent(event));
  }

  protected async handleOneStickEvent(event: AnimalEidEvent): Promise<void> {
    // Checked when the turn comes, not when the scan arrives, so scans still waiting are dropped
    // once the session is ending.
    if (this.ending) return;
    // Read inside the serial turn, so it reflects the switches that were waiting ahead of this
    // scan.
    const currentId = this.animalIdentifier$.value?.animalId ?? null;
    // A tag already recorded in this session is asked about, not taken silently as another animal.
    const recordedBefore =
      event.eid !== this.currentStickEvent?.eid &&
      (this.recordedEids.has(event.eid) ||
        (!!event.animal && this.processedAnimalIds$.value.includes(event.animal.animalId)));
    // The alert is awaited within the serial turn, so further scans wait until the question is
    // answered.
    if (recordedBefore && !(await this.recordTagAgain(event.eid))) return;
    // In a session of new animals, a repeated scan of an unknown tag must not make a second
    // animal.
    if (!event.animal && this.scannedEids.has(event.eid) && this.createAnimalSession) return;
    this.scannedEids.add(event.eid);
    if (event.animal) {
      this.unknownAnimalScannedEid = null;
      // Scanning the current animal again neither saves nor resets it.
      if (event.animal.animalId === currentId) return;
      const identifier = animalIdentifierFrom(event.animal as unknown as IndividualAnimal);
      // With queueing on, a known animal waits its turn while another is current, and enters the
      // queue only once. With no current animal it is taken at once.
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
        // Without this, the check for tags already scanned would ignore the next scan of this tag.
        this.scannedEids.delete(event.eid);
      }
      return;
    }
    // From here on the tag is unknown and the session does not create animals. Repeated reads of
    // the tag already shown change nothing.
    if (this.unknownAnimalScannedEid === event.eid) return;
    this.remainingStepsCount$.next(-1);
    this.animalLoaded$.next(false);
    // Renders the unloaded state now, before the waits that follow.
    this.changeDetector.detectChanges();
    // The pause applies only when one unknown tag takes the place of another; the first one
    // appears without it.
    if (this.unknownAnimalScannedEid !== null) await sleep(UNKNOWN_EID_SWAP_DELAY_MS);
    this.unknownAnimalScannedEid = event.eid;
    // The animal before is ended and no animal becomes current; the scan is still passed on with
    // the switch.
    await this.switchAnimal(null, false, false, event);
    this.animalLoaded$.next(true);
    this.remainingStepsCount$.next(-1);
    this.changeDetector.markForCheck();
  }

  /**
   * Whether a tag already recorded in this session is recorded again. A session of new animals only
   * skips it: a second new animal under one tag would be a duplicate.
   */
  protected async recordTagAgain(eid: string): Promise<boolean> {
    const t = (key: string, params?: Record<string, unknown>) => this.translator.instant(key, params);
    // When this is false the alert offers only the skip button, so the answer cannot be confirm
    // and the tag is passed over.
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
    // A null identifier gives null whether or not the save worked, so that result does not tell a
    // caller about success.
    return this.serial(async () =>
      (await this.switchAnimal(identifier, isExisting, replace)) ? identifier : null,
    );
  }

  protected async switchAnimal(
    identifier: AnimalIdentifier | null,
    isExisting: boolean,
    replace: boolean,
    stickEvent: StickEvent | null = null,
  ): Promise<boolean> {
    this.loading = true;
    try {
      // Saving comes before the reset because the save reads the step values, ad hoc records and
      // note of the animal being left.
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
  protected async endCurrentAnimal(replace: boolean): Promise<boolean> {
    const current = this.animalIdentifier$.value;
    if (!current || !this.recordGroup) return true;
    // Tested before the completeness check, so an unfinished new animal can still be ignored,
    // deleted or replaced.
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
    // Reached only after a successful save. Ignored, deleted and replaced animals return earlier,
    // so they do not count as processed.
    this.processedAnimalIds$.next([...this.processedAnimalIds$.value, current.animalId]);
    // Remembers the tag for the question about recording it again. An animal without a scan event
    // adds nothing here.
    if (this.currentStickEvent?.eid) this.recordedEids.add(this.currentStickEvent.eid);
    return true;
  }

  /** A new animal lacking what its create step requires is refused; the step then shows what is missing. */
  protected newAnimalComplete(): boolean {
    const create = this.steps.find((step) => step.type === 'create');
    const control = create ? this.formGroup.controls[create.recordGroupStepId] : undefined;
    // A session without a create step, or without a control for it, counts as complete.
    if (!control?.invalid) return true;
    control.markAllAsTouched();
    void this.ui?.toast('live_session.records.create.incomplete');
    return false;
  }

  async saveAndNextHandler(): Promise<void> {
    if (!this.createAnimalSession) {
      await this.showSelectAnimalsPage();
      return;
    }
    const hardware = await firstValueFrom(this.isHardwareConnected$);
    const readers = await firstValueFrom(this.liveRecording.stickReadersConnected);
    // With a reader connected, the session saves and then waits without an animal for the next
    // scan. The same holds if tags were scanned earlier and a weigher is still connected.
    // Otherwise no scan is expected, and a new animal without a tag is made at once.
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
    // Removes the key itself, so the identity carries no eid instead of a blank one.
    delete (animal.identity as { eid?: string }).eid;
    await this.prepareNextAnimal(animalIdentifierFrom(animal), false);
  }

  async nextQueuedAnimal(): Promise<void> {
    const [next, ...rest] = this.animalQueue;
    if (!next) return;
    // The animal leaves the queue only after the switch worked. With A and B waiting, a failed
    // save of the current animal keeps both; a good one makes A current and leaves B.
    if (await this.prepareNextAnimal(next)) this.animalQueue = rest;
  }

  async selectOrReplaceAnimalManually(): Promise<void> {
    // The choice between replacing and selecting is offered only after an earlier pick by hand;
    // otherwise the picker opens directly.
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
          // Replacing leaves the current animal without saving its records, whereas the other
          // button saves them first.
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
    // The current animal is not in the processed list yet, so it is added here to keep it from
    // being picked again.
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
    // The picker may hand back a Map, whose own iteration gives key and value pairs, so its values
    // are taken instead.
    const ids = chosen ? [...(chosen instanceof Map ? chosen.values() : chosen)] : [];
    if (ids.length === 0) return;
    // Only the first chosen animal is used; closing the picker without a choice has already
    // returned and left the session as it was.
    const animal = await firstValueFrom(this.individuals.observeIndividual(ids[0]!));
    if (await this.prepareNextAnimal(animalIdentifierFrom(animal), true, replace))
      this.manualAnimalSelection = true;
  }

  async showAnimalList(): Promise<void> {
    if (!this.recordGroup || this.animalListTriggered) return;
    // Stops a second tap from opening another list while this one is being prepared. The flag
    // clears once the modal is shown or has failed, not when it closes.
    this.animalListTriggered = true;
    try {
      const animalIds = await this.getAnimalsInSession();
      const current = this.animalIdentifier$.value;
      // The animal being recorded is not saved yet, so it is added by hand. In a session that
      // creates animals it is left out.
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

  lostNames(devices: readonly HardwareDevice[]): string {
    return devices.map((device) => device.displayName).join(', ');
  }

  async reconnectDevices(): Promise<void> {
    try {
      // The connections service is optional; without it this does nothing.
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
}
