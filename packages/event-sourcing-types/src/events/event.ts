import type { UntypedData } from '../core/untyped-data';
import type { CommandMetadata } from '../commands/command';

export interface EventMetadata extends CommandMetadata {
  lastModifiedDate: number;
  lastModifier: string;
}

export enum EventSystemType {
  REPLACE = 'replace',
  /** A self-purge: destroys itself and needs no target; only support tools make it. */
  PURGED = 'purged',
  PATCH = 'patch',
  DELETE = 'delete',
  UNDO = 'undo',
  ALERT = 'alert',
  /** Informative: handled as an ordinary event standing at the new date. */
  DATE_CHANGE = 'date-change',
}

export interface Event<TData = UntypedData> {
  id: string;
  /** -1 until stored, then the tenant's running number. */
  sequence: number;
  observationDate: number;
  commandId: string;
  tenantId: string;
  metadata: EventMetadata;
  type: string;
  data: TData;
  systemType?: EventSystemType;
  targetSequence?: number;
  targetId?: string;
  rootSequence?: number;
  rootId?: string;
  /** Set while streaming when a later system event removes this one. */
  isDeleted?: boolean;
}

export function isEventType(
  definition: { type: string; version?: string },
  event: { type: string },
): boolean {
  return definition.type === event.type;
}
