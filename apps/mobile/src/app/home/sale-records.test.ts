/*
 * Checks how sales from both sides of the data model become list rows. `entries` runs
 * `gatherSaleEntries` over three fixed sales and two mobs held in memory, and the tests look at
 * those entries or pass them through `saleRows` with the regional fields on or off. Cases the
 * fixtures do not cover build their entries by hand and go straight to `saleRows`.
 */
import { describe, expect, it } from 'vitest';
import {
  gatherSaleEntries,
  saleRows,
  type EsSaleRecord,
  type LegacySaleRecord,
  type SaleMob,
} from './sale-records';

/**
 * The first mob has its breeds as a list, which is joined with a comma; the second has no asset
 * type and so leads to the fallback icon.
 */
const MOBS: SaleMob[] = [
  { id: 'steers', assetType: 'cattle', color: 3, breeds: ['Angus', 'Hereford'] },
  { id: 'unknown-kind', assetType: null },
];

const esMobSale: EsSaleRecord = {
  recordId: 'es-1',
  recordGroupId: 'group-1',
  observationDate: 3000,
  physicalGroupIds: { steers: 10 },
  declaration: { declaration: 'NVD-77' },
  ownership: { newOwnerDisplayName: 'Saleyards Co' },
};
const iamSale: EsSaleRecord = {
  recordId: 'es-2',
  observationDate: 2000,
  animalIds: ['a1', 'a2', 'a3'],
  declaration: { declaration: 'NVD-12' },
  ownership: { newOwnerDisplayName: 'Neighbour' },
};
const legacySale: LegacySaleRecord = {
  id: 'fs-1',
  applicationDate: 1000,
  // A legacy row has no observation date; this one must not be read.
  ...({ observationDate: 9999 } as object),
  livestockGroupId: 'unknown-kind',
  nvd: 'NVD-9',
  buyer: 'Abattoir',
};

const entries = () =>
  gatherSaleEntries(
    {
      // The older sale comes first here, so the expected order holds only if the entries are
      // sorted by date.
      searchSaleRecords: async () => [iamSale, esMobSale],
      legacySaleRecords: async () => [legacySale],
      mobsByIds: async (ids) => MOBS.filter((mob) => ids.includes(mob.id)),
    },
    'farm-1',
  );

describe('sale records list', () => {
  // The legacy sale must land last with 1000; were its stray 9999 read, it would come first.
  it('merges both sides, newest first, each dated by the field of its kind', async () => {
    const rows = saleRows(await entries(), true);
    expect(rows.map((row) => [row.entry.type, row.date])).toEqual([
      ['es-mob', 3000],
      ['iam', 2000],
      ['fs-mob', 1000],
    ]);
  });

  it('shows a mob sale by its mob, and the sale icon for a mob without a type', async () => {
    // Sorted by date the entries are es-mob, iam, fs-mob, so the gap skips the individual sale.
    const [esMob, , fsMob] = await entries();
    expect(esMob).toMatchObject({ mobType: 'CATTLE', color: 3, breed: 'Angus, Hereford' });
    expect(saleRows([esMob!, fsMob!], true).map((row) => row.icon)).toEqual([
      'tm-icon-cattle',
      'tm-icon-sell',
    ]);
  });

  it.each([
    [
      'on',
      true,
      [
        { code: 'NVD-77', buyer: 'Saleyards Co', head: 10 },
        { code: 'NVD-12', buyer: 'Neighbour', head: 3 },
        { code: 'NVD-9', buyer: 'Abattoir' },
      ],
    ],
    ['off', false, [{ head: 10 }, { code: 'NVD-12', buyer: 'Neighbour', head: 3 }, {}]],
  ])('with the regional fields %s, mob rows show declaration and buyer only then', async (_c, on, shown) => {
    // The legacy row has no head in either case, because its fixture carries no `totalHeadsSold`.
    const rows = saleRows(await entries(), on);
    expect(rows.map(({ code, buyer, head }) => ({ code, buyer, head }))).toEqual(
      shown.map((row) => ({ code: undefined, buyer: undefined, head: undefined, ...row })),
    );
  });

  it('shows the head and the price of each kind of mob sale', () => {
    // Metric and user value are equal, so the sum does not depend on which of the two is read.
    const aud = (value: number) => ({
      version: 0,
      metric: { unit: { name: 'AUD' }, value },
      user: { unit: { name: 'AUD' }, value },
    });
    const rows = saleRows(
      [
        { type: 'fs-mob', record: { ...legacySale, totalHeadsSold: 20, totalSalePrice: 2400 }, saleMeta: {} },
        {
          type: 'es-mob',
          record: {
            ...esMobSale,
            physicalGroupIds: { steers: 20, lambs: 12 },
            income: [{ amount: aud(1900) }, { amount: aud(960) }],
          },
          saleMeta: {},
        },
      ],
      false,
    );
    // The event-sourced head is 20 + 12 = 32 over both mobs, and its price 1900 + 960 = 2860 over
    // both income lines.
    expect(rows.map(({ head, price }) => ({ head, price }))).toEqual([
      { head: 20, price: 2400 },
      { head: 32, price: 2860 },
    ]);
  });

  // The regional fields are off, which hides the buyer of a mob sale but not that of an individual
  // one.
  it('shows the new owner of an individual sale without a declaration code', () => {
    const [row] = saleRows([{ type: 'iam', record: { ...iamSale, declaration: null } }], false);
    expect(row).toMatchObject({ buyer: 'Neighbour', head: 3 });
    expect(row?.code).toBeUndefined();
  });
});
