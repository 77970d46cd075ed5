import '../../../testing/angular-jit';
import { Location } from '@angular/common';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ActionSheetController, ModalController, PopoverController } from '@ionic/angular';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RecordFormWarningService,
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
  type RecordFormValue,
} from '../../record-forms';
import type { RecordFormWarning } from '../../record-forms';
import { SessionStateCacheService, type Session } from '../../core/contracts/state-cache-service';
import {
  FEATURE_FLAG_SERVICE,
  RECORDS_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../../core/providers/shell-service-tokens';
import * as crashReports from '../../core/services/send-crash-report';
import { fetusCountResult, FetusCounterLauncher } from './fetus-counter-launcher';
import { FetusCounterModalComponent } from './fetus-counter-modal.component';
import { RecordFormPage, type RecordFormPageState } from './record-form.page';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Besides the grouping it checks the version digit 4 and the variant digit 8, 9, a or b, which a
 * hand-written id such as `w-stored` cannot match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Group, step and date are fixed, so two records built here differ just in id, animal and weight,
 * and comparisons of whole records stay short.
 */
const weighOf = (recordId: string, animalId: string, value: number): RecordFormValue => ({
  recordId,
  recordType: 'weigh',
  recordGroupId: 'rg-page',
  recordGroupStepId: 'step-weigh',
  observationDate: 5000,
  animalIds: [animalId],
  weight: { metric: { unit: 'kg', value } },
});

/** Records the device holds, by type and id. */
const BORN = Date.UTC(2024, 0, 15);
/**
 * The hour of 14 makes this a moment within the day, so an equality check on it also notices a
 * lost time of day.
 */
const ON_FARM = Date.UTC(2027, 0, 1, 14);
/**
 * Keys have the form type/id, which the stubbed `observeRecord` builds from its two arguments. The
 * three records share the group `rg-page`, so a read of that group returns them together and the
 * page has to pick the right one.
 */
const STORED: Record<string, RecordFormValue> = {
  'weigh/w-stored': { ...weighOf('w-stored', 'a1', 410), recordInputType: 'Bulk' },
  // A creation reads back dated at its animals' birth; the farm entry beside it holds the date on farm.
  'create/c-stored': {
    recordId: 'c-stored',
    recordType: 'create',
    recordGroupId: 'rg-page',
    observationDate: BORN,
    animalIds: ['a1'],
  },
  'farmEntry/e-stored': {
    recordId: 'e-stored',
    recordType: 'farmEntry',
    recordGroupId: 'rg-page',
    observationDate: ON_FARM,
    animalIds: ['a1'],
  },
};

/**
 * What a test can look at afterwards. The lists grow in the order of the calls, so their order can
 * be asserted too.
 */
interface Harness {
  readonly page: RecordFormPage;
  readonly popovers: {
    component: unknown;
    componentProps: unknown;
    cssClass: string;
    backdropDismiss: boolean;
  }[];
  readonly saved: { kind: string; payload: unknown }[];
  readonly back: ReturnType<typeof vi.fn>;
  readonly dismissed: unknown[];
  readonly warnings: RecordFormWarningService;
  /**
   * Replies to the coming popovers, taken from the front, one for each. Once the list is empty a
   * popover closes with undefined, which the page treats as neither `save` nor `yes`.
   */
  answers: unknown[];
  failSave?: Error;
}

/**
 * Opens a page the way its callers do: state first, then props set on the instance, then the
 * start. It returns after `ngOnInit` has finished, so steps, species and form value are settled
 * when a test begins.
 */
async function openPage(
  state: RecordFormPageState = { recordType: 'weigh' },
  /** Props a modal controller sets on the page itself before it starts. */
  modalProps: Partial<RecordFormPage> = {},
  opened: Session = {},
): Promise<Harness> {
  // The cast covers a half-built object: `page`, `back` and `warnings` are filled in at the end,
  // while the stubs below already hold on to it for its lists.
  const harness = { popovers: [], saved: [], dismissed: [], answers: [] } as unknown as Harness & {
    popovers: Harness['popovers'];
  };
  // Makes one stub for each way of storing, told apart by `kind`. It takes the first argument
  // alone, so the species option the page passes along does not appear in the log.
  const stored =
    (kind: string) =>
    (payload: unknown): Observable<void> => {
      // Read at the moment of the call, so a test may set `failSave` after the page is open. The
      // error travels through the observable, where the page's await turns it into a rejection.
      if (harness.failSave) return throwError(() => harness.failSave);
      harness.saved.push({ kind, payload });
      return of(undefined);
    };
  const back = vi.fn();
  const session = new SessionStateCacheService();
  // Done before the page is constructed; the scheme tests put a farm with a country and a state in
  // here, the others run with an empty session.
  session.setSession(opened);
  // Router and ActivatedRoute are left out, which works because the page injects both as optional;
  // the state therefore comes in through `setModalState` and not through a navigation.
  const injector = Injector.create({
    providers: [
      { provide: SessionStateCacheService, useValue: session },
      ScrollingTabbedLayoutService,
      ScrollingTabbedLayoutSectionService,
      RecordFormWarningService,
      {
        provide: RECORDS_SERVICE,
        useValue: {
          createRecordGroup: stored('create'),
          appendRecords: stored('append'),
          editRecords: stored('edit'),
          // No template can be found by id here, so a test that needs one passes the whole
          // template in the state.
          observeRecordGroupTemplate: () => of(undefined),
          // An unknown key emits undefined instead of failing, and the page itself has to turn
          // that into its error.
          observeRecord: (type: string, id: string) => of(STORED[`${type}/${id}`]),
          // Filters the same records by group, which serves both the search for a record's type
          // and the search for a creation's farm entry.
          observeRecordGroupRecords: (groupId: string) =>
            of(Object.values(STORED).filter((record) => record['recordGroupId'] === groupId)),
          // Just `rg-page` is known, as a group of sheep; that is where an edited record gets its
          // species when the state names none.
          observeRecordGroup: (groupId: string) =>
            of(
              groupId === 'rg-page'
                ? { recordGroupId: groupId, characteristics: { species: 'Sheep' } }
                : undefined,
            ),
        },
      },
      {
        provide: TRANSLATOR,
        useValue: {
          // Gives back the key, followed by the params as JSON if there are any, so assertions can
          // see which key was asked for and what was put into it after escaping.
          instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
        },
      },
      { provide: UI_SERVICE, useValue: { toast: async () => undefined } },
      { provide: FEATURE_FLAG_SERVICE, useValue: { hasAccessTo: () => of(false) } },
      {
        provide: PopoverController,
        useValue: {
          // Keeps the options as given, so a test can check texts and buttons as well as how often
          // the user was asked.
          create: async (options: Harness['popovers'][number]) => {
            harness.popovers.push(options);
            return {
              present: async () => undefined,
              // The reply is taken when the page waits for the dismissal, so `answers` has to be
              // filled before the method under test is called.
              onDidDismiss: async () => ({ data: { clickReturn: harness.answers.shift() } }),
            };
          },
        },
      },
      { provide: ActionSheetController, useValue: {} },
      {
        provide: ModalController,
        useValue: { dismiss: async (data: unknown) => harness.dismissed.push(data) },
      },
      { provide: Location, useValue: { back } },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
      },
    ],
  });
  // The page calls `inject` in its field initializers, which Angular allows only inside an
  // injection context.
  const page = runInInjectionContext(injector, () => new RecordFormPage());
  // This state wins over `modalProps` when both name the same key, so a test of the props passes
  // an empty state.
  page.setModalState(state);
  Object.assign(page, modalProps);
  // Nothing renders the component, so its lifecycle hook has to be called by hand.
  await page.ngOnInit();
  Object.assign(harness, { page, back, warnings: injector.get(RecordFormWarningService) });
  return harness;
}

