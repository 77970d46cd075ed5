/*
 * Exercises purge and replay against the tables of a test application, issuing commands through
 * the facade so that events and projections are really written. Most cases create a herd, count
 * it, then withdraw or rerun the count. The helpers read the stored command, the marks on its
 * events and the projected herd straight from the tables, so the tests check the effect as well as
 * the answer. The module-level `recountFails` flag makes one handler fail on demand and is reset
 * before each test.
 */
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event, StoredCommand } from '@tarnholm/event-sourcing-types';
import { TmError, TmServerError } from '@tarnholm/errors';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { projectionRegistry } from '../projections/projection-registry';
import { LoopbackKinesisPublisher } from '../rule-listeners/loopback-kinesis-publisher';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  commandEvent,
  countTestHerdCommand,
  createTestHerdCommand,
  installEventSourcingServiceModel,
  pendingCommand,
  registerTestHerd,
  testHerdRules,
  testHerdTables,
  useDeviceEventSourcingApp,
  TEST_HERD_TABLE,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '../testing';
import { commandModelMixin, type CommandModelOperations } from './command-model-mixin';

registerTestHerd();

const FARM = 'farm-a';
const NOW = 1_700_000_000_000;
const RECOUNT = 'command-recount-test-herd';
const sql = new LoopbackSqlService();
let recountFails = false;

// A count whose handler can be made to fail after the command was first run.
@EventCommandHandlerFor({ type: RECOUNT })
class RecountTestHerdHandler {
  /**
   * Throws before any event is made, so a failing run contributes nothing to the herd. Otherwise
   * it emits a `test-herd-counted` event, which the herd projection applies as a count.
   */
  createEvents(command: Command<{ herdId: string; head: number }>): Event[] {
    if (recountFails) throw new Error('recount refused');
    return [createEvent(command, { type: 'test-herd-counted' }, command.data)];
  }
}
// The class is used only through its decorator; this reference keeps it from counting as unused.
void RecountTestHerdHandler;

