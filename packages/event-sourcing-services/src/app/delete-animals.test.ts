/*
 * Exercises the older deletion, which marks animals as deleted without touching their records.
 * Four animals are seeded first, then the facade's issueCommands is spied on, so the first
 * recorded call belongs to the deletion under test. The tests compare the marks by date and
 * content, and cover missing birth dates, unknown ids, bad input and a failed mark.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  DEVICE_FARM as FARM,
  installAnimalStandIns,
  STAND_IN_ANIMAL_COMMAND,
  useFarmDomainDevice,
} from '../testing';

installAnimalStandIns();

const NOW = 1_700_000_000_000;
const BORN = Date.UTC(2023, 0, 1);
const LATER = Date.UTC(2023, 5, 1);
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

describe('marking animals deleted (older flow) on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let issued: MockInstance<(commands: Command[], ...rest: unknown[]) => Promise<unknown>>;

  beforeEach(async () => {
    // a1 and a3 share a birth date and so fall into one set, a2 stands apart, and a4 has no birth
    // date at all.
    const animals = [
      { animalId: 'a1', characteristics: { birthDate: BORN } },
      { animalId: 'a2', characteristics: { birthDate: LATER } },
      { animalId: 'a3', characteristics: { birthDate: BORN } },
      { animalId: 'a4', characteristics: {} },
    ];
    await device()
      .service.createClient(undefined, {})
      .issueCommands(
        animals.map(
          (data) => ({ tenantId: FARM, ...STAND_IN_ANIMAL_COMMAND, observationDate: BORN, data }) as never,
        ),
      );
    const facade = device().test.app.models.EventSourcingService as unknown as {
      issueCommands(commands: Command[], ...rest: unknown[]): Promise<unknown>;
    };
    // Installed after the seeding, otherwise calls[0] could hold the commands that created the
    // animals.
    issued = vi.spyOn(facade, 'issueCommands');
  });
  const deleteAnimals = (animalIds: string[]) =>
    device().service.deleteAnimals({ tenantId: FARM, animalIds, metadata }, {});
  // Leaves out the command ids, which are random for each run, so the rest can be compared
  // exactly.
  const commands = () =>
    issued.mock.calls[0][0].map(({ type, observationDate, data, metadata }) => ({
      type,
      observationDate,
      data,
      creator: metadata?.creator,
    }));

  it('marks each birth date set at its birth date and again now, first-seen order', async () => {
    await deleteAnimals(['a1', 'a2', 'a3']);
    const mark = (observationDate: number, data: object) => ({
      type: 'command-delete-animals',
      observationDate,
      data,
      creator: 'user-1',
    });
    // Two birth dates with two marks each give four commands. The BORN set comes first because a1
    // is the first animal met, and a3 joins it although a2 lies between them.
    expect(commands()).toEqual([
      mark(BORN, { a1: 1, a3: 1 }),
      mark(NOW, { a1: 1, a3: 1 }),
      mark(LATER, { a2: 1 }),
      mark(NOW, { a2: 1 }),
    ]);
  });

  it('dates the marks of an animal without a birth date at the call time', async () => {
    await deleteAnimals(['a4']);
    // Two marks are still issued; the first falls back to the call time, so both carry NOW.
    expect(commands().map((command) => command.observationDate)).toEqual([NOW, NOW]);
  });

  it('issues nothing and succeeds for ids of no animal', async () => {
    // Unlike the newer deletion, which refuses animals without records, this one has no marks to
    // issue and simply returns.
    await expect(deleteAnimals(['nobody'])).resolves.toBeUndefined();
    expect(issued).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', undefined],
    ['no tenant', { animalIds: ['a1'] }],
    ['an empty list', { tenantId: FARM, animalIds: [] }],
  ])('refuses %s', async (_name, data) => {
    await expect(device().service.deleteAnimals(data as never, {})).rejects.toMatchObject({
      message: 'Cannot delete animals',
      errorCode: 'INVALID_PARAMETERS',
      statusCode: 400,
    });
  });

  it('fails with 500 when a mark fails, keeping the ones before', async () => {
    // a1 yields two marks, and the mocked answer lets the first succeed and the second fail. One
    // failure is enough to reject the call.
    issued.mockResolvedValueOnce([{ status: 'succeeded' }, { status: 'validation-failed' }]);
    await expect(deleteAnimals(['a1'])).rejects.toMatchObject({
      message: 'Deleting animals failed',
      errorCode: 'INVALID_PARAMETERS',
      statusCode: 500,
    });
  });
});
