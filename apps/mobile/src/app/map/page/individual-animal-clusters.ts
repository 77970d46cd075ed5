import type { Feature, Point } from 'geojson';
import Supercluster from 'supercluster';
import { catchError, map, of, switchMap, type Observable } from 'rxjs';
import type { IndividualAnimal, AnimalLocationGrouping, IndividualService } from '../../core/individuals';
import type { ManagementGroupsService } from '../../core/management-groups';
import type { ManagementGroupShortNames } from '../../core/map-markers';
import { sendCrashReport } from '../../core/services';
import type {
  IndividualClusterIndex,
  IndividualClusterProperties,
  IndividualLeafProperties,
} from '../individual-animal-markers.component';

type Row = Readonly<Record<string, unknown>>;

type Counts = { -readonly [K in 'cows' | 'bulls' | 'cattle' | 'ewes' | 'rams' | 'sheep']: number };

const CLUSTER_RADIUS = 60;
/** Past this zoom every group of animals shows on its own. */
const CLUSTER_MAX_ZOOM = 16;

const emptyCounts = (): Counts => ({ cows: 0, bulls: 0, cattle: 0, ewes: 0, rams: 0, sheep: 0 });

/** The count an animal adds to: cows and bulls, ewes and rams by sex, else cattle or sheep. */
function countOf(species: string, sex: string | undefined): keyof Counts | undefined {
  const female = sex === 'female';
  const male = sex === 'male';
  if (species === 'cattle') return female ? 'cows' : male ? 'bulls' : 'cattle';
  if (species === 'sheep') return female ? 'ewes' : male ? 'rams' : 'sheep';
  return undefined;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function managementGroupOf(animal: IndividualAnimal): string | null {
  const membership = animal['groupMembership'] as { managementGroupId?: unknown } | undefined;
  return typeof membership?.managementGroupId === 'string' ? membership.managementGroupId : null;
}

/**
 * The animals on the farm, one point per paddock and species at the paddock's reference point, each with
 * its animals and their counts, and their management group where they all share one; animals off the
 * farm or in no drawn paddock are left out.
 */
export function individualAnimalFeatures(
  animals: readonly IndividualAnimal[],
  paddocks: readonly Row[],
): Feature<Point, IndividualLeafProperties & Counts>[] {
  const paddockById = new Map(paddocks.map((paddock) => [String(paddock['id']), paddock]));
  const groups = new Map<string, Feature<Point, IndividualLeafProperties & Counts>>();
  for (const animal of animals) {
    const state = animal.state ?? {};
    const locationId = typeof state['currentLocation'] === 'string' ? state['currentLocation'] : undefined;
    const paddock = locationId ? paddockById.get(locationId) : undefined;
    if (state.onFarm !== true || !locationId || !paddock) continue;
    const { latitude, longitude } = paddock;
    if (!finite(latitude) || !finite(longitude)) continue;
    const species = (animal.characteristics?.speciesCommonName ?? '').toLowerCase();
    const key = `${locationId}-${species}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        type: 'Feature',
        id: key,
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties: {
          species,
          locationId,
          animalIds: [],
          managementGroupId: managementGroupOf(animal),
          ...emptyCounts(),
        },
      };
      groups.set(key, group);
    }
    const properties = group.properties as { animalIds: string[]; managementGroupId: string | null } & Counts;
    if (properties.managementGroupId !== managementGroupOf(animal)) properties.managementGroupId = null;
    properties.animalIds.push(animal.animalId);
    const count = countOf(species, animal.characteristics?.sex?.toLowerCase());
    if (count) properties[count] += 1;
  }
  return [...groups.values()];
}

/** Each animal of the groupings with what the map's features read of it. */
function animalsOfLocationGroupings(groupings: readonly AnimalLocationGrouping[]): IndividualAnimal[] {
  return groupings.flatMap(({ animalIds, locationId, species, sex, managementGroupId }) =>
    animalIds.map((animalId) => ({
      animalId,
      state: { onFarm: true, currentLocation: locationId ?? undefined },
      characteristics: {
        ...(species ? { speciesCommonName: species } : {}),
        ...(sex ? { sex } : {}),
      },
      ...(managementGroupId ? { groupMembership: { managementGroupId } } : {}),
    })),
  );
}

/**
 * The animals the map places: their location groupings where the device keeps the farm's animal rows,
 * so the map reads a few columns of each instead of every animal whole; else every animal.
 */
export function mapAnimals(
  individuals: Pick<IndividualService, 'observeAnimalLocationGroupings' | 'observeIndividuals'>,
): Observable<IndividualAnimal[]> {
  return individuals.observeAnimalLocationGroupings().pipe(
    // A device that cannot group them still shows them, read whole.
    catchError(() => of([])),
    switchMap((groupings) =>
      groupings.length
        ? of(animalsOfLocationGroupings(groupings))
        : individuals.observeIndividuals().pipe(map((page) => page.animals)),
    ),
  );
}

/** The clustering index over the groups of animals, a cluster summing their counts and animals. */
export function buildIndividualClusterIndex(
  features: readonly Feature<Point, IndividualLeafProperties & Partial<Counts>>[],
): IndividualClusterIndex {
  const index = new Supercluster<IndividualLeafProperties, IndividualClusterProperties>({
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
    map: (properties) => {
      const counts = properties as Partial<Counts>;
      return {
        ...Object.fromEntries(
          Object.keys(emptyCounts()).map((key) => [key, counts[key as keyof Counts] ?? 0]),
        ),
        animalIds: [...properties.animalIds],
      };
    },
    reduce: (accumulated, properties) => {
      const total = accumulated as Counts & { animalIds: string[] };
      for (const key of Object.keys(emptyCounts()) as (keyof Counts)[])
        total[key] = (total[key] ?? 0) + ((properties[key] as number | undefined) ?? 0);
      total.animalIds = [...(total.animalIds ?? []), ...(properties.animalIds ?? [])];
    },
  });
  index.load([...features] as Feature<Point, IndividualLeafProperties>[]);
  return index;
}

/** The short names of the farm's management groups, for the animal markers; none without the service. */
export function managementGroupShortNames(
  groups: Pick<ManagementGroupsService, 'observeManagementGroups'> | null,
): Observable<ManagementGroupShortNames> {
  if (!groups) return of({});
  return groups.observeManagementGroups('').pipe(
    map((list) =>
      Object.fromEntries(
        list.filter((group) => group.shortName).map((group) => [group.managementGroupId, group.shortName]),
      ),
    ),
    catchError((error: unknown) => {
      // The markers go on without the names.
      sendCrashReport(error, 'TasksMapPage.managementGroupShortNames');
      return of({});
    }),
  );
}
