/*
 * Exercises the individual service against a device database that holds two farms, both written
 * again before each test. Every test gets a new service that starts on farm-a, and switches farm
 * by pushing an id into the subject the service was given. Results are read from the service's
 * streams, while spies on the facade show which requests were sent. Spies on the console and the
 * debug logger hold the labels written, which the last group compares word for word.
 */
import { LoopbackEventStore } from '@tarnholm/event-sourcing-services';
import type { FixtureAnimal } from '@tarnholm/event-sourcing-services/testing';
import { QueryNotSupported } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CREATED,
  initialiseSubjectCreators,
} from '@tarnholm/farm-domain';
import { QUERY_ANIMALS_SPECIES_AND_SEX, QUERY_FARM_SPECIES } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { useIndividualsDevice } from '../../../testing/individuals-device';
import type { AnimalDeletion } from './animal-deletion';
import { animalSearchFilter } from './animal-search-filter';
import type { IndividualAnimal } from './individual-records';
import { IndividualService, type DebugLogger } from './individual-service';
import { OnFarmStatus } from './on-farm-status';

/**
 * Handed to the device, and the base from which the history events are dated, two and three
 * seconds earlier.
 */
const NOW = 1_700_000_000_000;

initialiseSubjectCreators();

/**
 * An animal off the farm also gets a fate. `extra` is spread last, so a field given there replaces
 * the whole default of that name.
 */
const cattle = (sex: string, onFarm = true, extra: Record<string, unknown> = {}) => ({
  characteristics: { speciesCommonName: 'Cattle', sex },
  state: onFarm ? { onFarm } : { onFarm, fate: 'Sold' },
  ...extra,
});

/** Farm a: a cow with a past tag, a sold and an on-farm animal sharing numbers, a dam and her calf. */
const farmA: FixtureAnimal[] = [
  {
    animalId: 'a0',
    data: cattle('Male', false),
    tags: [{ tagId: 't0', state: 'active', vid: 'V5', eid: 'E5000' }],
  },
  {
    animalId: 'a1',
    data: cattle('Female'),
    tags: [
      { tagId: 't1', state: 'active', vid: 'A.1', eid: '982000000000001', managementTag: 'M1' },
      { tagId: 't1x', state: 'removed', vid: 'OLD1' },
    ],
  },
  { animalId: 'a2', data: cattle('Male'), tags: [{ tagId: 't2', state: 'active', vid: 'AB1' }] },
  {
    animalId: 'a5',
    data: { characteristics: { speciesCommonName: 'Sheep', sex: 'Female' }, state: { onFarm: true } },
    tags: [{ tagId: 't5', state: 'active', vid: 'V5', eid: 'E5000' }],
  },
  {
    animalId: 'dam1',
    data: cattle('Female'),
    tags: [
      { tagId: 'td1', state: 'active', vid: 'DAM-NOW', eid: 'EDAM' },
      { tagId: 'td2', state: 'active', vid: 'DAM-2' },
    ],
  },
  {
    animalId: 'calf1',
    data: cattle('Female', true, {
      parentage: {
        entries: [
          { parentAnimalId: 'dam1', parentAnimalIdentity: { vid: 'DAM-OLD', eid: 'EOLD' } },
          { parentAnimalId: 'sire1', parentAnimalIdentity: { vid: 'SIRE-OLD' } },
        ],
      },
    }),
  },
];
/**
 * Cattle only, so this farm has a single species where farm a mixes cattle and sheep. The ids
 * start with b, by which the farm change test recognises the page it waits for.
 */
const farmB: FixtureAnimal[] = [
  { animalId: 'b1', tenantId: 'farm-b', data: cattle('Male') },
  { animalId: 'b2', tenantId: 'farm-b', data: cattle('Female') },
];

const ids = (animals: readonly IndividualAnimal[] | undefined) => (animals ?? []).map((a) => a.animalId);
/**
 * Gathers everything up to the end of the stream. A stream that stays open makes the test time
 * out, so using this also checks that a read completes.
 */
