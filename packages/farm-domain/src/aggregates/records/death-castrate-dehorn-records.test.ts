/*
 * Tests death, castrate and dehorn records together with the summaries that count them per record
 * group. Events from the command handlers, or built by hand for cases the handlers don't give, are
 * folded and read back as a record or a summary. Deletions are added after them to see what is
 * pruned. The last test puts six kinds of record in one group and compares each summary inside the
 * group summary with the same summary read alone.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_CREATION_RECORD_SUMMARY,
  AGG_BIRTHING_RECORD_SUMMARY,
  AGG_CASTRATE_RECORD,
  AGG_CASTRATE_RECORD_SUMMARY,
  AGG_DEATH_RECORD,
  AGG_DEATH_RECORD_SUMMARY,
  AGG_DEHORN_RECORD,
  AGG_DEHORN_RECORD_SUMMARY,
  AGG_RECORD_GROUP_SUMMARY,
  AGG_SALE_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
  deleteAnimalsFromRecordOutgoingsHandler,
  RecordType,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { birthingRecordHandler } from '../../commands/records/birthing-record';
import { createRecordHandler } from '../../commands/records/create-record';
import { deathRecordHandler, type DeathRecord } from '../../commands/records/death-record';
import { castrateRecordHandler, dehornRecordHandler } from '../../commands/records/other-animal-records';
import { saleRecordHandler, type SaleRecord } from '../../index';
import {
  DeathRecordAggregate,
  EVENT_ANIMALS_DEHORNED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_RECORD_GROUP_CREATED,
  initialiseSubjectCreators,
} from '../../index';
import { animalEvent, day, harnessCommand, queryAnimalView, RecordFold } from '../../testing';

initialiseSubjectCreators();

const G = 'g';
const command = harnessCommand(COMMAND_ADD_RECORD, {});
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
/**
 * Events hold animals as a map, while submitted records list them: `ids('a', 'b')` gives `{ a: 1,
 * b: 1 }`.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
const fate = {
  fateCode: 'Dead',
  fateReason: 'Disease',
  disposalMethod: 'Burial',
  disposalDate: day(3),
};
/**
 * Overrides are spread last, so a test can replace a default with null, as the mob test does with
 * `animalIds`.
 */
const death = (fields: Partial<DeathRecord> = {}): DeathRecord => ({
  recordId: 'd1',
  recordType: RecordType.death,
  recordGroupId: G,
  recordGroupStepId: 's1',
  observationDate: day(3),
  animalIds: ['a', 'b'],
  fate,
  ...fields,
});
const deleted = (on: number, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_DELETED, on, { animalIds: ids(...animalIds) });
/**
 * Gives undefined when the query finds nothing, which is how the castrate test sees that a record
 * has gone.
 */
async function read<T = Record<string, unknown>>(type: TypeDataDefinition, id: string, events: Event[]) {
  return (await queryAnimalView<T>(type, id, events, { at: 100 }))?.data;
}
/**
 * With no method given, the key is left out altogether instead of being passed as undefined.
 */
const castrated = (recordId: string, animalIds: string[], method?: string) =>
  castrateRecordHandler(command, {
    recordId,
    recordType: RecordType.castrate,
    recordGroupId: G,
    recordGroupStepId: 's1',
    observationDate: day(2),
    animalIds,
    ...(method === undefined ? {} : { method }),
  });

