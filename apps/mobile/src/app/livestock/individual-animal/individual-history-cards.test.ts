import '@angular/compiler';
import { Injector, runInInjectionContext, ViewContainerRef, SimpleChange, type Type } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { routeBuilders } from '../../shell/navigation/route-builders';
import {
  historyCardFor,
  IndividualHistoryCardDirective,
  methodKey,
  TimelineCastrateCardComponent,
  TimelineDehornCardComponent,
  TimelineNaturalServiceCardComponent,
  TimelinePlaceholderCardComponent,
  TimelineWeanCardComponent,
  type IndividualHistoryCard,
} from './individual-history-cards';

describe('the card of a history record', () => {
  it.each([
    ['dehorn', TimelineDehornCardComponent],
    ['naturalService', TimelineNaturalServiceCardComponent],
    ['castrate', TimelineCastrateCardComponent],
    ['wean', TimelineWeanCardComponent],
    ['tag', TimelinePlaceholderCardComponent],
    ['somethingNew', TimelinePlaceholderCardComponent],
  ])('%s', (recordType, card) => {
    expect(historyCardFor(recordType)).toBe(card);
  });

  it('translates a method stored in upper case through its lower-case key', () => {
    expect(methodKey('record_form.castrate.method_options.', 'RUBBER_RING')).toBe(
      'record_form.castrate.method_options.rubber_ring',
    );
  });

  it('edits a record on the record form with its id, type and animal', () => {
    expect(
      routeBuilders['edit-individual-record']({ recordId: 'w1', recordType: 'weigh', animalId: 'a1' }),
    ).toEqual({
      routerLink: ['/', 'farm', 'livestock', 'records', 'record-form'],
      state: { recordType: 'weigh', editRecordId: 'w1', animalId: 'a1' },
    });
  });
});

describe('the card directive', () => {
  function host() {
    const created: {
      type: Type<unknown>;
      instance: IndividualHistoryCard;
      element: { className: string };
    }[] = [];
    const container = {
      createComponent(type: Type<IndividualHistoryCard>) {
        const instance = Object.create(type.prototype) as IndividualHistoryCard;
        // The card's own constructor needs a view; its edit-rights stream is all the directive touches.
        Object.assign(instance, { canEdit$: new BehaviorSubject(false) });
        const element = {
          className: 'other',
          setAttribute: (_: string, value: string) => (element.className = value),
        };
        created.push({ type, instance, element });
        return {
          instance,
          location: { nativeElement: element },
          changeDetectorRef: { detectChanges: () => undefined },
        };
      },
    };
    const injector = Injector.create({ providers: [{ provide: ViewContainerRef, useValue: container }] });
    const directive = runInInjectionContext(injector, () => new IndividualHistoryCardDirective());
    return { directive, created };
  }

  it('creates the card once, and later edit rights reach the same card', () => {
    const { directive, created } = host();
    directive.timelineCard = { recordId: 'r1', recordType: 'dehorn' };
    directive.animalId = 'a1';
    directive.canEdit = false;
    directive.ngOnChanges({ canEdit: new SimpleChange(undefined, directive.canEdit, false) });
    expect(created).toHaveLength(0);
    directive.ngAfterViewInit();
    const [card] = created;
    expect(card.type).toBe(TimelineDehornCardComponent);
    expect(card.instance).toMatchObject({ record: { recordId: 'r1' }, animalId: 'a1' });
    expect(card.element.className).toBe('record-card');
    expect(card.instance.canEdit$.value).toBe(false);
    directive.canEdit = true;
    directive.ngOnChanges({ canEdit: new SimpleChange(undefined, directive.canEdit, false) });
    expect(created).toHaveLength(1);
    expect(card.instance.canEdit$.value).toBe(true);
  });
});
