/*
 * Runs the record group list over summaries held in memory. The registry built here has no
 * loopbackApp, so the handler gets no event model and does the filtering, sorting and paging
 * itself on what the search returns.
 */
import { TmValidationError } from '@tarnholm/errors';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { IDS_MESSAGE, PAGING_MESSAGE, RecordGroupListQueryHandler } from './record-group-list-query-handler';

/**
 * The stub ignores its search arguments and returns every summary, so a test that asks for certain
 * ids relies on the handler's own filter. The summaries carry no recordGroupId, so each row takes
 * its id from the position: group-0, group-1 and so on.
 */
const summaries = (data: Array<Record<string, unknown>>) =>
  new RecordGroupListQueryHandler({
    queryProcessor: {
      search: async () =>
        data.map(
          (summary, index) =>
            ({ subjectId: `group-${index}`, data: summary }) as unknown as AggregateContainer,
        ),
    },
  });

describe('the record group list', () => {
  it.each([
    ['its own name', { name: 'Lamb marking', recordSummaries: [{ recordType: 'weigh' }] }, 'Lamb marking'],
    [
      'its first record kind without a name',
      { name: null, recordSummaries: [{ recordType: 'note' }] },
      'records.record_types.note',
    ],
  ])('names a group by %s', async (_case, summary, name) => {
    const { rows } = await summaries([{ recordGroupType: 'Animal', ...summary }]).execute({
      tenantId: 'farm-1',
    });
    expect(rows.map((row) => row['name']!.value)).toEqual([name]);
  });

  // A group is listed when it is Live, has a name or holds a typed record. An empty record list
  // and a missing one both give no record type, so the unnamed Bulk groups drop out, while Death
  // stays by its name alone.
  it.each([
    [
      'a group of no animal records (a paddock reading)',
      { recordGroupType: 'Bulk', recordSummaries: [] },
      [],
    ],
    ['a group without a summary list', { recordGroupType: 'Bulk' }, []],
    [
      'a group given its name, whatever it holds (a death from an animal page)',
      { recordGroupType: 'Bulk', name: 'Death', recordSummaries: [] },
      ['Death'],
    ],
    [
      'a live session before its first record',
      { recordGroupType: 'Live', name: 'Run', recordSummaries: [] },
      ['Run'],
    ],
  ])('lists %s: %j', async (_case, summary, names) => {
    const { rows } = await summaries([summary]).execute({ tenantId: 'farm-1' });
    expect(rows.map((row) => row['name']!.value)).toEqual(names);
  });

  describe('in pages', () => {
    // Recorded at 5, 4 (a summary from before groups kept the date: its state's), 4 and 1.
    const farm = summaries([
      { name: 'b', recordedDate: 4, currentStateDate: 9 },
      { name: 'old', currentStateDate: 1 },
      { name: 'newest', recordedDate: 5 },
      { name: 'kept', currentStateDate: 4 },
      { name: 'a', recordedDate: 4, currentStateDate: 2 },
    ]);
    // Ties go by id, not by name: b, kept and a all count at 4 and stand as group-0, group-3 and
    // group-4. The later state date 9 of b changes nothing, since a recorded date wins over it.
    it.each([
      ['every group without paging', {}, ['newest', 'b', 'kept', 'a', 'old']],
      ['the first page', { limit: 2 }, ['newest', 'b']],
      ['a later page', { skip: 2, limit: 2 }, ['kept', 'a']],
      ['the last, short page', { skip: 4, limit: 2 }, ['old']],
      ['past the end', { skip: 9, limit: 2 }, []],
      ['no group at all', { limit: 0 }, []],
    ])('gives %s, newest recorded first and ties in a set order', async (_case, paging, names) => {
      const { rows, total } = await farm.execute({ tenantId: 'farm-1', ...paging });
      expect(rows.map((row) => row['name']!.value)).toEqual(names);
      // The total is taken before the page is cut, so it stays 5 even past the end or with a limit
      // of 0.
      expect(total).toBe(5);
    });

    it('gives the listed groups of the ids asked for, wherever they stand, and counts only them', async () => {
      const ids = ['group-1', 'group-4', 'group-9'];
      const { rows, total } = await farm.execute({ tenantId: 'farm-1', recordGroupIds: ids });
      // The rows follow the recorded date, not the order of the ids asked for: a at 4 comes before
      // old at 1. No summary has the id group-9, so it adds neither a row nor a count.
      expect(rows.map((row) => row['name']!.value)).toEqual(['a', 'old']);
      expect(total).toBe(2);
      // An empty list asks for no group, whereas leaving the ids out asks for all of them.
      expect(await farm.execute({ tenantId: 'farm-1', recordGroupIds: [] })).toEqual({ rows: [], total: 0 });
    });

    it.each<[object, string]>([
      [{ skip: -1 }, PAGING_MESSAGE],
      [{ limit: 1.5 }, PAGING_MESSAGE],
      [{ limit: '10' }, PAGING_MESSAGE],
      [{ recordGroupIds: 'group-1' }, IDS_MESSAGE],
      [{ recordGroupIds: ['group-1', 2] }, IDS_MESSAGE],
    ])('refuses %j', async (input, message) => {
      // The handler is async, so a refused input rejects the promise instead of throwing here, and
      // both checks can await the same one.
      const answer = farm.execute({ tenantId: 'farm-1', ...input });
      await expect(answer).rejects.toBeInstanceOf(TmValidationError);
      await expect(answer).rejects.toThrow(message);
    });
  });
});
