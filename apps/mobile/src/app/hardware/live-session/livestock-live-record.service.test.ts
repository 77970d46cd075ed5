/*
 * Runs the live-session record service in memory, with no real store, modal or alert behind it. A
 * harness builds the service on fake dependencies that log what they receive, and each test builds
 * its own, so no logged calls carry over. Tests call one service method, then check what reached
 * the fakes, the ad-hoc list the service publishes, or the returned value. A fixed clock and
 * bracketed translations make dates and texts exact, while generated ids can only be matched by
 * shape.
 */
import '@angular/compiler';
import { of, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordGroupRecord, RecordGroupValue, RecordValue } from '../../core/contracts/records-service';
import type { AnimalIdentifier } from '../../core/individuals/animal-identifier';
import {
  LivestockLiveRecordService,
  type ConfirmationAlertOptions,
  type LiveRecordServiceDeps,
} from './livestock-live-record.service';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Anchored at both ends and lowercase only; the third block must start with 4 and the fourth with
 * 8, 9, a or b, so a hand-written id such as step-0 cannot pass for a generated one.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Carries no `animal`, so the record form path has to load one through observeIndividual. Tests
 * that need it already loaded spread this and add the field.
 */
const STEER: AnimalIdentifier = { animalId: 'steer-1', species: 'Cattle', vid: 'S1' };

/**
 * Step ids come from the position: group(['weigh', 'create']) has step-0 for weigh and step-1 for
 * create. Step values passed to a save must use these ids as keys.
 */
const group = (stepTypes: string[]): RecordGroupValue => ({
  recordGroupId: 'rg-live',
  characteristics: { type: 'Animal', species: 'Cattle' },
  steps: stepTypes.map((type, index) => ({ recordGroupStepId: `step-${index}`, type })),
});

interface Harness {
  readonly service: LivestockLiveRecordService;
  readonly appended: { payload: unknown; flag: boolean; options: unknown }[];
  readonly alerts: ConfirmationAlertOptions[];
  /**
   * One entry for each dismiss the service itself calls; tests rely on the count, not on the times
   * stored.
   */
  readonly dismissed: number[];
  readonly modalsOpened: { component: unknown; componentProps?: Record<string, unknown> }[];
  readonly refreshAnimals: ReturnType<typeof vi.fn>;
  readonly reloadAnimalTreatments: ReturnType<typeof vi.fn>;
  readonly observeIndividual: ReturnType<typeof vi.fn>;
}

/**
 * The returned arrays and spies are the same objects the fakes write to, so a test can read them
 * after each call without asking the service.
 */
function harness(
  options: {
    append?: () => Observable<void>;
    records?: RecordGroupRecord[];
    /**
     * Every modal opened in a test closes with this same value, whether it is the record form or
     * the chooser.
     */
    modalResult?: unknown;
    farmId?: string;
  } = {},
): Harness {
  const appended: Harness['appended'] = [];
  const alerts: ConfirmationAlertOptions[] = [];
  const dismissed: number[] = [];
  const modalsOpened: Harness['modalsOpened'] = [];
  const refreshAnimals = vi.fn();
  const reloadAnimalTreatments = vi.fn();
  // Emits once and completes. Completion matters because the service waits with lastValueFrom,
  // which would stay pending on a stream left open.
  const observeIndividual = vi.fn(() => of({ animalId: 'steer-1' }));
  const deps: LiveRecordServiceDeps = {
    records: {
      appendRecords: (payload, flag, appendOptions) => {
        // Logged before the outcome is chosen, so an append that is set to fail still leaves its
        // payload here.
        appended.push({ payload, flag, options: appendOptions });
        return options.append?.() ?? of(undefined);
      },
      observeRecordGroupRecords: () => of(options.records ?? []),
    },
    individuals: { refreshAnimals, observeIndividual },
    reloadAnimalTreatments,
    alerts: {
      create: async (alertOptions) => {
        alerts.push(alertOptions);
        return {
          present: async () => undefined,
          dismiss: async () => dismissed.push(Date.now()),
          onDidDismiss: async () => undefined,
        };
      },
    },
    modals: {
      create: async (modalOptions) => {
        modalsOpened.push(modalOptions);
        // The dismissal resolves at once, without waiting for present, so a modal counts as closed
        // as soon as the service asks for its result.
        return { present: async () => undefined, onDidDismiss: async () => ({ data: options.modalResult }) };
      },
    },
    // The brackets prove that a text went through translation, and double as markup characters for
    // the escaping test.
    translate: (key) => `<${key}>`,
    loading: { present: async () => undefined, dismiss: async () => undefined },
    recordFormPage: 'RecordFormPage',
    adhocChooser: 'AdhocRecordChooserSheet',
    // Step values without an observationDate of their own get exactly 5000.
    now: () => 5000,
    console: { log: () => undefined },
    farmId: () => options.farmId,
  };
  return {
    service: new LivestockLiveRecordService(deps),
    appended,
    alerts,
    dismissed,
    modalsOpened,
    refreshAnimals,
    reloadAnimalTreatments,
    observeIndividual,
  };
}