const delivered = <T>(stream: Observable<T>): Promise<T[]> => lastValueFrom(stream.pipe(toArray()));

describe('IndividualService on the device', () => {
  const device = useIndividualsDevice(NOW, ['farm-a', 'farm-b']);
  let farmId$: BehaviorSubject<string>;
  let deletion: AnimalDeletion & { calls: unknown[][] };
  let debug: Mock<DebugLogger>;
  let service: IndividualService;
  let time: MockInstance<(label?: string) => void>;

  beforeEach(async () => {
    // Keeps the timings out of the test output; the spy is held on to because the label tests read
    // the labels from its calls.
    time = vi.spyOn(console, 'time').mockImplementation(() => undefined);
    vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
    await device().writeAnimals([...farmA, ...farmB]);
    farmId$ = new BehaviorSubject('farm-a');
    deletion = {
      calls: [],
      // A method and not an arrow function, since it reaches `calls` through `this`. It has to be
      // called on the object itself, as `deletion.deleteAnimalsByIds(...)`.
      async deleteAnimalsByIds(farmId, animalIds) {
        this.calls.push([farmId, animalIds]);
      },
    };
    debug = vi.fn<DebugLogger>();
    service = new IndividualService(device().client, farmId$, deletion, debug);
  });

  describe('one-shot lookups', () => {
    // Null stands for two cases: farm a has cattle and sheep, and farm-empty has no animals at
    // all.
    it.each([
      ['farm-a', null],
      ['farm-b', 'Cattle'],
      ['farm-empty', null],
    ])('gives the single species of %s: %s', async (farm, species) => {
      farmId$.next(farm);
      expect(await delivered(service.getFarmSpecies())).toEqual([species]);
    });

    it('reads the species and sexes of the animals asked for', async () => {
      // Both animals are female, so the sex is listed once. The two species may come in either
      // order.
      expect(await firstValueFrom(service.getSpeciesAndSex(['a1', 'a5']))).toEqual({
        species: expect.arrayContaining(['Cattle', 'Sheep']),
        sex: ['Female'],
      });
    });

    it.each<[TypeDataDefinition, (s: IndividualService) => Observable<unknown>, unknown]>([
      [QUERY_FARM_SPECIES, (s: IndividualService) => s.getFarmSpecies(), null],
      [
        QUERY_ANIMALS_SPECIES_AND_SEX,
        (s: IndividualService) => s.getSpeciesAndSex(['a1']),
        { species: [], sex: [] },
      ],
    ])(
      'logs a "Query not supported" answer to %s and goes on with an empty one',
      async (definition, read, empty) => {
        // The facade answers with a resolved value, not a rejection, so an error handler on the
        // stream would not notice it; the service has to recognise the answer itself.
        vi.spyOn(device().facade, 'query').mockResolvedValue(new QueryNotSupported(definition));
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        expect(await firstValueFrom(read(service))).toEqual(empty);
        expect(error).toHaveBeenCalledWith('Query not supported', definition);
      },
    );

    // The sold a0 and the on-farm a5 both wear V5 and E5000. The EID lookup must give a5 and the
    // visual tag lookup a0, so making the two lookups alike breaks this test.
    it('prefers an on-farm animal for an EID only', async () => {
      expect((await firstValueFrom(service.getAnimalByEid('E5000')))?.animalId).toBe('a5');
      expect((await firstValueFrom(service.getAnimalByVid('V5')))?.animalId).toBe('a0');
      expect(await firstValueFrom(service.getAnimalByEid('none'))).toBeUndefined();
    });

    it('finds an animal id and tags by a tag filter', async () => {
      expect(await firstValueFrom(service.getAnimalIdByTagFilter({ vid: { $eq: 'AB1' } }))).toBe('a2');
      // No match is a normal answer here, undefined and not an error.
      expect(await firstValueFrom(service.getAnimalIdByTagFilter({ vid: { $eq: 'none' } }))).toBeUndefined();
      // The filter names no state, so the removed tag comes back too. A caller that wants tags in
      // use has to ask for active ones.
      const tags = await firstValueFrom(service.getTagsForFilter({ animalId: { $eq: 'a1' } }));
      expect(tags.map((tag) => [tag.vid, tag.state]).sort()).toEqual([
        ['A.1', 'active'],
        ['OLD1', 'removed'],
      ]);
    });

    it('gathers the active tags of each animal, in search order', async () => {
      const tags = await firstValueFrom(service.getTagsForAnimals(['dam1', 'a1', 'calf1']));
      // OLD1 is missing because it was removed. The calf has no tags and gets no entry, not one
      // with empty lists, so a caller must expect an absent key.
      expect(tags).toEqual({
        dam1: { eids: ['EDAM'], vids: ['DAM-NOW', 'DAM-2'] },
        a1: { eids: ['982000000000001'], vids: ['A.1'] },
      });
    });

    it('looks animals up by tag numbers, each number asked for once', async () => {
      const search = vi.spyOn(device().facade, 'searchDataAndCount');
      const found = await firstValueFrom(
        service.lookupAnimalsByTags({ eids: ['EDAM', 'EDAM'], vids: ['AB1', 'AB1', 'OLD1'] }),
      );
      // The tag found by its EID gives its VID too; a removed tag is not found.
      expect(found).toEqual({
        eidDictionary: { EDAM: 'dam1' },
        vidDictionary: { AB1: 'a2', 'DAM-NOW': 'dam1' },
      });
      // Repeated numbers are dropped before the request is sent, one clause for each kind of
      // number. Both clauses ask for active tags, which is why OLD1 is sent and still finds
      // nothing.
      expect(search.mock.calls[0][0].filter).toEqual({
        $or: [
          { vid: { $in: ['AB1', 'OLD1'] }, state: { $eq: 'active' } },
          { eid: { $in: ['EDAM'] }, state: { $eq: 'active' } },
        ],
      });
    });

    // An empty result must still be delivered and the stream must end, or a caller waiting for it
    // would hang. The two spies show that the answer comes without a request.
    it('sends no request for empty id or tag lists', async () => {
      const search = vi.spyOn(device().facade, 'searchDataAndCount');
      const retrieve = vi.spyOn(device().facade, 'retrieveAggregates');
      expect(await delivered(service.getTagsForAnimals([]))).toEqual([{}]);
      for (const numbers of [{}, { eids: [], vids: [] }]) {
        expect(await delivered(service.lookupAnimalsByTags(numbers))).toEqual([
          { eidDictionary: {}, vidDictionary: {} },
        ]);
      }
      expect(await delivered(service.observeIndividualsByIds([]))).toEqual([[]]);
      expect(await delivered(service.observeIndividualsByIds(undefined))).toEqual([[]]);
      expect(search).not.toHaveBeenCalled();
      expect(retrieve).not.toHaveBeenCalled();
    });
  });

  describe('animal pages', () => {
    it('counts a page read by ids as the number of ids asked for', async () => {
      const filter = { animalId: { $in: ['a0', 'a1', 'a2'] }, 'state.onFarm': { $eq: true } };
      const page = await firstValueFrom(service.queryIndividuals({ animalFilter: filter }));
      expect(ids(page.animals).sort()).toEqual(['a1', 'a2']);
      // The on-farm condition drops the sold a0, so two animals come back, but the count stays at
      // the three ids asked for. A pager that stops once the rows shown reach the count would not
      // stop at these two.
      expect(page.count).toBe(3);
    });

    it('counts a searched page before paging, and converts the builder filter', async () => {
      const page = await firstValueFrom(
        service.observeIndividuals({
          animalFilter: { characteristics: { sex: { _eq: 'Female' } } },
          filter: { 'state.onFarm': { $eq: true } },
          sort: { animalId: 'desc' },
          limit: 2,
        }),
      );
      // Farm a has four females: a1, a5, dam1 and calf1. In descending order of id, dam1 and calf1
      // come first and fill the limit of 2, while the count still covers all four.
      expect(ids(page.animals)).toEqual(['dam1', 'calf1']);
      expect(page.count).toBe(4);
    });

    it('searches the tags a user types, literally', async () => {
      const read = (text: string) =>
        firstValueFrom(service.queryIndividuals({ animalFilter: animalSearchFilter(text) }));
      // Read as a pattern, A.1 would match the tag AB1 of a2 as well; with the dot escaped it
      // finds a1 alone.
      expect(ids((await read('A.1')).animals)).toEqual(['a1']);
      expect(ids((await read('DAM')).animals)).toEqual(['dam1']);
      // An open bracket left unescaped would make the pattern invalid. Escaped, it is a character
      // that no tag here holds.
      expect((await read('V1(')).animals).toEqual([]);
      // Removed tags are not searched.
      expect((await read('OLD1')).animals).toEqual([]);
    });

    // The sold a0 and the on-farm a1 tell the statuses apart, and leaving the status out means the
    // same as asking for all.
    it.each([
      [OnFarmStatus.All, ['a0', 'a1']],
      [undefined, ['a0', 'a1']],
      [OnFarmStatus.OnFarm, ['a1']],
      [OnFarmStatus.OffFarm, ['a0']],
    ])('lists animals by ids with status %s once', async (status, expected) => {
      const lists = await delivered(service.observeIndividualsByIds(['a0', 'a1'], undefined, status));
      // The stream has to end after one list, so a list read by ids does not follow later
      // refreshes.
      expect(lists.map((list) => ids(list).sort())).toEqual([expected]);
    });

    it('shows parents by their current tags', async () => {
      const page = await firstValueFrom(
        service.observeIndividualsWithLatestParentage({ filter: { animalId: { $eq: 'calf1' } } }),
      );
      // The recorded DAM-OLD and EOLD give way to DAM-NOW and EDAM; the dam's other active tag,
      // DAM-2, is not used. No animal sire1 was written, so that entry keeps the identity recorded
      // with it.
      expect(page.animals[0].parentage?.entries).toEqual([
        { parentAnimalId: 'dam1', parentAnimalIdentity: { vid: 'DAM-NOW', eid: 'EDAM' } },
        { parentAnimalId: 'sire1', parentAnimalIdentity: { vid: 'SIRE-OLD' } },
      ]);
    });

    it('drops the read in flight when the farm changes', async () => {
      const pages: string[][] = [];
      const search = vi.spyOn(device().facade, 'searchDataAndCount');
      // Inside this test the name hides the farm b animals declared above. The promise resolves at
      // the first page that starts with a farm b animal.
      const farmB = new Promise<void>((resolve) => {
        const subscription = service.observeIndividuals().subscribe((page) => {
          pages.push(ids(page.animals));
          if (page.animals[0]?.animalId.startsWith('b')) {
            subscription.unsubscribe();
            resolve();
          }
        });
      });
      // The farm changes in the same turn as the subscription, before the read of farm a can
      // answer.
      farmId$.next('farm-b');
      await farmB;
      // Two searches show that the read of farm a was really started, so its absence from the
      // pages means its answer was dropped.
      expect(search).toHaveBeenCalledTimes(2);
      expect(pages.map((page) => page.sort())).toEqual([['b1', 'b2']]);
    });

    it('reads again on refresh, dropping the read in flight', async () => {
      const search = vi.spyOn(device().facade, 'searchDataAndCount');
      const pages: number[] = [];
      const subscription = service.observeIndividuals().subscribe((page) => pages.push(page.count));
      service.refreshAnimals();
      // Checked without waiting: a refresh has to send its search at once, not after the first one
      // has answered.
      expect(search).toHaveBeenCalledTimes(2);
      // Both answers are in once the second is: only the second reaches the subscriber.
      await search.mock.results[1].value;
      subscription.unsubscribe();
      // One count, not two. No filter was given, so the sold a0 is among the six.
      expect(pages).toEqual([6]);
    });
  });

  describe('one animal', () => {
    it('reads the animal again on refresh and fails for an unknown one', async () => {
      const { writeAnimals } = device();
      const states: Array<boolean | undefined> = [];
      // The first state seen starts a write that takes a2 off the farm, and the second ends the
      // test. The refresh waits for the write to finish, since a read sent earlier could still
      // find the old state and deliver true twice.
      const seen = new Promise<void>((resolve) => {
        const subscription = service.observeIndividual('a2').subscribe((animal) => {
          states.push(animal.state?.onFarm);
          if (states.length === 2) {
            subscription.unsubscribe();
            resolve();
          }
          if (states.length === 1) {
            void writeAnimals([{ animalId: 'a2', data: cattle('Male', false), latestEventDate: 200 }]).then(
              () => service.refreshAnimals(),
            );
          }
        });
      });
      await seen;
      expect(states).toEqual([true, false]);
      // Unlike the tag lookups, which give undefined, a read by an unknown id fails the stream, so
      // subscribers need an error handler.
      await expect(firstValueFrom(service.observeIndividual('none'))).rejects.toThrow(
        'No aggregate found for type animal with subject id none',
      );
    });
  });

  describe('history and deletion', () => {
    // The flag picks the aggregate type that is read. For these two events both types give the
    // same records, so the request itself is checked to tell them apart.
    it.each([
      [false, 'animal-history-lite'],
      [true, 'animal-history'],
    ])('reads the history with full %s from "%s" on the device', async (full, type) => {
      // Builds an event about a1. `data` is spread last, adding the record's own fields to the
      // animal and the record group that the events share.
      const event = (id: string, type: { type: string }, observationDate: number, data: object) => ({
        id,
        type: type.type,
        tenantId: 'farm-a',
        observationDate,
        metadata: { creationDate: observationDate, creator: 'user-1' },
        data: { animalIds: { a1: 1 }, recordGroupId: 'g1', ...data },
      });
      await new LoopbackEventStore(device().test.Event as never).storeEvents([
        event('e1', EVENT_ANIMALS_CREATED, NOW - 3000, { recordId: 'c1', recordType: 'create' }),
        event('e2', EVENT_ANIMALS_CHANGED_LOCATION, NOW - 2000, {
          recordId: 'm1',
          recordType: 'locationChanged',
          locationId: 'p1',
        }),
      ] as never);
      const retrieve = vi.spyOn(device().facade, 'retrieveAggregate');
      const records = (await firstValueFrom(service.observeIndividualHistory('a1', full, 5))) as {
        recordId: string;
        _meta: { type: string };
      }[];
      // Each event becomes one record with a type of its own: the creation first, then the move a
      // second later.
      expect(records.map((record) => [record.recordId, record._meta.type])).toEqual([
        ['c1', 'animal-creation-record'],
        ['m1', 'location-changed-record'],
      ]);
      // The third argument of the service call, 5, must arrive in the request as the start time.
      expect(retrieve.mock.calls[0][0]).toMatchObject({ type: { type }, subjectId: 'a1', startTime: 5 });
    });

    it('passes the not-found error of an animal without a history on', async () => {
      await expect(firstValueFrom(service.observeIndividualHistory('none', true))).rejects.toThrow(
        'No aggregate found for type animal-history with subject id none',
      );
    });

    it('deletes the animals of the current farm through the animal deletion', async () => {
      // The service was built on farm-a, so this shows that the farm is taken when the deletion is
      // asked for, not when the service is created.
      farmId$.next('farm-b');
      // A single undefined and then the end of the stream is how a caller learns that the deletion
      // is done.
      expect(await delivered(service.deleteAnimalsByIds(['b1']))).toEqual([undefined]);
      expect(deletion.calls).toEqual([['farm-b', ['b1']]]);
    });
  });

  describe('labels', () => {
    type Read = (s: IndividualService) => Observable<unknown>;
    // Each row lists the debug labels and then the timing labels, in the order they are written. A
    // read built on another shows the outer label first, as getTagsForAnimals does before
    // getTagsForFilter. The latest parentage read adds a timing but no debug line of its own.
    // Labels are compared exactly and need not equal the method's name: getAnimalIdByTagFilter
    // logs as getAnimalIdByFilter.
    it.each<[string, Read, string[], string[]]>([
      [
        'getAnimalIdByTagFilter',
        (s) => s.getAnimalIdByTagFilter({}),
        ['IndividualService.getAnimalIdByFilter'],
        [],
      ],
      ['getTagsForFilter', (s) => s.getTagsForFilter({}), ['IndividualService.getTagsForFilter'], []],
      [
        'getTagsForAnimals',
        (s) => s.getTagsForAnimals(['a1']),
        ['IndividualService.getTagsForAnimals', 'IndividualService.getTagsForFilter'],
        [],
      ],
      [
        'lookupAnimalsByTags',
        (s) => s.lookupAnimalsByTags({ vids: ['V5'] }),
        ['IndividualService.lookupAnimalsByTags', 'IndividualService.getTagsForFilter'],
        [],
      ],
      ['getAnimalByEid', (s) => s.getAnimalByEid('E5000'), ['IndividualService.getAnimalByEid'], []],
      ['getAnimalByVid', (s) => s.getAnimalByVid('V5'), ['IndividualService.getAnimalByVid'], []],
      ['getFarmSpecies', (s) => s.getFarmSpecies(), [], ['MobileIndividualsService#getFarmSpecies']],
      [
        'getSpeciesAndSex',
        (s) => s.getSpeciesAndSex(['a1']),
        [],
        ['IndividualService.getAnimalCharacteristics'],
      ],
      [
        'observeIndividuals',
        (s) => s.observeIndividuals(),
        ['IndividualService.observeIndividuals', 'IndividualService.retrieveAnimalsFromES'],
        ['IndividualsService.observeIndividuals'],
      ],
      [
        'queryIndividuals',
        (s) => s.queryIndividuals(),
        ['IndividualService.queryIndividuals', 'IndividualService.retrieveAnimalsFromES'],
        ['IndividualsService.queryIndividuals'],
      ],
      [
        'observeIndividualsWithLatestParentage',
        (s) => s.observeIndividualsWithLatestParentage({ filter: { animalId: { $eq: 'a1' } } }),
        ['IndividualService.observeIndividuals', 'IndividualService.retrieveAnimalsFromES'],
        ['IndividualsService.observeIndividuals', 'IndividualsService.queryIndividualsWithLatestParentage'],
      ],
      [
        'observeIndividualsByIds',
        (s) => s.observeIndividualsByIds(['a1']),
        [
          'IndividualService.observeIndividualsByIds',
          'IndividualService.observeIndividuals',
          'IndividualService.retrieveAnimalsFromES',
        ],
        ['IndividualsService.observeIndividuals'],
      ],
    ])('%s writes its debug lines and timings', async (_name, read, debugLabels, timeLabels) => {
      // One answer is enough, as the labels are expected by the time it arrives. It also ends the
      // subscription to reads that would otherwise stay open for refreshes.
      await firstValueFrom(read(service));
      expect(debug.mock.calls.map(([label]) => label)).toEqual(debugLabels);
      expect(time.mock.calls.map(([label]) => label)).toEqual(timeLabels);
    });

    it('times and names the history read', async () => {
      // No events are stored in this test, so a1 has no history and the read fails. The debug line
      // and the timing must be written all the same.
      await expect(firstValueFrom(service.observeIndividualHistory('a1'))).rejects.toThrow();
      expect(debug.mock.calls.map(([label]) => label)).toEqual([
        'IndividualService.observeIndividualHistory',
      ]);
      expect(time.mock.calls.map(([label]) => label)).toEqual(['IndividualService.observeIndividualHistory']);
    });
  });
});
