/*
 * Checks what the record form page hands the record service when a group of step forms is filled
 * in and saved, and when it must refuse or hold back a save. Nothing is rendered: `openGroup`
 * builds the page, binds the group form to the page's control, and offers `stepForm` to bind each
 * step's form to the group's control for that step, so values travel from step form to group to
 * page to the `saved` array. Inputs, change hooks and output subscriptions that a template would
 * supply are wired by hand, which makes the order of calls in each test matter.
 */
import '../../../testing/angular-jit';
import { Location } from '@angular/common';
import {
  ChangeDetectorRef,
  Injector,
  runInInjectionContext,
  SimpleChange,
  type Provider,
  type Type,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { DateConfidenceSummary } from '@tarnholm/farm-domain-common';
import { ActionSheetController, ModalController, PopoverController, ToastController } from '@ionic/angular';
import { MetricMass, unitValue2StoredValue, buildRatioUnit, Duration } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  AnimalCreationRecordFormComponent,
  AnimalRemoveTagRecordFormComponent,
  AnimalTagRecordFormComponent,
  ArtificialInseminationRecordFormComponent,
  AssumedAverageDailyGainRecordFormComponent,
  BirthingRecordFormComponent,
  DeathRecordFormComponent,
  LocationChangedRecordFormComponent,
  ManagementGroupChangedRecordFormComponent,
  NaturalServiceRecordFormComponent,
  NoteRecordFormComponent,
  OffFarmTransferRecordFormComponent,
  PregnancyScanPhysicalGroupsRecordFormComponent,
  ProgenyFormComponent,
  RecordFormWarningService,
  RecordGroupFormComponent,
  SaleRecordFormComponent,
  SchemeChangedRecordFormComponent,
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
  type RecordFormValue,
} from '../../record-forms';
import { BirthDetailsFormComponent, PerAnimalStepsFormComponent } from '../../record-forms';
import { perAnimalStepInputs } from '../../record-forms';
import type { RecordGroupStep } from '../../record-forms';
import { SessionStateCacheService } from '../../core/contracts';
import {
  APP_FACADE,
  FEATURE_FLAG_SERVICE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../../core/providers';
import {
  AbstractPaddockService,
  EnterprisesService,
  SupplyChainSchemeService,
} from '../../core/shared-services';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordFormPage } from './record-form.page';

// Vitest hoists this call above the imports, so the factory loads its module with a dynamic import
// instead of using a binding from the import list, which would not be initialised yet.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Set as the group's shared observation date in `openGroup`. Records carry it as milliseconds,
 * which is why expectations compare with `SHARED_DATE.getTime()`.
 */
const SHARED_DATE = new Date('2026-03-10T08:00:00Z');
/**
 * `tag-old` is what the tag removal case finds and ticks, and `sex` is what ends up in the natural
 * service's `animalDictionary`. Months in `Date.UTC` count from zero, so the birth date is 1
 * February 2022.
 */
const COW = {
  animalId: 'cow-1',
  identity: { vid: 'UK123456300001', tags: [{ id: 'tag-old', vid: 'UK123456300001', state: 'active' }] },
  characteristics: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: Date.UTC(2022, 1, 1) },
};
const BULL = { animalId: 'bull-1', characteristics: { speciesCommonName: 'Cattle', sex: 'Male' } };

class FarmPaddocks extends AbstractPaddockService {
  /**
   * The second paddock needs the cast because it has no title. The location case expects the
   * labels `Creek` and `Hill`, so an option's label has to fall back to the name when the title is
   * absent.
   */
  observePaddocks() {
    // A paddock drawn on the map has a name and no title yet.
    return of([{ id: 'p-1', title: 'Creek' }, { id: 'p-2', name: 'Hill' } as { id: string; title?: string }]);
  }
  observeGatesForPaddock() {
    return of([]);
  }
  observeLatestPaddockLinks() {
    return of({});
  }
}

