export * from './depends-on';
export * from './dependency-registry';
export * from './dependency-service';
