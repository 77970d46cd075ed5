/*
 * Tests the functions behind the cards without rendering a component: the rows and titles built
 * for events, records and feeds, the creator's name, the merged history line, and the sorting of
 * items into groupings. A hand-made format takes the place of the app's and gives texts that
 * reveal which of its functions a row went through. Small helpers build events and reduce rows to
 * pairs of label and value, so the expected tables stay short. Titles of records are checked
 * against the real English texts.
 */
import '../../../testing/angular-jit';
import { formatNumber } from '@angular/common';
import type { MobEvent } from '@tarnholm/mob-services';
import { Currency, MetricArea, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { filterByGrouping, recordGroupingTypes } from '../../core/timelines';
import { fullNumberFormat } from '../../ui-kit/pipes/number-display-format';
import { ARROW, mobEventRows, NO_PRICE_MARK, type CardFormat } from './card-rows';
import { animalFeedRows, timelineRecordRows, timelineRecordTitleKey } from './record-card-rows';
import english from '../../../assets/i18n/en.json';
import { creatorName, isMobEvent, mergedHistoryLine, mobEventTitleKey } from './timeline-items';

/**
 * Null stands for a currency that is not known yet. Undefined would not do, since it brings in the
 * default of Australian dollars.
 */
const format = (currency: CardFormat['currency'] = Currency.AUD): CardFormat => ({
  currency,
  // Uses Angular's own number formatting in a fixed locale, which is why 2000 is expected as
  // "2,000" below.
  number: (value, digits) => formatNumber(value, 'en-US', fullNumberFormat(digits)),
  // Takes both shapes of a quantity: a stored value, read from its user side, and a bare value
  // with its unit. 40 kg gives "40 kg" either way, and a missing quantity gives an empty text.
  quantity: (value) =>
    value
      ? `${'user' in value ? value.user.value : value.value} ${'user' in value ? value.user.unit.name : value.unit.name}`
      : '',
  // Area and weight name a made-up unit, so an expected "7.5 farm-area" proves that the row used
  // the farm's unit and not the one entered.
  area: (value) => (value ? `${value.user.value} farm-area` : ''),
  weight: (value) => (value ? `${value.user.value} farm-weight` : ''),
  money: (value) => `$${value}`,
  unitAbbreviation: (name) => name ?? '',
  // Cuts the date from the UTC form, so the text does not depend on the time zone of the machine.
  shortDate: (millis) => new Date(millis).toISOString().slice(0, 10),
  // The brackets mark text translated while the row is built. Row labels appear without them,
  // because the component translates those later.
  translate: (key) => `[${key}]`,
  paddockTitle: (id) => (id === 'p-1' ? 'Front' : undefined),
  // An id outside this table gives undefined, which plays the part of a product no longer on the
  // device.
  productKind: (id) => ({ urea: 'Fertilizer', knockdown: 'Herbicide' })[id],
  // Looked up by a treatment's treatmentRecordId. The second entry has an empty reason, for which
  // no row is expected.
  treatmentGiven: (id) =>
    ({
      'c-a': { amountUsed: 75, measurementType: 'MILLILITRES', reason: 'Worms' },
      // Kept in millilitres, shown in the item's litres.
      'c-b': { amountUsed: 1500, measurementType: 'LITRES', reason: '' },
    })[id],
});

/**
 * The fields are spread last, so a case can replace a default such as the date. The cast is needed
 * because the fields differ by kind and are not checked here.
 */
const event = (type: string, fields: Record<string, unknown> = {}): MobEvent =>
  ({ id: `${type}-1`, mob: 'm-1', date: 5, created: 5, type, ...fields }) as MobEvent;

/**
 * Drops whatever else a row holds, plainLabel for one, so these comparisons do not cover it.
 */
const labels = (rows: ReturnType<typeof mobEventRows>) => rows.map((row) => [row.label, row.value]);

describe('mob event card rows', () => {
  // Each case gives a name, an event and its rows in order. Zero and missing differ for a price:
  // null shows the no-price mark, 0 shows "$0". A commission, levy, total cost or count of males
  // at zero gets no row. Withholding ends are counted from the event's date: 1 January plus 14
  // days is 15 January, plus 21 days is 22 January, and a period of 0 is left out. A marking rate
  // of 0.9 reads 90%, and 85 pregnant of 100 reads 85%.
  it.each([
    [
      'a purchase without a price',
      event('purchase', { paddock: 'p-1', head: 20, pricePerHead: null, commission: 0, levy: 0 }),
      [
        ['mobs.timeline.paddock', 'Front'],
        ['mobs.timeline.bought.head', '20'],
        ['mobs.timeline.bought.price', NO_PRICE_MARK],
      ],
    ],
    [
      'a purchase at a price of zero with a commission and a levy',
      event('purchase', { head: 20, pricePerHead: 0, commission: 12, levy: 3, reference: 'R-7' }),
      [
        ['mobs.timeline.bought.head', '20'],
        ['mobs.timeline.bought.price', '$0'],
        ['mobs.timeline.bought.commission', '$12'],
        ['mobs.timeline.bought.levy', '$3'],
        ['mobs.timeline.reference', 'R-7'],
      ],
    ],
    [
      'a weigh, in the farm weight unit whatever unit it was entered in',
      event('weight', { weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 63.5 }) }),
      [['mobs.timeline.weight.average', '63.5 farm-weight']],
    ],
    [
      'a treatment, with the end of each withholding it has',
      event('treatment', {
        date: Date.UTC(2026, 0, 1, 2),
        treatments: [
          { title: 'Drench X', whp: 14, esi: 0 },
          { title: 'Pour-on', whp: 0, esi: 21 },
        ],
      }),
      [
        ['Drench X', undefined],
        ['mobs.timeline.treatment.meat_withholding_until', '2026-01-15'],
        ['Pour-on', undefined],
        ['mobs.timeline.treatment.export_slaughter_interval_until', '2026-01-22'],
      ],
    ],
    [
      'a treatment with the amount given, in its item unit, and its reason',
      event('treatment', {
        date: Date.UTC(2026, 0, 1, 2),
        treatments: [
          { title: 'Drench A', whp: 0, esi: 0, treatmentRecordId: 'c-a' },
          { title: 'Drench B', whp: 0, esi: 0, treatmentRecordId: 'c-b' },
        ],
      }),
      [
        ['Drench A', undefined],
        ['mobs.timeline.treatment.dosage', '75 ml'],
        ['mobs.timeline.treatment.reason', 'Worms'],
        ['Drench B', undefined],
        ['mobs.timeline.treatment.dosage', '1.5 litre'],
      ],
    ],
    [
      'a marking',
      event('marking', { head: 45, rate: 0.9, female: 20, male: 0 }),
      [
        ['mobs.timeline.marking.total', '45'],
        ['mobs.timeline.marking.percent', '90%'],
        ['mobs.timeline.marking.female', '20'],
      ],
    ],
    [
      'a pregnancy scan',
      event('pregnancy', { amountPregnant: 85, mobSize: 100 }),
      [['mobs.timeline.pregnancy.percentage', '85%']],
    ],
    [
      'a join change of the dams only',
      event('joinAffected', { oldDamSize: 100, newDamSize: 90 }),
      [['mobs.timeline.join_affected.dam_size_changed', `100 ${ARROW} 90`]],
    ],
    [
      'a shearing in bales',
      event('shearing', { head: 200, totalCost: 0, bales: 4 }),
      [
        ['mobs.timeline.shear.head', '200'],
        ['mobs.timeline.shear.bales', '4\u2009[mobs.timeline.shear.bales_unit]'],
      ],
    ],
    [
      'a mob score with its lowest and highest',
      event('score', { score: 3.2, minScore: 2.5, maxScore: 4 }),
      [
        ['mobs.timeline.score.average', '3.2'],
        ['mobs.timeline.score.min', '2.5'],
        ['mobs.timeline.score.max', '4'],
      ],
    ],
    [
      'a mob score of its average alone',
      event('score', { score: 3, minScore: null, maxScore: null }),
      [['mobs.timeline.score.average', '3']],
    ],
  ])('shows %s', (_, shown, rows) => {
    expect(labels(mobEventRows(shown, format()))).toEqual(rows);
  });

  // An amount without its currency would mislead, so price and commission are gone and the head
  // count stays. The transfer shows the same for its total value of 90.
  it('leaves the money rows out while the farm currency is not known', () => {
    const rows = mobEventRows(
      event('purchase', { head: 20, pricePerHead: 500, commission: 12 }),
      format(null),
    );
    expect(labels(rows)).toEqual([['mobs.timeline.bought.head', '20']]);
    const transfer = mobEventRows(event('transferOff', { head: 9, valueTotal: { value: 90 } }), format(null));
    expect(labels(transfer)).toEqual([['mobs.timeline.transfer_off.head', '9']]);
  });

  it('titles each kind of event by its own key', () => {
    expect(mobEventTitleKey('splitOffToNewMob')).toBe('mobs.timeline.split_off_to_new_mob.title');
  });
});

