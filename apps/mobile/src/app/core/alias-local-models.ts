import type { StartableDataApplication } from './data-application-port';

/** The data sources whose device models take over the plain model names, in this order. */
export const ALIASED_DATA_SOURCES = ['local', 'local-event-sourcing'] as const;

const LOCAL_PREFIX_LENGTH = 'Local'.length;

/** Change tables, checkpoints, the change journal and model versions are the device's own and keep only their names. */
function isAliasedModelName(name: string): boolean {
  return (
    !name.includes('-change') && name !== 'checkpoint' && name !== 'change-journal' && name !== 'ModelVersion'
  );
}

/**
 * Gives each device model of a data source the plain name of the server model it mirrors; the server
 * model moves to `Remote` followed by that name. The names are not checked for the `Local` prefix: every
 * model on these data sources carries it. Answers the names of all models attached to the data source.
 */
export function aliasLocalModels(app: StartableDataApplication, dataSourceName: string): string[] {
  const dataSource = app.dataSources[dataSourceName];
  if (!dataSource) throw new Error(`The data application has no data source "${dataSourceName}"`);
  const names = Object.keys(dataSource.models);
  const models = app.models;
  for (const name of names) {
    if (!isAliasedModelName(name)) continue;
    const plainName = name.slice(LOCAL_PREFIX_LENGTH);
    const remoteName = `Remote${plainName}`;
    const remote = models[plainName];
    // A plain name that named nothing leaves no `Remote` entry: an empty entry would break every walk
    // over the model table.
    if (remote === undefined) delete models[remoteName];
    else models[remoteName] = remote;
    models[plainName] = models[name];
  }
  return names;
}
