/*
 * Folds events made by the real record handlers and checks the records and summaries read back
 * from them. The small builders turn a few arguments into a command and its events, each test adds
 * those to a fresh fold, and the read by aggregate type and id is compared with the expected view.
 * The first suite covers animals changing location or management group, the second covers paddock
 * records. Between them they pin down which fields follow the latest event, which keep the first,
 * and which accumulate.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_AREA_RECORD,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_LOCATION_CHANGED_RECORD_SUMMARY,
  AGG_LOCATION_FEED_ON_OFFER_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  AGG_LOCATION_OPEN_GATE_RECORD,
  AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
} from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_FARM_SUPPLIER_DELETED,
  initialiseSubjectCreators,
  locationAreaUpdatedRecordHandler,
  locationChangedRecordHandler,
  locationFeedOnOfferRecordHandler,
  locationFeedOnOfferTargetRecordHandler,
  locationOpenGateRecordHandler,
  locationPastureGrowthRateRecordHandler,
  managementGroupChangedRecordHandler,
} from '../../index';
import { groupRecord, harnessCommand, RecordFold, storedEvent } from '../../testing';

// Runs at module load, so it comes before the producer calls inside the it.each tables. Those
// execute while the tests are still being collected, ahead of any beforeAll hook.
initialiseSubjectCreators();

/**
 * The record parameter is never so that handlers taking different record types all fit this one
 * type; the price is the cast where a record is passed in.
 */
type Producer = (command: ReturnType<typeof harnessCommand>, record: never) => Event[];
const produce = (producer: Producer, recordId: string, recordType: string, date: number, fields: object) =>
  producer(harnessCommand(COMMAND_ADD_RECORD, {}), groupRecord(recordId, recordType, date, fields) as never);

/**
 * Every move also names L0 as the previous location, which the expected records leave out: the
 * destination alone is kept. The record type can be overridden to make a location change that
 * belongs to some other kind of record.
 */
const move = (
  recordId: string,
  date: number,
  animalIds: string[],
  locationId: string,
  recordType = 'locationChanged',
) =>
  produce(locationChangedRecordHandler, recordId, recordType, date, {
    animalIds,
    locationId,
    previousLocationId: 'L0',
  });
/**
 * The extra fields are spread last, so a test can replace a default, or blank it by passing
 * undefined, as the enterprise test does.
 */
const regroup = (
  recordId: string,
  date: number,
  animalIds: string[],
  managementGroupId: string,
  fields: object = {},
  recordType = 'managementGroupChanged',
) =>
  produce(managementGroupChangedRecordHandler, recordId, recordType, date, {
    animalIds,
    managementGroupId,
    enterpriseId: 'ent-1',
    previousManagementGroupId: 'G0',
    ...fields,
  });
/**
 * The deletion event holds its animals as a map keyed by id, so deleting A gives { A: 1 }, where
 * the record commands take a plain list.
 */
const deleted = (date: number, ...animalIds: string[]) =>
  storedEvent(
    EVENT_ANIMALS_DELETED.type,
    { animalIds: Object.fromEntries(animalIds.map((id) => [id, 1])) },
    { id: `deleted-${date}`, observationDate: date },
  );

