/**
 * The per-aggregate index of the events that built an aggregate. The engine owns its shape; the contracts
 * only carry it inside containers, client views and by-event-log payloads.
 */
export type EventLog = object;
