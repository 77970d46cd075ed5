/*
 * Runs one live session from opening the page to pausing or finishing it. Opening settles which
 * record group is meant, from the navigation state or a stored snapshot, then loads the group,
 * follows the devices and brings back the animal that was current. The step forms, the current
 * animal and the scan handling are inherited from LiveSessionStepPanel, and the template binds to
 * those same streams and fields. Set-up and ending both go through serial, so they take turns with
 * other work queued there. The stored snapshot carries a running session over a reload, and ending
 * the session overwrites it with an inactive one.
 */
import { AsyncPipe, DatePipe, KeyValuePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import { ConnectionStatus } from '../devices/device-types';
import type { LiveSessionSnapshot } from '../devices/live-recording-service';
import { LiveSessionAction, type LiveSessionActionResult } from './live-session-action';
import { LiveSessionMoreActionsSheet } from './live-session-more-actions.sheet';
import type { ContainersForTreatment, LiveSessionNavigationState } from './live-session-navigation';
import { getMedicineContainersFromSteps } from '../session-setup/live-record-group';
import { LiveWeightHandler } from './live-weight-handler';
import { ACTION_MODAL_CLASS } from './livestock-live-record.service';
import { LIVE_SESSION_TEMPLATE } from './live-record-session.template';
import { provideLiveSessionServices } from './provide-live-session-services';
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
import { LiveSessionStepPanel } from './live-session-step-panel';

/**
 * Both compared with the group's state and written into the local copy after activation, so one
 * spelling has to serve for both.
 */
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
export class LiveRecordSessionPage extends LiveSessionStepPanel implements OnInit, OnDestroy {
  /**
   * Finds out which session to open and hands it to start; without one the page goes back to the
   * root and start never runs.
   */
  async ngOnInit(): Promise<void> {
    // The router knows its current navigation only while that navigation runs, so the browser's
    // history state is the second source. That state is null when nothing was stored, hence the
    // empty object at the end.
    const state = ((this.router?.currentNavigation()?.extras.state as
      LiveSessionNavigationState | undefined) ??
      (globalThis.history?.state as LiveSessionNavigationState | undefined) ??
      {}) as Partial<LiveSessionNavigationState>;
    // An object alone proves nothing, since Angular keeps its own navigationId in the history
    // state. A state without recordGroupId therefore counts as missing and the snapshot is tried.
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
    // endSession leaves an inactive snapshot behind, so a session that was paused or finished is
    // not reopened from here.
    if (!snapshot?.active || !snapshot.recordGroupId) return undefined;
    // The snapshot travels along as liveSessionState, so start uses it directly instead of looking
    // it up again. With no recordGroup in this state, setUp reads the group itself.
    return { recordGroupId: snapshot.recordGroupId, liveSessionState: snapshot };
  }

  /** Takes the session over from the navigation state and follows the readers and scales. */
  async start(state: LiveSessionNavigationState): Promise<void> {
    // A reload opens the page again from its history entry: the snapshot saved since says where it was.
    // It is read before the page's own first save replaces it.
    const resumed = state.liveSessionState ?? this.storedSnapshotOf(state.recordGroupId);
    this.recordGroupId$.next(state.recordGroupId);
    this.queueAnimals = state.queueAnimals === true;
    // The handler gets a function rather than a value because the current scan changes with each
    // animal; the EID is read when the handler asks for it.
    const weights = new LiveWeightHandler(this.liveRecording, () => this.currentStickEvent?.eid);
    this.liveWeightHandler = weights;
    // The page already says "ready to scan" while the session is read: a scan of that time waits for
    // it instead of being lost.
    const setUp = this.serial(() => this.setUp(state, resumed, weights));
    // Subscribed only after setUp has been given to serial: a scan delivered right on subscribing
    // would otherwise get its turn before the group is loaded.
    this.subscriptions.add(
      this.liveRecording.stickReaderEvent$.subscribe((event) => void this.handleStickReaderEvent(event)),
    );
    await setUp;
    // Last: scans that arrive meanwhile are already handled.
    await this.markActive(state.recordGroupId);
    // From now on a reload finds the session, also before its first scan.
    if (!this.animalIdentifier$.value) this.saveSnapshot();
    this.changeDetector.markForCheck();
  }

  /** The group, its treatments and recorded animals, the devices, and the animal current before a reload. */
  private async setUp(
    state: LiveSessionNavigationState,
    resumed: LiveSessionSnapshot | undefined,
    weights: LiveWeightHandler,
  ): Promise<void> {
    // A group passed in the navigation state is used as it is, which saves a read. Either way it
    // must be in place before the next steps, as the treatment fallback is worked out from
    // this.steps.
    if (state.recordGroup) this.useRecordGroup(state.recordGroup);
    else await this.refreshRecordGroup(state.recordGroupId);
    this.setupAdhocObservations();
    await this.seedTreatments(
      state.containersForTreatments ??
        (getMedicineContainersFromSteps(this.steps) as unknown as readonly ContainersForTreatment[]),
    );
    // Each change of the weighers replaces the whole target list, so one that loses its connection
    // drops out. With three weighers of which one is connected, the list holds that one.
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
    // Saving on each weight lets a reload restore the weight together with the animal.
    this.subscriptions.add(weights.liveWeight$.subscribe(() => this.saveSnapshot()));
    this.subscriptions.add(
      this.liveRecordService.adhocRecords$.subscribe((records) => this.followAdhocRecords(records ?? [])),
    );
    // After a reload or a restart nothing is connected: the kept readers and scales come back by themselves.
    void this.reconnectDevices();
    // Comes before the first animal is handled, so that the ids already recorded are known by
    // then.
    await this.seedProcessedAnimals();
    // The resumed scan wins only if it belongs to this group and has an EID; otherwise the scan
    // from the navigation state is used. A snapshot of group A is thus passed over when group B
    // opens.
    const first =
      resumed?.recordGroupId === state.recordGroupId && resumed.stickEvent?.eid
        ? resumed.stickEvent
        : state.stickEvent;
    if (first?.eid) {
      // The animal is looked up afresh by its EID, while t and id are kept from the first scan so
      // the event still stands for that same scan.
      const event = await this.liveRecording.getAnimalEidEvent(first.eid);
      // Inside the turn of scans already: handled directly, ahead of those that wait.
      await this.handleOneStickEvent({ ...event, t: first.t, id: first.id });
      const weighEvent = resumed?.weighEvent;
      // The weight returns only after its animal is current. One without an EID is accepted, one
      // with an EID must match: a weight for animal X is dropped when the restored scan is of
      // animal Y.
      if (weighEvent && (!weighEvent.eid || weighEvent.eid === first.eid) && this.animalIdentifier$.value) {
        weights.liveWeight$.next({ ...weighEvent });
      }
    }
  }

  /** A session that runs is "Active", so that its list and a restart carry on with it. */
  private async markActive(recordGroupId: string): Promise<void> {
    if (this.recordGroup?.state === ACTIVE) return;
    try {
      await this.commands.activate(recordGroupId);
      // Changed only after the command succeeded, so a failure leaves the local state as it was.
      // The error is reported but not thrown on, and start carries on.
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
      // The set removes repeats: ids a, a, b become a, b. An empty result emits nothing, and a
      // failed read is only reported, so the session still opens.
      if (recorded.length) this.processedAnimalIds$.next([...new Set(recorded)]);
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-seedProcessedAnimals');
    }
  }

  /**
   * Releases the devices without ending the session: the stored snapshot is left alone, so a
   * running session can still be found again.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // There is no handler when ngOnInit left for the root before start.
    this.liveWeightHandler?.stop();
    // Emptied after unsubscribing; before it, a new weighers$ value could fill the list again.
    this.liveRecording.weighersToSendEIDsTo$.next([]);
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
    // Closing the sheet by its backdrop gives no data, and then nothing is done.
    const { data } = await modal.onDidDismiss<LiveSessionActionResult>();
    if (data?.action) await this.moreActionsResponseHandler(data);
  }

  async moreActionsResponseHandler(result: LiveSessionActionResult): Promise<void> {
    // Read once the sheet has closed, because the current animal may have changed while it was
    // open.
    const current = this.animalIdentifier$.value;
    const recordGroupId = this.recordGroupId$.value;
    switch (result.action) {
      case LiveSessionAction.selectAnimal:
        return this.selectOrReplaceAnimalManually();
      case LiveSessionAction.ignoreAnimal:
        // Ignoring, like deleting, only raises a flag here; the template then shows a banner with
        // an undo button.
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
          // The values of adhocRecords are the record types already added to this animal; the keys
          // are their form control names.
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

  /**
   * The confirmation callback drops the result of endSession, so awaiting this method does not
   * tell whether the session was paused.
   */
  async pauseSession(showSummary: boolean): Promise<void> {
    await this.liveRecordService.promptConfirmation(
      'live_session.pause_confirm_title',
      this.animalQueue.length > 0
        ? 'live_session.pause_confirm_desc_with_queue'
        : 'live_session.pause_confirm_desc',
      () => void this.endSession(showSummary, true),
    );
  }

  /**
   * Here showSummary has an effect, unlike in pauseSession: endSession opens the review only for a
   * finished session.
   */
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
    // After a successful end the flag stays set and a further call returns false; after a failure
    // it is still unset, so the user can try again.
    if (!recordGroupId || this.ending) return false;
    const saved = await this.serial(async () => {
      this.loading = true;
      try {
        // Returning false here still passes through finally, so loading is reset and the save
        // button is freed.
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
    // Stopped before the snapshot is written, since each live weight saves a snapshot and a late
    // one could replace the inactive one.
    this.liveWeightHandler?.stop();
    // Marked inactive, which both recoveredState and storedSnapshotOf refuse, so a reload does not
    // bring the ended session back.
    this.liveRecording.saveLiveSessionStateSnapshot(recordGroupId, false, null, null);
    this.liveRecording.weighersToSendEIDsTo$.next([]);
    // A pause, a finish without summary and a page without the navigation service all lead to the
    // root instead.
    if (!paused && showSummary && this.navigation) {
      await this.navigation.navigate('record-review', { recordGroupId });
    } else {
      await this.navController?.navigateRoot(['/']);
    }
    return true;
  }
}
