export { ViewOption } from './view-option';
export { VIEW_OPTIONS_SERVICE, ViewOptionsService } from './view-options-service';
