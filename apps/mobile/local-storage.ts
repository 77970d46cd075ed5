import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { KeyValueStorage } from './lbclient';

/** Local storage held in memory, for one process. */
export function createMemoryStorage(entries: Record<string, string> = {}): KeyValueStorage {
  const items = new Map(Object.entries(entries));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

function readEntries(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const text = readFileSync(path, 'utf8');
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    throw new Error(`The local storage file ${path} is not valid JSON`);
  }
  if (!entries || typeof entries !== 'object' || Array.isArray(entries)) {
    throw new Error(`The local storage file ${path} does not hold an object`);
  }
  return entries as Record<string, string>;
}

/** Local storage kept in a JSON file, so that it lasts from one start to the next as on the device. */
export function createFileStorage(path: string): KeyValueStorage {
  return {
    getItem(key) {
      const value = readEntries(path)[key];
      return typeof value === 'string' ? value : null;
    },
    setItem(key, value) {
      const entries = { ...readEntries(path), [key]: String(value) };
      mkdirSync(dirname(path), { recursive: true });
      // Written aside and renamed, so that a crash never leaves half a file.
      const aside = `${path}.${process.pid}.tmp`;
      writeFileSync(aside, `${JSON.stringify(entries, null, 2)}\n`);
      renameSync(aside, path);
    },
  };
}
