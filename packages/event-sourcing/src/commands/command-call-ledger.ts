import { CommandExecutionStatus, type Command, type Event } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import type { EventPublisher } from '../events/event-publisher';
import type { DeferredCommandSaves } from './command-saver';
import { isEventListenerError } from '../event-store/event-listener-error';
import type { CommandProcessorResult } from './command-result';

interface LedgerEntry {
  command: Command;
  /** Index of the top-level command of the call that this one belongs to. */
  root: number;
}

const SUCCESS: ReadonlySet<string> = new Set([
  CommandExecutionStatus.Executed,
  CommandExecutionStatus.ExecutedWithAlerts,
]);

export function isSuccessStatus(status: string | undefined): boolean {
  return status !== undefined && SUCCESS.has(status);
}

/**
 * What one `executeCommands` call needs to answer for events that left the buffer on another command's
 * watch: which command published each event, which publications failed and which listeners failed.
 */
export class CommandCallLedger {
  readonly rootCommands: Command[];
  readonly rootResults: CommandProcessorResult[] = [];
  /** The command whose step is running; the events it publishes are its own. */
  current: string | undefined;
  currentRoot = -1;
  readonly entries = new Map<string, LedgerEntry>();
  readonly savedStatus = new Map<string, CommandExecutionStatus>();
  /** In a batch call, where the outcome saves wait until the call has run; counted as saved. */
  deferredSaves: DeferredCommandSaves | undefined;
  private readonly owners = new WeakMap<Event, string>();
  private publishFailures = new Map<string, unknown>();
  private listenerFailures = new Map<string, unknown[]>();

  constructor(rootCommands: Command[]) {
    this.rootCommands = rootCommands;
  }

  register(command: Command): void {
    this.entries.set(command.id, { command, root: this.currentRoot });
  }

  /** Stands in front of the call's publisher (or batch buffer) and marks each event with its publisher. */
  ownerMarkingPublisher(next: EventPublisher): EventPublisher {
    return {
      publishEvents: (events: Event[]) => {
        const owner = this.current;
        if (owner !== undefined) for (const event of events) this.owners.set(event, owner);
        return next.publishEvents(events);
      },
    };
  }

  /**
   * Stands right in front of the store. A listener failure leaves the events stored, so it is recorded and
   * not passed on. A failed store is passed on only to the command whose own events were refused (or when
   * an event's publisher is unknown); events of other commands in the chunk make those commands fail.
   */
  recordingPublisher(store: EventPublisher): EventPublisher {
    return {
      publishEvents: async (events: Event[]) => {
        const owners = new Set<string>();
        let unknownOwner = false;
        for (const event of events) {
          const owner = this.owners.get(event) ?? this.current;
          if (owner === undefined) unknownOwner = true;
          else owners.add(owner);
        }
        try {
          return await store.publishEvents(events);
        } catch (error) {
          if (isEventListenerError(error)) {
            logger.error(
              { err: error.cause, eventCount: events.length },
              'event listener failed after the events were stored',
            );
            for (const owner of owners) this.noteListenerFailure(owner, error.cause);
            return undefined;
          }
          for (const owner of owners)
            if (!this.publishFailures.has(owner)) this.publishFailures.set(owner, error);
          if (unknownOwner || (this.current !== undefined && owners.has(this.current))) throw error;
          logger.error({ err: error, eventCount: events.length }, 'publishing buffered events failed');
          return undefined;
        }
      },
    };
  }

  takePublishFailures(): Map<string, unknown> {
    const failures = this.publishFailures;
    this.publishFailures = new Map();
    return failures;
  }

  takeListenerFailures(): Map<string, unknown[]> {
    const failures = this.listenerFailures;
    this.listenerFailures = new Map();
    return failures;
  }

  private noteListenerFailure(owner: string, error: unknown): void {
    const errors = this.listenerFailures.get(owner) ?? [];
    if (!errors.includes(error)) errors.push(error);
    this.listenerFailures.set(owner, errors);
  }
}
