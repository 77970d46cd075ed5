/*
 * Checks how a class gets its registration map: its own if it has one, else a copy of the nearest
 * ancestor's, taken at first access. One symbol key serves all cases, and they stay apart because
 * each declares fresh classes. The order of calls matters, since the first access freezes what is
 * inherited.
 */
import { describe, expect, it } from 'vitest';
import { getSubclassMapForSymbol } from './subclass-map';

const KEY = Symbol('test-map');

describe('getSubclassMapForSymbol', () => {
  it('creates an own empty map when no class in the chain has one, and returns it afterwards', () => {
    class Plain {}
    const map = getSubclassMapForSymbol(Plain, KEY);
    expect(map.size).toBe(0);
    expect(getSubclassMapForSymbol(Plain, KEY)).toBe(map);
  });

  it('copies the nearest ancestor map: data deeply, functions and classes shared, order kept', () => {
    class Child {}
    const handler = () => 1;
    class Base {}
    class Middle extends Base {}
    class Leaf extends Middle {}
    type Entry = { list?: number[]; handlers: Array<() => number>; child?: unknown; nested: { n: number } };
    getSubclassMapForSymbol(Base, KEY).set('base', { list: [1] });
    // Base must be filled before this first access, or Middle would start without the base entry.
    const middle = getSubclassMapForSymbol<Entry>(Middle, KEY);
    middle.set('group', { handlers: [handler], child: Child, nested: { n: 1 } });

    // Leaf copies from Middle alone and still gets base, because Middle's copy already holds it.
    const leaf = getSubclassMapForSymbol<Entry>(Leaf, KEY);
    expect([...leaf.keys()]).toEqual(['base', 'group']);
    expect(leaf.get('group')).not.toBe(middle.get('group'));
    expect(leaf.get('group')!.handlers).not.toBe(middle.get('group')!.handlers);
    expect(leaf.get('group')!.handlers[0]).toBe(handler);
    expect(leaf.get('group')!.child).toBe(Child);

    leaf.get('group')!.handlers.push(() => 2);
    leaf.get('group')!.nested.n = 2;
    leaf.set('leaf-only', {} as Entry);
    expect(middle.get('group')!.handlers).toHaveLength(1);
    expect(middle.get('group')!.nested.n).toBe(1);
    expect(middle.has('leaf-only')).toBe(false);
  });

  it('takes the parent as it stands at first access; later parent entries are not seen, siblings stay apart', () => {
    class Base {}
    class Early extends Base {}
    class Sibling extends Base {}
    getSubclassMapForSymbol(Base, KEY).set('first', 1);
    const early = getSubclassMapForSymbol(Early, KEY);
    getSubclassMapForSymbol(Base, KEY).set('second', 2);
    early.set('early', 3);
    expect([...early.keys()]).toEqual(['first', 'early']);
    // Sibling is first read after second was added, so it has both entries, while Early copied
    // when only first existed.
    expect([...getSubclassMapForSymbol(Sibling, KEY).keys()]).toEqual(['first', 'second']);
    expect([...getSubclassMapForSymbol(Base, KEY).keys()]).toEqual(['first', 'second']);
  });
});
