/*
 * Runs filterAnimalRecords over a table of small histories, each moving from farm-a to farm-b. A
 * row gives the transferred animals, the records and, where needed, the animals deleted on the
 * destination or the chosen record types; its check then looks at the result. The shared loop
 * first asserts what must hold for the copies of all rows. A last test covers an unknown record
 * type.
 */
import { TmValidationError } from '@tarnholm/errors';
import { MetricMass, UsMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { filterAnimalRecords, type FilteredAnimalRecords, type TransferRecord } from '../../index';

const SOURCE = 'farm-a';
const DESTINATION = 'farm-b';
const GROUP = 'rg-transfer';
/**
 * The instant of A's departure; the other dates are set just before or after it to try both sides
 * of the limit.
 */
const T = 10_000;
/**
 * Holds more animals than most rows transfer, so a row's animalIds, not this map, decide who
 * travels.
 */
const destinationIds = { A: 'dA', B: 'dB', D: 'dD', C: 'dC' };

/**
 * The extra fields are spread last, so a row can replace the empty recordIdHistory with one that
 * names the destination.
 */
const rec = (
  recordId: string,
  recordType: string,
  observationDate: number,
  animalIds: string[],
  extra = {},
) => ({ recordId, recordType, observationDate, animalIds, recordIdHistory: {}, ...extra }) as TransferRecord;
/** A's departure from the destination at T, a copy that came from there. */
const leftDestinationAtT = rec('off-1', 'transferOffFarm', T, ['A'], {
  transport: { type: 'TmFarm', sourceTmFarmId: DESTINATION },
  recordIdHistory: { [DESTINATION]: 'orig-off-1' },
});
const aroundTheDeparture = [
  rec('w-before', 'weigh', T - 10, ['A']),
  leftDestinationAtT,
  rec('w-at', 'weigh', T, ['A']),
  rec('w-from-destination', 'weigh', T + 10, ['A'], { recordIdHistory: { [DESTINATION]: 'orig-w' } }),
];
const perHead = (userUnit: object, values: object) => ({
  type: 'perHeadIndividuallyPriced',
  amountPerIndividual: { values: {} },
  weightPerIndividual: { userUnit, values },
});
/**
 * The weights are split over two outgoings in different units; 220.462262 lb is about 100 kg, so
 * both animals should end up at the same weight.
 */
const purchase = rec('p-1', 'purchase', T, ['A', 'B'], {
  outgoings: [perHead(MetricMass.kg, { A: 100 }), perHead(UsMass.lb, { B: 220.462262 })],
});
/**
 * Shares the id b-1 with the progeny birth below. Duplicates are recognised by id and type
 * together, so both survive that step.
 */
const birthing = rec('b-1', 'birthing', T, ['D'], {
  progeny: { C: { sex: 'Female' } },
  parentage: [{ parentAnimalId: 'D', parentType: 'dam' }],
});
const progenyBirth = rec('b-1', 'progenyBirth', T, ['C'], {
  parentages: { C: { entries: [{ parentAnimalId: 'D' }] } },
});

interface Row {
  animalIds: string[];
  records: TransferRecord[];
  deleted?: string[];
  chosen?: string[];
  check(result: FilteredAnimalRecords): void;
}

/**
 * The copies get random record ids, so rows recognise them by the source id kept in their history.
 */
const sourceIdsOf = (result: FilteredAnimalRecords) =>
  result.filteredRecords.map((record) => record.recordIdHistory?.[SOURCE]);

describe('filterAnimalRecords', () => {
  const rows: [string, Row][] = [
    [
      'an animal never on the destination: every record but the skipped types travels',
      {
        animalIds: ['A'],
        records: [
          rec('n-1', 'note', 3, ['A']),
          rec('f-1', 'feed', 1, ['A']),
          rec('l-1', 'locationChanged', 2, ['A']),
          rec('w-1', 'weigh', 4, ['A']),
          rec('m-1', 'weigh', 5, [], { physicalGroupIds: { m1: 3 } }),
          rec('g-1', 'weigh', 6, undefined as never, { physicalGroupIds: { m1: 3 } }),
        ],
        check: (result) => {
          // The feed and the location change are skipped types; m-1 has an empty animal list and
          // g-1 none at all, so neither concerns a transferred animal.
          expect(result.filteredRecords.map((record) => [record.recordType, record.animalIds])).toEqual([
            ['note', ['dA']],
            ['weigh', ['dA']],
          ]);
          expect(result.latestTransferOffByAnimal).toEqual(new Map([['A', undefined]]));
          expect(result).not.toHaveProperty('animalStateCapture');
        },
      },
    ],
    [
      'departure at T: records before T and copies from the destination stay, the record at T travels',
      {
        animalIds: ['A'],
        records: aroundTheDeparture,
        check: (result) => {
          // w-before is dated before T, while off-1 and w-from-destination carry a destination id
          // in their history, which leaves w-at alone.
          expect(sourceIdsOf(result)).toEqual(['w-at']);
          expect(result.latestTransferOffByAnimal.get('A')).toBe(T);
        },
      },
    ],
    [
      'deleted on the destination: the whole history travels, copies from there included',
      {
        animalIds: ['A'],
        records: aroundTheDeparture,
        deleted: ['A'],
        check: (result) => {
          // A deleted animal gets no departure date, so nothing is too old, and its copies from
          // the destination are let through again.
          expect(sourceIdsOf(result)).toEqual(['w-before', 'off-1', 'w-at', 'w-from-destination']);
          expect(result.filteredRecords[1].recordIdHistory).toEqual({
            [DESTINATION]: 'orig-off-1',
            [SOURCE]: 'off-1',
          });
        },
      },
    ],
    [
      'a weighing of three animals, two transferred, and one of them gone from the destination since',
      {
        animalIds: ['A', 'B'],
        records: [
          rec('w-3', 'weigh', T - 5, ['A', 'B', 'X'], {
            individualWeights: { userUnit: MetricMass.kg, values: { A: 1, B: 2, X: 3 } },
          }),
          leftDestinationAtT,
          rec('w-2', 'weigh', T + 5, ['A', 'B', 'X'], {
            individualWeights: { userUnit: MetricMass.kg, values: { A: 1, B: 2, X: 3 } },
          }),
        ],
        check: (result) => {
          // At T - 5 the destination still had A, so only B's weight travels; at T + 5 both do. X
          // is not transferred and drops out of both.
          expect(
            result.filteredRecords.map((record) => [record.animalIds, record.individualWeights]),
          ).toEqual([
            [['dB'], { userUnit: MetricMass.kg, values: { dB: 2 } }],
            [['dA', 'dB'], { userUnit: MetricMass.kg, values: { dA: 1, dB: 2 } }],
          ]);
        },
      },
    ],
    [
      'dam and calf together: the birthing travels, the progeny birth of the same id does not',
      {
        animalIds: ['D', 'C'],
        records: [progenyBirth, birthing, birthing],
        check: (result) => {
          // The repeated birthing is removed as a duplicate, and the progeny birth goes because dC
          // is already among the birthing's progeny.
          expect(result.filteredRecords.map((record) => [record.recordType, record.progeny])).toEqual([
            ['birthing', { dC: { sex: 'Female' } }],
          ]);
          expect(result.filteredRecords[0].parentage).toEqual([{ parentAnimalId: 'dD', parentType: 'dam' }]);
        },
      },
    ],
    [
      'a calf without its dam: its progeny birth travels with the dam unnamed',
      {
        animalIds: ['C'],
        records: [birthing, progenyBirth],
        check: (result) => {
          // The birthing lists only D, who is not transferred, so it stays behind and cannot
          // displace the progeny birth.
          expect(result.filteredRecords.map((record) => [record.recordType, record.parentages])).toEqual([
            ['progenyBirth', { dC: { entries: [{ parentAnimalId: null }] } }],
          ]);
        },
      },
    ],
    [
      'weigh chosen: a purchase weighed in two units becomes one weigh record in the first unit',
      {
        animalIds: ['A', 'B'],
        records: [purchase, rec('w-1', 'weigh', T + 1, ['A'])],
        chosen: ['weigh'],
        check: (result) => {
          const [converted, weigh] = result.filteredRecords;
          expect(result.filteredRecords.map((record) => record.recordType)).toEqual(['weigh', 'weigh']);
          expect(converted).toMatchObject({
            animalIds: ['dA', 'dB'],
            recordInputType: 'Individual',
            recordGroupId: GROUP,
            individualWeights: { userUnit: MetricMass.kg },
          });
          const values = (converted.individualWeights as { values: Record<string, number> }).values;
          expect(values.dA).toBe(100);
          expect(values.dB).toBeCloseTo(100, 6);
          // The conversion builds a new record with its own id, so the history points to that id
          // and not to the purchase.
          expect(converted.recordIdHistory?.[SOURCE]).not.toBe('p-1');
          expect(weigh.recordIdHistory).toEqual({ [SOURCE]: 'w-1' });
        },
      },
    ],
    [
      'purchase chosen: purchases travel as they are and weighings stay',
      {
        animalIds: ['A', 'B'],
        records: [purchase, rec('w-1', 'weigh', T + 1, ['A'])],
        chosen: ['purchase'],
        check: (result) => expect(sourceIdsOf(result)).toEqual(['p-1']),
      },
    ],
    [
      'birthing not chosen: the dam arrives as having had offspring, and skipped types never travel',
      {
        animalIds: ['D'],
        records: [birthing, rec('f-1', 'feed', T, ['D']), rec('wn-1', 'wean', T, ['Z'])],
        chosen: ['weigh', 'feed'],
        check: (result) => {
          // Choosing feed does not help, since skipped types are removed after the choice is
          // applied.
          expect(result.filteredRecords).toEqual([]);
          // The wean record flags Z as weaned at first, but Z is not in the transfer and is
          // filtered out of the capture.
          expect(result.animalStateCapture).toEqual({ dD: { hasHadOffspring: true } });
        },
      },
    ],
    [
      'an individual treatment leaves its container and keeps its entered dosages only',
      {
        animalIds: ['A'],
        records: [
          rec('it-1', 'individuallyTreated', T, ['A', 'X'], {
            containerId: 'bottle-1',
            individualDosages: { userUnit: 'ml', userValues: { A: 5, X: 6 }, values: { A: 0.005, X: 0.006 } },
          }),
        ],
        check: (result) => {
          // X's dose is gone, and the entered 5 replaces the 0.005 that the source held in values.
          expect(result.filteredRecords[0]).toMatchObject({
            containerId: null,
            individualDosages: { userUnit: 'ml', userValues: { dA: 5 }, values: { dA: 5 } },
          });
        },
      },
    ],
    [
      'a creation identity of tag numbers alone disappears; other true details stay',
      {
        animalIds: ['A', 'B'],
        records: [
          rec('c-1', 'create', T, ['A', 'B'], {
            identities: {
              A: { vid: 'V1', eid: '982000000000001' },
              B: { eid: '982000000000002', tags: [], managementTag: 'M7', nlisId: '' },
            },
          }),
        ],
        check: (result) =>
          expect(result.filteredRecords[0].identities).toEqual({ dB: { managementTag: 'M7' } }),
      },
    ],
  ];

  it.each(rows)('%s', (_, { animalIds, records, deleted = [], chosen, check }) => {
    const result = filterAnimalRecords(
      records,
      animalIds,
      { sourceFarmId: SOURCE, destinationFarmId: DESTINATION },
      destinationIds,
      new Set(deleted),
      GROUP,
      chosen,
    );
    for (const record of result.filteredRecords) {
      // Holds for converted purchases as well: each copy joins the transfer's group, gets a step
      // id and has an id other than its source id.
      expect(record).toMatchObject({ recordGroupId: GROUP, recordGroupStepId: expect.any(String) });
      expect(record.recordId).not.toBe(record.recordIdHistory?.[SOURCE]);
    }
    check(result);
  });

  it('fails on an animal record of a type it does not know', () => {
    // With no types chosen, 'mystery' passes the selection and fails only when its fields are to
    // be rebuilt. Wrapped in a function so that each expectation runs it afresh.
    const run = () =>
      filterAnimalRecords([rec('x-1', 'mystery', T, ['A'])], ['A'], {}, destinationIds, new Set(), GROUP);
    expect(run).toThrow(TmValidationError);
    expect(run).toThrow('Unexpected record type: mystery');
  });
});
