/*
 * Exercises the review of one mob-history record from stored row to screen text. The first suite
 * boots a device, writes real history rows through setUp and then drives the undo, date-change and
 * report calls, reading back both the tables and the recorded side effects. Later suites need no
 * device: they call the pairing, title and date functions directly, or build the data reader over
 * a stub holding a single model. setUp makes fresh recorders and a new mob on each call, so a test
 * must write its own move before it asks anything about that move.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { formatAppDate } from '../../ui-kit/controls/app-date-format';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { adjustedDate } from './adjusted-date';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../../core/contracts';
import { MobHistoryChanged } from '../../core/mob-history';
import type { MobHistoryRow } from '../../core/record';
import { LocalDataChanged, ReloadMob, RecordService } from '../../core/record';
import { MobRecordReviewActions } from './mob-record-review-actions';
import { MobRecordReviewData } from './mob-record-review-data';
import { getHeadTitle, historyTypeKey, pair } from './record-pair';

const { bootDevice } = useBootFolders('tarnholm-mob-record-review-');

type Row = Record<string, unknown>;
/**
 * The slice of a device model these tests call. Results come wrapped, so a row has to go through
 * toJSON before its fields can be compared.
 */
type DeviceTable = {
  create(row: Row): Promise<{ toJSON(): Row }>;
  find(filter: Row): Promise<Array<{ toJSON(): Row }>>;
};

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 2 is March. The times are fixed in UTC, which keeps the
 * expected ranges exact to the millisecond wherever the tests run.
 */
const MARCH_2 = Date.UTC(2026, 2, 2, 9);
const MARCH_10 = Date.UTC(2026, 2, 10, 9);
/**
 * The clock handed to the record service. It bounds how late a record may be moved and is also the
 * value expected in LocalDataChanged, so a real clock would break both checks.
 */
const NOW = Date.UTC(2026, 2, 20, 12);

/** The ewes of farm F1, created on 1 March in paddock p-1. */
async function setUp() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, DeviceTable>;
  const stateCacheService = new SessionStateCacheService();
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: 'F1', pic: 'PIC1' } });
  const lb = new DataApplicationLbService(() => ({ models: app.models, dataSources: app.dataSources }));
  // One list takes the dispatches of the record service and of the review actions, so a test can
  // check their order across the two and not just their presence.
  const actions: Action[] = [];
  const records = new RecordService({
    lb,
    stateCacheService,
    farmPreferencesService: new KnownFarmPreferencesService(),
    store: { dispatch: (action) => void actions.push(action) },
    reportCrash: () => undefined,
    now: () => NOW,
  });
  await models.Mob.create({ id: 'ewes', farmId: 'F1', state: 0, title: 'Ewes', size: 40, pastureId: 'p-1' });
  // The given row is spread last, so it can override any default here, while farm, state and mob
  // are filled in for rows that leave them out.
  const history = async (row: Row) =>
    (
      await models.MobHistory.create({
        farmId: 'F1',
        state: 0,
        dtype: 'MovementRecord',
        mobId: 'ewes',
        ...row,
      })
    ).toJSON() as unknown as MobHistoryRow;
  /** Writes the rows; answers the last. */
  const histories = async (rows: Row[]) => {
    // Rows are awaited one after another, so they are stored in the order given. The list must
    // hold at least one row: for an empty one the non-null assertion would hide an undefined
    // result.
    let last: MobHistoryRow | undefined;
    for (const row of rows) last = await history(row);
    return last!;
  };
  // This row is the floor of the mob's history. It lies one day before MARCH_2, at 1 March 09:00,
  // and the earliest date a later row may take is counted from it.
  await history({
    id: 'created',
    type: 'CREATED',
    size: 40,
    sizeChange: 40,
    fromPaddock: '-1',
    toPaddock: 'p-1',
    applicationDate: MARCH_2 - DAY,
  });
  const resets: [number, string][] = [];
  const log: [string, unknown][] = [];
  // Loading keys and the word 'dismissed' go into the same list, so a test sees that the indicator
  // was taken down again, and in which order.
  const shown: string[] = [];
  let closed = 0;
  const review = new MobRecordReviewActions({
    records,
    dispatch: (action) => void actions.push(action),
    mobHistory: { resetFrom: (time, farmId) => void resets.push([time, farmId]) },
    loading: { present: (key) => void shown.push(key), dismiss: () => void shown.push('dismissed') },
    close: () => void (closed += 1),
    log: { error: (message, error) => void log.push([message, error]) },
  });
  // Filtering on state 0 leaves out a row that an undo has retired, and sorting by date makes the
  // expected ids independent of the order of writing.
  const activeRows = async () =>
    (await models.MobHistory.find({ where: { mobId: 'ewes', state: 0 }, order: 'applicationDate ASC' })).map(
      (row) => row.toJSON().id,
    );
  return {
    models,
    history: histories,
    review,
    data: new MobRecordReviewData(lb, records),
    actions,
    resets,
    log,
    shown,
    // A function rather than the number itself: the returned object would otherwise keep the 0
    // that closed held when setUp finished.
    closed: () => closed,
    activeRows,
  };
}

