import type { Event } from '@tarnholm/event-sourcing-types';
import type { Declaration, MovementTransport } from '../commands/records/movement-record';
import { HARNESS_FARM } from './command-harness';

/** The clock time that movement producers date their outbox items with in tests. */
export const FIXED_NOW = 1_900_000_000_000;
export const fixedClock = (): number => FIXED_NOW;

export const RECORD_IDS = { recordGroupId: 'rg1', recordGroupStepId: 's1', recordId: 'r1' };
/** A record of the harness farm dated 800 with an empty history (not a transferred record). */
export const RECORD_HEADER = { ...RECORD_IDS, observationDate: 800, recordIdHistory: {} };

export const NVD_DECLARATION: Declaration = { type: 'nvd', declaration: 'NVD-1' };

/** A departure from the harness farm to "farm-2" on the system. */
export const TO_FARM_TRANSPORT: MovementTransport = {
  type: 'TmFarm',
  sourceTmFarmId: HARNESS_FARM,
  destinationTmFarmId: 'farm-2',
  destinationLocationDisplayName: 'Hill Farm',
  transferId: 't1',
  departureDate: 700,
  species: 'sheep',
};

export const eventTypes = (events: Event[]): string[] => events.map((event) => event.type);
export const eventsOfType = (events: Event[], type: string): Event[] =>
  events.filter((event) => event.type === type);
