import { PLANNED } from './live-record-group';

/** The list shows a planned session as scheduled: it has a setup but no animal yet. */
export const SCHEDULED = 'Scheduled';

/** Element id of a row of the session list: its place, whatever the session's id. */
export const sessionElementId = (index: number): string => `session-${index}`;

export const sessionDisplayState = (state: string | undefined): string =>
  state === PLANNED ? SCHEDULED : (state ?? '');
