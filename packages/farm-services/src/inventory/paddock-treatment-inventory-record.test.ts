/*
 * Checks the paddock-treatment wrapper against a fake treatment model that holds one item, and the
 * inventory model script against bare objects in the shape of a model. Each wrapper case calls
 * getAmount and then getInventoryUsage on the same instance, so both results rest on one lookup of
 * the item. The script cases compare find and _find before and after the script has run, which
 * shows whether levels were mixed in.
 */
import { buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { inventoryModelScript, type InventoryModelClass } from './inventory-models';
import {
  PaddockTreatmentInventoryRecord,
  type PaddockTreatmentApi,
} from './paddock-treatment-inventory-record';

/**
 * The fake find ignores its filter and answers the item for whatever id is asked, so matching by
 * id is left to the wrapper's reading of the record.
 */
function treatments(measurementType: string | null) {
  const item = { id: 'chem-1', currentVolume: 10, measurementType };
  return { find: vi.fn(async () => [item]), upsert: vi.fn() } as unknown as PaddockTreatmentApi & {
    find: ReturnType<typeof vi.fn>;
  };
}

const meta = (chemicals: object[]) => JSON.stringify({ chemicals });
const ml = (value: number) => ({ amount: unitValue2StoredValue({ unit: buildTmUnit('ml'), value }) });
const litres = (value: number) => ({ amount: unitValue2StoredValue({ unit: buildTmUnit('litre'), value }) });

describe('the paddock-treatment item of an improvement record', () => {
  it.each([
    [
      '500 ml applied of a litre item',
      { meta: meta([{ chemicalUUID: 'chem-1', totalUsed: 500, measurementType: 'MILLILITRES' }]) },
      'LITRES',
      0.5,
      ml(-500),
    ],
    [
      'a meta that does not name the item',
      { meta: meta([{ chemicalUUID: 'other', totalUsed: 2, measurementType: 'LITRES' }]) },
      'LITRES',
      0,
      undefined,
    ],
    ['no meta, 3 of a litre item', { amount: 3, chemicalId: 'chem-1' }, 'LITRES', 3, litres(-3)],
    ['no meta, 3 of a millilitre item', { amount: 3, chemicalId: 'chem-1' }, 'MILLILITRES', 3000, litres(-3)],
    ['no meta, another item on the record', { amount: 3, chemicalId: 'other' }, 'LITRES', 0, undefined],
    [
      'an entry without its total or unit',
      { amount: 2, meta: meta([{ chemicalUUID: 'chem-1' }]) },
      null,
      2,
      litres(-2),
    ],
  ])('for %s gives its amount in the item unit and its usage', async (_case, record, type, amount, usage) => {
    // 500 millilitres of a litre item give an amount of 500 / 1000 = 0.5, while the usage keeps
    // the record's unit at -500 ml. Without meta the record's 3 counts as litres, hence 3000 for a
    // millilitre item.
    const api = treatments(type);
    const wrapper = new PaddockTreatmentInventoryRecord(record, 'chem-1', api);
    expect(await wrapper.getAmount()).toBeCloseTo(amount, 9);
    expect(await wrapper.getInventoryUsage()).toEqual(usage);
    // Both getters ask for the item, so a single find call proves that the wrapper keeps what it
    // found.
    expect(api.find).toHaveBeenCalledTimes(1);
  });

  it('answers its stored version over the same item, its state and its item', async () => {
    const api = treatments('LITRES');
    const wrapper = new PaddockTreatmentInventoryRecord({ state: 100 }, 'chem-1', api, { amount: 1 });
    expect(wrapper.getState()).toBe(100);
    expect(wrapper.getInventoryId()).toBe('chem-1');
    const stored = await wrapper.getExistingRecord();
    expect(stored).toMatchObject({ chemicalId: 'chem-1', record: { amount: 1 } });
    expect(await new PaddockTreatmentInventoryRecord({}, 'chem-1', api).getExistingRecord()).toBeUndefined();
    const item = await wrapper.getInventory();
    // A level below zero is held at 0.
    item!.setCurrent(-4);
    expect(item!.getCurrent()).toBe(0);
  });
});

describe('the inventory model script', () => {
  const model = (connector: string, find: unknown = vi.fn(async () => [])) =>
    ({
      app: { models: {} },
      find,
      // The app property above is the object's own, so the script mixes in at once and needs no
      // attached event.
      getDataSource: () => ({ settings: { connector } }),
    }) as unknown as InventoryModelClass;

  it('mixes levels into the finds of a table, once, and leaves a remote model alone', async () => {
    const table = model('sqlite');
    const plainFind = table.find;
    inventoryModelScript(table);
    expect(table._find).toBe(plainFind);
    expect(typeof table.processRelatedRecords).toBe('function');
    expect(await (table.find as () => Promise<unknown[]>)()).toEqual([]);

    const mixed = model('sqlite');
    const alreadyMixing = vi.fn();
    // A _find that is already there marks the model as mixed; a second replacement would wrap its
    // find twice.
    Object.assign(mixed, { _find: alreadyMixing });
    const ownFind = mixed.find;
    inventoryModelScript(mixed);
    expect([mixed.find, mixed._find]).toEqual([ownFind, alreadyMixing]);

    const remote = model('remote');
    const remoteFind = remote.find;
    inventoryModelScript(remote);
    expect([remote.find, remote._find]).toEqual([remoteFind, undefined]);
  });
});
