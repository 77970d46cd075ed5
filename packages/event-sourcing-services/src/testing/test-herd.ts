/*
 * Provides a small aggregate, a herd with a head count, to exercise events, snapshots and
 * projections from end to end. Commands built by the helpers carry a herd id and a head count, the
 * handlers wrap that data in an event, and the aggregate folds the events into its state, which
 * the transformer maps to table columns. A suite has to call `registerTestHerd` before it sends
 * such commands, and needs the tables and rules from the other helpers if it stores snapshots or
 * projections.
 */
import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  registerSubjectPropertyForEvents,
  Subject,
} from '@tarnholm/event-sourcing';
import type { AggregateRule, Command, Event } from '@tarnholm/event-sourcing-types';
import type { ModelConfig } from '@tarnholm/model-framework';
import { AbstractLoopbackProjectionTransformer } from '../projections/abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projections/projection-filter';
import { LoopbackProjectionTransformerFor } from '../projections/projection-registry';
import { projectionTable } from '../projections/models/projection-table-definitions';
import { aggregateRuleRow } from './aggregate-rule-row';
import { snapshotTables } from './snapshot-fixtures';

export const TEST_HERD = { type: 'test-herd', version: 'v1' };
export const TEST_HERD_TABLE = 'TestHerdV1';
const SUBJECT = 'subject-test-herd';
const created = { type: 'test-herd-created' };
const counted = { type: 'test-herd-counted' };
const createCommand = { type: 'command-create-test-herd' };
const countCommand = { type: 'command-count-test-herd' };

/** The state of a test herd: its head count and how often it was counted. */
export interface TestHerdData {
  herdId: string;
  head: number;
  counts: number;
}

/**
 * Shared by both events and both commands, which is why the handlers can pass the command data on
 * as it is.
 */
type HerdEventData = { herdId: string; head: number };

/**
 * Set on the first call and not reset, so the registration lasts for the life of the module.
 */
let registered = false;

/**
 * Registers the test herd aggregate, its create and count commands and its projection table, once. The
 * classes live in the function so that only the suites that ask for the herd have it registered.
 */
export function registerTestHerd(): void {
  if (registered) return;
  registered = true;
  // Only the created event brings a herd into being; the counted event merely refers to one by
  // `herdId`.
  registerSubjectCreator(SUBJECT, created, 'herdId');
  registerSubjectPropertyForEvents(SUBJECT, [counted], 'herdId');

  @EntityAggregateFor(TEST_HERD)
  class TestHerd implements TestHerdData {
    @Subject(SUBJECT)
    @CanHandleSubject(created, counted)
    herdId = '';
    head = 0;
    counts = 0;

    @EventHandlerFor(created)
    static onCreated(state: TestHerd, data: HerdEventData): void {
      state.head = data.head;
    }

    @EventHandlerFor(counted)
    static onCounted(state: TestHerd, data: HerdEventData): void {
      // A count replaces the head rather than adding to it: created with 10, then counted as 12
      // and 9, the herd has a head of 9 and `counts` of 2. Creation itself does not count.
      state.head = data.head;
      state.counts++;
    }
  }

  @EventCommandHandlerFor(createCommand)
  class CreateTestHerdHandler {
    createEvents(command: Command<HerdEventData>): Event[] {
      return [createEvent(command, created, command.data)];
    }
  }

  @EventCommandHandlerFor(countCommand)
  class CountTestHerdHandler {
    createEvents(command: Command<HerdEventData>): Event[] {
      return [createEvent(command, counted, command.data)];
    }
  }

  // Maps the state to table columns, with `herdId` stored as `id`. The columns `head` and `counts`
  // must match those declared in `testHerdTables`, so a new field has to be added in both places.
  @LoopbackProjectionTransformerFor(TEST_HERD, TEST_HERD_TABLE)
  class TestHerdTransformer extends AbstractLoopbackProjectionTransformer {
    constructor(model?: ProjectionModel) {
      super({
        apiModelDef: model,
        modelName: TEST_HERD_TABLE,
        definition: TEST_HERD,
        subjectIdColumn: 'id',
        directPropertyMapping: { herdId: 'id', head: 'head', counts: 'counts' },
      });
    }
  }
  void [TestHerd, CreateTestHerdHandler, CountTestHerdHandler, TestHerdTransformer];
}

/** The snapshot, run and rule tables and the herd's projection table. */
export function testHerdTables(): ModelConfig[] {
  return [
    ...snapshotTables.models!(''),
    projectionTable(TEST_HERD_TABLE, { head: { type: 'number' }, counts: { type: 'number' } }),
  ];
}

/** A "Snapshot" and a "Projection" rule of the herd on the farm. */
export function testHerdRules(tenantId: string): AggregateRule[] {
  // Both rules share the aggregate type. The first leaves the category to `aggregateRuleRow`,
  // while the second sets it to `Projection`.
  const herd = { aggregateType: TEST_HERD.type };
  return [
    aggregateRuleRow('test-herd-snapshots', tenantId, herd),
    aggregateRuleRow('test-herd-projections', tenantId, { ...herd, ruleCategory: 'Projection' }),
  ];
}

/**
 * The cast goes through `unknown` because the object lacks required command fields, so it is not
 * ready to handle until they are filled in.
 */
function herdCommand(type: string, tenantId: string, data: HerdEventData, observationDate: number): Command {
  // The facade completes the id and the metadata.
  return { tenantId, type, observationDate, data } as unknown as Command;
}

export function createTestHerdCommand(tenantId: string, herdId: string, head: number, date: number): Command {
  return herdCommand(createCommand.type, tenantId, { herdId, head }, date);
}

/**
 * Here `head` is the full number counted, not the change since the last count.
 */
export function countTestHerdCommand(tenantId: string, herdId: string, head: number, date: number): Command {
  return herdCommand(countCommand.type, tenantId, { herdId, head }, date);
}
