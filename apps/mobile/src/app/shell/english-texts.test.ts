import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const shell = dirname(fileURLToPath(import.meta.url));
const english = JSON.parse(readFileSync(join(shell, '../../assets/i18n/en.json'), 'utf8')) as object;

/** Dotted names that are not translation keys: registry keys, search fields, file names and a key prefix. */
const NOT_KEYS = new Set([
  'tm.mobile.config',
  'tm.mobile.raygun',
  'identity.eid',
  'identity.tags',
  'identity.vid',
  'animal.sex',
  'individual_animal_management.record_group.list',
]);
const FILE_NAME = /\.(json|zip|db|png)$/;
// Keys the code puts together: the input's validation messages for the validators the shell's forms use.
const COMPOSED_KEYS = ['validation.required', 'validation.email'];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Quoted dotted snake case names in the code and templates, and the back button's literal texts. */
function keysUsed(path: string): string[] {
  // Help ids name help topics, not texts.
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => !/helpId/.test(line));
  const text = lines.join('\n');
  const quoted = [...text.matchAll(/'([a-z][a-z0-9_]*(?:\.[A-Za-z0-9_]+)+)'/g)].map((match) => match[1]!);
  const literalTexts = [...text.matchAll(/\stext="([a-z][a-z0-9_.]*)"/g)].map((match) => match[1]!);
  return [...quoted, ...literalTexts].filter((key) => !NOT_KEYS.has(key) && !FILE_NAME.test(key));
}

const textOf = (key: string): unknown =>
  key
    .split('.')
    .reduce<unknown>((table, part) => (table as Record<string, unknown> | undefined)?.[part], english);

describe('the English translation table', () => {
  it('gives a text for every key the shell shows', () => {
    const missing = sources(shell).flatMap((path) =>
      keysUsed(path)
        .filter((key) => typeof textOf(key) !== 'string')
        .map((key) => `${relative(shell, path)}: ${key}`),
    );
    expect([...new Set(missing)]).toEqual([]);
    expect(COMPOSED_KEYS.filter((key) => typeof textOf(key) !== 'string')).toEqual([]);
  });
});
