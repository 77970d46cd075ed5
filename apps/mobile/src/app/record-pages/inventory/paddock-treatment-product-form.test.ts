/*
 * Checks the product form without Angular rendering or a database, by giving it plain functions
 * that record what it does. productForm builds the form with a fixed clock and returns it with
 * arrays of the rows written, actions dispatched, events tracked, results closed with and alerts
 * made. Writes can be held open or made to fail, which is how double saves and retries are tested.
 * Some tests call getContainerCreates directly to look at the rows, while others go through save
 * to cover validation and closing as well.
 */
import '@angular/compiler';
import { MetricArea, MetricMass, UsMass, UsVolume } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../../core/contracts';
import type { InventoryRow } from '../../core/inventory';
import {
  INITIAL_STOCKTAKE_DATE,
  PaddockTreatmentProductForm,
  STOCKTAKE_DATE,
} from './paddock-treatment-product-form';

/**
 * Midday in local time, so the start of the same day is a different moment and a test can tell the
 * two apart.
 */
const NOW = new Date(2026, 5, 15, 12).getTime();
const DAY = 86_400_000;

/**
 * failOn decides per row whether a write throws, so one container can fail while another is
 * stored.
 */
function productForm(options: { failOn?: (row: InventoryRow, attempt: number) => boolean } = {}) {
  const written: InventoryRow[] = [];
  const actions: unknown[] = [];
  const tracked: string[] = [];
  const closed: InventoryRow[][] = [];
  const alerts: AlertOptions[] = [];
  let attempt = 0;
  let release: () => void = () => undefined;
  // While hold is true a write waits until release is called, which keeps a save in progress for
  // as long as a test needs.
  const gate = { hold: false };
  const form = new PaddockTreatmentProductForm({
    inventoryService: {
      upsertPaddockTreatment: async (row, flag) => {
        // Checked on each write, so a save that leaves out the flag fails in whichever test makes
        // it.
        expect(flag).toBe(true);
        // Each waiting write replaces release with its own resolver, so release lets go only the
        // latest one.
        if (gate.hold) await new Promise<void>((resolve) => (release = resolve));
        // Thrown before the push, so written holds only the rows that were stored.
        if (options.failOn?.(row, attempt)) throw new Error('disk full');
        written.push(row);
        // Answers a copy, so the recorded row and the one the form gets back are separate objects.
        return { ...row };
      },
    },
    dispatch: (action) => void actions.push(action),
    track: (name) => void tracked.push(name),
    translate: { instant: (key) => key },
    alerts: { create: async (alert) => (alerts.push(alert), { present: async () => undefined }) },
    close: (result) => void closed.push(result),
    areaUnit: () => MetricArea.hectare,
    reportCrash: () => undefined,
    now: () => NOW,
  });
  const nextAttempt = () => attempt++;
  // release is wrapped because the variable is reassigned when a write waits; returning it
  // directly would hand out the initial function that does nothing.
  return { form, written, actions, tracked, closed, alerts, gate, release: () => release(), nextAttempt };
}

/**
 * Only the named controls change. The container must already exist, so setNumberOfContainers has
 * to come first for numbers above 1.
 */
const container = (form: PaddockTreatmentProductForm, number: number, values: Record<string, unknown>) =>
  form.containerValues.get(String(number))!.patchValue(values);

