/*
 * Turns the relation settings of a model into REST method declarations without running any
 * relation itself. The type decides the set: hasMany gets reads, writes and a count, plus link
 * methods when it has a through model, while the other types get a single read. The declared names
 * have to match the prefixed instance methods that the accessor code installs on the prototype,
 * because the two are connected by name alone.
 */
import type { RelationDefinition } from '../types';
import type { RemoteArgument, RemoteMethodOptions } from '../remoting/shared-method';

interface RemotableModel {
  modelName: string;
  settings: {
    relations?: Record<string, RelationDefinition>;
    injectOptionsFromRemoteContext?: boolean;
    options?: { injectOptionsFromRemoteContext?: boolean };
  };
  remoteMethod(name: string, options: RemoteMethodOptions): unknown;
}

/**
 * The type is left open because the id type differs from one target model to another.
 */
const fkArg: RemoteArgument = { arg: 'fk', type: 'any', required: true, http: { source: 'path' } };
const dataArg: RemoteArgument = { arg: 'data', type: 'object', http: { source: 'body' } };

/** Declares the REST methods of a model's relations as instance methods "__get__" + name and so on. */
export function declareRelationRemoteMethods(Model: RemotableModel): void {
  const relations = Model.settings?.relations ?? {};
  // Options are appended last so that the declared arguments keep their positions. Because of
  // `??`, a false in the top-level setting wins over a true in the nested `options`; only null or
  // undefined falls through.
  const withOptions = (accepts: RemoteArgument[]): RemoteArgument[] =>
    (Model.settings?.injectOptionsFromRemoteContext ??
    Model.settings?.options?.injectOptionsFromRemoteContext)
      ? [...accepts, { arg: 'options', type: 'object', http: 'optionsFromRequest' }]
      : accepts;
  for (const [name, relation] of Object.entries(relations)) {
    // Entries that are not objects are passed over, and a relation type without a branch below
    // gets no methods.
    if (!relation || typeof relation !== 'object') continue;
    const target = relation.model;
    const declare = (prefix: string, options: RemoteMethodOptions) =>
      Model.remoteMethod(`prototype.${prefix}${name}`, {
        ...options,
        accepts: withOptions((options.accepts as RemoteArgument[]) ?? []),
      });
    const one = { arg: name, type: target, root: true };
    const many = { arg: name, type: [target], root: true };
    if (relation.type === 'hasMany') {
      declare('__get__', {
        http: { verb: 'get', path: `/${name}` },
        accepts: [{ arg: 'filter', type: 'object', http: { source: 'query' } }],
        returns: many,
        accessType: 'READ',
      });
      declare('__findById__', {
        http: { verb: 'get', path: `/${name}/:fk` },
        accepts: [fkArg],
        returns: one,
        accessType: 'READ',
      });
      declare('__create__', {
        http: { verb: 'post', path: `/${name}` },
        accepts: [dataArg],
        returns: one,
        accessType: 'WRITE',
      });
      // The order matters: `updateById` reads the id as its first value and the data as its
      // second.
      declare('__updateById__', {
        http: { verb: 'put', path: `/${name}/:fk` },
        accepts: [fkArg, dataArg],
        returns: one,
        accessType: 'WRITE',
      });
      declare('__destroyById__', {
        http: { verb: 'delete', path: `/${name}/:fk` },
        accepts: [fkArg],
        accessType: 'WRITE',
      });
      declare('__count__', {
        http: { verb: 'get', path: `/${name}/count` },
        accepts: [{ arg: 'where', type: 'object', http: { source: 'query' } }],
        returns: { arg: 'count', type: 'number' },
        accessType: 'READ',
      });
      declare('__delete__', { http: { verb: 'delete', path: `/${name}` }, accepts: [], accessType: 'WRITE' });
      // The extra `rel` segment separates a link from its target: for a relation `tags`, DELETE
      // `/tags/7` destroys tag 7 itself, while DELETE `/tags/rel/7` removes only the link to it.
      if (relation.through) {
        declare('__link__', {
          http: { verb: 'put', path: `/${name}/rel/:fk` },
          accepts: [fkArg],
          returns: one,
          accessType: 'WRITE',
        });
        declare('__unlink__', {
          http: { verb: 'delete', path: `/${name}/rel/:fk` },
          accepts: [fkArg],
          accessType: 'WRITE',
        });
        declare('__exists__', {
          http: { verb: 'head', path: `/${name}/rel/:fk` },
          accepts: [fkArg],
          returns: { arg: 'exists', type: 'boolean', root: true },
          accessType: 'READ',
        });
      }
    } else if (relation.type === 'belongsTo' || relation.type === 'hasOne') {
      // This argument must keep its first place. The instance method cuts off one argument before
      // calling the accessor, so without it the injected options would be lost.
      declare('__get__', {
        http: { verb: 'get', path: `/${name}` },
        accepts: [{ arg: 'refresh', type: 'boolean', http: { source: 'query' } }],
        returns: one,
        accessType: 'READ',
      });
    } else if (relation.type === 'embedsOne' || relation.type === 'embedsMany') {
      // The leading `filter` holds the same place here, since embedded accessors have no `find`
      // either.
      declare('__get__', {
        http: { verb: 'get', path: `/${name}` },
        accepts: [{ arg: 'filter', type: 'object', http: { source: 'query' } }],
        returns: relation.type === 'embedsOne' ? one : many,
        accessType: 'READ',
      });
    }
  }
}
