/*
 * Runs the record forms' choice lists against a booted device app, from stored catalogue rows to
 * the entries offered. Each test boots its own app, creates rows through the models and then takes
 * the first emission of a list. The sources handed to the lists read from that same app, so rows
 * must be created before a list is subscribed to.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import { DataApplicationLbService } from '../../core/contracts/lb-service';
import { ObservationDefinitionCatalogueAdapter } from '../../core/inventory/observation-definition-catalogue-adapter';
import {
  farmObservationDefinitions,
  farmTreatmentCatalogue,
  farmWoolHarvestOptions,
  WOOL_LINE_DESCRIPTION_USAGE,
  WOOL_TEST_RESULT_USAGE,
  type FarmCatalogueSources,
} from './farm-catalogues';

const { bootDevice } = useBootFolders('tarnholm-farm-catalogues-');

type Row = Record<string, unknown>;
interface Table {
  create(rows: Row | Row[]): Promise<unknown>;
}

/**
 * Defaults describe an active enum with one option; extra is spread last, so a test can override
 * the state, type or options.
 */
const definition = (id: string, farmId: string, extra: Row = {}): Row => ({
  id,
  farmId,
  state: 0,
  title: id,
  type: 'enum',
  definition: [{ id: `${id}-a`, label: `${id} A` }],
  ...extra,
});

/**
 * Errors are collected in an array instead of thrown, so a test can assert that a list was
 * produced without any being reported. The farm id and country come from observables that emit
 * once and complete.
 */
async function device(farmId: string | undefined = 'farm-1') {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const lb = new DataApplicationLbService(() => app);
  const errors: unknown[] = [];
  const sources: FarmCatalogueSources = {
    farmId$: of(farmId),
    farmCountry$: of('NZ'),
    observationDefinitionRows: (id) => new ObservationDefinitionCatalogueAdapter(lb).modelDefinitions(id),
    treatmentCatalogue: () => lb.models.AnimalTreatmentCatalog as never,
    reportError: (error) => void errors.push(error),
  };
  return { models: app.models as unknown as Record<string, Table>, sources, errors };
}

describe("the record forms' choice lists on a device", () => {
  it("offer the farm's own and the shared catalogue rows, each list its own kind", async () => {
    const { models, sources, errors } = await device();
    // Each row tests one rule: 'next-door' belongs to another farm and 'retired' has state 100, so
    // both drop out, while 'global' rows join the farm's own. The two wool usages must appear only
    // in their wool lists, not among the observations.
    await models.ObservationDefinitionCatalogue!.create([
      definition('temperament', 'farm-1'),
      definition('lameness', 'global', { applicability: { usage: 'animal-observation' } }),
      definition('next-door', 'farm-2'),
      definition('retired', 'farm-1', { state: 100 }),
      definition('micron', 'farm-1', { type: 'unit', definition: { unit: { name: 'micron' } } }),
      definition('yield', 'global', { type: 'unit', applicability: { usage: WOOL_TEST_RESULT_USAGE } }),
      definition('lines', 'farm-1', {
        applicability: { usage: WOOL_LINE_DESCRIPTION_USAGE },
        definition: [
          { id: 'afl', label: 'AAA fleece' },
          { id: 'bel', label: 'Bellies' },
        ],
      }),
    ]);

    const ids = (entries: readonly object[]) => entries.map((entry) => (entry as Row).id);
    const observations = await firstValueFrom(farmObservationDefinitions(sources));
    // Sorted before comparing, so the check covers which definitions are offered and not their
    // order.
    expect(ids(observations).sort()).toEqual(['lameness', 'micron', 'temperament']);
    const wool = farmWoolHarvestOptions(sources);
    expect(ids(await firstValueFrom(wool.testResultTypes()))).toEqual(['yield']);
    // One stored definition fans out into a line per option, with the option's id and label
    // becoming lineId and description.
    expect(await firstValueFrom(wool.lineDescriptions())).toEqual([
      { lineId: 'afl', description: 'AAA fleece', state: 'active' },
      { lineId: 'bel', description: 'Bellies', state: 'active' },
    ]);
    expect(errors).toEqual([]);
  });

  it("lists the treatment catalogue of the farm's country, the shared entries without one of its own", async () => {
    const { models, sources } = await device();
    // Only the first row has both the farm's country and state 0; the others each fail one of the
    // two conditions.
    await models.AnimalTreatmentCatalog!.create([
      { id: 'nz-drench', name: 'Kiwi drench', region: 'NZ', state: 0, whp: 14 },
      { id: 'au-drench', name: 'Aussie drench', region: 'AU', state: 0 },
      { id: 'old', name: 'Old drench', region: 'NZ', state: 100 },
    ]);
    const entries = await firstValueFrom(farmTreatmentCatalogue(sources));
    expect(entries.map((entry) => [entry.name, entry.whp ?? null])).toEqual([['Kiwi drench', 14]]);
  });

  it('offer nothing to a farm whose catalogues are empty', async () => {
    const { sources } = await device();
    // An empty catalogue must still emit an empty list, because firstValueFrom rejects when a
    // stream completes without a value.
    expect(await firstValueFrom(farmObservationDefinitions(sources))).toEqual([]);
    expect(await firstValueFrom(farmWoolHarvestOptions(sources).lineDescriptions())).toEqual([]);
    expect(await firstValueFrom(farmTreatmentCatalogue(sources))).toEqual([]);
  });
});
