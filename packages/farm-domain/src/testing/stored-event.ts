import type { Event } from '@tarnholm/event-sourcing-types';
import { HARNESS_FARM } from './command-harness';

/** An event as the store would hand it back, for the harness farm. */
export function storedEvent(type: string, data: unknown, fields: Partial<Event> = {}): Event {
  return {
    id: `${type}-${fields.sequence ?? -1}`,
    sequence: -1,
    observationDate: 1000,
    commandId: 'c1',
    tenantId: HARNESS_FARM,
    metadata: {
      creationDate: 1,
      creator: 'u1',
      device: { type: 'Phone' },
      lastModifiedDate: 1,
      lastModifier: 'u1',
    },
    type,
    data: data as Event['data'],
    ...fields,
  };
}
