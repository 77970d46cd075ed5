/*
 * Covers three kinds of record and their summaries: artificial insemination, animal units and
 * assumed daily gain. Insemination events mostly come from the real command handler, the others
 * are made by hand, and `read` folds them into one aggregate. The handler that gives straws back
 * and the steps that open and close a stored record are called directly, without events. The last
 * test folds all three kinds together and compares each summary read alone with the copy inside
 * the record group summary.
 */
import { logger } from '@tarnholm/logging';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_AI_RECORD,
  AGG_AI_RECORD_SUMMARY,
  AGG_ANIMAL_UNITS_RECORD,
  AGG_ANIMAL_UNITS_RECORD_SUMMARY,
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD,
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY,
  AGG_RECORD_GROUP_SUMMARY,
  COMMAND_ADD_RECORD,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { buildTmUnit, Currency, unitunit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { artificialInseminationRecordHandler } from '../../commands/records/reproduction-records';
import {
  AiServiceRecordAggregate,
  deleteAnimalFromArtificialInseminationRecord,
  EVENT_ANIMALS_AI,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_RECORD_GROUP_CREATED,
  initialiseSubjectCreators,
  type AssumedAverageDailyGainRecordSummaryAggregate,
} from '../../index';
import { animalEvent, harnessCommand, RecordFold } from '../../testing';

initialiseSubjectCreators();

const G = 'g1';
/**
 * Events name their animals by a set, written as an object with the value 1 for each id.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
const kgPerDay = buildTmUnit('kg/day');
/**
 * Keeps only the entered figure and its unit name for comparison; null and undefined pass through.
 */
const user = (value: StoredValue | null | undefined) => value && [value.user.value, value.user.unit.name];
const strawCount = (value: number) => unitValue2StoredValue({ unit: unitunit, value });
/**
 * Folds the events from nothing on each call and returns the one aggregate with this id, or
 * undefined when no event made it.
 */
async function read<T = Record<string, unknown>>(type: TypeDataDefinition, id: string, events: Event[]) {
  return (await (await new RecordFold().add(...events)).read<T>(type, [id]))[0];
}

/**
 * The events come from the command handler, so these tests also hold the handler and the aggregate
 * to the same event shape.
 */
const insemination = (fields: Partial<FarmRecord> = {}) =>
  artificialInseminationRecordHandler(harnessCommand(COMMAND_ADD_RECORD, {}), {
    recordId: 'ai1',
    recordType: RecordType.artificialInsemination,
    recordGroupId: G,
    recordGroupStepId: 's1',
    observationDate: 1000,
    animalIds: ['a1', 'a2'],
    straw: { inventoryId: 'straws-1', batchNumber: 'S-9', semenType: 'Sexed', sireDetails: { name: 'Bull' } },
    quantityUsed: strawCount(2),
    contacts: [{ contactId: 'vet-1', name: 'Vet' }],
    outgoings: [
      {
        outgoingsId: 'o1',
        type: 'perUnit',
        amount: unitValue2StoredValue({ unit: Currency.AUD, value: 30 }),
      },
    ],
    ...fields,
  } as FarmRecord);

describe('artificial insemination records', () => {
  // Without this, a warning logged in one case could still be on the spy in a later case that
  // expects none.
  afterEach(() => vi.restoreAllMocks());

  it('keep the straw batch, the straws used and the costs, and end with plain lists', async () => {
    const record = await read<AiServiceRecordAggregate>(AGG_AI_RECORD, 'ai1', insemination());
    expect(record).toMatchObject({
      recordType: 'artificialInsemination',
      recordGroupId: G,
      recordGroupStepId: 's1',
      animalIds: ['a1', 'a2'],
      straw: { inventoryId: 'straws-1', batchNumber: 'S-9', recordId: 'ai1', animalIds: ids('a1', 'a2') },
      quantityUsed: strawCount(2),
      contacts: [expect.objectContaining({ contactId: 'vet-1', state: 'Active' })],
    });
    expect(record?.outgoings).toHaveLength(1);
    // These fields are working state for the fold; the finished record must offer only the plain
    // `contacts` and `outgoings` lists.
    for (const field of ['_contacts', '_contactIds', '_outgoings']) expect(record).not.toHaveProperty(field);
  });

  it('take a plain number of straws as a stored value in "unit"', async () => {
    // Made by hand, because the handler's sample above already passes a stored value and would not
    // reach the conversion of a bare number.
    const record = await read<AiServiceRecordAggregate>(AGG_AI_RECORD, 'ai1', [
      animalEvent(EVENT_ANIMALS_AI, 1, {
        recordId: 'ai1',
        recordType: 'artificialInsemination',
        animalIds: ids('a1'),
        quantityUsed: 3,
      }),
    ]);
    expect(record?.quantityUsed).toEqual(strawCount(3));
    expect(record?.quantityUsed?.user.unit.name).toBe('unit');
  });

  it('rebuild the contact ids and embedded lists of a stored record, and drop them again at the end', () => {
    const stored = {
      contacts: [{ contactId: 'vet-1', name: 'Vet', _meta: { type: 'contact', subjectId: 'vet-1' } }],
      outgoings: [],
      animals: {},
    } as unknown as AiServiceRecordAggregate;
    // `prepare` turns a finished record back into its working form: the contact ids become a set,
    // and each contact's `_meta` moves out of its data to become the type and subject id of its
    // container.
    AiServiceRecordAggregate.prepare(stored);
    expect(stored._contactIds).toEqual({ 'vet-1': 1 });
    expect(stored._contacts?.containers).toEqual([
      { type: 'contact', subjectId: 'vet-1', data: { contactId: 'vet-1', name: 'Vet' } },
    ]);
    // `finalise` is the way back. It has to restore `_meta` on each contact, since the next
    // `prepare` could not rebuild the containers without it.
    AiServiceRecordAggregate.finalise(stored);
    expect(stored.contacts).toEqual([
      { contactId: 'vet-1', name: 'Vet', _meta: { type: 'contact', subjectId: 'vet-1' } },
    ]);
    expect(Object.keys(stored)).not.toContain('_contactIds');
  });

  // The last column is the warning expected, if there is one. A count of 0 is left alone silently
  // and a missing count with a warning, while 2 - 4 would be -2 and is held at 0. A bare 5 comes
  // back as a stored value of 3.
  it.each<[string, StoredValue | number | undefined, number, number | 'unchanged', string?]>([
    ['5 straws less 2 animals', strawCount(5), 2, 3],
    ['a plain 5 less 2 animals', 5, 2, 3],
    ['2 straws less 4 animals, held at 0', strawCount(2), 4, 0, 'Updated AI straw quantityUsed below 0'],
    ['0 straws', strawCount(0), 2, 'unchanged'],
    ['no straws recorded', undefined, 1, 'unchanged', 'Failed to adjust AI straw quantityUsed value'],
  ])('give back one straw per removed animal: %s', (_name, quantityUsed, removed, expected, warning) => {
    // Keeps the expected warnings out of the test output and records them for the check at the
    // end.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const record = { recordId: 'ai1', quantityUsed } as unknown as FarmRecord;
    const result = deleteAnimalFromArtificialInseminationRecord(
      record,
      Array.from({ length: removed }, (_, i) => `x${i}`),
    );
    // This also holds where the count changed, so the handler edits the record it is given and
    // does not return an altered copy.
    expect(result).toEqual({ action: 'Modify', record });
    const after = (result.record as { quantityUsed?: unknown }).quantityUsed;
    expect(after).toEqual(expected === 'unchanged' ? quantityUsed : strawCount(expected));
    if (warning) expect(warn).toHaveBeenCalledWith(expect.any(Object), warning);
    else expect(warn).not.toHaveBeenCalled();
  });
});

describe('animal-units and assumed-gain records', () => {
  const model = { id: 'dse', name: 'Dry sheep equivalent' };
  // The record type is a parameter because the same event can belong to another kind of record,
  // which must not make an animal-units record or summary.
  const units = (recordType: string, animalIds: string[]) =>
    animalEvent(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET, 1, {
      recordId: 'u1',
      recordType,
      recordGroupId: G,
      animalIds: ids(...animalIds),
      model,
    });
  const gain = (recordId: string, animalId: string, rate: number, recordType = 'assumedAverageDailyGain') =>
    animalEvent(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED, 1, {
      recordId,
      recordType,
      recordGroupId: G,
      animalIds: ids(animalId),
      rate: unitValue2StoredValue({ unit: kgPerDay, value: rate }),
    });

  it('keep the model and the rate, and only of their own record type', async () => {
    expect(await read(AGG_ANIMAL_UNITS_RECORD, 'u1', [units('animalUnits', ['a1'])])).toMatchObject({
      recordType: 'animalUnits',
      model,
      animalIds: ['a1'],
    });
    // The event and record id are the same as before; only the record type differs, and that alone
    // keeps the record from existing.
    expect(await read(AGG_ANIMAL_UNITS_RECORD, 'u1', [units('create', ['a1'])])).toBeUndefined();
    expect(await read(AGG_ANIMAL_UNITS_RECORD_SUMMARY, G, [units('create', ['a1'])])).toBeUndefined();
    expect(
      await read(AGG_ANIMAL_UNITS_RECORD_SUMMARY, G, [units('animalUnits', ['a1', 'a2'])]),
    ).toMatchObject({
      processed: 2,
    });
    expect(await read(AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD, 'r1', [gain('r1', 'a1', 0.5)])).toMatchObject({
      recordType: 'assumedAverageDailyGain',
      rate: { user: { value: 0.5 } },
    });
    expect(
      await read(AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD, 'r1', [gain('r1', 'a1', 0.5, 'weigh')]),
    ).toBeUndefined();
  });

  it('summarise gains of 0.5, 0.75 and 0.25 kg/day, then a fourth of 1 kg/day', async () => {
    const three = [gain('r1', 'a1', 0.5), gain('r2', 'a2', 0.75), gain('r3', 'a3', 0.25)];
    const figures = (summary?: AssumedAverageDailyGainRecordSummaryAggregate) =>
      [summary?.min, summary?.max, summary?.median, summary?.average].map(user);
    const first = await read<AssumedAverageDailyGainRecordSummaryAggregate>(
      AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY,
      G,
      three,
    );
    // In the order min, max, median, average: sorted, the rates are 0.25, 0.5 and 0.75, so the
    // middle one is 0.5, and the average is 1.5 / 3 = 0.5.
    expect(figures(first)).toEqual([
      [0.25, 'kg/day'],
      [0.75, 'kg/day'],
      [0.5, 'kg/day'],
      [0.5, 'kg/day'],
    ]);
    const four = await read<AssumedAverageDailyGainRecordSummaryAggregate>(
      AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY,
      G,
      [...three, gain('r4', 'a4', 1)],
    );
    // With an even number of rates the median is the mean of the middle two, (0.5 + 0.75) / 2 =
    // 0.625. The average is 2.5 / 4, which happens to be the same figure.
    expect([user(four?.median), user(four?.average), four?.processed]).toEqual([
      [0.625, 'kg/day'],
      [0.625, 'kg/day'],
      4,
    ]);
  });

  it('give the same figures alone and inside the record group summary', async () => {
    const fold = await new RecordFold().add(
      animalEvent(EVENT_RECORD_GROUP_CREATED, 0, { recordGroupId: G, name: 'Yard', state: 'Active' }),
      ...insemination().map((event) => ({ ...event, tenantId: 'farm-1' })),
      units('animalUnits', ['a3']),
      gain('r1', 'a1', 0.5),
    );
    const [group] = await fold.read<{ recordSummaries: { _meta?: unknown; recordType: string }[] }>(
      AGG_RECORD_GROUP_SUMMARY,
      [G],
    );
    // `_meta` exists only on the embedded copies, so it is taken off before the exact comparison
    // with the summary read alone.
    const embedded = new Map(
      group?.recordSummaries.map(({ _meta, ...summary }) => [summary.recordType, summary]),
    );
    for (const type of [
      AGG_AI_RECORD_SUMMARY,
      AGG_ANIMAL_UNITS_RECORD_SUMMARY,
      AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY,
    ]) {
      const [alone] = await fold.read<{ recordType: string }>(type, [G]);
      // Comes first because two missing summaries would otherwise compare as equal; the type's
      // name is passed so that a failure tells which of the three it was.
      expect(alone, type.type).toBeDefined();
      expect(embedded.get(alone!.recordType)).toEqual(alone);
    }
    expect(embedded.get('artificialInsemination')).toMatchObject({ processed: 2 });
  });
});
