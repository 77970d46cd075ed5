import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen, type Spot } from '../hand/user-road';
import { drawSquarePaddock, editorMap } from './steps/map';
import {
  giveFarmItsAddress,
  openGroupReview,
  openQuickRecord,
  pickToday,
  recordForm,
  saveFrom,
  selectAnimals,
} from './steps/records';
import { chooseInAlert, keyLikeWords, ON_THE_FARM, PHONE, signIn, tabButton } from './steps/screens';

const FARMER = { email: 'isla@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const PAGE_WAIT_TIMEOUT = 60_000;
// Two cows tagged with the national scheme's tags of an Australian cattle farm.
const DAISY = { name: 'Daisy', eid: '982000123456781', vid: '3HALL001DBA00101' };
const BESS = { name: 'Bess', eid: '982000123456782', vid: '3HALL001DBA00102' };

const choose = chooseInAlert;

/** The record selector of the livestock hub's group records, for the species. */
async function openRecordSelector(hand: Screen, species: string): Promise<void> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
  await hand.locator(`tm-species-picker #species-${species}`).click();
}

async function enterTag(form: Spot, tag: { eid: string; vid: string }): Promise<void> {
  await form.locator('input[id^="eid-"]').fill(tag.eid);
  await form.locator('input[id^="vid-"]').fill(tag.vid);
}

/** The names or tags the rows of the animals list show, sorted. */
async function listedAnimals(hand: Screen): Promise<string[]> {
  const rows = hand.locator('tm-individuals-list-page .individual-list-row');
  return (await rows.allInnerTexts()).map((text) => text.trim()).sort();
}

describe.skipIf(noBrowser)('tags and a move recorded by quick records on the record group form', () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('tags two new cows with their EIDs and visual ids, moves them to a paddock, and reads both on the record review', async () => {
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM, locale: 'en-US', timezoneId: 'UTC' });
    await signIn(hand, FARMER);
    await giveFarmItsAddress(hand);

    // Two paddocks drawn on the map, to move the cows between.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    const map = await editorMap(hand);
    const middle = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    await drawSquarePaddock(hand, middle.x - 130, middle.y - 150, 110, 'North');
    await drawSquarePaddock(hand, middle.x + 20, middle.y - 150, 110, 'South');
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });

    // Two heifers born and on the farm today, known by their names until they are tagged.
    await openRecordSelector(hand, 'Cattle');
    const create = await openQuickRecord(hand, 'create');
    await create.locator('button[id^="add-animal-"]').click();
    for (const [index, cow] of [DAISY, BESS].entries()) {
      await choose(hand, create.locator(`ion-select[id^="createSex-${index}-"]`), 'Female');
      await pickToday(hand, create.locator(`input[id^="createBirthDate-${index}-"]`));
      await create.locator(`input[id^="createName-${index}-"]`).fill(cow.name);
      await pickToday(hand, create.locator('input[id^="farmEntryDate-"]').nth(index));
    }
    await saveFrom(hand, 'Save');
    await create.waitFor({ state: 'detached' });

    // Untagged, the new animals' review lists both cows by the names they were given.
    const born = await openGroupReview(hand, 'New animals');
    await born.locator('button.tm-record-review-view-animals').click();
    await expect.poll(() => listedAnimals(hand)).toEqual([BESS.name, DAISY.name]);
    // A farm of cattle alone is not asked for its species again.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
    await hand.locator('tm-record-template-selector-page').waitFor();

    // A tag of the scheme with a visual id not of its form is refused, and the form stays open.
    const tag = await openQuickRecord(hand, 'tag');
    await selectAnimals(hand, tag, [DAISY.name]);
    await enterTag(tag, { eid: DAISY.eid, vid: 'UK123456 100001' });
    await saveFrom(hand, 'Save');
    await expect
      .poll(() => tag.locator('tm-vid-input').innerText())
      .toContain('Not a visual id of this tag type, which reads like 3ABCD123XBM00123');
    expect(await recordForm(hand).count()).toBe(1);

    // Daisy's tag right, then Bess's in the next entry of the same group.
    await enterTag(tag, DAISY);
    await saveFrom(hand, 'Save and next');
    await expect.poll(() => tag.locator('input[id^="eid-"]').count()).toBe(0);
    await selectAnimals(hand, tag, [BESS.name]);
    await enterTag(tag, BESS);
    await saveFrom(hand, 'Save');
    await tag.waitFor({ state: 'detached' });

    // Both, now known by their visual ids, moved into the south paddock.
    const move = await openQuickRecord(hand, 'locationChanged');
    await selectAnimals(hand, move, [DAISY.vid, BESS.vid]);
    await choose(hand, move.locator('ion-select[id^="locationId-"]'), 'South');
    await saveFrom(hand, 'Save');
    await move.waitFor({ state: 'detached' });

    // The tag group's review: two head tagged, each found by its visual id, its tag with both numbers.
    let review = await openGroupReview(hand, 'Tag');
    await expect.poll(() => review.locator('tm-record-review-header').innerText()).toMatch(/^Tag/);
    expect(await review.locator('tm-record-review-card').innerText()).toMatch(/Animals\s*2 head/);
    await review.locator('button.tm-record-review-view-animals').click();
    const list = hand.locator('tm-individuals-list-page');
    await expect.poll(() => listedAnimals(hand)).toEqual([DAISY.vid, BESS.vid].sort());
    for (const cow of [DAISY, BESS]) {
      await list.locator('.individual-list-row', { hasText: cow.vid }).click();
      const animalPage = hand.locator('tm-individual-details-page');
      const tagCard = animalPage.locator('tm-timeline-tag-card');
      await expect
        .poll(() => tagCard.innerText())
        .toMatch(new RegExp(`Tag type\\s*NLIS\\s*EID\\s*${cow.eid}\\s*VID\\s*${cow.vid}`));
      // Where the cow is and the move that took her there, by the paddock's name; every word a text.
      await expect
        .poll(() => animalPage.locator('.individual-current-location-paddock').innerText())
        .toBe('South');
      expect(await animalPage.locator('tm-timeline-location-changed-card').innerText()).toContain('South');
      expect(await animalPage.locator('.animal-details-fate').innerText()).toBe('ALIVE');
      expect(keyLikeWords(await animalPage.innerText())).toEqual([]);
      await animalPage.locator('tm-back-button').click();
      await hand.locator('tm-individual-details-page').waitFor({ state: 'detached' });
    }

    // The move's review: both head into the south paddock, named as it was drawn.
    review = await openGroupReview(hand, 'Location change');
    const card = review.locator('tm-record-review-location-change');
    await expect.poll(() => card.locator('.tm-record-review-destination').innerText()).toBe('South');
    expect(await card.innerText()).toMatch(/Animals moved\s*2 head/);
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
