/*
 * Walks the change row of a single instance, m1, through a table of lifecycle transitions and
 * checks what is stored after each one, once per store kind. A case opens its own app, optionally
 * arranges a starting state, performs one act, and then has the row and the number of change-row
 * writes compared with the table. Expected revisions come from R, which hashes only the id and
 * lastModifiedDate, so a case picks dates to say which version it expects in `rev`, `prev` or
 * `supersededRevs`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTrackedApp, type StoreKind, type TrackedApp } from './testing/tracked-app';
import { sha1Hex } from './hashing';
import { markServerModel } from './server-process';

/** The revision of LocalMob m1 at a last-modified date, as the revision rule writes it. */
const R = (lastModifiedDate: number) => sha1Hex(`{"id":"m1","lastModifiedDate":${lastModifiedDate}}`);

/**
 * Since farmId and title stay out of the revision, changing the farm alone moves the tenant but
 * leaves `rev` as it was.
 */
const mob = (lastModifiedDate: number, farmId = 'f1') => ({
  id: 'm1',
  farmId,
  lastModifiedDate,
  title: 'Ewes',
});

type Step = (t: TrackedApp) => Promise<unknown>;

interface StateCase {
  /**
   * Only part of the test title: the real starting state is whatever `arrange` builds.
   */
  from: string;
  event: string;
  arrange?: Step;
  act: Step;
  /** The change row of m1 afterwards (null: no row), and how many change-row writes the act made. */
  row: Record<string, unknown> | null;
  /**
   * When left out, the number of writes is not checked.
   */
  writes?: number;
  /** The model keeps a server's change rows. */
  server?: boolean;
}

/**
 * Loads m1 afresh on each run, so it edits the latest stored version; m1 must exist by then.
 */
const update = (fields: Record<string, unknown>) => async (t: TrackedApp) =>
  (await t.Mob.findById('m1'))!.updateAttributes(fields);
const advance = (t: TrackedApp) => t.Mob.checkpoint();
const steps =
  (...list: Step[]) =>
  async (t: TrackedApp) => {
    // One at a time, because the checkpoint in force when a step runs decides whether `prev`
    // moves.
    for (const step of list) await step(t);
  };