/** The farm's services the step forms read their choices from. */
const FARM_PROVIDERS: Provider[] = [
  { provide: AbstractPaddockService, useValue: new FarmPaddocks() },
  {
    provide: EnterprisesService,
    useValue: {
      // One current and one archived group, so that the management group case can prove the
      // archived one is not offered. Dropping `mg-old` would leave that check passing without
      // testing anything.
      observeManagementGroups: () =>
        of([
          { managementGroupId: 'mg-1', name: 'Heifers', supplyChainId: 'chain-1' },
          { managementGroupId: 'mg-old', name: 'Sold off', archived: true },
        ]),
    },
  },
  {
    provide: SupplyChainSchemeService,
    useValue: {
      observeSchemesForSupplyChain: () => of([{ supplyChainSchemeId: 'scheme-1', name: 'Grass fed' }]),
    },
  },
  {
    provide: APP_FACADE,
    useValue: {
      // `of` emits synchronously on subscription, so a form that subscribes while being bound has
      // its choices before the next line of the test reads them.
      observeFarmId: () => of('farm-1'),
      observeFarmArchiveDate: () => of(undefined),
      observeBreeds: () => of(['Angus']),
      observeStillbirthReasons: () => of([]),
      observeDeathReasons: () => of({ reasons: [] }),
    },
  },
  { provide: STATE_CACHE_SERVICE, useValue: { getCurrentUserId: () => 'user-1' } },
  { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
];

/**
 * One call to the record service. `payload.records` is the flat list of records that the tests
 * compare, and the index signature lets the payload's other fields through untyped.
 */
interface Saved {
  readonly kind: string;
  readonly payload: { records: RecordFormValue[] } & Record<string, unknown>;
}

/**
 * The record form page with its record group form bound to the page's control, as on screen: the step
 * forms are bound to the group's step controls and given the inputs the group hands them.
 */
async function openGroup(steps: RecordGroupStep[], animalSelection: 'individuals' | 'mobs' = 'individuals') {
  const saved: Saved[] = [];
  /** The messages of the save problems shown. */
  const problems: string[] = [];
  // One instance goes both to the page's injector and to the group form's own providers below.
  // With two instances, warnings raised on one side would not be seen on the other.
  const warnings = new RecordFormWarningService();
  const injector = Injector.create({
    providers: [
      ...FARM_PROVIDERS,
      { provide: SessionStateCacheService, useValue: new SessionStateCacheService() },
      ScrollingTabbedLayoutService,
      ScrollingTabbedLayoutSectionService,
      { provide: RecordFormWarningService, useValue: warnings },
      {
        provide: RECORDS_SERVICE,
        useValue: {
          // Records the payload before returning, and the returned observable completes at once,
          // so a save succeeds without any delay of its own. Tests that find `saved` empty
          // therefore know the page never made the call.
          createRecordGroup: (payload: Saved['payload']): Observable<void> => {
            saved.push({ kind: 'create', payload });
            return of(undefined);
          },
          observeRecordGroupTemplate: () => of(undefined),
        },
      },
      {
        provide: TRANSLATOR,
        useValue: {
          // Returns the key itself, followed by the parameters as JSON when there are some. A test
          // can then match both the message chosen and what was put into it, for example
          // `record_form_page.step_incomplete {"step":"record_form.record_type.tag"}`.
          instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
        },
      },
      {
        provide: ToastController,
        useValue: {
          // Reports that no toast is on screen, so there is no earlier one to deal with before a
          // new message.
          getTop: async () => undefined,
          // Keeps the message at creation and returns an object with just the `present` method.
          // The refusal tests read `problems` to learn what the user would have been told.
          create: async ({ message }: { message: string }) => {
            problems.push(message);
            return { present: async () => undefined };
          },
        },
      },
      { provide: UI_SERVICE, useValue: { toast: async () => undefined } },
      { provide: FEATURE_FLAG_SERVICE, useValue: { hasAccessTo: () => of(false) } },
      { provide: PopoverController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: Location, useValue: { back: vi.fn() } },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
      },
    ],
  });
  // The page takes no constructor arguments, so its `inject()` calls need an active injection
  // context to resolve against the providers above.
  const page = runInInjectionContext(injector, () => new RecordFormPage());
  // The template and the animal selection go in before `ngOnInit`. The page's control, steps and
  // record group id are read after it has been awaited, when the page has had the chance to set
  // itself up from that state.
  page.setModalState({ template: { name: 'Yard day', steps }, recordFormAnimalSelection: animalSelection });
  await page.ngOnInit();
  const bound = bindToHost(RecordGroupFormComponent, page.recordsFormControl as FormControl<unknown>, [
    { provide: RecordFormWarningService, useValue: warnings },
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
  ]);
  const group = bound.component;
  // The inputs a template would bind are assigned directly, and `ngOnChanges` is then called by
  // hand because Angular does not call it for plain assignments. The values must be in place
  // before the hook runs, as in Angular's own order.
  Object.assign(group, { animalSelection, recordGroupId: page.recordGroupId, species: 'Cattle' });
  group.steps = page.steps;
  group.ngOnChanges({ steps: new SimpleChange(undefined, page.steps, true) });
  // Gives the whole group a date, so cases that expect `SHARED_DATE` never have to set one on the
  // step form itself.
  group.observationDateFormControl.setValue(SHARED_DATE);

  /** Binds a step's form to the step's control with the inputs the group gives it now. */
  function stepForm<T extends object>(
    component: Type<T>,
    stepId: string,
    extra: Record<string, unknown> = {},
  ): T {
    // Looks the step up among the group's active steps at the moment of the call. The non-null
    // assertion hides a miss, so a wrong id shows up as an error further down and not here.
    const step = group.activeSteps.find((one) => one.recordGroupStepId === stepId)!;
    // The inputs are gathered once, at this call, and are not refreshed afterwards. A case that
    // needs animals in its form therefore sets the group's selection first and calls `stepForm`
    // second. `extra` is spread last, so it wins over what the group supplies.
    const inputs = { ...group.inputsOf(step), ...extra };
    return bindToHost(
      component as Type<T & { ngOnInit?(): void }>,
      group.controlOf(step),
      FARM_PROVIDERS,
      (form) => {
        // Assigns the inputs, then reports each of them as a first change, the way Angular does on
        // first binding. The optional call covers forms that have no `ngOnChanges`.
        Object.assign(form, inputs);
        (form as { ngOnChanges?(changes: object): void }).ngOnChanges?.(
          Object.fromEntries(
            Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
          ),
        );
      },
    ).component;
  }

  // Saves and returns the records of the one payload. It asserts that the page accepted the save,
  // so tests that expect a refusal call `checkValidityAndSave` directly instead. The length check
  // also catches a save sent twice, and means this can succeed just once for each opened group.
  async function save(): Promise<RecordFormValue[]> {
    await page.checkValidityAndSave();
    expect(page.showErrors, 'the page refused to save').toBe(false);
    expect(saved).toHaveLength(1);
    return saved[0]!.payload.records;
  }
  return { page, group, stepForm, save, saved, problems };
}

