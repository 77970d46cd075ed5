/*
 * Drives the live session page as a plain class, with no template rendered: openPage builds it in
 * an injector of fake services around the real recording, record and treatment services. Tests
 * feed it tag scans, set the step controls by hand and then read what reached the harness, such as
 * appended records, alerts, modals, commands and snapshots. Scanning the next animal is what saves
 * the one before, so most cases scan 'a', fill something in and scan 'b'. The last tests bind the
 * real create step and birth details form to the page's control, so their validation decides
 * whether a scan may go on.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext, SimpleChange } from '@angular/core';
import { FormControl, FormControlDirective } from '@angular/forms';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { from, map, Observable, of, Subject, throwError } from 'rxjs';
import { DateConfidenceSummary } from '@tarnholm/farm-domain-common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordGroupValue, RecordValue, FarmAddress } from '../../core/contracts';
import { SessionStateCacheService } from '../../core/contracts';
import { IndividualService } from '../../core/individuals';
import type { IndividualAnimal } from '../../core/individuals';
import { NavigationService } from '../../core/navigation';
import {
  APP_FACADE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../../core/providers';
import {
  LiveRecordingService,
  type AnimalEidEvent,
  type LiveSessionSnapshot,
} from '../devices/live-recording-service';
import { LiveRecordGroupCommands } from './live-record-group-commands';
import { LiveRecordSessionPage } from './live-record-session.page';
import { LiveSessionAction } from './live-session-action';
import { LivestockLiveRecordService, type ConfirmationAlertOptions } from './livestock-live-record.service';
import { LivestockLiveTreatmentService } from './livestock-live-treatment.service';
import { BirthDetailsFormComponent, ObservationSelectionModal } from '../../record-forms';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { CreateLiveRecordComponent } from './create-live-record.component';

// Vitest hoists this call above the imports, so the factory has to load the replacements itself
// with a dynamic import. The controllers imported from this package above are therefore the
// replaced ones, and they serve as the injector's tokens below.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const WEIGH_STEP = 'step-weigh';
/**
 * The identity's eid depends on the length of the id alone: 'a' and 'b' both get 982000000001.
 * Tell animals apart by animalId or by the scan's own eid, not by this one.
 */
const animal = (animalId: string, vid = animalId.toUpperCase()): IndividualAnimal => ({
  animalId,
  identity: { vid, eid: `98200000000${animalId.length}` },
  characteristics: { speciesCommonName: 'Cattle', sex: 'Male' },
});
const weighOf = (kg: number) => ({ recordType: 'weigh', weight: { metric: { unit: 'kg', value: kg } } });
/**
 * The default eid is the animal id after 'eid-', the same form that findAnimalByEid takes apart in
 * openPage. A scan of 'a' and a stored 'eid-a' thus lead to the same animal.
 */
const scanOf = (found: IndividualAnimal, eid = `eid-${found.animalId}`): AnimalEidEvent => ({
  eid,
  animal: found as AnimalEidEvent['animal'],
});

interface Harness {
  readonly page: LiveRecordSessionPage;
  /**
   * One entry for each append that succeeded, even when its list of records is empty. A failed
   * append leaves no entry.
   */
  readonly appended: { recordGroupId: string; records: readonly RecordValue[] }[];
  readonly commands: string[];
  /** The groups marked "Active" as the page opened them. */
  readonly activated: string[];
  readonly alerts: ConfirmationAlertOptions[];
  /** How the user leaves each alert, in turn. */
  readonly alertRoles: (string | undefined)[];
  /**
   * The options of the modals in the order they were created, so a test can check both which
   * component opened and what it was given.
   */
  readonly modals: { component: unknown; componentProps?: Record<string, unknown> }[];
  readonly reported: unknown[][];
  readonly features: unknown[][];
  readonly live: LiveRecordingService;
  readonly snapshots: Record<string, unknown>[];
  readonly navigations: string[];
  readonly toasts: string[];
  /**
   * What the modals hand back, taken from the front as each one is created. Once the list is empty
   * a modal closes with undefined, as if the user had picked nothing.
   */
  modalResults: unknown[];
  /**
   * Looked up at the time of each append, so a test can open the page and scan an animal first and
   * make the saves fail afterwards.
   */
  failAppend?: Error;
  /** Holds each append until released, to let scans arrive while one saves. */
  holdAppends?: Subject<void>;
  /** The page's start, when the group's read is held: it ends once the group is read. */
  started?: Promise<void>;
}

/**
 * Opens the page on the group 'rg-live' and returns once it has started, except when groupRead
 * holds the start back. By default the group is a cattle group with a single weigh step and no
 * state.
 */
