/*
 * Runs the screens' client against a test device and checks both what reaches the facade and what
 * the streams deliver. Each test calls device() for its client and, where needed, the facade to
 * spy on or a helper that writes animals first. Together the tests pin down batching, subject ids,
 * single delivery, errors and awaiting.
 */
import { NotFoundError } from '@tarnholm/event-sourcing';
import {
  createTestHerdCommand,
  TEST_HERD,
  type TestHerdData,
} from '@tarnholm/event-sourcing-services/testing';
import { MetaNotFoundError } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useIndividualsDevice } from '../../../testing/individuals-device';

const FARM = 'farm-a';
const NOW = 1_700_000_000_000;
/**
 * Only the type is taken from the sample command, so its other arguments are fillers.
 */
const createHerd = { type: createTestHerdCommand(FARM, 'x', 0, 0).type, version: 'v1' };
/**
 * The fixed 4 is the UUID version, and the digit from 8 to b opening the fourth group is the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Every value the stream delivers, once it completed. */
const delivered = <T>(stream: Observable<T>): Promise<T[]> => lastValueFrom(stream.pipe(toArray()));

describe('the screens client over the device facade', () => {
  const device = useIndividualsDevice(NOW, [FARM]);

  it('issues the items as one batch of new commands, in item order', async () => {
    const { client, facade } = device();
    // The spy calls through, so the commands are recorded and still carried out; the search at the
    // end relies on that.
    const issue = vi.spyOn(facade, 'issueCommands');
    const items = [
      { commandDefinition: createHerd, observationDate: 100, data: { herdId: 'h1', head: 4 } },
      { commandDefinition: createHerd, observationDate: 110, data: { herdId: 'h2', head: 7 } },
    ];
    // The stream delivers one array holding both results, so destructuring takes that single
    // delivery.
    const [results] = await delivered(client.createAndIssueCommands(FARM, items));

    expect(results.map((result) => result.status)).toEqual(['executed', 'executed']);
    expect(issue).toHaveBeenCalledTimes(1);
    const [commands] = issue.mock.calls[0];
    // The ids are random, so they are left out of this comparison and checked on their own below.
    expect(
      commands.map(({ type, tenantId, observationDate, data }) => ({
        type,
        tenantId,
        observationDate,
        data,
      })),
    ).toEqual(
      items.map((item) => ({
        type: createHerd.type,
        tenantId: FARM,
        observationDate: item.observationDate,
        data: item.data,
      })),
    );
    expect(commands[0].id).toMatch(UUID_V4);
    expect(commands[1].id).toMatch(UUID_V4);
    expect(commands[0].id).not.toBe(commands[1].id);

    const herds = await firstValueFrom(client.search<TestHerdData>({ tenantId: FARM, type: TEST_HERD }));
    // Sorting the pairs keeps the check independent of the order in which the search finds the
    // herds.
    expect(herds.map((herd) => [client.getSubjectId(herd), herd.head]).sort()).toEqual([
      ['h1', 4],
      ['h2', 7],
    ]);
  });

  it('issues an empty list as one call with no commands', async () => {
    const { client, facade } = device();
    const issue = vi.spyOn(facade, 'issueCommands');
    expect(await delivered(client.createAndIssueCommands(FARM, []))).toEqual([[]]);
    // From the outside in: the list of calls, the arguments of the one call, and the empty command
    // list passed to it.
    expect(issue.mock.calls).toEqual([[[]]]);
  });

  it('gives no subject id for data read without bookkeeping', async () => {
    const { client, writeAnimals } = device();
    await writeAnimals([{ animalId: 'a1' }]);
    const [viewed] = await firstValueFrom(
      client.retrieveAggregates({ tenantId: FARM, type: AGG_ANIMAL, subjectIds: ['a1'] }),
    );
    expect(client.getSubjectId(viewed)).toBe('a1');

    // This read hands its rows on without a client view, so they carry no _meta and getSubjectId
    // throws instead of answering undefined.
    const { data } = await firstValueFrom(client.searchDataAndCount({ tenantId: FARM, type: AGG_ANIMAL }));
    expect(data).toHaveLength(1);
    expect(() => client.getSubjectId(data[0] as never)).toThrow(MetaNotFoundError);
    expect(() => client.getSubjectId(data[0] as never)).toThrow('Meta information not found on aggregate');
  });

  it('delivers every answer once and completes; the facade errors reach the stream', async () => {
    const { client, writeAnimals } = device();
    await writeAnimals([{ animalId: 'a1' }]);
    const byType = await delivered(
      client.searchMultipleAsMap({ tenantId: FARM, types: [AGG_ANIMAL, TEST_HERD] }),
    );
    // One map covers both types; there is no separate delivery for each type.
    expect(byType).toHaveLength(1);
    expect(Object.keys(byType[0]).sort()).toEqual([AGG_ANIMAL.type, TEST_HERD.type]);
    // No herd was written, yet its type has an entry, because the client starts each requested
    // type with an empty list.
    expect(byType[0][TEST_HERD.type]).toEqual([]);
    expect(byType[0][AGG_ANIMAL.type].map((animal) => animal._meta.subjectId)).toEqual(['a1']);

    const missing = client.retrieveAggregate({ tenantId: FARM, type: AGG_ANIMAL, subjectId: 'none' });
    // Each firstValueFrom subscribes anew, so the same answer calls the facade again for the
    // second check.
    await expect(firstValueFrom(missing)).rejects.toThrow(NotFoundError);
    await expect(firstValueFrom(missing)).rejects.toThrow(
      'No aggregate found for type animal with subject id none',
    );
    await expect(firstValueFrom(client.search({ tenantId: '', type: AGG_ANIMAL }))).rejects.toThrow(
      'tenantId is required',
    );
  });

  it('can be awaited by the replace operations it inherits', async () => {
    const { client } = device();
    // Nothing is issued on this line; the first await below makes the call.
    const answer = client.issueCommands([createTestHerdCommand(FARM, 'h9', 3, 100)]);
    const results = await answer;
    expect(results.map((result) => result.status)).toEqual(['executed']);
    // Awaiting again waits for the same call rather than issuing the commands twice.
    expect(await answer).toBe(results);
  });
});
