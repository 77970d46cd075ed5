import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { RecordGroupListQueryHandler } from './record-group-list-query-handler';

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
});
