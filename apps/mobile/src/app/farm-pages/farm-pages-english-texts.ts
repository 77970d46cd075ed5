/*
 * Holds English texts in a nested table whose paths are the dotted keys the pages translate:
 * 'farm_summary.no_livestock' is the no_livestock entry under farm_summary. registerFarmPagesTexts
 * lays the table over the English already loaded, and must run before a page asks for a text,
 * because an instant translation uses what is loaded at that moment. Names in double braces are
 * filled in by the caller, so total_stocking_load needs a unit parameter of exactly that name. The
 * cattle_ and sheep_ entries are reached through keys built from the species name, so renaming one
 * means changing the code that builds its key.
 */
import type { TranslateService, TranslationObject } from '@ngx-translate/core';
import { MOB_PAGES_ENGLISH_TEXTS } from '../record-pages/mob-pages/mob-pages-english-texts';

/**
 * The age classes are taken from the mob pages' table, so both tables share one set of names. The
 * casts are needed because an entry may be a text or a group; they check nothing, and a missing
 * 'mobs' group would throw as this module loads.
 */
const AGE_CLASSES = (MOB_PAGES_ENGLISH_TEXTS['mobs'] as TranslationObject)['age_class'] as TranslationObject;

/** The English texts of the mob, paddock and farm summary pages and their dialogs. */
export const FARM_PAGES_ENGLISH_TEXTS: TranslationObject = {
  common: {
    actions: { calculating: 'Calculating…', loading: 'Loading…', cancel: 'Cancel', save: 'Save' },
    errors: { save_error_title: 'Could not save' },
    mob_size_suffix: 'head',
    more: 'More',
    no_records: 'No records',
    okBtn: 'OK',
  },
  mobs: {
    age_class: AGE_CLASSES,
    mob_name: 'Mob name',
    mob_size: 'Head',
    mob_list: { item_size: '{{size}} head', item_animal_units: '{{value}} {{unit}}', show_more: 'Show more' },
  },
  mobs_in_paddock: { mobs_section: 'Mobs in this paddock' },
  mob_details: {
    archived: 'This mob is no longer on the farm.',
    actions_btn: 'Mob actions',
    move_mob_btn: 'Move',
    clone_mob_btn: 'Clone',
    clone_mob_title: 'New mob from a copy',
    recount_mob_btn: 'Recount',
    merge_mob_btn: 'Merge',
    merge_title: 'Merge mob',
    merge_message: 'Merge {{mob}} into the mob chosen below. It moves into that mob’s paddock.',
    merge_no_active_mobs: 'No mob on the farm can take in {{mob}} now.',
    merge_confirm: 'Merge',
    actions: {
      edit: 'Edit',
      weigh: 'Weigh',
      score: 'Score',
      treat: 'Treat',
      sell: 'Sell',
      delete: 'Delete mob',
    },
    summary: { weight: 'Weight', score: 'Score' },
  },
  mob_delete_confirmation: {
    delete_button: 'Delete mob',
    warning_resize_only: 'This mob cannot be deleted',
    description_resize_only:
      'Some of its head were sold, died or were transferred off the farm, and those records stay. You can change its head count instead.',
    recount_button: 'Recount the mob',
  },
  paddock_details: {
    actions: {
      seed_record: 'Sowing',
      harvest_record: 'Harvest',
      cultivation_record: 'Cultivation',
      feed_on_offer: 'Feed on offer',
      feed_on_offer_target: 'Feed on offer target',
      pasture_growth_rate: 'Pasture growth rate',
      spray_record: 'Spray',
      fertilise_record: 'Fertilise',
    },
    more_actions: { paddock_type_records: '{{type}} records' },
  },
  paddock_summary: {
    days_grazed_info: 'Days grazed',
    days_empty_info: 'Days empty',
    foo_info: 'Feed on offer',
    pgr_info: 'Pasture growth rate',
    grazing_days_remaining_info: 'Grazing days left',
    grazing_days_remaining_note_info: 'at the current load',
    arable_area_info: 'Arable area',
    foo_target_info: 'Feed on offer target',
    biomass_title: 'Above-ground biomass',
    biomass_unit: 't DM',
    biomass_note: 'From the latest feed on offer over the arable area.',
  },
  farm_summary: {
    title: 'Farm summary',
    cattle_section_title: 'Cattle',
    sheep_section_title: 'Sheep',
    cattle_chart: 'Cattle',
    sheep_chart: 'Sheep',
    cattle_by_breed: 'Cattle by breed',
    sheep_by_breed: 'Sheep by breed',
    paddocks_section_title: 'Paddocks',
    paddocks_head_chart: 'Head by paddock',
    paddocks_stocking_load_chart: 'Stocking load by paddock',
    no_livestock: 'No livestock on the farm yet',
    total_stocking_load: 'Total stocking load ({{unit}})',
  },
  timeline: { record_grouping: { title: 'Show', all: 'All' } },
};

/** Merges the farm pages' texts into the loaded English table. */
export function registerFarmPagesTexts(translate: Pick<TranslateService, 'setTranslation'>): void {
  // The last argument asks for a merge. Without it this table would replace the English texts
  // loaded so far, and keys found elsewhere would lose their text. Where both hold a key, the text
  // given here wins.
  translate.setTranslation('en', FARM_PAGES_ENGLISH_TEXTS, true);
}
