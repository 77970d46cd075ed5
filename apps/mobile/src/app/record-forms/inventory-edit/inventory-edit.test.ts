/*
 * Checks the inventory edit forms without rendering the two pages: first the pure functions that
 * build container rows and convert storage fields, then both edit pages, then the container values
 * control. pageOf constructs a page over recording fakes and holds its saves at a gate, so that a
 * test can overlap two saves before letting them finish. bindToHost ties the container control to
 * a form control instead. The compiler is imported ahead of the rest so that Angular classes can
 * be compiled at run time.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext, SimpleChange, type Type } from '@angular/core';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { Store, type Action } from '@ngrx/store';
import { MeasurementType } from '@tarnholm/inventory-services';
import { MetricVolume, UnitSystem, UsVolume } from '@tarnholm/units';
import { checkModelRow } from '@tarnholm/farm-domain/record-values';
import { describe, expect, it, vi } from 'vitest';
import { KnownFeatureFlagService } from '../../core/contracts';
import type { InventoryRow } from '../../core/inventory';
import { InventoryService } from '../../core/inventory';
import { ANALYTICS_SERVICE, FEATURE_FLAG_SERVICE } from '../../core/providers';
import { LoadOpenItem } from '../../core/services';
import type { FeatureFlag } from '../../core/feature-utils';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { AnimalTreatmentEditPage } from './animal-treatment-edit.page';
import {
  containerNumbersFor,
  getContainerCreates,
  INITIAL_STOCKTAKE_DATE_META_KEY,
  startOfDay,
  STOCKTAKE_DATE_META_KEY,
  type ContainerValues,
} from './container-creates';
import { ContainerValuesComponent } from './container-values.component';
import { FeedStorageEditPage } from './feed-storage-edit.page';
import {
  INITIAL_STORAGE_INPUT_FIELDS,
  storageEntryOf,
  storageFieldsOf,
  updateAmountSuffix,
} from './feed-storage-fields';
import { INVENTORY_EDIT_CLOSER } from '../../core/inventory-edit';
import { setDateFieldZone } from '../../core/dates';

// Vitest hoists this above the imports, so the pages receive these empty classes and the real
// Ionic package is not loaded.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

/**
 * A fixed noon in UTC, handed in as the current time so that past and future don't depend on the
 * clock. Months count from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 10, 12);
const HOUR = 3_600_000;
/**
 * Has no id, so pages treat it as new. Its volume, batch and meta are the values a container falls
 * back to when it has none of its own.
 */
const drench: InventoryRow = {
  title: 'Drench',
  measurementType: 'LITRES',
  scaleType: 'PER_HEAD',
  currentVolume: 5,
  batchNumber: 'ITEM-BATCH',
  meta: JSON.stringify({ manufactureDate: 1 }),
};

