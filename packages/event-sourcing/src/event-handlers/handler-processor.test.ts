/*
 * Checks the two steps an event takes to reach an aggregate: a guard decides whether the container
 * accepts it, then the handlers fold it in and the event log and container info are brought up to
 * date. The tests call both steps directly with hand-built handler groups, so neither step depends
 * on the other having run. Small builders give each test a fresh event, container and group, with
 * the event at time 50 and sequence 4 unless overridden. The error logger is replaced before each
 * test and restored afterwards, so failures that are swallowed can still be asserted.
 */
import { EventSystemType, type AggregateContainer, type Event } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { defineType } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { createEventLog } from '../events/event-log/event-log-writer';
import type { EventLog } from '../events/event-log/event-log-types';
import { Subject } from '../subjects/subject-decorators';
import {
  CanHandle,
  EventHandlerFor,
  type EventHandlerFn,
  type HandlerGroup,
} from './event-handler-declarations';
import { callCanHandle, callHandler } from './handler-processor';

const cowType = defineType('handler-processor-cow');
const grazed = defineType('handler-processor-grazed');

/**
 * Registered under the same type that `container()` carries, so the processor can look the class
 * up from the container. Both static methods compare `this` with the class, so a call without that
 * context makes the guard refuse and the handler do nothing.
 */
@EntityAggregateFor(cowType)
export class Cow {
  @Subject('handler-processor-subject')
  cowId = '';
  grazedOn: string[] = [];

  @CanHandle(grazed)
  static canGraze(this: unknown, state: Cow): boolean {
    return this === Cow && state.cowId === 'c1';
  }

  @EventHandlerFor(grazed)
  static onGrazed(this: unknown, state: Cow, data: { paddock: string }): void {
    if (this === Cow) state.grazedOn.push(data.paddock);
  }
}

/**
 * Overrides are spread last and replace whole top-level fields, so passing `data: undefined`
 * really removes the payload. The creation and modification values differ (10 and 20, `user-1` and
 * `user-2`), which exposes a mix-up when they are copied to the container.
 */
function event(overrides: Partial<Event> = {}): Event {
  return {
    id: 'e1',
    sequence: 4,
    observationDate: 50,
    commandId: 'command-1',
    tenantId: 'A',
    metadata: {
      creationDate: 10,
      creator: 'user-1',
      device: {},
      lastModifiedDate: 20,
      lastModifier: 'user-2',
    },
    type: grazed.type,
    data: { paddock: 'north' },
    ...overrides,
  };
}

/**
 * The default date is lower than the date of any event used here, so the age check lets them
 * through unless a test passes its own. Assigning onto a new `Cow` gives each container its own
 * `grazedOn` array.
 */
function container(latestEventDate = Number.MIN_SAFE_INTEGER): AggregateContainer {
  return {
    type: cowType.type,
    version: 'v1',
    tenantId: 'A',
    subjectId: 'c1',
    sequence: -1,
    initialSequence: -1,
    versionHash: '',
    creationDate: null,
    creator: null,
    lastModifiedDate: -1,
    lastModifier: null,
    latestEventDate,
    isDeleted: false,
    data: Object.assign(new Cow(), { cowId: 'c1' }),
  };
}

/**
 * A null guard means the group accepts whatever passes the date and data checks.
 */
function group(handlers: EventHandlerFn[], canHandle: HandlerGroup['canHandle'] = null): HandlerGroup {
  return { handlers, canHandle, canHandleSubjectProperty: null };
}

/**
 * Written out instead of imported, so a changed key in the processor fails these tests.
 */
const HANDLED = 'tm.es.query.event.handled';
const PRUNED = 'tm.es.query.event.handled.pruned';

/**
 * Owned events are keyed by id, ancillary ones are id lists keyed by observation date. A type
 * without an entry in the log reads as two empty objects.
 */
function loggedIds(log: EventLog) {
  const details = log.byType[grazed.type];
  return { owned: Object.keys(details?.eventByIdMap ?? {}), ancillary: details?.ancillary ?? {} };
}

