/*
 * Checks how events are built from commands and how a new event is aimed at an older one. Creation
 * derives the event's metadata from the command's; aiming then overwrites the creator and creation
 * date with those of the target. Several checks use `toBe` to pin down which objects are shared
 * rather than copied.
 */
import { EventSystemType, type Command, type Event } from '@tarnholm/event-sourcing-types';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import {
  createAlertEvent,
  createDeleteEvent,
  createEvent,
  createEventTemporaryId,
  createEventWithType,
  targetEventForEvent,
} from './event-factory';

/**
 * Overrides are spread last, so a field passed explicitly as undefined replaces its default.
 */
function command(overrides: Partial<Command> = {}): Command {
  return {
    id: 'command-1',
    observationDate: 5000,
    tenantId: 'farm-1',
    metadata: { creationDate: 4000, creator: 'user-1', device: { type: 'Phone' } },
    type: 'command-weigh',
    data: {},
    ...overrides,
  };
}

describe('event factory', () => {
  it('makes an event from the command, copying its metadata one level deep', () => {
    const source = command();
    const data = { weight: 12 };
    // The cast lets the extra `version` past the type check; the exact key list below proves that
    // it doesn't reach the event.
    const event = createEvent(source, { type: 'event-weighed', version: 'v2' } as { type: string }, data);
    expect(Object.keys(event)).toEqual([
      'id',
      'sequence',
      'observationDate',
      'commandId',
      'tenantId',
      'metadata',
      'type',
      'data',
    ]);
    expect(isUuid(event.id) && uuidVersion(event.id)).toBe(4);
    expect(event).toMatchObject({
      sequence: -1,
      observationDate: 5000,
      commandId: 'command-1',
      tenantId: 'farm-1',
      type: 'event-weighed',
      metadata: {
        creationDate: 4000,
        creator: 'user-1',
        device: { type: 'Phone' },
        lastModifiedDate: 4000,
        lastModifier: 'user-1',
      },
    });
    expect(event.data).toBe(data);
    expect(event.metadata).not.toBe(source.metadata);
    // The metadata object is new but its nested records are not, so a change to the event's device
    // would also change the command's.
    expect(event.metadata.device).toBe(source.metadata.device);
    expect(createEventWithType(source, 'event-weighed', data).id).not.toBe(event.id);
  });

  // The fallback uses `??`, so 0 stays 0, while null and undefined give way to the command's 5000.
  it.each([
    [0, 0],
    [null, 5000],
    [undefined, 5000],
    [7000, 7000],
  ])('takes observation date %s as %s', (given, expected) => {
    expect(createEventWithType(command(), 'event-x', {}, given).observationDate).toBe(expected);
  });

  it('gives a command without metadata a null creator and an unknown device', () => {
    const source = command({ metadata: undefined as never });
    const alerts = { errors: [{ code: 'NO_DATA' }], warnings: [], infos: [] };
    const alert = createAlertEvent(source, 'NO_DATA', alerts);
    // The default metadata is written onto the command itself, so later events from the same
    // command find it there. It has no creation date, which leaves the event's last modified date
    // undefined.
    expect(source.metadata).toEqual({ creator: null, device: { type: 'Unknown' } });
    expect(alert.systemType).toBe(EventSystemType.ALERT);
    expect(alert.type).toBe('NO_DATA');
    expect(alert.data).toBe(alerts);
    expect(alert.metadata.lastModifiedDate).toBeUndefined();
  });

  it('aims a delete event at the old event, with its data, creator and creation date', () => {
    const old = createEventWithType(
      command({ id: 'old-command', metadata: { creationDate: 100, creator: 'maker', device: {} } }),
      'event-weighed',
      { weight: 3 },
      1234,
    ) as Event;
    // A new event starts at sequence -1 without a root, so the test sets these by hand. The root
    // values differ from the event's own to show which of them a delete picks.
    old.sequence = 17;
    old.rootSequence = 2;
    old.rootId = 'root-id';
    const deleted = createDeleteEvent(command(), 'event-weighed', old);
    // The last modifier and its date are taken from the deleting command before the target's
    // creator and creation date are copied over, so both origins survive. The observation date is
    // the old event's 1234, not the command's 5000.
    expect(deleted).toMatchObject({
      systemType: EventSystemType.DELETE,
      targetSequence: 17,
      targetId: old.id,
      observationDate: 1234,
      commandId: 'command-1',
      metadata: { creator: 'maker', creationDate: 100, lastModifier: 'user-1', lastModifiedDate: 4000 },
    });
    expect(deleted.data).toBe(old.data);
    expect(createEventTemporaryId(deleted)).toBe(`17-${old.id}`);
  });

  // The root sequence of 0 is the edge case: a truthiness test would skip it and target 9, the
  // event's own sequence.
  it.each([
    ['no root', {}, 9, 'own-id'],
    ['a root sequence of 0', { rootSequence: 0, rootId: 'root-id' }, 0, 'root-id'],
  ])('targets the root, falling back to the event itself, with %s', (_case, root, sequence, id) => {
    const old = { ...createEventWithType(command(), 'event-x', {}), id: 'own-id', sequence: 9, ...root };
    // The function changes and returns the new event passed to it, so `aimed` is that same object;
    // `old` is only read.
    const aimed = targetEventForEvent(
      EventSystemType.REPLACE,
      createEventWithType(command(), 'event-x', {}),
      old,
      true,
    );
    expect([aimed.targetSequence, aimed.targetId]).toEqual([sequence, id]);
  });
});
