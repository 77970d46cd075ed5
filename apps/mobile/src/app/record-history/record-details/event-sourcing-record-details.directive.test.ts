/*
 * Tests the directive without rendering anything: a fake view container records each component it
 * is asked to create, and the tests call the lifecycle hooks by hand in Angular's order. The
 * compiler import comes first because the decorated classes loaded below may need compiling at run
 * time. The cases cover the single choice of component, the hand-over of later records, and the
 * two ways of ending up with no component at all.
 */
import '@angular/compiler';
import {
  Injector,
  runInInjectionContext,
  SimpleChange,
  ViewContainerRef,
  type SimpleChanges,
} from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { EventSourcingRecordDetailsDirective } from './event-sourcing-record-details.directive';
import type { EventSourcedRecord } from './event-sourced-record-details.components';
import { RECORD_DETAILS_COMPONENTS } from './record-details-components';

// Ionic's elements need a browser; the directive is tested on its own.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const death = (recordId: string, rate?: number): EventSourcedRecord => ({
  recordId,
  recordType: 'death',
  observationDate: 1000,
  fate: { groupFateHeadCountRate: rate },
});

/** The directive over a view container that records what it creates. */
function directiveOnFakeContainer() {
  // One entry per component created, with the spies a test needs to see what the directive did to
  // it.
  const created: {
    instance: Record<string, unknown>;
    detectChanges: ReturnType<typeof vi.fn>;
    markForCheck: ReturnType<typeof vi.fn>;
  }[] = [];
  const container = {
    createComponent: vi.fn((type: new () => Record<string, unknown>) => {
      // Made from the prototype without running the constructor, so field initialisers that inject
      // services do not run and need no providers here.
      const instance = Object.create(type.prototype) as Record<string, unknown>;
      // An own property hides the class's method: the directive still finds a function to call,
      // and the test sees its arguments without the real work being done.
      instance['ngOnChanges'] = vi.fn();
      const detectChanges = vi.fn();
      const markForCheck = vi.fn();
      created.push({ instance, detectChanges, markForCheck });
      // The injector answers any token with the markForCheck spy, kept apart from detectChanges so
      // that both calls can be counted.
      return { instance, changeDetectorRef: { detectChanges }, injector: { get: () => ({ markForCheck }) } };
    }),
  };
  const injector = Injector.create({ providers: [{ provide: ViewContainerRef, useValue: container }] });
  // The directive injects its container in a field initialiser, so it has to be constructed inside
  // an injection context.
  const directive = runInInjectionContext(injector, () => new EventSourcingRecordDetailsDirective());
  const change = (record: EventSourcedRecord): SimpleChanges => {
    const previous = directive.record;
    // The input is set before ngOnChanges runs, as Angular does it; the directive reads the record
    // from its field and not from the changes.
    directive.record = record;
    const changes = { record: new SimpleChange(previous, record, false) };
    directive.ngOnChanges(changes);
    return changes;
  };
  return { directive, container, created, change };
}

describe('the event-sourced record details directive', () => {
  it('creates the component of the record type once and hands it each record, the first as first', () => {
    const { directive, container, created, change } = directiveOnFakeContainer();
    const first = death('d1', 0.125);
    directive.record = first;
    directive.ngAfterViewInit();
    expect(container.createComponent).toHaveBeenCalledWith(RECORD_DETAILS_COMPONENTS['death']);
    const [component] = created;
    expect(component?.instance['record']).toBe(first);
    expect(component?.instance['ngOnChanges']).toHaveBeenLastCalledWith({
      record: new SimpleChange(undefined, first, true),
    });

    // A later record, even of another type, goes to the same component as a later change.
    const weigh: EventSourcedRecord = { recordId: 'w1', recordType: 'weigh', observationDate: 2000 };
    change(weigh);
    expect(container.createComponent).toHaveBeenCalledTimes(1);
    expect(component?.instance['record']).toBe(weigh);
    // The previous value is undefined here too, although d1 came before: the directive passes no
    // earlier record on, and only the first-change flag tells the two calls apart.
    expect(component?.instance['ngOnChanges']).toHaveBeenLastCalledWith({
      record: new SimpleChange(undefined, weigh, false),
    });
    // Two hand-overs, one when the view was ready and one for the later record, each marking and
    // then detecting once.
    expect(component?.markForCheck).toHaveBeenCalledTimes(2);
    expect(component?.detectChanges).toHaveBeenCalledTimes(2);
  });

  it('shows nothing for a type without a component, also after a change to a type with one', () => {
    const { directive, container, change } = directiveOnFakeContainer();
    // The lookup happens once, when the view is ready. It finds nothing for this type, so the
    // later death record has no component to go to.
    directive.record = { recordId: 'c1', recordType: 'castrate', observationDate: 1000 };
    directive.ngAfterViewInit();
    change(death('d1', 0.5));
    expect(container.createComponent).not.toHaveBeenCalled();
  });

  it('creates nothing while there is no record when the view is ready', () => {
    const { directive, container, change } = directiveOnFakeContainer();
    // Looking without a record uses up the one lookup as well, so the record that follows creates
    // nothing.
    directive.ngAfterViewInit();
    change(death('d1'));
    expect(container.createComponent).not.toHaveBeenCalled();
  });
});
