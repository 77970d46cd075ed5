/*
 * Tests the gathering and sending of e-mail notifications end to end: records and animals are
 * saved through real commands, found again by the registry's query processor, and the body is read
 * from a mocked Lambda client. Spies on the search check which queries are made and force the
 * fallback to raw events. The last test goes through the task service and the queue processor, for
 * which the bare import of the task handlers is needed: loading it registers them.
 */
import { InvokeCommand, LambdaClient } from '@aws-sdk/client-lambda';
import type { Command } from '@tarnholm/event-sourcing-types';
import { mockClient } from 'aws-sdk-client-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../registry/service-registry';
import {
  defineSaved,
  installEventSourcingServiceModel,
  installSupplyChainStandIns,
  recordingLogger,
  STAND_IN_SAVE_ANIMAL_COMMAND,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type LoggedRecord,
} from '../../testing';
import { BackgroundTaskQueueProcessor } from '../background-task-queue-processor';
import type { MemoryTaskStore } from '../memory-task-store';
import { BUILD_EMAIL_NOTIFICATIONS } from '../task-definitions';
import '../task-handlers';
import {
  buildEmailNotifications,
  type NotificationBody,
  type OrganisationConfig,
} from './build-email-notifications';

const REPORTED = { type: 'test-notified-record', version: 'v1' };
const SAVE_REPORTED = { type: 'command-test-save-notified-record' };
// Sets up a record type for these tests, saved by its own command and identified by its recordId.
defineSaved([REPORTED], SAVE_REPORTED, 'subject-test-notified-record', 'recordId');
installSupplyChainStandIns();

/**
 * Date.UTC counts months from 0, so 2 means March.
 */
const NOW = Date.UTC(2026, 2, 15);
/**
 * Mocking the class rather than an instance also catches the client that the code under test
 * creates for itself.
 */
const lambda = mockClient(LambdaClient);
const bytes = (text: string) => new TextEncoder().encode(text);

/** The body handed to the notification function on its one call. */
function sentBody(): NotificationBody {
  // The payload is JSON whose `body` is itself a JSON string, hence the two parses, with a check
  // between them that nothing else is sent along.
  const payload = JSON.parse(
    new TextDecoder().decode(lambda.commandCalls(InvokeCommand)[0].args[0].input.Payload as Uint8Array),
  );
  expect(Object.keys(payload)).toEqual(['body']);
  return JSON.parse(payload.body) as NotificationBody;
}

/**
 * Each farm with its reported record ids and, per record, the animal ids of its dependencies. Farms come
 * in the order of the search's answer, so they are compared by id.
 */
const summary = (body: NotificationBody) =>
  body.organisations.map((organisation) => [
    organisation.organisationId,
    [...organisation.farms]
      .sort((a, b) => a.farmId.localeCompare(b.farmId))
      .map((farm) => [
        farm.farmId,
        farm.aggregates.map(({ aggregate, dependencies }) => [
          (aggregate as unknown as { recordId: string }).recordId,
          Object.fromEntries(
            Object.entries(dependencies).map(([key, { type, aggregates }]) => [
              key,
              [type, aggregates.map((animal) => (animal as unknown as { animalId: string }).animalId).sort()],
            ]),
          ),
        ]),
      ]),
  ]);

