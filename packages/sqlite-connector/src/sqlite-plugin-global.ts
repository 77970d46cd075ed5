import type { SQLitePluginApi } from '@tarnholm/sqlite-plugin';

interface PluginHolder {
  sqlitePlugin?: SQLitePluginApi;
}

/**
 * Makes the native SQLite plugin the global object the connector finds when local data sources are set
 * up; the shell does this before it loads the data application. Passing nothing removes it.
 */
export function installSQLitePlugin(plugin: SQLitePluginApi | undefined): void {
  (globalThis as PluginHolder).sqlitePlugin = plugin;
}

/** The installed native SQLite plugin, if any. */
export function findSQLitePlugin(): SQLitePluginApi | undefined {
  const plugin = (globalThis as PluginHolder).sqlitePlugin;
  return plugin && typeof plugin.openDatabase === 'function' ? plugin : undefined;
}
