import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { AggregateRule, Event } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  commandEvent,
  useDeviceEventSourcingApp,
  pendingCommand,
  type EventSourcingTestApp,
} from '../testing';
import { CommandService, type PurgeRuleManager } from './command-service';
import { EventService } from './event-service';

const sql = new LoopbackSqlService();
const now = 1_700_000_000_000;

class RecordingRuleManager implements PurgeRuleManager {
  readonly calls: { events: Event[]; kept: string[] }[] = [];
  /**
   * When set, handleEvents throws it after recording the call, so failed runs count in calls as
   * well.
   */
  failure: Error | undefined;
  /**
   * Puts one rule of three categories through the caller's filter and keeps what passes. A purge
   * that gave no filter would fail here, since there would be no list to map.
   */
  async handleEvents(events: Event[], options: { rulesFilter?: (rules: AggregateRule[]) => unknown } = {}) {
    const rules = ['Notify', 'Snapshot', 'Projection'].map(
      (ruleCategory) => ({ ruleCategory }) as AggregateRule,
    );
    const kept = (options.rulesFilter?.(rules) as AggregateRule[]).map((rule) => rule.ruleCategory);
    this.calls.push({ events, kept });
    if (this.failure) throw this.failure;
  }
}

describe('CommandService and EventService on a device file', () => {
  const app = useDeviceEventSourcingApp(now);
  let test: EventSourcingTestApp;
  let rules: RecordingRuleManager;
  let service: CommandService;

  beforeEach(() => {
    test = app();
    rules = new RecordingRuleManager();
    service = new CommandService(test.Command, test.Event, rules);
  });

  // Maps each event id to its system type and creation date, the two values a purge changes, so a
  // comparison doesn't depend on row order.
  const eventRows = async () =>
    Object.fromEntries(
      (await sql.fastFind(test.Event, {})).map((row) => [
        row.id,
        [row.systemType, (row.metadata as { creationDate: number }).creationDate],
      ]),
    );

  async function seed() {
    const command = pendingCommand('farm-a', { metadata: { creationDate: 600 } as never });
    const events = [
      commandEvent(command),
      commandEvent(command, { systemType: 'alert' as never }),
      commandEvent(command, { systemType: 'purged' as never, id: 'already-purged' }),
    ];
    // Shares the command's id but belongs to farm-b, so a purge that matched on the command id
    // alone would change it.
    const foreign = commandEvent({ id: command.id, tenantId: 'farm-b' }, { id: 'other-tenant' });
    await sql.bulkInsert(test.Command, [command]);
    await sql.bulkInsert(test.Event, [...events, foreign]);
    return { command, events };
  }

  it('marks the commands and their events of the tenant purged, 1 ms later, and runs the rules but Notify', async () => {
    const { command, events } = await seed();
    const revisionsBefore = (await test.changeRows(test.Event)).map((row) => row.rev);

    const entry = await service.purgeById('farm-a', command.id);

    // Three events belong to the tenant's command, but the one already purged isn't counted.
    expect(entry.eventCount).toBe(2);
    expect(entry.command).toMatchObject({ id: command.id, executionStatus: 'purged' });
    expect(entry.command.metadata).toMatchObject({ creationDate: 601, lastModifiedDate: now });
    // The creation date moves from 700 to 701 for the two fresh events and stays at 700 for the
    // others.
    expect(await eventRows()).toEqual({
      [events[0].id]: ['purged', 701],
      [events[1].id]: ['purged', 701],
      'already-purged': ['purged', 700],
      'other-tenant': [null, 700],
    });
    // The marking must also reach the change rows, which get other revisions than before.
    expect((await test.changeRows(test.Event)).map((row) => row.rev)).not.toEqual(revisionsBefore);
    expect(rules.calls).toHaveLength(1);
    expect(rules.calls[0].kept).toEqual(['Snapshot', 'Projection']);
    // The rules get the already purged event too, although it wasn't marked again.
    expect(rules.calls[0].events.map((event) => event.id).sort()).toEqual(
      ['already-purged', events[0].id, events[1].id].sort(),
    );
  });

  it('purges a purged command again: no events marked, its creation date raised again', async () => {
    const { command } = await seed();
    await service.purgeById('farm-a', command.id);
    const again = await service.purgeById('farm-a', command.id);
    expect(again.eventCount).toBe(0);
    expect(again.command).toMatchObject({ executionStatus: 'purged', metadata: { creationDate: 602 } });
    // Still the one call of the first purge: an already purged command doesn't run the rules
    // again.
    expect(rules.calls).toHaveLength(1);
  });

  it('fails a purge whose rules fail, leaving the commands unpurged; a second purge re-runs the rules', async () => {
    const { command, events } = await seed();
    rules.failure = new Error('snapshots down');
    await expect(service.purgeById('farm-a', command.id)).rejects.toThrow('snapshots down');
    const [unpurged] = await sql.fastFind(test.Command, { where: { id: command.id } });
    expect(unpurged.executionStatus).toBe('pending');

    rules.failure = undefined;
    const entry = await service.purgeById('farm-a', command.id);
    // No events are left to mark because the failed purge had marked them, yet the rules below
    // still receive all three.
    expect(entry).toMatchObject({ eventCount: 0, command: { executionStatus: 'purged' } });
    expect(rules.calls[1].events.map((event) => event.id).sort()).toEqual(
      ['already-purged', events[0].id, events[1].id].sort(),
    );
  });

  // null stands for the seeded command's id, which doesn't exist until the case runs.
  it.each([
    ['an unknown id', 'farm-a', ['missing']],
    ["another tenant's command", 'farm-b', null],
  ])('refuses to purge %s and changes nothing', async (_case, tenantId, ids) => {
    const { command } = await seed();
    const before = await eventRows();
    await expect(service.bulkPurgeById(tenantId, ids ?? [command.id])).rejects.toThrow(
      'No commands found to purge',
    );
    expect(await eventRows()).toEqual(before);
  });

  // The table holds functions because service and test are set in beforeEach, after the table is
  // built; bind keeps each method's receiver.
  it.each([
    ['commands', () => service.bulkUpdate.bind(service), () => test.Command],
    [
      'events',
      () => new EventService(test.Event).bulkUpdate.bind(new EventService(test.Event)),
      () => test.Event,
    ],
  ])(
    'bulk-updates %s 1 ms after their creation date, or after now without one',
    async (_case, update, model) => {
      const dated = {
        ...commandEvent({ id: 'c', tenantId: 'farm-a' }),
        id: 'dated',
        executionStatus: 'executed',
      };
      const undated = { ...dated, id: 'undated', metadata: {} };
      await update()([dated, undated] as never);
      const rows = await sql.fastFind(model(), { order: 'id ASC' });
      // 700 becomes 701, while the row without a date gets now + 1, one above its own
      // lastModifiedDate.
      expect(rows.map((row) => row.metadata)).toEqual([
        expect.objectContaining({ creationDate: 701, lastModifiedDate: now }),
        { creationDate: now + 1, lastModifiedDate: now },
      ]);
      // The caller's object keeps its date: the update must work on a copy.
      expect(dated.metadata.creationDate).toBe(700);
    },
  );
});
