import { readFileSync } from 'node:fs';

type Texts = { readonly [key: string]: string | Texts };

const APP_TEXTS = new URL('../../../assets/i18n/en.json', import.meta.url);

function lookup(texts: Texts, key: string): string | undefined {
  let at: string | Texts | undefined = texts;
  for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined;
  return typeof at === 'string' ? at : undefined;
}

/** The app's English as the user reads it, with the values filled in; an unknown key stays the key. */
export function englishTranslator() {
  const texts = JSON.parse(readFileSync(APP_TEXTS, 'utf8')) as Texts;
  return {
    instant(key: string, params?: Readonly<Record<string, unknown>>): string {
      const text = lookup(texts, key) ?? key;
      return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_all, name: string) => String(params?.[name] ?? ''));
    },
  };
}
