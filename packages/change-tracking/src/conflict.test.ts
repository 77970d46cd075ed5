/*
 * Checks how a Conflict reports and settles two diverged versions of m1, held by a source and a
 * target model in separate memory stores. Each test builds its own pair through `sides`, lets the
 * Conflict act, and reads back the instances and the last change rows. Where the source's version
 * is kept or merged, the sign of success is that the source row's `prev` names a revision of the
 * target.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import { MOB_DEFINITION, type TestRow } from './testing/tracked-app';
import { simplifiedRevisionForInst } from './revision';
import { Conflict } from './conflict';

/** The device's LocalMob and the server's Mob, on stores of their own, both holding m1 (unless left out). */
async function sides(options: { source?: boolean; target?: boolean } = {}) {
  const app = createApplication({ localRegistry: true });
  // Both sides compute revisions through this shared change model, so the rule has to be in place
  // before the first row is created.
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  // Checkpoints are counted per data source, so advancing one side leaves the other's number
  // alone.
  app.dataSource('local', { connector: 'memory' });
  app.dataSource('server', { connector: 'memory' });
  const Source = app.registry.createModel(MOB_DEFINITION);
  const Target = app.registry.createModel({ ...MOB_DEFINITION, name: 'Mob' });
  app.model(Source, { dataSource: 'local' });
  app.model(Target, { dataSource: 'server' });
  // The two creates are independent: dates 10 and 20 give different revisions, and each row starts
  // with `prev` '-1', so neither is based on the other.
  if (options.source !== false)
    await Source.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 10, title: 'mine' });
  if (options.target !== false)
    await Target.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 20, title: 'theirs' });
  return { Source, Target, conflict: new Conflict('m1', Source, Target) };
}

describe('conflicts', () => {
  it('is created through the change model as well', async () => {
    const { Source } = await sides();
    expect(Source.getChangeModel().Conflict).toBe(Conflict);
  });

  it('gives both instances and both change rows', async () => {
    const { conflict } = await sides({ target: false });
    // A missing side keeps its place in the pair as undefined.
    const [source, target] = (await conflict.models())!;
    expect([(source as TestRow).title, target]).toEqual(['mine', undefined]);
    const [sourceRow, targetRow] = (await conflict.changes())!;
    expect([sourceRow!.modelName, targetRow]).toEqual(['LocalMob', undefined]);
  });

  it('resolves in favour of the source: its change becomes based on the target revision', async () => {
    const { Source, Target, conflict } = await sides();
    await conflict.resolveUsingSource();
    expect((await Source.findLastChange('m1'))!.prev).toBe((await Target.findLastChange('m1'))!.rev);
  });

  it('resolves in favour of the source over a target delete: based on the revision the delete removed', async () => {
    const { Source, Target, conflict } = await sides();
    // Read before the delete, which sets the target row's `rev` to null and moves this revision to
    // its `prev`.
    const removed = (await Target.findLastChange('m1'))!.rev;
    await Target.checkpoint();
    await Target.deleteById('m1');
    await conflict.resolveUsingSource();
    // A null prev would make the change a create that cannot be told from one that never saw the delete.
    expect((await Source.findLastChange('m1'))!.prev).toBe(removed);
  });

  it('resolves in favour of the target by copying it, or deleting the source when the target is gone', async () => {
    const both = await sides();
    await both.conflict.resolveUsingTarget();
    expect((await both.Source.findById('m1')).title).toBe('theirs');
    // Equal revisions show that the date 20 was copied along with the title.
    expect((await both.Source.findLastChange('m1'))!.rev).toBe((await both.Target.findLastChange('m1'))!.rev);

    const gone = await sides({ target: false });
    await gone.conflict.resolveUsingTarget({});
    expect(await gone.Source.findById('m1')).toBeNull();
  });

  it('resolves manually: without data the source is deleted, with data merged, saved and resolved', async () => {
    const without = await sides();
    await without.conflict.resolveManually();
    expect(await without.Source.findById('m1')).toBeNull();

    const merged = await sides();
    // The new date matters: the title is not part of the revision, so date 30 is what gives the
    // merged version a revision of its own.
    await merged.conflict.resolveManually({ title: 'merged', lastModifiedDate: 30 });
    expect((await merged.Source.findById('m1')).title).toBe('merged');
    const sourceRow = await merged.Source.findLastChange('m1');
    expect(sourceRow.rev).toBe(simplifiedRevisionForInst({ id: 'm1', lastModifiedDate: 30 }));
    expect(sourceRow.prev).toBe((await merged.Target.findLastChange('m1'))!.rev);
  });

  it('has the type of the two changes', async () => {
    const { Source, Target, conflict } = await sides();
    // Both rows have a revision and `prev` '-1', which makes each an 'update'.
    expect(await conflict.type()).toBe('update');
    await Source.checkpoint();
    await Source.deleteById('m1');
    // The target row is still an 'update'; a delete on one side is enough, and the swapped
    // conflict below shows that it does not matter which side.
    expect(await conflict.type()).toBe('delete');
    expect(await conflict.swapParties().type()).toBe('delete');
    expect(conflict.swapParties()).toMatchObject({ SourceModel: Target, TargetModel: Source });
  });
});
