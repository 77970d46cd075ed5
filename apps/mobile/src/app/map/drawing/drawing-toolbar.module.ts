/*
 * Declares and exports the drawing toolbar together with the Ionic and translation modules its
 * template needs. Creating the module also adds the toolbar's English texts to the translation
 * service.
 */
import { CommonModule } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { DrawingToolbar } from './drawing-toolbar.component';

/** The toolbar's own texts, merged into the translations when the module loads. */
const DRAWING_TOOLBAR_TRANSLATIONS: Readonly<Record<string, TranslationObject>> = {
  en: {
    farm_map_editor: {
      toolbar: { add_point: 'Add point', undo_point: 'Undo point', save_edit: 'Save' },
    },
  },
};

@NgModule({
  declarations: [DrawingToolbar],
  imports: [CommonModule, IonicModule, TranslateModule],
  exports: [DrawingToolbar],
})
export class DrawingToolbarModule {
  constructor() {
    // Optional, so the module can also be created where no translation service is provided; the
    // texts are then not registered.
    const translate = inject(TranslateService, { optional: true });
    if (!translate) return;
    for (const [language, table] of Object.entries(DRAWING_TOOLBAR_TRANSLATIONS)) {
      // The last argument merges the table into the language. Without it these few texts would
      // replace the translations already loaded for that language.
      translate.setTranslation(language, table, true);
    }
  }
}
