/*
 * Checks the location, layer and label views by folding short event histories and reading one view
 * as of a chosen day. Each history is a list of steps, turned into events by `eventsOf` and
 * queried through `view`. The same history is often read through several views or for several ids,
 * because one event can change more than one location. The expected values are worked out by hand
 * from the steps.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_LABEL,
  AGG_LAYER,
  AGG_LAYER_GEOMETRY,
  AGG_LOCATION_AREA,
  AGG_LOCATION_CURRENT_ANALYSIS,
  AGG_LOCATION_DETAIL,
  AGG_LOCATION_FARM_CURRENT_ANALYSIS,
  AGG_LOCATION_GRAZING_SUMMARY,
  AGG_LOCATION_HISTORIC_ANALYSIS,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_LABEL_CREATED,
  EVENT_LAYER_CREATED,
  EVENT_LAYER_GEOMETRY_UPDATED,
  EVENT_LOCATIONS_ANALYSED,
  EVENT_LOCATIONS_AREA_UPDATED,
  type LayerAggregate,
  type LocationDetailAggregate,
  type LocationFarmCurrentAnalysisAggregate,
  type LocationGrazingSummaryAggregate,
  type LocationHistoricAnalysisAggregate,
} from '../index';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../testing';

/**
 * One event in short form: its type, its payload and the day it is observed on.
 */
type Step = [type: { type: string }, data: object, on: number];
/**
 * Events key animals by id instead of listing them: `ids('a', 'b')` gives `{ a: 1, b: 1 }`.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * A step puts the payload before the day, while `animalEvent` takes the day first, so the two are
 * swapped here.
 */
const eventsOf = (steps: Step[]): Event[] => steps.map(([type, data, on]) => animalEvent(type, on, data));
/**
 * The default reading day, 100, lies after every step used here, so a whole history counts unless
 * a test passes an earlier day. The result is undefined when the query gives nothing back.
 */
async function view<T>(type: TypeDataDefinition, id: string, steps: Step[], at = 100) {
  return (await queryAnimalView<T>(type, id, eventsOf(steps), { at }))?.data;
}
/**
 * Names the destination only, as the event does. The location left has to find out from the
 * animals it holds.
 */
const moved = (locationId: string, on: number, ...animals: string[]): Step => [
  EVENT_ANIMALS_CHANGED_LOCATION,
  { locationId, animalIds: ids(...animals) },
  on,
];

describe('who is in a location, and when it was grazed', () => {
  // L1 holds a, b and c after day 1 and all five after day 2. Day 3 takes d and e away and day 4
  // takes c, which leaves a and b.
  const steps: Step[] = [
    moved('L1', 1, 'a', 'b', 'c'),
    moved('L1', 2, 'd', 'e'),
    [EVENT_ANIMALS_EXITED_FARM, { farmId: HARNESS_FARM, animalIds: ids('d', 'e') }, 3],
    [EVENT_ANIMALS_DELETED, { animalIds: ids('c') }, 4],
  ];

  it('follows moves in, exits and deletions', async () => {
    const detail = await view<LocationDetailAggregate>(AGG_LOCATION_DETAIL, 'L1', steps);
    expect(Object.keys(detail!.animalIds)).toEqual(['a', 'b']);
    const summary = await view<LocationGrazingSummaryAggregate>(AGG_LOCATION_GRAZING_SUMMARY, 'L1', steps);
    // Day 1 takes the count from 0 to 3 and is recorded. Day 2 raises it from 3 to 5, and the
    // exits bring it back to 3, so neither adds a change.
    expect(summary?.changes).toEqual([{ date: day(1), grazed: true }]);
    // The head count is only a working value of the fold and must not show in what is read.
    expect(summary).not.toHaveProperty('head');
  });

  it('records the move of everyone elsewhere, and out and back in on one date in order', async () => {
    // The first move has to name c too: the summary handles exits but not deletions, so it still
    // counts c, and L1 reaches zero only when all three go.
    const away = [...steps, moved('L2', 5, 'a', 'b', 'c'), moved('L1', 5, 'a')];
    const summary = await view<LocationGrazingSummaryAggregate>(AGG_LOCATION_GRAZING_SUMMARY, 'L1', away);
    // Both day 5 moves carry the same date, so only their order in the list tells them apart: L1
    // empties first, then a comes back and it is grazed again.
    expect(summary?.changes).toEqual([
      { date: day(1), grazed: true },
      { date: day(5), grazed: false },
      { date: day(5), grazed: true },
    ]);
    // L2 receives a, b and c, then gives up a, because the move back to L1 names an animal that L2
    // holds.
    expect(
      Object.keys((await view<LocationDetailAggregate>(AGG_LOCATION_DETAIL, 'L2', away))!.animalIds),
    ).toEqual(['b', 'c']);
  });
});