describe('the rows of a new medicine', () => {
  it("gives a container its own amount in litres, dates and batch, else the item's", () => {
    // Two hours before NOW, so the remaining amount counts as already taken and both stocktake
    // keys are expected.
    const remainingDate = new Date(NOW - 2 * HOUR);
    const row = getContainerCreates(
      drench,
      { remaining: 2, remainingDate, expiryDate: new Date(NOW + 1000), batchNumber: 'B-1' },
      UsVolume.gallon,
      NOW,
      'c1',
    );
    expect(row['id']).toBe('c1');
    // Two US gallons at about 3.785 litres each make 7.57 litres.
    expect(row['currentVolume']).toBeCloseTo(7.57, 2);
    expect(row['batchNumber']).toBe('B-1');
    expect(row['expiryDate']).toBe(NOW + 1000);
    // The item's own meta key survives the merge. The stocktake keeps the exact time, while the
    // initial one is moved to the start of that day.
    expect(JSON.parse(String(row['meta']))).toEqual({
      manufactureDate: 1,
      [STOCKTAKE_DATE_META_KEY]: remainingDate.getTime(),
      [INITIAL_STOCKTAKE_DATE_META_KEY]: startOfDay(remainingDate),
    });
    // A null amount and an empty batch number count as not given, so the item's 5 litres and batch
    // are used. With no dates either, meta has to come back as the identical string.
    const plain = getContainerCreates(
      drench,
      { remaining: null, batchNumber: '' },
      MetricVolume.litre,
      NOW,
      'c2',
    );
    expect([plain['currentVolume'], plain['batchNumber'], plain['meta']]).toEqual([
      5,
      'ITEM-BATCH',
      drench['meta'],
    ]);
  });

  it('counts no stocktake yet for a remaining date still to come, but starts the item from it', () => {
    // Five hours after NOW, which makes the count one that has not happened yet.
    const later = new Date(NOW + 5 * HOUR);
    const meta = JSON.parse(
      String(getContainerCreates(drench, { remainingDate: later }, MetricVolume.litre, NOW, 'c')['meta']),
    );
    expect(meta[STOCKTAKE_DATE_META_KEY]).toBeUndefined();
    expect(meta[INITIAL_STOCKTAKE_DATE_META_KEY]).toBe(startOfDay(later));
  });

  // A medicine made for a record is first counted no later than the record, so the record draws on it.
  it.each([
    ['no remaining date, no record', undefined, undefined, undefined],
    ['a remaining date alone', NOW - 30 * HOUR, undefined, startOfDay(new Date(NOW - 30 * HOUR))],
    ['a record alone', undefined, NOW - 50 * HOUR, NOW - 50 * HOUR],
    [
      'a remaining date before the record',
      NOW - 80 * HOUR,
      NOW - 2 * HOUR,
      startOfDay(new Date(NOW - 80 * HOUR)),
    ],
    ['a remaining date after the record', NOW - HOUR, NOW - 80 * HOUR, NOW - 80 * HOUR],
  ])('dates the first count from %s', (_case, remaining, record, first) => {
    // Leaves the key out altogether when the case has no remaining date, instead of passing an
    // invalid date.
    const container = remaining === undefined ? {} : { remainingDate: new Date(remaining) };
    const row = getContainerCreates(drench, container, MetricVolume.litre, NOW, 'c', record);
    // The earlier of the two moments wins. A remaining date is taken at the start of its day,
    // whereas a record's time is used exactly: with a record 80 hours back and a remaining date
    // one hour back, the record's own time is expected.
    expect(JSON.parse(String(row['meta']))[INITIAL_STOCKTAKE_DATE_META_KEY]).toBe(first);
  });

  // Text is accepted and fractions are cut off, so '2.7' gives containers 1 and 2. Zero, NaN and
  // null give an empty list rather than an error.
  it.each([
    [3, [1, 2, 3]],
    ['2.7', [1, 2]],
    [0, []],
    [Number.NaN, []],
    [null, []],
  ])('makes containers of the number entered %s', (entered, numbers) => {
    expect(containerNumbersFor(entered)).toEqual(numbers);
  });
});

