/*
 * Replays lists of events into four record views and checks the data that comes out: the animal
 * creation record, its summary per record group, the farm entry and the animal-to-record mapping.
 * Some events come from the command handlers, so those tests cover commands and views together;
 * the rest are built by hand with animalEvent for cases such as another record type or an older
 * field. The helper view does the replay for one id and gives the data, or undefined when no view
 * is left. Later steps are mostly tested by appending events, above all deletions, to an earlier
 * list.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ALL_FARM_ENTRY_RECORD,
  AGG_ANIMAL_CREATION_RECORD,
  AGG_ANIMAL_CREATION_RECORD_SUMMARY,
  AGG_ANIMAL_TO_RECORD,
  COMMAND_ADD_RECORD,
  RecordType,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { createRecordHandler, type CreateRecord } from '../../commands/records/create-record';
import { farmEntryRecordHandler } from '../../commands/records/farm-entry-exit-records';
import {
  AnimalCreationRecordAggregate,
  AnimalToRecordAggregate,
  createAnimalToRecordCompositeId,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_WEIGHED,
  type AnimalCreationRecordSummaryAggregate,
} from '../../index';
import { animalEvent, day, harnessCommand, queryAnimalView } from '../../testing';

/**
 * The record group shared by most fixtures. Summaries are asked for by this id, while records are
 * asked for by their record id.
 */
const G = 'g';
const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Events carry their animals as a dictionary, not a list: ids('b', 'c') gives { b: 1, c: 1 }. The
 * value has to be truthy, because the animal-to-record check refuses an animal listed with 0.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Born on day 1 while the record is observed on day 2, so the summary test can tell which of the
 * two dates its range is made of.
 */
const female = { sex: 'Female', speciesCommonName: 'Cattle', birthDate: day(1) };
const male = { ...female, sex: 'Male' };

/**
 * An override replaces a whole top-level field and is not merged into it: passing characteristics
 * for d and e drops those of a, b and c, but leaves the default states and parentages as they are.
 */
const createRecord = (fields: Partial<CreateRecord> = {}): CreateRecord => ({
  recordId: 'c1',
  recordType: RecordType.create,
  recordGroupId: G,
  recordGroupStepId: 's1',
  observationDate: day(2),
  characteristics: { a: female, b: female, c: male },
  identities: { a: { vid: 'A' }, b: { vid: 'B' }, c: { vid: 'C' } },
  parentages: { a: { entries: [{ parentAnimalId: 'sire', parentType: 'sire' }] } },
  states: { a: { weaned: true }, b: { weaned: false }, c: { weaned: false } },
  ...fields,
});

/**
 * A missing result becomes undefined here, which is what the tests for a vanished record look for.
 */
async function view<T>(type: TypeDataDefinition, id: string, events: Event[]): Promise<T | undefined> {
  return (await queryAnimalView<T>(type, id, events, { at: 100 }))?.data;
}
/**
 * The event names animals and no record, so a record can only be affected through the animals it
 * holds.
 */
const deleted = (on: number, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_DELETED, on, { animalIds: ids(...animalIds) });