describe('saving one animal of a live session', () => {
  it('appends the step values as the animal’s records of the group, without its create record', async () => {
    const { service, appended, refreshAnimals } = harness();
    const weigh = { recordType: 'weigh', weight: { metric: { unit: 'kg', value: 412.5 } } };
    const create = { recordType: 'create', characteristics: {} };
    const note: RecordValue = { recordId: 'note-1', recordType: 'note', note: 'lame' };
    // Three things are left out or passed through here: the null value is skipped because it is
    // not a record, the create value is dropped by the default of dropCreateRecords, and the note
    // is appended as it is, without group or step ids.
    await service.saveAnimalRecords(
      group(['weigh', 'create']),
      STEER,
      { 'step-0': weigh, 'step-1': create, empty: null },
      [],
      note,
    );

    expect(appended).toEqual([
      {
        payload: {
          recordGroupId: 'rg-live',
          records: [
            {
              ...weigh,
              recordId: expect.stringMatching(UUID_V4),
              observationDate: 5000,
              recordGroupId: 'rg-live',
              recordGroupStepId: 'step-0',
              animalIds: ['steer-1'],
            },
            note,
          ],
        },
        flag: true,
        options: { recordGroupType: 'Live', species: 'Cattle' },
      },
    ]);
    expect(refreshAnimals).toHaveBeenCalledOnce();
  });

  // The entry date is the earlier of dateOnFarm and the create record's date: min(1000, 5000)
  // gives 1000. With no numeric dateOnFarm the record's own 5000 is used.
  it.each([
    ['on the date on farm of the create step', { dateOnFarm: 1000 }, 1000],
    ['on the day of the record without a date on farm', {}, 5000],
  ])('enters a new animal of a create session on the farm %s', async (_case, extraData, date) => {
    const { service, appended } = harness({ farmId: 'farm-a' });
    const create = { recordType: 'create', characteristics: { 'steer-1': { sex: 'Male' } } };
    const recordGroup: RecordGroupValue = {
      ...group([]),
      steps: [{ recordGroupStepId: 'step-create', type: 'create', extraData }],
    };
    // The last two arguments are the treatment reload and dropCreateRecords; only with the latter
    // false does the create record survive and gain a farm entry.
    await service.saveAnimalRecords(recordGroup, STEER, { 'step-create': create }, [], null, true, false);
    const records = (appended[0]!.payload as { records: RecordValue[] }).records;
    // Order is part of the check: the farm entry directly follows its create record and shares its
    // step id.
    expect(records).toEqual([
      // The session's species fills the one the control left out.
      expect.objectContaining({
        recordType: 'create',
        characteristics: { 'steer-1': { sex: 'Male', speciesCommonName: 'Cattle' } },
        recordGroupStepId: 'step-create',
        animalIds: ['steer-1'],
      }),
      {
        recordId: expect.stringMatching(UUID_V4),
        recordType: 'farmEntry',
        recordGroupId: 'rg-live',
        recordGroupStepId: 'step-create',
        animalIds: ['steer-1'],
        observationDate: date,
        tmFarmId: 'farm-a',
      },
    ]);
  });

  it('keeps an ad-hoc record unless its step has a value of its own', async () => {
    const { service, appended } = harness();
    const bare = {
      recordId: 'adhoc-1',
      recordType: 'score',
      recordGroupStepId: 'adhoc-step',
      animalIds: ['steer-1'],
    };
    const dehorn = {
      recordId: 'adhoc-2',
      recordType: 'dehorn',
      recordGroupStepId: 'adhoc-dehorn',
      animalIds: ['steer-1'],
    };
    // The value keyed adhoc-step claims that step id, so the bare score record with the same id is
    // skipped. No value claims adhoc-dehorn, so that record goes through unchanged.
    await service.saveAnimalRecords(
      group([]),
      STEER,
      { 'adhoc-step': { recordType: 'score', score: 3 } },
      [bare, dehorn],
      null,
    );
    const records = (appended[0]!.payload as { records: RecordValue[] }).records;
    expect(records.map(({ recordType, recordGroupStepId }) => [recordType, recordGroupStepId])).toEqual([
      ['score', 'adhoc-step'],
      ['dehorn', 'adhoc-dehorn'],
    ]);
    // The score exists only on the step value, which shows that the value was kept and not the
    // bare record.
    expect(records[0]).toMatchObject({ score: 3 });
  });

  it.each([
    ['no treatment step', ['weigh'], true, 0],
    ['an animal treatment step', ['animalTreatment'], true, 1],
    ['a batch treatment step', ['singleBatchBulkTreatment'], true, 1],
    ['a treatment step, reload turned off', ['individuallyTreated'], false, 0],
  ])('reloads the treatment inventories after a save with %s', async (_case, steps, reload, calls) => {
    const { service, reloadAnimalTreatments } = harness();
    // The step values are empty, so no records are saved at all; the reload depends on the step
    // types of the group, not on what was recorded.
    await service.saveAnimalRecords(group(steps), STEER, {}, [], null, reload);
    expect(reloadAnimalTreatments).toHaveBeenCalledTimes(calls);
  });

  it('rejects with the store’s failure, and then neither refreshes the animals nor reloads inventories', async () => {
    const failure = new Error('disk full');
    const { service, refreshAnimals, reloadAnimalTreatments } = harness({
      append: () => throwError(() => failure),
    });
    // Must be awaited before the spies are checked, or they would be read before the save had
    // failed.
    await expect(
      service.saveAnimalRecords(
        group(['animalTreatment']),
        STEER,
        { 'step-0': { recordType: 'animalTreatment' } },
        [],
        null,
      ),
    ).rejects.toThrow('disk full');
    expect(refreshAnimals).not.toHaveBeenCalled();
    expect(reloadAnimalTreatments).not.toHaveBeenCalled();
  });
});