describe('the feed storage fields', () => {
  // The three tonne rows differ in their suffix, since each unit system has its own ton, but they
  // share one cost label. For kilograms the cost label follows the system as well.
  it.each([
    [MeasurementType.TONNES, UnitSystem.US, 'common.units.abbr.ton', 'feed.cost_per_ton'],
    [MeasurementType.TONNES, UnitSystem.Metric, 'common.units.abbr.tonne', 'feed.cost_per_ton'],
    [MeasurementType.TONNES, UnitSystem.Imperial, 'common.units.abbr.longton', 'feed.cost_per_ton'],
    [MeasurementType.KILOGRAMS, UnitSystem.Imperial, 'common.units.abbr.lb', 'feed.cost_per_lb'],
    [MeasurementType.KILOGRAMS, UnitSystem.Metric, 'common.units.abbr.kg', 'feed.cost_per_kg'],
    [MeasurementType.UNITS, UnitSystem.US, 'common.units.short.BALES', 'feed.cost_per_bale'],
  ] as const)('%s on a %s farm: suffix %s, cost label %s', (type, system, suffix, cost) => {
    const fields = updateAmountSuffix(INITIAL_STORAGE_INPUT_FIELDS, type, system);
    expect([fields.current.suffix, fields.capacity.suffix, fields.costPerUnit.name]).toEqual([
      suffix,
      suffix,
      cost,
    ]);
    // The initial fields are shared by every page instance, so a change made in place would leak
    // from one page into the next.
    expect(fields).not.toBe(INITIAL_STORAGE_INPUT_FIELDS);
    expect(INITIAL_STORAGE_INPUT_FIELDS.costPerUnit.name).toBe('feed.cost_per_kg');
  });

  // The amounts of a bale storage are counted in bales, yet the weight of one bale still needs a
  // mass unit, which is pounds on a US farm.
  it('weighs bales in the kilogram unit of the farm', () => {
    const fields = updateAmountSuffix(INITIAL_STORAGE_INPUT_FIELDS, MeasurementType.UNITS, UnitSystem.US);
    expect(fields.baleWeight.suffix).toBe('common.units.abbr.lb');
  });

  it('stores what a US farm enters in kilograms, bales in thousandths, and reads it back', () => {
    // A US ton is 907.18474 kg. Two of them are therefore stored as about 1814.37 kg, and a cost
    // of 907.18474 per ton comes out as 1 per kilogram.
    const stored = storageFieldsOf(
      {
        measurementType: MeasurementType.TONNES,
        current: 2,
        capacity: 10,
        costPerUnit: 907.18474,
        baleWeight: null,
      },
      UnitSystem.US,
      {},
    );
    expect(stored.current).toBeCloseTo(1814.37, 2);
    expect(stored.costPerKilogram).toBeCloseTo(1, 6);
    // Dividing by the same factor must bring back the 2 tons that were entered.
    const entry = storageEntryOf({ ...stored }, UnitSystem.US);
    expect(entry.current).toBeCloseTo(2, 6);
    // Bales are multiplied by 1000, so 12.5 becomes 12500. The total equals the current stock even
    // though no capacity was entered, and the cost of 40 stays per bale without conversion.
    const bales = storageFieldsOf(
      {
        measurementType: MeasurementType.UNITS,
        current: 12.5,
        capacity: null,
        costPerUnit: 40,
        baleWeight: 400,
      },
      UnitSystem.Metric,
      {},
    );
    expect(bales).toMatchObject({ current: 12500, total: 12500, costPerKilogram: 40 });
    // The storage passed in has no meta, so the bale weight is the sole key. On a metric farm it
    // is stored unchanged.
    expect(JSON.parse(String(bales.meta))).toEqual({ avgBaleWeight: 400 });
  });
});

/**
 * Builds a page over fakes and returns what they recorded. A save is noted in saved as soon as it
 * is called, but doesn't resolve until release has been called. A test that awaits a successful
 * save without releasing first would hang.
 */
function pageOf<T>(page: Type<T>, options: { australian?: boolean } = {}) {
  const saved: Array<[InventoryRow, boolean]> = [];
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already holds the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inventory = {
    upsertAnimalTreatment: async (row: InventoryRow, isNew: boolean) => {
      saved.push([row, isNew]);
      await gate;
      // A row with an id keeps it and another gets a fixed one, which lets a test tell where an id
      // came from.
      return { ...row, id: row['id'] ?? 'saved-id' };
    },
    upsertStorage: async (row: InventoryRow, isNew: boolean) => {
      saved.push([row, isNew]);
      await gate;
      return { ...row, id: row['id'] ?? 'storage-id' };
    },
  };
  const actions: Action[] = [];
  const track = vi.fn(async () => undefined);
  const close = vi.fn(async () => true);
  const flags = new KnownFeatureFlagService();
  // The flag has to be set before the page is constructed, because it decides whether the export
  // slaughter control exists.
  if (options.australian) flags.setAvailable(['farm__australia_specific_fields' as FeatureFlag]);
  // UnitSystemService is not among these providers, so a storage test chooses its unit system by
  // calling setWeightUnitSystem.
  const injector = Injector.create({
    providers: [
      { provide: InventoryService, useValue: inventory },
      { provide: Store, useValue: { dispatch: (action: Action) => actions.push(action) } },
      { provide: ANALYTICS_SERVICE, useValue: { track } },
      { provide: INVENTORY_EDIT_CLOSER, useValue: { close } },
      { provide: FEATURE_FLAG_SERVICE, useValue: flags },
    ],
  });
  // The pages call inject while their fields are initialised, which needs an injection context.
  // Nothing is rendered, so handlers bound in a template don't run and tests call them directly.
  const made = runInInjectionContext(injector, () => new page());
  return { page: made, saved, release, actions, track, close };
}

