export { LayerAggregate } from './layer-aggregate';
export { LayerGeometryAggregate } from './layer-geometry-aggregate';
export { LayerInformationAggregate } from './layer-information-aggregate';