describe('the stored-command model: purge and replay on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => testHerdTables() });
  let test: EventSourcingTestApp;
  let facade: EventSourcingFacade;
  let Command: EventSourcingTestApp['Command'] & CommandModelOperations;

  // Each herd becomes id, head and number of counts, so `['h1', 12, 1]` is herd h1 with 12 head
  // after one count.
  const projected = async () =>
    (await sql.fastFind(test.app.models[TEST_HERD_TABLE] as never, {})).map((row) => [
      row.id,
      row.head,
      row.counts,
    ]);
  const stored = async (id: string) =>
    (await sql.fastFind(test.Command, { where: { id } }))[0] as unknown as StoredCommand;
  // An event without a mark reads as null: `[null]` means one event still in force, `['purged']`
  // one that was withdrawn.
  const eventsOf = async (commandId: string) =>
    (await sql.fastFind(test.Event, { where: { commandId } })).map((row) => row.systemType ?? null);

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    // The projection registry is shared by the module, so it has to be pointed at the application
    // of the current test.
    projectionRegistry.setLoopbackServer(test.app);
    facade = installEventSourcingServiceModel(test.app);
    // The mixin stays on the model class between tests.
    Command = test.Command as typeof Command;
    // The presence of `replay` tells whether an earlier test already applied the mixin to this
    // class.
    if (!Command.replay) commandModelMixin(test.Command);
    recountFails = false;
    // The notify rule gives the publisher something to act on; without it the later check that no
    // notice goes out would prove little.
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      ...testHerdRules(FARM),
      aggregateRuleRow('herd-notices', FARM, { aggregateType: 'test-herd', ruleCategory: 'Notify' }),
    ]);
  });

  // Asserts execution here, so a broken setup fails at the issue and not in a later assertion. It
  // returns the command so that its id can be used.
  async function issue(command: Command): Promise<Command> {
    const result = await facade.issueCommand(command, {});
    expect(result.status).toBe('executed');
    return command;
  }

  it('purges a command and its events; a second purge marks no event and raises the date again', async () => {
    await issue(createTestHerdCommand(FARM, 'h1', 10, 100));
    const count = await issue(countTestHerdCommand(FARM, 'h1', 12, 200));
    expect(await projected()).toEqual([['h1', 12, 1]]);
    // Read before the first purge, as the base for the expected dates: a stored 1000 must become
    // 1001 after one purge and 1002 after two.
    const created = Number((await stored(count.id)).metadata.creationDate);
    // Installed after both commands were issued, so only calls made during the purge are recorded.
    const notices = vi.spyOn(LoopbackKinesisPublisher.prototype, 'processAggregatesForRules');

    const first = await Command.purge(FARM, count.id, {});
    expect(first.eventCount).toBe(1);
    expect(first.command).toMatchObject({ id: count.id, executionStatus: 'purged' });
    expect(Number(first.command.metadata.creationDate)).toBe(created + 1);
    expect(await eventsOf(count.id)).toEqual(['purged']);
    // The herd is rebuilt without the withdrawn count, and no notice goes out for it.
    expect(await projected()).toEqual([['h1', 10, 0]]);
    expect(notices).not.toHaveBeenCalled();

    // The event is already marked, so the count is 0, yet the command is still found and its date
    // goes up by one more.
    const second = await Command.purge(FARM, count.id, {});
    expect(second.eventCount).toBe(0);
    expect(Number(second.command.metadata.creationDate)).toBe(created + 2);
    expect(Number((await stored(count.id)).metadata.creationDate)).toBe(created + 2);
  });

  it.each([
    ['purge', 'No commands found to purge'],
    ['replay', 'Command not found for ID: '],
  ] as const)('%s of an id the tenant does not hold fails and changes nothing', async (operation, text) => {
    const command = await issue(createTestHerdCommand(FARM, 'h1', 10, 100));
    const before = await stored(command.id);
    // Two ways to miss: an id that does not exist, and a real id asked for by another tenant.
    for (const [tenant, id] of [
      [FARM, 'no-such-command'],
      ['farm-b', command.id],
    ]) {
      // The purge message is fixed, while the replay message ends with the requested id.
      const expected =
        operation === 'purge'
          ? new TmError(text, undefined, 404)
          : new TmError(`${text}${id}`, 'MISSING_ITEMS', 404);
      await expect(Command[operation](tenant, id, {})).rejects.toThrow(expected);
    }
    // The complete row is compared, so a changed date or status would also show, and the event
    // must still carry no mark.
    expect(await stored(command.id)).toEqual(before);
    expect(await eventsOf(command.id)).toEqual([null]);
  });

  it('replays a command as a new command, the two linked both ways', async () => {
    await issue(createTestHerdCommand(FARM, 'h1', 10, 100));
    const count = await issue(countTestHerdCommand(FARM, 'h1', 12, 200));
    // Read before the replay, because the replay adds a link to the metadata of the stored
    // command.
    const before = await stored(count.id);

    const answer = await Command.replay(FARM, count.id, {});
    expect(answer.eventCount).toBe(1);
    expect(answer.newCommandResult.status).toBe('executed');
    expect(answer.newCommand.id).not.toBe(count.id);
    // The new command repeats the type, tenant, date and data of the old one and points back to it
    // through `replaying`.
    expect(answer.newCommand).toMatchObject({
      type: count.type,
      tenantId: FARM,
      observationDate: 200,
      data: count.data,
      metadata: { replaying: count.id },
    });
    // Spreading the earlier metadata checks that the replay adds `replayedBy` without losing what
    // was there.
    expect(answer.command).toMatchObject({
      executionStatus: 'replayed',
      metadata: { ...before.metadata, replayedBy: answer.newCommand.id },
    });
    expect(await stored(count.id)).toMatchObject(answer.command);
    expect(await eventsOf(count.id)).toEqual(['purged']);
    expect(await eventsOf(answer.newCommand.id!)).toEqual([null]);
    // One count, not two: the old event no longer contributes and the new one takes its place.
    expect(await projected()).toEqual([['h1', 12, 1]]);
  });

  it('replays a command whose handler now fails: answered, old command replayed, its effect withdrawn', async () => {
    await issue(createTestHerdCommand(FARM, 'h1', 10, 100));
    // Takes the payload of an ordinary count and changes only the type, which routes it to the
    // handler that can be made to fail.
    const recount = await issue({ ...countTestHerdCommand(FARM, 'h1', 15, 200), type: RECOUNT });
    expect(await projected()).toEqual([['h1', 15, 1]]);
    // Switched on only after the first run succeeded, so there is an event for the replay to
    // withdraw.
    recountFails = true;

    // A failing handler does not reject the replay; the failure is reported in the status of the
    // new command's result.
    const answer = await Command.replay(FARM, recount.id, {});
    expect(answer.newCommandResult.status).toBe('execution-failed');
    expect(answer.command.executionStatus).toBe('replayed');
    expect(answer.command.metadata).toMatchObject({ replayedBy: answer.newCommand.id });
    // Only the withdrawn event touched the herd: it is rebuilt without it all the same.
    expect(await projected()).toEqual([['h1', 10, 0]]);
  });

  it('refuses to replay a command type without a handler before any event is withdrawn', async () => {
    // Inserted directly together with its event, because a type without a handler could not be
    // issued through the facade.
    const orphan = pendingCommand(FARM, { type: 'command-retired', executionStatus: 'executed' as never });
    await sql.bulkInsert(test.Command, [orphan]);
    await sql.bulkInsert(test.Event, [commandEvent(orphan)]);
    // Both expectations await this one promise, so the replay runs only once.
    const failure = Command.replay(FARM, orphan.id, {});
    await expect(failure).rejects.toThrow(TmServerError);
    await expect(failure).rejects.toMatchObject({
      message: 'Cannot find handler for command-retired',
      statusCode: 404,
    });
    // The unmarked event and unchanged status show that the handler is checked before anything is
    // withdrawn.
    expect(await eventsOf(orphan.id)).toEqual([null]);
    expect((await stored(orphan.id)).executionStatus).toBe('executed');
  });
});
