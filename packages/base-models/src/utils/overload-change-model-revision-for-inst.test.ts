/*
 * Checks the revision rule that the overload puts on a change model: which parts of an instance
 * enter the digest, which hash makes it, and that no other model is affected. The model comes from
 * a tracked model in a registry of its own.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import '@tarnholm/change-tracking';
import { overloadChangeModelRevisionForInst } from './overload-change-model-revision-for-inst';

function changeModel() {
  const registry = createApplication({ localRegistry: true }).registry;
  const Mob = registry.createModel({
    name: 'LocalMob',
    trackChanges: true,
    properties: { id: { type: 'string', id: true, defaultFn: 'uuid' } },
  });
  return Mob.Change;
}

describe('overloadChangeModelRevisionForInst', () => {
  // The digests are fixed values, so a change to the canonical JSON or the hash fails here. In the
  // last case the creation date 7 does not stand in, because the event has no id.
  it.each([
    [
      'id and last-modified date',
      { id: 'abc', lastModifiedDate: 1500000000000 },
      'a7eed828c8833e30249d7ec95fcd777545ec5e30',
    ],
    [
      'the creation date stands in for a last-modified date of 0',
      { id: 'abc', lastModifiedDate: 0, metadata: { creationDate: 5 } },
      '05bad698a29b777a8e9984256690589982284e50',
    ],
    [
      'an event without an id, whole',
      { metadata: { creationDate: 7 } },
      'b101007b2d51397829e7528839a98a7f4485fa67',
    ],
  ])('%s', (_name, instance, revision) => {
    const Change = changeModel();
    overloadChangeModelRevisionForInst(Change);
    expect(Change.revisionForInst(instance)).toBe(revision);
  });

  it('digests with the change model’s own hash, only on that change model, and needs an instance', () => {
    const Change = changeModel();
    const Shared = Change.registry.getModel('Change');
    const sharedRule = Shared.revisionForInst;
    // This hash returns its input, which makes the digested text visible. The rule looks `hash` up
    // on the model at each call.
    Change.hash = (text: string) => `hash of ${text}`;
    overloadChangeModelRevisionForInst(Change);
    expect(Change.revisionForInst({ id: 'a', lastModifiedDate: 1 })).toBe(
      'hash of {"id":"a","lastModifiedDate":1}',
    );
    // The rule is assigned to the given model alone; the registry's shared `Change` keeps its own.
    expect(Shared.revisionForInst).toBe(sharedRule);
    expect(() => Change.revisionForInst(undefined)).toThrow(
      'Change.revisionForInst() requires an instance object.',
    );
    expect(() => overloadChangeModelRevisionForInst(undefined)).not.toThrow();
  });
});
