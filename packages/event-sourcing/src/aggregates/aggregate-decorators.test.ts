/*
 * Declares small aggregate classes through the decorators and then reads the registries back to
 * see what the declarations left there. Decorators run while a class body is evaluated, so the
 * declaration itself is the action under test, and cases that expect a failure wrap it in a
 * function. The registries are shared by the tests in this module and nothing here clears them,
 * which is why type names differ from case to case. Handler events are shared constants, since
 * reusing them across aggregates does not clash.
 */
import { defineType, typeDefinitionId } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { DependsOn } from '../dependencies/depends-on';
import { CanHandle, CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import {
  getAllAggregatesByEventType,
  getEventHandlersForAggregateType,
} from '../event-handlers/event-handler-registry';
import { getSubjectIdsForEvent } from '../subjects/event-subject-id-finder';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectCreator, getSubjectTypeForAggregateType } from '../subjects/subject-registry';
import { tenantRegistry } from '../tenant/tenant-registry';
import { AbstractAggregateFor, EntityAggregateFor, ViewAggregateFor } from './aggregate-decorators';
import { aggregateCreator } from './aggregate-definition-options';
import {
  EmbedAggregate,
  EmbedAggregatesForCreators,
  EmbedArchivableAggregatesForCreators,
  getIntermediatePropertiesForType,
  IntermediateProperty,
} from './aggregate-member-decorators';
import {
  getAggregateCtorForType,
  getAggregateGetters,
  getAggregateOptionsForType,
  getEmbeddedAggregateMapForType,
  getEmbeddedChildCreatorMapForType,
  getIntermediateProperties,
  isPrunableArchiveAggregate,
  listRegisteredAggregates,
} from './aggregate-registry';
import { getAggregateFullVersion, getVersionsOfAggregate } from './aggregate-versions';

const weighed = defineType('event-weighed');
const tagged = defineType('event-tagged');
/**
 * Compares the type name and ignores the version, so a hit on any version of the type counts as
 * listed.
 */
const listed = (type: string) => listRegisteredAggregates().some((definition) => definition.type === type);