const step = (recordGroupStepId: string, type: string): RecordGroupStep => ({ recordGroupStepId, type });

/**
 * A row of the table below. `expected` runs parallel to `steps`: the record at an index is
 * compared with the fields at that index and must carry the id of the step at that index. Each
 * step in the table therefore yields exactly one record.
 */
interface FormCase {
  readonly name: string;
  readonly steps: RecordGroupStep[];
  readonly selection?: 'individuals' | 'mobs';
  readonly fill: (opened: Awaited<ReturnType<typeof openGroup>>) => void | Promise<void>;
  readonly expected: (Partial<RecordFormValue> & Record<string, unknown>)[];
}

/**
 * The shared runner adds the checks on record id, group id and step id, so a case lists just the
 * fields its own form is responsible for.
 */
const CASES: FormCase[] = [
  {
    name: 'a tag step: two tags on a cow, one with its EID and visual id, one with a visual id only',
    steps: [step('s-tag', 'tag')],
    // The form already has one tag row for the selected cow, and `addTag` appends the second.
    // Spreading the second row's value keeps its generated id and default type, which is why that
    // tag is expected as `generic` with any string for its id.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(AnimalTagRecordFormComponent, 's-tag');
      form
        .tagsOf('cow-1')
        .at(0)
        .setValue({ id: 't1', type: 'bcms', eid: '982000000000001', vid: 'UK123456300002' });
      form.addTag('cow-1');
      const second = form.tagsOf('cow-1').at(1);
      second.setValue({ ...second.value!, vid: 'B 17' });
    },
    expected: [
      {
        recordType: 'tag',
        recordGroupStepId: 's-tag',
        animalIds: ['cow-1'],
        observationDate: SHARED_DATE.getTime(),
        tags: {
          'cow-1': [
            { id: 't1', type: 'bcms', state: 'active', eid: '982000000000001', vid: 'UK123456300002' },
            { id: expect.any(String), type: 'generic', state: 'active', vid: 'B 17' },
          ],
        },
      },
    ],
  },
  {
    name: 'a location change to one of the farm’s paddocks',
    steps: [step('s-loc', 'locationChanged')],
    // Picks the paddock that has a name and no title, and expects its id in the record. The labels
    // are checked first so that the name fallback is covered as well as the stored value.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(LocationChangedRecordFormComponent, 's-loc');
      expect(form.options.map((option) => option.label)).toEqual(['Creek', 'Hill']);
      form.form.controls.choice.setValue('p-2');
    },
    expected: [
      {
        recordType: 'locationChanged',
        animalIds: ['cow-1'],
        observationDate: SHARED_DATE.getTime(),
        locationId: 'p-2',
      },
    ],
  },
  {
    name: 'a management group change to a group not archived',
    steps: [step('s-mg', 'managementGroupChanged')],
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(ManagementGroupChangedRecordFormComponent, 's-mg');
      expect(form.options.map((option) => option.value)).toEqual(['mg-1']);
      form.form.controls.choice.setValue('mg-1');
    },
    expected: [{ recordType: 'managementGroupChanged', animalIds: ['cow-1'], managementGroupId: 'mg-1' }],
  },
  {
    name: 'a tag taken off',
    steps: [step('s-rt', 'removeTag')],
    // The list comes from the cow's `identity.tags`: the tag's `id` becomes `tagId` and its `vid`
    // becomes the text. Toggling marks the tag under its animal, giving `{ 'cow-1': { 'tag-old':
    // true } }` in the record.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(AnimalRemoveTagRecordFormComponent, 's-rt');
      expect(form.animalTags).toEqual([
        { animalId: 'cow-1', tags: [{ tagId: 'tag-old', text: 'UK123456300001' }] },
      ]);
      form.toggle('cow-1', 'tag-old');
    },
    expected: [
      {
        recordType: 'removeTag',
        animalIds: ['cow-1'],
        observationDate: SHARED_DATE.getTime(),
        tagsRemoved: { 'cow-1': { 'tag-old': true } },
      },
    ],
  },
  {
    name: 'an assumed daily gain in the farm’s weight per day',
    steps: [step('s-adg', 'assumedAverageDailyGain')],
    // The control holds a stored unit value, not a bare number, so 0.8 kg per day is converted
    // first. The expectation looks at the `user` part, which keeps the value and unit as entered,
    // and leaves the other parts of the stored value unchecked.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(AssumedAverageDailyGainRecordFormComponent, 's-adg');
      form.fields.controls.rate.setValue(
        unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.kg, Duration.day), value: 0.8 }),
      );
    },
    expected: [
      {
        recordType: 'assumedAverageDailyGain',
        animalIds: ['cow-1'],
        rate: expect.objectContaining({
          user: { unit: expect.objectContaining({ name: 'kg/day' }), value: 0.8 },
        }),
      },
    ],
  },
  {
    name: 'an insemination with its straw batch, two straws and the technician',
    steps: [step('s-ai', 'artificialInsemination')],
    // Flat fields become nested ones in the record: batch number and sire name go under `straw`,
    // the technician becomes a contact of type `AiTechnician`, and the quantity 2 becomes a unit
    // value. The inventory and contact ids are generated, so any string passes.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(ArtificialInseminationRecordFormComponent, 's-ai');
      form.fields.patchValue({
        batchNumber: 'B-22',
        sireName: 'Big Red',
        quantityUsed: 2,
        technician: 'Ann',
      });
    },
    expected: [
      {
        recordType: 'artificialInsemination',
        animalIds: ['cow-1'],
        observationDate: SHARED_DATE.getTime(),
        straw: { inventoryId: expect.any(String), batchNumber: 'B-22', sireDetails: { name: 'Big Red' } },
        quantityUsed: expect.objectContaining({ user: expect.objectContaining({ value: 2 }) }),
        contacts: [{ contactId: expect.any(String), contactType: 'AiTechnician', name: 'Ann' }],
      },
    ],
  },
  {
    name: 'mobs sent off the farm with their transport',
    steps: [step('s-off', 'transferOffFarm')],
    selection: 'mobs',
    // In mob selection the group holds head counts keyed by mob id, and no animals. The 12 head
    // must reach the form through its inputs, and the record carries the same map beside an empty
    // `animalIds`.
    fill: ({ group, stepForm }) => {
      group.physicalGroupIdsFormControl.setValue({ 'mob-1': 12 });
      const form = stepForm(OffFarmTransferRecordFormComponent, 's-off');
      expect(form.head()).toBe(12);
      form.fields.controls.transport.setValue({
        departureDate: SHARED_DATE.getTime(),
        destinationAddress: 'Sale yards',
      });
    },
    expected: [
      {
        recordType: 'transferOffFarm',
        animalIds: [],
        physicalGroupIds: { 'mob-1': 12 },
        transport: { departureDate: SHARED_DATE.getTime(), destinationAddress: 'Sale yards' },
      },
    ],
  },
  {
    name: 'a mob pregnancy scan by head counts',
    steps: [step('s-scan', 'pregnancyScan')],
    selection: 'mobs',
    // The counts 10 + 70 + 20 make 100, the same as the 40 + 60 head of the two mobs. In the
    // record they become a list ordered from empty upwards, and the last two places, which are
    // never filled in here, come out as 0.
    fill: ({ group, stepForm }) => {
      group.physicalGroupIdsFormControl.setValue({ 'mob-1': 40, 'mob-2': 60 });
      const form = stepForm(PregnancyScanPhysicalGroupsRecordFormComponent, 's-scan');
      form.fields.patchValue({ fetusCountEmpty: 10, fetusCountSingles: 70, fetusCountTwins: 20 });
    },
    expected: [
      {
        recordType: 'pregnancyScan',
        recordInputType: 'BulkGroups',
        physicalGroupIds: { 'mob-1': 40, 'mob-2': 60 },
        groupFetusCounts: { type: 'fetus-counts', counts: [10, 70, 20, 0, 0] },
      },
    ],
  },
  {
    name: 'a note',
    steps: [step('s-note', 'note')],
    // The spaces around the text are there on purpose: the record must hold the trimmed note.
    // `authorId` comes from the state cache's current user, `user-1`.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      stepForm(NoteRecordFormComponent, 's-note').fields.controls.note.setValue(' lame on the left ');
    },
    expected: [{ recordType: 'note', animalIds: ['cow-1'], note: 'lame on the left', authorId: 'user-1' }],
  },
  {
    name: 'a natural service choosing its own cows and sire, offered to the group’s other steps',
    steps: [step('s-ns', 'naturalService'), step('s-note', 'note')],
    // The output is connected before any animal is reported, because an emission with no
    // subscriber would be lost. The note form is bound last, once the group's selection is cow
    // then bull, so its record names both animals without the case choosing them for it.
    fill: ({ group, stepForm }) => {
      const form = stepForm(NaturalServiceRecordFormComponent, 's-ns');
      form.selectedAnimalsChange.subscribe(group.overridingOutputs['selectedAnimals']!);
      form.fields.patchValue({ damIds: ['cow-1'], sireIds: ['bull-1'] });
      form.damsSelected([COW]);
      form.siresSelected([BULL]);
      expect(group.selectedAnimals$.value.map((animal) => animal.animalId)).toEqual(['cow-1', 'bull-1']);
      stepForm(NoteRecordFormComponent, 's-note').fields.controls.note.setValue('joined');
    },
    expected: [
      {
        recordType: 'naturalService',
        recordGroupStepId: 's-ns',
        animalIds: ['cow-1', 'bull-1'],
        observationDate: SHARED_DATE.getTime(),
        animalDictionary: { 'cow-1': 'Female', 'bull-1': 'Male' },
      },
      { recordType: 'note', recordGroupStepId: 's-note', animalIds: ['cow-1', 'bull-1'], note: 'joined' },
    ],
  },
  {
    name: 'a death of the cow from an injury',
    steps: [step('s-death', 'death')],
    // Only the reason is filled in. The date in the expected record comes from the group's shared
    // date.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(DeathRecordFormComponent, 's-death');
      form.form.controls.fateReason.setValue('Injury');
    },
    expected: [
      {
        recordType: 'death',
        animalIds: ['cow-1'],
        observationDate: SHARED_DATE.getTime(),
        fate: { fateReason: 'Injury' },
      },
    ],
  },
  {
    name: 'a sale of the cow to a buyer named by hand, leaving on the sale date',
    steps: [step('s-sale', 'sale')],
    // Just the buyer's name is entered. The `Sold` fate and the departure date are supplied by the
    // form, the latter equal to the shared observation date.
    fill: ({ group, stepForm }) => {
      group.selectedAnimals$.next([COW]);
      const form = stepForm(SaleRecordFormComponent, 's-sale');
      form.form.controls.newOwnerDisplayName.setValue('Hill Station');
    },
    expected: [
      {
        recordType: 'sale',
        animalIds: ['cow-1'],
        observationDate: SHARED_DATE.getTime(),
        fate: { fateCode: 'Sold' },
        ownership: expect.objectContaining({ newOwnerDisplayName: 'Hill Station' }),
        transport: expect.objectContaining({ departureDate: SHARED_DATE.getTime() }),
      },
    ],
  },
  {
    name: 'twin calves of the cow, a bull and a heifer',
    steps: [step('s-birth', 'birthing')],
    // The dam is chosen in the birthing form's own control, so the group's selection is left
    // alone. The number of progeny must be set before the loop, since the loop visits the calf
    // controls that exist at that moment and the sexes are set through them.
    fill: ({ stepForm }) => {
      const form = stepForm(BirthingRecordFormComponent, 's-birth');
      form.form.controls.animalIds.setValue(['cow-1']);
      form.form.controls.numberOfProgeny.setValue(2);
      // Each calf's own form, bound to its control as the birthing form's template binds it.
      form.form.controls.progeny.controls.forEach((control, index) => {
        const calf = bindToHost(
          ProgenyFormComponent,
          control as FormControl<unknown>,
          FARM_PROVIDERS,
          (one) => {
            // `progenyNumber` counts from 1 while the index counts from 0, so the first calf is
            // number 1 and is made the bull.
            Object.assign(one, { species: form.species, progenyNumber: index + 1 });
            one.ngOnChanges({
              species: new SimpleChange(undefined, form.species, true),
              progenyNumber: new SimpleChange(undefined, index + 1, true),
            });
          },
        ).component;
        calf.form.controls.progenySex.setValue(index === 0 ? 'Male' : 'Female');
      });
    },
    expected: [
      {
        recordType: 'birthing',
        animalIds: ['cow-1'],
        numberOfProgeny: 2,
        parentage: [expect.objectContaining({ parentType: 'Dam', parentAnimalId: 'cow-1' })],
      },
    ],
  },
  {
    name: 'animals put into a supply-chain scheme',
    steps: [step('s-scm', 'scmSchemeChanged')],
    // The animals arrive through the `extra` inputs, not through the group's selection, so this
    // case covers the preselected route into the form.
    fill: ({ stepForm }) => {
      const form = stepForm(SchemeChangedRecordFormComponent, 's-scm', { preSelectedAnimalIds: ['cow-1'] });
      form.fields.controls.supplyChainSchemeId.setValue('scheme-1');
    },
    expected: [{ recordType: 'scmSchemeChanged', animalIds: ['cow-1'], supplyChainSchemeId: 'scheme-1' }],
  },
];

