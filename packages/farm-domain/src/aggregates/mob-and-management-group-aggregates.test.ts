/*
 * Tests the views of mobs and management groups by folding short event histories and reading the
 * result at day 100. Most cases list their events as `Step` tuples, which `eventsOf` dates and
 * `view` queries for one mob or group. The withholding cases instead take their events from the
 * command handler, so handler and view are tested together. The histories centre on order: which
 * event wins, what a later one may not change, and when a view is no longer there.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_BASE_MANAGEMENT_GROUP,
  AGG_MANAGEMENT_GROUP,
  AGG_MANAGEMENT_GROUP_ANIMAL_MEMBERSHIP,
  AGG_PHYSICAL_GROUP,
  AGG_PHYSICAL_GROUP_PURCHASE_SUMMARY,
  AGG_PHYSICAL_GROUP_WITHHOLDING,
  MILLIS_IN_DAY,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { physicalGroupsWithholdingHandler } from '../commands/records/physical-groups-withholding-handler';
import {
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
  EVENT_FARM_OUTGOINGS,
  EVENT_FARM_SUPPLIER_DELETED,
  EVENT_MANAGEMENT_GROUP_CREATED,
  EVENT_MANAGEMENT_GROUP_STATE_SET,
  EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_PHYSICAL_GROUPS_WEIGHED,
  type ManagementGroupAnimalMembershipAggregate,
  type PhysicalGroupAggregate,
  type PhysicalGroupPurchaseSummaryAggregate,
  type PhysicalGroupWithholdingAggregate,
} from '../index';
import { animalEvent, day, HARNESS_FARM, harnessCommand, queryAnimalView } from '../testing';

/**
 * An event type, its data and the day it is observed; without a day, the position in the list
 * decides.
 */
type Step = [type: { type: string }, data: object, on?: number];
/**
 * Builds the id map that events carry; the 1 is the same for each animal, so two maps are equal
 * when they hold the same ids.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * The first step falls on day 1, the second on day 2 and so on, so list order is time order. A
 * step with its own day does not shift the others: it keeps its place in the count.
 */
const eventsOf = (steps: Step[]): Event[] =>
  steps.map(([type, data, on], index) => animalEvent(type, on ?? 1 + index, data));
/**
 * A query that finds no view comes back as undefined here, which the pruning test relies on.
 */
async function view<T>(type: TypeDataDefinition, id: string, steps: Step[]) {
  return (await queryAnimalView<T>(type, id, eventsOf(steps), { at: 100 }))?.data;
}

describe('mob withholding', () => {
  // Runs the real handler for a record on day 3. Passing null, not undefined, leaves the mobs out,
  // because undefined would bring the default of m1 and m2 back.
  const treated = (treatments: object[], physicalGroupIds: object | null = { m1: 30, m2: 20 }) =>
    physicalGroupsWithholdingHandler(
      harnessCommand({ type: 'command-test-treatment' }, {}),
      {
        recordId: 'r1',
        recordType: 'animalTreatment',
        recordGroupId: 'g1',
        recordGroupStepId: 's1',
        observationDate: day(3),
        ...(physicalGroupIds ? { physicalGroupIds } : {}),
      } as never,
      treatments,
    );
  const withholdingOf = async (mobId: string, events: Event[]) =>
    (
      await queryAnimalView<PhysicalGroupWithholdingAggregate>(
        AGG_PHYSICAL_GROUP_WITHHOLDING,
        mobId,
        events,
        { at: 100 },
      )
    )?.data;

  it('gives every mob of the record the latest end of its treatments', async () => {
    const events = treated([
      { withholdingPeriodMeat: 10 },
      { withholdingPeriodMeat: 20, withholdingPeriodMilk: 0 },
    ]);
    expect(events).toHaveLength(2);
    for (const mob of ['m1', 'm2']) {
      const state = await withholdingOf(mob, events);
      // Both periods start on day 3, so 10 and 20 days compete and the 20 days win, for m1 and m2
      // alike.
      expect(state?.withholdingDateMeat).toBe(day(3) + 20 * MILLIS_IN_DAY);
      // A milk period of 0 sets no date, not one equal to the day of treatment.
      expect(state).not.toHaveProperty('withholdingDateMilk');
    }
  });

  it('keeps a date when a later treatment is shorter, and no mob takes a record on animals', async () => {
    const later = physicalGroupsWithholdingHandler(
      harnessCommand({ type: 'command-test-treatment' }, {}),
      {
        recordId: 'r2',
        recordType: 'animalTreatment',
        recordGroupId: 'g2',
        recordGroupStepId: 's',
        observationDate: day(5),
        physicalGroupIds: { m1: 30 },
      } as never,
      [{ withholdingPeriodMeat: 1 }],
    );
    // The second record ends one day after day 5, earlier than twenty days after day 3, so the
    // first date has to stand although its event is older.
    const state = await withholdingOf('m1', [...treated([{ withholdingPeriodMeat: 20 }]), ...later]);
    expect(state?.withholdingDateMeat).toBe(day(3) + 20 * MILLIS_IN_DAY);
    // Without mobs in the record nothing reaches m1, so there is no view, not an empty one.
    expect(await withholdingOf('m1', treated([{ withholdingPeriodMeat: 5 }], null))).toBeUndefined();
    // A period of 0 and a missing one both give no event, so such treatments leave no trace in the
    // store.
    expect(treated([{ withholdingPeriodMeat: 0 }, {}])).toEqual([]);
  });
});

