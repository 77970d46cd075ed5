import type { HttpClient } from '@angular/common/http';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { catchError, forkJoin, map, of, type Observable } from 'rxjs';

/** One file per language: prefix, language code, suffix. */
export interface TranslationResource {
  readonly prefix: string;
  readonly suffix: string;
}

export const DEFAULT_TRANSLATION_RESOURCES: readonly TranslationResource[] = [
  { prefix: '/assets/i18n/', suffix: '.json' },
];

export interface TranslateLoaderOptions {
  /** A production build keeps failed requests off the console. */
  readonly production?: boolean;
  readonly console?: Pick<Console, 'error'>;
}

const isTable = (value: unknown): value is TranslationObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One table per language from several files; a later file's top-level key replaces an earlier one whole. */
export class MultiResourceTranslateLoader extends TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly resources: readonly TranslationResource[] = DEFAULT_TRANSLATION_RESOURCES,
    private readonly options: TranslateLoaderOptions = {},
  ) {
    super();
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    if (this.resources.length === 0) return of({});
    const tables = this.resources.map(({ prefix, suffix }) =>
      this.http.get<unknown>(`${prefix}${lang}${suffix}`).pipe(
        map((table) => (isTable(table) ? table : {})),
        // A missing file must not keep the language from loading.
        catchError((error: unknown) => {
          if (!this.options.production)
            (this.options.console ?? console).error('Failed to retrieve translation:', error);
          return of({});
        }),
      ),
    );
    return forkJoin(tables).pipe(map((loaded) => Object.assign({}, ...loaded) as TranslationObject));
  }
}
