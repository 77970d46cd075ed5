/*
 * Turns one flag or a list into a single on/off stream and creates or clears the content as it
 * changes. Each new input value replaces the previous subscription, and destruction ends the last
 * one.
 */
import { Directive, Input, TemplateRef, ViewContainerRef, inject, type OnDestroy } from '@angular/core';
import { Subscription, combineLatest, distinctUntilChanged, map, of } from 'rxjs';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import type { FeatureFlag } from '../../core/feature-utils';

/** Draws its content only while the flag is on, or every flag of a list; off, the content is absent. */
@Directive({ selector: '[tmFeatureFlag]', standalone: true })
export class FeatureFlagDirective implements OnDestroy {
  private readonly template = inject(TemplateRef<unknown>);
  private readonly container = inject(ViewContainerRef);
  private readonly flags = inject(FEATURE_FLAG_SERVICE);
  private subscription?: Subscription;

  @Input() set tmFeatureFlag(flag: FeatureFlag | readonly FeatureFlag[] | null | undefined) {
    this.subscription?.unsubscribe();
    const wanted =
      flag === null || flag === undefined ? [] : Array.isArray(flag) ? flag : [flag as FeatureFlag];
    // No flags means off, which needs its own case because `combineLatest` of an empty list
    // completes without emitting. Otherwise nothing is emitted until each flag has reported once;
    // true and false together give false.
    const allOn =
      wanted.length === 0
        ? of(false)
        : combineLatest(wanted.map((one) => this.flags.hasAccessTo(one))).pipe(
            map((states) => states.every(Boolean)),
          );
    // Repeated equal results are dropped, so drawn content is not rebuilt and keeps its state.
    this.subscription = allOn.pipe(distinctUntilChanged()).subscribe((on) => {
      this.container.clear();
      if (on) this.container.createEmbeddedView(this.template);
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
