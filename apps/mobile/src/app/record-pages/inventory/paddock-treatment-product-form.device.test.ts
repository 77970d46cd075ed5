/*
 * Follows one product from the form into a booted device's storage and out again. The form saves
 * through the device's inventory service, the row is read back from the PaddockTreatment table,
 * and a chemical application card then works out a total from it. This covers the agreement on
 * units between the form that stores the rate and the card that uses it.
 */
import '../../../testing/angular-jit';
import { MetricArea, MetricMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { ChemicalApplicationCard } from '../paddock-cards/chemical-application-card';
import { chemicalApplicationOf, productDefaultRate } from '../paddock-cards/paddock-applications';
import { deviceInventoryService, readyForInventory } from '../testing/device-inventory';
import { PaddockTreatmentProductForm } from './paddock-treatment-product-form';

const { bootDevice } = useBootFolders('tarnholm-paddock-product-');

type Row = Record<string, unknown>;
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('a paddock-treatment product saved on a device file', () => {
  it('keeps its type, withholding, expiry, batch and default rate, from which a treatment works out its total', async () => {
    quiet();
    const app = readyForInventory(await bootDevice());
    const { inventoryService } = deviceInventoryService(app);
    // Taken once and given to the form as its clock, so the expected expiry below matches to the
    // millisecond.
    const now = Date.now();
    const form = new PaddockTreatmentProductForm({
      inventoryService: { upsertPaddockTreatment: (row) => inventoryService.upsertPaddockTreatment(row) },
      dispatch: () => undefined,
      track: () => undefined,
      translate: { instant: (key) => key },
      alerts: { create: async () => ({ present: async () => undefined }) },
      close: () => undefined,
      areaUnit: () => MetricArea.hectare,
      reportCrash: () => undefined,
      now: () => now,
    });
    // A new product, as the form opens for one: the farm it belongs to is the one the user works on.
    form.open(null);
    // This choice is what the stored type KILOGRAMS comes from, and it makes the rate of 250 one
    // in grams per hectare.
    form.selectUnit(MetricMass.kg);
    form.treatmentForm.patchValue({
      title: 'Urea',
      assetType: 'FERTILISER',
      applicationRate: 250,
      withholdingWhp: 7,
    });
    // Container 1 is there as soon as the form is open, without setting a number of containers.
    form.containerValues.get('1')!.patchValue({
      remaining: 40,
      expiryDate: new Date(now + 300 * DAY),
      batchNumber: 'U-1',
    });
    await form.save();

    const table = (app.models as unknown as Record<string, { find(filter: Row): Promise<unknown[]> }>)
      .PaddockTreatment!;
    // The stored models are turned into plain objects so that their fields can be compared
    // directly.
    const [row] = ((await table.find({ where: { farmId: 'farm-1' } })) as Array<{ toJSON(): Row }>).map(
      (stored) => stored.toJSON(),
    );
    expect(row).toMatchObject({
      farmId: 'farm-1',
      state: 0,
      title: 'Urea',
      assetType: 'FERTILISER',
      measurementType: 'KILOGRAMS',
      currentVolume: 40,
      batchNumber: 'U-1',
      expiryDate: now + 300 * DAY,
      applicationRate: 250,
    });
    // Withholding is stored as JSON text, with the 7 days from the form as the length of its WHB
    // entry.
    expect(JSON.parse(String(row!['withholding']))).toEqual([{ type: 'WHB', length: 7 }]);

    const product = row as Row & { id: string };
    // The card gets the same area unit as the form, so the default rate needs no conversion
    // between areas.
    const card = new ChemicalApplicationCard({ areaUnit: () => MetricArea.hectare, locale: 'en-US' });
    card.application = chemicalApplicationOf(product);
    card.totalAreaApplied = 4;
    card.applicationRatePlaceholderValue = productDefaultRate(product);
    card.inputsChanged(true);
    // 250 grams per hectare over 4 hectares is 1000 grams, and the product is measured in
    // kilograms, so the total is 1.
    expect(card.application).toMatchObject({ autoTotalUsed: 1, withholdingPeriod: 7 });
  });
});
