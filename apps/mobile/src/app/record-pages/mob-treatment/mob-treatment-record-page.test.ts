/*
 * Tests the treatment page's logic without a device: selection, cost sharing, the operations a
 * save produces, editing, copying and scrolling. `treatmentPage` starts a real page over the
 * shared harness, with fixed treatments, mobs and clock, and returns the arrays in which upserts,
 * alerts, problems and lookups are recorded. `give` then fills in a complete treatment. Nothing is
 * stored: a save is judged by the operations it hands over, including their order and whether each
 * is new.
 */
import '@angular/compiler';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../../core/contracts';
import type { PlainRecord } from '../../core/record-dialog';
import type { RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { recordPageHarness } from '../testing/record-page-harness';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import {
  labourCostShare,
  MobTreatmentRecordPage,
  type AnimalTreatmentItem,
} from './mob-treatment-record-page';

/**
 * The titles mix upper and lower case, so that ordering by character code differs from
 * alphabetical order. Only the drench has withholding periods, one of them zero, and only the
 * pour-on is dosed by weight.
 */
const TREATMENTS: AnimalTreatmentItem[] = [
  {
    id: 't-drench',
    title: 'drench',
    scaleType: 'PER_HEAD',
    measurementType: 'MILLILITRES',
    dosage: 5,
    withholding: JSON.stringify([
      { type: 'WHB', length: 14 },
      { type: 'ESI', length: 0 },
    ]),
  },
  { id: 't-Pour', title: 'Pour-on', scaleType: 'PER_WEIGHT', measurementType: 'LITRES' },
  { id: 't-vac', title: 'Vaccine', scaleType: 'PER_HEAD', measurementType: 'MILLILITRES' },
];
/**
 * Two mobs share paddock `p2` and the third stands alone in `p1`; the sizes differ, so a row
 * filled from the wrong mob would show.
 */
const MOBS = [
  { id: 'm1', assetType: 'SHEEP', dse: 1, size: 10, pastureId: 'p1' },
  { id: 'm2', assetType: 'SHEEP', dse: 1.5, size: 20, pastureId: 'p2' },
  { id: 'm3', assetType: 'CATTLE', dse: 8, size: 5, pastureId: 'p2' },
];
const ml = (value: number) => unitValue2StoredValue({ value, unit: MetricVolume.ml });

/**
 * By default the page opens on a new record with no group and no linked rows. `start` is awaited
 * before returning, so tests get a loaded page.
 */
async function treatmentPage(
  state: Record<string, unknown> = {},
  options: {
    group?: PlainRecord[];
    linked?: Record<string, PlainRecord[]>;
    translate?: RecordDialogDeps['translate'];
  } = {},
) {
  const harness = recordPageHarness(state);
  const alerts: AlertOptions[] = [];
  const lookedUp: string[] = [];
  const page = new MobTreatmentRecordPage({
    ...harness.deps,
    ...(options.translate ? { translate: options.translate } : {}),
    animalTreatments: async () => TREATMENTS,
    recordsOfGroup: async () => options.group ?? [],
    // Notes each record id asked for, so that a test can prove that no lookup took place.
    findLinkedHistories: async (recordId) => {
      lookedUp.push(recordId);
      return options.linked?.[recordId] ?? [];
    },
    alerts: { create: async (alert) => (alerts.push(alert), { present: async () => undefined }) },
    mobOptions: async () => MOBS,
    // A fixed clock makes the record's date predictable. Months count from zero here, so 5 is
    // June.
    now: () => Date.UTC(2026, 5, 1),
  });
  await page.start();
  return { page, alerts, lookedUp, ...harness };
}

/**
 * Treatments are chosen first, because that creates the detail forms filled next. The ids may come
 * in any order, but an unknown id would fail in the page, since the lookup result is assumed to
 * exist.
 */
const give = (page: MobTreatmentRecordPage, ids: string[], mobs = MOBS, labourCost: unknown = null) => {
  page.treatmentSelectionChanged(ids.map((id) => TREATMENTS.find((item) => item.id === id)!));
  for (const form of page.recordDetailForms) form.form.get(form.controlId)!.setValue(ml(50));
  page.mobSelectionChanged({ mobs });
  page.recordsForm.get('labourCost')!.setValue(labourCost);
};

describe('the mob treatment page', () => {
  it('orders treatments by character code and tells when one is dosed by weight', async () => {
    const { page } = await treatmentPage();
    page.treatmentSelectionChanged([TREATMENTS[0]!, TREATMENTS[2]!]);
    // Upper-case letters have lower codes than lower-case ones, V being 86 and d 100, so "Vaccine"
    // comes before "drench" although it was passed second.
    expect(page.records.map((record) => record.title)).toEqual(['Vaccine', 'drench']);
    expect(page.treatmentByWeightSelected).toBe(false);
    page.treatmentSelectionChanged(TREATMENTS);
    expect(page.records.map((record) => record.title)).toEqual(['Pour-on', 'Vaccine', 'drench']);
    // One item dosed by weight among the three is enough to set the flag.
    expect(page.treatmentByWeightSelected).toBe(true);
    page.treatmentSelectionChanged([]);
    expect(page.records).toEqual([]);
  });

  it('keeps what was entered for a treatment deselected and picked again', async () => {
    const { page } = await treatmentPage();
    page.treatmentSelectionChanged([TREATMENTS[0]!]);
    const [first] = page.records;
    // A mark put on the record object itself, to be looked for after the treatment has been away.
    first!.reasonNote = 'kept';
    page.treatmentSelectionChanged([TREATMENTS[1]!]);
    page.treatmentSelectionChanged([TREATMENTS[1]!, TREATMENTS[0]!]);
    // Checked by identity: the page brings back the same object, with its entries, and does not
    // build a new one. It is second because "Pour-on" sorts first.
    expect(page.records[1]).toBe(first);
  });

  // A number typed as text is divided like a number, 90 / 3 = 30. Empty, zero, unreadable and null
  // costs all give null, so no record carries a share of nothing.
  it.each([
    [90, 3, 30],
    ['90', 3, 30],
    ['', 3, null],
    [0, 3, null],
    ['abc', 3, null],
    [null, 3, null],
  ])('a labour cost of %j over %i records gives each %j', (cost, count, share) => {
    expect(labourCostShare(cost, count)).toBe(share);
  });

  it('saves one record per treatment and one DRENCH row per treatment and mob, all in one upsert', async () => {
    const { page, upserts, resets } = await treatmentPage();
    give(page, ['t-vac', 't-drench'], MOBS, 90);
    await page.save();
    expect(upserts).toHaveLength(1);
    // The single upsert holds both models, so records and rows are handed over together and not in
    // separate calls.
    const [operations] = upserts;
    const records = operations!.filter((operation) => operation.modelName === 'ChemicalRecord');
    const rows = operations!.filter((operation) => operation.modelName === 'MobHistory');
    expect(records.map((operation) => [operation.record.title, operation.isNew])).toEqual([
      ['Vaccine', true],
      ['drench', true],
    ]);
    // Two treatments times three mobs.
    expect(rows).toHaveLength(6);
    // One group id on all operations is what lets a later edit find the records that were saved
    // together.
    const groupIds = new Set(operations!.map((operation) => operation.record.recordGroupId));
    expect(groupIds.size).toBe(1);
    for (const { record } of records) {
      const meta = JSON.parse(record.meta as string);
      // Rows point at their record through `linkedAction`, and the record lists the same row ids
      // in its meta; both directions have to agree, in order.
      const own = rows.filter((row) => row.record.linkedAction === record.id).map((row) => row.record.id);
      expect(meta).toMatchObject({ mobs: ['m1', 'm2', 'm3'], measurementType: 'MILLILITRES' });
      expect(meta.LinkedMovementRecords).toEqual(own);
      expect(own).toHaveLength(3);
      // The labour cost of 90 over two records gives 45 each, while the amount is each treatment's
      // own 50.
      expect(record).toMatchObject({ applicationCost: 45, amountUsed: 50 });
    }
    // The medicine's withholding goes with its record, from which the mobs' withholding ends are reckoned.
    const [vaccine, drench] = records.map((operation) => operation.record);
    // The lengths are stored as text, and a period of zero days is kept as "0" and not treated as
    // absent.
    expect(drench).toMatchObject({ witholdingPeriodMeat: '14', witholdingPeriodMilk: '0' });
    // A period the medicine does not state leaves the property out altogether, which is different
    // from "0".
    expect(drench).not.toHaveProperty('witholdingPeriodOrganic');
    expect(vaccine).not.toHaveProperty('witholdingPeriodMeat');
    // A treatment moves nobody: the size change is 0 and both paddocks are the mob's current one.
    expect(rows[0]!.record).toMatchObject({
      type: 'DRENCH',
      state: 0,
      dtype: 'MovementRecord',
      mobId: 'm1',
      size: 10,
      sizeChange: 0,
      fromPaddock: 'p1',
      toPaddock: 'p1',
      linkedAction: records[0]!.record.id,
    });
    // Rows run through the mobs for the first record, then again for the second.
    expect(rows.map((row) => row.record.mobId)).toEqual(['m1', 'm2', 'm3', 'm1', 'm2', 'm3']);
    // One reset is asked for, with the record's date and the farm.
    expect(resets).toEqual([[Date.UTC(2026, 5, 1), 'farm-1']]);
  });

  // The opening state holds just the mob's id and title; size and paddock have to come from the
  // mob options, or the saved row would lack them.
  it("opened from a mob's own actions starts with that mob chosen, and saves its row with the mob's figures", async () => {
    const { page, upserts } = await treatmentPage({ mob: { id: 'm2', title: 'Ewes' } });
    expect(page.selectedMobSummary$.value).toEqual({
      mobs: [MOBS[1]],
      totalHead: 20,
      totalHeadByPaddockId: { p2: 20 },
    });
    page.treatmentSelectionChanged([TREATMENTS[0]!]);
    page.recordDetailForms[0]!.form.get(page.recordDetailForms[0]!.controlId)!.setValue(ml(50));
    await page.save();
    const rows = upserts[0]!.filter((operation) => operation.modelName === 'MobHistory');
    expect(rows.map(({ record }) => [record.type, record.mobId, record.size])).toEqual([
      ['DRENCH', 'm2', 20],
    ]);
  });

  // Three cases for the record's meta: with a batch number, with meta but no batch number, and
  // with no meta at all.
  it('carries the batch number onto the rows, and leaves it out when the record has none', async () => {
    const { page } = await treatmentPage();
    const entry: PlainRecord = { id: 'h1', meta: null };
    await page.populateHistoryRecord(entry, { meta: JSON.stringify({ batchNumber: 'B7' }) });
    expect(JSON.parse(entry.meta as string)).toEqual({ batchNumber: 'B7' });
    const lacking: PlainRecord = { id: 'h2', meta: null };
    const record: PlainRecord = { meta: JSON.stringify({ LinkedMovementRecords: ['old'] }) };
    await page.populateHistoryRecord(lacking, record);
    // The missing number is undefined, which JSON leaves out, so the row's meta is an empty
    // object.
    expect(lacking.meta).toBe('{}');
    // The call also changes the record it is given, adding the row's id after those already
    // listed.
    expect(JSON.parse(record.meta as string).LinkedMovementRecords).toEqual(['old', 'h2']);
    const bare: PlainRecord = { id: 'h3', meta: null };
    await page.populateHistoryRecord(bare, {});
    // Without any meta the number is null, which JSON keeps, so the key is written with a null
    // value.
    expect(bare.meta).toBe('{"batchNumber":null}');
  });

  // The two checks are reached one at a time: first mobs without a treatment, then a treatment
  // without mobs. The real English texts are used, so the messages are checked as the user reads
  // them.
  it('stops with no treatment or no mob selected, naming what is missing, and saves nothing', async () => {
    const { page, upserts, eventNames, problems } = await treatmentPage(
      {},
      { translate: englishTranslator() },
    );
    page.mobSelectionChanged({ mobs: MOBS });
    await page.save();
    expect(page.treatmentRequiredError).toBe(true);
    // Passing no mobs replaces the earlier selection with an empty one, so that only the mob check
    // can fail.
    give(page, ['t-vac'], []);
    await page.save();
    expect(page.mobSelectionRequiredError).toBe(true);
    expect(problems).toEqual([
      { message: 'Cannot save: Medicine: Choose at least one medicine', controlId: 'treatment-medicine' },
      { message: 'Cannot save: Mobs treated: Choose at least one mob', controlId: 'mob-selection-required' },
    ]);
    expect(upserts).toEqual([]);
    // Each stopped save logs one validation error; the launch is logged once, and no save event
    // follows.
    expect(eventNames()).toEqual([
      'ChemicalRecord-create-launched',
      'ChemicalRecord-create-validation-error',
      'ChemicalRecord-create-validation-error',
    ]);
  });

  // Two records of one group, as an earlier save would have left them: the cost of 40 split into
  // 20 and 20, and a batch number on the drench alone.
  const STORED: PlainRecord[] = [
    {
      id: 'r-drench',
      chemicalId: 't-drench',
      title: 'drench',
      state: 0,
      recordGroupId: 'g1',
      applicationDate: Date.UTC(2026, 4, 1),
      applicationCost: 20,
      meta: JSON.stringify({ mobs: ['m1', 'm2'], batchNumber: 'B1', LinkedMovementRecords: ['h-a', 'h-b'] }),
    },
    {
      id: 'r-vac',
      chemicalId: 't-vac',
      title: 'Vaccine',
      state: 0,
      recordGroupId: 'g1',
      applicationDate: Date.UTC(2026, 4, 1),
      applicationCost: 20,
      meta: JSON.stringify({ mobs: ['m1', 'm2'], LinkedMovementRecords: ['h-c', 'h-d'] }),
    },
  ];
  const LINKED = {
    'r-drench': [
      { id: 'h-a', state: 0, linkedAction: 'r-drench', mobId: 'm1' },
      { id: 'h-b', state: 0, linkedAction: 'r-drench', mobId: 'm2' },
    ],
    'r-vac': [
      { id: 'h-c', state: 0, linkedAction: 'r-vac', mobId: 'm1' },
      { id: 'h-d', state: 0, linkedAction: 'r-vac', mobId: 'm2' },
    ],
  };

  it('editing two stored treatments of which one is removed deletes the rows of both and writes rows only for the other', async () => {
    const { page, upserts } = await treatmentPage({ record: STORED[0] }, { group: STORED, linked: LINKED });
    // Opening one record loads its whole group, in title order and not in the order stored.
    expect(page.records.map((record) => record.id)).toEqual(['r-vac', 'r-drench']);
    expect(page.selectedMobSummary$.value!.mobs.map((mob) => mob.id)).toEqual(['m1', 'm2']);
    // The stored shares are added up again, 20 + 20, so the user edits the whole cost.
    expect(page.recordsForm.get('labourCost')!.value).toBe(40);
    page.treatmentSelectionChanged([TREATMENTS[0]!]);
    await page.save();
    const [operations] = upserts;
    // The order is part of the check: the kept record, the removed one, the four old rows, then
    // the new rows. Old rows are not updated in place even for the kept treatment; they go to
    // state 100 and two fresh ones are written.
    expect(
      operations!.map((operation) => [
        operation.modelName,
        operation.record.id ?? '',
        operation.record.state,
        operation.isNew,
      ]),
    ).toEqual([
      ['ChemicalRecord', 'r-drench', 0, false],
      ['ChemicalRecord', 'r-vac', 100, false],
      ['MobHistory', 'h-a', 100, false],
      ['MobHistory', 'h-b', 100, false],
      ['MobHistory', 'h-c', 100, false],
      ['MobHistory', 'h-d', 100, false],
      ['MobHistory', expect.any(String), 0, true],
      ['MobHistory', expect.any(String), 0, true],
    ]);
    const drench = operations![0]!.record;
    // With one record left, it carries the full 40.
    expect(drench).toMatchObject({ recordGroupId: 'g1', applicationCost: 40 });
    const meta = JSON.parse(drench.meta as string);
    expect(meta.batchNumber).toBe('B1');
    // The first six operations are two records and four deleted rows, so the new rows start at
    // index 6. Their ids replace the old list; deleted ids must not stay in it.
    expect(meta.LinkedMovementRecords).toEqual(operations!.slice(6).map((operation) => operation.record.id));
    // The stored rows above have no group id, so it is put on the deleted ones as well.
    expect(operations!.every((operation) => operation.record.recordGroupId === 'g1')).toBe(true);
  });

  it('a copy looks up and deletes nothing and saves new records', async () => {
    // Without an id the record counts as new, though it still carries the original's group id and
    // the row ids in its meta.
    const copied = { ...STORED[0]!, id: undefined };
    const { page, upserts, lookedUp } = await treatmentPage({ record: copied }, { linked: LINKED });
    give(page, ['t-drench'], MOBS.slice(0, 1));
    await page.save();
    const [operations] = upserts;
    // Rows are on offer under the original's id; looking them up could lead to deleting the
    // original's history.
    expect(lookedUp).toEqual([]);
    expect(operations!.map((operation) => [operation.modelName, operation.isNew])).toEqual([
      ['ChemicalRecord', true],
      ['MobHistory', true],
    ]);
    // A fresh group id keeps the copy apart from the original; sharing `g1` would make an edit of
    // either load both.
    expect(operations![0]!.record.recordGroupId).not.toBe('g1');
  });

  it('asks before the mob selection of an edit may change; only the confirm button allows it', async () => {
    const { page, alerts } = await treatmentPage({}, {});
    const texts = { instant: (key: string) => (key.endsWith('_title') ? `<b>${key}</b>` : key) };
    // Replaces the page's translator with one that wraps titles in markup, so that escaping can be
    // seen in the alert header.
    Object.assign(page, { translate: texts });
    await page.toggleUpdateMobs();
    expect(alerts[0]!.header).toBe('&lt;b&gt;mob_treatment_record.update_mobs_confirmation_title&lt;/b&gt;');
    expect(alerts[0]!.buttons.map((button) => button.text)).toEqual([
      'mob_treatment_record.update_mobs_reject',
      'mob_treatment_record.update_mobs_confirm',
    ]);
    // The call returns once the alert is shown, before any button is pressed, and by then nothing
    // may have changed.
    expect(page.updateMobs$.value).toBe(false);
    alerts[0]!.buttons[1]!.handler!();
    expect(page.updateMobs$.value).toBe(true);
    await page.toggleUpdateMobs();
    // Switching the update off again asks nothing, as the alert count below confirms.
    expect(page.updateMobs$.value).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  // Halfway through the time the offset is halfway too, and it moves slowest at both ends.
  it('scrolls back to the top along half a cosine wave, or at once where the element cannot scroll by call', async () => {
    const { page } = await treatmentPage();
    const offsets: number[] = [];
    // Records each offset it is told to scroll to; `scrollTop` is kept in step, as a real element
    // would do.
    const element = {
      scrollTop: 100,
      scrollTo(_x: number, y: number) {
        this.scrollTop = y;
        offsets.push(y);
      },
    };
    // Frames are queued and run by hand with chosen times, so the animation does not depend on a
    // real clock.
    const queued: ((time: number) => void)[] = [];
    const frames = {
      request: (callback: (time: number) => void) => void queued.push(callback),
      now: () => 0,
    };
    page.animateScrollToTop(100, element, frames);
    for (const time of [25, 50, 75, 100]) queued.shift()!(time);
    // The offset is 50 × (1 + cos(π × time / 100)), rounded: 85.4 at 25, 50 at 50, 14.6 at 75 and
    // 0 at 100.
    expect(offsets).toEqual([85, 50, 15, 0]);
    // The frame at the full duration requests no further one, so the animation ends by itself.
    expect(queued).toEqual([]);
    // With no `scrollTo` to call, the position is set directly in one step and no frame is
    // requested.
    const plain = { scrollTop: 40 };
    page.animateScrollToTop(100, plain, frames);
    expect(plain.scrollTop).toBe(0);
    expect(queued).toEqual([]);
  });
});
