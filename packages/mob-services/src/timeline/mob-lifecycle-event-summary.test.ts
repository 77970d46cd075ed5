/*
 * Checks the summary that turns mob-history rows, their linked records and computed joins into mob
 * events. Joins go through the static `eventsFromJoins`, rows through an instance built from mobs,
 * rows and records, whose `processMobLifecycleEvents` has a full and a lite mode. Most cases make
 * rows with the history fixture and compare the events; the last one runs rows through join
 * processing, summary and history together. The time zone is fixed for the whole file and spies
 * are restored after each test, so the cases do not depend on the machine or on each other.
 */
import { CostType, IncomeType } from '@tarnholm/farm-domain-common';
import { AnimalUnit, Currency, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HistoryIterator } from '../history/history-iterator';
import type { Join } from '../joins/join';
import { LivestockJoinProcessor } from '../joins/livestock-join-processor';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import type { LifecycleRecords } from './lifecycle-records';
import { compareMobEvents, type MobEvent } from './mob-event';
import { historyForMob } from './mob-event-history';
import { MobLifecycleEventSummary } from './mob-lifecycle-event-summary';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 0, 10);
const MOBS = [
  { id: 'B', title: 'Bulls' },
  { id: 'C', title: 'Cows' },
];

/**
 * The default join lasts 36 hours, from 48 to 12 hours before NOW, and has a trigger at both ends.
 * The two triggers have different modification dates, 11 and 22, so a test can tell which one an
 * event took.
 */
function join(fields: Partial<Join> = {}): Join {
  return {
    id: 'j1',
    species: 'cattle',
    sire: 'B',
    sireSize: 5,
    sireAgeClass: 'Bulls',
    dam: 'C',
    damSize: 50,
    damAgeClass: 'Cows',
    paddocks: ['P1'],
    startDate: NOW - 48 * HOUR,
    endDate: NOW - 12 * HOUR,
    startTrigger: { type: 0, id: 'h1', lastModifiedDate: 11 },
    endTrigger: { type: 1, id: 'g1', lastModifiedDate: 22 },
    changes: [],
    ...fields,
  };
}

