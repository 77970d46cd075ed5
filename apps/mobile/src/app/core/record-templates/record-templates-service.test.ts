/*
 * Runs the record templates service against a real device application with a small herd and reads
 * the stored events back. Templates and live groups go in as commands through the same client that
 * the services search, so each case covers the way from command to event to listed row. Both
 * services share one session, which supplies the farm and the user, and a fixed clock. The setup
 * runs again before each case.
 */
import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { installIndividualHerd } from '../individuals/testing/individual-herd';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import type { DeviceEventSourcingClient } from '../event-sourcing/device-event-sourcing-client';
import {
  EventSourcedRecordsService,
  type RecordsFarmDomainModel,
} from '../record-groups/event-sourced-records-service';
import { RecordTemplatesService } from './record-templates-service';

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);

describe('the record templates and live sessions of a device file', () => {
  // The snapshot tables alone are not enough here: the searches read projections, so their table
  // definitions are added to the models.
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let client: DeviceEventSourcingClient;
  let templates: RecordTemplatesService;
  let records: EventSourcedRecordsService;

  beforeEach(async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    client = herd.client;
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    templates = new RecordTemplatesService(client, session, () => NOW);
    // Handed over as a function, so the model is looked up when the records service asks for it
    // and not while the setup runs.
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    records = new EventSourcedRecordsService(client, farmDomain, session, () => NOW);
  });

  // Reads the stored events as pairs of type and JSON text. The text form lets a case look for the
  // user id anywhere in an event without knowing which field holds it.
  const creators = async () =>
    (await device().rows(device().Event as never)).map((row) => [row.type, JSON.stringify(row)]);

  it('stores a template by the user, lists templates by name, and an edit keeps the id', async () => {
    const weigh = { recordGroupStepId: 's-1', type: 'weigh' };
    const stored = await firstValueFrom(
      templates.createRecordGroupTemplate({
        name: 'Weigh day',
        description: '',
        steps: [weigh],
        capabilities: { species: 'Sheep' },
      }),
    );
    await firstValueFrom(
      templates.createRecordGroupTemplate({
        name: 'Arrivals',
        description: 'new stock',
        steps: [{ recordGroupStepId: 's-2', type: 'create' }],
        capabilities: { species: 'Cattle' },
      }),
    );
    // Passing the id of the stored template makes this an edit. Without it the service would draw
    // a new id and the list would hold three templates.
    await firstValueFrom(
      templates.createRecordGroupTemplate({
        ...stored,
        recordGroupTemplateId: stored.recordGroupTemplateId,
        name: 'Weigh and score',
        description: '',
        steps: [weigh, { recordGroupStepId: 's-3', type: 'conditionScore' }],
        capabilities: { species: 'Sheep' },
      }),
    );
    const listed = await firstValueFrom(templates.observeRecordGroupTemplates());
    expect(listed.map((template) => [template.name, template.steps?.length])).toEqual([
      ['Arrivals', 1],
      ['Weigh and score', 2],
    ]);
    expect(listed[1]).toMatchObject({
      recordGroupTemplateId: stored.recordGroupTemplateId,
      capabilities: { species: 'Sheep' },
    });
    // A score step stored by an older editor under its former name reads as the score record type.
    expect(listed[1]!.steps?.map((step) => step.type)).toEqual(['weigh', 'score']);
    const templateEvents = (await creators()).filter(
      ([type]) => type === 'event-record-group-template-created',
    );
    // Two creations and one edit give three creation events, though only two templates are listed,
    // since an edit is stored as another creation under the same id.
    expect(templateEvents).toHaveLength(3);
    expect(templateEvents.every(([, row]) => String(row).includes('user-1'))).toBe(true);
  });

  it('pages the live groups only, the planned ones stored by the user', async () => {
    const live = (recordGroupId: string) => ({
      recordGroupId,
      name: recordGroupId,
      steps: [{ recordGroupStepId: `${recordGroupId}-s`, type: 'weigh' }],
      characteristics: { type: 'Animal', species: 'Sheep' },
      state: 'Planned',
      activeTime: null,
      currentStateDate: null,
      earliestTime: null,
      recordGroupType: 'Live',
    });
    // Stored one after another. The default value keeps `lastValueFrom` from rejecting when the
    // observable completes without emitting.
    for (const id of ['live-1', 'live-2', 'live-3'])
      await lastValueFrom(records.createPlannedRecordGroup(live(id)), { defaultValue: undefined });
    // A group that is not live, there to show that the filter drops it.
    await lastValueFrom(
      records.createRecordGroup({ recordGroupId: 'bulk-1', name: 'Bulk', steps: [], records: [] }),
      { defaultValue: undefined },
    );
    // With three live groups and a limit of 2, skip 0 gives two groups and skip 2 the remaining
    // one. The ids are sorted before the comparison, so no order among the groups is claimed.
    const first = await firstValueFrom(templates.observeLiveRecordGroups(0, 2));
    const rest = await firstValueFrom(templates.observeLiveRecordGroups(2, 2));
    expect([...first, ...rest].map((group) => group.recordGroupId).sort()).toEqual([
      'live-1',
      'live-2',
      'live-3',
    ]);
    expect(first).toHaveLength(2);
    const planned = (await creators()).filter(([type]) => type === 'event-record-group-created');
    // The three planned groups and the bulk one make four creation events that name the user.
    expect(planned.filter(([, row]) => String(row).includes('user-1'))).toHaveLength(4);
  });
});
