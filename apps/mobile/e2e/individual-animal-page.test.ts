/*
 * Follows one ewe's page in the served app while records in her history are added, changed and
 * deleted. Both suites begin with `openEweWithNote`, which seeds her farm, opens her page and
 * writes a note there. They differ in the flag given to `useServedBrowser`: without it the note's
 * card has no delete link, with it the record can be removed. The first suite also compares the
 * cards with the events stored on the device, so it covers what was saved as well as what is
 * shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRoute, seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const EWE = { animalId: 'animal-ewe-1', vid: 'EWE-1' };
const NOTE = 'Lame on the near fore';

/**
 * `data` is left unknown because an event's data may come back as text or as an object;
 * `storedEvents` settles which.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, { find(filter: Record<string, unknown>): Promise<Array<{ data: unknown }>> }>;
  };
}

/** The ewe of a freshly seeded farm on her page, with a note added there. */
async function openEweWithNote(page: Page, session: ReturnType<typeof servedAppSession>) {
  // The page must already be signed in, since the farm to seed is taken from its session.
  const { farm } = (await session.session(page))!;
  // A second ewe shares the group, so the tests have to find theirs by her id and cannot simply
  // take the only animal there is.
  await seedArrivedAnimals(page, {
    tenantId: farm.id,
    recordGroupId: 'rg-arrivals',
    name: 'Arrivals',
    sex: 'Female',
    species: 'Sheep',
    animals: [EWE, { animalId: 'animal-ewe-2', vid: 'EWE-2' }],
  });
  await openRoute(page, `/farm/livestock/individual-animal/${EWE.animalId}`);
  const details = page.locator('tm-individual-details-page');
  // The identity is polled first because the page can be up before the animal's data is; 'EWE-1'
  // also rules out having opened the other ewe.
  await expect.poll(() => details.locator('#individual-details-identity').textContent()).toContain(EWE.vid);
  await details.locator('tm-timeline-farm-entry-card').waitFor();
  await details.locator('#individual-details-add-note').click();
  await page.locator('.tm-comment-editor-text textarea').fill(NOTE);
  await page.locator('.tm-comment-editor-save').click();
  const noteCard = details.locator('tm-timeline-note-card');
  await noteCard.waitFor();
  // Locators are looked up anew on each use, so the returned card still works after the page is
  // redrawn and can later be awaited as gone.
  return { details, noteCard };
}

