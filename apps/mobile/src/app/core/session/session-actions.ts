import { createAction } from '@ngrx/store';
import type { Session } from '../contracts/state-cache-service';

/** The session cache holds a new session: signed in, another farm, changed preferences, or signed out ({}). */
export const SessionChanged = createAction('[Session] Session changed', (payload: Session) => ({ payload }));
