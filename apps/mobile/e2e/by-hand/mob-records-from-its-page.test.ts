import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { leaveInventory, openInventory, saveFeedStorage } from './steps/inventory';
import { drawPaddockFromMapTab } from './steps/map';
import { firstSheepMob, mobAction, openMob, readBack, saveAndBack } from './steps/mob';
import { AHEAD_OF_UTC, ON_THE_FARM, PHONE, signIn, syncNow } from './steps/screens';

const OWNER = { email: 'noor@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Home paddock';
const STORAGE = 'Lupin silo';

type Row = Record<string, unknown>;

/** Today on the farm, a day ahead of the server's clock at its evening, as the cards write a date. */
const TODAY = new Intl.DateTimeFormat('en-AU', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'Australia/Sydney',
}).format(new Date());

describe.skipIf(noBrowser)("a mob's own records, each started from the mob's page", () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });

  it("records DSE, crutching, shearing, feed and marking of ewes and the weaning of their lambs, each read back on the mob's timeline and on the server", async () => {
    // A phone a day ahead of the server's clock.
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM, ...AHEAD_OF_UTC });
    await signIn(hand, OWNER);

    // A paddock, a mob of 120 ewes in it, and a silo of lupins to feed them from.
    await drawPaddockFromMapTab(hand, 180, PADDOCK);
    await firstSheepMob(hand, { size: 120, title: 'Ewes', paddock: PADDOCK });
    const inventory = await openInventory(hand);
    await inventory.locator('#inventory-add-storage').click();
    const storage = await saveFeedStorage(hand, { title: STORAGE, capacity: '5000', current: '1000' });
    await storage.waitFor({ state: 'detached' });
    await inventory.locator('.tm-inventory-storage', { hasText: STORAGE }).waitFor();
    await leaveInventory(hand);
    await openMob(hand, 'Ewes');

    // The ewes' DSE rating.
    const dse = await mobAction(hand, 'dse', 'tm-mob-dse-record-page');
    await dse.locator('#animalUnits').fill('1.5');
    await saveAndBack(hand, dse, '#save-record');
    await readBack(hand, 'animalUnits', ['1.5'], TODAY, WAIT);

    // Crutched, 100 of them.
    const crutching = await mobAction(hand, 'crutch', 'tm-crutching-record-page');
    await crutching.locator('[id^="headApplied-"]').fill('100');
    await saveAndBack(hand, crutching, '#save-record');
    await readBack(hand, 'crutching', ['Crutching', /Head\s+100\b/], TODAY, WAIT);

    // Shorn, 4 kg of greasy wool a head.
    const shearing = await mobAction(hand, 'shear', 'tm-shearing-record-page');
    await shearing.locator('#tab-details').click();
    await shearing.locator('#greasyWeightPerHead').fill('4');
    await saveAndBack(hand, shearing, '#save-record');
    await readBack(hand, 'shearing', [/Head shorn\s+120\b/], TODAY, WAIT);

    // 200 kg of lupins fed to the ewes: the page opens with the ewes chosen.
    const feed = await mobAction(hand, 'feed', 'tm-feed-record-page');
    // Both the list to choose from and the mobs fed read their head at the DSE just recorded, 120 at 1.5.
    const chosen = feed.locator('tm-mob-item.tm-selected', { hasText: 'Ewes' });
    await expect.poll(() => chosen.locator('.tm-mob-item-dse').innerText(), WAIT).toBe('120 head · 180 DSE');
    await feed.locator('#edit-separate-feed').click();
    await hand.locator('ion-modal ion-checkbox', { hasText: STORAGE }).click();
    await hand.locator('#feed-list-done').click();
    const fed = feed.locator('tm-feed-mob-list .tm-feed-mob', { hasText: 'Ewes' });
    await expect.poll(() => fed.locator('.tm-feed-mob-dse').innerText(), WAIT).toBe('120 head · 180 DSE');
    expect(await fed.locator('.tm-feed-mob-no-dse').count()).toBe(0);
    await feed.locator('input[id^="amount-all-"]').fill('200');
    await saveAndBack(hand, feed, '#save-record');
    await readBack(hand, 'feed', ['Feed'], TODAY, WAIT);

    // 90 lambs marked into a mob of their own.
    const marking = await mobAction(hand, 'mark', 'tm-mob-marking-page');
    await marking.locator('input#groupedMobSize').fill('90');
    await saveAndBack(hand, marking, '#save-marking');
    // 90 marked of 120 ewes.
    await readBack(hand, 'marking', [/Total marked\s+90\b/, /Marking rate\s+75\s*%/], TODAY, WAIT);

    // The lambs weaned from their own mob's page.
    await openMob(hand, 'Lambs');
    const weaning = await mobAction(hand, 'wean', 'tm-mob-weaning-page');
    await saveAndBack(hand, weaning, '#save-weaning');
    await readBack(hand, 'weaning', ['Wean'], TODAY, WAIT);

    // The server holds each of them after a sync.
    await syncNow(hand);
    const histories = async () =>
      [...new Set((await rows('MobHistories')).map((row) => String(row.type)))].sort();
    await expect.poll(histories, WAIT).toEqual(expect.arrayContaining(['DSE', 'FEED', 'MARKING', 'WEANING']));
    // The ewes' DSE of 1.5, on their 120 head.
    await expect
      .poll(
        async () =>
          (await rows('MobHistories')).filter((row) => row.type === 'DSE').map((row) => [row.dse, row.size]),
        WAIT,
      )
      .toEqual([[1.5, 120]]);
    // 100 of them crutched.
    await expect
      .poll(
        async () =>
          (await rows('CrutchingRecords')).map((row) => {
            const meta = JSON.parse(String(row.meta)) as { head: number; mobsApplied: Row[] };
            return [meta.head, meta.mobsApplied.map((applied) => applied.headApplied)];
          }),
        WAIT,
      )
      .toEqual([[100, [100]]]);
    await expect
      .poll(
        async () =>
          (await rows('ShearRecords')).map((row) => JSON.parse(String(row.meta)).greasyWeightPerHead),
        WAIT,
      )
      .toEqual([4]);
    // The marking with its rate: 90 marked of 120 ewes.
    await expect
      .poll(
        async () => (await rows('CalvingRecords')).map((row) => [row.totalMarked, row.amountCalved]),
        WAIT,
      )
      .toEqual([[90, 75]]);
    // 200 kg of lupins from the silo, fed to the 120 ewes at 180 DSE.
    await expect
      .poll(
        async () =>
          (await rows('FeedRecords')).map((row) => {
            const meta = JSON.parse(String(row.meta)) as {
              feed: { feedDetailsByStorageId: Record<string, Row> };
              totalHead: number;
              totalDSE: number;
            };
            const fed = Object.values(meta.feed.feedDetailsByStorageId).map((storage) => {
              const { metric, user } = storage.feedAmount as Row;
              return [storage.storageTitle, metric, user];
            });
            return { fed, head: meta.totalHead, dse: meta.totalDSE };
          }),
        WAIT,
      )
      .toEqual([
        {
          fed: [[STORAGE, { unit: { name: 'gram' }, value: 200_000 }, { unit: { name: 'kg' }, value: 200 }]],
          head: 120,
          dse: 180,
        },
      ]);
    expect(hand.trouble).toEqual([]);
  });
});