describe('class declarations', () => {
  it.each([
    ['entity', EntityAggregateFor, false],
    ['view', ViewAggregateFor, true],
  ] as const)('sets readonly of an %s whatever the caller gave', (name, decorator, readonly) => {
    // The caller's readonly is the opposite of what the decorator must set: the entity row passes
    // true and expects false, the view row passes false and expects true. A decorator that merely
    // kept the given value would fail both rows.
    const options = { version: 2, readonly: !readonly, archivable: true };
    const definition = defineType(`decl-${name}`);
    @decorator(definition, options)
    class Declared {
      @Subject('subject-x')
      id = '';
    }
    expect(getAggregateOptionsForType(definition)).toEqual({ ...options, readonly });
    // The decorator spreads the options into a new record, so the caller's object must still hold
    // its own readonly afterwards.
    expect(options.readonly).toBe(!readonly);
    expect(getAggregateCtorForType(definition)).toBe(Declared);
  });

  it('uses version 0 without options and stores an abstract record itself', () => {
    const plain = defineType('decl-plain');
    @EntityAggregateFor(plain)
    class Plain {
      @Subject('subject-x')
      id = '';
    }
    void Plain;
    // With no options the class's own component is 0, and it follows the base component 1, giving
    // '1.0'.
    expect(getAggregateFullVersion(plain)).toBe('1.0');
    expect(getAggregateOptionsForType(plain)).toEqual({ version: 0, readonly: false });

    const options = { version: 3 };
    const base = defineType('decl-abstract');
    @AbstractAggregateFor(base, options)
    class Base {
      @EventHandlerFor(weighed)
      static onWeighed() {}
    }
    // Identity, not equality: the abstract decorator passes the caller's record on without copying
    // it, so no readonly key is added either.
    expect(getAggregateOptionsForType(base)).toBe(options);
    // Registered but never listed, made or validated.
    expect(listed('decl-abstract')).toBe(false);
    // The constructor is recorded in the concrete steps only, so an abstract type has handlers,
    // options and a version but nothing to instantiate.
    expect(getAggregateCtorForType(base)).toBeUndefined();
    expect(getEventHandlersForAggregateType(base)?.has('event-weighed')).toBe(true);
    // The definition was made without a version, and the registry reports it as 'v1'.
    expect(getVersionsOfAggregate('decl-abstract')).toEqual(['v1']);
    expect(Base.name).toBe('Base');
  });

  it('returns the very class, extending its own base', () => {
    class Root {}
    @EntityAggregateFor(defineType('decl-same'))
    class Same extends Root {
      @Subject('subject-x')
      id = '';
    }
    // A decorator that returned a wrapping subclass would make the prototype here the undecorated
    // Same instead of Root. Getting Root shows that the class comes back unwrapped.
    expect(Object.getPrototypeOf(Same)).toBe(Root);
    expect(new Same()).toBeInstanceOf(Root);
  });

  // PairBase alone has a guard and no handler, which is accepted because abstract classes skip the
  // pairing check. The check on PairConcrete walks up to the base, finds the guard there and
  // matches it with the subclass's own handler.
  it('lets a guard in an abstract base pair with a handler in a subclass', () => {
    @AbstractAggregateFor(defineType('pair-base'), { version: 0 })
    class PairBase {
      @CanHandleSubject(weighed)
      @Subject('subject-animal')
      animalId = '';
    }
    @EntityAggregateFor(defineType('pair-concrete'))
    class PairConcrete extends PairBase {
      @EventHandlerFor(weighed)
      static onWeighed() {}
    }
    // The constructor is registered after the pairing check, so finding it proves that the check
    // passed. The definition is built anew here, which works because the lookup goes by type and
    // version, not by object identity.
    expect(getAggregateCtorForType(defineType('pair-concrete'))).toBe(PairConcrete);
  });

  // Declares the class only when called, so the decorator's error surfaces inside the expect. The
  // weighed event is complete; tagged has a guard but no handler, so the message must name tagged.
  const guardWithoutHandler = (definition: ReturnType<typeof defineType>) => {
    @EntityAggregateFor(definition)
    class Bad {
      @CanHandleSubject(weighed, tagged)
      @Subject('subject-animal')
      animalId = '';
      @EventHandlerFor(weighed)
      static onWeighed() {}
    }
    return Bad;
  };
  // The mirror case: one handler serves both events, but only tagged has a guard, so weighed is
  // the event left over. It also covers the CanHandle form of guard, where the other helper uses
  // CanHandleSubject.
  const handlerWithoutGuard = (definition: ReturnType<typeof defineType>) => {
    @EntityAggregateFor(definition)
    class Bad {
      @Subject('subject-animal')
      animalId = '';
      @CanHandle(tagged)
      static canTag() {
        return true;
      }
      @EventHandlerFor(tagged, weighed)
      static onEvent() {}
    }
    return Bad;
  };
  it.each([
    ['pair-no-handler', guardWithoutHandler, 'handler implementation Event (event-tagged)'],
    ['pair-no-guard', handlerWithoutGuard, 'canHandle for Event (event-weighed)'],
  ])('fails %s and keeps what was recorded before the check', (type, declare, message) => {
    const definition = defineType(type);
    expect(() => declare(definition)).toThrow(`Aggregate (${type}) is missing its ${message}`);
    // A failed check stops registration halfway. Version and handler map were stored before it and
    // stay, while constructor and subject type come after it and are never stored.
    expect(getAggregateCtorForType(definition)).toBeUndefined();
    expect(getVersionsOfAggregate(type)).toEqual(['v1']);
    expect(getEventHandlersForAggregateType(definition)).toBeDefined();
    expect(getSubjectTypeForAggregateType(definition)).toBeUndefined();
  });

  // With neither guards nor handlers the pairing check has nothing to compare and passes. The
  // constructor is stored next, and the missing subject fails only after that, so the constructor
  // remains registered despite the error.
  it('fails a concrete class without subject after its factory entry', () => {
    const definition = defineType('decl-no-subject');
    expect(() => {
      @ViewAggregateFor(definition)
      class NoSubject {}
      return NoSubject;
    }).toThrow('Aggregate (decl-no-subject) has no subject property');
    expect(getAggregateCtorForType(definition)).toBeDefined();
  });

  // The scope belongs to the type name across its versions: v2 may repeat ORGANISATION, but v3
  // asking for FARM throws.
  it('registers the tenant scope and fails a second version with another one', () => {
    @EntityAggregateFor(defineType('scm', { version: 'v1' }), { version: 0, tenantScope: 'ORGANISATION' })
    class ScmV1 {
      @Subject('subject-scm')
      id = '';
    }
    @EntityAggregateFor(defineType('scm', { version: 'v2' }), { version: 0, tenantScope: 'ORGANISATION' })
    class ScmV2 {
      @Subject('subject-scm')
      id = '';
    }
    void [ScmV1, ScmV2];
    expect(tenantRegistry.getTenantScope('scm')).toBe('ORGANISATION');
    expect(() => {
      @EntityAggregateFor(defineType('scm', { version: 'v3' }), { version: 0, tenantScope: 'FARM' })
      class ScmV3 {
        @Subject('subject-scm')
        id = '';
      }
      return ScmV3;
    }).toThrow('scope cannot change between aggregate versions');
  });

  it('registers subject type, getters, intermediate properties and dependencies, seen by the other registries', () => {
    const dependency = defineType('decl-dependency');
    @AbstractAggregateFor(defineType('decl-getters-base'), { version: 0 })
    class GettersBase {
      total = 0;
      get doubled() {
        return this.total * 2;
      }
    }
    const sheep = defineType('decl-sheep');
    @EntityAggregateFor(sheep)
    class Sheep extends GettersBase {
      @CanHandleSubject(weighed)
      @Subject('subject-sheep')
      sheepId = '';
      @IntermediateProperty
      workings = 0;
      @EventHandlerFor(weighed)
      static onWeighed() {}
      override get doubled() {
        return 0;
      }
      get label() {
        return 'x';
      }
      @DependsOn(dependency)
      onDependency() {}
    }
    void Sheep;
    // The class's own getters come first, then those of its base. An overridden getter is not
    // merged, so 'doubled' appears once for Sheep and once for GettersBase.
    expect(getAggregateGetters(sheep)).toEqual(['doubled', 'label', 'doubled']);
    expect(getIntermediateProperties(sheep)).toEqual(['workings']);
    expect(DependencyRegistry.getAggregateDependencyTypeIds(sheep)).toEqual([typeDefinitionId(dependency)]);
    expect([...getAllAggregatesByEventType('event-weighed').keys()]).toContain('decl-sheep::v1');

    // The creator is added after the class was declared and is still found, so the subject lookup
    // happens when an event is examined, not at declaration. The link from sheep to
    // 'subject-sheep' comes from the subject type that the decorator registered.
    registerSubjectCreator('subject-sheep', weighed, 'sheepIds');
    const event = { type: 'event-weighed', data: { sheepIds: ['s1'] } } as never;
    expect(getSubjectIdsForEvent(sheep, event)).toEqual({ s1: 1 });
  });
});

