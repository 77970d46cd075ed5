import { catchError, combineLatest, filter, map, of, switchMap, type Observable } from 'rxjs';
import { farmServicesDomain } from '../../core/farm-services-domain';
import type { InventoryRow } from '../../core/inventory';
import type { TreatmentCatalogueEntry } from '../inventory-edit/treatment-catalogue-picker.component';
import type { MeasureInputDefinition } from '../../ui-kit/measures/measure-definition';
import type { WoolHarvestOptions, WoolLineDescription } from '../wool-harvest/wool-harvest-options';

/** Catalogue rows of the observation definitions marked for a wool harvest's test results. */
export const WOOL_TEST_RESULT_USAGE = 'wool-test-result';
/** Catalogue rows of the descriptions offered for wool lines, one per option of an "enum" row. */
export const WOOL_LINE_DESCRIPTION_USAGE = 'wool-line-description';
const ANIMAL_OBSERVATION_USAGE = 'animal-observation';

type Row = Readonly<Record<string, unknown>>;

/** Where the catalogues are read: the device's tables, by the current farm. */
export interface FarmCatalogueSources {
  readonly farmId$: Observable<string | undefined>;
  readonly farmCountry$: Observable<string | undefined>;
  /** The farm's own observation definitions and those shared by every farm. */
  observationDefinitionRows(farmId: string): Observable<InventoryRow[]>;
  /** The device's table of the shared animal treatment catalogue, when the device has it. */
  readonly treatmentCatalogue: () => { find(filter: object): Promise<unknown[]> } | undefined;
  readonly reportError: (error: unknown, area: string) => void;
}

const isDefinition = (row: Row): boolean => typeof row['id'] === 'string' && typeof row['type'] === 'string';
const usageOf = (row: Row): string | undefined =>
  ((row['applicability'] as { usage?: unknown } | null | undefined)?.usage as string | undefined) ??
  undefined;
const isLive = (row: Row): boolean =>
  row['state'] === undefined || row['state'] === null || row['state'] === 0;

function definitionRows(sources: FarmCatalogueSources, area: string): Observable<Row[]> {
  return sources.farmId$.pipe(
    filter((farmId): farmId is string => !!farmId),
    switchMap((farmId) =>
      sources.observationDefinitionRows(farmId).pipe(
        map((rows) => (rows as Row[]).filter((row) => isDefinition(row) && isLive(row))),
        // A failed read offers nothing to choose rather than breaking the form.
        catchError((error: unknown) => {
          sources.reportError(error, area);
          return of([]);
        }),
      ),
    ),
  );
}

/** The observations the farm records on its animals: its own definitions and the shared ones. */
export function farmObservationDefinitions(
  sources: FarmCatalogueSources,
): Observable<readonly MeasureInputDefinition[]> {
  return definitionRows(sources, 'observation-definitions').pipe(
    map((rows) =>
      rows
        .filter((row) => (usageOf(row) ?? ANIMAL_OBSERVATION_USAGE) === ANIMAL_OBSERVATION_USAGE)
        .map((row) => row as unknown as MeasureInputDefinition),
    ),
  );
}

function lineDescriptionsOf(rows: readonly Row[]): WoolLineDescription[] {
  return rows
    .filter((row) => usageOf(row) === WOOL_LINE_DESCRIPTION_USAGE && row['type'] === 'enum')
    .flatMap((row) => (Array.isArray(row['definition']) ? (row['definition'] as Row[]) : []))
    .filter((option) => typeof option['id'] === 'string')
    .map((option) => ({
      lineId: option['id'] as string,
      description: String(option['label'] ?? option['id']),
      state: 'active' as const,
    }));
}

/** The wool harvest's test result types and offered line descriptions, from the same catalogue. */
export function farmWoolHarvestOptions(sources: FarmCatalogueSources): WoolHarvestOptions {
  const rows$ = definitionRows(sources, 'wool-harvest-options');
  return {
    testResultTypes: () =>
      rows$.pipe(
        map((rows) =>
          rows
            .filter((row) => usageOf(row) === WOOL_TEST_RESULT_USAGE)
            .map((row) => row as unknown as MeasureInputDefinition),
        ),
      ),
    lineDescriptions: () => rows$.pipe(map(lineDescriptionsOf)),
  };
}

/** The entries of the treatment catalogue for the farm's country. */
export function farmTreatmentCatalogue(
  sources: FarmCatalogueSources,
): Observable<readonly TreatmentCatalogueEntry[]> {
  return combineLatest([sources.farmId$, sources.farmCountry$]).pipe(
    filter(([farmId]) => !!farmId),
    switchMap(async ([farmId, country]) => {
      const table = sources.treatmentCatalogue();
      if (!table) return [];
      const entries = await farmServicesDomain().listCatalogForFarm(
        table as never,
        undefined,
        farmId!,
        country ?? null,
      );
      return entries as unknown as TreatmentCatalogueEntry[];
    }),
    catchError((error: unknown) => {
      sources.reportError(error, 'treatment-catalogue');
      return of([]);
    }),
  );
}
