import { describe, expect, it } from 'vitest';
import { payloadToJson } from './payload-to-json';

/** Like the data application's model objects. */
class Model {
  constructor(
    readonly $id: string,
    private readonly data: Record<string, unknown>,
  ) {}
  toJSON() {
    return { id: this.$id, ...this.data };
  }
}

function seen(payload: unknown): unknown {
  let received: unknown;
  const reducer = payloadToJson(
    (state: Record<string, unknown> | undefined, action: { type: string; payload?: unknown }) => {
      received = action.payload;
      return state ?? {};
    },
  );
  reducer(undefined, { type: 'test', payload });
  return received;
}

describe('payloadToJson', () => {
  const paddock = new Model('p-1', { name: 'Top' });
  const nested = { inner: { model: paddock } };
  const date = new Date('2026-01-02T03:04:05.000Z');

  it.each([
    [
      'a list of model instances',
      [paddock, new Model('p-2', {})],
      [{ id: 'p-1', name: 'Top' }, { id: 'p-2' }],
    ],
    ['a model instance', paddock, { id: 'p-1', name: 'Top' }],
    [
      'a property list of an instance and a number',
      { items: [paddock, 5] },
      { items: [{ id: 'p-1', name: 'Top' }, 5] },
    ],
    ['an instance as a property', { paddock, n: 1 }, { paddock: { id: 'p-1', name: 'Top' }, n: 1 }],
    ['a list with empty entries', [null, paddock, undefined], [null, { id: 'p-1', name: 'Top' }, undefined]],
    ['a list element holding an instance', [{ paddock }], [{ paddock: { id: 'p-1', name: 'Top' } }]],
    ['a plain object holding an instance deeper down', nested, { inner: { model: paddock } }],
    ['a date', date, date],
    ['a text', 'x', 'x'],
  ])('%s', (_case, payload, expected) => {
    expect(seen(payload)).toEqual(expected);
  });

  it('hands on objects of other classes themselves, with their methods', () => {
    class Marker {
      constructor(readonly id: string) {}
      label() {
        return `marker ${this.id}`;
      }
    }
    const markers = [new Marker('m-1')];
    const received = seen(markers) as Marker[];
    expect(received[0]).toBe(markers[0]);
    expect(received[0]!.label()).toBe('marker m-1');
  });

  it('leaves deeper objects as they are and other action fields alone', () => {
    const received = seen(nested) as typeof nested;
    expect(received).not.toBe(nested);
    expect(received.inner).toBe(nested.inner);

    let action: unknown;
    const reducer = payloadToJson(
      (state: Record<string, unknown> | undefined, a: { type: string; payload?: unknown }) => {
        action = a;
        return state ?? {};
      },
    );
    expect(reducer(undefined, { type: 'none' })).toEqual({});
    expect(action).toEqual({ type: 'none' });
  });
});
