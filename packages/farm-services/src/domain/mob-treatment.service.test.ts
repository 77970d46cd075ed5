/*
 * Exercises the mob treatment service against one legacy farm app opened for the whole run, in
 * three groups: filling and reading a record's amounts and periods, recomputing a mob's dates from
 * legacy treatments, and refreshing them from event-sourced views. The app and its models are
 * shared, so each test that stores rows takes a farm id of its own from a counter. In the last
 * group a test command handler turns commands into withholding events, and the refresh then reads
 * the resulting views and writes the mob rows that the tests load back.
 */
import { OperationQueue } from '@tarnholm/base-models';
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { AggregateQuery, Command, Event } from '@tarnholm/event-sourcing-types';
import { EVENT_PHYSICAL_GROUPS_WITHHOLDING, initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { logger } from '@tarnholm/logging';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addMobRecordTables, openLegacyFarmApp, type LegacyFarmApp, type LegacyTestModel } from '../testing';
import {
  MobTreatmentService,
  type AnimalTreatmentItem,
  type MobTreatmentModels,
  type TreatmentRecord,
} from './mob-treatment.service';

type Row = Record<string, unknown>;

const DAY = 86_400_000;
/**
 * The type string ties the two ends together: the handler below is registered for it and `treat`
 * issues commands with it, so both must read this constant.
 */
const TREAT_MOBS = { type: 'command-test-treat-mobs' };

// Withholding events as the treatment records raise them, with the dates given in the command.
@EventCommandHandlerFor(TREAT_MOBS)
export class TestTreatMobsHandler {
  /**
   * Passes the command's data on unchanged and dates the event with the command's observation
   * date, which lets a test place a treatment at any point in the past.
   */
  createEvents(command: Command): Event[] {
    return [createEvent(command, EVENT_PHYSICAL_GROUPS_WITHHOLDING, command.data, command.observationDate)];
  }
}

let t: LegacyFarmApp;
let models: MobTreatmentModels;
/**
 * Counts up across all the groups and is not reset, because the rows of earlier tests stay in the
 * shared app.
 */
let farms = 0;

beforeAll(async () => {
  t = await openLegacyFarmApp();
  // As the engine start does: the withholding events reach the mobs they name.
  initialiseSubjectCreators();
  // The record tables are added to the open app and merged over its own models, so this must wait
  // for `t`. The tests read `models` when they run, not while the groups are being declared.
  models = { ...t.models, ...(await addMobRecordTables(t)) } as unknown as MobTreatmentModels;
});
afterAll(() => t.close());

/**
 * An empty list skips the model call, so callers can pass whatever rows a case has, including
 * none.
 */
const create = (name: string, rows: Row[]) =>
  rows.length ? (models[name] as LegacyTestModel).create(rows) : Promise.resolve();

/** A farm of its own; `id` makes a name unique to it. */
function newFarm() {
  farms += 1;
  const farmId = `farm-${farms}`;
  // For the first farm, `id('C')` gives `farm-1-C`, so tests can reuse short mob names without
  // their rows meeting.
  return { farmId, id: (name: string) => `${farmId}-${name}` };
}