describe('the animal treatment edit page', () => {
  it('saves a new medicine once as one row per container, then closes, reloads and tracks', async () => {
    const { page, saved, release, actions, track, close } = pageOf(AnimalTreatmentEditPage);
    // Replaces the page's clock, so the rows are dated from the fixed time.
    page.now = () => NOW;
    page.loadTreatmentEdit(drench);
    page.treatmentForm.controls.numberOfContainers.setValue(3);
    // Litres are the stored unit, so the amounts 1, 2 and 3 are expected back unconverted.
    page.chooseUnit('litre');
    page.treatmentForm.controls.containerValues.setValue({
      1: { remaining: 1, batchNumber: 'A' },
      2: { remaining: 2, batchNumber: 'B' },
      3: { remaining: 3 },
    });
    const first = page.save();
    // Starts while the first save is still held at the gate, like a double tap on the button. It
    // must add no rows.
    const second = page.save();
    release();
    await Promise.all([first, second]);
    // The third container was given no batch number and takes the item's.
    expect(saved.map(([row, isNew]) => [row['currentVolume'], row['batchNumber'], isNew])).toEqual([
      [1, 'A', true],
      [2, 'B', true],
      [3, 'ITEM-BATCH', true],
    ]);
    // The rows of one medicine need distinct ids, or one container would overwrite another.
    expect(new Set(saved.map(([row]) => row['id'])).size).toBe(3);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]).toEqual([
      expect.arrayContaining([expect.objectContaining({ batchNumber: 'A' })]),
    ]);
    // Three rows were saved, yet one reload is expected, for the first of them.
    expect(actions).toEqual([
      LoadOpenItem({ id: String(saved[0][0]['id']), type: 'AnimalTreatment', onlyLoadIfOpen: true }),
    ]);
    expect(track).toHaveBeenCalledWith('mob-treatment-created');
    // After a successful save the page stays locked, so a late tap doesn't create the medicine
    // again.
    await page.save();
    expect(saved).toHaveLength(3);
  });

  it('saves an edited medicine as one row, with its withholdings and dose per weight', async () => {
    const { page, saved, release, track } = pageOf(AnimalTreatmentEditPage, { australian: true });
    // Nothing overlaps in this test, so the gate is opened before the save.
    release();
    page.loadTreatmentEdit({
      ...drench,
      id: 't-1',
      scaleType: 'PER_WEIGHT',
      withholding: JSON.stringify([
        { type: 'ESI', length: 21 },
        { type: 'WHB', length: 14 },
      ]),
    });
    // The stored type WHB fills the withholdingWhp control, and a type missing from the list reads
    // as null rather than zero.
    expect([page.withholdingEsi, page.withholdingWhp, page.withholdingOrganicWhp]).toEqual([21, 14, null]);
    page.treatmentForm.controls.dosePerWeight.setValue(50);
    page.treatmentForm.controls.withholdingOrganicWhp.setValue(30);
    await page.save();
    expect(saved).toHaveLength(1);
    const [row, isNew] = saved[0];
    expect(isNew).toBe(false);
    // The dose per weight is stored as dosageVolume, while the volume that was not edited stays at
    // 5.
    expect(row).toMatchObject({ id: 't-1', dosageVolume: 50, currentVolume: 5 });
    expect(JSON.parse(String(row['withholding']))).toEqual([
      { type: 'ESI', length: 21 },
      { type: 'WHB', length: 14 },
      { type: 'ORGANIC_WHP', length: 30 },
    ]);
    expect(track).toHaveBeenCalledWith('mob-treatment-updated');
  });

  // The new page has no title, which is enough to make its form invalid. The lock must be released
  // after the refusal, otherwise the corrected form could not be saved.
  it('marks an invalid form and saves nothing, and a later valid save goes through', async () => {
    const { page, saved, release } = pageOf(AnimalTreatmentEditPage);
    release();
    await page.save();
    expect(saved).toEqual([]);
    expect(page.treatmentForm.controls.title.touched).toBe(true);
    expect(page._saveInvoked).toBe(false);
    page.treatmentForm.controls.title.setValue('Vaccine');
    await page.save();
    expect(saved).toHaveLength(1);
  });

  // Each row gives a control, a value and the one error code expected on it. The comparison is on
  // the whole list of codes, so a second error on the same control would fail the test too.
  it.each([
    ['withholdingWhp', -7, 'min'],
    ['withholdingOrganicWhp', -7, 'min'],
    ['withholdingWhp', 10_000, 'max'],
    ['withholdingWhp', 2.5, 'whole'],
    ['numberOfContainers', -7, 'min'],
    ['numberOfContainers', null, 'required'],
    ['dosage', -1, 'min'],
  ] as const)('refuses %s %s as the server would (%s), saving nothing', async (name, value, code) => {
    const { page, saved, release } = pageOf(AnimalTreatmentEditPage);
    release();
    page.loadTreatmentEdit(drench);
    page.treatmentForm.controls[name].setValue(value);
    await page.save();
    expect(saved).toEqual([]);
    expect(Object.keys(page.treatmentForm.controls[name].errors ?? {})).toEqual([code]);
    expect(page.treatmentForm.controls[name].touched).toBe(true);
  });

  it('saves withholdings at their longest as rows the server takes', async () => {
    const { page, saved, release } = pageOf(AnimalTreatmentEditPage);
    release();
    page.loadTreatmentEdit(drench);
    // Takes the accepted ends of the range, 3650 and 0, and two containers, so two rows are
    // checked against the model's rules.
    page.treatmentForm.patchValue({ withholdingWhp: 3_650, withholdingOrganicWhp: 0, numberOfContainers: 2 });
    await page.save();
    expect(saved).toHaveLength(2);
    for (const [row] of saved) expect(checkModelRow('AnimalTreatment', row)).toBeNull();
  });

  it('refuses a container holding less than nothing', async () => {
    const { page, saved, release } = pageOf(AnimalTreatmentEditPage);
    release();
    page.loadTreatmentEdit(drench);
    // Binds the container component to the page's own control, so an error inside the component
    // reaches the page's form and blocks its save.
    const values = bindToHost(
      ContainerValuesComponent,
      page.treatmentForm.controls.containerValues as FormControl<unknown>,
      [...provideTranslateService({ fallbackLang: 'en' })],
    ).component;
    values.containerNumbers = [1];
    // Assigning an input directly doesn't trigger Angular's change hook, so it is called by hand
    // to build the blocks.
    values.ngOnChanges({ containerNumbers: new SimpleChange(undefined, [1], true) });
    values.blocks.controls[1]!.controls.remaining.setValue(-3);
    expect(page.treatmentForm.controls.containerValues.invalid).toBe(true);
    await page.save();
    expect(saved).toEqual([]);
  });

  // Without the flag the page has no withholdingEsi control. The entry's 42 is then dropped and
  // reads as undefined, while the name and the 28 are taken in both cases.
  it.each([
    [false, { title: 'Ivomec', whp: 28, esi: undefined }],
    [true, { title: 'Ivomec', whp: 28, esi: 42 }],
  ])(
    'takes a catalogue entry, its export slaughter interval only with that control (%s)',
    (australian, expected) => {
      const { page } = pageOf(AnimalTreatmentEditPage, { australian });
      page.applyCatalogueEntry({ name: 'Ivomec', whp: 28, esi: 42 });
      const { controls } = page.treatmentForm;
      expect({
        title: controls.title.value,
        whp: controls.withholdingWhp.value,
        esi: controls.withholdingEsi?.value,
      }).toEqual(expected);
    },
  );

  it('keeps the page open and the form as entered when the save fails', async () => {
    const { page, close, track } = pageOf(AnimalTreatmentEditPage);
    // The service field is private, so a cast is needed to reach the fake and make its save fail.
    const service = (page as unknown as { inventoryService: { upsertAnimalTreatment: unknown } })
      .inventoryService;
    service.upsertAnimalTreatment = async () => {
      throw new Error('disk full');
    };
    page.treatmentForm.controls.title.setValue('Vaccine');
    await page.save();
    expect(page.saveFailed).toBe(true);
    // The lock is released after a failure, so the user can try again with what was entered.
    expect(page._saveInvoked).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });
});

