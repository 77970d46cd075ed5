export * from './manifest';
export * from './utils';
export { tmUserModelScript } from './models/accounts/tm-user';
export { farmModelScript } from './models/accounts/farm';
export { inviteModelScript } from './models/accounts/invite';
export { organisationModelScript } from './models/accounts/organisation';
export { pushNotificationTokenModelScript } from './models/accounts/push-notification-token';
export { tutorialUserStateModelScript } from './models/accounts/tutorial-user-state';
