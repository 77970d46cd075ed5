/*
 * Feeds observeHasMobsOrIndividuals with a switchable farm id, a lookup of farms that have mobs
 * and a stream for individual animals. The tests read the combined answer and the areas under
 * which failures were reported.
 */
import { BehaviorSubject, firstValueFrom, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { observeHasMobsOrIndividuals } from './has-mobs-or-individuals';

function presence(mobFarms: readonly string[], individuals$: Observable<boolean>) {
  const farmId$ = new BehaviorSubject<string | undefined>('farm-1');
  const reported: string[] = [];
  const stream = observeHasMobsOrIndividuals({
    farmId$,
    // Being async, it turns the throw for "broken" into a rejected promise, as a failing database
    // read would.
    hasMobs: async (farmId) => {
      if (farmId === 'broken') throw new Error('no Mob table');
      return mobFarms.includes(farmId);
    },
    hasIndividuals$: individuals$,
    report: (_error, area) => void reported.push(area),
  });
  return { farmId$, reported, stream };
}

describe('observeHasMobsOrIndividuals', () => {
  it.each([
    ['mobs only', ['farm-1'], false, true],
    ['individuals only', [], true, true],
    ['neither', [], false, false],
  ])('with %s answers %s', async (_case, mobFarms, individuals, expected) => {
    const { stream } = presence(mobFarms, new BehaviorSubject(individuals));
    expect(await firstValueFrom(stream)).toBe(expected);
  });

  // Individuals stay false, so the answer follows the mobs alone: true for "farm-1", then false
  // once the read for "broken" fails.
  it('asks again for the next farm, and counts a side that cannot be read as none', async () => {
    const { farmId$, stream, reported } = presence(['farm-1'], new BehaviorSubject(false));
    const seen: boolean[] = [];
    const subscription = stream.subscribe((value) => seen.push(value));
    await vi.waitFor(() => expect(seen).toEqual([true]));
    farmId$.next('broken');
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    expect(reported).toEqual(['SettingsPage.hasMobs']);
    subscription.unsubscribe();

    // The failed side is replaced by a single false, which combineLatest keeps using, so the mobs
    // still make the answer true.
    const failing = presence(
      ['farm-1'],
      throwError(() => new Error('engine down')),
    );
    expect(await firstValueFrom(failing.stream)).toBe(true);
    expect(failing.reported).toEqual(['SettingsPage.hasIndividuals']);
  });
});
