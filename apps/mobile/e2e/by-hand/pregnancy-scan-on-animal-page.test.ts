import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { ON_THE_FARM, PHONE, signIn, syncNow, tabButton } from './steps/screens';
import { createAnimalsToday, openQuickRecord, saveFrom } from './steps/records';

const FARMER = { email: 'ivy@example.org', password: 'a long enough secret', farms: ['Flat farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
// The farm's day runs ahead of the server's clock, which keeps UTC.
const SYDNEY = { ...PHONE, ...ON_THE_FARM, locale: 'en-AU', timezoneId: 'Australia/Sydney' };
const COW = 'Daisy';
const SCAN_RECORD = { type: 'pregnancy-scan-record', version: 'v1' };
const PREGNANT = 0;

describe.skipIf(noBrowser)("a pregnancy scan on the animal's own page", () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('scans a cow in calf with twins from her page, and reads the scan in her history', async () => {
    const hand = await road.device(SYDNEY);
    await signIn(hand, FARMER);

    // A cow on the farm today.
    await createAnimalsToday(hand, 'Cattle', 'Female', [COW]);

    // Scanned from her own page: twins.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();
    await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: COW }).click();
    const daisy = hand.locator('tm-individual-details-page');
    await daisy.locator('#individual-details-create-record').click();
    const scan = await openQuickRecord(hand, 'pregnancyScan');
    // The scan is dated today unless told otherwise.
    await expect.poll(() => scan.innerText(), WAIT).toContain('1 animal selected');
    await scan.locator('ion-radio', { hasText: 'Twins' }).click();
    await saveFrom(hand, 'Save');
    await scan.waitFor({ state: 'detached' });
    const selector = hand.locator('tm-record-template-selector-page');
    await selector.locator('ion-back-button').click();
    await selector.waitFor({ state: 'detached' });

    // Her history shows the scan with its result, not only the records history.
    const card = daisy.locator('.individual-details-history tm-timeline-pregnancy-scan-card');
    await expect.poll(() => card.innerText(), WAIT).toMatch(/Pregnancy scan/);
    const shown = await card.innerText();
    expect(shown).toMatch(/Result\s*Pregnant/);
    expect(shown).toMatch(/Fetuses\s*Twins/);

    // The server holds the scan of her, after a sync.
    await syncNow(hand);
    const [farm] = await road.farmsOf(FARMER);
    await expect
      .poll(
        async () => (await road.aggregates<{ animalIds?: string[] }>(FARMER, farm!.id, SCAN_RECORD)).length,
        WAIT,
      )
      .toBe(1);
    const [stored] = await road.aggregates<{ animalIds: string[]; result: unknown }>(
      FARMER,
      farm!.id,
      SCAN_RECORD,
    );
    expect(stored!.animalIds).toHaveLength(1);
    // Pregnant is kept as its number, for the animal or for all of the record's animals.
    const { result } = stored!;
    const own =
      result && typeof result === 'object'
        ? new Map(Object.entries(result as Record<string, unknown>)).get(stored!.animalIds.at(0)!)
        : result;
    expect(own).toBe(PREGNANT);

    expect(hand.trouble).toEqual([]);
  });
});
