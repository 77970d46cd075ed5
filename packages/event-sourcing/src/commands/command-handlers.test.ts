/*
 * Declares small handler classes, runs them against an in-memory service record and checks the
 * registry, the generated handler base class and the command records. The decorators register the
 * classes while the module loads, so the order of the declarations below is itself test input. At
 * run time a decorated name stands for the generated class, which wraps the plain one and supplies
 * `run`. Handlers and publisher both write to the shared `calls` list, which makes their relative
 * order checkable and must be emptied before each test.
 */
import { CommandExecutionStatus as Status, type Command, type Event } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { validate as isUuid } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEvent } from '../events/event-factory';
import { AbstractEventCommandHandler } from './abstract-event-command-handler';
import { CommandFactory, createCommand } from './command-factory';
import type { CommandHandler, CommandHandlerClass, CommandServices } from './command-handler';
import {
  CommandHandlerFor,
  EventCommandHandlerFor,
  getCommandHandlerFactory,
  listRegisteredCommands,
} from './command-registry';
import { CommandRunner } from './command-runner';
import { ValidationStatus } from './validation';

/**
 * One list for handlers and publisher together, because separate lists could not show that
 * pre-processing comes before publishing.
 */
const calls: string[] = [];
const metadata = { creationDate: 1, creator: 'user-1', device: { type: 'Phone' } };
const command = (type: string, data: Record<string, unknown> = {}): Command =>
  createCommand('farm-1', metadata, { type }, data, 500);

/**
 * Declared before the `other` type and again after it. The first declaration fixes the place of
 * the type in the listing, while the later one takes over the handling. Moving this class below
 * `OtherHandler` would break the order check.
 */
@EventCommandHandlerFor({ type: 'command-handlers-test-twice' })
class ReplacedHandler {
  createEvents(c: Command): Event[] {
    return [createEvent(c, { type: 'event-replaced' }, {})];
  }
}

@EventCommandHandlerFor({ type: 'command-handlers-test-other' })
class OtherHandler {
  createEvents(c: Command): Event[] {
    return [createEvent(c, { type: 'event-other' }, {})];
  }
}

@EventCommandHandlerFor({ type: 'command-handlers-test-twice' })
class ReplacingHandler {
  createEvents(c: Command): Event[] {
    return [createEvent(c, { type: 'event-replacing' }, {})];
  }
}

/** Borrows the events and pre-processing of the command named in its data. */
@EventCommandHandlerFor({ type: 'command-handlers-test-borrow' })
class BorrowingHandler {
  /**
   * The events come from the type named in `data.borrow`, looked up through the runner, so this
   * class has no event of its own. With `fail: 'create'` it answers an empty list, which counts as
   * a successful run without a publication.
   */
  createEvents(c: Command, runner: CommandRunner): Event[] {
    calls.push('create');
    const borrowed = command(c.data.borrow as string, c.data);
    if (c.data.fail === 'create') return [];
    return runner.createCascadingEvents(borrowed);
  }

  /**
   * Runs after `createEvents` has answered, so a throw here comes when the events already exist
   * but are not yet published. The run then ends as failed and the built events are dropped.
   */
  async eventPreprocessing(c: Command, services: CommandServices, runner: CommandRunner): Promise<void> {
    calls.push('preprocess');
    if (c.data.fail === 'preprocess') throw new Error('legacy rows not written');
    await runner.cascadedEventPreprocessing(command(c.data.borrow as string), services);
  }

  // Not an operation, so migration events default to none.
  createMigrationEvents = 'not a function' as never;
}

@EventCommandHandlerFor({ type: 'command-handlers-test-pending' })
class PendingEventsHandler {
  /**
   * The double cast gets a promise past the synchronous signature, as an async `createEvents` in
   * untyped code would. Only a check at run time can notice it.
   */
  createEvents(): Event[] {
    return Promise.resolve([]) as unknown as Event[];
  }
}

@CommandHandlerFor({ type: 'command-handlers-test-plain' })
class PlainHandler implements CommandHandler {
  async run(): Promise<Status> {
    return Status.Executed;
  }
}

/**
 * A new record and a new `published` list for each call, so publications of one test can't show up
 * in another. The retriever reads the real registry and throws for an unknown type, which is how
 * borrowing from `command-handlers-test-none` fails.
 */
function services() {
  const published: Event[][] = [];
  const record: CommandServices = {
    commandSaver: { saveCommands: async () => undefined, saveCommand: async () => undefined },
    eventPublisher: {
      publishEvents: async (events: Event[]) => {
        calls.push('publish');
        published.push(events);
      },
    },
    commandHandlerRetriever: {
      getHandler: (type: string) => {
        const Handler = getCommandHandlerFactory(type);
        if (!Handler) throw new Error(`Cannot find handler for ${type}`);
        return new Handler();
      },
    },
  };
  return { record, published };
}

