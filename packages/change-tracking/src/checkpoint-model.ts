import {
  callbackOrPromise,
  type Callback,
  type DataSource,
  type ModelRegistry,
} from '@tarnholm/model-framework';
import { serializerFor } from './keyed-serializer';
import type { CheckpointData, CheckpointModel, CheckpointRow } from './tracked-model';

/** The name of the checkpoint model and of its table in every database file. */
export const CHECKPOINT_MODEL_NAME = 'checkpoint';

const CHECKPOINT_ROW_ID = 1;
const CHECKPOINT_KEY = 'checkpoint';
const MAX_ADVANCE_ATTEMPTS = 10;

const builtins = new WeakMap<object, CheckpointModel>();

/** The row stored as a data source's first checkpoint. */
function firstCheckpointRow(): CheckpointData {
  return { id: CHECKPOINT_ROW_ID, seq: 1, time: new Date() };
}

async function currentRow(Checkpoint: CheckpointModel): Promise<CheckpointRow> {
  const found = await Checkpoint.findOne({ order: 'seq DESC' });
  if (found) return found;
  try {
    return await Checkpoint.create(firstCheckpointRow());
  } catch (err) {
    // Another writer of the same file may have made the first checkpoint in between.
    const made = await Checkpoint.findOne({ order: 'seq DESC' });
    if (made) return made;
    throw err;
  }
}

async function advance(Checkpoint: CheckpointModel): Promise<CheckpointRow> {
  for (let attempt = 0; attempt < MAX_ADVANCE_ATTEMPTS; attempt += 1) {
    const row = await currentRow(Checkpoint);
    const seq = Number(row.seq) + 1;
    const time = new Date();
    // Compare and set, so that two writers of one store never hand out the same number.
    const info = await Checkpoint.updateAll({ id: row.id, seq: row.seq }, { seq, time });
    if (!info || typeof info.count !== 'number' || info.count > 0) {
      row.seq = seq;
      row.time = time;
      return row;
    }
  }
  throw new Error('Cannot advance the checkpoint: it kept changing under this writer');
}

function serialized<T>(Checkpoint: CheckpointModel, work: () => Promise<T>): Promise<T> {
  const dataSource = Checkpoint.getDataSource();
  if (!dataSource) return work();
  return serializerFor(dataSource).run([CHECKPOINT_KEY], work);
}

/** Defines the registry's checkpoint model. */
export function defineCheckpointModel(registry: ModelRegistry): CheckpointModel {
  const Checkpoint = registry.createModel({
    name: CHECKPOINT_MODEL_NAME,
    base: 'PersistedModel',
    idInjection: false,
    properties: {
      id: { type: 'number', id: true, generated: true },
      seq: { type: 'number', required: true },
      time: { type: 'date' },
    },
  });
  Object.assign(Checkpoint, {
    /** The current checkpoint number of the data source (the first use makes checkpoint 1). */
    current(this: CheckpointModel, cb?: Callback<number>) {
      return callbackOrPromise(cb, () => serialized(this, async () => Number((await currentRow(this)).seq)));
    },
    /** Advances the counter; answers the checkpoint record, whose `seq` is the new number. */
    bumpLastSeq(this: CheckpointModel, cb?: Callback) {
      return callbackOrPromise(cb, () => serialized(this, () => advance(this)));
    },
    /** The row a writer that reads the checkpoint in its own transaction stores when there is none. */
    firstRow: firstCheckpointRow,
  });
  builtins.set(registry, Checkpoint);
  return Checkpoint;
}

/**
 * The checkpoint model attached to a data source. All change models of one data source share it, so every
 * tracked model of a database file counts on one checkpoint.
 */
export function checkpointModelFor(registry: ModelRegistry, dataSource: DataSource): CheckpointModel {
  const attached: CheckpointModel | undefined = dataSource.models?.[CHECKPOINT_MODEL_NAME];
  if (attached && typeof attached.bumpLastSeq === 'function') return attached;
  const Builtin = builtins.get(registry);
  if (!Builtin) throw new Error('The checkpoint model is not defined in this registry');
  const Handle: CheckpointModel = Builtin.getDataSource()
    ? registry.createModel({ name: CHECKPOINT_MODEL_NAME, base: Builtin })
    : Builtin;
  dataSource.attach(Handle);
  return Handle;
}
