// The filter builder over a weigh date with the app's English, for the browser test of its date spans.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { FilterBuilderComponent } from '../src/app/ui-kit/filter-builder/filter-builder.component';
import type { FilterField } from '../src/app/ui-kit/filter-builder/filter-terms';
import { provideEnglishTranslateService } from './harness-english';

const FIELDS: FilterField[] = [
  {
    field: 'date',
    constraints: [
      { name: '_within', type: 'date-within' },
      { name: '_during', type: 'date-during-period', period: 'LastWeek' },
    ],
  },
];

@Component({
  selector: 'tm-filter-within-harness',
  standalone: true,
  imports: [FilterBuilderComponent],
  template: `
    <tm-filter-builder
      [filter]="filter"
      [filterFields]="fields"
      fieldTranslationPrefix="record_review.weigh"
      (filterChanged)="changed($event)"
    ></tm-filter-builder>
    <pre class="tm-harness-filter">{{ shown }}</pre>
  `,
})
class FilterWithinHarness {
  readonly fields = FIELDS;
  /**
   * The harness leaves this object as it is when the filter changes, so the terms shown after an
   * edit come from the builder's own state.
   */
  filter: Record<string, unknown> = {};
  shown = '';

  // The time zone is the machine's; the test reads the span alone.
  changed(filter: Record<string, unknown>): void {
    // Returning undefined makes JSON.stringify drop the key at any depth. A span of three weeks is
    // then shown as {"date":{"_within":{"last":{"weeks":3}}}}, which the test compares as exact
    // text.
    this.shown = JSON.stringify(filter, (key, value: unknown) => (key === 'timezone' ? undefined : value));
  }
}

const scope = globalThis as { tmFilterWithin?: string };
// The host element has to be in the document before the bootstrap, which looks it up by the
// component's selector.
document.body.append(document.createElement('tm-filter-within-harness'));
// Both outcomes write a string to the global, so the test's wait ends on a failed start too and
// can show the error.
void bootstrapApplication(FilterWithinHarness, {
  providers: [provideZoneChangeDetection(), provideEnglishTranslateService()],
}).then(
  () => (scope.tmFilterWithin = 'started'),
  (error: unknown) => (scope.tmFilterWithin = String(error)),
);
