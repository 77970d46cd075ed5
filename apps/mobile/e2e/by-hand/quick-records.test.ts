import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { chooseInAlert, keyLikeWords, ON_THE_FARM, PHONE, signIn, tabButton } from './steps/screens';
import {
  leaveReview,
  openGroupReview,
  openQuickRecord,
  pickToday,
  saveConfirming,
  saveFrom,
  selectAnimals,
} from './steps/records';
import { problemShown } from './steps/refusals';

const FARMER = { email: 'rua@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const PAGE_WAIT_TIMEOUT = 60_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };

type Row = Record<string, unknown>;
/** What the server's engine holds of an animal, as far as the records here change it. */
interface AnimalOnServer {
  readonly animalId: string;
  readonly identity?: { readonly name?: string };
  readonly characteristics?: { readonly sex?: string };
  readonly state?: { readonly fate?: string };
  readonly parentage?: {
    readonly entries?: readonly { readonly parentType?: string; readonly parentAnimalId?: string }[];
  };
}
const ANIMAL = { type: 'animal', version: 'v1' };
const SALE_RECORD = { type: 'sale-record', version: 'v1' };
const COWS = ['Daisy', 'Bess', 'Clover'] as const;
const BUYER = 'Hill Station';
/** The warning of a record the farm's scheme is sent: the farm has no address, so counts as Australian. */
const SENT_TO_SCHEME = 'This record will be sent to NLIS.';

/** Group records from the livestock hub; a farm of one species goes straight to the record selector. */
async function recordFromHub(hand: Screen): Promise<void> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
}

describe.skipIf(noBrowser)('a death, a birth and a sale started from the quick records', () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('records a death from a cow’s page, twin calves and a sale from the hub, and reads each on its review', async () => {
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM, locale: 'en-US', timezoneId: 'UTC' });
    await signIn(hand, FARMER);

    // Three cows born and on the farm today.
    await recordFromHub(hand);
    await hand.locator('tm-species-picker #species-Cattle').click();
    const create = await openQuickRecord(hand, 'create');
    for (let added = 1; added < COWS.length; added += 1) {
      await create.locator('button[id^="add-animal-"]').click();
    }
    for (const [index, name] of COWS.entries()) {
      await chooseInAlert(hand, create.locator(`ion-select[id^="createSex-${index}-"]`), 'Female');
      await pickToday(hand, create.locator(`input[id^="createBirthDate-${index}-"]`));
      await create.locator(`input[id^="createName-${index}-"]`).fill(name);
      await pickToday(hand, create.locator('input[id^="farmEntryDate-"]').nth(index));
    }
    await saveConfirming(hand);

    // Daisy calves twins, a bull and a heifer.
    await recordFromHub(hand);
    const birth = await openQuickRecord(hand, 'birthing');
    // A birth without its dam is refused, and the refusal names the field.
    await saveFrom(hand, 'Save');
    await expect
      .poll(() => problemShown(hand), WAIT)
      .toBe('Cannot save: Dam: Choose the cow or ewe that gave birth');
    await selectAnimals(hand, birth.locator('tm-birthing-record-form'), ['Daisy']);
    await birth.locator('input[id^="numberOfProgeny-"]').fill('2');
    const calves = birth.locator('tm-progeny-form');
    await expect.poll(() => calves.count(), WAIT).toBe(2);
    await calves.nth(0).locator('ion-radio[id^="progenySex-"][id$="_1-0"]').click();
    await calves.nth(1).locator('ion-radio[id^="progenySex-"][id$="_2-1"]').click();
    await saveConfirming(hand);

    // Bess is sold to a neighbour.
    await recordFromHub(hand);
    const sale = await openQuickRecord(hand, 'sale');
    await selectAnimals(hand, sale, ['Bess']);
    await sale.locator('input[id^="newOwnerDisplayName-"]').fill(BUYER);
    await saveConfirming(hand, SENT_TO_SCHEME);

    // Clover dies of an injury: recorded from her own page, which the record selector goes back to.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();
    await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: 'Clover' }).click();
    const clover = hand.locator('tm-individual-details-page');
    await clover.locator('#individual-details-create-record').click();
    const death = await openQuickRecord(hand, 'death');
    await expect
      .poll(() => death.locator('tm-animal-selector-input').innerText(), WAIT)
      .toMatch(/1 animal selected/i);
    await chooseInAlert(hand, death.locator('ion-select[id^="fateReason-"]'), 'Injury');
    await saveConfirming(hand, SENT_TO_SCHEME);
    const selector = hand.locator('tm-record-template-selector-page');
    await selector.locator('ion-back-button').click();
    await selector.waitFor({ state: 'detached' });
    await expect.poll(() => clover.locator('.animal-details-fate').innerText(), WAIT).toBe('DEAD');

    // Each on its review, as the records history lists it.
    const born = await openGroupReview(hand, 'Birthing');
    await expect.poll(() => born.innerText(), WAIT).toMatch(/Daisy/);
    expect(keyLikeWords(await born.innerText())).toEqual([]);
    await leaveReview(born);

    const sold = await openGroupReview(hand, 'Sale');
    await expect.poll(() => sold.innerText(), WAIT).toContain(BUYER);
    expect(await sold.locator('tm-record-review-card').innerText()).toMatch(/1 head/);
    expect(keyLikeWords(await sold.innerText())).toEqual([]);
    await leaveReview(sold);

    const died = await openGroupReview(hand, 'Death');
    await expect.poll(() => died.innerText(), WAIT).toContain('Injury');
    expect(keyLikeWords(await died.innerText())).toEqual([]);
    await leaveReview(died);

    // After a sync the server holds the dead cow, the sold one with her buyer, and the calves with their dam.
    await tabButton(hand, 'Home').click();
    await hand.locator('tm-sync-summary-banner .tm-sync-summary-action').click();
    const [farm] = await road.farmsOf(FARMER);
    const animals = () => road.aggregates<AnimalOnServer>(FARMER, farm!.id, ANIMAL);
    await expect.poll(async () => (await animals()).length, WAIT).toBe(COWS.length + 2);
    const stored = await animals();
    const named = (name: string) => stored.find((animal) => animal.identity?.name === name);
    const [daisy, bess, deadCow] = COWS.map(named);
    expect(deadCow?.state?.fate).toBe('Dead');
    expect(bess?.state?.fate).toBe('Sold');
    const twins = stored.filter((animal) =>
      animal.parentage?.entries?.some(
        (parent) => parent.parentType === 'Dam' && parent.parentAnimalId === daisy?.animalId,
      ),
    );
    expect(twins.map((calf) => calf.characteristics?.sex).sort()).toEqual(['Female', 'Male']);
    const sales = await road.aggregates<Row>(FARMER, farm!.id, SALE_RECORD);
    expect(sales).toEqual([expect.objectContaining({ animalIds: [bess?.animalId] })]);
    expect(JSON.stringify(sales[0])).toContain(BUYER);

    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
