import type { PaddockLink } from '@tarnholm/farm-services-types';
import { v4 as uuidv4 } from 'uuid';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { beginReadCommitted, rollbackQuietly, type TransactionalModel } from '../domain/own-transaction';

/** The landmark type of a gate. */
export const GATE_LANDMARK_TYPE = 'GATES';

/** A landmark row as the hook reads it. */
export interface LandmarkRow {
  id: string;
  farmId?: string;
  type?: string;
  state?: number;
  meta?: string | null;
  creationDate?: number;
  lastModifiedDate?: number;
  creator?: string;
}

interface SaveContext {
  instance?: unknown;
  data?: unknown;
  options?: CallOptions;
}

interface LinkModel extends FindableModel {
  upsert(row: object, options?: CallOptions): Promise<unknown>;
}

type Operation = (...args: unknown[]) => unknown;

/** The model as its script receives it. */
export interface LandmarkModelClass extends TransactionalModel {
  app?: { models?: Readonly<Record<string, unknown>> } | null;
  prototype: Record<string, unknown>;
  dataSource?: unknown;
  observe(event: string, listener: (ctx: SaveContext) => Promise<void>): void;
  on(event: string, listener: () => void): void;
  [operation: string]: unknown;
}

/**
 * The gate's links live beside the gate: on the device before the start-up renaming `PaddockLink` is
 * still the server's twin, and the table there is `LocalPaddockLink`.
 */
function linkModelOf(Model: LandmarkModelClass): LinkModel {
  const models = Model.app?.models ?? {};
  const candidates = [models.PaddockLink, models.LocalPaddockLink] as Array<
    (LinkModel & { dataSource?: unknown }) | undefined
  >;
  const PaddockLink =
    candidates.find((candidate) => candidate && candidate.dataSource === Model.dataSource) ?? candidates[0];
  if (!PaddockLink) throw new Error('The application has no PaddockLink model');
  return PaddockLink;
}

async function latestActiveLink(
  PaddockLink: LinkModel,
  gateId: string,
  options: CallOptions,
): Promise<PaddockLink | undefined> {
  const [found] = await PaddockLink.find(
    { where: { state: RecordState.ACTIVE, landmarkId: gateId }, order: 'applicationDate DESC', limit: 1 },
    options,
  );
  return found ? plainRow<PaddockLink>(found) : undefined;
}

/** Where a write's options record the gate links that its hook wrote. */
const WRITTEN_LINKS = Symbol('writtenGateLinks');

type WithWrittenLinks = CallOptions & { [WRITTEN_LINKS]?: string[] };

/** A new link id, kept in the write's options so that the link's change row can be put right later. */
function writtenLinkId(options: CallOptions): string {
  const id = uuidv4();
  ((options as WithWrittenLinks)[WRITTEN_LINKS] ??= []).push(id);
  return id;
}

interface ChangeTracked {
  rectifyChanges?(ids: unknown[]): Promise<void>;
}

/**
 * Change tracking reads a written row outside the write's transaction, before it commits, and so finds
 * none: once committed, the change rows of the gate and of the links written with it are put right, or
 * the sync would never send them.
 */
async function rectifyCommitted(Model: LandmarkModelClass, result: unknown, options: CallOptions) {
  const rectify = async (Tracked: unknown, ids: unknown[]) => {
    const tracked = Tracked as ChangeTracked;
    if (ids.length && typeof tracked.rectifyChanges === 'function') await tracked.rectifyChanges(ids);
  };
  const id = (result as { id?: unknown } | null | undefined)?.id;
  await rectify(Model, id === undefined || id === null ? [] : [id]);
  const links = (options as WithWrittenLinks)[WRITTEN_LINKS] ?? [];
  delete (options as WithWrittenLinks)[WRITTEN_LINKS];
  if (links.length) await rectify(linkModelOf(Model), links);
}

/**
 * Keeps a gate's open and closed history in step with the gate: the first save with its two paddocks
 * closes it at time 0; each save in another state than active closes it at that time, since opens and
 * closes may still arrive by sync.
 */
