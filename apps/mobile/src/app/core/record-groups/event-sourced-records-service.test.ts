/*
 * Runs the records service against an event-sourced app on a device file, so a write passes
 * through the real commands and is read back through the service or from the stored event rows.
 * Before each test a herd is installed, a session with a user and a farm is set, and a service is
 * built over both with a fixed clock. The tests then write first and read after, covering groups,
 * edits, refused batches, planned groups, notes, templates and a missing farm. A last table of
 * cases checks the collecting of animal ids from a summary without any device.
 */
import '@angular/compiler';
import { TmServerError, TmValidationError } from '@tarnholm/errors';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { COMMAND_CREATE_RECORD_GROUP_TEMPLATE } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { installIndividualHerd } from '../individuals/testing/individual-herd';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { DeviceEventSourcingClient } from '../event-sourcing/device-event-sourcing-client';
import { animalIdsOfRecordGroupSummary } from './animal-ids-of-record-group-summary';
import {
  EventSourcedRecordsService,
  NO_FARM_SELECTED,
  type RecordsFarmDomainModel,
} from './event-sourced-records-service';

const FARM = 'farm-a';
/**
 * Date.UTC counts months from zero, so the 4 is May. The device app, the herd and the service all
 * get this one instant, which keeps dates relative to it predictable.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * Weights are written and expected in the stored form, so a comparison needs no conversion back to
 * kilograms.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/**
 * The step id must match the step declared by the groups the tests create. The date lies one
 * second before NOW, so the record is in the past for the service's clock.
 */
const weigh = (recordId: string, animalId: string, weight: unknown, recordGroupId = 'rg-weigh') => ({
  recordId,
  recordType: 'weigh',
  recordInputType: 'Bulk',
  recordGroupId,
  recordGroupStepId: 'step-weigh',
  observationDate: NOW - 1000,
  animalIds: [animalId],
  weight,
});