describe('the paddock-treatment product form', () => {
  // Part of a container is dropped, so 2.7 gives 2, and anything below one or not a number gives a
  // single container.
  it.each([
    ['3', [1, 2, 3]],
    ['2.7', [1, 2]],
    ['0', [1]],
    ['-1', [1]],
    ['abc', [1]],
  ])('%s containers give the containers %j', (value, numbers) => {
    const { form } = productForm();
    form.setNumberOfContainers(value);
    expect(form.containerNumbers).toEqual(numbers);
    // The control groups are keyed by the container number as text and must match the numbers
    // exactly, with none missing or left over.
    expect(Object.keys(form.containerValues.controls)).toEqual(numbers.map(String));
  });

  it('writes one row per container with its own amount, expiry and batch, falling back to the product', async () => {
    const { form, written } = productForm();
    form.open({
      id: 'p1',
      title: 'Urea',
      currentVolume: 40,
      batchNumber: 'B0',
      measurementType: 'KILOGRAMS',
    });
    form.selectUnit(MetricMass.kg);
    form.setNumberOfContainers('3');
    container(form, 1, { remaining: 10, expiryDate: new Date(NOW + 100 * DAY), batchNumber: 'B1' });
    // Left blank on purpose: this container should take the product's own amount of 40 and batch
    // B0.
    container(form, 2, { remaining: '', batchNumber: '' });
    container(form, 3, { remaining: 5, batchNumber: 'B3' });
    const rows = await form.getContainerCreates([1, 2, 3], form.treatment);
    expect(rows.map((row) => [row.currentVolume, row.batchNumber])).toEqual([
      [10, 'B1'],
      [40, 'B0'],
      [5, 'B3'],
    ]);
    expect(rows[0]!.expiryDate).toBe(NOW + 100 * DAY);
    // The first container continues the edited product under its id, while the others become
    // products of their own, which the three distinct ids below confirm.
    expect(rows[0]!.id).toBe('p1');
    expect(new Set(written.map((row) => row.id)).size).toBe(3);
  });

  // Two gallons at about 3.7854 litres each make 7.5708 litres. Grams are metric already, so 500
  // stays 500 and is not turned into kilograms.
  it.each([
    ['2 US gallons', UsVolume.gallon, 2, 7.5708],
    ['500 grams', MetricMass.gram, 500, 500],
  ])('a remaining %s is stored in the metric unit', async (_case, unit, remaining, stored) => {
    const { form } = productForm();
    form.open({ title: 'Spray' });
    form.selectUnit(unit);
    container(form, 1, { remaining });
    const [row] = await form.getContainerCreates([1], form.treatment);
    expect(row!.currentVolume).toBeCloseTo(stored, 4);
  });

  it('keeps other meta keys, and sets the manufacture date and the stocktake dates of a new product', async () => {
    const { form } = productForm();
    // The supplier has to survive the save, while the old manufacture date of 1 has to be replaced
    // by the container's.
    form.open({ title: 'Spray', meta: JSON.stringify({ supplier: 'Acme Rural', manufactureDate: 1 }) });
    // Given a time of day because the two dates treat it differently: the stocktake date keeps
    // 15:30, the initial one goes back to local midnight.
    const counted = new Date(2026, 5, 10, 15, 30);
    container(form, 1, { remaining: 3, remainingDate: counted, manufactureDate: new Date(NOW - 30 * DAY) });
    const [row] = await form.getContainerCreates([1], form.treatment);
    expect(JSON.parse(row!.meta as string)).toEqual({
      supplier: 'Acme Rural',
      manufactureDate: NOW - 30 * DAY,
      [STOCKTAKE_DATE]: counted.getTime(),
      [INITIAL_STOCKTAKE_DATE]: new Date(2026, 5, 10).getTime(),
    });
  });

  it('a new product made for a record is first counted no later than the record; an edit is not', async () => {
    // Earlier than both counts: container 1 gives no date of its own and container 2 was counted a
    // day after the record. Both must therefore come out at exactly the record's date.
    const recordDate = NOW - 2 * DAY;
    const { form } = productForm();
    form.open({ title: 'Spray' }, recordDate);
    form.setNumberOfContainers(2);
    container(form, 1, { remaining: 3 });
    container(form, 2, { remaining: 4, remainingDate: new Date(NOW - DAY) });
    const rows = await form.getContainerCreates([1, 2], form.treatment);
    expect(rows.map((row) => JSON.parse(row.meta as string)[INITIAL_STOCKTAKE_DATE])).toEqual([
      recordDate,
      recordDate,
    ]);
    const { form: edit } = productForm();
    // The id makes this an edit, so the record date is ignored and, with no remaining date
    // entered, no stocktake date is written.
    edit.open({ id: 'p1', title: 'Spray' }, recordDate);
    const [edited] = await edit.getContainerCreates([1], edit.treatment);
    expect(JSON.parse(edited!.meta as string)).toEqual({});
  });

  it('a remaining date in the future is not taken as the stocktake date', async () => {
    const { form } = productForm();
    // The stored date of 7 is a marker: it must still be there after the save, which shows that
    // the later date was not used.
    form.open({ id: 'p1', title: 'Spray', meta: JSON.stringify({ [STOCKTAKE_DATE]: 7 }) });
    container(form, 1, { remaining: 3, remainingDate: new Date(NOW + DAY) });
    const [row] = await form.getContainerCreates([1], form.treatment);
    expect(JSON.parse(row!.meta as string)).toEqual({ [STOCKTAKE_DATE]: 7 });
  });

  it('reads only the WHB withholding length and the manufacture date of a stored product', () => {
    const { form } = productForm();
    form.open({
      id: 'p1',
      title: 'Spray',
      withholding: JSON.stringify([
        { type: 'ESI', length: 21 },
        { type: 'WHB', length: 14 },
      ]),
      meta: JSON.stringify({ manufactureDate: NOW - DAY }),
    });
    // The ESI entry comes first in the list, so this also shows that the entry is picked by type
    // and not by position.
    expect(form.withholdingWhp).toBe(14);
    expect(form.manufactureDate).toBe(NOW - DAY);
    // Stored as milliseconds, but placed in container 1 as a Date, which is what its control
    // holds.
    expect(form.containerValues.get('1')!.value.manufactureDate).toEqual(new Date(NOW - DAY));
  });

  it('the default rate is the next smaller unit per the farm area unit', () => {
    const { form } = productForm();
    form.open({ title: 'Urea', measurementType: 'KILOGRAMS' });
    form.selectUnit(MetricMass.kg);
    // Kilograms step down to grams, and the area half comes from the areaUnit function, here
    // hectares.
    expect(form.applicationRateUnit?.name).toBe('gram/hectare');
  });

  it('keeps the default rate per hectare in the smaller unit of the product, whatever unit it is entered in', async () => {
    const { form, written } = productForm();
    form.open({ title: 'Urea', measurementType: 'KILOGRAMS' });
    form.selectUnit(UsMass.lb);
    // For pounds the rate stays in pounds and does not step down to a smaller unit.
    expect(form.applicationRateUnit?.name).toBe('lb/hectare');
    form.treatmentForm.get('applicationRate')!.setValue(2);
    form.selectUnit(MetricMass.kg);
    // Changing the unit converts the rate already entered: 2 pounds of 453.59237 grams each are
    // 907.18474 grams.
    expect(form.treatmentForm.get('applicationRate')!.value).toBeCloseTo(907.18474, 4);
    // Back to pounds before saving, so the stored figure can be in grams only if save converts it.
    form.selectUnit(UsMass.lb);
    await form.save();
    expect(written[0]!.applicationRate).toBeCloseTo(907.18474, 4);

    const { form: reopened } = productForm();
    reopened.open({ ...written[0]!, id: 'p1' });
    reopened.selectUnit(MetricMass.kg);
    // The stored rate is read as grams, so it shows unchanged with kilograms selected and as 2
    // again with pounds.
    expect(reopened.treatmentForm.get('applicationRate')!.value).toBeCloseTo(907.18474, 4);
    reopened.selectUnit(UsMass.lb);
    expect(reopened.treatmentForm.get('applicationRate')!.value).toBeCloseTo(2, 6);
  });

  it('saves once when saved twice quickly, then closes, reloads the open item and tracks', async () => {
    const { form, written, gate, release, closed, actions, tracked } = productForm();
    form.open({ title: 'Spray' });
    // Keeps the first save unfinished while the second is called; otherwise the two would not
    // overlap.
    gate.hold = true;
    const first = form.save();
    const second = form.save();
    // Gives the first save a turn to reach the held write. Before that, release does nothing and
    // the write would then wait without end.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(written).toHaveLength(1);
    expect(closed).toHaveLength(1);
    // The action names the written row, and onlyLoadIfOpen limits the reload to an item that is
    // open.
    expect(actions).toMatchObject([
      { payload: { id: written[0]!.id, type: 'PaddockTreatment', onlyLoadIfOpen: true } },
    ]);
    expect(tracked).toEqual(['paddock-treatment-created']);
  });

  it('an invalid form writes nothing and can be saved once it is fixed', async () => {
    const { form, written } = productForm();
    // Opened without a title, which is what makes the form invalid.
    form.open({});
    await form.save();
    expect(written).toEqual([]);
    // A refused save marks the field as touched, although nobody has been in it.
    expect(form.treatmentForm.get('title')!.touched).toBe(true);
    form.treatmentForm.get('title')!.setValue('Spray');
    // Shows that the refused save did not leave the form thinking a save is still running.
    await form.save();
    expect(written).toHaveLength(1);
  });

  it.each([
    ['a name of 10,000 letters', 'title', 'a'.repeat(10_000), 'max_length'],
    ['a withholding of -7 days', 'withholdingWhp', -7, 'min'],
    ['a withholding of part of a day', 'withholdingWhp', 1.5, 'whole'],
    ['a rate of -20', 'applicationRate', -20, 'min'],
    ['a container holding -20', 'containerValues.1.remaining', -20, 'min'],
  ])('refuses %s on its own field, saying why, and writes nothing', async (_case, path, value, code) => {
    const { form, written } = productForm();
    form.open({});
    // A valid title first, so that in the cases for other fields the value under test is the only
    // error.
    form.treatmentForm.get('title')!.setValue('Spray');
    // The path may lead into a container: containerValues.1.remaining reaches the control of
    // container 1.
    form.treatmentForm.get(path)!.setValue(value);
    await form.save();
    expect(written).toEqual([]);
    const field = form.treatmentForm.get(path)!;
    expect(field.touched).toBe(true);
    // The error carries a translation key as its text, built from the same code it is filed under.
    expect(field.errors?.[code]).toMatchObject({ text: `record_values.${code}` });
  });

  it('a failed container write keeps the form open with an alert, and the retry reuses the rows’ ids', async () => {
    // Read at the time of each write, so setting it to false later lets the retry through on the
    // same form.
    let failing = true;
    const { form, written, closed, alerts } = productForm({
      // Only the second container holds 2, so the first is stored before the save as a whole
      // fails.
      failOn: (row) => failing && row.currentVolume === 2,
    });
    form.open({ title: 'Spray' });
    form.setNumberOfContainers(2);
    container(form, 1, { remaining: 1 });
    container(form, 2, { remaining: 2 });
    await form.save();
    expect(closed).toEqual([]);
    expect(alerts.map((alert) => alert.header)).toEqual(['paddock_treatment_product.save_failed_title']);
    // While this is set a further save is ignored, so it must be cleared after a failure or the
    // retry would do nothing.
    expect(form._saveInvoked).toBe(false);
    failing = false;
    await form.save();
    expect(closed).toHaveLength(1);
    const ids = written.map((row) => row.id);
    expect(new Set(ids).size).toBe(2);
    // One write from the failed save and two from the retry. With only two distinct ids, container
    // 1 was written again under its own id and not stored as a second product.
    expect(ids).toHaveLength(3);
  });
});
