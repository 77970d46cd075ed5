/*
 * Exercises the file-backed storage on real files in one temporary folder, with a different file
 * for each case. Opening a new storage on the same path stands for a new start of the application.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFileStorage } from './local-storage';

const folder = mkdtempSync(join(tmpdir(), 'tarnholm-storage-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('local storage in a file', () => {
  it('keeps entries from one start to the next, beside the entries already there', () => {
    const path = join(folder, 'nested', 'local-storage.json');
    expect(createFileStorage(path).getItem('tmVersion')).toBeNull();
    // A read of a missing file answers null and creates nothing.
    expect(existsSync(path)).toBe(false);

    createFileStorage(path).setItem('user', '{"id":"u1"}');
    createFileStorage(path).setItem('tmVersion', '1.2.0');
    const later = createFileStorage(path);
    expect(later.getItem('tmVersion')).toBe('1.2.0');
    expect(later.getItem('user')).toBe('{"id":"u1"}');
    // The file written aside must have been renamed, not left next to the real one.
    expect(readdirSync(join(folder, 'nested'))).toEqual(['local-storage.json']);
  });

  it.each([
    ['not valid JSON', '{"tmVersion":', /is not valid JSON/],
    ['a list', '["1.2.0"]', /does not hold an object/],
  ])('refuses a file that is %s rather than lose its entries', (_case, text, message) => {
    const path = join(folder, `${_case}.json`);
    writeFileSync(path, text);
    const storage = createFileStorage(path);
    expect(() => storage.getItem('tmVersion')).toThrow(message);
    // Writing reads the existing entries first, so it throws before the damaged file is touched.
    expect(() => storage.setItem('tmVersion', '2.0.0')).toThrow(message);
  });
});
