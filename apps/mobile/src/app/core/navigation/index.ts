export {
  LOCATION_DETAILS_ROUTE,
  locationDetailsRoute,
  locationDetailsRouteConfig,
} from './location-details-route';
export {
  DEFAULT_TRANSLATION_RESOURCES,
  MultiResourceTranslateLoader,
} from './multi-resource-translate-loader';
export { NavigationService } from './navigation-service';
export { provideNavigation } from './provide-navigation';
export { RecordSelectorRoute } from './record-selector-route';
export type { RecordSelectorState, RecordSelectorTab } from './record-selector-route';
export { RouteBuilderNavigation } from './route-builder-navigation';
export { routeBuilders } from './route-builders';
export type { RouteParams } from './route-config';
export { provideRoutingService, RoutingService } from './routing-service';
export type { RoutingRequest } from './routing-service';
