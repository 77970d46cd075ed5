import type { TranslateService } from '@ngx-translate/core';

/** What a key translates to, or nothing: an instant lookup answers the key itself when it has no text. */
export function translated(
  translate: Pick<TranslateService, 'instant'>,
  key: string,
  params?: Record<string, unknown>,
): string | undefined {
  const text: unknown = translate.instant(key, params);
  return typeof text === 'string' && text !== key ? text : undefined;
}

/** A unit name in its parts around "/", each trimmed; an empty part stays empty. */
export function unitNameParts(name: string): string[] {
  return name.split('/').map((part) => part.trim());
}
