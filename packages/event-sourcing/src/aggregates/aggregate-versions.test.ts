/*
 * Pins the full version texts of small type graphs and shows that load order does not change them.
 * Each test loads the modules afresh, declares classes with the decorators from that load, and
 * then asks for versions one by one or as a table. Decorators and version functions must come from
 * the same load, since they meet only in its registry. The second group declares a child before or
 * after its creator and compares the outcomes.
 */
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it, vi } from 'vitest';
import { hashObject } from '../utils/hash-object';

/**
 * Types only, which leave no import at run time. The modules themselves have to be loaded after a
 * reset to see an empty registry.
 */
type Aggregates = typeof import('./aggregate-decorators') &
  typeof import('./aggregate-member-decorators') &
  typeof import('./aggregate-definition-options') &
  typeof import('./aggregate-versions');
type Subjects = typeof import('../subjects/subject-decorators');

/** A fresh process: the registries start empty, as on each start of the application. */
async function freshEngine(): Promise<{ es: Aggregates; subjects: Subjects }> {
  // Clears the module cache once, before the imports below, so that those modules share one new
  // registry.
  vi.resetModules();
  const es = {
    ...(await import('./aggregate-decorators')),
    ...(await import('./aggregate-member-decorators')),
    ...(await import('./aggregate-definition-options')),
    ...(await import('./aggregate-versions')),
  };
  const subjects = await import('../subjects/subject-decorators');
  return { es, subjects };
}

const pen = defineType('pen');
const flock = defineType('flock');
const eweFlock = defineType('ewe-flock');
const yard = defineType('yard');

describe('full versions of the made-up types', () => {
  it('gives the texts of the worked example in any order of asking', async () => {
    const { es, subjects } = await freshEngine();
    // No version is given, so its own component is 0 and the text is 1.0, with no hash because it
    // has no children.
    @es.EntityAggregateFor(pen)
    class Pen {
      @subjects.Subject('subject-pen')
      penId = '';
    }
    @es.EntityAggregateFor(flock, { version: 2 })
    class Flock {
      @subjects.Subject('subject-flock')
      flockId = '';
      @es.EmbedAggregate(Pen)
      pen = {};
    }
    // Adds its own 1 to the flock's 1.2, giving 1.2.1. The pen is inherited too, and its hash is
    // combined with the one already in the flock's record, so the two hashes differ.
    @es.EntityAggregateFor(eweFlock, { version: 1 })
    class EweFlock extends Flock {}
    @es.EntityAggregateFor(yard)
    class Yard {
      @subjects.Subject('subject-yard')
      yardId = '';
      @es.EmbedAggregatesForCreators(
        es.aggregateCreator({ aggregateTypes: [flock], targetChecker: () => true }),
      )
      flocks = [];
    }
    void EweFlock;
    void Yard;

    // Fixed texts: a change to the hash function or to the shape of a version record would show up
    // here. Types are asked for before the ones they are built on.
    const expected = {
      yard: '1.0/894556781',
      'ewe-flock': '1.2.1/-51976178287',
      flock: '1.2/-1367794182',
      pen: '1.0',
    };
    for (const [type, version] of Object.entries(expected)) {
      expect(es.getAggregateFullVersion(defineType(type))).toBe(version);
    }
    expect(es.getAllAggregateVersionAndHashes()).toEqual({
      pen: { v1: '1.0' },
      flock: { v1: '1.2/-1367794182' },
      'ewe-flock': { v1: '1.2.1/-51976178287' },
      yard: { v1: '1.0/894556781' },
    });
    expect(es.getVersionsOfAggregate('flock')).toEqual(['v1']);
    expect(es.getVersionsOfAggregate('sheep')).toEqual([]);
  });

  it('shows an override for the type alone; the types built on it keep their computed texts', async () => {
    const { es, subjects } = await freshEngine();
    @es.EntityAggregateFor(pen)
    class Pen {
      @subjects.Subject('subject-pen')
      penId = '';
    }
    // The same flock as in the test above apart from the override, so the subclass's text can be
    // compared directly.
    @es.EntityAggregateFor(flock, { version: 2, hashOverride: 'flock-a' })
    class Flock {
      @subjects.Subject('subject-flock')
      flockId = '';
      @es.EmbedAggregate(Pen)
      pen = {};
    }
    @es.EntityAggregateFor(eweFlock, { version: 1 })
    class EweFlock extends Flock {}
    void EweFlock;
    expect(es.getAggregateFullVersion(flock)).toBe('flock-a');
    // Neither the number nor the hash takes anything from the override: the text equals the one
    // without it.
    expect(es.getAggregateFullVersion(eweFlock)).toBe('1.2.1/-51976178287');
    expect(es.getAllAggregateVersionAndHashes().flock).toEqual({ v1: 'flock-a' });
  });

  it('fails without a definition', async () => {
    const { es } = await freshEngine();
    expect(() => es.getAggregateFullVersion(undefined)).toThrow('No Type set for version check');
  });
});

