/** The language that is asked about before it is used: its texts are machine translations. */
export const SPANISH = 'es';

export const EXPERIMENTAL_TRANSLATION_HEADER = 'Experimental Translation';
export const EXPERIMENTAL_TRANSLATION_MESSAGE =
  'THIS SERVICE MAY CONTAIN TRANSLATIONS POWERED BY GOOGLE. GOOGLE DISCLAIMS ALL WARRANTIES RELATED TO THE TRANSLATIONS, EXPRESS OR IMPLIED, INCLUDING ANY WARRANTIES OF ACCURACY, RELIABILITY, AND ANY IMPLIED WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT.';

export interface LanguageOption {
  readonly code: string;
  readonly captionKey: string;
}

/** The languages the app has texts for. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', captionKey: 'settings.language.english' },
  { code: 'en_GB', captionKey: 'settings.language.english_gb' },
  { code: 'en_US', captionKey: 'settings.language.english_us' },
  { code: SPANISH, captionKey: 'settings.language.spanish' },
  { code: 'pt_BR', captionKey: 'settings.language.portuguese_br' },
];
