import { disableAllMethods } from '../utils/disable-all-methods';
import { ownChangeModel, whenAttached } from './when-attached';
import type { ScriptedModel } from '../models/scripted-model';

/** The remote methods that replication and the farm routes need. */
export const SYNC_REMOTE_METHODS: readonly string[] = [
  'changes',
  'findById',
  'changeStream',
  'bulkUpdate',
  'currentCheckpoint',
  'checkpoint',
  'createUpdate',
  'createUpdates',
  'diff',
  'rectify-all',
  'rectifyChange',
  'getAll',
  'findLastChange',
  'updateLastChange',
];

/** Hides the remote methods of the model, except those replication needs, and all of its change model's. */
export function disableRemoteMethodsAllowSync(Model: ScriptedModel): void {
  whenAttached(Model, () => {
    disableAllMethods(Model, SYNC_REMOTE_METHODS);
    const Change = ownChangeModel(Model);
    if (Change) disableAllMethods(Change);
  });
}
