/*
 * Checks the path of a dependency declaration: the DependsOn decorator records it for a class, the
 * registry stores it per pair of dependant and dependency, and the service collects dependency ids
 * over several dependants. The registry is shared and not cleared between tests, so the tests that
 * register something use dependant types of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  DependsOn,
  clearAggregateDependenciesFromPrototype,
  getAggregateDependenciesFromPrototype,
} from './depends-on';
import { DependencyRegistry } from './dependency-registry';
import { DependencyService } from './dependency-service';

const preferences = { type: 'dep-animal-unit-preferences', version: 'v1' };
const farm = { type: 'dep-farm', version: 'v2' };

describe('DependsOn', () => {
  // Covers a base with one declaration, a subclass adding another, a sibling adding none and an
  // unrelated class.
  it('keeps a subclass declaration off its base and its siblings, inherited declarations first', () => {
    class Base {
      @DependsOn(preferences, { joinSubjectType: 'subject-farm' })
      onPreferences() {}
    }
    class WithFarm extends Base {
      @DependsOn(farm)
      onFarm() {}
    }
    class Sibling extends Base {}
    class Undeclared {}

    // The subclass sees the inherited declaration before its own.
    expect(getAggregateDependenciesFromPrototype(WithFarm)?.map((d) => d.dependencyDefinition)).toEqual([
      preferences,
      farm,
    ]);
    expect(getAggregateDependenciesFromPrototype(Base)?.map((d) => d.dependencyDefinition)).toEqual([
      preferences,
    ]);
    // Same list object, not an equal copy: a class without declarations of its own reads its
    // base's list. With no declaration anywhere in its chain the answer is undefined, not an empty
    // list.
    expect(getAggregateDependenciesFromPrototype(Sibling)).toBe(getAggregateDependenciesFromPrototype(Base));
    expect(getAggregateDependenciesFromPrototype(Undeclared)).toBeUndefined();

    const [declaration] = getAggregateDependenciesFromPrototype(Base)!;
    // The options are merged flat into the declaration, next to the definition and the decorated
    // method.
    expect(declaration).toEqual({
      joinSubjectType: 'subject-farm',
      dependencyDefinition: preferences,
      dependencyHandlerFn: Base.prototype.onPreferences,
    });

    // Clearing drops only the subclass's own list, so the lookup falls back to the one of its
    // base.
    clearAggregateDependenciesFromPrototype(WithFarm);
    expect(getAggregateDependenciesFromPrototype(WithFarm)).toBe(getAggregateDependenciesFromPrototype(Base));
  });

  it('never lets options replace the named fields, and ignores static methods', () => {
    const handler = () => undefined;
    class Sneaky {
      /**
       * The cast gets past the option types, to prove at run time that the decorator's own
       * argument and method win over options of the same name.
       */
      @DependsOn(preferences, { dependencyDefinition: farm, dependencyHandlerFn: handler } as never)
      onPreferences() {}
      /**
       * Must leave no trace: the list below has a length of one.
       */
      @DependsOn(farm)
      static onStatic() {}
    }
    const list = getAggregateDependenciesFromPrototype(Sneaky)!;
    expect(list).toHaveLength(1);
    expect(list[0].dependencyDefinition).toBe(preferences);
    expect(list[0].dependencyHandlerFn).toBe(Sneaky.prototype.onPreferences);
  });
});

describe('DependencyRegistry', () => {
  const declaration = (dependency: { type: string; version: string }, tag: string) => ({
    dependencyDefinition: dependency,
    // Each handler returns its tag, so a test can tell by calling it which declaration was kept.
    dependencyHandlerFn: () => tag,
  });

  // Only the single-handler and handler-map style lookups answer undefined; the id and dependant
  // lists are empty, so callers can loop over them without a check.
  it('answers nothing or empty lists for a dependant without declarations', () => {
    expect(DependencyRegistry.getHandlers({ type: 'dep-none' })).toBeUndefined();
    expect(DependencyRegistry.getAggregateDependencyTypeIds({ type: 'dep-none' })).toEqual([]);
    expect(DependencyRegistry.getDependantsForDependency({ type: 'dep-none' })).toEqual([]);
    expect(DependencyRegistry.getHandler({ type: 'dep-none' }, farm)).toBeUndefined();
  });

  // Declares preferences, then farm, then preferences again for one dependant.
  it('keeps the later declaration of a pair in its first place and lists the dependant each time', () => {
    const grazing = { type: 'dep-grazing-load', version: 'v1' };
    const first = declaration(preferences, 'first');
    const later = declaration(preferences, 'later');
    DependencyRegistry.setHandler(grazing, first);
    DependencyRegistry.setHandler(grazing, declaration(farm, 'farm'));
    DependencyRegistry.setHandler(grazing, later);

    expect(DependencyRegistry.getHandler(grazing, preferences)).toBe(later);
    // The later handler takes over the first slot, so the order is later, farm and not farm,
    // later.
    expect(
      DependencyRegistry.getHandlers(grazing)?.map((d) => (d.dependencyHandlerFn as () => string)()),
    ).toEqual(['later', 'farm']);
    // Ids join type and version with a double colon.
    expect(DependencyRegistry.getAggregateDependencyTypeIds(grazing)).toEqual([
      'dep-animal-unit-preferences::v1',
      'dep-farm::v2',
    ]);
    // Unlike the handlers, dependants are not made unique: two declarations on preferences list
    // the dependant twice.
    expect(DependencyRegistry.getDependantsForDependency(preferences)).toEqual([grazing, grazing]);
    // A container (anything with type and version) serves as the definition.
    expect(DependencyRegistry.getHandler({ ...grazing, subjectId: 'x' } as never, preferences)).toBe(later);
  });

  it('lists a shared dependency once across dependants', () => {
    const one = { type: 'dep-one', version: 'v1' };
    const two = { type: 'dep-two' };
    DependencyRegistry.setHandler(one, declaration(preferences, 'a'));
    DependencyRegistry.setHandler(two, declaration(farm, 'b'));
    DependencyRegistry.setHandler(two, declaration(preferences, 'c'));
    // The first dependant gives preferences, the second farm and preferences again; the repeat is
    // dropped, and a dependant without declarations adds nothing.
    expect(DependencyService.getDependenciesForDependants([one, two, { type: 'dep-none' }])).toEqual([
      'dep-animal-unit-preferences::v1',
      'dep-farm::v2',
    ]);
  });
});