describe('death records', () => {
  it('keep the fate, the disposal, the transport and the outgoings of the record', async () => {
    const record = await read<DeathRecordAggregate>(
      AGG_DEATH_RECORD,
      'd1',
      deathRecordHandler(
        command,
        death({
          transport: { tally: 2, sourceTmFarmId: 'farm-1' },
          outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(10) }] as never,
        }),
      ),
    );
    expect(record).toMatchObject({
      recordType: 'death',
      animalIds: ['a', 'b'],
      fate: { fateCode: 'Dead', fateReason: 'Disease', disposalMethod: 'Burial', disposalDate: day(3) },
      transport: { tally: 2 },
      outgoings: [{ outgoingsId: 'o1' }],
    });
    // `toMatchObject` lets extra keys pass, so the fate's keys are counted separately: fourteen
    // here, against the ten of a new aggregate.
    expect(Object.keys(record?.fate ?? {})).toHaveLength(14);
    expect(record).not.toHaveProperty('_outgoings');
  });

  it('of mobs alone hold the mobs, no animals and the mob fate, and no animal deletion prunes them', async () => {
    const events = deathRecordHandler(
      command,
      death({ animalIds: null, physicalGroupIds: { m1: 3, m2: 4 } }),
    );
    // The deletion names an animal this record never held. The record must outlive it although its
    // animal list is empty, unlike a castrate record, which goes when its last animal is deleted.
    const record = await read<DeathRecordAggregate>(AGG_DEATH_RECORD, 'd1', [...events, deleted(5, 'a')]);
    expect(record).toMatchObject({
      physicalGroupIds: { m1: 3, m2: 4 },
      animalIds: [],
      fate: { fateCode: 'Dead' },
    });
  });

  it('start with ten empty fate fields, and keep a transport that a later event leaves out', async () => {
    // `toEqual` is used on a new instance, before any event, so an additional field with a value
    // would fail as well.
    expect(new DeathRecordAggregate().fate).toEqual({
      fateCode: '',
      fateReason: '',
      fateDetails: '',
      disposalWaybill: '',
      disposalMethod: '',
      disposalDetails: '',
      onFarmDisposalLocation: '',
      disposalDate: '',
      disposedBy: '',
      disposalLocation: '',
    });
    const header = { recordId: 'd1', recordType: 'death', recordGroupId: G, animalIds: ids('a') };
    // The third event has the header but no transport. The tally of 1 from the second must survive
    // it, so an absent transport means no change, not removal.
    const record = await read<DeathRecordAggregate>(AGG_DEATH_RECORD, 'd1', [
      animalEvent(EVENT_ANIMALS_FATE_CHANGED, 1, { ...header, ...fate }),
      animalEvent(EVENT_ANIMALS_TRANSPORTED_OFF_FARM, 2, { ...header, transport: { tally: 1 } }),
      animalEvent(EVENT_ANIMALS_TRANSPORTED_OFF_FARM, 3, header),
    ]);
    expect(record?.transport).toEqual({ tally: 1 });
  });

  it('resume from a stored state with the outgoings a rebuild gives', async () => {
    const events = deathRecordHandler(
      command,
      death({ outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(10) }] as never }),
    );
    // The filter keeps only the outgoings events of the second submission, so the later events add
    // the cost `o2` without recording the death again.
    const later = deathRecordHandler(
      command,
      death({
        observationDate: day(4),
        outgoings: [{ outgoingsId: 'o2', type: 'levy', amount: dollars(5) }] as never,
      }),
    ).filter((event) => event.type === 'event-farm-outgoings');
    const rebuilt = await new RecordFold().add(...events, ...later);
    const expected = await rebuilt.read<DeathRecordAggregate>(AGG_DEATH_RECORD);
    // Checked before the comparison, since two results that had both lost their outgoings would
    // also be equal.
    expect(expected[0]?.outgoings).toHaveLength(2);
    // Here the first events are already in the stored state and only the later ones are folded
    // onto it. If resuming dropped the stored costs, `o2` alone would remain.
    expect(await (await new RecordFold().add(...events)).readFromSnapshot(AGG_DEATH_RECORD, later)).toEqual(
      expected,
    );
  });

  it('adjust outgoings first, then count a recorded transport tally again', () => {
    // The handlers are taken by position, so this also fixes their order: outgoings first, tally
    // second.
    const [outgoings, tally] = DeathRecordAggregate.getCustomDeleteAnimalHandlers();
    expect(outgoings).toBe(deleteAnimalsFromRecordOutgoingsHandler);
    // The state after `a` has been removed, with a tally that is now out of date. The new count is
    // one animal left plus three in mob `m1`, so 5 becomes 4.
    const record = { ...death(), animalIds: ['b'], physicalGroupIds: { m1: 3 }, transport: { tally: 5 } };
    expect(tally(record as never, ['a'], death() as never).record).toMatchObject({ transport: { tally: 4 } });
  });
});

