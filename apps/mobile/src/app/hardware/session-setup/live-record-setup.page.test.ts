/*
 * Runs the setup page class on its own, without rendering its template, against fakes for records,
 * navigation, alerts, popovers, scans and inventory. setUp wires the fakes into an injector,
 * builds the page inside it and hands back arrays that record what the page did, together with the
 * queue, map and rows a test fills to steer the fakes. Most tests call ngOnInit themselves, as
 * Angular would, then use the page's methods or send a scan and look at what was recorded. Work
 * the page starts without awaiting it is caught with vi.waitFor.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular';
import { firstValueFrom, of, Subject, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordGroupTemplateValue, RecordGroupValue } from '../../core/contracts';
import { SessionStateCacheService, type Session } from '../../core/contracts';
import { InventoryService } from '../../core/inventory';
import { NavigationService } from '../../core/navigation';
import { APP_FACADE, RECORDS_SERVICE, TRANSLATOR } from '../../core/providers';
import { DeviceType } from '../devices/device-types';
import { LiveRecordingService, type AnimalEidEvent } from '../devices/live-recording-service';
import { LiveRecordSetupPage, type LiveRecordSetupState } from './live-record-setup.page';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * The part of an alert's options the tests read. The handler is optional because the page's cancel
 * buttons carry a role instead.
 */
interface AlertOptions {
  header: string;
  buttons: { text: string; handler?: () => void }[];
}

/**
 * Its single step has no setup control, so the forms are valid at once and a save goes through
 * with nothing filled in.
 */
const weighTemplate: RecordGroupTemplateValue = {
  recordGroupTemplateId: 't-weigh',
  name: 'Weigh day',
  steps: [{ recordGroupStepId: 's-weigh', type: 'weigh' }],
  capabilities: { species: 'Sheep' },
};

/** A template whose mandatory management group step leaves a new group's form invalid until filled. */
const groupingTemplate = (): RecordGroupTemplateValue => ({
  recordGroupTemplateId: 't-mg',
  name: 'Sort',
  steps: [
    { recordGroupStepId: 's-weigh', type: 'weigh' },
    { recordGroupStepId: 's-mg', type: 'managementGroupChanged', optional: false },
  ],
  capabilities: { species: 'Cattle' },
});

/**
 * Shared by identity: one test checks with toBe that this very object reaches the live session, so
 * a copy made on the way would fail it.
 */
const scan: AnimalEidEvent = { eid: '982000000000001', t: 5, id: 'scan-1' };

/**
 * Builds the page but does not start it: the caller still has to run ngOnInit. An undefined state
 * stands for a page opened without navigation extras, and options.store replaces the storing call
 * so a test can delay it or make it fail.
 */
