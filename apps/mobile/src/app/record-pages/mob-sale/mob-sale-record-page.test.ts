import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { recordPageHarness } from '../testing/record-page-harness';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { MobSaleCountComponent } from './mob-sale-count.component';
import { MobSaleRecordPage, type SaleMob } from './mob-sale-record-page';

/**
 * Handed to the page as its clock, so the date limits can be compared to the exact millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const EWES: SaleMob = { id: 'ewes', size: 40, weight: 60, assetType: 'SHEEP' };
const WETHERS: SaleMob = { id: 'wethers', size: 60, weight: 50, assetType: 'SHEEP' };
/**
 * Withheld until a day after NOW, so selecting this mob raises the warning unless
 * withholdingWarningShown is set beforehand.
 */
const STEERS: SaleMob = { id: 'steers', size: 10, weight: 400, assetType: 'CATTLE', withholding: NOW + DAY };

interface Options {
  readonly state?: Record<string, unknown>;
  readonly record?: Record<string, unknown>;
  readonly range?: { minDate: number; maxDate: number };
  readonly mobs?: readonly SaleMob[];
  /**
   * One entry is used up per opening of the picker; undefined stands for a cancelled pick.
   */
  readonly picks?: (readonly { id: string }[] | undefined)[];
  readonly english?: boolean;
}

/**
 * Passing a record opens the page on that stored sale; without one, or a state that holds one, it
 * is a new sale. The overrides come after the harness's own dependencies so that they replace
 * them.
 */