describe('death summaries', () => {
  const header = { recordType: 'death', recordGroupId: G };

  it('count the group’s animals by death fate and leave out other fates and record types', async () => {
    // The first two events should count. The next two have fates that are not deaths, and the last
    // has a death fate but belongs to a sale record, so each filter is tested separately.
    const summary = await read(AGG_DEATH_RECORD_SUMMARY, G, [
      animalEvent(EVENT_ANIMALS_FATE_CHANGED, 1, {
        ...header,
        recordId: 'd1',
        animalIds: ids('a', 'b'),
        fateCode: 'Dead',
      }),
      animalEvent(EVENT_ANIMALS_FATE_CHANGED, 2, {
        ...header,
        recordId: 'd2',
        animalIds: ids('c'),
        fateCode: 'Lost',
      }),
      animalEvent(EVENT_ANIMALS_FATE_CHANGED, 3, {
        ...header,
        recordId: 'd3',
        animalIds: ids('x'),
        fateCode: 'Sold',
      }),
      animalEvent(EVENT_ANIMALS_FATE_CHANGED, 4, {
        ...header,
        recordId: 'd4',
        animalIds: ids('y'),
        fateCode: 'Alive',
      }),
      animalEvent(EVENT_ANIMALS_FATE_CHANGED, 5, {
        recordType: 'sale',
        recordGroupId: G,
        recordId: 's1',
        animalIds: ids('z'),
        fateCode: 'Dead',
      }),
    ]);
    // `a` and `b` are dead and `c` is lost, which makes 3 processed. The latest date is day 2, so
    // the events left out on days 3 to 5 don't stretch the range either.
    expect(summary).toMatchObject({
      frequencyCount: { Dead: 2, Lost: 1 },
      processed: 3,
      observationDateRange: { earliestDate: day(1), latestDate: day(2) },
    });
  });

  it('add the outgoings of 10 and 5 in the unit of the first', async () => {
    const events = deathRecordHandler(
      command,
      death({
        outgoings: [
          { outgoingsId: 'o1', type: 'levy', amount: dollars(10) },
          { outgoingsId: 'o2', type: 'levy', amount: dollars(5) },
        ] as never,
      }),
    );
    const summary = await read<{ totalOutgoings: unknown }>(AGG_DEATH_RECORD_SUMMARY, G, events);
    // Compares the whole stored value, so the currency must match as well as the sum of 15.
    expect(summary?.totalOutgoings).toEqual(dollars(15));
  });
});

describe('castrate and dehorn records', () => {
  it('keep the castration method and the animals, and go with the last of them', async () => {
    const events = castrated('c1', ['a', 'b'], 'Ring');
    expect(await read(AGG_CASTRATE_RECORD, 'c1', events)).toMatchObject({
      recordType: 'castrate',
      method: 'Ring',
      animalIds: ['a', 'b'],
      recordGroupId: G,
    });
    // Deleting both animals leaves the record empty, and it then no longer exists.
    expect(await read(AGG_CASTRATE_RECORD, 'c1', [...events, deleted(5, 'a', 'b')])).toBeUndefined();
  });

  it('count methods, an empty one as "Unknown", and keep counting a deleted animal’s method', async () => {
    const events = [...castrated('c1', ['a', 'b']), ...castrated('c2', ['c'], 'Ring')];
    // `c1` has two animals and no method, giving `Unknown: 2`; `c2` adds one under `Ring`.
    expect(await read(AGG_CASTRATE_RECORD_SUMMARY, G, events)).toMatchObject({
      methodFrequency: { Unknown: 2, Ring: 1 },
      processed: 3,
    });
    // Deleting `a` lowers `processed` from 3 to 2, but the method counts still add up to 3. The
    // two figures therefore need not agree once animals have been deleted.
    expect(await read(AGG_CASTRATE_RECORD_SUMMARY, G, [...events, deleted(5, 'a')])).toMatchObject({
      methodFrequency: { Unknown: 2, Ring: 1 },
      processed: 2,
    });
  });

  it('take a dehorning of another record type into the record but not the summary', async () => {
    const dehorned = dehornRecordHandler(command, {
      recordId: 'h1',
      recordType: RecordType.dehorn,
      recordGroupId: G,
      recordGroupStepId: 's1',
      observationDate: day(2),
      animalIds: ['a'],
    });
    // Built by hand to put a different record type on the same record id `h1`.
    const other = animalEvent(EVENT_ANIMALS_DEHORNED, 3, {
      recordId: 'h1',
      recordType: 'weigh',
      recordGroupId: G,
      animalIds: ids('b'),
    });
    // The record takes `b` from the event but keeps its own type, `dehorn`.
    expect(await read(AGG_DEHORN_RECORD, 'h1', [...dehorned, other])).toMatchObject({
      recordType: 'dehorn',
      animalIds: ['a', 'b'],
    });
    // The summary does look at the record type, so `b` is neither listed nor counted.
    expect(await read(AGG_DEHORN_RECORD_SUMMARY, G, [...dehorned, other])).toMatchObject({
      animalIds: ['a'],
      processed: 1,
    });
  });
});