describe('mob purchase summaries', () => {
  // The purchase on day 2 that the summary cases start from; later steps are dated after it.
  const owned: Step = [
    EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED,
    {
      physicalGroupIds: { m1: 30 },
      recordType: 'purchase',
      previousOwnerDisplayName: 'Hill Farm',
      previousOwnerId: 'c-1',
    },
    2,
  ];
  // Day 4 lies after the purchase, so a changed arrival date can be told from the purchase date.
  // The record type decides whether the transport counts.
  const transported = (recordType: string): Step => [
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    { physicalGroupIds: { m1: 30 }, recordType },
    4,
  ];
  const summary = (steps: Step[]) =>
    view<PhysicalGroupPurchaseSummaryAggregate>(AGG_PHYSICAL_GROUP_PURCHASE_SUMMARY, 'm1', steps);

  // Arrival falls back to the purchase date, day 2. Transport recorded with the purchase moves it
  // to day 4, while the same event under `transferOnFarm` leaves it at day 2.
  it.each<[string, Step[], number]>([
    ['without transport, the purchase date', [owned], day(2)],
    ['with the purchase’s transport, its date', [owned, transported('purchase')], day(4)],
    ['a transfer on never moves it', [owned, transported('transferOnFarm')], day(2)],
  ])('takes as arrival %s', async (_name, steps, arrival) => {
    const state = await summary(steps);
    expect([state?.vendorName, state?.purchaseDate, state?.arrivalDate]).toEqual([
      'Hill Farm',
      day(2),
      arrival,
    ]);
  });

  it('keeps the first arrival over a second purchase without transport', async () => {
    const again: Step = [
      EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED,
      {
        physicalGroupIds: { m1: 30 },
        recordType: 'purchase',
        previousOwnerDisplayName: 'Dale Farm',
        previousOwnerId: 'c-2',
      },
      9,
    ];
    // Vendor and purchase date follow the latest purchase, on day 9, but arrival stays at day 2:
    // the fallback to the purchase date applies only while no arrival is known.
    const state = await summary([owned, again]);
    expect([state?.vendorName, state?.purchaseDate, state?.arrivalDate]).toEqual([
      'Dale Farm',
      day(9),
      day(2),
    ]);
  });

  // A gross amount is spread over the head of all mobs in the event, not only those of m1: 1000
  // over 30 + 20 head is 20. With 0 head there is no price, where a plain division would give
  // Infinity. A cost per head is taken as it is, and individually priced animals give no common
  // price.
  it.each<[string, object, number | undefined]>([
    [
      'a gross cost over two mobs of 30 and 20 head',
      {
        physicalGroupIds: { m1: 30, m2: 20 },
        outgoings: { type: 'gross', amount: unitValue2StoredValue({ unit: Currency.AUD, value: 1000 }) },
      },
      20,
    ],
    [
      'a gross cost over no head',
      {
        physicalGroupIds: { m1: 0 },
        outgoings: { type: 'gross', amount: unitValue2StoredValue({ unit: Currency.AUD, value: 1000 }) },
      },
      undefined,
    ],
    [
      'a cost per head',
      {
        physicalGroupIds: { m1: 30 },
        outgoings: {
          type: 'perHead',
          amountPerHead: unitValue2StoredValue({ unit: Currency.AUD, value: 35 }),
        },
      },
      35,
    ],
    [
      'an individually priced cost',
      { physicalGroupIds: { m1: 30 }, outgoings: { type: 'perHeadIndividuallyPriced' } },
      undefined,
    ],
  ])('prices %s', async (_name, data, price) => {
    const state = await summary([owned, [EVENT_FARM_OUTGOINGS, { recordType: 'purchase', ...data }, 3]]);
    expect(state?.pricePerHead?.value).toBe(price);
  });

  // An event may carry one `declaration` or a list of `declarations`. The list of day 4 replaces A
  // from day 3; it is not added to it.
  it('takes the declarations of the latest event that names the mob', async () => {
    const state = await summary([
      owned,
      [EVENT_ANIMALS_DECLARATION, { physicalGroupIds: { m1: 30 }, declaration: { serial: 'A' } }, 3],
      [
        EVENT_ANIMALS_DECLARATION,
        { physicalGroupIds: { m1: 30 }, declarations: [{ serial: 'B' }, { serial: 'C' }] },
        4,
      ],
    ]);
    expect(state?.declarations).toEqual([{ serial: 'B' }, { serial: 'C' }]);
  });
});

