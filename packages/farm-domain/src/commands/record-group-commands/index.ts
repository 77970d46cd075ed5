export * from './add-records-validation';
export * from './record-group-alerts';
export * from './unexpected-record-type-error';
export * from './validate-records';
export * from './mob-history-preprocessing';
