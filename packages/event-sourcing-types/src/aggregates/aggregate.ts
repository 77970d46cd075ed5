import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { EventLog } from '../events/event-log';

/** Set on a container's info record when its aggregate was first finalised; shared by every loaded build. */
export const FINALISED: unique symbol = Symbol.for('tm.finalised') as never;

/** The stored form of one aggregate (built and changed by the engine). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a container holds whatever its aggregate class holds, arrays and values included
export interface AggregateContainer<TData = any> {
  type: string;
  version: string;
  sequence: number;
  initialSequence: number;
  subjectId: string;
  eventLog?: EventLog;
  tenantId: string;
  intermediateData?: Record<string, unknown>;
  data: TData;
  versionHash: string;
  creationDate: number | null;
  latestEventDate: number;
  lastModifiedDate: number;
  creator: string | null;
  lastModifier: string | null;
  isDeleted: boolean;
  /** Only on containers restored from a snapshot. */
  snapshotDate?: number;
  [FINALISED]?: boolean;
}

export function definitionFromAggregateContainer(container: AggregateContainer): TypeDataDefinition {
  return container;
}
