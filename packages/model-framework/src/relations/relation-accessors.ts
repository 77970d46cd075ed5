/*
 * Builds the callable object behind an instance's relation property, along with the prefixed
 * instance methods used for remote calls. Reading the property runs a getter that resolves the
 * relation and creates a new accessor bound to that instance, so no accessor is kept between
 * reads. Lookups join the relation's scope, the caller's filter and a condition on the owner's
 * key, which is read when the operation runs. Embedded relations answer from the owner's `__data`
 * instead and write back through its `updateAttributes`.
 */
import type { Filter, OperationOptions, Where } from '../types';
import { callbackOrPromise, type Callback } from '../utils/callback';
import { httpError } from '../utils/errors';
import { andWhere, getRelationInfo, scopedFilter, type RelationInfo } from './relation-definitions';
import type { ModelConstructor } from '../model/model-class';
import type { ModelObject, PersistedModelObject } from '../model/typed-model';

type Args = unknown[];

type AccessorOperation = (...args: Args) => unknown;

/**
 * The accessor of one relation of an instance: callable itself where the relation names one related value
 * (hasOne, belongsTo, embeds), and carrying the relation's operations (`find`, `create`, `destroyAll`...).
 */
export type RelationAccessor = AccessorOperation & { [operation: string]: AccessorOperation | undefined };

/** Splits (a, b, ..., options?, cb?) where the leading values are optional. */
function parse(args: Args, leading: number): { values: unknown[]; options: OperationOptions; cb?: Callback } {
  const list = [...args];
  let cb: Callback | undefined;
  // The last function is taken as the callback and cuts the list there, so arguments after it are
  // ignored. With one leading value, `(filter, cb)` yields the filter, empty options and the
  // callback.
  const lastIndex = list.map((v) => typeof v === 'function').lastIndexOf(true);
  if (lastIndex >= 0) {
    cb = list[lastIndex] as Callback;
    list.length = lastIndex;
  }
  const values = list.slice(0, leading);
  // Leading values are found by position alone, so a caller who has options but no filter must
  // pass undefined in the filter's place.
  const options = (list[leading] as OperationOptions | undefined) ?? {};
  return { values, options, cb };
}

/**
 * Throws a 400 for an owner without a key, so that no condition or record is built around a
 * missing value. Zero and an empty string pass.
 */
function ownerId(owner: PersistedModelObject, info: RelationInfo): unknown {
  const id = owner.__data[info.keyFrom];
  if (id === undefined || id === null) {
    throw httpError(
      `${info.modelFrom.modelName} instance has no ${info.keyFrom} for relation ${info.name}`,
      400,
    );
  }
  return id;
}

async function throughIds(
  owner: PersistedModelObject,
  info: RelationInfo,
  options: OperationOptions,
): Promise<unknown[]> {
  const links = await info.modelThrough!.find({ where: { [info.keyTo]: ownerId(owner, info) } }, options);
  // Links without a target id are dropped, which keeps null out of the `inq` list.
  return links.map((link: ModelObject) => link.__data[info.keyThrough!]).filter((id: unknown) => id != null);
}

/**
 * Gives the condition that ties related rows to this owner. If `ownerId` is the foreign key, owner
 * 1 gets `{ ownerId: 1 }` for a direct relation; with a through model, links to targets 3 and 7
 * give `{ id: { inq: [3, 7] } }`, at the cost of an extra query.
 */
async function relatedWhere(
  owner: PersistedModelObject,
  info: RelationInfo,
  options: OperationOptions,
): Promise<Where> {
  if (info.modelThrough) {
    return { [info.modelTo.getIdName()]: { inq: await throughIds(owner, info, options) } };
  }
  return { [info.keyTo]: ownerId(owner, info) };
}