describe('timeline record card rows', () => {
  // One fertiliser among the products is enough for the fertiliser title, even behind a herbicide.
  // An unknown product and a missing product list both fall back to the plain treatment title.
  it.each([
    [
      'a fertiliser, whatever the spelling of its kind',
      'TmPaddockTreatmentRecord',
      ['urea'],
      'Fertiliser application',
    ],
    [
      'a spray with a fertiliser in its tank',
      'TmPaddockTreatmentRecord',
      ['knockdown', 'urea'],
      'Fertiliser application',
    ],
    ['a spray', 'TmPaddockTreatmentRecord', ['knockdown'], 'Treatment'],
    ['a treatment of a product no longer on the device', 'TmPaddockTreatmentRecord', ['gone'], 'Treatment'],
    ['an older treatment naming no product', 'TmPaddockTreatmentRecord', undefined, 'Treatment'],
    ['a sowing', 'TmPaddockSowingRecord', undefined, 'Sowing'],
  ])('titles %s', (_, type, productIds, title) => {
    const key = timelineRecordTitleKey({ type, productIds }, format());
    // Follows the key part by part through the English texts, so a key that is missing from that
    // file fails the test as well as a wrong one.
    const text = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], english);
    expect(text).toBe(title);
  });

  // The yield type decides which figure is shown: 30 bales win over the 12 tonnes given beside
  // them. By weight, 12.34 is cut to one decimal, 12.3, and the rate per hectare steps in when
  // there is no total.
  it.each([
    ['in bales', { yieldType: 'Bales', bales: 30, yieldTonnes: 12 }, '30\u2009bales'],
    ['by weight', { yieldType: 'Weight', yieldTonnes: 12.34 }, '12.3\u2009t'],
    [
      'by weight per hectare, of no known total',
      { yieldType: 'Weight', yieldTonnesPerHectare: 3 },
      '3\u2009t/ha',
    ],
  ])('gives a harvest %s its yield', (_, fields, shown) => {
    const rows = timelineRecordRows({ type: 'TmPaddockHarvestRecord', ...fields }, format());
    // These records have no crop or area, so the yield has to be the only row.
    expect(rows).toEqual([{ label: 'paddocks.timeline.harvest.yield', value: shown }]);
  });

  // The crop is a line of its own, hence its undefined value, and it comes before the figures.
  it('gives a harvest in bales its area in the farm unit and its average bale weight', () => {
    const area = unitValue2StoredValue({ unit: MetricArea.hectare, value: 7.5 });
    const rows = timelineRecordRows(
      {
        type: 'TmPaddockHarvestRecord',
        crop: 'Oaten hay',
        area,
        yieldType: 'Bales',
        bales: 30,
        avgBaleWeight: 400,
      } as never,
      format(),
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Oaten hay', undefined],
      ['paddocks.timeline.harvest.area', '7.5 farm-area'],
      ['paddocks.timeline.harvest.yield', '30\u2009bales'],
      ['paddocks.timeline.harvest.average_bale_weight', '400 kg'],
    ]);
  });

  // A rate of -1 counts as no rate: the second chemical keeps its amount and withholding rows but
  // gets none for the rate. The amount 1.23456 is rounded to three decimals, 1.235, and a no-break
  // space keeps number and unit together.
  it('shows a treatment rate only for a chemical that has one', () => {
    const chemical = { title: 'Spray', totalUsed: 1.23456, userUnit: 'l', whp: 14 };
    const rows = timelineRecordRows(
      {
        type: 'TmPaddockTreatmentRecord',
        chemicals: [
          { ...chemical, ratePerHa: 2, ratePerHaUnit: 'l/hectare' },
          { ...chemical, title: 'Lime', ratePerHa: -1 },
        ],
      } as never,
      format(),
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Spray', undefined],
      ['paddocks.timeline.treatment.chemical_amount', '1.235\u00a0l'],
      ['paddocks.timeline.treatment.rate', '2\u00a0l/hectare'],
      ['paddocks.timeline.treatment.whp', '14\u00a0[paddocks.timeline.treatment.days]'],
      ['Lime', undefined],
      ['paddocks.timeline.treatment.chemical_amount', '1.235\u00a0l'],
      ['paddocks.timeline.treatment.whp', '14\u00a0[paddocks.timeline.treatment.days]'],
    ]);
  });

  // The amount is converted to the unit it is shown in, the rate is not: 1500 kilograms with tonne
  // as the user's unit reads "1.5 tonne", while 2000 millilitres a hectare stays "2,000
  // ml/hectare" beside an amount in litres. Without a withholding period there is no row for it.
  it.each([
    [
      'a spray kept in litres, its rate in millilitres a hectare',
      {
        title: 'Knockdown',
        totalUsed: 46.496,
        unit: 'LITRES',
        ratePerHa: 2000,
        ratePerHaUnit: 'MILLILITRES',
        whp: 7,
      },
      [
        ['paddocks.timeline.treatment.chemical_amount', '46.496 litre'],
        ['paddocks.timeline.treatment.rate', '2,000\u00a0ml/hectare'],
        ['paddocks.timeline.treatment.whp', '7\u00a0[paddocks.timeline.treatment.days]'],
      ],
    ],
    [
      'a fertiliser kept in kilograms and shown in tonnes, with no withholding period',
      {
        title: 'Urea',
        totalUsed: 1500,
        unit: 'KILOGRAMS',
        userUnit: 'tonne',
        ratePerHa: 100,
        ratePerHaUnit: 'GRAMS',
      },
      [
        ['paddocks.timeline.treatment.chemical_amount', '1.5 tonne'],
        ['paddocks.timeline.treatment.rate', '100\u00a0gram/hectare'],
      ],
    ],
  ])('shows the amount and the rate of %s with their units', (_, chemical, shown) => {
    const rows = timelineRecordRows(
      { type: 'TmPaddockTreatmentRecord', chemicals: [chemical] } as never,
      format(),
    );
    // The first row is the chemical's title and is skipped, so the expected lists hold only its
    // figures.
    expect(rows.slice(1).map((row) => [row.label, row.value])).toEqual(shown);
  });

  // The entry was made in kilograms and reads "40 kg"; "40 farm-weight" would mean the farm's unit
  // had been used. The storage title is expected as a value here, not as a label.
  it("shows a paddock's feed in each entry's own unit", () => {
    const rows = timelineRecordRows(
      {
        type: 'TmPaddockFeedRecord',
        feedDetails: [
          { storageTitle: 'Hay', feedAmount: unitValue2StoredValue({ unit: MetricMass.kg, value: 40 }) },
        ],
      } as never,
      format(),
    );
    expect(rows.map((row) => row.value)).toEqual(['Hay', '40 kg']);
  });
});

