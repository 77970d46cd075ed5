/*
 * Runs LivestockHub against plain functions in place of the page's services, recording each opened
 * route and each picker request. Between them the cases cover the direct start, the question with
 * and without an answer, and a species that changes between starts. The last group checks the flag
 * filter on its own.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RecordMode } from '../core/session-setup';
import type { RoutingRequest } from '../core/navigation';
import { LivestockHub, visibleHubEntries, type SpeciesPickerProps } from './livestock-hub';

/**
 * A null species stands for a farm with none or several; leaving out chosen acts as a picker
 * closed without a choice.
 */
function hub(species: string | null, chosen?: string) {
  const opened: RoutingRequest[] = [];
  const pickers: SpeciesPickerProps[] = [];
  const page = new LivestockHub({
    getFarmSpecies: () => of(species),
    // The void operator drops the new length that push returns, so the promise carries nothing, as
    // the dependency's type asks.
    navigateForward: async (route) => void opened.push(route),
    presentSpeciesPicker: async (props) => {
      pickers.push(props);
      return chosen;
    },
  });
  return { page, opened, pickers };
}

describe('LivestockHub', () => {
  it('opens the record selector directly on a farm of one species', async () => {
    const { page, opened, pickers } = hub('Cattle');
    // No mode is passed, so the 'bulk' expected below also checks the default.
    await page.launchRecordSelector();
    expect(pickers).toEqual([]);
    expect(opened).toEqual([
      {
        pageComponentName: 'RecordTemplateSelectorPage',
        state: { mode: 'bulk', initialTab: 'quick_records', selectedAnimalIds: [], species: 'Cattle' },
      },
    ]);
  });

  it.each([
    [RecordMode.bulk, { target: 'RecordTemplateSelectorPage', mode: 'bulk', title: null, description: null }],
    [
      RecordMode.live,
      {
        target: 'RecordTemplateSelectorPage',
        mode: 'live',
        title: 'template_selector.title_live',
        description: 'template_selector.description_live',
      },
    ],
  ] as const)('asks for the species of a mixed or empty farm in %s mode', async (mode, props) => {
    const { page, opened, pickers } = hub(null);
    await page.launchRecordSelector(mode);
    expect(pickers).toEqual([props]);
    // The picker was asked but gave no species, so no route may open.
    expect(opened).toEqual([]);
  });

  it('opens the picker’s target with the chosen species', async () => {
    const { page, opened } = hub(null, 'Sheep');
    await page.launchRecordSelector(RecordMode.live);
    expect(opened).toEqual([
      {
        pageComponentName: 'RecordTemplateSelectorPage',
        state: { mode: 'live', initialTab: 'quick_records', selectedAnimalIds: [], species: 'Sheep' },
      },
    ]);
  });

  it('reads the species afresh on every start', async () => {
    let species: string | null = 'Cattle';
    const pickers: SpeciesPickerProps[] = [];
    const page = new LivestockHub({
      // Reads the variable at each call, so the assignment between the two launches reaches the
      // second one.
      getFarmSpecies: () => of(species),
      navigateForward: async () => undefined,
      presentSpeciesPicker: async (props) => void pickers.push(props),
    });
    await page.launchRecordSelector();
    species = null;
    await page.launchRecordSelector();
    // The first launch finds 'Cattle' and skips the picker, the second finds null and asks: one
    // request in all.
    expect(pickers).toHaveLength(1);
  });

  it.each([
    [
      'both flags on',
      ['MOBS', 'IAM_INDIVIDUALS_LIST'],
      ['mob-list', 'livestock-list', 'record-template-list', 'live-record-list', 'record-history'],
    ],
    ['mobs only', ['MOBS'], ['mob-list']],
    [
      'individuals only',
      ['IAM_INDIVIDUALS_LIST'],
      ['livestock-list', 'record-template-list', 'live-record-list', 'record-history'],
    ],
    ['no flag', [], []],
  ])('lists only the entries whose flag is on: %s', (_case, flags, routes) => {
    // Compares routes, not ids: the entry 'individual-list' appears as 'livestock-list'. The order
    // must be the hub's own, whatever order the flags come in.
    expect(visibleHubEntries(new Set(flags)).map((entry) => entry.route)).toEqual(routes);
  });
});
