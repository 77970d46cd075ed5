import type { Application } from '@tarnholm/model-framework';
import type { ScriptedModel } from '@tarnholm/base-models';
import { CHANGE_MODEL_NAME } from '@tarnholm/change-tracking';

/** The shared change model of the application's registry, from which every change model derives. */
export function sharedChangeModel(app: Application): ScriptedModel {
  const Change: unknown = app.registry.findModel(CHANGE_MODEL_NAME);
  if (!Change) throw new Error(`The application has no ${CHANGE_MODEL_NAME} model`);
  // The boot scripts replace its revision and model-id readers.
  return Change as ScriptedModel;
}
