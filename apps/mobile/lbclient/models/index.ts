export { localEventModelScript } from './local-event';
export { localPaddockModelScript } from './local-paddock';
export { syncAdminDefinition, syncAdminModelScript } from './sync-admin';