describe.skipIf(skipped)("an animal's page in the served app", { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
  const session = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
  const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

  async function signedIn(): Promise<Page> {
    const page = await pages.open();
    await session.signIn(page, ANN);
    return page;
  }

  /** The data of the device's events of a type, as stored. */
  const storedEvents = (page: Page, type: string) =>
    page.evaluate(async (eventType) => {
      const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
      // The filter runs in the page on the device's own store, and only plain data is returned, as
      // that is what can cross from the browser to the test.
      const events = await models.Event!.find({ where: { type: eventType } });
      return events.map(
        (event) =>
          (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as Record<string, unknown>,
      );
    }, type);

  it('adds a note to a stored animal and records a weigh from its page, both then in its history', async () => {
    const page = await signedIn();
    const { details, noteCard } = await openEweWithNote(page, session);
    // No weigh card may exist yet, so the one awaited later must come from the record made here.
    expect(await details.locator('tm-timeline-weigh-card').count()).toBe(0);
    // Deleting a record is for support staff only.
    expect(await noteCard.locator('.tm-timeline-delete-link').count()).toBe(0);
    expect(await noteCard.locator('.tm-timeline-card-data-item-right').textContent()).toContain(NOTE);
    const notes = await storedEvents(page, 'event-note-added');
    expect(notes).toHaveLength(1);
    const userId = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('user') ?? '{}') as { userId?: string }).userId,
    );
    // Checked first, so that the author below is compared with a real id and not with undefined.
    expect(userId).toBeTruthy();
    expect(notes[0]).toMatchObject({ note: NOTE, authorId: userId });
    // Searching the JSON text finds the ewe's id without fixing the form in which the ids are
    // stored.
    expect(JSON.stringify(notes[0]!['animalIds'])).toContain(EWE.animalId);

    await details.locator('#individual-details-create-record').click();
    await page.locator('#weigh-quick-record-btn').click();
    const form = page.locator('tm-record-form-page');
    await form.locator('tm-record-group-form').waitFor();
    // The checkbox's id ends in the animal's id, which picks her row whatever precedes it.
    const ewe = form.locator(`input[id$="-${EWE.animalId}"]`);
    // The form may open with her already ticked; either way she is selected before the weight goes
    // in.
    if (!(await ewe.isChecked())) await ewe.check();
    // The `weight-` id may sit on the input or on an element around it, so the selector accepts
    // both.
    await form.locator('[id^="weight-"] input, input[id^="weight-"]').first().fill('61.5');
    await form.locator('#record-form-save').click();
    await page
      .locator('ion-action-sheet')
      .last()
      .getByRole('button', { name: 'Save', exact: true })
      .last()
      .click();
    await form.waitFor({ state: 'detached' });
    // Saving is polled for in the store and must give exactly one event.
    await expect.poll(async () => (await storedEvents(page, 'event-animals-weighed')).length).toBe(1);

    // Back from the record selector to the animal, whose history now holds the weigh.
    await page.goBack();
    const weighCard = details.locator('tm-timeline-weigh-card');
    await weighCard.waitFor();
    expect(await weighCard.locator('.tm-timeline-card-data-item-right').textContent()).toContain('61.5');

    // The card's edit link opens the weigh on its own, filled in; its new weight replaces the old.
    await weighCard.locator('.tm-timeline-edit-link tm-ui-route-link').click();
    const editForm = page.locator('tm-record-form-page');
    const weight = editForm.locator('[id^="weight-"] input, input[id^="weight-"]').first();
    // The form can be visible before the stored weight is filled in, and typing too early could be
    // overwritten by it.
    await expect.poll(() => weight.inputValue()).toBe('61.5');
    expect(await editForm.locator(`input[id$="-${EWE.animalId}"]`).isChecked()).toBe(true);
    await weight.fill('63');
    await editForm.locator('#record-form-save').click();
    await editForm.waitFor({ state: 'detached' });
    // A list of one entry proves that 63 took the place of 61.5; an edit stored as a further weigh
    // would show two cards.
    await expect
      .poll(async () =>
        details.locator('tm-timeline-weigh-card .tm-timeline-card-data-item-right').allTextContents(),
      )
      .toEqual([expect.stringContaining('63')]);
    expect(pages.errors).toEqual([]);
  });
});

describe.skipIf(skipped)("an animal's page for support staff", { timeout: BROWSER_TEST_TIMEOUT }, () => {
  // The flag goes to the server set up for this suite alone, which is why the two suites do not
  // share one.
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN], ['TM_ADMIN']);
  const session = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
  const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

  it('deletes one record from its card under the support flag, which leaves the history', async () => {
    const page = await pages.open();
    await session.signIn(page, ANN);
    const { details, noteCard } = await openEweWithNote(page, session);
    const link = noteCard.locator('.tm-timeline-edit-link');
    await link.locator('.tm-timeline-delete-link').waitFor();
    // Each child is named by its first class, or by its tag when it has none, so the comparison
    // fixes both what the card offers and the order, delete before edit.
    expect(
      await link.evaluate((element) =>
        Array.from(element.children, (child) => child.classList[0] ?? child.tagName.toLowerCase()),
      ),
    ).toEqual(['tm-timeline-delete-link', 'tm-ui-route-link']);

    await link.locator('.tm-timeline-delete-link').click();
    // The link alone deletes nothing yet as far as the test goes: the dialog's submit has to be
    // pressed too.
    await page.locator('.tm-ui-dialog-submit').click();
    await noteCard.waitFor({ state: 'detached' });
    // The farm entry must still be there, which shows that the one record was deleted and not the
    // whole history.
    await details.locator('tm-timeline-farm-entry-card').waitFor();
    expect(pages.errors).toEqual([]);
  });
});