describe('buildEmailNotifications', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let facade: EventSourcingFacade;
  let registry: ServiceRegistry;
  let records: LoggedRecord[];
  let logger: ReturnType<typeof recordingLogger>['logger'];

  beforeEach(() => {
    // The mock is shared by the whole module. Without the reset, calls of an earlier test would
    // stay recorded and sentBody, which reads the first one, could return the wrong body.
    lambda.reset();
    lambda.on(InvokeCommand).resolves({ Payload: bytes('{"sent":true}') as never });
    vi.stubEnv('APPLICATION_ENVIRONMENT', '');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    facade = installEventSourcingServiceModel(app().app);
    registry = new ServiceRegistry({ models: app().app.models, get: () => undefined });
    ({ logger, records } = recordingLogger());
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // Issues one command per data entry, all for the same tenant and in one batch.
  const save = (tenantId: string, type: { type: string }, ...data: object[]) =>
    facade.issueCommandsInBatch(
      data.map(
        (entry) => ({ ...type, tenantId, observationDate: NOW - 1000, data: entry }) as unknown as Command,
      ),
    );
  const messages = () => records.map((record) => record.msg);

  it('reports per organisation and farm, with the animals of each record, and leaves migrated records out', async () => {
    // r1 has animals, r2 an empty list, and r4 is migrated although it names an animal.
    await save(
      'farm-a',
      SAVE_REPORTED,
      { recordId: 'r1', animalIds: ['a1', 'a2'] },
      { recordId: 'r2', animalIds: [] },
      { recordId: 'r4', animalIds: ['a1'], migrated: true },
    );
    // r3 has no animalIds field at all, which must give a different result from r2's empty list.
    await save('farm-b', SAVE_REPORTED, { recordId: 'r3' }, { recordId: 'r5', migrated: true });
    // No record names a3, so its absence from the result shows that just the wanted animals are
    // searched and attached.
    await save(
      'farm-a',
      STAND_IN_SAVE_ANIMAL_COMMAND,
      { animalId: 'a1' },
      { animalId: 'a2' },
      { animalId: 'a3' },
    );
    // org-2 asks for nothing but the migrated r5, so the whole organisation must drop out of the
    // body. The frequency setting is there to show that settings do not matter.
    const config: OrganisationConfig = {
      'org-1': { 'farm-a': { r1: {}, r2: {}, r4: {} }, 'farm-b': { r3: {} } },
      'org-2': { 'farm-b': { r5: { frequency: 'daily' } } },
    };

    await buildEmailNotifications(REPORTED.type, config, registry, logger);

    expect(lambda.commandCalls(InvokeCommand)[0].args[0].input.FunctionName).toBe(
      'notification-staging-generateEmailNotification',
    );
    const body = sentBody();
    expect(body.type).toBe(REPORTED.type);
    // r2 keeps an `animals` entry with an empty list because it has the field and r1 caused an
    // animal search. r3 lacks the field and gets no entry.
    expect(summary(body)).toEqual([
      [
        'org-1',
        [
          [
            'farm-a',
            [
              ['r1', { animals: ['animal', ['a1', 'a2']] }],
              ['r2', { animals: ['animal', []] }],
            ],
          ],
          ['farm-b', [['r3', {}]]],
        ],
      ],
    ]);
    // Client forms: the data with the container under `_meta`.
    expect(
      body.organisations[0].farms.find((farm) => farm.farmId === 'farm-b')?.aggregates[0].aggregate,
    ).toMatchObject({
      recordId: 'r3',
      _meta: { tenantId: 'farm-b', subjectId: 'r3', type: REPORTED.type },
    });
    expect(messages()).toEqual([
      'buildEmailNotifications call',
      'notificationsGenerator body',
      'notificationsGenerator Lambda return',
    ]);
    expect(records[2]).toMatchObject({ answer: { sent: true } });
  });

  it('searches no animals when no record of the organisation holds any', async () => {
    // r2 holds null rather than a list, and this must not count as an id to search for.
    await save('farm-a', SAVE_REPORTED, { recordId: 'r1' }, { recordId: 'r2', animalIds: null });
    const search = vi.spyOn(registry.queryProcessor, 'search');
    await buildEmailNotifications(
      REPORTED.type,
      { 'org-1': { 'farm-a': { r1: {}, r2: {} } } },
      registry,
      logger,
    );
    // One search, for the records themselves: both were found, so there is no fallback, and no ids
    // were collected, so no animal search follows.
    expect(search.mock.calls.map(([query]) => query.type)).toEqual([REPORTED]);
    expect(summary(sentBody())).toEqual([
      [
        'org-1',
        [
          [
            'farm-a',
            [
              ['r1', {}],
              ['r2', {}],
            ],
          ],
        ],
      ],
    ]);
  });

  it('asks the events when the first search finds fewer records than asked for, and takes their answer', async () => {
    await save('farm-a', SAVE_REPORTED, { recordId: 'r1' }, { recordId: 'r2' }, { recordId: 'r3' });
    const processor = registry.queryProcessor;
    // Bound before the spy is installed; calling processor.search inside the mock would reach the
    // mock again.
    const real = processor.search.bind(processor);
    // The first search loses one of its three results, which triggers the fallback. The second
    // answers nothing, so the two records found earlier must not survive into the report.
    const search = vi
      .spyOn(processor, 'search')
      .mockImplementationOnce(async (query) => (await real(query)).slice(0, 2))
      .mockImplementationOnce(async () => []);

    await buildEmailNotifications(
      REPORTED.type,
      { 'org-1': { 'farm-a': { r1: {}, r2: {}, r3: {} } } },
      registry,
      logger,
    );

    // The first query allows snapshots and projections; the repeat switches both off.
    expect(search.mock.calls.map(([query]) => query.capabilities)).toEqual([
      { 'snapshots-v2': true, 'projections-v1': true },
      { 'snapshots-v2': false, 'projections-v1': false },
    ]);
    // Level 40 is a warning. The log names all three ids asked for, not the one that is missing.
    expect(
      records.find((record) => record.msg === 'Missing expected subject ids, querying raw events'),
    ).toMatchObject({
      level: 40,
      subjectIds: ['r1', 'r2', 'r3'],
      expected: 3,
      actual: 2,
    });
    // Nothing left to report: the function is not called.
    expect(lambda.calls()).toHaveLength(0);
  });

  it('completes the task when the notification function fails, logging the failure', async () => {
    vi.stubEnv('APPLICATION_ENVIRONMENT', 'production');
    lambda.on(InvokeCommand).rejects(new Error('function unavailable'));
    await save('farm-a', SAVE_REPORTED, { recordId: 'r1' });
    // Creating the task through the service both stores it and puts it on the registry's queue,
    // where the processor picks it up.
    const task = await registry.backgroundTaskService.createTask({
      tenantId: 'farm-a',
      definition: BUILD_EMAIL_NOTIFICATIONS.v1,
      data: { type: REPORTED.type, organisationConfig: { 'org-1': { 'farm-a': { r1: {} } } } },
    });

    // The first pass runs the task; the second finds the queue empty and ends the loop.
    await new BackgroundTaskQueueProcessor(registry, logger).processQueue();

    // The status is `executed` despite the rejected call, because buildEmailNotifications catches
    // that error and the handler completes normally.
    expect((registry.backgroundTaskStore as MemoryTaskStore).get(task.id)?.executionStatus).toBe('executed');
    expect(lambda.commandCalls(InvokeCommand)[0].args[0].input.FunctionName).toBe(
      'notification-production-generateEmailNotification',
    );
    expect(records.find((record) => record.msg === 'Notifier request error')).toMatchObject({
      level: 50,
      err: { message: 'function unavailable' },
    });
  });
});