// The table of the change-row lifecycle: every transition, each from a fresh store.
const cases: StateCase[] = [
  {
    from: 'no row',
    event: 'id-list rectification of an existing instance (a create through the model)',
    // The expected type is 'update' although the instance is new: `prev` '-1' counts as a set
    // revision, and only an empty `prev` makes a 'create'.
    act: (t) => t.Mob.create(mob(1)),
    row: { rev: R(1), prev: '-1', checkpoint: 1, tenant: 'f1', type: 'update' },
    // Written whole at once: a crash leaves no bare row without revision and tenant.
    writes: 1,
  },
  {
    from: 'no row',
    event: 'new instance through rectifyInstChange',
    act: (t) => t.Mob.rectifyInstChange(new t.Mob(mob(1)), { isNewInstance: true }),
    row: { rev: R(1), prev: null, checkpoint: 1, tenant: 'f1', type: 'create' },
    writes: 1,
  },
  {
    from: 'no row',
    event: 'id-list rectification of an id that has no instance',
    act: (t) => t.Mob.rectifyChange('m1'),
    row: null,
    writes: 0,
  },
  {
    from: 'any row',
    event: 'change within the same checkpoint',
    // `prev` moves only when the row enters a later checkpoint. Here both versions fall in
    // checkpoint 1, so R(1) is replaced by R(2) while `prev` stays '-1'.
    arrange: (t) => t.Mob.create(mob(1)),
    act: update({ lastModifiedDate: 2 }),
    row: { rev: R(2), prev: '-1', checkpoint: 1, type: 'update' },
    writes: 1,
  },
  {
    from: 'no row',
    event: 'two quick saves of one instance, neither awaited before the other',
    arrange: (t) => t.insertUntracked(mob(1)),
    act: async (t) => {
      // Both copies are loaded before either is saved, so the second save starts from an instance
      // that has not seen the first.
      const [a, b] = await Promise.all([t.Mob.findById('m1'), t.Mob.findById('m1')]);
      await Promise.all([
        a!.updateAttributes({ lastModifiedDate: 2 }),
        b!.updateAttributes({ lastModifiedDate: 3 }),
      ]);
    },
    row: { rev: R(3), prev: '-1', checkpoint: 1, tenant: 'f1', type: 'update' },
  },
  {
    from: 'any row',
    event: 'two quick saves after the checkpoint advanced',
    arrange: steps((t) => t.Mob.create(mob(1)), advance),
    act: async (t) => {
      const [a, b] = await Promise.all([t.Mob.findById('m1'), t.Mob.findById('m1')]);
      // The first save to be tracked takes the row into checkpoint 2 with `prev` R(1). The other
      // finds the row already there and must leave `prev` alone; R(2) as `prev` would name a
      // version that existed only inside this checkpoint.
      await Promise.all([
        a!.updateAttributes({ lastModifiedDate: 2 }),
        b!.updateAttributes({ lastModifiedDate: 3 }),
      ]);
    },
    row: { rev: R(3), prev: R(1), checkpoint: 2, type: 'update' },
  },
  {
    from: 'any row',
    event: 'change after the checkpoint advanced',
    arrange: steps((t) => t.Mob.create(mob(1)), update({ lastModifiedDate: 2 }), advance),
    act: update({ lastModifiedDate: 3 }),
    row: { rev: R(3), prev: R(2), checkpoint: 2, type: 'update' },
    writes: 1,
  },
  {
    from: 'any row',
    event: 'rectification of an unchanged instance',
    arrange: (t) => t.Mob.create(mob(1)),
    // The stored revision equals the computed one, so rectification returns before it touches the
    // row.
    act: (t) => t.Mob.rectifyChange('m1'),
    row: { rev: R(1), prev: '-1', checkpoint: 1, type: 'update' },
    writes: 0,
  },
  {
    from: 'any row',
    event: 'instance moved to another tenant within the checkpoint',
    // The revision stays R(1), yet the row must be written: a changed tenant makes rectification
    // compare against '-1' instead of the stored revision. In the next case the checkpoint has
    // moved too, so that '-1' also replaces the earlier `prev`.
    arrange: (t) => t.Mob.create(mob(1)),
    act: update({ farmId: 'f2' }),
    row: { rev: R(1), prev: '-1', checkpoint: 1, tenant: 'f2', type: 'update' },
    writes: 1,
  },
  {
    from: 'any row',
    event: 'instance moved to another tenant after the checkpoint advanced',
    arrange: steps((t) => t.Mob.create(mob(1)), advance, update({ lastModifiedDate: 2 }), advance),
    act: update({ farmId: 'f2' }),
    row: { rev: R(2), prev: '-1', checkpoint: 3, tenant: 'f2', type: 'update' },
    writes: 1,
  },
  {
    from: 'row with rev',
    event: 'delete after the checkpoint advanced',
    arrange: steps((t) => t.Mob.create(mob(1)), advance),
    act: (t) => t.Mob.deleteById('m1'),
    row: { rev: null, prev: R(1), checkpoint: 2, type: 'delete' },
    writes: 1,
  },
  {
    from: 'row with rev',
    event: 'delete within the same checkpoint (based on the version it deleted)',
    arrange: (t) => t.Mob.create(mob(1)),
    // Unlike an edit, a delete moves `prev` even within one checkpoint: from '-1' to R(1), the
    // version it removed.
    act: (t) => t.Mob.deleteById('m1'),
    row: { rev: null, prev: R(1), checkpoint: 1, type: 'delete' },
    writes: 1,
  },
  {
    from: 'device edit not yet sent',
    event: 'delete (based on the version the edit was based on, and on the edit, which may have arrived)',
    arrange: steps((t) => t.Mob.create(mob(1)), advance, update({ lastModifiedDate: 2 })),
    // Before this the row holds rev R(2) and prev R(1). On a device `prev` stays at R(1) and the
    // edit's R(2) goes to `deletedRev`.
    act: (t) => t.Mob.deleteById('m1'),
    row: { rev: null, prev: R(1), deletedRev: R(2), checkpoint: 2, type: 'delete' },
    writes: 1,
  },
  {
    from: 'device delete of an edit not yet sent',
    event: 'the row made again after the checkpoint advanced (based on what the delete was based on)',
    arrange: steps(
      (t) => t.Mob.create(mob(1)),
      advance,
      update({ lastModifiedDate: 2 }),
      (t) => t.Mob.deleteById('m1'),
      advance,
    ),
    // The row has no revision but still has prev R(1), so this counts as writing over an unsent
    // delete: `prev` is kept although the checkpoint moved from 2 to 3, and `deletedRev` is
    // cleared.
    act: (t) => t.Mob.create(mob(3)),
    row: { rev: R(3), prev: R(1), deletedRev: null, checkpoint: 3, type: 'update' },
    writes: 1,
  },
  {
    from: "server's pushed edit",
    event: 'delete within the same checkpoint (based on the version it deleted)',
    server: true,
    arrange: steps((t) => t.Mob.create(mob(1)), advance, update({ lastModifiedDate: 2 })),
    // The same steps as the device case above, but a server model has no unsent edits, so `prev`
    // becomes R(2) and `deletedRev` is not used.
    act: (t) => t.Mob.deleteById('m1'),
    row: { rev: null, prev: R(2), checkpoint: 2, type: 'delete', supersededRevs: `${R(1)},${R(2)}` },
    writes: 1,
  },
  {
    from: "server's row edited in the checkpoint of its push",
    event: 'the edit lists the pushed version as replaced, so a resend of it is known',
    server: true,
    arrange: (t) => t.Mob.create(mob(1)),
    act: update({ lastModifiedDate: 2 }),
    row: { rev: R(2), prev: '-1', checkpoint: 1, supersededRevs: R(1) },
    writes: 1,
  },
  {
    from: 'created row',
    event: 'delete within its own checkpoint (a delete of the created version)',
    // A create through the model would give `prev` '-1'. Inserting untracked and rectifying as new
    // gives the null `prev` this case starts from.
    arrange: async (t) => {
      await t.insertUntracked(mob(1));
      await t.Mob.rectifyInstChange(new t.Mob(mob(1)), { isNewInstance: true });
    },
    act: (t) => t.Mob.deleteById('m1'),
    row: { rev: null, prev: R(1), checkpoint: 1, type: 'delete' },
    writes: 1,
  },
  {
    from: 'row without rev',
    event: 'rectification while the instance is still missing',
    arrange: steps(
      (t) => t.Mob.create(mob(1)),
      advance,
      (t) => t.Mob.deleteById('m1'),
      advance,
    ),
    // Stored and computed revisions are both null, so the row returns unchanged and keeps
    // checkpoint 2 although the counter is at 3.
    act: (t) => t.Mob.rectifyChange('m1'),
    row: { rev: null, prev: R(1), checkpoint: 2, type: 'delete' },
    writes: 0,
  },
];

describe.each<StoreKind>(['memory', 'sqlite'])('change-row states on %s', (kind) => {
  let t: TrackedApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it.each(cases)('$from, $event', async ({ arrange, act, row, writes, server }) => {
    t = await openTrackedApp(kind);
    // Must come before `arrange`, so that the arranged writes also follow the server's rules.
    if (server) markServerModel(t.Mob);
    if (arrange) await arrange(t);
    // Discards the writes counted during `arrange`, so that the count read at the end covers the
    // act alone.
    t.takeChangeWrites();
    await act(t);
    const stored = await t.changeRow('m1');
    if (row === null) expect(stored).toBeUndefined();
    else
      expect(stored).toMatchObject({
        id: t.Change.idForModel('LocalMob', 'm1'),
        modelName: 'LocalMob',
        ...row,
      });
    if (writes !== undefined) expect(t.takeChangeWrites()).toBe(writes);
  });
});
