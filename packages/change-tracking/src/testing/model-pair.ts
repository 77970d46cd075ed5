import {
  createApplication,
  fromCallback,
  type Application,
  type ModelSettings,
} from '@tarnholm/model-framework';
import type { Conflict } from '../conflict';
import type { CheckpointPair, ReplicationOptions } from '../replicate';
import type { TrackedModel } from '../tracked-model';
import '../index';
import { simplifiedRevisionForInst } from '../revision';
import { MOB_DEFINITION } from './tracked-app';

export interface ModelPair {
  readonly app: Application;
  /** `LocalMob` on the store "local". */
  readonly Source: TrackedModel;
  /** `Mob` on the store "server". */
  readonly Target: TrackedModel;
  /** Writes a row without going through the model, so that no change row is touched. */
  insertUntracked(Model: TrackedModel, data: Record<string, unknown>): Promise<void>;
  /** Replicates with a callback: the conflicts and the new checkpoint pair. */
  replicate(
    from: TrackedModel,
    since: unknown,
    to: TrackedModel,
    options?: ReplicationOptions,
  ): Promise<[Conflict[], CheckpointPair]>;
}

/** Two tracked models, each on a memory store of its own, as the device and the server hold them. */
export function openModelPair(settings: { source?: ModelSettings; target?: ModelSettings } = {}): ModelPair {
  const app = createApplication({ localRegistry: true });
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  app.dataSource('local', { connector: 'memory' });
  app.dataSource('server', { connector: 'memory' });
  const Source = app.registry.createModel({ ...MOB_DEFINITION, ...settings.source });
  const Target = app.registry.createModel({ ...MOB_DEFINITION, name: 'Mob', ...settings.target });
  app.model(Source, { dataSource: 'local' });
  app.model(Target, { dataSource: 'server' });
  return {
    app,
    Source,
    Target,
    insertUntracked: (Model, data) =>
      fromCallback((cb) => Model.getDataSource()!.connector.create(Model.modelName, data, {}, cb)).then(
        () => {},
      ),
    replicate: (from, since, to, options = {}) =>
      new Promise((resolve, reject) => {
        from.replicate(
          since,
          to,
          options,
          (err: unknown, conflicts: Conflict[], checkpoints: CheckpointPair) =>
            err ? reject(err) : resolve([conflicts, checkpoints]),
        );
      }),
  };
}
