/*
 * Runs the tag search of the animals list against the device's database, with a small herd written
 * anew for each test. A table of cases checks which animals a text finds through the search filter
 * and the service together. The last test captures the SQL sent for a whole EID and checks in its
 * query plan that tables are read through indexes.
 */
import type { FixtureAnimal } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT,
  ANIMAL_TAG_V1_EID_INDEX_SCRIPT,
  ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS,
  ANIMAL_V1_ON_FARM_INDEX_SCRIPT,
  ANIMAL_V1_SUMMARY_INDEX_SCRIPT,
} from '../../../../lbclient/db-scripts/index-scripts';
import { useIndividualsDevice } from '../../../testing/individuals-device';
import { queryPlanOf, statementsSentBy } from '../../../testing/query-plan';
import { animalSearchFilter } from './animal-search-filter';
import { IndividualService } from './individual-service';

initialiseSubjectCreators();

const ON_FARM = { 'state.onFarm': { $eq: true } };
const active = (tagId: string, tag: Record<string, string>) => ({ tagId, state: 'active' as const, ...tag });
const onFarm = (animalId: string, tags: FixtureAnimal['tags']): FixtureAnimal => ({
  animalId,
  data: { state: { onFarm: true } },
  tags,
});

/**
 * The herd sets near misses beside the matches: a5 wears the tag of a1 in lower case, a4 has a
 * removed EID beside an active tag, a7 carries its visual and electronic numbers on separate tags,
 * and a6 is off the farm.
 */
const herd: FixtureAnimal[] = [
  onFarm('a1', [active('t1', { vid: 'B12', eid: '982000000000001', managementTag: 'M-7' })]),
  // A visual tag that holds another animal's whole EID.
  onFarm('a2', [active('t2', { vid: 'X982000000000001' })]),
  onFarm('a3', [active('t3', { vid: 'C3', eid: '982000000012345' })]),
  onFarm('a4', [{ tagId: 't4x', state: 'removed', eid: '982000000099999' }, active('t4', { vid: 'D4' })]),
  onFarm('a5', [active('t5', { vid: 'b12' })]),
  onFarm('a7', [active('t7v', { vid: 'E7' }), active('t7e', { eid: '982000000000777' })]),
  { animalId: 'a6', data: { state: { onFarm: false } }, tags: [active('t6', { eid: '982000000000006' })] },
];

describe("the animals list's tag search on the device", () => {
  const device = useIndividualsDevice(1_700_000_000_000, ['farm-a']);
  let service: IndividualService;
  const sql = new LoopbackSqlService();

  beforeEach(async () => {
    vi.spyOn(console, 'time').mockImplementation(() => undefined);
    vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
    const { test } = device();
    // The query plan checked in the last test depends on these indexes, so they are created before
    // any search runs.
    for (const script of [
      ANIMAL_V1_ON_FARM_INDEX_SCRIPT,
      ANIMAL_V1_SUMMARY_INDEX_SCRIPT,
      ANIMAL_TAG_V1_EID_INDEX_SCRIPT,
      ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT,
      ...ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS,
    ])
      await sql.executeStructuredQuery(test.Event, script);
    await device().writeAnimals(herd);
    service = new IndividualService(device().client, new BehaviorSubject('farm-a'), {} as never, () => {});
  });

  // The limit of 50 is above the seven animals of the herd, so one page holds every match and its
  // count must equal its length.
  const search = (text: string) =>
    firstValueFrom(
      service.observeIndividuals({ filter: animalSearchFilter(text, ON_FARM), skip: 0, limit: 50 }),
    );

  // '12' also occurs in the EID of a3, yet a1 and a5 alone are expected, because EIDs are searched
  // from four characters on. '98%' has three characters too, so the visual tag of a2 is what would
  // match if the percent sign acted as a wildcard.
  it.each<[string, string, string[]]>([
    ['a whole EID, also inside a longer visual tag', '982000000000001', ['a1', 'a2']],
    ["an EID's leading digits", '9820000000', ['a1', 'a2', 'a3', 'a7']],
    ["an EID's trailing digits", '12345', ['a3']],
    ['digits in the middle', '200000000000', ['a1', 'a2']],
    ['a whole visual tag, in its case only', 'B12', ['a1']],
    ['three characters: visual and management tags only, not EIDs', '12', ['a1', 'a5']],
    ['a management tag', 'M-7', ['a1']],
    ["an animal's second tag", '982000000000777', ['a7']],
    ['a removed tag', '982000000099999', []],
    ['an animal off the farm', '982000000000006', []],
    ['a wildcard of the database, literally', '98%', []],
  ])('finds %s', async (_case, text, animals) => {
    const page = await search(text);
    // The search asks for no sort, so the ids are put in order before they are compared.
    expect(page.animals.map((animal) => animal.animalId).sort()).toEqual(animals);
    expect(page.count).toBe(animals.length);
  });

  it('reads a whole EID by the tag indexes, never by a walk of the farm', async () => {
    const { test } = device();
    const statements = await statementsSentBy(test.dataSource, async () => {
      expect((await search('982000000000001')).animals).toHaveLength(2);
    });
    // One read of the animal table may be sent, and the plan is taken for that statement with its
    // own parameters.
    const reads = statements.filter(({ text }) => text.startsWith('SELECT') && text.includes('`AnimalV1`'));
    expect(reads).toHaveLength(1);
    const [{ text, params }] = reads;
    const details = await queryPlanOf(test.Event, text, params);
    // In a SQLite plan, SCAN walks a whole table or index and SEARCH reads a matching part of one.
    // The SQL is passed as the message so that a failure shows it.
    expect(details, text).not.toContainEqual(expect.stringMatching(/^SCAN /));
    expect(details).toContainEqual(expect.stringMatching(/^SEARCH AnimalV1 .*\(tenantId=\? AND id=\?\)/));
    // Tags equal to the text are found here. The visual tag of a2 is the 15 digits with an X in
    // front, 16 characters, so it has to come from the length ranges checked below.
    for (const [index, column] of [
      ['eid', 'eid'],
      ['vid', 'vid'],
      ['managementTag', 'managementTag'],
    ])
      expect(details).toContainEqual(`SEARCH AnimalTagV1 USING INDEX ${index} (tenantId=? AND ${column}=?)`);
    // Tags longer than the text are read by their length: none on a farm of whole EIDs.
    for (const column of ['eid', 'vid', 'managementTag'])
      expect(details).toContainEqual(
        `SEARCH AnimalTagV1 USING INDEX ${column}Length (tenantId=? AND <expr>>?)`,
      );
  });
});
