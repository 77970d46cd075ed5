/*
 * Runs resolveConflict through a table of which sides exist and how their dates compare, once as a
 * pull and once as a push. The instance and conflict helpers build fakes whose methods are spies,
 * so each case checks both the returned number and which resolution was called with which
 * arguments. A separate test covers a resolution that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveConflict, type ReplicationConflict, type SyncInstance } from './resolve-conflict';

/**
 * The satisfies check keeps the spy types, so tests can read mock.calls, while still holding the
 * fake to the SyncInstance shape.
 */
function instance(lastModifiedDate?: string) {
  const data = { id: 'm1', lastModifiedDate };
  return {
    lastModifiedDate,
    toJSON: () => ({ ...data }),
    updateAttributes: vi.fn(async () => undefined),
  } satisfies SyncInstance;
}

function conflict(source: SyncInstance | null, target: SyncInstance | null) {
  return {
    models: async () => [source, target] as const,
    resolveUsingSource: vi.fn(async () => undefined),
    resolveUsingTarget: vi.fn(async () => undefined),
  } satisfies ReplicationConflict;
}

const EARLY = '2026-01-01T00:00:00.000Z';
const LATE = '2026-01-02T00:00:00.000Z';
const since = { pull: { source: 3, target: 4 } };
const options = { sync: true, tenant: 'farm-1' };

type Side = 'present' | 'absent';
/**
 * 'write' means the source's data is put into the target through updateAttributes, 'source' and
 * 'target' mean the conflict's own resolution for that side, and 'none' means nothing is called.
 */
type Outcome = 'write' | 'source' | 'target' | 'none';

// [source, target, source date, target date, pull outcome, push outcome]
const table: Array<[Side, Side, string | undefined, string | undefined, Outcome, Outcome]> = [
  ['present', 'absent', LATE, undefined, 'source', 'source'],
  ['absent', 'present', undefined, LATE, 'none', 'target'],
  ['present', 'present', undefined, undefined, 'write', 'target'],
  ['present', 'present', LATE, EARLY, 'write', 'source'],
  ['present', 'present', EARLY, EARLY, 'none', 'target'],
  ['present', 'present', EARLY, LATE, 'none', 'target'],
  ['present', 'present', LATE, undefined, 'none', 'target'],
  ['present', 'present', undefined, LATE, 'none', 'target'],
  ['absent', 'absent', undefined, undefined, 'none', 'none'],
];

/**
 * Each row becomes two cases, so the nine rows give eighteen; the fifth column is the outcome for
 * a pull and the sixth for a push.
 */
const cases = table.flatMap(([sourceSide, targetSide, sourceDate, targetDate, pull, push]) =>
  (['pull', 'push'] as const).map((direction) => ({
    sourceSide,
    targetSide,
    sourceDate,
    targetDate,
    direction,
    outcome: direction === 'pull' ? pull : push,
  })),
);

describe('resolveConflict', () => {
  it.each(cases)(
    '$direction: source $sourceSide ($sourceDate), target $targetSide ($targetDate) -> $outcome',
    async ({ sourceSide, targetSide, sourceDate, targetDate, direction, outcome }) => {
      const source = sourceSide === 'present' ? instance(sourceDate) : null;
      const target = targetSide === 'present' ? instance(targetDate) : null;
      const found = conflict(source, target);
      const isPush = direction === 'push';

      const result = await resolveConflict(found, { isPush, since, originalSince: { ...since } }, options);

      // Only resolving with the source asks for another run. With LATE over EARLY, a pull writes
      // the target directly and answers 0, while a push calls resolveUsingSource and answers 1.
      expect(result).toBe(outcome === 'source' ? 1 : 0);
      expect(found.resolveUsingSource).toHaveBeenCalledTimes(outcome === 'source' ? 1 : 0);
      // Comparing the argument lists also proves that the options reach resolveUsingTarget
      // unchanged.
      expect(found.resolveUsingTarget.mock.calls).toEqual(outcome === 'target' ? [[options]] : []);
      if (target) {
        // The written data is the source's whole toJSON, its date included, so the target ends up
        // with the source's lastModifiedDate.
        expect(target.updateAttributes.mock.calls).toEqual(
          outcome === 'write' ? [[{ id: 'm1', lastModifiedDate: sourceDate }, options]] : [],
        );
      }
      // Neither direction may change the source; a losing source is left to resolveUsingTarget or
      // to no call at all.
      if (source) expect(source.updateAttributes).not.toHaveBeenCalled();
    },
  );

  it('fails with the error of the resolution', async () => {
    // With no target the source wins whatever its date, which leads the push straight to the
    // rejecting resolveUsingSource.
    const found = conflict(instance(LATE), null);
    found.resolveUsingSource.mockRejectedValueOnce(new Error('change row locked'));
    await expect(
      resolveConflict(found, { isPush: true, since, originalSince: since }, options),
    ).rejects.toThrow('change row locked');
  });
});
