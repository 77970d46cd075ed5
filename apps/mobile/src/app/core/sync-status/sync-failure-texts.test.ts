/*
 * Checks the whole sentence a user reads after a failed sync, from the raw error to the English
 * text. failedWith sends an error through inDirection, syncFailureOf reads the failure back from
 * that same error, and syncFailureMessage words it with the app's real en.json. A change of
 * wording in that file therefore has to be matched here.
 */
import { readFileSync } from 'node:fs';
import { HttpStatusError } from '@tarnholm/model-framework';
import { describe, expect, it } from 'vitest';
import type { TranslationParameters } from '../contracts/translator';
import { inDirection, syncFailureOf } from '../sync/sync-failure';
import { syncFailureMessage } from './sync-failure-texts';

const en = JSON.parse(
  readFileSync(new URL('../../../assets/i18n/en.json', import.meta.url), 'utf8'),
) as object;

/** The app's English texts, as the translation service fills them in. */
function translate(key: string, params: TranslationParameters = {}): string {
  // Walks the dotted key one part at a time; a missing part gives undefined, which the check below
  // turns into an error naming the key.
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], en);
  if (typeof text !== 'string') throw new Error(`No text ${key}`);
  // A parameter that was not passed prints as "undefined", so the comparison of sentences would
  // fail on it.
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name]));
}

/** The error a model's direction failed with, as the sync service receives it. */
async function failedWith(error: unknown, modelName: string, direction: 'pull' | 'push') {
  // toBe asks for the very same error object, not a wrapped one; syncFailureOf later gets nothing
  // else from which to tell the model and the direction.
  await expect(inDirection(modelName, direction, () => Promise.reject(error))).rejects.toBe(error);
  return error;
}

describe('the words of a failed sync', () => {
  it.each([
    // The link failed, not a kind of record: the farm is named.
    [
      new TypeError('fetch failed'),
      'MobHistory',
      'push',
      'Could not sync the farm (the server could not be reached).',
    ],
    [
      new HttpStatusError('Forbidden', 403),
      'WeightRecord',
      'push',
      'Could not sync the farm (the server does not let you sync this farm).',
    ],
    [
      new HttpStatusError('Bad request', 422),
      'MobHistory',
      'push',
      'Could not send: Mob record (the server did not accept them).',
    ],
    // A table of the app's own is named by what it holds.
    [
      new HttpStatusError('One bulk update takes at most 1000 entries, not 1', 413),
      'Event',
      'push',
      'Could not send some of your records (a record is larger than the server takes).',
    ],
    [
      new HttpStatusError('Error: 502', 502),
      'AggregateSnapshot',
      'pull',
      "Could not receive some of the farm's records (the server could not take them just now).",
    ],
    [
      new HttpStatusError('Bad request', 422),
      'Paddock',
      'push',
      'Could not send: Paddock (the server did not accept them).',
    ],
    [
      new HttpStatusError('Error: 502', 502),
      'Mob',
      'pull',
      'Could not receive: Mob (the server could not take them just now).',
    ],
  ] as const)('%s on a %s of %s', async (error, modelName, direction, words) => {
    // The 403 row names the farm although WeightRecord has a name of its own: the reason is looked
    // at before the model.
    expect(syncFailureMessage(syncFailureOf(await failedWith(error, modelName, direction)), translate)).toBe(
      words,
    );
  });

  it('names the farm when the failure came before any model', () => {
    // The error skips inDirection, so it carries no model.
    expect(syncFailureMessage(syncFailureOf(new HttpStatusError('Access denied', 401)), translate)).toBe(
      'Could not sync the farm (the server does not let you sync this farm).',
    );
  });
});
