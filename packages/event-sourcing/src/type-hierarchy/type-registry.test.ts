/*
 * Pins down how the type registry flattens parent and child links: the order of the lists, the
 * repeats they keep, and links that arrive in either order. Most cases go through the module
 * functions, which act on one shared registry, so it is cleared before each test. The last case
 * builds a registry of its own to show that the two do not mix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  PARENT_DEFINITION1,
  PARENT_DEFINITION5,
  TypeRegistry,
  clearTypeHierarchy,
  getTypeChildren,
  getTypeParents,
  mapChildType,
} from './type-registry';

describe('type hierarchy', () => {
  beforeEach(() => clearTypeHierarchy());

  it('flattens a domain-like hierarchy declared parents first', () => {
    const baseRecord = { type: 'event-base-record', version: 'v1' };
    const animalIds = { type: 'event-animal-ids', version: 'v1' };
    // The returned record serves as a parent in the next declaration; only its type is read, so
    // the versions above play no part.
    const animals = mapChildType('event-animals', baseRecord, animalIds).toDataType();
    mapChildType('event-animals-created', animals);

    // The direct parent comes first, followed by that parent's own list in its order.
    expect(getTypeParents('event-animals-created')).toEqual([
      'event-animals',
      'event-base-record',
      'event-animal-ids',
    ]);
    expect(getTypeChildren('event-base-record')).toEqual(['event-animals', 'event-animals-created']);
    expect(getTypeChildren('event-animals')).toEqual(['event-animals-created']);
  });

  it('answers empty lists for undeclared types and registers nothing without parents', () => {
    const mapper = mapChildType('event-alone');
    expect(getTypeParents('event-alone')).toEqual([]);
    expect(getTypeChildren('event-never')).toEqual([]);
    const first = mapper.toDataType();
    // Strict equality also rules out a version key holding undefined.
    expect(first).toStrictEqual({ type: 'event-alone' });
    expect(mapper.toDataType()).not.toBe(first);
  });

  it('keeps repeats: a shared ancestor and a repeated declaration are listed twice', () => {
    mapChildType('left', { type: 'root' });
    mapChildType('right', { type: 'root' });
    mapChildType('both', { type: 'left' }, { type: 'right' });
    // Each declared parent brings its own ancestors: left adds left and root, then right adds
    // right and root. Both passes also push the child onto root's list, hence the double entry
    // there.
    expect(getTypeParents('both')).toEqual(['left', 'root', 'right', 'root']);
    expect(getTypeChildren('root')).toEqual(['left', 'right', 'both', 'both']);

    mapChildType('again', { type: 'left' });
    mapChildType('again', { type: 'left' });
    expect(getTypeParents('again')).toEqual(['left', 'root', 'left', 'root']);
    expect(getTypeChildren('left')).toEqual(['both', 'again', 'again']);
  });

  it('links descendants declared first to a parent declared later', () => {
    mapChildType('grandchild', { type: 'child' });
    mapChildType('child', { type: 'parent' });
    // When child gains its parent, the registry passes on the descendants child already has,
    // updating the lists of both parent and grandchild.
    expect(getTypeChildren('parent')).toEqual(['child', 'grandchild']);
    expect(getTypeParents('grandchild')).toEqual(['child', 'parent']);
  });

  it('keeps separate instances apart from the shared one', () => {
    const own = new TypeRegistry();
    own.registerChildForParent('c', 'p');
    expect(own.getParents('c')).toEqual(['p']);
    // The module functions and the static instance are the same registry, so neither may know the
    // link made in the separate one.
    expect(getTypeParents('c')).toEqual([]);
    expect(TypeRegistry.instance.getParents('c')).toEqual([]);
    expect(PARENT_DEFINITION1.description).toBe('parentDef1');
    expect(PARENT_DEFINITION5.description).toBe('parentDef5');
  });
});
