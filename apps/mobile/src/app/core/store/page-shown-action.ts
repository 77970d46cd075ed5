import { createAction, props } from '@ngrx/store';

/** A page is about to be shown, by its component name. */
export const PageShown = createAction('[Page] Shown', props<{ page: string }>());
