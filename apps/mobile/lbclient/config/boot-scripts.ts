/*
 * Lists the boot scripts as named entries for the executor, tying each function to its place in
 * the start-up order.
 */
import type { BootScriptEntry } from '@tarnholm/model-framework';
import {
  autoupdate,
  eventStore,
  modelMigrations,
  modelUpdates,
  replication,
  simplifiedRevision,
} from '../boot';

/** The boot scripts; the executor runs them in name order. */
export function bootScriptsConfig(): BootScriptEntry[] {
  // The names carry the order, not the array. Steps of 100 leave room for a script in between,
  // such as a `250_` one.
  return [
    { name: '100_autoupdate', fn: autoupdate },
    { name: '200_model_updates', fn: modelUpdates },
    { name: '300_replication', fn: replication },
    { name: '400_simplified_revision', fn: simplifiedRevision },
    { name: '500_model_migrations', fn: modelMigrations },
    { name: '600_event_store', fn: eventStore },
  ];
}