beforeAll(() => {
  // Join durations are counted in local days, so without a fixed zone the expected numbers could
  // change with the machine.
  vi.stubEnv('TZ', 'Australia/Sydney');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

afterEach(() => {
  // Puts back the clock and `console.warn`, which single tests replace.
  vi.restoreAllMocks();
});

describe('MobLifecycleEventSummary.eventsFromJoins', () => {
  // A join gives one event per side at each end, with the other side in `otherMob`. The 36 hours
  // hold one whole day, so the duration is 1. Start events take their modification date from the
  // start trigger, 11, and end events from the end trigger, 22.
  it('gives a join ended after 36 hours two starts and two ends of 1 day with the start sizes', () => {
    const events = MobLifecycleEventSummary.eventsFromJoins([join()], MOBS);
    expect(events).toEqual([
      {
        id: 'j1_sire_start',
        type: 'joinStart',
        mob: 'B',
        date: NOW - 48 * HOUR,
        created: -1,
        mobTitle: 'Bulls',
        head: 5,
        otherMob: { id: 'C', title: 'Cows', head: 50 },
        endDate: NOW - 12 * HOUR,
        trigger: { type: 0, id: 'h1', lastModifiedDate: 11 },
        lastModifiedDate: 11,
      },
      expect.objectContaining({
        id: 'j1_dam_start',
        mob: 'C',
        head: 50,
        otherMob: { id: 'B', title: 'Bulls', head: 5 },
      }),
      {
        id: 'j1_sire_end',
        type: 'joinEnd',
        mob: 'B',
        date: NOW - 12 * HOUR,
        created: -1,
        mobTitle: 'Bulls',
        head: 5,
        otherMob: { id: 'C', title: 'Cows', head: 50 },
        duration: 1,
        trigger: { type: 1, id: 'g1', lastModifiedDate: 22 },
        lastModifiedDate: 22,
      },
      expect.objectContaining({ id: 'j1_dam_end', mob: 'C', duration: 1 }),
    ]);
    // The check is for the key itself, because `toEqual` would let a `creator` that is present but
    // undefined pass.
    expect(events.some((event) => 'creator' in event)).toBe(false);
  });

  // A join without an end gets ongoing events in place of end events, dated now. One clock reading
  // serves both joins, so their dates cannot drift apart within a call. The duration runs from the
  // start to that reading, 48 hours or 2 days. Without a start trigger the modification date is
  // -1.
  it('dates the ongoing events of one call at one reading of the clock', () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const ongoing = [
      join({ endDate: null, endTrigger: null }),
      join({ id: 'j2', startTrigger: undefined, endDate: null }),
    ];
    const events = MobLifecycleEventSummary.eventsFromJoins(ongoing as Join[], MOBS);
    expect(clock).toHaveBeenCalledTimes(1);
    expect(events.map((event) => [event.id, event.date === NOW, event.lastModifiedDate])).toEqual([
      ['j1_sire_start', false, 11],
      ['j1_dam_start', false, 11],
      ['j1_sire_ongoing', true, 11],
      ['j1_dam_ongoing', true, 11],
      ['j2_sire_start', false, -1],
      ['j2_dam_start', false, -1],
      ['j2_sire_ongoing', true, -1],
      ['j2_dam_ongoing', true, -1],
    ]);
    expect(events[0]).toMatchObject({ endDate: null });
    expect(events[2]).toMatchObject({ type: 'ongoingJoin', duration: 2 });
    expect(events[2]).not.toHaveProperty('trigger');
  });

  // Old values come from the change before, or from the join's start for the first one. The dam
  // size therefore goes from 50 to 40 in the first change and stays 40 to 40 in the second, where
  // the sire size goes from 5 to 4.
  it('gives each change an affected event per mob, chaining old values from the change before', () => {
    const changes = [
      {
        date: 1,
        sireSize: 5,
        sireAgeClass: 'Bulls',
        damSize: 40,
        damAgeClass: 'Cows',
        trigger: undefined,
        lastModifiedDate: 7,
      },
      {
        date: 2,
        sireSize: 4,
        sireAgeClass: 'Bulls',
        damSize: 40,
        damAgeClass: 'Heifers',
        trigger: { type: 0, id: 'h9' },
        lastModifiedDate: 8,
      },
    ] as const;
    const events = MobLifecycleEventSummary.eventsFromJoins([join({ changes })], MOBS);
    // Change events come after the starts and ends, in the order of the changes and not by date. A
    // caller that needs date order has to sort.
    expect(events.map((event) => event.id)).toEqual([
      'j1_sire_start',
      'j1_dam_start',
      'j1_sire_end',
      'j1_dam_end',
      'sire_j1_join_affected_change0',
      'dam_j1_join_affected_change0',
      'sire_j1_join_affected_change1',
      'dam_j1_join_affected_change1',
    ]);
    // The end events show the sizes after the last change, 4 and 40, and not the 5 and 50 the join
    // started with.
    expect(events[2]).toMatchObject({ head: 4, otherMob: { head: 40 } });
    expect(events[6]).toEqual({
      id: 'sire_j1_join_affected_change1',
      type: 'joinAffected',
      mob: 'B',
      date: 2,
      created: -1,
      affectedJoin: 'j1',
      sireMobTitle: 'Bulls',
      damMobTitle: 'Cows',
      oldSireSize: 5,
      oldDamSize: 40,
      newSireSize: 4,
      newDamSize: 40,
      oldSireAgeClass: 'Bulls',
      oldDamAgeClass: 'Cows',
      newSireAgeClass: 'Bulls',
      newDamAgeClass: 'Heifers',
      trigger: { type: 0, id: 'h9' },
      lastModifiedDate: 8,
    });
    expect(events[4]).toMatchObject({ oldDamSize: 50, newDamSize: 40, mob: 'B' });
    expect(events[5]).toMatchObject({ mob: 'C', lastModifiedDate: 7 });
  });

  // The join runs from noon on 4 April to 10:00 on 5 April in Sydney, across the end of daylight
  // saving. The calendar date changes but no whole day has passed, so the duration is 0. The bulls
  // are missing from the mob list and get an empty title wherever they are named.
  it('titles a mob missing from the list "", and counts whole local days', () => {
    const start = Date.UTC(2026, 3, 4, 1);
    const events = MobLifecycleEventSummary.eventsFromJoins(
      [
        join({
          startDate: start,
          endDate: start + 23 * HOUR,
          changes: [
            {
              date: 1,
              sireSize: 1,
              sireAgeClass: 'Bulls',
              damSize: 50,
              damAgeClass: 'Cows',
              trigger: undefined,
              lastModifiedDate: -1,
            },
          ],
        }),
      ],
      [{ id: 'C', title: 'Cows' }],
    );
    expect(events[0]).toMatchObject({ mobTitle: '', otherMob: { title: 'Cows' } });
    expect(events[1]).toMatchObject({ otherMob: { title: '' } });
    expect(events[2]).toMatchObject({ duration: 0 });
    expect(events[4]).toMatchObject({ sireMobTitle: '', damMobTitle: 'Cows' });
    expect(MobLifecycleEventSummary.eventsFromJoins([], MOBS)).toEqual([]);
  });
});

const SHEEP = [
  { id: 'A', title: 'Ewes' },
  { id: 'N', title: 'Maidens' },
];

/**
 * Without records the builders have to fall back on the row and their defaults, which is what the
 * row-only cases rely on.
 */
function summaryOf(f: MobHistoryFixture, records: LifecycleRecords = {}, mobs = SHEEP) {
  return new MobLifecycleEventSummary(mobs, f.rows, records);
}

const kinds = (events: readonly MobEvent[]) => events.map((event) => [event.id, event.type]);

describe('MobLifecycleEventSummary events of rows alone', () => {
  // The row type alone does not settle the kind. A CREATED row of size 5 with a change of 5 had no
  // head before and is a `bred`, while size 8 with a change of 3 had 5 and is a `sizeEdit`. A
  // SPLIT row with a change of 0 is a plain `move`, even though it names a linked action. An AGING
  // row reads its classes from the edit of the `subtype` field, so an edit of another field leaves
  // both texts empty.
  it.each([
    [
      'a CREATED row that made the mob',
      { type: T.CREATED, size: 5, sizeChange: 5, toPaddock: 'P1' },
      { type: 'bred', head: 5, paddock: 'P1' },
    ],
    [
      'a CREATED row that raised the head',
      { type: T.CREATED, size: 8, sizeChange: 3, meta: JSON.stringify({ reason: 'recount' }) },
      { type: 'sizeEdit', head: 8, change: 3, reason: 'recount' },
    ],
    [
      'a REDUCEEDIT row',
      { type: T.REDUCEEDIT, size: 6, sizeChange: -2 },
      { type: 'sizeEdit', head: 6, change: -2 },
    ],
    [
      'a SPLIT row of no head, linked or not',
      { type: T.SPLIT, size: 7, sizeChange: 0, fromPaddock: 'P1', toPaddock: 'P2', linkedAction: 'x' },
      { type: 'move', head: 7, fromPaddock: 'P1', toPaddock: 'P2' },
    ],
    [
      'a DSE row',
      { type: T.DSE, dse: 1.5 },
      { type: 'animalUnits', animalUnits: unitValue2StoredValue({ unit: AnimalUnit.dse, value: 1.5 }) },
    ],
    [
      'an AGING row with a subtype edit',
      {
        type: T.AGING,
        meta: JSON.stringify({
          edits: [
            { field: 'assetType', newValue: 'RAM' },
            { field: 'subtype', previousValue: 'Heifers', newValue: 'Cows' },
          ],
        }),
      },
      { type: 'ageing', previousAgeClass: 'Heifers', newAgeClass: 'Cows' },
    ],
    [
      'an AGING row without one',
      {
        type: T.AGING,
        meta: JSON.stringify({ edits: [{ field: 'assetType', previousValue: 'SHEEP', newValue: 'RAM' }] }),
      },
      { type: 'ageing', previousAgeClass: '', newAgeClass: '' },
    ],
    [
      'a WEANING row without its record',
      { type: T.WEANING, linkedAction: 'w1' },
      { type: 'weaning', head: null, female: 0, male: 0, castratedMale: 0, weaningRecordId: 'w1' },
    ],
  ])('makes %s an event with the row fields', (_, fields, expected) => {
    const f = new MobHistoryFixture();
    const row = f.row({ id: 'r', mobId: 'A', applicationDate: 50, creationDate: 60, ...fields });
    const [event] = summaryOf(f).processMobLifecycleEvents();
    // The expected fields are merged over the common ones, so an event with an additional defined
    // field fails. `toEqual` does not report fields that are undefined.
    expect(event).toEqual({
      id: 'r',
      mob: 'A',
      date: 50,
      created: 60,
      lastModifiedDate: row.lastModifiedDate,
      creator: 'fixture',
      ...expected,
    });
  });

  // DRENCH, FEED and MARKING do have light kinds in `liteMobEventFromRecord`, yet the summary
  // gives nothing for them in lite mode either. An unknown type is passed over without an
  // exception.
  it('gives no event for rows without a lifecycle kind, in either mode', () => {
    const f = new MobHistoryFixture();
    for (const type of [T.EDIT, T.DRENCH, T.FEED, T.MARKING, T.MICRON, 'NOT_A_TYPE']) {
      f.row({ mobId: 'A', type, applicationDate: 1 });
    }
    expect(summaryOf(f).processMobLifecycleEvents()).toEqual([]);
    expect(summaryOf(f).processMobLifecycleEvents(true)).toEqual([]);
    expect(new MobLifecycleEventSummary([], []).processMobLifecycleEvents()).toEqual([]);
  });

  // A count the record lacks is 0, as `castratedMale` is here, while the head comes from the
  // record's total of 40.
  it('fills a weaning from its record', () => {
    const f = new MobHistoryFixture();
    f.recordRow('A', T.WEANING, 5, 'w1');
    const weaningRecords = [{ id: 'w1', totalWeaned: 40, femalesWeaned: 22, malesWeaned: 18 }];
    expect(summaryOf(f, { weaningRecords }).processMobLifecycleEvents()[0]).toMatchObject({
      head: 40,
      female: 22,
      male: 18,
      castratedMale: 0,
    });
  });

  // Unreadable meta stops the whole call with the parser's own error, unlike a missing partner,
  // which costs only its own row.
  it('passes a size edit meta that is not JSON on as the parse failure', () => {
    const f = new MobHistoryFixture();
    f.row({ mobId: 'A', type: T.REDUCEEDIT, applicationDate: 1, size: 3, sizeChange: -1, meta: 'not json' });
    expect(() => summaryOf(f).processMobLifecycleEvents()).toThrow(SyntaxError);
  });

  // `late-1` and `late-2` share date 30 and keep their row order, whatever their kinds.
  it('orders newest first, rows of one date in their given order', () => {
    const f = new MobHistoryFixture();
    f.row({ id: 'early', mobId: 'A', type: T.DSE, applicationDate: 10 });
    f.row({ id: 'late-1', mobId: 'A', type: T.WEIGH, applicationDate: 30 });
    f.row({ id: 'late-2', mobId: 'A', type: T.DSE, applicationDate: 30 });
    f.row({ id: 'middle', mobId: 'A', type: T.SCORE, applicationDate: 20 });
    const summary = summaryOf(f);
    expect(summary.processMobLifecycleEvents().map((event) => event.id)).toEqual([
      'late-1',
      'late-2',
      'middle',
      'early',
    ]);
    // The second method returns the events in the order of the rows, so only
    // `processMobLifecycleEvents` may be relied on for newest first.
    expect(summary.eventsFromMobLifecycleHistories().map((event) => event.id)).toEqual([
      'early',
      'late-1',
      'late-2',
      'middle',
    ]);
  });
});

describe('MobLifecycleEventSummary linked pairs', () => {
  // Both rows give an event whose `pairedEventId` is the other row's id, which later lets the
  // history list the split once. The new mob's event names its source in `fromMob`, and the
  // iterator follows that link. The old mob's event has no `toMob`.
  it('gives both rows of a split an event naming the other', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 50, at: 10 });
    const [reduce, split] = f.split('A', 'N', { head: 20, at: 30 });
    const events = summaryOf(f).processMobLifecycleEvents();
    expect(events.filter((event) => event.date === 30)).toEqual([
      expect.objectContaining({
        id: reduce.id,
        mob: 'A',
        type: 'splitOffToNewMob',
        head: 20,
        fromPaddock: 'P1',
        toPaddock: 'P1',
        pairedEventId: split.id,
      }),
      expect.objectContaining({
        id: split.id,
        mob: 'N',
        type: 'splitCreate',
        head: 20,
        fromMob: { id: 'A', title: 'Ewes' },
        pairedEventId: reduce.id,
      }),
    ]);
    expect(events[0]).not.toHaveProperty('toMob');
  });

  // The partner's type decides first, then the size left. A SPLIT partner means a new mob, even
  // with 30 head remaining. With a MOVE partner, size 0 means that the whole mob went and 12 that
  // a part did. The full merge keeps the reducing row's own target P1, while the other two take P9
  // from the partner. Mob B is not in the list, so its title is empty.
  it.each([
    [
      'a REDUCE row linked to a SPLIT row',
      T.SPLIT,
      30,
      { type: 'splitOffToNewMob', head: 20, toPaddock: 'P9' },
    ],
    [
      'a REDUCE row of size 0 linked to a MOVE row',
      T.MOVE,
      0,
      { type: 'mergedCompletelyIntoExistingMob', toPaddock: 'P1', toMob: { id: 'B', title: '' } },
    ],
    [
      'a REDUCE row of size 12 linked to a MOVE row',
      T.MOVE,
      12,
      { type: 'splitOffAndMergedIntoExistingMob', toPaddock: 'P9', toMob: { id: 'B', title: '' } },
    ],
  ])('reads %s by its partner', (_, partnerType, size, expected) => {
    const f = new MobHistoryFixture();
    f.row({
      id: 'red',
      mobId: 'A',
      type: T.REDUCE,
      applicationDate: 5,
      size,
      sizeChange: -20,
      fromPaddock: 'P1',
      toPaddock: 'P1',
      linkedAction: 'par',
    });
    f.row({
      id: 'par',
      mobId: 'B',
      type: partnerType,
      applicationDate: 5,
      size: 20,
      sizeChange: 20,
      fromPaddock: 'P1',
      toPaddock: 'P9',
      linkedAction: 'red',
    });
    const reduce = summaryOf(f)
      .processMobLifecycleEvents()
      .find((event) => event.id === 'red');
    expect(reduce).toMatchObject({ fromPaddock: 'P1', pairedEventId: 'par', ...expected });
    if (partnerType === T.SPLIT) expect(reduce).not.toHaveProperty('toMob');
  });

  // The dropped rows must not stop the others: `d1` still gives its event. The spy keeps the
  // console quiet and records the text, one line per dropped row. A REDUCE row without a linked
  // action is treated like one whose partner cannot be found.
  it('gives a row whose partner is missing no event and one warning line, and goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = new MobHistoryFixture();
    f.row({
      id: 'm1',
      mobId: 'A',
      type: T.MOVE,
      applicationDate: 5,
      size: 30,
      sizeChange: 10,
      linkedAction: 'gone',
    });
    f.row({ id: 'r1', mobId: 'A', type: T.REDUCE, applicationDate: 6, size: 0, sizeChange: -30 });
    f.row({ id: 'd1', mobId: 'A', type: T.DSE, applicationDate: 7 });
    expect(kinds(summaryOf(f).processMobLifecycleEvents())).toEqual([['d1', 'animalUnits']]);
    expect(warn.mock.calls).toEqual([['Linked record gone of m1 missing'], ['Linked record  of r1 missing']]);
  });
});

