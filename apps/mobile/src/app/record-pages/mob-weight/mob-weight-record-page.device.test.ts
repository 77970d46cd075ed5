/*
 * Runs the weight page against a booted device app and its tables instead of recorded calls. One
 * page saves a weight, the tables are checked for the record and for the history row linked to it,
 * and a second page then has to find that weight as the previous one. Both pages share the app and
 * the record service, so the second sees what the first stored.
 */
import '../../../testing/angular-jit';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../../core/contracts';
import { RecordService } from '../../core/record';
import { recordPageHarness } from '../testing/record-page-harness';
import { findPreviousWeight } from './find-previous-weight';
import { MobWeightRecordPage } from './mob-weight-record-page';
import { seedDeviceMobs } from '../../../testing/device-mobs';

const { bootDevice } = useBootFolders('tarnholm-weight-page-');

type Row = Record<string, unknown>;
/**
 * The two calls this test makes on a model; find gives model instances, which toJSON turns into
 * plain rows for comparing.
 */
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const kg = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.kg });
const DAY = 86_400_000;

describe('the mob weight page on a device', () => {
  it('saves the weight record with its WEIGH row through the save hooks, and shows it as the previous weight', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const models = app.models as unknown as Record<string, Table>;
    const farmId = 'farm-1';
    const now = Date.now();
    const mob = { id: 'ewes', size: 40, pastureId: 'A', title: 'Ewes' };
    await seedDeviceMobs(models, farmId, [mob], now - 10 * DAY);
    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: farmId, pic: 'PIC1' } });
    const recordService = new RecordService({
      lb: new DataApplicationLbService(() => app),
      stateCacheService,
      farmPreferencesService: new KnownFarmPreferencesService(),
      store: { dispatch: () => undefined },
    });

    // Builds a fresh page each time. The record service is spread over the harness's dependencies,
    // so saves reach the device's tables.
    const open = async () => {
      const harness = recordPageHarness({ mob });
      const page = new MobWeightRecordPage({
        ...harness.deps,
        recordService,
        weightUnits$: of([MetricMass.kg]),
        previousWeight: (mobId, ignore) => findPreviousWeight(app.models, mobId, ignore),
        locale: 'en-US',
        // The page's clock stands one day back, nine days after the time given to the seeding, so
        // the default date lies after the mob's start and before the real now.
        now: () => now - DAY,
      });
      await page.start();
      return { page, ...harness };
    };

    const first = await open();
    expect(first.page.previousWeight).toBeNull();
    first.page.recordForm!.get('avgWeight')!.setValue(kg(412.46));
    first.page.recordForm!.get('minWeight')!.setValue(kg(380));
    first.page.recordForm!.get('maxWeight')!.setValue(kg(455.04));
    await first.page.save();
    expect(first.popped()).toBe(1);

    const [record] = (await models.WeightRecord!.find({ where: { mobId: 'ewes' } })).map((row) =>
      row.toJSON(),
    );
    expect(record).toMatchObject({ farmId, state: 0, weight: 412.46, minWeight: 380, maxWeight: 455.04 });
    // The history row is looked up by the record's id in linkedAction, so finding it also proves
    // that the two are tied together.
    const weigh = (await models.MobHistory!.find({ where: { linkedAction: record!.id } })).map((row) =>
      row.toJSON(),
    );
    expect(weigh).toMatchObject([{ type: 'WEIGH', mobId: 'ewes', state: 0 }]);

    const second = await open();
    // The second line holds the weights; 412.46 comes back rounded to one digit as 412.5, with a
    // no-break space before the unit.
    expect(second.page.previousWeightLines(MetricMass.kg)[1]).toContain('"avg":"412.5\u00a0kg"');
  });
});
