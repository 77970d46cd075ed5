import { createAction } from '@ngrx/store';

/** A mob history was undone or re-dated from its review; mob data held in the store is read again. */
export const MobHistoryChanged = createAction('[Mob history] Mob history changed');