describe('location areas and analyses', () => {
  // Converts to the stored form, so that the payload and the expected value are built the same
  // way.
  const ha = (value: number) => unitValue2StoredValue({ unit: MetricArea.hectare, value });
  const square = {
    type: 'Polygon',
    coordinates: [
      [
        [0, 0],
        [0, 1],
        [1, 1],
        [0, 0],
      ],
    ],
  };

  it('gives every named location the same area and record, and clears what an update lacks', async () => {
    // A single event names both locations, and each of them has to take the full set of values
    // from it.
    const steps: Step[] = [
      [
        EVENT_LOCATIONS_AREA_UPDATED,
        {
          locationIds: ids('L1', 'L2'),
          area: ha(10),
          grazableArea: ha(8),
          geometry: square,
          recordId: 'r1',
          recordType: 'locationArea',
          recordGroupId: 'g1',
          recordGroupStepId: 's1',
        },
        1,
      ],
    ];
    for (const id of ['L1', 'L2']) {
      expect(await view(AGG_LOCATION_AREA, id, steps)).toMatchObject({
        area: ha(10),
        grazableArea: ha(8),
        geometry: square,
        associatedRecord: {
          recordId: 'r1',
          recordType: 'locationArea',
          recordGroupId: 'g1',
          recordGroupStepId: 's1',
        },
      });
    }
    // The day 2 update carries only an area and a record id. The 8 hectares of grazable area from
    // day 1 must disappear, not stay beside the new area of 12.
    const later = await view(AGG_LOCATION_AREA, 'L1', [
      ...steps,
      [EVENT_LOCATIONS_AREA_UPDATED, { locationIds: ids('L1'), area: ha(12), recordId: 'r2' }, 2],
    ]);
    expect(later).not.toHaveProperty('grazableArea');
  });

  // Here `locationIds` maps each location to its figures, not to 1 as `ids` would.
  const analysed = (on: number, locationIds: object): Step => [
    EVENT_LOCATIONS_ANALYSED,
    { locationIds, externalRequestId: `x-${on}` },
    on,
  ];

  it('keeps every sample in the historic view, merging samples of one date, and the latest in the current view', async () => {
    // Day 2 is split over two events with one figure each. If the second replaced the first
    // instead of joining it, the 6 would be lost.
    const steps = [
      analysed(1, { L1: { vegeAverageCarbonLoadInTPerHa: 5, vegeCarbonLoadInT: 50 } }),
      analysed(2, { L1: { vegeAverageCarbonLoadInTPerHa: 6 } }),
      analysed(2, { L1: { vegeCarbonLoadInT: 70 } }),
      analysed(3, { L1: { vegeAverageCarbonLoadInTPerHa: 7, vegeCarbonLoadInT: 75 } }),
    ];
    const historic = await view<LocationHistoricAnalysisAggregate>(
      AGG_LOCATION_HISTORIC_ANALYSIS,
      'L1',
      steps,
    );
    expect(historic?.analysisByDate).toEqual({
      [day(1)]: { vegeAverageCarbonLoadInTPerHa: 5, vegeCarbonLoadInT: 50 },
      [day(2)]: { vegeAverageCarbonLoadInTPerHa: 6, vegeCarbonLoadInT: 70 },
      [day(3)]: { vegeAverageCarbonLoadInTPerHa: 7, vegeCarbonLoadInT: 75 },
    });
    // Only the day 3 sample counts here, and its date is given along with the figures.
    expect(await view(AGG_LOCATION_CURRENT_ANALYSIS, 'L1', steps)).toMatchObject({
      vegeAverageCarbonLoadInTPerHa: 7,
      vegeCarbonLoadInT: 75,
      vegeAverageCarbonLoadDate: day(3),
    });
  });

  it('adds the locations’ figures up for the farm, with the latest date', async () => {
    // This view is read by farm id, not by location id. The sums are 10 + 30 = 40 and 100 + 60 =
    // 160, the null entry for L3 adds nothing, and day 4 is the later of the two dates.
    const farm = await view<LocationFarmCurrentAnalysisAggregate>(
      AGG_LOCATION_FARM_CURRENT_ANALYSIS,
      HARNESS_FARM,
      [
        analysed(1, { L1: { vegeAverageCarbonLoadInTPerHa: 10, vegeCarbonLoadInT: 100 } }),
        analysed(4, { L2: { vegeAverageCarbonLoadInTPerHa: 30, vegeCarbonLoadInT: 60 }, L3: null }),
      ],
    );
    expect(farm).toEqual({
      farmId: HARNESS_FARM,
      vegeAverageCarbonLoadInTPerHa: 40,
      vegeCarbonLoadInT: 160,
      vegeAverageCarbonLoadDate: day(4),
    });
  });
});