describe('mobs', () => {
  // Animal y enters A on day 2 and B on day 3. The second event names only B, yet A must drop y
  // too, so the view of A has to see moves into other mobs.
  it('takes its latest mean weight and the animals moved in, and loses those moved out', async () => {
    const steps: Step[] = [
      [
        EVENT_PHYSICAL_GROUPS_WEIGHED,
        {
          physicalGroupIds: { A: 10, B: 5 },
          meanWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: 300 }),
        },
      ],
      [EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP, { physicalGroupId: 'A', animalIds: ids('x', 'y') }],
      [EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP, { physicalGroupId: 'B', animalIds: ids('y') }],
    ];
    const [a, b] = [
      await view<PhysicalGroupAggregate>(AGG_PHYSICAL_GROUP, 'A', steps),
      await view<PhysicalGroupAggregate>(AGG_PHYSICAL_GROUP, 'B', steps),
    ];
    expect([a?.animalIds, b?.animalIds]).toEqual([ids('x'), ids('y')]);
    // The weighing covers both mobs with one mean, which A takes unchanged: 300, not a share by
    // head.
    expect(a?.weight?.user.value).toBe(300);
  });
});

describe('management groups', () => {
  // The creation event lists an animal `old`, which none of the expected member lists contains:
  // membership comes from the move events, not from the creation.
  const created = (id: string, extra: object = {}): Step => [
    EVENT_MANAGEMENT_GROUP_CREATED,
    { managementGroupId: id, name: `Group ${id}`, enterpriseId: 'e1', animalIds: ids('old'), ...extra },
  ];
  const moved = (id: string, ...animals: string[]): Step => [
    EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
    { managementGroupId: id, animalIds: ids(...animals) },
  ];
  // A view that is not found reads as no members, so an expected empty list does not tell an empty
  // group from an absent one.
  const members = async (id: string, steps: Step[]) =>
    Object.keys(
      (
        await view<ManagementGroupAnimalMembershipAggregate>(
          AGG_MANAGEMENT_GROUP_ANIMAL_MEMBERSHIP,
          id,
          steps,
        )
      )?.animalIds ?? {},
    );

  it('moves animals from one group to another', async () => {
    // Both groups are folded from the same four events; y joins A on day 3 and B on day 4, which
    // leaves A with x alone.
    const steps = [created('A'), created('B'), moved('A', 'x', 'y'), moved('B', 'y')];
    expect([await members('A', steps), await members('B', steps)]).toEqual([['x'], ['y']]);
  });

  // Each case continues a group A that already holds x. An exit hides a member until it enters
  // again, and only when it names this farm. A deletion is final: z stays out although it is put
  // in afterwards, and x does not return with its entry because it was deleted while away.
  it.each<[string, Step[], string[]]>([
    [
      'a member that leaves and comes back to this farm',
      [
        [EVENT_ANIMALS_EXITED_FARM, { farmId: HARNESS_FARM, animalIds: ids('x') }],
        [EVENT_ANIMALS_ENTERED_FARM, { farmId: HARNESS_FARM, animalIds: ids('x') }],
      ],
      ['x'],
    ],
    [
      'a member that leaves this farm',
      [[EVENT_ANIMALS_EXITED_FARM, { farmId: HARNESS_FARM, animalIds: ids('x') }]],
      [],
    ],
    [
      'an exit from another farm',
      [[EVENT_ANIMALS_EXITED_FARM, { farmId: 'farm-2', animalIds: ids('x') }]],
      ['x'],
    ],
    [
      'an animal deleted and put in later',
      [[EVENT_ANIMALS_DELETED, { animalIds: ids('z') }], moved('A', 'z')],
      ['x'],
    ],
    [
      'an animal deleted while away that comes back',
      [
        [EVENT_ANIMALS_EXITED_FARM, { farmId: HARNESS_FARM, animalIds: ids('x') }],
        [EVENT_ANIMALS_DELETED, { animalIds: ids('x') }],
        [EVENT_ANIMALS_ENTERED_FARM, { farmId: HARNESS_FARM, animalIds: ids('x') }],
      ],
      [],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await members('A', [created('A'), moved('A', 'x'), ...steps])).toEqual(expected);
  });

  it('archives the view but not the entity, and a replace sets it again; no supply chain is null', async () => {
    const steps: Step[] = [
      created('A'),
      [EVENT_MANAGEMENT_GROUP_STATE_SET, { managementGroupId: 'A', archived: true }],
    ];
    // The state event reaches the two views differently: the base view keeps `archived` false,
    // while the full view turns it true. The supply chain fields are null because the creation
    // event names none.
    const base = await view<Record<string, unknown>>(AGG_BASE_MANAGEMENT_GROUP, 'A', steps);
    expect(base).toMatchObject({
      archived: false,
      supplyChainId: null,
      supplyChainStageId: null,
      name: 'Group A',
    });
    // The animals named at creation are not copied into the base view.
    expect(base).not.toHaveProperty('animalIds');
    expect((await view<Record<string, unknown>>(AGG_MANAGEMENT_GROUP, 'A', steps))?.archived).toBe(true);
    // A second creation event for the same id acts as a replace, so the archived flag set on day 2
    // is back to false on day 3.
    expect(
      (await view<Record<string, unknown>>(AGG_MANAGEMENT_GROUP, 'A', [...steps, created('A')]))?.archived,
    ).toBe(false);
  });

  it('is pruned in all three views by a farm-supplier deletion that names it', async () => {
    const steps: Step[] = [
      created('A'),
      moved('A', 'x'),
      [EVENT_FARM_SUPPLIER_DELETED, { managementGroupIds: ['A'] }],
    ];
    for (const type of [
      AGG_BASE_MANAGEMENT_GROUP,
      AGG_MANAGEMENT_GROUP,
      AGG_MANAGEMENT_GROUP_ANIMAL_MEMBERSHIP,
    ]) {
      expect(await view(type, 'A', steps)).toBeUndefined();
      // The counter-check: the same history without the deletion does give a view, so the
      // undefined above comes from the deletion and not from a query that finds nothing.
      expect(await view(type, 'A', steps.slice(0, 2))).toBeDefined();
    }
  });
});
