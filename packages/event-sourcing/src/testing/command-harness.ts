/*
 * A kit for testing the command processor: commands whose data scripts the handler, savers that
 * record calls and can fail, and an event store that refuses chosen calls. Handler, savers and a
 * store listener all write to one shared log, so a test can assert the order of steps across them.
 * Call setup first in each test: it empties that log and wires a new store, saver and processor
 * together. Tests that run at the same time in one process would mix their entries.
 */
import { CommandExecutionStatus, type Command, type Event } from '@tarnholm/event-sourcing-types';
import { v4 as uuidv4 } from 'uuid';
import { createAlertEvent, createEvent } from '../events/event-factory';
import { TestBedMemoryEventStore } from '../event-store/memory-event-store';
import type { StoreEventsOptions } from '../event-store/event-store-options';
import type { CommandServices } from '../commands/command-handler';
import { CommandProcessor } from '../commands/command-processor';
import { EventCommandHandlerFor } from '../commands/command-registry';
import type { CommandSaver, DeferredCommandSaves } from '../commands/command-saver';
import { ValidationStatus, type ValidationResult } from '../commands/validation';

/** What the test handler does, read from the command's data. */
export interface TestCommandData {
  label?: string;
  /**
   * One event when absent; 0 is kept and gives none.
   */
  events?: number;
  validation?: ValidationStatus;
  fail?: 'preprocess' | 'validate';
  chained?: Command[];
}

/**
 * Has to stand above the handler class, whose decorator reads it as soon as the class is declared.
 */
export const TEST_COMMAND = { type: 'command-processor-test' };
export const log: string[] = [];

@EventCommandHandlerFor(TEST_COMMAND)
export class TestCommandHandler {
  createEvents(command: Command<TestCommandData>): Event[] {
    log.push(`events ${command.data.label}`);
    // With events at 3 this makes three events with the same label and the indexes 0, 1 and 2.
    return Array.from({ length: command.data.events ?? 1 }, (_, index) =>
      createEvent(command, { type: 'event-processor-test' }, { label: command.data.label, index }),
    );
  }

  async eventPreprocessing(command: Command<TestCommandData>): Promise<void> {
    if (command.data.fail === 'preprocess') throw new Error('pre-processing failed');
  }

  async validate(command: Command<TestCommandData>): Promise<ValidationResult> {
    if (command.data.fail === 'validate') throw new Error('validator broke');
    const status = command.data.validation ?? ValidationStatus.Valid;
    if (status === ValidationStatus.Valid) return { validationStatus: status };
    // Every status other than Valid comes with an alert event holding one warning, whose data is
    // the command's label.
    return {
      validationStatus: status,
      alertEvent: createAlertEvent(command, 'alert-processor-test', {
        errors: [],
        warnings: [{ code: 'processor-test-warning', data: command.data.label }],
        infos: [],
      }),
    };
  }

  async createChainedCommands(command: Command<TestCommandData>): Promise<Command[]> {
    return command.data.chained ?? [];
  }
}

export function testCommand(
  data: TestCommandData,
  overrides: Partial<Command> = {},
): Command<TestCommandData> {
  // The overrides are spread last, so they win over every default, id and data included.
  return {
    id: uuidv4(),
    observationDate: 1000,
    tenantId: 'farm-1',
    metadata: { creationDate: 900, creator: 'user-1', device: { type: 'Phone' } },
    type: TEST_COMMAND.type,
    data,
    ...overrides,
  };
}

/** Records every call and the last saved status of each command. */
export class RecordingCommandSaver implements CommandSaver {
  readonly statuses = new Map<string, CommandExecutionStatus | 'stored'>();
  /**
   * Receives the exact text that goes into the log, such as 'saveCommand a' followed by the
   * status, and makes that call fail when it returns true.
   */
  failWhen?: (call: string) => boolean;

  /**
   * Turns a command id into readable text, since the generated ids differ on every run.
   */
  constructor(private readonly labels: (id: string) => string) {}

  async saveCommands(commands: Command[], status?: CommandExecutionStatus): Promise<void> {
    // Recording comes before the status update, so a call made to fail leaves the statuses
    // untouched.
    this.record(
      `saveCommands [${commands.map((c) => this.labels(c.id)).join(',')}]${status ? ` ${status}` : ''}`,
    );
    for (const command of commands) this.statuses.set(command.id, status ?? 'stored');
  }

  async saveCommand(command: Command, status: CommandExecutionStatus): Promise<void> {
    this.record(`saveCommand ${this.labels(command.id)} ${status}`);
    this.statuses.set(command.id, status);
  }

  private record(call: string): void {
    // Logged before the failure check, so a failed call still shows in the log.
    log.push(call);
    if (this.failWhen?.(call)) throw new Error(`saver failed: ${call}`);
  }
}

/** As `RecordingCommandSaver`, but a batch's outcome saves wait and are recorded when they are written. */
export class DeferringCommandSaver extends RecordingCommandSaver {
  deferredSaves(): DeferredCommandSaves {
    // Each call of deferredSaves has its own waiting list, so batches don't see each other's
    // saves.
    const waiting: [Command, CommandExecutionStatus][] = [];
    return {
      save: (command, status) => {
        waiting.push([command, status]);
      },
      holds: (commandId) => waiting.some(([command]) => command.id === commandId),
      flush: async () => {
        // Takes everything out before the first write: from here on holds is false for these
        // commands, and a second flush doesn't write them again.
        const written = waiting.splice(0);
        if (written.length) log.push(`flush ${written.length}`);
        // Written one at a time in the order saved, through saveCommand, so failWhen applies here
        // as well.
        for (const [command, status] of written) await this.saveCommand(command, status);
      },
    };
  }
}

/** A memory store that refuses the store calls whose numbers (from 1) are listed. */
export class FlakyEventStore extends TestBedMemoryEventStore {
  storeCalls = 0;
  readonly refused = new Set<number>();

  override async storeEvents(events: Event[], options?: StoreEventsOptions): Promise<Event[]> {
    // Refused calls count too. With 1 in the refused set, the first call throws and a retry is
    // call 2, which goes through.
    this.storeCalls++;
    if (this.refused.has(this.storeCalls)) throw new Error(`store call ${this.storeCalls} refused`);
    return super.storeEvents(events, options);
  }
}

export function setup({ deferring = false } = {}) {
  // Emptied in place because importing tests hold this same array.
  log.length = 0;
  const labels = new Map<string, string>();
  const store = new FlakyEventStore();
  store.addListener({
    handleEvents: async (events: Event[]) => {
      log.push(`stored ${events.length}`);
    },
  });
  // Commands not made by the helper below, such as chained ones built with testCommand, appear
  // under their id.
  const label = (id: string) => labels.get(id) ?? id;
  const saver = deferring ? new DeferringCommandSaver(label) : new RecordingCommandSaver(label);
  const services: CommandServices = { commandSaver: saver, eventPublisher: store };
  const processor = new CommandProcessor(services);
  // Set after construction because processor and services refer to each other.
  services.commandHandlerRetriever = processor;
  /** A test command whose saver calls show its label. */
  const command = (data: TestCommandData, overrides: Partial<Command> = {}) => {
    const made = testCommand(data, overrides);
    // Uses the id of the finished command, so an overridden id gets its label as well.
    labels.set(made.id, data.label ?? made.id);
    return made;
  };
  const storedLabels = () =>
    store.getEvents().map((event) => (event.data as { label?: string }).label ?? event.type);
  return { store, saver, services, processor, command, storedLabels };
}