describe('a new animal from the create step’s prototype', () => {
  it('carries only the scanned EID and the tag colour as identity, and no link to other records', () => {
    const { service } = harness();
    // The service takes the first entry of each map whatever its key. Colour, VID and management
    // tag are set here to show that they are not copied to the new animal.
    const prototype = {
      recordType: 'create',
      characteristics: {
        prototype: {
          birthDate: 100,
          breedAssessed: 'Angus',
          sex: 'Female',
          speciesCommonName: 'Cattle',
          colour: 'red',
        },
      },
      identities: { prototype: { vid: 'PROTO', tagColourCatalogueId: 'yellow', managementTag: 'M1' } },
    };
    const animal = service.createAnimalFromPrototype('982000000000123', prototype);
    expect(animal).toEqual({
      animalId: expect.stringMatching(UUID_V4),
      identity: { eid: '982000000000123', tagColourCatalogueId: 'yellow' },
      characteristics: { birthDate: 100, breedAssessed: 'Angus', sex: 'Female', speciesCommonName: 'Cattle' },
      parentage: null,
      groupMembership: null,
      state: null,
      creationRecordGroupId: null,
      creationRecordId: null,
      purchaseRecordId: null,
      saleRecordId: null,
      birthingRecordId: null,
    });
    // A second animal from the same prototype needs its own id, since one prototype serves many
    // scans.
    expect(service.createAnimalFromPrototype('1', prototype).animalId).not.toBe(animal.animalId);
  });
});