describe('MobLifecycleEventSummary records and lite mode', () => {
  const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });

  // Three records share the id `r1`. The event-sourced ones win over the legacy price of 9, and of
  // those two the later one counts, so 60 AUD gives 6000 and not 100. The levies differ by path:
  // an event-sourced purchase without a commission gives null, a row without a record gives 0.
  it('builds a row from its event-sourced record before a legacy one, and from defaults without any', () => {
    const f = new MobHistoryFixture();
    f.row({
      id: 'both',
      mobId: 'A',
      type: T.BOUGHT,
      applicationDate: 2,
      size: 10,
      sizeChange: 10,
      linkedAction: 'r1',
    });
    f.row({ id: 'none', mobId: 'A', type: T.BOUGHT, applicationDate: 1, size: 4, sizeChange: 4 });
    const records: LifecycleRecords = {
      boughtRecords: [{ id: 'r1', pricePerHead: 9 }],
      purchaseRecords: [
        {
          recordId: 'r1',
          physicalGroupIds: { A: 10 },
          outgoings: [{ type: CostType.perHead, amount: aud(1) }],
        },
        {
          recordId: 'r1',
          physicalGroupIds: { A: 10 },
          outgoings: [{ type: CostType.perHead, amount: aud(60) }],
        },
      ],
    };
    const [both, none] = summaryOf(f, records).processMobLifecycleEvents();
    expect(both).toMatchObject({ id: 'both', pricePerHead: 6000, commission: null });
    expect(none).toMatchObject({
      id: 'none',
      pricePerHead: null,
      commission: 0,
      levy: 0,
      boughtRecordId: '',
    });
  });

  // The records mix legacy and event-sourced kinds, so the choice is made per row and not once for
  // the whole summary.
  it('picks the record of each record-backed row by its linked action', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 30, at: 1 });
    f.recordRow('A', T.WEIGH, 2, 'wg');
    f.recordRow('A', T.SCORE, 3, 'sc');
    f.sell('A', 10, 4, 'sl');
    f.death('A', 2, 5, 'dt');
    f.transferOff('A', 3, 6, 'to');
    const records: LifecycleRecords = {
      weightRecords: [{ id: 'wg', weightValue: unitValue2StoredValue({ unit: { name: 'kg' }, value: 60 }) }],
      esScoreRecords: [
        {
          recordId: 'sc',
          recordInputType: 'IndividualGroups',
          individualScores: { values: { A: { value: 3 } } },
        },
      ],
      esSaleRecords: [
        {
          recordId: 'sl',
          physicalGroupIds: { A: 10 },
          income: [{ type: IncomeType.gross, amount: aud(900) }],
        },
      ],
      esDeathRecords: [{ recordId: 'dt', animalIds: ['x'], physicalGroupIds: { A: 2 } }],
      transferOffRecords: [{ recordId: 'to', income: [{ amount: aud(70) }] }],
    };
    const events = summaryOf(f, records).processMobLifecycleEvents();
    // Picks the first telling value of each event. The sale's gross 900 AUD over 10 head is 90 AUD
    // each, or 9000. The death counts one named animal plus 2 head of the mob, 3, although its row
    // was made for 2. The transfer's income has no type and still counts as the total of 70.
    expect(
      events.map((event) => [
        event.type,
        event.weight ?? event.score ?? event.pricePerHead ?? event.valueTotal ?? event.head,
      ]),
    ).toEqual([
      ['transferOff', { unit: Currency.AUD, value: 70 }],
      ['death', 3],
      ['sale', 9000],
      ['score', 3],
      ['weight', records.weightRecords![0].weightValue],
      ['bred', 30],
      ['animalUnits', undefined],
    ]);
  });

  // Only record-backed purchase, transfer, sale and death rows turn light. The weight stays a full
  // event in lite mode, with the row's 30 head and a null weight because its record is absent.
  it('makes light events of purchase, transfer, sale and death rows in lite mode only', () => {
    const f = new MobHistoryFixture();
    f.buy('A', { paddock: 'P1', size: 30, at: 1 });
    f.recordRow('A', T.WEIGH, 2, 'wg');
    const sale = f.sell('A', 10, 3, 'sl');
    const summary = summaryOf(f);
    expect(summary.processMobLifecycleEvents(true)).toEqual([
      {
        lite: true,
        id: sale.id,
        type: 'sale',
        linkedAction: 'sl',
        mob: 'A',
        date: 3,
        created: 3,
        lastModifiedDate: 3,
      },
      expect.objectContaining({ type: 'weight', head: 30, weight: null }),
      expect.objectContaining({ type: 'purchase', lite: true }),
      expect.objectContaining({ type: 'animalUnits' }),
    ]);
    // The same summary gives the full events afterwards, so the mode belongs to the call and not
    // to the instance.
    expect(summary.processMobLifecycleEvents()[0]).toMatchObject({
      type: 'sale',
      head: 10,
      pricePerHead: null,
    });
  });
});