/** The warnings the form's generators would raise, registered the way the record group form does. */
function raise(harness: Harness, warnings: RecordFormWarning[]): void {
  // The page and this helper share one warnings service from the injector, so what is registered
  // here is what `displayWarnings` reads.
  harness.warnings.registerWarningGenerator({ observeWarnings: () => of(warnings) });
  // The generator above takes no account of the context, so these values need the right shape and
  // nothing more.
  harness.warnings.setContext({
    editMode: false,
    records: [],
    recordIdToStepId: {},
    animalSelection: 'individuals',
    recordSteps: [],
  });
}

describe('the multi-animal record form page', () => {
  // Puts the real `sendCrashReport` back, so a spy from one test cannot take calls in the next.
  afterEach(() => vi.restoreAllMocks());

  it('opens one step of the record type asked for, with save and next offered', async () => {
    const { page } = await openPage({ recordType: 'weigh', animalId: 'a1' });
    expect(page.steps).toEqual([{ recordGroupStepId: expect.stringMatching(UUID_V4), type: 'weigh' }]);
    // An animal the page was opened from is selected at once for a new record; the edit tests
    // below expect the opposite.
    expect(page.preSelectedAnimalIds).toEqual(['a1']);
    expect(page.showSaveAndNext).toBe(true);
    expect(page.title).toBe('record_form.record_type.weigh');
  });

  it('opens a quick record of new animals with a farm entry for each, so that they are on the farm', async () => {
    const { page } = await openPage({ recordType: 'create' });
    // The order counts: the creation comes before the farm entry that refers to the same animals.
    expect(page.steps.map((step) => step.type)).toEqual(['create', 'farmEntry']);
  });

  it('saves without a popover when there is no warning, into a new group, and closes', async () => {
    const harness = await openPage();
    harness.page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    await harness.page.checkValidityAndSave();
    expect(harness.popovers).toEqual([]);
    // No group was named, so the first save creates one under the id the page made for itself. The
    // species is null because neither the state nor a selection gave one.
    expect(harness.saved).toEqual([
      {
        kind: 'create',
        payload: expect.objectContaining({
          recordGroupId: harness.page.recordGroupId,
          name: 'record_form.record_type.weigh',
          characteristics: { type: 'Animal', species: null },
          records: [weighOf('w1', 'a1', 400)],
        }),
      },
    ]);
    expect(harness.back).toHaveBeenCalledTimes(1);
  });

  it('asks once about two warnings, their texts joined by two line breaks and their params escaped', async () => {
    const harness = await openPage();
    // The markup in the first warning must come out as text, with its angle brackets escaped,
    // while the numbers 10, 8 and 2 of the second pass through unchanged.
    raise(harness, [
      { type: 'CompatibleForGovTransaction', scope: 's1', translateContext: { governmentBody: '<b>X</b>' } },
      { type: 'PregnancyScanTooFew', scope: '', translateContext: { headCount: 10, scanCount: 8, delta: 2 } },
    ]);
    harness.page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    // One reply is enough for two warnings, as they are put into a single popover.
    harness.answers = ['cancel'];
    await harness.page.checkValidityAndSave();

    expect(harness.popovers).toHaveLength(1);
    const [popover] = harness.popovers;
    expect(popover).toMatchObject({ cssClass: 'tm-alert-popover', backdropDismiss: false });
    expect((popover!.componentProps as { popoverDetails: unknown }).popoverDetails).toEqual({
      title: 'record_form.save_warnings.title',
      icon: 'danger',
      text:
        'record_form.save_warnings.CompatibleForGovTransaction {"governmentBody":"&lt;b&gt;X&lt;/b&gt;"}' +
        '<br><br>' +
        'record_form.save_warnings.PregnancyScanTooFew {"headCount":10,"scanCount":8,"delta":2}',
      primaryButton: { label: 'common.save', value: 'save', type: 'primary' },
      secondaryButton: { label: 'shared.common.cancel', value: 'cancel' },
    });
    // Cancelled: nothing stored, the values stay.
    expect(harness.saved).toEqual([]);
    expect(harness.page.recordsFormControl.value).toEqual([weighOf('w1', 'a1', 400)]);

    // The same form is saved again after the refusal and the warnings are asked again; one entry
    // in the log proves that the first attempt left none.
    harness.answers = ['save'];
    await harness.page.checkValidityAndSave();
    expect(harness.saved).toHaveLength(1);
  });

  it('marks an invalid form and stores nothing', async () => {
    const harness = await openPage();
    // Adding a validator does not run it. The `setValue` on the next line does, and that makes the
    // control invalid.
    harness.page.recordsFormControl.addValidators(() => ({ weight: 'required' }));
    harness.page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    await harness.page.checkValidityAndSave(true);
    expect(harness.page.showErrors).toBe(true);
    expect(harness.page.recordsFormControl.touched).toBe(true);
    expect(harness.saved).toEqual([]);
    expect(harness.back).not.toHaveBeenCalled();
  });

  it('saves and goes on with a fresh untouched entry, the next save adding to the same group', async () => {
    const harness = await openPage();
    const { page } = harness;
    page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    await page.checkValidityAndSave(true);

    expect(harness.back).not.toHaveBeenCalled();
    const [next] = page.recordsFormControl.value!;
    // The next entry keeps type, group, step and date, gets a new record id and loses its animals;
    // the weight of 400 is gone as well, since no weight is expected here.
    expect(next).toEqual({
      recordId: expect.stringMatching(UUID_V4),
      recordType: 'weigh',
      recordGroupId: 'rg-page',
      recordGroupStepId: 'step-weigh',
      observationDate: 5000,
      animalIds: [],
    });
    // The page removes the marks a turn after writing the value, and awaiting the save includes
    // that turn.
    expect(page.recordsFormControl.touched).toBe(false);
    expect(page.showErrors).toBe(false);
    expect(page.recordsFormControl.enabled).toBe(true);

    page.recordsFormControl.setValue([weighOf('w2', 'a2', 388)]);
    await page.checkValidityAndSave();
    // Creating the group makes it a stored one, so the second save appends; a second create would
    // mean two groups for one session.
    expect(harness.saved.map(({ kind }) => kind)).toEqual(['create', 'append']);
    // The group id comes from the page, although the records themselves carry `rg-page`; the page
    // passes them on as the form gave them.
    expect(harness.saved[1]!.payload).toEqual({
      recordGroupId: page.recordGroupId,
      records: [weighOf('w2', 'a2', 388)],
    });
    expect(harness.back).toHaveBeenCalledTimes(1);
  });

  it('reads the entry only once the animals just picked have been looked up', async () => {
    const harness = await openPage();
    const { page } = harness;
    let settle!: () => void;
    // Stands in for the inner form with a look-up that stays open until the test calls `settle`,
    // which is assigned when the page asks.
    page.groupForm = { selectionSettled: () => new Promise<void>((resolve) => (settle = resolve)) };
    // Picked, but not looked up yet: the step form's record names no animal so far.
    page.recordsFormControl.setValue([{ ...weighOf('w1', 'a1', 400), animalIds: [] }]);
    // Not awaited, because the promise cannot finish before `settle` is called and the test wants
    // to look in between.
    const saving = page.checkValidityAndSave();
    // A timer turn lets the pending promise steps run first, so a page that did not wait would
    // have logged its save by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(harness.saved).toEqual([]);

    // Changed while the save is waiting: the stored record must name `a1`, so the page has to read
    // the control after the wait and not before it.
    page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    settle();
    await saving;
    expect(harness.saved).toEqual([
      { kind: 'create', payload: expect.objectContaining({ records: [weighOf('w1', 'a1', 400)] }) },
    ]);
  });

  // The first case gives the type, so the record is read directly. The second gives just the
  // group, so the type must first be found among the group's records.
  it.each([
    ['its type, from an animal page', { recordType: 'weigh', editRecordId: 'w-stored', animalId: 'a1' }],
    ['its group, from a group route', { recordGroupId: 'rg-page', editRecordId: 'w-stored' }],
  ])('edits a stored record found by %s, saving its new version only', async (_case, state) => {
    const harness = await openPage(state);
    const { page } = harness;
    expect(page.steps).toEqual([{ recordGroupStepId: 'step-weigh', type: 'weigh' }]);
    // The first case names no group in its state, so the group id must come from the record, and
    // the species from that group.
    expect([page.recordGroupId, page.editRecordId, page.species]).toEqual(['rg-page', 'w-stored', 'Sheep']);
    expect(page.showSaveAndNext).toBe(false);
    // The animal the page came from is not selected when editing, as that would replace the
    // record's own animals.
    expect(page.preSelectedAnimalIds).toBeUndefined();
    expect(page.recordsFormControl.value).toEqual([STORED['weigh/w-stored']]);

    const edited = { ...STORED['weigh/w-stored']!, weight: { metric: { unit: 'kg', value: 415 } } };
    page.recordsFormControl.setValue([edited]);
    await page.checkValidityAndSave();
    // The payload is the edited record alone: a weight is no creation, so no farm entry goes with
    // it.
    expect(harness.saved).toEqual([{ kind: 'edit', payload: [edited] }]);
    expect(harness.back).toHaveBeenCalledTimes(1);
  });

  it("edits an animal's creation at its date on farm, and moves its farm entry with a new one", async () => {
    const harness = await openPage({ recordType: 'create', editRecordId: 'c-stored', animalId: 'a1' });
    const { page } = harness;
    // The creation is stored with the birth date, but the form must start from the farm entry's
    // date, which is the one the user edits.
    expect(page.recordsFormControl.value).toEqual([
      { ...STORED['create/c-stored'], observationDate: ON_FARM },
    ]);

    // One day earlier, in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
    const moved = ON_FARM - 86_400_000;
    const edited = { ...STORED['create/c-stored']!, observationDate: moved };
    page.recordsFormControl.setValue([edited]);
    await page.checkValidityAndSave();
    // The farm entry goes along with the new date and is otherwise as stored. Left out, the edit
    // would not reach the record that holds the date on farm.
    expect(harness.saved).toEqual([
      { kind: 'edit', payload: [edited, { ...STORED['farmEntry/e-stored'], observationDate: moved }] },
    ]);
  });

  it('reports a record to edit that is not stored, and offers nothing to save', async () => {
    // Replaces the function as well as watching it, so the test sends no report.
    const report = vi.spyOn(crashReports, 'sendCrashReport').mockImplementation(() => undefined);
    const { page } = await openPage({ recordType: 'weigh', editRecordId: 'w-gone' });
    // `ngOnInit` catches the failure, so opening still resolves. Without steps there is no save
    // and next either.
    expect(page.steps).toEqual([]);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No record w-gone to edit' }),
      'RecordFormPage.ngOnInit',
      expect.anything(),
    );
  });

  it('stops on a failed save, reports it and keeps the entered values', async () => {
    const report = vi.spyOn(crashReports, 'sendCrashReport').mockImplementation(() => undefined);
    const harness = await openPage();
    // Set after opening, so the failure hits the save and not the start.
    harness.failSave = new Error('disk full');
    harness.page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    await harness.page.checkValidityAndSave(true);
    expect(harness.page.recordsFormControl.value).toEqual([weighOf('w1', 'a1', 400)]);
    expect(harness.back).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(harness.failSave, 'RecordFormPage.save', { message: 'disk full' });
    // Called directly to see the result that `checkValidityAndSave` uses to stop before it clears
    // the entry.
    expect(await harness.page.save(true)).toBe(false);
  });

  it('adds to the group its route names, and as an adhoc modal hands the records back unstored', async () => {
    // A group id in the state counts as an already stored group, so even the first save appends.
    const routed = await openPage({ recordType: 'weigh', recordGroupId: 'rg-live' });
    routed.page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    await routed.page.checkValidityAndSave();
    expect(routed.saved).toEqual([
      { kind: 'append', payload: expect.objectContaining({ recordGroupId: 'rg-live' }) },
    ]);

    // The group id is the same as before; `adhocRecord` alone turns storing into handing back.
    const adhoc = await openPage({ recordType: 'weigh', adhocRecord: true, recordGroupId: 'rg-live' });
    expect(adhoc.page.showSaveAndNext).toBe(false);
    adhoc.page.recordsFormControl.setValue([weighOf('w1', 'a1', 400)]);
    await adhoc.page.checkValidityAndSave();
    expect(adhoc.saved).toEqual([]);
    // The log holds one dismissal, and its data is itself a list of records, hence the two
    // brackets.
    expect(adhoc.dismissed).toEqual([[weighOf('w1', 'a1', 400)]]);
  });

  it('as an adhoc modal takes the props its modal controller set on it for its state', async () => {
    const record = weighOf('w1', 'a1', 400);
    // The state is empty, so what the page knows must come from the props assigned to it, as a
    // modal controller does.
    const adhoc = await openPage(
      {},
      {
        adhocRecord: true,
        recordGroupId: 'rg-live',
        record,
        selectedAnimalIds: ['a1'],
        template: {
          name: 'weigh',
          steps: [{ recordGroupStepId: 'adhoc-1', type: 'weigh' }],
          capabilities: {},
        },
      },
    );
    expect([adhoc.page.adhocRecord, adhoc.page.steps, adhoc.page.preSelectedAnimalIds]).toEqual([
      true,
      [{ recordGroupStepId: 'adhoc-1', type: 'weigh' }],
      ['a1'],
    ]);
    // The `record` prop is written into the form at the start, so saving without a change hands
    // back that same record.
    expect(adhoc.page.recordsFormControl.value).toEqual([record]);
    await adhoc.page.checkValidityAndSave();
    expect([adhoc.saved, adhoc.dismissed]).toEqual([[], [[record]]]);
  });

  // Country and state together choose the scheme: with this farm sheep give EIDCymru and cattle
  // give BCMS.
  const welshFarm: Session = { farm: { id: 'f1', address: { country: 'GB', state: 'Wales' } } };
  const EID_CYMRU = { governmentBody: 'EID_CYMRU', governmentBodyTranslated: 'EIDCymru' };
  // The template names its species in its capabilities and nowhere else, so the page has to derive
  // one from that list.
  const scanTemplate = (species: string[]): RecordFormPageState['template'] => ({
    name: 'Scan',
    steps: [{ recordGroupStepId: 's-scan', type: 'pregnancyScan' }],
    capabilities: { species },
  });

  // Covers the sources of the species: the state, a template with one species, and the group of an
  // edited record. Two species in a template count as none, and without a species the scheme is
  // null.
  it.each([
    [
      'a record type opened for cattle',
      { recordType: 'weigh', species: 'Cattle' },
      { governmentBody: 'BCMS', governmentBodyTranslated: 'BCMS' },
    ],
    ['a template of sheep', { template: scanTemplate(['Sheep']) }, EID_CYMRU],
    [
      'a stored record of a sheep group',
      { recordType: 'weigh', editRecordId: 'w-stored', animalId: 'a1' },
      EID_CYMRU,
    ],
    ['a template of two species', { template: scanTemplate(['Sheep', 'Cattle']) }, null],
    ['a record type opened for no species', { recordType: 'weigh' }, null],
  ])('hands its form the farm’s scheme for %s', async (_case, state, expected) => {
    const { page } = await openPage(state, {}, welshFarm);
    expect(await firstValueFrom(page.governmentBody$)).toEqual(expected);
  });

  it('without a species of its own takes the scheme of the species its form’s selection reports', async () => {
    const { page } = await openPage({ recordType: 'weigh' }, {}, welshFarm);
    // Stands in for the form's output event, which would arrive through the template.
    page.selectionSpeciesChanged('Sheep');
    expect(await firstValueFrom(page.governmentBody$)).toEqual(EID_CYMRU);
    // An emptied selection must clear the scheme again and not leave the last one standing.
    page.selectionSpeciesChanged(null);
    expect(await firstValueFrom(page.governmentBody$)).toBeNull();

    // The page's own species wins: a report of sheep does not move a page opened for cattle away
    // from BCMS.
    const cattle = await openPage({ recordType: 'weigh', species: 'Cattle' }, {}, welshFarm);
    cattle.page.selectionSpeciesChanged('Sheep');
    expect((await firstValueFrom(cattle.page.governmentBody$))?.governmentBody).toBe('BCMS');
  });

  // The second value is how often the page goes back: once for `yes`, not at all for `no`.
  it.each([
    ['yes', 1],
    ['no', 0],
  ])('on the cancel warning answered %s leaves the page %i times', async (answer, leaves) => {
    const harness = await openPage();
    harness.answers = [answer];
    await harness.page.showCancelWarning();
    expect((harness.popovers[0]!.componentProps as { popoverDetails: unknown }).popoverDetails).toEqual({
      title: 'record_form.cancel_warning.title',
      text: 'record_form.cancel_warning.discard_form',
      primaryButton: { label: 'shared.common.yes', value: 'yes', type: 'primary' },
      secondaryButton: { label: 'shared.common.no', value: 'no' },
    });
    expect(harness.back).toHaveBeenCalledTimes(leaves);
    expect(harness.saved).toEqual([]);
  });
});

