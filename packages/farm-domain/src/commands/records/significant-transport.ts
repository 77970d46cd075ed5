import type { Command } from '@tarnholm/event-sourcing-types';
import { OnFarmTransportType } from '@tarnholm/farm-domain-common';
import type { MovementRecord, MovementTransport } from './movement-record';

type TransportRule = (value: unknown, record: MovementRecord, command: Pick<Command, 'tenantId'>) => boolean;

/**
 * When a transport says more than the record's aggregates would fill in from the ownership event
 * (the date, the tally, the farm), it is worth an event of its own.
 */
export interface TransportSignificance {
  /** Checked whether or not the transport holds the field: an absent value differs. */
  readonly compared: { readonly [field: string]: TransportRule };
  /** Rules of fields that count otherwise when they hold a value. */
  readonly fields: { readonly [field: string]: TransportRule };
}

/** Not absent, null, false, 0 or empty. */
export function holdsValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return !Number.isNaN(value);
}

const never: TransportRule = () => false;
const notExternal: TransportRule = (value) => holdsValue(value) && value !== OnFarmTransportType.ExternalFarm;

export const PURCHASE_TRANSPORT_SIGNIFICANCE: TransportSignificance = {
  compared: {
    arrivalDate: (value, record) => value !== record.observationDate,
    destinationTmFarmId: (value, _record, command) => value !== command.tenantId,
  },
  fields: { type: notExternal, tally: never },
};

export const SALE_TRANSPORT_SIGNIFICANCE: TransportSignificance = {
  compared: { departureDate: (value, record) => value !== record.observationDate },
  fields: { type: notExternal, tally: never },
};

export function isSignificantTransport(
  significance: TransportSignificance,
  transport: MovementTransport,
  record: MovementRecord,
  command: Pick<Command, 'tenantId'>,
): boolean {
  for (const [field, rule] of Object.entries(significance.compared)) {
    if (rule(transport[field], record, command)) return true;
  }
  for (const [field, value] of Object.entries(transport)) {
    if (Object.prototype.hasOwnProperty.call(significance.compared, field)) continue;
    const rule = Object.prototype.hasOwnProperty.call(significance.fields, field)
      ? significance.fields[field]
      : undefined;
    if (rule ? rule(value, record, command) : holdsValue(value)) return true;
  }
  return false;
}
