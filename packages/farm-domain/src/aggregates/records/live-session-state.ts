import type { RecordGroupState } from '@tarnholm/farm-domain-common';
import type { RecordEventMeta } from './record-event-data';

const FINISHED: RecordGroupState = 'Finished';

/** What a live session view keeps of its record group's state. */
export interface LiveSessionState {
  currentState?: string;
  sessionFinished?: number | null;
}

/** The state a record group was created in. */
export function takeCreatedState(session: LiveSessionState, event: { state?: unknown }): void {
  session.currentState = event.state as string;
}

/** A finish is dated by the command that made it; any other change clears that date. */
export function takeChangedState(
  session: LiveSessionState,
  event: { state?: unknown },
  eventMeta: RecordEventMeta,
): void {
  session.currentState = event.state as string;
  session.sessionFinished = event.state === FINISHED ? (eventMeta.metadata?.creationDate ?? null) : null;
}