describe('location-changed and management-group changed records', () => {
  let fold: RecordFold;
  beforeEach(() => {
    fold = new RecordFold();
  });

  it('summarises a group’s moves by each animal’s latest destination', async () => {
    await fold.add(...move('r1', 1000, ['A', 'B'], 'L1'), ...move('r2', 2000, ['B', 'C'], 'L2'));
    // B moves to L1 at 1000 and to L2 at 2000, so it counts under L2 alone: L1 has 1 animal and L2
    // has 2. The four animal moves give a processed count of 3, because B is counted once.
    expect(await fold.read(AGG_LOCATION_CHANGED_RECORD_SUMMARY, ['rg1'])).toEqual([
      {
        summaryId: 'rg1',
        recordType: 'locationChanged',
        animalIds: ['A', 'B', 'C'],
        processed: 3,
        observationDateRange: { earliestDate: 1000, latestDate: 2000 },
        locationIds: { L1: 1, L2: 2 },
        animalIdsByLocationId: { L1: ['A'], L2: ['B', 'C'] },
      },
    ]);
    // The record r2 holds its own two animals and its own date, whatever else the group contains.
    expect(await fold.read(AGG_LOCATION_CHANGED_RECORD, ['r2'])).toEqual([
      {
        recordId: 'r2',
        recordType: 'locationChanged',
        locationId: 'L2',
        animalIds: ['B', 'C'],
        observationDate: 2000,
        recordGroupId: 'rg1',
        recordGroupStepId: 's1',
        doneBy: { id: 'user-1' },
      },
    ]);
  });

  it('summarises a group’s management-group changes by each animal’s latest group', async () => {
    await fold.add(...regroup('r1', 1000, ['A', 'B'], 'G1'), ...regroup('r2', 2000, ['B'], 'G2'));
    // B leaves G1 for G2 in the second record, so each group ends with one animal while processed
    // stays at 2.
    expect(await fold.read(AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY, ['rg1'])).toEqual([
      expect.objectContaining({
        recordType: 'managementGroupChanged',
        animalIds: ['A', 'B'],
        processed: 2,
        managementGroupIds: { G1: 1, G2: 1 },
        animalIdsByManagementGroupId: { G1: ['A'], G2: ['B'] },
      }),
    ]);
  });

  it.each([
    [
      'location',
      move('x', 1000, ['A'], 'L1', 'physicalGroupChanged'),
      AGG_LOCATION_CHANGED_RECORD,
      AGG_LOCATION_CHANGED_RECORD_SUMMARY,
    ],
    [
      'management group',
      regroup('x', 1000, ['A'], 'G1', {}, 'scmSchemeChanged'),
      AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
      AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY,
    ],
  ])(
    'leaves a %s change of another record type out of the record and the summary',
    async (_kind, events, record, summary) => {
      await fold.add(...events);
      // An event of another type must not even create the view: the reads return no entry at all,
      // rather than one with empty fields.
      expect(await fold.read(record, ['x'])).toEqual([]);
      expect(await fold.read(summary, ['rg1'])).toEqual([]);
    },
  );

  it('keeps an animal deleted after its move under its destination, but not among the summary’s animals', async () => {
    await fold.add(
      ...move('r1', 1000, ['A', 'B'], 'L1'),
      ...regroup('r2', 1000, ['A', 'B'], 'G1'),
      deleted(2000, 'A'),
    );
    // Deleting A takes it out of the animal list and the processed count, yet L1 still counts 2.
    // The two figures therefore differ on purpose: one tells which animals remain, the other how
    // many were moved there.
    expect(await fold.read(AGG_LOCATION_CHANGED_RECORD_SUMMARY, ['rg1'])).toEqual([
      expect.objectContaining({
        animalIds: ['B'],
        processed: 1,
        locationIds: { L1: 2 },
        animalIdsByLocationId: { L1: ['A', 'B'] },
      }),
    ]);
    expect(await fold.read(AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY, ['rg1'])).toEqual([
      expect.objectContaining({ animalIds: ['B'], processed: 1, managementGroupIds: { G1: 2 } }),
    ]);
    // The record itself drops the deleted animal too, just as the summary's animal list does.
    expect(await fold.read(AGG_LOCATION_CHANGED_RECORD, ['r1'])).toEqual([
      expect.objectContaining({ animalIds: ['B'] }),
    ]);
  });

  it('keeps the supply chain of a change, null when empty or absent, and follows the latest event’s enterprise', async () => {
    // Both events are for r1. The second blanks the enterprise and leaves out the supply chain
    // stage, which shows that a missing value replaces the earlier one instead of letting it
    // stand.
    await fold.add(
      ...regroup('r1', 1000, ['A'], 'G1', { supplyChainId: 'sc-1', supplyChainStageId: 'st-1' }),
      ...regroup('r1', 2000, ['B'], 'G2', { enterpriseId: undefined, supplyChainId: '' }),
    );
    const [record] = await fold.read<Record<string, unknown>>(AGG_MANAGEMENT_GROUP_CHANGED_RECORD, ['r1']);
    // The group comes from the second event, but the animals of both events add up and the date
    // stays at the first event's 1000. The stage reads null, not st-1.
    expect(record).toMatchObject({
      managementGroupId: 'G2',
      supplyChainId: null,
      supplyChainStageId: null,
      animalIds: ['A', 'B'],
      observationDate: 1000,
    });
    // toMatchObject ignores extra properties, so the absence of these two has to be checked
    // separately.
    expect(record).not.toHaveProperty('enterpriseId');
    expect(record).not.toHaveProperty('previousManagementGroupId');
  });

  it('removes the changes a farm-supplier deletion names, and only those', async () => {
    await fold.add(
      ...regroup('r1', 1000, ['A'], 'G1'),
      ...regroup('r2', 1000, ['B'], 'G1'),
      storedEvent(
        EVENT_FARM_SUPPLIER_DELETED.type,
        { managementGroupChangeIds: ['r1', 'r9'] },
        { id: 'supplier-deleted', observationDate: 2000 },
      ),
    );
    // Only r2 is left, although it shares its destination group with r1: the deletion works by
    // record id. The id r9 matches no record and does no harm.
    expect(await fold.read(AGG_MANAGEMENT_GROUP_CHANGED_RECORD, ['r1', 'r2'])).toEqual([
      expect.objectContaining({ recordId: 'r2' }),
    ]);
  });
});