describe('map layers and labels', () => {
  const created: Step = [
    EVENT_LAYER_CREATED,
    { layerId: 'f1', title: 'Fences', description: 'Boundary', defaultColour: 255 },
    0,
  ];
  // Fixes the layer to f1, so a test states only the geometry fields it is about.
  const geometry = (data: object, on: number): Step => [
    EVENT_LAYER_GEOMETRY_UPDATED,
    { layerId: 'f1', ...data },
    on,
  ];

  // The last two columns are the length and area expected after the second update. The first
  // update sets 120 and 3. A field that is absent or null leaves the earlier value, while 0 is a
  // real value and replaces it.
  it.each<[string, object, number | undefined, number | undefined]>([
    ['only features keep the length and area', { features: [] }, 120, 3],
    ['a length of 0 replaces it', { features: [], lineLength: 0, area: null }, 0, 3],
  ])('a geometry update with %s', async (_name, data, lineLength, area) => {
    const state = await view<{ lineLength?: number; area?: number }>(AGG_LAYER_GEOMETRY, 'f1', [
      created,
      geometry({ features: [{ type: 'Feature' }], lineLength: 120, area: 3 }, 2),
      geometry(data, 3),
    ]);
    expect([state?.lineLength, state?.area]).toEqual([lineLength, area]);
  });

  it('exists from the start of time, with its geometry from the date it was set, and ignores other layers', async () => {
    // Layer f2 is created on the same day as f1, so its title would show up in f1 if events were
    // not matched by layer id.
    const steps: Step[] = [
      created,
      [EVENT_LAYER_CREATED, { layerId: 'f2', title: 'Water' }, 0],
      geometry({ features: [{ type: 'Feature' }], lineLength: 120, area: 3 }, 5),
    ];
    // Day 2 lies between the creation on day 0 and the geometry on day 5: the layer is there, its
    // features are not.
    const early = await view<LayerAggregate>(AGG_LAYER, 'f1', steps, 2);
    expect(early).toMatchObject({
      layerId: 'f1',
      title: 'Fences',
      description: 'Boundary',
      defaultColour: 255,
    });
    expect(early?.geometry?.features).toBeUndefined();
    // By day 9 the geometry has arrived, and the title from the creation must still be in place.
    const later = await view<LayerAggregate>(AGG_LAYER, 'f1', steps, 9);
    expect(later?.geometry).toMatchObject({ features: [{ type: 'Feature' }], lineLength: 120, area: 3 });
    expect(later?.title).toBe('Fences');
  });

  it('keeps a label as its command gave it', async () => {
    // Compares the whole label, so an extra field with a value would fail the test as well as a
    // missing one.
    expect(
      await view(AGG_LABEL, 'lb1', [
        [EVENT_LABEL_CREATED, { labelId: 'lb1', text: 'Dam', position: [1, 2] }, 0],
      ]),
    ).toEqual({
      labelId: 'lb1',
      text: 'Dam',
      position: [1, 2],
    });
  });
});
