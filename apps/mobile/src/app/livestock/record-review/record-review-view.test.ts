/*
 * Checks the pure helpers behind the review page: footer actions, card labels and links, parent
 * lookup, pregnancy figures, the body built from summaries and records, and the averages of
 * weighed animals. The tests call the functions directly with small literal inputs and compare
 * plain results, so no component is rendered. The Angular compiler is imported first, so that
 * Angular code compiled at load time finds it. The Ionic mock also takes effect before the
 * imports, since vitest lifts vi.mock calls to the top.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import type { RecordGroupRecord, RecordGroupSummary } from '../../core/contracts/records-service';
import { birthEntries, reviewBody, reviewPageView } from './record-review-body';
import {
  cardTitle,
  containerDisplay,
  contactLabel,
  damAndSire,
  fetusGroups,
  footerActions,
  headCount,
  headCountLink,
  parentLinkText,
  pregnancyResultKey,
  reviewTimeOfDay,
  scanPercentageOf,
  scanPercentText,
  reviewDateRange,
  type FooterFlags,
} from './record-review-view';
import { weighedAnimalAverages } from './weighed-animal-averages';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('the footer of the review page', () => {
  // The starting point with every flag off and no animalIds at all. Each case lays its own flags
  // over it, so a row names only what matters to it.
  const idle: FooterFlags = {
    isActive: false,
    canRestartRecordGroup: false,
    canEdit: false,
    canDelete: false,
  };

  // The first two rows differ only in a missing list against an empty one: footerActions tests for
  // undefined, not for length.
  it.each<[string, Partial<FooterFlags>, string[]]>([
    ['no animal ids: neither animals nor continue', {}, []],
    ['an empty animal list still offers the animals', { animalIds: [] }, ['view-animals']],
    [
      'an active group continues and never deletes',
      { isActive: true, canDelete: true, canEdit: true, animalIds: ['a'] },
      ['continue', 'edit'],
    ],
    [
      'a done group in the footer order',
      { canRestartRecordGroup: true, canEdit: true, canDelete: true, animalIds: ['a'] },
      ['view-animals', 'restart', 'edit', 'delete'],
    ],
  ])('%s', (_case, flags, actions) => {
    // Comparing whole arrays checks the order of the actions as well as their presence.
    expect(footerActions({ ...idle, ...flags })).toEqual(actions);
  });

  // A finished bulk group that later tests vary by spreading it and replacing the type or state.
  const weighed: RecordGroupSummary = {
    recordGroupId: 'rg-1',
    recordGroupType: 'Bulk',
    currentState: 'Completed',
    observationDateRange: { earliestDate: 1000, latestDate: 2000 },
    recordSummaries: [{ recordType: 'weigh', animalIds: ['a1', 'a2'] }],
  };

  it('shows the body and its actions for a summary, and waits again with no actions on an empty one', () => {
    const full = reviewPageView(weighed, undefined, []);
    // Checks identity, so the view has to pass on the very summary object it was given, not a
    // copy.
    expect(full.summary).toBe(weighed);
    expect(full.body?.animalIds).toEqual(['a1', 'a2']);
    expect(full.actions).toEqual(['view-animals', 'edit', 'delete']);
    // An object without any fields counts as no summary, just like undefined.
    for (const empty of [{} as RecordGroupSummary, undefined]) {
      // toEqual ignores properties that are undefined, so this holds whether body and summary are
      // absent or set to undefined.
      expect(reviewPageView(empty, undefined, [])).toEqual({ actions: [] });
    }
  });

  it('offers a paused live session its restart, and a running one no delete', () => {
    const live = { ...weighed, recordGroupType: 'Live' };
    expect(reviewPageView({ ...live, currentState: 'Paused' }, undefined, []).actions).toEqual([
      'view-animals',
      'restart',
      'edit',
      'delete',
    ]);
    // The same live group in its active state loses edit as well as the animals link and delete.
    expect(reviewPageView({ ...live, currentState: 'Active' }, undefined, []).actions).toEqual(['continue']);
  });
});

describe('the shared parts of the review cards', () => {
  it.each([
    [13, 5, '13:05'],
    [0, 30, '00:30'],
    [12, 0, '12:00'],
  ])('shows %i:%i as "%s"', (hour, minute, text) => {
    // The date is built in local time and formatted in local time, so the result does not depend
    // on the machine's time zone. Month 4 is May, as months count from 0.
    expect(reviewTimeOfDay(new Date(2026, 4, 10, hour, minute).getTime())).toBe(text);
  });

  it('draws a card or inline, and nothing for any other display type', () => {
    // "cards" is a display type of the whole body, not of a single card, so the container helper
    // answers null for it.
    expect(['card', 'inline', 'cards', '', undefined].map(containerDisplay)).toEqual([
      'card',
      'inline',
      null,
      null,
      null,
    ]);
  });

  it('counts 0 head when no count is given and links the count to the list of its animals', () => {
    // NaN is a number by type, so only the isFinite test in headCount turns it into 0.
    expect([undefined, null, Number.NaN, 3].map(headCount)).toEqual([
      { count: 0 },
      { count: 0 },
      { count: 0 },
      { count: 3 },
    ]);
    expect(headCountLink(['a1', 'a2'])).toEqual({
      route: ['/', 'farm', 'livestock', 'individuals-list'],
      state: { animalIds: ['a1', 'a2'] },
    });
    // The state key is present even without ids, so the list page gets an empty array and not a
    // missing value.
    expect(headCountLink(undefined).state).toEqual({ animalIds: [] });
  });

  it('always gives a dam then a sire, from an animal parentage or a birth record list', () => {
    const sire = { parentType: 'Sire' as const, parentAnimalId: 's1', displayId: 'RAM-1' };
    // The missing dam becomes a bare entry with only its type, which keeps the dam first and the
    // sire second.
    expect(damAndSire({ entries: [sire] })).toEqual([{ parentType: 'Dam' }, sire]);
    const surrogate = { parentType: 'Surrogate' as const, parentAnimalId: 'e9' };
    // The surrogate takes the dam's place but keeps its own parent type.
    expect(damAndSire([surrogate])).toEqual([surrogate, { parentType: 'Sire' }]);
    expect(damAndSire(null)).toEqual([{ parentType: 'Dam' }, { parentType: 'Sire' }]);
    // A birth record keeps the ids its dam went by: a cow known by her name is named by it.
    const daisy = {
      parentType: 'Dam' as const,
      parentAnimalId: 'd1',
      parentAnimalIdentity: { vid: null, eid: null, name: 'Daisy' },
    };
    // With vid and eid both null, the chain of fallbacks ends at the name, which becomes the
    // display id.
    expect(damAndSire([daisy])[0]).toMatchObject({ parentAnimalId: 'd1', displayId: 'Daisy' });
    // A parent with an id but no display id gets a translation key, not a finished text.
    expect(parentLinkText({ parentType: 'Dam', parentAnimalId: 'd1' })).toBe(
      'individual_animal_management.common.unidentified',
    );
    expect(parentLinkText(sire)).toBe('RAM-1');
  });

  it('labels an abbreviated contact by its key only when it has one', () => {
    // Being abbreviated is not enough: without a key of its own the label falls back to the
    // general contact key.
    expect(contactLabel(true, undefined)).toBe('record_review.contact.name');
    expect(contactLabel(true, 'record_review.sale.buyer')).toBe('record_review.sale.buyer');
    expect(contactLabel(false, 'record_review.sale.buyer')).toBe('record_review.contact.name');
  });

  it('titles a card of a single-step group with the single record title', () => {
    expect(cardTitle(true, 'record_review.weigh.name')).toBe(
      'record_review.common.single_record_summary_details',
    );
    expect(cardTitle(false, 'record_review.weigh.name')).toBe('record_review.weigh.name');
  });

  it('reads an unset date range as none', () => {
    // A negative earliest date marks the whole range as unset.
    expect(reviewDateRange({ observationDateRange: { earliestDate: -1, latestDate: -1 } })).toBeUndefined();
    // Only the latest date is unset here: the larger of -1 and 5 is 5, so the range closes on its
    // start.
    expect(reviewDateRange({ observationDateRange: { earliestDate: 5, latestDate: -1 } })).toEqual({
      earliestDate: 5,
      latestDate: 5,
    });
  });
});

describe('the pregnancy scan figures', () => {
  it('orders the fetus groups "0" to "4" then "null", leaving out those the map lacks', () => {
    // The map lists "null" first, yet it must come out last: the order is that of the fixed key
    // list, and the absent keys 1, 3 and 4 leave no empty groups.
    const groups = fetusGroups({ null: ['n1'], '2': ['t1', 't2'], '0': ['e1'] });
    expect(groups).toEqual([
      { key: '0', animalIds: ['e1'] },
      { key: '2', animalIds: ['t1', 't2'] },
      { key: 'null', animalIds: ['n1'] },
    ]);
    expect(fetusGroups({ '1': ['a', 'b'] }).map((group) => group.key)).toEqual(['1']);
  });

  // 0.856 is 85.6 percent and rounds to 86, as the format allows no decimals.
  it.each([
    [0.856, '86%'],
    [undefined, '0%'],
    [1, '100%'],
  ])('shows a scan share of %s as "%s"', (fraction, text) => {
    expect(scanPercentText(fraction)).toBe(text);
  });

  it('works the share out of the pregnant count over the animals scanned', () => {
    // 3 pregnant out of 4 processed is 0.75, a fraction that scanPercentText turns into a
    // percentage.
    expect(scanPercentageOf({ processed: 4, totalPregnantCount: 3 })).toBe(0.75);
    // Nothing scanned gives undefined, which avoids dividing 0 by 0 and showing NaN.
    expect(scanPercentageOf({ processed: 0, totalPregnantCount: 0 })).toBeUndefined();
    expect(scanPercentageOf({ processed: 4 })).toBeUndefined();
  });

  // Number 0 must give Pregnant although it is falsy. The text "0" is refused even though a
  // numeric enum has it as a reverse key, and "toString" is refused because it is inherited, not
  // an own key.
  it.each([
    [0, 'record_form.pregnancy_scan.result.Pregnant'],
    [1, 'record_form.pregnancy_scan.result.NotPregnant'],
    [2, 'record_form.pregnancy_scan.result.ReCheck'],
    ['ReCheck', 'record_form.pregnancy_scan.result.ReCheck'],
    [7, undefined],
    ['0', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('names the scan result %s by the key %s', (result, key) => {
    expect(pregnancyResultKey(result)).toBe(key);
  });
});

describe('the review body of a group', () => {
  // Gives each record type one animal, named by its position: the first type gets a0, the second
  // a1. The extra fields come last and so override the defaults.
  const summary = (types: string[], extra: Partial<RecordGroupSummary> = {}): RecordGroupSummary => ({
    recordGroupId: 'rg-1',
    recordGroupType: 'Bulk',
    observationDateRange: { earliestDate: 1000, latestDate: 3000 },
    recordSummaries: types.map((recordType, index) => ({ recordType, animalIds: [`a${index}`] })),
    ...extra,
  });

  it('pairs each record type with its summary, and gives a summary without records its card', () => {
    const records: RecordGroupRecord[] = [
      { recordType: 'weigh', recordId: 'w1' },
      { recordType: 'weigh', recordId: 'w2' },
      { recordType: 'pregnancyScan', recordId: 'p1' },
    ];
    // The summaries list the scan before the weighing, while the records start with the weighing;
    // the expected cards show that the records set the order.
    const body = reviewBody(summary(['pregnancyScan', 'weigh', 'score']), undefined, records);
    expect(body.recordDisplayType).toBe('cards');
    // Two weigh records give one card, held by the first of them. The score summary has no record,
    // so its card comes last with an undefined record id.
    expect(body.cards.map((card) => [card.record.recordId, card.summary?.recordType])).toEqual([
      ['w1', 'weigh'],
      ['p1', 'pregnancyScan'],
      [undefined, 'score'],
    ]);
    expect(body.recordTypeKey).toBe('record_summary.several_records');
    // The body takes the start of the date range, 1000, and not its end, 3000.
    expect(body.date).toBe(1000);
  });

  it('counts the animals of records that have no summary of their type, each once', () => {
    // A creation's EIDs come back as tag records of the group, with no tag summary of their own.
    const records: RecordGroupRecord[] = [
      { recordType: 'create', recordId: 'c1', animalIds: ['a0'] },
      { recordType: 'tag', recordId: 'c1', animalIds: ['a0'] },
      { recordType: 'tag', recordId: 'c2', animalIds: ['a1', 'a0'] },
    ];
    const body = reviewBody(summary(['create']), undefined, records);
    // The tag records name a0, then a1 and a0 again, so the summary made for them holds two ids
    // and a processed count of 2. The create summary stays as it was given.
    expect(body.cards.map((card) => card.summary)).toEqual([
      { recordType: 'create', animalIds: ['a0'] },
      { recordType: 'tag', animalIds: ['a0', 'a1'], processed: 2 },
    ]);
  });

  it('marks a group of one step, and titles its header by its one record type', () => {
    // The single step comes from the record group in the second argument; the other bodies here
    // are built without one.
    const body = reviewBody(
      summary(['weigh']),
      { recordGroupId: 'rg-1', steps: [{ recordGroupStepId: 's', type: 'weigh' }] },
      [],
    );
    expect(body.isSingleStepRecordGroup).toBe(true);
    expect(body.recordTypeKey).toBe('record_types.weigh');
  });

  it('shows a group of births by its offspring, by dam in a live session', () => {
    // Both births share dam d1, which lets the same data show one entry per record in bulk and one
    // per dam when live. Only the first has identities, so the second kid's name is undefined.
    const births: RecordGroupRecord[] = [
      {
        recordType: 'birthing',
        recordId: 'b1',
        progeny: { k1: { fateOfProgeny: 'Reared' } },
        identities: { k1: { vid: 'KID-1' } },
        parentage: [{ parentType: 'Dam', parentAnimalId: 'd1' }],
      },
      {
        recordType: 'birthing',
        recordId: 'b2',
        progeny: { k2: { fateOfProgeny: 'Dead' } },
        parentage: [{ parentType: 'Dam', parentAnimalId: 'd1' }],
      },
    ];
    const bulk = reviewBody(summary(['birthing']), undefined, births);
    expect(bulk.recordDisplayType).toBe('offsprings');
    expect(bulk.cards).toEqual([]);
    expect(bulk.birthEntries).toEqual([
      { recordId: 'b1', offsprings: [{ animalId: 'k1', name: 'KID-1', fate: 'Reared' }] },
      { recordId: 'b2', offsprings: [{ animalId: 'k2', name: undefined, fate: 'Dead' }] },
    ]);
    const live = reviewBody(summary(['birthing'], { recordGroupType: 'Live' }), undefined, births);
    expect(live.recordDisplayType).toBe('offsprings-by-dam');
    // The outer array has a single entry: the kids of both births are gathered under their dam.
    expect(live.birthEntries.map((entry) => entry.offsprings.map((kid) => kid.animalId))).toEqual([
      ['k1', 'k2'],
    ]);
  });

  it('keeps births without a dam apart when grouping by dam', () => {
    // The kid's key is made from the record id, "b1-kid" for b1, so the two births never share an
    // animal.
    const orphan = (recordId: string): RecordGroupRecord => ({
      recordType: 'birthing',
      recordId,
      progeny: { [`${recordId}-kid`]: {} },
    });
    // Grouping by dam is on, but two missing dams must not count as the same one, or unrelated
    // births would merge into one entry.
    expect(birthEntries([orphan('b1'), orphan('b2')], true).map((entry) => entry.recordId)).toEqual([
      'b1',
      'b2',
    ]);
  });
});

describe('the weighed animals at the day they were weighed', () => {
  it('averages the whole days of the animals that give a date, none when no animal does', () => {
    // Fixed in UTC and offset by whole days, so the day counts come out exact whatever the local
    // time zone.
    const weighedAt = Date.UTC(2026, 4, 10);
    const averages = weighedAnimalAverages(
      [
        {
          characteristics: { birthDate: weighedAt - 100 * DAY },
          state: { onFarmDate: weighedAt - 10 * DAY },
        },
        { characteristics: { birthDate: weighedAt - 201 * DAY } },
        // A date after the weighing is no age.
        { characteristics: { birthDate: weighedAt + DAY } },
      ],
      weighedAt,
    );
    // The ages are 100 and 201 days; their mean of 150.5 is rounded to 151. The animal born after
    // the weighing is left out of both the sum and the count. Only one animal has an on-farm date,
    // so its 10 days are the average.
    expect(averages).toEqual({ averageAge: 151, averageDaysOnFarm: 10 });
    // An average with no dates behind it is null, so it cannot be mistaken for an age of 0 days.
    expect(weighedAnimalAverages([{}], weighedAt)).toEqual({ averageAge: null, averageDaysOnFarm: null });
  });
});