describe('callCanHandle', () => {
  beforeEach(() => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('runs the guard in the context of the registered class and counts accepted pairs that have handlers', () => {
    const cow = container();
    const attributes: Record<string, number> = {};
    // The cast gives the static methods the signatures a handler group expects. They are passed
    // unbound, so `this` is whatever the processor supplies.
    const registered = Cow as unknown as { canGraze: HandlerGroup['canHandle']; onGrazed: EventHandlerFn };
    const real = group([registered.onGrazed], registered.canGraze);
    expect(callCanHandle(real, cow.data, event(), cow, attributes)).toBe(true);
    expect(attributes[HANDLED]).toBe(1);
    // A group without handlers is accepted, but the counter stays at 1 because nothing will handle
    // the event.
    expect(callCanHandle(group([]), cow.data, event(), cow, attributes)).toBe(true);
    expect(attributes[HANDLED]).toBe(1);
    expect(
      callCanHandle(
        group([() => undefined], () => false),
        cow.data,
        event(),
        cow,
        attributes,
      ),
    ).toBe(false);
    expect(attributes[HANDLED]).toBe(1);
  });

  // The age check is strict: with the container at 50, an event at 49 is refused and one at 50 is
  // accepted, so several events may share a time.
  it.each([
    ['an event older than the container', event({ observationDate: 49 }), false],
    ['an event at the container time', event({ observationDate: 50 }), true],
    ['an event without data', event({ data: undefined as never }), false],
  ])('answers %s', (_case, e, expected) => {
    const guard = vi.fn(() => true);
    const cow = container(50);
    expect(callCanHandle(group([], guard), cow.data, e, cow, {})).toBe(expected);
    // The age check comes before the guard, so an outdated event must not reach it at all.
    if (e.observationDate < 50) expect(guard).not.toHaveBeenCalled();
  });

  // The throw happens before the answer is assigned, so it keeps its initial false. The error is
  // not passed on to the caller.
  it('logs a failing guard and refuses the event', () => {
    const failure = new Error('guard broke');
    const cow = container();
    const guard = () => {
      throw failure;
    };
    expect(callCanHandle(group([() => undefined], guard), cow.data, event(), cow, {})).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(
      { err: failure, event: { type: grazed.type, id: 'e1', sequence: 4 } },
      'failed can handle',
    );
  });
});

describe('callHandler', () => {
  beforeEach(() => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The container starts with null creators and an initial sequence of -1, so the values expected
  // below can only have come from this event.
  it('folds the event in, logs it as owned and brings the container info up to date', () => {
    const cow = container();
    const log = createEventLog(false);
    const registered = Cow as unknown as { onGrazed: EventHandlerFn };
    expect(callHandler(group([registered.onGrazed]), cow.data, event(), log, cow, {})).toEqual({
      prune: false,
      handled: true,
    });
    expect((cow.data as Cow).grazedOn).toEqual(['north']);
    expect(loggedIds(log).owned).toEqual(['e1']);
    expect(cow).toMatchObject({
      latestEventDate: 50,
      lastModifiedDate: 20,
      lastModifier: 'user-2',
      initialSequence: 4,
      creator: 'user-1',
      creationDate: 10,
    });
  });

  // The empty result tells the caller that no handler ran. With no handler to call it ancillary,
  // the event is logged as owned, and the container date still moves to 50.
  it.each([
    ['marked deleted', { isDeleted: true }],
    ['of system type delete', { systemType: EventSystemType.DELETE }],
    ['of system type undo', { systemType: EventSystemType.UNDO }],
  ])('calls no handler for an event %s but still logs and records it', (_case, overrides) => {
    const handler = vi.fn();
    const cow = container();
    const log = createEventLog(false);
    expect(callHandler(group([handler]), cow.data, event(overrides), log, cow, {})).toEqual({});
    expect(handler).not.toHaveBeenCalled();
    expect(loggedIds(log).owned).toEqual(['e1']);
    expect(cow.latestEventDate).toBe(50);
  });

  // The loop breaks on `prune: true`, so the second handler never sees the event. Passing no event
  // log skips only the logging step.
  it('stops after the first handler that prunes and counts the prune', () => {
    const second = vi.fn();
    const attributes: Record<string, number> = {};
    const cow = container();
    const result = callHandler(
      group([() => ({ prune: true }), second]),
      cow.data,
      event(),
      undefined,
      cow,
      attributes,
    );
    expect(result).toEqual({ prune: true, handled: true });
    expect(second).not.toHaveBeenCalled();
    expect(attributes[PRUNED]).toBe(1);
  });

  // A handler that returns nothing counts as owning the event, because its missing result is read
  // as an empty one without the ancillary flag.
  const ancillary = () => ({ ancillary: true });
  const owned = () => undefined;
  const throwing = () => {
    throw new Error('handler broke');
  };
  // One owned answer settles it in either order, since the flag cannot leave false again. A
  // throwing handler gives no answer and leaves the flag as it was. With no handlers the flag
  // stays undefined, which is logged as owned.
  it.each([
    ['ancillary then owned', [ancillary, owned], false],
    ['owned then ancillary', [owned, ancillary], false],
    ['both ancillary', [ancillary, ancillary], true],
    ['ancillary then throwing', [ancillary, throwing], true],
    ['a guard-only group', [], false],
  ])(
    'logs the event as ancillary only when every handler that returned said so: %s',
    (_case, handlers, isAncillary) => {
      const cow = container();
      const log = createEventLog(false);
      const result = callHandler(group(handlers), cow.data, event(), log, cow, {});
      expect(result.handled).toBe(true);
      expect(loggedIds(log)).toEqual(
        isAncillary ? { owned: [], ancillary: { 50: ['e1'] } } : { owned: ['e1'], ancillary: {} },
      );
    },
  );

  // Each handler call has its own catch, so one failure neither stops the loop nor keeps the
  // container info from being updated.
  it('logs a throwing handler, runs the next one and still counts the event as handled', () => {
    const failure = new Error('handler broke');
    const next = vi.fn();
    const cow = container();
    const result = callHandler(
      group([
        () => {
          throw failure;
        },
        next,
      ]),
      cow.data,
      event(),
      undefined,
      cow,
      {},
    );
    expect(result).toEqual({ prune: false, handled: true });
    expect(next).toHaveBeenCalledOnce();
    expect(logger.error).toHaveBeenCalledWith({ err: failure }, 'handler failed');
    expect(cow.latestEventDate).toBe(50);
  });

  // The result is set before the log is written, so a failed write cannot undo it. The container
  // info comes after the log in the same try block and is therefore skipped, leaving its date at
  // the initial value. This failure goes to the debug output, not to the error logger.
  it('keeps the result when writing the event log fails and skips the container info', () => {
    const cow = container();
    const broken = { isSummary: false } as unknown as EventLog;
    expect(callHandler(group([owned]), cow.data, event(), broken, cow, {})).toEqual({
      prune: false,
      handled: true,
    });
    expect(cow.latestEventDate).toBe(Number.MIN_SAFE_INTEGER);
    expect(logger.error).not.toHaveBeenCalled();
  });
});
