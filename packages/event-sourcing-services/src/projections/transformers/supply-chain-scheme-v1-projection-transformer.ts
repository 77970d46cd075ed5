/*
 * Projects supply chain schemes through the base class, which takes the mapping below for writing,
 * filtering and reading back.
 */
import { AGG_SUPPLY_CHAIN_SCHEME } from '@tarnholm/farm-domain-common';
import { AbstractLoopbackProjectionTransformer } from '../abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';

export const SUPPLY_CHAIN_SCHEME_V1 = 'SupplyChainSchemeV1';

/**
 * One row per scheme. `supplyChainSchemeId` lives in the subject column `id`, the others keep
 * their names; a null `name` is omitted on reading, an empty one is kept.
 */
@LoopbackProjectionTransformerFor(AGG_SUPPLY_CHAIN_SCHEME, SUPPLY_CHAIN_SCHEME_V1)
export class SupplyChainSchemeV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: SUPPLY_CHAIN_SCHEME_V1,
      definition: AGG_SUPPLY_CHAIN_SCHEME,
      subjectIdColumn: 'id',
      directPropertyMapping: {
        supplyChainSchemeId: 'id',
        supplyChainId: 'supplyChainId',
        name: 'name',
        state: 'state',
      },
    });
  }
}
