/*
 * Holds the English wording used by the map page, its options and its task texts, and merges it
 * into the translation service when the module is created. The nesting must mirror the dotted keys
 * used in code and templates: 'farm_map_filter.tasks.mine' is found by walking three levels down.
 * Names in double braces are filled from the parameters of the lookup, as title is in the message
 * for a moved task.
 */
import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService, type TranslationObject } from '@ngx-translate/core';

/** The wording of the farm map page and its map options. */
export const FARM_MAP_PAGE_ENGLISH_TEXTS: TranslationObject = {
  farm_map_page: {
    mob_map: 'Mobs',
    paddock_map: 'Paddocks',
    task_map: 'Tasks',
    create_mob: 'Create a mob here',
    create_task: 'Create a task',
    mobs_in_paddock: 'Mobs in {{paddock}}',
    paddocks: {
      move_to_in_withholding_warning: {
        title: 'Withholding period',
        body: 'Animals in this paddock are under a withholding period. Move the mob there anyway?',
      },
    },
  },
  farm_map_options: {
    title: 'Map options',
    livestock_map_mode: 'Show livestock as',
    livestock_map_mode_options: { mobs: 'Mobs', individuals: 'Individual animals' },
  },
  farm_map_editor: {
    insights_heading: 'Insights',
    filters_heading: 'Filters',
    settings: { show_landmarks: 'Show landmarks' },
  },
  farm_map_filter: {
    all_livestock: 'All livestock',
    tasks: { all: 'All tasks', mine: 'Assigned to me', overdue: 'Overdue' },
  },
  insights: { change_insights: 'Legend' },
  tasks: {
    create_title: 'New task',
    edit_title: 'Edit task',
    title: 'Title',
    details: 'Details',
    priority: 'Urgency',
    due_date: 'Due date',
    assign_to: 'Assign to',
    assign_to_me: 'Me',
    assignee_placeholder: 'No one',
    paddock: 'Paddock',
    paddock_placeholder: 'No paddock',
    messages: { task_moved_1: '{{title}} moved' },
  },
  service: { task: { urgency: { high: 'High', medium: 'Medium', low: 'Low' } } },
};

/** Adds the farm map page's English texts to those already loaded. */
@NgModule({ imports: [TranslateModule.forChild()] })
export class FarmMapPageTranslationsModule {
  constructor() {
    // The final true merges these texts into the English ones already there; without it they would
    // replace the whole set. Where a key exists in both, the wording here wins.
    inject(TranslateService).setTranslation('en', FARM_MAP_PAGE_ENGLISH_TEXTS, true);
  }
}
