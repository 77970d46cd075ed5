export { assertCommandExecuted } from './assert-command-executed';
export { DeviceEventSourcingClient } from './device-event-sourcing-client';
export { FacadeAnswer } from './facade-answer';
export { provideEventSourcingClient } from './provide-event-sourcing-client';
export { ScreenEventSourcingClient } from './screen-event-sourcing-client';