function setUp(
  state: LiveRecordSetupState | undefined,
  options: { store?: () => Observable<void>; session?: Session } = {},
) {
  const stored: RecordGroupValue[] = [];
  const navigated: { name: string; params: Record<string, unknown> }[] = [];
  const alerts: AlertOptions[] = [];
  const popovers: { componentProps: unknown }[] = [];
  // Answers for coming popovers, taken from the front one at a time. With the queue empty the
  // answer is undefined, which the page treats like any answer other than startSession.
  const popoverAnswers: unknown[] = [];
  const tracked: string[] = [];
  const reported: unknown[] = [];
  const navController = {
    navigateRoot: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
  };
  // The fakes read this map and activeRows at the time of the call, so a test can fill them after
  // setUp and before the step that needs them.
  const devices = new Map<string, DeviceType>();
  const activeRows: { id: string; title?: string }[] = [];
  const session = new SessionStateCacheService();
  session.setSession(options.session ?? {});
  const injector = Injector.create({
    providers: [
      { provide: SessionStateCacheService, useValue: session },
      { provide: Router, useValue: { currentNavigation: () => (state ? { extras: { state } } : null) } },
      { provide: NavController, useValue: navController },
      {
        provide: NavigationService,
        useValue: {
          navigate: async (name: string, params: Record<string, unknown>) => {
            navigated.push({ name, params });
            return true;
          },
        },
      },
      {
        provide: RECORDS_SERVICE,
        useValue: {
          createPlannedRecordGroup: (group: RecordGroupValue) => {
            // A replaced store call does not add to stored, so tests that use it have to look at
            // navigated instead.
            if (options.store) return options.store();
            stored.push(group);
            return of(undefined);
          },
          observeRecordGroup: () => of(undefined),
          // An unknown template id gives undefined rather than an error, as the page expects of a
          // template that cannot be found.
          observeRecordGroupTemplate: (id: string) => of(id === 't-weigh' ? weighTemplate : undefined),
        },
      },
      { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
      {
        provide: APP_FACADE,
        useValue: {
          trackAnalyticsEvent: (name: string) => tracked.push(name),
          reportError: (error: unknown) => reported.push(error),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (alert: AlertOptions) => {
            alerts.push(alert);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: PopoverController,
        useValue: {
          create: async (popover: { componentProps: unknown }) => {
            popovers.push(popover);
            return {
              present: async () => undefined,
              onDidDismiss: async () => ({ data: { clickReturn: popoverAnswers.shift() } }),
            };
          },
        },
      },
      {
        provide: LiveRecordingService,
        useValue: { stickReaderEvent$: new Subject<AnimalEidEvent>(), connectedDevices: devices },
      },
      {
        provide: InventoryService,
        useValue: {
          getActiveAnimalTreatmentsById: async (ids: readonly string[]) =>
            activeRows.filter((row) => ids.includes(row.id)),
          getAllActiveAnimalTreatments: async () => activeRows,
        },
      },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
      },
    ],
  });
  // The page calls inject() in its field initialisers, which throws outside an injection context,
  // so a plain constructor call would fail here.
  const page = runInInjectionContext(injector, () => new LiveRecordSetupPage());
  const scans = injector.get(LiveRecordingService).stickReaderEvent$;
  return {
    page,
    scans,
    stored,
    navigated,
    alerts,
    popovers,
    popoverAnswers,
    tracked,
    reported,
    navController,
    devices,
    activeRows,
  };
}

describe('the live session setup page', () => {
  it('without a navigation state goes to the farm as a new root', async () => {
    const { page, navController } = setUp(undefined);
    await page.ngOnInit();
    expect(navController.navigateRoot).toHaveBeenCalledWith(['/', 'farm']);
    expect(page.recordGroup).toBeUndefined();
  });

  // The store call stays open until release completes, so the second tap arrives while the first
  // save is still under way.
  it('stores one planned group for two quick taps on start and opens its session once', async () => {
    const release = new Subject<void>();
    const { page, navigated, tracked } = setUp(
      { templateId: 't-weigh', queueAnimals: true },
      { store: () => release.asObservable() },
    );
    await page.ngOnInit();
    const first = page.save(true);
    const second = page.save(true);
    // Completes without having sent a value: the page has to accept that as stored, not as an
    // error.
    release.complete();
    await Promise.all([first, second]);

    expect(navigated).toHaveLength(1);
    const { name, params } = navigated[0]!;
    expect(name).toBe('live-session');
    // toStrictEqual also looks at keys whose value is undefined, so stickEvent and
    // liveSessionState must be present in the parameters even when there is nothing to pass.
    expect(params).toStrictEqual({
      recordGroupId: page.recordGroupId,
      recordGroup: {
        recordGroupId: page.recordGroupId,
        recordGroupTemplateId: 't-weigh',
        name: 'Weigh day',
        steps: [{ recordGroupStepId: 's-weigh', type: 'weigh' }],
        characteristics: { type: 'Animal', species: 'Sheep' },
        state: 'Planned',
        activeTime: null,
        currentStateDate: null,
        earliestTime: null,
        recordGroupType: 'Live',
      },
      stickEvent: undefined,
      containersForTreatments: [],
      queueAnimals: true,
      liveSessionState: undefined,
      replaceUrl: true,
    });
    expect(tracked).toEqual(['IAM - Live Session Started']);
  });

  it('refuses a start on an invalid form, shows the errors a turn later, and keeps the scan', async () => {
    const { page, stored, navigated, popoverAnswers } = setUp({ template: groupingTemplate() });
    await page.ngOnInit();
    expect(page.managementGroupOptionsRequired).toBe(true);
    // The management group step has left the step list and lives in its own section until saving
    // puts it back.
    expect(page.recordGroup?.steps.map((step) => step.type)).toEqual(['weigh']);

    popoverAnswers.push('startSession');
    await page.showStartSessionDialog(scan, true);
    expect(stored).toEqual([]);
    // The page sets showErrors in a timeout, so it is still false right after the dialog has been
    // answered.
    await vi.waitFor(() => expect(page.showErrors).toBe(true));
    expect(page.saving).toBe(false);

    // Filling the mandatory control is enough to save again on the same page, because the refused
    // attempt never set saving.
    page.formGroup.controls.changeManagementGroup.setValue({ options: [{ managementGroupId: 'mg-1' }] });
    await page.save(true);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.steps).toEqual([
      { recordGroupStepId: 's-weigh', type: 'weigh' },
      {
        recordGroupStepId: 's-mg',
        type: 'managementGroupChanged',
        optional: false,
        extraData: { options: [{ managementGroupId: 'mg-1' }] },
      },
    ]);
    // The scan was remembered when startSession was chosen, so it survives the refused attempt and
    // goes along with the later one.
    expect(navigated[0]!.params.stickEvent).toBe(scan);
  });

  it.each([
    [true, 'live_session.setup.animal_scanned.title', ['startSession', 'continue']],
    [false, 'live_session.setup.animal_scanned.invalid.title', ['continue']],
  ])('asks after a scan during setup, start allowed %s', async (allowed, title, values) => {
    const { page, popovers, popoverAnswers, stored } = setUp({ templateId: 't-weigh' });
    await page.ngOnInit();
    popoverAnswers.push('continue');
    await page.showStartSessionDialog(scan, allowed);
    const details = (popovers[0]!.componentProps as { popoverDetails: Record<string, { value?: string }> })
      .popoverDetails;
    expect(details.title).toBe(title);
    // The invalid dialog has no secondary button, so filter drops the undefined entry and leaves
    // the single value continue.
    expect([details.primaryButton?.value, details.secondaryButton?.value].filter(Boolean)).toEqual(values);
    expect(stored).toEqual([]);
    expect(page.stickEvent).toBeUndefined();
  });

  it('asks about scans only while it is the page on show', async () => {
    const { page, scans } = setUp({ templateId: 't-weigh' });
    await page.ngOnInit();
    // followScans calls the method through the page instance, so the spy takes its place and no
    // popover is opened.
    const asked = vi.spyOn(page, 'showStartSessionDialog').mockResolvedValue(undefined);
    scans.next(scan);
    page.ionViewWillLeave();
    // A Subject replays nothing, so a scan sent while the page is off show is lost rather than
    // asked about on return.
    scans.next({ ...scan, id: 'scan-2' });
    page.ionViewDidEnter();
    scans.next({ ...scan, id: 'scan-3' });
    expect(asked.mock.calls.map(([event]) => event.id)).toEqual(['scan-1', 'scan-3']);
  });

  // The closure reads fail at each call, so the same page first meets an error and then, once the
  // flag is turned, a store that succeeds.
  it('lets the user save again after storing failed', async () => {
    let fail = true;
    const { page, navigated, reported } = setUp(
      { templateId: 't-weigh' },
      { store: () => (fail ? throwError(() => new Error('disk full')) : of(undefined)) },
    );
    await page.ngOnInit();
    await page.save(true);
    expect(page.saving).toBe(false);
    expect(navigated).toEqual([]);
    expect(reported).toEqual([new Error('disk full')]);
    fail = false;
    await page.save(true);
    expect(navigated).toHaveLength(1);
  });

  it('saves for later as planned, then leaves for the session list', async () => {
    const { page, alerts, stored, tracked, navController } = setUp({ templateId: 't-weigh' });
    await page.ngOnInit();
    await page.saveForLater();
    expect(alerts[0]!.header).toBe('live_session.save_session_title');
    // Plays the tap on yes. The handler returns nothing to await, hence the wait for navigateBack
    // on the next line; by then storing has finished.
    alerts[0]!.buttons.find((button) => button.text === 'common.yes')!.handler!();
    await vi.waitFor(() => expect(navController.navigateBack).toHaveBeenCalled());
    expect(stored[0]!.state).toBe('Planned');
    // Created rather than Updated, because the group came from a template.
    expect(tracked).toEqual(['IAM - Live Session Created']);
  });

  // Each row expects its headers twice, once for the run that ngOnInit starts and once for the
  // direct call. With a weigher alone that makes two alerts, with a stick reader none.
  it.each([
    ['only a weigher', [DeviceType.Weigher], ['live_session.recover_session.hardware_title']],
    ['a stick reader', [DeviceType.StickReader], []],
  ])('on a recovered session waiting on a scan, with %s back, alerts %j', async (_case, types, headers) => {
    const harness = setUp({
      recordGroup: pausedGroup(),
      liveSessionState: { recordGroupId: 'rg-0', active: true, updated: 1, retried: 0, stickEvent: scan },
    });
    types.forEach((type, index) => harness.devices.set(`d-${index}`, type));
    await harness.page.ngOnInit();
    // Opening the page runs the recovery once; running it again shows whether it alerts every time.
    await harness.page.handleHardwareAndSessionRecovery();
    expect(harness.alerts.map((alert) => alert.header)).toEqual([...headers, ...headers]);
  });

  it.each([
    ['a template’s species', { template: purchaseTemplate('Cattle') }, 'SCOT_MOVES'],
    ['a stored group’s species', { recordGroup: pausedGroup() }, 'SCOT_EID'],
    ['a template of no species', { template: purchaseTemplate(null) }, null],
  ])('gives the purchase setup the farm’s scheme for %s', async (_case, state, expected) => {
    // The same farm serves all three rows, so only the species differs: cattle lead to SCOT_MOVES,
    // sheep to SCOT_EID, and no species to null.
    const scottishFarm: Session = { farm: { id: 'f1', address: { country: 'GB', state: 'Scotland' } } };
    const { page } = setUp(state, { session: scottishFarm });
    await page.ngOnInit();
    expect((await firstValueFrom(page.governmentBody$))?.governmentBody ?? null).toBe(expected);
  });

  // The first row finds c-1 through the medicine's reference and its count of 1. The second has
  // the same reference but no active row, and the third counts two containers, so both end with an
  // empty list.
  it.each([
    ['one container of the medicine, still active', 1, ['c-1'], [{ id: 'c-1' }]],
    ['one container no longer active', 1, [], []],
    ['two containers', 2, ['c-1'], []],
  ])('preselects a stored treatment’s container: %s', async (_case, count, active, expected) => {
    // No ngOnInit is needed here, since the treatment lookup reads the inventory and the weight
    // unit but not the record group.
    const harness = setUp({ templateId: 't-weigh' });
    harness.activeRows.push(...active.map((id) => ({ id })));
    const setup = await harness.page.getTreatmentSetupData({
      medicine: { title: 'Drench', numberOfContainers: count, referenceInventoryId: 'c-1' },
    });
    expect((setup.medicineContainers as { id: string }[]).map(({ id }) => ({ id }))).toEqual(expected);
  });

  // These medicines carry no reference, so the title decides: one row called Drench gives c-1, two
  // such rows or none give nothing.
  it.each([
    [
      'the only container of the farm’s medicine of that name',
      [
        ['c-1', 'Drench'],
        ['c-2', 'Vaccine'],
      ],
      ['c-1'],
    ],
    [
      'none when the medicine has two containers',
      [
        ['c-1', 'Drench'],
        ['c-2', 'Drench'],
      ],
      [],
    ],
    ['none when the farm keeps no medicine of that name', [['c-2', 'Vaccine']], []],
  ])('gives a medicine a template names %s', async (_case, rows, expected) => {
    const harness = setUp({ templateId: 't-weigh' });
    harness.activeRows.push(...rows.map(([id, title]) => ({ id: id!, title })));
    const setup = await harness.page.getTreatmentSetupData({
      medicine: { title: 'Drench' },
      treatmentDefinedInTemplate: true,
    });
    expect((setup.medicineContainers as { id: string }[]).map(({ id }) => id)).toEqual(expected);
  });
});

/**
 * For a null species the key is left out of capabilities altogether instead of being set to null.
 */
function purchaseTemplate(species: string | null): RecordGroupTemplateValue {
  return {
    recordGroupTemplateId: 't-buy',
    name: 'Buy in',
    steps: [{ recordGroupStepId: 's-buy', type: 'purchase' }],
    capabilities: species ? { species } : {},
  };
}

/**
 * A group that has already been active, handed over whole in the navigation state, so neither a
 * template nor a lookup by id is involved.
 */
function pausedGroup() {
  return {
    recordGroupId: 'rg-0',
    name: 'Paused',
    steps: [{ recordGroupStepId: 's-weigh', type: 'weigh' }],
    characteristics: { type: 'Animal' as const, species: 'Sheep' },
    state: 'Active',
    activeTime: 1,
    currentStateDate: 1,
    earliestTime: 1,
    recordGroupType: 'Live',
  };
}
