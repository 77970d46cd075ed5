/*
 * Tests the weaning logic without rendering it. weaningPage() builds a started page over fakes
 * that record what is saved, split, reported and tracked, and each test drives it through the same
 * methods the template calls. The compiler import stands first so that it is loaded before the
 * decorated classes are evaluated. The cards return the page's current mobs, so the splits show
 * the sizes computed from the form.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { MobDataService } from '../../core/mob-data';
import type { MobCard } from './mob-draft-request';
import { MobWeaningPage, type WeanerSplit, type WeaningMob } from './mob-weaning-page';

const CALVES: WeaningMob = {
  id: 'calves',
  farmId: 'farm-1',
  title: 'Angus Calves 2023',
  size: 100,
  assetType: 'CATTLE',
  subType: 'Calves',
  breeds: 'Angus',
  dse: 1.91,
  pastureId: 'A',
};

/** A card that hands back its mob as it stands. */
const cardOf = (mob: () => WeaningMob): MobCard => ({ prepareForSave: () => ({ ...mob() }) });

/**
 * Each call makes its own lists and page, so no test sees what another wrote. The page is started
 * before the cards are used, since start() creates the mobs they read.
 */
function weaningPage(mob: WeaningMob = CALVES) {
  const saved: unknown[][] = [];
  const splits: WeanerSplit[] = [];
  const crashes: string[] = [];
  const events: string[] = [];
  let dismissed = 0;
  const page = new MobWeaningPage({
    analytics: { track: async (name) => void events.push(name) },
    recordService: {
      // Keeps a copy of the operations, then resolves to an empty list as the result of the
      // upsert.
      bulkUpsert: async (operations) => (saved.push([...operations]), []),
      // Has to return a promise, because save() chains a catch onto it without awaiting it.
      resetMobHistoryFrom: async () => undefined,
    },
    mobDataService: new MobDataService(),
    splitMobs: async (split) => void splits.push(split),
    stateCacheService: { getFarmId: () => 'farm-1', getCurrentUserId: () => 'u-1' },
    dialogCtrl: { dismiss: () => void dismissed++, closeKeyboard: () => undefined },
    reportCrash: (_error, area) => void crashes.push(area),
    // Months count from zero, so this is 1 June 2026.
    now: () => Date.UTC(2026, 5, 1),
  });
  page.start({ ...mob });
  page.sourceMobCard = cardOf(() => page.sourceMob);
  page.femaleMobCard = cardOf(() => page.femaleMob);
  page.maleMobCard = cardOf(() => page.maleMob);
  page.castratedMaleMobCard = cardOf(() => page.castratedMaleMob);
  // Follows the order on screen: tick the box, enter the counts, let the input event recompute.
  // The arguments are unknown so that empty and non-numeric entries can be tried as well.
  const split = (male: unknown, castrated: unknown) => {
    page.updateMobGrouping({ detail: { checked: true } });
    page.mobWeaningForm!.get('maleMobSize')!.setValue(male);
    page.mobWeaningForm!.get('castratedMaleMobSize')!.setValue(castrated);
    page.updateMobSizes();
  };
  // dismissed is handed out as a function because the number itself would be copied now and stay
  // 0.
  return { page, saved, splits, crashes, events, split, dismissed: () => dismissed };
}

