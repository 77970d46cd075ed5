/*
 * Turns a screen's question about animals or tags into an event-sourcing query for one farm and
 * shapes the answer. Reads pass through one of two gates: onCurrentFarm takes the farm once and
 * ends with its read, while onEachFarm stays open and reads again on a farm change or a refresh.
 * Behind the gates, namedQuery serves the predefined queries and retrieveAnimalsFromES builds the
 * query for animal pages. Tag rows are folded into maps by animal or by number, and the parentage
 * read joins such a map onto a page.
 */
import {
  isQueryNotSupported,
  TriggerType,
  type AggregateProjection,
  type AggregateQuery,
  type AggregateSort,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL,
  AGG_ANIMAL_HISTORY,
  AGG_ANIMAL_HISTORY_LITE,
  AGG_ANIMAL_TAG,
  QUERY_ANIMAL_LOCATION_GROUPING,
  QUERY_ANIMALS_SPECIES_AND_SEX,
  QUERY_FARM_SPECIES,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import { merge } from 'lodash-es';
import {
  BehaviorSubject,
  combineLatest,
  defer,
  finalize,
  from,
  map,
  of,
  shareReplay,
  switchMap,
  take,
  type Observable,
} from 'rxjs';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { prepareEsFilterObject, type BuilderFilter, type EsFilter } from '../graphql-animal-transformer';
import type { AnimalDeletion } from './animal-deletion';
import type {
  AnimalPage,
  AnimalPageRequest,
  AnimalSort,
  AnimalTag,
  IndividualAnimal,
  ObserveIndividualsOptions,
  QueryIndividualsOptions,
  SpeciesAndSex,
  TagDictionaries,
  TagNumbers,
  TagsByAnimal,
} from './individual-records';
import { OnFarmStatus } from './on-farm-status';

const ACTIVE = 'active';

export type DebugLogger = (message: string, ...args: unknown[]) => void;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The ids an `animalId` condition names, or undefined when it names none. */
function namedAnimalIds(filter: EsFilter | undefined): string[] | undefined {
  // A bare string, an $in list and an $eq value count as naming ids, with $in winning over $eq. An
  // empty $in gives an empty array, not undefined, so the caller still takes the path by ids and
  // reports a count of 0.
  const condition = filter?.animalId;
  if (typeof condition === 'string') return [condition];
  if (!isObject(condition)) return undefined;
  if (Array.isArray(condition.$in)) return condition.$in as string[];
  if (condition.$eq !== undefined && condition.$eq !== null) return [condition.$eq as string];
  return undefined;
}

/** Like animals standing in one paddock, as the location grouping query gives them. */
export interface AnimalLocationGrouping {
  readonly species?: string | null;
  readonly sex?: string | null;
  readonly locationId?: string | null;
  readonly managementGroupId?: string | null;
  readonly animalIds: readonly string[];
}

/** Runs the read under a console timer of that label. */
function timed<T>(label: string, read: () => Observable<T>): Observable<T> {
  // Deferring starts the timer at subscription, not when the observable is built, and gives each
  // subscription its own read. The finalize step stops it on completion, error or unsubscribe
  // alike.
  return defer(() => {
    console.time(label);
    return read().pipe(finalize(() => console.timeEnd(label)));
  });
}

/**
 * The screens' road to individual animals and their tags, read from the event-sourcing side. It keeps
 * no cache: every call and every subscription asks again.
 */
export class IndividualService {
  /**
   * Holds a value from the start because combineLatest waits for all its sources: with a plain
   * Subject, no streaming read would begin before the first refresh.
   */
  private readonly refresh$ = new BehaviorSubject<void>(undefined);

  constructor(
    private readonly eventSourcingService: ScreenEventSourcingClient,
    private readonly farmId$: Observable<string>,
    private readonly animalDeletion: AnimalDeletion,
    private readonly logger: DebugLogger = createDebug('tarnholm:mobile:IndividualService'),
  ) {}

  /** Makes every open streaming read ask again. */
  refreshAnimals(): void {
    this.refresh$.next();
  }

  /** Reads again on every farm and every refresh; a newer read replaces one still running. */
  private onEachFarm<T>(read: (farmId: string) => Observable<T>): Observable<T> {
    // Subscribers to the same returned observable share one read, and a late one gets the latest
    // answer at once. When the last leaves, the read is dropped and the next subscriber starts
    // afresh. A farm id emitted twice also reads twice, and an error in a read ends the stream.
    return combineLatest([this.farmId$, this.refresh$]).pipe(
      switchMap(([farmId]) => read(farmId)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The farm current at the call, once. */
  private onCurrentFarm<T>(read: (farmId: string) => Observable<T>): Observable<T> {
    // Waits for the first farm id if there is none yet, then stays with it: a later farm switch
    // neither restarts nor redirects the read.
    return this.farmId$.pipe(take(1), switchMap(read));
  }

  /**
   * Answers with the caller's empty value when the client reports the query as unsupported, so
   * screens show nothing instead of failing. Errors thrown by the query itself still reach the
   * subscriber.
   */
  private namedQuery<O>(definition: TypeDataDefinition, input: object, empty: O): Observable<O> {
    return this.eventSourcingService.query<O>({ definition, input }).pipe(
      map((answer) => {
        if (!isQueryNotSupported(answer)) return answer;
        console.error(answer.error, answer.definition);
        return empty;
      }),
    );
  }

  /**
   * Names a species only when the farm has exactly one: ['cattle'] gives 'cattle', while
   * ['cattle', 'sheep'] and an empty list both give null.
   */
  getFarmSpecies(): Observable<string | null> {
    return this.onCurrentFarm((tenantId) =>
      timed('MobileIndividualsService#getFarmSpecies', () =>
        this.namedQuery<{ species: string[] }>(QUERY_FARM_SPECIES, { tenantId }, { species: [] }),
      ),
    ).pipe(map(({ species }) => (species.length === 1 ? species[0] : null)));
  }

  /**
   * The farm's located animals on the farm, grouped alike by paddock, from the device's animal rows: none
   * where the device keeps no such rows for the farm.
   */
  observeAnimalLocationGroupings(): Observable<AnimalLocationGrouping[]> {
    return this.onEachFarm((tenantId) =>
      timed('IndividualService.observeAnimalLocationGroupings', () =>
        this.namedQuery<AnimalLocationGrouping[]>(QUERY_ANIMAL_LOCATION_GROUPING, { tenantId }, []),
      ),
    );
  }

  /**
   * A single answer for the farm of the moment; both lists come back empty where the query is
   * unsupported.
   */
  getSpeciesAndSex(animalIds: readonly string[]): Observable<SpeciesAndSex> {
    return this.onCurrentFarm((tenantId) =>
      timed('IndividualService.getAnimalCharacteristics', () =>
        this.namedQuery<SpeciesAndSex>(
          QUERY_ANIMALS_SPECIES_AND_SEX,
          { tenantId, animalIds: [...animalIds] },
          { species: [], sex: [] },
        ),
      ),
    );
  }

  /**
   * Only the first matching tag counts, and no match gives undefined. The filter goes out as
   * given, so a caller who wants active tags alone must say so in it.
   */
  getAnimalIdByTagFilter(filter: EsFilter): Observable<string | undefined> {
    this.logger('IndividualService.getAnimalIdByFilter', filter);
    return this.onCurrentFarm((tenantId) =>
      this.eventSourcingService.searchDataAndCount<AnimalTag>({
        tenantId,
        type: AGG_ANIMAL_TAG,
        filter,
        projection: { animalId: 1 },
      }),
    ).pipe(map(({ data }) => data[0]?.animalId));
  }

  getTagsForFilter(filter: EsFilter, projection?: AggregateProjection): Observable<AnimalTag[]> {
    this.logger('IndividualService.getTagsForFilter', filter);
    return this.onCurrentFarm((tenantId) =>
      this.eventSourcingService.searchDataAndCount<AnimalTag>({
        tenantId,
        type: AGG_ANIMAL_TAG,
        filter,
        ...(projection ? { projection } : {}),
      }),
    ).pipe(map(({ data }) => data));
  }

  /**
   * Reads active tags only. An animal without one gets no key in the result, so callers must
   * expect undefined for an id they asked about.
   */
  getTagsForAnimals(animalIds: readonly string[]): Observable<TagsByAnimal> {
    this.logger('IndividualService.getTagsForAnimals', animalIds.length);
    // Answers an empty list without a query and without waiting for a farm.
    if (animalIds.length === 0) return of({});
    return this.getTagsForFilter({ animalId: { $in: [...animalIds] }, state: { $eq: ACTIVE } }).pipe(
      map((tags) => {
        const byAnimal: TagsByAnimal = {};
        for (const tag of tags) {
          // The first tag of an animal creates its entry and later ones add to it: tags with VID 4
          // and VID 9 on the same animal end as vids ['4', '9'], in the order found. A tag lacking
          // one of the numbers adds nothing to that list.
          const entry = (byAnimal[tag.animalId] ??= { eids: [], vids: [] });
          if (tag.eid) entry.eids.push(tag.eid);
          if (tag.vid) entry.vids.push(tag.vid);
        }
        return byAnimal;
      }),
    );
  }

  /**
   * The dictionaries can hold more than was asked: a tag found by its VID also brings its EID into
   * eidDictionary, since both numbers are projected and both are indexed.
   */
  lookupAnimalsByTags({ eids = [], vids = [] }: TagNumbers): Observable<TagDictionaries> {
    this.logger('IndividualService.lookupAnimalsByTags', eids.length, vids.length);
    if (eids.length === 0 && vids.length === 0) return of({ eidDictionary: {}, vidDictionary: {} });
    // A tag need match only one of the two lists, and each branch carries its own active
    // condition. An empty list adds no branch, and the early return above ensures there is at
    // least one.
    const $or: EsFilter[] = [];
    if (vids.length) $or.push({ vid: { $in: [...new Set(vids)] }, state: { $eq: ACTIVE } });
    if (eids.length) $or.push({ eid: { $in: [...new Set(eids)] }, state: { $eq: ACTIVE } });
    return this.getTagsForFilter({ $or }, { animalId: 1, eid: 1, vid: 1 }).pipe(
      map((tags) => this.dictionariesFromTags(tags)),
    );
  }

  /** Each tag number to the animal that wears it; the first tag found wins a number shared by two. */
  dictionariesFromTags(tags: readonly AnimalTag[]): TagDictionaries {
    const eidDictionary: Record<string, string> = {};
    const vidDictionary: Record<string, string> = {};
    for (const { animalId, eid, vid } of tags) {
      if (eid && !(eid in eidDictionary)) eidDictionary[eid] = animalId;
      if (vid && !(vid in vidDictionary)) vidDictionary[vid] = animalId;
    }
    return { eidDictionary, vidDictionary };
  }

  /**
   * Prefers an animal now on the farm and falls back to one that is not. For a gone animal
   * followed by a present one the comparison gives 1 - 0 = 1, which moves the present one to the
   * front. No match gives undefined.
   */
  getAnimalByEid(eid: string): Observable<IndividualAnimal | undefined> {
    this.logger('IndividualService.getAnimalByEid', eid);
    return this.searchAnimals({ 'identity.eid': { $eq: eid } }).pipe(
      // A stable sort keeps the search order among equals.
      map(
        (animals) =>
          [...animals].sort((a, b) => Number(b.state?.onFarm === true) - Number(a.state?.onFarm === true))[0],
      ),
    );
  }

  /**
   * Takes the first match in search order, without the on-farm preference that getAnimalByEid
   * applies.
   */
  getAnimalByVid(vid: string): Observable<IndividualAnimal | undefined> {
    this.logger('IndividualService.getAnimalByVid', vid);
    return this.searchAnimals({ 'identity.vid': { $eq: vid } }).pipe(map((animals) => animals[0]));
  }

  private searchAnimals(filter: EsFilter): Observable<IndividualAnimal[]> {
    return this.onCurrentFarm((tenantId) =>
      this.eventSourcingService.searchDataAndCount<IndividualAnimal>({ tenantId, type: AGG_ANIMAL, filter }),
    ).pipe(map(({ data }) => data));
  }

  observeIndividual(animalId: string): Observable<IndividualAnimal> {
    return this.onEachFarm((tenantId) =>
      this.eventSourcingService.retrieveAggregate<IndividualAnimal>({
        tenantId,
        type: AGG_ANIMAL,
        subjectId: animalId,
      }),
    );
  }

  /**
   * Accepts conditions in two forms: animalFilter in the builder's form, converted first, and
   * filter in the engine's own form. Whatever else the options hold, such as observationDate,
   * passes straight on to the query.
   */
  observeIndividuals(options: ObserveIndividualsOptions = {}): Observable<AnimalPage> {
    this.logger('IndividualService.observeIndividuals', options);
    const { animalFilter, filter, sort, ...paging } = options;
    return this.onEachFarm((tenantId) =>
      timed('IndividualsService.observeIndividuals', () => {
        const converted = animalFilter ? prepareEsFilterObject({ filter: animalFilter }).esFilter : undefined;
        // Merging into a fresh object leaves the caller's filter untouched, which matters because
        // this runs again on every refresh. Conditions on different fields are all kept; where
        // both set the same single value, the converted one wins.
        const merged = converted ? merge({}, filter ?? {}, converted) : filter;
        // The spread stands first so that nothing in the options can replace the farm or the
        // mapped sort.
        return this.retrieveAnimalsFromES({
          ...paging,
          tenantId,
          filter: merged,
          sort: this.getESAnimalSort(sort),
        });
      }),
    );
  }

  /**
   * Unlike observeIndividuals, hands animalFilter to the engine without conversion, so it must
   * already be in the engine's form.
   */
  queryIndividuals(options: QueryIndividualsOptions = {}): Observable<AnimalPage> {
    this.logger('IndividualService.queryIndividuals', options);
    const { animalFilter, sort, ...paging } = options;
    return this.onEachFarm((tenantId) =>
      timed('IndividualsService.queryIndividuals', () =>
        this.retrieveAnimalsFromES({
          ...paging,
          tenantId,
          filter: animalFilter,
          sort: this.getESAnimalSort(sort),
        }),
      ),
    );
  }

  /**
   * Holds a page back until the parents' tags have arrived, then writes them into that same page
   * object. A page naming no parents goes through at once, and a newer page cancels a tag read
   * still running for the older one.
   */
  observeIndividualsWithLatestParentage(options: ObserveIndividualsOptions = {}): Observable<AnimalPage> {
    return this.observeIndividuals(options).pipe(
      switchMap((page) =>
        timed('IndividualsService.queryIndividualsWithLatestParentage', () => {
          const parentIds = this.getParentAnimalIds(page.animals);
          if (parentIds.length === 0) return of(page);
          return this.getTagsForAnimals(parentIds).pipe(
            map((tags) => {
              this.updateParentTags(page.animals, tags);
              return page;
            }),
          );
        }),
      ),
    );
  }

  /**
   * Ends after the first page despite its name, so a refresh does not reach it. Null, undefined
   * and empty id lists all give an empty list without a query.
   */
  observeIndividualsByIds(
    animalIds: readonly string[] | null | undefined,
    observationDate?: number,
    onFarmStatus?: OnFarmStatus,
  ): Observable<IndividualAnimal[]> {
    this.logger('IndividualService.observeIndividualsByIds', animalIds?.length);
    if (!animalIds || animalIds.length === 0) return of([]);
    const animalFilter: Record<string, BuilderFilter> = { animalId: { _in: [...animalIds] } };
    // OffFarm becomes onFarm equal to false and OnFarm equal to true; All or no status adds no
    // condition.
    if (onFarmStatus && onFarmStatus !== OnFarmStatus.All) {
      animalFilter.state = { onFarm: { _eq: onFarmStatus === OnFarmStatus.OnFarm } };
    }
    return this.observeIndividuals({ animalFilter, observationDate }).pipe(
      take(1),
      map((page) => page.animals),
    );
  }

  /**
   * Reads the lite history unless full is set. A startTime of 0 is still sent, since only
   * undefined leaves it out.
   */
  observeIndividualHistory(animalId: string, full = false, startTime?: number): Observable<unknown[]> {
    this.logger('IndividualService.observeIndividualHistory', animalId, full);
    return this.onEachFarm((tenantId) =>
      timed('IndividualService.observeIndividualHistory', () =>
        this.eventSourcingService.retrieveAggregate<{ records: unknown[] }>({
          tenantId,
          type: full ? AGG_ANIMAL_HISTORY : AGG_ANIMAL_HISTORY_LITE,
          subjectId: animalId,
          ...(startTime !== undefined ? { startTime } : {}),
        }),
      ).pipe(map((history) => history.records)),
    );
  }

  /** Completes once the facade deleted the animals of the current farm. */
  deleteAnimalsByIds(animalIds: readonly string[]): Observable<void> {
    // Nothing is deleted until someone subscribes, and every further subscription calls the
    // deletion again.
    return this.onCurrentFarm((farmId) => from(this.animalDeletion.deleteAnimalsByIds(farmId, animalIds)));
  }

  /** With named ids the page is those animals, and its count the number of ids asked for. */
  retrieveAnimalsFromES(request: AnimalPageRequest): Observable<AnimalPage> {
    this.logger('IndividualService.retrieveAnimalsFromES', request);
    const { tenantId, filter, observationDate, sort, limit, skip, projection } = request;
    const query: AggregateQuery = { tenantId, type: AGG_ANIMAL };
    const subjectIds = namedAnimalIds(filter);
    // The ids go out beside the filter, not instead of it, so its other conditions still travel
    // with the query.
    if (subjectIds) query.subjectIds = subjectIds;
    if (filter) query.filter = filter;
    // Compared with undefined and null, not by truthiness, so that a date of 0 still sets the time
    // trigger. A limit or skip of 0 is left out below.
    if (observationDate !== undefined && observationDate !== null) {
      query.trigger = { type: TriggerType.Time, observationDate };
    }
    if (sort) query.sort = sort;
    if (limit) query.limit = limit;
    if (skip) query.skip = skip;
    if (projection) query.projection = projection;
    // Asking for three ids of which two are found gives two animals and a count of 3. Without
    // named ids the count is the engine's filterCount.
    if (subjectIds) {
      return this.eventSourcingService
        .retrieveAggregates<IndividualAnimal>(query)
        .pipe(map((animals) => ({ animals, count: subjectIds.length })));
    }
    return this.eventSourcingService
      .searchDataAndCount<IndividualAnimal>(query)
      .pipe(map(({ data, filterCount }) => ({ animals: data, count: filterCount })));
  }

  /** Each parent shown by its first active VID and EID of today, where it has one. */
  updateParentTags(animals: IndividualAnimal[], tags: TagsByAnimal): void {
    // Changes the animals in place. With tags of vids ['8', '9'] and no eids, a parent recorded as
    // VID 3 is shown as 8 and keeps its recorded EID; a parent absent from the map keeps both.
    for (const animal of animals) {
      for (const entry of animal.parentage?.entries ?? []) {
        const parentTags = entry.parentAnimalId ? tags[entry.parentAnimalId] : undefined;
        if (!parentTags) continue;
        const identity = (entry.parentAnimalIdentity ??= {});
        if (parentTags.vids.length) identity.vid = parentTags.vids[0];
        if (parentTags.eids.length) identity.eid = parentTags.eids[0];
      }
    }
  }

  /** A screen's sort as the engine's: "asc" and "desc" become 1 and -1. */
  getESAnimalSort(sort: AnimalSort | undefined): AggregateSort | undefined {
    // An empty sort counts as none, so the query then carries no sort at all.
    if (!sort || Object.keys(sort).length === 0) return undefined;
    const mapped: AggregateSort = {};
    for (const [field, direction] of Object.entries(sort)) {
      // Anything other than -1 or 'desc' sorts ascending.
      mapped[field] = direction === -1 || direction === 'desc' ? -1 : 1;
    }
    return mapped;
  }

  /**
   * A parent shared by several animals is listed once, in the order first met, and entries without
   * a parent id are skipped.
   */
  getParentAnimalIds(animals: readonly IndividualAnimal[]): string[] {
    const ids = new Set<string>();
    for (const animal of animals) {
      for (const entry of animal.parentage?.entries ?? []) {
        if (entry.parentAnimalId) ids.add(entry.parentAnimalId);
      }
    }
    return [...ids];
  }
}