function hasManyAccessor(owner: PersistedModelObject, info: RelationInfo) {
  const Target = info.modelTo;
  const targetId = Target.getIdName();
  const find = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, async () => {
      const filter = scopedFilter(info.scope, values[0] as Filter | undefined);
      // Joining with `and` means a caller's condition on the key can narrow the result but not
      // replace the owner's: `{ ownerId: 2 }` asked of owner 1 requires both values at once.
      filter.where = andWhere(filter.where, await relatedWhere(owner, info, options));
      return Target.find(filter, options);
    });
  };
  // Searches inside the relation, so an id that exists but belongs to another owner or falls
  // outside the relation's scope gives the same 404 as an unknown one. `updateById` and
  // `destroyById` depend on this check before they change anything.
  const findOneById = async (fk: unknown, options: OperationOptions) => {
    const where = andWhere(await relatedWhere(owner, info, options), { [targetId]: fk });
    const found = await Target.findOne(scopedFilter(info.scope, { where }), options);
    if (!found)
      throw httpError(`No instance with id ${String(fk)} found for ${Target.modelName}`, 404, {
        code: 'MODEL_NOT_FOUND',
      });
    return found;
  };
  // The accessor is the find function itself with the operations attached, so calling the relation
  // directly and calling its `find` run the same code.
  const accessor = find as RelationAccessor;
  accessor.find = find;
  accessor.findById = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, () => findOneById(values[0], options));
  };
  accessor.count = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    // Only the `where` of the scoped filter is used; paging or field settings in the relation's
    // scope do not affect the count.
    return callbackOrPromise(cb, async () =>
      Target.count(
        andWhere(
          scopedFilter(info.scope, { where: values[0] as Where }).where,
          await relatedWhere(owner, info, options),
        ),
        options,
      ),
    );
  };
  accessor.create = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, async () => {
      // The copy keeps the caller's object unchanged when the foreign key is set below, and that
      // key replaces one given in the data.
      const data = { ...((values[0] as object) ?? {}) } as Record<string, unknown>;
      if (!info.modelThrough) {
        data[info.keyTo] = ownerId(owner, info);
        return Target.create(data, options);
      }
      // The target has to be created first because the link record stores its id.
      const created = await Target.create(data, options);
      await info.modelThrough!.create(
        { [info.keyTo]: ownerId(owner, info), [info.keyThrough!]: created.getId() },
        options,
      );
      return created;
    });
  };
  accessor.updateById = (...args: Args) => {
    const { values, options, cb } = parse(args, 2);
    return callbackOrPromise(cb, async () => {
      const found = await findOneById(values[0], options);
      return found.updateAttributes(values[1] ?? {}, options);
    });
  };
  accessor.destroyById = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, async () => {
      const found = await findOneById(values[0], options);
      // The lookup above must come before the link is removed: it finds the target through that
      // link, and an id outside the relation has to fail before anything is deleted.
      if (info.modelThrough) {
        await info.modelThrough!.destroyAll(
          { [info.keyTo]: ownerId(owner, info), [info.keyThrough!]: values[0] },
          options,
        );
      }
      return found.destroy(options);
    });
  };
  accessor.destroyAll = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    // Without a caller's condition the owner's condition still stands, so leaving out the argument
    // does not address the whole target model.
    return callbackOrPromise(cb, async () =>
      Target.destroyAll(andWhere(values[0] as Where, await relatedWhere(owner, info, options)), options),
    );
  };
  if (info.modelThrough) {
    // One object serves as the condition for removing and counting links and as the data of a new
    // link, so it must stay a set of plain key and value pairs.
    const linkWhere = (fk: unknown) => ({ [info.keyTo]: ownerId(owner, info), [info.keyThrough!]: fk });
    // `link` and `unlink` touch only the through records. The target itself stays, whereas
    // `destroyById` removes it too.
    accessor.link = (...args: Args) => {
      const { values, options, cb } = parse(args, 1);
      return callbackOrPromise(cb, () => info.modelThrough!.create(linkWhere(values[0]), options));
    };
    accessor.unlink = (...args: Args) => {
      const { values, options, cb } = parse(args, 1);
      return callbackOrPromise(cb, () => info.modelThrough!.destroyAll(linkWhere(values[0]), options));
    };
    accessor.exists = (...args: Args) => {
      const { values, options, cb } = parse(args, 1);
      return callbackOrPromise(
        cb,
        async () => (await info.modelThrough!.count(linkWhere(values[0]), options)) > 0,
      );
    };
  }
  return accessor;
}

function belongsToAccessor(owner: PersistedModelObject, info: RelationInfo) {
  return (...args: Args) => {
    const { options, cb } = parse(args, 0);
    return callbackOrPromise(cb, async () => {
      const fk = owner.__data[info.keyFrom];
      // An unset foreign key is an ordinary state for this side of a relation and answers null
      // without a query, unlike `ownerId`, which throws.
      if (fk === undefined || fk === null) return null;
      return info.modelTo.findOne(scopedFilter(info.scope, { where: { [info.keyTo]: fk } }), options);
    });
  };
}

function hasOneAccessor(owner: PersistedModelObject, info: RelationInfo) {
  const accessor = ((...args: Args) => {
    const { options, cb } = parse(args, 0);
    return callbackOrPromise(cb, () =>
      info.modelTo.findOne(
        scopedFilter(info.scope, { where: { [info.keyTo]: ownerId(owner, info) } }),
        options,
      ),
    );
  }) as RelationAccessor;
  accessor.create = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    // The owner's key is spread last so that it overrides a foreign key given in the data.
    return callbackOrPromise(cb, () =>
      info.modelTo.create({ ...((values[0] as object) ?? {}), [info.keyTo]: ownerId(owner, info) }, options),
    );
  };
  return accessor;
}

/** Embedded values are at hand: answered at once, and to a callback when one is given. */
function answerNow(args: Args, value: unknown): unknown {
  // Without a callback the caller receives the bare value and not a promise; with one, the
  // callback runs before this call returns.
  const { cb } = parse(args, 0);
  if (!cb) return value;
  cb(null, value);
  return undefined;
}

