import type { TranslationObject } from '@ngx-translate/core';
import { mergeWith } from 'lodash-es';

/** The frame's and the mob record pages' texts. */
export const RECORD_PAGE_ENGLISH_TEXTS: TranslationObject = {
  record: {
    dialog: {
      new_1: 'New {{type}}',
      edit_1: 'Edit {{type}}',
      copy_1: 'Copy of {{type}}',
      saving: 'Saving…',
      save: 'Save',
      show_advanced: 'Show more fields',
      weightrecord: 'weight record',
      scorerecord: 'score record',
      crutchingrecord: 'crutching record',
      shearrecord: 'shearing record',
      mobhistory: 'DSE change',
    },
    previous_record_date_1: 'Previous record: {{date}}',
    previous_record_avg_1: 'Average {{avg}}',
    previous_record_avg_with_min_max_3: 'Average {{avg}}, lightest {{min}}, heaviest {{max}}',
    total_head_1: '{{count}} head in all',
    remove_mob: 'Remove',
  },
  mob_weight_record: {
    date: 'Date weighed',
    avg_weight: 'Average weight',
    min_weight: 'Lightest',
    max_weight: 'Heaviest',
  },
  mob_score_record: {
    date: 'Date scored',
    avg_score: 'Average score',
    min_score: 'Lowest score',
    max_score: 'Highest score',
    head: 'Head scored',
    launch_scorer: 'Score the mob',
  },
  mob_dse_record: { date: 'Date of change' },
  crutching_record: {
    date: 'Date crutched',
    head_crutched: 'Head crutched',
    mobs_empty: 'No mobs chosen yet',
    mobs_crutched_1: '{{count}} mobs crutched',
  },
  shearing_record: {
    date: 'Date shorn',
    head_shorn: 'Head shorn',
    mobs_empty: 'No mobs chosen yet',
    mobs_shorn_1: '{{count}} mobs shorn',
    greasy_weight_per_head: 'Greasy weight per head',
    total_greasy_weight: 'Total greasy weight',
    bales: 'Bales',
    total_cost: 'Total cost',
    sale_price: 'Sale price',
    tab_shear: 'Shearing',
    tab_details: 'Wool and costs',
  },
  mob_picker: { title: 'Choose mobs', done: 'Done', empty: 'No mobs with head on this farm' },
  common: { add_mobs: 'Add mobs', mob_head_label: 'Head', mob_size_suffix: 'head', yes: 'Yes' },
};

/** The condition scorer's texts. */
export const MOB_SCORER_ENGLISH_TEXTS: TranslationObject = {
  mob_scorer: {
    title: 'Condition scorer',
    done_btn: 'Done',
    average_score: 'Average',
    min: 'Lowest',
    max: 'Highest',
    count: 'Scored',
    undo: 'Undo last',
    confirm_close: 'Finish scoring?',
    confirm_cancel: 'Stop scoring?',
    confirm_close_summary_1: 'Use the average of {{count}}?',
    confirm_cancel_summary: 'The scores entered will be lost.',
  },
};

/** One table of both; on a key present in both, the second table's text wins. */
export function recordPagesEnglishTexts(
  first: TranslationObject = RECORD_PAGE_ENGLISH_TEXTS,
  second: TranslationObject = MOB_SCORER_ENGLISH_TEXTS,
): TranslationObject {
  return mergeWith({}, first, second);
}