describe('paddock records', () => {
  let fold: RecordFold;
  beforeEach(() => {
    fold = new RecordFold();
  });

  const area = { metric: { value: 12, unit: 'ha' }, user: { value: 12, unit: 'ha' } };
  const bulk = { userUnit: 'kg/ha', values: { L1: 1500, L2: 900 } };
  // In each row the last object is used twice, as the fields sent in and as the fields expected
  // back, so the values must come through the fold unchanged.
  it.each([
    [
      'locationArea',
      locationAreaUpdatedRecordHandler,
      AGG_LOCATION_AREA_RECORD,
      { area, grazableArea: area, geometry: { type: 'Polygon', coordinates: [] } },
    ],
    [
      'feedOnOffer',
      locationFeedOnOfferRecordHandler,
      AGG_LOCATION_FEED_ON_OFFER_RECORD,
      { feedOnOffers: bulk },
    ],
    [
      'feedOnOfferTarget',
      locationFeedOnOfferTargetRecordHandler,
      AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
      { feedOnOfferTargets: bulk },
    ],
    [
      'pastureGrowthRate',
      locationPastureGrowthRateRecordHandler,
      AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
      { pastureGrowthRates: bulk },
    ],
    [
      'openGate',
      locationOpenGateRecordHandler,
      AGG_LOCATION_OPEN_GATE_RECORD,
      { landmarkId: 'gate-1', open: true },
    ],
  ])(
    'keeps a paddock record of type %s with its locations and values',
    async (recordType, producer, type, fields) => {
      await fold.add(
        ...produce(producer as Producer, 'p1', recordType, 1000, { locationIds: ['L1', 'L2'], ...fields }),
      );
      // The match covers the whole record, so a stray defined field fails the test as surely as a
      // missing one.
      expect(await fold.read(type, ['p1'])).toEqual([
        {
          recordId: 'p1',
          recordType,
          recordGroupId: 'rg1',
          recordGroupStepId: 's1',
          observationDate: 1000,
          doneBy: { id: 'user-1' },
          locationIds: ['L1', 'L2'],
          ...fields,
        },
      ]);
    },
  );

  it('takes every field from the latest event, its date included, where a location-changed record keeps its first', async () => {
    // The second gate event leaves out the landmark, and the second move has a new animal and
    // destination, so the two kinds of record can be compared on the same dates, 1000 and 3000.
    await fold.add(
      ...produce(locationOpenGateRecordHandler, 'gate', 'openGate', 1000, {
        locationIds: ['L1', 'L2'],
        landmarkId: 'g1',
        open: true,
      }),
      ...produce(locationOpenGateRecordHandler, 'gate', 'openGate', 3000, {
        locationIds: ['L1', 'L2'],
        open: false,
      }),
      ...move('r1', 1000, ['A'], 'L1'),
      ...move('r1', 3000, ['B'], 'L2'),
    );
    const [gate] = await fold.read<Record<string, unknown>>(AGG_LOCATION_OPEN_GATE_RECORD, ['gate']);
    // An open value of false is kept as a real value, while the landmark that the later event
    // lacks is removed rather than left at g1.
    expect(gate).toMatchObject({ open: false, observationDate: 3000, locationIds: ['L1', 'L2'] });
    expect(gate).not.toHaveProperty('landmarkId');
    // Here the destination follows the second move, but the date stays at 1000 and the animals of
    // both moves are kept.
    expect(await fold.read(AGG_LOCATION_CHANGED_RECORD, ['r1'])).toEqual([
      expect.objectContaining({ observationDate: 1000, locationId: 'L2', animalIds: ['A', 'B'] }),
    ]);
  });
});