describe('the fetus counter', () => {
  // Counts come out in the order dry, singles, twins, triplets, quads. Basic mode gives the first
  // two and advanced mode all five, with a missing one as 0, so 2, 5, 1, 1 and no quads become 2,
  // 5, 1, 1, 0. Nothing counted gives null, the same as a cancel.
  it.each([
    ['all counts 0', { dry: 0, singles: 0 }, false, null],
    ['closed without data', null, true, null],
    ['only singles in basic mode', { singles: 3 }, false, { type: 'pregnancy-check', counts: [0, 3] }],
    [
      'a missing quads in advanced mode',
      { dry: 2, singles: 5, twins: 1, triplets: 1 },
      true,
      { type: 'fetus-counts', counts: [2, 5, 1, 1, 0] },
    ],
    ['basic mode ignores twins', { dry: 0, singles: 0, twins: 4 }, false, null],
  ])('%s', (_case, counts, advanced, expected) => {
    expect(fetusCountResult(counts, advanced)).toEqual(expected ? { groupFetusCounts: expected } : null);
  });

  it('opens full page, not dismissable by the backdrop, and answers the counts', async () => {
    const created: unknown[] = [];
    const modals = {
      create: async (options: unknown) => {
        created.push(options);
        return {
          present: async () => undefined,
          onWillDismiss: async () => ({ data: { dry: 1, singles: 3 } }),
        };
      },
    };
    // The modal controller is the one service provided, and with it the launcher calls itself
    // available.
    const injector = Injector.create({ providers: [{ provide: ModalController, useValue: modals }] });
    const launcher = runInInjectionContext(injector, () => new FetusCounterLauncher());
    expect(launcher.available).toBe(true);
    // The modal's 1 dry and 3 singles come back as the list 1, 3.
    expect(await launcher.launchCounter({ advanced: false, expected: 4, isSheep: true })).toEqual({
      groupFetusCounts: { type: 'pregnancy-check', counts: [1, 3] },
    });
    // The request goes to the modal unchanged as its props.
    expect(created).toEqual([
      {
        component: FetusCounterModalComponent,
        componentProps: { advanced: false, expected: 4, isSheep: true },
        showBackdrop: true,
        backdropDismiss: false,
        cssClass: 'full-page-modal',
      },
    ]);
  });
});
