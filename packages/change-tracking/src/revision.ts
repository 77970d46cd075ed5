import { assert } from './assertion';
import { canonicalJson } from './canonical-json';
import { sha1Hex } from './hashing';

export const REVISION_NEEDS_INSTANCE = 'Change.revisionForInst() requires an instance object.';

export interface RevisionSubjectOptions {
  /** The base models' form: the creation date stands in for the last-modified date only with an id. */
  readonly creationDateNeedsId?: boolean;
}

/** Present and neither zero nor empty. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;
}

function plainData(instance: unknown): Record<string, unknown> | undefined {
  const model = instance as { toObject?: (onlySchema: boolean) => Record<string, unknown> } | undefined;
  return typeof model?.toObject === 'function'
    ? model.toObject(false)
    : (instance as Record<string, unknown>);
}

/**
 * The creation date in an event's or command's metadata. A device's engine tables keep metadata as JSON
 * text, so a row may come as text or as an object by the way it was read: both give the same date.
 */
function creationDateOf(metadata: unknown): unknown {
  if (typeof metadata === 'string') {
    if (!metadata.startsWith('{')) return undefined;
    try {
      return creationDateOf(JSON.parse(metadata));
    } catch {
      // Text that is no JSON holds no date: the instance is digested whole.
      return undefined;
    }
  }
  return (metadata as { creationDate?: unknown } | null | undefined)?.creationDate;
}

/**
 * What a revision digests: the id and the last-modified date (the creation date in `metadata` standing in
 * for events and commands), else the whole instance.
 */
export function revisionSubject(instance: unknown, options: RevisionSubjectOptions = {}): unknown {
  const data = plainData(instance);
  if (!data || typeof data !== 'object') return instance;
  const { id, lastModifiedDate } = data;
  if (isSet(lastModifiedDate) && isSet(id)) return { id, lastModifiedDate };
  const creationDate = creationDateOf(data.metadata);
  if (isSet(creationDate)) {
    if (isSet(id)) return { id, lastModifiedDate: creationDate };
    if (!options.creationDateNeedsId) return { lastModifiedDate: creationDate };
  }
  return instance;
}

/** The revision of an instance whole: the default before the revision rule is installed. */
export function wholeInstanceRevision(this: unknown, instance: unknown): string {
  assert(instance, REVISION_NEEDS_INSTANCE);
  return digest(this, instance);
}

/**
 * The revision rule shared with the server: the digest of the canonical JSON of the id and the
 * last-modified date. Installed as `revisionForInst` of the shared change model at boot.
 */
export function simplifiedRevisionForInst(this: unknown, instance: unknown): string {
  assert(instance, REVISION_NEEDS_INSTANCE);
  return digest(this, revisionSubject(instance));
}

/** The change model's own hash when there is one (its `hashAlgorithm`), else SHA-1. */
function digest(changeModel: unknown, subject: unknown): string {
  const text = canonicalJson(subject);
  const hash = (changeModel as { hash?: (text: string) => string } | undefined)?.hash;
  return typeof hash === 'function' ? hash.call(changeModel, text) : sha1Hex(text);
}