describe('member declarations', () => {
  // One and Two extend the same Base, and only One adds members. If a member decorator wrote into
  // the inherited map or list instead of one belonging to the class, One's additions would show up
  // in Base and Two.
  it('keeps each class its own maps and lists', () => {
    @EntityAggregateFor(defineType('member-child'))
    class Child {
      @Subject('subject-child')
      id = '';
    }
    const creator = aggregateCreator({
      aggregateTypes: [defineType('member-made')],
      targetChecker: () => true,
    });
    @AbstractAggregateFor(defineType('member-base'), { version: 0 })
    class Base {
      @EmbedAggregate(Child)
      child = {};
      @EmbedAggregatesForCreators(creator)
      made = [];
      @IntermediateProperty
      baseWork = 0;
    }
    @EntityAggregateFor(defineType('member-one'))
    class One extends Base {
      @Subject('subject-one')
      id = '';
      @EmbedAggregate(Child)
      second = {};
      @EmbedArchivableAggregatesForCreators(creator)
      archived = [];
      @IntermediateProperty
      oneWork = 0;
    }
    @EntityAggregateFor(defineType('member-two'))
    class Two extends Base {
      @Subject('subject-two')
      id = '';
    }
    // Yields an empty list when a type has no map, so a missing registration shows as a plain
    // mismatch instead of a TypeError.
    const fields = (type: string) => [...(getEmbeddedAggregateMapForType(defineType(type))?.keys() ?? [])];
    expect(fields('member-base')).toEqual(['child']);
    // Inherited fields come before the class's own. Child is embedded under both names, since
    // entries are keyed by field and not by the embedded class.
    expect(fields('member-one')).toEqual(['child', 'second']);
    expect(fields('member-two')).toEqual(['child']);
    expect([...getEmbeddedChildCreatorMapForType(defineType('member-one'))!.keys()]).toEqual([
      'made',
      'archived',
    ]);
    expect([...getEmbeddedChildCreatorMapForType(defineType('member-base'))!.keys()]).toEqual(['made']);
    // Both fields use the same creator, yet only 'archived' is prunable: the mark belongs to the
    // field, not to the creator record.
    expect(isPrunableArchiveAggregate(defineType('member-one'), 'archived')).toBe(true);
    expect(isPrunableArchiveAggregate(defineType('member-one'), 'made')).toBe(false);
    expect(getIntermediatePropertiesForType(Base)).toEqual(['baseWork']);
    expect(getIntermediatePropertiesForType(One)).toEqual(['baseWork', 'oneWork']);
    expect(getIntermediatePropertiesForType(Two)).toEqual(['baseWork']);
    expect(getIntermediatePropertiesForType(Child)).toEqual([]);
    // The list can be read from the class itself, as above, but the registry entry is written only
    // for concrete aggregates, so the abstract type has none.
    expect(getIntermediateProperties(defineType('member-base'))).toBeUndefined();
  });

  // A redeclared field does not add to the inherited creators: the subclass ends with [second],
  // not [first, second], and the base keeps [first].
  it('replaces the creators of a field declared again', () => {
    const first = aggregateCreator({ aggregateTypes: [defineType('member-a')], targetChecker: () => true });
    const second = aggregateCreator({ aggregateTypes: [defineType('member-b')], targetChecker: () => true });
    @AbstractAggregateFor(defineType('member-redeclared-base'), { version: 0 })
    class RedeclaredBase {
      @EmbedAggregatesForCreators(first)
      made = [];
    }
    @AbstractAggregateFor(defineType('member-redeclared'), { version: 0 })
    class Redeclared extends RedeclaredBase {
      @EmbedAggregatesForCreators(second)
      override made = [];
    }
    void Redeclared;
    expect(getEmbeddedChildCreatorMapForType(defineType('member-redeclared'))!.get('made')).toEqual([second]);
    expect(getEmbeddedChildCreatorMapForType(defineType('member-redeclared-base'))!.get('made')).toEqual([
      first,
    ]);
  });
});
