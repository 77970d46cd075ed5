/*
 * Checks the registry lookups, the embedding walks and the subject records against a small farm
 * domain. The classes are declared once in a hook, and their decorators fill the process-wide
 * registry that the lookups then read. The order of those declarations is therefore part of the
 * fixture: the expected lists follow it, so moving a class changes results. The last group
 * declares its own classes and tests only how subjects are inherited or refused.
 */
import { defineType, typeDefinitionId } from '@tarnholm/type-definitions';
import { beforeAll, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { Subject } from '../subjects/subject-decorators';
import {
  getAggregateSubjectPropertyName,
  getAggregateSubjectType,
  getSubjectIdForConstructor,
  getTypeDefinitionForAggregateCtor,
  isAggregateInstance,
} from './aggregate-class-info';
import { AbstractAggregateFor, EntityAggregateFor } from './aggregate-decorators';
import { aggregateCreator } from './aggregate-definition-options';
import {
  embeddedAggregateTopologicalSort,
  getEmbeddedChildCreatorAggregateTypes,
  getEmbeddedTypeIdsForDefinitions,
  getTypeIdWithEmbeddedTypeIds,
  includeEmbeddedDefinitionsForDefinitions,
} from './aggregate-embedding';
import { EmbedAggregate, EmbedAggregatesForCreators } from './aggregate-member-decorators';
import {
  getContainingAggregateParents,
  getEmbeddedAggregateTypeAndParentProperty,
  listRegisteredAggregates,
} from './aggregate-registry';
import { getAllAggregateVersionAndHashes } from './aggregate-versions';

const pen = defineType('pen');
const flock = defineType('flock');
const gate = defineType('gate');
const farm = defineType('farm');
const lamb = defineType('lamb');
const ewe = defineType('ewe');
const weather = defineType('weather');
const ids = (...definitions: { type: string; version: string }[]) => definitions.map(typeDefinitionId);

/**
 * Assigned at the end of the hook, so these can be read inside test bodies but not while the tests
 * are being collected.
 */
let Pen: abstract new () => unknown;
let Flock: abstract new () => unknown;

beforeAll(() => {
  // Declared first because the pen's decorator takes this class as an argument, which is evaluated
  // while the pen class is being defined.
  @EntityAggregateFor(gate)
  class GateAggregate {
    @Subject('subject-gate')
    gateId = '';
  }
  @EntityAggregateFor(pen)
  class PenAggregate {
    @Subject('subject-pen')
    penId = '';
    @EmbedAggregate(GateAggregate)
    gate = {};
  }
  // Shared by the lamb, flock and farm. It names the ewe by definition and not by class, so it can
  // be used before the ewe class exists.
  const makesEwes = aggregateCreator({ aggregateTypes: [ewe], targetChecker: () => true });
  @EntityAggregateFor(lamb)
  class LambAggregate {
    @Subject('subject-lamb')
    lambId = '';
    @EmbedAggregatesForCreators(makesEwes)
    ewes = [];
  }
  @EntityAggregateFor(ewe)
  class EweAggregate {
    @Subject('subject-ewe')
    eweId = '';
  }
  @EntityAggregateFor(flock, { version: 2 })
  class FlockAggregate {
    @Subject('subject-flock')
    flockId = '';
    @EmbedAggregate(PenAggregate)
    pen = {};
    /**
     * The ewe is named by both creators here, which lets the tests show that repeated children and
     * parents are listed once.
     */
    @EmbedAggregatesForCreators(
      aggregateCreator({ aggregateTypes: [lamb, ewe], targetChecker: () => true }),
      makesEwes,
    )
    young = [];
  }
  @AbstractAggregateFor(defineType('farm-base'), { version: 0 })
  class FarmBase {
    @Subject('subject-farm')
    farmId = '';
  }
  // The subject comes from the base class alone; this class declares none of its own.
  @EntityAggregateFor(farm)
  class FarmAggregate extends FarmBase {
    @EmbedAggregate(PenAggregate)
    homePen = {};
    @EmbedAggregatesForCreators(makesEwes)
    ewes = [];
  }
  @EntityAggregateFor(weather)
  class WeatherAggregate {
    @Subject('subject-weather')
    weatherId = '';
  }
  // The handler does nothing because only the registered link from flock to weather matters to the
  // closure test.
  DependencyRegistry.setHandler(flock, { dependencyDefinition: weather, dependencyHandlerFn: () => {} });
  void [EweAggregate, FarmAggregate, WeatherAggregate, LambAggregate];
  Pen = PenAggregate;
  Flock = FlockAggregate;
});

describe('aggregate registry lookups', () => {
  it('lists entity and view types in registration order, but tables abstract bases too', () => {
    // The abstract base is declared between flock and farm, yet it has no place in this list.
    expect(listRegisteredAggregates()).toEqual([gate, pen, lamb, ewe, flock, farm, weather]);
    expect(Object.keys(getAllAggregateVersionAndHashes())).toContain('farm-base');
  });

  it('reads the class metadata, a subclass inheriting its base subject', () => {
    expect(getTypeDefinitionForAggregateCtor(Flock)).toEqual(flock);
    expect(isAggregateInstance(new (Pen as new () => unknown)())).toBe(true);
    // Having the same field as a pen is not enough; the object must come from a decorated class.
    expect(isAggregateInstance({ penId: 'p' })).toBe(false);
    expect(isAggregateInstance(null)).toBe(false);
    expect(getAggregateSubjectPropertyName(Flock)).toBe('flockId');
    expect(getAggregateSubjectType(Flock)).toBe('subject-flock');
    expect(getSubjectIdForConstructor(Flock, { flockId: 'f1' })).toBe('f1');
  });

  it('lists the containing types by kind, in registration order', () => {
    expect(getContainingAggregateParents('pen::v1', 'Embedded')).toEqual(ids(flock, farm));
    // The flock has two creators that name the ewe but appears once, because parents are kept in a
    // set.
    expect(getContainingAggregateParents('ewe::v1', 'Creator')).toEqual(ids(lamb, flock, farm));
    expect(getContainingAggregateParents('lamb::v1', 'Creator')).toEqual(ids(flock));
    // The lamb is created but never embedded, so the other kind gives an empty list and no error.
    expect(getContainingAggregateParents('lamb::v1', 'Embedded')).toEqual([]);
    expect(getEmbeddedAggregateTypeAndParentProperty(flock)).toEqual([
      { parentProperty: 'pen', aggregate: pen },
    ]);
  });

  it('closes over embedding, and over dependencies of the given types only', () => {
    // Pen is embedded directly and gate through pen. The created types, lamb and ewe, are not part
    // of this closure.
    expect([...getTypeIdWithEmbeddedTypeIds('flock::v1')]).toEqual(ids(flock, pen, gate));
    // Weather joins through the flock's dependency and comes before gate, which is reached only
    // through pen.
    expect([...getEmbeddedTypeIdsForDefinitions([flock])]).toEqual(ids(flock, pen, weather, gate));
    // The farm embeds the same pen but has no dependency of its own, so weather stays out.
    expect([...getEmbeddedTypeIdsForDefinitions([farm])]).toEqual(ids(farm, pen, gate));
    expect(includeEmbeddedDefinitionsForDefinitions([flock])).toEqual([flock, pen, gate]);
  });

  it('follows creators depth first, each child type once', () => {
    // The ewe can be reached through the lamb's creator and through both of the flock's, and is
    // still listed once.
    expect(getEmbeddedChildCreatorAggregateTypes(flock)).toEqual([lamb, ewe]);
    // A registered type without creators gives an empty list, whereas a type that never registered
    // is an error.
    expect(getEmbeddedChildCreatorAggregateTypes(pen)).toEqual([]);
    expect(() => getEmbeddedChildCreatorAggregateTypes(defineType('unregistered'))).toThrow(
      new Error('No child creators registered for unregistered::v1'),
    );
  });

  // Each pair holds the input and the expected order. In the fourth, gate moves ahead of farm
  // although farm holds it only through pen, which is not in the input and is not added. Types
  // already in a valid order stay put, and a repeated type is reduced to one.
  it.each([
    [
      [flock, pen],
      [pen, flock],
    ],
    [[flock], [flock]],
    [
      [pen, flock],
      [pen, flock],
    ],
    [
      [farm, gate, flock],
      [gate, farm, flock],
    ],
    [[flock, flock], [flock]],
  ])('sorts embedded children first: %j', (given, sorted) => {
    expect(embeddedAggregateTopologicalSort(given)).toEqual(sorted);
  });
});

describe('subject records', () => {
  it('lets a subclass redeclare its base subject but not declare a second one', () => {
    @AbstractAggregateFor(defineType('subject-base'), { version: 0 })
    class SubjectBase {
      @Subject('subject-a')
      aId = '';
    }
    @EntityAggregateFor(defineType('subject-sub'))
    class SubjectSub extends SubjectBase {
      @Subject('subject-b')
      bId = '';
    }
    expect(getAggregateSubjectType(SubjectSub)).toBe('subject-b');
    // The subclass's subject must not be written back to the base, whose record stays as declared.
    expect(getAggregateSubjectType(SubjectBase)).toBe('subject-a');
    // The class is declared inside the callback because the error arises while the class is being
    // defined, without any instance or aggregate decorator.
    expect(() => {
      class TwoSubjects {
        @Subject('subject-a')
        aId = '';
        @Subject('subject-b')
        bId = '';
      }
      return TwoSubjects;
    }).toThrow('An Aggregate (TwoSubjects) cannot have multiple identifiers: bId');
  });
});