beforeEach(() => {
  // Empties the array in place, since the handlers and the publisher hold on to this same `const`.
  calls.length = 0;
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('command registry', () => {
  it('lets the last declaration of a type handle it and lists each type once, in first order', () => {
    const registered = listRegisteredCommands();
    expect(registered.filter((type) => type === 'command-handlers-test-twice')).toHaveLength(1);
    // Position is compared with another type instead of a fixed index, because further
    // registrations in the same registry would shift the indexes.
    expect(registered.indexOf('command-handlers-test-twice')).toBeLessThan(
      registered.indexOf('command-handlers-test-other'),
    );
    const Handler = getCommandHandlerFactory('command-handlers-test-twice')!;
    expect(Handler).toBe(ReplacingHandler);
    const handler = new Handler() as AbstractEventCommandHandler;
    expect(handler).toBeInstanceOf(AbstractEventCommandHandler);
    expect(handler.createEvents(command('command-handlers-test-twice'), undefined as never)[0].type).toBe(
      'event-replacing',
    );
    // Two instances must not share the wrapped object, or state kept in a domain class would leak
    // from one command to the next.
    expect((new Handler() as AbstractEventCommandHandler).eventHandler).not.toBe(handler.eventHandler);
    expect([ReplacedHandler.name, OtherHandler.name]).toEqual(['ReplacedHandler', 'OtherHandler']);
  });

  it('registers a full handler class unchanged', () => {
    expect(getCommandHandlerFactory('command-handlers-test-plain')).toBe(PlainHandler);
    expect(getCommandHandlerFactory('command-handlers-test-none')).toBeUndefined();
    // The declared name stands for the generated handler class.
    expect(getCommandHandlerFactory('command-handlers-test-borrow')).toBe(BorrowingHandler);
  });
});

describe('AbstractEventCommandHandler', () => {
  it('builds the events, pre-processes, then publishes them once, borrowing through the runner', async () => {
    const { record, published } = services();
    // A decorator doesn't change the static type of a class, so the compiler still sees the plain
    // class without `run`. The cast names what the binding holds at run time.
    const Handler = BorrowingHandler as unknown as CommandHandlerClass;
    const status = await new Handler().run(
      command('command-handlers-test-borrow', { borrow: 'command-handlers-test-other' }),
      record,
    );
    expect(status).toBe(Status.Executed);
    // Events are built before pre-processing starts, and publishing comes last, so a failure in
    // either earlier step leaves nothing published.
    expect(calls).toEqual(['create', 'preprocess', 'publish']);
    expect(published.map((events) => events.map((event) => event.type))).toEqual([['event-other']]);
  });

  it.each([
    [
      'pre-processing fails',
      { borrow: 'command-handlers-test-other', fail: 'preprocess' },
      Status.ExecutionFailed,
    ],
    ['a borrowed type is unknown', { borrow: 'command-handlers-test-none' }, Status.ExecutionFailed],
    ['there are no events', { borrow: 'command-handlers-test-other', fail: 'create' }, Status.Executed],
  ])('publishes nothing when %s', async (_case, data, expected) => {
    const { record, published } = services();
    const Handler = BorrowingHandler as unknown as CommandHandlerClass;
    expect(await new Handler().run(command('command-handlers-test-borrow', data), record)).toBe(expected);
    // The status alone can't tell these cases apart: the first two rows fail while the empty list
    // ends as executed. What they share is that the publisher is not called, not even with an
    // empty list.
    expect(published).toEqual([]);
  });

  it('fails a run whose createEvents answers a pending result instead of a list', async () => {
    const { record } = services();
    const Handler = PendingEventsHandler as unknown as CommandHandlerClass;
    expect(await new Handler().run(command('command-handlers-test-pending'), record)).toBe(
      Status.ExecutionFailed,
    );
    expect(logger.error).toHaveBeenCalledWith(
      expect.objectContaining({ err: expect.any(Error) }),
      'creating events failed',
    );
  });

  it('offers defaults for what the wrapped class lacks', async () => {
    const Handler = BorrowingHandler as unknown as CommandHandlerClass;
    const handler = new Handler() as AbstractEventCommandHandler;
    const c = command('command-handlers-test-borrow');
    // The wrapped instance does have this member, but as a string. A test for mere presence would
    // try to call it and throw, so the default has to depend on the member being a function.
    expect(handler.createMigrationEvents(c, {})).toEqual([]);
    expect(await handler.createChainedCommands(c, services().record)).toEqual([]);
    expect(await handler.validate(c, undefined as never, services().record)).toEqual({
      validationStatus: ValidationStatus.Valid,
    });
  });
});

describe('command records', () => {
  it('makes commands with new ids, taking everything else as given', () => {
    const factory = new CommandFactory('farm-9', metadata);
    // The definition carries an extra `version`, which must not reach the command: only `type` is
    // read from it.
    const first = factory.createCommand(
      { type: 'command-x', version: 'v3' } as { type: string },
      { a: 1 },
      77,
    );
    const second = factory.createCommand({ type: 'command-x' }, { a: 2 }, undefined as never);
    // `Object.keys` also pins the order of the fields and would reveal an extra one, which
    // `toMatchObject` below lets pass.
    expect(Object.keys(first)).toEqual(['id', 'observationDate', 'tenantId', 'metadata', 'type', 'data']);
    expect(first).toMatchObject({
      observationDate: 77,
      tenantId: 'farm-9',
      type: 'command-x',
      data: { a: 1 },
    });
    expect(isUuid(first.id)).toBe(true);
    expect(first.id).not.toBe(second.id);
    // Identity, not equality: the factory hands its one metadata record to both commands, so
    // changing it through one command changes it for the other.
    expect(first.metadata).toBe(second.metadata);
    expect(second.observationDate).toBeUndefined();
  });
});