describe('MobTreatmentService amounts and periods on a record', () => {
  // A function rather than a constant, because `models` is still unassigned when the group is
  // declared and is filled by the top-level `beforeAll`.
  const service = () => new MobTreatmentService(models);

  // The unit is chosen in order: the one measured in, then the item's type if it is recognised,
  // then millilitres for a vaccine and litres for anything else. The amount is stored in the
  // smallest unit, so 2 of a drench with the unrecognised type `PINTS` counts as 2 litres and
  // becomes 2000, while 3 measured in `GRAMS` stays 3 although the item is kept in tonnes.
  it.each<[string, AnimalTreatmentItem, number, string | undefined, number]>([
    ['tonnes to grams', { measurementType: 'TONNES' }, 1.5, undefined, 1_500_000],
    ['a vaccine without a type in millilitres', { assetType: 'VACCINE' }, 2, undefined, 2],
    ['another asset without a type in litres', { assetType: 'DRENCH' }, 2, undefined, 2000],
    ['an unknown type counts as none', { assetType: 'DRENCH', measurementType: 'PINTS' }, 2, undefined, 2000],
    ['the unit measured in wins', { measurementType: 'TONNES' }, 3, 'GRAMS', 3],
    ['bales unchanged', { measurementType: 'BALES' }, 4, undefined, 4],
  ])('%s', (_case, item, amount, measuredIn, amountUsed) => {
    const record: TreatmentRecord = {};
    service().setRecordAmountAndWithholding(amount, record, item, measuredIn);
    expect(record.amountUsed).toBe(amountUsed);
  });

  it('copies the item onto the record and keeps the meta’s other keys', () => {
    const record: TreatmentRecord = { meta: '{"note":"kept"}', witholdingPeriodOrganic: '9' };
    // The first entry of a kind decides, so the meat period becomes 14 and the later 99 is passed
    // over. The organic entry has no length, so the record keeps the 9 it already held.
    service().setRecordAmountAndWithholding(1, record, {
      id: 'c1',
      title: 'Drench A',
      assetType: 'DRENCH',
      scaleType: 'PER_WEIGHT',
      batchNumber: 'B-7',
      measurementType: 'LITRES',
      withholding: JSON.stringify([
        { type: 'WHB', length: 14 },
        { type: 'WHB', length: 99 },
        { type: 'ESI', length: 21 },
        { type: 'ORGANIC_WHP' },
      ]),
    });
    // `meta` is compared as text, so key order counts: the existing `note` comes first and the
    // added `batchNumber` after it.
    expect(record).toEqual({
      amountUsed: 1000,
      chemicalType: 'DRENCH',
      chemicalId: 'c1',
      title: 'Drench A',
      scaleType: 'PER_WEIGHT',
      witholdingPeriodMeat: '14',
      witholdingPeriodMilk: '21',
      witholdingPeriodOrganic: '9',
      meta: JSON.stringify({ note: 'kept', batchNumber: 'B-7' }),
    });
  });

  // Reading back divides by the item's own unit, so 2500 in litres gives 2.5. Without a type the
  // fallback is millilitres and the asset type is not consulted, which is why the drench's 2000
  // comes back as 2000.
  it.each<[string, AnimalTreatmentItem, number, number]>([
    ['litres', { measurementType: 'LITRES' }, 2500, 2.5],
    ['tonnes', { measurementType: 'TONNES' }, 1_500_000, 1.5],
    ['no type: unchanged whatever the asset', { assetType: 'DRENCH' }, 2000, 2000],
  ])('reads the amount back in the item’s unit: %s', (_case, item, amountUsed, amount) => {
    expect(service().getRecordAmount({ amountUsed }, item)).toBe(amount);
  });
});

