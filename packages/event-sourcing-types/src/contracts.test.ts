/*
 * Pins the package's public contracts through its index: stored string values, core command
 * definitions, and the helpers of the abstract service. The value and definition tests call the
 * exports directly. The service tests go through a small fake subclass that records what the base
 * class passes to it, so they check the base class's own work without a store or a server. Each
 * service test makes its own fake, so no recorded commands carry over.
 */
import { typeDefinitionId } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  AbstractEventSourcingService,
  CommandExecutionStatus,
  COMMAND_BULK_REPLACE_AGGREGATE,
  COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG,
  COMMAND_CREATE_AGGREGATE,
  COMMAND_DELETE_AGGREGATE,
  COMMAND_DELETE_AGGREGATE_BY_EVENTLOG,
  COMMAND_REPLACE_AGGREGATE,
  COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG,
  COMMAND_UNDO_AGGREGATE_BY_EVENTLOG,
  EventSystemType,
  FINALISED,
  TriggerType,
  bulkReplaceCommandByEventLogDefinition,
  bulkReplaceCommandDefinition,
  createAggregateCommandDefinition,
  createAggregateCommandType,
  deleteCommandDefinition,
  isCommandType,
  isEventType,
  isProjectionRule,
  manifest,
  replaceCommandByEventLogDefinition,
  replaceCommandDefinition,
  sortByTime,
  type AggregateContainer,
  type Command,
  type CommandResult,
} from './index';

/**
 * Shared aggregate definition; its type matches the default type of `container` below, so the
 * grouping test can request it.
 */
const weighRecord = { type: 'weigh-record', version: 'v1' };

describe('stored values', () => {
  // `Object.values` lists a string enum in declaration order, so this fails when a member is
  // renamed, added, removed or merely moved. A changed value would no longer match statuses
  // already written.
  it('keeps command statuses byte for byte', () => {
    expect(Object.values(CommandExecutionStatus)).toEqual([
      'executed',
      'executed-with-alerts',
      'pending',
      'purged',
      'replayed',
      'not-executed',
      'execution-failed',
      'validation-failed',
      'failed',
    ]);
  });

  it('keeps event system types and trigger kinds byte for byte', () => {
    expect(Object.values(EventSystemType)).toEqual([
      'replace',
      'purged',
      'patch',
      'delete',
      'undo',
      'alert',
      'date-change',
    ]);
    expect(Object.values(TriggerType)).toEqual(['Now', 'Batch', 'Time']);
  });

  // `typeDefinitionId` joins type and version with `::`, so each expected string fixes both parts
  // of a constant at once.
  it('declares the core commands as first versions', () => {
    expect(
      [
        COMMAND_CREATE_AGGREGATE,
        COMMAND_REPLACE_AGGREGATE,
        COMMAND_BULK_REPLACE_AGGREGATE,
        COMMAND_DELETE_AGGREGATE,
        COMMAND_DELETE_AGGREGATE_BY_EVENTLOG,
        COMMAND_UNDO_AGGREGATE_BY_EVENTLOG,
        COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG,
        COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG,
      ].map(typeDefinitionId),
    ).toEqual([
      'command-create-aggregate::v1',
      'command-replace-aggregate::v1',
      'command-bulk-replace-aggregate::v1',
      'command-delete-aggregate::v1',
      'command-delete-aggregate-by-eventlog::v1',
      'command-undo-aggregate-by-eventlog::v1',
      'command-replace-aggregate-by-eventlog::v1',
      'command-bulk-replace-aggregate-by-eventlog::v1',
    ]);
  });

  // `Symbol.for` looks the key up in the global symbol registry, so two loaded copies of the
  // package get the same symbol. A plain `Symbol()` would differ per copy, and a mark set by one
  // would be invisible to the other.
  it('shares the finalised key across builds', () => {
    expect(FINALISED).toBe(Symbol.for('tm.finalised'));
  });

  // Repeats the version literally, so it has to be changed together with the manifest.
  it('carries its manifest', () => {
    expect(manifest).toEqual({ name: '@tarnholm/event-sourcing-types', version: '2.0.716' });
  });
});

