/*
 * Checks that a model class typed by its data behaves and type-checks as declared. The first test
 * runs real operations against the memory connector, while the others deal mostly with types. The
 * `expectTypeOf` assertions do nothing at run time, so they only protect the code when a type
 * checker reads this file.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createApplication } from '../application/application';
import type { CountInfo } from '../connectors/connector';
import type { ModelInstance, PersistedModelObject } from './typed-model';
import type {
  ModelConstructor,
  ObserverContext,
  PersistedModelConstructor,
  TypedModelClass,
} from './model-class';
import { Model } from './model';
import { PersistedModel } from './persisted-model';

/**
 * Mirrors the properties given to `createModel` below; the compile-time test depends on `name`
 * being text and `area` a number.
 */
interface PaddockData {
  id: string;
  name: string;
  area?: number;
}

/**
 * Builds a new application on each call, so a test starts with its own store definition and model
 * class.
 */
function openPaddocks(): TypedModelClass<PaddockData> {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Paddock = app.registry.createModel<PaddockData>({
    name: 'Paddock',
    properties: { id: { type: 'string', id: true }, name: 'string', area: 'number' },
  });
  // Attaching has to come before any data operation: those of `PersistedModel` throw until a data
  // source supplies them.
  app.model(Paddock, { dataSource: 'db' });
  return Paddock;
}

describe('a model class seen through its data type', () => {
  it('takes and answers its data in create, upsert, find and the write observers', async () => {
    const Paddock = openPaddocks();
    const saved: Array<string | undefined> = [];
    Paddock.observe<ObserverContext<PaddockData>>('before save', async (ctx) => {
      // A write hands its observer either a whole instance or just the changed data, so the name
      // is taken from whichever is there.
      saved.push(ctx.instance?.name ?? ctx.data?.name);
    });

    const created = await Paddock.create({ id: 'p1', name: 'North', area: 4 });
    expectTypeOf(created).toEqualTypeOf<ModelInstance<PaddockData>>();
    expect([created.id, created.name, created.area]).toEqual(['p1', 'North', 4]);
    const renamed = await created.updateAttributes({ name: 'North top' });
    expectTypeOf(renamed).toEqualTypeOf<ModelInstance<PaddockData>>();
    await Paddock.upsert({ id: 'p1', name: 'North field', area: 4 });
    const found = await Paddock.find({ where: { area: 4 } });
    expectTypeOf(found).toEqualTypeOf<ModelInstance<PaddockData>[]>();
    expect(found.map((paddock) => paddock.name)).toEqual(['North field']);
    // One entry per write, in call order: create, update, upsert. The `find` in between adds none.
    expect(saved).toEqual(['North', 'North top', 'North field']);
    const removed = await Paddock.deleteById('p1');
    expectTypeOf(removed).toEqualTypeOf<CountInfo>();
    // The class method answers null for a missing id; turning that into a 404 is left to the
    // remote hook.
    expect([removed.count, await Paddock.findById('p1')]).toEqual([1, null]);
  });

  it('keeps the untyped form for callers that name no data type', () => {
    const app = createApplication({ localRegistry: true });
    const Untyped = app.registry.createModel({ name: 'Untyped' });
    expectTypeOf(Untyped).toBeAny();
  });

  it('refuses data of another shape at compile time', () => {
    // Never called: the checks are the compiler's.
    const misuse = (Paddock: TypedModelClass<PaddockData>) => {
      // @ts-expect-error a paddock has no property `nmae`
      void Paddock.create({ nmae: 'typo' });
      // @ts-expect-error the name is text
      void Paddock.upsert({ id: 'p1', name: 5 });
      // @ts-expect-error found paddocks carry the paddock's properties only
      void Paddock.findOne().then((paddock) => paddock?.colour);
      // @ts-expect-error an update names the paddock's properties only
      void Paddock.findById('p1').then((paddock) => paddock?.updateAttributes({ colour: 'green' }));
      // @ts-expect-error the area is a number
      void Paddock.findById('p1').then((paddock) => paddock?.updateAttribute('area', 'large'));
    };
    // Gives the test a run-time assertion and a use of `misuse`.
    expect(typeof misuse).toBe('function');
  });

  it('is the class the data-access and relation code takes it for, and the other way round', () => {
    expectTypeOf(Model).toMatchTypeOf<ModelConstructor>();
    expectTypeOf(PersistedModel).toMatchTypeOf<PersistedModelConstructor>();
    // Together with the line above, this requires the interface and the class to be assignable
    // both ways.
    expectTypeOf<PersistedModelConstructor>().toMatchTypeOf<typeof PersistedModel>();
    expectTypeOf<PersistedModelObject>().toMatchTypeOf<PersistedModel>();
    // Lets code written for `typeof PersistedModel` take a class typed by its data without a cast.
    expectTypeOf<TypedModelClass<{ id: string }>>().toMatchTypeOf<typeof PersistedModel>();
  });
});
