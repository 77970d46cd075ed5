import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

/** The folder of the user-road tests, which a run must leave as it found it. */
export const BY_HAND_FOLDER = fileURLToPath(new URL('../by-hand', import.meta.url));

/** A folder's files as the run found them: each path inside it, with its size and time of change. */
export interface KeptFolder {
  readonly folder: string;
  readonly files: Readonly<Record<string, string>>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    keptFolder: KeptFolder;
  }
}

export function filesOf(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const { size, mtimeMs } = statSync(path);
    files[path.slice(folder.length + 1)] = `${size}:${mtimeMs}`;
  }
  return files;
}

/** The files of the folder that are new or changed since the run began. */
export function leftBehind(kept: KeptFolder): string[] {
  return Object.entries(filesOf(kept.folder))
    .filter(([path, stamp]) => kept.files[path] !== stamp)
    .map(([path]) => path)
    .sort();
}

/** A global set-up that notes the folder's files before any test runs, for each test file to compare. */
export function keepFolder(folder: string) {
  return (project: TestProject) => project.provide('keptFolder', { folder, files: filesOf(folder) });
}

// A test that writes a module into the folder could load it, never linted, in a later run or test.
export default keepFolder(BY_HAND_FOLDER);
