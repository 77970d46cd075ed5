/*
 * Tests the multi-farm documents at two levels. The animal views are read straight from an
 * in-memory store by a query over two farms, which shows one document per farm for the same
 * animal, the exact keys of each view and the effect of a deletion on one farm. The report export
 * goes through commands and a client instead, so that command handling, storage and reading are
 * covered together. There the order in which commands are issued matters, because the last status
 * must win.
 */
import { QueryProcessor, TestBedMemoryEventStore } from '@tarnholm/event-sourcing';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_MULTI_FARM_DEATH,
  AGG_ANIMAL_MULTI_FARM_LIFETIME_PERFORMANCE,
  AGG_ANIMAL_MULTI_FARM_LIVE_INVENTORY,
  AGG_ANIMAL_MULTI_FARM_REARING_WEIGHT_SUMMARY,
  AGG_ANIMAL_MULTI_FARM_STAGE_SUMMARY,
  AGG_ANIMAL_MULTI_FARM_TREATMENT,
  AGG_ANIMAL_MULTI_FARM_WEIGHT,
  AGG_MULTI_FARM_REPORT_EXPORT,
  COMMAND_CREATE_MULTI_FARM_REPORTING,
  COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_ANIMALS_CREATED, EVENT_ANIMALS_DELETED, initialiseSubjectCreators } from '../../../index';
import { animalEvent, StandInFarmService } from '../../../testing';

// Runs as the module loads, before any case stores events or issues commands.
initialiseSubjectCreators();

/**
 * Keys common to the animal documents below. Characteristics and the age class are missing because
 * the events here name no species.
 */
const BASE = ['animalId', 'tenantId', 'observationDate', 'identity', 'parentage', 'state', 'groupMembership'];
/**
 * The animal is a1 on whichever farm is given, so documents from two farms can differ only by farm
 * and by the extra data.
 */
const created = (tenantId: string, data: object) =>
  animalEvent(EVENT_ANIMALS_CREATED, 0, { animalIds: { a1: 1 }, ...data }, { tenantId });

/**
 * Each call fills a store of its own, so no case sees another's events.
 */
async function documents(type: TypeDataDefinition, events: Event[]) {
  const store = new TestBedMemoryEventStore();
  // The store takes one farm's events at a time.
  for (const event of events) await store.storeEvents([event]);
  // Both farms are named in one query; a farm left out of tenantIds would give no document.
  const found = await new QueryProcessor(store).queryMultiple<Record<string, unknown>>({
    tenantIds: ['farm-1', 'farm-2'],
    type,
  } as never);
  return found.map((container) => container.data);
}

describe('the multi-farm animal views', () => {
  // One farm uses the plain record ids and the other the creation-prefixed ones, so both branches
  // of the creation handler are run.
  const events = [
    created('farm-1', { recordId: 'c1', recordGroupId: 'g1' }),
    created('farm-2', { creationRecordId: 'old-c2', creationRecordGroupId: 'old-g2' }),
  ];

  // Each row pairs a document type with the keys it adds to the base. The rows for the live
  // inventory and the stage summary are equal on purpose of their classes, which embed the same
  // views.
  it.each<[TypeDataDefinition, string[]]>([
    [AGG_ANIMAL_MULTI_FARM_DEATH, ['managementGroupChanges', 'purchase', 'death']],
    [
      AGG_ANIMAL_MULTI_FARM_LIFETIME_PERFORMANCE,
      [
        'weights',
        'weightSummary',
        'managementGroupChanges',
        'treatmentSummary',
        'carcass',
        'purchase',
        'sale',
        'woolIncome',
        'death',
        'costsSummary',
      ],
    ],
    [
      AGG_ANIMAL_MULTI_FARM_LIVE_INVENTORY,
      ['weights', 'weightSummary', 'managementGroupChanges', 'purchase', 'sale', 'costsSummary'],
    ],
    [
      AGG_ANIMAL_MULTI_FARM_REARING_WEIGHT_SUMMARY,
      ['weights', 'weightSummary', 'managementGroupChanges', 'purchase', 'sale', 'death', 'costsSummary'],
    ],
    [
      AGG_ANIMAL_MULTI_FARM_STAGE_SUMMARY,
      ['weights', 'weightSummary', 'managementGroupChanges', 'purchase', 'sale', 'costsSummary'],
    ],
    [AGG_ANIMAL_MULTI_FARM_TREATMENT, ['managementGroupChanges', 'treatmentSummary', 'purchase']],
    [AGG_ANIMAL_MULTI_FARM_WEIGHT, ['weights', 'weightSummary', 'managementGroupChanges', 'purchase']],
  ])('give one $type document per farm that created the animal, with its own views', async (type, own) => {
    const found = await documents(type, events);
    // The comparison also fixes the order, farm-1 before farm-2, and the number of documents.
    expect(
      found.map((document) => [document.tenantId, document.creationRecordId, document.creationRecordGroupId]),
    ).toEqual([
      ['farm-1', 'c1', 'g1'],
      ['farm-2', 'old-c2', 'old-g2'],
    ]);
    // Null and not undefined: the property has a starting value that no event replaces.
    expect(found.every((document) => document.observationDate === null)).toBe(true);
    // Without a species there are no characteristics and no age class.
    expect(Object.keys(found[0]).sort()).toEqual(
      [...BASE, 'creationRecordGroupId', 'creationRecordId', ...own].sort(),
    );
  });

  it('leave out the farm on which the animal was deleted', async () => {
    // The deletion names the same animal id as both creations; only its tenantId confines it to
    // farm-2.
    const deleted = animalEvent(EVENT_ANIMALS_DELETED, 1, { animalIds: { a1: 1 } }, { tenantId: 'farm-2' });
    const found = await documents(AGG_ANIMAL_MULTI_FARM_WEIGHT, [...events, deleted]);
    expect(found.map((document) => document.tenantId)).toEqual(['farm-1']);
  });
});

