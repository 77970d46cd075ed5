/*
 * Checks how entered-farm, exited-farm and deletion events turn into entry records, exit records
 * and the group summary of entries. The helpers build events, either through the real record
 * handlers or by hand for shapes those handlers do not write here; a fold stores them, and each
 * test reads the aggregates back. Dates are small numbers that fix the order of the replay, so
 * changing one can change the expected animals as well as the expected range.
 */
import {
  AGG_FARM_ENTRY_RECORD,
  AGG_FARM_ENTRY_RECORD_SUMMARY,
  AGG_FARM_EXIT_RECORD,
  COMMAND_ADD_RECORD,
} from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  farmEntryRecordHandler,
  farmExitRecordHandler,
  initialiseSubjectCreators,
  type FarmEntryExitRecord,
} from '../../index';
import { groupRecord, harnessCommand, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

/**
 * Gives the map shape in which events carry animals: ids('a1', 'a2') becomes { a1: 1, a2: 1 }.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));

/**
 * The extra fields are spread last, so a test can replace the default farm or the record group.
 * The result is a list of events, which is why callers spread it.
 */
const entry = (
  recordId: string,
  date: number,
  animalIds: string[],
  fields: Partial<FarmEntryExitRecord> = {},
) =>
  farmEntryRecordHandler(
    harnessCommand(COMMAND_ADD_RECORD, {}),
    groupRecord(recordId, 'farmEntry', date, { animalIds, tmFarmId: 'farm-1', ...fields }),
  );
const exit = (recordId: string, date: number, animalIds: string[]) =>
  farmExitRecordHandler(
    harnessCommand(COMMAND_ADD_RECORD, {}),
    groupRecord(recordId, 'farmExit', date, { animalIds, tmFarmId: 'farm-1' }),
  );
// As the other record types (and older creation records) write them.
const moved = (definition: { type: string }, recordType: string, date: number, animalIds: string[]) =>
  storedEvent(
    definition.type,
    { recordId: 'r9', recordType, recordGroupId: 'rg1', animalIds: ids(...animalIds), farmId: 'farm-1' },
    { id: `moved-${date}`, observationDate: date },
  );
/**
 * A deletion names animals but no record, so one event can reach several records and the summary.
 * Its id comes from its date, so deletions in one test need different dates to have different ids.
 */
const deleted = (date: number, ...animalIds: string[]) =>
  storedEvent(
    EVENT_ANIMALS_DELETED.type,
    { animalIds: ids(...animalIds) },
    { id: `deleted-${date}`, observationDate: date },
  );

describe('farm entry and exit records', () => {
  let fold: RecordFold;
  // A new fold for each test lets them all reuse ids such as r1 and rg1 without seeing each
  // other's events.
  beforeEach(() => {
    fold = new RecordFold();
  });

  it('folds two entries of one record: the union of animals, the first date, the second’s farm and offspring', async () => {
    // The second entry repeats a2, which must stay single, and carries no offspring flag, which
    // clears the one set by the first.
    await fold.add(
      ...entry('r1', 1000, ['a1', 'a2'], { hasHadOffspring: true, recordGroupStepId: 'step-1' }),
      ...entry('r1', 2000, ['a2', 'a3'], { tmFarmId: 'farm-2', recordGroupId: 'rg2', recordGroupStepId: '' }),
    );
    expect(await fold.read(AGG_FARM_ENTRY_RECORD, ['r1'])).toEqual([
      {
        recordId: 'r1',
        recordType: 'farmEntry',
        animalIds: ['a1', 'a2', 'a3'],
        observationDate: 1000,
        recordGroupId: 'rg2',
        recordGroupStepId: 'step-1',
        tmFarmId: 'farm-2',
        doneBy: { id: 'user-1' },
      },
    ]);
  });

  it('folds a farm exit with the farm the animals left', async () => {
    await fold.add(...exit('x1', 1000, ['a1', 'a2']));
    expect(await fold.read(AGG_FARM_EXIT_RECORD, ['x1'])).toEqual([
      expect.objectContaining({
        recordId: 'x1',
        recordType: 'farmExit',
        animalIds: ['a1', 'a2'],
        tmFarmId: 'farm-1',
      }),
    ]);
  });

  it.each([
    [EVENT_ANIMALS_ENTERED_FARM, 'purchase', AGG_FARM_ENTRY_RECORD],
    [EVENT_ANIMALS_ENTERED_FARM, 'transferOnFarm', AGG_FARM_ENTRY_RECORD],
    [EVENT_ANIMALS_EXITED_FARM, 'sale', AGG_FARM_EXIT_RECORD],
    [EVENT_ANIMALS_EXITED_FARM, 'death', AGG_FARM_EXIT_RECORD],
    [EVENT_ANIMALS_EXITED_FARM, 'transferOffFarm', AGG_FARM_EXIT_RECORD],
  ])('makes no record of an event of %s by a %s record', async (event, recordType, aggregate) => {
    // The r1 entry gives the group a summary to compare with. If the moved event were counted
    // there, a2 would join the animals and the latest date would be 1500 instead of 1000.
    await fold.add(...entry('r1', 1000, ['a1']), moved(event, recordType, 1500, ['a2']));
    expect(await fold.read(aggregate, ['r9'])).toEqual([]);
    const [summary] = await fold.read(AGG_FARM_ENTRY_RECORD_SUMMARY, ['rg1']);
    expect(summary).toMatchObject({
      animalIds: ['a1'],
      observationDateRange: { earliestDate: 1000, latestDate: 1000 },
    });
  });

  it('makes a farm entry of an older creation record’s entry, which the summary does not count', async () => {
    await fold.add(moved(EVENT_ANIMALS_ENTERED_FARM, 'create', 1000, ['a1']));
    expect(await fold.read(AGG_FARM_ENTRY_RECORD, ['r9'])).toEqual([
      expect.objectContaining({ recordId: 'r9', recordType: 'farmEntry', animalIds: ['a1'] }),
    ]);
    // The record's guard accepts "create" but the summary's compares with its own type, so the
    // refused event leaves no summary at all, not an empty one.
    expect(await fold.read(AGG_FARM_ENTRY_RECORD_SUMMARY, ['rg1'])).toEqual([]);
  });

  it('summarises a group’s entries: their animals, count and span of dates', async () => {
    // The later entry is added first on purpose. Replay goes by date, so r1 at 10 gives a1 and a3,
    // then r2 at 20 adds only a2, as a1 is already there: three animals processed, not four.
    await fold.add(...entry('r2', 20, ['a2', 'a1']), ...entry('r1', 10, ['a1', 'a3']));
    expect(await fold.read(AGG_FARM_ENTRY_RECORD_SUMMARY, ['rg1'])).toEqual([
      {
        summaryId: 'rg1',
        recordType: 'farmEntry',
        animalIds: ['a1', 'a3', 'a2'],
        processed: 3,
        observationDateRange: { earliestDate: 10, latestDate: 20 },
      },
    ]);
  });

  it('drops deleted animals and prunes the record and the summary with the last of them', async () => {
    await fold.add(
      ...entry('r1', 1000, ['a1', 'a2']),
      ...exit('x1', 1000, ['a1', 'a2']),
      deleted(2000, 'a1'),
    );
    // The one deletion at 2000 takes a1 out of the entry, the exit and the summary, whose count
    // falls from two to one.
    expect((await fold.read(AGG_FARM_ENTRY_RECORD, ['r1']))[0]).toMatchObject({ animalIds: ['a2'] });
    expect((await fold.read(AGG_FARM_EXIT_RECORD, ['x1']))[0]).toMatchObject({ animalIds: ['a2'] });
    expect((await fold.read(AGG_FARM_ENTRY_RECORD_SUMMARY, ['rg1']))[0]).toMatchObject({
      animalIds: ['a2'],
      processed: 1,
    });

    await fold.add(deleted(3000, 'a2'));
    expect(await fold.read(AGG_FARM_ENTRY_RECORD, ['r1'])).toEqual([]);
    expect(await fold.read(AGG_FARM_EXIT_RECORD, ['x1'])).toEqual([]);
    expect(await fold.read(AGG_FARM_ENTRY_RECORD_SUMMARY, ['rg1'])).toEqual([]);
    // Ordinary reads leave the emptied record out, but its container is still kept and marked as
    // deleted.
    const [kept] = await fold.containers(AGG_FARM_ENTRY_RECORD, ['r1'], { includeDeleted: true });
    expect(kept).toMatchObject({ isDeleted: true });
  });

  it('keeps a deleted animal out of the record when it is named again, but not one deleted elsewhere', async () => {
    // The deletion at 2000 touches r1 through a1, so r1 remembers a1 and refuses it at 3000. The
    // one at 2500 names only a9, which r1 does not hold yet, so a9 can still enter later.
    await fold.add(
      ...entry('r1', 1000, ['a1', 'a2']),
      deleted(2000, 'a1', 'a8'),
      deleted(2500, 'a9'),
      ...entry('r1', 3000, ['a1', 'a3', 'a9']),
    );
    expect((await fold.read(AGG_FARM_ENTRY_RECORD, ['r1']))[0]).toMatchObject({
      animalIds: ['a2', 'a3', 'a9'],
    });
    // The summary keeps no memory of deletions.
    expect((await fold.read(AGG_FARM_ENTRY_RECORD_SUMMARY, ['rg1']))[0]).toMatchObject({
      animalIds: ['a2', 'a1', 'a3', 'a9'],
    });
  });

  it('reads the same records and summary from a stored state and the later events as from the events alone', async () => {
    // These events are all dated after 2500, the last date in the stored part, and they depend on
    // it: r1 must still know that a1 was deleted when a1 is named again at 3000.
    const later = [...entry('r1', 3000, ['a1', 'a3']), deleted(3500, 'a3'), ...entry('r2', 4000, ['a4'])];
    await fold.add(
      ...entry('r1', 1000, ['a1', 'a2']),
      deleted(2000, 'a1'),
      ...entry('r2', 2500, ['a1', 'a5']),
    );
    // The reference result: one fold that replays the earlier and the later events together, with
    // no stored state.
    const fromEvents = new RecordFold();
    await fromEvents.add(...fold.store.getEvents(), ...later);

    for (const type of [AGG_FARM_ENTRY_RECORD, AGG_FARM_ENTRY_RECORD_SUMMARY]) {
      // Each type gets its own fold holding just the earlier events; the later ones come in
      // through readFromSnapshot. The spy is set after the events are added, so it records the
      // reads made while resuming.
      const snapshotFold = new RecordFold();
      await snapshotFold.add(...fold.store.getEvents());
      const reads = vi.spyOn(snapshotFold.store, 'retrieveEventsByTime');
      const resumed = await snapshotFold.readFromSnapshot(type, later);
      // The replay starts at the stored state's date.
      expect(reads.mock.lastCall?.[0].startTime).toBe(2500);
      expect(resumed).toEqual(await fromEvents.read(type));
    }
    // Guards against both paths agreeing on a wrong answer. In r1, a1 goes at 2000 and stays out
    // at 3000, while a3 enters at 3000 and goes at 3500, which leaves a2.
    expect(await fromEvents.read(AGG_FARM_ENTRY_RECORD)).toEqual([
      expect.objectContaining({ recordId: 'r1', animalIds: ['a2'] }),
      // The deletion came before r2 existed, so r2 keeps a1.
      expect.objectContaining({ recordId: 'r2', animalIds: ['a1', 'a5', 'a4'] }),
    ]);
  });
});
