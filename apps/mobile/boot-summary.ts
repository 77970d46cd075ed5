/*
 * Boils a started app down to plain data about its data sources, models and local database files,
 * and turns that data into lines of text. Building the summary reads the app and the disk;
 * formatting reads only the summary, so a size shown is the one found when the summary was built.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Application } from '@tarnholm/model-framework';

export interface BootSummary {
  readonly dataSources: ReadonlyArray<{ name: string; connector: string; target?: string }>;
  readonly models: ReadonlyArray<{ name: string; dataSource?: string }>;
  readonly databaseFiles: ReadonlyArray<{ dataSource: string; path: string; bytes?: number }>;
}

/** What a boot created: the data sources, the attached models, and the database files of the local sources. */
export function summarizeBoot(app: Application, directory: string): BootSummary {
  const dataSources = Object.entries(app.dataSources).map(([name, ds]) => {
    const settings = ds.settings;
    const target = settings.file_name ?? settings.url;
    return { name, connector: String(settings.connector), ...(target ? { target: String(target) } : {}) };
  });
  // A model holds its data source as an object, not by key, so this map leads from the object back
  // to the key. A model whose data source is missing from the map gets no dataSource, which prints
  // as "(not attached)".
  const keyOf = new Map(Object.entries(app.dataSources).map(([key, ds]) => [ds, key]));
  const models = app.modelClasses().map((Model) => {
    const dataSource = keyOf.get(Model.dataSource);
    return { name: String(Model.modelName), ...(dataSource ? { dataSource } : {}) };
  });
  const databaseFiles = Object.entries(app.dataSources)
    .filter(([, ds]) => typeof ds.settings.file_name === 'string')
    .map(([name, ds]) => {
      // No location, or 'default', means the directory itself; any other value is a folder below
      // it. Location 'farm' with file 'a.db' gives farm/a.db under the directory.
      const location = (ds.settings.location as string | undefined) ?? 'default';
      const folder = location === 'default' ? directory : join(directory, location);
      const path = join(folder, ds.settings.file_name as string);
      // A missing file gets no bytes at all rather than 0, so that an existing but empty file
      // still prints as "0 bytes" and only an absent one as "missing".
      return { dataSource: name, path, ...(existsSync(path) ? { bytes: statSync(path).size } : {}) };
    });
  return { dataSources, models, databaseFiles };
}

export function formatBootSummary(summary: BootSummary): string[] {
  const lines = [`Data sources (${summary.dataSources.length}):`];
  for (const ds of summary.dataSources) {
    lines.push(`  ${ds.name}  ${ds.connector}${ds.target ? `  ${ds.target}` : ''}`);
  }
  lines.push(`Models (${summary.models.length}):`);
  for (const model of summary.models) lines.push(`  ${model.name}  ${model.dataSource ?? '(not attached)'}`);
  lines.push('Database files:');
  for (const file of summary.databaseFiles) {
    const state = file.bytes === undefined ? 'missing' : `${file.bytes} bytes`;
    lines.push(`  ${file.path}  (${file.dataSource}, ${state})`);
  }
  return lines;
}