/** A move of the whole mob from p-1 to p-2, as the mob movement writes it: one split row of no head change. */
const move = (applicationDate: number, id = 'move'): Row[] => [
  {
    id,
    type: 'SPLIT',
    size: 40,
    sizeChange: 0,
    fromPaddock: 'p-1',
    toPaddock: 'p-2',
    recordGroupId: `${id}-group`,
    applicationDate,
  },
];

describe('the mob record review on a device file', () => {
  it('reports what an undo of a move involves and the dates it may move to', async () => {
    const { history, data } = await setUp();
    const row = await history(move(MARCH_10));

    await expect(data.row('move')).resolves.toMatchObject({ id: 'move', type: 'SPLIT' });
    await expect(data.mob(row)).resolves.toMatchObject({ id: 'ewes', title: 'Ewes' });
    // The report lists the row itself among the related ones, so a move stored as a single split
    // row gives exactly one id.
    const report = await data.undoReport(row);
    expect(report).toMatchObject({ canUndo: true, blocking: [] });
    expect(report.related.map((related) => related.id)).toEqual(['move']);
    // Both ends are exclusive by one millisecond. The mob was created on 1 March at 09:00:00.000,
    // so the range starts at 09:00:00.001 that day and ends at 11:59:59.999 on 20 March, just
    // before NOW.
    await expect(data.adjustableRange(row)).resolves.toEqual({
      minDate: MARCH_2 - DAY + 1,
      maxDate: NOW - 1,
    });

    // The same row is asked about again after a newer move is stored. The answer turns to false,
    // which shows the report is worked out from the current table and not kept from the first
    // call.
    await history(move(MARCH_10 + DAY, 'later'));
    expect(await data.undoReport(row)).toMatchObject({ canUndo: false, blocking: [{ id: 'later' }] });
  });

  it('undoes the move, tells the store, resets the histories from its date and closes', async () => {
    const { history, review, actions, resets, shown, closed, activeRows } = await setUp();
    const row = await history(move(MARCH_10));

    await review.undo(row);

    expect(await activeRows()).toEqual(['created']);
    // The order matters to this check: the mob is reloaded first, then the local change is
    // announced with the fixed clock, and the history change comes last.
    expect(actions).toEqual([ReloadMob('ewes'), LocalDataChanged(NOW), MobHistoryChanged()]);
    expect(resets).toEqual([[MARCH_10, 'F1']]);
    expect(shown).toEqual(['mob_record_review.undoing_move', 'dismissed']);
    expect(closed()).toBe(1);
  });

  it('logs an undo blocked by a later row and stays open with the history unchanged', async () => {
    const { history, review, actions, resets, log, shown, closed, activeRows } = await setUp();
    // The move to be undone is the older one here. The row of 10 March builds on it, and that is
    // what makes the undo fail.
    const row = await history(move(MARCH_2));
    await history(move(MARCH_10, 'later'));

    await review.undo(row);

    expect(log).toEqual([['Error undoing record', expect.any(Error)]]);
    expect((log[0]![1] as Error).message).toBe('Undoing mob history blocked by more recent records.');
    expect(await activeRows()).toEqual(['created', 'move', 'later']);
    // A failed undo leaves no dispatch, no reset and no close behind, yet the loading indicator is
    // still dismissed, so the user is not left with a blocked screen.
    expect([actions, resets, shown, closed()]).toEqual([
      [],
      [],
      ['mob_record_review.undoing_move', 'dismissed'],
      0,
    ]);
  });

  // Both directions expect the reset from 2 March, because histories are stale from the earlier of
  // the old and the new date. Resetting from the new date alone would miss 2 to 10 March when a
  // row moves later.
  it.each([
    ['10 March to 2 March', MARCH_10, MARCH_2],
    ['2 March to 10 March', MARCH_2, MARCH_10],
  ])('moves a row from %s and resets the histories from 2 March', async (_, from, to) => {
    const { history, review, models, resets, closed } = await setUp();
    const row = await history(move(from));

    await review.adjustDate(to, row);

    const [stored] = await models.MobHistory.find({ where: { id: 'move' } });
    expect(stored!.toJSON().applicationDate).toBe(to);
    expect(resets).toEqual([[MARCH_2, 'F1']]);
    expect(closed()).toBe(1);
  });

  it('logs a date outside the range and stays open', async () => {
    const { history, review, log, resets, closed } = await setUp();
    const row = await history(move(MARCH_10));

    // NOW plus a day is 21 March 12:00, past the upper end of NOW - 1, so the change is refused
    // before any reset or close.
    await review.adjustDate(NOW + DAY, row);

    expect(log).toEqual([['Error adjusting record', expect.any(Error)]]);
    expect((log[0]![1] as Error).message).toBe(
      `New application date not in range [${MARCH_2 - DAY + 1},${NOW - 1}]`,
    );
    expect([resets, closed()]).toEqual([[], 0]);
  });

  it('undoes nothing without a row', async () => {
    const { review, shown, actions } = await setUp();
    await review.undo(null);
    // A null row is tolerated: the indicator comes and goes as usual, and nothing reaches the
    // store.
    expect([shown, actions]).toEqual([['mob_record_review.undoing_move', 'dismissed'], []]);
  });
});

