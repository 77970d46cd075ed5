/*
 * Checks that the containers of a product collapse to distinct batch numbers, first seen first, so
 * B7 comes before A1, and that a product without any batch number still gets an empty list.
 */
import { describe, expect, it } from 'vitest';
import { getBatchNumbers } from './treatment-batch-numbers';

describe('batch numbers per product', () => {
  it('lists distinct non-empty batch numbers in container order', () => {
    expect(
      getBatchNumbers({
        drench: {
          inventories: {
            c1: { batchNumber: 'B7', amountUsed: 1 },
            c2: { batchNumber: '' },
            c3: { batchNumber: 'B7' },
            c4: {},
            c5: { batchNumber: 'A1' },
          },
        },
        vaccine: { inventories: { c9: { batchNumber: null } } },
        pourOn: {},
      }),
    ).toEqual({ drench: ['B7', 'A1'], vaccine: [], pourOn: [] });
  });
});
