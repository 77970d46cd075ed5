/*
 * Types the build script's exports for TypeScript callers; buildWebApp resolves to the built
 * folder's path.
 */
import type { BuildOptions } from 'esbuild';

export declare const webAppFolder: string;
export declare const browserBundleOptions: BuildOptions;
export declare function webAppIsStale(): boolean;
export declare function buildWebApp(): Promise<string>;
export declare const BUILT_FEATURES: readonly string[];