export async function updateGateLinks(
  PaddockLink: LinkModel,
  gate: LandmarkRow,
  options: CallOptions = {},
): Promise<void> {
  if (gate.type !== GATE_LANDMARK_TYPE) return;
  const latest = await latestActiveLink(PaddockLink, gate.id, options);
  if (gate.state !== RecordState.ACTIVE) {
    if (!latest) return;
    await PaddockLink.upsert(
      {
        id: writtenLinkId(options),
        state: RecordState.ACTIVE,
        open: false,
        paddock1Id: latest.paddock1Id,
        paddock2Id: latest.paddock2Id,
        landmarkId: gate.id,
        applicationDate: gate.lastModifiedDate,
        creationDate: gate.lastModifiedDate,
        farmId: latest.farmId,
        creator: gate.creator,
        dtype: 'PaddockLink',
      },
      options,
    );
    return;
  }
  const meta = (gate.meta ? JSON.parse(gate.meta) : {}) as { paddock1Id?: string; paddock2Id?: string };
  if ((!meta?.paddock1Id && !meta?.paddock2Id) || latest) return;
  await PaddockLink.upsert(
    {
      id: writtenLinkId(options),
      state: RecordState.ACTIVE,
      open: false,
      paddock1Id: meta.paddock1Id,
      paddock2Id: meta.paddock2Id,
      landmarkId: gate.id,
      applicationDate: 0,
      farmId: gate.farmId,
      creationDate: gate.creationDate,
      creator: gate.creator,
      dtype: 'PaddockLink',
    },
    options,
  );
}

/** Where each wrapped write takes its options. */
const STATIC_WRITES: ReadonlyArray<readonly [string, number]> = [
  ['create', 1],
  ['upsert', 1],
  ['patchOrCreate', 1],
  ['updateOrCreate', 1],
  ['replaceOrCreate', 1],
];
const INSTANCE_WRITES: ReadonlyArray<readonly [string, number]> = [
  ['save', 0],
  ['updateAttributes', 1],
  ['patchAttributes', 1],
];

/**
 * A write that runs in a transaction of its own when the caller gave none, so that its after-save
 * hook's rows and the row itself are kept or lost together. Deferred hooks run after the write
 * returns, under whatever the caller settles.
 */
function inOwnTransaction(Model: LandmarkModelClass, write: Operation, optionsAt: number): Operation {
  return function (this: unknown, ...args: unknown[]) {
    const callback = typeof args[args.length - 1] === 'function' ? (args.pop() as Operation) : undefined;
    const given = args[optionsAt];
    const options = (given && typeof given === 'object' ? given : {}) as CallOptions;
    const run = async () => {
      if (options.transaction || options.deferAfterSave) return write.apply(this, args);
      const transaction = await beginReadCommitted(Model);
      if (!transaction) return write.apply(this, args);
      // The caller's own options record, so that what the write leaves in it stays visible.
      args[optionsAt] = options;
      options.transaction = transaction;
      let result: unknown;
      try {
        result = await write.apply(this, args);
        await transaction.commit();
      } catch (error) {
        await rollbackQuietly(transaction);
        throw error;
      } finally {
        delete options.transaction;
      }
      await rectifyCommitted(Model, result, options);
      return result;
    };
    const done = run();
    if (!callback) return done;
    done.then(
      (result) => callback(null, result),
      (error: unknown) => callback(error),
    );
    return undefined;
  };
}

function wrapWrites(Model: LandmarkModelClass): void {
  for (const [name, optionsAt] of STATIC_WRITES) {
    const write = Model[name];
    if (typeof write === 'function') Model[name] = inOwnTransaction(Model, write as Operation, optionsAt);
  }
  for (const [name, optionsAt] of INSTANCE_WRITES) {
    const write = Model.prototype[name];
    if (typeof write === 'function') {
      Model.prototype[name] = inOwnTransaction(Model, write as Operation, optionsAt);
    }
  }
}

/** The model script of `Landmark`: a gate's links written with the gate, in one transaction. */
export function landmarkModelScript(Model: LandmarkModelClass): void {
  // The data-access methods are installed when the model is attached to a data source.
  if (Object.prototype.hasOwnProperty.call(Model, 'dataSource') && Model.dataSource) wrapWrites(Model);
  Model.on('dataSourceAttached', () => wrapWrites(Model));
  Model.observe('after save', async (ctx) => {
    const options = ctx.options ?? {};
    if (options.sync) return;
    const saved = ctx.instance ?? ctx.data;
    if (!saved) return;
    await updateGateLinks(linkModelOf(Model), plainRow<LandmarkRow>(saved), options);
  });
}
