/*
 * Drives updateInventoryLevel with each kind of record wrapper over in-memory tables. Results show
 * in two places: the amount on the item, which changes at once, and the operations queued in the
 * save context, which these cases inspect but never run. The feed details wrapper is handed its
 * item and stored version, while the other two look theirs up by id, so their cases also count
 * reads.
 */
import { OperationQueue } from '@tarnholm/base-models';
import { buildBaleUnit, type FeedDetailsMeta } from '@tarnholm/inventory-services';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { MobTreatmentService, type MobTreatmentModels } from '../mob-treatment.service';
import {
  FeedDetailsInventoryWrapper,
  FeedInventoryRecord,
  MobTreatmentInventoryRecord,
  StorageInventory,
  updateInventoryLevel,
  type InventoryModel,
} from './inventory-level-update';

type Row = Record<string, unknown>;

/** A table of rows found by id, which counts its reads. */
function table(rows: Row[]): InventoryModel & { reads: number } {
  // Named so that `find` can raise the counter on the same object the test later reads.
  const model = {
    modelName: 'Table',
    reads: 0,
    async find(filter: { where?: { id?: unknown } }) {
      // Counted even when no row matches, so a lookup that finds nothing still shows as a read.
      model.reads += 1;
      // Returns the row objects themselves, so an amount set through a wrapper changes the row in
      // the table.
      return rows.filter((row) => row.id === filter.where?.id);
    },
    upsert: vi.fn(async (row: unknown) => row),
  };
  return model;
}

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const bales = (value: number) => unitValue2StoredValue({ unit: buildBaleUnit(400), value });
/**
 * The flag picks the conversion: a bale amount is multiplied by 1000, any other is converted to
 * kilograms.
 */
const fed = (storageId: string, feedAmount: FeedDetailsMeta['feedAmount'], feedInBales = false) =>
  ({ storageId, feedAmount, feedInBales }) as FeedDetailsMeta;

describe('updateInventoryLevel', () => {
  // Stays empty because these wrappers never look anything up; it only serves as the model of the
  // queued operations.
  const storageApi = table([]);
  const storage = (id: string, current: number) => new StorageInventory({ id, current }, storageApi);

  // State 0 is live and 100 is deleted; only a live version counts as having drawn its amount.
  type Version = [details: FeedDetailsMeta, state: number];
  // Columns are the title, the saved version, the stored version, the amount before and the amount
  // after. The edit from 20 to 30 gives 100 - 30 + 20 = 90, and the draw of 8 from 5 gives -3,
  // which is kept as 0.
  it.each<[string, Version, Version | undefined, number, number, number?]>([
    ['a feed of 3 bales draws 3000 thousandths', [fed('S', bales(3), true), 0], undefined, 10_000, 7000],
    ['250 kg from a storage kept in kilograms', [fed('S', kg(250)), 0], undefined, 1000, 750],
    ['an edit from 20 to 30 draws 10 more', [fed('S', kg(30)), 0], [fed('S', kg(20)), 0], 100, 90],
    ['deleting gives the amount back', [fed('S', kg(20)), 100], [fed('S', kg(20)), 0], 100, 120],
    ['a draw never goes below 0', [fed('S', kg(8)), 0], undefined, 5, 0],
    // The stored version's amount goes back whole, as its event-sourced adjustment does.
    [
      'deleting and changing at once gives back what was drawn',
      [fed('S', kg(30)), 100],
      [fed('S', kg(20)), 0],
      100,
      120,
    ],
    ['a new record that arrives deleted draws nothing', [fed('S', kg(20)), 100], undefined, 100, 100],
    ['restoring a deleted record draws it again', [fed('S', kg(20)), 0], [fed('S', kg(20)), 100], 100, 80],
    ['an unchanged save changes nothing', [fed('S', kg(20)), 0], [fed('S', kg(20)), 0], 100, 100],
  ])('%s', async (_case, [details, state], stored, current, after) => {
    const item = storage('S', current);
    // The stored version needs no item of its own, since it names the same storage and its amount
    // goes back to the saved version's item.
    const existing = stored && new FeedDetailsInventoryWrapper(stored[0], stored[1], undefined, undefined);
    const context = new OperationQueue.SaveContext();
    await updateInventoryLevel(new FeedDetailsInventoryWrapper(details, state, existing, item), context);
    expect(item.getCurrent()).toBe(after);
    // An operation is queued only if the amount really changed, so a case that ends where it began
    // expects none.
    expect(context.operations.map((operation) => operation.item)).toEqual(
      current === after ? [] : [item.item],
    );
  });

  // The ids differ, so each item moves separately: A gets 50 + 20 = 70 and B drops to 50 - 30 =
  // 20. The old item is queued first.
  it('moving a record to another item gives the old one its amount back and draws the new one', async () => {
    const old = storage('A', 50);
    const next = storage('B', 50);
    const context = new OperationQueue.SaveContext();
    const existing = new FeedDetailsInventoryWrapper(fed('A', kg(20)), 0, undefined, old);
    await updateInventoryLevel(new FeedDetailsInventoryWrapper(fed('B', kg(30)), 0, existing, next), context);
    expect([old.getCurrent(), next.getCurrent()]).toEqual([70, 20]);
    expect(context.operations.map((operation) => operation.item)).toEqual([old.item, next.item]);
  });

  // Without an item the update returns before it reads any amount or stored version.
  it('changes nothing when the record’s item does not exist', async () => {
    const context = new OperationQueue.SaveContext();
    await updateInventoryLevel(
      new FeedDetailsInventoryWrapper(fed('S', kg(5)), 0, undefined, undefined),
      context,
    );
    expect(context.operations).toEqual([]);
  });
});

