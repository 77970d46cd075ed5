import { canonicalJson } from './canonical-json';
import { isRevisionSet } from './change-type';

/** What a content check needs of the local model: it reads both sides' rows as this model holds them. */
export interface ContentModel {
  getIdName(): string;
  getChangeModel(): { registry: { getModel(name: string): { revisionForInst(instance: unknown): unknown } } };
}

/** What a content check reads of a change row. */
export interface RevisionedChange {
  modelId?: unknown;
  rev?: string | null;
  prev?: string | null;
}

type Row = Record<string, unknown>;
type ModelClass = new (
  data: Row,
  options?: Record<string, unknown>,
) => {
  toObject(onlySchema?: boolean): Row;
};

function plainData(row: unknown): Row {
  const model = row as { toObject?: (onlySchema: boolean) => Row } | undefined;
  return typeof model?.toObject === 'function' ? model.toObject(false) : ((row ?? {}) as Row);
}

/** A row as the local model holds it, without the members it leaves empty: one text for one content. */
function contentText(Local: ContentModel, row: unknown): string {
  const Model = Local as unknown as ModelClass;
  const data = new Model(plainData(row), { applyDefaults: false }).toObject(true);
  const present = Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== undefined && value !== null),
  );
  return canonicalJson(present);
}

/** Whether two rows of one model hold the same content, both read as the local model reads them. */
export function sameContent(Local: ContentModel, a: unknown, b: unknown): boolean {
  return contentText(Local, a) === contentText(Local, b);
}

/**
 * A change row of this side that holds a revision the other side did not give it: an edit of its own,
 * which the other side may hold at the same revision with other content.
 */
export function mayDifferAtRevision(change: RevisionedChange | undefined): boolean {
  return !!change && isRevisionSet(change.rev) && change.prev !== change.rev;
}

/** Reads rows by id from one side. */
export type RowsById = (ids: string[]) => Promise<unknown[]>;

/**
 * Of the ids whose change rows agree on a revision on both sides, those whose rows differ. A revision
 * digests the id and the last-modified date only, so two edits of one row made in the same millisecond
 * share it; stored revisions stay as they are, and the content is compared only where they agree on an
 * edit of this side's own. Rows that no longer hold the revision (changed meanwhile) are left to the next
 * pass.
 */
export async function findContentConflicts(
  Local: ContentModel,
  revisions: ReadonlyMap<string, string>,
  readLocal: RowsById,
  readRemote: RowsById,
): Promise<Set<string>> {
  const differing = new Set<string>();
  const ids = [...revisions.keys()];
  if (!ids.length) return differing;
  const Shared = Local.getChangeModel().registry.getModel('Change');
  const idName = Local.getIdName();
  const byId = (rows: unknown[]) =>
    new Map(rows.map((row) => [String(plainData(row)[idName]), row] as const));
  const [local, remote] = await Promise.all([readLocal(ids), readRemote(ids)]);
  const localById = byId(local);
  const remoteById = byId(remote);
  for (const [id, rev] of revisions) {
    const mine = localById.get(id);
    const theirs = remoteById.get(id);
    if (!mine || !theirs) continue;
    if (Shared.revisionForInst(mine) !== rev || Shared.revisionForInst(theirs) !== rev) continue;
    if (!sameContent(Local, mine, theirs)) differing.add(id);
  }
  return differing;
}
