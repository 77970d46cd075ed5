/*
 * Checks how event-sourced inventory levels reach the rows that finds return, and how finds and
 * saves turn amounts into stocktakes. One application, opened before all tests, has the level
 * mixing fitted to the `find` of its inventory models and the stocktake hook to their saves. Tests
 * that use its tables take a farm id of their own, prepare rows and levels, and then spy on the
 * engine to see which commands a read or save issues. Unit conversion and change detection are
 * tested on plain objects. The clock stands still at `NOW`, so default observation dates can be
 * compared exactly.
 */
import type { AggregateQuery, Command } from '@tarnholm/event-sourcing-types';
import {
  AGG_INVENTORY_LEVEL,
  COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
  COMMAND_RECORD_INVENTORY_STOCKTAKES,
} from '@tarnholm/farm-domain-common';
import { buildBaleUnit } from '@tarnholm/inventory-services';
import { logger } from '@tarnholm/logging';
import { MetricMass, MetricVolume, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addInventoryTables,
  installInventoryStandIns,
  openLegacyFarmApp,
  type InventoryTableName,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../../testing';
import {
  amountFromInventory,
  INITIAL_STOCKTAKE_DATE_META_KEY,
  inventoryAmountChanged,
  loadAndMixinLevels,
  loadAndMixinLevelsReadOnly,
  mixinCurrentFromLevel,
  processRelatedRecords,
  STOCKTAKE_DATE_META_KEY,
  targetUnitForStorage,
  targetUnitForTreatment,
  type InventoryItemRow,
} from './inventory-levels';
import { replaceFindFunction } from './replace-find-function';

type Row = Record<string, unknown>;
type Item = LegacyTestModel & {
  upsertWithRelations(item: Row, options?: object): Promise<unknown>;
  _find?: unknown;
};

const NOW = Date.UTC(2026, 5, 1);
/**
 * Expected amounts are built as stored values, the form in which commands carry them, so a
 * comparison covers the unit as well as the number.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The weight is part of the unit: 2.5 bales of 400 and 2.5 bales of another weight are different
 * amounts, so the weight must match the one in the row's meta.
 */
const bales = (value: number, weight = 400) => unitValue2StoredValue({ unit: buildBaleUnit(weight), value });
const baleMeta = (weight: number) => JSON.stringify({ avgBaleWeight: weight });

let t: LegacyFarmApp;
let items: Record<InventoryTableName, Item>;
let farms = 0;

beforeAll(async () => {
  installInventoryStandIns();
  t = await openLegacyFarmApp();
  items = (await addInventoryTables(t)) as Record<InventoryTableName, Item>;
  for (const Model of Object.values(items)) {
    t.eventSourcing.app.model(Model as never);
    // This is the migrating variant, so a plain `find` in these tests may itself issue a stocktake
    // command.
    replaceFindFunction(Model, loadAndMixinLevels as never);
    // The hook reads its model through `this`, so it has to sit on the model as a method.
    (Model as unknown as { processRelatedRecords: unknown }).processRelatedRecords = processRelatedRecords;
  }
  // Only `Date` is faked. Real timers keep running, so database and engine work that waits on them
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterAll(async () => {
  vi.useRealTimers();
  await t.close();
});
// The engine service is shared, so a spy left in place, above all one that rejects, would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

const newFarm = () => `farm-${++farms}`;
/**
 * The spy still passes calls through to the engine. Call it after the preparing stocktakes, or
 * they are counted among the commands of the step under test.
 */
const issued = () => vi.spyOn(t.EventSourcingService, 'issueCommand');
/**
 * One command can hold several stocktakes, so they are flattened into one list in the order
 * issued; commands of other types are dropped.
 */
const stocktakesOf = (spy: ReturnType<typeof issued>) =>
  spy.mock.calls
    .map(([command]) => command)
    .filter((command) => command.type === COMMAND_RECORD_INVENTORY_STOCKTAKES.type)
    .flatMap((command) => (command.data as { stocktakes: Row[] }).stocktakes);

/**
 * Issues a counted level straight to the engine, without saving the item, so the row's stored
 * amount and its level can differ. The id is made from the item and the date, so give repeated
 * counts of one item different dates.
 */
async function stocktake(farmId: string, inventoryId: string, amount: StoredValue, observationDate: number) {
  await t.EventSourcingService.issueCommand(
    {
      tenantId: farmId,
      type: COMMAND_RECORD_INVENTORY_STOCKTAKES.type,
      observationDate,
      data: {
        stocktakes: [
          {
            stocktakeId: `st-${inventoryId}-${observationDate}`,
            inventoryId,
            amount,
            observationDate,
            type: 'Edit',
          },
        ],
      },
    } as unknown as Command,
    {},
  );
}

/**
 * Goes through the replaced `find`: the amount returned is the level where one was observed, and
 * reading an item without one migrates it.
 */
const readOne = async (name: InventoryTableName, id: string) =>
  ((await items[name].find({ where: { id } })) as unknown as Row[])[0]!;

describe('inventory levels in finds', () => {
  it('migrates a bale storage without a level, then reads its level in thousandths of a bale', async () => {
    const farmId = newFarm();
    await items.Storage.create({
      id: `${farmId}-s`,
      farmId,
      measurementType: 'UNITS',
      current: 2500,
      meta: baleMeta(400),
    });
    const spy = issued();
    // The first read shows the stored amount, because migration only issues the command and leaves
    // the row alone. 2500 thousandths divided by 1000 give the 2.5 bales of the stocktake.
    expect((await readOne('Storage', `${farmId}-s`)).current).toBe(2500);
    expect(stocktakesOf(spy)).toEqual([
      {
        stocktakeId: expect.any(String),
        inventoryId: `${farmId}-s`,
        amount: bales(2.5),
        observationDate: NOW,
        type: 'Migration',
      },
    ]);
    // Read again, the migrated level is the amount and nothing more is migrated.
    spy.mockClear();
    // Now the amount comes from the level: 2.5 bales converted to thousandths of a bale at weight
    // 400 make 2500 again, so the round trip loses nothing.
    expect((await readOne('Storage', `${farmId}-s`)).current).toBe(2500);
    expect(stocktakesOf(spy)).toEqual([]);
    // Dated after the migration, which was observed at `NOW`, so that this count is the latest
    // one.
    await stocktake(farmId, `${farmId}-s`, bales(1.5), NOW + 1000);
    expect((await readOne('Storage', `${farmId}-s`)).current).toBe(1500);
  });

  it('reads a level below zero as 0', async () => {
    const farmId = newFarm();
    await items.Storage.create({ id: `${farmId}-s`, farmId, current: 40 });
    // The level itself stays at -3 kg; only the value written into the row is raised to 0.
    await stocktake(farmId, `${farmId}-s`, kg(-3), NOW - 1000);
    expect((await readOne('Storage', `${farmId}-s`)).current).toBe(0);
  });

  it('ignores a level that was never counted and migrates the stored amount', async () => {
    const farmId = newFarm();
    await items.AnimalTreatment.create({
      id: `${farmId}-c`,
      farmId,
      measurementType: 'LITRES',
      currentVolume: 9,
    });
    // An adjustment without any stocktake leaves the level with no observation date. Such a level
    // is passed over: mixing in -2 litres would show 0, while the read must keep the stored 9 and
    // migrate exactly that, without subtracting the 2.
    await t.EventSourcingService.issueCommand(
      {
        tenantId: farmId,
        type: COMMAND_RECORD_INVENTORY_ADJUSTMENTS.type,
        observationDate: NOW - 5000,
        data: {
          recordId: `${farmId}-r`,
          recordType: 'singleBatchBulkTreatment',
          inventoryIds: {
            [`${farmId}-c`]: [{ amount: unitValue2StoredValue({ unit: MetricVolume.litre, value: -2 }) }],
          },
        },
      } as unknown as Command,
      {},
    );
    const spy = issued();
    expect((await readOne('AnimalTreatment', `${farmId}-c`)).currentVolume).toBe(9);
    expect(stocktakesOf(spy).map((entry) => [entry.type, entry.amount])).toEqual([
      ['Migration', unitValue2StoredValue({ unit: MetricVolume.litre, value: 9 })],
    ]);
  });

  it.each<[string, Row[], Row]>([
    ['no rows', [], {}],
    ['rows without a farm', [{ id: 'x', current: 1, dtype: 'Storage' }], {}],
    ['a replication read', [{ id: 'x', farmId: 'f', current: 1, dtype: 'Storage' }], { sync: true }],
    ['a rectification read', [{ id: 'x', farmId: 'f', current: 1, dtype: 'Storage' }], { rectify: true }],
  ])('makes no event-sourcing call for %s', async (_case, rows, options) => {
    // Both calls are watched because a find that mixes in levels first reads aggregates and then
    // may issue a migration. Skipping has to happen before either.
    const read = vi.spyOn(t.EventSourcingService, 'retrieveAggregates');
    const spy = issued();
    await loadAndMixinLevels(
      rows as InventoryItemRow[],
      { EventSourcingService: t.EventSourcingService },
      options,
    );
    expect(read).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
  });

  it('reads nothing from a remote engine without a token', async () => {
    const remote = { getDataSource: () => ({ name: 'RemoteConnector' }), retrieveAggregates: vi.fn() };
    // The row is complete, with an id and a farm, so only the missing access token can stop the
    // read here.
    const rows = [{ id: 'x', farmId: 'f', current: 1, dtype: 'Storage' }];
    await loadAndMixinLevels(rows, { EventSourcingService: remote }, {});
    expect(remote.retrieveAggregates).not.toHaveBeenCalled();
  });

  it("reads each farm's rows against that farm's levels and migrates each under its own farm", async () => {
    const [north, south] = [newFarm(), newFarm()];
    await items.Storage.create({ id: `${north}-s`, farmId: north, current: 10 });
    await items.Storage.create({ id: `${south}-s`, farmId: south, current: 20 });
    await stocktake(south, `${south}-s`, kg(7), NOW - 1000);
    const spy = issued();
    const rows = (await items.Storage.find({
      where: { farmId: { inq: [north, south] } },
      order: 'id ASC',
    })) as unknown as Row[];
    expect(rows.map((row) => [row.id, row.current])).toEqual([
      [`${north}-s`, 10],
      [`${south}-s`, 7],
    ]);
    // The whole list of commands is compared, so a migration for the southern farm, whose item
    // already has an observed level, would fail the test too.
    expect(spy.mock.calls.map(([command]) => [command.tenantId, command.data])).toEqual([
      [north, { stocktakes: [expect.objectContaining({ inventoryId: `${north}-s`, amount: kg(10) })] }],
    ]);
  });

  // A field left out of a find is undefined, and converting it would give 0. Without the check for
  // that, this find would record a stocktake of 0 and the 50 would be lost to later reads.
  it('takes no stocktake of an item whose amount the find left out', async () => {
    const farmId = newFarm();
    await items.Storage.create({ id: `${farmId}-s`, farmId, current: 50 });
    const spy = issued();
    // The id and farm stay in the field list, since rows without them are skipped earlier and the
    // missing amount would never be tested.
    await items.Storage.find({ where: { farmId }, fields: ['id', 'farmId', 'dtype'] });
    expect(spy).not.toHaveBeenCalled();
    expect((await readOne('Storage', `${farmId}-s`)).current).toBe(50);
  });

  it('reads without writing when many farms share the store', async () => {
    const farmId = newFarm();
    await items.Storage.create({ id: `${farmId}-s`, farmId, current: 30 });
    await items.Storage.create({ id: `${farmId}-t`, farmId, current: 40 });
    await stocktake(farmId, `${farmId}-t`, kg(5), NOW - 1000);
    const spy = issued();
    // Plain rows are passed in directly because the models' own `find` carries the migrating
    // variant. The function changes these objects in place.
    const rows = [
      { id: `${farmId}-s`, farmId, dtype: 'Storage', current: 30 },
      { id: `${farmId}-t`, farmId, dtype: 'Storage', current: 40 },
    ];
    await loadAndMixinLevelsReadOnly(rows, { EventSourcingService: t.EventSourcingService }, {});
    // The item without a level keeps its 30 and the counted one takes its level of 5; the first is
    // the one the migrating variant would have written a stocktake for.
    expect(rows.map((row) => row.current)).toEqual([30, 5]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('fails the find when the levels cannot be read', async () => {
    const farmId = newFarm();
    await items.Storage.create({ id: `${farmId}-s`, farmId, current: 4 });
    // A failed read of levels is passed on to the caller, unlike a unit that does not convert,
    // which only warns. Falling back to stored amounts here would show outdated figures as
    // current.
    vi.spyOn(t.EventSourcingService, 'retrieveAggregates').mockRejectedValueOnce(new Error('engine down'));
    await expect(items.Storage.find({ where: { farmId } })).rejects.toThrow('engine down');
  });
});

describe('inventory amounts and units', () => {
  // A storage keeps `current` in kilograms even when its type is tonnes, so 2500 becomes 2.5
  // tonnes. A storage whose unit cannot be determined has no amount and so gets no stocktake,
  // whereas a treatment without a type falls back to a unit chosen by its kind. The kind is told
  // by a field being present, so an `assetType` of null still counts.
  it.each<[string, Row, StoredValue | undefined]>([
    ['a storage without a type in kilograms', { dtype: 'Storage', current: 50 }, kg(50)],
    [
      'a storage in tonnes from its kilograms',
      { dtype: 'Storage', measurementType: 'TONNES', current: 2500 },
      unitValue2StoredValue({ unit: MetricMass.tonne, value: 2.5 }),
    ],
    [
      'a bale storage from thousandths of a bale',
      { dtype: 'Storage', measurementType: 'UNITS', current: 2500, meta: baleMeta(400) },
      bales(2.5),
    ],
    [
      'a bale storage without a bale weight',
      { dtype: 'Storage', measurementType: 'UNITS', current: 2500 },
      undefined,
    ],
    ['a storage of another type', { dtype: 'Storage', measurementType: 'LITRES', current: 5 }, undefined],
    [
      'a paddock treatment without a type in litres',
      { dtype: 'PaddockTreatment', currentVolume: 3 },
      unitValue2StoredValue({ unit: MetricVolume.litre, value: 3 }),
    ],
    [
      'an animal treatment without a type in millilitres',
      { dtype: 'Chemical', currentVolume: 3 },
      unitValue2StoredValue({ unit: MetricVolume.ml, value: 3 }),
    ],
    [
      'a treatment in grams',
      { dtype: 'Chemical', measurementType: 'GRAMS', currentVolume: 3 },
      unitValue2StoredValue({ unit: MetricMass.gram, value: 3 }),
    ],
    // Tables that do not store the kind: told by their fields.
    ['a row with `current` as a storage', { current: 50 }, kg(50)],
    [
      'a row with an asset type as an animal treatment',
      { currentVolume: 3, assetType: null },
      unitValue2StoredValue({ unit: MetricVolume.ml, value: 3 }),
    ],
    [
      'a row with only a volume as a paddock treatment',
      { currentVolume: 3 },
      unitValue2StoredValue({ unit: MetricVolume.litre, value: 3 }),
    ],
  ])('%s', (_case, item, amount) => {
    expect(amountFromInventory(item)).toEqual(amount);
  });

  it('targets kilograms, thousandths of a bale or the treatment unit', () => {
    // The target is the unit the row's field is kept in, not the one its type names: tonnes are
    // stored as kilograms.
    expect(targetUnitForStorage({ measurementType: 'TONNES' })?.name).toBe('kg');
    expect(targetUnitForStorage({ measurementType: 'UNITS', meta: baleMeta(400) })?.name).toBe('millibale');
    expect(targetUnitForStorage({ measurementType: 'UNITS' })).toBeUndefined();
    // For a treatment `UNITS` is a plain count and needs no bale weight; the fallback matters only
    // for a missing type or one not in the table, such as `PINTS`.
    expect(targetUnitForTreatment('UNITS', 'ml').name).toBe('unit');
    expect(targetUnitForTreatment('PINTS', 'litre').name).toBe('litre');
  });

  it('warns and leaves the item as stored when the level cannot be mixed in', () => {
    const warn = vi.spyOn(logger, 'warn');
    const baleless = { id: 's1', dtype: 'Storage', measurementType: 'UNITS', current: 7 };
    // A missing bale weight logs two warnings, the specific one and then the general one, which is
    // why two items produce three messages.
    mixinCurrentFromLevel(baleless, { inventoryId: 's1', amount: bales(1), lastObserved: 1 });
    const litres = { id: 'c1', dtype: 'Chemical', measurementType: 'LITRES', currentVolume: 7 };
    // A mass cannot be converted to litres. The conversion throws before the field is assigned, so
    // the 7 remains.
    mixinCurrentFromLevel(litres, { inventoryId: 'c1', amount: kg(1), lastObserved: 1 });
    expect([baleless.current, litres.currentVolume]).toEqual([7, 7]);
    expect(warn.mock.calls.map(([, message]) => message)).toEqual([
      'No average bale weight for Storage',
      'Could not determine target unit for inventory',
      'Error mixing in inventory level',
    ]);
  });

  // Each case gives the saved item, the stored one and whether a stocktake is due. Meta counts
  // only for bale storages, where it holds the weight. A type of litres against none is a change
  // for an animal treatment, since none means millilitres: 5 litres are not 5 ml.
  it.each<[string, Row, Row, boolean]>([
    ['the same storage', { dtype: 'Storage', current: 5 }, { dtype: 'Storage', current: 5 }, false],
    ['another amount', { dtype: 'Storage', current: 5 }, { dtype: 'Storage', current: 6 }, true],
    [
      'another bale weight',
      { dtype: 'Storage', measurementType: 'UNITS', current: 5, meta: baleMeta(1) },
      { dtype: 'Storage', measurementType: 'UNITS', current: 5, meta: baleMeta(2) },
      true,
    ],
    [
      'another meta of a kilogram storage',
      { dtype: 'Storage', current: 5, meta: '{}' },
      { dtype: 'Storage', current: 5 },
      false,
    ],
    [
      'another treatment unit',
      { dtype: 'Chemical', currentVolume: 5, measurementType: 'LITRES' },
      { dtype: 'Chemical', currentVolume: 5 },
      true,
    ],
    [
      'a storage saved over a treatment',
      { dtype: 'Storage', current: 5 },
      { dtype: 'Chemical', currentVolume: 5 },
      true,
    ],
  ])('the amount changes with %s: %s', (_case, item, stored, changed) => {
    expect(inventoryAmountChanged(item, stored)).toBe(changed);
  });
});

describe('stocktakes of inventory saves', () => {
  // Items are saved without a `dtype`; the hook then takes the model's default kind, or tells a
  // storage by its `current` field.
  async function saved(farmId: string, item: Row) {
    await items.Storage.upsertWithRelations({ farmId, ...item }, {});
  }

  it('counts a new item now, or at its initial stocktake date, before it is written', async () => {
    const farmId = newFarm();
    const written: unknown[] = [];
    // Bound before the spy is installed. Taken afterwards, it would be the spy itself, and the
    // mock below would call itself without end.
    const issue = t.EventSourcingService.issueCommand.bind(t.EventSourcingService);
    const spy = issued().mockImplementation(async (command, options) => {
      // Records what the table holds at the moment each command is issued, which shows whether the
      // stocktake comes before the write.
      written.push(
        await (items.Storage._find as (filter: object) => Promise<unknown[]>)({ where: { farmId } }),
      );
      return issue(command, options);
    });
    await saved(farmId, { id: `${farmId}-a`, current: 5 });
    await saved(farmId, {
      id: `${farmId}-b`,
      current: 6,
      meta: JSON.stringify({ [INITIAL_STOCKTAKE_DATE_META_KEY]: 1234 }),
    });
    // The initial date applies only to an item not yet stored and goes before a stocktake date in
    // the meta; with neither, the current time is used.
    expect(stocktakesOf(spy).map((entry) => [entry.type, entry.amount, entry.observationDate])).toEqual([
      ['New', kg(5), NOW],
      ['New', kg(6), 1234],
    ]);
    expect(spy.mock.calls[0]![0].metadata).toMatchObject({ creator: undefined, device: {} });
    // Only the first command is checked, as by the second one the first item is already in the
    // table.
    expect(written[0]).toEqual([]);
  });

  it.each<[string, Row, string[]]>([
    ['an unchanged save', {}, []],
    ['archiving', { state: 100 }, []],
    ['a changed amount', { current: 9 }, ['Edit']],
  ])('%s of a stored item issues %j', async (_case, change, types) => {
    const farmId = newFarm();
    await saved(farmId, { id: `${farmId}-s`, current: 5 });
    const spy = issued();
    // The hook looks up the stored item through `find`, so the comparison is with its level. A
    // save whose state differs from the stored state is never counted, whatever its amount.
    await saved(farmId, { id: `${farmId}-s`, current: 5, ...change });
    expect(stocktakesOf(spy).map((entry) => entry.type)).toEqual(types);
  });

  it('counts at a stocktake date left in the meta once, and again only when the date changes', async () => {
    const farmId = newFarm();
    const dated = (date: number, current = 5) => ({
      id: `${farmId}-s`,
      current,
      lastModifier: 'u2',
      meta: JSON.stringify({ [STOCKTAKE_DATE_META_KEY]: date }),
    });
    await saved(farmId, { id: `${farmId}-s`, current: 5 });
    const spy = issued();
    await saved(farmId, dated(1000));
    // Same amount and same date as stored, so nothing is issued. Without this rule every later
    // save of the item would repeat the count, because the date stays in its meta.
    await saved(farmId, dated(1000));
    await saved(farmId, dated(2000));
    // The date is unchanged but the amount is not, so it is counted again, still at 2000 rather
    // than at the current time.
    await saved(farmId, dated(2000, 8));
    expect(stocktakesOf(spy).map((entry) => [entry.type, entry.observationDate, entry.amount])).toEqual([
      ['Edit', 1000, kg(5)],
      ['Edit', 2000, kg(5)],
      ['Edit', 2000, kg(8)],
    ]);
    // The last modifier is named as the command's creator; the item's own creator is used only
    // when there is none.
    expect(spy.mock.calls[0]![0].metadata).toMatchObject({ creator: 'u2' });
  });

  it('counts nothing in an application without the engine', async () => {
    const find = vi.fn();
    const model = { find, app: { models: {} } };
    await processRelatedRecords.call(
      model,
      { id: 'x', farmId: 'f', dtype: 'Storage', current: 5 },
      undefined,
      {},
    );
    // The hook returns before looking up the stored item, so an application without the engine
    // pays for no extra read.
    expect(find).not.toHaveBeenCalled();
  });

  it('fails the save when the stocktake fails, and writes nothing', async () => {
    const farmId = newFarm();
    // Rejects every command, not just the next one. The save waits for the hook before writing, so
    // the error reaches the caller and the table stays empty.
    issued().mockRejectedValue(new Error('engine down'));
    await expect(saved(farmId, { id: `${farmId}-s`, current: 5 })).rejects.toThrow('engine down');
    expect(
      await (items.Storage._find as (filter: object) => Promise<unknown[]>)({ where: { farmId } }),
    ).toEqual([]);
  });
});

describe('level reads of the facade', () => {
  it('are read-only reads of the farm’s levels for the rows found', async () => {
    const farmId = newFarm();
    await items.Storage.create([
      { id: `${farmId}-1`, farmId, current: 1 },
      { id: `${farmId}-2`, farmId, current: 2 },
    ]);
    const read = vi.spyOn(t.EventSourcingService, 'retrieveAggregates');
    await items.Storage.find({ where: { farmId } });
    // Two rows of one farm take a single read that lists both ids; the number of reads grows with
    // the farms found, not with the rows.
    expect(read).toHaveBeenCalledTimes(1);
    const query = read.mock.calls[0]![0] as AggregateQuery;
    // `readOnly` describes the query for levels and is set in the migrating variant as well; it
    // does not keep the find from issuing a migration afterwards.
    expect(query).toMatchObject({ tenantId: farmId, type: AGG_INVENTORY_LEVEL, readOnly: true });
    // The find sets no order, so the ids are sorted, on a copy that leaves the recorded call as it
    // was.
    expect([...query.subjectIds!].sort()).toEqual([`${farmId}-1`, `${farmId}-2`]);
  });
});
