/*
 * Pins down which species a record group resolves to and which mobs get their withholding
 * refreshed, by calling the helpers with small hand-built records. The species cases go through
 * the group-level function, which falls back to the walk over the records; one more test calls
 * that walk directly to fix its order.
 */
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  getPhysicalGroupWitholdingRecordIds,
  getSpeciesFromRecords,
  getSpeciesFromTransfer,
} from './record-creation';

/**
 * The id comes from the type, so two sales would share `sale-1`; extra fields are spread last and
 * can override it. The cast lets a case leave out fields the helpers don't read.
 */
const record = (recordType: string, fields: Record<string, unknown> = {}) =>
  ({ recordId: `${recordType}-1`, recordType, observationDate: 1, ...fields }) as unknown as FarmRecord;

describe('species resolution', () => {
  it.each([
    {
      name: 'a group of animals names its own species over its records',
      group: {
        characteristics: { type: 'Animal', species: 'Sheep' },
        records: [record('sale', { transport: { species: 'Cattle' } })],
      },
      expected: 'Sheep',
    },
    {
      name: 'a mob group never names its own species',
      group: { characteristics: { type: 'PhysicalGroup', species: 'Sheep' }, records: [] },
      expected: undefined,
    },
    {
      name: 'a sale with an empty transport species lets the walk go on to a transfer off',
      group: {
        records: [
          record('sale', { transport: { species: '' } }),
          record('transferOffFarm', { transport: { species: 'Cattle' } }),
        ],
      },
      expected: 'Cattle',
    },
    {
      name: 'a create record answers with its first animal, even when that names no species',
      group: {
        records: [
          record('create', { characteristics: { a1: {}, a2: { speciesCommonName: 'Sheep' } } }),
          record('sale', { transport: { species: 'Cattle' } }),
        ],
      },
      expected: undefined,
    },
    {
      name: 'a sale without transport names nothing',
      group: { records: [record('sale')] },
      expected: undefined,
    },
  ])('$name', ({ group, expected }) => {
    expect(getSpeciesFromTransfer(group as never)).toBe(expected);
  });

  // The create record comes first and ends the walk, so the later sale's Sheep is not reached.
  it('reads records in the order given', () => {
    const records = [
      record('create', { characteristics: { a1: { speciesCommonName: 'Cattle' } } }),
      record('sale', { transport: { species: 'Sheep' } }),
    ];
    expect(getSpeciesFromRecords(records)).toBe('Cattle');
  });
});

describe('mobs whose withholding is refreshed', () => {
  it('takes each mob of the bulk treatments with treatments once', () => {
    const treatment = (mobs: Record<string, number>, fields: Record<string, unknown> = {}) =>
      record('animalTreatment', {
        recordInputType: 'Bulk',
        physicalGroupIds: mobs,
        treatments: [{}],
        ...fields,
      });
    // The first two treatments share m1, which stays at its first position. m3 drops out for its
    // empty treatment list, m4 for not being bulk and m5 because a weighing is no treatment.
    expect(
      getPhysicalGroupWitholdingRecordIds([
        treatment({ m1: 3, m2: 1 }),
        treatment({ m1: 2 }),
        treatment({ m3: 1 }, { treatments: [] }),
        treatment({ m4: 1 }, { recordInputType: 'Individual' }),
        record('weigh', { physicalGroupIds: { m5: 1 } }),
      ]),
    ).toEqual(['m1', 'm2']);
  });
});
