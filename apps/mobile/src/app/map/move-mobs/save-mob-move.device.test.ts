/*
 * Saves a split move against a booted device application and reads the result back from its
 * tables. The test seeds two paddocks, a mob of 50 and that mob's first history row, then runs
 * `saveMobMove` with the real movement service and a small feed budget writer. The checks compare
 * the active mobs, their histories and the one feed on offer row.
 */
import '../../../testing/angular-jit';
import { MobMovement, type MobMovementModels } from '@tarnholm/farm-services';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import { feedBudgetUpsertItems } from '../../core/paddock-data/feed-budget';
import { saveMobMove } from './save-mob-move';

const { bootDevice } = useBootFolders('tarnholm-move-mobs-');

/** The tables a move writes besides mobs, histories and gates. */
const RECORD_TABLES = ['BoughtRecord', 'SaleRecord', 'DeathRecord', 'WeightRecord', 'ScoreRecord', 'Breed'];

/**
 * The few model calls the test needs. `find` gives model instances, hence the `toJSON` before rows
 * are compared.
 */
interface Table {
  create(row: Record<string, unknown>): Promise<unknown>;
  upsertWithRelations(row: Record<string, unknown>): Promise<unknown>;
  find(filter?: Record<string, unknown>): Promise<Array<{ toJSON(): Record<string, unknown> }>>;
}

describe('saving a move on the device', () => {
  it('keeps the split mobs, their history rows and the feed on offer of the target', async (context) => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const models = app.models as unknown as Record<string, Table>;
    // The move writes every table of the persister; a device still without its legacy record tables
    // cannot save a move at all.
    const missing = RECORD_TABLES.filter((name) => !models[name]);
    // Ends the test as skipped, before anything is seeded, instead of letting it fail.
    if (missing.length > 0) context.skip(`the device has no ${missing.join(', ')} tables yet`);
    const farmId = 'farm-1';
    for (const id of ['A', 'B']) await models.Paddock!.create({ id, farmId, state: 0, title: id });
    await models.Mob!.create({
      id: 'ewes',
      farmId,
      state: 0,
      size: 50,
      pastureId: 'A',
      title: 'Ewes',
      assetType: 'SHEEP',
      subType: 'Ewes',
      breeds: 'Merino',
    });
    // Agrees with the seeded mob: 50 head that came into paddock A, dated long before the move.
    await models.MobHistory!.create({
      id: 'ewes-created',
      mobId: 'ewes',
      farmId,
      type: 'CREATED',
      size: 50,
      sizeChange: 50,
      fromPaddock: '-1',
      toPaddock: 'A',
      applicationDate: 1000,
      state: 0,
    });
    // One date serves both the move and the feed budget, so the last check can ask for exactly
    // this value.
    const date = Date.now() - 60_000;
    const saved = await saveMobMove(
      {
        mobMovementService: new MobMovement.Service(app.models as unknown as MobMovementModels),
        paddockDataService: {
          // Writes each item to the table it names. The farm id is added because `rows` below
          // finds records by farm.
          createFeedBudgetRecords: async (summary) => {
            for (const item of feedBudgetUpsertItems(summary)) {
              await models[item.modelName]!.upsertWithRelations({ ...item.record, farmId });
            }
          },
        },
        showFeedBudgetError: vi.fn(),
        reportCrash: vi.fn(),
      },
      {
        farmId,
        mobsToMove: [{ id: 'ewes', headToMove: 20 }],
        toPaddock: 'B',
        user: { id: 'u1' },
        applicationDate: date,
        openGateEvents: [],
      },
      {
        paddockId: 'B',
        date,
        type: 'EDIT',
        currentFeedOnOffer: 1500,
        plannedSupplementalFeed: null,
        pastureGrowthRate: null,
        targetMinimumFOO: null,
      },
    );
    // `saveMobMove` catches a failed feed budget instead of throwing, so only this flag would
    // reveal one here.
    expect(saved.feedBudgetSaved).toBe(true);
    const rows = async (name: string) =>
      (await models[name]!.find({ where: { farmId } })).map((row) => row.toJSON());
    const mobs = (await rows('Mob')).filter((mob) => mob.state === 0);
    // Of 50 head 20 move, which leaves 30 in A. Sorting makes the check independent of the order
    // the table returns.
    expect(mobs.map((mob) => [mob.pastureId, mob.size]).sort()).toEqual([
      ['A', 30],
      ['B', 20],
    ]);
    const histories = await rows('MobHistory');
    expect(histories.length).toBeGreaterThan(1);
    // Equal sets check both directions: each active mob has a history row, and no history row
    // belongs to another mob.
    expect(new Set(histories.map((row) => row.mobId))).toEqual(new Set(mobs.map((mob) => mob.id)));
    const feedOnOffer = await rows('FeedOnOfferRecord');
    // The array has one element, so a second feed on offer row for the farm would fail the check
    // too.
    expect(feedOnOffer).toEqual([
      expect.objectContaining({ paddockId: 'B', feedOnOffer: 1500, applicationDate: date, type: 'EDIT' }),
    ]);
  });
});
