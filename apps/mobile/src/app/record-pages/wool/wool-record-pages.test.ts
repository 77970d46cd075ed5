/*
 * Checks the wool record pages without rendering them: the page classes run on a harness that
 * collects upserts and event names. The shearing cases cover the derived weights, unit suffixes
 * and reopening a stored record; the crutching case follows one record from an empty list through
 * rejected saves to the stored meta. The last group checks the limits of the head input by itself.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { MetricMass, UsMass } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HeadAppliedFields } from '../shared/head-applied-fields';
import { fieldControl } from '../shared/record-field-definition';
import { recordPageHarness } from '../testing/record-page-harness';
import { CrutchingRecordPage } from './crutching-record-page';
import { mobsHeadingKey, type MobSummary } from './mob-applications-page';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { ShearingRecordPage } from './shearing-record-page';

/**
 * The sizes matter: they are the heads a picked mob starts with and the most that may be entered
 * for it.
 */
const mobs: MobSummary[] = [
  { id: 'm1', size: 6, title: 'Ewes' },
  { id: 'm2', size: 4, title: 'Wethers' },
];

/**
 * Returns a page that has already started, so recordForm and the weight controls exist. `state`
 * goes to the harness and can carry a stored record to reopen.
 */
async function shearingPage(unit = MetricMass.kg, state: Record<string, unknown> = {}) {
  const harness = recordPageHarness(state);
  const page = new ShearingRecordPage({
    ...harness.deps,
    pickMobs: async () => mobs,
    // Looks up only the ids asked for, so a record naming m2 alone gets the Wethers back.
    mobSummaries: async (ids) => mobs.filter((mob) => ids.includes(mob.id)),
    animalWeightUnit$: of(unit),
    livestockWeightUnit: unit,
    locale: 'en-US',
    now: () => 1000,
  });
  await page.start();
  return { page, ...harness };
}

/**
 * Puts all head on one card, or leaves no card for 0, then reports the change so that the page's
 * total follows. 10 head exceed the Ewes' size of 6, which does not matter because these cases do
 * not save.
 */
function withHead(page: ShearingRecordPage, head: number) {
  page.applications = head ? [{ mobId: 'm1', mobSummary: mobs[0]!, headApplied: head }] : [];
  page.mobApplicationUpdated();
}

describe('the shearing greasy weight', () => {
  // Columns: name, head shorn, per-head input, total input, side changed, expected placeholders,
  // expected control values. An empty placeholder object means that neither is shown. The 8 is a
  // number because the total is written as one, whereas 3.3333 is written as formatted text.
  it.each([
    ['10 head, total 200', 10, '', '200', undefined, { perHead: '20', total: undefined }, ['', '200']],
    ['3 head, per head 2.5', 3, '2.5', '', undefined, { perHead: undefined, total: '7.5' }, ['2.5', '']],
    ['3 head, per head changed to 2.5', 3, '2.5', '1', 'avgGreasyWeightPerHead', {}, ['2.5', 8]],
    ['3 head, total changed to 10', 3, '1', '10', 'totalGreasyWeight', {}, ['3.3333', '10']],
    ['0 head, total 200', 0, '', '200', undefined, {}, ['', '200']],
    ['0 head, both filled', 0, '2', '10', 'avgGreasyWeightPerHead', {}, ['2', '10']],
  ])('%s', async (_case, head, perHead, total, changed, placeholders, values) => {
    const { page } = await shearingPage();
    withHead(page, head);
    // The subscriptions to these inputs live in the component, so setting values here derives
    // nothing; only the explicit call below does.
    page.recordForm!.get('greasyWeightPerHead')!.setValue(perHead);
    page.recordForm!.get('totalGreasyWeight')!.setValue(total);
    page.calculateGreasyWeight(changed);
    const shown = placeholders as { perHead?: string; total?: string };
    expect(page.inputFields.greasyWeightPerHead.directPlaceholder).toBe(shown.perHead);
    expect(page.inputFields.totalGreasyWeight.directPlaceholder).toBe(shown.total);
    expect([
      page.recordForm!.get('greasyWeightPerHead')!.value,
      page.recordForm!.get('totalGreasyWeight')!.value,
    ]).toEqual(values);
    // Dividing 200 by 0 head would give Infinity, so the average has to stay undefined, which
    // counts as 0 here.
    expect(Number.isFinite(page.avgGreasyWeightPerHeadPlaceholder ?? 0)).toBe(true);
  });

  it.each([
    [MetricMass.kg, 'common.units.abbr.kg'],
    [UsMass.lb, 'common.units.abbr.lb'],
  ])('weights take the suffix of %j, and money none', async (unit, suffix) => {
    const { page } = await shearingPage(unit);
    const { greasyWeightPerHead, totalGreasyWeight, salePrice, total } = page.inputFields;
    expect([greasyWeightPerHead.suffix, totalGreasyWeight.suffix, salePrice.suffix, total.suffix]).toEqual([
      suffix,
      suffix,
      undefined,
      undefined,
    ]);
  });
});