describe('animal creation records', () => {
  it('keeps what the record said of each animal it created', async () => {
    const record = await view<AnimalCreationRecordAggregate>(
      AGG_ANIMAL_CREATION_RECORD,
      'c1',
      createRecordHandler(command, createRecord()),
    );
    expect(record).toMatchObject({
      recordId: 'c1',
      recordType: 'create',
      recordGroupId: G,
      animalIds: ['a', 'b', 'c'],
      identities: { a: { vid: 'A' }, b: { vid: 'B' }, c: { vid: 'C' } },
      characteristics: { a: { sex: 'Female' }, c: { sex: 'Male' } },
      parentages: { a: { entries: [{ parentAnimalId: 'sire' }] } },
      states: { a: { weaned: true }, b: { weaned: false } },
    });
    // The match above ignores extra properties, so the absence of this one needs its own check.
    expect(record).not.toHaveProperty('animals');
  });

  it('takes one deleted animal out of every collection and goes with the last', async () => {
    const events = createRecordHandler(command, createRecord());
    const one = await view<AnimalCreationRecordAggregate>(AGG_ANIMAL_CREATION_RECORD, 'c1', [
      ...events,
      deleted(5, 'a'),
    ]);
    expect(one?.animalIds).toEqual(['b', 'c']);
    // Animal a is the one animal with an entry in all four collections (parentages has no other),
    // so removing it exercises each of them.
    for (const collection of ['identities', 'characteristics', 'parentages', 'states'] as const) {
      expect(one?.[collection]).not.toHaveProperty('a');
    }
    // The second deletion names both remaining animals in one event; with a, b and c all gone the
    // record itself is gone.
    expect(
      await view(AGG_ANIMAL_CREATION_RECORD, 'c1', [...events, deleted(5, 'a'), deleted(6, 'b', 'c')]),
    ).toBeUndefined();
  });

  it('is pruned by a birthing identities event of its id, although the identities were merged first', async () => {
    const birthing = { recordId: 'c1', recordType: 'birthing', recordGroupId: G, animalIds: ids('a') };
    const events = [
      ...createRecordHandler(command, createRecord()),
      animalEvent(EVENT_ANIMALS_IDENTITIES_UPDATED, 5, { ...birthing, identities: { a: { vid: 'X' } } }),
    ];
    // The event names only a, yet the whole record disappears, with b and c still on it.
    expect(await view(AGG_ANIMAL_CREATION_RECORD, 'c1', events)).toBeUndefined();
  });

  it('drops a parentage that comes before the animal, and takes the older species field', async () => {
    const header = { recordId: 'c2', recordType: 'create', recordGroupId: G, animalIds: ids('x') };
    // The parentage comes on day 1, when the record does not know x yet; the characteristics of
    // day 2 bring x in.
    const record = await view<AnimalCreationRecordAggregate>(AGG_ANIMAL_CREATION_RECORD, 'c2', [
      animalEvent(EVENT_ANIMALS_PARENTAGES_UPDATED, 1, { ...header, parentages: { x: { entries: [] } } }),
      animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 2, {
        ...header,
        characteristics: { x: { sex: 'Male', specifiedCommonName: 'Sheep' } },
      }),
    ]);
    // The parentage sent has no entries, but if it had been kept the key x would still show here
    // and fail the comparison.
    expect(record?.parentages).toEqual({});
    // The older field stays in place and its value also appears under the current name.
    expect(record?.characteristics).toEqual({
      x: { sex: 'Male', specifiedCommonName: 'Sheep', speciesCommonName: 'Sheep' },
    });
  });

  it('takes a states event whole, bringing back a deleted animal until the next deletion', async () => {
    const events = [
      ...createRecordHandler(command, createRecord()),
      deleted(5, 'a'),
      animalEvent(EVENT_ANIMALS_STATES_UPDATED, 6, {
        recordId: 'c1',
        recordType: 'create',
        recordGroupId: G,
        animalIds: ids('b'),
        states: { a: { weaned: true }, b: { weaned: true } },
      }),
    ];
    const restated = await view<AnimalCreationRecordAggregate>(AGG_ANIMAL_CREATION_RECORD, 'c1', events);
    // The event lists only b in animalIds but has states for a and b. Both are taken over, and the
    // earlier state of c is lost because the collection is replaced, not merged.
    expect(restated?.states).toEqual({ a: { weaned: true }, b: { weaned: true } });
    const pruned = await view<AnimalCreationRecordAggregate>(AGG_ANIMAL_CREATION_RECORD, 'c1', [
      ...events,
      deleted(7, 'c'),
    ]);
    // Deleting c, which has no state any more, also clears the state of a, since a was deleted on
    // day 5 and is not among the record's animals.
    expect(pruned?.states).toEqual({ b: { weaned: true } });
  });

  it('lists the collections the deletion flow strips', () => {
    // Taken off the class and called bare, so the method has to work without `this`.
    const { getAnimalCollections } = AnimalCreationRecordAggregate;
    expect(getAnimalCollections()).toEqual([
      'animalIds',
      'identities',
      'characteristics',
      'parentages',
      'states',
    ]);
  });
});

describe('animal creation summaries', () => {
  it('counts a group’s created animals by sex, and leaves out characteristics of other record types', async () => {
    // The calf is a male in the same group G. Were it counted, the summary would show two males
    // and four processed animals instead of one and three.
    const events = [
      ...createRecordHandler(command, createRecord()),
      animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 3, {
        recordId: 'b1',
        recordType: 'birthing',
        recordGroupId: G,
        animalIds: ids('calf'),
        characteristics: { calf: male },
      }),
    ];
    const summary = await view<AnimalCreationRecordSummaryAggregate>(
      AGG_ANIMAL_CREATION_RECORD_SUMMARY,
      G,
      events,
    );
    expect(summary).toMatchObject({
      summaryId: G,
      recordType: 'create',
      sexHistogram: { Female: 2, Male: 1 },
      processed: 3,
      observationDateRange: { earliestDate: day(1), latestDate: day(1) },
    });
    const left = await view<AnimalCreationRecordSummaryAggregate>(AGG_ANIMAL_CREATION_RECORD_SUMMARY, G, [
      ...events,
      deleted(5, 'c'),
    ]);
    // Animal c was the only male, so processed falls from 3 to 2. The match is partial and says
    // nothing about whether a Male key remains.
    expect(left).toMatchObject({ sexHistogram: { Female: 2 }, processed: 2 });
  });

  it("counts only its own group's animals, whatever other groups the farm made", async () => {
    // The second record adds two males under another group. If they leaked into G, the count would
    // be Male 3 and processed 5.
    const events = [
      ...createRecordHandler(command, createRecord()),
      ...createRecordHandler(
        command,
        createRecord({
          recordId: 'c2',
          recordGroupId: 'other',
          characteristics: { d: male, e: male },
          identities: { d: { vid: 'D' }, e: { vid: 'E' } },
        }),
      ),
    ];
    const summary = await view<AnimalCreationRecordSummaryAggregate>(
      AGG_ANIMAL_CREATION_RECORD_SUMMARY,
      G,
      events,
    );
    expect(summary).toMatchObject({
      animalIds: ['a', 'b', 'c'],
      sexHistogram: { Female: 2, Male: 1 },
      processed: 3,
    });
  });
});

