/*
 * Runs ten record handlers through one table, since they share a contract: one record gives
 * exactly one event, whose data is nearly the whole record. What differs per handler is the event
 * type, the id list that becomes a map, and the previous id that some of them drop. Each row is
 * merged with the common fields, handed to its producer, and the resulting data is compared in
 * full, so a field that is lost or wrongly kept fails the row.
 */
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_ADD_RECORD, RecordType, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  locationAreaUpdatedRecordHandler,
  locationChangedRecordHandler,
  locationFeedOnOfferRecordHandler,
  locationFeedOnOfferTargetRecordHandler,
  locationOpenGateRecordHandler,
  locationPastureGrowthRateRecordHandler,
  managementGroupChangedRecordHandler,
  physicalGroupChangedRecordHandler,
  schemeChangedRecordHandler,
  weanRecordHandler,
} from '../../index';
import { harnessCommand } from '../../testing';

/**
 * Shared by all rows, because the record reaches the producer as a separate argument.
 */
const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Every producer must pass these through unchanged. They are merged into the record and again into
 * the expected data, so a row spells out only its own fields.
 */
const common = {
  recordId: 'r1',
  observationDate: 600,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: { f0: 'r0' },
  doneBy: 'u1',
};
/**
 * The common signature lets handlers for different record types sit in one table.
 */
type Producer = (command: Command, record: FarmRecord) => Event[];

describe('whole-record producers', () => {
  // Each row holds a title, the producer, its record fields, the event type and the data expected
  // beyond the common fields. Id lists change shape on the way: `['a1', 'a2']` becomes `{ a1: 1,
  // a2: 1 }`. Mobs on a location move stay in the data, unlike in the animal events of weigh
  // records.
  it.each<[string, Producer, Partial<FarmRecord>, string, object]>([
    [
      'a location move leaves the previous location out and keeps everything else',
      locationChangedRecordHandler,
      {
        recordType: RecordType.locationChanged,
        animalIds: ['a1'],
        locationId: 'p2',
        previousLocationId: 'p1',
        physicalGroupIds: { m1: 3 },
      },
      'event-animals-changed-location',
      { animalIds: { a1: 1 }, locationId: 'p2', physicalGroupIds: { m1: 3 } },
    ],
    [
      'a management group change leaves the previous group out',
      managementGroupChangedRecordHandler,
      {
        recordType: RecordType.managementGroupChanged,
        animalIds: ['a1', 'a2'],
        managementGroupId: 'g2',
        previousManagementGroupId: 'g1',
        enterpriseId: 'e1',
      },
      'event-animals-changed-management-group',
      { animalIds: { a1: 1, a2: 1 }, managementGroupId: 'g2', enterpriseId: 'e1' },
    ],
    [
      'a mob change leaves the previous mob out',
      physicalGroupChangedRecordHandler,
      {
        recordType: RecordType.physicalGroupChanged,
        animalIds: ['a1'],
        physicalGroupId: 'm2',
        previousPhysicalGroupId: 'm1',
      },
      'event-animals-changed-physical-group',
      { animalIds: { a1: 1 }, physicalGroupId: 'm2' },
    ],
    [
      'a scheme change keeps every field',
      schemeChangedRecordHandler,
      { recordType: RecordType.scmSchemeChanged, animalIds: ['a1'], supplyChainSchemeId: 'sc1' },
      'event-animals-changed-scheme',
      { animalIds: { a1: 1 }, supplyChainSchemeId: 'sc1' },
    ],
    [
      'a weaning maps its animals',
      weanRecordHandler,
      { recordType: RecordType.wean, animalIds: ['A', 'B'], method: 'yard', preWeaningGroup: 'pw1' },
      'event-animals-weaned',
      { animalIds: { A: 1, B: 1 }, method: 'yard', preWeaningGroup: 'pw1' },
    ],
    [
      'an area update maps its locations',
      locationAreaUpdatedRecordHandler,
      { recordType: RecordType.locationArea, locationIds: ['p1'], area: 5, geometry: { type: 'Polygon' } },
      'event-locations-area-updated',
      { locationIds: { p1: 1 }, area: 5, geometry: { type: 'Polygon' } },
    ],
    [
      'a feed-on-offer reading',
      locationFeedOnOfferRecordHandler,
      {
        recordType: RecordType.feedOnOffer,
        locationIds: ['p1'],
        feedOnOffers: { metricValues: { p1: 1500 } },
      },
      'event-locations-feed-on-offer-updated',
      { locationIds: { p1: 1 }, feedOnOffers: { metricValues: { p1: 1500 } } },
    ],
    [
      'a feed-on-offer target',
      locationFeedOnOfferTargetRecordHandler,
      { recordType: RecordType.feedOnOfferTarget, locationIds: ['p1', 'p2'], feedOnOfferTargets: {} },
      'event-locations-feed-on-offer-target-updated',
      { locationIds: { p1: 1, p2: 1 }, feedOnOfferTargets: {} },
    ],
    [
      'a growth rate reading',
      locationPastureGrowthRateRecordHandler,
      { recordType: RecordType.pastureGrowthRate, locationIds: ['p1'], pastureGrowthRates: {} },
      'event-locations-pasture-growth-rate-updated',
      { locationIds: { p1: 1 }, pastureGrowthRates: {} },
    ],
    [
      'a gate record without locations gives no location map',
      locationOpenGateRecordHandler,
      { recordType: RecordType.openGate, landmarkId: 'gate-1', open: true },
      'event-locations-gate-state-updated',
      { landmarkId: 'gate-1', open: true },
    ],
  ])('%s', (_, producer, fields, type, expected) => {
    // The cast is needed because a row supplies only part of a record's fields.
    const record = { ...common, ...fields } as FarmRecord;
    const events = producer(command, record);
    // Comparing the whole list of types also proves the count: no event or a second one fails
    // here, before the first is read below.
    expect(events.map((event) => event.type)).toEqual([type]);
    // The event takes its date from the record's `observationDate`, here 600. The data comparison
    // that follows is exact: a `previousLocationId` of `p1` left in the move event would fail it,
    // and so would an empty `locationIds` map on the gate record, which names no locations.
    expect(events[0].observationDate).toBe(600);
    // The whole record travels, its own record type included.
    expect(events[0].data).toEqual({ ...common, recordType: record.recordType, ...expected });
  });
});
