/*
 * Checks the date-of-birth limit on its own and then the marking page against hand-written fakes,
 * without rendering a component. markingPage builds and starts a page whose fakes log the saved
 * batches, the earliest-time questions and the dismissals. Starting the page asks for the earliest
 * time without waiting for the answer, so tests that depend on that limit await settled before
 * they touch the form. The save tests then fill controls, call save and compare the logged
 * records, or the control errors and tab marks when it refuses.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { MobDataService } from '../../core/mob-data';
import { earliestAllowedDateOfBirth } from './earliest-date-of-birth';
import { MobMarkingPage, type MarkingMob } from './mob-marking-page';

/**
 * The 200 head matter: at three lambs a ewe they give the limit of 600 that the refusal cases
 * below rely on.
 */
const EWES: MarkingMob = {
  id: 'ewes',
  farmId: 'farm-1',
  size: 200,
  assetType: 'SHEEP',
  subType: 'Ewes',
  breeds: 'Merino',
  pastureId: 'A',
};
/**
 * Months count from 0, as in Date, so 2 is March. Local time is used because the weekday check
 * reads getDay, which is local too.
 */
const local = (...parts: [number, number, number, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0).getTime();

describe('the earliest date of birth at a marking', () => {
  // For the first row, six months before Friday 15 March 2024 is Friday 15 September 2023, and the
  // Sunday that opens that week is 10 September. The hour is kept. The 31 August rows cover a day
  // that February lacks.
  it.each([
    ['Friday 15 March 2024 10:00', local(2024, 2, 15, 10), local(2023, 8, 10, 10)],
    ['Saturday 31 August 2024', local(2024, 7, 31, 9), local(2024, 1, 25, 9)],
    ['Friday 31 August 2029', local(2029, 7, 31, 9), local(2029, 1, 25, 9)],
    ['a Sunday', local(2024, 8, 15, 8), local(2024, 2, 10, 8)],
  ])("of %s is six months back, on that week's Sunday", (_case, earliest, dateOfBirth) => {
    expect(new Date(earliestAllowedDateOfBirth(earliest))).toEqual(new Date(dateOfBirth));
    expect(new Date(earliestAllowedDateOfBirth(earliest)).getDay()).toBe(0);
  });
});

/**
 * The timestamp is the answer of the fake move service. Passing 0 puts the limit far below the
 * form's dates, so only the other rules can refuse a save.
 */
function markingPage(timestamp = local(2024, 2, 15, 10)) {
  const saved: Array<Array<{ modelName: string; record: Record<string, unknown> }>> = [];
  const asked: unknown[] = [];
  let dismissed = 0;
  const page = new MobMarkingPage({
    recordService: {
      // The comma expression logs the batch and then answers an empty list, so an untouched log
      // proves that nothing was written.
      bulkUpsert: async (operations) => (saved.push(operations as never), []),
      resetMobHistoryFrom: async () => undefined,
    },
    mobMoveService: {
      earliestAllowedMoveTimeForMobs: async (farmId, mobIds) => (asked.push([farmId, mobIds]), { timestamp }),
    },
    mobDataService: new MobDataService(),
    stateCacheService: { getFarmId: () => 'farm-1' },
    dialogCtrl: { dismiss: () => void dismissed++, closeKeyboard: () => undefined },
    // Errors are swallowed here, so a crash inside save would show only as false; the refusal
    // tests therefore check the errors or tab marks as well.
    reportCrash: () => undefined,
    now: () => local(2024, 4, 1, 12),
  });
  // The source mob is also in the paddock list, so marking all counts two mobs of 200 head, not
  // three.
  page.start(EWES, [EWES, { ...EWES, id: 'ewes-2' }]);
  return { page, saved, asked, dismissed: () => dismissed };
}

/**
 * The setImmediate callback runs after the pending promise callbacks, by which time the fake's
 * answer has been stored on the page.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the marking page', () => {
  it('asks for the earliest time of the source mob, or of every maternal mob when all are marked', async () => {
    const { page, asked } = markingPage();
    await settled();
    expect(page.earliestMobDate).toBe(local(2024, 2, 15, 10));
    expect(page.earliestAllowedDOBDate).toBe(local(2023, 8, 10, 10));
    page.markAllInPaddock = true;
    await page.updateEarliestAllowedDate();
    // The first question comes from start and the second from the explicit call; setting
    // markAllInPaddock alone asks nothing.
    expect(asked).toEqual([
      ['farm-1', ['ewes']],
      ['farm-1', ['ewes', 'ewes-2']],
    ]);
  });

  it('needs a grouped size above 0 when grouping and the three sizes otherwise, clearing the tab marks', () => {
    const { page } = markingPage();
    const form = page.mobMarkingForm!;
    form.get('groupedMobSize')!.setValue(0);
    expect(form.get('groupedMobSize')!.hasError('gt')).toBe(true);
    // While grouping, the sizes by sex are not required, so a blank one is valid.
    expect(form.get('femaleMobSize')!.valid).toBe(true);
    page.tabsWithErrors = { mob: true };
    page.updateMobGrouping({ detail: { checked: false } });
    expect(page.tabsWithErrors).toEqual({});
    expect(form.get('groupedMobSize')!.valid).toBe(true);
    expect(form.get('maleMobSize')!.hasError('required')).toBe(true);
    form.get('maleMobSize')!.setValue(2.5);
    expect(form.get('maleMobSize')!.hasError('whole')).toBe(true);
    // Only the required rule is kept on the field definition; the limit set by the mothers is
    // added to the control alone.
    expect(page.inputFields.maleMobSize.validators).toHaveLength(1);
    // An event without detail is ignored, so the earlier switch to sizes by sex stands.
    page.updateMobGrouping({});
    expect(page.groupNewMob).toBe(false);
  });

  it('reads the offspring sizes, none for an empty or 0 input', () => {
    const { page } = markingPage();
    page.mobMarkingForm!.get('femaleMobSize')!.setValue('12');
    page.mobMarkingForm!.get('maleMobSize')!.setValue(0);
    page.updateMobSizes();
    expect([page.femaleMob.size, page.maleMob.size, page.groupedMob.size]).toEqual([
      12,
      undefined,
      undefined,
    ]);
  });

  it('saves the marking with a new bred mob per sex with head, each with its creation row', async () => {
    const { page, saved, dismissed } = markingPage(0);
    await settled();
    page.updateMobGrouping({ detail: { checked: false } });
    const form = page.mobMarkingForm!;
    form.get('femaleMobSize')!.setValue(80);
    form.get('maleMobSize')!.setValue(70);
    // A 0 satisfies the required rule but creates no mob, which is why only two mob and history
    // pairs are expected.
    form.get('castratedMaleMobSize')!.setValue(0);
    await expect(page.save()).resolves.toBe(true);
    const [operations] = saved;
    expect(operations!.map((operation) => operation.modelName)).toEqual([
      'CalvingRecord',
      'Mob',
      'MobHistory',
      'Mob',
      'MobHistory',
    ]);
    const [marking, female, femaleCreated, male] = operations!.map((operation) => operation.record);
    expect(marking).toMatchObject({ mobId: 'ewes', totalMarked: 150 });
    expect(female).toMatchObject({
      size: 80,
      assetType: 'SHEEP',
      subType: 'EweLambs',
      origin: 'Bred',
      pastureId: 'A',
      breeds: 'Merino',
    });
    // Ram lambs take the asset type RAM although their mothers are SHEEP.
    expect(male).toMatchObject({ size: 70, assetType: 'RAM', subType: 'RamLambs' });
    expect(femaleCreated).toMatchObject({
      type: 'CREATED',
      mobId: female!.id,
      size: 80,
      sizeChange: 80,
      fromPaddock: '-1',
      toPaddock: 'A',
      linkedAction: marking!.id,
    });
    // A set of size 1 shows that all five rows carry the same group id.
    expect(new Set(operations!.map((operation) => operation.record.recordGroupId)).size).toBe(1);
    expect(dismissed()).toBe(1);
  });

  it("refuses a marking before the mobs' earliest time, or with no head marked", async () => {
    // The page's clock stands at 12:00 and the mobs' earliest time is 13:00 that day, so the
    // default date is one hour too early.
    const { page, saved } = markingPage(local(2024, 4, 1, 13));
    await settled();
    page.mobMarkingForm!.get('groupedMobSize')!.setValue(10);
    await expect(page.save()).resolves.toBe(false);
    expect(page.mobMarkingForm!.get('date')!.hasError('minDate')).toBe(true);
    expect(page.tabsWithErrors).toEqual({ options: true });
    const empty = markingPage(0);
    await settled();
    empty.page.updateMobGrouping({ detail: { checked: false } });
    // Three zeros leave each control valid, so this refusal comes from the check that some
    // offspring mob has head.
    for (const id of ['femaleMobSize', 'maleMobSize', 'castratedMaleMobSize'])
      empty.page.mobMarkingForm!.get(id)!.setValue(0);
    await expect(empty.page.save()).resolves.toBe(false);
    expect(empty.page.tabsWithErrors).toEqual({ mob: true });
    expect([saved, empty.saved]).toEqual([[], []]);
  });

  // Grouped, 601 exceeds 200 × 3 = 600. By sex, 300 females and 300 males use up all 600, so the
  // room left for castrated males is 0 and a single one is too many.
  it.each([
    ['grouped, beyond three lambs a ewe', true, false, { groupedMobSize: 601 }, 'groupedMobSize', 600],
    [
      'by sex, together beyond three a ewe',
      false,
      false,
      { femaleMobSize: 300, maleMobSize: 300, castratedMaleMobSize: 1 },
      'castratedMaleMobSize',
      0,
    ],
  ] as const)('refuses young %s, naming the field', async (_case, grouped, all, sizes, field, max) => {
    const { page, saved } = markingPage(0);
    await settled();
    page.markAllInPaddock = all;
    if (!grouped) page.updateMobGrouping({ detail: { checked: false } });
    for (const [id, size] of Object.entries(sizes)) page.mobMarkingForm!.get(id)!.setValue(size);
    await expect(page.save()).resolves.toBe(false);
    expect(page.mobMarkingForm!.get(field)!.errors).toMatchObject({ max: { params: { max } } });
    expect(saved).toEqual([]);
  });

  it('takes three lambs a ewe of every mob marked', async () => {
    const { page, saved } = markingPage(0);
    await settled();
    page.markAllInPaddock = true;
    // Two mobs of 200 ewes allow 400 × 3 = 1200, so this is exactly the limit and must pass.
    page.mobMarkingForm!.get('groupedMobSize')!.setValue(1200);
    await expect(page.save()).resolves.toBe(true);
    expect(saved[0]![0]!.record).toMatchObject({ totalMarked: 1200 });
  });
});
