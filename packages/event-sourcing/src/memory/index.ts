export * from './memory-command-saver';
export * from './memory-service-registry';