describe('animal feed card rows', () => {
  const amount = unitValue2StoredValue({ unit: MetricMass.kg, value: 12.5 });
  // The cost row stays even with nothing to show, unlike the money rows of a purchase: a missing
  // cost and an unknown currency both give the translated word for none.
  it.each([
    ['with a cost', 30, format(), '$30'],
    ['without a cost', null, format(), '[common.none]'],
    ['while the currency is not known', 30, format(null), '[common.none]'],
  ])('shows the amount and the cost %s', (_, cost, shownWith, costText) => {
    expect(animalFeedRows(amount, cost, shownWith).map((row) => row.value)).toEqual(['12.5 kg', costText]);
  });
});

describe('card elements', () => {
  const team = new Map([
    ['u-1', { fullName: 'Ann Lee' }],
    ['u-2', { fullName: 'Bo Ray' }],
  ]);
  // On a farm of one member the creator is left unnamed although the id is known. An id outside
  // the team gives undefined too, so the user row is not drawn.
  it.each([
    ['a farm of one member', new Map([['u-1', { fullName: 'Ann Lee' }]]), 'u-1', undefined],
    ['a creator who is no member', team, 'u-9', undefined],
    ['a member of a team of two', team, 'u-2', 'Bo Ray'],
  ])('names the creator on %s', (_, members, creator, name) => {
    expect(creatorName({ creator }, members)).toBe(name);
  });

  it('words a merged history by its kind, with the mob name as text', () => {
    // Returns the key and the parameters as text, so the expected strings show both which wording
    // was chosen and what was passed to it.
    const translate = {
      instant: (key: string, params?: Record<string, unknown>) =>
        `${key}|${String(params?.originalMobName)}|${String(params?.head)}`,
    };
    // The mob's name holds markup on purpose. It must come out escaped, because the card binds the
    // finished line as innerHTML.
    const split = event('move', {
      mergedMobHistory: { type: 'fromSplit', originalMobName: '<b>Ewes</b>', head: 4 },
    });
    expect(mergedHistoryLine(split, translate)).toBe(
      'mobs.timeline.from_split_history|&lt;b&gt;Ewes&lt;/b&gt;|4',
    );
    const merge = event('move', {
      mergedMobHistory: { type: 'fromMerge', originalMobName: 'Rams', head: 2 },
    });
    expect(mergedHistoryLine(merge, translate)).toBe('mobs.timeline.from_merge_history|Rams|2');
    // An event without a merged history gives undefined, and the card then draws no line.
    expect(mergedHistoryLine(event('move'), translate)).toBeUndefined();
  });

  it('tells mob events from timeline records', () => {
    expect(isMobEvent(event('move'))).toBe(true);
    // This record has an id and a type like an event, but its date is an object with toMillis and
    // it carries groupings.
    expect(
      isMobEvent({ id: 'r', type: 'TmPaddockHarvestRecord', date: { toMillis: () => 5 }, groupings: [] }),
    ).toBe(false);
  });

  it('offers the groupings the events fall in and keeps those of the one chosen', () => {
    // The two events state no grouping, so theirs has to follow from the type, while the record
    // brings its own list.
    const items = [
      event('move'),
      event('weight'),
      { id: 'h', type: 'TmPaddockHarvestRecord', groupings: [9] } as never,
    ];
    // The groupings come out in the order of the items here, and only those that some item falls
    // in are offered.
    expect(recordGroupingTypes(items)).toEqual(['MOVE', 'CONDITION', 'HARVEST']);
    expect(filterByGrouping(items, 'MOVE').map((item) => item.type)).toEqual(['move']);
    // 'ALL' is not among the offered groupings; it is the choice that filters nothing out.
    expect(filterByGrouping(items, 'ALL')).toHaveLength(3);
  });
});
