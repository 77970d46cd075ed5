import { createAction, props } from '@ngrx/store';
import type { RecordRow } from './upsert-item';

export const RecordCreated = createAction('[Record] Record created', (payload: RecordRow) => ({ payload }));
export const RecordUpdated = createAction(
  '[Record] Record updated',
  (payload: { readonly record: RecordRow; readonly prevRecord?: RecordRow }) => ({ payload }),
);
export const RecordGroupItemUpdated = createAction(
  '[Record] Record group item updated',
  (payload: { readonly id: string; readonly item: RecordRow }) => ({ payload }),
);
/** The mob whose history changed under an undo or a new date. */
export const ReloadMob = createAction('[Record] Reload mob', (payload: string) => ({ payload }));
/** The time (ms) at which the change of the device's data started. */
export const LocalDataChanged = createAction('[Record] Local data changed', (payload: number) => ({
  payload,
}));
/** A new mob saved on the device. */
export const MobCreated = createAction('[Record] Mob created', props<{ mobId: string }>());