async function openPage(
  options: {
    steps?: { recordGroupStepId: string; type: string }[];
    queueAnimals?: boolean;
    liveSessionState?: LiveSessionSnapshot;
    /** The snapshot local storage holds from before the page opened. */
    storedSnapshot?: Partial<LiveSessionSnapshot>;
    /** Animals the group holds records of from before the page opened. */
    recorded?: string[];
    state?: string;
    /** Opened by a reload: through `ngOnInit`, without navigation state. */
    reloaded?: boolean;
    species?: string;
    /** The group is read once this settles, to let a scan arrive while the page opens. */
    groupRead?: Promise<void>;
  } = {},
): Promise<Harness> {
  // The harness exists before the page because the fakes below write into it. Its page and live
  // fields are filled in after construction, which the cast hides from the type checker, so no
  // fake may read them while the page is being built.
  const harness = {
    appended: [],
    commands: [],
    activated: [],
    alerts: [],
    alertRoles: [],
    modals: [],
    reported: [],
    features: [],
    snapshots: [],
    modalResults: [],
    navigations: [],
    toasts: [],
  } as unknown as Harness & { live: LiveRecordingService };
  const recordGroup: RecordGroupValue = {
    recordGroupId: 'rg-live',
    name: 'Steer weigh',
    characteristics: { type: 'Animal', species: options.species ?? 'Cattle' },
    steps: options.steps ?? [{ recordGroupStepId: WEIGH_STEP, type: 'weigh' }],
    earliestTime: 1000,
    ...(options.state ? { state: options.state } : {}),
  };
  const append = (payload: { recordGroupId: string; records: readonly RecordValue[] }): Observable<void> => {
    // The failure comes before any storing, so a failed save also stays out of the summary that is
    // built from the appended records.
    if (harness.failAppend) return throwError(() => harness.failAppend);
    const store = () => harness.appended.push(payload);
    if (harness.holdAppends) {
      // The subject is taken when the append is called. Replacing holdAppends later does not move
      // a save that is already waiting.
      const held = harness.holdAppends;
      return new Observable<void>((subscriber) => {
        // A release stores the records and completes without emitting a value. Completion then
        // unsubscribes from the subject, so the next release reaches the saves still waiting and
        // does not store this one a second time.
        const subscription = held.subscribe(() => {
          store();
          subscriber.complete();
        });
        return () => subscription.unsubscribe();
      });
    }
    // Without a hold the records are stored as soon as the append is called, not when its result
    // is subscribed to.
    store();
    return of(undefined);
  };
  const modals = {
    create: async (modalOptions: Harness['modals'][number]) => {
      harness.modals.push(modalOptions);
      // The result is bound to the modal at creation. When one action opens two modals in a row,
      // the results must be listed in the order in which they open.
      const data = harness.modalResults.shift();
      return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
    },
  };
  const alerts = {
    create: async (alertOptions: ConfirmationAlertOptions) => {
      harness.alerts.push(alertOptions);
      return {
        present: async () => undefined,
        dismiss: async () => undefined,
        // The role is taken when the alert is dismissed, unlike a modal's result. With no role
        // left it is undefined, which is neither 'confirm' nor 'cancel'.
        onDidDismiss: async () => ({ role: harness.alertRoles.shift() }),
      };
    },
  };
  const individuals = {
    refreshAnimals: () => undefined,
    observeIndividual: (animalId: string) => of(animal(animalId)),
  };
  // The real recording service, with its devices, lookup and storage faked. Scans and weights sent
  // through it reach the page by the same path as in the app, while tests that call the page's
  // handler directly skip that path.
  const live = new LiveRecordingService({
    bluetooth: { writeToDevice: async () => undefined },
    device: { canPollWeigher: () => false, liveWeightCommand: () => [] },
    appFacade: { trackAnalyticsEvent: () => undefined, sendCrashReport: () => undefined },
    // An eid in the form 'eid-a' finds animal 'a', since slice(4) drops the prefix. Any other eid
    // finds nothing and so counts as unknown.
    findAnimalByEid: async (eid) => (eid.startsWith('eid-') ? animal(eid.slice(4)) : undefined),
    popovers: { create: async () => ({}) as never },
    cards: { knownAnimal: null, unknownEid: null },
    runInZone: (work) => work(),
    storage: {
      // Snapshots are kept as parsed JSON, so the tests compare what outlives being written to
      // storage, without fields that were undefined.
      setItem: (_key, value) => void harness.snapshots.push(JSON.parse(value) as Record<string, unknown>),
      // Reads return the snapshot given in the options whatever the key, and never what setItem
      // wrote. To resume from a snapshot that was saved, a test has to pass it to another
      // openPage.
      getItem: () => (options.storedSnapshot ? JSON.stringify(options.storedSnapshot) : null),
    },
    now: () => 7000,
  });
  const records = {
    appendRecords: append,
    observeRecordGroupRecords: () => of([]),
    // With groupRead given, the group comes out only after that promise settles, which keeps the
    // page in its opening phase for as long as the test needs.
    observeRecordGroup: () =>
      options.groupRead ? from(options.groupRead).pipe(map(() => recordGroup)) : of(recordGroup),
    // The animals are collected afresh on each call, first those recorded earlier and then those
    // appended since. Repeated ids are left in, so counting each animal once is up to the page.
    observeRecordGroupSummary: () =>
      of({
        recordGroupId: 'rg-live',
        recordSummaries: [
          {
            animalIds: [
              ...(options.recorded ?? []),
              ...harness.appended.flatMap((a) => a.records.flatMap((r) => r['animalIds'] as string[])),
            ],
          },
        ],
      }),
  };
  const injector = Injector.create({
    providers: [
      { provide: LiveRecordingService, useValue: live },
      {
        provide: LivestockLiveRecordService,
        useValue: new LivestockLiveRecordService({
          records,
          individuals,
          reloadAnimalTreatments: () => undefined,
          alerts,
          modals,
          // Translating returns the key itself, here and in the translator below, so the tests
          // compare keys and do not depend on any wording.
          translate: (key) => key,
          loading: { present: async () => undefined, dismiss: async () => undefined },
          recordFormPage: 'RecordFormPage',
          adhocChooser: 'AdhocRecordChooserSheet',
          console: { log: () => undefined },
        }),
      },
      {
        provide: LiveRecordGroupCommands,
        useValue: {
          // Activations go to a list of their own. Opening a page on a group without a state
          // activates it, and that entry would otherwise turn up in the lists of pause and finish
          // commands.
          activate: async (id: string) => void harness.activated.push(id),
          pause: async (id: string) => void harness.commands.push(`pause ${id}`),
          finish: async (id: string) => void harness.commands.push(`finish ${id}`),
        },
      },
      { provide: RECORDS_SERVICE, useValue: records },
      { provide: LivestockLiveTreatmentService, useValue: new LivestockLiveTreatmentService() },
      { provide: IndividualService, useValue: individuals },
      {
        provide: APP_FACADE,
        useValue: {
          reportError: (...args: unknown[]) => harness.reported.push(args),
          trackAnalyticsFeatureEvent: (...args: unknown[]) => harness.features.push(args),
        },
      },
      { provide: STATE_CACHE_SERVICE, useValue: { getCurrentUserId: () => 'ann' } },
      { provide: UI_SERVICE, useValue: { toast: async (key: string) => void harness.toasts.push(key) } },
      { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: NavigationService, useValue: { navigate: async () => true } },
      {
        provide: NavController,
        useValue: {
          // The path parts are joined with commas, so a navigation to ['/'] is recorded as '/'.
          navigateRoot: async (path: string[]) => void harness.navigations.push(path.join()),
          navigateForward: async () => true,
        },
      },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
      },
    ],
  });
  // Angular's inject works only inside an injection context, so the page has to be constructed in
  // this callback. No component tree exists, which means lifecycle hooks run only where a test
  // calls them.
  const page = runInInjectionContext(injector, () => new LiveRecordSessionPage());
  Object.assign(harness, { page, live });
  // A reload gives the page no group id and no navigation state: it goes through ngOnInit alone
  // and has to find its session in the stored snapshot.
  if (options.reloaded) {
    await page.ngOnInit();
    return harness;
  }
  const started = page.start({
    recordGroupId: 'rg-live',
    queueAnimals: options.queueAnimals,
    liveSessionState: options.liveSessionState,
  });
  // Awaiting the start here would never end, because the test releases the group's read only after
  // openPage has returned. It gets the promise to await instead.
  if (options.groupRead) harness.started = started;
  else await started;
  return harness;
}

