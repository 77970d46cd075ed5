import type { Application } from '@tarnholm/model-framework';
import { CHANGE_MODEL_NAME } from '@tarnholm/change-tracking';

/** The shared change model of the application's registry, from which every change model derives. */
export function sharedChangeModel(app: Application): any {
  const Change = app.registry.findModel(CHANGE_MODEL_NAME);
  if (!Change) throw new Error(`The application has no ${CHANGE_MODEL_NAME} model`);
  return Change;
}
