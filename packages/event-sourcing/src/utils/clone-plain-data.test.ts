/*
 * Holds the fast copy to the result of lodash's cloneDeep, first on plain event-like data and then
 * on values the fast path does not copy itself. Equality alone would not reveal shared references,
 * so identity is checked as well.
 */
import { cloneDeep } from 'lodash-es';
import { describe, expect, it } from 'vitest';
import { clonePlainData } from './clone-plain-data';

describe('clonePlainData', () => {
  it('copies plain data as cloneDeep does, sharing nothing with the original', () => {
    const event = {
      id: 'e1',
      sequence: -1,
      metadata: { creationDate: 1, device: { type: 'Bench' }, creator: null, none: undefined },
      data: { animalIds: { a1: 300 }, list: [1, 'two', { three: 3 }, null, [4]], at: new Date(5) },
    };
    const copy = clonePlainData(event);
    expect(copy).toStrictEqual(cloneDeep(event));
    // A member holding undefined keeps its key and its place.
    expect(Object.keys(copy.metadata)).toEqual(['creationDate', 'device', 'creator', 'none']);
    expect(copy.metadata.device).not.toBe(event.metadata.device);
    expect(copy.data.list[2]).not.toBe(event.data.list[2]);
    expect(copy.data.at).not.toBe(event.data.at);
    copy.data.animalIds.a1 = 1;
    expect(event.data.animalIds.a1).toBe(300);
  });

  it('hands what is no plain data to cloneDeep: instances, maps, a cycle, an own "__proto__" key', () => {
    class Weight {
      constructor(readonly kg: number) {}
    }
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // Following this loop passes the depth limit of 100, which abandons the fast copy and gives
    // the whole value to one cloneDeep call. That call tracks what it has visited, so self ends up
    // pointing at the copy.
    cyclic.self = cyclic;
    // Parsing creates an own key with this name, whereas an object literal would set the prototype
    // instead.
    const odd = JSON.parse('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    const value = {
      weight: new Weight(3),
      byId: new Map([['a', 1]]),
      cyclic,
      odd,
      bare: Object.create(null),
    };
    const copy = clonePlainData(value);
    expect(copy).toStrictEqual(cloneDeep(value));
    expect(copy.weight).toBeInstanceOf(Weight);
    expect(copy.cyclic.self).toBe(copy.cyclic);
    expect(Object.keys(copy.odd)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(copy.bare)).toBe(Object.prototype);
  });
});