describe('the crutching and shearing mob lists', () => {
  it.each([
    [1, '1 mob shorn'],
    [2, '2 mobs shorn'],
  ])('heads a shearing of %i mobs %j', (count, words) => {
    // The key ending in _1 is the general heading, used for 2 mobs; the one ending in _one is the
    // singular.
    const keys = { heading: 'shearing_record.mobs_shorn_1', headingOne: 'shearing_record.mobs_shorn_one' };
    expect(englishTranslator().instant(mobsHeadingKey(keys, count), { count })).toBe(words);
  });

  it('saves one record over the picked mobs with the head of each in its meta', async () => {
    const harness = recordPageHarness({});
    const page = new CrutchingRecordPage({
      ...harness.deps,
      pickMobs: async () => mobs,
      mobSummaries: async () => [],
      now: () => 1000,
    });
    await page.start();
    expect(page.applications).toEqual([]);
    await page.save();
    // No mob has been picked yet, so the save must be refused.
    expect(harness.eventNames().at(-1)).toBe('CrutchingRecord-create-validation-error');
    // Each picked mob starts with its whole size as the head applied: 6 and 4.
    await page.launchMobPicker();
    // No more head crutched than the mob holds.
    page.applications[1]!.headApplied = 5;
    await page.save();
    // 5 head out of a mob of 4 is refused, and nothing has reached the store.
    expect([harness.eventNames().at(-1), harness.upserts.length]).toEqual([
      'CrutchingRecord-create-validation-error',
      0,
    ]);
    page.applications[1]!.headApplied = 3;
    // Reports the edited card so that totalHead is brought up to date: 6 + 3 = 9.
    page.mobApplicationUpdated(page.applications[1]);
    expect(page.totalHead).toBe(9);
    await page.save();
    // The first entry of the first upsert; the two refused saves left none before it.
    const { record, modelName } = harness.upserts[0]![0]!;
    expect(modelName).toBe('CrutchingRecord');
    // The single mobId is that of the first mob, while the meta lists both.
    expect(record.mobId).toBe('m1');
    expect(JSON.parse(record.meta as string)).toEqual({
      mobs: ['m1', 'm2'],
      mobsApplied: [
        { mobId: 'm1', headApplied: 6 },
        { mobId: 'm2', headApplied: 3 },
      ],
      head: 9,
    });
  });

  it('reopens a shearing record with its mobs, heads and wool figures, and marks the tab of a bad card', async () => {
    const meta = JSON.stringify({
      mobsApplied: [{ mobId: 'm2', headApplied: 2 }],
      greasyWeightPerHead: 4,
      bales: 1,
    });
    const { page, upserts } = await shearingPage(MetricMass.kg, {
      record: { id: 's1', applicationDate: 500, meta },
    });
    // The meta holds no total of its own, so the 2 comes from the cards.
    expect([page.applications.map((entry) => entry.headApplied), page.totalHead]).toEqual([[2], 2]);
    expect(page.recordForm!.get('greasyWeightPerHead')!.value).toBe(4);
    // A card with 0 head is invalid, and cards belong to the 'shear' tab.
    page.applications[0]!.headApplied = 0;
    await page.save();
    expect([page.hasErrors, page.errorTabs.get('shear'), upserts.length]).toEqual([true, true, 0]);
    page.applications[0]!.headApplied = 2;
    await page.save();
    // The stored figures survive the round trip, and the total cost that was never entered is
    // saved as null instead of 0.
    expect(JSON.parse(upserts[0]![0]!.record.meta as string)).toMatchObject({
      head: 2,
      greasyWeightPerHead: 4,
      bales: 1,
      total: null,
    });
  });

  it.each([
    [0, false],
    [-1, false],
    [null, false],
    [1, true],
  ])('a head applied of %s is valid: %s', (value, valid) => {
    // Built straight from the field definition, so the lower limit of 1 and the refusal of null
    // hold without a page or a mob.
    const control: FormControl = fieldControl(new HeadAppliedFields().headApplied, value);
    expect(control.valid).toBe(valid);
  });
});