describe('the summaries inside the group summary', () => {
  it('give the figures they give alone', async () => {
    // Everything shares one group, whose creation comes first, on day 0. Animal `c` is both
    // castrated and dehorned, so two summaries have to count the same animal independently.
    const events = [
      animalEvent(EVENT_RECORD_GROUP_CREATED, 0, {
        recordGroupId: G,
        name: 'Yard',
        steps: [],
        state: 'Active',
      }),
      ...deathRecordHandler(
        command,
        death({ outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(10) }] as never }),
      ),
      ...castrated('c1', ['c', 'd']),
      ...saleRecordHandler(command, {
        recordId: 'sale1',
        recordType: RecordType.sale,
        recordGroupId: G,
        recordGroupStepId: 's4',
        observationDate: day(3),
        animalIds: ['f'],
        recordIdHistory: {},
        fate: { fateCode: 'Sold' },
        ownership: { newOwnerId: 'c1', newOwnerDisplayName: 'Ridge Station', tally: 1 },
        transport: { type: 'ExternalFarm', departureDate: day(3) },
      } as SaleRecord),
      ...dehornRecordHandler(command, {
        recordId: 'h1',
        recordType: RecordType.dehorn,
        recordGroupId: G,
        recordGroupStepId: 's1',
        observationDate: day(2),
        animalIds: ['c'],
      }),
      ...birthingRecordHandler(command, {
        recordId: 'b1',
        recordType: RecordType.birthing,
        recordGroupId: G,
        recordGroupStepId: 's2',
        observationDate: day(2),
        dateOfBirth: day(2),
        animalIds: ['e'],
        numberOfProgeny: 1,
        progeny: { p: { progenySex: 'Male', fateOfProgeny: '' } },
      }),
      ...createRecordHandler(command, {
        recordId: 'n1',
        recordType: RecordType.create,
        recordGroupId: G,
        recordGroupStepId: 's3',
        observationDate: day(2),
        identities: { n: {} },
        characteristics: { n: { sex: 'Female', speciesCommonName: 'Cattle', birthDate: day(1) } },
      }),
    ];
    // Both the group summary and the separate ones are read from this one fold, so a difference
    // between them can't come from different events.
    const fold = await new RecordFold().add(...events);
    const [group] = await fold.read<{ recordSummaries: { recordType: string; _meta?: unknown }[] }>(
      AGG_RECORD_GROUP_SUMMARY,
      [G],
    );
    // The embedded summaries carry `_meta`, which would make the strict comparison below fail, so
    // it is taken off. Keying by record type works because the group has one summary for each
    // type.
    const embedded = new Map(
      group?.recordSummaries.map(({ _meta, ...summary }) => [summary.recordType, summary]),
    );
    for (const type of [
      AGG_DEATH_RECORD_SUMMARY,
      AGG_CASTRATE_RECORD_SUMMARY,
      AGG_DEHORN_RECORD_SUMMARY,
      AGG_BIRTHING_RECORD_SUMMARY,
      AGG_ANIMAL_CREATION_RECORD_SUMMARY,
      AGG_SALE_RECORD_SUMMARY,
    ]) {
      const [alone] = await fold.read<{ recordType: string }>(type, [G]);
      // Comes before the next line, which uses `alone` as if it were surely there; a missing
      // summary is then reported as such.
      expect(alone).toBeDefined();
      expect(embedded.get(alone!.recordType)).toEqual(alone);
    }
    // Equality alone would also hold if both sides were wrong in the same way, so a few known
    // figures are checked: the levy of 10, and animals `a` and `b` under `Dead`.
    expect(embedded.get('death')).toMatchObject({ totalOutgoings: dollars(10), frequencyCount: { Dead: 2 } });
    // The one male calf has an empty fate, which is counted under the key `null`.
    expect(embedded.get('birthing')).toMatchObject({ maleFrequencyCount: { null: 1 }, processed: 1 });
    expect(embedded.get('create')).toMatchObject({ sexHistogram: { Female: 1 } });
    // The buyer is the new owner's display name, not the id, and the state is the sale's fate
    // code.
    expect(embedded.get('sale')).toMatchObject({ buyer: 'Ridge Station', currentState: 'Sold' });
  });
});