describe('a multi-farm report export through the facade on a device file', () => {
  const FARM = 'farm-a';
  // Months count from zero in Date.UTC, so 5 is June here and the 4 below is May: the commands are
  // dated from a month before this time.
  const app = useDeviceEventSourcingApp(Date.UTC(2026, 5, 1));
  let issue: (type: { type: string }, data: object) => Promise<unknown>;
  let read: (...reportIds: string[]) => Promise<Record<string, unknown>[]>;

  beforeEach(() => {
    // Puts real timers back before the service and its client are set up.
    vi.useRealTimers();
    const service = installFarmDomainModels(app().app, new StandInFarmService());
    const client = service.createClient(undefined, {});
    let at = Date.UTC(2026, 4, 1);
    // The assignment yields the raised value, so the first command is dated one second after the
    // start and each later one a second after the last. No two share a date, which leaves no doubt
    // about the latest status.
    issue = (type, data) =>
      client.issueCommands([
        { tenantId: FARM, type: type.type, observationDate: (at += 1000), data } as unknown as Command,
      ]);
    // Takes any number of ids, and the case below expects the documents in the order asked.
    read = (...reportIds) =>
      client.retrieveAggregates({
        tenantId: FARM,
        type: AGG_MULTI_FARM_REPORT_EXPORT,
        subjectIds: reportIds,
      }) as never;
  });

  it('keeps the request and the last status of its own report only', async () => {
    await issue(COMMAND_CREATE_MULTI_FARM_REPORTING, { reportId: 'R', farms: ['f1', 'f2'], format: 'csv' });
    await issue(COMMAND_CREATE_MULTI_FARM_REPORTING, { reportId: 'R2' });
    await issue(COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS, { reportId: 'R', phase: 'A', progress: 10 });
    await issue(COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS, { reportId: 'R', phase: 'B', progress: 50 });
    // Carries a phase but no progress, and belongs to R2, so it must leave R at phase 'B' and
    // progress 50.
    await issue(COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS, { reportId: 'R2', phase: 'C' });
    // A second request for R is laid over the first: format turns from 'csv' to 'xlsx', while
    // farms, phase and progress, which it does not name, survive.
    await issue(COMMAND_CREATE_MULTI_FARM_REPORTING, { reportId: 'R', format: 'xlsx' });
    const [report, other] = await read('R', 'R2');
    expect(report).toMatchObject({
      reportId: 'R',
      farms: ['f1', 'f2'],
      format: 'xlsx',
      phase: 'B',
      progress: 50,
    });
    expect(other).toMatchObject({ reportId: 'R2', phase: 'C' });
    // A status without progress leaves no such key, not even a zero.
    expect(other).not.toHaveProperty('progress');
  });

  it('makes no report of an update alone', async () => {
    // Only a creation can start a report document, so this update finds none to change.
    await issue(COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS, { reportId: 'R9', phase: 'A', progress: 1 });
    expect(await read('R9')).toEqual([]);
  });
});