describe('pair', () => {
  const row = (id: string, type: string, linkedAction?: string) => ({ id, type, linkedAction });
  // The two rows name each other through linkedAction, which is how the halves of one movement
  // find their partner whichever is read first.
  const reduce = row('r', 'REDUCE', 'm');
  const moveIn = row('m', 'MOVE', 'r');
  // With the move first, pair stores { to: m } under both 'm' and 'r'; the reduce then finds it
  // under 'm' and replaces both entries with { from: r, to: m }. The two entries share one from
  // id, so a single pair comes out. A linked move whose reduce never arrives has no from side and
  // is dropped, whereas an unlinked move becomes the from side itself.
  it.each([
    ['a move before its reduce', [moveIn, reduce], [{ from: reduce, to: moveIn }]],
    ['a reduce before its move', [reduce, moveIn], [{ from: reduce, to: moveIn }]],
    ['a death', [row('d', 'DEATH')], [{ from: row('d', 'DEATH') }]],
    ['a plain move', [row('p', 'MOVE')], [{ from: row('p', 'MOVE') }]],
    ['a move whose linked row is missing', [row('m', 'MOVE', 'gone')], []],
    ['no rows', [], []],
  ])('pairs %s', (_, rows, pairs) => {
    expect(pair(rows)).toEqual(pairs);
  });

  it.each([
    ['CREATED', 'mobs.timeline.size_edit.head'],
    ['REDUCEEDIT', 'mobs.timeline.size_edit.head'],
    ['SPLIT', 'mobs.timeline.move.head'],
    ['MOVE', 'mobs.timeline.move.head'],
    ['REDUCE', 'mobs.timeline.move.head'],
    ['DEATH', 'mobs.timeline.move.head'],
  ])('titles the head of a %s row %s', (type, title) => {
    expect(getHeadTitle(type)).toBe(title);
  });

  // The head change decides the name of a split: 0 gives the key of a move, 12 keeps the key of a
  // split. The other types keep their own key whatever their sign or size.
  it.each([
    ['a whole mob moved, stored as a split of no head', { type: 'SPLIT', sizeChange: 0 }, 'Move'],
    ['a split within the paddock', { type: 'SPLIT', sizeChange: 12 }, 'Split'],
    ['a merge', { type: 'MOVE', sizeChange: 12 }, 'Move'],
    ['a head reduction', { type: 'REDUCE', sizeChange: -12 }, 'Head reduced'],
  ])('names %s as the farmer knows it', (_, row, shown) => {
    expect(englishTranslator().instant(historyTypeKey(row))).toBe(shown);
  });
});

