// Loading this module registers the livestock transfer command handlers.
export * from './livestock-transfer-checks';
export * from './livestock-transfer-command-handlers';