function embedsOneAccessor(owner: PersistedModelObject, info: RelationInfo) {
  const prop = info.property!;
  const accessor = ((...args: Args) => answerNow(args, owner.__data[prop] ?? null)) as RelationAccessor;
  const save = (value: unknown, options: OperationOptions) =>
    owner.updateAttributes({ [prop]: value }, options);
  accessor.value = accessor;
  accessor.create = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, async () => {
      await save(new info.modelTo(values[0] ?? {}), options);
      // Read again from the owner, so the caller gets the value the owner holds after the save,
      // not the object built above.
      return owner.__data[prop];
    });
  };
  accessor.update = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, async () => {
      const current = owner.__data[prop];
      // New values are laid over the current ones: `{ street: 'A', zip: '1' }` updated with `{
      // zip: '2' }` keeps the street. The merge is shallow, so a nested object is replaced whole.
      // With nothing embedded yet, the update works like a create.
      const base =
        current && typeof current.toObject === 'function' ? current.toObject(false) : (current ?? {});
      await save(new info.modelTo({ ...base, ...((values[0] as object) ?? {}) }), options);
      return owner.__data[prop];
    });
  };
  accessor.destroy = (...args: Args) => {
    const { options, cb } = parse(args, 0);
    return callbackOrPromise(cb, async () => {
      await save(null, options);
    });
  };
  return accessor;
}

function embedsManyAccessor(owner: PersistedModelObject, info: RelationInfo) {
  const prop = info.property!;
  const accessor = ((...args: Args) => answerNow(args, owner.__data[prop] ?? [])) as RelationAccessor;
  accessor.value = accessor;
  accessor.create = (...args: Args) => {
    const { values, options, cb } = parse(args, 1);
    return callbackOrPromise(cb, async () => {
      const item = new info.modelTo(values[0] ?? {});
      // A new array is passed rather than pushing into the stored one, so the owner's current list
      // is not altered before the update has run.
      await owner.updateAttributes({ [prop]: [...(owner.__data[prop] ?? []), item] }, options);
      return item;
    });
  };
  return accessor;
}

/** The accessor of one relation of an instance. */
export function relationAccessor(owner: PersistedModelObject, name: string): RelationAccessor {
  // The relation is looked up on the instance's own class, so a derived model that redefines it
  // under the same name gets its own version.
  const info = getRelationInfo(owner.constructor as ModelConstructor, name);
  switch (info.type) {
    case 'hasMany':
      return hasManyAccessor(owner, info);
    case 'hasOne':
      return hasOneAccessor(owner, info);
    case 'belongsTo':
      return belongsToAccessor(owner, info) as RelationAccessor;
    case 'embedsOne':
      return embedsOneAccessor(owner, info);
    case 'embedsMany':
      return embedsManyAccessor(owner, info);
    default:
      throw new Error(`Unsupported relation type ${String(info.type)}`);
  }
}

/** Instance methods behind the relation's remote methods ("__get__" and the others). */
const REMOTE_INSTANCE_METHODS: Record<string, (accessor: RelationAccessor, args: Args) => unknown> = {
  // Relations with a `find` take the filter as it comes. The others lose their first remote
  // argument, because their accessors expect no leading value and would read it as options.
  __get__: (a, args) => (typeof a.find === 'function' ? a.find(...args) : a(...args.slice(1))),
  __findById__: (a, args) => a.findById!(...args),
  __create__: (a, args) => a.create!(...args),
  __updateById__: (a, args) => a.updateById!(...args),
  __update__: (a, args) => a.update!(...args),
  __destroyById__: (a, args) => a.destroyById!(...args),
  __destroy__: (a, args) => a.destroy!(...args),
  __delete__: (a, args) => a.destroyAll!(...args),
  __count__: (a, args) => a.count!(...args),
  __link__: (a, args) => a.link!(...args),
  __unlink__: (a, args) => a.unlink!(...args),
  __exists__: (a, args) => a.exists!(...args),
};

/** Defines the relation's accessor and its remote instance methods on a prototype. */
export function installRelationAccessor(proto: object, name: string): void {
  // One getter on the prototype serves all instances, with `this` telling them apart. There is no
  // setter, so assigning to the property throws in strict mode; `configurable` allows the relation
  // to be defined again.
  Object.defineProperty(proto, name, {
    get(this: PersistedModelObject) {
      return relationAccessor(this, name);
    },
    enumerable: false,
    configurable: true,
  });
  // Every prefix is installed whatever the relation's type, which is not known until a call
  // resolves it. Calling one the accessor has no operation for, such as `__link__` on a belongsTo,
  // throws a TypeError.
  for (const [prefix, call] of Object.entries(REMOTE_INSTANCE_METHODS)) {
    Object.defineProperty(proto, `${prefix}${name}`, {
      // This has to be a `function` and not an arrow, since `this` must be the instance the method
      // is called on.
      value: function (this: PersistedModelObject, ...args: Args) {
        return call(relationAccessor(this, name), args);
      },
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }
}