describe('confirmations', () => {
  // Restores the clock even when an assertion fails midway, so later tests do not run on frozen
  // timers.
  afterEach(() => vi.useRealTimers());

  it('shows the title’s markup characters as text and the message as translated', async () => {
    const { service, alerts } = harness();
    await service.promptConfirmation('pause', 'desc', () => undefined);
    // Only the header is escaped; the message keeps its brackets, so markup in a translated
    // message reaches the alert unchanged.
    expect(alerts[0]).toMatchObject({
      header: '&lt;pause&gt;',
      message: '<desc>',
      backdropDismiss: false,
      cssClass: 'tm-alert-popover',
    });
    expect(alerts[0]!.buttons.map(({ text }) => text)).toEqual(['<common.cancelBtn>', '<common.yes>']);
  });

  it('closes a timed one left alone and calls onTimeout; one answered in time never times out', async () => {
    // Has to come before the prompts, because their timeouts must be scheduled on the fake clock.
    vi.useFakeTimers();
    const { service, alerts, dismissed } = harness();
    const onConfirm = vi.fn();
    const onTimeout = vi.fn();
    await service.promptConfirmation('t', 'm', onConfirm, undefined, undefined, 1000, onTimeout);
    await service.promptConfirmation('t', 'm', onConfirm, undefined, undefined, 1000, onTimeout);
    // Button 1 is confirm. Its handler stops the timer before calling onConfirm, leaving only the
    // first alert's timeout running.
    alerts[1]!.buttons[1]!.handler!();
    expect(onConfirm).toHaveBeenCalledOnce();
    // One millisecond short of the 1000 limit nothing may fire; the next step reaches it exactly.
    vi.advanceTimersByTime(999);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledOnce();
    // Only the timed-out alert is dismissed by the service; answering one just clears its timer.
    expect(dismissed).toHaveLength(1);
  });
});

describe('ad-hoc records', () => {
  it('records an inline type twice as two bare records under distinct step ids, with no form', async () => {
    const { service, modalsOpened } = harness();
    await service.createAdhocRecord(STEER, 'score', 'rg-live');
    await service.createAdhocRecord(STEER, 'score', 'rg-live');
    const records = service.adhocRecords$.value!;
    expect(records).toEqual([
      {
        recordId: expect.stringMatching(UUID_V4),
        animalIds: ['steer-1'],
        observationDate: 5000,
        recordGroupStepId: expect.stringMatching(UUID_V4),
        recordGroupId: 'rg-live',
        recordType: 'score',
      },
      expect.objectContaining({ recordType: 'score' }),
    ]);
    // Distinct step ids keep the two scores apart at save time, where a step value replaces the
    // bare record with the same id.
    expect(records[0]!['recordGroupStepId']).not.toBe(records[1]!['recordGroupStepId']);
    expect(modalsOpened).toEqual([]);
  });

  it('opens the record form for another type, loading the animal only when the identifier lacks it', async () => {
    const entered = [{ recordId: 'r1', recordType: 'animalTreatment' }];
    const { service, modalsOpened, observeIndividual } = harness({ modalResult: entered });
    await service.createAdhocRecord(
      { ...STEER, animal: { animalId: 'steer-1' } },
      'animalTreatment',
      'rg-live',
    );
    // Checked between the two calls, because the second one, without a loaded animal, does use it.
    expect(observeIndividual).not.toHaveBeenCalled();
    await service.createAdhocRecord(STEER, 'animalTreatment', 'rg-live');
    expect(observeIndividual).toHaveBeenCalledWith('steer-1');
    expect(modalsOpened[0]).toMatchObject({
      component: 'RecordFormPage',
      componentProps: {
        recordGroupId: 'rg-live',
        adhocRecord: true,
        selectedAnimalIds: ['steer-1'],
        adhocAnimalSelection: [{ animalId: 'steer-1' }],
        template: { steps: [{ type: 'animalTreatment' }], capabilities: { species: ['Cattle'] } },
      },
    });
    // The form's records are added in a callback that createAdhocRecord does not wait for, so this
    // yields one more turn before the list is read.
    await Promise.resolve();
    // Both forms hand back the same record, and it appears twice: the list is appended to without
    // looking for duplicate ids.
    expect(service.adhocRecords$.value).toEqual([...entered, ...entered]);
  });

  it('adds nothing when the record form closes without a list, or the chooser without a choice', async () => {
    // An object with a role is neither an array, as the form's result must be, nor has the
    // recordType the chooser's result needs.
    const { service, modalsOpened } = harness({ modalResult: { role: 'cancel' } });
    await service.createAdhocRecord(STEER, 'animalTreatment', 'rg-live');
    await service.chooseAdhocRecordModal(STEER, 'rg-live', []);
    await Promise.resolve();
    // Exactly two modals: a chooser closed without a type does not go on to open a form.
    expect(modalsOpened.map(({ component }) => component)).toEqual([
      'RecordFormPage',
      'AdhocRecordChooserSheet',
    ]);
    expect(service.adhocRecords$.value ?? []).toEqual([]);
  });
});