describe('MobTreatmentService legacy withholding of a mob', () => {
  const zone = process.env.TZ;
  // Periods are added as local calendar days, so the expected dates hold only in a zone whose
  // clocks change within the week. The two constants below are built from UTC and do not depend on
  // this setting.
  beforeAll(() => {
    process.env.TZ = 'Australia/Sydney';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  /** 10:00 local on 1 October 2026 in Sydney, three days before clocks go forward. */
  const OCT_1_10AM = Date.UTC(2026, 9, 1, 0);
  /** 10:00 local a week later, under daylight saving: one hour short of seven times 24 hours. */
  const OCT_8_10AM = Date.UTC(2026, 9, 7, 23);

  // `history` is a callback because the farm, and with it the id prefix, is created in here. Each
  // row is spread last, so a case can override a default such as `state`.
  async function mobWith(treatments: Row[], history: (id: (name: string) => string) => Row[] = () => []) {
    const { farmId, id } = newFarm();
    await create(
      'ChemicalRecord',
      treatments.map((row, index) => ({ id: id(`t${index}`), farmId, state: 0, mobId: id('m'), ...row })),
    );
    await create(
      'MobHistory',
      history(id).map((row) => ({
        farmId,
        state: 0,
        size: 5,
        sizeChange: 5,
        fromPaddock: 'P',
        toPaddock: 'P',
        ...row,
      })),
    );
    // The mob is a plain object with no stored row. Its dates start at 5, which no case expects,
    // so even a result of 0 shows up as a change.
    return { id, mob: { id: id('m'), withholding: 5, esi: 5, withholdingOrganic: 5 } };
  }

  // The service changes `mob` in place and queues its save in the context. The queue is returned
  // for inspection and is not run here.
  const recompute = async (mob: Row & { id: string }, record?: TreatmentRecord) => {
    const context = new OperationQueue.SaveContext();
    await new MobTreatmentService(models).updateMobWithholding(mob, context, record);
    return context;
  };

  // In the fourth case, 8 days from 30 September reach 8 October and beat 2 days from 1 October,
  // so the later treatment does not win by being later. For milk, `soon` leaves 30 September and
  // `0.4` rounds to no days, so 1 October wins. The missing organic periods also fall back to the
  // treatment dates.
  it.each<[string, Row[], { withholding: number; esi: number; withholdingOrganic: number }]>([
    ['no treatment sets every date to 0', [], { withholding: 0, esi: 0, withholdingOrganic: 0 }],
    [
      'a treatment without periods offers its own date',
      [{ applicationDate: OCT_1_10AM }],
      { withholding: OCT_1_10AM, esi: OCT_1_10AM, withholdingOrganic: OCT_1_10AM },
    ],
    [
      'calendar days keep the local time across daylight saving; halves round up, text is trimmed',
      [
        {
          applicationDate: OCT_1_10AM,
          witholdingPeriodMeat: '7',
          witholdingPeriodMilk: '6.5',
          witholdingPeriodOrganic: ' 7 ',
        },
      ],
      { withholding: OCT_8_10AM, esi: OCT_8_10AM, withholdingOrganic: OCT_8_10AM },
    ],
    [
      'the latest candidate of each kind wins; a text that is no number adds nothing',
      [
        { applicationDate: OCT_1_10AM - DAY, witholdingPeriodMeat: '8', witholdingPeriodMilk: 'soon' },
        { applicationDate: OCT_1_10AM, witholdingPeriodMeat: '2', witholdingPeriodMilk: '0.4' },
      ],
      { withholding: OCT_8_10AM, esi: OCT_1_10AM, withholdingOrganic: OCT_1_10AM },
    ],
    [
      'deleted treatments do not count',
      [{ applicationDate: OCT_1_10AM, state: 100 }],
      { withholding: 0, esi: 0, withholdingOrganic: 0 },
    ],
  ])('%s', async (_case, treatments, dates) => {
    const { mob } = await mobWith(treatments);
    const context = await recompute(mob);
    expect(mob).toMatchObject(dates);
    // Three changed dates still make one operation, and it holds the very object passed in, not a
    // copy.
    expect(context.operations).toHaveLength(1);
    expect(context.operations[0]!.item).toBe(mob);
    expect(context.operations[0]!.modelApi).toBe(models.Mob);
  });

  it('queues nothing when no date changes', async () => {
    const { mob } = await mobWith([{ applicationDate: OCT_1_10AM, witholdingPeriodMeat: '7' }]);
    // These are the dates the stored treatment yields: seven days for meat, and the treatment's
    // own date for the two kinds without a period.
    Object.assign(mob, { withholding: OCT_8_10AM, esi: OCT_1_10AM, withholdingOrganic: OCT_1_10AM });
    expect((await recompute(mob)).operations).toEqual([]);
  });

  it('counts a record being saved in place of its stored row, and drops it once deleted', async () => {
    const { id, mob } = await mobWith([{ applicationDate: OCT_1_10AM, witholdingPeriodMeat: '30' }]);
    // `t0` is the id `mobWith` gives the first treatment, so this record replaces the stored one.
    // Had the stored 30 days still counted, the end would fall at the end of October instead of on
    // 8 October.
    const edited = { id: id('t0'), state: 0, applicationDate: OCT_1_10AM, witholdingPeriodMeat: '7' };
    await recompute(mob, edited);
    expect(mob.withholding).toBe(OCT_8_10AM);
    // A deleted record takes its stored row out of the reckoning and is not added itself, which
    // leaves no treatment and every date at 0.
    await recompute(mob, { ...edited, state: 100 });
    expect(mob).toMatchObject({ withholding: 0, esi: 0, withholdingOrganic: 0 });
  });

  it('counts the treatments of the mob it was split from, up to the split', async () => {
    // The split of `m` points through `linkedAction` to the reduction of `p`, and that link is
    // what makes `p` its source. Both are dated 2 October.
    const { id, mob } = await mobWith([], (id) => [
      { id: id('p-reduce'), mobId: id('p'), type: 'REDUCE', applicationDate: OCT_1_10AM + DAY },
      {
        id: id('m-split'),
        mobId: id('m'),
        type: 'SPLIT',
        applicationDate: OCT_1_10AM + DAY,
        linkedAction: id('p-reduce'),
      },
    ]);
    // The first treatment of `p` precedes the split and ends on 8 October. The second follows it
    // and would push the end to 15 October if it were counted.
    await create('ChemicalRecord', [
      {
        id: id('before'),
        farmId: 'f',
        state: 0,
        mobId: id('p'),
        applicationDate: OCT_1_10AM,
        witholdingPeriodMeat: '7',
      },
      {
        id: id('after'),
        farmId: 'f',
        state: 0,
        mobId: id('p'),
        applicationDate: OCT_8_10AM,
        witholdingPeriodMeat: '7',
      },
    ]);
    await recompute(mob);
    expect(mob.withholding).toBe(OCT_8_10AM);
  });
});

describe('MobTreatmentService withholding from the event-sourced views', () => {
  const NOW = Date.UTC(2026, 5, 15, 2);
  // Negative days lie ahead of `NOW`, so `ago(-15)` is a withholding that ends in fifteen days.
  const ago = (days: number) => NOW - days * DAY;

  beforeAll(() => {
    // Only `Date` is faked, which fixes the service's one-year window, while real timers keep
    // running for the asynchronous work of the app.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterAll(() => vi.useRealTimers());
  // The spies sit on the shared logger and models, so they must be removed before the next test
  // uses them.
  afterEach(() => vi.restoreAllMocks());

  async function treat(farmId: string, mobIds: string[], observationDate: number, dates: Row) {
    const result = await t.EventSourcingService.issueCommand(
      {
        tenantId: farmId,
        type: TREAT_MOBS.type,
        observationDate,
        data: {
          physicalGroupIds: Object.fromEntries(mobIds.map((mobId) => [mobId, 5])),
          recordId: `r-${observationDate}`,
          recordType: 'animalTreatment',
          recordGroupId: 'g',
          recordGroupStepId: 's',
          ...dates,
        },
      } as unknown as Command,
      {},
    );
    // Stops here if the command was not executed, rather than letting a later date check fail for
    // a reason that is hard to trace.
    expect(result.status).toBe('executed');
  }

  /**
   * Mob C split from P eleven months ago; Q split from R thirteen months ago. P was treated before and after
   * the split, C itself five days ago, R before Q's split, and M only thirteen months ago.
   */
  async function farm() {
    const { farmId, id } = newFarm();
    const mob = (name: string, state = 0) => ({ id: id(name), farmId, state, title: name });
    await create('Mob', [mob('C'), mob('P'), mob('Q'), mob('R'), mob('M'), mob('S', 200)]);
    const row = (
      name: string,
      mob: string,
      type: string,
      applicationDate: number,
      linkedAction?: string,
    ) => ({
      id: id(name),
      farmId,
      state: 0,
      mobId: id(mob),
      type,
      applicationDate,
      size: 5,
      sizeChange: type === 'REDUCE' ? -5 : 5,
      fromPaddock: 'X',
      toPaddock: 'X',
      linkedAction: linkedAction && id(linkedAction),
    });
    // Each split links to the reduction on the source mob. The refresh takes the parent's id and
    // the date of its view from that linked row, not from the split.
    await create('MobHistory', [
      row('p-reduce', 'P', 'REDUCE', ago(330)),
      row('c-split', 'C', 'SPLIT', ago(330), 'p-reduce'),
      row('r-reduce', 'R', 'REDUCE', ago(395)),
      row('q-split', 'Q', 'SPLIT', ago(395), 'r-reduce'),
    ]);
    await treat(farmId, [id('P')], ago(340), { withholdingDateMeat: ago(310) });
    await treat(farmId, [id('P')], ago(10), {
      withholdingDateMeat: ago(-50),
      withholdingDateOrganic: ago(-9),
    });
    await treat(farmId, [id('C')], ago(5), { withholdingDateExport: ago(-15) });
    await treat(farmId, [id('R')], ago(400), { withholdingDateMeat: ago(-100) });
    // The end date is still a hundred days ahead, yet the treatment lies outside the window, which
    // goes by when the treatment happened and not by when its withholding ends.
    await treat(farmId, [id('M')], ago(395), { withholdingDateMeat: ago(-100) });
    return { farmId, id };
  }

  // Leaving out `iterationLimit` gives the service's default of 100, whereas an explicit 0 is kept
  // and turns the ancestry lookup off.
  const refresh = (farmId: string, mobIds: string[], iterationLimit?: number) =>
    MobTreatmentService.updateMobsWithholdingFromEventSourcing(
      farmId,
      mobIds,
      t.models.Mob,
      t.models.MobHistory,
      t.EventSourcingService,
      {},
      iterationLimit,
    );

  const datesOf = async (id: string) => {
    const [found] = await t.models.Mob.find({ where: { id } });
    const { withholding, esi, withholdingOrganic } = found!.toJSON() as Row;
    return { withholding, esi, withholdingOrganic };
  };

  it('takes the mob’s own view of the last year and its parent’s as it stood at the split', async () => {
    const { farmId, id } = await farm();
    await refresh(farmId, [id('C'), id('P'), id('Q'), id('M')]);
    // The meat date comes from the treatment of P ten days before the split, and the export date
    // from C's own. P's later treatment is left out, so its organic date does not reach C.
    expect(await datesOf(id('C'))).toEqual({
      withholding: ago(310),
      esi: ago(-15),
      withholdingOrganic: null,
    });
    expect(await datesOf(id('P'))).toEqual({ withholding: ago(-50), esi: null, withholdingOrganic: ago(-9) });
    // Q's split and R's treatment are thirteen months back, and so is M's treatment.
    for (const mob of ['Q', 'M']) {
      expect(await datesOf(id(mob))).toEqual({ withholding: null, esi: null, withholdingOrganic: null });
    }
  });

  // Without the parent lookup C loses the meat date that came from P and keeps only the export
  // date of its own treatment.
  it('reads no history with an iteration limit of 0: the mob’s own view alone', async () => {
    const { farmId, id } = await farm();
    const history = vi.spyOn(t.models.MobHistory, 'find');
    await refresh(farmId, [id('C')], 0);
    expect(history).not.toHaveBeenCalled();
    expect(await datesOf(id('C'))).toEqual({ withholding: null, esi: ago(-15), withholdingOrganic: null });
  });

  it('refreshes the active mobs when others are missing, sold or of another farm, and logs those', async () => {
    const { farmId, id } = await farm();
    const other = newFarm();
    await create('Mob', [{ id: other.id('O'), farmId: other.farmId, state: 0 }]);
    const error = vi.spyOn(logger, 'error');
    // C is asked for twice to show that duplicates collapse. The logged ids keep the order of the
    // request and cover three reasons: no such row, a state that is not active, and another farm.
    await refresh(farmId, [id('C'), 'gone', id('S'), other.id('O'), id('C')]);
    expect(error).toHaveBeenCalledWith(
      { mobIds: ['gone', id('S'), other.id('O')] },
      'Update for not existing mobs requested',
    );
    expect(await datesOf(id('C'))).toMatchObject({ withholding: ago(310), esi: ago(-15) });
    expect(await datesOf(id('S'))).toEqual({ withholding: null, esi: null, withholdingOrganic: null });
  });

  it('logs a view that cannot be read and goes on with the others', async () => {
    const { farmId, id } = await farm();
    const error = vi.spyOn(logger, 'error');
    // Fails only the read of C's own view and hands the parent's read to the real service, so the
    // two can be told apart in the result.
    const failing = {
      retrieveAggregates: (query: AggregateQuery) =>
        query.subjectIds?.[0] === id('C')
          ? Promise.reject(new Error('boom'))
          : t.EventSourcingService.retrieveAggregates(query),
    };
    await MobTreatmentService.updateMobsWithholdingFromEventSourcing(
      farmId,
      [id('C')],
      t.models.Mob,
      t.models.MobHistory,
      failing,
    );
    expect(error).toHaveBeenCalledWith(expect.anything(), 'Main withholding ES error: Error: boom');
    // P's meat date still arrives, while the export date is null because it was known only to the
    // view that failed.
    expect(await datesOf(id('C'))).toEqual({ withholding: ago(310), esi: null, withholdingOrganic: null });
  });

  it.each([
    [5, ['X', 'G']],
    [1, ['X']],
  ])(
    'follows the newest linked split or move of each generation, %i generations deep',
    async (depth, parents) => {
      // From C the unlinked move is skipped, the link to X at 20 days is taken and the older one
      // to Y is ignored. The search then goes back from X's date to G at 100 days. G's split leads
      // to C, which is already on the chain, so the list ends there. With a depth of 1 it stops
      // after X.
      const { farmId, id } = newFarm();
      const row = (name: string, mob: string, type: string, days: number, link?: string) => ({
        id: id(name),
        farmId,
        state: 0,
        mobId: id(mob),
        type,
        applicationDate: ago(days),
        linkedAction: link && id(link),
      });
      await create('MobHistory', [
        row('c-unlinked', 'C', 'MOVE', 10),
        row('x-reduce', 'X', 'REDUCE', 20),
        row('c-merge-x', 'C', 'MOVE', 20, 'x-reduce'),
        row('y-reduce', 'Y', 'REDUCE', 30),
        row('c-merge-y', 'C', 'MOVE', 30, 'y-reduce'),
        row('g-reduce', 'G', 'REDUCE', 100),
        row('x-split', 'X', 'SPLIT', 100, 'g-reduce'),
        // Back to C: the chain does not return to a mob already on it.
        row('c-reduce', 'C', 'REDUCE', 200),
        row('g-split', 'G', 'SPLIT', 200, 'c-reduce'),
      ]);
      // The huge `before` leaves the first generation without an upper bound; later ones are
      // bounded by their parent's date. The set must start with C, or the chain could come back to
      // it.
      const found = await MobTreatmentService.getParentsForMob(
        farmId,
        id('C'),
        t.models.MobHistory,
        Number.MAX_SAFE_INTEGER,
        ago(365),
        100,
        depth,
        new Set([id('C')]),
      );
      const days = { X: 20, G: 100 } as Record<string, number>;
      expect(found).toEqual(
        parents.map((name) => ({ parentId: id(name), applicationDate: ago(days[name]!) })),
      );
    },
  );

  it('writes nothing when the dates are unchanged', async () => {
    const { farmId, id } = await farm();
    // The first refresh stores the dates, and the spy is set afterwards so that only a write by
    // the second one is caught. A null date that stays null counts as unchanged.
    await refresh(farmId, [id('C')]);
    const upsert = vi.spyOn(t.models.Mob, 'upsert');
    await refresh(farmId, [id('C')]);
    expect(upsert).not.toHaveBeenCalled();
  });
});