describe('the mob history of a farm', () => {
  // N leaves A at 30, joins the bulls in P1 at 40 and merges back into A at 60. This is the one
  // case that feeds joins computed from the rows, and not hand-made ones, into the summary and the
  // history.
  it('gives a mob split off and later merged back its own, its join and its source mob events', async () => {
    const f = new MobHistoryFixture();
    f.create('B', { paddock: 'P1', size: 2, at: 10, assetType: 'BULL' });
    f.create('A', { paddock: 'P2', size: 50, at: 10, assetType: 'CATTLE' });
    const weigh = f.recordRow('A', T.WEIGH, 20, 'wg');
    const [splitOff, splitCreate] = f.split('A', 'N', { head: 20, at: 30 });
    const move = f.move('N', 'P1', 40);
    const [mergedAway, mergedIn] = f.merge('N', 'A', 60);
    const mobs = [
      { id: 'B', title: 'Bulls', assetType: 'BULL', subType: 'Bulls' },
      { id: 'A', title: 'Cows', assetType: 'CATTLE', subType: 'Cows' },
      { id: 'N', title: 'Heifers', assetType: 'CATTLE', subType: 'Cows' },
    ];
    const processor = new LivestockJoinProcessor(new Map(mobs.map((mob) => [mob.id, mob])));
    // The processor collects its join events while the rows are iterated, so the iteration has to
    // finish before `getJoinEvents` is called.
    await new HistoryIterator([processor]).iterateHistories({ mobHistories: f.rows, paddockLinks: [] });
    const joins = LivestockJoinProcessor.processEventsForContinuousJoining(processor.getJoinEvents());
    const weightRecords = [
      { id: 'wg', weightValue: unitValue2StoredValue({ unit: { name: 'kg' }, value: 420 }) },
    ];

    // Row events and join events come as two separate lists. They have to be sorted together
    // before the grouping below, because the history expects each mob's list newest first.
    const all: MobEvent[] = [
      ...new MobLifecycleEventSummary(mobs, f.rows, { weightRecords }).processMobLifecycleEvents(),
      ...MobLifecycleEventSummary.eventsFromJoins(joins, mobs),
    ].sort(compareMobEvents);
    const byMob = new Map<string, MobEvent[]>();
    for (const event of all) byMob.set(event.mob, [...(byMob.get(event.mob) ?? []), event]);
    const history = (mobId: string) =>
      historyForMob(mobId, byMob).map((event) => [event.id, event.type, event.mergedMobHistory?.type]);

    // `create` writes a CREATED row and then a DSE row at the same date. The summary alone would
    // list them in that order, but `compareMobEvents` puts the higher kind first, so `animalUnits`
    // comes before `bred` in the histories below.
    const [aCreated, aDse] = f.rows.filter((row) => row.mobId === 'A');
    const join = joins[0].id;
    // N's source is A up to the split at 30: the weight at 20 and the two events at 10, tagged
    // `fromSplit`. A's own split event is left out because `splitCreate` already stands for it.
    expect(history('N')).toEqual([
      [mergedAway.id, 'mergedCompletelyIntoExistingMob', undefined],
      [`${join}_dam_end`, 'joinEnd', undefined],
      [`${join}_dam_start`, 'joinStart', undefined],
      [move.id, 'move', undefined],
      [splitCreate.id, 'splitCreate', undefined],
      [weigh.id, 'weight', 'fromSplit'],
      [aDse.id, 'animalUnits', 'fromSplit'],
      [aCreated.id, 'bred', 'fromSplit'],
    ]);
    // A's source is N up to the merge at 60. The join end at 60 is still taken because join ends
    // belong to the source at the branch instant, while N's own merge event is not. N's
    // `splitCreate` is missing because `splitOffToNewMob` stands for that split. A's own early
    // events appear once and untagged, since the mob is not entered again through N.
    expect(history('A')).toEqual([
      [mergedIn.id, 'mergedInFromOtherMob', undefined],
      [`${join}_dam_end`, 'joinEnd', 'fromMerge'],
      [`${join}_dam_start`, 'joinStart', 'fromMerge'],
      [move.id, 'move', 'fromMerge'],
      [splitOff.id, 'splitOffToNewMob', undefined],
      [weigh.id, 'weight', undefined],
      [aDse.id, 'animalUnits', undefined],
      [aCreated.id, 'bred', undefined],
    ]);
  });
});
