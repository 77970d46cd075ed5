/*
 * Checks how a treatment summary becomes product blocks: batch labels, summed spillage, reason and
 * applier. Summaries are built with the small helpers below, and treatmentProducts output is fed
 * to shownSpillage just as the card does.
 */
import '@angular/compiler';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  batchNumbers,
  shownSpillage,
  treatmentProducts,
  type TreatmentProductSummary,
} from './treatment-review';

/**
 * Spillage is held as a stored value, so plain millilitres are converted before they go into a
 * summary.
 */
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });

/**
 * Only the inventories vary between cases; they are keyed by container.
 */
const product = (inventories: TreatmentProductSummary['inventories']): TreatmentProductSummary => ({
  healthProduct: 'Drench',
  reasonForTreatment: 'Worms',
  recordInputType: 'Bulk',
  inventories,
});

describe('the treatment card over its summary', () => {
  it('has no product blocks without product summaries', () => {
    expect(treatmentProducts({ animalIds: ['a1'], processed: 1 }, null)).toEqual([]);
    expect(treatmentProducts(null, null)).toEqual([]);
  });

  // Two containers of batch B1 count as one batch, and an empty or absent number counts as none,
  // giving undefined rather than an empty text.
  it.each([
    ['one batch', { c1: { batchNumber: 'B1' } }, { text: 'B1', multiple: false }],
    [
      'two batches',
      { c1: { batchNumber: 'B1' }, c2: { batchNumber: 'B2' } },
      { text: 'B1, B2', multiple: true },
    ],
    [
      'one batch from two containers',
      { c1: { batchNumber: 'B1' }, c2: { batchNumber: 'B1' } },
      { text: 'B1', multiple: false },
    ],
    ['no batch', { c1: { batchNumber: '' }, c2: {} }, undefined],
  ])('labels %s by the number of distinct batches', (_case, inventories, expected) => {
    expect(batchNumbers(product(inventories))).toEqual(expected);
  });

  it('shows half a millilitre of spillage with no digit before the point, summed over containers', () => {
    // 0.25 ml and 0.25 ml add up to 0.5 ml, shown as ".5".
    const [block] = treatmentProducts(
      { productSummaries: { p1: product({ c1: { spillage: ml(0.25) }, c2: { spillage: ml(0.25) } }) } },
      null,
    );
    expect(shownSpillage(block!.spillage, 'en-US')).toEqual({ number: '.5', unit: MetricVolume.ml });
    // Rounds to two decimals, and a digit before the point is kept when it is not zero.
    expect(shownSpillage(ml(1.256), 'en-US')?.number).toBe('1.26');
  });

  it('gives a block its reason and the applier of the record, and none without an applier', () => {
    const summary = { productSummaries: { p1: product({ c1: { batchNumber: 'B1' } }) } };
    const contact = { name: 'Sam' };
    expect(treatmentProducts(summary, { contacts: [contact] })[0]).toMatchObject({
      productId: 'p1',
      healthProduct: 'Drench',
      reason: 'Worms',
      applier: contact,
      spillage: undefined,
    });
    // The record's own appliedByContact wins over the first of its contacts; toBe checks that the
    // same object is passed on.
    expect(
      treatmentProducts(summary, { appliedByContact: contact, contacts: [{ name: 'Jo' }] })[0]?.applier,
    ).toBe(contact);
    expect(treatmentProducts(summary, { contacts: [] })[0]?.applier).toBeUndefined();
  });
});
