/*
 * Holds the wording of the review screens as nested tables and gathers them by language code. The
 * nesting is the key: ngx-translate reads record_review.sale.buyer as a path through these
 * objects, so renaming or moving a level breaks the templates that use it. Text in double braces
 * is a parameter and has to keep its name in each language; number_head with a count of 12 gives a
 * bold 12 followed by "head". Under fetus_count the keys are counts as strings, so 2 finds
 * "Twins", and the key null becomes the string "null" for a missing count.
 */
import type { TranslationObject } from '@ngx-translate/core';
import { merge } from 'lodash-es';
import { REVIEW_CARD_ENGLISH_TEXTS } from './cards/review-card-english-texts';

/** The review's own wording; the cards' and the page's keys under their prefixes. */
export const RECORD_REVIEW_ENGLISH_TEXTS = {
  common: { edit: 'Edit', delete: 'Delete' },
  record_types: {
    weigh: 'Weigh',
    score: 'Score',
    pregnancyScan: 'Pregnancy scan',
    birthing: 'Birth',
    purchase: 'Purchase',
    sale: 'Sale',
    transferOffFarm: 'Transfer off farm',
    transferOnFarm: 'Transfer on farm',
    woolHarvest: 'Wool harvest',
  },
  individuals_list: { title: 'Animals' },
  individual_animal_management: { common: { unidentified: 'Unidentified' } },
  record_summary: {
    title: 'Record summary',
    several_records: 'Records',
    actions: {
      view_animals: 'Animals',
      continue_session: 'Continue',
      restart_session: 'Restart',
    },
    delete: {
      title: 'Delete records',
      message: 'Delete every record of this group? This cannot be undone.',
    },
  },
  record_review: {
    common: {
      single_record_summary_details: 'Record details',
      number_head: '<b>{{count}}</b> head',
      view: 'View',
      edit: 'Edit',
      animals: 'Animals',
      none: '–',
    },
    header: { live_session: 'in a live session', by: 'by {{name}}' },
    dialog: { view_animals: 'View animals' },
    parentage: { name: 'Parentage', dam: 'Dam', sire: 'Sire' },
    contact: { name: 'Contact', phone: 'Phone', email: 'Email' },
    farm_transport: {
      destination_location_postcode: 'Destination postcode',
      waybill: 'Waybill',
      vehicle_id: 'Vehicle id',
      source_location_postcode: 'Source postcode',
    },
    weigh: {
      name: 'Weigh',
      date: 'Date weighed',
      weighed: 'Animals weighed',
      min: 'Lowest weight',
      max: 'Highest weight',
      median: 'Median weight',
      average: 'Average weight',
      equipment: 'Equipment',
      average_age: 'Average age',
      average_days_on_farm: 'Average days on farm',
      days: '{{days}} days',
    },
    score: { name: 'Score', scored: 'Animals scored', min_score: 'Lowest score', max_score: 'Highest score' },
    pregnancy_scan: {
      name: 'Pregnancy scan',
      percentage: 'Pregnant',
      fetal_age: 'Fetal age',
      fetal_age_weeks: '{{weeks}} weeks',
      pregnancy_scan: 'Scan result',
      parentage_section: 'Joined with',
    },
    birthing: { birth_record: 'Birth {{position}}', offspring_name: 'Offspring {{position}}' },
    declaration: {
      type: {
        nvd: 'NVD',
        cvd: 'CVD',
        govMovementId: 'Movement document',
        auAnimalHealth: 'Animal health declaration',
      },
      declared: 'Yes',
      not_declared: 'No',
    },
    purchase: {
      name: 'Purchase',
      date: 'Purchase date',
      purchased: 'Animals bought',
      vendor_name: 'Vendor',
      vendor_id: 'Vendor id',
      avg_price: 'Average price',
      avg_price_suffix: 'per head',
    },
    sale: {
      name: 'Sale',
      date: 'Sale date',
      sold: 'Animals sold',
      buyer: 'Buyer',
      carcass: 'Carcass',
      carcasses: 'Carcasses',
      average_net_carcass_weight: 'Average net carcass weight',
      price_per_weight_range: 'Price range',
    },
    transfer_off_farm: {
      name: 'Transfer off farm',
      date: 'Departure date',
      transferred: 'Animals transferred',
      destination: 'Destination',
      ref_number: 'Reference number',
      average_weight: 'Average weight',
    },
    transfer_on_farm: {
      name: 'Transfer on farm',
      date: 'Arrival date',
      transferred: 'Animals transferred',
      source: 'Source',
      ref_number: 'Reference number',
    },
    wool_harvest: {
      name: 'Wool harvest',
      bale_count: 'Bales',
      line: 'Line',
      lines: 'Lines',
      buyers: 'Buyers',
      test_results: 'Test results',
      view_results: 'View results',
      contractor: 'Contractor',
      contractors: 'Contractors',
    },
    income: { name: 'Income', total: 'Total income' },
    costs: { name: 'Costs', average_per_head: 'Average per head', total: 'Total costs' },
    farm_income: {
      perHead: 'Per head',
      perHeadIndividuallyPriced: 'Priced per head',
      perWeightLive: 'Live weight',
      perWeightDressed: 'Dressed weight',
      skinPricePerHead: 'Skins',
      gross: 'Gross',
      agistmentDayRate: 'Agistment day rate',
      agistmentTotal: 'Agistment',
      perUnit: 'Per',
      woolHarvest: 'Wool',
      other: 'Other',
    },
    farm_outgoing: {
      transport: 'Transport',
      labourHourly: 'Labour by the hour',
      labourPerHead: 'Labour per head',
      labourTotal: 'Labour',
      disposal: 'Disposal',
      commission: 'Commission',
      levy: 'Levy',
      gross: 'Gross',
      perHead: 'Per head',
      perHeadIndividuallyPriced: 'Priced per head',
      perUnit: 'Per',
      insurance: 'Insurance',
      woolTesting: 'Wool testing',
      woolHandling: 'Wool handling',
      woolHarvestTotal: 'Shearing',
      woolHarvestPerHead: 'Shearing per head',
      other: 'Other',
    },
  },
  record_form: {
    pregnancy_scan: {
      fetus_count: {
        '0': 'Empty',
        '1': 'Singles',
        '2': 'Twins',
        '3': 'Triplets',
        '4': 'Quads',
        null: 'No count',
      },
    },
  },
};