describe('the record group’s save of each step form', () => {
  // `fill` may be asynchronous, so it is awaited before saving. The count is compared first, so a
  // surplus record fails the test instead of going unnoticed by the index loop.
  it.each(CASES)('hands the record service $name', async ({ steps, selection, fill, expected }) => {
    const opened = await openGroup(steps, selection);
    await fill(opened);
    const records = await opened.save();
    expect(records).toHaveLength(expected.length);
    expected.forEach((fields, index) => {
      // A partial match: fields of the record that a case does not list are ignored. The case's
      // fields are spread last, so one that gives its own `recordGroupStepId` replaces the shared
      // one.
      expect(records[index]).toMatchObject({
        recordId: expect.any(String),
        recordGroupId: opened.page.recordGroupId,
        recordGroupStepId: steps[index]!.recordGroupStepId,
        ...fields,
      });
    });
  });

  it.each([
    ['a tag step without any number', AnimalTagRecordFormComponent, 'tag'],
    ['a location change without a paddock', LocationChangedRecordFormComponent, 'locationChanged'],
    ['a removal with no tag ticked', AnimalRemoveTagRecordFormComponent, 'removeTag'],
    [
      'an insemination without its straw batch',
      ArtificialInseminationRecordFormComponent,
      'artificialInsemination',
    ],
  ] as const)('refuses to save %s, naming the step', async (_case, component, type) => {
    // A cow is selected and the form is bound but left untouched, so the missing entry named in
    // the title is what the page has to object to, not a missing animal.
    const opened = await openGroup([step('s-1', type)]);
    opened.group.selectedAnimals$.next([COW]);
    opened.stepForm(component as Type<object>, 's-1');
    await opened.page.checkValidityAndSave();
    expect(opened.page.showErrors).toBe(true);
    expect(opened.saved).toEqual([]);
    // No field shows its reason here (nothing is drawn): the refusal names the step instead.
    expect(opened.problems).toEqual([
      `record_form_page.step_incomplete {"step":"record_form.record_type.${type}"}`,
    ]);
  });

  // Covers a save pressed mid-look-up. The page has to hold the payload until the group reports
  // that the query has ended, or the birth would be stored without the dam's name.
  it('a save pressed while the birth’s dam is still looked up waits for her, and names her', async () => {
    const opened = await openGroup([step('s-birth', 'birthing')]);
    // The page's view child, as its template gives it.
    opened.page.groupForm = opened.group;
    const form = opened.stepForm(BirthingRecordFormComponent, 's-birth');
    // The group's handlers are keyed by output name, but the form's selection output is called
    // `selectedAnimalsChange`, hence the mapping. Without the `queryInProgress` link the group
    // would not hear that a look-up is running.
    for (const output of ['selectedAnimals', 'queryInProgress'] as const)
      form[output === 'selectedAnimals' ? 'selectedAnimalsChange' : output].subscribe(
        opened.group.overridingOutputs[output]!,
      );
    const calf = bindToHost(
      ProgenyFormComponent,
      form.form.controls.progeny.at(0) as FormControl<unknown>,
      FARM_PROVIDERS,
      (one) => {
        Object.assign(one, { species: 'Cattle', progenyNumber: 1 });
        one.ngOnChanges({
          species: new SimpleChange(undefined, 'Cattle', true),
          progenyNumber: new SimpleChange(undefined, 1, true),
        });
      },
    ).component;
    calf.form.controls.progenySex.setValue('Female');
    // Picked in the dam's picker, which now looks her up.
    form.form.controls.animalIds.setValue(['cow-1']);
    form.lookUpRunning('dam', true);

    // Deliberately not awaited: the save cannot finish until the look-up ends further down, so
    // awaiting here would hang the test.
    const saving = opened.save();
    // A timer callback runs after the pending promise callbacks, so a save that was not waiting
    // would have had its chance to reach the record service by now. That gives the empty `saved`
    // check its meaning.
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened.saved).toEqual([]);
    // The dam is delivered before the look-up is declared over. In the opposite order the save
    // could resume while her identity is still absent.
    form.damSelected([{ animalId: 'cow-1', identity: { name: 'Daisy' } } as never]);
    form.lookUpRunning('dam', false);
    const [birth] = await saving;
    // The dam's identity holds just a name, so `vid` and `eid` are expected as explicit nulls.
    // `toEqual` would reject leaving them out.
    expect(birth!['parentage']).toEqual([
      {
        parentType: 'Dam',
        parentAnimalId: 'cow-1',
        parentAnimalIdentity: { vid: null, eid: null, name: 'Daisy' },
      },
    ]);
  });

  it('a save pressed while a natural service still looks up its sire waits for him, and names both', async () => {
    const opened = await openGroup([step('s-ns', 'naturalService')]);
    opened.page.groupForm = opened.group;
    const form = opened.stepForm(NaturalServiceRecordFormComponent, 's-ns');
    form.selectedAnimalsChange.subscribe(opened.group.overridingOutputs['selectedAnimals']!);
    form.queryInProgress.subscribe(opened.group.overridingOutputs['queryInProgress']!);
    form.fields.patchValue({ damIds: ['cow-1'], sireIds: ['bull-1'] });
    // Two look-ups run at once under separate names, so ending one must not count as ending both.
    form.lookUpRunning('dams', true);
    form.lookUpRunning('sires', true);
    form.damsSelected([COW]);
    // The dams are finished before the save is pressed. What holds the save back from here on is
    // the sire look-up alone, which a single shared running flag would already have cleared.
    form.lookUpRunning('dams', false);

    const saving = opened.save();
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened.saved).toEqual([]);
    // Same order as for the dams: animals first, then the end of the look-up, so the released save
    // sees the bull and his sex for `animalDictionary`.
    form.siresSelected([BULL]);
    form.lookUpRunning('sires', false);
    const [service] = await saving;
    expect(service).toMatchObject({
      recordType: 'naturalService',
      animalIds: ['cow-1', 'bull-1'],
      animalDictionary: { 'cow-1': 'Female', 'bull-1': 'Male' },
    });
  });

  it('refuses to create an animal without its birth date, which the domain needs to give it its species', async () => {
    const opened = await openGroup([step('s-create', 'create')]);
    const creation = opened.stepForm(AnimalCreationRecordFormComponent, 's-create');
    // The creation form starts with one animal row. Giving it a sex but no birth date leaves the
    // birth date as the gap the page must refuse.
    creation.form.controls.animals.at(0).patchValue({ sex: 'Female' });
    await opened.page.checkValidityAndSave();
    expect(opened.page.showErrors).toBe(true);
    expect(opened.saved).toEqual([]);
  });

  // Tests both sides of the limit. At 100 characters one payload is saved and the field has no
  // error; at 101 none is saved and the field reports a maximum of 100. The third column is the
  // number of payloads expected.
  it.each([
    ['a name of 100 characters is saved', 100, 1, null],
    [
      'a name of 101 characters is refused on its field',
      101,
      0,
      { text: 'record_values.max_length', max: 100 },
    ],
  ])('%s', async (_case, length, saved, error) => {
    const opened = await openGroup([step('s-create', 'create')]);
    const creation = opened.stepForm(AnimalCreationRecordFormComponent, 's-create');
    const row = creation.form.controls.animals.at(0);
    row.patchValue({ sex: 'Female', birthDate: new Date(Date.UTC(2026, 0, 20)), name: 'n'.repeat(length) });
    // Called directly because the same body serves the accepted and the refused length, and the
    // `save` helper fails on a refusal.
    await opened.page.checkValidityAndSave();
    expect(opened.saved.length).toBe(saved);
    const shown = row.controls.name.errors?.['max_length'] as
      { text: string; params: { max: number } } | undefined;
    // Reduces the error to its text and limit, leaving out whatever else it carries, and turns a
    // missing error into null so that both rows use one comparison.
    expect(shown ? { text: shown.text, max: shown.params.max } : null).toEqual(error);
  });

  it('creates two animals with a tag each from the per-animal tag step, the creation record first', async () => {
    const opened = await openGroup([step('s-create', 'create'), step('s-tag', 'tag')]);
    const { group, stepForm } = opened;
    // Beside a creation step, the tag step is treated as one to be filled in for each new animal.
    // The rest of the test depends on it being listed here.
    expect(group.perAnimalSteps.map((one) => one.recordGroupStepId)).toEqual(['s-tag']);
    const creation = stepForm(AnimalCreationRecordFormComponent, 's-create');
    // Connected before the second animal is added, so the group's selection follows the rows as
    // they change.
    creation.selectedAnimalsChange.subscribe(group.overridingOutputs['selectedAnimals']!);
    creation.addAnimal();
    const rows = creation.form.controls.animals.controls;
    rows[0]!.patchValue({ sex: 'Female', birthDate: new Date(Date.UTC(2026, 0, 20)), name: 'Daisy' });
    rows[1]!.patchValue({ sex: 'Male', birthDate: new Date(Date.UTC(2026, 1, 2)) });
    // The ids are generated by the rows, so they are read back here and reused as keys in the
    // expectations. The selection check that follows shows that the group already knows the new
    // animals before anything is saved.
    const [first, second] = rows.map((row) => row.controls.animalId.value);
    expect(group.selectedAnimals$.value.map((animal) => animal.animalId)).toEqual([first, second]);

    // Each new animal's own steps, bound as the single-animal form binds them.
    for (const [row, eid] of [
      [rows[0]!, '982000000000011'],
      [rows[1]!, '982000000000012'],
    ] as const) {
      const animal = { animalId: row.controls.animalId.value };
      // Bound to the `steps` control inside the animal's own row, so the tag entries are held with
      // the new animal until the group turns them into records of their own.
      const perAnimal = bindToHost(
        PerAnimalStepsFormComponent,
        row.controls.steps as FormControl<unknown>,
        [],
        (form) => {
          Object.assign(form, { selectedAnimal: animal, steps: group.perAnimalSteps, species: 'Cattle' });
          form.ngOnChanges({
            selectedAnimal: new SimpleChange(undefined, animal, true),
            steps: new SimpleChange(undefined, group.perAnimalSteps, true),
          });
        },
      ).component;
      const tagStep = group.perAnimalSteps[0]!;
      // With no common observation date and a null date, the tag form receives no date from
      // outside, which is why one is set on it below.
      const inputs = perAnimalStepInputs(tagStep, {
        animal,
        selectedAnimals: [animal],
        commonObservationDate: false,
        observationDate: null,
        species: 'Cattle',
        governmentBody: null,
      });
      // The animal's id is part of the input id, so the same step shown for two animals does not
      // produce clashing ids.
      expect(inputs['inputId']).toBe(`s-tag_${animal.animalId}`);
      const tagForm = bindToHost(AnimalTagRecordFormComponent, perAnimal.controlOf(tagStep), [], (form) => {
        Object.assign(form, inputs);
        form.ngOnChanges(
          Object.fromEntries(
            Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
          ),
        );
      }).component;
      tagForm.form.controls.observationDate.setValue(SHARED_DATE);
      const tag = tagForm.tagsOf(animal.animalId).at(0);
      // The spread keeps the row's generated id and its default type, adding just the EID. That
      // default is what the first tag record's `generic` refers to.
      tag.setValue({ ...tag.value!, eid });
    }

    const records = await opened.save();
    // Two steps give three records: one creation covering both animals, then a tag record for each
    // animal in row order. The creation has to lead because the tag records refer to animals it
    // brings into being.
    expect(records.map((record) => `${record.recordType}@${record['recordGroupStepId']}`)).toEqual([
      'create@s-create',
      'tag@s-tag',
      'tag@s-tag',
    ]);
    // One record holds both animals, with their details keyed by id. Dates entered as `Date`
    // objects come out as milliseconds, and the animal without a name is still expected to have an
    // identity entry.
    expect(records[0]).toMatchObject({
      animalIds: [first, second],
      characteristics: {
        [first!]: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: Date.UTC(2026, 0, 20) },
        [second!]: { speciesCommonName: 'Cattle', sex: 'Male', birthDate: Date.UTC(2026, 1, 2) },
      },
      identities: { [first!]: { name: 'Daisy' }, [second!]: {} },
    });
    expect(records[1]).toMatchObject({
      animalIds: [first],
      tags: { [first!]: [{ type: 'generic', state: 'active', eid: '982000000000011' }] },
    });
    expect(records[2]).toMatchObject({
      animalIds: [second],
      tags: { [second!]: [{ eid: '982000000000012' }] },
    });
  });

  it('keeps how sure each birth date is and a calf’s colour, which an APHIS farm must give before it saves', async () => {
    const opened = await openGroup([step('s-create', 'create')]);
    // The government body is passed as an extra input, since the group in this test is not given
    // one.
    const creation = opened.stepForm(AnimalCreationRecordFormComponent, 's-create', {
      governmentBody: 'APHIS',
    });
    const row = creation.form.controls.animals.at(0);
    // Bound to the row as the creation form's template binds it.
    const details = bindToHost(
      BirthDetailsFormComponent,
      row.controls.birthDetails as FormControl<unknown>,
      [],
      (form) => {
        Object.assign(form, { governmentBody: 'APHIS', showBirthDate: false, inputId: 'create-0-s-create' });
        // The inputs were assigned just above; the empty change set merely triggers the form's
        // reaction to them.
        form.ngOnChanges({});
      },
    ).component;
    row.patchValue({ sex: 'Female', birthDate: new Date(Date.UTC(2025, 4, 1)) });
    details.form.controls.birthDateConfidence.setValue(DateConfidenceSummary.Month);
    // For this government body and a calf born on 1 May 2025, the colour is both shown and
    // required. The refused save that follows proves the requirement reaches the page and not just
    // this field.
    expect(details.colour).toEqual({ shown: true, required: true });

    await opened.page.checkValidityAndSave();
    expect(opened.page.showErrors).toBe(true);
    expect(opened.saved).toEqual([]);

    // Supplying the colour on the same open page must be enough to save. The `save` helper also
    // checks that the error state from the refused attempt has been cleared.
    details.form.controls.animalColor.setValue('red');
    const [created] = await opened.save();
    // A full comparison, so an extra characteristic with a value would fail. The confidence chosen
    // as `Month` is stored as `month`, and `animalColor` is stored as `visualColour`.
    expect(created!['characteristics']).toEqual({
      [row.controls.animalId.value]: {
        speciesCommonName: 'Cattle',
        sex: 'Female',
        birthDate: Date.UTC(2025, 4, 1),
        birthDateConfidence: 'month',
        visualColour: 'red',
      },
    });
  });

  it('reads a stored animal’s confidence and colour back, and drops the colour once the animals are sheep', () => {
    const creation = bindToHost(AnimalCreationRecordFormComponent, new FormControl<unknown>(null)).component;
    // Loads stored records through the form's value accessor, with no page or group involved, to
    // test reading back separately from saving.
    creation.writeValue([
      {
        recordId: 'r-1',
        recordType: 'create',
        animalIds: ['calf-1'],
        characteristics: {
          'calf-1': {
            speciesCommonName: 'Cattle',
            sex: 'Male',
            birthDate: Date.UTC(2025, 2, 3),
            birthDateConfidence: 'year',
            visualColour: 'roan',
          },
        },
        identities: {},
      },
    ]);
    const row = creation.form.controls.animals.at(0);
    // The stored confidence and colour go to the details control, with `visualColour` read back as
    // `animalColor`. Its own `birthDate` stays null; the date is still present in the record
    // checked at the end, so it does not depend on this control.
    expect(row.controls.birthDetails.value).toEqual({
      species: 'Cattle',
      birthDate: null,
      birthDateConfidence: 'year',
      animalColor: 'roan',
    });
    // A function and not a constant, because the form's value must be read afresh before and after
    // the species changes.
    const characteristicsOf = () =>
      (creation.getValueFromForm()[0]!['characteristics'] as Record<string, Record<string, unknown>>)[
        'calf-1'
      ];
    expect(characteristicsOf()).toMatchObject({ birthDateConfidence: 'year', visualColour: 'roan' });
    // The change must reach the row's details control as well as the form. The full comparison
    // below then shows the colour gone while the `year` confidence and the birth date survive.
    creation.form.controls.species.setValue('Sheep');
    expect(row.controls.birthDetails.value?.species).toBe('Sheep');
    expect(characteristicsOf()).toEqual({
      speciesCommonName: 'Sheep',
      sex: 'Male',
      birthDate: Date.UTC(2025, 2, 3),
      birthDateConfidence: 'year',
    });
  });
});
