/*
 * Runs the farm-entry repair against a device app and watches the commands it issues through a spy
 * on the facade. Animals are saved first, the spy is cleared, and the tool's commands are then
 * checked in the order create, adds, finish. The first test also reads the stored entries back and
 * repeats the repair to show that it has nothing left to do. The last test swaps the facade for
 * plain mocks, to feed it an entry whose animal is unknown.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import { AGG_ALL_FARM_ENTRY_RECORD } from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  DEVICE_FARM as FARM,
  installAnimalStandIns,
  STAND_IN_ANIMAL_COMMAND,
  useFarmDomainDevice,
} from '../testing';
import {
  createMissingFarmEntries,
  type FarmEntriesEventSourcingService,
} from './create-missing-farm-entries';

installAnimalStandIns();

const NOW = 1_700_000_000_000;
const BORN = Date.UTC(2023, 0, 1);

describe('creating missing farm entries on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let facade: FarmEntriesEventSourcingService;
  let issued: MockInstance<(command: Command, ...rest: unknown[]) => Promise<unknown>>;

  beforeEach(() => {
    facade = device().test.app.models.EventSourcingService as unknown as FarmEntriesEventSourcingService;
    // The spy has no replacement implementation, so commands still run and store their events
    // while their arguments are recorded.
    issued = vi.spyOn(facade as never, 'issueCommand');
  });

  // Saves animals named prefix-0, prefix-1 and so on, all born on the same date, so that only
  // count and species decide how the tool splits them.
  const saveAnimals = async (count: number, species: string, prefix = species) => {
    await device()
      .service.createClient(undefined, {})
      .issueCommands(
        Array.from({ length: count }, (_, index) => ({
          tenantId: FARM,
          ...STAND_IN_ANIMAL_COMMAND,
          observationDate: BORN,
          data: {
            animalId: `${prefix}-${index}`,
            characteristics: { birthDate: BORN, speciesCommonName: species },
          },
        })) as never,
      );
    // Drops whatever the setup recorded, so commands() lists the tool's own calls alone.
    issued.mockClear();
  };
  const commands = () => issued.mock.calls.map(([command]) => command);
  // Goes through the facade's search, so it sees what the commands really stored, not what they
  // were meant to store.
  const entries = async () =>
    (await facade.search({ tenantId: FARM, type: AGG_ALL_FARM_ENTRY_RECORD })).map(
      (container) =>
        container.data as { animalIds: string[]; recordGroupId: string; recordGroupStepId: string },
    );

  it('creates one group, adds of 50, 50 and 20, and finishes it for 120 animals of one species and date', async () => {
    await saveAnimals(120, 'Cattle');
    await createMissingFarmEntries(FARM, facade);

    // The first call must be the create and the last the finish; after the pop, rest holds just
    // the add commands.
    const [create, ...rest] = commands();
    const finish = rest.pop()!;
    // The tool generates the group id, so it is taken from the create command and then required in
    // the adds, the finish and the stored entries.
    const groupId = (create.data as { recordGroupId: string }).recordGroupId;
    expect(create).toMatchObject({
      type: 'command-create-active-record-group',
      observationDate: BORN,
      data: { recordGroupId: groupId, steps: null, recordGroupType: 'Bulk', characteristics: null },
    });
    // With a chunk size of 50, 120 records are cut at 0, 50 and 100, leaving 20 for the last add.
    expect(rest.map((add) => [add.type, (add.data as { records: unknown[] }).records.length])).toEqual([
      ['command-add-records-to-record-group', 50],
      ['command-add-records-to-record-group', 50],
      ['command-add-records-to-record-group', 20],
    ]);
    expect(rest[0]).toMatchObject({
      observationDate: BORN,
      data: {
        recordGroupId: groupId,
        recordGroupType: 'Bulk',
        steps: null,
        characteristics: { type: 'Animal', species: 'Cattle' },
      },
    });
    // One record per animal, dated with the animal's birth date instead of the time of the repair.
    expect(rest[0].data.records[0]).toMatchObject({
      animalIds: ['Cattle-0'],
      tmFarmId: FARM,
      observationDate: BORN,
      recordType: 'farmEntry',
    });
    expect(finish).toMatchObject({
      type: 'command-finish-record-group',
      observationDate: BORN,
      data: { recordGroupId: groupId },
    });
    // Default server metadata: the tool gives none.
    expect(issued.mock.calls[0]).toHaveLength(1);

    const stored = await entries();
    expect(stored).toHaveLength(120);
    // Collects group and step ids into one set. A single member proves that all 120 entries share
    // the group and that the step id equals the group id.
    expect(new Set(stored.flatMap((entry) => [entry.recordGroupId, entry.recordGroupStepId]))).toEqual(
      new Set([groupId]),
    );

    // Repaired: a second run issues nothing.
    issued.mockClear();
    // The first run's entries now mark all 120 animals as having one, so the tool returns before
    // its first command.
    await createMissingFarmEntries(FARM, facade);
    expect(issued).not.toHaveBeenCalled();
  });

  it('adds animals of two species born on one date apart, each with its species', async () => {
    await saveAnimals(2, 'Cattle');
    await saveAnimals(1, 'Sheep');
    await createMissingFarmEntries(FARM, facade);
    // Leaves out the create and finish commands, which carry no species.
    const adds = commands().filter((command) => command.type === 'command-add-records-to-record-group');
    // The birth date is the same for all three animals, so only the species part of the grouping
    // key separates them into two adds.
    expect(
      adds.map((add) => [
        (add.data as { characteristics: { species: string } }).characteristics.species,
        (add.data as { records: { animalIds: string[] }[] }).records.map((record) => record.animalIds[0]),
      ]),
    ).toEqual([
      ['Cattle', ['Cattle-0', 'Cattle-1']],
      ['Sheep', ['Sheep-0']],
    ]);
  });

  it('ignores a farm entry naming an animal without characteristics, with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Answers by the aggregate type asked for: one entry naming "ghost" and "a1", and
    // characteristics for "a1" alone. The known animal therefore has its entry already, and the
    // unknown one must not get a new one.
    const search = vi.fn(async (query: { type: { type: string } }) =>
      query.type.type === 'farm-all-entry-record'
        ? [{ subjectId: 'r1', data: { animalIds: ['ghost', 'a1'] } }]
        : [{ subjectId: 'a1', data: { birthDate: BORN, speciesCommonName: 'Cattle' } }],
    );
    const issueCommand = vi.fn();
    await createMissingFarmEntries(FARM, { search, issueCommand } as never);
    expect(issueCommand).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Farm entry record for an non-existing animal', 'ghost');
    // Both reads cover the same tenant, with the entries asked for first.
    expect(search.mock.calls.map(([query]) => query)).toEqual([
      { tenantId: FARM, type: AGG_ALL_FARM_ENTRY_RECORD, readOnly: true },
      expect.objectContaining({
        tenantId: FARM,
        type: expect.objectContaining({ type: 'animal-characteristics' }),
      }),
    ]);
  });
});