describe('editing an ad-hoc record made through the record form', () => {
  const made: RecordValue = {
    recordId: 'r1',
    recordType: 'replaceTag',
    recordGroupStepId: 'adhoc-1',
    reason: 'lost',
  };

  it('opens the form on the record and hands back the edit under the same step', async () => {
    const { service, modalsOpened } = harness({
      modalResult: [
        { recordId: 'r1', recordType: 'replaceTag', recordGroupStepId: 'other', reason: 'broken' },
      ],
    });
    const edited = await service.editAdhocRecord(made, 'rg-live', {
      ...STEER,
      animal: { animalId: 'steer-1' },
    });
    // The form answered with step id "other", but the original adhoc-1 is put back, so the edit
    // still belongs to the step it came from.
    expect(edited).toEqual({
      recordId: 'r1',
      recordType: 'replaceTag',
      recordGroupStepId: 'adhoc-1',
      reason: 'broken',
    });
    expect(modalsOpened[0]).toMatchObject({
      component: 'RecordFormPage',
      componentProps: {
        record: made,
        adhocRecord: true,
        selectedAnimalIds: ['steer-1'],
        adhocAnimalSelection: [{ animalId: 'steer-1' }],
        template: { steps: [{ recordGroupStepId: 'adhoc-1', type: 'replaceTag' }] },
      },
    });
    // Editing leaves the published list alone; the caller has to put the returned record in place
    // of the old one.
    expect(service.adhocRecords$.value ?? []).toEqual([]);
  });

  it('hands back nothing when the form closes without records', async () => {
    const { service } = harness({ modalResult: { role: 'cancel' } });
    await expect(service.editAdhocRecord(made, 'rg-live', STEER)).resolves.toBeNull();
  });
});

describe('VIDs used in a record group', () => {
  // The weigh row has a VID that must be ignored because of its record type. In the second row V1
  // comes from an identity, V2 from its tags and V3 from a tag record; V1 appears again there but
  // counts once, and entries without a VID add nothing.
  it.each([
    ['no create or tag records', [{ recordType: 'weigh', identities: { a: { vid: 'X' } } }], []],
    [
      'create and tag records, each VID once',
      [
        {
          recordType: 'create',
          identities: { a: { vid: 'V1', tags: [{ vid: 'V2' }, {}] }, b: { eid: '9' } },
        },
        { recordType: 'tag', tags: [[{ vid: 'V3' }, { vid: 'V1' }], [{ eid: '1' }]] },
      ],
      ['V1', 'V2', 'V3'],
    ],
  ])('finds those of %s', async (_case, records, vids) => {
    const { service } = harness({ records: records as RecordGroupRecord[] });
    // Sorted so that the check does not depend on the order in which the set was filled.
    expect([...(await service.getUsedVids('rg-live'))].sort()).toEqual(vids);
  });
});
