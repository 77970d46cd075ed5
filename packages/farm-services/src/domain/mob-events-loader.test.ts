/*
 * Loads mob histories from stored rows through one legacy farm app shared by the whole suite. Each
 * test first calls the farm helper, which stores a small farm under a fresh uuid, so the rows of
 * one test cannot collide with those of another. The first test follows a mob back through the
 * split that made it, and the second asks for a mob id that has nothing but a comment.
 */
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../testing';
import { MobEventsLoader } from './mob-events-loader';
import type { MobRecordsLoaderModels } from './mob-record-loader';

describe('MobEventsLoader on the device file', () => {
  let t: LegacyFarmApp;
  let loader: MobEventsLoader;
  beforeAll(async () => {
    t = await openLegacyFarmApp();
    // Comment comes from the event-sourcing app; written after the spread, it wins over a legacy
    // model of the same name.
    loader = new MobEventsLoader({
      ...t.models,
      Comment: t.eventSourcing.app.models.Comment,
      EventSourcingService: t.EventSourcingService,
    } as MobRecordsLoaderModels);
  });
  afterAll(() => t.close());

  /** X created with 20 head at 1000, 5 split off into Y at 2000, Y weighed at 3000 and sold from at 3000. */
  async function farm() {
    const farmId = uuidv4();
    const id = (name: string) => `${farmId}-${name}`;
    const base = { farmId, state: 0, assetType: 'SHEEP', subType: 'Ewes' };
    // The stored sizes agree with the last history row of each mob: X holds 20 - 5 = 15 and Y
    // holds 5 - 1 = 4.
    await t.models.Mob.create({ ...base, id: id('X'), title: 'X', size: 15, pastureId: 'A' });
    await t.models.Mob.create({ ...base, id: id('Y'), title: 'Y', size: 4, pastureId: 'B' });
    const row = (
      name: string,
      mob: string,
      type: string,
      at: number,
      size: number,
      sizeChange: number,
      extra = {},
    ) =>
      t.models.MobHistory.create({
        id: id(name),
        farmId,
        mobId: id(mob),
        type,
        applicationDate: at,
        creationDate: at,
        state: 0,
        size,
        sizeChange,
        fromPaddock: 'A',
        toPaddock: 'A',
        ...extra,
      });
    await row('made', 'X', 'CREATED', 1000, 20, 20, { fromPaddock: '-1' });
    // The two halves of the split share the date 2000 and name each other in linkedAction, 5 head
    // out of X and 5 into Y.
    await row('reduce', 'X', 'REDUCE', 2000, 15, -5, { linkedAction: id('split') });
    await row('split', 'Y', 'SPLIT', 2000, 5, 5, { toPaddock: 'B', linkedAction: id('reduce') });
    await t.models.WeightRecord.create({
      id: id('weight'),
      farmId,
      state: 0,
      mobId: id('Y'),
      applicationDate: 3000,
      size: 5,
    });
    // Here linkedAction holds the id of the weight record, not of another history row; the sale
    // below is linked the same way.
    await row('weigh', 'Y', 'WEIGH', 3000, 5, 0, {
      fromPaddock: 'B',
      toPaddock: 'B',
      linkedAction: id('weight'),
    });
    await t.models.SaleRecord.create({
      id: id('sale'),
      farmId,
      state: 0,
      livestockGroupId: id('Y'),
      applicationDate: 3000,
      totalHeadsSold: 1,
    });
    await row('sold', 'Y', 'SOLD', 3000, 4, -1, {
      fromPaddock: 'B',
      toPaddock: '-1',
      linkedAction: id('sale'),
    });
    const { Comment } = t.eventSourcing.app.models as unknown as Record<
      string,
      { create(row: object): Promise<unknown> }
    >;
    // Z has neither a mob nor a history row, so this comment is the only thing that refers to it.
    await Comment.create({
      id: id('note'),
      farmId,
      state: 0,
      referenceId: id('Z'),
      comment: 'no events',
      creator: 'u',
      applicationDate: 5,
    });
    return { farmId, id };
  }

  it("gives a split-off mob its parent's earlier events, newest first, kinds ordered at one instant", async () => {
    const { farmId, id } = await farm();
    const { history } = await loader.loadEvents(farmId, id('Y'), {});
    const events = history.map((event) => [event.date, event.type, event.mob === id('X') ? 'X' : 'Y']);
    // At 3000 the weighing (19) comes before the sale (11); the parent's creation is part of Y's history.
    expect(events[0]).toEqual([3000, 'weight', 'Y']);
    expect(events[1]).toEqual([3000, 'sale', 'Y']);
    expect(events.at(-1)).toEqual([1000, expect.any(String), 'X']);
    // The dates are compared with a sorted copy, because sort works in place and would otherwise
    // reorder the very list under test.
    expect(events.map(([date]) => date)).toEqual(
      [...events.map(([date]) => date)].sort((a, b) => Number(b) - Number(a)),
    );
  });

  it('gives a mob without events an empty history and still its comments', async () => {
    const { farmId, id } = await farm();
    const result = await loader.loadEvents(farmId, id('Z'), { esWeigh: false });
    expect(result.history).toEqual([]);
    expect(result.comments.map((comment) => comment.comment)).toEqual(['no events']);
  });
});
