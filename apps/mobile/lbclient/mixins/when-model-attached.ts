import type { Application, Model as FrameworkModel } from '@tarnholm/model-framework';

/**
 * Runs `install` with the application once the model class itself is attached to one: its change model
 * and its application are known only then. A class that is already attached is installed at once.
 */
export function whenModelAttached(Model: typeof FrameworkModel, install: (app: Application) => void): void {
  if (Object.prototype.hasOwnProperty.call(Model, 'app') && Model.app) {
    install(Model.app as Application);
    return;
  }
  Model.once('attached', install);
}

/** Whether the model's definition asks for change tracking. */
export function tracksChanges(Model: typeof FrameworkModel): boolean {
  return Model.settings?.trackChanges === true;
}
