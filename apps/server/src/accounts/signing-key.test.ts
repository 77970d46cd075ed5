/*
 * Checks, against real files in throwaway folders, that concurrent and later starts on one data
 * folder share a single private key, and that a damaged key file makes loading fail instead of
 * being replaced. Each test works in a fresh folder, which is removed once it ends.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TmServerError } from '@tarnholm/errors';
import { loadOrCreateSigningKey, SIGNING_KEY_FILE } from './signing-key';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'tarnholm-key-'));
  folders.push(made);
  return made;
};
afterEach(() => folders.splice(0).forEach((made) => rmSync(made, { recursive: true, force: true })));

describe('the signing key of the data folder', () => {
  it('is made once, readable by its owner only, and the same for every later start', async () => {
    const dataDir = folder();
    // Both calls can find no file and generate different keys; linking the file into place lets
    // one win, and the loser reads the winner's key back.
    const [first, racing] = await Promise.all([
      loadOrCreateSigningKey(dataDir),
      loadOrCreateSigningKey(dataDir),
    ]);
    const later = await loadOrCreateSigningKey(dataDir);
    expect(racing.kid).toBe(first.kid);
    expect(later.publicJwk).toEqual(first.publicJwk);
    expect(first.publicJwk).not.toHaveProperty('d');
    const file = join(dataDir, SIGNING_KEY_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toHaveProperty('d');
  });

  it('is never replaced when its file cannot be read', async () => {
    const dataDir = folder();
    const file = join(dataDir, SIGNING_KEY_FILE);
    // JSON cut off before its closing brace, so parsing fails.
    writeFileSync(file, '{"kty":"EC"');
    await expect(loadOrCreateSigningKey(dataDir)).rejects.toThrow(
      new TmServerError(`The signing key file ${file} cannot be read; remove it to make a new key`),
    );
    expect(readFileSync(file, 'utf8')).toBe('{"kty":"EC"');
  });
});
