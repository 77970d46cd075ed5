/*
 * Holds the English wording of the map editor in one nested object and merges it into the
 * translation service when the module is created. The nesting gives the lookup keys, so
 * toolbar.add_point inside farm_map_editor is read as 'farm_map_editor.toolbar.add_point', and
 * names in double braces are filled from parameters at lookup.
 */
import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService, type TranslationObject } from '@ngx-translate/core';

/** The wording of the farm map editor and its drawing tools. */
export const FARM_MAP_EDITOR_ENGLISH_TEXTS: TranslationObject = {
  farm_map_editor: {
    title: 'Edit farm map',
    create: { paddock: 'Paddock', landmark: 'Landmark', pivot: 'Pivot' },
    create_paddock_title: 'Draw a paddock',
    create_pivot_title: 'Place a pivot',
    draw_landmark_title: 'Draw a landmark',
    edit_paddock_geometry_title: 'Edit the paddock outline',
    edit_landmark_geometry_title: 'Edit the landmark outline',
    move_landmark_title: 'Drag the landmark to its place',
    new_paddock_name: 'Paddock {{number}}',
    new_pivot_name: 'Pivot',
    toolbar: {
      add_point: 'Add point',
      undo_point: 'Undo point',
      save_edit: 'Save',
      place_landmark_1: 'Place {{type}}',
      move_to_centre: 'Move to the map centre',
      snap_to_fences: 'Snap to fences',
    },
    feature_edit_actions: {
      edit_details: 'Edit details',
      edit_landmark: 'Edit outline',
      move_landmark: 'Move',
    },
    paddock_actions: { edit_geometry: 'Edit outline' },
    landmark_actions: { save_prompt: 'Tap save to finish the {{type}}' },
  },
  landmark_edit: {
    title: 'Name',
    description: 'Description',
    colour: 'Colour',
    total_area: 'Total area',
    same_paddock_error: 'A gate joins two different paddocks',
  },
  shared: { gate_details: { connected_paddocks_title: 'Connected paddock' } },
};

/** Adds the editor's English texts to those already loaded. */
@NgModule({ imports: [TranslateModule.forChild()] })
export class FarmMapEditorTranslationsModule {
  /**
   * Creating the module is enough to register the texts; nothing has to be called afterwards.
   */
  constructor() {
    // The last argument asks for a merge. Without it these texts would replace everything set for
    // 'en' so far; with it, a key present in both takes the wording given here.
    inject(TranslateService).setTranslation('en', FARM_MAP_EDITOR_ENGLISH_TEXTS, true);
  }
}
