// Loading this unit registers the seven transformers with the projection registry.
export { AnimalV1ProjectionTransformer } from './transformers/animal-v1-projection-transformer';
export { AnimalTagV1ProjectionTransformer } from './transformers/animal-tag-v1-projection-transformer';
export { AnimalToRecordV1ProjectionTransformer } from './transformers/animal-to-record-v1-projection-transformer';
export { FarmStageV1ProjectionTransformer } from './transformers/farm-stage-v1-projection-transformer';
export { SupplyChainV1ProjectionTransformer } from './transformers/supply-chain-v1-projection-transformer';
export { SupplyChainSchemeV1ProjectionTransformer } from './transformers/supply-chain-scheme-v1-projection-transformer';
export { SupplyChainStageV1ProjectionTransformer } from './transformers/supply-chain-stage-v1-projection-transformer';
