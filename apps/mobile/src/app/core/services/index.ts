export { buildOnboardingAnalyticsAction } from './build-analytics-action';
export { CONFIRMATION_ALERTS } from './confirmation-alert';
export type { ConfirmationAlertRequest } from './confirmation-alert';
export {
  deviceMobStates,
  farmMobsOnFarm,
  farmMobStates,
  mobRowOfState,
  mobStatesByIds,
  ONCE_ON_FARM,
} from './device-mobs-service';
export { DEVICE_SERVICE } from './device-service';
export type { ImpactStyle } from './device-service';
export { LoadOpenItem } from './farm-item-actions';
export { followOpenItem } from './follow-open-item';
export { GlobalEventsService } from './global-events-service';
export { IAM_RECORD_CREATED_UPDATED } from './individual-animal-events';
export { escapeHtml } from './loading-indicator';
export { OpenItemRefreshEffects } from './open-item-refresh-effects';
export { OPEN_ITEMS_SLICE, openItemsReducer } from './open-items';
export { sendCrashReport } from './send-crash-report';
export type { CrashCustomData } from './send-crash-report';
export { trackAnalyticsFeatureEvent } from './track-analytics-feature-event';
export { NoForecastWeatherService, WEATHER_SERVICE } from './weather-service';
export type { Forecast, ForecastRequest, HourlyDataPoint, WeatherService } from './weather-service';
