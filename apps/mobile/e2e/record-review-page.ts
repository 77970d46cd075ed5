/*
 * Helpers with which the record review tests put data into the app's own store and read the page
 * back. The storing and reading functions run inside the browser: they fetch the models through
 * `tmRequire` and take the farm from the session in `localStorage`, so the page must be signed in
 * first. `animalsArrival` only builds a group, which the caller passes to `storeRecordGroup`
 * before storing records on those animals. `openPath` then moves the app to a path without
 * reloading it.
 */
import type { Page } from 'playwright-core';

type Row = Record<string, unknown>;

interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: {
      FarmDomainService: {
        createRecords(payload: Row): Promise<unknown>;
        createClient(user: undefined, options: Row): { retrieveAggregates(query: Row): Promise<Row[]> };
      };
    };
  };
}

/**
 * 24 × 60 × 60 × 1000 milliseconds, to be added to or taken from epoch timestamps.
 */
export const DAY = 86_400_000;

/** A record group as the records service stores it: one facade call of the group and its records. */
export function storeRecordGroup(page: Page, creator: string, recordGroup: Row): Promise<void> {
  return page.evaluate(
    async ({ creator: user, recordGroup: group }) => {
      const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
      // Without a stored user the fallback `{}` has no `session`, so reading its farm throws and
      // the caller's promise rejects.
      const tenantId = (
        JSON.parse(localStorage.getItem('user') ?? '{}') as { session: { farm: { id: string } } }
      ).session.farm.id;
      await models.FarmDomainService.createRecords({
        tenantId,
        metadata: { creationDate: Date.now(), creator: user, device: {} },
        createGovernmentTransactionsData: false,
        createRecordGroup: group,
        species: (group.characteristics as { species?: string } | undefined)?.species,
      });
    },
    { creator, recordGroup },
  );
}

/** Animals of the farm, created and entered thirty days ago. */
export function animalsArrival(
  recordGroupId: string,
  animals: readonly { animalId: string; vid: string }[],
  now: number,
  species = 'Sheep',
): Row {
  // The step id contains the group id, so two arrivals stored in one farm do not share steps as
  // long as their group ids differ.
  const header = (recordId: string, recordType: string) => ({
    recordId,
    recordType,
    observationDate: now - 30 * DAY,
    recordGroupId,
    recordGroupStepId: `${recordGroupId}-${recordType}`,
  });
  // The `create` record keys characteristics and identities by animal id, while the entry lists
  // the same ids; both come from `animals`, so they cannot drift apart.
  return {
    recordGroupId,
    name: 'Arrivals',
    characteristics: { type: 'Animal', species },
    records: [
      {
        ...header(`${recordGroupId}-create`, 'create'),
        characteristics: Object.fromEntries(
          animals.map(({ animalId }) => [
            animalId,
            { birthDate: now - 400 * DAY, sex: 'Female', speciesCommonName: species },
          ]),
        ),
        identities: Object.fromEntries(animals.map(({ animalId, vid }) => [animalId, { vid }])),
      },
      {
        ...header(`${recordGroupId}-entry`, 'farmEntry'),
        animalIds: animals.map(({ animalId }) => animalId),
      },
    ],
  };
}

/** Opens a path of the app the way its router does on a move through the history. */
export async function openPath(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // for the router to notice. The call returns before the new page is drawn: callers wait for an
  // element of it.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The aggregates of a type the device's store holds for the ids. */
export function storedAggregates(page: Page, type: unknown, subjectIds: string[]): Promise<Row[]> {
  // The type goes through JSON first, which drops members such as functions that cannot be passed
  // into the browser.
  return page.evaluate(
    async ({ type: wanted, subjectIds: ids }) => {
      const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
      const tenantId = (
        JSON.parse(localStorage.getItem('user') ?? '{}') as { session: { farm: { id: string } } }
      ).session.farm.id;
      return models.FarmDomainService.createClient(undefined, {}).retrieveAggregates({
        tenantId,
        type: wanted,
        subjectIds: ids,
      });
    },
    { type: JSON.parse(JSON.stringify(type)) as unknown, subjectIds },
  );
}

/** The text of each element, its white space folded. */
export const texts = (page: Page, selector: string): Promise<string[]> =>
  page.$$eval(selector, (elements) =>
    elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