describe('command definitions', () => {
  const addRecord = createAggregateCommandType('command-add-record', weighRecord);

  it('builds an aggregate command type without a version of its own', () => {
    expect(addRecord).toEqual({
      type: 'command-add-record',
      aggregateType: 'weigh-record',
      aggregateDefinition: weighRecord,
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of `version` needs its own
    // check.
    expect('version' in addRecord).toBe(false);
    // With no version given, the id falls back to `v1`.
    expect(typeDefinitionId(addRecord)).toBe('command-add-record::v1');
  });

  it.each([
    [createAggregateCommandDefinition, 'command-create-aggregate'],
    [replaceCommandDefinition, 'command-replace-aggregate'],
    [bulkReplaceCommandDefinition, 'command-bulk-replace-aggregate'],
    [deleteCommandDefinition, 'command-delete-aggregate'],
    [replaceCommandByEventLogDefinition, 'command-replace-aggregate-by-eventlog'],
    [bulkReplaceCommandByEventLogDefinition, 'command-bulk-replace-aggregate-by-eventlog'],
  ])('%o gives the same core definition whatever the create command', (fn, type) => {
    // Differs from `addRecord` in command type, aggregate type and version, so a definition
    // function that used any of them would give unequal results below.
    const other = createAggregateCommandType('command-add-score', { type: 'score-record', version: 'v2' });
    expect(fn(addRecord)).toEqual({ type, version: 'v1' });
    expect(fn(other)).toEqual(fn(addRecord));
  });

  // The definition's version plays no part: `v9` still matches a command that carries no version
  // at all.
  it('matches commands and events by type only', () => {
    const command = { type: 'command-replace-aggregate' };
    expect(isCommandType({ type: 'command-replace-aggregate', version: 'v9' }, command)).toBe(true);
    expect(isCommandType({ type: 'command-delete-aggregate', version: 'v1' }, command)).toBe(false);
    expect(isEventType({ type: 'event-x', version: 'v2' }, { type: 'event-x' })).toBe(true);
  });

  it('sorts by time and tells projection rules apart', () => {
    expect(sortByTime({ observationDate: 5 }, { observationDate: 5 })).toBe(0);
    // The comparator returns the plain difference, 1000 - 2500 = -1500, and not just a sign;
    // negative puts the earlier date first.
    expect(sortByTime({ observationDate: 1000 }, { observationDate: 2500 })).toBe(-1500);
    expect(isProjectionRule({ ruleCategory: 'Projection' })).toBe(true);
    expect(isProjectionRule({ ruleCategory: 'projection' })).toBe(false);
  });
});

/**
 * Supplies the issuing methods the base class builds on. `createAndIssueCommand` records its
 * arguments before answering, so a test can read from `issued` exactly what the base class handed
 * over.
 */
class FakeService extends AbstractEventSourcingService {
  issued: Array<{ farmId: string; definition: unknown; observationDate: number; data: unknown }> = [];
  async issueCommands(commands: Command[]): Promise<CommandResult[]> {
    // Answers in input order and reads only the id, which lets a test pass a command that has
    // nothing else.
    return commands.map((c) => ({ commandId: c.id, status: CommandExecutionStatus.Executed }));
  }
  async createAndIssueCommand(farmId: string, definition: unknown, observationDate: number, data: unknown) {
    this.issued.push({ farmId, definition, observationDate, data });
    return { commandId: 'c', status: CommandExecutionStatus.Executed };
  }
}

/**
 * Builds a complete container. The three dates and the two users all differ, so a getter that
 * reads the wrong field fails. `subjectId` is repeated inside `data` because unwrapping lifts data
 * fields to the top level, where the grouping test reads it.
 */
function container(subjectId: string, type = 'weigh-record'): AggregateContainer {
  return {
    type,
    version: 'v1',
    sequence: 3,
    initialSequence: 1,
    subjectId,
    tenantId: 'farm',
    data: { subjectId },
    versionHash: '1.1',
    creationDate: 10,
    latestEventDate: 20,
    lastModifiedDate: 30,
    creator: 'u1',
    lastModifier: 'u2',
    isDeleted: false,
  };
}

describe('AbstractEventSourcingService', () => {
  const createCommand = createAggregateCommandType('command-create-weigh', weighRecord);

  // The base class wraps the caller's data itself: one object goes under `aggregateData`, a list
  // under `aggregateDataList`, each beside the unchanged create command. Farm id and date pass
  // straight through.
  it('issues replace and bulk-replace commands through createAndIssueCommand', async () => {
    const service = new FakeService();
    await service.issueReplaceCommand('farm', createCommand, 100, { a: 1 });
    await service.issueBulkReplaceCommand('farm', createCommand, 200, [{ a: 1 }, { a: 2 }]);
    expect(service.issued).toEqual([
      {
        farmId: 'farm',
        definition: { type: 'command-replace-aggregate', version: 'v1' },
        observationDate: 100,
        data: { createCommand, aggregateData: { a: 1 } },
      },
      {
        farmId: 'farm',
        definition: { type: 'command-bulk-replace-aggregate', version: 'v1' },
        observationDate: 200,
        data: { createCommand, aggregateDataList: [{ a: 1 }, { a: 2 }] },
      },
    ]);
    // The returned id and status come from the fake's `issueCommands`, which shows that the batch
    // method hands its commands on and returns the results.
    expect(await service.issueCommandsInBatch([{ id: 'x' } as Command])).toEqual([
      { commandId: 'x', status: 'executed' },
    ]);
  });

  it('reads meta fields and fails on aggregates without meta', () => {
    const service = new FakeService();
    const aggregate = service.unwrapAggregateContainer(container('s1'));
    expect(service.getLatestDate(aggregate)).toBe(20);
    expect(service.getCreationDate(aggregate)).toBe(10);
    expect(service.getLastModifiedDate(aggregate)).toBe(30);
    expect(service.getCreator(aggregate)).toBe('u1');
    expect(service.getLastModifier(aggregate)).toBe('u2');
    expect(() => service.getCreator({} as never)).toThrow('Meta information not found on aggregate');
    // The error carries the offending aggregate as a property besides the message, so a caller
    // that catches it can see which object lacked `_meta`.
    expect(() => service.getAggregateMeta({ name: 'x' } as never)).toThrow(
      expect.objectContaining({
        message: 'Meta information not found on aggregate',
        aggregate: { name: 'x' },
      }),
    );
  });

  // Groups are keyed by type without version. Requesting `weigh-record` as `v1` and `v2` therefore
  // gives one group, in which each of the three containers appears once and in input order.
  it('groups unwrapped containers by requested type and refuses others', () => {
    const service = new FakeService();
    const score = { type: 'score-record', version: 'v1' };
    const byType = service.unwrapAggregatesByType(
      [weighRecord, { type: 'weigh-record', version: 'v2' }, score],
      [container('a'), container('b'), container('c')],
    );
    expect(byType['weigh-record'].map((a) => a.subjectId)).toEqual(['a', 'b', 'c']);
    // A requested type without containers still gets an empty list, so callers can read it without
    // a check.
    expect(byType['score-record']).toEqual([]);
    // A container of a type nobody asked for throws; it is not dropped silently.
    expect(() => service.unwrapAggregatesByType([score], [container('a')])).toThrow(
      new Error('Aggregate of type weigh-record was not requested'),
    );
  });
});
