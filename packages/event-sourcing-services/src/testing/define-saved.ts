/*
 * Registers a save command, the event it yields and the aggregates made from that event, so a test
 * can store whole aggregate data by issuing one command. The command's data goes unchanged into
 * the event, and each definition's class copies it into its own state.
 */
import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** Aggregates made whole from one saved event, whose subject is the data's `subjectField`. */
export function defineSaved(
  definitions: readonly TypeDataDefinition[],
  command: { type: string },
  subjectType: string,
  subjectField: string,
): void {
  // Named after the first definition alone, so the list must not be empty; all definitions passed
  // together share this event.
  const saved = { type: `event-stand-in-${definitions[0].type}-saved` };
  registerSubjectCreator(subjectType, saved, subjectField);
  for (const definition of definitions) {
    // Decorated by hand: the subject field differs per aggregate.
    const cls = class StandInSavedAggregate {
      static onSaved(state: Record<string, unknown>, data: object): void {
        // The clone keeps nested objects in the state apart from the event's data. Fields absent
        // from the data stay as they were in the state.
        Object.assign(state, structuredClone(data));
      }
    };
    // Member decorators are applied before the class decorator, the order that decorator syntax
    // gives.
    Subject(subjectType)(cls.prototype, subjectField);
    CanHandleSubject(saved)(cls.prototype, subjectField);
    EventHandlerFor(saved)(cls, 'onSaved', Object.getOwnPropertyDescriptor(cls, 'onSaved')!);
    EntityAggregateFor(definition)(cls);
  }

  @EventCommandHandlerFor(command)
  class StandInSaveHandler {
    createEvents(issued: Command): Event[] {
      return [createEvent(issued, saved, issued.data)];
    }
  }
  void StandInSaveHandler;
}