describe('the date a record is moved to', () => {
  // The range starts 30 seconds into a minute on purpose. A picker working in whole minutes offers
  // 02:26:00, which is below MIN, and the expected answer is MIN itself rather than a refusal.
  const MIN = Date.UTC(2026, 11, 30, 2, 26, 30);
  const MAX = Date.UTC(2026, 11, 30, 4, 0);
  const english = englishTranslator();
  // Typed input and the refusal text are built with the app's formatter, so the expectations hold
  // in whatever time zone that formatter writes.
  const shown = (time: number) => formatAppDate(time, 'dd/mm/yyyy', true);
  const refused = { problem: `Choose a date between ${shown(MIN)} and ${shown(MAX)}` };

  // Picked dates arrive as numbers and typed ones as strings, and both meet the same range. Text
  // that cannot be read day first gets the format message instead of the range message: in
  // 12/30/2026 the 30 would have to be a month. Blank text counts as no date.
  it.each([
    ['a time inside the range', Date.UTC(2026, 11, 30, 3, 0), { date: Date.UTC(2026, 11, 30, 3, 0) }],
    ["the range's first minute, taken at its first time", Date.UTC(2026, 11, 30, 2, 26), { date: MIN }],
    ['a date before the mob existed', Date.UTC(2026, 11, 20, 12, 0), refused],
    ['a date in 2099', Date.UTC(2099, 0, 1), refused],
    ['no date', null, { problem: 'Enter a value' }],
    ['a time typed day first', shown(Date.UTC(2026, 11, 30, 3, 0)), { date: Date.UTC(2026, 11, 30, 3, 0) }],
    ['a date typed in 2099', '01/01/2099 12:00', refused],
    ['nothing typed', '  ', { problem: 'Enter a value' }],
    [
      'a date typed month first',
      '12/30/2026 03:00',
      { problem: 'Write the date and time as dd/mm/yyyy hh:mm' },
    ],
    ['a day without its time', '30/12/2026', { problem: 'Write the date and time as dd/mm/yyyy hh:mm' }],
  ])('%s', (_case, picked, answer) => {
    expect(adjustedDate(picked, MIN, MAX, english)).toEqual(answer);
  });
});

describe("the reviewed record's paddocks", () => {
  const paddocks: Record<string, Record<string, unknown>> = {
    p1: { id: 'p1', name: 'Creek' },
    p2: { id: 'p2', title: 'Old hill' },
    p3: { id: 'p3', name: '' },
  };
  // The stub has one model and one lookup, answering null for an unknown id. The record service is
  // an empty object, so these tests also show that reading paddocks needs nothing from it.
  const data = new MobRecordReviewData(
    { models: { Paddock: { findById: async (id: string) => paddocks[id] ?? null } } } as never,
    {} as never,
  );

  // The title falls back step by step: name, then title, then the id. An empty name counts as
  // missing, so p3 is shown as 'p3'. The id '-1' means no paddock and gives null, not the text
  // '-1'.
  it.each([
    ['a named paddock', 'p1', 'Creek'],
    ['an older row with a title', 'p2', 'Old hill'],
    ['a paddock without a name', 'p3', 'p3'],
    ['a paddock the device lacks', 'p9', 'p9'],
    ['no paddock', '-1', null],
  ])('names %s', async (_case, id, shown) => {
    expect(await data.paddockTitle(id)).toBe(shown);
  });

  // Two different paddocks give a from and a to line, the shearing with p1 on both sides gives one
  // neutral line, and a side of '-1' gets no line at all.
  it.each([
    [
      'a move',
      { type: 'SPLIT', fromPaddock: 'p1', toPaddock: 'p2' },
      [
        { labelKey: 'mob_record_review.from_paddock', title: 'Creek' },
        { labelKey: 'mob_record_review.to_paddock', title: 'Old hill' },
      ],
    ],
    [
      'a shearing, which moved no one',
      { type: 'SHEAR', fromPaddock: 'p1', toPaddock: 'p1' },
      [{ labelKey: 'mob_record_review.paddock', title: 'Creek' }],
    ],
    [
      'a mob made in a paddock',
      { type: 'CREATED', fromPaddock: '-1', toPaddock: 'p1' },
      [{ labelKey: 'mob_record_review.to_paddock', title: 'Creek' }],
    ],
  ])('lists the paddocks of %s', async (_case, fields, shown) => {
    expect(await data.paddocks({ id: 'h', mobId: 'm', applicationDate: 1, ...fields } as never)).toEqual(
      shown,
    );
  });
});

