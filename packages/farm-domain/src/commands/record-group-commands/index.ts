export * from './add-records-validation';
export * from './record-group-alerts';
export * from './unexpected-record-type-error';
export * from './validate-records';
export * from './mob-history-preprocessing';
export * from './create-record-group-command-handlers';
export * from './record-group-state-command-handlers';
export * from './record-command-handlers';
