/*
 * Exercises the schema printer twice over: as an imported function with a collecting writer, and
 * as a separate process reading its standard output. Both load a fixture application that is still
 * booting when its import resolves.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { printAppModelSchemas } from './cli';

const here = fileURLToPath(new URL('.', import.meta.url));
const fixture = join(here, 'testing', 'booting-app.ts');

describe('command line', () => {
  it('waits for a booting application and prints its schemas', async () => {
    const lines: string[] = [];
    await printAppModelSchemas(fixture, (text) => lines.push(text));
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('app models: {\n  "paddock-note": {')).toBe(true);
    // What follows the label must parse as JSON by itself.
    const schemas = JSON.parse(lines[0].slice('app models: '.length));
    expect(schemas.PaddockNote.properties.text).toEqual({ title: 'Text', type: 'string' });
    expect(schemas.PaddockNote.required).toEqual(['text']);
  });

  it('fails without a module path', async () => {
    await expect(printAppModelSchemas(undefined)).rejects.toThrow(/^Usage: /);
  });

  it('runs as the main program', async () => {
    // Three levels above src is the directory that holds packages and the shared node_modules.
    const tsx = join(here, '..', '..', '..', 'node_modules', '.bin', 'tsx');
    // execFile reports a non-zero exit as an error, so resolving also shows that the program
    // succeeded.
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(tsx, [join(here, 'cli.ts'), fixture], (err, out) => (err ? reject(err) : resolve(out))),
    );
    expect(stdout.startsWith('app models: {')).toBe(true);
  });
});