describe('MobTreatmentInventoryRecord', () => {
  // No models are needed, as the wrapper passes both the record and its item to the amount
  // calculation.
  const service = new MobTreatmentService({} as MobTreatmentModels);

  // 2500 on the item in litres counts as 2.5, leaving 10 - 2.5 = 7.5, while 3 on the untyped item
  // is drawn as it stands, leaving 7.
  it.each([
    ['an item in litres reads millilitres as litres', 'LITRES', 2500, 10, 7.5],
    ['an item without a type reads the amount as kept', undefined, 3, 10, 7],
  ])('%s', async (_case, measurementType, amountUsed, currentVolume, after) => {
    const items = table([{ id: 'c1', measurementType, currentVolume }]);
    const records = table([]);
    const record = { id: 'r1', chemicalId: 'c1', amountUsed, state: 0 };
    const wrapper = new MobTreatmentInventoryRecord(record, service, records, items);
    const context = new OperationQueue.SaveContext();
    await updateInventoryLevel(wrapper, context);
    // The wrapper keeps its first lookup, so this returns the item the update changed and adds no
    // read.
    expect((await wrapper.getInventory())?.getCurrent()).toBe(after);
    // The item and the stored version are each read once.
    expect([items.reads, records.reads]).toEqual([1, 1]);
  });

  it('gives an edited record’s stored amount back from the stored row', async () => {
    const items = table([{ id: 'c1', measurementType: 'MILLILITRES', currentVolume: 100 }]);
    const records = table([{ id: 'r1', chemicalId: 'c1', amountUsed: 20, state: 0 }]);
    const wrapper = new MobTreatmentInventoryRecord(
      { id: 'r1', chemicalId: 'c1', amountUsed: 30, state: 0 },
      service,
      records,
      items,
    );
    // Both versions name c1, so the result is 100 - 30 + 20 = 90.
    await updateInventoryLevel(wrapper, new OperationQueue.SaveContext());
    expect((await wrapper.getInventory())?.getCurrent()).toBe(90);
  });
});

describe('FeedInventoryRecord', () => {
  it('looks up its storage and stored version once, and the stored version its own storage', async () => {
    const storages = table([
      { id: 'A', current: 100 },
      { id: 'B', current: 100 },
    ]);
    const records = table([{ id: 'r1', feedTypeId: 'A', feedAmount: 20, state: 0 }]);
    // Neither the stored row nor the storage is passed in, which forces the wrapper to find both
    // by id.
    const wrapper = new FeedInventoryRecord(
      { id: 'r1', feedTypeId: 'B', feedAmount: 30, state: 0 },
      records,
      storages,
    );
    const context = new OperationQueue.SaveContext();
    await updateInventoryLevel(wrapper, context);
    // A takes back the stored 20 and B gives up the new 30, each read from the row queued for
    // saving.
    expect(context.operations.map((operation) => [operation.item.id, operation.item.current])).toEqual([
      ['A', 120],
      ['B', 70],
    ]);
    // The update asks for the stored version once, and the wrapper would reuse that lookup if
    // asked again.
    expect(records.reads).toBe(1);
  });
});
