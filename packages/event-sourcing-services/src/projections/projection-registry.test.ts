/*
 * Checks how a definition leads to a model name and a transformer, and how a class with the wrong
 * constructor is turned away. The first and last cases read the shared projectionRegistry, which
 * is filled by loading the transformers module. The two between use a registry of their own, so
 * the application they set never reaches the shared one.
 */
import { TmServerError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import { AbstractLoopbackProjectionTransformer } from './abstract-loopback-projection-transformer';
import type { ProjectionModel } from './projection-filter';
import {
  LoopbackProjectionTransformerFor,
  ProjectionRegistryImpl,
  projectionRegistry,
} from './projection-registry';
import { AnimalV1ProjectionTransformer } from './projection-transformers';

describe('projection registry', () => {
  it('lists the seven tables, in registration order', () => {
    expect(projectionRegistry.getModelNames()).toEqual([
      'AnimalV1',
      'AnimalTagV1',
      'AnimalToRecordV1',
      'FarmStageV1',
      'SupplyChainV1',
      'SupplyChainSchemeV1',
      'SupplyChainStageV1',
    ]);
    expect(projectionRegistry.getModelName({ type: 'farm-stage' })).toBe('FarmStageV1');
  });

  it('answers null before the application is set, then a new transformer per lookup', () => {
    const registry = new ProjectionRegistryImpl();
    registry.registerLoopbackTransformerConstructor(
      { type: 'animal', version: 'v1' },
      AnimalV1ProjectionTransformer,
      'AnimalV1',
    );
    // The missing application is tested before the constructor lookup, so even a registered
    // definition gives null here.
    expect(registry.getLoopbackTransformer({ type: 'animal' })).toBeNull();
    const AnimalV1 = { modelName: 'AnimalV1' };
    registry.setLoopbackServer({ models: { AnimalV1 } });
    const first = registry.getLoopbackTransformer({ type: 'animal' });
    const second = registry.getLoopbackTransformer({ type: 'animal', version: 'v1' });
    expect(first).toBeInstanceOf(AnimalV1ProjectionTransformer);
    // Both lookups resolve to one id, since a missing version means v1, yet each constructs its
    // own instance with an equal config.
    expect(second).not.toBe(first);
    expect(second?.config).toEqual(first?.config);
    expect(first?.getApiModelDef()).toBe(AnimalV1);
    expect(registry.getLoopbackTransformer({ type: 'animal', version: 'v2' })).toBeNull();
  });

  it('builds a transformer without its model when the application lacks it', () => {
    const registry = new ProjectionRegistryImpl();
    registry.registerLoopbackTransformerConstructor(
      { type: 'animal' },
      AnimalV1ProjectionTransformer,
      'AnimalV1',
    );
    // An absent model is not an absent application: the lookup still constructs the transformer
    // and passes it undefined.
    registry.setLoopbackServer({ models: {} });
    expect(registry.getLoopbackTransformer({ type: 'animal' })?.getApiModelDef()).toBeUndefined();
  });

  it('refuses, at load, a transformer whose constructor takes other than one argument', () => {
    class Pair extends AbstractLoopbackProjectionTransformer {
      constructor(model: ProjectionModel | undefined, extra: string) {
        super({
          apiModelDef: model,
          modelName: extra,
          definition: { type: 'pair', version: 'v1' },
          subjectIdColumn: 'id',
        });
      }
    }
    // The cast gets the two-argument class past the type check, leaving the runtime test of the
    // constructor's length, here 2, to refuse it.
    const declare = () =>
      LoopbackProjectionTransformerFor({ type: 'pair', version: 'v1' }, 'PairV1')(Pair as never);
    expect(declare).toThrow(TmServerError);
    expect(declare).toThrow(
      'Projection transformer for (pair) requires a constructor that takes a single argument of the model def 2',
    );
    // The length check throws before registering, so neither failed attempt left an entry in the
    // shared registry.
    expect(projectionRegistry.getModelName({ type: 'pair' })).toBeUndefined();
  });
});
