/*
 * Checks how the browser's permission state and the remembered answer to the app's own question
 * combine into one authorisation. The permission query and the storage are small fakes, so each
 * combination can be set directly.
 */
import { describe, expect, it } from 'vitest';
import { WebLocationPermissionService } from './location-permission-service';
import { webLocationPromptMemory } from './location-prompt-memory';

describe('WebLocationPermissionService', () => {
  it.each([
    ['granted', 'GRANTED'],
    ['denied', 'DENIED'],
    ['prompt', 'NOT REQUESTED'],
  ])('answers %s as %s', async (state, expected) => {
    const service = new WebLocationPermissionService({ permissions: { query: async () => ({ state }) } });
    expect(await service.getLocationAuthorisation()).toBe(expected);
  });

  // The remembered answer matters only while the browser's state maps to not requested: prompt
  // with an answer becomes denied, but granted stays granted.
  it.each([
    ['prompt', false, 'NOT REQUESTED'],
    ['prompt', true, 'DENIED'],
    ['granted', true, 'GRANTED'],
  ])("answers %s, the app's question answered %s, as %s", async (state, answered, expected) => {
    const service = new WebLocationPermissionService(
      { permissions: { query: async () => ({ state }) } },
      { answered: () => answered },
    );
    expect(await service.getLocationAuthorisation()).toBe(expected);
  });

  it("remembers the answer to the app's question in the browser storage, across starts", () => {
    const storage = new Map<string, string>();
    const web = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    };
    const first = webLocationPromptMemory(web);
    expect(first.answered()).toBe(false);
    first.remember();
    // The first memory answers from its own variable, while the second, built afterwards over the
    // same storage, has to read the stored value, as after a restart.
    expect([first.answered(), webLocationPromptMemory(web).answered()]).toEqual([true, true]);
  });

  it('answers "NOT REQUESTED" when the browser cannot tell', async () => {
    expect(await new WebLocationPermissionService({}).getLocationAuthorisation()).toBe('NOT REQUESTED');
  });
});
