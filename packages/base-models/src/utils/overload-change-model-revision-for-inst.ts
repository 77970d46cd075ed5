import {
  AssertionError,
  canonicalJson,
  REVISION_NEEDS_INSTANCE,
  revisionSubject,
} from '@tarnholm/change-tracking';

/** The part of a change model the rule replaces: its revision rule and its own hash. */
export interface RevisionedChangeModel {
  revisionForInst?: (instance: unknown) => string;
  hash(text: string): string;
}

/**
 * Gives a change model the revision rule in the base models' form: the digest (the change model's own
 * hash) of the canonical JSON of the id and the last-modified date, the creation date of an event
 * standing in only when it has an id; anything else is digested whole.
 */
export function overloadChangeModelRevisionForInst(model?: object | null): void {
  if (!model) return;
  const changeModel = model as RevisionedChangeModel;
  changeModel.revisionForInst = function revisionForInst(instance: unknown): string {
    if (!instance) throw new AssertionError(REVISION_NEEDS_INSTANCE);
    return changeModel.hash(canonicalJson(revisionSubject(instance, { creationDateNeedsId: true })));
  };
}
