export { escapeXml } from './escape-xml';
export { MarkerGeneratorService } from './marker-generator-service';
export type {
  ClusterProperties,
  LeafProperties,
  ManagementGroupShortNames,
} from './marker-generator-service';
export { estimateTextWidth } from './text-width';
