/**
 * Types the build step that preloads the built page's chunks.
 */
export declare function unlinkedChunks(folder: string, html: string): string[];
export declare function linkAllCode(folder: string): void;
