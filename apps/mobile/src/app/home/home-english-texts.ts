/*
 * Supplies a nested table of English texts whose path forms the dotted key a template asks for:
 * livestock, actions, live_records answers 'livestock.actions.live_records'. The hub's rows carry
 * such keys in their text field, so renaming a key here means renaming it there too.
 */
import type { TranslationObject } from '@ngx-translate/core';

/** The English texts of the dashboard, the livestock hub and the sale list. */
export function homeEnglishTexts(): TranslationObject {
  // Every call builds a new table, so changing one result leaves the others alone. Double braces
  // mark ngx-translate parameters: head_transported_short_1 with a count of 12 reads '12 head',
  // and the name inside must match the parameter passed in.
  return {
    dashboard: {
      individuals_summary: 'Livestock',
      see_full_farm_summary: 'See full farm summary',
      cattle: 'Cattle',
      bulls: 'Bulls',
      sheep: 'Sheep',
      rams: 'Rams',
      head: 'head',
      update_available: 'A new version of the app is available',
      download_update: 'Download update',
      my_tasks: 'My tasks',
      empty_my_tasks: 'You have no tasks',
      tasks: 'Tasks',
      see_all_tasks: 'See all tasks',
      add_task: 'Add task',
      weather: 'Weather',
      offline: 'You are offline: the forecast needs a connection',
      retry: 'Try again',
    },
    weather_forecast: { error_loading: 'The forecast could not be loaded' },
    livestock: {
      title: 'Livestock',
      help: 'Livestock help',
      actions: { live_records: 'Live records', group_records: 'Group records' },
      mob_list: 'Mobs',
      individual_list: 'Individual animals',
      record_template: 'Record templates',
      live_recording: 'Live recording sessions',
      historical_records_activity: 'Records history',
      species_picker: { title: 'Which animals?', cattle: 'Cattle', sheep: 'Sheep' },
      navigation_failed: 'That page could not be opened',
    },
    template_selector: {
      title_live: 'Live recording',
      description_live: 'Choose the animals you are recording live',
    },
    mob_sale_record: {
      title: 'Sales',
      nvd_code_short: 'NVD',
      head_transported_short_1: '{{count}} head',
      no_mob_type: 'Mob',
      empty: 'No sales recorded',
    },
  };
}