describe('the weaning page', () => {
  // In the second case 80 + 40 is 120, and the 20 head too many do not push the females below 0.
  // In the third, an empty entry and a text both count as 0.
  it.each([
    [30, 20, 50, 50],
    [80, 40, 0, 120],
    ['', 'x', 100, 0],
  ])('of 100 head with %s male and %s castrated leaves %i female', (male, castrated, female, total) => {
    const { page, split } = weaningPage();
    split(male, castrated);
    expect(page.femaleMob.size).toBe(female);
    expect(page.totalHeadSplit).toBe(total);
    expect(page.weanerCards().some(([, mob]) => mob === page.femaleMob)).toBe(female !== 0);
  });

  // The calves carry the default DSE of their class, so each weaner mob gets the default of its
  // new class. The 2.5 of the lambs is not a default and stays.
  it('names the weaners after the source, makes the males bulls or rams, and moves the class DSE along', () => {
    const { page } = weaningPage();
    expect(page.femaleMob).toMatchObject({
      title: 'Angus Weaners 2023',
      assetType: 'CATTLE',
      subType: 'HeiferWeaners',
      dse: 4.39,
    });
    expect(page.maleMob).toMatchObject({ assetType: 'BULL', subType: 'BullWeaners', dse: 9.1 });
    expect(page.castratedMaleMob).toMatchObject({ assetType: 'CATTLE', subType: 'SteerWeaners' });
    const lambs = weaningPage({
      ...CALVES,
      title: 'Lambs of Lambs',
      assetType: 'SHEEP',
      subType: 'Lambs',
      dse: 2.5,
    }).page;
    expect(lambs.maleMob).toMatchObject({ title: 'Weaners of Lambs', assetType: 'RAM', dse: 2.5 });
    expect(page.updateMobTitle('Calves', '')).toBe('Calves');
    expect(page.updateMobTitle('calves', 'Calves')).toBe('calves');
  });

  it('saves the weaning record, then splits each weaner mob with head off the mob', async () => {
    const { page, saved, splits, split, dismissed } = weaningPage();
    // With 50 males and no castrated males, 50 females remain, so two splits are expected and none
    // for the castrated mob.
    split(50, 0);
    await expect(page.save()).resolves.toBe(true);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject([
      {
        modelName: 'WeaningRecord',
        isNew: true,
        record: {
          mobId: 'calves',
          totalWeaned: 100,
          femalesWeaned: 50,
          malesWeaned: 50,
          castratedMalesWeaned: 0,
        },
      },
    ]);
    expect(splits.map((entry) => entry.mobsToMove[0])).toMatchObject([
      { id: 'calves', headToMove: 50, updateProperties: { subType: 'HeiferWeaners', forceSplit: true } },
      {
        id: 'calves',
        headToMove: 50,
        updateProperties: { subType: 'BullWeaners', assetType: 'BULL', forceSplit: true },
      },
    ]);
    expect(splits.every((entry) => entry.toPaddock === 'A' && entry.user.id === 'u-1')).toBe(true);
    expect(dismissed()).toBe(1);
  });

  it('weans an unsplit mob whole into one weaner mob', async () => {
    const { page, splits } = weaningPage();
    await page.save();
    expect(splits.map((entry) => entry.mobsToMove[0])).toMatchObject([
      { headToMove: 100, updateProperties: { subType: 'Weaners', title: 'Angus Weaners 2023', dse: 4.39 } },
    ]);
  });

  it('drafts nothing for a weaner mob without head', () => {
    const { page } = weaningPage();
    expect(page.prepareMobToDraft(page.femaleMobCard, { ...page.femaleMob, size: 0 }, true)).toBeUndefined();
  });

  // Each case is checked on the male control. 80 + 40 exceeds the 100 head, and -5 is below zero;
  // the empty count is refused because ticking the split box makes the field required. Validation
  // comes before the first write, so both lists stay empty.
  it.each([
    ['more head than the mob holds', 80, 40, 'lte'],
    ['a negative count', -5, 10, 'gt'],
    ['an empty count', '', 10, 'required'],
    ['a part of an animal', 2.5, 10, 'whole'],
  ])('refuses %s and saves nothing', async (_case, male, castrated, error) => {
    const { page, saved, splits, split } = weaningPage();
    split(male, castrated);
    await expect(page.save()).resolves.toBe(false);
    expect(page.mobWeaningForm!.get('maleMobSize')!.hasError(error)).toBe(true);
    expect(page.tabsWithErrors).toEqual({ mob: true });
    expect([saved, splits]).toEqual([[], []]);
  });

  it('reports a failed split, and saving again writes neither the record nor a done split twice', async () => {
    const { page, saved, split, crashes } = weaningPage();
    split(30, 20);
    const heads: number[] = [];
    let fail = true;
    // Replaces the dependency on the running page, since the failure has to depend on how many
    // splits have gone through.
    (page as unknown as { deps: { splitMobs: (split: WeanerSplit) => Promise<void> } }).deps.splitMobs =
      async (entry) => {
        // The first call records 50 head and the second throws. The next save starts at the 30
        // males, which gives 50, 30, 20 without a second 50.
        if (fail && heads.length === 1) throw new Error('split failed');
        heads.push(entry.mobsToMove[0]!.headToMove);
      };
    await expect(page.save()).resolves.toBe(false);
    expect(crashes).toEqual(['MobWeaningPage.save']);
    fail = false;
    await expect(page.save()).resolves.toBe(true);
    expect(saved).toHaveLength(1);
    expect(heads).toEqual([50, 30, 20]);
  });

  it('reports its closing', () => {
    const { page, events } = weaningPage();
    page.close();
    expect(events).toEqual(['mob-weaning-close']);
  });
});
