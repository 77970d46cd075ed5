// Loading this module registers the livestock transfer command handlers.
export * from './livestock-transfer-checks';
export * from './livestock-transfer-command-handlers';
export * from './accept-transfer-animal-ids';
export * from './global-accept-livestock-transfer-command-handler';
export * from './transfer-command-lock';
export * from './livestock-transfer-effect';
export * from './livestock-transfer-answers';