/** What the current animal's weigh step holds once the scale gave it a weight. */
const weigh = (harness: Harness, kg: number) =>
  harness.page.formGroup.controls[WEIGH_STEP]!.setValue(weighOf(kg));

/**
 * Reduces the saved records to pairs such as ['a', 412.5], in the order they were saved. It reads
 * the weight of every record, so it throws if one that is not a weigh was saved.
 */
const savedWeighs = (harness: Harness) =>
  harness.appended.flatMap(({ records }) =>
    records.map((record) => [
      (record['animalIds'] as string[]).join(),
      (record['weight'] as { metric: { value: number } }).metric.value,
    ]),
  );

describe('the live session page', () => {
  // One test switches to fake timers. Without this reset the tests after it would wait on a clock
  // that no longer moves by itself.
  afterEach(() => vi.useRealTimers());

  it('makes a scanned animal current, and saves it with its weight when the next one is scanned', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    expect(page.animalIdentifier$.value).toMatchObject({ animalId: 'a', vid: 'A' });
    weigh(harness, 412.5);

    // The reader often sees the same tag again while the animal stands there. Such a scan must
    // neither save the animal nor clear the 412.5 kg already in its step.
    await page.handleStickReaderEvent(scanOf(animal('a')));
    expect(page.formGroup.controls[WEIGH_STEP]!.value).toEqual(weighOf(412.5));
    expect(harness.appended).toEqual([]);

    await page.handleStickReaderEvent(scanOf(animal('b')));
    expect(savedWeighs(harness)).toEqual([['a', 412.5]]);
    expect(harness.appended[0]!.records[0]).toMatchObject({
      recordGroupId: 'rg-live',
      recordGroupStepId: WEIGH_STEP,
    });
    expect(page.processedAnimalIds$.value).toEqual(['a']);
    expect(page.animalIdentifier$.value?.animalId).toBe('b');
    // The weight belongs to 'a', so the step has to be empty for 'b'. A value left over would be
    // saved for the wrong animal at the next scan.
    expect(page.formGroup.controls[WEIGH_STEP]!.value).toBeNull();
  });

  it('takes a scan that arrives while the session is still read once the group is read', async () => {
    let read!: () => void;
    // A promise runs its executor at once, so read is already set when openPage is called, and
    // calling it later lets the group through.
    const harness = await openPage({ groupRead: new Promise<void>((resolve) => (read = resolve)) });
    // This scan goes through the recording service and not the page's handler, as it has to be
    // kept somewhere until the page is ready for it.
    await harness.live.processEidEvent({ eid: 'eid-a', t: 5, id: 'reader' });
    expect(harness.page.animalIdentifier$.value).toBeNull();
    read();
    await harness.started;
    // The end of the start does not promise that the kept scan has been handled, so the test polls
    // for the animal.
    await vi.waitFor(() => expect(harness.page.animalIdentifier$.value?.animalId).toBe('a'));
    // Made current with the group's steps, not before them.
    expect(harness.page.remainingStepsCount$.value).toBe(1);
  });

  it('handles scans one after another: a scan that arrives while the animal before saves waits for it', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    weigh(harness, 400);
    harness.holdAppends = new Subject<void>();
    // Neither scan is awaited: the first is stuck saving 'a' until the release, and the next has
    // to line up behind it. Awaiting here would block the test, since the release comes further
    // down.
    const second = page.handleStickReaderEvent(scanOf(animal('b')));
    const third = page.handleStickReaderEvent(scanOf(animal('c')));
    await vi.waitFor(() => expect(page.loading).toBe(true));
    harness.holdAppends.next();
    await second;
    // The 380 kg has to be set between the two saves: handling 'b' is finished, and the waiting
    // scan of 'c' is what saves 'b'. Had the scans overlapped, this weight could have been lost or
    // stored for another animal.
    weigh(harness, 380);
    await vi.waitFor(() => expect(page.loading).toBe(true));
    harness.holdAppends.next();
    await third;
    expect(savedWeighs(harness)).toEqual([
      ['a', 400],
      ['b', 380],
    ]);
    expect(page.animalIdentifier$.value?.animalId).toBe('c');
  });

  it('keeps an animal whose save failed current with its values, reports it and does not count it', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    weigh(harness, 400);
    // Set after 'a' has become current, so that saving 'a' on the next scan is the step that
    // fails.
    harness.failAppend = new Error('disk full');
    await page.handleStickReaderEvent(scanOf(animal('b')));
    expect(page.animalIdentifier$.value?.animalId).toBe('a');
    expect(page.formGroup.controls[WEIGH_STEP]!.value).toEqual(weighOf(400));
    // An animal counts as processed only once its records are stored. Counting it earlier would
    // exclude it from selection and raise the question about a recorded tag although nothing was
    // saved.
    expect(page.processedAnimalIds$.value).toEqual([]);
    expect(harness.reported).toEqual([
      [new Error('disk full'), 'LiveRecordSessionPage-saveAnimalRecords', { animalId: 'a' }],
    ]);
  });

  it('saves nothing of an ignored animal', async () => {
    const harness = await openPage();
    await harness.page.handleStickReaderEvent(scanOf(animal('a')));
    weigh(harness, 400);
    harness.page.ignoreCurrentAnimal$.next(true);
    await harness.page.handleStickReaderEvent(scanOf(animal('b')));
    expect(harness.appended).toEqual([]);
    // The mark applies to one animal. If it stayed set, the records of 'b' would be dropped
    // without notice as well.
    expect(harness.page.ignoreCurrentAnimal$.value).toBe(false);
  });

  it('shows an unknown EID scanned twice once, and swaps to another unknown EID after 200 ms', async () => {
    // The clock is faked before the page opens, so that the swap delay below can be stepped
    // through to the millisecond.
    vi.useFakeTimers();
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    const loaded: boolean[] = [];
    page.animalLoaded$.subscribe((value) => loaded.push(value));
    await page.handleStickReaderEvent({ eid: 'unknown-1' });
    await page.handleStickReaderEvent({ eid: 'unknown-1' });
    expect(page.unknownAnimalScannedEid).toBe('unknown-1');
    expect(page.animalIdentifier$.value).toBeNull();
    // With no current animal the count is -1, which keeps this state apart from an animal with
    // steps left: one just scanned into the default group has 1.
    expect(page.remainingStepsCount$.value).toBe(-1);
    expect(loaded).toEqual([true, false, false, true]);

    // The swap waits on the faked clock, so awaiting it here would hang. The old tag still shows
    // after 199 ms, and one more millisecond brings the new one.
    const swap = page.handleStickReaderEvent({ eid: 'unknown-2' });
    await vi.advanceTimersByTimeAsync(199);
    expect(page.unknownAnimalScannedEid).toBe('unknown-1');
    await vi.advanceTimersByTimeAsync(1);
    await swap;
    expect(page.unknownAnimalScannedEid).toBe('unknown-2');

    await page.handleStickReaderEvent(scanOf(animal('b')));
    expect(page.unknownAnimalScannedEid).toBeNull();
  });

  it('in a create-animal session makes one new animal of an unknown EID, however often it is scanned', async () => {
    const harness = await openPage({
      steps: [
        { recordGroupStepId: 'step-create', type: 'create' },
        { recordGroupStepId: WEIGH_STEP, type: 'weigh' },
      ],
    });
    const { page } = harness;
    await page.handleStickReaderEvent({ eid: '982000000000777' });
    const created = page.animalIdentifier$.value;
    expect(created).toMatchObject({ eid: '982000000000777' });
    expect(page.isExistingAnimal$.value).toBe(false);
    await page.handleStickReaderEvent({ eid: '982000000000777' });
    // The comparison is by identity: a second scan must keep the very same animal, because a new
    // object would mean a second new animal for one tag.
    expect(page.animalIdentifier$.value).toBe(created);
    await page.handleStickReaderEvent(scanOf(animal('a')));
    expect(page.animalIdentifier$.value?.animalId).toBe('a');
  });

  it.each([
    ['skipped', 'cancel', 'b'],
    ['recorded again', 'confirm', 'a'],
  ])(
    'asks about a tag already recorded in the session; it is %s as the user says',
    async (_case, role, current) => {
      const harness = await openPage();
      const { page } = harness;
      await page.handleStickReaderEvent(scanOf(animal('a')));
      // By now 'a' has been saved and 'b' is in hand. Reading 'b' again passes without an alert,
      // since an animal becomes a recorded one when the next animal takes its place.
      await page.handleStickReaderEvent(scanOf(animal('b')));
      // The animal in hand read twice is no question.
      await page.handleStickReaderEvent(scanOf(animal('b')));
      expect(harness.alerts).toEqual([]);
      // The answer has to be in the list before the scan, because the handler waits for the alert
      // to be dismissed. With 'cancel' the animal in hand, 'b', stays; with 'confirm' 'a' becomes
      // current again.
      harness.alertRoles.push(role);
      await page.handleStickReaderEvent(scanOf(animal('a')));
      expect(harness.alerts).toMatchObject([
        {
          header: 'live_session.tag_recorded_before.title',
          message: 'live_session.tag_recorded_before.ask',
        },
      ]);
      expect(page.animalIdentifier$.value?.animalId).toBe(current);
    },
  );

  it('queues scanned animals while one is current when the session queues them', async () => {
    const harness = await openPage({ queueAnimals: true });
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    await page.handleStickReaderEvent(scanOf(animal('b')));
    // A tag read twice while it waits must not stand in the queue twice, or the animal would come
    // up again after it was dealt with.
    await page.handleStickReaderEvent(scanOf(animal('b')));
    expect(page.animalQueue.map(({ animalId }) => animalId)).toEqual(['b']);
    await page.nextQueuedAnimal();
    expect(page.animalIdentifier$.value?.animalId).toBe('b');
    expect(page.animalQueue).toEqual([]);
  });

  it('excludes the recorded and the current animal from manual selection; an empty pick keeps the animal', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    await page.handleStickReaderEvent(scanOf(animal('b')));
    // An undefined result is a selection closed without a pick. The current animal then stays, so
    // the user is not left without one.
    harness.modalResults.push(undefined);
    await page.saveAndNextHandler();
    expect(harness.modals[0]!.componentProps).toEqual({
      sex: null,
      species: 'Cattle',
      onFarmStatus: 'OnFarm',
      exclusionListName: 'live_session.animal_selection_processed_group',
      exclusionList: ['a', 'b'],
    });
    expect(page.animalIdentifier$.value?.animalId).toBe('b');

    harness.modalResults.push({ selectedAnimals: new Set(['c']) });
    await page.saveAndNextHandler();
    expect(page.animalIdentifier$.value?.animalId).toBe('c');
    expect(page.manualAnimalSelection).toBe(true);
    // Saving and moving on ran twice while 'b' was current, yet 'b' is listed once.
    expect(page.processedAnimalIds$.value).toEqual(['a', 'b']);
  });

  it.each([
    [0, 'live_session.pause_confirm_desc'],
    [1, 'live_session.pause_confirm_desc_with_queue'],
  ])('asks before pausing, mentioning a queue of %i only when there is one', async (queued, message) => {
    const harness = await openPage();
    // The queue is filled directly, as only its length matters for the message: 0 gives the plain
    // text and 1 the text that mentions the queue.
    harness.page.animalQueue = Array.from({ length: queued }, (_, index) => ({ animalId: `q${index}` }));
    await harness.page.pauseSession(true);
    expect(harness.alerts[0]).toMatchObject({ header: 'live_session.pause_confirm_title', message });
    // No alert role was prepared, so the alert closes without a confirmation, and a question left
    // unanswered must not pause the group.
    expect(harness.commands).toEqual([]);
  });

  it.each([
    ['pauses', true, 'pause rg-live'],
    ['finishes', false, 'finish rg-live'],
  ])('saves the current animal first, then %s the group', async (_case, paused, command) => {
    const harness = await openPage();
    await harness.page.handleStickReaderEvent(scanOf(animal('a')));
    weigh(harness, 400);
    // The second argument picks the command, true for pausing and false for finishing. The result
    // is true when the session did end.
    expect(await harness.page.endSession(true, paused)).toBe(true);
    expect(savedWeighs(harness)).toEqual([['a', 400]]);
    expect(harness.commands).toEqual([command]);
  });

  it.each([
    ['a planned', 'Planned', ['rg-live']],
    ['a paused', 'Paused', ['rg-live']],
    ['an active', 'Active', []],
  ])('marks %s session "Active" as it opens, once', async (_case, state, activated) => {
    const harness = await openPage({ state });
    // A group that is already 'Active' gets no command on opening, while a planned or paused one
    // gets exactly one.
    expect(harness.activated).toEqual(activated);
    expect(harness.reported).toEqual([]);
  });

  it('ends nothing while the current animal could not be saved', async () => {
    const harness = await openPage();
    await harness.page.handleStickReaderEvent(scanOf(animal('a')));
    harness.failAppend = new Error('disk full');
    // No weight was entered, yet the failing append still stops the end of the session. Saving is
    // attempted even for an animal without values, and its failure must leave the group running so
    // that the user can try again.
    expect(await harness.page.endSession(true, false)).toBe(false);
    expect(harness.commands).toEqual([]);
    expect(harness.page.animalIdentifier$.value?.animalId).toBe('a');
  });

  it('sends the note event for each new note: written, deleted and written again twice, an edit never', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    // The four results play one opening each: written, deleted, written again, edited. Two of them
    // start from no note, so two events are expected.
    harness.modalResults.push(
      { text: 'lame' },
      { delete: true },
      { text: 'limping' },
      { text: 'limping, left fore' },
    );
    for (let open = 0; open < 4; open += 1) await page.recordNoteAgainstCurrentAnimal();
    expect(harness.features).toEqual([
      ['IAM', 'Live Session Note', 'Created', { animalRecordType: 'IAM' }],
      ['IAM', 'Live Session Note', 'Created', { animalRecordType: 'IAM' }],
    ]);
    expect(page.note).toMatchObject({
      note: 'limping, left fore',
      animalIds: ['a'],
      recordGroupId: 'rg-live',
      recordType: 'note',
      authorId: 'ann',
    });
    expect(harness.modals[0]!.componentProps).toEqual({ comment: undefined });
    // The fourth opening is given the text stored by the third, so an edit starts from the
    // existing note, while the first opening gets no comment at all.
    expect(harness.modals[3]!.componentProps).toEqual({ comment: { comment: 'limping' } });

    await page.handleStickReaderEvent(scanOf(animal('b')));
    // The weigh step was left empty, so the note is the sole record of 'a'. It is then cleared, or
    // it would be saved for 'b' too.
    expect(harness.appended[0]!.records.map(({ recordType }) => recordType)).toEqual(['note']);
    expect(page.note).toBeNull();
  });

  it('saves the session snapshot on each change of animal and weight, and resumes from it', async () => {
    const harness = await openPage();
    // The time and reader id are added because the snapshot stores them along with the eid, and a
    // resumed session replays the scan from those fields.
    await harness.page.handleStickReaderEvent({ ...scanOf(animal('a')), t: 5, id: 'reader' });
    harness.live.processedWeigh$.next({
      reading: { value: 400, unstable: false },
      device: null as never,
      t: 6,
    });
    // Just the last two snapshots count here. The scan writes one with no weight, and the reading
    // then writes one whose weight carries the eid of the animal it belongs to, so that it cannot
    // be restored for another.
    expect(harness.snapshots.slice(-2)).toEqual([
      {
        recordGroupId: 'rg-live',
        active: true,
        updated: expect.any(Number),
        weighEvent: null,
        retried: 0,
        stickEvent: { eid: 'eid-a', id: 'reader', t: 5 },
      },
      expect.objectContaining({ weighEvent: { value: 400, unstable: false, eid: 'eid-a' } }),
    ]);

    // This builds a new page with new services, so the snapshot is the one thing carried over.
    // Both the animal and its 400 kg have to come back from it.
    const resumed = await openPage({
      liveSessionState: harness.snapshots.at(-1) as unknown as LiveSessionSnapshot,
    });
    expect(resumed.page.animalIdentifier$.value?.animalId).toBe('a');
    expect(resumed.page.liveWeightHandler?.liveWeight$.value).toMatchObject({ value: 400 });
  });

  it.each([
    ['its own running session', { recordGroupId: 'rg-live', active: true }, 'a'],
    ['its session once paused', { recordGroupId: 'rg-live', active: false }, undefined],
    ['another session', { recordGroupId: 'rg-other', active: true }, undefined],
  ])(
    'opened again by a reload, resumes from the stored snapshot of %s only',
    async (_case, stored, current) => {
      const harness = await openPage({
        storedSnapshot: { ...stored, stickEvent: { eid: 'eid-a', id: 'reader', t: 5 } },
        recorded: ['x', 'y', 'x'],
      });
      // The optional access gives undefined when there is no current animal, which is what the
      // cases that must not resume expect. Both the group id and the active flag have to fit.
      expect(harness.page.animalIdentifier$.value?.animalId).toBe(current);
      // The animals the group already holds count as recorded, each once.
      expect(harness.page.sessionCount).toBe(2);
    },
  );

  it('opened by a reload without its navigation state, carries on with the running session of the snapshot', async () => {
    const harness = await openPage({
      reloaded: true,
      storedSnapshot: { recordGroupId: 'rg-live', active: true, stickEvent: { eid: 'eid-a', id: 'r', t: 5 } },
      recorded: ['x'],
    });
    // The steps are not part of the stored snapshot, so the page must have read the group again by
    // the snapshot's id.
    expect(harness.page.recordGroup?.steps).toEqual([{ recordGroupStepId: WEIGH_STEP, type: 'weigh' }]);
    expect(harness.page.animalIdentifier$.value?.animalId).toBe('a');
    expect(harness.page.sessionCount).toBe(1);
    expect(harness.activated).toEqual(['rg-live']);
    expect(harness.navigations).toEqual([]);

    // A session that was paused or finished is not opened again by a reload.
    const ended = await openPage({
      reloaded: true,
      storedSnapshot: { recordGroupId: 'rg-live', active: false },
    });
    // With no running session to return to, the page loads no group and leaves for the start page,
    // where it would otherwise stay open and empty.
    expect(ended.page.recordGroup).toBeNull();
    expect(ended.navigations).toEqual(['/']);
  });

  it('saves an ad-hoc score with the value its control took, and nothing of one left empty', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    // No modal result was prepared, so the selection closes with nothing chosen. This shows which
    // modal the action opens; the steps used below are made by the two calls that follow.
    await page.moreActionsResponseHandler({ action: LiveSessionAction.adhocObservation });
    expect(harness.modals.map(({ component }) => component)).toEqual([ObservationSelectionModal]);
    await page.liveRecordService.createAdhocRecord(page.animalIdentifier$.value!, 'score', 'rg-live');
    await page.liveRecordService.createAdhocRecord(page.animalIdentifier$.value!, 'score', 'rg-live');
    // The ad-hoc records map step ids to record types, so two scores appear as two keys with the
    // same value. It makes no difference which of them is filled in.
    const [chosen, empty] = Object.keys(page.adhocRecords).filter(
      (stepId) => page.adhocRecords[stepId] === 'score',
    );
    page.formGroup.controls[chosen!]!.setValue({ recordType: 'score', score: 3.5 });
    // The empty step does have a control in the form. Its missing record after the scan therefore
    // comes from its empty value and not from a step that was never added.
    expect(page.formGroup.contains(empty!)).toBe(true);

    await page.handleStickReaderEvent(scanOf(animal('b')));
    const saved = harness.appended[0]!.records;
    expect(saved.map(({ recordType, recordGroupStepId }) => [recordType, recordGroupStepId])).toEqual([
      ['score', chosen],
    ]);
    expect(saved[0]).toMatchObject({ score: 3.5, animalIds: ['a'] });
    expect(page.adhocRecords).toEqual({});
    // Ad-hoc steps last for one animal, and their controls leave the form with them. The group's
    // own weigh step stays for the next animal.
    expect(Object.keys(page.formGroup.controls)).toEqual([WEIGH_STEP]);
  });

  it.each([
    ['locationChanged', { locationId: 'p-river' }],
    ['managementGroupChanged', { managementGroupId: 'mg-steers' }],
    ['tag', { tags: { a: [{ id: 't1', type: 'generic', state: 'active', vid: 'V1' }] } }],
  ])(
    'records an ad-hoc %s step inline, without the record form, with its control’s choice',
    async (type, choice) => {
      const harness = await openPage();
      const { page } = harness;
      await page.handleStickReaderEvent(scanOf(animal('a')));
      await page.liveRecordService.createAdhocRecord(page.animalIdentifier$.value!, type, 'rg-live');
      // These types are entered in the session itself. An opened modal would mean the step had
      // gone to the record form.
      expect(harness.modals).toEqual([]);
      const [stepId] = Object.keys(page.adhocRecords);
      page.formGroup.controls[stepId!]!.setValue({ recordType: type, ...choice });
      await page.handleStickReaderEvent(scanOf(animal('b')));
      expect(harness.appended[0]!.records).toEqual([
        expect.objectContaining({ recordType: type, recordGroupStepId: stepId, animalIds: ['a'], ...choice }),
      ]);
    },
  );

  it('records the observations ticked for the animal alone in an inline step, and nothing of one left empty', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    harness.modalResults = [['obs-lame']];
    await page.moreActionsResponseHandler({ action: LiveSessionAction.adhocObservation });
    // The selection starts from what is already ticked for this animal, which is nothing yet.
    expect(harness.modals[0]).toMatchObject({
      component: ObservationSelectionModal,
      componentProps: { initialSelection: [] },
    });
    const [stepId] = Object.keys(page.adhocRecords);
    expect(page.adhocRecords).toEqual({ [stepId!]: 'observation' });
    expect(page.selectedAdhocObservationsFormControl.value).toEqual(['obs-lame']);
    const lame = { measureDefinitionId: 'obs-lame', type: 'score', value: 2 };
    page.formGroup.controls[stepId!]!.setValue({ recordType: 'observation', observations: [lame] });

    await page.handleStickReaderEvent(scanOf(animal('b')));
    expect(harness.appended[0]!.records).toEqual([
      expect.objectContaining({ recordType: 'observation', recordGroupStepId: stepId, observations: [lame] }),
    ]);
    // The ticks belong to the animal that was just saved. If they stayed, the next animal's
    // selection would open with them already chosen.
    expect(page.selectedAdhocObservationsFormControl.value).toEqual([]);
    // The same observation is ticked for 'b' but its value is never set. Its save still makes an
    // append, with an empty list: a tick alone is not a record.
    harness.modalResults = [['obs-lame']];
    await page.moreActionsResponseHandler({ action: LiveSessionAction.adhocObservation });
    await page.handleStickReaderEvent(scanOf(animal('c')));
    expect(harness.appended[1]!.records).toEqual([]);
  });

  it('holds an ad-hoc treatment the record form made in its step, and saves that record once', async () => {
    const harness = await openPage();
    const { page } = harness;
    await page.handleStickReaderEvent(scanOf(animal('a')));
    // The form hands back a finished record with its own id and step id, and the session has to
    // take over both instead of making new ones.
    const made: RecordValue = {
      recordId: 'r-drench',
      recordType: 'animalTreatment',
      recordGroupStepId: 'form-step',
      animalIds: ['a'],
      treatments: [{ healthProduct: 'Drench', inventories: [] }],
    };
    // Two modals open in turn: the chooser returns the record type, and then the record form
    // returns the list of records it made.
    harness.modalResults = [{ recordType: 'animalTreatment' }, [made]];
    await page.moreActionsResponseHandler({ action: LiveSessionAction.adhocRecord });
    // The action's handler may return before the record form's result has been taken in, so the
    // test polls until the step exists.
    await vi.waitFor(() => expect(page.adhocRecords).toEqual({ 'form-step': 'animalTreatment' }));
    expect(page.formGroup.controls['form-step']!.value).toEqual(made);

    await page.handleStickReaderEvent(scanOf(animal('b')));
    // The single saved record is the form's own, completed with the session's group and an
    // observation date. A second entry here would treat the animal twice in its history.
    expect(harness.appended[0]!.records).toEqual([
      { ...made, recordGroupId: 'rg-live', observationDate: expect.any(Number) },
    ]);
  });
});

