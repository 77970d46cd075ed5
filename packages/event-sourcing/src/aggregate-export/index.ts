export * from './aggregate-exporter';
export * from './aggregate-export-listener';
export * from './aggregate-export-service';
