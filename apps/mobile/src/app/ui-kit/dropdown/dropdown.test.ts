/*
 * Exercises the dropdown's class logic without rendering it: inputs are set as plain fields and
 * methods are called directly. A helper builds each component in its own injector, with the real
 * translation service and bare fakes for the form control and change detector. What the user would
 * do becomes calls such as `pick`, `typed` and `closed`, and the results are read from `chosen`,
 * `shownGroups` or the registered change callback.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext, type Type } from '@angular/core';
import { FormControl, NgControl } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { DropdownComponent } from './dropdown.component';

// Ionic's elements need a browser; these tests only reach the logic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {}, PopoverController: class {} }));

function injector() {
  const control = new FormControl<unknown>(null);
  return Injector.create({
    providers: [
      ...provideTranslateService({ fallbackLang: 'en' }),
      { provide: NgControl, useValue: { valueAccessor: null, control } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
}

/**
 * Builds an instance inside an injection context, so `inject()` works in its field initialisers.
 * The texts sit under `tags`: `{ nlis: 'NLIS' }` answers for `tags.nlis`, and a key given no text
 * comes back as the key.
 */
function made<T>(type: Type<T>, texts: Record<string, string> = {}): T {
  const made = injector();
  made.get(TranslateService).setTranslation('en', { tags: texts });
  made.get(TranslateService).use('en');
  return runInInjectionContext(made, () => new type());
}

const tagTypes = [
  { label: 'tags.generic', value: 'generic' },
  { label: 'tags.nlis', value: 'nlis' },
  { label: 'tags.bcms', value: 'bcms' },
];

describe('the kit dropdown', () => {
  it('filters by the translated label, and shows every option again once closed', () => {
    const dropdown = made(DropdownComponent<string>, { generic: 'Generic', nlis: 'NLIS', bcms: 'BCMS' });
    dropdown.inputId = 'tagType';
    dropdown.options = tagTypes;
    // Lower-case text has to find the upper-case label: 'cms' is in 'BCMS' but in neither
    // 'Generic' nor 'NLIS'.
    dropdown.filterText = 'cms';
    expect(dropdown.shownGroups()[0]?.items.map((option) => option.value)).toEqual(['bcms']);
    dropdown.closed();
    // Ungrouped options come back as one group, hence index 0.
    expect(dropdown.shownGroups()[0]?.items).toHaveLength(3);
    expect(dropdown.panelClass()).toBe('tagType-panel');
    dropdown.panelStyleClass = 'tm-tags';
    expect(dropdown.panelClass()).toBe('tm-tags');
  });

  it('chooses nothing for an empty value, one value, or toggles values in the multi-choice variant', () => {
    const single = made(DropdownComponent<string>);
    single.options = tagTypes;
    const changes: unknown[] = [];
    single.registerOnChange((value) => changes.push(value));
    expect(single.chosen()).toEqual([]);
    single.pick(tagTypes[1]!);
    // Picking the chosen option again reports no second change.
    single.pick(tagTypes[1]!);
    expect(changes).toEqual(['nlis']);

    const multi = made(DropdownComponent<string>);
    multi.options = tagTypes;
    multi.multiple = true;
    // Writes each reported value back, as a bound form would. The picks give ['generic'], then
    // ['generic', 'bcms'], then ['bcms'].
    multi.registerOnChange((value) => multi.writeValue(value));
    multi.pick(tagTypes[0]!);
    multi.pick(tagTypes[2]!);
    multi.pick(tagTypes[0]!);
    expect(multi.value).toEqual(['bcms']);
  });

  it('compares values as told, takes typed text in an editable dropdown, and offers groups', () => {
    const units = made(DropdownComponent<{ name: string }>);
    units.options = [{ label: 'kg', value: { name: 'kg' } }];
    units.compareWith = (a, b) => (a as { name: string }).name === (b as { name: string }).name;
    // An equal but separate object, which `===` would not match to the option.
    units.writeValue({ name: 'kg' });
    expect(units.chosen()).toHaveLength(1);

    const editable = made(DropdownComponent<string>, { generic: 'Generic' });
    editable.options = tagTypes;
    editable.editable = true;
    const typed: unknown[] = [];
    editable.registerOnChange((value) => typed.push(value));
    // A typed label yields its option's value, other text passes as typed, and empty text becomes
    // null.
    editable.typed('Generic');
    editable.typed('Ear notch');
    editable.typed('');
    expect(typed).toEqual(['generic', 'Ear notch', null]);

    const grouped = made(DropdownComponent<string>, { nlis: 'NLIS' });
    grouped.group = true;
    grouped.options = [
      { label: 'tags.australia', items: [tagTypes[1]!] },
      { label: 'tags.britain', items: [tagTypes[2]!] },
    ];
    grouped.filterText = 'nl';
    // A group left without matching items is dropped, not shown empty.
    expect(grouped.shownGroups()).toEqual([{ label: 'tags.australia', items: [tagTypes[1]] }]);
  });
});