/**
 * The create step of the current new animal on a farm at the address, bound to the page's control of
 * the step, with its birth details form bound as its template binds it.
 */
function showCreateStep(page: LiveRecordSessionPage, address: FarmAddress) {
  const session = new SessionStateCacheService();
  // The farm's address is the input that decides the government body, and with it whether a colour
  // is required. It is set before the step is built, so the step finds it there.
  session.setSession({ farm: { id: 'farm-1', address } });
  const injector = Injector.create({
    providers: [
      { provide: SessionStateCacheService, useValue: session },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  const step = runInInjectionContext(injector, () => new CreateLiveRecordComponent());
  // The step id constant is declared further down the module. That works because this function
  // first runs inside a test, after the whole module has been evaluated.
  Object.assign(step, { recordGroupStepId: CREATE_STEP, recordFormMode: page.recordFormMode });
  step.species = page.species;
  step.animal = page.animalIdentifier$.value?.animal;
  const control = page.formGroup.controls[CREATE_STEP]!;
  // The step is passed twice, as validator and as value accessor. The page's control thus takes
  // both its value and its validity from the step, which is how an incomplete step can hold back a
  // save.
  const binding = new FormControlDirective([step], [], [step], null, 'always');
  binding.form = control as FormControl;
  // Angular would call this hook when a template sets the input. Called by hand, it connects the
  // control to the step; without it the step's values and errors would never reach the page.
  binding.ngOnChanges({ form: new SimpleChange(undefined, control, true) });
  const details = bindToHost(
    BirthDetailsFormComponent,
    step.form.controls.birthDetails as FormControl<unknown>,
    [],
    (form) => {
      Object.assign(form, {
        inputId: `create-${CREATE_STEP}`,
        recordFormMode: step.recordFormMode,
        governmentBody: step.governmentBody,
        showBirthDate: false,
      });
      // Assigning the inputs directly bypasses Angular's change hook, so the form is told here to
      // work with the values it was just given.
      form.ngOnChanges({});
    },
  ).component;
  return { step, details };
}

const CREATE_STEP = 'step-create';
const NORTHERN_IRELAND = { country: 'GB', state: 'Northern Ireland' };
/**
 * Collects the characteristics of the create records alone. Each entry is an object keyed by the
 * id of the new animal, so the tests can also check which animal the details were stored for.
 */
const createdCharacteristics = (harness: Harness) =>
  harness.appended.flatMap(({ records }) =>
    records.filter((record) => record.recordType === 'create').map((record) => record['characteristics']),
  );

describe('the birth details of a new animal in a live session', () => {
  it('refuses a calf without colour on an APHIS farm, and stores its colour and birth date confidence', async () => {
    const harness = await openPage({ steps: [{ recordGroupStepId: CREATE_STEP, type: 'create' }] });
    const { page } = harness;
    await page.handleStickReaderEvent({ eid: '982000000000901' });
    const calf = page.animalIdentifier$.value!;
    const { step, details } = showCreateStep(page, NORTHERN_IRELAND);
    expect(step.governmentBody).toBe('APHIS');
    expect(details.colour).toEqual({ shown: true, required: true });
    // Sex and date confidence are filled in so that the missing colour is the one gap left, and
    // the refusal below can be traced to it.
    step.setSex('Female');
    details.form.controls.birthDateConfidence.setValue(DateConfidenceSummary.Month);

    await page.handleStickReaderEvent({ eid: '982000000000902' });
    expect(harness.toasts).toEqual(['live_session.records.create.incomplete']);
    expect(harness.appended).toEqual([]);
    // The refused scan changes nothing: the same calf object stays current, with what was entered
    // for it, and its tag is not replaced by the new one.
    expect(page.animalIdentifier$.value).toBe(calf);
    // The colour field now shows that it is required.
    expect(details.form.controls.animalColor.touched).toBe(true);
    expect(details.form.controls.animalColor.errors).toEqual({ required: true });

    // With the colour given the step becomes valid. The refused tag was not kept for later, so it
    // takes another scan to save this calf and start the next.
    details.form.controls.animalColor.setValue('red');
    // The tag scanned while the calf before was refused makes its own calf when scanned again.
    await page.handleStickReaderEvent({ eid: '982000000000902' });
    // The calf is stored once, under its own id, with the confidence chosen as Month written as
    // 'month' and the colour under visualColour.
    expect(createdCharacteristics(harness)).toEqual([
      {
        [calf.animalId]: {
          speciesCommonName: 'Cattle',
          sex: 'Female',
          birthDateConfidence: 'month',
          visualColour: 'red',
        },
      },
    ]);
    expect(page.animalIdentifier$.value).toMatchObject({ eid: '982000000000902' });
  });

  // Each case meets one half of the condition: the sheep farm has the APHIS address but another
  // species, and the cattle farm has the species but another address. A colour is required only
  // when both come together.
  it.each([
    { case: 'a sheep farm under APHIS', species: 'Sheep', address: NORTHERN_IRELAND },
    {
      case: 'a cattle farm of another scheme',
      species: 'Cattle',
      address: { country: 'GB', state: 'England' },
    },
  ])('asks no colour on $case and saves the animal without one', async ({ species, address }) => {
    const harness = await openPage({ species, steps: [{ recordGroupStepId: CREATE_STEP, type: 'create' }] });
    const { page } = harness;
    await page.handleStickReaderEvent({ eid: '982000000000911' });
    const newborn = page.animalIdentifier$.value!;
    const { step, details } = showCreateStep(page, address);
    expect(details.colour).toEqual({ shown: false, required: false });
    step.setSex('Male');
    details.form.controls.birthDateConfidence.setValue(DateConfidenceSummary.Year);

    await page.handleStickReaderEvent({ eid: '982000000000912' });
    expect(harness.toasts).toEqual([]);
    // The animal is saved at the first attempt, with no toast, and its characteristics carry no
    // colour.
    expect(createdCharacteristics(harness)).toEqual([
      { [newborn.animalId]: { speciesCommonName: species, sex: 'Male', birthDateConfidence: 'year' } },
    ]);
  });
});
