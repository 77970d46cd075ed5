/*
 * Prepares browser tests from within the running app: one function writes animals to the device
 * through the app's domain service, the other moves the app to a route. Both run their body in the
 * page, so that body can use only page globals and the serialisable argument handed over, not
 * values from this module.
 */
import type { Page } from 'playwright-core';

interface ArrivingAnimal {
  readonly animalId: string;
  readonly vid: string;
  readonly eid?: string;
}

export interface Arrival {
  readonly tenantId: string;
  readonly recordGroupId: string;
  readonly name: string;
  readonly sex: 'Male' | 'Female';
  readonly species: string;
  readonly animals: readonly ArrivingAnimal[];
}

/**
 * A type is erased before the function is sent to the page, so the page code may refer to it,
 * unlike a constant of this module.
 */
interface ArrivalScope {
  tmRequire(name: 'lbclient'): {
    models: { FarmDomainService: { createRecords(payload: Record<string, unknown>): Promise<unknown> } };
  };
}

/** Animals born 400 days ago, created and entered on the farm 30 days ago through the device's record-group commands. */
export async function seedArrivedAnimals(page: Page, arrival: Arrival): Promise<void> {
  await page.evaluate(async ({ tenantId, recordGroupId, name, sex, species, animals }) => {
    const { models } = (globalThis as unknown as ArrivalScope).tmRequire('lbclient');
    // Read once from the page's clock, so that both records carry exactly the same observation
    // time.
    const now = Date.now();
    // The step id follows from the type: 'create' gives 'step-create' and 'farmEntry' gives
    // 'step-farmEntry'.
    const header = (recordId: string, recordType: string) => ({
      recordId,
      recordType,
      observationDate: now - 30 * 86_400_000,
      recordGroupId,
      recordGroupStepId: `step-${recordType}`,
    });
    // Both records go in one group, the creation ahead of the entry that names the same animal
    // ids. The tenant id also serves as the farm id. The call is awaited, so a rejection in the
    // page fails the seeding. Record ids are fixed, so two seedings differ only by what the
    // arrival gives.
    await models.FarmDomainService.createRecords({
      tenantId,
      metadata: { creationDate: now, creator: 'ann', device: {} },
      createRecordGroup: {
        recordGroupId,
        name,
        records: [
          {
            ...header('create-1', 'create'),
            characteristics: Object.fromEntries(
              animals.map(({ animalId }) => [
                animalId,
                { birthDate: now - 400 * 86_400_000, sex, speciesCommonName: species },
              ]),
            ),
            identities: Object.fromEntries(
              animals.map(({ animalId, vid, eid }) => [animalId, eid ? { vid, eid } : { vid }]),
            ),
          },
          {
            ...header('entry-1', 'farmEntry'),
            animalIds: animals.map(({ animalId }) => animalId),
            tmFarmId: tenantId,
          },
        ],
      },
    });
  }, arrival);
}

/** Opens a route the way the app's router does on a move through the history, with its state. */
export async function openRoute(
  page: Page,
  path: string,
  state: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ({ to, given }) => {
      // pushState changes the address without firing popstate, so the event is sent by hand with
      // the same state. The function returns once it is dispatched, not once the new view is
      // shown; callers have to wait for that themselves.
      history.pushState(given, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: given }));
    },
    { to: path, given: state },
  );
}
