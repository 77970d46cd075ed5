// A worker does not inherit its parent's TypeScript loader: it registers one before loading the entry.
import { register } from 'tsx/esm/api';

register();
await import('./better-sqlite3-worker.ts');
