export type TranslationParameters = Readonly<Record<string, unknown>>;

/** The translation service as the shell's services use it. */
export interface Translator {
  instant(key: string, params?: TranslationParameters): string;
}
