/** Browser language tags, in lower case with "_" for "-", to the languages the app has texts for. */
export const SUPPORTED_BROWSER_LANGUAGES: Readonly<Record<string, string>> = {
  en: 'en',
  en_au: 'en',
  en_nz: 'en',
  en_gb: 'en_GB',
  en_ie: 'en_GB',
  en_us: 'en_US',
  en_ca: 'en_US',
  es: 'es',
  es_es: 'es',
  es_ar: 'es',
  es_uy: 'es',
  es_cl: 'es',
  es_mx: 'es',
  pt: 'pt_BR',
  pt_br: 'pt_BR',
};

/** Country codes of a farm's address to the language of that country. */
export const COUNTRY_LANGUAGES: Readonly<Record<string, string>> = {
  AU: 'en',
  NZ: 'en',
  GB: 'en_GB',
  IE: 'en_GB',
  US: 'en_US',
  CA: 'en_US',
  ES: 'es',
  AR: 'es',
  UY: 'es',
  CL: 'es',
  MX: 'es',
  BR: 'pt_BR',
};
