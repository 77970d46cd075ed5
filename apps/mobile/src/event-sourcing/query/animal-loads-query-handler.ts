import { AnimalLoadsQueryHandler as GeneralAnimalLoadsQueryHandler } from '@tarnholm/event-sourcing-services';
import type { AnimalUnitsState } from '@tarnholm/farm-domain-common';
import type { SqlRow } from '@tarnholm/sql-utils';
import { merge } from 'lodash-es';

const parse = (value: unknown): Record<string, unknown> =>
  ((typeof value === 'string' ? JSON.parse(value) : value) ?? {}) as Record<string, unknown>;

/** The animal loads on the device: only animals with a location, state from the merged aggregate. */
export class AnimalLoadsQueryHandler extends GeneralAnimalLoadsQueryHandler {
  protected override readonly includeUnlocated = false;

  protected override stateOf(row: SqlRow): AnimalUnitsState {
    const merged = merge({}, parse(row.data), parse(row.intermediateData));
    return (merged.state ?? {}) as AnimalUnitsState;
  }
}
