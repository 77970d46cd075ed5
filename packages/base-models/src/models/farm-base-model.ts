import type { ModelConfig } from '@tarnholm/model-framework';
import { roleEntry } from './acl-entry';
import { bulkUpdateAtomic } from './bulk-update-atomic';
import { declareFarmRemoteMethods, withdrawPlainInstanceUpdates } from './farm-remote-methods';
import {
  getAppropriateFarmWhere,
  getAssetAndRecordsForFarm,
  getAssetsAndRecordsForFarm,
} from './farm-summaries';
import { provideFarmMembershipCheck } from './farm-membership-check';
import { publishSave } from './save-publication';
import { onceAttached } from '../utils/disable-all-methods';
import { populateSaveContext, updateAttributesWithRelations, upsertWithRelations } from './with-relations';
import type { ScriptedModel } from './scripted-model';

/**
 * The replication methods that every signed-in user may call: their routes check on the server that the
 * farms they read or write are the caller's (`provideFarmMembershipCheck`).
 */
export const REPLICATION_METHODS: readonly string[] = [
  'currentCheckpoint',
  'changes',
  'rectifyChange',
  'checkpoint',
  'createUpdates',
  'diff',
  'bulkUpdate',
  'findLastChange',
  'updateLastChange',
];

/**
 * The definition of `FarmBaseModel`: a row of one farm. `farmId`, `_creationInfo` and
 * `_lastModifiedInfo` are the properties its relations add.
 */
export function farmBaseModelDefinition(): ModelConfig {
  return {
    name: 'FarmBaseModel',
    base: 'BaseModel',
    strict: false,
    idInjection: false,
    persistUndefinedAsNull: true,
    options: { validateUpsert: true },
    properties: {
      creator: { type: 'string' },
      dtype: { type: 'string', mysql: { columnName: 'DTYPE' } },
      tenantId: { type: 'string', length: 255, mysql: { dataType: 'varchar', dataLength: 255 } },
      title: { type: 'string' },
      id: {
        type: 'string',
        id: true,
        required: true,
        defaultFn: 'uuidv4',
        length: 255,
        mysql: { columnName: 'uuid' },
      },
    },
    relations: {
      comments: { type: 'hasMany', model: 'Comment', foreignKey: 'referenceId' },
      farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' },
      creationInfo: { type: 'embedsOne', model: 'CreationInfo', property: '_creationInfo' },
      lastModifiedInfo: { type: 'embedsOne', model: 'LastModifiedInfo', property: '_lastModifiedInfo' },
    },
    mixins: { PostFarmIdCheck: {}, ContextInfo: {} },
    acls: [
      roleEntry('$everyone', 'DENY'),
      roleEntry('farm__member', 'ALLOW', [
        'findById',
        'updateAttributes',
        'updateAttributesWithRelations',
        'getAssetsAndRecordsForFarm',
        // The comments of a row are read and written by the members of the row's farm.
        '__get__comments',
        '__create__comments',
        '__updateById__comments',
      ]),
      roleEntry('farm__item__find', 'ALLOW', 'find'),
      roleEntry('auth0__server__token', 'ALLOW', ['find', 'create', 'getAssetsAndRecordsForFarm']),
      roleEntry('farm__member__UPSERT__CREATE', 'ALLOW', [
        'create',
        'upsert',
        'update',
        'upsertWithRelations',
      ]),
      roleEntry('farm__member__ALL_ARGS', 'ALLOW', 'bulkUpdateAtomic'),
      roleEntry('$authenticated', 'ALLOW', [...REPLICATION_METHODS]),
      roleEntry('super', 'ALLOW'),
    ],
  };
}

/**
 * Model script of `FarmBaseModel`: farm summaries, the atomic bulk update of one farm, saves with
 * related rows, the publication of every save and the setup of every model derived from it.
 */
export function farmBaseModelScript(FarmBaseModel: ScriptedModel): void {
  const Base = Object.getPrototypeOf(FarmBaseModel);

  FarmBaseModel.setup = function setup(this: ScriptedModel) {
    Base.setup.call(this);
    declareFarmRemoteMethods(this);
    withdrawPlainInstanceUpdates(this);
    // Within the attaching call, so that the farm check is in place before any route is served.
    onceAttached(this, provideFarmMembershipCheck);
  };

  FarmBaseModel.getAppropriateFarmWhere = getAppropriateFarmWhere;
  FarmBaseModel.getAssetsAndRecordsForFarm = getAssetsAndRecordsForFarm;
  FarmBaseModel.getAssetAndRecordsForFarm = getAssetAndRecordsForFarm;
  FarmBaseModel.bulkUpdateAtomic = bulkUpdateAtomic;
  FarmBaseModel.upsertWithRelations = upsertWithRelations;
  FarmBaseModel.populateSaveContext = populateSaveContext;
  FarmBaseModel.prototype.updateAttributesWithRelations = updateAttributesWithRelations;

  FarmBaseModel.observe('after save', publishSave);
  onceAttached(FarmBaseModel, provideFarmMembershipCheck);
}
