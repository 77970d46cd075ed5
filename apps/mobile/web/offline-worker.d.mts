/**
 * Types the steps that turn a built folder's files into its worker script.
 */
export declare const OFFLINE_WORKER_FILE: string;
export interface AppFile {
  readonly path: string;
  /**
   * The first 16 hex digits of the file's SHA-256.
   */
  readonly digest: string;
}
export declare function appFiles(folder: string): AppFile[];
export declare function offlineWorkerScript(files: readonly AppFile[]): string;
export declare function writeOfflineWorker(folder: string): void;
