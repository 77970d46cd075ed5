/*
 * Defines the store actions that announce saved paddocks and landmarks and rain gauge choices;
 * each creator puts its one argument under payload, so reducers read the same field for each of
 * them.
 */
import { createAction } from '@ngrx/store';

type Row = Readonly<Record<string, unknown>>;

export const PaddockSaved = createAction('[Paddock data] Paddock saved', (payload: Row) => ({ payload }));
export const LandmarkSaved = createAction('[Paddock data] Landmark saved', (payload: Row) => ({ payload }));
/** The user's default rain gauge, a landmark id. */
export const SetDefaultRainGauge = createAction(
  '[Paddock data] Set default rain gauge',
  (payload: string) => ({
    payload,
  }),
);
export const SelectRainGauge = createAction('[Paddock data] Select rain gauge', (payload: Row) => ({
  payload,
}));
