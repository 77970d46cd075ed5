import type { ApplicationLike, Model as FrameworkModel, PersistedModel } from '@tarnholm/model-framework';

const hasOwn = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key);

/** Runs `install` with the application once the model class itself is attached to one. */
export function whenAttached(Model: typeof FrameworkModel, install: (app: ApplicationLike) => void): void {
  if (hasOwn(Model, 'app') && Model.app) {
    install(Model.app);
    return;
  }
  Model.once('attached', install);
}

/**
 * Runs `install` each time the model class is attached to a data source (its data-access operations are
 * installed afresh then), and now when it already is.
 */
export function whenDataSourceAttached(Model: typeof FrameworkModel, install: () => void): void {
  if (hasOwn(Model, 'dataSource') && Model.dataSource) install();
  Model.on('dataSourceAttached', install);
}

/** The change model that change tracking gave this very class (a derived class inherits the static). */
export function ownChangeModel(Model: typeof FrameworkModel): typeof PersistedModel | undefined {
  return Model.settings?.trackChanges && hasOwn(Model, 'Change')
    ? (Model as { Change?: typeof PersistedModel }).Change
    : undefined;
}
