/*
 * Picks a language code from several sources in a fixed order, where the first non-empty one wins:
 * the user's, the one passed in, the farm's country, the web view's tag, then a constant. Country
 * and tag count only when their table lists them, while the first two are returned unchecked.
 */
import { COUNTRY_LANGUAGES, SUPPORTED_BROWSER_LANGUAGES } from './language-tables';

const DEFAULT_LANGUAGE = 'en_AU';

export interface LanguageUser {
  readonly language?: string | null;
}

export interface LanguageFarm {
  readonly address?: { readonly country?: string | null } | null;
}

/**
 * Reads own keys only: a tag such as "constructor" would otherwise find the function that objects
 * inherit.
 */
const lookup = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** Chooses the language the user sees. */
export class LanguageService {
  /** The tag as the web view reported it when the service was made. */
  private readonly browserLanguage: string | undefined;

  constructor(navigatorView: { readonly language?: string } | undefined) {
    this.browserLanguage = navigatorView?.language;
  }

  getBrowserLanguage(): string | null {
    if (!this.browserLanguage) return null;
    // "en-GB" becomes "en_gb", the form of the table's keys. A region the table does not list
    // gives null, even where its bare language is listed: "es-PE" does not fall back to "es".
    const key = this.browserLanguage.toLowerCase().replace('-', '_');
    return lookup(SUPPORTED_BROWSER_LANGUAGES, key) ?? null;
  }

  getUserLanguage(
    user: LanguageUser | null | undefined,
    language?: string | null,
    farm?: LanguageFarm | null,
  ): string {
    const country = farm?.address?.country;
    // The || operator lets an empty text fall through to the next source, just as null does.
    return (
      user?.language ||
      language ||
      (country ? lookup(COUNTRY_LANGUAGES, country.toUpperCase()) : undefined) ||
      this.getBrowserLanguage() ||
      DEFAULT_LANGUAGE
    );
  }
}
