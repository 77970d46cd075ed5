/*
 * Tests how one save is written: an operation holds a single write and the id it concerns, the
 * context lists operations in order, and the processor awaits them one at a time. Models are fakes
 * whose upserts and rectifications are recorded, so the checks need no data source.
 */
import { describe, expect, it, vi } from 'vitest';
import { Operation, Processor, SaveContext, SimpleOperation } from './index';

/** A model stand-in: upserts give the item a stored id; rectifications are recorded. */
function fakeModel(name = 'LocalMob') {
  const rectified: unknown[] = [];
  return {
    modelName: name,
    rectified,
    getIdName: () => 'id',
    upsert: vi.fn(async (item: Record<string, unknown>) => {
      // An item without an id gets `LocalMob-new` here, which lets a test tell an id taken from
      // the saved instance from one the item brought along.
      const id = item.id ?? `${name}-new`;
      return { ...item, id, getId: () => id };
    }),
    rectifyChange: vi.fn(async (id: unknown) => {
      rectified.push(id);
    }),
  };
}

describe('operations', () => {
  it('take the id of their item, and that of the saved instance once written', async () => {
    const Model = fakeModel();
    const operation = new SimpleOperation(Model, { farmId: 'F1' });
    expect(operation.getId()).toBeUndefined();
    const saved = await operation.execute({ sync: true });
    expect(Model.upsert).toHaveBeenCalledWith({ farmId: 'F1' }, { sync: true });
    expect(saved.id).toBe('LocalMob-new');
    expect(operation.getId()).toBe('LocalMob-new');
    // The source item gains no id, because the fake spreads it into a new object and the operation
    // replaces only its own `id`.
    expect(operation.getSourceItem()).toEqual({ farmId: 'F1' });
  });

  it('fail when the write answers no instance', async () => {
    const operation = new Operation(fakeModel(), { id: 'a' }, async () => null);
    await expect(operation.execute()).rejects.toThrow(/answered no saved instance/);
  });

  it('rectify through the model, or do nothing when it keeps no change rows', async () => {
    const Model = fakeModel();
    // Rectifying without executing first uses the id read from the item at construction, so the
    // `null` write never runs.
    await new Operation(Model, { id: 'a' }, async () => null).rectify();
    expect(Model.rectified).toEqual(['a']);
    await expect(
      new SimpleOperation({ getIdName: () => 'id', upsert: async () => null }, { id: 'b' }).rectify(),
    ).resolves.toBeUndefined();
  });
});

describe('save context', () => {
  it('finds the source item of the first operation with an id', () => {
    const Model = fakeModel();
    const context = new SaveContext();
    const first = { id: 'a', size: 1 };
    // Both operations have the id `a`, and `toBe` compares identity, so only the item object of
    // the first one passes.
    context.operations.push(new SimpleOperation(Model, first), new SimpleOperation(Model, { id: 'a' }));
    expect(context.getOperationItemById('a')).toBe(first);
    expect(context.getOperationItemById('b')).toBeNull();
  });
});

describe('processor', () => {
  it('writes in list order, stops at the first failure and rectifies in order', async () => {
    const Model = fakeModel();
    const order: string[] = [];
    const write = (id: string, fail = false) =>
      new Operation(Model, { id }, async () => {
        // Recorded before the throw, so that a failing write still shows as attempted.
        order.push(id);
        if (fail) throw new Error(`${id} failed`);
        return { id, getId: () => id };
      });
    const processor = new Processor({ LocalMob: Model });
    const context = new SaveContext();
    context.operations.push(write('a'), write('b'));
    expect((await processor.persist(context)).map((saved) => saved.id)).toEqual(['a', 'b']);
    await processor.rectify(context);
    expect(Model.rectified).toEqual(['a', 'b']);

    const failing = new SaveContext();
    failing.operations.push(write('c'), write('d', true), write('e'));
    await expect(processor.persist(failing)).rejects.toThrow('d failed');
    // `order` spans both contexts: `a` and `b` from the first, then `c` and the failing `d`. `e`
    // is absent because the rejection ends the loop.
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });
});