describe('full versions with child types that register after the types that create them', () => {
  const lamb = defineType('lamb');
  const mob = defineType('mob');
  const eweMob = defineType('ewe-mob');
  const paddock = defineType('paddock');
  const types = [lamb, mob, eweMob, paddock];

  /** A mob creates lambs, a subclass of it adds nothing, a paddock embeds a mob. */
  async function start(lambVersion: number, lambFirst: boolean) {
    const { es, subjects } = await freshEngine();
    // Wrapped in a function so that the same declaration can run before the mob or after it.
    const declareLamb = () => {
      @es.EntityAggregateFor(lamb, { version: lambVersion })
      class Lamb {
        @subjects.Subject('subject-lamb')
        lambId = '';
      }
      return Lamb;
    };
    if (lambFirst) declareLamb();
    @es.EntityAggregateFor(mob, { version: 1 })
    class Mob {
      @subjects.Subject('subject-mob')
      mobId = '';
      @es.EmbedAggregatesForCreators(
        es.aggregateCreator({ aggregateTypes: [lamb], targetChecker: () => true }),
      )
      lambs = [];
    }
    // A subclass with no fields of its own; a change in the lamb can reach it only through what it
    // inherits from the mob.
    @es.EntityAggregateFor(eweMob, { version: 0 })
    class EweMob extends Mob {}
    // The far end of the chain: lamb to mob by creator, mob to its subclass by inheritance, and
    // the subclass to here by embedding.
    @es.EntityAggregateFor(paddock)
    class Paddock {
      @subjects.Subject('subject-paddock')
      paddockId = '';
      @es.EmbedAggregate(EweMob)
      mob = {};
    }
    void Paddock;
    // When the lamb comes last, the mob's record is based on a lamb whose numbered version is just
    // 1, without a component of its own. Registering the lamb must then discard that record.
    const beforeLamb = es.getAggregateFullVersion(mob);
    if (!lambFirst) declareLamb();
    const versions = Object.fromEntries(types.map((type) => [type.type, es.getAggregateFullVersion(type)]));
    const table = es.getAllAggregateVersionAndHashes();
    return { versions, table, beforeLamb };
  }

  it('gives the same texts whichever registers first, and the table agrees', async () => {
    const lambFirst = await start(1, true);
    const lambLast = await start(1, false);
    expect(lambLast.versions).toEqual(lambFirst.versions);
    for (const type of types) {
      expect(lambLast.table[type.type]).toEqual({ v1: lambLast.versions[type.type] });
    }
    // Base 1 and own version 1 give 1.1 for the mob, and the same sum gives 1.1 for the lamb
    // inside the hash. With nothing inherited, the child hash is used as it is.
    expect(lambLast.versions.mob).toBe(`1.1/${hashObject({ lamb: { numberedVersion: '1.1' } })}`);
    // Until the lamb registered, the mob was worked out from an unregistered child.
    expect(lambLast.beforeLamb).not.toBe(lambLast.versions.mob);
  });

  it('changes the creator, its subclasses and their containers when a late child bumps its version', async () => {
    const first = await start(1, false);
    const bumped = await start(2, false);
    expect(bumped.versions.lamb).toBe('1.2');
    // Their own version numbers are the same in both runs, so the difference can come only from
    // the child hash.
    for (const type of ['mob', 'ewe-mob', 'paddock']) {
      expect(bumped.versions[type]).not.toBe(first.versions[type]);
      expect(bumped.table[type]).toEqual({ v1: bumped.versions[type] });
    }
    // A bump that arrives late must end in the same texts as one that was there from the start.
    expect(bumped.versions).toEqual((await start(2, true)).versions);
  });
});
