import { yieldToEventLoop } from '@tarnholm/core-utils';
import { chunksWithinBound, chunkSizeWithinBound, isRemoteModel } from '@tarnholm/change-tracking';
import { invokeEither } from '@tarnholm/model-framework';
import type { ChangeFeedRow } from './replication-rows';
import type { ReplicatedModel } from './replicated-model';

/** Chunk size of a model without a setting of its own. */
export const DEFAULT_CHUNK_SIZE = 1000;

function positive(value: unknown): number | undefined {
  const number = Number(value);
  return value !== undefined && value !== null && Number.isFinite(number) && number > 0
    ? Math.floor(number)
    : undefined;
}

/** The caller's size, else the model's `chunkSize` setting, else the default. */
export function getChunkSize(Model: ReplicatedModel | undefined, explicitSize?: number): number {
  return positive(explicitSize) ?? positive(Model?.settings?.chunkSize) ?? DEFAULT_CHUNK_SIZE;
}

/**
 * Chunk size of a first replication (nothing replicated from the source yet), which moves a whole farm:
 * larger chunks cut the number of requests, feed pages and transactions. A chunk's ids are bound as one
 * IN list, so it stays well below SQLite's limit of 32766 bound values.
 */
export const DEFAULT_INITIAL_CHUNK_SIZE = 10_000;

/**
 * The most ids one statement binds as an IN list: SQLite binds at most 32766 values and MySQL 65535, and a
 * chunk size may be set larger than that, so lists are cut at this size whatever the chunk.
 */
export const ID_LIST_CHUNK_SIZE = 10_000;

/**
 * The chunk size of a first replication: the caller's size, else the model's `initialChunkSize`
 * setting, else the larger of the default and the model's ordinary size.
 */
export function getInitialChunkSize(Model: ReplicatedModel | undefined, explicitSize?: number): number {
  return (
    positive(explicitSize) ??
    positive(Model?.settings?.initialChunkSize) ??
    Math.max(DEFAULT_INITIAL_CHUNK_SIZE, getChunkSize(Model))
  );
}

/** The key under which a model's bulk requests carry the tenant. */
export function getFarmIdKey(Model: Pick<ReplicatedModel, 'settings'> | undefined): string {
  return (Model?.settings?.farmIdKey as string | undefined) || 'farmId';
}

async function call<T>(Model: ReplicatedModel | undefined, name: string, args: unknown[]): Promise<T> {
  // Looked up by name: a model may lack the method.
  const fn = (Model as unknown as Record<string, unknown> | undefined)?.[name];
  if (typeof fn !== 'function') throw new Error(`${String(Model?.modelName)}.${name}() is not available`);
  const [value] = await invokeEither(fn as (...args: unknown[]) => unknown, Model, args);
  return value as T;
}

/** One page of a model's change feed. */
export async function changesPromise(
  Model: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  tenant: unknown,
): Promise<ChangeFeedRow[]> {
  const rows = await call<ChangeFeedRow[] | undefined>(Model, 'changes', [since, filter, tenant]);
  return rows ?? [];
}

/** A new checkpoint of the model's database. */
export function checkpointPromise(Model: ReplicatedModel): Promise<{ seq: number; [key: string]: unknown }> {
  return call(Model, 'checkpoint', []);
}

/** The filter of the page after `last` (none for the first): `after` for a keyset feed, `skip` for others. */
function pageFilter(
  filter: Record<string, unknown> | undefined,
  skip: number,
  limit: number,
  last: ChangeFeedRow | undefined,
): Record<string, unknown> {
  const after =
    last === undefined ? undefined : { checkpoint: last.checkpoint, modelId: String(last.modelId) };
  return { ...(filter ?? {}), skip, limit, after };
}

/**
 * Every page of the feed from `since`, in order. Each page after the first names where the previous one
 * ended (`after`), so the feed seeks there instead of counting past every row before it; `skip` travels
 * too, and a peer that pages only by skip and limit answers the same rows.
 */
