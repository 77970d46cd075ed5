/*
 * Supplies English texts as nested objects whose paths are the translation keys, one function for
 * the page's own keys and one for the keys it shares. Renaming a key here breaks its look-up, also
 * where a template builds the key at run time, as the counter does with
 * `record_form_page.fetus_counter.` plus a count name such as `dry`.
 */
import type { TranslationObject } from '@ngx-translate/core';

/** The page's own texts. */
export function recordFormPageEnglishTexts(): TranslationObject {
  return {
    record_form_page: {
      load_failed: 'The records to enter could not be loaded',
      save_failed: 'The records could not be saved',
      fetus_counter: {
        title: 'Count fetuses',
        expected: '{{expected}} expected, counted so far:',
        dry: 'Dry',
        singles: 'Single',
        twins: 'Twins',
        triplets: 'Triplets',
        quads: 'Quads',
      },
    },
  };
}

/** The texts of the shared keys the page's footer, sheet and confirmations use. */
export function recordFormPageSharedEnglishTexts(): TranslationObject {
  return {
    common: { save: 'Save', save_and_add: 'Save and add more', done: 'Done' },
    shared: { common: { cancel: 'Cancel', yes: 'Yes', no: 'No' } },
    record_form: {
      record_form: { previous: 'Previous', next: 'Next', save_and_next: 'Save and next' },
      cancel_warning: {
        title: 'Discard this form?',
        discard_form: 'What you entered will not be saved.',
      },
    },
  };
}
