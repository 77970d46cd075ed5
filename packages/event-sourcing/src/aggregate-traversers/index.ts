// The container-info, embedded-aggregate, finaliser and set-sequence handlers are imported from their
// own modules.
export * from './aggregate-traverser';
export * from './aggregate-traverser-archive-preparer-handler';
export * from './aggregate-traverser-event-map-handler';
export * from './aggregate-traverser-intermediate-data-handler';
export * from './aggregate-traverser-embedded-history-pruner-handler';
export * from './aggregate-traverser-snapshot-deserialise-handler';