describe('all farm entries', () => {
  it('calls every entry "farmEntry", also one a purchase made', async () => {
    // As the purchase producer writes it.
    const events = [
      animalEvent(EVENT_ANIMALS_ENTERED_FARM, 2, {
        recordId: 'p1',
        recordType: 'purchase',
        recordGroupId: G,
        animalIds: ids('a', 'b'),
        farmId: 'farm-1',
      }),
    ];
    const entry = await view(AGG_ALL_FARM_ENTRY_RECORD, 'p1', events);
    // Three things change on the way from event to view: the type purchase becomes farmEntry, the
    // animal dictionary becomes a list of its keys, and farmId is read out as tmFarmId.
    expect(entry).toMatchObject({
      recordId: 'p1',
      recordType: 'farmEntry',
      animalIds: ['a', 'b'],
      recordGroupId: G,
      tmFarmId: 'farm-1',
    });
    expect(
      await view(AGG_ALL_FARM_ENTRY_RECORD, 'p1', [...events, deleted(5, 'a'), deleted(6, 'b')]),
    ).toBeUndefined();
  });

  it('keeps the farm and the offspring flag of the latest entry', async () => {
    // The cast to never turns off type checking for this argument, so a change in the command's
    // type is not reported here by the compiler.
    const entry = (on: number, tmFarmId: string, hasHadOffspring: boolean) =>
      farmEntryRecordHandler(command, {
        recordId: 'fe1',
        recordType: RecordType.farmEntry,
        recordGroupId: G,
        observationDate: day(on),
        animalIds: ['a'],
        tmFarmId,
        hasHadOffspring,
      } as never);
    // Both commands use the record id fe1, so the second is folded into the same view and its
    // values replace f1 and false.
    expect(
      await view(AGG_ALL_FARM_ENTRY_RECORD, 'fe1', [...entry(1, 'f1', false), ...entry(2, 'f2', true)]),
    ).toMatchObject({ tmFarmId: 'f2', hasHadOffspring: true });
  });
});

describe('animal-to-record mappings', () => {
  // Without a group the key is left out of the event altogether instead of being set to undefined.
  const weighed = (on: number, recordGroupId: string | undefined, animals = ids('A')) =>
    animalEvent(EVENT_ANIMALS_WEIGHED, on, {
      recordId: 'R',
      recordType: 'weigh',
      ...(recordGroupId ? { recordGroupId } : {}),
      animalIds: animals,
    });

  it('builds its id as the subject table does', () => {
    // The literal pins the format of the id; the comparison below it pins that both functions
    // agree.
    expect(AnimalToRecordAggregate.createCompositeId('A', 'R', 'weigh')).toBe('A/R/weigh');
    expect(AnimalToRecordAggregate.createCompositeId('A', 'R', 'weigh')).toBe(
      createAnimalToRecordCompositeId('A', 'R', 'weigh'),
    );
  });

  // In the first case G1 closes the mapping and the event with G2 is refused; in the second
  // nothing is set on day 1, so the mapping is still open for G2.
  it.each<[string, Event[], string | undefined]>([
    ['the first event’s group stays', [weighed(1, 'G1'), weighed(2, 'G2')], 'G1'],
    ['an event without a group keeps it open', [weighed(1, undefined), weighed(2, 'G2')], 'G2'],
  ])('%s', async (_name, events, recordGroupId) => {
    expect(await view(AGG_ANIMAL_TO_RECORD, 'A/R/weigh', events)).toEqual({
      animalRecordId: 'A/R/weigh',
      animalId: 'A',
      recordId: 'R',
      recordType: 'weigh',
      recordGroupId,
    });
  });

  it('stays when its animal is deleted', async () => {
    // The deletion could not change the mapping even if it were offered to it: it has no recordId
    // to match R, and G1 has already closed the mapping.
    expect(await view(AGG_ANIMAL_TO_RECORD, 'A/R/weigh', [weighed(1, 'G1'), deleted(2, 'A')])).toMatchObject({
      recordGroupId: 'G1',
    });
  });

  it('leaves the record type out when the id names none, and still takes events', async () => {
    const event = animalEvent(EVENT_ANIMALS_WEIGHED, 1, {
      recordId: 'R',
      recordType: 'nothing',
      recordGroupId: 'G1',
      animalIds: ids('A'),
    });
    // The word nothing is no key of RecordType, so the type is dropped from the mapping. The
    // checks compare only record and animal ids, so the event still matches and sets G1.
    const mapping = await view(AGG_ANIMAL_TO_RECORD, 'A/R/nothing', [event]);
    expect(mapping).toEqual({
      animalRecordId: 'A/R/nothing',
      animalId: 'A',
      recordId: 'R',
      recordGroupId: 'G1',
    });
  });
});