describe('the feed storage edit page', () => {
  it('saves a new storage once and tracks it as created', async () => {
    const { page, saved, release, actions, track } = pageOf(FeedStorageEditPage);
    // Set before the amounts, so the 2 entered below means US tons.
    page.setWeightUnitSystem(UnitSystem.US);
    page.feedForm.patchValue({ title: 'Silo', measurementType: MeasurementType.TONNES, current: 2 });
    // On the page the select's change event does this. Patching the form raises none, so the
    // suffix would still be that of kilograms.
    page.updateAmountSuffix();
    expect(page.inputFields.current.suffix).toBe('common.units.abbr.ton');
    const first = page.save();
    void page.save();
    release();
    await first;
    expect(saved).toHaveLength(1);
    expect(saved[0][0]).toMatchObject({ title: 'Silo', measurementType: 'TONNES' });
    expect(saved[0][1]).toBe(true);
    // The new row has no id of its own, so the reload must use the one the service returned.
    expect(actions).toEqual([LoadOpenItem({ id: 'storage-id', type: 'Storage', onlyLoadIfOpen: true })]);
    expect(track).toHaveBeenCalledWith('feed-created');
  });

  it.each([
    ['more stock than the capacity', { current: 5000, capacity: 1000 }, 'current', ['above']],
    ['a negative cost', { current: 10, costPerUnit: -3 }, 'costPerUnit', ['min']],
    ['a name of 10,000 letters', { title: 'a'.repeat(10_000) }, 'title', ['max_length']],
  ])('refuses %s on its own field and saves nothing', async (_case, values, field, codes) => {
    const { page, saved, release } = pageOf(FeedStorageEditPage);
    // The case's values come last, so the overlong title replaces "Silo" and the other cases keep
    // a valid one.
    page.feedForm.patchValue({ title: 'Silo', ...values });
    release();
    await page.save();
    expect(saved).toEqual([]);
    // Errors are hidden until a field is touched or dirty, and patchValue makes it neither.
    // Finding them here shows that the refused save marked the form as touched. The cast is needed
    // because the table types the field as a plain string.
    const errors = page.fieldErrors(field as 'title');
    expect(Object.keys(errors ?? {})).toEqual(codes);
    const others = (['title', 'current', 'capacity', 'costPerUnit'] as const).filter((f) => f !== field);
    // The capacity itself must stay clean when the stock exceeds it, since that error belongs to
    // current.
    for (const other of others) expect(page.fieldErrors(other)).toBeNull();
  });

  // The limit is inclusive, so 1000 of 1000 passes, and a null capacity sets no limit for the
  // 5000.
  it('keeps a stock up to its capacity, and any stock without one', async () => {
    for (const values of [
      { current: 1000, capacity: 1000 },
      { current: 5000, capacity: null },
    ]) {
      const { page, saved, release } = pageOf(FeedStorageEditPage);
      page.feedForm.patchValue({ title: 'Silo', ...values });
      release();
      await page.save();
      expect(saved).toHaveLength(1);
    }
  });
});

