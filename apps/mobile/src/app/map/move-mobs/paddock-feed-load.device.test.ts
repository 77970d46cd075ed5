/*
 * Runs the feed load and readings functions against a booted device application, with rows written
 * through its local models instead of stubs. Each case writes readings of different ages and
 * states and checks which ones count and what is computed from them. The tests reuse ids and
 * expect a paddock without rows to have no readings, so they depend on every boot starting with
 * empty data. The last case needs no application.
 */
import '@angular/compiler';
import '../../../testing/angular-jit';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import { loadPaddockFeedLoad, paddockReadings } from './paddock-feed-load';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const { bootDevice } = useBootFolders('tarnholm-paddock-feed-load-');

/**
 * A day in milliseconds, 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The two ways of writing a row that the tests use; the models are cast to it.
 */
interface Table {
  create(row: Record<string, unknown>): Promise<unknown>;
  upsertWithRelations(row: Record<string, unknown>): Promise<unknown>;
}

describe("the target paddock's feed load on the device", () => {
  it('starts from the latest active FOO reading, grows it since, and takes the latest target', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const models = app.models as unknown as Record<string, Table>;
    const farmId = 'farm-1';
    const now = Date.now();
    // Converted from hectares to the stored unit, so the test does not depend on which unit that
    // is.
    const target = { id: 'B', farmId, area: unitValue2StoredValue({ value: 10, unit: MetricArea.hectare }) };
    const other = {
      id: 'C',
      farmId,
      grazableArea: unitValue2StoredValue({ value: 4, unit: MetricArea.hectare }),
    };
    // The defaults come before the spread, so a row can override its paddock or state, as the
    // deleted and foreign readings do.
    const row = (fields: Record<string, unknown>) => ({ farmId, paddockId: 'B', state: 0, ...fields });
    await models.FeedOnOfferRecord!.create(
      row({ id: 'foo-old', feedOnOffer: 900, applicationDate: now - 9 * DAY }),
    );
    // The extra minute puts the reading clearly past three days, so the count of whole days is 3
    // and not on the boundary.
    await models.FeedOnOfferRecord!.create(
      row({ id: 'foo', feedOnOffer: 1500, applicationDate: now - 3 * DAY - 60_000 }),
    );
    // A deleted reading and one of another paddock are not the paddock's FOO.
    await models.FeedOnOfferRecord!.create(
      row({ id: 'foo-deleted', state: 100, feedOnOffer: 50, applicationDate: now - DAY }),
    );
    await models.FeedOnOfferRecord!.create(
      row({ id: 'foo-other', paddockId: 'C', feedOnOffer: 70, applicationDate: now - DAY }),
    );
    // Older than the FOO reading, so this rate applies over the whole time since that reading.
    await models.PastureGrowthRateRecord!.create(
      row({ id: 'pgr', pastureGrowthRate: 20, applicationDate: now - 5 * DAY }),
    );
    await models.FeedOnOfferTargetRecord!.create(
      row({ id: 't-old', feedOnOffer: 800, applicationDate: now - 8 * DAY }),
    );
    await models.FeedOnOfferTargetRecord!.create(
      row({ id: 't', feedOnOffer: 1100, applicationDate: now - 2 * DAY }),
    );
    // The later link is written first, so the expected order can't come from the order of
    // insertion.
    await models.PaddockLink!.create({
      id: 'later',
      farmId,
      state: 0,
      paddock1Id: 'B',
      paddock2Id: 'C',
      landmarkId: 'g',
      open: false,
      applicationDate: now - DAY,
    });
    await models.PaddockLink!.create({
      id: 'earlier',
      farmId,
      state: 0,
      paddock1Id: 'B',
      paddock2Id: 'C',
      landmarkId: 'g',
      open: true,
      applicationDate: now - 4 * DAY,
    });

    const details = await loadPaddockFeedLoad(app.models, target, [target, other]);

    // 1500 kg DM/ha on 10 ha, then 3 whole days at 20 kg DM/ha/day on 10 ha.
    expect(details.feedLoad).toMatchObject({
      paddockId: 'B',
      startDate: now - 3 * DAY - 60_000,
      lastFoo: 1500,
      total: 1500 * 10 + 3 * 20 * 10,
      currentPastureGrowthRate: 20,
      fooTarget: 1100,
    });
    // Oldest first, so that replaying the links leaves the gate in its latest state.
    expect(details.paddockLinks.map((link) => link.id)).toEqual(['earlier', 'later']);
    // Areas come back in hectares. C has a grazable area and no plain one, and still gets its 4.
    expect([...details.paddockAreas]).toEqual([
      ['B', 10],
      ['C', 4],
    ]);
  });

  it("reads the paddock's latest readings as saved, and the days of grazing they leave its mobs", async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const models = app.models as unknown as Record<string, Table>;
    const farmId = 'farm-1';
    const now = Date.now();
    const paddock = { id: 'B', farmId, area: unitValue2StoredValue({ value: 10, unit: MetricArea.hectare }) };
    const save = (model: string, fields: Record<string, unknown>) =>
      models[model]!.upsertWithRelations({ farmId, paddockId: 'B', state: 0, dtype: model, ...fields });
    await save('FeedOnOfferRecord', { id: 'foo', feedOnOffer: 1800, applicationDate: now - DAY });
    // Newest of all but deleted, so the 1800 from the day before must win.
    await save('FeedOnOfferRecord', { id: 'gone', state: 100, feedOnOffer: 90, applicationDate: now });
    await save('FeedOnOfferTargetRecord', { id: 't', feedOnOffer: 1200, applicationDate: now - DAY });
    // 1000 head at a DSE of 1 make 1000 DSE.
    const ewes = [{ size: 1000, dse: 1 }];

    // No growth rate has been saved yet: the reading is null and the days come from the feed on
    // hand alone. They are compared to within half a day.
    const withoutGrowth = await paddockReadings(app.models, paddock, ewes, now);
    expect(withoutGrowth).toMatchObject({
      feedOnOffer: { value: 1800, date: now - DAY },
      feedOnOfferTarget: { value: 1200, date: now - DAY },
      pastureGrowthRate: null,
    });
    // 1,800 less a day's 1,000 kg DM eaten over 10 ha is 1,700: 500 above the target, 100 eaten a day.
    expect(withoutGrowth.grazingDaysRemaining).toBeCloseTo(5, 0);

    await save('PastureGrowthRateRecord', { id: 'pgr', pastureGrowthRate: 25, applicationDate: now - DAY });
    // 25 kg a hectare on 10 ha grows 250 kg a day against the 1,000 eaten, so the feed lasts
    // longer than before.
    const withGrowth = await paddockReadings(app.models, paddock, ewes, now);
    expect(withGrowth.pastureGrowthRate).toEqual({ value: 25, date: now - DAY });
    expect(withGrowth.grazingDaysRemaining).toBeGreaterThan(withoutGrowth.grazingDaysRemaining!);
    // With no mobs nothing is eaten, and the days are null, not zero or endless.
    expect((await paddockReadings(app.models, paddock, [], now)).grazingDaysRemaining).toBeNull();
  });

  it('gives a paddock without readings no FOO and no target', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const details = await loadPaddockFeedLoad(app.models, { id: 'B', farmId: 'farm-1' }, []);
    // Null and not 0: a paddock without readings has an unknown amount of feed, not an empty one.
    expect(details.feedLoad).toMatchObject({ total: null, lastFoo: null, fooTarget: null });
    // The target has an entry although the list of paddocks is empty, and its missing area counts
    // as 0.
    expect(details.paddockAreas.get('B')).toBe(0);
  });

  it('fails with the name of a model the data application lacks', async () => {
    // FeedOnOfferRecord is the first model found missing on an empty application. The error must
    // arrive as a rejected promise, since rejects does not catch a synchronous throw.
    await expect(loadPaddockFeedLoad({}, { id: 'B', farmId: 'farm-1' }, [])).rejects.toThrow(
      'The data application has no model "FeedOnOfferRecord"',
    );
  });
});