async function salePage(options: Options = {}) {
  const harness = recordPageHarness(options.state ?? (options.record ? { record: options.record } : {}));
  const alerts: Array<{ header: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
  // Holds the questions to the record service and the picker in one list in call order, so a case
  // can also prove that nothing else was asked.
  const asked: unknown[] = [];
  const page = new MobSaleRecordPage({
    ...harness.deps,
    ...(options.english ? { translate: englishTranslator() } : {}),
    recordService: {
      ...harness.deps.recordService,
      // The comma expression logs the arguments first and then gives the answer.
      earliestAllowedRecordTimeForMobs: async (mobIds) => (asked.push(mobIds), { timestamp: NOW - DAY }),
      adjustableRangeForMobRecord: async (...args) => (
        asked.push(args),
        options.range ?? { minDate: 0, maxDate: NOW }
      ),
    },
    alertController: {
      create: async (alert) => ({ present: async () => void alerts.push(alert) }),
    },
    // Answers in the order of options.mobs, not of the ids asked for, so a case on picking order
    // proves that the page restores the order itself.
    loadMobs: async (ids) => (options.mobs ?? []).filter((mob) => ids.includes(mob.id)),
    pickMobs: async (selected) => (asked.push(['picker', selected]), options.picks?.shift()),
    now: () => NOW,
  });
  await page.start();
  return { page, alerts, asked, ...harness };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the mob sale page', () => {
  // The weight is the plain mean over mobs, not weighted by head: (60 + 50) / 2 = 55 and (60 +
  // 400) / 2 = 230. One mob that is not sheep makes the whole CATTLE, while an empty sale counts
  // as SHEEP with no weight.
  it.each([
    ['only sheep', [EWES, WETHERS], 'SHEEP', 100, 55],
    ['a cattle mob among sheep', [EWES, STEERS], 'CATTLE', 50, 230],
    ['no mob', [], 'SHEEP', 0, undefined],
  ])('makes the pseudo mob of %s', async (_case, mobs, assetType, size, weight) => {
    const { page } = await salePage();
    page.withholdingWarningShown = true;
    page.setMobs(mobs);
    expect(page.combineAvgMob).toEqual({ id: null, state: -1, assetType, size, weight });
  });

  it('keeps the counts of mobs that stay selected and drops those of mobs taken off', async () => {
    const { page } = await salePage();
    page.setMobs([EWES, WETHERS]);
    page.updateTotalSold(page.mobSaleDetails[0]!, 10);
    page.updateTotalSold(page.mobSaleDetails[1]!, 5);
    expect(page.combineAvgSaleMeta.totalSold).toBe(15);
    // The same mobs in reverse order: counts must follow the mob's id, not its position.
    page.setMobs([WETHERS, EWES]);
    expect(page.mobSaleDetails.map((detail) => [detail.mobId, detail.totalSold])).toEqual([
      ['wethers', 5],
      ['ewes', 10],
    ]);
    // Taking the wethers off removes their 5 from the meta too, so the total falls from 15 to 10.
    page.setMobs([EWES]);
    expect(Object.keys(page.saleMeta.mobs)).toEqual(['ewes']);
    expect(page.combineAvgSaleMeta.totalSold).toBe(10);
  });

  it('takes the mobs ticked in the picker in their order, keeping the head entered for those that stay; a cancelled pick changes nothing', async () => {
    const { page, asked } = await salePage({
      mobs: [EWES, WETHERS, STEERS],
      picks: [[{ id: 'steers' }, { id: 'ewes' }], undefined],
    });
    page.withholdingWarningShown = true;
    page.setMobs([EWES, WETHERS]);
    page.updateTotalSold(page.mobSaleDetails[0]!, 12);
    await page.launchMobPicker();
    expect(asked).toContainEqual(['picker', ['ewes', 'wethers']]);
    expect(page.mobSaleDetails.map((detail) => [detail.mobId, detail.totalSold])).toEqual([
      ['steers', undefined],
      ['ewes', 12],
    ]);
    // The steers have no entry yet, because one is written only when a head is entered.
    expect(Object.keys(page.saleMeta.mobs)).toEqual(['ewes']);
    await page.launchMobPicker();
    expect(page.mobSaleDetails.map((detail) => detail.mobId)).toEqual(['steers', 'ewes']);
  });

  // The state names the wethers twice, as the mob and among the ids, and they must appear once.
  it('opens for the mob it came from and the other mobs it names, that mob first', async () => {
    const { page } = await salePage({
      state: { mob: WETHERS, mobIds: ['ewes', 'wethers'] },
      mobs: [EWES, WETHERS],
    });
    expect(page.mobSaleDetails.map((detail) => detail.mobId)).toEqual(['wethers', 'ewes']);
  });

  it("dates a new sale from now until the mobs' earliest time arrives", async () => {
    const { page, asked } = await salePage();
    page.setMobs([EWES]);
    // Read before settled on purpose: the provisional date is already set when setMobs returns.
    expect(page.earliestAllowedDate).toBe(NOW);
    await settled();
    expect(page.earliestAllowedDate).toBe(NOW - DAY);
    expect(asked).toEqual([['ewes']]);
  });

  // The range ends at NOW - DAY - 1, which is before the check at NOW, so the counts lock. The
  // stored head of 4 must still be shown.
  it('locks the counts of a sale with a later blocking row and ends its dates 1 ms before that row', async () => {
    const blocking = NOW - DAY;
    const record = {
      id: 'sale-1',
      applicationDate: NOW - 3 * DAY,
      meta: JSON.stringify({ SALE_META: { mobs: { ewes: { totalSold: 4 } } } }),
    };
    const { page, asked } = await salePage({
      record,
      mobs: [EWES],
      range: { minDate: NOW - 5 * DAY, maxDate: blocking - 1 },
    });
    await settled();
    expect(asked).toEqual([['sale-1', 'SOLD', ['ewes']]]);
    expect(page.canEditSales).toBe(false);
    expect(page.earliestAllowedDate).toBe(NOW - 5 * DAY);
    expect(Date.parse(page.inputFields.date.maxDateRange!)).toBe(blocking - 1);
    expect(page.mobSaleDetails[0]?.totalSold).toBe(4);
  });

  // The range ends exactly at the time of the check, and only an earlier end locks the counts. The
  // record has no meta, so its mob is found through livestockGroupId.
  it('keeps the counts of a sale without a later blocking row editable up to the time of the check', async () => {
    const record = { id: 'sale-1', applicationDate: NOW - DAY, livestockGroupId: 'ewes' };
    const { page } = await salePage({ record, mobs: [EWES], range: { minDate: 0, maxDate: NOW } });
    await settled();
    expect(page.canEditSales).toBe(true);
    expect(Date.parse(page.inputFields.date.maxDateRange!)).toBe(NOW);
  });

  // Withholding ends 1 ms after NOW for one mob and 1 ms before it for another, which pins the
  // limit. The second setMobs shows that the warning is not repeated.
  it('warns once of a withheld mob; cancelling drops exactly the withheld mobs', async () => {
    const { page, alerts } = await salePage();
    const withheld = { ...EWES, id: 'late', withholding: NOW + 1 };
    const cleared = { ...WETHERS, withholding: NOW - 1 };
    page.setMobs([withheld, cleared, STEERS]);
    await settled();
    page.setMobs([withheld, cleared, STEERS]);
    await settled();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.header).toBe('mob_sale_record.withholding_mob_warning');
    alerts[0]!.buttons.find((button) => button.text === 'common.cancelBtn')!.handler!();
    expect(page.mobSaleDetails.map((detail) => detail.mobId)).toEqual(['wethers']);
  });

  it('marks each tab holding an error and saves nothing', async () => {
    const { page, upserts, eventNames } = await salePage();
    // One character over the limit of 1000 fails the details tab; the mob tab fails because no mob
    // or count row is there.
    page.descriptionFormControl.setValue('x'.repeat(1001));
    await page.save();
    expect(page.tabsWithErrors).toEqual({ mob: true, details: true });
    expect(upserts).toEqual([]);
    expect(eventNames().at(-1)).toBe('SaleRecord-create-validation-error');
  });

  it.each([
    ['no head', '', 'Enter a value'],
    ['a negative head', '-10', 'Must be at least 1'],
    ['part of an animal', '2.5', 'Enter a whole number'],
    ['more head than the mob holds', '500', 'Must be at most 40'],
  ])('refuses %s sold, naming the field and its reason', async (_case, typed, reason) => {
    const { page, upserts, problems } = await salePage({ english: true });
    page.withholdingWarningShown = true;
    page.setMobs([EWES]);
    // A real count component, created without its view, so that the reason comes from the same
    // rule the field shows.
    const row = new MobSaleCountComponent();
    row.mob = EWES;
    row.mobSize = EWES.size;
    row.changed(typed);
    page.countRows = [row];
    await page.save();
    expect(problems).toEqual([{ message: `Cannot save: Head sold: ${reason}`, controlId: 'sold-0' }]);
    expect(Object.values(row.errors() ?? {})).toHaveLength(1);
    expect(upserts).toEqual([]);
  });

  it("saves each mob's head sold in the sale meta, their sum as the head sold", async () => {
    const { page, upserts } = await salePage();
    page.withholdingWarningShown = true;
    page.setMobs([EWES, WETHERS]);
    // Bare parts that report themselves valid take the place of rendered rows, without which
    // canSave would refuse.
    page.countRows = [{ isValid: () => true }, { isValid: () => true }];
    page.updateTotalSold(page.mobSaleDetails[0]!, 10);
    page.updateTotalSold(page.mobSaleDetails[1]!, 5);
    page.recordForm!.get('totalSalePrice')!.setValue(1500);
    page.descriptionFormControl.setValue('To the works');
    page.saleMeta.healthStatement = true;
    await page.save();
    const [{ record }] = upserts[0]! as unknown as [{ record: Record<string, unknown> }];
    // The head is 10 + 5 = 15 and the price per head 1500 / 15 = 100. With no earlier mobId the
    // first mob is taken, and livestockGroupId is null because there are two mobs.
    expect(record).toMatchObject({
      totalHeadsSold: 15,
      totalSalePrice: 1500,
      pricePerHead: 100,
      mobId: 'ewes',
      livestockGroupId: null,
    });
    expect(JSON.parse(String(record.meta))).toEqual({
      SALE_META: {
        mobs: { ewes: { totalSold: 10 }, wethers: { totalSold: 5 } },
        incomePerMob: false,
        description: 'To the works',
        healthStatement: true,
      },
    });
  });
});