/** Wording of the English variants that differs from the common English table. */
export const RECORD_REVIEW_EN_GB_TEXTS = {};
/**
 * Adds no keys at present. An entry made here reaches en_US alone, whereas one made in the en_GB
 * table also flows into the common English table, because the merge below takes that table in
 * last. American wording that has to differ from such an entry therefore belongs here.
 */
export const RECORD_REVIEW_EN_US_TEXTS = {};

/**
 * A partial table: it follows the same paths as the English one but holds just some of them.
 * record_review.weigh.name is here, for example, while record_review.weigh.date is not, so that
 * text has to come from another loaded table or from the translator's fallback. The card texts
 * that are merged into English are not merged in here. In number_head the count parameter and the
 * bold tags match the English entry, since the caller supplies the same parameter whatever the
 * language.
 */
export const RECORD_REVIEW_PT_BR_TEXTS = {
  record_summary: { title: 'Resumo do registro' },
  record_review: {
    common: {
      single_record_summary_details: 'Detalhes do registro',
      number_head: '<b>{{count}}</b> cabeças',
    },
    weigh: { name: 'Pesagem' },
    score: { name: 'Escore' },
    pregnancy_scan: { name: 'Diagnóstico de prenhez' },
  },
};

/** The review's tables by language, merged into those already loaded. */
export function recordReviewTranslations(): Readonly<Record<string, TranslationObject>> {
  // lodash merge writes into its first argument, so the empty object keeps the shared constants
  // unchanged. It merges level by level, which lets the card texts add keys under record_review
  // without wiping out the rest of that branch, as a plain spread would. Where two tables define
  // the same path the later one wins: card texts over the review's own, and en_GB over both. The
  // English result is a new object on each call, while the other three entries are the constants
  // themselves, so a caller that changed one would change it for everybody.
  return {
    en: merge({}, RECORD_REVIEW_ENGLISH_TEXTS, REVIEW_CARD_ENGLISH_TEXTS, RECORD_REVIEW_EN_GB_TEXTS),
    en_GB: RECORD_REVIEW_EN_GB_TEXTS,
    en_US: RECORD_REVIEW_EN_US_TEXTS,
    pt_BR: RECORD_REVIEW_PT_BR_TEXTS,
  };
}
