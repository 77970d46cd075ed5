/*
 * Checks the tally's button rules and how the record pages' English texts are merged and
 * registered. The tally runs as a plain object, and the translations run against a real
 * TranslateService from a bare injector, so nothing is rendered.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { CounterRows } from './counter-rows';
import { recordPagesEnglishTexts } from './record-pages-english-texts';
import { RecordPagesTranslationsModule } from './record-pages-translations.module';

describe('the counter rows', () => {
  it('disable removing at 0 and adding once the total is reached, until one is removed', () => {
    const counter = new CounterRows(
      [
        { label: 'twins', field: 'twins' },
        { label: 'singles', field: 'singles' },
      ],
      2,
    );
    // Twins stands at 0, so removing is off; 2 - 0 leaves room, so adding is on.
    expect([counter.removeDisabled('twins'), counter.addDisabled()]).toEqual([true, false]);
    counter.plus(1, 'twins');
    counter.plus(1, 'singles');
    // One of each brings the count to 2, and 2 - 2 = 0 closes adding for both categories at once.
    expect([counter.removeDisabled('twins'), counter.addDisabled(), counter.results]).toEqual([
      false,
      true,
      { count: 2, twins: 1, singles: 1 },
    ]);
    counter.plus(-1, 'singles');
    expect(counter.addDisabled()).toBe(false);
  });
});

describe('the record pages translations', () => {
  it('merge two tables, the second winning on a key in both', () => {
    // The merge goes into nested tables: c survives although the second table has an a of its own.
    const merged = recordPagesEnglishTexts({ a: { b: 'first', c: 'kept' } }, { a: { b: 'second' } });
    expect(merged).toEqual({ a: { b: 'second', c: 'kept' } });
    expect(recordPagesEnglishTexts()).toMatchObject({
      record: { dialog: { saving: 'Saving…' } },
      mob_scorer: { undo: 'Undo last' },
    });
  });

  it('adds its keys to the English texts already loaded', () => {
    const injector = Injector.create({ providers: [...provideTranslateService({ fallbackLang: 'en' })] });
    const translate = injector.get(TranslateService);
    // Loaded before the module is built, so that replacing the table instead of merging into it
    // would lose this title.
    translate.setTranslation('en', { other_feature: { title: 'Kept' } });
    translate.use('en');
    // Constructing the module within the injector's context is what adds the texts.
    runInInjectionContext(injector, () => new RecordPagesTranslationsModule());
    expect([translate.instant('other_feature.title'), translate.instant('mob_scorer.undo')]).toEqual([
      'Kept',
      'Undo last',
    ]);
  });
});