describe('what a reviewed shearing row recorded', () => {
  const shorn: Record<string, Record<string, unknown>> = {
    s1: { id: 's1', head: 38, total: 412.5, bales: 3, salePrice: 1900, greasyWeightPerHead: 4.2 },
  };
  const data = new MobRecordReviewData(
    { models: { ShearRecord: { findById: async (id: string) => shorn[id] ?? null } } } as never,
    {} as never,
  );
  const row = (fields: Record<string, unknown>) =>
    ({ id: 'h', mobId: 'm', size: 40, applicationDate: 1, ...fields }) as never;

  it('reads the cost, the bales and the price of its record', async () => {
    expect(await data.shearing(row({ type: 'SHEAR', linkedAction: 's1' }))).toMatchObject({
      type: 'shearing',
      head: 38,
      totalCost: 412.5,
      bales: 3,
      salePrice: 1900,
    });
  });

  // The move links to 's1', which does exist, so its null comes from the row's type. The shearing
  // links to 's9', which does not, so its null comes from the failed lookup.
  it.each([
    ['a shearing whose record the device lacks', row({ type: 'SHEAR', linkedAction: 's9' })],
    ['a move', row({ type: 'MOVE', linkedAction: 's1' })],
  ])('reads nothing for %s', async (_case, given) => {
    expect(await data.shearing(given)).toBeNull();
  });
});

describe('the treatment of a reviewed drench row', () => {
  const APPLIED = Date.UTC(2026, 0, 1, 2);
  // The withholding days are stored as text, so '14' has to be read as a number before it is added
  // to a date.
  const chemicals: Record<string, Record<string, unknown>> = {
    c1: { id: 'c1', title: 'Drench X', applicationDate: APPLIED, witholdingPeriodMeat: '14' },
    c2: { id: 'c2', title: 'Vaccine', applicationDate: APPLIED, witholdingPeriodMeat: '0' },
  };
  const data = new MobRecordReviewData(
    { models: { ChemicalRecord: { findById: async (id: string) => chemicals[id] ?? null } } } as never,
    {} as never,
  );
  const row = (fields: Record<string, unknown>) =>
    ({ id: 'h', mobId: 'm', applicationDate: APPLIED, ...fields }) as never;

  // Fourteen days from 1 January 02:00 end on 15 January 02:00, keeping the time of day. A period
  // of '0' gives null and not the application date, so no withholding is shown for it. The move
  // points at an existing chemical record and still reads as null.
  it.each([
    [
      'a drench of 14 days',
      row({ type: 'DRENCH', linkedAction: 'c1' }),
      { title: 'Drench X', meatWithholdingEnd: Date.UTC(2026, 0, 15, 2), exportIntervalEnd: null },
    ],
    [
      'a vaccine without withholding',
      row({ type: 'DRENCH', linkedAction: 'c2' }),
      { title: 'Vaccine', meatWithholdingEnd: null, exportIntervalEnd: null },
    ],
    ['a drench whose record the device lacks', row({ type: 'DRENCH', linkedAction: 'c9' }), null],
    ['a move', row({ type: 'MOVE', linkedAction: 'c1' }), null],
  ])('reads %s', async (_case, given, expected) => {
    expect(await data.treatment(given)).toEqual(expected);
  });
});