describe('the container values control', () => {
  // Attaches the control to a bare form control with the given container numbers. The value is
  // returned as a function, so each call reads the host's latest value instead of the one at
  // setup.
  function control(numbers: number[]) {
    const bound = bindToHost(ContainerValuesComponent, new FormControl<unknown>(null), [
      ...provideTranslateService({ fallbackLang: 'en' }),
    ]);
    const form = bound.component;
    form.containerNumbers = numbers;
    form.ngOnChanges({ containerNumbers: new SimpleChange(undefined, numbers, true) });
    return { form, value: () => bound.host.value as ContainerValues };
  }

  it('spreads one set of values over every container while the toggle is off', () => {
    const { form, value } = control([1, 2, 3]);
    form.blocks.controls['1'].patchValue({ remaining: 4, batchNumber: 'B-1' });
    // With the toggle off, block 1 stands for all containers and is the one shown, though the
    // value still has an entry per container.
    expect(form.shownNumbers()).toEqual([1]);
    expect(Object.values(value()).map((v) => [v.remaining, v.batchNumber])).toEqual([
      [4, 'B-1'],
      [4, 'B-1'],
      [4, 'B-1'],
    ]);
  });

  it('starts every container from the shared values when turned on, then keeps each its own', () => {
    const { form, value } = control([1, 2]);
    form.blocks.controls['1'].patchValue({ remaining: 4, batchNumber: 'B-1' });
    // Turning the toggle on copies the shared values into every block. Container 2 therefore keeps
    // the remaining 4 after its batch number alone is changed.
    form.toggleChanged(true);
    form.blocks.controls['2'].patchValue({ batchNumber: 'B-2' });
    expect(form.shownNumbers()).toEqual([1, 2]);
    expect([value()[1].batchNumber, value()[2].batchNumber, value()[2].remaining]).toEqual(['B-1', 'B-2', 4]);
  });

  it('keeps a picked date as the start of its day on a clock ahead of UTC, shared or each its own', () => {
    // The zone is shared state outside the component, so it is set before the control is built and
    // reset in the finally block even when an expectation fails.
    setDateFieldZone('Australia/Sydney');
    try {
      const { form, value } = control([1, 2]);
      // The calendar gives the day picked with the time of day it was picked at.
      const picked = (day: number) => new Date(Date.UTC(2026, 2, day, 5, 30));
      // 05:30 UTC is already the afternoon in Sydney, so the picked dates carry a time of day that
      // has to be removed.
      form.blocks.controls['1'].patchValue({ remainingDate: picked(2), expiryDate: picked(20) });
      // Sydney is eleven hours ahead of UTC in March, so its midnight on day 2 is 13:00 UTC on day
      // 1.
      const sydneyMidnight = (day: number) => Date.UTC(2026, 2, day - 1, 13);
      expect([value()[2].remainingDate?.getTime(), value()[2].expiryDate?.getTime()]).toEqual([
        sydneyMidnight(2),
        sydneyMidnight(20),
      ]);
      form.toggleChanged(true);
      form.blocks.controls['2'].patchValue({ manufactureDate: picked(1) });
      expect(value()[2].manufactureDate?.getTime()).toBe(sydneyMidnight(1));
      // The remaining date is already the start of a Sydney day, so taking the start of day again
      // must not move it, and both keys hold the same time.
      const row = getContainerCreates(drench, value()[2], MetricVolume.litre, NOW, 'c2');
      expect(JSON.parse(String(row['meta']))).toMatchObject({
        [STOCKTAKE_DATE_META_KEY]: sydneyMidnight(2),
        [INITIAL_STOCKTAKE_DATE_META_KEY]: sydneyMidnight(2),
      });
    } finally {
      setDateFieldZone(undefined);
    }
  });
});
