/*
 * Checks paging limits, wording and fallbacks of the summaries on plain instances, without
 * rendering a template. That works because neither component class injects anything. The compiler
 * import comes first so that Angular's decorators can be compiled at run time.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { MobSummaryTableComponent } from './mob-summary-table.component';
import { selectedContactsTextKey, SelectedContactsTableComponent } from './selected-contacts-table.component';
import { pageOfRows } from './table-paginator.component';

/**
 * Gives 0 up to count - 1, so a row's value equals its index and a slice is easy to recognise.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('the selection summaries', () => {
  // Five rows appear in both cases: five mobs fill the table unpaged, six leave one for the second
  // page.
  it.each([
    [5, false],
    [6, true],
  ])('the mob summary of %i mobs pages: %s', (count, paged) => {
    const table = new MobSummaryTableComponent();
    table.animals = numbers(count).map((index) => ({ title: `Mob ${index}`, head: index }));
    expect(table.count).toBe(count);
    expect(table.paged).toBe(paged);
    expect(table.shownRows).toHaveLength(5);
  });

  // One contact past the limit halves the rows shown, from ten to five.
  it.each([
    [10, false, 10],
    [11, true, 5],
  ])('the contacts table of %i contacts pages: %s, showing %i', (count, paged, shown) => {
    const table = new SelectedContactsTableComponent();
    const contacts = numbers(count).map((index) => ({ tradingName: `Agent ${index}` }));
    expect(table.paged(contacts)).toBe(paged);
    expect(table.shownRows(contacts)).toHaveLength(shown);
  });

  it('words the contacts picked by their number, and falls back for missing fields', () => {
    expect([0, 1, 2].map(selectedContactsTextKey)).toEqual([
      'record_form.contact.selected_contacts.none',
      'record_form.contact.selected_contacts.one',
      'record_form.contact.selected_contacts.many',
    ]);
    const table = new SelectedContactsTableComponent();
    expect(table.tradingNameOf({ tradingName: '' })).toBe(
      'record_form.contact.selected_contact_table.no_trading_name',
    );
    expect(table.propertiesOf({ properties: [] })).toBe('-');
    expect(table.propertiesOf({ properties: ['12/345/6789', 'Q1'] })).toBe('12/345/6789, Q1');
  });

  // Seven rows fill pages 0 and 1, so page 9 is brought back to 1 and yields rows 5 and 6.
  it('keeps a page past the last within the rows', () => {
    expect(pageOfRows(numbers(7), 1)).toEqual([5, 6]);
    expect(pageOfRows(numbers(7), 9)).toEqual([5, 6]);
    expect(pageOfRows([], 0)).toEqual([]);
  });
});
