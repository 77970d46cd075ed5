import { createReducer, on } from '@ngrx/store';
import type { Session } from '../contracts/state-cache-service';
import { SessionChanged } from './session-actions';

export const USER_SLICE = 'user';

/** The store's `user` slice: the signed-in user's id and the session kept for the next start. */
export interface UserSlice {
  readonly userId?: string;
  readonly session?: Session;
}

const INITIAL_USER_SLICE: UserSlice = {};

/** Signing out leaves the slice empty, so that the next start opens signed out. */
export const userReducer = createReducer<UserSlice>(
  INITIAL_USER_SLICE,
  on(SessionChanged, (_state, { payload }) =>
    payload.user && payload.token ? { userId: payload.user.id, session: payload } : {},
  ),
);