export async function getChangesPaged(
  Model: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  tenant: unknown,
  pageSize?: number,
): Promise<ChangeFeedRow[]> {
  const limit = getChunkSize(Model, pageSize);
  const all: ChangeFeedRow[] = [];
  for (let skip = 0; ; skip += limit) {
    const filterOfPage = pageFilter(filter, skip, limit, all[all.length - 1]);
    const page = await changesPromise(Model, since, filterOfPage, tenant);
    for (const row of page) all.push(row);
    if (page.length < limit) return all;
  }
}

/**
 * The size of the first page a pull asks for: the device starts on it while the server still reads the
 * pages after it, each twice the size of the one before up to the chunk size.
 */
export const FIRST_PAGE_SIZE = 1000;

/** The turns a pull gives a request for a feed page to leave before it works on the page before it. */
const SEND_TURNS = 2;

/** A request for a feed page; a page nobody takes in the end must not fail unheard. */
function requestPage(
  Model: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  tenant: unknown,
  skip: number,
  size: number,
  last: ChangeFeedRow | undefined,
): Promise<ChangeFeedRow[]> {
  const page = changesPromise(Model, since, pageFilter(filter, skip, size, last), tenant);
  page.catch(() => undefined);
  return page;
}

/** The size of the first page of a feed paged in `pageSize`, starting at `firstPageSize`. */
function firstSizeOf(Model: ReplicatedModel, pageSize?: number, firstPageSize?: number): number {
  const limit = getChunkSize(Model, pageSize);
  return Math.min(limit, firstPageSize ?? limit);
}

/** The first page that `prefetchChangePages` asks for with the same arguments, asked now. */
export function requestFirstChangePage(
  Model: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  tenant: unknown,
  pageSize?: number,
  firstPageSize?: number,
): Promise<ChangeFeedRow[]> {
  return requestPage(Model, since, filter, tenant, 0, firstSizeOf(Model, pageSize, firstPageSize), undefined);
}

/**
 * The pages of the feed from `since`, one at a time; the next page is requested as soon as the previous
 * one has come, and is sent before the caller gets that one, so it is on its way while the caller works.
 * With `firstPageSize`, the first page is that small and each one after it twice the one before, up to
 * `pageSize`. With `firstPage`, the first page was asked for already (`requestFirstChangePage` with the
 * same arguments).
 * A caller that stops early leaves the page on its way unread, its failure included.
 */
export async function* prefetchChangePages(
  Model: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  tenant: unknown,
  pageSize?: number,
  firstPageSize?: number,
  firstPage?: Promise<ChangeFeedRow[]>,
): AsyncGenerator<ChangeFeedRow[], void, undefined> {
  const limit = getChunkSize(Model, pageSize);
  const request = (skip: number, size: number, last: ChangeFeedRow | undefined) =>
    requestPage(Model, since, filter, tenant, skip, size, last);
  let size = firstSizeOf(Model, pageSize, firstPageSize);
  let skip = 0;
  let next: Promise<ChangeFeedRow[]> | undefined = firstPage ?? request(skip, size, undefined);
  while (next) {
    const page: ChangeFeedRow[] = await next;
    skip += size;
    const full = page.length >= size;
    size = Math.min(limit, 2 * size);
    next = full ? request(skip, size, page[page.length - 1]) : undefined;
    // The request leaves on a later turn, on the one after when its connection is made first; the
    // caller's work on this page would hold it back till its end.
    if (next) for (let turn = 0; turn < SEND_TURNS; turn++) await yieldToEventLoop();
    yield page;
  }
}

/** The rows of the ids of one tenant, fetched one chunk at a time as the caller takes them. */
export async function* fetchModelsById(
  Model: ReplicatedModel,
  tenant: unknown,
  ids: readonly unknown[],
  pageSize?: number,
): AsyncGenerator<Record<string, unknown>[]> {
  const size = getChunkSize(Model, pageSize);
  const key = getFarmIdKey(Model);
  const fetchChunk = async (chunkIds: unknown[]) =>
    (await call<Record<string, unknown>[] | undefined>(Model, 'bulkFindById', [
      { [key]: tenant, ids: chunkIds },
    ])) ?? [];
  if (!isRemoteModel(Model)) {
    for (const chunkIds of chunk(ids, size)) yield await fetchChunk(chunkIds);
    return;
  }
  yield* chunksWithinBound(ids, chunkSizeWithinBound(size), fetchChunk);
}

/** Cuts a list into chunks of at most `size`. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}