describe('the records service over the record-group commands on a device file', () => {
  // Gives back a function, not the app itself; it is called inside the hooks and tests to reach
  // the app and its rows.
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let client: DeviceEventSourcingClient;
  let session: SessionStateCacheService;
  let records: EventSourcedRecordsService;

  beforeEach(async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    await herd.createHerd();
    client = herd.client;
    session = new SessionStateCacheService();
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    // Handed over as a function because the service looks the model up on each write rather than
    // keeping one from its construction.
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    records = new EventSourcedRecordsService(client, farmDomain, session, () => NOW);
  });

  // Lists the types of all stored events, so a test can compare the store before and after a
  // write.
  const eventTypes = async () =>
    (await device().rows(device().Event as never)).map((row) => String(row.type));

  it('stores a bulk weigh of two animals, appends to it, and reads the group, its records and its summary', async () => {
    // The write is cold: it starts when lastValueFrom subscribes. The default value lets a write
    // that completes without emitting resolve instead of failing with an EmptyError.
    await lastValueFrom(
      records.createRecordGroup({
        recordGroupId: 'rg-weigh',
        name: 'Weigh day',
        steps: [{ recordGroupStepId: 'step-weigh', type: 'weigh' }],
        characteristics: { type: 'Animal', species: 'Cattle' },
        records: [weigh('w-a1', 'a1', kg(401))],
      }),
      { defaultValue: undefined },
    );
    await lastValueFrom(
      records.appendRecords({ recordGroupId: 'rg-weigh', records: [weigh('w-a2', 'a2', kg(388))] }, true, {
        recordGroupType: 'Live',
        species: 'Cattle',
      }),
      { defaultValue: undefined },
    );

    const stored = await firstValueFrom(records.observeRecordGroupRecords('rg-weigh'));
    // Sorting takes the order of the stored records out of the expectation; the animal id decides
    // it, as the record types are equal.
    expect(stored.map((record) => [record.recordType, record.animalIds, record['weight']]).sort()).toEqual([
      ['weigh', ['a1'], kg(401)],
      ['weigh', ['a2'], kg(388)],
    ]);
    expect(await firstValueFrom(records.observeRecordGroup('rg-weigh'))).toMatchObject({
      recordGroupId: 'rg-weigh',
      name: 'Weigh day',
      state: 'Finished',
    });
    // The service reads the whole history whatever earliest time is passed. The count of 2 is one
    // record from the create and one from the append.
    const summary = await lastValueFrom(records.observeRecordGroupSummary('rg-weigh', NOW - 1000));
    expect(summary).toMatchObject({ recordGroupId: 'rg-weigh', processed: 2 });
    expect(animalIdsOfRecordGroupSummary(summary).sort()).toEqual(['a1', 'a2']);
    expect(await firstValueFrom(records.observeRecord('weigh', 'w-a2'))).toMatchObject({
      animalIds: ['a2'],
      weight: kg(388),
    });
  });

  it('edits a stored record: its new version replaces it in its group', async () => {
    await lastValueFrom(
      records.createRecordGroup({
        recordGroupId: 'rg-weigh',
        steps: [{ recordGroupStepId: 'step-weigh', type: 'weigh' }],
        characteristics: { type: 'Animal', species: 'Cattle' },
        records: [weigh('w-a1', 'a1', kg(401)), weigh('w-a2', 'a2', kg(388))],
      }),
      { defaultValue: undefined },
    );
    // The same record id with 405 in place of 401 makes this a new version of w-a1; w-a2 is left
    // out of the edit and must keep 388.
    await lastValueFrom(records.editRecords([weigh('w-a1', 'a1', kg(405))], { species: 'Cattle' }), {
      defaultValue: undefined,
    });

    expect(await firstValueFrom(records.observeRecord('weigh', 'w-a1'))).toMatchObject({
      recordGroupId: 'rg-weigh',
      animalIds: ['a1'],
      weight: kg(405),
    });
    // Two entries, not three, show that the edit replaced the old version in the group instead of
    // adding to it.
    const stored = await firstValueFrom(records.observeRecordGroupRecords('rg-weigh'));
    expect(stored.map((record) => [record['recordId'], record['weight']]).sort()).toEqual([
      ['w-a1', kg(405)],
      ['w-a2', kg(388)],
    ]);
  });

  it('fails a write the engine refuses and stores nothing of it', async () => {
    // Taken before the write because installing the herd has already stored events of its own.
    const before = await eventTypes();
    // A weigh that would be stored, and a sale of more head than the mob has, which fails the batch.
    const refused = records.createRecordGroup({
      recordGroupId: 'rg-bad',
      records: [
        weigh('w-bad', 'a1', kg(400), 'rg-bad'),
        {
          recordId: 's-bad',
          recordType: 'sale',
          recordGroupId: 'rg-bad',
          recordGroupStepId: 'step-sale',
          observationDate: NOW - 500,
          physicalGroupIds: { 'mob-empty': 3 },
          transport: { type: 'ExternalFarm', departureDate: NOW - 500 },
        },
      ],
    });
    // The refused write runs only here, on subscription, so the event list above was read before
    // it.
    await expect(lastValueFrom(refused)).rejects.toThrow(
      new TmServerError('Creating records failed', 'INVALID_ITEM_TO_SAVE', 400),
    );
    // The weigh is valid by itself, so its absence shows that the batch is stored as a whole or
    // not at all.
    expect(await eventTypes()).toEqual(before);
    expect(await firstValueFrom(records.observeRecord('weigh', 'w-bad'))).toBeUndefined();
    expect(await firstValueFrom(records.observeRecordGroup('rg-bad'))).toBeUndefined();
  });

  it('stores a planned live group and, written again under its id, the edited one', async () => {
    const planned = {
      recordGroupId: 'rg-live',
      recordGroupTemplateId: 'tpl-1',
      name: 'Morning run',
      steps: [{ recordGroupStepId: 's1', type: 'weigh', optional: false, extraData: {} }],
      characteristics: { type: 'Animal', species: 'Sheep' },
      state: 'Planned',
      activeTime: NOW,
      currentStateDate: NOW,
      earliestTime: NOW,
      recordGroupType: 'Live',
    };
    await lastValueFrom(records.createPlannedRecordGroup(planned), { defaultValue: undefined });
    const edited = {
      ...planned,
      name: 'Evening run',
      steps: [
        ...planned.steps,
        { recordGroupStepId: 's2', type: 'create', optional: false, extraData: { dateOnFarm: NOW } },
      ],
    };
    // The group id is unchanged, so this second write must show up as the edited group, with both
    // steps in order and their extra data intact.
    await lastValueFrom(records.createPlannedRecordGroup(edited), { defaultValue: undefined });
    const group = await firstValueFrom(records.observeRecordGroup('rg-live'));
    expect(group).toMatchObject({ name: 'Evening run', state: 'Planned', recordGroupType: 'Live' });
    expect(group?.steps?.map((step) => [step.recordGroupStepId, step.extraData])).toEqual([
      ['s1', {}],
      ['s2', { dateOnFarm: NOW }],
    ]);
  });

  it('records a note of one animal by its author', async () => {
    await lastValueFrom(
      records.recordAnimalNote('a1', 'user-1', 'limping on the left', NOW - 5000, {
        type: 'Animal',
        species: 'Cattle',
      }),
      { defaultValue: undefined },
    );
    // recordAnimalNote makes up its own group, step and record ids and returns none of them, so
    // the note is looked for among the event rows, whose data is JSON text.
    const notes = (await device().rows(device().Event as never))
      .filter((row) => row.type === 'event-note-added')
      .map((row) => JSON.parse(String(row.data)) as Record<string, unknown>);
    expect(notes).toEqual([
      expect.objectContaining({ recordType: 'note', authorId: 'user-1', note: 'limping on the left' }),
    ]);
  });

  it('reads a stored template and answers nothing for groups and templates that do not exist', async () => {
    // The template is stored through the client directly, since the records service only reads
    // templates.
    await client.createAndIssueCommand(
      FARM,
      { type: COMMAND_CREATE_RECORD_GROUP_TEMPLATE.type, version: 'v1' },
      NOW,
      {
        recordGroupTemplateId: 'tpl-weigh',
        name: 'Weigh and drench',
        steps: [
          { recordGroupStepId: 's1', type: 'weigh' },
          { recordGroupStepId: 's2', type: 'conditionScore' },
        ],
        capabilities: { species: ['Cattle'] },
      },
    );
    // The score step of an older editor reads as a score step.
    expect(await firstValueFrom(records.observeRecordGroupTemplate('tpl-weigh'))).toMatchObject({
      name: 'Weigh and drench',
      steps: [
        { recordGroupStepId: 's1', type: 'weigh' },
        { recordGroupStepId: 's2', type: 'score' },
      ],
      capabilities: { species: ['Cattle'] },
    });
    expect(await firstValueFrom(records.observeRecordGroupTemplate('tpl-none'))).toBeUndefined();
    expect(await firstValueFrom(records.observeRecordGroup('rg-none'))).toBeUndefined();
    // A missing group gives an empty list here, where the other reads give undefined.
    expect(await firstValueFrom(records.observeRecordGroupRecords('rg-none'))).toEqual([]);
    expect(await firstValueFrom(records.observeRecordGroupSummary('rg-none'))).toBeUndefined();
    // A record type with no known aggregate is answered with undefined before any read is made.
    expect(await firstValueFrom(records.observeRecord('no-such-type', 'x'))).toBeUndefined();
  });

  it('refuses to write or read without a farm', async () => {
    // Replaces the session of beforeEach with one that has a user but no farm.
    session.setSession({ user: { id: 'user-1' } });
    // The farm is checked on subscription, so the error arrives as a rejection and not as a throw
    // from appendRecords itself.
    await expect(
      lastValueFrom(records.appendRecords({ recordGroupId: 'rg-weigh', records: [] })),
    ).rejects.toThrow(new TmValidationError(NO_FARM_SELECTED));
    // Only a not-found error is turned into undefined by a read; the missing farm must come
    // through as an error.
    await expect(firstValueFrom(records.observeRecordGroup('rg-weigh'))).rejects.toThrow(NO_FARM_SELECTED);
  });
});

describe('animalIdsOfRecordGroupSummary', () => {
  // In the last case 'b' occurs in two summaries and is kept once, and the note summary without
  // animal ids adds nothing, which leaves a, b, c.
  it.each([
    ['no summary', undefined, []],
    ['no record summaries', { recordGroupId: 'g' }, []],
    [
      'animals of several summaries, each once',
      {
        recordGroupId: 'g',
        recordSummaries: [{ animalIds: ['a', 'b'] }, { animalIds: ['b', 'c'] }, { recordType: 'note' }],
      },
      ['a', 'b', 'c'],
    ],
  ])('%s', (_case, summary, expected) => {
    // Not sorted, because the order in which animals are first met is part of the result.
    expect(animalIdsOfRecordGroupSummary(summary)).toEqual(expected);
  });
});
