/*
 * Turns a create command into a paddock's events and validates it, then folds those events into
 * the paddock aggregate. The handler also logs its pre-processing and validation calls in two
 * module-level arrays, which are shared by everything that imports them until `resetFixture`
 * empties them. `paddock` builds the command data and `paddockCommand` wraps it in a command for
 * the one farm.
 */
import {
  createAggregateCommandType,
  type AlertData,
  type Command,
  type Event,
} from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { createAlertEvent, createEvent } from '../events/event-factory';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectCreator, registerSubjectPropertyForEvents } from '../subjects/subject-registry';
import { EventCommandHandlerFor } from '../commands/command-registry';
import { ValidationStatus, type ValidationResult } from '../commands/validation';

// Paddocks made whole by one create command: a creation event at the command's date and one grazing
// event per grazing, each at its own date.
export const PADDOCK = 'rp-subject-paddock';
export const paddockType = defineType('rp-paddock');
export const paddockCreated = defineType('rp-paddock-created');
export const paddockGrazed = defineType('rp-paddock-grazed');

registerSubjectCreator(PADDOCK, paddockCreated, 'paddockId');
// Both event types find their paddock through `paddockId`, which is why `createEvents` copies it
// into the creation event and into each grazing.
registerSubjectPropertyForEvents(PADDOCK, [paddockGrazed], 'paddockId');

@EntityAggregateFor(paddockType)
export class PaddockAggregate {
  @Subject(PADDOCK)
  @CanHandleSubject(paddockCreated, paddockGrazed)
  paddockId = '';
  name = '';
  area = 0;
  grazedBy: string[] = [];

  @EventHandlerFor(paddockCreated)
  static onCreated(state: PaddockAggregate, data: { name: string; area: number }): void {
    state.name = data.name;
    state.area = data.area;
  }

  @EventHandlerFor(paddockGrazed)
  static onGrazed(state: PaddockAggregate, data: { mob: string }): void {
    // Appends in the order the events are handled and keeps repeats, so a mob that grazes twice is
    // listed twice.
    state.grazedBy.push(data.mob);
  }
}

export interface PaddockData {
  paddockId: string;
  name: string;
  area: number;
  grazings?: { mob: string; date: number }[];
}

export const CREATE_PADDOCK = createAggregateCommandType('rp-command-create-paddock', paddockType);

/** Every pre-processing and validation the create handler ran: the paddock and the command's date. */
export const preprocessed: { paddockId: string; observationDate: number }[] = [];
export const validated: { paddockId: string; observationDate: number }[] = [];

@EventCommandHandlerFor(CREATE_PADDOCK)
export class CreatePaddockCommandHandler {
  createEvents(command: Command<PaddockData>): Event[] {
    const { paddockId, name, area, grazings } = command.data;
    // A command dated 100 with grazings at 150 and 200 gives three events, creation first. With no
    // grazings the fallback to an empty list leaves just the creation event.
    return [
      createEvent(command, paddockCreated, { paddockId, name, area }),
      ...(grazings ?? []).map((grazing) =>
        createEvent(command, paddockGrazed, { paddockId, mob: grazing.mob }, grazing.date),
      ),
    ];
  }

  async eventPreprocessing(command: Command<PaddockData>): Promise<void> {
    preprocessed.push({ paddockId: command.data.paddockId, observationDate: command.observationDate });
  }

  /** No name is critical; an area above 1000 is a warning. */
  async validate(command: Command<PaddockData>): Promise<ValidationResult> {
    const { paddockId, name, area } = command.data;
    // Logged before the checks, so commands that turn out to be critical are listed too.
    validated.push({ paddockId, observationDate: command.observationDate });
    const alerts: AlertData = { errors: [], warnings: [], infos: [] };
    if (!name) alerts.errors.push({ code: 'paddock-invalid-name', data: paddockId });
    // The bound is exclusive: 1000 raises nothing, while 1001 adds both a warning and an info. The
    // info never decides the status by itself.
    if (area > 1000) {
      alerts.warnings.push({ code: 'paddock-large-area', data: paddockId });
      alerts.infos.push({ code: 'paddock-area-checked', data: paddockId });
    }
    // Errors are tested before warnings, so they win. A paddock with no name and an area of 2000
    // is critical, and its single alert event still carries the warning and the info.
    if (alerts.errors.length > 0) {
      return {
        validationStatus: ValidationStatus.Critical,
        alertEvent: createAlertEvent(command, 'alert-paddock', alerts),
      };
    }
    if (alerts.warnings.length > 0) {
      return {
        validationStatus: ValidationStatus.NonCritical,
        alertEvent: createAlertEvent(command, 'alert-paddock', alerts),
      };
    }
    return { validationStatus: ValidationStatus.Valid };
  }
}

export const FARM = 'farm-1';

export function paddockCommand<TData>(type: string, data: TData, observationDate: number): Command<TData> {
  // Each call gets a fresh id, so two commands with equal data remain distinct. The observation
  // date doubles as the creation date.
  return {
    id: uuidv4(),
    observationDate,
    tenantId: FARM,
    metadata: { creationDate: observationDate, creator: 'farmer', device: { type: 'Phone' } },
    type,
    data,
  };
}

export function paddock(paddockId: string, name: string, area = 10, grazings?: PaddockData['grazings']) {
  // Leaves the `grazings` key out when none are given, instead of setting it to undefined. An
  // empty array is truthy, so it is kept.
  return grazings ? { paddockId, name, area, grazings } : { paddockId, name, area };
}

export function resetFixture(): void {
  // Truncates in place because importers hold references to these same arrays.
  preprocessed.length = 0;
  validated.length = 0;
}
