import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** A task as a caller asks for it. */
export interface BackgroundTaskRequest<TData = Record<string, unknown>> {
  tenantId: string;
  definition: TypeDataDefinition;
  data: TData;
}

/** A task as it is stored and queued. */
export interface BackgroundTask<TData = Record<string, unknown>> extends BackgroundTaskRequest<TData> {
  id: string;
  /** The version of the package that created it. */
  version: string;
  executionStatus: string;
  creationDate: number;
  lastModifiedDate: number;
  creator: string;
  lastModifier: string;
}

/** Where tasks wait for a worker. */
export interface BackgroundTaskQueue {
  publish(...tasks: BackgroundTask[]): Promise<void>;
  receive(): Promise<BackgroundTask | undefined>;
}

/** Where tasks are kept. */
export interface BackgroundTaskStore {
  save(tasks: readonly BackgroundTask[]): Promise<void>;
}
